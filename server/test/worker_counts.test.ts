/*
 * Runs a list of changes to users, profiles and trades against one app and database, and after
 * each of them compares three sources of the same numbers. A fresh grouped count of worker_search
 * is the reference; the non-zero rows of worker_counts and the totals the HTTP endpoints answer
 * must both equal it. The steps build on one another, so their order matters. One change goes
 * through the API and the others straight to SQL, so the kept counts have to follow writes that no
 * route handler sees.
 */
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, queryRows, registerUser, workerBody, type TestApp } from './helpers.js';

let t: TestApp;

beforeAll(async () => {
  t = await createTestApp();
});

afterAll(async () => {
  await t.close();
});

/** The counts as a grouped count of the search table gives them: the answer the kept counts must give. */
async function countedNow(): Promise<Record<string, number>> {
  // The '*' appended to the array gives a worker one extra row: trades {plumbing, electrical}
  // unnest to plumbing, electrical and '*'. That makes '*' the number of listed, available
  // workers, however many trades they have.
  const rows = await queryRows<{ key: string; n: number }>(
    t,
    sql`select k.key, count(*)::int as n
        from worker_search s cross join lateral unnest(s.category_ids || '*'::text) as k(key)
        where s.listed and s.is_available group by k.key`,
  );
  return Object.fromEntries(rows.map((r) => [r.key, Number(r.n)]));
}

/**
 * Leaves out zero rows because a grouped count has no row for a trade nobody holds, and toEqual
 * would see the extra key as a difference. A count that fell below zero still comes through and
 * fails the comparison.
 */
async function kept(): Promise<Record<string, number>> {
  const rows = await queryRows<{ key: string; workers: number }>(
    t,
    sql`select key, workers from worker_counts where workers <> 0`,
  );
  return Object.fromEntries(rows.map((r) => [r.key, Number(r.workers)]));
}

/**
 * Reads the totals from meta.total, so the page limits of 10 and 5 do not cap them. Trades at zero
 * are dropped to match countedNow().
 */
async function answered() {
  const categories = (await t.request({ method: 'GET', url: '/api/categories' })).json().data as {
    id: string;
    _count: { workers: number };
  }[];
  const byTrade = Object.fromEntries(
    categories.filter((c) => c._count.workers > 0).map((c) => [c.id, c._count.workers]),
  );
  const listing = (await t.request({ method: 'GET', url: '/api/workers?sortBy=rating&limit=10' })).json();
  const plumbers = (
    await t.request({ method: 'GET', url: '/api/workers?categoryId=plumbing&limit=5' })
  ).json();
  return { byTrade, all: listing.meta.total as number, plumbers: plumbers.meta.total as number };
}

describe('kept worker counts', () => {
  it('stay equal to a count of the workers through every kind of change', async () => {
    const a = await registerUser(t, workerBody({ categoryIds: ['plumbing', 'electrical'] }));
    const b = await registerUser(t, workerBody({ categoryIds: ['carpentry'] }));
    const c = await registerUser(t, workerBody({ categoryIds: ['plumbing'] }));
    const d = await registerUser(t, workerBody({ categoryIds: ['painting'] }));
    const { db } = t.database;
    // The text names the failing step in the assertion. With these four workers alone, all
    // available at first, plumbing should go 2, then 1 when c turns unavailable, 2 when d adds it,
    // 3 when c returns and 2 once a is deleted.
    const steps: [string, () => Promise<unknown>][] = [
      ['registrations', async () => undefined],
      [
        'unavailable',
        () =>
          t.request({
            method: 'PUT',
            url: '/api/workers/profile',
            token: c.token,
            payload: { isAvailable: false },
          }),
      ],
      ['banned', () => db.execute(sql`update users set is_banned = true where id = ${b.user.id}`)],
      [
        'trade changed',
        () =>
          db.execute(
            sql`update worker_categories set category_id = 'gardening' where worker_id = ${a.user.id} and category_id = 'electrical'`,
          ),
      ],
      [
        'trade added',
        () => db.execute(sql`insert into worker_categories values (${d.user.id}, 'plumbing', 1)`),
      ],
      [
        'rating changed',
        () => db.execute(sql`update worker_profiles set rating = 4.5 where user_id = ${d.user.id}`),
      ],
      [
        'available and unbanned again',
        async () => {
          await db.execute(sql`update users set is_banned = false where id = ${b.user.id}`);
          await db.execute(sql`update worker_profiles set is_available = true where user_id = ${c.user.id}`);
        },
      ],
      ['account deleted', () => db.execute(sql`delete from users where id = ${a.user.id}`)],
      [
        'rolled back',
        () =>
          db
            .transaction(async (tx) => {
              // Without a where clause this touches every profile, and the throw makes the
              // transaction roll back. Counts changed outside that transaction would stay wrong;
              // the catch keeps the deliberate error from ending the loop.
              await tx.execute(sql`update worker_profiles set is_available = false`);
              throw new Error('undo');
            })
            .catch(() => undefined),
      ],
    ];
    for (const [step, change] of steps) {
      await change();
      // Read straight after the change, with no waiting or retry, so the kept counts must be right
      // as soon as the change has returned.
      const expected = await countedNow();
      expect(await kept(), step).toEqual(expected);
      const answer = await answered();
      // '*' is split off because it is a total and not a trade. The defaults of 0 cover keys that
      // are absent when no worker matches.
      const { '*': all = 0, ...trades } = expected;
      expect(answer, step).toEqual({ byTrade: trades, all, plumbers: trades.plumbing ?? 0 });
    }
  });
});
