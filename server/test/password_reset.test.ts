import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { createMailer } from '../src/mail/index.js';
import { PAGE_TEXT } from '../src/modules/auth/reset_routes.js';
import { createTestApp, customerBody, queryRows, registerUser, type TestApp } from './helpers.js';

const PUBLIC_URL = 'https://tarvelo.test';
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ PUBLIC_URL: `${PUBLIC_URL}/` });
});
afterAll(() => t.close());

const outbox = () => path.join(t.dataDir, 'outbox');
function outboxFiles(): string[] {
  return fs.existsSync(outbox()) ? fs.readdirSync(outbox()).sort() : [];
}

/** The text part of an .eml file, decoded. */
function mailText(file: string): string {
  const raw = fs.readFileSync(path.join(outbox(), file), 'utf8');
  const part = raw.split(/Content-Type: text\/plain; charset=utf-8\r?\n/)[1];
  const [head, ...rest] = part.split(/\r?\n\r?\n/);
  const body = rest.join('\n\n').split(/\r?\n--/)[0];
  if (/base64/i.test(head)) return Buffer.from(body, 'base64').toString('utf8');
  const bytes = body
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

function forgot(email: string) {
  return t.request({ method: 'POST', url: '/api/auth/forgot-password', payload: { email } });
}

/** Asks for a reset of this address and answers the token of the link in the new mail. */
async function requestToken(email: string): Promise<string> {
  const before = outboxFiles();
  expect((await forgot(email)).statusCode).toBe(200);
  const added = outboxFiles().filter((f) => !before.includes(f));
  expect(added).toHaveLength(1);
  const match = mailText(added[0]).match(
    /https:\/\/tarvelo\.test\/api\/auth\/reset-password\?token=([\w-]+)/,
  );
  expect(match).not.toBeNull();
  return match![1];
}

const openPage = (token: string) =>
  t.request({ method: 'GET', url: `/api/auth/reset-password?token=${encodeURIComponent(token)}` });

function submit(fields: Record<string, string>) {
  return t.request({
    method: 'POST',
    url: '/api/auth/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

const login = (email: string, password: string) =>
  t.request({ method: 'POST', url: '/api/auth/login', payload: { email, password } });

describe('forgot-password mail', () => {
  it('mails a link to a known address and nothing for an unknown one, with the same answer', async () => {
    const body = customerBody();
    const { user } = await registerUser(t, body);
    const before = outboxFiles();
    const known = await forgot(`  ${body.email.toUpperCase()} `);
    const afterKnown = outboxFiles();
    const unknown = await forgot('nobody.here@example.com');
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    expect(known.body).toBe(unknown.body);
    expect(outboxFiles()).toEqual(afterKnown);

    const [file] = afterKnown.filter((f) => !before.includes(f));
    expect(fs.statSync(path.join(outbox(), file)).mode & 0o777).toBe(0o600);
    const raw = fs.readFileSync(path.join(outbox(), file), 'utf8');
    expect(raw).toMatch(new RegExp(`^To: ${body.email}\\r?$`, 'm'));
    expect(raw).toMatch(/^From: Tarvelo <no-reply@tarvelo\.test>\r?$/m);
    const text = mailText(file);
    expect(text).toContain(`مرحباً ${body.name}`);
    const token = text.match(/reset-password\?token=([\w-]+)/)![1];
    expect(token.length).toBeGreaterThanOrEqual(43);

    // Only the digest is kept, with an hour to run.
    const rows = await queryRows<{ token_hash: string; expires_at: string }>(
      t,
      sql`select token_hash, expires_at from password_reset_tokens where user_id = ${user.id}`,
    );
    expect(rows).toHaveLength(1);
    expect(rows[0].token_hash).toBe(crypto.createHash('sha256').update(token).digest('hex'));
    const minutesLeft = (new Date(rows[0].expires_at).getTime() - Date.now()) / 60_000;
    expect(minutesLeft).toBeGreaterThan(58);
    expect(minutesLeft).toBeLessThanOrEqual(60);
  });

  it('mails an account that signs in with Google only', async () => {
    const id = crypto.randomUUID();
    await t.database.db.execute(
      sql`insert into users (id, name, email, google_id) values (${id}, 'مستخدم جوجل', 'google.only@gmail.com', 'g-1')`,
    );
    const token = await requestToken('google.only@gmail.com');
    expect((await openPage(token)).statusCode).toBe(200);
  });

  it('keeps only the latest link of an account', async () => {
    const body = customerBody();
    await registerUser(t, body);
    const first = await requestToken(body.email);
    const second = await requestToken(body.email);
    expect((await openPage(first)).body).toContain(PAGE_TEXT.unknown);
    expect((await openPage(second)).statusCode).toBe(200);
  });
});

describe('reset page', () => {
  it('resets the password through the form, signs out everywhere and refuses a second use', async () => {
    const body = customerBody();
    const { token: session, user } = await registerUser(t, body);
    const resetToken = await requestToken(body.email);

    const page = await openPage(resetToken);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).toMatch(/<html lang="ar" dir="rtl">/);
    expect(page.body).toContain('<meta charset="utf-8">');
    expect(page.body).not.toMatch(/<script|<link|https?:\/\//);
    expect(page.body).toContain(`name="token" value="${resetToken}"`);
    const styleHash = crypto
      .createHash('sha256')
      .update(page.body.match(/<style>([\s\S]*?)<\/style>/)![1])
      .digest('base64');
    expect(page.headers['content-security-policy']).toContain(`'sha256-${styleHash}'`);

    // Rule failures show the form again and leave the link usable.
    for (const [password, confirmPassword, message] of [
      ['12345', '12345', 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
      ['newsecret1', 'newsecret2', PAGE_TEXT.mismatch],
      ['', '', 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
    ]) {
      const res = await submit({ token: resetToken, password, confirmPassword });
      expect(res.statusCode).toBe(400);
      expect(res.body).toContain(message);
      expect(res.body).toContain(`value="${resetToken}"`);
    }
    expect((await login(body.email, body.password)).statusCode).toBe(200);

    const done = await submit({ token: resetToken, password: 'كلمة-جديدة', confirmPassword: 'كلمة-جديدة' });
    expect(done.statusCode).toBe(200);
    expect(done.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(done.body).toContain(PAGE_TEXT.doneTitle);

    expect((await t.request({ method: 'GET', url: '/api/auth/me', token: session })).statusCode).toBe(401);
    expect((await login(body.email, body.password)).statusCode).toBe(401);
    expect((await login(body.email, 'كلمة-جديدة')).statusCode).toBe(200);
    const activity = await queryRows<{ type: string }>(
      t,
      sql`select type from activities where user_id = ${user.id} and type = 'PASSWORD_CHANGE'`,
    );
    expect(activity).toHaveLength(1);

    const again = await submit({ token: resetToken, password: 'third-pass', confirmPassword: 'third-pass' });
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain(PAGE_TEXT.used);
    expect((await openPage(resetToken)).body).toContain(PAGE_TEXT.used);
    expect((await login(body.email, 'third-pass')).statusCode).toBe(401);
  });

  it('refuses an expired link on the page and on submit', async () => {
    const body = customerBody();
    await registerUser(t, body);
    const token = await requestToken(body.email);
    await t.database.db.execute(
      sql`update password_reset_tokens set expires_at = now() - interval '1 second'
          where token_hash = ${crypto.createHash('sha256').update(token).digest('hex')}`,
    );
    expect((await openPage(token)).body).toContain(PAGE_TEXT.expired);
    const res = await submit({ token, password: 'newsecret', confirmPassword: 'newsecret' });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(PAGE_TEXT.expired);
    expect((await login(body.email, 'newsecret')).statusCode).toBe(401);
    expect((await login(body.email, body.password)).statusCode).toBe(200);
  });

  it.each([
    ['no token', '/api/auth/reset-password'],
    ['an unknown token', '/api/auth/reset-password?token=not-a-real-token'],
    ['markup in the token', '/api/auth/reset-password?token=%3Cscript%3E'],
  ])('shows the invalid-link page for %s', async (_case, url) => {
    const res = await t.request({ method: 'GET', url });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(PAGE_TEXT.unknown);
    expect(res.body).not.toContain('<script');
  });

  it('keeps JSON errors for the rest of the auth routes', async () => {
    const res = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=a%40b.c&password=secret123',
    });
    expect(res.statusCode).toBe(415);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('mail settings', () => {
  it.each([
    [{ SMTP_URL: 'http://mail.example.com' }, 'SMTP_URL'],
    [{ SMTP_URL: 'smtp://' }, 'SMTP_URL'],
    [{ PUBLIC_URL: 'tarvelo.example' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'ftp://tarvelo.example' }, 'PUBLIC_URL'],
  ])('refuses %o', (env, name) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(new RegExp(`${name}: must be`));
  });

  it('defaults the public address to the local port and keeps the password out of messages', () => {
    expect(loadConfig({ PORT: '9090' }).publicUrl).toBe('http://localhost:9090');
    expect(loadConfig({ PUBLIC_URL: 'https://tarvelo.example/app/' }).publicUrl).toBe(
      'https://tarvelo.example/app',
    );
    expect(() => loadConfig({ SMTP_URL: 'mailto://user:hunter22@host' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter22') }),
    );
  });

  it('answers neutrally when the mail server cannot be reached', async () => {
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as net.AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const other = await createTestApp({ SMTP_URL: `smtp://127.0.0.1:${port}` });
    try {
      const body = customerBody();
      await registerUser(other, body);
      const ask = (email: string) =>
        other.request({ method: 'POST', url: '/api/auth/forgot-password', payload: { email } });
      const [known, unknown] = [await ask(body.email), await ask('ghost.two@example.com')];
      expect(known.statusCode).toBe(200);
      expect(known.body).toBe(unknown.body);
      expect(fs.existsSync(path.join(other.dataDir, 'outbox'))).toBe(false);
    } finally {
      await other.close();
    }
  });

  it('sends through the SMTP server of SMTP_URL, signed in as its user', async () => {
    const seen: string[] = [];
    const server = net.createServer((socket) => {
      let inData = false;
      let buffer = '';
      socket.write('220 test ESMTP\r\n');
      socket.on('data', (chunk) => {
        buffer += chunk.toString('utf8');
        let end;
        while ((end = buffer.indexOf('\r\n')) >= 0) {
          const line = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          seen.push(line);
          if (inData) {
            if (line === '.') {
              inData = false;
              socket.write('250 queued\r\n');
            }
          } else if (/^EHLO/i.test(line)) socket.write('250-test\r\n250 AUTH PLAIN LOGIN\r\n');
          else if (/^AUTH PLAIN/i.test(line)) socket.write('235 ok\r\n');
          else if (/^DATA/i.test(line)) {
            inData = true;
            socket.write('354 go\r\n');
          } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
          else socket.write('250 ok\r\n');
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as net.AddressInfo).port;
    try {
      const mailer = createMailer(
        {
          smtpUrl: `smtp://sender%40tarvelo.test:p%40ss@127.0.0.1:${port}`,
          publicUrl: PUBLIC_URL,
          dataDir: t.dataDir,
        },
        { info: () => {} },
      );
      await mailer.send({ to: 'user@example.com', subject: 'اختبار', text: 'نص', html: '<p>نص</p>' });
      mailer.close();
    } finally {
      server.close();
    }
    const auth = seen.find((l) => /^AUTH PLAIN/i.test(l))!;
    expect(Buffer.from(auth.split(' ').pop()!, 'base64').toString()).toBe('\0sender@tarvelo.test\0p@ss');
    expect(seen).toContain('MAIL FROM:<sender@tarvelo.test>');
    expect(seen).toContain('RCPT TO:<user@example.com>');
    expect(seen).toContain('To: user@example.com');
  });
});
