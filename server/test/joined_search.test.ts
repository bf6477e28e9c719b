import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedBenchWorkers } from '../bench/seed_bench.js';
import {
  answeredJoined,
  joinedSearchStatement,
  parseSearchParams,
  runSearch,
  searchStatement,
  tradesMatching,
  tradeWords,
  type SearchParams,
} from '../src/modules/search/engine.js';
import { tradesToAdd } from '../src/modules/search/reading.js';
import { createTestApp, queryRows, type TestApp } from './helpers.js';

// Words with a trade the text names ("محمد سباك"): the word matches, then (or, by rating, among
// them) the trade's other workers. The statement ranking every worker of the trade is the
// reference; the one reading the trade's workers from the rank index must answer exactly as it
// does, pages past the matches and totals included.
let t: TestApp;

beforeAll(async () => {
  t = await createTestApp();
  await seedBenchWorkers(t.database.db, 600);
  // A dozen more plumbers named محمد, so that the matches fill pages of their own.
  await t.database.db.execute(sql`
    with picked as (
      select s.worker_id from worker_search s
      where 'plumbing' = any(s.category_ids) and not ('محمد' = any(s.words))
      order by s.worker_id desc limit 12
    )
    update users u set name = 'محمد ' || u.name from picked where u.id = picked.worker_id`);
  await t.database.db.execute(
    sql`select discovery_refresh_workers(array(select user_id from worker_profiles))`,
  );
});
afterAll(() => t.close());

async function read(query: Record<string, string>): Promise<SearchParams> {
  const p = parseSearchParams(query, 'query');
  const trades = await tradeWords(t.database.db);
  return { ...p, tradeIds: tradesToAdd(p, (w) => tradesMatching(trades, w)) };
}

async function body(statement: ReturnType<typeof searchStatement>) {
  const [row] = await queryRows<{ body: string }>(t, statement);
  return JSON.parse(row.body) as { data: { id: string }[]; meta: { total: number } };
}

describe('words with a named trade', () => {
  const cases: Record<string, string>[] = [
    { query: 'محمد سباك' },
    { query: 'محمد سباك', page: '2', limit: '7' },
    // Past the matches: the page straddles them and the trade's workers, then holds only those.
    { query: 'محمد سباك', page: '3', limit: '4' },
    { query: 'محمد سباك', page: '6', limit: '10' },
    { query: 'محمد سباك', page: '40', limit: '10' },
    { query: 'محمد سباك', sortBy: 'rating' },
    { query: 'محمد سباك', sortBy: 'rating', page: '3', limit: '5' },
    { query: 'أحمد نجار', governorate: 'القاهرة' },
    { query: 'أحمد نجار', minRating: '3.5', page: '2', limit: '5' },
    { query: 'محمد سباك', categoryId: 'plumbing', sortBy: 'rating' },
    { query: 'محمد سباك', categoryId: 'carpentry' },
    { query: 'محمود كهربائي', governorate: 'الجيزة', city: 'الدقي', limit: '3' },
    // Words that find no one: the trade's list alone.
    { query: 'زززز سباك', page: '2', limit: '3' },
  ];

  it.each(cases)('answers %j as the full statement does', async (query) => {
    const p = await read(query);
    expect(answeredJoined(p)).toBe(true);
    const trades = await tradeWords(t.database.db);
    const full = await body(searchStatement(p, trades));
    expect(await body(joinedSearchStatement(p, trades))).toEqual(full);
    expect(JSON.parse(await runSearch(t.database.db, p))).toEqual(full);
  });

  it('has matches and pages of the trade alone in the table above', async () => {
    const trades = await tradeWords(t.database.db);
    const p = await read({ query: 'محمد سباك', limit: '50' });
    const all = await body(searchStatement({ ...p, tradeIds: [] }, trades));
    const joined = await body(searchStatement(p, trades));
    expect(all.meta.total).toBeGreaterThan(10);
    expect(all.meta.total).toBeLessThan(20);
    expect(joined.meta.total).toBeGreaterThan(all.meta.total + 5);
  });

  it('leaves the other orders and several trades to the full statement', async () => {
    expect(answeredJoined(await read({ query: 'محمد سباك', sortBy: 'reviews' }))).toBe(false);
    expect(answeredJoined(await read({ query: 'سباك' }))).toBe(false);
  });
});
