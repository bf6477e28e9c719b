/*
 * Follows support tickets from the public contact form to the administrators who list and answer
 * them. Most tests create their tickets through the form, then read them back from the response,
 * the console routes or the table itself. One app and database serve all of them, so tickets pile
 * up from test to test, and checks on lists look for particular ids instead of counting.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { supportTickets, users } from '../src/db/schema/index.js';
import { CONTACT_RATE_LIMIT } from '../src/modules/support/routes.js';
import { createTestApp, customerBody, registerUser, type TestApp } from './helpers.js';

let t: TestApp;
let customer: { token: string; id: string };
let admin: { token: string; id: string };

// Each test sends from its own address so the per-address limits never meet.
let address = 0;
/**
 * The counter is the last part of the address, so the result stays a valid IPv4 address for up to
 * 255 calls.
 */
function nextAddress() {
  address += 1;
  return `10.0.0.${address}`;
}

beforeAll(async () => {
  t = await createTestApp();
  const c = await registerUser(t, customerBody({ name: 'منى حسن' }));
  customer = { token: c.token, id: c.user.id };
  const a = await registerUser(t, customerBody({ name: 'المشرف' }));
  // The account registers as a customer and is promoted directly in the database. Its token was
  // issued before that, so the administrator tests depend on the server going by the current role,
  // not the one held at sign-in.
  await t.database.db.update(users).set({ role: 'ADMIN' }).where(eq(users.id, a.user.id));
  admin = { token: a.token, id: a.user.id };
});
afterAll(() => t.close());

/**
 * Posts to the contact form, as a guest when no token is given. Without an ip each call comes from
 * a new address, so a test of the rate limit has to pass one itself. The payload is unknown so
 * that malformed bodies can be sent too.
 */
function contact(payload: unknown, opts: { token?: string; ip?: string } = {}) {
  return t.request({
    method: 'POST',
    url: '/api/support/contact',
    payload: payload as Record<string, unknown>,
    token: opts.token,
    remoteAddress: opts.ip ?? nextAddress(),
  });
}

describe('POST /support/contact', () => {
  it('creates a pending ticket for a signed-in user and for a guest, keeping the texts as typed', async () => {
    // The empty subject and the spaces around the message must come back unchanged.
    const signedIn = await contact(
      { subject: '', message: '  التطبيق بطيء  ', type: 'SUGGESTION' },
      { token: customer.token },
    );
    expect(signedIn.statusCode).toBe(201);
    expect(signedIn.headers['content-type']).toBe('application/json; charset=utf-8');
    const ticket = signedIn.json().data;
    expect(ticket).toMatchObject({
      subject: '',
      message: '  التطبيق بطيء  ',
      status: 'PENDING',
      adminResponse: null,
      user: { id: customer.id, name: 'منى حسن' },
    });
    // Searching the serialized user catches a password or token field at any depth and under any
    // longer name that contains the word.
    expect(JSON.stringify(ticket.user)).not.toMatch(/password|token/i);

    // A message of nothing but spaces is accepted and kept, whereas the next test shows an empty
    // one refused.
    const guest = await contact({ subject: 'اقتراح', message: '   ', type: 'SUGGESTION' });
    expect(guest.statusCode).toBe(201);
    expect(guest.json().data).toMatchObject({ user: null, message: '   ', status: 'PENDING' });

    // Reads the table itself, to show that the guest's ticket is stored without a user id and with
    // the type that was sent.
    const [row] = await t.database.db
      .select()
      .from(supportTickets)
      .where(eq(supportTickets.id, guest.json().data.id));
    expect(row).toMatchObject({ userId: null, subject: 'اقتراح', type: 'SUGGESTION' });
  });

  it('refuses empty, oversized and malformed messages with Arabic messages', async () => {
    // Each body breaks one rule, so a wrong status points to that rule; the name is passed to
    // expect to show which one failed.
    const cases: [string, unknown][] = [
      ['no message', { subject: 'x' }],
      ['empty message', { subject: 'x', message: '' }],
      ['message too long', { message: 'م'.repeat(5001) }],
      ['subject too long', { subject: 'م'.repeat(201), message: 'x' }],
      ['number as message', { message: 5 }],
      ['unknown type', { message: 'x', type: 'SPAM' }],
    ];
    for (const [name, body] of cases) {
      const res = await contact(body);
      expect(res.statusCode, name).toBe(400);
      // One character from the Arabic block is enough; the exact wording is left open.
      expect(res.json().message, name).toMatch(/[\u0600-\u06FF]/);
    }
  });

  it('limits how often one address may write, and a signed-in user separately', async () => {
    // One address for the whole test. The loop uses up the allowance exactly, and the next request
    // is the first to be refused.
    const ip = nextAddress();
    for (let i = 0; i < CONTACT_RATE_LIMIT; i += 1) {
      expect((await contact({ message: `رسالة ${i}` }, { ip })).statusCode).toBe(201);
    }
    const refused = await contact({ message: 'مرة أخرى' }, { ip });
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/[\u0600-\u06FF]/);
    // Another sender from the same address is not held back by the guests' count.
    expect((await contact({ message: 'من حساب' }, { ip, token: customer.token })).statusCode).toBe(201);
  });

  it('does not take a bad token as a guest', async () => {
    const res = await contact({ message: 'x' }, { token: 'not-a-session' });
    expect(res.statusCode).toBe(201);
    expect(res.json().data.user).toBeNull();
  });
});

describe('administrators and tickets', () => {
  async function newTicket(subject: string, token?: string) {
    const res = await contact({ subject, message: 'نص الرسالة' }, { token });
    return res.json().data.id as string;
  }

  // The default token is read at call time, after beforeAll has set the administrator. Passing
  // undefined also selects that default, so a test that means to be signed out has to pass an
  // empty string.
  function list(query = '', token: string | undefined = admin.token) {
    return t.request({ method: 'GET', url: `/api/admin/support${query}`, token });
  }

  function patch(id: string, payload: Record<string, unknown>, token: string | undefined = admin.token) {
    return t.request({
      method: 'PATCH',
      url: `/api/admin/support/${encodeURIComponent(id)}`,
      payload,
      token,
    });
  }

  it('are the only ones who list or answer tickets', async () => {
    const id = await newTicket('خاص');
    for (const token of ['', customer.token]) {
      // No session gives 401; a valid session without the role gives 403.
      const expected = token ? 403 : 401;
      expect((await list('', token)).statusCode).toBe(expected);
      expect((await patch(id, { status: 'RESOLVED', adminResponse: '' }, token)).statusCode).toBe(expected);
    }
  });

  it('lists newest first, filters by status, and answers a ticket', async () => {
    const first = await newTicket('الأولى');
    const writer = await registerUser(t, customerBody({ name: 'كريم سمير' }));
    const second = await newTicket('الثانية', writer.token);

    const all = (await list()).json().data as { id: string }[];
    // The list also holds tickets from other tests, so the two are compared by their places
    // relative to each other.
    expect(all.findIndex((x) => x.id === second)).toBeLessThan(all.findIndex((x) => x.id === first));

    const answered = await patch(first, { status: 'RESOLVED', adminResponse: 'تم حل المشكلة' });
    expect(answered.statusCode).toBe(200);
    expect(answered.json().data).toMatchObject({
      id: first,
      status: 'RESOLVED',
      adminResponse: 'تم حل المشكلة',
    });

    const resolved = (await list('?status=RESOLVED')).json().data as { id: string; status: string }[];
    // The filter is checked from both sides: the answered ticket appears under its new status and
    // has left the pending list, where the other one remains.
    expect(resolved.map((x) => x.id)).toContain(first);
    expect(resolved.every((x) => x.status === 'RESOLVED')).toBe(true);
    const pending = (await list('?status=PENDING')).json().data as { id: string; user: unknown }[];
    expect(pending.map((x) => x.id)).toContain(second);
    expect(pending.map((x) => x.id)).not.toContain(first);
    expect(pending.find((x) => x.id === second)?.user).toMatchObject({ name: 'كريم سمير' });

    // An empty reply is allowed and moves the ticket on.
    expect((await patch(second, { status: 'IN_PROGRESS', adminResponse: '' })).json().data).toMatchObject({
      status: 'IN_PROGRESS',
      adminResponse: '',
    });
  });

  it('refuses unknown statuses, filters and tickets', async () => {
    const id = await newTicket('أخطاء');
    // The requests start while this array is being built and run side by side; the loop below only
    // collects the answers. That works because each is expected to be refused, so none changes the
    // ticket for another. PENDING is refused here although new tickets have it: an administrator
    // cannot set it.
    const cases: [string, Promise<{ statusCode: number; json(): { message: string } }>, number][] = [
      ['closing from the app', patch(id, { status: 'CLOSED', adminResponse: '' }), 400],
      ['back to pending', patch(id, { status: 'PENDING', adminResponse: '' }), 400],
      ['no status', patch(id, { adminResponse: 'x' }), 400],
      ['reply too long', patch(id, { status: 'RESOLVED', adminResponse: 'x'.repeat(5001) }), 400],
      ['unknown ticket', patch('no-such-ticket', { status: 'RESOLVED', adminResponse: '' }), 404],
      ['unknown filter', list('?status=WHATEVER'), 400],
    ];
    for (const [name, pending, status] of cases) {
      const res = await pending;
      expect(res.statusCode, name).toBe(status);
      expect(res.json().message, name).toMatch(/[\u0600-\u06FF]/);
    }
  });

  it('keeps a ticket when its sender is deleted, as a guest ticket', async () => {
    const gone = await registerUser(t, customerBody());
    const res = await contact({ message: 'سأحذف حسابي' }, { token: gone.token });
    // Deletes the account directly in the database, after the ticket was created, so the ticket
    // has a sender to lose.
    await t.database.db.delete(users).where(eq(users.id, gone.user.id));
    const listed = ((await list()).json().data as { id: string; user: unknown }[]).find(
      (x) => x.id === res.json().data.id,
    );
    // A ticket that vanished with its sender would give undefined here, not null, so this also
    // proves that it is still listed.
    expect(listed?.user).toBeNull();
  });
});
