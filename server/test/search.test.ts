/*
 * Tests worker search from the text folding up to the HTTP answers, together with suggestions,
 * trending texts, click tracking, the trade list and the SQL statements behind it all. Five
 * workers with chosen trades, places and ratings are created once, and most tests assert exact
 * names in order. A test that changes a rating, name or availability therefore has to put it back,
 * and a worker added early would alter many expectations. Searches are also recorded as they run,
 * so the trending counts include those made by earlier tests.
 */
import { sql } from 'drizzle-orm';
import { PgDialect } from 'drizzle-orm/pg-core';
import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normaliseArabic, queryWords } from '../src/domain/arabic.js';
import {
  answeredByTerms,
  answeredJoined,
  joinedSearchStatement,
  parseSearchParams,
  searchStatement,
  termSearchStatement,
  tradesMatching,
  tradeWords,
  withSearcherPlace,
} from '../src/modules/search/engine.js';
import { tradesToAdd } from '../src/modules/search/reading.js';
import { createTestApp, customerBody, queryRows, registerUser, workerBody, type TestApp } from './helpers.js';

let t: TestApp;
/**
 * Ids and tokens are kept under the short key given to addWorker, for tests that change a worker
 * or act as one.
 */
const ids: Record<string, string> = {};
const tokens: Record<string, string> = {};

type Worker = { id: string; name: string; workerProfile: { rating: number; isAvailable: boolean } };
type Answer = { data: Worker[]; meta: { page: number; total: number; limit: number } };

/**
 * Registers through the API, then writes the rating and review count straight into the profile.
 * This gives exact ranking values without posting any reviews.
 */
async function addWorker(key: string, body: Record<string, unknown>, rating = 0, reviewCount = 0) {
  const w = await registerUser(t, workerBody(body));
  ids[key] = w.user.id;
  tokens[key] = w.token;
  await t.database.db.execute(
    sql`update worker_profiles set rating = ${rating}, review_count = ${reviewCount} where user_id = ${w.user.id}`,
  );
}

beforeAll(async () => {
  t = await createTestApp();
  // With no search text the smart order of the four available workers is carpenter (4.8, 30
  // reviews), plumber (4.2, 12), ahmed (3.5, 4) and plumberNamed (2.0, 1). Places are given partly
  // as ids and partly in Arabic on purpose, because the filters must match both.
  await addWorker(
    'ahmed',
    {
      name: 'أحمد علي',
      bio: 'فني صيانة عامة',
      categoryIds: ['miscellaneous'],
      governorate: 'cairo',
      city: 'مدينة نصر',
      latitude: 30.05,
      longitude: 31.34,
    },
    3.5,
    4,
  );
  await addWorker(
    'carpenter',
    {
      name: 'محمود حسن',
      bio: 'تفصيل مطابخ وأبواب',
      categoryIds: ['carpentry'],
      governorate: 'الجيزة',
      city: 'الدقي',
      latitude: 30.04,
      longitude: 31.21,
    },
    4.8,
    30,
  );
  await addWorker(
    'plumber',
    {
      name: 'سيد عطية',
      bio: 'خبرة في تأسيس الحمامات',
      categoryIds: ['plumbing'],
      governorate: 'الإسكندرية',
      city: 'سيدي جابر',
      latitude: 31.22,
      longitude: 29.94,
    },
    4.2,
    12,
  );
  // The awkward case for ranking: the name contains the word for plumber, but the trade is
  // painting. It also has no coordinates, which puts it last when sorting by distance from a
  // position.
  await addWorker(
    'plumberNamed',
    { name: 'حسن السباك', bio: 'صيانة', categoryIds: ['painting'], governorate: 'الجيزة', city: 'الهرم' },
    2.0,
    1,
  );
  // This worker has the best rating and the most reviews, so it would come out at or near the top
  // wherever the availability check was missing.
  await addWorker(
    'away',
    { name: 'أحمد متوقف', bio: 'سباك', categoryIds: ['plumbing'], governorate: 'cairo', city: 'شبرا' },
    5,
    50,
  );
  const res = await t.request({
    method: 'PUT',
    url: '/api/workers/profile',
    token: tokens.away,
    payload: { isAvailable: false },
  });
  expect(res.statusCode).toBe(200);
});
afterAll(() => t.close());

/**
 * Asserts a 200 and a JSON answer before returning it, with the query and body in the failure
 * message. The remote address decides which searcher a guest's search is counted for.
 */
async function search(
  query: Record<string, string>,
  path = '/api/search/smart',
  remoteAddress?: string,
  token?: string,
): Promise<Answer> {
  const res = await t.request({ method: 'GET', url: path, query, remoteAddress, token });
  expect(res.statusCode, `${JSON.stringify(query)} ${res.body}`).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.json() as Answer;
}
/**
 * Keeps the order of the results, so comparing names also checks the ranking.
 */
const names = (a: Answer) => a.data.map((w) => w.name);

describe('the Arabic normaliser', () => {
  it('folds alef forms, taa marbuta, alef maqsura, diacritics, tatweel and Latin case', () => {
    expect(normaliseArabic('أَحْمَـد إِسْلام آمال ٱلنور')).toBe('احمد اسلام امال النور');
    expect(normaliseArabic('نجارة مستشفى ABC')).toBe('نجاره مستشفي abc');
    // Query words are folded and then shortened: the article is dropped, small words such as "in"
    // and "and" disappear, and feminine and plural endings go. So "the plumber" and "plumbers"
    // both come down to the same word.
    expect(queryWords('السباك في القاهرة')).toEqual(['سباك', 'قاهر']);
    expect(queryWords('سباكين و نجارة')).toEqual(['سباك', 'نجار']);
  });

  // Folding exists twice, in TypeScript for queries and as a database function for stored text. If
  // the two differ on a letter, words containing it stop matching.
  it('stores the same folding in the database as the queries get', async () => {
    const [row] = await queryRows<{ f: string }>(
      t,
      sql`select discovery_fold(${'أَحْمَـد نجارة مستشفى ABC'}) as f`,
    );
    expect(row.f).toBe(normaliseArabic('أَحْمَـد نجارة مستشفى ABC'));
  });
});

describe('smart search', () => {
  it('finds spelling variants: "احمد" finds "أحمد", "نجاره" finds "نجارة", diacritics are ignored', async () => {
    // Two workers are called Ahmed, but the second is unavailable and must not appear.
    expect(names(await search({ query: 'احمد' }))).toEqual(['أحمد علي']);
    expect(names(await search({ query: 'أَحْمَد' }))).toEqual(['أحمد علي']);
    expect(names(await search({ query: 'نجاره' }))).toEqual(['محمود حسن']);
    expect(names(await search({ query: 'نجارة' }))).toEqual(['محمود حسن']);
  });

  it('ranks the workers of a trade the word names above a match in a name, whatever their rating', async () => {
    // "حسن السباك" is named after the trade but works as a painter; the plumber has the trade.
    await t.database.db.execute(
      sql`update worker_profiles set rating = 5 where user_id = ${ids.plumberNamed}`,
    );
    try {
      // The bare word, the word with the article and the plural have to give the same ranking.
      for (const query of ['سباك', 'السباك', 'السباكين']) {
        const a = await search({ query });
        expect(names(a), query).toEqual(['سيد عطية', 'حسن السباك']);
        expect(a.meta).toEqual({ page: 1, total: 2, limit: 10 });
      }
      // An explicit sort by rating overrides the trade's precedence: the painter's temporary 5
      // beats the plumber's 4.2.
      const byRating = await search({ query: 'سباك', sortBy: 'rating' });
      expect(names(byRating)).toEqual(['حسن السباك', 'سيد عطية']);
    } finally {
      // Restored to 2 because later tests expect this worker last in the smart order.
      await t.database.db.execute(
        sql`update worker_profiles set rating = 2 where user_id = ${ids.plumberNamed}`,
      );
    }
  });

  it('searches service names and leaves unavailable workers out', async () => {
    // The service is named in Arabic alone, with an empty name field, and its word for a water
    // heater appears in no worker's name or bio. A match can only come from the service.
    const add = await t.request({
      method: 'POST',
      url: '/api/workers/services',
      token: tokens.carpenter,
      payload: {
        categoryId: 'carpentry',
        name: '',
        nameAr: 'تركيب سخان شمسي',
        description: '',
        descriptionAr: '',
        priceMin: 100,
        priceMax: 200,
        priceUnit: 'FIXED',
      },
    });
    expect(add.statusCode).toBe(201);
    expect(names(await search({ query: 'سخان' }))).toEqual(['محمود حسن']);
    const all = await search({ limit: '50' });
    expect(names(all)).not.toContain('أحمد متوقف');
    expect(all.data.every((w) => w.workerProfile.isAvailable)).toBe(true);
    // The unavailable worker is not found even by a word of the name.
    expect(names(await search({ query: 'متوقف' }))).toEqual([]);
  });

  it('applies every filter, accepting ids and Arabic names of places in any spelling', async () => {
    // Empty text means no filter, whereas an unknown category matches nobody instead of being
    // refused. The rating limit is a minimum: 4.0 keeps 4.8 and 4.2, and 4.5 leaves just the
    // carpenter.
    const cases: [Record<string, string>, string[]][] = [
      [{ categoryId: 'carpentry' }, ['محمود حسن']],
      [{ categoryId: 'plumbing', query: 'سيد' }, ['سيد عطية']],
      [{ categoryId: 'no-such-category' }, []],
      [{ categoryId: '' }, ['محمود حسن', 'سيد عطية', 'أحمد علي', 'حسن السباك']],
      [{ governorate: 'giza' }, ['محمود حسن', 'حسن السباك']],
      [{ governorate: 'الجيزه' }, ['محمود حسن', 'حسن السباك']],
      [{ governorate: 'القاهرة' }, ['أحمد علي']],
      [{ city: 'الدقي' }, ['محمود حسن']],
      // The home tab sends a governorate's name as the city when only a governorate is chosen.
      [{ city: 'الإسكندرية' }, ['سيد عطية']],
      [{ minRating: '4.0' }, ['محمود حسن', 'سيد عطية']],
      [{ minRating: '4.5', governorate: 'giza' }, ['محمود حسن']],
    ];
    for (const [query, expected] of cases) {
      expect(names(await search(query)), JSON.stringify(query)).toEqual(expected);
    }
  });

  it('sorts by distance from the given position and by review count', async () => {
    // The point lies about 0.02 degrees of latitude and 0.04 of longitude from the plumber, while
    // the other stored positions are more than a degree away.
    const near = await search({ sortBy: 'distance', latitude: '31.2', longitude: '29.9' });
    expect(names(near)[0]).toBe('سيد عطية');
    expect(names(near).at(-1)).toBe('حسن السباك'); // no position stored: last
    expect(names(await search({ sortBy: 'reviews' }))[0]).toBe('محمود حسن');
  });

  it('orders "distance" without a position by the searcher\'s place, else smartly, with one total', async () => {
    // This customer gives the governorate as an id while the workers there registered with its
    // Arabic name, so the two forms must count as the same place.
    const giza = await registerUser(t, customerBody({ governorate: 'giza', city: 'الهرم' }));
    const alexandria = await registerUser(t, customerBody({ governorate: 'الإسكندرية', city: '' }));
    const nowhere = await registerUser(t, customerBody({ governorate: '', city: '' }));
    // The baseline for the table below: whenever no place is known or the sort is not recognised,
    // the answer must equal this list and not an error.
    const smart = names(await search({}));
    expect(smart).toEqual(['محمود حسن', 'سيد عطية', 'أحمد علي', 'حسن السباك']);
    // Each row holds the query, the token and the expected names. For the first customer
    // plumberNamed shares governorate and city, the carpenter the governorate alone, and the other
    // two follow in smart order. An invalid token is treated like no token.
    const cases: [Record<string, string>, string | undefined, string[]][] = [
      // Same governorate and city, then the governorate, then the smart order.
      [{ sortBy: 'distance' }, giza.token, ['حسن السباك', 'محمود حسن', 'سيد عطية', 'أحمد علي']],
      [{ sortBy: 'distance' }, alexandria.token, ['سيد عطية', 'محمود حسن', 'أحمد علي', 'حسن السباك']],
      [{ sortBy: 'distance', query: 'حسن' }, giza.token, ['حسن السباك', 'محمود حسن']],
      [{ sortBy: 'distance' }, nowhere.token, smart],
      [{ sortBy: 'distance' }, undefined, smart],
      [{ sortBy: 'distance' }, 'not-a-token', smart],
      [{ sortBy: 'price' }, undefined, smart],
      [{ sortBy: 'rating; drop table users --' }, giza.token, smart],
      [{ sortBy: '' }, undefined, smart],
    ];
    for (const [query, token, expected] of cases) {
      // Both addresses must answer alike; they differ in what they call the search text.
      for (const [path, textKey] of [
        ['/api/search/smart', 'query'],
        ['/api/workers', 'search'],
      ]) {
        const { query: text, ...rest } = query;
        // The key is left out entirely when the row has no text, rather than sent as undefined.
        const params = text === undefined ? rest : { ...rest, [textKey]: text };
        const a = await search(params, path, undefined, token);
        expect(names(a), `${path} ${JSON.stringify(query)}`).toEqual(expected);
        // The total can be compared with the list because four matches at most fit on one page.
        expect(a.meta.total).toBe(expected.length);
      }
    }
    // Paging follows the same order.
    const pages = [1, 2].map((page) =>
      search({ sortBy: 'distance', limit: '2', page: String(page) }, undefined, undefined, giza.token),
    );
    // Two pages of two joined together must equal the first row's order, with nobody repeated or
    // lost at the page boundary. This reads the table by position, so its first row has to stay
    // first.
    expect((await Promise.all(pages)).flatMap(names)).toEqual(cases[0][2]);
  });

  it('pages with page, limit and total, and clamps the limit to 1..50', async () => {
    const first = await search({ limit: '2', page: '1' });
    const second = await search({ limit: '2', page: '2' });
    const third = await search({ limit: '2', page: '3' });
    expect(first.meta).toEqual({ page: 1, total: 4, limit: 2 });
    expect(second.meta).toEqual({ page: 2, total: 4, limit: 2 });
    // A page past the end is an empty list, not an error.
    expect(third.data).toEqual([]);
    // Four different names over two pages of two prove that the pages do not overlap.
    expect(new Set([...names(first), ...names(second)]).size).toBe(4);
    // The number is beyond the range of exact integers in JavaScript and is still brought down to
    // 50. Numeric limits out of range are clamped, unlike page numbers, which the next test
    // expects to be refused.
    expect((await search({ limit: '100000000000000000' })).meta.limit).toBe(50);
    expect((await search({ limit: '0' })).meta.limit).toBe(1);
    expect((await search({ limit: '-5' })).meta.limit).toBe(1);
  });

  it('refuses bad parameters with a clear Arabic 400, never a 500, and treats injected text as text', async () => {
    const bad: Record<string, string>[] = [
      { sortBy: 'distance', latitude: '30' },
      { latitude: '30' },
      { page: '-1' },
      { page: '0' },
      { page: '1.5' },
      { page: 'abc' },
      { limit: 'ten' },
      { minRating: 'abc' },
      { minRating: '6' },
      { minRating: '4,5' },
      { latitude: 'NaN', longitude: '1' },
      { latitude: '91', longitude: '1' },
      { longitude: '1e400', latitude: '1' },
      { text: 'x'.repeat(201) },
    ];
    for (const params of bad) {
      for (const [path, textKey] of [
        ['/api/search/smart', 'query'],
        ['/api/workers', 'search'],
      ]) {
        const { text, ...rest } = params;
        const query = text === undefined ? rest : { ...rest, [textKey]: text };
        const res = await t.request({ method: 'GET', url: path, query });
        expect(res.statusCode, `${path} ${JSON.stringify(query)}`).toBe(400);
        expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
      }
    }
    // A parameter given twice arrives as a list instead of a string and has to be refused like any
    // other bad value.
    const repeated = await t.request({ method: 'GET', url: '/api/search/smart?page=1&page=2' });
    expect(repeated.statusCode).toBe(400);

    // Besides quotes, the attempts include %, _ and the backslash, which have a meaning in SQL
    // LIKE patterns. As a place or trade they must not match everything.
    for (const attempt of ["' OR 1=1 --", '%', '_', '\\', '"; select 1; --', "') or ('a'='a"]) {
      for (const key of ['query', 'categoryId', 'governorate', 'city']) {
        const res = await t.request({ method: 'GET', url: '/api/search/smart', query: { [key]: attempt } });
        expect(res.statusCode, `${key}=${attempt}`).toBe(200);
        // As a place or trade nothing matches; as search text only its words count (none or "or").
        if (key === 'query') expect(res.json().meta.total).toBeLessThanOrEqual(4);
        else expect(res.json().data, `${key}=${attempt}`).toEqual([]);
        // Neither the database's error text nor the statement may show up in the answer.
        expect(res.body).not.toMatch(/password|select|syntax/i);
      }
    }
  });
});

describe('the worker list', () => {
  it('takes the search text as "search" and the home tab filters', async () => {
    // The spelling ends in haa where the trade's label has taa marbuta, so folding has to work on
    // this address too.
    const res = await search({ search: 'نجاره', sortBy: 'smart', page: '1', limit: '10' }, '/api/workers');
    expect(names(res)).toEqual(['محمود حسن']);
    expect(names(await search({ sortBy: 'rating', limit: '10' }, '/api/workers'))[0]).toBe('محمود حسن');
    expect(names(await search({ city: 'الهرم', limit: '5' }, '/api/workers'))).toEqual(['حسن السباك']);
    expect(names(await search({ categoryId: 'plumbing', limit: '5' }, '/api/workers'))).toEqual(['سيد عطية']);
  });
});

describe('suggestions, trending and tracking', () => {
  it('records searches and clicks and offers them back, completed by trade labels', async () => {
    // A text is offered once five people have searched it.
    for (let i = 1; i <= 5; i++) await search({ query: 'سباك' }, undefined, `10.1.0.${i}`);
    // The default address, the three below and the signed-in click make 1 + 3 + 1 = 5 searchers,
    // exactly enough for this text to be offered.
    await search({ query: 'نجار' });
    for (let i = 1; i <= 3; i++) await search({ query: 'نجار' }, undefined, `10.1.1.${i}`);
    const guest = await registerUser(t, customerBody());
    const track = await t.request({
      method: 'POST',
      url: '/api/search/track',
      token: guest.token,
      payload: { action: 'click', workerId: ids.carpenter, resultRank: 0, query: 'نجار' },
    });
    expect(track.statusCode).toBe(201);
    // A click may be reported without a token, a worker or a search text.
    const anonymous = await t.request({
      method: 'POST',
      url: '/api/search/track',
      payload: { action: 'click', resultRank: 3 },
    });
    expect(anonymous.statusCode).toBe(201);

    const trending = (
      await t.request({ method: 'GET', url: '/api/search/trending', query: { limit: '10' } })
    ).json();
    // "سباك" was also searched (twice, from one address) by the ranking test above; the click on
    // "نجار" came from a fifth searcher.
    expect(trending.data[0]).toEqual({ query: 'سباك', count: 6 });
    // Checked by content and not by position, because other texts may stand between the two.
    expect(trending.data).toContainEqual({ query: 'نجار', count: 5 });

    const sugg = await t.request({
      method: 'GET',
      url: '/api/search/suggestions',
      query: { q: 'سب', limit: '8' },
    });
    expect(sugg.statusCode).toBe(200);
    const body = sugg.json();
    // The two lists are at the top level of this answer, with no data wrapper.
    expect(Object.keys(body).sort()).toEqual(['categories', 'searches']);
    expect(body.searches).toContain('سباك');
    expect(body.categories.map((c: { name: string }) => c.name)).toContain('plumbing');
    expect(body.categories[0]).toMatchObject({
      id: expect.any(String),
      nameAr: expect.any(String),
      _count: { workers: expect.any(Number) },
    });

    // With little history the trade labels fill the list, each once.
    const long = (
      await t.request({ method: 'GET', url: '/api/search/trending', query: { limit: '50' } })
    ).json();
    const texts = long.data.map((d: { query: string }) => d.query);
    expect(texts).toContain('سباكة');
    // A trade label that people have also searched must not be listed a second time.
    expect(new Set(texts).size).toBe(texts.length);
    // Labels that merely fill the list carry a count of 0, which tells them apart from texts
    // people searched.
    expect(long.data.find((d: { query: string }) => d.query === 'سباكة').count).toBe(0);

    const clicks = await queryRows<{ n: number }>(
      t,
      sql`select count(*)::int as n from search_clicks where worker_id = ${ids.carpenter}`,
    );
    // The anonymous click named no worker, so only the first is recorded for the carpenter.
    expect(clicks[0].n).toBe(1);
  });

  it('counts a text once per searcher a day, and never offers texts carrying a number, address or link', async () => {
    // Reads the public trending list, so 0 means the text is not offered; it may still have been
    // searched by fewer than five people.
    const count = async (text: string) => {
      const all = (
        await t.request({ method: 'GET', url: '/api/search/trending', query: { limit: '50' } })
      ).json().data as { query: string; count: number }[];
      return all.find((d) => d.query === text)?.count ?? 0;
    };
    // One address repeating a text, and a signed-in user from many addresses, each count once:
    // two people, too few for the text to be offered to anyone.
    for (let i = 0; i < 20; i++) await search({ query: 'نجار مطابخ' }, undefined, '10.2.0.1');
    const user = await registerUser(t, customerBody());
    // Five addresses but one account: for signed-in searches the user is counted, not the address.
    for (let i = 0; i < 5; i++) {
      const res = await t.request({
        method: 'GET',
        url: '/api/search/smart',
        query: { query: 'نجار مطابخ' },
        token: user.token,
        remoteAddress: `10.2.1.${i}`,
      });
      expect(res.statusCode).toBe(200);
    }
    expect(await count('نجار مطابخ')).toBe(0);
    // Three new addresses join the first one and the user: 2 + 3 = 5, and the text appears with
    // its full count.
    for (let i = 2; i <= 4; i++) await search({ query: 'نجار مطابخ' }, undefined, `10.2.0.${i}`);
    expect(await count('نجار مطابخ')).toBe(5);
    await search({ query: 'نجار مطابخ' }, undefined, '10.2.0.5');
    expect(await count('نجار مطابخ')).toBe(6);

    // The numbers come in Latin digits, in Arabic-Indic digits and split by hyphens. The links
    // come with a scheme, with www alone and as a bare domain, so a filter for one form is not
    // enough.
    const planted = [
      'اتصل 01099999999 سباك رخيص',
      'سباك ٠١٠٩٩٩٩٩٩٩٩',
      'سباك 010-999-9999',
      'نجار ads@example.com',
      'سباك www.example.com',
      'سباك https://x.example/a',
      'كهربائي plumber.eg',
    ];
    for (const [i, text] of planted.entries()) {
      // Five addresses per text reach the number needed for an offer, so a text that is missing
      // below was held back for its content and not for lack of searchers.
      for (let k = 0; k < 5; k++) await search({ query: text }, undefined, `10.3.${i}.${k}`);
    }
    const texts = (await t.request({ method: 'GET', url: '/api/search/trending', query: { limit: '50' } }))
      .json()
      .data.map((d: { query: string }) => d.query) as string[];
    // The planted texts that begin with this word would be natural completions of it.
    const sugg = (
      await t.request({ method: 'GET', url: '/api/search/suggestions', query: { q: 'سباك', limit: '20' } })
    ).json().searches as string[];
    for (const text of planted) {
      expect(texts, text).not.toContain(text);
      expect(sugg, text).not.toContain(text);
    }
  });

  it('validates tracking bodies and suggestion parameters', async () => {
    // A workerId of the wrong type is a malformed body and gets 400, while a well-formed id that
    // matches nobody gets 404. The rank starts at 0, so -1 is the first value refused.
    const cases: [unknown, number][] = [
      [{ action: 'view' }, 400],
      [{ action: 'click', resultRank: -1 }, 400],
      [{ action: 'click', resultRank: 'first' }, 400],
      [{ action: 'click', workerId: 42 }, 400],
      [{ action: 'click', query: 'x'.repeat(201) }, 400],
      [{ action: 'click', workerId: 'no-such-worker' }, 404],
    ];
    for (const [payload, status] of cases) {
      const res = await t.request({ method: 'POST', url: '/api/search/track', payload: payload as object });
      expect(res.statusCode, JSON.stringify(payload)).toBe(status);
      expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    }
    const empty = await t.request({ method: 'GET', url: '/api/search/suggestions', query: { q: '' } });
    // Nothing typed gives two empty lists instead of suggesting everything.
    expect(empty.json()).toEqual({ searches: [], categories: [] });
    const odd = await t.request({
      method: 'GET',
      url: '/api/search/suggestions',
      query: { q: "' OR 1=1 --" },
    });
    expect(odd.statusCode).toBe(200);
    expect(
      (await t.request({ method: 'GET', url: '/api/search/trending', query: { limit: 'x' } })).statusCode,
    ).toBe(400);
  });
});

describe('categories', () => {
  it('lists the 29 trades in order with the number of available workers', async () => {
    const res = await t.request({ method: 'GET', url: '/api/categories' });
    expect(res.statusCode).toBe(200);
    const data = res.json().data as { name: string; order: number; _count: { workers: number } }[];
    expect(data).toHaveLength(29);
    // The sorted side is a fresh array from map, so sorting it cannot alter the list being
    // checked.
    expect(data.map((c) => c.order)).toEqual([...data.map((c) => c.order)].sort((a, b) => a - b));
    const count = (name: string) => data.find((c) => c.name === name)!._count.workers;
    // The unavailable plumber is not counted.
    expect(count('plumbing')).toBe(1);
    expect(count('carpentry')).toBe(1);
    // This is plumberNamed. The tiler is a painter too, but is not added until the next group of
    // tests begins.
    expect(count('painting')).toBe(1);
    expect(count('gardening')).toBe(0);
  });
});

describe('the word index', () => {
  // Added here and not in the shared setup, because the tests above expect exact lists of four
  // available workers.
  beforeAll(async () => {
    // Two words that both hold "بلاط" without one holding the other: counted once.
    await addWorker(
      'tiler',
      {
        name: 'رامي فؤاد',
        bio: 'تركيب بلاطات والبلاط القديم',
        categoryIds: ['painting'],
        governorate: 'cairo',
      },
      3.0,
      2,
    );
  });

  // The one-word search is answered from worker_search_terms; the full statement over
  // worker_search must give the very same answer, pages and totals included.
  async function both(query: Record<string, string>) {
    // Runs one query both ways: the full statement is built and executed directly, while the
    // endpoint picks its own. The statement returns the finished answer as JSON text in a single
    // column, so both sides are parsed before they are compared.
    const p = parseSearchParams(query, 'query');
    const [row] = await queryRows<{ body: string }>(t, searchStatement(p, await tradeWords(t.database.db)));
    const res = await t.request({ method: 'GET', url: '/api/search/smart', query });
    expect(res.statusCode).toBe(200);
    return { fast: JSON.parse(res.body) as Answer, full: JSON.parse(row.body) as Answer };
  }

  // The rows cover the places where the two ways could drift apart: later pages, filters on top of
  // a word, two-letter beginnings, a near miss in spelling and a word that one worker matches
  // twice.
  it.each<Record<string, string>>([
    { query: 'سباك' },
    { query: 'السباكين', page: '2', limit: '1' },
    { query: 'حسن' },
    { query: 'احمد', governorate: 'القاهرة' },
    { query: 'صيانه', minRating: '2.5' },
    { query: 'صي', limit: '1', page: '2' },
    { query: 'نجاره', city: 'الجيزة' },
    { query: 'سباق' },
    { query: 'بلاط' },
    { query: 'بل' },
  ])('answers %j like the full statement', async (query) => {
    const { fast, full } = await both(query);
    expect(fast).toEqual(full);
  });

  it('counts a worker found through two of its words once', async () => {
    const { fast } = await both({ query: 'بلاط' });
    // Two index entries lead to the tiler, so counting entries instead of workers would give 2.
    expect(fast.meta.total).toBe(1);
    expect(fast.data.map((w) => w.id)).toEqual([ids.tiler]);
  });

  // Changes the tables directly and searches again straight away, so stale values in the word
  // index would show as a difference from the full statement. The changes are undone at the end.
  it('follows rating, availability and name changes at once', async () => {
    const before = await both({ query: 'عطيه' });
    expect(before.fast.data.map((w) => w.id)).toEqual([ids.plumber]);
    await t.database.db.execute(
      sql`update worker_profiles set rating = 4.9 where user_id = ${ids.plumberNamed}`,
    );
    const rated = await both({ query: 'حسن' });
    expect(rated.fast).toEqual(rated.full);
    expect(rated.fast.data.find((w) => w.id === ids.plumberNamed)?.workerProfile.rating).toBe(4.9);
    await t.database.db.execute(
      sql`update worker_profiles set is_available = false where user_id = ${ids.ahmed}`,
    );
    // The new name repeats a word already in this worker's bio. With ahmed, whose bio has it too,
    // now unavailable, the search must find this one worker and count it once.
    await t.database.db.execute(sql`update users set name = 'حسن صيانه' where id = ${ids.plumberNamed}`);
    const changed = await both({ query: 'صيانه' });
    expect(changed.fast).toEqual(changed.full);
    expect(changed.fast.data.map((w) => w.id)).toEqual([ids.plumberNamed]);
    expect(changed.fast.meta.total).toBe(1);
    // The name, the availability and both ratings return to the values from the setup.
    await t.database.db.execute(sql`update users set name = 'حسن السباك' where id = ${ids.plumberNamed}`);
    await t.database.db.execute(
      sql`update worker_profiles set is_available = true, rating = 3.5 where user_id = ${ids.ahmed}`,
    );
    await t.database.db.execute(
      sql`update worker_profiles set rating = 2.0 where user_id = ${ids.plumberNamed}`,
    );
  });
});

// Planning a search statement costs more than running it: each prepared search must settle on
// one plan per connection. Only a PostgreSQL server keeps named statements.
describe.runIf(process.env.TEST_DATABASE_URL)('prepared searches', () => {
  // Each row is a different shape of query. The near value is not a search parameter: it holds the
  // searcher's governorate and city with a bar between them, and the test takes it out before
  // parsing.
  it.each<Record<string, string>>([
    { query: 'سباك', sortBy: 'smart' },
    { query: 'سباك', sortBy: 'smart', page: '2' },
    { query: 'حسن السباك', sortBy: 'smart' },
    { query: 'سباك', sortBy: 'rating' },
    { query: 'سباك', sortBy: 'reviews', page: '2' },
    { query: 'سباك', categoryId: 'plumbing', governorate: 'القاهرة', city: 'مدينة نصر' },
    { sortBy: 'rating' },
    { sortBy: 'smart', page: '3', minRating: '2' },
    { sortBy: 'distance', near: 'الجيزة|الهرم' },
    { query: 'سباك', sortBy: 'distance', near: 'giza|', page: '2' },
    // Texts read as a trade: the word matches, then the trade's workers.
    { query: 'sabbaak', sortBy: 'smart' },
    { query: 'التكييف مش بيبرد', sortBy: 'rating', page: '2' },
    { query: 'كهربجي', sortBy: 'distance', near: 'giza|' },
    // Words with a trade the text names.
    { query: 'حسن سباك', sortBy: 'smart' },
    { query: 'حسن سباك', sortBy: 'rating', page: '2', governorate: 'القاهرة' },
  ])('keeps one plan for %j', async ({ near, ...query }) => {
    // "giza|" gives a governorate and an empty city; without near both stay undefined and no place
    // is supplied.
    const [governorate, city] = near?.split('|') ?? [];
    // The place comes from a function handed in by the caller, so the row's values can be used
    // without registering and signing in a user.
    const p = await withSearcherPlace(parseSearchParams({ limit: '10', ...query }, 'query'), async () =>
      near === undefined ? undefined : { governorate, city },
    );
    const trades = await tradeWords(t.database.db);
    // Trades that the text names are added to the parameters first, because the choice of
    // statement below depends on them.
    const read = { ...p, tradeIds: tradesToAdd(p, (w) => tradesMatching(trades, w)) };
    // The joined statement is tried first. The word index alone is used when no trade was added
    // and it can answer the query, and the full statement takes whatever remains.
    const statement = answeredJoined(read)
      ? joinedSearchStatement(read, trades)
      : read.tradeIds.length === 0 && answeredByTerms(read)
        ? termSearchStatement(read)
        : searchStatement(read, trades);
    // Rendered to text and values so that the statement can be sent under a name, which is what
    // makes PostgreSQL keep it prepared.
    const { sql: text, params } = new PgDialect().sqlToQuery(statement);
    // One connection is held for the whole test. Prepared statements belong to the connection that
    // made them, so runs spread over a pool would each be counted separately.
    const client = await (t.database.db as unknown as { $client: pg.Pool }).$client.connect();
    try {
      // The connection may be reused for another row, and one name cannot stand for two different
      // texts on it. The slice drops the leading "0." of the random number.
      const name = `plan_check_${Math.random().toString(36).slice(2)}`;
      // Eight runs give five planned for their values and three on the generic plan. A statement
      // whose generic plan looked too costly would go on being planned each time and show more
      // than five custom plans.
      for (let i = 0; i < 8; i += 1) await client.query({ name, text, values: params });
      // The view lists the statements of the current connection alone, so it must be asked through
      // the same client. Its counters are 64-bit numbers, which the driver returns as strings.
      const { rows } = await client.query(
        'select generic_plans, custom_plans from pg_prepared_statements where name = $1',
        [name],
      );
      // PostgreSQL plans the first five runs for their values, then keeps the generic plan.
      expect(rows[0]).toEqual({ generic_plans: '3', custom_plans: '5' });
    } finally {
      // Handed back even after a failed assertion, so the pool does not lose a connection.
      client.release();
    }
  });
});
