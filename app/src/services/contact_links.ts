import { config } from '../config';
import { egyptianMobileDigits } from './egyptian_phone';

export { egyptianMobileDigits };

/**
 * A call or chat link needs one exact form. The server keeps the numbers it accepts in the local
 * form ("01012345678"); the links still read any spelling a record may hold, and text that is not
 * an Egyptian mobile number never becomes a link.
 */

/** The local form, "01" and nine digits. */
export function localMobileNumber(text: string | null | undefined): string | null {
  const d = egyptianMobileDigits(text);
  return d === null ? null : '0' + d;
}

/** The international form without a plus, "201" and nine digits, as WhatsApp wants it. */
export function internationalMobileNumber(text: string | null | undefined): string | null {
  const d = egyptianMobileDigits(text);
  return d === null ? null : '20' + d;
}

/** The first of `candidates` that holds a mobile number, as a "tel:" link. */
export function telLink(...candidates: (string | null | undefined)[]): string | null {
  for (const c of candidates) {
    const n = localMobileNumber(c);
    if (n !== null) return 'tel:' + n;
  }
  return null;
}

/** The WhatsApp click-to-chat link of a number, or null when it is not a mobile number. */
export function whatsappLink(text: string | null | undefined): string | null {
  const n = internationalMobileNumber(text);
  return n === null ? null : config.whatsappUrl + n;
}
