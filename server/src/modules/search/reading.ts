import { queryWords, normaliseArabic, stemWord } from '../../domain/arabic.js';
import { isLatin, LATIN_FUNCTION_WORDS } from '../../domain/reading/latin.js';
import { detectTrades, tokenize, tradesBeginning } from '../../domain/reading/trades.js';

// How the search box's text becomes what the search looks for: the words a worker's own text must
// hold, as before, and the trades the text names the way people write them (in Latin letters,
// misspelt, in dialect, or as a problem: "الحنفية بتنقط"), read as the assistant reads them.

// Words people put around what they look for ("عايز سباك", "التكييف مش بيبرد") that no worker's
// text is expected to hold: a search needing them would find no one.
const FILLER = new Set(
  [
    'عايز عاوز عايزه عاوزه عايزين عاوزين محتاج محتاجه محتاجين مش مفيش ما فيه فى عند عندي عندنا',
    'حد حاجه حاجات انا احنا انت انتي هو هي هم ده دي دا دول اللي بتاع بتاعه بتاعت بتاعي لو بس',
    'كده جدا اوي خالص ضروري بسرعه عارف عارفه اعرف ممكن لازم ازاي ليه ايه فين امتي مين عشان',
    'علشان برضه كمان تاني شويه لسه دلوقتي النهارده بكره اريد ابحث عاوزه يا',
  ]
    .join(' ')
    .split(' ')
    .map((w) => stemWord(normaliseArabic(w))),
);

function meansNothing(word: string): boolean {
  return FILLER.has(word) || (isLatin(word) && LATIN_FUNCTION_WORDS.has(word));
}

export interface SearchTerms {
  /** The words a worker's own text must each hold. */
  words: string[];
  /** The trades the text names, the one it is most about first. */
  tradeIds: string[];
  /** The text has words, but none that means anything to a search: it finds no one. */
  meaningless: boolean;
}

/** What a search text asks for. Pure and in memory: a look-up in the vocabulary. */
export function readSearchText(text: string): SearchTerms {
  const all = queryWords(text);
  const words = all.filter((w) => !meansNothing(w));
  const tokens = tokenize(text);
  let tradeIds = detectTrades(tokens);
  // A search box often gets one Latin word ("sabbak"), with nothing to show it is not English.
  if (tradeIds.length === 0 && tokens.some(isLatin)) tradeIds = detectTrades(tokens, { latinArabic: true });
  return { words, tradeIds, meaningless: all.length > 0 && words.length === 0 && tradeIds.length === 0 };
}

/**
 * The trades whose workers the words alone would not find. A trade whose own words hold every
 * query word has all its workers among the word matches already, and the search stays the word
 * search it was.
 */
export function tradesToAdd(terms: SearchTerms, tradesHolding: (word: string) => string[]): string[] {
  return terms.tradeIds.filter(
    (id) => terms.words.length === 0 || !terms.words.every((w) => tradesHolding(w).includes(id)),
  );
}

/** At most this many trades are offered for the start of a word. */
const COMPLETIONS = 3;

/**
 * The trades to suggest for a text being typed: for one word, those it may be the start of
 * ("sabb" for plumbing) before what it reads as whole; for more, what the text names first.
 */
export function suggestedTrades(text: string): string[] {
  const tokens = tokenize(text);
  const last = tokens.at(-1);
  const started = last && !meansNothing(stemWord(last)) ? tradesBeginning(last).slice(0, COMPLETIONS) : [];
  const read = readSearchText(text).tradeIds;
  return [...new Set(tokens.length === 1 ? [...started, ...read] : [...read, ...started])];
}
