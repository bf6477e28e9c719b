/*
 * Checks the notifications notifier against stubbed replies and a real server: how the unread
 * count is derived, what each operation does to the list, paging, and sign-out during a load. For
 * most single-operation tests `loaded` supplies a filled notifier and an empty request log, and
 * the test then replaces `answer` for the call it is about. The paging tests run a small fake
 * server over `held`, so the notifier's list can be compared with what that server still has.
 */
import { apiStub, describeWithServer, json, serverUrl } from '../../jest/test_server';
import type { StubAnswer, StubRequest } from '../../jest/test_server';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { NotificationsNotifier, NotificationsState } from './notifications_provider';
import { registerFresh } from '../../jest/testing_accounts';

const api = ApiService.instance();

describe('against a stub', () => {
  let answer: (req: StubRequest) => StubAnswer;
  const stub = apiStub((req) => answer(req));

  // Three of these four count as unread: `a` is false, `c` has no flag and `d` holds a string,
  // which is not strictly true. Only `b` is read.
  const list = [
    { id: 'a', isRead: false },
    { id: 'b', isRead: true },
    { id: 'c' },
    { id: 'd', isRead: 'true' },
  ];

  async function loaded(body: JsonMap = { data: list }): Promise<NotificationsNotifier> {
    answer = () => json(200, body);
    const n = new NotificationsNotifier();
    await n.loadNotifications();
    // Empties the log in place, so `requests[0]` is the first request of the operation under test
    // and not the initial load.
    stub.requests.length = 0;
    return n;
  }

  // A numeric count from the server wins over counting the entries, hence 7 although the list
  // itself gives 3. An object in `data` is treated as an empty list, not as an error.
  it.each<[string, JsonMap, number]>([
    ['"meta"."unreadCount" when given', { data: list, meta: { unreadCount: 7 } }, 7],
    ['else every entry whose "isRead" is not true (missing and "true" count)', { data: list }, 3],
    ['"data" not a list: nothing', { data: { id: 'a' } }, 0],
  ])('the unread count: %s', async (_name, body, count) => {
    const n = await loaded(body);
    expect(n.state).toMatchObject({ unreadCount: count, isLoading: false, error: null });
  });

  // The count starts at 3 in each row. The last column says whether the entry ends up read: `b`
  // was read already, and `zz` matches no entry, though its request is still sent.
  it.each<[string, string, number, boolean]>([
    ['an unread one lowers the count', 'a', 2, true],
    ['a read one leaves it', 'b', 3, true],
    ['an unknown id leaves it', 'zz', 3, false],
  ])('markAsRead: %s', async (_name, id, count, changed) => {
    const n = await loaded();
    answer = () => json(200, { data: {} });
    await n.markAsRead(id);
    expect(n.state.unreadCount).toBe(count);
    expect(n.state.notifications.find((x) => x.id === id)?.isRead === true).toBe(changed);
    expect(`${stub.requests[0].method} ${stub.requests[0].url}`).toBe(`POST /api/notifications/${id}/read`);
  });

  it('the count never goes below 0', async () => {
    // The server's count of 0 disagrees with the list, where `a` and `c` are unread, so each call
    // would go to -1 without the lower bound.
    const n = await loaded({ data: list, meta: { unreadCount: 0 } });
    answer = () => json(200, {});
    await n.markAsRead('a');
    await n.deleteNotification('c');
    expect(n.state.unreadCount).toBe(0);
  });

  it.each<[string, string, number]>([
    ['an unread one lowers the count', 'c', 2],
    ['a read one leaves it', 'b', 3],
  ])('deleteNotification: %s', async (_name, id, count) => {
    const n = await loaded();
    answer = () => json(200, {});
    await n.deleteNotification(id);
    expect(n.state.unreadCount).toBe(count);
    expect(n.state.notifications.map((x) => x.id)).not.toContain(id);
  });

  it('read all and delete all', async () => {
    const n = await loaded();
    answer = () => json(200, {});
    await n.markAllAsRead();
    expect(n.state.unreadCount).toBe(0);
    // Holds for `c` and `d` as well, because marking writes a real boolean over the missing flag
    // and the string.
    expect(n.state.notifications.every((x) => x.isRead === true)).toBe(true);
    await n.deleteAll();
    expect(n.state).toMatchObject({ notifications: [], unreadCount: 0 });
    expect(stub.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /api/notifications/read-all',
      'DELETE /api/notifications',
    ]);
  });

  it('failures: markAsRead changes nothing, the others keep the list and store the text', async () => {
    const n = await loaded();
    const before = n.state;
    answer = () => json(500, { message: 'تعذر' });
    await n.markAsRead('a');
    // `markAsRead` passes no error handler, so a failure sets no state at all; `toBe` checks that
    // it is the very same object.
    expect(n.state).toBe(before);
    for (const op of [() => n.markAllAsRead(), () => n.deleteNotification('a'), () => n.deleteAll()]) {
      await op();
      expect(n.state).toMatchObject({ error: 'تعذر', unreadCount: 3 });
      expect(n.state.notifications).toHaveLength(4);
    }
    await n.loadNotifications();
    expect(n.state).toMatchObject({ error: 'تعذر', isLoading: false, unreadCount: 3 });
  });

  describe('pages', () => {
    // The server's pages over `held`, newest first, as the route answers them.
    let held: JsonMap[];
    const serve = (req: StubRequest) => {
      const q = new URL(req.url, 'http://x').searchParams;
      const [page, limit] = [Number(q.get('page')), Number(q.get('limit'))];
      if (req.method === 'DELETE') {
        held = held.filter((h) => !req.url.endsWith('/' + String(h.id)));
        return json(200, {});
      }
      // Page 3 with a limit of 50 slices from 100 to 150 and returns the last 20 of 120 entries; a
      // page past the end is empty.
      const data = held.slice((page - 1) * limit, page * limit);
      return json(200, { data, meta: { page, limit, total: held.length, unreadCount: held.length } });
    };
    beforeEach(() => {
      held = Array.from({ length: 120 }, (_, i) => ({ id: `n${i}` }));
      answer = serve;
    });
    const ids = (n: NotificationsNotifier) => n.state.notifications.map((x) => x.id);

    it('adds the next pages in order until the total, missing none after a deletion', async () => {
      const n = new NotificationsNotifier();
      await n.loadNotifications();
      expect(n.state).toMatchObject({ total: 120, hasMore: true });
      expect(ids(n)).toHaveLength(50);
      await n.loadMore();
      expect(ids(n)).toEqual(held.slice(0, 100).map((h) => h.id));
      // Leaves 99 entries here and 119 on the server, whose later entries all move up by one. The
      // next page is floor(99 / 50) + 1 = 2, which repeats n51 to n99 and adds only n100. With 100
      // held, page 3 then brings n101 to n119. Asking for page 3 straight away would have skipped
      // n100.
      await n.deleteNotification('n10');
      // Two calls are enough; the bound of 4 ends the loop even if `hasMore` stays true.
      for (let i = 0; i < 4 && n.state.hasMore; i++) await n.loadMore();
      expect(ids(n)).toEqual(held.map((h) => h.id));
      expect(n.state).toMatchObject({ total: 119, hasMore: false, isLoadingMore: false });
      const asked = stub.requests.filter((r) => r.method === 'GET').map((r) => r.url);
      expect(asked[0]).toBe('/api/notifications?page=1&limit=50');
      // Nothing is asked once the list is whole.
      await n.loadMore();
      expect(stub.requests.filter((r) => r.method === 'GET')).toHaveLength(asked.length);
    });

    it('a page that brings nothing new ends the list; a failed one keeps it and can be asked again', async () => {
      const n = new NotificationsNotifier();
      await n.loadNotifications();
      answer = () => json(500, { message: 'تعذر' });
      await n.loadMore();
      // The failure leaves `total` at 120 and resets `isLoadingMore`; while that flag is set,
      // `loadMore` returns without asking.
      expect(n.state).toMatchObject({ error: 'تعذر', isLoadingMore: false, hasMore: true });
      expect(ids(n)).toHaveLength(50);
      // Repeats the first page while still claiming 120 entries. Nothing in it is new, so the
      // total is lowered to the 50 held, which turns `hasMore` off and prevents endless requests
      // for the same page.
      answer = () => json(200, { data: held.slice(0, 50), meta: { total: 120 } });
      await n.loadMore();
      expect(n.state).toMatchObject({ hasMore: false, total: 50 });
    });
  });

  it('clear empties the list and the badge, and a load still under way does not bring them back', async () => {
    const n = await loaded();
    answer = () => json(200, { data: list, meta: { unreadCount: 9 } });
    // Runs up to its request before returning, so it has noted the generation that `clear` then
    // makes outdated. Comparing with a fresh state also proves that `isLoading` is not left on.
    const late = n.loadNotifications();
    n.clear();
    await late;
    expect(n.state).toEqual(new NotificationsState());
  });
});

describeWithServer('against the real server', () => {
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });
  afterEach(() => api.setAuthToken(null));

  it("a worker's review notifications: count, read, delete, read all, delete all", async () => {
    const worker = await registerFresh('WORKER');
    for (const rating of [5, 3]) {
      const customer = await registerFresh('CUSTOMER');
      // Requests carry whichever token was set last, so each review is posted as its own customer
      // before the worker's token is put in place below.
      api.setAuthToken(customer.token);
      await api.post('/reviews', { workerId: worker.id, rating, comment: '' });
    }
    api.setAuthToken(worker.token);
    const n = new NotificationsNotifier();
    await n.loadNotifications();
    expect(n.state).toMatchObject({ error: null, unreadCount: 2 });
    const [first, second] = n.state.notifications.map((x) => String(x.id));
    await n.markAsRead(first);
    // The repeat finds the entry already read, so the count drops once, from 2 to 1. Deleting that
    // read entry afterwards leaves it at 1.
    await n.markAsRead(first);
    expect(n.state.unreadCount).toBe(1);
    await n.deleteNotification(first);
    expect(n.state).toMatchObject({ unreadCount: 1, error: null });
    await n.markAllAsRead();
    expect(n.state.unreadCount).toBe(0);
    // Loads again to compare the local changes with what the server stored: one entry left, and
    // read.
    await n.loadNotifications();
    expect(n.state.unreadCount).toBe(0);
    expect(n.state.notifications.map((x) => x.id)).toEqual([second]);
    await n.deleteAll();
    await n.loadNotifications();
    expect(n.state).toMatchObject({ notifications: [], unreadCount: 0, error: null });
  });

  it('a guest is refused with the server message', async () => {
    const n = new NotificationsNotifier();
    await n.loadNotifications();
    expect(n.state.error).toEqual(expect.any(String));
    expect(n.state.notifications).toEqual([]);
  });
});
