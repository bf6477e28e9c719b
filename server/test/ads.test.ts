/*
 * Exercises the advertising endpoints over HTTP against one app that is built once and shared by
 * the tests below. The setup signs up an administrator, a customer and a worker, and the tokens it
 * keeps decide under which role a request is sent. Stored state carries over between tests: the
 * switch test expects the value that holds before any write and leaves it off, while the banner
 * test needs an empty list at its start and removes what it added. Administrator calls go through
 * one helper, and public reads are sent without a token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

// The steps depend on each other: the app has to exist before anyone can register, and the tokens
// have to be set before the first test reads them.
beforeAll(async () => {
  t = await createTestApp();
  adminToken = (await registerAdmin(t)).token;
  const c = await registerUser(t, customerBody());
  customer = { token: c.token, id: c.user.id };
  const w = await registerUser(t, workerBody());
  worker = { token: w.token, id: w.user.id };
});
// Returning the result lets vitest wait for the shutdown when close gives back a promise.
afterAll(() => t.close());

/**
 * Adds the /api prefix itself, so '/ads/settings' is sent to '/api/ads/settings'; a url that
 * already starts with /api would get it twice. The cast on the payload exists for the type checker
 * alone, which lets the tests send deliberately wrong bodies unchanged. It reads adminToken when
 * called, so it works once the setup has finished.
 */
function asAdmin(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: unknown) {
  return t.request({ method, url: `/api${url}`, token: adminToken, payload: payload as object });
}

describe('access', () => {
  it('keeps every change to advertising to administrators, and lets anyone read the switch', async () => {
    // Both roles without administrator rights are tried. The id x names no banner created here, so
    // the check on DELETE concerns the role and not a real row.
    await expectAdminOnly(
      t,
      [
        ['POST', '/api/ads/settings'],
        ['GET', '/api/ads/banners/admin'],
        ['POST', '/api/ads/banners'],
        ['DELETE', '/api/ads/banners/x'],
      ],
      [customer.token, worker.token],
    );
    // No token goes with this request, so a 200 shows that reading needs no sign-in.
    expect((await t.request({ method: 'GET', url: '/api/ads/settings' })).statusCode).toBe(200);
  });
});

describe('advertising', () => {
  it('stores the switch sent as text and reads it back as a boolean', async () => {
    // This has to run before the first write, because it pins the starting value to true.
    // Comparing the whole body also fails if data gains another field.
    expect((await t.request({ method: 'GET', url: '/api/ads/settings' })).json()).toEqual({
      data: { googleAdsEnabled: true },
    });
    // The value is the text 'false', which is truthy in JavaScript. A conversion by truthiness
    // would store true, and the strict comparison with the boolean false that follows would catch
    // it.
    expect(
      (await asAdmin('POST', '/ads/settings', { key: 'google_ads_enabled', value: 'false' })).statusCode,
    ).toBe(200);
    expect((await t.request({ method: 'GET', url: '/api/ads/settings' })).json().data.googleAdsEnabled).toBe(
      false,
    );
    // Each body has one fault: an unknown key with a good value, then the known key with a value
    // that is neither 'true' nor 'false'.
    for (const bad of [
      { key: 'other', value: 'true' },
      { key: 'google_ads_enabled', value: 'yes' },
    ]) {
      expect((await asAdmin('POST', '/ads/settings', bad)).statusCode).toBe(400);
    }
    // Still false after the two refusals, so neither body changed the stored switch.
    expect((await t.request({ method: 'GET', url: '/api/ads/settings' })).json().data.googleAdsEnabled).toBe(
      false,
    );
  });

  it('adds, lists and deletes banners, and refuses addresses that are not web addresses', async () => {
    const add = await asAdmin('POST', '/ads/banners', {
      imageUrl: 'https://img.example/b.png',
      linkUrl: '',
      position: 'HOME_BOTTOM',
    });
    expect(add.statusCode).toBe(201);
    const list = (await asAdmin('GET', '/ads/banners/admin')).json().data;
    // The list must hold exactly this one banner, so a row left by an earlier test would fail
    // here. objectContaining lets the row carry further fields, while both counters must start at
    // 0.
    expect(list).toEqual([
      expect.objectContaining({
        id: add.json().data.id,
        imageUrl: 'https://img.example/b.png',
        linkUrl: '',
        position: 'HOME_BOTTOM',
        views: 0,
        clicks: 0,
      }),
    ]);
    // The last two bodies have an acceptable image address, so their refusal has to come from the
    // link scheme and from the unknown position.
    for (const bad of [
      { imageUrl: '', linkUrl: '' },
      { imageUrl: 'javascript:alert(1)' },
      { imageUrl: 'https://img.example/c.png', linkUrl: 'javascript:alert(1)' },
      { imageUrl: 'https://img.example/c.png', position: 'SIDEBAR' },
    ]) {
      // The body is passed as the assertion message, so a failure inside the loop tells which one
      // was accepted.
      expect((await asAdmin('POST', '/ads/banners', bad)).statusCode, JSON.stringify(bad)).toBe(400);
    }
    expect((await asAdmin('DELETE', `/ads/banners/${add.json().data.id}`)).statusCode).toBe(200);
    // An empty list proves two things: the banner is gone, and none of the four refused bodies was
    // stored.
    expect((await asAdmin('GET', '/ads/banners/admin')).json().data).toEqual([]);
    // Deleting the same id again gives 404 and not a second 200, so a missing banner is reported
    // to the caller.
    expect((await asAdmin('DELETE', `/ads/banners/${add.json().data.id}`)).statusCode).toBe(404);
  });
});
