import { config } from '../config';
import { asciiDigits } from '../validators';

/**
 * The server keeps the numbers it accepts in the local form ("01012345678"), but a record can
 * still hold one typed before that or imported as written ("+20 101 234 5678", "٠١٠١٢٣٤٥٦٧٨"). A
 * call or chat link needs one exact form, and text that is not an Egyptian mobile number must not
 * become a link at all.
 */

/**
 * The ten digits after the country code ("1" and nine more), or null when the text is not an
 * Egyptian mobile number in a local ("01…"), bare ("1…") or international ("20…", "+20…",
 * "0020…") form.
 */
export function egyptianMobileDigits(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const digits = asciiDigits(text).replace(/[^0-9]/g, '');
  const m = /^(?:0020|20|0)?(1[0-9]{9})$/.exec(digits);
  return m === null ? null : m[1];
}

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
