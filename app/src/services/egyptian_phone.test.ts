/*
 * Compares three readings of the same typed number: sign-in takes ASCII digits with nothing around
 * them, registration also forgives Arabic-Indic digits, spaces and hyphens, and links read ten
 * digits from all of those and from the "0020" prefix too.
 */
import { _formatPhone, egyptianMobileDigits, isLoginPhone, isRegistrationPhone } from './egyptian_phone';

// Where the forms' rules part ways: each form keeps its own strictness over the one pattern.
describe('the Egyptian mobile rules', () => {
  it.each<[string, boolean, boolean, string | null]>([
    // text, sign-in, registration, digits a link reads
    ['01012345678', true, true, '1012345678'],
    ['+201012345678', true, true, '1012345678'],
    ['201012345678', true, true, '1012345678'],
    ['1012345678', true, true, '1012345678'],
    ['00201012345678', false, false, '1012345678'],
    ['٠١٠١٢٣٤٥٦٧٨', false, true, '1012345678'],
    ['010 1234-5678', false, true, '1012345678'],
    ['+20 101 234 5678', false, true, '1012345678'],
    [' 01012345678', false, true, '1012345678'],
    ['0223456789', false, false, null],
    ['0101234567', false, false, null],
    ['', false, false, null],
  ])('%j', (text, login, registration, digits) => {
    expect(isLoginPhone(text)).toBe(login);
    expect(isRegistrationPhone(text)).toBe(registration);
    expect(egyptianMobileDigits(text)).toBe(digits);
  });

  // "2010123456789" has 13 characters, so the branch for a 12-character number with a leading "20"
  // passes it by; Arabic-Indic digits are sent unmapped.
  it.each([
    ['+201012345678', '01012345678'],
    [' 201012345678 ', '01012345678'],
    ['2010123456789', '2010123456789'],
    ['٠١٠١٢٣٤٥٦٧٨', '٠١٠١٢٣٤٥٦٧٨'],
  ])('_formatPhone(%j) sends %j', (text, sent) => {
    expect(_formatPhone(text)).toBe(sent);
  });
});
