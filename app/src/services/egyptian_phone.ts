/**
 * Egyptian mobile numbers, in one place: "1" and nine digits after the country code, written
 * locally ("01…"), bare ("1…") or internationally ("20…", "+20…", "0020…"). The forms each apply
 * their own strictness to what people type, named below; the server keeps every number it accepts
 * in the local form.
 */

const MOBILE = /^(?:\+20|20|0)?1[0-9]{9}$/;

/**
 * Digits as people type them on Arabic keyboards: Arabic-Indic (٠-٩) and Persian (۰-۹) digits
 * become 0 to 9, and the Arabic decimal separator "٫" a point.
 */
export function asciiDigits(text: string): string {
  return text
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/٫/g, '.');
}

/** The sign-in rule: the whole identifier is a mobile number in ASCII digits, nothing around it. */
export function isLoginPhone(identifier: string): boolean {
  return MOBILE.test(identifier);
}

/**
 * The registration and add-user rule: the number passes once Arabic-Indic digits are read as 0 to 9
 * and spaces and hyphens dropped. The mapping serves the check only; what is sent is `_formatPhone`
 * of the text as typed.
 */
export function isRegistrationPhone(text: string): boolean {
  return MOBILE.test(asciiDigits(text).replace(/[ -]/g, ''));
}

/**
 * The phone as the backend expects it from the forms: trimmed, with a leading "+20", or the "20"
 * of a 12-character number, turned into "0". Anything else stays as typed.
 */
export function _formatPhone(text: string): string {
  const t = text.trim();
  if (t.startsWith('+20')) return '0' + t.slice(3);
  if (t.startsWith('20') && t.length === 12) return '0' + t.slice(2);
  return t;
}

/**
 * The ten digits after the country code of a number as a record holds it, or null when it is no
 * mobile number: the call and chat links read any spelling (Arabic-Indic digits, spaces, "0020").
 */
export function egyptianMobileDigits(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const digits = asciiDigits(text).replace(/[^0-9]/g, '');
  const m = /^(?:0020|20|0)?(1[0-9]{9})$/.exec(digits);
  return m === null ? null : m[1];
}
