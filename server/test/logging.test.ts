/*
 * Starts an app whose log and mail go into arrays in memory, sends it requests that carry
 * passwords, addresses and reset tokens, then searches the collected log text for those values.
 * Both arrays keep growing through the run and are not cleared between cases, so a later case also
 * searches what earlier ones logged. The last two cases need no server and check the address
 * masking function directly.
 */
import { Writable } from 'node:stream';
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { safeUrl } from '../src/http/logging.js';
import { createTestApp, customerBody, registerUser, type TestApp } from './helpers.js';

const lines: string[] = [];
const mails: string[] = [];
let t: TestApp;
beforeAll(async () => {
  // Calling `done` is what lets the stream hand over the next chunk; without it, later entries
  // would stay buffered and never reach `lines`.
  const sink = new Writable({
    write(chunk: Buffer, _enc, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  t = await createTestApp(
    {},
    {
      logger: { level: 'info', stream: sink },
      mailer: {
        // The text is kept because the reset case reads its token from the mail.
        send: async (mail) => {
          mails.push(mail.text);
        },
        close: () => undefined,
      },
    },
  );
});
afterAll(() => t.close());

describe('the log', () => {
  it('names a failed statement by its code and table, without any bound value', async () => {
    const body = customerBody({ password: 'Logged-Pass-9031', email: 'logged.person@example.com' });
    // A broken table makes the registration's insert fail the way a database fault would.
    await t.database.db.execute(sql`alter table activities rename to activities_gone`);
    // The rename is undone even when an expectation fails, since the next case registers a user in
    // the same database.
    try {
      const res = await t.request({ method: 'POST', url: '/api/auth/register', payload: body });
      expect(res.statusCode).toBe(500);
      expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    } finally {
      await t.database.db.execute(sql`alter table activities_gone rename to activities`);
    }
    const failure = lines.find((l) => l.includes('request failed'));
    expect(failure).toBeDefined();
    const entry = JSON.parse(failure!) as { err: Record<string, unknown> };
    // 42P01 is PostgreSQL's code for an undefined table.
    expect(entry.err).toMatchObject({ type: 'DatabaseError', code: '42P01', statement: 'insert activities' });
    // `$argon2id` begins an encoded Argon2id hash, so a logged password hash is caught as well as
    // the plain password.
    const all = lines.join('\n');
    for (const secret of [body.password, body.email, body.phone, '$argon2id']) {
      expect(all, secret).not.toContain(secret);
    }
  });

  it('holds no live reset token at the info level, from the request for it to its use', async () => {
    const { user } = await registerUser(t, customerBody());
    const email = String(user.email);
    const forgot = await t.request({ method: 'POST', url: '/api/auth/forgot-password', payload: { email } });
    expect(forgot.statusCode).toBe(200);
    const token = /reset-password\?token=([\w-]+)/.exec(mails.at(-1) ?? '')?.[1];
    expect(token).toBeDefined();
    const url = `/api/auth/reset-password?token=${token}`;
    // Opening the link puts the token in the request's address, where request logging could pick
    // it up.
    expect((await t.request({ method: 'GET', url })).statusCode).toBe(200);
    const done = await t.request({
      method: 'POST',
      url: '/api/auth/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${token}&password=Fresh-Pass-7781&confirmPassword=Fresh-Pass-7781`,
    });
    expect(done.statusCode).toBeLessThan(500);
    // Proves that these requests did reach the log; otherwise the absence checks below could pass
    // on silence.
    expect(lines.some((l) => l.includes('reset-password'))).toBe(true);
    const all = lines.join('\n');
    for (const secret of [token!, email, 'Fresh-Pass-7781']) expect(all, secret).not.toContain(secret);
  });

  it('keeps tokens out of logged addresses, and a reset link without its query', () => {
    // On this path the whole query goes, the harmless `x=1` included; elsewhere single values are
    // masked and the rest stays readable.
    expect(safeUrl('/reset-password?token=abc123&x=1')).toBe('/reset-password?[redacted]');
    expect(safeUrl('/api/x?page=2&token=abc123&idToken=z')).toBe(
      '/api/x?page=2&token=[redacted]&idToken=[redacted]',
    );
    expect(safeUrl('/api/workers?city=x')).toBe('/api/workers?city=x');
  });

  it('keeps search texts out of logged addresses: people type addresses and numbers there', () => {
    expect(safeUrl('/api/search/smart?query=ali%40example.com&page=1')).toBe(
      '/api/search/smart?query=[redacted]&page=1',
    );
    expect(safeUrl('/api/workers?city=x&search=01012345678')).toBe('/api/workers?city=x&search=[redacted]');
    expect(safeUrl('/api/search/suggestions?limit=5&q=%D8%B3%D8%A8%D8%A7%D9%83')).toBe(
      '/api/search/suggestions?limit=5&q=[redacted]',
    );
  });
});
