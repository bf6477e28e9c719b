/*
 * Reads the public lists of governorates, cities and villages over HTTP and compares them with the
 * domain table and with a few known places. Nearly all requests go through one helper that also
 * checks status, content type and cache header, so those hold for empty answers too. The tests
 * only read, so they can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GOVERNORATES } from '../src/domain/governorates.js';
import { createTestApp, type TestApp } from './helpers.js';

interface Place {
  id: string;
  nameAr: string;
  name: string;
}

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

async function list(url: string): Promise<Place[]> {
  const res = await t.request({ method: 'GET', url });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  // Requires a max-age with digits but leaves its length open.
  expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
  return (res.json() as { data: Place[] }).data;
}

const ARABIC = /[\u0600-\u06FF]/;
const LATIN = /[A-Za-z]/;

function expectPlace(p: Place) {
  // Ids must be strings in the JSON, even where they look like numbers.
  expect(typeof p.id).toBe('string');
  expect(p.nameAr).toMatch(ARABIC);
  expect(p.name).toMatch(LATIN);
}

describe('place lists', () => {
  it('lists the 27 governorates in the fixed order, with Arabic and English names', async () => {
    const govs = await list('/api/locations/governorates');
    // Comparing arrays of pairs checks order, ids and Arabic names at once; a missing or extra
    // governorate fails as well.
    expect(govs.map((g) => [g.id, g.nameAr])).toEqual(GOVERNORATES.map((g) => [g.id, g.nameAr]));
    govs.forEach(expectPlace);
    expect(govs.find((g) => g.id === 'gharbia')?.name).toBe('Gharbia');
  });

  it('gives every governorate its cities, each with Arabic and English names', async () => {
    // The set lives outside the loop, so a city id has to be unique across all governorates and
    // not just within one.
    const seen = new Set<string>();
    for (const g of GOVERNORATES) {
      const cities = await list(`/api/locations/governorates/${g.id}/cities`);
      expect(cities.length, g.id).toBeGreaterThan(0);
      cities.forEach(expectPlace);
      for (const c of cities) {
        expect(seen.has(c.id), `city ${c.id} listed twice`).toBe(false);
        seen.add(c.id);
      }
    }
  });

  it('lists the villages of a city', async () => {
    const cities = await list('/api/locations/governorates/gharbia/cities');
    // The city is found by its Arabic name, so the test does not depend on a particular city id.
    const tanta = cities.find((c) => c.nameAr === 'طنطا');
    expect(tanta?.name).toBe('Tanta');
    const villages = await list(`/api/locations/cities/${tanta!.id}/villages`);
    expect(villages.length).toBeGreaterThan(0);
    // Villages are held to an id and an Arabic name only; expectPlace would also demand a Latin
    // name.
    villages.forEach((v) => {
      expect(typeof v.id).toBe('string');
      expect(v.nameAr).toMatch(ARABIC);
    });
    // Answered again from memory: the same list.
    expect(await list(`/api/locations/cities/${tanta!.id}/villages`)).toEqual(villages);
  });

  // Ids are matched exactly: 'Cairo' with a capital and the percent-encoded Arabic name are as
  // unknown as 'atlantis'. City ids may be numeric or not without causing an error.
  it.each([
    '/api/locations/governorates/atlantis/cities',
    '/api/locations/governorates/Cairo/cities',
    `/api/locations/governorates/${encodeURIComponent("cairo' or '1'='1")}/cities`,
    '/api/locations/governorates/%D8%A7%D9%84%D9%82%D8%A7%D9%87%D8%B1%D8%A9/cities',
    '/api/locations/cities/999999/villages',
    '/api/locations/cities/cairo/villages',
  ])('answers an empty list for an unknown id: %s', async (url) => {
    // The helper also expects 200, so an unknown parent is an empty list and not a 404.
    expect(await list(url)).toEqual([]);
  });

  it('answers a malformed path with a JSON error, not a 500', async () => {
    // The last escape lacks its second digit, so the path cannot be decoded and no list is looked
    // up.
    const res = await t.request({ method: 'GET', url: '/api/locations/cities/%E0%A4%A/villages' });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(ARABIC);
  });
});
