/*
 * Sends category requests through the test app's HTTP interface and checks both the answer and the
 * row left in the database. One app and two accounts, a worker and a customer, are set up once and
 * shared by both tests. The expected texts come from REQUEST_TEXT, the same constants the routes
 * module exports, so rewording a message there needs no change here.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { categoryRequests } from '../src/db/schema/index.js';
import { REQUEST_TEXT } from '../src/modules/categories/routes.js';
import { createTestApp, customerBody, registerUser, workerBody, type TestApp } from './helpers.js';

let t: TestApp;
let worker: { token: string; id: string };
let customer: { token: string; id: string };

beforeAll(async () => {
  t = await createTestApp();
  const w = await registerUser(t, workerBody());
  worker = { token: w.token, id: w.user.id };
  const c = await registerUser(t, customerBody());
  customer = { token: c.token, id: c.user.id };
});
afterAll(() => t.close());

describe('POST /categories/requests', () => {
  it('stores a pending request of the signed-in user, worker or customer', async () => {
    // Both roles pass through the same checks, and the second body has Arabic in both name fields,
    // so name must accept Arabic text too.
    for (const [who, body] of [
      [worker, { name: 'Aluminum Technician', nameAr: 'فني ألوميتال' }],
      [customer, { name: 'زجاج', nameAr: 'زجاج' }],
    ] as const) {
      const res = await t.request({
        method: 'POST',
        url: '/api/categories/requests',
        token: who.token,
        payload: body,
      });
      expect(res.statusCode).toBe(201);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.json()).toMatchObject({
        message: REQUEST_TEXT.received,
        data: { ...body, status: 'PENDING' },
      });
      // Reads the row back by the id in the answer. The payload names no user, so a matching
      // userId shows that the owner was taken from the token.
      const [row] = await t.database.db
        .select()
        .from(categoryRequests)
        .where(eq(categoryRequests.id, res.json().data.id as string));
      expect(row).toMatchObject({ userId: who.id, ...body, status: 'PENDING' });
    }
  });

  it('refuses guests and missing, blank or overlong names with an Arabic message', async () => {
    const guest = await t.request({
      method: 'POST',
      url: '/api/categories/requests',
      payload: { name: 'x', nameAr: 'س' },
    });
    expect(guest.statusCode).toBe(401);
    expect(guest.json().message).toMatch(/[\u0600-\u06FF]/);

    // Each case spoils one field and keeps the other valid, so the message must name the right
    // field. Three spaces count as no name, 101 characters are too many, and the number 5 is
    // refused rather than turned into text.
    const cases: [unknown, string][] = [
      [{ nameAr: 'س' }, REQUEST_TEXT.name],
      [{ name: 'x', nameAr: '   ' }, REQUEST_TEXT.nameAr],
      [{ name: 'x'.repeat(101), nameAr: 'س' }, REQUEST_TEXT.name],
      [{ name: 5, nameAr: 'س' }, REQUEST_TEXT.name],
    ];
    for (const [payload, message] of cases) {
      const res = await t.request({
        method: 'POST',
        url: '/api/categories/requests',
        token: worker.token,
        payload: payload as Record<string, unknown>,
      });
      // The payload is passed as the assertion's label, since a bare status mismatch would not
      // tell which case of the loop failed.
      expect(res.statusCode, JSON.stringify(payload)).toBe(400);
      expect(res.json().message).toBe(message);
    }
  });
});
