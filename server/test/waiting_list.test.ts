/*
 * Compares the verification list that the database assembles as JSON with the same list assembled
 * in Node from the same rows. The setup creates eight unverified workers that differ in profile,
 * bio, national id and creation time; the tests then compare page by page and once through the
 * admin route. Both sides read the data at the time of the call, so nothing may change between the
 * two.
 */
import { asc, eq, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleCounts, consoleWorkers, users, workerProfiles } from '../src/db/schema/index.js';
import { unverifiedWorkersJson } from '../src/modules/admin/service.js';
import { accountRecord } from '../src/modules/auth/user_record.js';
import { createTestApp, registerAdmin, registerUser, workerBody, type TestApp } from './helpers.js';

// The database builds the verification list's records; the account records built in Node from
// the same rows are the reference it must equal, on every page.
let t: TestApp;
let admin: { token: string; id: string };

beforeAll(async () => {
  t = await createTestApp();
  admin = await registerAdmin(t);
  // Workers 1 and 3 get a bio and 0, 2 and 4 get none, so both forms of the field occur in the
  // list.
  for (let i = 0; i < 5; i += 1) {
    await registerUser(t, workerBody({ name: `صنايعي ينتظر ${i}`, bio: i % 2 ? `نبذة ${i}` : undefined }));
  }
  const db = t.database.db;
  // Gives exactly one profile a national id; without it that field would be empty on both sides
  // and prove nothing.
  await db.execute(sql`update worker_profiles set national_id = '29001011234567'
    where user_id = (select min(user_id) from worker_profiles)`);
  // A worker account without a profile, with a time finer than milliseconds, banned, with a
  // picture, points and no e-mail; and two accounts of the same instant.
  await db.execute(sql`
    insert into users (id, name, phone, role, governorate, city, village, avatar, points, is_banned, created_at)
    values ('bare-worker', 'بلا ملف', '01000000991', 'WORKER', 'الجيزة', 'الدقي', 'قرية', '/uploads/a.png', 7, true,
            '2026-03-01 10:11:12.345678+00'),
           ('same-time-b', 'ب', '01000000992', 'WORKER', null, null, null, null, 0, false, '2026-03-01 10:11:12.999999+00'),
           ('same-time-a', 'أ', '01000000993', 'WORKER', null, null, null, null, 0, false, '2026-03-01 10:11:12.999999+00')`);
});
afterAll(() => t.close());

/** The list as the account records built in Node give it. */
async function reference(page: number, limit: number) {
  const db = t.database.db;
  // The left join keeps workers without a profile, for whom hasProfile is null. Sorting by id
  // after the time settles ties: same-time-a comes before same-time-b although it was inserted
  // later. Without that second key, equal times could change places between pages.
  const rows = await db
    .select({
      user: users,
      bio: workerProfiles.bio,
      nationalId: workerProfiles.nationalId,
      hasProfile: workerProfiles.userId,
    })
    .from(consoleWorkers)
    .innerJoin(users, eq(users.id, consoleWorkers.userId))
    .leftJoin(workerProfiles, eq(workerProfiles.userId, users.id))
    .where(sql`${consoleWorkers.unverified}`)
    .orderBy(asc(consoleWorkers.createdAt), asc(consoleWorkers.userId))
    .limit(limit)
    .offset((page - 1) * limit);
  // The total is read from the kept counter, not counted from the rows, so it is the same on every
  // page; a missing counter reads as 0.
  const [kept] = await db
    .select({ n: consoleCounts.n })
    .from(consoleCounts)
    .where(eq(consoleCounts.key, 'unverified_workers'));
  return {
    data: rows.map((r) => ({
      ...accountRecord(r.user),
      ...(r.hasProfile ? { workerProfile: { bio: r.bio, nationalId: r.nationalId } } : {}),
    })),
    meta: { page, limit, total: Number(kept?.n ?? 0) },
  };
}

describe('the verification list', () => {
  // Eight workers at three a page give pages of 3, 3 and 2. Page 9 would start at row 24, so its
  // data is empty while the total stays 8.
  it.each([
    [1, 20],
    [1, 3],
    [2, 3],
    [3, 3],
    [9, 3],
  ])('page %i of %i is the records built in Node', async (page, limit) => {
    const built = JSON.parse(await unverifiedWorkersJson(t.database.db, page, limit)) as unknown;
    // Covers times too: 12.999999 seconds becomes 12.999 when cut but 13.000 when rounded, so the
    // database has to shorten it the way Node does.
    expect(built).toEqual(await reference(page, limit));
  });

  it('holds each kind of account of the fixture and answers the route the same', async () => {
    const whole = await reference(1, 20);
    // Five registered workers and three inserted ones. These checks keep the comparison above from
    // passing on a list that lacks the special cases.
    expect(whole.data.length).toBe(8);
    expect(whole.data.some((r) => !('workerProfile' in r))).toBe(true);
    expect(whole.data.some((r) => r.workerProfile?.nationalId)).toBe(true);
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/admin/workers/unverified?page=2&limit=3',
      headers: { authorization: `Bearer ${admin.token}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual(await reference(2, 3));
  });
});
