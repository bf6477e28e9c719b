/*
 * Fixes the single stored form of phone numbers, e-mail addresses and governorates. The first two
 * groups call the pure functions on tables of spellings and need no database. The last group
 * proves over HTTP that registration stores the normalised form and that login normalises its
 * input in the same way, without which the lookups would miss.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canonicalGovernorate } from '../src/domain/governorates.js';
import { normaliseEmail, normalisePhone } from '../src/domain/identity.js';
import { createTestApp, customerBody, registerUser, type TestApp } from './helpers.js';

describe('phone numbers', () => {
  // Accepted spellings all end as 11 digits starting with 01, whatever the digit script, spacing
  // or form of the country code 20. The refused ones show the limits: 0101234567 has 10 digits,
  // 010123456789 has 12, 0223456789 does not start with 01, and +44 is another country.
  it.each([
    ['01012345678', '01012345678'],
    ['٠١٠١٢٣٤٥٦٧٨', '01012345678'],
    ['۰۱۰۱۲۳۴۵۶۷۸', '01012345678'],
    ['+201012345678', '01012345678'],
    ['00201012345678', '01012345678'],
    ['201012345678', '01012345678'],
    ['1012345678', '01012345678'],
    ['010 1234 5678', '01012345678'],
    ['010-1234-5678', '01012345678'],
    ['+20 10 1234 5678', '01012345678'],
    [' 01512345678 ', '01512345678'],
    ['+٢٠١٠١٢٣٤٥٦٧٨', '01012345678'],
    ['0101234567', null],
    ['010123456789', null],
    ['0223456789', null],
    ['+441012345678', null],
    ['abc', null],
    ['', null],
  ])('%j → %j', (raw, expected) => {
    expect(normalisePhone(raw)).toBe(expected);
  });
});

describe('e-mail addresses and governorates', () => {
  // Blank input gives null and not an empty string, so a missing address cannot be mistaken for a
  // value.
  it.each([
    ['  Someone@Example.COM ', 'someone@example.com'],
    ['', null],
    ['   ', null],
  ])('e-mail %j → %j', (raw, expected) => {
    expect(normaliseEmail(raw)).toBe(expected);
  });

  // The result is the Arabic name, even for an id such as giza. Common spelling variants count as
  // the same name: a final ه for ة, or a bare ا for إ.
  it.each([
    ['giza', 'الجيزة'],
    ['الجيزة', 'الجيزة'],
    ['الجيزه', 'الجيزة'],
    ['Giza', 'الجيزة'],
    ['kafr_el_sheikh', 'كفر الشيخ'],
    ['الاسكندرية', 'الإسكندرية'],
    ['south_sinai', 'جنوب سيناء'],
    ['Atlantis', null],
  ])('governorate %j → %j', (raw, expected) => {
    expect(canonicalGovernorate(raw)).toBe(expected);
  });
});

describe('sign-in with any spelling of the stored number or address', () => {
  // Declared inside the group, so the app is created for these tests alone.
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('finds an account registered with Arabic-Indic digits by every spelling', async () => {
    const { user } = await registerUser(
      t,
      customerBody({ phone: '٠١٠١٢٣٤٥٦٧٨', email: ' Arabic.Digits@Example.com ' }),
    );
    expect(user.phone).toBe('01012345678');
    expect(user.email).toBe('arabic.digits@example.com');
    // The login field named email takes phone numbers too. The password is the default from
    // customerBody.
    for (const identifier of [
      '01012345678',
      '+201012345678',
      '201012345678',
      '1012345678',
      '٠١٠١٢٣٤٥٦٧٨',
      '010 1234 5678',
      'ARABIC.DIGITS@example.com',
    ]) {
      const res = await t.request({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: identifier, password: 'secret123' },
      });
      // The identifier is passed as the failure message, to show which spelling was not found.
      expect(res.statusCode, identifier).toBe(200);
      expect(res.json().data.user.id).toBe(user.id);
    }
  });
});
