/*
 * Checks over HTTP which searched texts are offered to other people, and how many searches one
 * address may make. Searches go in through searchFrom, and offered reads back the suggestions and
 * trending lists that result. The tests share one app and its recorded searches, so they depend on
 * distinct texts and on addresses nothing else has used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIN_SEARCHERS } from '../src/modules/search/recorder.js';
import { createTestApp, customerBody, registerUser, workerBody, type TestApp } from './helpers.js';

// Texts planted to reach other people's screens: suggestions and trending offer a text only once
// enough people searched it and every one of its words finds workers.
let t: TestApp;
let next = 0;
const freshAddress = () => `10.9.${Math.floor(++next / 250)}.${next % 250}`;

beforeAll(async () => {
  t = await createTestApp();
  // A plumber (also an electrician) and a carpenter to be found.
  await registerUser(t, workerBody());
  await registerUser(t, workerBody({ bio: 'نجار مطابخ وأبواب', categoryIds: ['carpentry'] }));
});
afterAll(() => t.close());

async function searchFrom(address: string, query: string, token?: string) {
  return t.request({
    method: 'GET',
    url: '/api/search/smart',
    query: { query },
    remoteAddress: address,
    token,
  });
}

async function offered(): Promise<{ suggested: string[]; trending: string[] }> {
  const sugg = await t.request({
    method: 'GET',
    url: '/api/search/suggestions',
    query: { q: 'سباك', limit: '20' },
    remoteAddress: freshAddress(),
  });
  const trend = await t.request({
    method: 'GET',
    url: '/api/search/trending',
    query: { limit: '50' },
    remoteAddress: freshAddress(),
  });
  return {
    suggested: sugg.json().searches as string[],
    trending: (trend.json().data as { query: string }[]).map((d) => d.query),
  };
}

describe('planted searches', () => {
  const slur = 'سباك نصاب حرامي لا تتعاملوا معه';
  const nobody = 'سباك مضمون رخيص جدا';

  it('offers neither one searcher’s text nor one that finds no worker by every word, even from 25 addresses', async () => {
    // One guest repeating it, and one account from many addresses: each is one person.
    for (let i = 0; i < 30; i++) expect((await searchFrom('10.8.0.1', slur)).statusCode).toBe(200);
    const { token } = await registerUser(t, customerBody());
    // Ten addresses with one token must still count as one searcher; counting by address would
    // make ten of them.
    for (let i = 0; i < 10; i++) await searchFrom(`10.8.1.${i}`, 'سباك كهربائي', token);
    // Many addresses, but words that find nobody.
    for (let i = 0; i < 25; i++) await searchFrom(freshAddress(), slur);
    for (let i = 0; i < 25; i++) await searchFrom(freshAddress(), nobody);

    const { suggested, trending } = await offered();
    for (const text of [slur, nobody, 'سباك كهربائي']) {
      expect(suggested, text).not.toContain(text);
      expect(trending, text).not.toContain(text);
    }
  });

  it('offers a text once enough people searched it and each of its words finds workers', async () => {
    // Must differ from the texts of the test above, whose searches are still recorded in the
    // shared app.
    const text = 'سباك كهرباء';
    for (let i = 0; i < MIN_SEARCHERS - 1; i++) await searchFrom(freshAddress(), text);
    // One searcher short of the minimum. A single further search is all that happens before the
    // lists are read again, which pins the threshold exactly.
    expect((await offered()).trending).not.toContain(text);
    await searchFrom(freshAddress(), text);
    const { suggested, trending } = await offered();
    expect(suggested).toContain(text);
    expect(trending).toContain(text);
  });
});

describe('searches from one address', () => {
  it('are limited per minute with the Arabic 429, and only for that address', async () => {
    const address = freshAddress();
    const statuses: number[] = [];
    // Sent one after another, so statuses keep the order of arrival: indexes 0 to 119 must pass
    // and the last ten be refused. All 130 have to land within the same minute.
    for (let i = 0; i < 130; i++) statuses.push((await searchFrom(address, `سباك ${i}`)).statusCode);
    expect(statuses.slice(0, 120).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(120).every((s) => s === 429)).toBe(true);
    const refused = await searchFrom(address, 'سباك');
    expect(refused.json().message).toBe('محاولات كثيرة، يرجى المحاولة مرة أخرى بعد دقيقة');
    expect((await searchFrom(freshAddress(), 'سباك')).statusCode).toBe(200);
  });
});
