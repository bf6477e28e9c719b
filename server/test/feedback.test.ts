/*
 * Exercises the feature-request endpoint through HTTP-style requests against one app and database
 * shared by the whole file. The setup hook registers a single customer, whose token signs the
 * authenticated proposal; the remaining proposals go out as guests. Each request carries a client
 * address, fresh unless the test passes one, so the rate-limit test can use up one address without
 * affecting the others.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { featureRequests } from '../src/db/schema/index.js';
import { FEATURE_RATE_LIMIT } from '../src/modules/feedback/routes.js';
import { createTestApp, customerBody, registerUser, type TestApp } from './helpers.js';

let t: TestApp;
let customer: { token: string; id: string };

// Each test sends from its own address so the per-address limits never meet.
let address = 0;
function nextAddress() {
  address += 1;
  return `10.0.0.${address}`;
}

beforeAll(async () => {
  t = await createTestApp();
  const c = await registerUser(t, customerBody({ name: 'منى حسن' }));
  customer = { token: c.token, id: c.user.id };
});
afterAll(() => t.close());

describe('POST /feedback/feature-request', () => {
  function propose(payload: Record<string, unknown>, opts: { token?: string; ip?: string } = {}) {
    return t.request({
      method: 'POST',
      url: '/api/feedback/feature-request',
      payload,
      token: opts.token,
      remoteAddress: opts.ip ?? nextAddress(),
    });
  }

  it('stores a proposal with the device time beside the server time, from a guest or a user', async () => {
    const sent = {
      title: '  مقارنة الصنايعية  ',
      description: ' قارن بين اثنين ',
      category: 'search',
      createdAt: '2026-12-21T23:10:05.123',
    };
    const res = await propose(sent, { token: customer.token });
    expect(res.statusCode).toBe(201);
    // Reads the row itself, because the stored form matters here: both texts lose their outer
    // spaces, and the device time keeps its milliseconds and is not shifted by a time zone.
    const [row] = await t.database.db
      .select()
      .from(featureRequests)
      .where(eq(featureRequests.id, res.json().data.id));
    expect(row).toMatchObject({
      userId: customer.id,
      title: 'مقارنة الصنايعية',
      description: 'قارن بين اثنين',
      category: 'search',
      clientCreatedAt: '2026-12-21T23:10:05.123',
    });
    // This time comes from the server clock, so it is compared with the present, with a minute of
    // slack, and not with the time the device sent.
    expect(Math.abs(row.createdAt.getTime() - Date.now())).toBeLessThan(60_000);

    // With neither token nor category the proposal is still accepted, and the category falls back
    // to 'other'.
    const guest = await propose({ title: 'فكرة', description: 'وصف' });
    expect(guest.statusCode).toBe(201);
    expect(guest.json().data.category).toBe('other');
  });

  it('refuses blank texts, unknown categories and oversized fields', async () => {
    const cases: [string, Record<string, unknown>][] = [
      ['blank title', { title: '   ', description: 'x' }],
      ['no description', { title: 'x' }],
      ['unknown category', { title: 'x', description: 'y', category: 'games' }],
      ['title too long', { title: 'x'.repeat(201), description: 'y' }],
      ['createdAt too long', { title: 'x', description: 'y', createdAt: '1'.repeat(65) }],
    ];
    for (const [name, body] of cases) {
      const res = await propose(body);
      expect(res.statusCode, name).toBe(400);
      expect(res.json().message, name).toMatch(/[\u0600-\u06FF]/);
    }
  });

  it('limits how often one address may propose', async () => {
    const ip = nextAddress();
    // Uses up the whole allowance with accepted proposals, so number FEATURE_RATE_LIMIT + 1 must
    // be the first one refused.
    for (let i = 0; i < FEATURE_RATE_LIMIT; i += 1) {
      expect((await propose({ title: `فكرة ${i}`, description: 'وصف' }, { ip })).statusCode).toBe(201);
    }
    expect((await propose({ title: 'أخرى', description: 'وصف' }, { ip })).statusCode).toBe(429);
  });
});
