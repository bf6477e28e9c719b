/*
 * Exercises the report endpoints end to end against a test application and its database: a
 * customer reports a worker, then an administrator lists and settles the reports. One application
 * and three accounts are set up once and shared, and so are the stored rows. The filing test
 * leaves two reports, spam and then abuse; the listing test expects them in reverse order and the
 * last test settles them one by one. The tests therefore depend on the written order, and one more
 * accepted report would break the later expectations.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reports, users } from '../src/db/schema/index.js';
import { createTestApp, customerBody, registerUser, workerBody, type TestApp } from './helpers.js';

let t: TestApp;
let customer: { token: string; id: string };
let worker: { token: string; id: string };
let admin: { token: string; id: string };

beforeAll(async () => {
  t = await createTestApp();
  const c = await registerUser(t, customerBody({ name: 'منى المبلغة' }));
  const w = await registerUser(t, workerBody({ name: 'حسن المبلغ عنه' }));
  const a = await registerUser(t, customerBody());
  // The account registers as a customer, so its role is raised directly in the table. Its token
  // was issued before that and still passes as an administrator's below, so the role held at
  // registration is not what decides access.
  await t.database.db.update(users).set({ role: 'ADMIN' }).where(eq(users.id, a.user.id));
  customer = { token: c.token, id: c.user.id };
  worker = { token: w.token, id: w.user.id };
  admin = { token: a.token, id: a.user.id };
});
afterAll(() => t.close());

const send = (token: string | undefined, payload: unknown) =>
  t.request({ method: 'POST', url: '/api/reports', token, payload: payload as Record<string, unknown> });

describe('reporting a user', () => {
  it('stores a pending report with the reporter taken from the session', async () => {
    const res = await send(customer.token, {
      reportedId: worker.id,
      reason: 'spam',
      description: 'رسائل & عروض\nمزعجة',
      reporterId: worker.id,
    });
    expect(res.statusCode).toBe(201);
    // The row is read from the table rather than the answer, which shows that the reporterId sent
    // in the body was ignored in favour of the session's user.
    const [row] = await t.database.db.select().from(reports).where(eq(reports.id, res.json().data.id));
    expect(row).toMatchObject({
      reporterId: customer.id,
      reportedId: worker.id,
      reason: 'spam',
      description: 'رسائل & عروض\nمزعجة',
      status: 'PENDING',
    });
    // The dialog sends an empty text when nothing was typed.
    expect(
      (await send(customer.token, { reportedId: worker.id, reason: 'abuse', description: '' })).statusCode,
    ).toBe(201);
  });

  it.each([
    ['a guest', undefined, { reportedId: 'x', reason: 'abuse', description: '' }, 401],
    ['an unknown reason', 'customer', { reason: 'rude', description: '' }, 400],
    ['a missing reportedId', 'customer', { reportedId: undefined, reason: 'abuse' }, 400],
    [
      'a description over 2000 characters',
      'customer',
      { reason: 'other', description: 'x'.repeat(2001) },
      400,
    ],
    ['an unknown user', 'customer', { reportedId: 'nobody', reason: 'fake', description: '' }, 404],
    ['a report on oneself', 'self', { reason: 'fake', description: '' }, 400],
  ])('refuses %s', async (_name, who, body, status) => {
    // The 'customer' and 'self' rows both send the customer's token; they differ only in the
    // default reportedId chosen next.
    const token = who === undefined ? undefined : customer.token;
    // The row's own fields are spread last and win. So 'nobody' replaces the worker's id, and an
    // explicit undefined wipes it out, whereas a row that merely left the key out would still
    // report the worker.
    const payload = { reportedId: who === 'self' ? customer.id : worker.id, ...body };
    const res = await send(token, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe("administrators' side of reports", () => {
  it('lists reports for administrators only, newest first, with reporter and reported, filtered by status', async () => {
    for (const token of [undefined, customer.token, worker.token]) {
      const res = await t.request({ method: 'GET', url: '/api/reports', token });
      expect(res.statusCode).toBe(token ? 403 : 401);
    }
    const res = await t.request({ method: 'GET', url: '/api/reports', token: admin.token });
    expect(res.statusCode).toBe(200);
    const list = res.json().data;
    // Two reports in all: none of the refused requests above left a row.
    expect(list.map((r: { reason: string }) => r.reason)).toEqual(['abuse', 'spam']);
    expect(list[0]).toMatchObject({
      status: 'PENDING',
      description: null,
      reporter: { id: customer.id, name: 'منى المبلغة' },
      reported: { id: worker.id, name: 'حسن المبلغ عنه', isBanned: false },
    });
    // Searching the whole serialised answer catches a leaked field at any depth, not just in the
    // objects compared above.
    expect(JSON.stringify(list)).not.toMatch(/password|@example\.com/);
    const bad = await t.request({ method: 'GET', url: "/api/reports?status=x' or 1=1", token: admin.token });
    expect(bad.statusCode).toBe(400);
  });

  it('resolves or dismisses with notes, then filters by status; keeps reports of deleted accounts', async () => {
    // Newest first, so first is the abuse report and second the spam one.
    const [first, second] = (
      await t.request({ method: 'GET', url: '/api/reports', token: admin.token })
    ).json().data as { id: string }[];
    const patch = (id: string, token: string, payload: Record<string, unknown>) =>
      t.request({ method: 'PATCH', url: `/api/reports/${id}/resolve`, token, payload });

    expect((await patch(first.id, customer.token, { status: 'RESOLVED', notes: '' })).statusCode).toBe(403);
    // PENDING is a stored status but not an outcome, so it is refused here although it works as a
    // filter below.
    expect((await patch(first.id, admin.token, { status: 'PENDING', notes: '' })).statusCode).toBe(400);
    expect((await patch('missing', admin.token, { status: 'RESOLVED', notes: '' })).statusCode).toBe(404);
    const done = await patch(first.id, admin.token, { status: 'RESOLVED', notes: 'تم التواصل' });
    expect(done.statusCode).toBe(200);
    expect(done.json().data).toMatchObject({ status: 'RESOLVED', notes: 'تم التواصل' });
    expect(
      (await patch(second.id, admin.token, { status: 'DISMISSED', notes: '' })).json().data,
    ).toMatchObject({
      status: 'DISMISSED',
      notes: null,
    });

    const byStatus = async (status: string) =>
      (await t.request({ method: 'GET', url: `/api/reports?status=${status}`, token: admin.token }))
        .json()
        .data.map((r: { id: string }) => r.id);
    expect(await byStatus('RESOLVED')).toEqual([first.id]);
    // Both reports are settled by now, one RESOLVED and one DISMISSED, which leaves nothing
    // pending.
    expect(await byStatus('PENDING')).toEqual([]);

    await t.database.db.delete(users).where(eq(users.id, worker.id));
    const after = (await t.request({ method: 'GET', url: '/api/reports', token: admin.token })).json().data;
    // The length has to be checked as well, because every() is true for an empty list and would
    // hide reports deleted along with the account.
    expect(after).toHaveLength(2);
    expect(after.every((r: { reported: unknown }) => r.reported === null)).toBe(true);
  });
});
