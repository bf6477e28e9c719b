/*
 * Runs phone texts as people type them through the contact link helpers and checks which become a
 * link and which are refused. One table drives the digit extraction together with the local and
 * international forms built on it; two further cases cover the call and chat links made from those
 * forms.
 */
import { config } from '../config';
import {
  egyptianMobileDigits,
  internationalMobileNumber,
  localMobileNumber,
  telLink,
  whatsappLink,
} from './contact_links';

describe('Egyptian mobile numbers', () => {
  // The third column is the ten digits, or null for a refusal. "00201012345678" drops 0020 and
  // leaves 1012345678, while the row with two numbers among words joins them into 22 digits, which
  // the anchored pattern rejects.
  it.each<[string, string | null | undefined, string | null]>([
    ['local form', '01012345678', '1012345678'],
    ['bare form without the leading 0', '1012345678', '1012345678'],
    ['international with a plus', '+201012345678', '1012345678'],
    ['international without a plus', '201012345678', '1012345678'],
    ['international with 00', '00201012345678', '1012345678'],
    ['spaces, hyphens and brackets', ' +20 (101) 234-5678 ', '1012345678'],
    ['Arabic-Indic digits', '٠١٠١٢٣٤٥٦٧٨', '1012345678'],
    ['Eastern Arabic-Indic digits mixed with ASCII', '۰۱۱12345678', '1112345678'],
    ['a landline', '0223456789', null],
    ['one digit short', '0101234567', null],
    ['one digit too many', '010123456789', null],
    ['another country code', '+441012345678', null],
    ['a 2 in front of a local number twice', '2201012345678', null],
    ['words', 'اتصل بي', null],
    ['words around digits do not make a number', 'رقمي 01012345678 أو 01112345678', null],
    ['empty', '', null],
    ['missing', undefined, null],
  ])('%s: %j', (_title, text, digits) => {
    expect(egyptianMobileDigits(text)).toBe(digits);
    expect(localMobileNumber(text)).toBe(digits === null ? null : '0' + digits);
    expect(internationalMobileNumber(text)).toBe(digits === null ? null : '20' + digits);
  });

  it('a call goes to the local form of the first candidate that is a number', () => {
    expect(telLink('+20 101 234 5678')).toBe('tel:01012345678');
    expect(telLink('', 'غير متاح', '٠١٥١٢٣٤٥٦٧٨')).toBe('tel:01512345678');
    expect(telLink('', 'غير متاح')).toBeNull();
  });

  it('WhatsApp gets the international form whatever form was stored', () => {
    // All four spellings shrink to 1012345678 before 20 is put in front, so a country code already
    // stored is not doubled.
    for (const stored of ['01012345678', '201012345678', '+201012345678', '1012345678']) {
      expect(whatsappLink(stored)).toBe(config.whatsappUrl + '201012345678');
    }
    expect(whatsappLink('0223456789')).toBeNull();
  });
});
