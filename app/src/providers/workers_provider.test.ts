/*
 * Exercises worker search, paging, the worker's own edits and the cached worker lookups. Most
 * groups talk to a stub that answers at once and records requests, so tests can compare exact
 * paths, bodies and request counts. A second stub holds its answers back until a test releases
 * them, which fixes the order in which overlapping searches finish. The last group repeats the
 * main paths against a real server.
 */
import { waitFor } from '@testing-library/react-native';
import http from 'node:http';
import { apiStub, describeWithServer, json, serveLocally, serverUrl } from '../../jest/test_server';
import type { StubAnswer, StubRequest } from '../../jest/test_server';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { invalidateCached, readCached } from './cached_provider';
import { createContainer } from './container';
import {
  WorkersNotifier,
  WorkersState,
  buildQueryText,
  nearestWorkersProvider,
  searchParameters,
  searchSuggestionsProvider,
  similarWorkersProvider,
  trendingSearchesProvider,
  workerDetailProvider,
  workerReviewsProvider,
} from './workers_provider';
import type { SearchOptions } from './workers_provider';
import { registerFresh } from '../../jest/testing_accounts';

/**
 * Numbered rows starting at `from`: workers(3, 10) gives w10, w11 and w12, so the ids show which
 * page a row came from.
 */
const workers = (n: number, from = 0): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ id: `w${from + i}`, name: `عامل ${from + i}` }));

/**
 * Drops the leading /api, so expected paths read as they do relative to the API root.
 */
const pathOf = (r: StubRequest) => r.url.replace(/^\/api/, '');

describe('query building', () => {
  // The options in the longest case are listed in another order than the expected text, which
  // shows that the parameter order is fixed and not taken from the caller. Whole-number ratings
  // and coordinates gain a decimal (4 becomes 4.0, 31 becomes 31.0), while page and limit do not.
  // An empty query is dropped, but an empty categoryId is sent.
  it.each<[string, SearchOptions, string]>([
    ['no filters', {}, 'sortBy=smart&page=1&limit=10'],
    ['empty text is not sent', { query: '' }, 'sortBy=smart&page=1&limit=10'],
    ['spaces are sent as typed', { query: '  ' }, 'query=%20%20&sortBy=smart&page=1&limit=10'],
    [
      '"&", "=" and Arabic letters are percent-encoded',
      { query: 'سباك & فني=1' },
      'query=%D8%B3%D8%A8%D8%A7%D9%83%20%26%20%D9%81%D9%86%D9%8A%3D1&sortBy=smart&page=1&limit=10',
    ],
    [
      'every filter in the documented order, decimals with a point',
      {
        sortBy: 'distance',
        longitude: 31,
        latitude: 30.0444,
        minRating: 4,
        city: 'مدينة نصر',
        governorate: 'cairo',
        categoryId: 'c/1',
        query: 'x',
      },
      'query=x&categoryId=c%2F1&governorate=cairo&city=%D9%85%D8%AF%D9%8A%D9%86%D8%A9%20%D9%86%D8%B5%D8%B1' +
        '&minRating=4.0&latitude=30.0444&longitude=31.0&sortBy=distance&page=1&limit=10',
    ],
    [
      'a rating of 4.5 stays 4.5, an empty category id is sent',
      { minRating: 4.5, categoryId: '' },
      'categoryId=&minRating=4.5&sortBy=smart&page=1&limit=10',
    ],
  ])('%s', (_name, options, expected) => {
    expect(buildQueryText(searchParameters(options, 1))).toBe(expected);
  });

  it('pages and limits are whole numbers', () => {
    expect(buildQueryText(searchParameters({ sortBy: 'rating' }, 3))).toBe('sortBy=rating&page=3&limit=10');
  });
});

describe('WorkersState', () => {
  it('copyWith keeps omitted fields and clears the error unless passed', () => {
    // Total 4 and hasMore false differ from the defaults 0 and true, so their survival below
    // cannot be mistaken for a reset.
    const s = new WorkersState().copyWith({ error: 'x', total: 4, hasMore: false });
    expect(s.copyWith({ page: 3 })).toMatchObject({ error: null, total: 4, hasMore: false, page: 3 });
    expect(new WorkersState()).toMatchObject({
      workers: [],
      isLoading: false,
      page: 1,
      total: 0,
      hasMore: true,
    });
  });
});

describe('against a stub', () => {
  let answer: (req: StubRequest) => StubAnswer;
  const stub = apiStub((req) => answer(req));
  // Counts smart-search requests alone, leaving out any sent to the fallback list or to tracking.
  const smart = () => stub.requests.filter((r) => pathOf(r).startsWith('/search/smart'));

  beforeEach(() => {
    // A request that a test did not prepare for gets a failure, and so does the fallback that
    // follows a failed search.
    answer = () => json(500, { message: 'unexpected' });
  });

  describe('search and paging', () => {
    // state.page is the next page to ask for, so it reads 2 after page 1. hasMore follows from a
    // full page of ten and not from the total: without "meta" the total is 10, the number
    // received, and yet another page is expected.
    it.each<[string, StubAnswer, Partial<WorkersState>]>([
      [
        '9 results: no more pages',
        json(200, { data: workers(9), meta: { page: 1, total: 9 } }),
        { hasMore: false, page: 2, total: 9 },
      ],
      [
        '10 results: another page',
        json(200, { data: workers(10), meta: { page: 1, total: 25 } }),
        { hasMore: true, page: 2, total: 25 },
      ],
      [
        'no "meta": next page from the state, total = received',
        json(200, { data: workers(10) }),
        { hasMore: true, page: 2, total: 10 },
      ],
      [
        '"data" not a list: no results',
        json(200, { data: { id: 'x' }, meta: { page: 1, total: 0 } }),
        { hasMore: false, page: 2, total: 0 },
      ],
    ])('%s', async (_name, reply, expected) => {
      answer = () => reply;
      const n = new WorkersNotifier();
      await n.search({ sortBy: 'smart' });
      expect(n.state).toMatchObject({ ...expected, isLoading: false, error: null });
      expect(pathOf(smart()[0])).toBe('/search/smart?sortBy=smart&page=1&limit=10');
    });

    it('loadMore repeats the stored filters on the next page and appends', async () => {
      // Page 1 yields w0 to w9 and page 2 yields w10 to w12; the short second page is what ends
      // the paging.
      answer = (r) => {
        const page = Number(new URL(r.url, 'http://x').searchParams.get('page'));
        return json(200, { data: workers(page === 1 ? 10 : 3, (page - 1) * 10), meta: { page, total: 13 } });
      };
      const n = new WorkersNotifier();
      await n.search({ query: 'نجار', categoryId: 'c1', minRating: 3, sortBy: 'rating' });
      expect(n.state.filters).toMatchObject({
        query: 'نجار',
        categoryId: 'c1',
        minRating: 3,
        sortBy: 'rating',
      });
      await n.loadMore();
      // Both requests must match in everything but the page, since filters lost on the second
      // would mix unrelated workers into the list.
      expect(smart().map((r) => new URL(r.url, 'http://x').search)).toEqual([
        '?query=%D9%86%D8%AC%D8%A7%D8%B1&categoryId=c1&minRating=3.0&sortBy=rating&page=1&limit=10',
        '?query=%D9%86%D8%AC%D8%A7%D8%B1&categoryId=c1&minRating=3.0&sortBy=rating&page=2&limit=10',
      ]);
      // Equal to thirteen rows in sequence, so the second page was added after the first without
      // gaps or repeats.
      expect(n.state.workers.map((w) => w.id)).toEqual(workers(13).map((w) => w.id));
      expect(n.state).toMatchObject({ page: 3, total: 13, hasMore: false });

      // hasMore is now false, so this call sends nothing and the count stays at two.
      await n.loadMore();
      expect(smart()).toHaveLength(2);
    });

    it('loadMore while a search is under way does nothing', async () => {
      answer = () => json(200, { data: workers(10), meta: { page: 1, total: 30 } });
      const n = new WorkersNotifier();
      // Left unawaited on purpose: the loading flag has to be set before search first yields, or
      // the loadMore below would send a request of its own.
      const first = n.search({});
      expect(n.state.isLoading).toBe(true);
      await n.loadMore();
      await first;
      expect(smart()).toHaveLength(1);
    });

    it('a new search empties the list at once; a further page keeps it while loading', async () => {
      answer = () => json(200, { data: workers(10), meta: { page: 1, total: 30 } });
      const n = new WorkersNotifier();
      await n.search({});
      // Held without awaiting, to look at the state while the page is still on its way.
      const more = n.loadMore();
      expect(n.state).toMatchObject({ isLoading: true });
      expect(n.state.workers).toHaveLength(10);
      await more;
      // The list is emptied and the page set back to 1 synchronously, before any answer to the new
      // search.
      const again = n.search({});
      expect(n.state.workers).toEqual([]);
      expect(n.state.page).toBe(1);
      await again;
    });
  });

  describe('the plain worker list as fallback', () => {
    // The plain list takes the text as `search` instead of `query`. An empty text is sent here as
    // `search=`, although the smart search leaves it out, and it is not kept among the filters.
    it.each<[string, SearchOptions, string, JsonMap]>([
      [
        'with a text',
        { query: 'سباك', city: 'طنطا' },
        '/workers?search=%D8%B3%D8%A8%D8%A7%D9%83&city=%D8%B7%D9%86%D8%B7%D8%A7&sortBy=smart&page=1&limit=10',
        { query: 'سباك' },
      ],
      ['with an empty text', { query: '' }, '/workers?search=&sortBy=smart&page=1&limit=10', {}],
      ['without a text', {}, '/workers?sortBy=smart&page=1&limit=10', {}],
    ])('%s', async (_name, options, expectedPath, queryFilter) => {
      // Smart search fails while the plain list works, so the rows that arrive can come only from
      // the fallback.
      answer = (r) =>
        pathOf(r).startsWith('/workers') ? json(200, { data: workers(2) }) : json(500, { message: 'down' });
      const n = new WorkersNotifier();
      await n.search(options);
      // Index 0 is the failed smart search; the fallback must be the request right after it.
      expect(stub.requests.map(pathOf)[1]).toBe(expectedPath);
      // The reply has no "meta", so the total is the two rows received, and two is short of a full
      // page.
      expect(n.state).toMatchObject({ error: null, isLoading: false, total: 2, hasMore: false });
      expect(n.state.workers).toHaveLength(2);
      // Compares the presence of the key, as a query that was never given must be absent and not
      // merely undefined.
      expect('query' in n.state.filters).toBe('query' in queryFilter);
      if ('query' in queryFilter) expect(n.state.filters.query).toBe(queryFilter.query);
    });

    it('both failing on a further page empties the list and shows the error; page, total and filters stay', async () => {
      answer = () => json(200, { data: workers(10), meta: { page: 1, total: 40 } });
      const n = new WorkersNotifier();
      await n.search({ query: 'x' });
      // Swapped after the first page, so the smart search for page 2 and its fallback both fail.
      answer = () => json(500, { message: 'down' });
      await n.loadMore();
      // The ten rows already loaded are dropped along with the failed page. The page stays at 2
      // because nothing arrived to advance it, and the total keeps the 40 of the first answer.
      expect(n.state).toMatchObject({
        workers: [],
        hasMore: false,
        isLoading: false,
        error: 'حدث خطأ في تحميل البيانات',
        page: 2,
        total: 40,
      });
      expect(n.state.filters.query).toBe('x');
    });
  });

  describe('trackInteraction', () => {
    it.each<[string, SearchOptions | null, string | null, JsonMap]>([
      [
        'with the current query',
        { query: 'دهان' },
        'w7',
        { action: 'click', workerId: 'w7', resultRank: 3, query: 'دهان' },
      ],
      ['without a query or id', {}, null, { action: 'click', resultRank: 3 }],
    ])('%s', async (_name, options, id, body) => {
      // Tracking alone is refused; searches succeed with no rows, which is enough to put the query
      // into the filters.
      answer = (r) =>
        pathOf(r) === '/search/track' ? json(500, { message: 'no' }) : json(200, { data: [] });
      const n = new WorkersNotifier();
      if (options !== null) await n.search(options);
      // The refusal must not surface: the promise resolves even though the server answered 500.
      await expect(n.trackInteraction(id, 3)).resolves.toBeUndefined();
      const track = stub.requests.find((r) => pathOf(r) === '/search/track');
      // An exact match on the parsed body: a missing worker id or query has to be left out, since
      // a null would show up here.
      expect(JSON.parse(track!.body.toString())).toEqual(body);
    });
  });

  describe("the worker's own data", () => {
    // Each case pairs an operation with its request line and its own Arabic prefix. The id "s 1"
    // checks that ids are encoded into the path, as s%201.
    it.each<[string, (n: WorkersNotifier) => Promise<unknown>, string, string]>([
      ['addService', (n) => n.addService({ name: 'x' }), 'POST /workers/services', 'فشل إضافة الخدمة: '],
      ['deleteService', (n) => n.deleteService('s 1'), 'DELETE /workers/services/s%201', 'فشل حذف الخدمة: '],
      [
        'updateProfile',
        (n) => n.updateProfile({ bio: 'x' }),
        'PUT /workers/profile',
        'فشل تحديث الملف الشخصي: ',
      ],
      [
        'addGalleryImage',
        (n) => n.addGalleryImage('/uploads/a.jpg'),
        'POST /workers/gallery',
        'فشل إضافة الصورة: ',
      ],
      [
        'deleteGalleryImage',
        (n) => n.deleteGalleryImage('g1'),
        'DELETE /workers/gallery/g1',
        'فشل حذف الصورة: ',
      ],
    ])('%s fails with its prefix and the server message', async (_name, op, request, prefix) => {
      answer = () => json(403, { message: 'غير مسموح' });
      const n = new WorkersNotifier();
      // Turns the rejection into a value; had the call succeeded, its answer would fail the text
      // comparison below.
      const error = await op(n).catch((e: unknown) => e);
      expect(String(error)).toBe(`Exception: ${prefix}غير مسموح`);
      expect(`${stub.requests[0].method} ${pathOf(stub.requests[0])}`).toBe(request);
      // These operations report failure by throwing, so the search state, its error field
      // included, stays as it was at the start.
      expect(n.state).toEqual(new WorkersState());
    });

    it('answers the payload, or the whole answer without "data"; gallery entries carry null captions', async () => {
      const n = new WorkersNotifier();
      answer = () => json(201, { data: { id: 'g1', url: '/u' } });
      expect(await n.addGalleryImage('/u')).toEqual({ id: 'g1', url: '/u' });
      // The captions travel as explicit nulls; undefined would have vanished when the body was
      // turned into JSON.
      expect(JSON.parse(stub.requests[0].body.toString())).toEqual({
        url: '/u',
        caption: null,
        captionAr: null,
      });
      answer = () => json(200, { id: 'p1', bio: 'x' });
      expect(await n.updateProfile({ bio: 'x' })).toEqual({ id: 'p1', bio: 'x' });
      // An answer without a body still counts as success, and deleteService reports it as true.
      answer = () => ({ status: 204 });
      expect(await n.deleteService('s1')).toBe(true);
    });
  });

  describe('cached providers', () => {
    it('a failed worker page gives null and stays null until invalidated', async () => {
      const c = createContainer();
      answer = () => json(404, { message: 'غير موجود' });
      expect(await readCached(c, workerDetailProvider, 'w1')).toBeNull();
      // The server would now succeed, yet the next read still gives null, because the failure was
      // cached as an ordinary value.
      answer = () => json(200, { data: { id: 'w1' } });
      expect(await readCached(c, workerDetailProvider, 'w1')).toBeNull();
      expect(stub.requests).toHaveLength(1);
      // Marks the entry stale, so the read after it sends the second request and replaces the
      // null.
      await invalidateCached(c, workerDetailProvider, 'w1');
      expect(await readCached(c, workerDetailProvider, 'w1')).toEqual({ id: 'w1' });
      expect(stub.requests.map(pathOf)).toEqual(['/workers/w1', '/workers/w1']);
    });

    it('reviews of a worker: the whole answer, or the empty record on failure', async () => {
      const c = createContainer();
      // No answer is set here, so the default 500 applies and the read falls back to the empty
      // record instead of rejecting.
      expect(await readCached(c, workerReviewsProvider, 'a/b')).toEqual({
        data: [],
        stats: { average: 0, total: 0, breakdown: {} },
        meta: { total: 0, page: 1 },
      });
      // The slash in the id is encoded, which keeps the id a single path segment.
      expect(pathOf(stub.requests[0])).toBe('/reviews/worker/a%2Fb');
    });

    // Each read is wrapped in a function, so the container is created and the request sent only
    // after the reply has been set. For trending, "data" wins over "items" when both hold lists;
    // without "data", the list is found under another key and the number in "count" is passed
    // over.
    it.each<[string, () => Promise<unknown>, StubAnswer, string, unknown]>([
      [
        'similar workers',
        () => readCached(createContainer(), similarWorkersProvider, 'c 1'),
        json(200, { data: workers(2) }),
        '/workers?categoryId=c%201&limit=5',
        workers(2),
      ],
      [
        'nearest workers, a bare list',
        () => readCached(createContainer(), nearestWorkersProvider, 'طنطا'),
        json(200, workers(1)),
        '/workers?city=%D8%B7%D9%86%D8%B7%D8%A7&limit=5',
        workers(1),
      ],
      [
        'nearest workers, not a list',
        () => readCached(createContainer(), nearestWorkersProvider, 'x'),
        json(200, { data: { a: 1 } }),
        '/workers?city=x&limit=5',
        [],
      ],
      [
        'suggestions, the whole answer',
        () => readCached(createContainer(), searchSuggestionsProvider, 'سب&'),
        json(200, { searches: ['سباك'], categories: [] }),
        '/search/suggestions?q=%D8%B3%D8%A8%26&limit=8',
        { searches: ['سباك'], categories: [] },
      ],
      [
        'suggestions failing',
        () => readCached(createContainer(), searchSuggestionsProvider, 'x'),
        json(500, {}),
        '/search/suggestions?q=x&limit=8',
        { searches: [], categories: [] },
      ],
      [
        'trending under "data"',
        () => readCached(createContainer(), trendingSearchesProvider, undefined),
        json(200, { data: [{ query: 'a' }], items: [{ query: 'b' }] }),
        '/search/trending?limit=10',
        [{ query: 'a' }],
      ],
      [
        'trending under another key',
        () => readCached(createContainer(), trendingSearchesProvider, undefined),
        json(200, { count: 1, items: [{ query: 'b' }] }),
        '/search/trending?limit=10',
        [{ query: 'b' }],
      ],
      [
        'trending without a list',
        () => readCached(createContainer(), trendingSearchesProvider, undefined),
        json(200, { data: { query: 'a' } }),
        '/search/trending?limit=10',
        [],
      ],
    ])('%s', async (_name, read, reply, path, expected) => {
      answer = () => reply;
      expect(await read()).toEqual(expected);
      // Comparing the whole list also rules out a second request, such as a retry after the
      // failing suggestions.
      expect(stub.requests.map(pathOf)).toEqual([path]);
    });

    it('suggestions for the empty text ask nothing', async () => {
      expect(await readCached(createContainer(), searchSuggestionsProvider, '')).toEqual({
        searches: [],
        categories: [],
      });
      // The decisive check: a failed request would give the same empty record, so the result above
      // does not prove that nothing was sent.
      expect(stub.requests).toHaveLength(0);
    });
  });
});

/** A stub whose answers the test releases one by one, to make two searches overlap. */
async function startHeldStub() {
  // Kept in order of arrival, so held[0] belongs to the request that reached the server first.
  const held: { url: string; release: (value: unknown) => void }[] = [];
  const server = http.createServer((req, res) => {
    held.push({
      url: req.url ?? '',
      // Nothing is written until this is called, so the client's request stays open and its search
      // stays pending.
      release: (value) => {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(value));
      },
    });
  });
  const local = await serveLocally(server);
  // Waiting for the exact count after starting each search pins down the index of its request;
  // without it, two requests could arrive in either order.
  const arrived = async (count: number) => {
    await waitFor(() => expect(held).toHaveLength(count));
  };
  return { ...local, held, arrived };
}

describe('overlapping searches', () => {
  let stub: Awaited<ReturnType<typeof startHeldStub>>;
  beforeEach(async () => {
    stub = await startHeldStub();
    // Each test gets its own server, so the shared base address has to be set again every time.
    ApiService.baseUrl = stub.url;
  });
  afterEach(() => stub.close());

  it('the answer of an older search never replaces the newer one', async () => {
    const n = new WorkersNotifier();
    const older = n.search({ query: 'قديم' });
    await stub.arrived(1);
    const newer = n.search({ query: 'جديد' });
    await stub.arrived(2);
    // The newer search is answered first, with w100 and w101 under a total of 2.
    stub.held[1].release({ data: workers(2, 100), meta: { page: 1, total: 2 } });
    await newer;
    // Ten rows and a total of 50 would be plain to see in the state if this late answer were
    // applied.
    stub.held[0].release({ data: workers(10), meta: { page: 1, total: 50 } });
    await older;
    expect(n.state.workers.map((w) => w.id)).toEqual(['w100', 'w101']);
    expect(n.state).toMatchObject({ total: 2, hasMore: false, isLoading: false });
    expect(n.state.filters.query).toBe('جديد');
  });

  it('an older search still waiting keeps the newer one loading until its own answer', async () => {
    const n = new WorkersNotifier();
    const older = n.search({ query: 'a' });
    await stub.arrived(1);
    const newer = n.search({ query: 'b' });
    await stub.arrived(2);
    // This time the older answer comes first, while the newer search is still waiting.
    stub.held[0].release({ data: workers(1) });
    await older;
    // Neither the older row nor the end of its loading may show, or the user would see results for
    // a text already replaced.
    expect(n.state).toMatchObject({ isLoading: true, workers: [] });
    stub.held[1].release({ data: workers(3, 20) });
    await newer;
    expect(n.state.workers).toHaveLength(3);
  });

  it('a page of the previous search arriving after a new search is dropped', async () => {
    const n = new WorkersNotifier();
    const first = n.search({ query: 'a' });
    await stub.arrived(1);
    stub.held[0].release({ data: workers(10), meta: { page: 1, total: 20 } });
    await first;
    // Asks for page 2 of search "a", which is still open when search "b" starts below.
    const more = n.loadMore();
    await stub.arrived(2);
    const fresh = n.search({ query: 'b' });
    await stub.arrived(3);
    // Released before the answer to "b"; if it were appended, w10 to w19 would land in the list
    // that the new search had emptied.
    stub.held[1].release({ data: workers(10, 10), meta: { page: 2, total: 20 } });
    await more;
    stub.held[2].release({ data: workers(1, 500), meta: { page: 1, total: 1 } });
    await fresh;
    expect(n.state.workers.map((w) => w.id)).toEqual(['w500']);
    // Page 1 of "b" moves the counter to 2; had the dropped page counted as well, it would not be
    // 2.
    expect(n.state.page).toBe(2);
  });
});

describeWithServer('against the real server', () => {
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });
  // The token lives on the shared instance, so it is cleared to let each test start as a guest.
  afterEach(() => ApiService.instance().setAuthToken(null));

  it('searches, pages through the results and reads one worker with its reviews', async () => {
    const n = new WorkersNotifier();
    await n.search({ sortBy: 'rating' });
    expect(n.state.error).toBeNull();
    // A full first page, which needs a server that holds more than ten workers; the loadMore below
    // depends on it.
    expect(n.state.workers).toHaveLength(10);
    expect(n.state).toMatchObject({ page: 2, hasMore: true });
    expect(n.state.total).toBeGreaterThan(10);
    await n.loadMore();
    expect(n.state.workers.length).toBeGreaterThan(10);
    // As many distinct ids as rows: no worker appears on both pages.
    expect(new Set(n.state.workers.map((w) => w.id)).size).toBe(n.state.workers.length);

    const c = createContainer();
    // Taken from the search result, so the detail and review lookups use an id the server is known
    // to have.
    const id = String(n.state.workers[0].id);
    const worker = await readCached(c, workerDetailProvider, id);
    expect(worker).toMatchObject({ id });
    expect(worker!.workerProfile).toBeDefined();
    const reviews = await readCached(c, workerReviewsProvider, id);
    expect(Array.isArray(reviews.data)).toBe(true);
    expect(reviews.stats).toBeDefined();
    expect(reviews.meta).toBeDefined();
  });

  it('an Arabic text with "&" reaches the server intact, and a category filter holds', async () => {
    const n = new WorkersNotifier();
    await n.search({ query: 'سباك & سباكة', sortBy: 'smart' });
    expect(n.state.error).toBeNull();
    expect(n.state.filters.query).toBe('سباك & سباكة');
    expect(n.state.workers.length).toBeGreaterThan(0);
    // Collects the category names nested in a worker's profile, for comparison with the expected
    // trade.
    const trades = (w: JsonMap) =>
      ((w.workerProfile as JsonMap).categories as JsonMap[]).map((c) => (c.category as JsonMap).name);
    // Checks just the top result, as a text search ranks matches and need not confine them to one
    // trade.
    expect(trades(n.state.workers[0])).toContain('plumbing');

    await n.search({ categoryId: 'plumbing', minRating: 1, sortBy: 'rating' });
    expect(n.state.error).toBeNull();
    expect(n.state.workers.length).toBeGreaterThan(0);
    // A category filter, by contrast, must hold for every row.
    for (const w of n.state.workers) expect(trades(w)).toContain('plumbing');
    await expect(n.trackInteraction(String(n.state.workers[0].id), 0)).resolves.toBeUndefined();
  });

  it('suggestions and trending answer their shapes; an unknown worker gives null', async () => {
    const c = createContainer();
    const s = await readCached(c, searchSuggestionsProvider, 'سبا');
    expect(Array.isArray(s.searches)).toBe(true);
    expect((s.categories as JsonMap[]).map((x) => x.name)).toContain('plumbing');
    const trending = await readCached(c, trendingSearchesProvider, undefined);
    // Requires a server that already has recorded searches, since an empty list would fail here.
    expect(trending.length).toBeGreaterThan(0);
    expect(trending[0].query).toEqual(expect.any(String));
    expect(await readCached(c, workerDetailProvider, 'no-such-worker')).toBeNull();
  });

  it("a worker's own service: added and deleted; a guest is refused with the prefix", async () => {
    const n = new WorkersNotifier();
    // Sent before any token is set; the rejection is turned into text so that its prefix can be
    // matched.
    const guest = await n.addService({ name: 'x' }).catch((e: unknown) => String(e));
    expect(guest).toMatch(/^Exception: فشل إضافة الخدمة: .+/);

    const worker = await registerFresh('WORKER');
    ApiService.instance().setAuthToken(worker.token);
    const service = await n.addService({
      name: 'Test service',
      nameAr: 'خدمة تجربة',
      description: '',
      descriptionAr: '',
      priceMin: 100,
      priceMax: 200,
      priceUnit: 'FIXED',
    });
    expect(service.id).toBeDefined();
    expect(await n.deleteService(String(service.id))).toBe(true);
    // Another worker's service is not this worker's to delete.
    const other = await registerFresh('WORKER');
    // Still created under the first worker's token; the switch to the other account comes
    // afterwards.
    const theirs = await n.addService({ name: 'x', nameAr: 'س', priceMin: 1, priceMax: 2 });
    ApiService.instance().setAuthToken(other.token);
    // toThrow matches the error's message, which begins with the Arabic prefix; the "Exception: "
    // seen in the guest case appears when the error is turned into a string.
    await expect(n.deleteService(String(theirs.id))).rejects.toThrow(/^فشل حذف الخدمة: /);
  });
});
