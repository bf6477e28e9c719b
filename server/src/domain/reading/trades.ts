import { CATEGORY_SEED } from '../categories.js';
import { normaliseArabic } from '../arabic.js';
import { asciiDigits } from '../identity.js';
import {
  isLatin,
  LATIN_FUNCTION_WORDS,
  latinSkeletons,
  latinStems,
  looksLatinArabic,
  skeleton,
  SKELETON_MARK,
  WRITTEN_SKELETON_MARK,
  writtenSkeleton,
} from './latin.js';
import { VOCABULARY_FAMILIES, type VocabularyFamily } from './vocabulary.js';

// How a text written the Egyptian way names a trade: its words folded, their particles, pronouns
// and verb letters taken off, Latin letters read as Arabic, and each form looked up in the
// vocabulary. Pure and in memory; the assistant and the search both read texts through it.

// ---------------------------------------------------------------- text

/** Folded words of a text: Arabic spelling variants, digits, case and stretched letters unified. */
export function tokenize(text: string): string[] {
  // The hamza on a yaa or waw seat is often left out ("حدايق", "فيران"); stored search text keeps
  // it, so only this reading folds it.
  return normaliseArabic(asciiDigits(text))
    .replace(/\u0626/g, '\u064A') // ئ → ي
    .replace(/\u0624/g, '\u0648') // ؤ → و
    .replace(/(\p{L})\1{2,}/gu, '$1')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

const PREFIXES = ['وال', 'بال', 'فال', 'كال', 'لل', 'ال', 'و', 'ب', 'ف', 'ل', 'ك'];
// Person and tense letters of a verb ("بيـ", "هـ", "أ", "نـ") and of its passive ("اتـ", "يتـ").
const VERB_PREFIXES = [
  'بيت',
  'بتت',
  'هيت',
  'هتت',
  'بي',
  'بت',
  'هي',
  'هت',
  'بن',
  'هن',
  'يت',
  'تت',
  'ات',
  'ي',
  'ت',
  'ن',
  'ا',
  'ه',
];
// Pronouns, including the "to me / for us" of a request ("يصلحلي").
const SUFFIXES = ['لها', 'لهم', 'لنا', 'لي', 'لك', 'له', 'ها', 'هم', 'نا', 'كم', 'وا', 'ي', 'ك', 'ه'];

/** The forms a word may stand for, most literal first: as written, without particles and
 * pronouns, then without the letters of a verb's person and tense. */
function formLevels(token: string, shortStems: ReadonlySet<string>): string[][] {
  const particles = new Set<string>();
  for (const p of PREFIXES) {
    if (!token.startsWith(p) || token.length - p.length < 2) continue;
    // "بيـ" is the verb's "is doing", not "with": "بيعلق" (it freezes up) is not "يعلق" (to hang).
    if (p.endsWith('ب') && token[p.length] === 'ي') continue;
    particles.add(token.slice(p.length));
  }
  // A verb said in the negative: "مبتعصرش", "ماتشتغلش".
  const negated = /^ما?(.{3,})ش$/u.exec(token);
  if (negated) particles.add(negated[1]);
  for (const f of [token, ...particles]) {
    for (const s of SUFFIXES) {
      if (f.endsWith(s) && f.length - s.length >= 3) {
        const stem = f.slice(0, -s.length);
        particles.add(stem);
        // A feminine noun takes ت before a pronoun: "غسالتي" is "غسالة".
        if (stem.endsWith('ت') && stem.length >= 4) particles.add(`${stem.slice(0, -1)}ه`);
      }
    }
  }
  particles.delete(token);
  const verbs = new Set<string>();
  let layer = [token, ...particles];
  for (let round = 0; round < 2; round++) {
    const next: string[] = [];
    for (const f of layer) {
      for (const p of VERB_PREFIXES) {
        if (!f.startsWith(p)) continue;
        const rest = f.slice(p.length);
        // Two-letter verbs ("نش", "صب") only when the vocabulary lists them as such.
        if (rest.length >= 3 || (rest.length === 2 && shortStems.has(rest))) next.push(rest);
      }
    }
    for (const f of next) verbs.add(f);
    layer = next;
  }
  for (const f of [token, ...particles]) verbs.delete(f);
  return [[token], [...particles], [...verbs]];
}

/** Every form a word may stand for once attached particles, pronouns and verb letters come off. */
export function wordForms(token: string): string[] {
  return formLevels(token, SHORT_STEMS).flat();
}

// ---------------------------------------------------------------- trades

interface CompiledTerm {
  trade: string;
  weight: number;
  family: VocabularyFamily;
}

interface CompiledVocabulary {
  words: Map<string, CompiledTerm[]>;
  prefixes: { stem: string; term: CompiledTerm }[];
  /** Each phrase with its spellings: as written, by the sound of its words and by their letters. */
  phrases: { variants: string[][]; term: CompiledTerm }[];
}

const mark = (skel: string) => SKELETON_MARK + skel;
const markWritten = (skel: string) => WRITTEN_SKELETON_MARK + skel;
/** Skeletons shorter than this stand for too many words to be looked up alone. */
const MIN_SKELETON = 2;
const MIN_ARABIC_SKELETON = 4;
const MIN_SKELETON_STEM = 3;

function compile(): CompiledVocabulary {
  const out: CompiledVocabulary = { words: new Map(), prefixes: [], phrases: [] };
  const addWord = (key: string, term: CompiledTerm) => {
    const list = out.words.get(key) ?? [];
    list.push(term);
    out.words.set(key, list);
  };
  for (const { family, table } of VOCABULARY_FAMILIES) {
    for (const [trade, terms] of Object.entries(table)) {
      for (const [raw, weight] of terms ?? []) {
        const term = { trade, weight, family };
        const arabic = /[\u0600-\u06FF]/.test(raw);
        if (raw.endsWith('*')) {
          const stem = tokenize(raw.slice(0, -1))[0];
          if (!stem) continue;
          out.prefixes.push({ stem, term });
          if (!arabic) continue;
          const skel = skeleton(stem);
          if (skel.length >= MIN_SKELETON_STEM) out.prefixes.push({ stem: mark(skel), term });
          const written = writtenSkeleton(stem);
          if (written.length >= MIN_SKELETON_STEM) out.prefixes.push({ stem: markWritten(written), term });
          continue;
        }
        const words = tokenize(raw);
        if (words.length > 1) {
          const bare = words.map(stripArticle);
          const variants = arabic
            ? [words, bare.map((w) => mark(skeleton(w))), bare.map((w) => markWritten(writtenSkeleton(w)))]
            : [words];
          out.phrases.push({ variants, term });
        } else if (words.length === 1) {
          addWord(words[0], term);
          if (!arabic) continue;
          const skel = skeleton(words[0]);
          if (skel.length >= MIN_SKELETON) addWord(mark(skel), term);
          const written = writtenSkeleton(words[0]);
          if (written.length >= MIN_ARABIC_SKELETON) addWord(markWritten(written), term);
        }
      }
    }
  }
  return out;
}

function stripArticle(word: string): string {
  return word.startsWith('ال') && word.length > 3 ? word.slice(2) : word;
}

const SHORT_STEMS: ReadonlySet<string> = new Set(
  VOCABULARY_FAMILIES.filter((f) => f.family === 'verb' || f.family === 'fault')
    .flatMap(({ table }) =>
      Object.values(table).flatMap((terms) =>
        (terms ?? []).map(([raw]) => tokenize(raw)).filter((w) => w.length === 1 && w[0].length === 2),
      ),
    )
    .map((w) => w[0]),
);

const VOCABULARY = compile();

const LATIN_ARTICLES = new Set(['el', 'il', 'al']);

export interface ReadingOptions {
  /** Whether Latin words are Arabic in Latin letters; by default, when a word of the text shows it. */
  latinArabic?: boolean;
}

/** How a text's words are read: the forms of each, most literal first, and all forms for phrases. */
export interface ReadWord {
  token: string;
  /** Looked up alone, level by level; the first level that means something is taken. */
  levels: string[][];
  /** Every form, for matching phrases. */
  forms: Set<string>;
}

export function readWords(tokens: string[], options: ReadingOptions = {}): ReadWord[] {
  const latinArabic = options.latinArabic ?? looksLatinArabic(tokens);
  // Arabic writes the article on its word; in Latin letters it stands apart ("el sakhan el
  // kahraba") and would break a phrase.
  const words = latinArabic ? tokens.filter((t) => !LATIN_ARTICLES.has(t)) : tokens;
  return words.map((token) => {
    let levels: string[][];
    let extra: string[] = [];
    if (isLatin(token)) {
      if (!latinArabic) levels = [[token]];
      else {
        const all = latinSkeletons(token);
        const skels = all.filter((k) => k.length >= MIN_SKELETON);
        const stems = latinStems(token).filter((k) => k.length >= MIN_SKELETON);
        levels = [[token, ...skels.map(mark)], stems.map(mark)];
        // Short words ("maya") still count inside a phrase.
        extra = all.map(mark);
      }
    } else {
      levels = formLevels(token, SHORT_STEMS);
      // Last, the consonants alone: a long vowel left out or added ("بوتجاز", "سراميك"). Not of
      // a verb's bare stem, whose few consonants would match too many words.
      const skels = new Set([...levels[0], ...levels[1]].map(writtenSkeleton));
      levels.push([...skels].filter((k) => k.length >= MIN_ARABIC_SKELETON).map(markWritten));
    }
    const forms = new Set([...levels.flat(), ...extra]);
    if (isLatin(token) && LATIN_FUNCTION_WORDS.has(token)) levels = [];
    return { token, levels, forms };
  });
}

/** A term this heavy names its trade, its craftsman or a thing only that trade handles. */
const NAMING_WEIGHT = 4;
/** Below this score a trade is a guess, not an understanding. */
const MIN_SCORE = 3;
/** A second or third trade is offered when it scores close to the best one. */
const RUNNER_UP_SHARE = 0.75;
const MAX_TRADES = 3;

export interface TradeScores {
  scores: Map<string, number>;
  /** Where each trade is first named: of two trades that score alike, the one named first is
   * what the sentence is about ("مراية الدولاب" is the mirror, "ضلفة الدولاب" the wardrobe). */
  first: Map<string, number>;
}

/** Scores every trade for the words; each word counts once per trade, with its best term, and
 * each phrase once. */
export function scoreTrades(tokens: string[], options: ReadingOptions = {}): TradeScores {
  const scores = new Map<string, number>();
  const first = new Map<string, number>();
  const families = new Map<string, Set<VocabularyFamily>>();
  // The heaviest term of each trade that is not a fault word: whether the text names the trade.
  const named = new Map<string, number>();
  // Where the words of water and power stand, and the words that name an appliance in a phrase.
  const supplyAt: { trade: string; at: number[] }[] = [];
  const inAppliancePhrase = new Set<number>();
  const words = readWords(tokens, options);
  const add = (term: CompiledTerm, at: number[]) => {
    // "الكهربا سليمة": the power is fine, which says nothing for the electrician.
    const next = words[at[at.length - 1] + 1];
    if (term.family === 'supply' && next && [...next.forms].some((f) => SUPPLY_FINE.has(f))) return;
    scores.set(term.trade, (scores.get(term.trade) ?? 0) + term.weight);
    first.set(term.trade, Math.min(first.get(term.trade) ?? Infinity, at[0]));
    const set = families.get(term.trade) ?? new Set();
    set.add(term.family);
    families.set(term.trade, set);
    if (term.family !== 'fault') named.set(term.trade, Math.max(named.get(term.trade) ?? 0, term.weight));
    if (term.family === 'supply') supplyAt.push({ trade: term.trade, at });
    if (term.family === 'appliance' && at.length > 1) for (const i of at) inAppliancePhrase.add(i);
  };
  const seen = new Set<string>();
  words.forEach((word, index) => {
    if (seen.has(word.token)) return;
    seen.add(word.token);
    for (const level of word.levels) {
      const best = new Map<string, CompiledTerm>();
      const consider = (term: CompiledTerm) => {
        const held = best.get(term.trade);
        if (!held || term.weight > held.weight) best.set(term.trade, term);
      };
      for (const form of level) {
        for (const term of VOCABULARY.words.get(form) ?? []) consider(term);
        for (const { stem, term } of VOCABULARY.prefixes) if (form.startsWith(stem)) consider(term);
      }
      if (best.size === 0) continue;
      for (const term of best.values()) add(term, [index]);
      break;
    }
  });
  // Phrases of one trade over the same words ("مكنسة كهربا", "مكنسة كهربائية") count once.
  const phrases = new Map<string, { term: CompiledTerm; at: number[] }>();
  for (const { variants, term } of VOCABULARY.phrases) {
    for (const phrase of variants) {
      const start = findPhrase(words, phrase);
      if (start < 0) continue;
      const key = `${term.trade} ${start} ${phrase.length}`;
      const held = phrases.get(key);
      if (!held || held.term.weight < term.weight) {
        phrases.set(key, { term, at: phrase.map((_, j) => start + j) });
      }
      break;
    }
  }
  for (const { term, at } of phrases.values()) add(term, at);
  const appliance = [...families].filter(([, f]) => f.has('appliance')).map(([t]) => scores.get(t) ?? 0);
  if (appliance.length > 0) {
    const top = Math.max(...appliance);
    // "السخان الكهربا" names an electric heater, not a fault of the power.
    const supplied = new Set(
      supplyAt.filter(({ at }) => at.some((i) => !inAppliancePhrase.has(i))).map(({ trade }) => trade),
    );
    for (const [trade, f] of families) {
      if (f.has('appliance')) continue;
      // A named appliance whose water or power is at fault needs the supply's trade first...
      if (supplied.has(trade)) scores.set(trade, Math.max(scores.get(trade) ?? 0, top + 1));
      // ...while a fault of a trade the text does not name ("بتسرب مية") is the appliance's own.
      else if ((named.get(trade) ?? 0) < NAMING_WEIGHT) {
        scores.set(trade, Math.min(scores.get(trade) ?? 0, top - 1));
      }
    }
  }
  return { scores, first };
}

/** Words saying that the water or power is fine. */
const SUPPLY_FINE = new Set([
  'سليمه',
  'سليم',
  'كويسه',
  'كويس',
  'تمام',
  'مظبوطه',
  'شغاله',
  'واصله',
  'kwayesa',
  'kwayes',
  'kowayesa',
  'salima',
  'salma',
  'tamam',
  'shaghala',
  'wasla',
]);

/** Where a phrase starts among the words, or -1. */
export function findPhrase(words: ReadWord[], phrase: string[]): number {
  outer: for (let i = 0; i + phrase.length <= words.length; i++) {
    for (let j = 0; j < phrase.length; j++) {
      const forms = words[i + j].forms;
      if (!forms.has(phrase[j]) && !forms.has(stripArticle(phrase[j]))) continue outer;
    }
    return i;
  }
  return -1;
}

/** The best one to three trades of a text, best first; empty when nothing is understood. */
export function detectTrades(tokens: string[], options: ReadingOptions = {}): string[] {
  const { scores, first } = scoreTrades(tokens, options);
  const at = (trade: string) => first.get(trade) ?? Infinity;
  const ranked = [...scores].sort(
    (a, b) => b[1] - a[1] || at(a[0]) - at(b[0]) || tradeOrder(a[0]) - tradeOrder(b[0]),
  );
  if (ranked.length === 0 || ranked[0][1] < MIN_SCORE) return [];
  const top = ranked[0][1];
  return ranked
    .filter(([, s], i) => i === 0 || (s >= MIN_SCORE && s >= top * RUNNER_UP_SHARE))
    .slice(0, MAX_TRADES)
    .map(([trade]) => trade);
}

const ORDER = new Map(CATEGORY_SEED.map((c, i) => [c.name, i]));
function tradeOrder(name: string): number {
  return ORDER.get(name) ?? 999;
}

export function tradeLabel(name: string): string {
  return CATEGORY_SEED.find((c) => c.name === name)?.nameAr ?? name;
}

/**
 * The trades a word being typed may be the start of ("sabb" of "sabbak", "كهرب" of "كهربائي"),
 * by the words that name a trade or its craftsman, best first. Latin letters are compared by
 * their consonants, as whole words are.
 */
export function tradesBeginning(partial: string): string[] {
  const [word] = tokenize(partial);
  if (!word) return [];
  const starts = isLatin(word)
    ? latinSkeletons(word)
        .filter((k) => k.length >= MIN_SKELETON)
        .map(mark)
    : word.length >= 2
      ? [word]
      : [];
  if (starts.length === 0) return [];
  // The closest completion first, then the heaviest term.
  const best = new Map<string, { length: number; weight: number }>();
  const consider = (form: string, term: CompiledTerm) => {
    if (term.family === 'fault' || term.weight < NAMING_WEIGHT) return;
    if (!starts.some((s) => form.startsWith(s))) return;
    const held = best.get(term.trade);
    if (!held || form.length < held.length || (form.length === held.length && term.weight > held.weight)) {
      best.set(term.trade, { length: form.length, weight: term.weight });
    }
  };
  for (const [form, terms] of VOCABULARY.words) for (const term of terms) consider(form, term);
  for (const { stem, term } of VOCABULARY.prefixes) consider(stem, term);
  return [...best]
    .sort(
      (a, b) => a[1].length - b[1].length || b[1].weight - a[1].weight || tradeOrder(a[0]) - tradeOrder(b[0]),
    )
    .map(([t]) => t);
}
