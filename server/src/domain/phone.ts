import { z } from 'zod';
import { asciiDigits } from './digits.js';

// Egyptian mobile numbers: every form and import reads them here, and the server keeps each one in
// the local form, so that every spelling finds the account and the links need no second reading.

/** The local form "01xxxxxxxxx" of an Egyptian mobile number, or null when the text is not one. */
export function normalisePhone(raw: string): string | null {
  let t = asciiDigits(raw).replace(/[\s\u200e\u200f\u202a-\u202e-]/g, '');
  if (t.startsWith('+20')) t = t.slice(3);
  else if (t.startsWith('0020')) t = t.slice(4);
  else if (t.startsWith('20') && t.length === 12) t = t.slice(2);
  if (/^1\d{9}$/.test(t)) t = `0${t}`;
  return /^01\d{9}$/.test(t) ? t : null;
}

/**
 * An optional mobile number in a request body: absent, null or blank gives null; anything else
 * must be an Egyptian mobile number (refused with `message`), and is given in the local form.
 */
export const phoneNumberField = (message: string) =>
  z
    .string({ error: message })
    .max(40, { error: message })
    .nullish()
    .transform((v, ctx) => {
      if (v == null || v.trim() === '') return null;
      const phone = normalisePhone(v);
      if (!phone) {
        ctx.addIssue({ code: 'custom', message });
        return z.NEVER;
      }
      return phone;
    });
