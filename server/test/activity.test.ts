/*
 * Drives the activity feed over HTTP and calls its Cairo time conversion directly. One app serves
 * the tests in turn, and each test registers its own accounts, so entries are told apart by owner
 * rather than by a clean table. Bulk rows go straight into the table with chosen times, which
 * makes order and limits predictable, and the API is then read back with the owner's token.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activities } from '../src/db/schema/index.js';
import { cairoWallTime } from '../src/modules/activity/service.js';
import { createTestApp, customerBody, registerUser, workerBody, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('activity times', () => {
  // The results carry no zone suffix. In the July row three hours are added to 21:15:09, which
  // crosses midnight and moves the date to 2 July as well.
  it.each([
    ['winter, UTC+2', '2025-03-07T03:32:00Z', '2025-03-07T05:32:00'],
    ['summer time, UTC+3', '2025-07-01T21:15:09Z', '2025-07-02T00:15:09'],
    ['the last hour of the year', '2025-12-31T22:30:00Z', '2026-01-01T00:30:00'],
  ])('are written as a clock in Cairo shows them (%s)', (_what, utc, cairo) => {
    expect(cairoWallTime(new Date(utc))).toBe(cairo);
  });
});

describe('activity', () => {
  it('lists only the own activity, newest first, with a clamped limit', async () => {
    const a = await registerUser(t, customerBody());
    const b = await registerUser(t, customerBody());
    // Starting an hour back and stepping one second per row puts the last row at base + 119 s,
    // well before now, so no inserted row can overtake the registration entry.
    const base = Date.now() - 3_600_000;
    await t.database.db.insert(activities).values(
      Array.from({ length: 120 }, (_, i) => ({
        id: crypto.randomUUID(),
        userId: a.user.id,
        type: 'PROFILE_UPDATE',
        description: `نشاط ${i}`,
        createdAt: new Date(base + i * 1000),
      })),
    );
    const res = await t.request({ method: 'GET', url: '/api/activity?limit=5', token: a.token });
    expect(res.statusCode).toBe(200);
    const data = res.json().data as { type: string; description: string; createdAt: string }[];
    // The registration itself is the newest entry.
    expect(data.map((d) => d.type)).toEqual([
      'REGISTER',
      'PROFILE_UPDATE',
      'PROFILE_UPDATE',
      'PROFILE_UPDATE',
      'PROFILE_UPDATE',
    ]);
    expect(data[1]).toEqual({
      type: 'PROFILE_UPDATE',
      description: 'نشاط 119',
      createdAt: cairoWallTime(new Date(base + 119_000)),
    });

    // The account owns 121 entries, so both the default of 50 and the cap of 100 really cut the
    // list. Odd limits are clamped or replaced here, not refused.
    const cases: [string, number][] = [
      ['', 50],
      ['?limit=abc', 50],
      ['?limit=0', 1],
      ['?limit=-3', 1],
      ['?limit=99999999999', 100],
      ['?limit=1000', 100],
    ];
    for (const [q, expected] of cases) {
      const r = await t.request({ method: 'GET', url: `/api/activity${q}`, token: a.token });
      expect(r.statusCode, q).toBe(200);
      expect(r.json().data, q).toHaveLength(expected);
    }

    const other = await t.request({ method: 'GET', url: '/api/activity', token: b.token });
    expect(other.json().data.map((d: { type: string }) => d.type)).toEqual(['REGISTER']);
    expect((await t.request({ method: 'GET', url: '/api/activity' })).statusCode).toBe(401);
  });

  it("records a change of the worker's own work profile", async () => {
    const w = await registerUser(t, workerBody());
    const put = await t.request({
      method: 'PUT',
      url: '/api/workers/profile',
      token: w.token,
      payload: { bio: 'نجار موبيليا' },
    });
    expect(put.statusCode).toBe(200);
    const data = (await t.request({ method: 'GET', url: '/api/activity', token: w.token })).json().data;
    expect(data[0]).toMatchObject({ type: 'PROFILE_UPDATE', description: 'تحديث ملف العمل' });
  });
});
