// The answers of the benchmarked requests computed without the web framework: the same service
// functions, hence the same SQL, that the product's routes call. The bare node:http baseline
// serves them, and the statements they run are what pgbench replays.
import type { Db } from '../src/db/client.js';
import { normaliseArabic } from '../src/domain/arabic.js';
import { categoryList } from '../src/modules/categories/service.js';
import { parseSearchParams, runSearch } from '../src/modules/search/engine.js';
import { suggestions, trending } from '../src/modules/search/service.js';
import { loadWorkerRecord } from '../src/modules/workers/records.js';

export interface Answer {
  status: number;
  body: string;
}

const json = (value: unknown): Answer => ({ status: 200, body: JSON.stringify(value) });

export async function baselineAnswer(db: Db, url: URL): Promise<Answer> {
  const query = Object.fromEntries(url.searchParams);
  const path = url.pathname;
  if (path === '/api/categories') return { status: 200, body: `{"data":${await categoryList(db)}}` };
  if (path === '/api/workers')
    return { status: 200, body: await runSearch(db, parseSearchParams(query, 'search')) };
  if (path.startsWith('/api/workers/')) {
    const record = await loadWorkerRecord(db, decodeURIComponent(path.slice('/api/workers/'.length)));
    return record ? json({ data: record }) : { status: 404, body: '{}' };
  }
  if (path === '/api/search/smart')
    return { status: 200, body: await runSearch(db, parseSearchParams(query, 'query')) };
  if (path === '/api/search/suggestions') {
    const key = normaliseArabic(query.q ?? '');
    return json(key === '' ? { searches: [], categories: [] } : await suggestions(db, key, 8));
  }
  if (path === '/api/search/trending') return json({ data: await trending(db, 10) });
  return { status: 404, body: '{}' };
}
