// Phone numbers and e-mail addresses reach us in many spellings (Arabic-Indic digits, "+20",
// spaces); they are stored and looked up in one form so that every spelling finds the account.

export { asciiDigits } from './digits.js';
export { normalisePhone } from './phone.js';

/** Trimmed and lower-cased; null for an empty text. */
export function normaliseEmail(raw: string | null | undefined): string | null {
  if (raw == null) return null;
  const t = raw.trim().toLowerCase();
  return t === '' ? null : t;
}

export function looksLikeEmail(normalised: string): boolean {
  return /^[^\s@]+@[^\s@]+$/.test(normalised) && normalised.length <= 254;
}
