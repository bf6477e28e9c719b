/*
 * Runs the same parsed search through two SQL statements against one seeded database and compares
 * the answers as parsed JSON. A shared table of cases feeds both the comparison and the last test,
 * which looks at query plans instead of results. The rating changed in one test stays changed for
 * the tests after it, which works because they compare statements with each other and not with
 * fixed results.
 */
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedBenchWorkers } from '../bench/seed_bench.js';
import {
  answeredByTerms,
  parseSearchParams,
  searchStatement,
  termSearchStatement,
  tradeWords,
  withSearcherPlace,
  type SearchParams,
} from '../src/modules/search/engine.js';
import { createTestApp, queryRows, type TestApp } from './helpers.js';

// Searches by one word in every order and with every filter are answered from the word index;
// the full statement over worker_search is the reference they must match exactly, pages and
// totals included. The benchmark's seeder gives many ties of rating and reviews, workers of two
// trades and workers without a position.
let t: TestApp;

beforeAll(async () => {
  t = await createTestApp();
  await seedBenchWorkers(t.database.db, 600);
  // A worker without a position sorts last by distance.
  await t.database.db.execute(
    sql`update worker_profiles set latitude = null, longitude = null where user_id in ('bench-3', 'bench-61')`,
  );
});
afterAll(() => t.close());

/**
 * Each statement answers one row whose body is the whole response as JSON text. Parsing both means
 * that key order and spacing cannot cause a difference, while the order of the workers still
 * counts. A null body from the fast statement stays null and so fails against a full answer that
 * has content.
 */
async function bodies(p: SearchParams) {
  const [full] = await queryRows<{ body: string }>(t, searchStatement(p, await tradeWords(t.database.db)));
  const [fast] = await queryRows<{ body: string | null }>(t, termSearchStatement(p));
  return {
    full: JSON.parse(full.body) as unknown,
    fast: fast.body === null ? null : (JSON.parse(fast.body) as unknown),
  };
}

describe('a one-word search in any order', () => {
  // Values are strings, as they arrive in a query string. Later pages with uneven sizes cut
  // through runs of tied workers, where an unsteady order would show: page 3 with limit 7 holds
  // results 15 to 21.
  const cases: Record<string, string>[] = [
    { query: 'سباك', sortBy: 'rating' },
    { query: 'سباك', sortBy: 'rating', page: '3', limit: '7' },
    { query: 'سباك', sortBy: 'reviews' },
    { query: 'سباك', sortBy: 'reviews', page: '2', limit: '25' },
    { query: 'نجار', sortBy: 'rating', governorate: 'القاهرة', minRating: '4.0' },
    { query: 'سباك', sortBy: 'distance', latitude: '30.05', longitude: '31.24' },
    { query: 'سباك', sortBy: 'distance', latitude: '31.2', longitude: '29.9', page: '4', limit: '5' },
    { query: 'كهربا', sortBy: 'distance', latitude: '30.05', longitude: '31.24', minRating: '3' },
    { query: 'سباك', categoryId: 'plumbing', governorate: 'القاهرة' },
    { query: 'سباك', categoryId: 'plumbing', sortBy: 'rating', page: '2' },
    { query: 'محمد', categoryId: 'carpentry', sortBy: 'reviews' },
    { query: 'صيانه', categoryId: 'electrical', sortBy: 'distance', latitude: '30', longitude: '31' },
    { query: 'سباك', categoryId: 'no-such-trade' },
    { query: 'مح', sortBy: 'rating', page: '2', limit: '3' },
  ];

  it.each(cases)('answers %j as the full statement does', async (query) => {
    const { full, fast } = await bodies(parseSearchParams(query, 'query'));
    expect(fast).toEqual(full);
  });

  // These searches carry no coordinates; the callback supplies the searcher's governorate and city
  // instead, with a missing city given as null.
  it.each([
    ['القاهرة', undefined],
    ['الجيزة', 'الدقي'],
  ])('orders by the searcher’s place (%s, %s) as the full statement does', async (governorate, city) => {
    for (const page of ['1', '2']) {
      const p = await withSearcherPlace(
        parseSearchParams({ query: 'سباك', sortBy: 'distance', page, limit: '20' }, 'query'),
        async () => ({ governorate, city: city ?? null }),
      );
      const { full, fast } = await bodies(p);
      expect(fast).toEqual(full);
    }
  });

  it('follows a rating change at once', async () => {
    const p = parseSearchParams({ query: 'سباك', sortBy: 'rating', limit: '5' }, 'query');
    const before = (await bodies(p)).fast as { data: { id: string }[] };
    // With a limit of 5, index 4 is the last worker on the first page, so the search must find at
    // least five.
    const last = before.data[4].id;
    // The write goes to worker_profiles and not to a search table, so the worker's move from fifth
    // to first shows that the change reaches what the fast statement reads without a separate
    // refresh.
    await t.database.db.execute(
      sql`update worker_profiles set rating = 5, review_count = 999 where user_id = ${last}`,
    );
    const { full, fast } = await bodies(p);
    expect(fast).toEqual(full);
    expect((fast as { data: { id: string }[] }).data[0].id).toBe(last);
  });

  it('reads no row of the search table', async () => {
    const served = cases.map((q) => parseSearchParams(q, 'query')).filter(answeredByTerms);
    // Without this floor, a filter that let nothing through would leave the loop below empty and
    // the test would pass having checked nothing. The table has 14 cases.
    expect(served.length).toBeGreaterThanOrEqual(10);
    for (const p of served) {
      const [plan] = await queryRows<{ 'QUERY PLAN': unknown }>(
        t,
        sql`explain (format json) ${termSearchStatement(p)}`,
      );
      const text = JSON.stringify(plan['QUERY PLAN']);
      // The closing quote matters: without it the text would also match worker_search_terms, which
      // the next line requires. JSON.stringify puts no space after the colon, so the pattern has
      // none either.
      expect(text, p.text).not.toContain('"Relation Name":"worker_search"');
      expect(text).toContain('"Relation Name":"worker_search_terms"');
    }
  });
});
