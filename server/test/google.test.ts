/*
 * Checks Google sign-in from the token to the stored account, without contacting Google. A
 * temporary directory holds a key set made for the run; the app reads it through its
 * configuration, and the same keys sign the tokens that the tests post. The cases cover creating,
 * finding and linking accounts, refusing bad tokens and keeping administrators out. Two further
 * groups use objects of their own: an app without a client id, and a verifier with a fake fetch.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eq, sql } from 'drizzle-orm';
import { users } from '../src/db/schema/index.js';
import {
  createTestApp,
  customerBody,
  makeGoogleKeys,
  queryRows,
  registerUser,
  type GoogleKeys,
  type TestApp,
} from './helpers.js';

/**
 * The app is configured with this audience and claims() puts it in aud; a token passes only while
 * the two agree.
 */
const CLIENT_ID = 'tarvelo-test.apps.googleusercontent.com';
let t: TestApp;
let keys: GoogleKeys;
let keyDir: string;

beforeAll(async () => {
  // The key file has to exist before the app is created, since its path is part of the app's
  // configuration.
  keyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-google-'));
  keys = makeGoogleKeys(keyDir);
  t = await createTestApp({ GOOGLE_CLIENT_ID: CLIENT_ID, GOOGLE_JWKS_FILE: keys.jwksFile });
});
afterAll(async () => {
  // The app goes first, so nothing is still using the key file when its directory is removed.
  await t.close();
  fs.rmSync(keyDir, { recursive: true, force: true });
});

/**
 * Token times are whole seconds, while Date.now() counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * A full set of claims that passes verification, so a test overrides just the claim it is about.
 * Overriding with undefined removes the claim, because JSON.stringify leaves such keys out; the
 * case without an e-mail relies on that.
 */
function claims(overrides: Record<string, unknown> = {}) {
  return {
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    sub: '1234567890',
    email: 'google.user@gmail.com',
    email_verified: true,
    name: 'مستخدم جوجل',
    picture: 'https://lh3.googleusercontent.com/a/photo',
    iat: now() - 10,
    exp: now() + 3600,
    ...overrides,
  };
}

/**
 * The token is the one required field; body adds the profile fields a client may send beside it.
 */
function googlePost(idToken: string, body: Record<string, unknown> = {}) {
  return t.request({ method: 'POST', url: '/api/auth/google', payload: { idToken, ...body } });
}

describe('Google sign-in', () => {
  it('creates a customer without phone on the first sign-in and finds it on the second', async () => {
    // The token spells the e-mail with capitals and the body without. This must not count as a
    // mismatch, and the account gets the lower-case form.
    const token = keys.sign(claims({ sub: 'first-user', email: 'First.User@gmail.com' }));
    // The name and avatar here differ from the token's on purpose: the account below must show the
    // values from the signed claims.
    const body = { googleId: 'first-user', email: 'first.user@gmail.com', name: 'ignored', avatar: null };
    const first = await googlePost(token, body);
    expect(first.statusCode).toBe(200);
    const json = first.json();
    expect(json.isNewUser).toBe(true);
    expect(json.data.isNewUser).toBe(true);
    expect(json.data.user).toMatchObject({
      role: 'CUSTOMER',
      phone: null,
      email: 'first.user@gmail.com',
      name: 'مستخدم جوجل',
      avatar: 'https://lh3.googleusercontent.com/a/photo',
    });
    const me = await t.request({ method: 'GET', url: '/api/auth/me', token: json.data.token });
    expect(me.statusCode).toBe(200);

    // The second request sends the token alone, which shows that the body's profile fields are
    // optional and that the same sub leads back to the same account.
    const second = await googlePost(keys.sign(claims({ sub: 'first-user', email: 'first.user@gmail.com' })));
    expect(second.statusCode).toBe(200);
    expect(second.json().isNewUser).toBe(false);
    expect(second.json().data.isNewUser).toBe(false);
    expect(second.json().data.user.id).toBe(json.data.user.id);
  });

  it('links an existing account by its verified e-mail', async () => {
    const { user } = await registerUser(t, customerBody({ email: 'linked@gmail.com' }));
    // This sub has never been seen, so the match with the password account can come only from the
    // e-mail, which the claims mark as verified.
    const res = await googlePost(keys.sign(claims({ sub: 'linked-sub', email: 'linked@gmail.com' })));
    expect(res.statusCode).toBe(200);
    expect(res.json().isNewUser).toBe(false);
    expect(res.json().data.user.id).toBe(user.id);
  });

  // Each token is built inside a function because the table is evaluated while tests are
  // collected, before beforeAll has created the keys.
  it.each([
    ['a bad signature', () => keys.sign(claims(), { key: keys.otherKey }), 401],
    ['an unknown key id', () => keys.sign(claims(), { kid: 'other-kid' }), 401],
    ['another algorithm', () => keys.sign(claims(), { alg: 'HS256' }), 401],
    ['a wrong audience', () => keys.sign(claims({ aud: 'someone-else' })), 401],
    ['a wrong issuer', () => keys.sign(claims({ iss: 'https://evil.example' })), 401],
    ['an expired token', () => keys.sign(claims({ exp: now() - 5 })), 401],
    ['an unverified e-mail', () => keys.sign(claims({ email_verified: false })), 401],
    ['a token without e-mail', () => keys.sign(claims({ email: undefined })), 401],
    ['garbage', () => 'not.a.jwt', 401],
    [
      'a tampered payload',
      () => {
        // Keeps the header and signature of a valid token but replaces the claims between them, so
        // the signature no longer matches the payload.
        const [h, , s] = keys.sign(claims()).split('.');
        const forged = Buffer.from(JSON.stringify(claims({ sub: 'admin' }))).toString('base64url');
        return `${h}.${forged}.${s}`;
      },
      401,
    ],
  ])('refuses %s', async (_label, makeToken, status) => {
    const res = await googlePost(makeToken());
    expect(res.statusCode).toBe(status);
    // The same body is expected for every cause, and toEqual rules out an extra field that would
    // tell which check failed.
    expect(res.json()).toEqual({ message: 'تعذر التحقق من حساب جوجل، يرجى المحاولة مرة أخرى' });
  });

  it.each([
    ['googleId', { googleId: 'someone-else' }],
    ['email', { email: 'victim@example.com' }],
  ])('refuses a body whose %s differs from the token', async (_label, body) => {
    // The token itself verifies; only the body disagrees with it. Hence a 400 for inconsistent
    // input instead of the 401 given to bad tokens.
    const res = await googlePost(
      keys.sign(claims({ sub: 'mismatch-sub', email: 'mismatch@gmail.com' })),
      body,
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('بيانات حساب جوجل غير متطابقة');
  });

  it('never signs into an administrator, by its e-mail or by a link made before a promotion', async () => {
    const admin = await registerUser(t, customerBody({ email: 'boss@gmail.com' }));
    await t.database.db.update(users).set({ role: 'ADMIN' }).where(eq(users.id, admin.user.id));
    const byEmail = await googlePost(keys.sign(claims({ sub: 'boss-sub', email: 'boss@gmail.com' })));
    expect(byEmail.statusCode).toBe(403);
    expect(byEmail.json()).toEqual({ message: 'حسابات الإدارة تسجل الدخول بكلمة المرور فقط' });
    // The refusal must also leave the account unlinked, or a later sign-in could find it by its
    // sub.
    const [row] = await t.database.db.select().from(users).where(eq(users.id, admin.user.id));
    expect(row.googleId).toBeNull();

    // The second way in: this account is created by Google sign-in and so is already linked when
    // it becomes an administrator. The role has to be checked for linked accounts too, not just
    // when matching by e-mail.
    const linked = keys.sign(claims({ sub: 'promoted-sub', email: 'promoted@gmail.com' }));
    const first = await googlePost(linked);
    expect(first.statusCode).toBe(200);
    await t.database.db.update(users).set({ role: 'ADMIN' }).where(eq(users.id, first.json().data.user.id));
    expect(
      (await googlePost(keys.sign(claims({ sub: 'promoted-sub', email: 'promoted@gmail.com' })))).statusCode,
    ).toBe(403);
    // A refused sign-in must not leave a session behind, so the rows of both accounts are counted
    // in the table itself.
    const sessions = await queryRows(
      t,
      sql`select 1 from sessions where user_id in (${admin.user.id}, ${first.json().data.user.id})`,
    );
    // The registration's own session and the first Google sign-in, nothing more.
    expect(sessions).toHaveLength(2);
  });

  it('refuses a request without an ID token', async () => {
    const res = await t.request({
      method: 'POST',
      url: '/api/auth/google',
      payload: { googleId: '1', email: 'a@b.c', name: 'x' },
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('Google sign-in without a client id', () => {
  it('answers 503 with an Arabic message', async () => {
    // The shared app has a client id, so this case needs an app of its own, closed even when an
    // expectation fails.
    const bare = await createTestApp();
    try {
      const res = await bare.request({
        method: 'POST',
        url: '/api/auth/google',
        payload: { idToken: 'x.y.z' },
      });
      expect(res.statusCode).toBe(503);
      expect(res.json().message).toBe('تسجيل الدخول بحساب جوجل غير متاح حالياً');
    } finally {
      await bare.close();
    }
  });
});

describe("Google's published key set", () => {
  it('is fetched once and kept for its max-age', async () => {
    const { GoogleVerifier, GOOGLE_CERTS_URL } = await import('../src/modules/auth/google.js');
    const jwks = fs.readFileSync(keys.jwksFile, 'utf8');
    const urls: string[] = [];
    // Records each address asked for and answers with the local key set, so the number of
    // downloads can be counted without a network.
    const fakeFetch = (async (url: string) => {
      urls.push(url);
      // 20000 seconds is more than five hours, so the second verification falls well inside the
      // caching period.
      return new Response(jwks, { headers: { 'cache-control': 'public, max-age=20000, must-revalidate' } });
    }) as unknown as typeof fetch;
    const verifier = new GoogleVerifier(CLIENT_ID, undefined, fakeFetch);
    expect((await verifier.verify(keys.sign(claims()))).sub).toBe('1234567890');
    // A different token under the same key id: it needs a verification of its own, but no second
    // download of the keys.
    expect((await verifier.verify(keys.sign(claims({ sub: 'other' })))).sub).toBe('other');
    expect(urls).toEqual([GOOGLE_CERTS_URL]);
  });
});
