// Marks that keep a text's own order inside text of the other direction. An Arabic line gives
// its direction to marks at its ends ("+" of "+93", the "..." of a prompt), so they land on the
// wrong side: "93+", or the dots before the words in a field that is laid out left to right.

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const RIGHT_TO_LEFT_MARK = '\u200f';

/**
 * A piece that reads left to right wherever it stands: a signed number ("+93", "-5"), a time,
 * a phone number. It keeps its order inside Arabic text and leaves the text around it as it was.
 */
export function leftToRight(text: string): string {
  return LEFT_TO_RIGHT_ISOLATE + text + POP_DIRECTIONAL_ISOLATE;
}

/**
 * An Arabic text whose first or last characters are punctuation ("ابحث عن صنايعي..."): the
 * punctuation stays at the Arabic end, also where the text is laid out left to right (a field's
 * placeholder, a label of the toolkit's).
 */
export function rightToLeft(text: string): string {
  return RIGHT_TO_LEFT_MARK + text + RIGHT_TO_LEFT_MARK;
}
