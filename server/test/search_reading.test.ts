/*
 * Checks that search understands a trade however it is written, and that its filters, order,
 * paging and suggestions agree with that reading. One app is filled once with demo workers plus
 * two special ones, and the tests only read from it. Most go through search, which calls the
 * endpoint and returns the parsed answer; misses runs it over lists of labelled texts. Two blocks
 * also run the search statement directly on the database and require the endpoint to give the
 * identical answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { parseSearchParams, searchStatement, tradeWords } from '../src/modules/search/engine.js';
import { seedDemoWorkers } from '../src/seed/demo_workers.js';
import { createTestApp, queryRows, registerUser, workerBody, type TestApp } from './helpers.js';
import { SEARCH_HELD_OUT_CASES, SEARCH_TUNING_CASES, type SearchCase } from './search_reading_cases.js';

// The search reads texts as the assistant does, over the demo workers (every trade has some).

/** The share of held-out texts whose first result must be a worker of the meant trade (0.36 when
 * the search matched words only). */
const HELD_OUT_FLOOR = 0.9;

type Worker = {
  id: string;
  name: string;
  governorate: string | null;
  workerProfile: { rating: number; categories: { category: { id: string } }[] };
};
type Answer = { data: Worker[]; meta: { page: number; total: number; limit: number } };

let t: TestApp;
let namesake: string;
let describer: string;

beforeAll(async () => {
  t = await createTestApp();
  // The seeder gets a config pointing at this app's own data directory, and a logger that discards
  // its messages.
  await seedDemoWorkers(t.database.db, loadConfig({ DATA_DIR: t.dataDir }), { info: () => undefined });
  // A painter named after another trade.
  const w = await registerUser(
    t,
    workerBody({ name: 'سامح النجار', bio: 'دهانات', categoryIds: ['painting'], governorate: 'cairo' }),
  );
  namesake = w.user.id;
  // A handyman whose own text tells a problem in the words people use.
  const d = await registerUser(
    t,
    workerBody({ name: 'وائل فكري', bio: 'اصلاح النور اللي بيقطع', categoryIds: ['miscellaneous'] }),
  );
  describer = d.user.id;
});
afterAll(() => t.close());

/**
 * A status other than 200 fails the calling test here, with the query and body in the message.
 * With the path /api/workers the text goes under the key search instead of query.
 */
async function search(query: Record<string, string>, path = '/api/search/smart'): Promise<Answer> {
  const res = await t.request({ method: 'GET', url: path, query });
  expect(res.statusCode, `${JSON.stringify(query)} ${res.body}`).toBe(200);
  return res.json() as Answer;
}
/**
 * A worker may have several trades and one match is enough. An undefined worker gives false, so an
 * empty result counts as a miss.
 */
const ofTrade = (w: Worker | undefined, trade: string) =>
  w?.workerProfile.categories.some((c) => c.category.id === trade) ?? false;

/** The texts whose first result is not a worker of the meant trade. */
async function misses(cases: readonly SearchCase[]): Promise<string[]> {
  const out: string[] = [];
  for (const [text, trade] of cases) {
    if (!ofTrade((await search({ query: text })).data[0], trade)) out.push(text);
  }
  return out;
}

describe('texts that name a trade the way people write it', () => {
  it('find a worker of the meant trade first for the texts nobody tuned the reading for', async () => {
    const missed = await misses(SEARCH_HELD_OUT_CASES);
    // With 50 texts and 4 misses the score is 0.92 and passes; 6 misses give 0.88 and fail.
    const score = 1 - missed.length / SEARCH_HELD_OUT_CASES.length;
    expect(score, `missed: ${missed.join(' | ')}`).toBeGreaterThanOrEqual(HELD_OUT_FLOOR);
    for (const kind of ['latin', 'variant', 'dialect', 'problem']) {
      const ofKind = SEARCH_HELD_OUT_CASES.filter((c) => c[2] === kind);
      const missedOfKind = ofKind.filter((c) => missed.includes(c[0]));
      // Keeps a good overall score from hiding one badly read kind. The extra 1 gives small groups
      // some room: 5 texts give a bound of 1.5, so one miss passes, and 15 give 2.5, so two pass.
      expect(missedOfKind.length, kind).toBeLessThanOrEqual(ofKind.length * (1 - HELD_OUT_FLOOR) + 1);
    }
  });

  it('read every tuning text', async () => {
    expect(await misses(SEARCH_TUNING_CASES)).toEqual([]);
  });

  it('answer pages that add up to their total, in the order chosen, with every filter applied', async () => {
    for (const [query, trade] of [
      ['sabbaak', 'plumbing'],
      ['التكييف مش بيبرد', 'ac'],
      ['كهربجي', 'electrical'],
    ]) {
      // This full list is the reference for the checks below, so the matches for each query must
      // fit in 50; the next expectation fails if they don't.
      const all = await search({ query, limit: '50' });
      expect(all.data.length, query).toBe(all.meta.total);
      expect(
        all.data.every((w) => ofTrade(w, trade)),
        query,
      ).toBe(true);
      const pages = await Promise.all(
        [1, 2, 3].map((page) => search({ query, limit: '3', page: String(page) })),
      );
      expect(pages.every((p) => p.meta.total === all.meta.total)).toBe(true);
      // Three pages of 3 joined together must equal the first 9 of the full list, which holds only
      // if ties are ordered the same way on every request.
      expect(pages.flatMap((p) => p.data.map((w) => w.id))).toEqual(all.data.slice(0, 9).map((w) => w.id));

      const byRating = (await search({ query, sortBy: 'rating', limit: '50' })).data.map(
        (w) => w.workerProfile.rating,
      );
      // Sorts a copy, because sort works in place and would otherwise change the very list being
      // checked.
      expect(byRating, query).toEqual([...byRating].sort((a, b) => b - a));
      const inCairo = await search({ query, governorate: 'القاهرة', limit: '50' });
      expect(inCairo.data.every((w) => w.governorate === 'القاهرة')).toBe(true);
      // Needs at least one match outside Cairo for each query, so the demo workers of these trades
      // must stay spread over governorates.
      expect(inCairo.meta.total).toBeLessThan(all.meta.total);
      expect((await search({ query, categoryId: 'gardening' })).meta.total).toBe(0);
      // The home tab's worker list reads its text the same way.
      expect(await search({ search: query, limit: '50' }, '/api/workers')).toEqual(all);
    }
  });

  it("keep the workers whose own text holds the words first, then the trade's other workers", async () => {
    // The full name beats the trade inside it: this painter comes first although the second word
    // names carpentry.
    const named = await search({ query: 'سامح النجار' });
    expect(named.data[0].id).toBe(namesake);
    // "نجار" names carpentry: the carpenters first, then the people whose names hold it.
    const trade = await search({ query: 'النجار', limit: '50' });
    const carpenters = trade.data.filter((w) => ofTrade(w, 'carpentry')).length;
    expect(carpenters).toBeGreaterThan(0);
    // The count fixes where the carpenters must sit. With 4 carpenters among 6 results, the first
    // 4 must all be carpenters, so nobody else is mixed in between.
    expect(trade.data.slice(0, carpenters).every((w) => ofTrade(w, 'carpentry'))).toBe(true);
    expect(trade.data.slice(carpenters).map((w) => w.id)).toContain(namesake);
    // A worker whose text holds a problem's words comes before the trade it names.
    const problem = await search({ query: 'النور بيقطع', limit: '50' });
    expect(problem.data[0].id).toBe(describer);
    // Without a second result the check on the remaining workers would pass on an empty list.
    expect(problem.data.length).toBeGreaterThan(1);
    expect(problem.data.slice(1).every((w) => ofTrade(w, 'electrical'))).toBe(true);
  });
});

describe('words that carry no meaning', () => {
  it('never empty a result, and a text of nothing else finds no one', async () => {
    const plain = await search({ query: 'سباك' });
    // Compares whole answers, so the filler word may change neither the workers, their order nor
    // the total.
    expect(await search({ query: 'عايز سباك' })).toEqual(plain);
    expect(await search({ query: '3ayez sabbak' })).toEqual(await search({ query: 'sabbak' }));
    for (const query of ['مش عارف', 'عايز حد', 'mesh 3aref']) {
      expect(await search({ query }), query).toEqual({ data: [], meta: { page: 1, total: 0, limit: 10 } });
      expect((await search({ search: query }, '/api/workers')).meta.total, query).toBe(0);
    }
  });
});

describe('a plain one-word search', () => {
  it.each(['سباك', 'نجاره', 'حسن', 'صيانه', 'تشطيب', 'سخان', 'حنفية', 'كهربائي', 'النجار', 'بل'])(
    'answers %s from the words alone, as it did before the search read trades',
    async (query) => {
      const p = parseSearchParams({ query }, 'query');
      // The expected answer comes from the same statement with the trades emptied, leaving word
      // matching alone. It returns the answer as JSON text in one row, hence the parse before
      // comparing.
      const [row] = await queryRows<{ body: string }>(
        t,
        searchStatement({ ...p, tradeIds: [] }, await tradeWords(t.database.db)),
      );
      expect(await search({ query })).toEqual(JSON.parse(row.body));
    },
  );
});

describe("a text read as one trade that no worker's own words hold", () => {
  // Answered from the trade's list; the statement joining word matches and trade must agree.
  it.each<Record<string, string>>([
    { query: 'sabbaak' },
    { query: 'sabbaak', sortBy: 'rating', page: '2', limit: '3' },
    { query: 'التكييف مش بيبرد', sortBy: 'reviews' },
    { query: 'كهربجي', governorate: 'القاهرة' },
    { query: 'الحنفية بتنقط', minRating: '3', limit: '2', page: '2' },
    { query: 'النور قاطع', sortBy: 'distance', latitude: '30.05', longitude: '31.24' },
  ])('answers %j as the joined statement does', async (query) => {
    const p = parseSearchParams(query, 'query');
    // Guards the premise of this block: if a text stopped being read as exactly one trade, the
    // comparison below would no longer exercise the case meant here.
    expect(p.tradeIds).toHaveLength(1);
    // Here the parsed trade is kept, unlike in the one-word block, so the statement joins word
    // matches with the trade's workers. Sorting, paging and filters must come out the same both
    // ways.
    const [row] = await queryRows<{ body: string }>(t, searchStatement(p, await tradeWords(t.database.db)));
    expect(await search(query)).toEqual(JSON.parse(row.body));
  });
});

describe('suggestions', () => {
  // The label is the trade's own name and not the typed text, so an unfinished Latin spelling such
  // as sabb must still lead to the Arabic label.
  it.each([
    ['sabb', 'plumbing', 'سباكة'],
    ['سباكين', 'plumbing', 'سباكة'],
    ['كهربجي', 'electrical', 'كهرباء'],
    ['takyeef', 'ac', 'تركيب وصيانة تكييف'],
  ])('offer the trade %s names', async (q, trade, label) => {
    const res = await t.request({ method: 'GET', url: '/api/search/suggestions', query: { q } });
    expect(res.statusCode).toBe(200);
    const body = res.json() as { searches: string[]; categories: { id: string }[] };
    // The trade has to be the first category, while its label may stand anywhere among the
    // searches.
    expect(body.categories[0].id).toBe(trade);
    expect(body.searches).toContain(label);
  });
});
