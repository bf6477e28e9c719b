import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, customerBody, registerUser, workerBody, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const patchProfile = (token: string, payload: Record<string, unknown>) =>
  t.request({ method: 'PATCH', url: '/api/auth/profile', token, payload });

describe("the profile's places", () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a city of the governorate', { governorate: 'الغربية', city: 'طنطا' }, { city: 'طنطا' }],
    ['a city given by its id', { governorate: 'gharbia', city: '16007' }, { city: '16007' }],
    ['a district people name as their city', { governorate: 'الجيزة', city: 'الدقي' }, { city: 'الدقي' }],
    ['a place the lists do not hold', { governorate: 'الإسكندرية', city: 'المنتزه' }, { city: 'المنتزه' }],
    [
      'a village of the city',
      { governorate: 'الجيزة', city: 'الجيزة', village: 'الدقي' },
      { village: 'الدقي' },
    ],
  ])('keeps %s', async (_label, payload, stored) => {
    const { token } = await registerUser(t, customerBody());
    const res = await patchProfile(token, payload);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject(stored);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a city of another governorate',
      { governorate: 'القاهرة', city: 'طنطا' },
      'المدينة المختارة لا تتبع المحافظة المختارة',
    ],
    [
      'a city id of another governorate',
      { governorate: 'القاهرة', city: '16007' },
      'المدينة المختارة لا تتبع المحافظة المختارة',
    ],
    [
      'a village of another city',
      { governorate: 'القاهرة', city: 'القاهرة', village: 'الدقي' },
      'القرية المختارة لا تتبع المدينة المختارة',
    ],
  ])('refuses %s in Arabic and changes nothing', async (_label, payload, message) => {
    const { token, user } = await registerUser(t, customerBody());
    const res = await patchProfile(token, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
    const me = (await t.request({ method: 'GET', url: '/api/auth/me', token })).json().data;
    expect(me).toEqual(user);
  });

  it('judges a change of city alone against the governorate the account holds', async () => {
    const { token } = await registerUser(t, customerBody({ governorate: 'الغربية', city: 'طنطا' }));
    expect((await patchProfile(token, { city: 'الإسكندرية' })).statusCode).toBe(400);
    expect((await patchProfile(token, { city: 'زفتى' })).statusCode).toBe(200);
  });
});

describe('the WhatsApp number', () => {
  it('is checked one way by both profile routes', async () => {
    const { token } = await registerUser(t, workerBody());
    const routes = [
      { method: 'PATCH' as const, url: '/api/auth/profile' },
      { method: 'PUT' as const, url: '/api/workers/profile' },
    ];
    for (const route of routes) {
      const refused = await t.request({ ...route, token, payload: { whatsapp: '0223456789' } });
      expect(refused.statusCode).toBe(400);
      expect(refused.json().message).toBe('رقم الهاتف غير صحيح');
      const kept = await t.request({ ...route, token, payload: { whatsapp: '+20 111 222 3334' } });
      expect(kept.statusCode).toBe(200);
    }
    const me = (await t.request({ method: 'GET', url: '/api/auth/me', token })).json().data;
    expect(me.workerProfile.whatsapp).toBe('01112223334');
  });
});
