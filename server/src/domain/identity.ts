// Phone numbers and e-mail addresses reach us in many spellings (Arabic-Indic digits, "+20",
// spaces); they are stored and looked up in one form so that every spelling finds the account.

const DIGIT_MAP: Record<string, string> = {};
'٠١٢٣٤٥٦٧٨٩'.split('').forEach((d, i) => (DIGIT_MAP[d] = String(i)));
'۰۱۲۳۴۵۶۷۸۹'.split('').forEach((d, i) => (DIGIT_MAP[d] = String(i)));

export function asciiDigits(text: string): string {
  return text.replace(/[٠-٩۰-۹]/g, (d) => DIGIT_MAP[d] ?? d);
}

/** The local form "01xxxxxxxxx" of an Egyptian mobile number, or null when the text is not one. */
export function normalisePhone(raw: string): string | null {
  let t = asciiDigits(raw).replace(/[\s\u200e\u200f\u202a-\u202e-]/g, '');
  if (t.startsWith('+20')) t = t.slice(3);
  else if (t.startsWith('0020')) t = t.slice(4);
  else if (t.startsWith('20') && t.length === 12) t = t.slice(2);
  if (/^1\d{9}$/.test(t)) t = `0${t}`;
  return /^01\d{9}$/.test(t) ? t : null;
}

/** Trimmed and lower-cased; null for an empty text. */
export function normaliseEmail(raw: string | null | undefined): string | null {
  if (raw == null) return null;
  const t = raw.trim().toLowerCase();
  return t === '' ? null : t;
}

export function looksLikeEmail(normalised: string): boolean {
  return /^[^\s@]+@[^\s@]+$/.test(normalised) && normalised.length <= 254;
}
