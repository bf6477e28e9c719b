/*
 * Exercises the application settings over HTTP from both sides: the public read that guests use
 * and the console routes that administrators use to read and change them. All tests share one app
 * and one database and build on each other's state, so their order matters. The second test
 * deletes the settings row and no test inserts it again, so the administrators' tests start from
 * there.
 */
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appSettings } from '../src/db/schema/index.js';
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
let adminToken: string;
let customer: { token: string; id: string };
let worker: { token: string; id: string };

beforeAll(async () => {
  t = await createTestApp();
  adminToken = (await registerAdmin(t)).token;
  const c = await registerUser(t, customerBody());
  customer = { token: c.token, id: c.user.id };
  const w = await registerUser(t, workerBody());
  worker = { token: w.token, id: w.user.id };
});
afterAll(() => t.close());

/**
 * Sends a request with the administrator's token and adds the /api prefix itself, so callers pass
 * '/admin/settings'. Public reads go through t.request instead, with the full path and no token.
 */
function asAdmin(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: unknown) {
  return t.request({ method, url: `/api${url}`, token: adminToken, payload: payload as object });
}

describe('public application settings', () => {
  it('answers the seeded Arabic notice at the top level, for guests', async () => {
    const res = await t.request({ method: 'GET', url: '/api/settings/app' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = res.json();
    // Both lists are sorted, so the order of keys does not matter, but a missing or an extra key
    // fails the test.
    expect(Object.keys(body).sort()).toEqual(
      ['importantNotice', 'noticeEnabled', 'tutorialDescription', 'tutorialTitle', 'tutorialVideoUrl'].sort(),
    );
    expect(body.noticeEnabled).toBe(true);
    expect(body.importantNotice).toMatch(/غير مسؤولة/);
    expect(body).not.toHaveProperty('data');
  });

  it('follows the stored row, and keeps noticeEnabled a boolean even without a row', async () => {
    // There is no where clause: the update reaches whatever rows the table holds, so the test
    // needs no row id.
    await t.database.db
      .update(appSettings)
      .set({ noticeEnabled: false, tutorialVideoUrl: 'https://example.com/v' });
    expect((await t.request({ method: 'GET', url: '/api/settings/app' })).json()).toMatchObject({
      noticeEnabled: false,
      tutorialVideoUrl: 'https://example.com/v',
    });
    // The stored value was false a moment ago, so the true read after this delete can only be a
    // default and not something left over from the row.
    await t.database.db.execute(sql`delete from app_settings`);
    const body = (await t.request({ method: 'GET', url: '/api/settings/app' })).json();
    expect(body.noticeEnabled).toBe(true);
    expect(typeof body.importantNotice).toBe('string');
  });
});

describe('access', () => {
  it('keeps reading and writing the settings through the console to administrators', async () => {
    await expectAdminOnly(
      t,
      [
        ['GET', '/api/admin/settings'],
        ['PATCH', '/api/admin/settings'],
      ],
      [customer.token, worker.token],
    );
  });
});

describe('application settings as administrators edit them', () => {
  it('answers the five keys at the top level and saves what the public settings then show', async () => {
    const first = (await asAdmin('GET', '/admin/settings')).json();
    expect(Object.keys(first).sort()).toEqual(
      ['importantNotice', 'noticeEnabled', 'tutorialDescription', 'tutorialTitle', 'tutorialVideoUrl'].sort(),
    );
    // The notice has spaces around it and the description is empty. The public answer must equal
    // this object exactly, so texts are neither trimmed nor turned into null, unlike the video
    // link below.
    const change = {
      importantNotice: ' تنبيه جديد ',
      noticeEnabled: false,
      tutorialVideoUrl: 'https://video.example/watch?v=1',
      tutorialTitle: 'العنوان',
      tutorialDescription: '',
    };
    expect((await asAdmin('PATCH', '/admin/settings', change)).statusCode).toBe(200);
    expect((await t.request({ method: 'GET', url: '/api/settings/app' })).json()).toEqual(change);

    // An emptied or blank link means no video.
    for (const tutorialVideoUrl of [null, '', ' ']) {
      await asAdmin('PATCH', '/admin/settings', { ...change, tutorialVideoUrl });
      expect((await asAdmin('GET', '/admin/settings')).json().tutorialVideoUrl).toBeNull();
    }
  });

  it('refuses video links that are not web addresses, keeping the stored settings', async () => {
    // A known good link is stored first, so the last read can tell a refused change from one that
    // overwrote it. It also shows that a change may carry a single field.
    await asAdmin('PATCH', '/admin/settings', { tutorialVideoUrl: 'https://ok.example/v' });
    // A script scheme, a file scheme, an address without a scheme and a value that is not text.
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'youtube.com/watch', 42]) {
      const res = await asAdmin('PATCH', '/admin/settings', { tutorialVideoUrl: url });
      expect(res.statusCode, String(url)).toBe(400);
    }
    expect((await asAdmin('GET', '/admin/settings')).json().tutorialVideoUrl).toBe('https://ok.example/v');
  });
});
