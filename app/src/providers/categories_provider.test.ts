/*
 * Tests the category rule on plain data, then both cached lists against a stub server, and finally
 * against a real backend. The stub tests use a fresh container each, so no cached value carries
 * over between them.
 */
import { apiStub, describeWithServer, json, serverUrl } from '../../jest/test_server';
import type { StubAnswer } from '../../jest/test_server';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { invalidateCached, readCached } from './cached_provider';
import {
  allowedCategoryNames,
  categoriesProvider,
  sortCategories,
  topRatedWorkersProvider,
} from './categories_provider';
import { createContainer } from './container';

/**
 * Gives undefined for a category without `nameAr`, which the sorting table relies on to show where
 * such an entry lands.
 */
const names = (list: JsonMap[]) => list.map((c) => c.nameAr);

describe('the category list rule', () => {
  it('knows the 29 trades', () => {
    expect(allowedCategoryNames).toHaveLength(29);
    // A set drops duplicates, so an equal size proves that no name is listed twice.
    expect(new Set(allowedCategoryNames).size).toBe(29);
  });

  // In the second row the orders are 1, 2 and missing; the missing one counts as 999 and goes
  // last. In the third row all orders are 5, so the name decides, and a missing name sorts as an
  // empty string, ahead of the others.
  it.each<[string, unknown, unknown[]]>([
    [
      'unknown names are left out',
      [
        { name: 'plumbing', nameAr: 'سباكة' },
        { name: 'hacking', nameAr: 'اختراق' },
      ],
      ['سباكة'],
    ],
    [
      'by order, a missing order last',
      [
        { name: 'ac', nameAr: 'تكييف', order: 2 },
        { name: 'masonry', nameAr: 'مباني' },
        { name: 'gypsum', nameAr: 'جبس', order: 1 },
      ],
      ['جبس', 'تكييف', 'مباني'],
    ],
    [
      'equal orders by "nameAr" in character-code order, a missing one first',
      [
        { name: 'painting', nameAr: 'نقاشة', order: 5 },
        { name: 'cleaning', nameAr: 'تنظيف', order: 5 },
        { name: 'satellite', order: 5 },
      ],
      [undefined, 'تنظيف', 'نقاشة'],
    ],
    ['not a list', { name: 'plumbing' }, []],
  ])('%s', (_name, payload, expected) => {
    expect(names(sortCategories(payload))).toEqual(expected);
  });

  it('an order that cannot be compared fails the whole list', () => {
    // The rule itself throws; categoriesProvider catches that and returns an empty list, as the
    // "incomparable order" row below shows.
    expect(() => sortCategories([{ name: 'ac', order: 'first' }])).toThrow();
  });
});

describe('against a stub', () => {
  let answer: () => StubAnswer;
  // The arrow function looks up `answer` at each request, so a test can change the reply after the
  // stub has been set up.
  const stub = apiStub(() => answer());

  it.each<[string, StubAnswer, unknown[]]>([
    ['under "data"', json(200, { data: [{ name: 'ac', nameAr: 'تكييف' }] }), ['تكييف']],
    ['a bare list', json(200, [{ name: 'ac', nameAr: 'تكييف' }]), ['تكييف']],
    ['an object without "data"', json(200, { name: 'ac' }), []],
    ['an incomparable order', json(200, { data: [{ name: 'ac', order: {} }] }), []],
    ['a failure', json(500, { message: 'x' }), []],
  ])('categories %s', async (_name, reply, expected) => {
    answer = () => reply;
    expect(names(await readCached(createContainer(), categoriesProvider, undefined))).toEqual(expected);
    expect(stub.requests.map((r) => r.url)).toEqual(['/api/categories']);
  });

  it('top-rated workers: the list, empty on failure, fetched again after invalidation', async () => {
    const c = createContainer();
    answer = () => json(500, {});
    expect(await readCached(c, topRatedWorkersProvider, undefined)).toEqual([]);
    answer = () => json(200, { data: [{ id: 'w1' }] });
    // The empty list from the failed request is cached like any other value, so the new reply is
    // not seen until the provider is invalidated.
    expect(await readCached(c, topRatedWorkersProvider, undefined)).toEqual([]);
    await invalidateCached(c, topRatedWorkersProvider);
    expect(await readCached(c, topRatedWorkersProvider, undefined)).toEqual([{ id: 'w1' }]);
    // Three reads make only two requests: the middle one came from the cache.
    expect(stub.requests.map((r) => r.url)).toEqual([
      '/api/workers?sortBy=rating&limit=10',
      '/api/workers?sortBy=rating&limit=10',
    ]);
  });
});

describeWithServer('against the real server', () => {
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });

  it('lists the 29 trades in order with worker counts, and the top-rated workers by rating', async () => {
    const c = createContainer();
    const list = await readCached(c, categoriesProvider, undefined);
    // Both sides are sorted because only the set of names matters here; the spread copies the
    // shared list, which sort would otherwise reorder in place.
    expect(list.map((x) => x.name).sort()).toEqual([...allowedCategoryNames].sort());
    // Uses the same 999 for a missing order as the sorting rule, so that such entries are expected
    // at the end.
    const orders = list.map((x) => (typeof x.order === 'number' ? x.order : 999));
    // Sorting a copy matters: sorting `orders` itself would make the comparison succeed for any
    // input.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    expect((list[0]._count as JsonMap).workers).toEqual(expect.any(Number));

    const top = await readCached(c, topRatedWorkersProvider, undefined);
    expect(top).toHaveLength(10);
    // Number() lets the rating arrive as a number or as numeric text.
    const ratings = top.map((w) => Number((w.workerProfile as JsonMap).rating));
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
  });
});
