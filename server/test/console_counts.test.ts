/*
 * Changes accounts, reviews, tickets and reports through the API and by direct SQL, and after each
 * group of changes compares dashboardStats with a fresh count of the tables. The second half pages
 * through three admin lists and checks that small pages put together give the same list as one
 * large page. All tests share one app and one admin, and rows from earlier tests stay, so the
 * checks compare totals with each other or use lower bounds instead of fixed totals.
 */
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cairoMidnight } from '../src/domain/cairo_time.js';
import { dashboardStats } from '../src/modules/admin/service.js';
import {
  createTestApp,
  customerBody,
  queryRows,
  registerAdmin,
  registerUser,
  workerBody,
  type TestApp,
} from './helpers.js';

// The dashboard reads counts kept by triggers; counting the tables themselves is the reference
// they must equal after every kind of change.
let t: TestApp;
let admin: { token: string; id: string };
const DAY = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  t = await createTestApp();
  admin = await registerAdmin(t);
});
afterAll(() => t.close());

/**
 * Builds the reference object in the shape dashboardStats returns. Today starts at Cairo's
 * midnight, while week and month are sliding windows of 7 and 30 times 24 hours back from now. A
 * worker counts as unverified only if neither the account nor the profile is verified; the left
 * join with coalesce keeps workers who have no profile row.
 */
async function counted(now: Date) {
  const at = (d: Date) => d.toISOString();
  const [row] = await queryRows<Record<string, number>>(
    t,
    sql`select
      (select count(*)::int from users) as users,
      (select count(*)::int from users where created_at >= ${at(cairoMidnight(now))}::timestamptz) as today,
      (select count(*)::int from users where created_at >= ${at(new Date(now.getTime() - 7 * DAY))}::timestamptz) as week,
      (select count(*)::int from users where created_at >= ${at(new Date(now.getTime() - 30 * DAY))}::timestamptz) as month,
      (select count(*)::int from users where role = 'CUSTOMER') as customers,
      (select count(*)::int from users where role = 'WORKER') as workers,
      (select count(*)::int from users u left join worker_profiles p on p.user_id = u.id
       where u.role = 'WORKER' and not (u.is_verified or coalesce(p.is_verified, false))) as unverified,
      (select count(*)::int from reviews) as reviews,
      (select count(*)::int from support_tickets where status = 'PENDING') as tickets,
      (select count(*)::int from reports where status = 'PENDING') as reports`,
  );
  // The comparison covers the whole object, so bookings and revenue must be present as zeros in
  // the stats as well.
  return {
    users: {
      total: row.users,
      newToday: row.today,
      newThisWeek: row.week,
      newThisMonth: row.month,
      customers: row.customers,
    },
    workers: { total: row.workers, unverified: row.unverified },
    bookings: { total: 0, pending: 0 },
    revenue: { today: 0, total: 0 },
    reviews: { total: row.reviews },
    support: { openTickets: row.tickets },
    reports: { pending: row.reports },
  };
}

/**
 * Both sides get the same now. With a clock read on each side, an account close to a time bound
 * could fall in one count and not in the other.
 */
async function expectKept(now = new Date()) {
  expect(await dashboardStats(t.database.db, now)).toEqual(await counted(now));
}

/**
 * Leaves the payload key out when no body is given; an empty object still counts as a body and is
 * sent.
 */
const api = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, token: string, payload?: object) =>
  t.request({ method, url: `/api${url}`, token, ...(payload ? { payload } : {}) });

describe('the dashboard counts', () => {
  it('follow registrations, verification, role changes, bans, reviews, tickets, reports and deletions', async () => {
    await expectKept();
    // Registered at the same time, so that simultaneous inserts must not lose a count. The three
    // then go separate ways: the first is verified through its account, the second through its
    // profile, and the third receives the reviews and the report.
    const workers = await Promise.all([0, 1, 2].map(() => registerUser(t, workerBody())));
    const customer = await registerUser(t, customerBody());
    await expectKept();

    // Verified through the account, through the profile alone, and undone.
    await api('POST', `/admin/workers/${workers[0].user.id}/verify`, admin.token, {});
    await t.database.db.execute(
      sql`update worker_profiles set is_verified = true where user_id = ${workers[1].user.id}`,
    );
    await expectKept();
    // Puts the first worker back among the unverified while the second stays verified by its
    // profile. The role change must then take one account out of the customers and add it to the
    // workers.
    await api('POST', `/admin/workers/${workers[0].user.id}/unverify`, admin.token, {});
    await api('PATCH', `/admin/users/${customer.user.id}`, admin.token, { role: 'WORKER' });
    await expectKept();

    const fan = await registerUser(t, customerBody());
    const review = await api('POST', '/reviews', fan.token, {
      workerId: workers[2].user.id,
      rating: 4,
      comment: 'عمل ممتاز',
    });
    // A second reviewer is needed because this account is deleted further down, while fan's review
    // has to stay counted.
    const reviewer = await registerUser(t, customerBody());
    await api('POST', '/reviews', reviewer.token, { workerId: workers[2].user.id, rating: 5 });
    await api('POST', '/support/contact', reviewer.token, { subject: 'مشكلة', message: 'نص الرسالة هنا' });
    await api('POST', '/reports', reviewer.token, {
      reportedId: workers[2].user.id,
      reason: 'spam',
      description: 'وصف البلاغ',
    });
    await expectKept();

    // The ticket's id is looked up in the table because the answer to the contact request was not
    // kept.
    const [ticket] = await queryRows<{ id: string }>(t, sql`select id from support_tickets limit 1`);
    await api('PATCH', `/admin/support/${ticket.id}`, admin.token, {
      status: 'RESOLVED',
      adminResponse: 'تم',
    });
    // Goes around the routes, so the pending count can fall only if the database itself keeps it
    // in step.
    await t.database.db.execute(sql`update reports set status = 'DISMISSED'`);
    await api('POST', `/admin/users/${workers[1].user.id}/ban`, admin.token, {});
    await expectKept();

    // The profile goes with the account; the reviews it wrote go too.
    await api('DELETE', `/admin/users/${workers[1].user.id}`, admin.token);
    await api('DELETE', `/admin/users/${reviewer.user.id}`, admin.token);
    // Removes a profile while its account stays: the worker must still be counted, and as
    // unverified.
    await t.database.db.execute(sql`delete from worker_profiles where user_id = ${workers[0].user.id}`);
    await expectKept();
    // A change that is rolled back leaves the counts as they were.
    await t.database.db
      .transaction(async (tx) => {
        // Throwing inside the callback makes the transaction roll back, and the catch below
        // swallows that error. Counts kept outside the transaction would stay reduced after the
        // accounts had come back.
        await tx.execute(sql`delete from users where role <> 'ADMIN'`);
        throw new Error('undo');
      })
      .catch(() => undefined);
    await expectKept();
    expect(review.statusCode).toBe(201);
  });

  it('count the accounts made today, this week and this month across hours and days', async () => {
    // A fixed now makes the bounds exact to the millisecond, which the clock of the running test
    // could not.
    const now = new Date('2027-03-10T10:17:31.250Z');
    // Just inside and outside each bound, and in the bound's own hour.
    const times = [
      cairoMidnight(now).getTime(),
      cairoMidnight(now).getTime() - 1,
      now.getTime() - 7 * DAY,
      now.getTime() - 7 * DAY - 1,
      now.getTime() - 7 * DAY + 40 * 60 * 1000,
      now.getTime() - 30 * DAY,
      now.getTime() - 30 * DAY - 5 * 60 * 1000,
      now.getTime() - 29 * DAY,
      now.getTime() - 2 * 60 * 60 * 1000,
    ];
    // The index gives every account its own id and phone number: 3 becomes early-3 and
    // 01000000003.
    for (const [i, time] of times.entries()) {
      await t.database.db.execute(
        sql`insert into users (id, name, phone, role, created_at)
            values (${`early-${i}`}, 'حساب', ${`0100000${String(i).padStart(4, '0')}`}, 'CUSTOMER', ${new Date(time).toISOString()}::timestamptz)`,
      );
    }
    await expectKept(now);
    const stats = await dashboardStats(t.database.db, now);
    // Three of the accounts are inside the month but outside the week: the one a millisecond past
    // 7 days, the one at exactly 30 days and the one at 29 days. The account at exactly 7 days
    // belongs to the week, since the bounds are inclusive, and the one five minutes past 30 days
    // belongs to neither.
    expect(stats.users.newThisMonth - stats.users.newThisWeek).toBe(3);
    // Moves accounts over the bounds by an update instead of an insert. The one at exactly 7 days
    // leaves the week, as does the one 40 minutes inside it, and the one at exactly 30 days leaves
    // the month.
    await t.database.db.execute(
      sql`update users set created_at = created_at - interval '1 hour' where id like 'early-%'`,
    );
    await expectKept(now);
  });
});

describe('the console lists', () => {
  it('page the workers waiting for verification, the reports and the tickets', async () => {
    const customer = await registerUser(t, customerBody());
    // Each round adds one row to each of the three lists, so each holds at least seven and needs
    // three or more pages of three.
    for (let i = 0; i < 7; i += 1) {
      const w = await registerUser(t, workerBody());
      await api('POST', '/reports', customer.token, {
        reportedId: w.user.id,
        reason: 'spam',
        description: `بلاغ ${i}`,
      });
      await t.database.db.execute(
        sql`insert into support_tickets (id, user_id, subject, message, type, status)
            values (${`ticket-${i}`}, ${customer.user.id}, ${`تذكرة ${i}`}, 'نص الرسالة هنا', 'SUGGESTION', 'PENDING')`,
      );
    }
    for (const path of [
      '/admin/workers/unverified',
      '/reports?status=PENDING',
      '/admin/support?status=PENDING',
    ]) {
      // Two of the paths already carry a query, so further parameters must follow an ampersand
      // there.
      const join = path.includes('?') ? '&' : '?';
      const whole = (await api('GET', `${path}${join}limit=100`, admin.token)).json() as {
        data: { id: string }[];
        meta: { page: number; limit: number; total: number };
      };
      // Holds only while the list fits in 100 rows; with more, total would exceed the rows
      // returned.
      expect(whole.meta, path).toEqual({ page: 1, limit: 100, total: whole.data.length });
      expect(whole.data.length).toBeGreaterThanOrEqual(7);
      // No page or limit is sent here, which must read as page 1 with 20 rows.
      const first = (await api('GET', path, admin.token)).json() as typeof whole;
      expect(first.meta).toEqual({ page: 1, limit: 20, total: whole.meta.total });
      expect(first.data).toEqual(whole.data.slice(0, 20));
      const pages: string[] = [];
      // Runs until as many ids are gathered as the total announces; seven rows would come as 3, 3
      // and 1. The check for a non-empty page stops the loop from going on forever if rows are
      // missing.
      for (let page = 1; pages.length < whole.meta.total; page += 1) {
        const res = (
          await api('GET', `${path}${join}page=${page}&limit=3`, admin.token)
        ).json() as typeof whole;
        expect(res.meta).toEqual({ page, limit: 3, total: whole.meta.total });
        expect(res.data.length).toBeGreaterThan(0);
        pages.push(...res.data.map((r) => r.id));
      }
      // Compares ids in order, so a row repeated on two pages or skipped between them fails even
      // when the number of rows is right.
      expect(pages).toEqual(whole.data.map((r) => r.id));
      if (path === '/admin/workers/unverified') {
        // The list is also held against the table: oldest account first, with the id deciding
        // between equal times so that the order is the same for every page.
        const waiting = await queryRows<{ id: string }>(
          t,
          sql`select u.id from users u left join worker_profiles p on p.user_id = u.id
              where u.role = 'WORKER' and not (u.is_verified or coalesce(p.is_verified, false))
              order by u.created_at, u.id`,
        );
        expect(pages).toEqual(waiting.map((w) => w.id));
      }
      // Past the end, and a limit above the bound, read as an empty page and the bound.
      const after = (await api('GET', `${path}${join}page=99&limit=500`, admin.token)).json() as typeof whole;
      expect(after.data).toEqual([]);
      expect(after.meta.limit).toBe(100);
    }
  });
});
