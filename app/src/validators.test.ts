/*
 * Pins the phone, password and required-field rules with tables of inputs and expected results,
 * plus one plain case for required text. The expected messages are written out as literals, so
 * rewording one in the validators fails here too.
 */
import { _formatPhone, isLoginPhone, validatePassword, validatePhone, validateRequired } from './validators';

describe('_formatPhone', () => {
  it.each([
    ['+201012345678', '01012345678'],
    ['201012345678', '01012345678'],
    ['01012345678', '01012345678'],
    ['1012345678', '1012345678'],
    ['  +201012345678  ', '01012345678'],
    // "20" only counts as the country code on a 12-character number.
    ['2010123456789', '2010123456789'],
    ['20101234567', '20101234567'],
    ['+20', '0'],
    ['user@example.com ', 'user@example.com'],
    ['010 1234 5678', '010 1234 5678'],
  ])('%j becomes %j', (input, expected) => {
    expect(_formatPhone(input)).toBe(expected);
  });
});

// The pattern runs on the raw text, so an outer blank, inner spaces or Arabic-Indic digits fail
// it. After an optional prefix it wants a 1 and nine more digits: +2001012345678 fails because a 0
// follows +20.
describe('isLoginPhone', () => {
  it.each([
    ['01012345678', true],
    ['+201012345678', true],
    ['201012345678', true],
    ['1012345678', true],
    ['010 1234 5678', false],
    ['٠١٠١٢٣٤٥٦٧٨', false],
    ['0101234567', false],
    ['+2001012345678', false],
    ['user@example.com', false],
    [' 01012345678', false],
  ])('%j -> %s', (input, expected) => {
    expect(isLoginPhone(input)).toBe(expected);
  });
});

describe('field checks', () => {
  it.each([
    ['', 'هذا الحقل مطلوب'],
    ['12345', 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
    ['     ', 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
    ['123456', null],
    ['      ', null],
  ])('password %j -> %s', (input, expected) => {
    expect(validatePassword(input)).toBe(expected);
  });

  it('a required field refuses only the empty text (spaces pass)', () => {
    expect(validateRequired('')).toBe('هذا الحقل مطلوب');
    expect(validateRequired(null)).toBe('هذا الحقل مطلوب');
    expect(validateRequired('   ')).toBeNull();
  });

  // The check cleans a copy first: "+20 101 234 5678" becomes +201012345678 and passes.
  // 02012345678 fails because removing its 0 leaves a number that starts with 2.
  it.each([
    ['01012345678', null],
    ['٠١٠١٢٣٤٥٦٧٨', null],
    ['010-1234-5678', null],
    ['+20 101 234 5678', null],
    ['', null],
    ['0101234567', 'رقم الهاتف غير صحيح'],
    ['02012345678', 'رقم الهاتف غير صحيح'],
    ['01012345678x', 'رقم الهاتف غير صحيح'],
  ])('registration phone %j -> %s', (input, expected) => {
    expect(validatePhone(input)).toBe(expected);
  });
});
