// The answers of the benchmarked requests computed without the web framework: the same service
// functions, hence the same SQL, that the product's routes call. The bare node:http baseline
// serves them, and the statements they run are what pgbench replays.
import { loadConfig } from '../src/config.js';
import type { Db } from '../src/db/client.js';
import { normaliseArabic } from '../src/domain/arabic.js';
import { categoryList } from '../src/modules/categories/service.js';
import { parseSearchParams, runSearch } from '../src/modules/search/engine.js';
import { suggestions, trending } from '../src/modules/search/service.js';
import { workerPageJson } from '../src/modules/workers/records.js';
import type { ViewCounter } from '../src/modules/workers/views.js';
import type { SearchRecorder } from '../src/modules/search/recorder.js';
import { dashboardStats, unverifiedWorkersJson } from '../src/modules/admin/service.js';
import { findSessionUser, hashToken } from '../src/modules/auth/sessions.js';
import { favoriteWorkersJson } from '../src/modules/favorites/service.js';
import { notificationsPageJson } from '../src/modules/notifications/service.js';
import { workerReviewsJson } from '../src/modules/reviews/service.js';

export interface Answer {
  status: number;
  body: string;
}

const json = (value: unknown): Answer => ({ status: 200, body: JSON.stringify(value) });

const IDLE_DAYS = loadConfig({}).sessionIdleDays;
const DENIED: Answer = { status: 401, body: '{}' };
const page = (query: Record<string, string>, limit: number) => ({
  page: Number(query.page ?? 1),
  limit: Number(query.limit ?? limit),
});

/** What the product's routes record beside answering: the views of worker pages and the searches. */
export interface Recorders {
  views: ViewCounter;
  searches: SearchRecorder;
}

/**
 * `token` is the bearer token of the request, looked up as the product's sign-in guard does;
 * with `recorders`, views and searches are recorded as the routes record them.
 */
export async function baselineAnswer(
  db: Db,
  url: URL,
  token?: string,
  recorders?: Recorders,
): Promise<Answer> {
  const query = Object.fromEntries(url.searchParams);
  const path = url.pathname;
  const tokenHash = token ? hashToken(token) : undefined;
  const viewer = { tokenHash, address: '127.0.0.1' };
  const user = tokenHash ? await findSessionUser(db, tokenHash, IDLE_DAYS) : undefined;
  if (path === '/api/favorites')
    return user ? { status: 200, body: await favoriteWorkersJson(db, user.id) } : DENIED;
  if (path === '/api/notifications') {
    if (!user) return DENIED;
    const { page: p, limit } = page(query, 50);
    return { status: 200, body: await notificationsPageJson(db, user.id, p, limit) };
  }
  if (path.startsWith('/api/reviews/worker/')) {
    const { page: p, limit } = page(query, 50);
    const body = await workerReviewsJson(
      db,
      decodeURIComponent(path.slice('/api/reviews/worker/'.length)),
      p,
      limit,
    );
    return body === undefined ? { status: 404, body: '{}' } : { status: 200, body };
  }
  if (path === '/api/admin/dashboard')
    return user?.role === 'ADMIN' ? json({ data: await dashboardStats(db) }) : DENIED;
  if (path === '/api/admin/workers/unverified') {
    if (user?.role !== 'ADMIN') return DENIED;
    const { page: p, limit } = page(query, 50);
    return { status: 200, body: await unverifiedWorkersJson(db, p, limit) };
  }
  if (path === '/api/categories') return { status: 200, body: `{"data":${await categoryList(db)}}` };
  if (path === '/api/workers')
    return { status: 200, body: await runSearch(db, parseSearchParams(query, 'search')) };
  if (path.startsWith('/api/workers/')) {
    const id = decodeURIComponent(path.slice('/api/workers/'.length));
    const body = await workerPageJson(db, id);
    if (body === undefined) return { status: 404, body: '{}' };
    recorders?.views.record(id, viewer);
    return { status: 200, body };
  }
  if (path === '/api/search/smart') {
    const params = parseSearchParams(query, 'query');
    const body = await runSearch(db, params);
    if (params.words.length > 0) recorders?.searches.record(params.text, 'search', viewer);
    return { status: 200, body };
  }
  if (path === '/api/search/suggestions') {
    const key = normaliseArabic(query.q ?? '');
    return json(key === '' ? { searches: [], categories: [] } : await suggestions(db, key, 8));
  }
  if (path === '/api/search/trending') return json({ data: await trending(db, 10) });
  return { status: 404, body: '{}' };
}
