/*
 * Checks reading, marking, deleting and paging of notifications for two customers, then
 * administrators' broadcasts, all against one app and database. Rows for the first group are
 * written through the service and examined over HTTP. Its cases build on each other in order: the
 * listing case creates the rows that the next ones mark and delete, and paging starts from the
 * list that deletion emptied. The broadcast group registers its own accounts and compares unread
 * counts before and after sending.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notifications } from '../src/db/schema/index.js';
import { createNotification } from '../src/modules/notifications/service.js';
import {
  createTestApp,
  customerBody,
  expectAdminOnly,
  registerAdmin,
  registerUser,
  workerBody,
  type TestApp,
} from './helpers.js';

let t: TestApp;
let alice: { token: string; id: string };
let bob: { token: string; id: string };

beforeAll(async () => {
  t = await createTestApp();
  const a = await registerUser(t, customerBody());
  const b = await registerUser(t, customerBody());
  alice = { token: a.token, id: a.user.id };
  bob = { token: b.token, id: b.user.id };
});
afterAll(() => t.close());

/**
 * Writes straight through the service, as no route here creates a notice for one chosen user, and
 * resolves to the new id. `minutesAgo` moves `createdAt` into the past, so 30 gives a time
 * 1,800,000 ms ago and the order of the list does not hang on how fast the inserts run.
 */
async function notify(userId: string, minutesAgo: number, title = 'إشعار') {
  return createNotification(t.database.db, {
    userId,
    type: 'SYSTEM',
    title: 'Notice',
    titleAr: title,
    body: 'Body',
    bodyAr: 'نص الإشعار',
    createdAt: new Date(Date.now() - minutesAgo * 60_000),
  });
}

/**
 * Reads the first page with the default limit and fails at once on any status but 200, so callers
 * can use the data directly.
 */
async function list(token: string) {
  const res = await t.request({ method: 'GET', url: '/api/notifications', token });
  expect(res.statusCode).toBe(200);
  return res.json() as {
    data: { id: string; isRead: boolean; titleAr: string }[];
    meta: { page: number; total: number; unreadCount: number };
  };
}

describe('notifications', () => {
  it('refuses guests', async () => {
    // No notification has the id `x`, so a 401 here rather than a 404 shows that the sign-in check
    // comes before the lookup.
    for (const [method, url] of [
      ['GET', '/api/notifications'],
      ['POST', '/api/notifications/read-all'],
      ['DELETE', '/api/notifications'],
      ['POST', '/api/notifications/x/read'],
      ['DELETE', '/api/notifications/x'],
    ] as const) {
      const res = await t.request({ method, url });
      expect(res.statusCode, `${method} ${url}`).toBe(401);
      expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    }
  });

  it('lists only the own notifications, newest first, with every key and the unread count', async () => {
    const older = await notify(alice.id, 30, 'الأقدم');
    const newer = await notify(alice.id, 1, 'الأحدث');
    // Bob's falls between Alice's two in time, so if it leaked into her list it would break the
    // expected pair.
    await notify(bob.id, 5, 'لبوب');
    const body = await list(alice.token);
    expect(body.data.map((n) => n.id)).toEqual([newer, older]);
    // Both sides are sorted because key order does not matter; the comparison is exact, so an
    // extra key fails just as a missing one does.
    expect(Object.keys(body.data[0]).sort()).toEqual(
      [
        'body',
        'bodyAr',
        'createdAt',
        'id',
        'isRead',
        'referenceId',
        'referenceType',
        'title',
        'titleAr',
        'type',
      ].sort(),
    );
    expect(body.meta).toMatchObject({ page: 1, total: 2, unreadCount: 2 });
  });

  it("answers 404 for another user's notification on every operation, and leaves it untouched", async () => {
    // Bob's single notification comes from the case before.
    const bobs = (await list(bob.token)).data[0].id;
    const read = await t.request({
      method: 'POST',
      url: `/api/notifications/${bobs}/read`,
      token: alice.token,
    });
    expect(read.statusCode).toBe(404);
    const del = await t.request({ method: 'DELETE', url: `/api/notifications/${bobs}`, token: alice.token });
    expect(del.statusCode).toBe(404);
    for (const res of [read, del]) expect(res.json().message).toBe('الإشعار غير موجود');
    // An id that does not exist gets the same status as Bob's, so the status does not reveal which
    // ids are real.
    const unknown = await t.request({
      method: 'POST',
      url: '/api/notifications/no-such-id/read',
      token: alice.token,
    });
    expect(unknown.statusCode).toBe(404);
    const after = await list(bob.token);
    expect(after.data).toHaveLength(1);
    expect(after.data[0].isRead).toBe(false);
  });

  it('marks one read (again without harm), then all, keeping the count exact', async () => {
    const [first] = (await list(alice.token)).data;
    // The second round repeats the request on a notification already read: it must succeed again,
    // and the unread count must go from 2 to 1, not to 0.
    for (let i = 0; i < 2; i++) {
      const res = await t.request({
        method: 'POST',
        url: `/api/notifications/${first.id}/read`,
        token: alice.token,
      });
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toMatchObject({ id: first.id, isRead: true });
    }
    expect((await list(alice.token)).meta.unreadCount).toBe(1);
    const all = await t.request({
      method: 'POST',
      url: '/api/notifications/read-all',
      token: alice.token,
      payload: {},
    });
    expect(all.statusCode).toBe(200);
    const body = await list(alice.token);
    expect(body.meta.unreadCount).toBe(0);
    expect(body.data.every((n) => n.isRead)).toBe(true);
    // Bob's stay unread.
    expect((await list(bob.token)).meta.unreadCount).toBe(1);
  });

  it('deletes one, then all, of the own notifications only', async () => {
    // Alice now has two read notifications and this unread one, which is the newest and therefore
    // the first row, the one deleted below; the total goes from 3 to 2.
    await notify(alice.id, 0);
    const before = await list(alice.token);
    const del = await t.request({
      method: 'DELETE',
      url: `/api/notifications/${before.data[0].id}`,
      token: alice.token,
    });
    expect(del.statusCode).toBe(200);
    expect((await list(alice.token)).meta.total).toBe(before.meta.total - 1);
    const again = await t.request({
      method: 'DELETE',
      url: `/api/notifications/${before.data[0].id}`,
      token: alice.token,
    });
    // Unlike marking as read, deleting is not repeatable: the second attempt finds nothing.
    expect(again.statusCode).toBe(404);

    const delAll = await t.request({ method: 'DELETE', url: '/api/notifications', token: alice.token });
    expect(delAll.statusCode).toBe(200);
    expect(await list(alice.token)).toMatchObject({ data: [], meta: { total: 0, unreadCount: 0 } });
    expect((await list(bob.token)).meta.total).toBe(1);
  });

  it('pages with clamped parameters', async () => {
    // Three rows are all she has, since the case before deleted the rest. With a limit of 2, page
    // 2 holds the one left over, while `total` and `unreadCount` still cover all three.
    for (let i = 0; i < 3; i++) await notify(alice.id, i);
    const res = await t.request({
      method: 'GET',
      url: '/api/notifications?page=2&limit=2',
      token: alice.token,
    });
    expect(res.json().data).toHaveLength(1);
    expect(res.json().meta).toMatchObject({ page: 2, total: 3, unreadCount: 3 });
    // Out-of-range values are adjusted rather than refused: page -4 becomes 1, and the huge limit
    // still returns all three rows.
    const odd = await t.request({
      method: 'GET',
      url: '/api/notifications?page=-4&limit=100000',
      token: alice.token,
    });
    expect(odd.statusCode).toBe(200);
    expect(odd.json().meta.page).toBe(1);
    expect(odd.json().data).toHaveLength(3);
  });
});

describe('broadcast notifications', () => {
  let adminToken: string;
  let customer: { token: string; id: string };
  let worker: { token: string; id: string };
  beforeAll(async () => {
    adminToken = (await registerAdmin(t)).token;
    const c = await registerUser(t, customerBody());
    customer = { token: c.token, id: c.user.id };
    const w = await registerUser(t, workerBody());
    worker = { token: w.token, id: w.user.id };
  });
  // Adds the `/api` prefix and the administrator's token; the status is left for the caller to
  // check.
  const asAdmin = (method: 'POST', url: string, payload: unknown) =>
    t.request({ method, url: `/api${url}`, token: adminToken, payload: payload as object });
  const unread = async (token: string): Promise<number> =>
    (await t.request({ method: 'GET', url: '/api/notifications', token })).json().meta.unreadCount;

  it('is sent by administrators only', async () => {
    await expectAdminOnly(
      t,
      [['POST', '/api/admin/notifications/broadcast']],
      [customer.token, worker.token],
    );
  });

  it('gives every account of the audience one unread system notification', async () => {
    // Counts are compared with these starting values, so notifications an account already holds do
    // not matter.
    const before = { c: await unread(customer.token), w: await unread(worker.token) };
    const res = await asAdmin('POST', '/admin/notifications/broadcast', {
      title: 'للصنايعية',
      titleAr: 'للصنايعية',
      body: 'تحديث',
      bodyAr: 'تحديث',
      targetRole: 'WORKER',
    });
    expect(res.statusCode).toBe(200);
    // The audience is workers, so the customer's count must not move.
    expect(await unread(worker.token)).toBe(before.w + 1);
    expect(await unread(customer.token)).toBe(before.c);

    // Texts of blanks are sent as typed and stored as typed.
    await asAdmin('POST', '/admin/notifications/broadcast', {
      title: '   ',
      titleAr: '   ',
      body: 'للجميع',
      bodyAr: 'للجميع',
      targetRole: 'ALL',
    });
    // Both counts are still measured from the start: the customer has received one broadcast, the
    // worker two.
    expect(await unread(customer.token)).toBe(before.c + 1);
    expect(await unread(worker.token)).toBe(before.w + 2);
    const list = (
      await t.request({ method: 'GET', url: '/api/notifications', token: customer.token })
    ).json();
    // The newest row is the second broadcast, with its three blanks untrimmed. Blanks pass where
    // an empty string is refused, as the last case shows.
    expect(list.data[0]).toMatchObject({
      type: 'SYSTEM',
      title: '   ',
      titleAr: '   ',
      bodyAr: 'للجميع',
      isRead: false,
    });
  });

  it('leaves banned accounts out', async () => {
    const banned = await registerUser(t, workerBody());
    // The ban has to come before the broadcast, as the audience under test is the one at the time
    // of sending.
    const ban = await asAdmin('POST', `/admin/users/${banned.user.id}/ban`, {});
    expect(ban.statusCode).toBe(200);
    const before = await unread(worker.token);
    const res = await asAdmin('POST', '/admin/notifications/broadcast', {
      title: 'للجميع',
      titleAr: 'للجميع',
      body: 'تحديث',
      bodyAr: 'تحديث',
      targetRole: 'ALL',
    });
    expect(res.statusCode).toBe(200);
    // The worker's extra notification proves that the broadcast went out, so the empty result
    // below is not due to nothing being sent.
    expect(await unread(worker.token)).toBe(before + 1);
    // Reads the table itself, so the result does not depend on what a banned account may still
    // request.
    const rows = await t.database.db
      .select()
      .from(notifications)
      .where(eq(notifications.userId, banned.user.id));
    expect(rows).toEqual([]);
  });

  it('refuses an empty title or body and an unknown audience', async () => {
    const good = { title: 'a', titleAr: 'a', body: 'b', bodyAr: 'b', targetRole: 'ALL' };
    // Every entry spoils one field of an otherwise valid body, so the 400 can be traced to that
    // field. The role is case-sensitive: `ALL` is accepted and `all` is not.
    for (const bad of [{ title: '' }, { body: '' }, { targetRole: 'ADMIN' }, { targetRole: 'all' }]) {
      const res = await asAdmin('POST', '/admin/notifications/broadcast', { ...good, ...bad });
      expect(res.statusCode, JSON.stringify(bad)).toBe(400);
      expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    }
  });
});
