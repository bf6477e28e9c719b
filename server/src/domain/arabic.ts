// One spelling for the variants people type in Arabic: hamza forms of alef, taa marbuta, alef
// maqsura, diacritics and tatweel. The database applies the same rules to the stored search text
// (function discovery_fold in the discovery migration); keep the two in step.

const DIACRITICS = /[\u064B-\u065F\u0670\u0640]/g;
const ALEF_FORMS = /[\u0623\u0625\u0622\u0671]/g; // أ إ آ ٱ
const UPPER_LATIN = /[A-Z]/g;

/** The normalised form used on stored search text and on queries alike. */
export function normaliseArabic(text: string): string {
  return text
    .normalize('NFC')
    .replace(DIACRITICS, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(/\u0629/g, '\u0647') // ة → ه
    .replace(/\u0649/g, '\u064A') // ى → ي
    .replace(UPPER_LATIN, (c) => c.toLowerCase())
    .replace(/\s+/g, ' ')
    .trim();
}

// Words that carry no meaning for a search ("plumber IN Cairo").
const STOP_WORDS = new Set([
  'في',
  'من',
  'علي',
  'الي',
  'عن',
  'مع',
  'او',
  'و',
  'يا',
  'ال',
  'عند',
  'the',
  'in',
  'of',
  'a',
]);

/**
 * A query cut into the words that must each occur in a worker's search text. Each word is folded
 * and lightly stemmed ("السباك" → "سباك", "نجاره" → "نجار", "سباكين" → "سباك"), so that the trade,
 * the craftsman and the definite forms find one another by substring matching.
 */
export function queryWords(query: string): string[] {
  const words = normaliseArabic(query)
    .split(/[\s\p{P}\p{S}]+/u)
    .filter((w) => w.length >= 2 && !STOP_WORDS.has(w))
    .map(stemWord);
  return [...new Set(words)].slice(0, 8);
}

/** A folded word without the article and plural or feminine ending that `queryWords` takes off. */
export function stemWord(word: string): string {
  let w = word;
  if (w.length >= 5 && w.startsWith('ال')) w = w.slice(2);
  if (w.length >= 5 && (w.endsWith('ين') || w.endsWith('ون') || w.endsWith('ات'))) w = w.slice(0, -2);
  if (w.length >= 4 && w.endsWith('ه')) w = w.slice(0, -1);
  return w;
}

const escapeLike = (word: string) => word.replace(/[\\%_]/g, (c) => `\\${c}`);

/** A LIKE pattern that finds the text anywhere, with the pattern characters taken literally. */
export function containsPattern(word: string): string {
  return `%${escapeLike(word)}%`;
}

/** A LIKE pattern for texts that begin with the word. */
export function prefixPattern(word: string): string {
  return `${escapeLike(word)}%`;
}
