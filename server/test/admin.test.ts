/*
 * Exercises the administrators' console end to end: requests go through the HTTP routes, then the
 * tables and the published realtime events are checked for the effect. One shared app with an
 * administrator and a plain customer is set up first, and most tests add accounts of their own to
 * it. The dashboard and demo data tests start separate apps because they compare exact totals.
 * State left in the shared app carries over to later tests, so bans are lifted and replaced
 * functions put back where later checks depend on it.
 */
import crypto from 'node:crypto';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  reports,
  reviews,
  supportTickets,
  users,
  workerCategories,
  workerProfiles,
} from '../src/db/schema/index.js';
import { loadConfig } from '../src/config.js';
import { cairoMidnight } from '../src/domain/cairo_time.js';
import { dashboardStats } from '../src/modules/admin/service.js';
import type { RealtimeEvent } from '../src/realtime/index.js';
import { runSeeds } from '../src/seed/index.js';
import {
  createTestApp,
  customerBody,
  registerUser,
  uniquePhone,
  uploadPicture,
  workerBody,
  type TestApp,
} from './helpers.js';

/**
 * Not constant: the dashboard test points it at another app for a while. The helpers below read it
 * at the moment of the call, so they follow the switch.
 */
let t: TestApp;
let admin: { token: string; id: string };
let customer: { token: string; id: string };

/**
 * Registers through the normal route and then raises the role in the table. The token dates from
 * before the change, so the tests using it also rely on the server not fixing the role at
 * registration.
 */
async function makeAdmin(name = 'مشرف الاختبار') {
  const a = await registerUser(t, customerBody({ name }));
  await t.database.db.update(users).set({ role: 'ADMIN' }).where(eq(users.id, a.user.id));
  return { token: a.token, id: a.user.id };
}

/**
 * The default token is evaluated at each call, so it sees the administrator that beforeAll sets
 * later. Without a payload the key is left out and no body is sent, while an empty object is
 * truthy and does go out as a body.
 */
function call(
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  token = admin.token,
  payload?: object,
) {
  return t.request({ method, url: `/api${url}`, token, ...(payload ? { payload } : {}) });
}

/**
 * Swaps the app's publish for a wrapper that records each event and still passes it on. The
 * original is bound first because it is later called without its object. Callers must run stop, or
 * the wrapper stays on the app that the following tests share.
 */
function captureEvents() {
  const events: [RealtimeEvent, Record<string, unknown>][] = [];
  const original = t.realtime.publish.bind(t.realtime);
  t.realtime.publish = (event, payload) => {
    events.push([event, payload]);
    original(event, payload);
  };
  return { events, stop: () => (t.realtime.publish = original) };
}

beforeAll(async () => {
  t = await createTestApp();
  admin = await makeAdmin();
  const c = await registerUser(t, customerBody({ name: 'زبون عادي' }));
  customer = { token: c.token, id: c.user.id };
});
afterAll(() => t.close());

describe('access to the console', () => {
  it('answers 401 without a sign-in and 403 for other roles, in Arabic, on every route', async () => {
    // The customer's own id is the target in these paths, so a route that let the customer through
    // would act on a real account instead of ending in a 404.
    const routes: ['GET' | 'POST' | 'PATCH' | 'DELETE', string][] = [
      ['GET', '/admin/dashboard'],
      ['GET', '/admin/users'],
      ['POST', '/admin/users'],
      ['PATCH', `/admin/users/${customer.id}`],
      ['POST', `/admin/users/${customer.id}/ban`],
      ['POST', `/admin/users/${customer.id}/unban`],
      ['DELETE', `/admin/users/${customer.id}`],
      ['GET', '/admin/workers/unverified'],
      ['POST', `/admin/workers/${customer.id}/verify`],
      ['POST', `/admin/workers/${customer.id}/unverify`],
    ];
    // Ten routes with two callers make 20 requests. The message must hold at least one character
    // of the Arabic Unicode block, which leaves the exact wording free.
    for (const [method, url] of routes) {
      for (const [token, status] of [
        [undefined, 401],
        [customer.token, 403],
      ] as const) {
        const res = await t.request({ method, url: `/api${url}`, token, payload: {} });
        expect(res.statusCode, `${method} ${url}`).toBe(status);
        expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
      }
    }
    // A refusal must also come before the work: the ban route was called twice in the loop, and
    // the flag must still be unset.
    const [row] = await t.database.db.select().from(users).where(eq(users.id, customer.id));
    expect(row.isBanned).toBe(false);
  });
});

describe('dashboard', () => {
  it('counts users, workers, reviews, open tickets and pending reports from the tables', async () => {
    // The totals below are exact, so this needs an app whose only accounts are the four made here.
    const fresh = await createTestApp();
    const saved = t;
    // makeAdmin and call work on the shared variable, so it is switched for the length of this
    // test. The finally block restores it even after a failed expectation, otherwise later tests
    // would talk to a closed app.
    t = fresh;
    try {
      const boss = await makeAdmin();
      const w1 = await registerUser(t, workerBody());
      const w2 = await registerUser(t, workerBody());
      const c = await registerUser(t, customerBody());
      // The token is passed explicitly because the default one belongs to the administrator of the
      // other app.
      await call('POST', `/admin/workers/${w1.user.id}/verify`, boss.token);
      await t.request({
        method: 'POST',
        url: '/api/reviews',
        token: c.token,
        payload: { workerId: w1.user.id, rating: 4 },
      });
      const db = t.database.db;
      // Two of the three tickets are pending, which gives the 2 open tickets expected below; the
      // resolved one is there to show that it is left out.
      await db.insert(supportTickets).values([
        { id: crypto.randomUUID(), message: 'أ', status: 'PENDING' },
        { id: crypto.randomUUID(), message: 'ب', status: 'PENDING' },
        { id: crypto.randomUUID(), message: 'ج', status: 'RESOLVED' },
      ]);
      await db.insert(reports).values([
        { id: crypto.randomUUID(), reason: 'x', reportedId: w2.user.id, status: 'PENDING' },
        { id: crypto.randomUUID(), reason: 'y', reportedId: w2.user.id, status: 'DISMISSED' },
      ]);
      // An account from last month counts in the total but not among the new ones.
      await db
        .update(users)
        .set({ createdAt: new Date(Date.now() - 40 * 24 * 3600 * 1000) })
        .where(eq(users.id, c.user.id));

      const res = await call('GET', '/admin/dashboard', boss.token);
      expect(res.statusCode).toBe(200);
      // Four accounts exist: the administrator, two workers and a customer. The customer was moved
      // back 40 days, longer than any month, so each of the new counts is 3. The administrator no
      // longer counts as a customer, which leaves 1, and verifying one of the two workers leaves 1
      // unverified.
      expect(res.json().data).toEqual({
        users: { total: 4, newToday: 3, newThisWeek: 3, newThisMonth: 3, customers: 1 },
        workers: { total: 2, unverified: 1 },
        bookings: { total: 0, pending: 0 },
        revenue: { today: 0, total: 0 },
        reviews: { total: 1 },
        support: { openTickets: 2 },
        reports: { pending: 1 },
      });
      const pending = (await call('GET', '/admin/workers/unverified', boss.token)).json().data;
      expect(pending.map((w: { id: string }) => w.id)).toEqual([w2.user.id]);
    } finally {
      t = saved;
      await fresh.close();
    }
  });
});

describe("Egypt's day", () => {
  // The first two rows lie near opposite ends of the same Cairo day, 30 December, and must give
  // the same start. In summer the offset is an hour larger, so midnight falls at 21:00 UTC instead
  // of 22:00.
  it.each([
    ['2026-12-29T22:30:00Z', '2026-12-29T22:00:00.000Z'], // 00:30 in Cairo, winter (UTC+2)
    ['2026-12-30T21:59:00Z', '2026-12-29T22:00:00.000Z'], // 23:59 in Cairo
    ['2026-07-15T12:00:00Z', '2026-07-14T21:00:00.000Z'], // summer time (UTC+3)
  ])('the day of %s began at %s', (at, midnight) => {
    expect(cairoMidnight(new Date(at)).toISOString()).toBe(midnight);
  });

  it("counts the dashboard's new accounts of today by Cairo's midnight, not the server's", async () => {
    // 00:30 on 2 June 2030 in Cairo; every other account of this file is older.
    const now = new Date('2030-06-01T21:30:00Z');
    // Cairo's midnight is 21:00 UTC here. The first account was made at 00:10 on 2 June and counts
    // as new today; the second was made at 23:50 the evening before and does not. A day cut at
    // midnight UTC would count both.
    for (const createdAt of ['2030-06-01T21:10:00Z', '2030-06-01T20:50:00Z']) {
      const u = await registerUser(t, customerBody());
      await t.database.db
        .update(users)
        .set({ createdAt: new Date(createdAt) })
        .where(eq(users.id, u.user.id));
    }
    // Called directly rather than over HTTP so that the test can choose the current time.
    expect((await dashboardStats(t.database.db, now)).users.newToday).toBe(1);
  });
});

describe('users list', () => {
  // The order matters: tests pick people by index and use the array as the creation order. The
  // shared e-mail domain lets a search for "list.example" narrow the list to these four among the
  // other accounts of the app.
  let people: { id: string; name: string }[];
  beforeAll(async () => {
    people = [];
    for (const [name, email] of [
      ['ليلى 100%_مئة', 'layla@list.example'],
      ['بسمة', 'basma@list.example'],
      ['ألفت', 'olfat@list.example'],
    ]) {
      const u = await registerUser(t, customerBody({ name, email }));
      people.push({ id: u.user.id, name });
    }
    const w = await registerUser(t, workerBody({ name: 'عامل القائمة', email: 'worker@list.example' }));
    people.push({ id: w.user.id, name: 'عامل القائمة' });
  });

  // Keeps the order of the response, so the same helper serves for checks of filtering, sorting
  // and paging.
  const ids = async (query: string) => {
    const res = await call('GET', `/admin/users?${query}`);
    expect(res.statusCode, query).toBe(200);
    return (res.json().data as { id: string }[]).map((u) => u.id);
  };

  it('searches name, e-mail and phone with the text bound as a value, wildcards literal', async () => {
    // The encoded %40 is the @ sign, and the upper-case LIST still finds the lower-case address,
    // so matching ignores case.
    expect(await ids('search=basma%40LIST')).toEqual([people[1].id]);
    expect(await ids(`search=${encodeURIComponent('100%_')}`)).toEqual([people[0].id]);
    // "%" and "_" alone match nothing literal; they are not wildcards.
    expect(await ids('search=_')).toEqual([people[0].id]);
    // Bound as a value, this is just text that no account contains. Spliced into the SQL it could
    // turn the condition true for all rows.
    expect(await ids(`search=${encodeURIComponent("' or 1=1 --")}`)).toEqual([]);
    const [row] = (await call('GET', '/admin/users?search=olfat')).json().data;
    expect(row).toMatchObject({ name: 'ألفت', role: 'CUSTOMER', isBanned: false, isVerified: false });
    expect(row).not.toHaveProperty('passwordHash');
    // Searching the serialised row also catches such a field inside a nested object, which the
    // property check above does not look into.
    expect(JSON.stringify(row)).not.toMatch(/password|googleId/i);
  });

  it('filters by role and ban, sorts, and pages without overlap', async () => {
    expect(await ids('role=WORKER&search=list.example')).toEqual([people[3].id]);
    expect(await ids('sortBy=oldest&search=list.example')).toEqual(people.map((p) => p.id));
    // Without sortBy the newest account comes first, the exact reverse of the order of creation.
    expect(await ids('search=list.example')).toEqual(people.map((p) => p.id).reverse());
    const byName = (await call('GET', '/admin/users?sortBy=name&search=list.example')).json().data;
    const names = byName.map((u: { name: string }) => u.name);
    // The comparison goes by code units, not by a locale's collation, so the database must order
    // the names the same way. Here that puts ألفت before بسمة, then عامل القائمة, then ليلى.
    expect(names).toEqual([...names].sort((a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)));
    // With the tests above run first, the app holds eight accounts, so the pages carry 3, 3 and 2.
    // Three pages of three reach nine accounts at most; adding more before this point needs
    // another page here.
    const pages = [
      ...(await ids('page=1&limit=3&sortBy=oldest')),
      ...(await ids('page=2&limit=3&sortBy=oldest')),
      ...(await ids('page=3&limit=3&sortBy=oldest')),
    ];
    // A row served on two pages would shrink the set, and a skipped row would make the total
    // differ from the full list.
    expect(new Set(pages).size).toBe(pages.length);
    expect(pages.length).toBe((await ids('limit=100')).length);
    // The next check expects exactly one banned account, so no earlier test may leave a ban in
    // place, and this one is lifted again at the end.
    await call('POST', `/admin/users/${people[2].id}/ban`);
    expect(await ids('isBanned=true')).toEqual([people[2].id]);
    expect(await ids('isBanned=false&search=list.example')).not.toContain(people[2].id);
    await call('POST', `/admin/users/${people[2].id}/unban`);
  });

  it('refuses parameters outside their ranges or lists', async () => {
    // Unlike the activity limit, these values are refused and not clamped: 100 is accepted above
    // and 101 fails here. The repeated role is tested because query parsers commonly turn a
    // repeated key into an array, and the search text is one character past 100.
    for (const query of [
      'page=0',
      'page=abc',
      'limit=101',
      'limit=-1',
      'role=SUPER',
      'isBanned=yes',
      'sortBy=password_hash',
      'role=ADMIN&role=WORKER',
      `search=${'x'.repeat(101)}`,
    ]) {
      const res = await call('GET', `/admin/users?${query}`);
      expect(res.statusCode, query).toBe(400);
      expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    }
  });
});

describe('editing, banning and deleting users', () => {
  it('makes a customer a worker with an empty profile, sets both verified flags and publishes', async () => {
    const u = await registerUser(t, customerBody());
    const cap = captureEvents();
    try {
      const res = await call('PATCH', `/admin/users/${u.user.id}`, admin.token, {
        role: 'WORKER',
        isVerified: true,
      });
      expect(res.statusCode).toBe(200);
      // The account was registered as a customer, so this row can only come from the role change.
      // A null bio shows that it starts out empty.
      const [profile] = await t.database.db
        .select()
        .from(workerProfiles)
        .where(eq(workerProfiles.userId, u.user.id));
      expect(profile).toMatchObject({ isVerified: true, bio: null });
      expect(cap.events).toEqual([['worker_updated', { id: u.user.id, userId: u.user.id }]]);
      // The new worker's page opens.
      expect((await t.request({ method: 'GET', url: `/api/workers/${u.user.id}` })).statusCode).toBe(200);
      // Going back to customer must publish too, so that a second event joins the first.
      await call('PATCH', `/admin/users/${u.user.id}`, admin.token, { role: 'CUSTOMER', isVerified: false });
      expect(cap.events).toHaveLength(2);
    } finally {
      cap.stop();
    }
  });

  it('refuses a bad body, an unknown user and a change of the own role', async () => {
    // The first four bodies fail on their content, the fifth on the unknown id. The last is well
    // formed and fails only because it would take the caller's own administrator role away.
    const cases: [string, object, number][] = [
      [customer.id, { role: 'ROOT', isVerified: true }, 400],
      [customer.id, { role: 'WORKER', isVerified: 'yes' }, 400],
      [customer.id, { isBanned: true }, 400],
      [customer.id, {}, 400],
      ['no-such-user', { role: 'WORKER', isVerified: false }, 404],
      [admin.id, { role: 'CUSTOMER', isVerified: true }, 400],
    ];
    for (const [id, body, status] of cases) {
      const res = await call('PATCH', `/admin/users/${id}`, admin.token, body);
      expect(res.statusCode, JSON.stringify(body)).toBe(status);
      expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    }
    const [me] = await t.database.db.select().from(users).where(eq(users.id, admin.id));
    expect(me.role).toBe('ADMIN');
    // Editing the own account is allowed as long as the role stays the same; only the change of
    // role is refused.
    expect(
      (await call('PATCH', `/admin/users/${admin.id}`, admin.token, { role: 'ADMIN', isVerified: true }))
        .statusCode,
    ).toBe(200);
  });

  it('a ban signs the user out and keeps them out until the unban; an admin cannot ban himself', async () => {
    const u = await registerUser(t, customerBody({ password: 'secret123' }));
    // Keeps using the token from registration, so the calls before and after the ban test the same
    // sign-in.
    const me = () => t.request({ method: 'GET', url: '/api/auth/me', token: u.token });
    expect((await me()).statusCode).toBe(200);
    expect((await call('POST', `/admin/users/${u.user.id}/ban`, admin.token, {})).json().message).toBe(
      'تم حظر المستخدم',
    );
    // Banning twice is harmless.
    expect((await call('POST', `/admin/users/${u.user.id}/ban`)).statusCode).toBe(200);
    expect((await call('POST', `/admin/users/${u.user.id}/unban`)).json().message).toBe('تم رفع الحظر');
    // The token of before the ban was revoked, not merely refused while banned.
    expect((await me()).statusCode).toBe(401);
    // A new sign-in with the unchanged password must work after the unban, which separates a
    // revoked token from a locked account.
    const login = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: u.user.email, password: 'secret123' },
    });
    expect(login.statusCode).toBe(200);

    expect((await call('POST', `/admin/users/${admin.id}/ban`)).statusCode).toBe(400);
    expect((await call('POST', '/admin/users/no-such-user/ban')).statusCode).toBe(404);
  });

  it('deletes a user, keeps reports and tickets without them, and recounts the reviewed worker', async () => {
    const w = await registerUser(t, workerBody());
    const a = await registerUser(t, customerBody());
    const b = await registerUser(t, customerBody());
    // Ratings of 5 and 1 lie far apart, so the recount after the second reviewer is deleted shows
    // clearly: the average goes from 3 to 5 and the count from 2 to 1.
    for (const [who, rating] of [
      [a, 5],
      [b, 1],
    ] as const) {
      await t.request({
        method: 'POST',
        url: '/api/reviews',
        token: who.token,
        payload: { workerId: w.user.id, rating },
      });
    }
    // The ids are chosen here because the link to the deleted user is expected to become null, so
    // the rows could not be found through it afterwards.
    const reportId = crypto.randomUUID();
    const ticketId = crypto.randomUUID();
    await t.database.db
      .insert(reports)
      .values({ id: reportId, reporterId: b.user.id, reportedId: w.user.id, reason: 'x' });
    await t.database.db.insert(supportTickets).values({ id: ticketId, userId: b.user.id, message: 'مرحبا' });

    const capture = captureEvents();
    const res = await call('DELETE', `/admin/users/${b.user.id}`);
    capture.stop();
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe('تم حذف المستخدم بنجاح');
    // Open apps learn of the recount like of a deleted review.
    expect(capture.events).toEqual([['review_added', { revieweeId: w.user.id, workerId: w.user.id }]]);
    const db = t.database.db;
    expect(await db.select().from(users).where(eq(users.id, b.user.id))).toEqual([]);
    // Only the link to the deleted reporter is cleared; the reported worker still exists and must
    // stay attached.
    expect((await db.select().from(reports).where(eq(reports.id, reportId)))[0]).toMatchObject({
      reporterId: null,
      reportedId: w.user.id,
    });
    expect(
      (await db.select().from(supportTickets).where(eq(supportTickets.id, ticketId)))[0].userId,
    ).toBeNull();
    expect(await db.select().from(reviews).where(eq(reviews.reviewerId, b.user.id))).toEqual([]);
    const [profile] = await db.select().from(workerProfiles).where(eq(workerProfiles.userId, w.user.id));
    expect(profile).toMatchObject({ rating: 5, reviewCount: 1 });
  });

  it('never deletes the caller or another administrator', async () => {
    const other = await makeAdmin('مشرف آخر');
    // The two refusals have different reasons, so this loop asks only for some error with an
    // Arabic message. The requests after it repeat the deletions and check the exact text for
    // each.
    for (const id of [admin.id, other.id]) {
      const res = await call('DELETE', `/admin/users/${id}`);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    }
    expect((await call('DELETE', `/admin/users/${admin.id}`)).json().message).toBe('لا يمكنك حذف حسابك');
    expect((await call('DELETE', `/admin/users/${other.id}`)).json().message).toBe('لا يمكن حذف حساب مشرف');
    expect((await call('DELETE', '/admin/users/no-such-user')).statusCode).toBe(404);
    expect(await t.database.db.select().from(users).where(eq(users.id, other.id))).toHaveLength(1);
  });
});

describe('worker verification', () => {
  it('lists pending workers with their profile, verifies and unverifies both flags, publishing each change', async () => {
    const w = await registerUser(t, workerBody({ name: 'عامل ينتظر', bio: 'نجار' }));
    // The national id is written straight to the table so that the list has a value to show to the
    // administrator.
    await t.database.db
      .update(workerProfiles)
      .set({ nationalId: '29001011234567' })
      .where(eq(workerProfiles.userId, w.user.id));
    const pending = async () =>
      (await call('GET', '/admin/workers/unverified')).json().data as Record<string, unknown>[];
    // Looked up by id, since the shared app also holds unverified workers from other tests.
    const row = (await pending()).find((r) => r.id === w.user.id);
    expect(row).toMatchObject({
      name: 'عامل ينتظر',
      workerProfile: { bio: 'نجار', nationalId: '29001011234567' },
    });
    expect(JSON.stringify(row)).not.toMatch(/password/i);

    const cap = captureEvents();
    try {
      expect((await call('POST', `/admin/workers/${w.user.id}/verify`, admin.token, {})).statusCode).toBe(
        200,
      );
      expect((await pending()).some((r) => r.id === w.user.id)).toBe(false);
      // Verification is stored twice, on the user and on the worker profile. Reading both rows
      // after each step catches a change that updates only one of them.
      const flags = async () => {
        const [u] = await t.database.db.select().from(users).where(eq(users.id, w.user.id));
        const [p] = await t.database.db
          .select()
          .from(workerProfiles)
          .where(eq(workerProfiles.userId, w.user.id));
        return [u.isVerified, p.isVerified];
      };
      expect(await flags()).toEqual([true, true]);
      await call('POST', `/admin/workers/${encodeURIComponent(w.user.id)}/unverify`);
      expect(await flags()).toEqual([false, false]);
      expect((await pending()).some((r) => r.id === w.user.id)).toBe(true);
      expect(cap.events.map(([e, p]) => [e, p.id])).toEqual([
        ['worker_updated', w.user.id],
        ['worker_updated', w.user.id],
      ]);
    } finally {
      cap.stop();
    }
    // An existing customer gets the same 404 as an unknown id, because the route looks for a
    // worker and not for just any account.
    for (const id of [customer.id, 'no-such-user']) {
      expect((await call('POST', `/admin/workers/${id}/verify`)).statusCode).toBe(404);
    }
  });
});

describe('demo data for the console', () => {
  it('gives the demo administrator reports and tickets to moderate, once', async () => {
    const demo = await createTestApp();
    try {
      const config = loadConfig({ DATA_DIR: demo.dataDir, SEED_DEMO: '1' });
      // A logger reduced to two empty methods, to keep the seeding messages out of the test
      // output.
      const quiet = { info() {}, warn() {} };
      // Seeding runs twice on the same database. If the second run inserted its rows again, the
      // exact counts below would double. The accounts come from the first run and include the
      // plain password needed to sign in.
      const accounts = await runSeeds(demo.database.db, config, quiet);
      await runSeeds(demo.database.db, config, quiet);
      const boss = accounts!.find((a) => a.role === 'ADMIN')!;
      const login = await demo.request({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: boss.email, password: boss.password },
      });
      const token = login.json().data.token as string;
      const stats = (await demo.request({ method: 'GET', url: '/api/admin/dashboard', token })).json().data;
      expect(stats.support.openTickets).toBe(2);
      expect(stats.reports.pending).toBe(2);
      expect(stats.workers.unverified).toBeGreaterThan(0);
      const tickets = await demo.database.db.select().from(supportTickets);
      // Three tickets against two open ones means that one is already closed, and at least one
      // ticket must belong to no account.
      expect(tickets).toHaveLength(3);
      expect(tickets.some((t) => t.userId === null)).toBe(true);
    } finally {
      await demo.close();
    }
  });
});

describe('adding users', () => {
  it('creates an unverified worker with the known trades, its gallery and no sign-in', async () => {
    // Only the event names are kept here, as the test merely asks whether the new worker was
    // announced. The original publish is put back further down.
    const events: RealtimeEvent[] = [];
    const publish = t.realtime.publish.bind(t.realtime);
    t.realtime.publish = (event, payload) => {
      events.push(event);
      publish(event, payload);
    };
    const picture = await uploadPicture(t, admin.token);
    // Several values are sent in a form that must change on the way in: the e-mail loses its
    // capitals, +201234567890 becomes 01234567890, and the null years of experience are stored as
    // 0.
    const body = {
      name: 'حسن النجار',
      email: 'Hassan@Example.com',
      phone: '+201234567890',
      password: 'secret1',
      role: 'WORKER',
      whatsapp: '01234567890',
      governorate: 'الجيزة',
      city: 'الدقي',
      bio: 'نجار',
      yearsExperience: null,
      // "thermal_insulation" and its neighbours name no category: they are passed over.
      categorySlugs: ['carpentry', 'thermal_insulation', 'insulation', 'waterproofing'],
      galleryImages: [picture],
    };
    const res = await call('POST', '/admin/users', admin.token, body);
    expect(res.statusCode, res.body).toBe(201);
    const user = res.json().data;
    // The caller is creating an account for someone else, so the answer must not carry a session
    // for the new user. The next check looks for "argon", which appears in the text form of an
    // Argon2 hash.
    expect(res.json().token).toBeUndefined();
    expect(res.body).not.toMatch(/passwordHash|argon/);
    expect(user).toMatchObject({
      role: 'WORKER',
      email: 'hassan@example.com',
      phone: '01234567890',
      isVerified: false,
    });
    // Sorted by position because the order of the trades is part of the result: of the four slugs
    // sent, carpentry and insulation remain, in the order given.
    const trades = await t.database.db
      .select()
      .from(workerCategories)
      .where(eq(workerCategories.workerId, user.id))
      .orderBy(workerCategories.position);
    expect(trades.map((c) => c.categoryId)).toEqual(['carpentry', 'insulation']);
    const [profile] = await t.database.db
      .select()
      .from(workerProfiles)
      .where(eq(workerProfiles.userId, user.id));
    expect(profile).toMatchObject({ yearsExperience: 0, isVerified: false, whatsapp: '01234567890' });
    expect(events).toContain('worker_created');
    t.realtime.publish = publish;

    // Signs in with the lower-case address although the account was created with capitals, which
    // proves that the stored form and the password both work.
    const login = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'hassan@example.com', password: 'secret1' },
    });
    expect(login.statusCode).toBe(200);
  });

  it('creates customers and administrators without worker data', async () => {
    for (const role of ['CUSTOMER', 'ADMIN']) {
      // Worker fields are sent on purpose. They must not cause an error for these roles, and no
      // worker profile may come of them.
      const res = await call('POST', '/admin/users', admin.token, {
        ...customerBody({ role }),
        bio: 'x',
        categorySlugs: ['carpentry'],
      });
      expect(res.statusCode).toBe(201);
      const id = res.json().data.id;
      expect(res.json().data.role).toBe(role);
      expect(await t.database.db.select().from(workerProfiles).where(eq(workerProfiles.userId, id))).toEqual(
        [],
      );
    }
  });

  it('refuses missing or wrong fields and taken e-mails or phones with Arabic messages', async () => {
    // Created through the console first, so its e-mail and phone are taken when the first two
    // cases reuse them.
    const taken = customerBody();
    expect((await call('POST', '/admin/users', admin.token, taken)).statusCode).toBe(201);
    // Where the third element is missing, any Arabic message will do. The upper-case copy of the
    // taken e-mail must still clash, so uniqueness ignores case, and five characters fall just
    // short of the shortest password.
    const cases: [Record<string, unknown>, number, string?][] = [
      [{ ...customerBody(), email: taken.email.toUpperCase() }, 409, 'البريد الإلكتروني مستخدم بالفعل'],
      [{ ...customerBody(), phone: taken.phone }, 409, 'رقم الهاتف مستخدم بالفعل'],
      [{ ...customerBody(), email: '' }, 400, 'البريد الإلكتروني مطلوب'],
      [{ ...customerBody(), phone: undefined }, 400, 'رقم الهاتف مطلوب'],
      [{ ...customerBody(), phone: '0123' }, 400, 'رقم الهاتف غير صحيح'],
      [{ ...customerBody(), password: '12345' }, 400, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
      [{ ...customerBody(), role: 'GUEST' }, 400],
      [{ ...customerBody(), name: '  ' }, 400],
      [
        { ...workerBody(), categorySlugs: undefined, galleryImages: ['https://elsewhere.example/a.png'] },
        400,
      ],
      [{ ...workerBody(), yearsExperience: 5.5 }, 400],
    ];
    for (const [body, status, message] of cases) {
      // A body without a phone key gets a fresh number, so that it fails for the field under test.
      // The "in" check also sees a key set to undefined, which leaves that case alone; JSON then
      // drops the key and the server finds no phone.
      const res = await call('POST', '/admin/users', admin.token, {
        ...body,
        phone: 'phone' in body ? body.phone : uniquePhone(),
      });
      expect(res.statusCode, JSON.stringify(body)).toBe(status);
      if (message) expect(res.json().message).toBe(message);
      else expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    }
  });
});
