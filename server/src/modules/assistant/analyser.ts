import { CATEGORY_SEED } from '../../domain/categories.js';
import { normaliseArabic } from '../../domain/arabic.js';
import { asciiDigits } from '../../domain/identity.js';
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

// A deterministic reading of a household problem: which trades it concerns, where the user is,
// and whether the user asks to go to a screen instead. Everything here is pure; the database
// work (places, workers) happens in the service.

export type AssistantAction =
  'NAVIGATE_HOME' | 'NAVIGATE_SETTINGS' | 'NAVIGATE_PROFILE' | 'NAVIGATE_FAVORITES';

export interface PlaceMatch {
  governorate: string;
  governorateId: string;
  city: string | null;
  cityId: string | null;
}

export type Analysis =
  | { kind: 'navigate'; action: AssistantAction }
  | { kind: 'greeting'; thanks: boolean }
  | { kind: 'unclear'; location: PlaceMatch | null }
  | {
      kind: 'trades';
      categories: string[];
      location: PlaceMatch | null;
      // What came from earlier questions because the new one only completed them.
      tradesFromHistory: boolean;
      placeFromHistory: boolean;
    };

// ---------------------------------------------------------------- text

/** Folded words of a text: Arabic spelling variants, digits, case and stretched letters unified. */
export function tokenize(text: string): string[] {
  return normaliseArabic(asciiDigits(text))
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

/** How a text's words are read: the forms of each, most literal first, and all forms for phrases. */
interface ReadWord {
  token: string;
  /** Looked up alone, level by level; the first level that means something is taken. */
  levels: string[][];
  /** Every form, for matching phrases. */
  forms: Set<string>;
}

function readWords(tokens: string[]): ReadWord[] {
  const latinArabic = looksLatinArabic(tokens);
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
export function scoreTrades(tokens: string[]): TradeScores {
  const scores = new Map<string, number>();
  const first = new Map<string, number>();
  const families = new Map<string, Set<VocabularyFamily>>();
  // The heaviest term of each trade that is not a fault word: whether the text names the trade.
  const named = new Map<string, number>();
  // Where the words of water and power stand, and the words that name an appliance in a phrase.
  const supplyAt: { trade: string; at: number[] }[] = [];
  const inAppliancePhrase = new Set<number>();
  const words = readWords(tokens);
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
function findPhrase(words: ReadWord[], phrase: string[]): number {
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
export function detectTrades(tokens: string[]): string[] {
  const { scores, first } = scoreTrades(tokens);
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

// ---------------------------------------------------------------- navigation and small talk

const DESTINATIONS: { action: AssistantAction; words: string[]; phrases: string[][] }[] = [
  {
    action: 'NAVIGATE_SETTINGS',
    words: ['اعدادات', 'الاعدادات', 'اعداداتي', 'settings', 'setting'],
    phrases: [],
  },
  {
    action: 'NAVIGATE_FAVORITES',
    words: [
      'مفضله',
      'المفضله',
      'مفضلتي',
      'مفضلات',
      'المفضلات',
      'favorites',
      'favourites',
      'favorite',
      'favourite',
    ],
    phrases: [],
  },
  {
    action: 'NAVIGATE_PROFILE',
    words: ['حسابي', 'بروفايل', 'بروفايلي', 'ملفي', 'اكونت', 'اكاونت', 'profile'],
    phrases: [
      ['الملف', 'الشخصي'],
      ['my', 'account'],
    ],
  },
  {
    action: 'NAVIGATE_HOME',
    words: ['الرئيسيه', 'رئيسيه', 'الهوم', 'هوم', 'home'],
    phrases: [['الصفحه', 'الرئيسيه']],
  },
];

const NAVIGATION_VERBS = new Set([
  'افتح',
  'افتحلي',
  'افتحي',
  'فتح',
  'وديني',
  'ودني',
  'خدني',
  'روح',
  'روحني',
  'رجعني',
  'ارجع',
  'انتقل',
  'اذهب',
  'اعرض',
  'وريني',
  'open',
  'go',
  'take',
  'show',
  'navigate',
  'back',
]);

function detectDestination(tokens: string[]): AssistantAction | null {
  const words = readWords(tokens);
  const forms = tokens.map((t) => new Set(wordForms(t)));
  for (const d of DESTINATIONS) {
    if (forms.some((f) => d.words.some((w) => f.has(w)))) return d.action;
    if (d.phrases.some((p) => findPhrase(words, p) >= 0)) return d.action;
  }
  return null;
}

function hasNavigationVerb(tokens: string[]): boolean {
  return tokens.some((t) => wordForms(t).some((f) => NAVIGATION_VERBS.has(f)));
}

const GREETING_WORDS = new Set([
  'اهلا',
  'اهلين',
  'مرحبا',
  'مرحب',
  'هلا',
  'السلام',
  'سلام',
  'عليكم',
  'صباح',
  'مساء',
  'الخير',
  'النور',
  'ازيك',
  'ازيكم',
  'ايه',
  'اخبارك',
  'هاي',
  'هلو',
  'يا',
  'يسطا',
  'باشا',
  'مساعد',
  // The same in Latin letters.
  'ahlan',
  'salam',
  'marhaba',
  'ezayak',
  'ezzayak',
  'ya',
  'basha',
  'hi',
  'hello',
  'hey',
  'there',
  'good',
  'morning',
  'evening',
  'how',
  'are',
  'you',
]);
const THANKS_WORDS = new Set([
  'شكرا',
  'متشكر',
  'متشكرين',
  'مرسي',
  'ميرسي',
  'تسلم',
  'shokran',
  'shukran',
  'merci',
  'mersi',
  'teslam',
  'thanks',
  'thank',
  'thx',
]);

// ---------------------------------------------------------------- places

export interface PlaceEntry {
  kind: 'governorate' | 'city';
  governorate: string;
  governorateId: string;
  city: string | null;
  cityId: string | null;
  /** A name that is also an everyday word: only taken after "في", "ب", "مدينة"... */
  ambiguous: boolean;
  /** A name that is nearly always the everyday word ("الحمام" is the bathroom). */
  needsCityWord: boolean;
}

export interface PlaceIndex {
  entries: Map<string, PlaceEntry[]>;
  maxWords: number;
}

export interface PlaceSource {
  governorates: { id: string; nameAr: string; nameEn: string }[];
  cities: { id: string; governorateId: string; nameAr: string; nameEn: string }[];
}

// Everyday words that are also the names of towns.
const AMBIGUOUS_NAMES = new Set(
  [
    'الروضة',
    'الرياض',
    'الفتح',
    'ناصر',
    'بدر',
    'الصف',
    'الوقف',
    'باريس',
    'رمانة',
    'السرو',
    'الزرقا',
    'الكردي',
    'الشهداء',
    'تلا',
    'قها',
    'نخل',
    'دهب',
    'طما',
    'الطور',
    'العبور',
    'الشروق',
    'الجمالية',
    'المطرية',
    'الخارجة',
    'موط',
    'الحسنة',
    'القرين',
    'الفكرية',
    'العدوة',
    'الجلالة',
    'ببا',
    'أجا',
    'فوة',
    'بيلا',
    'السادات',
    'جهينة',
    'عتاقة',
    'فايد',
    'القصير',
    'ملوي',
    'الواسطى',
    'الخصوص',
    'الشرقية',
    'الغربية',
    'البحيرة',
    'الفشن',
    'قوص',
    'الحامول',
    'الباجور',
    'الرحمانية',
  ].map((n) => tokenize(n).join(' ')),
);
const CITY_WORD_ONLY = new Set(['الحمام', 'المنشأة'].map((n) => tokenize(n).join(' ')));

// Spellings and districts people name instead of the listed town: [alias, governorate id, city].
const PLACE_ALIASES: [string, string, string | null][] = [
  ['اسكندرية', 'alexandria', null],
  ['إسكندرية', 'alexandria', null],
  ['اسكندريه', 'alexandria', null],
  ['alex', 'alexandria', null],
  ['بور سعيد', 'port_said', null],
  ['مصر الجديدة', 'cairo', 'مصر الجديدة'],
  ['مدينة نصر', 'cairo', 'مدينة نصر'],
  ['المعادي', 'cairo', 'المعادي'],
  ['الزمالك', 'cairo', 'الزمالك'],
  ['شبرا', 'cairo', 'شبرا'],
  ['حلوان', 'cairo', 'حلوان'],
  ['المقطم', 'cairo', 'المقطم'],
  ['التجمع', 'cairo', 'القاهرة الجديدة'],
  ['التجمع الخامس', 'cairo', 'القاهرة الجديدة'],
  ['الرحاب', 'cairo', 'القاهرة الجديدة'],
  ['الدقي', 'giza', 'الدقي'],
  ['المهندسين', 'giza', 'المهندسين'],
  ['الهرم', 'giza', 'الهرم'],
  ['فيصل', 'giza', 'فيصل'],
  ['امبابة', 'giza', 'إمبابة'],
  ['إمبابة', 'giza', 'إمبابة'],
  ['اكتوبر', 'giza', '6 أكتوبر'],
  ['أكتوبر', 'giza', '6 أكتوبر'],
  ['السادس من أكتوبر', 'giza', '6 أكتوبر'],
  ['زايد', 'giza', 'الشيخ زايد'],
  ['المحلة', 'gharbia', 'المحلة الكبرى'],
  ['شرم', 'south_sinai', 'شرم الشيخ'],
  ['العاشر', 'sharqia', 'العاشر من رمضان'],
];

function addEntry(index: PlaceIndex, key: string, entry: PlaceEntry) {
  if (!key) return;
  const list = index.entries.get(key) ?? [];
  if (
    !list.some(
      (e) => e.kind === entry.kind && e.governorateId === entry.governorateId && e.city === entry.city,
    )
  ) {
    list.push(entry);
  }
  index.entries.set(key, list);
  index.maxWords = Math.max(index.maxWords, key.split(' ').length);
}

function keysOf(name: string): string[] {
  const words = tokenize(name);
  if (words.length === 0) return [];
  const keys = [words.join(' ')];
  if (words[0].startsWith('ال') && words[0].length > 3)
    keys.push([words[0].slice(2), ...words.slice(1)].join(' '));
  return keys;
}

export function buildPlaceIndex(source: PlaceSource): PlaceIndex {
  const index: PlaceIndex = { entries: new Map(), maxWords: 1 };
  const govById = new Map(source.governorates.map((g) => [g.id, g]));
  for (const g of source.governorates) {
    const base = {
      kind: 'governorate' as const,
      governorate: g.nameAr,
      governorateId: g.id,
      city: null,
      cityId: null,
    };
    for (const key of [...keysOf(g.nameAr), ...keysOf(g.nameEn)]) {
      const full = tokenize(g.nameAr).join(' ');
      addEntry(index, key, { ...base, ambiguous: AMBIGUOUS_NAMES.has(full), needsCityWord: false });
    }
  }
  for (const c of source.cities) {
    const g = govById.get(c.governorateId);
    if (!g) continue;
    const full = tokenize(c.nameAr).join(' ');
    const entry: PlaceEntry = {
      kind: 'city',
      governorate: g.nameAr,
      governorateId: g.id,
      city: c.nameAr,
      cityId: c.id,
      ambiguous: AMBIGUOUS_NAMES.has(full),
      needsCityWord: CITY_WORD_ONLY.has(full),
    };
    for (const key of [...keysOf(c.nameAr), ...keysOf(c.nameEn)]) {
      // A bare "ال"-less form of an everyday word ("حمام") is never a place.
      if ((entry.ambiguous || entry.needsCityWord) && key !== full && !/^[a-z0-9 ]+$/.test(key)) continue;
      addEntry(index, key, entry);
    }
  }
  for (const [alias, governorateId, city] of PLACE_ALIASES) {
    const g = govById.get(governorateId);
    if (!g) continue;
    const entry: PlaceEntry = {
      kind: city ? 'city' : 'governorate',
      governorate: g.nameAr,
      governorateId: g.id,
      city,
      cityId: city
        ? (source.cities.find((c) => c.governorateId === g.id && c.nameAr === city)?.id ?? null)
        : null,
      ambiguous: false,
      needsCityWord: false,
    };
    for (const key of keysOf(alias)) addEntry(index, key, entry);
  }
  return index;
}

const PLACE_MARKERS = new Set([
  'في',
  'ف',
  'من',
  'عند',
  'جنب',
  'ناحيه',
  'قريب',
  'منطقه',
  'مدينه',
  'مركز',
  'بلد',
  'حي',
  'محافظه',
  'in',
  'at',
  'near',
  'from',
]);
const CITY_WORDS = new Set(['مدينه', 'مركز', 'بمدينه', 'بمركز']);

interface FoundPlace {
  entries: PlaceEntry[];
  position: number;
}

function findPlaces(tokens: string[], index: PlaceIndex): FoundPlace[] {
  const found: FoundPlace[] = [];
  for (let i = 0; i < tokens.length; i++) {
    for (let n = Math.min(index.maxWords, tokens.length - i); n >= 1; n--) {
      const rest = tokens.slice(i + 1, i + n);
      // The first word may carry an attached "ب", "ف", "و" or "ل" ("بطنطا", "فالمنصورة").
      const firsts: { word: string; attachedMarker: boolean }[] = [
        { word: tokens[i], attachedMarker: false },
      ];
      for (const p of ['وب', 'وف', 'ب', 'ف', 'ل', 'و']) {
        if (tokens[i].startsWith(p) && tokens[i].length - p.length >= 3) {
          firsts.push({ word: tokens[i].slice(p.length), attachedMarker: p !== 'و' });
        }
      }
      const previous = i > 0 ? wordForms(tokens[i - 1]) : [];
      let matched: PlaceEntry[] | undefined;
      for (const first of firsts) {
        const entries = index.entries.get([first.word, ...rest].join(' '));
        if (!entries) continue;
        const marked = first.attachedMarker || previous.some((f) => PLACE_MARKERS.has(f));
        const cityWord = previous.some((f) => CITY_WORDS.has(f));
        const usable = entries.filter((e) => (e.needsCityWord ? cityWord : !e.ambiguous || marked));
        if (usable.length) {
          matched = usable;
          break;
        }
      }
      if (matched) {
        found.push({ entries: matched, position: i });
        i += n - 1;
        break;
      }
    }
  }
  return found;
}

/** The place a text names: a town (with its governorate) before a governorate alone. */
export function detectPlace(tokens: string[], index: PlaceIndex): PlaceMatch | null {
  const found = findPlaces(tokens, index);
  if (found.length === 0) return null;
  const namedGovernorates = new Set(
    found.flatMap((f) => f.entries.filter((e) => e.kind === 'governorate').map((e) => e.governorateId)),
  );
  // A name shared by a governorate and its capital ("القاهرة") is read as the governorate.
  const cities = found.filter((f) => !f.entries.some((e) => e.kind === 'governorate'));
  for (const f of cities) {
    const options = f.entries.filter((e) => e.kind === 'city');
    const pick = options.find((e) => namedGovernorates.has(e.governorateId)) ?? options[0];
    if (pick) return toMatch(pick);
  }
  const gov = found[0].entries.find((e) => e.kind === 'governorate') ?? found[0].entries[0];
  return { governorate: gov.governorate, governorateId: gov.governorateId, city: null, cityId: null };
}

function toMatch(e: PlaceEntry): PlaceMatch {
  return { governorate: e.governorate, governorateId: e.governorateId, city: e.city, cityId: e.cityId };
}

// ---------------------------------------------------------------- the whole reading

export interface AnalyseInput {
  query: string;
  /** Earlier questions of the user, oldest first, already bounded by the caller. */
  previousQuestions: string[];
  places: PlaceIndex;
}

export function analyse({ query, previousQuestions, places }: AnalyseInput): Analysis {
  const tokens = tokenize(query);
  const trades = detectTrades(tokens);
  const place = detectPlace(tokens, places);
  const destination = detectDestination(tokens);

  if (destination && (hasNavigationVerb(tokens) || trades.length === 0)) {
    return { kind: 'navigate', action: destination };
  }
  // "صباح النور" is a greeting even though "نور" is also a word about lights.
  if (tokens.length > 0 && tokens.every((t) => GREETING_WORDS.has(t) || THANKS_WORDS.has(t))) {
    return { kind: 'greeting', thanks: tokens.some((t) => THANKS_WORDS.has(t)) };
  }

  if (trades.length === 0 && !place) {
    const isThanks = tokens.some((t) => THANKS_WORDS.has(t));
    const isGreeting = tokens.some((t) => GREETING_WORDS.has(t));
    return isThanks || isGreeting
      ? { kind: 'greeting', thanks: isThanks }
      : { kind: 'unclear', location: null };
  }

  // A question that names only a place (or only a trade) continues the previous one.
  let categories = trades;
  let location = place;
  let tradesFromHistory = false;
  let placeFromHistory = false;
  for (const earlier of [...previousQuestions].reverse()) {
    if (categories.length > 0 && location) break;
    const earlierTokens = tokenize(earlier);
    if (categories.length === 0) {
      const t = detectTrades(earlierTokens);
      if (t.length) {
        categories = t;
        tradesFromHistory = true;
        if (!location) {
          location = detectPlace(earlierTokens, places);
          placeFromHistory = Boolean(location);
        }
        continue;
      }
    }
    if (!location && categories.length > 0) {
      const p = detectPlace(earlierTokens, places);
      if (p) {
        location = p;
        placeFromHistory = true;
      }
    }
  }
  if (categories.length === 0) return { kind: 'unclear', location };
  return { kind: 'trades', categories, location, tradesFromHistory, placeFromHistory };
}

// ---------------------------------------------------------------- the answer text

const DESTINATION_NAMES: Record<AssistantAction, string> = {
  NAVIGATE_HOME: 'الصفحة الرئيسية',
  NAVIGATE_SETTINGS: 'الإعدادات',
  NAVIGATE_PROFILE: 'حسابك',
  NAVIGATE_FAVORITES: 'المفضلة',
};

export function placeLabel(p: PlaceMatch): string {
  return p.city && p.city !== p.governorate ? `${p.city}، ${p.governorate}` : p.governorate;
}

export interface RecommendationOutcome {
  workerCount: number;
  /** How many of the workers are in the named place (the town when one is named). */
  inPlaceCount: number;
  /** How many are at least in the governorate of the named place. */
  inGovernorateCount: number;
}

export function composeReasoning(analysis: Analysis, outcome: RecommendationOutcome): string {
  switch (analysis.kind) {
    case 'navigate':
      return `تمام، هفتحلك ${DESTINATION_NAMES[analysis.action]}.`;
    case 'greeting':
      return analysis.thanks
        ? 'العفو يا فندم! 😊 لو محتاج أي صنايعي تاني قولّي المشكلة ومكانك وأنا أرشحلك.'
        : 'أهلاً بيك! 👋 قولّي إيه المشكلة اللي عندك في البيت بالتفصيل (مثلاً: الحنفية بتنقط، أو التكييف مش بيبرد) ومكانك إيه، وأنا أرشحلك أنسب صنايعي.';
    case 'unclear':
      if (analysis.location) {
        return `تمام، مكانك ${placeLabel(analysis.location)}. قولّي محتاج صنايعي إيه بالظبط أو إيه المشكلة اللي عندك (مثلاً: سباك، كهربائي، نقاش) وأنا أرشحلك.`;
      }
      return 'مش قادر أحدد نوع الصنايعي اللي محتاجه من الكلام ده 🤔 ممكن توضّح المشكلة أكتر؟ قولّي إيه اللي بايظ (حنفية، كهرباء، تكييف، باب...) وفين مكانك.';
    case 'trades': {
      const labels = analysis.categories.map(tradeLabel);
      const trades =
        labels.length === 1 ? labels[0] : `${labels.slice(0, -1).join('، ')} أو ${labels[labels.length - 1]}`;
      const where = analysis.location ? placeLabel(analysis.location) : null;
      let text = `فهمت إنك محتاج صنايعي ${trades}${where ? ` في ${where}` : ''}.`;
      if (analysis.tradesFromHistory) text += ' (كمّلت على طلبك اللي فات.)';
      if (outcome.workerCount === 0) {
        return `${text} للأسف مفيش صنايعية متاحين في المجال ده حالياً، جرّب تبحث من صفحة البحث أو ارجعلنا بعدين.`;
      }
      const loc = analysis.location;
      if (loc && where && outcome.inPlaceCount === 0) {
        if (loc.city && outcome.inGovernorateCount > 0) {
          return `${text} مفيش صنايعية مسجلين في ${loc.city} دلوقتي، فدي أقرب ترشيحات في محافظة ${loc.governorate}:`;
        }
        return `${text} مفيش صنايعية مسجلين في ${where} دلوقتي، فدي أقرب ترشيحات من أماكن تانية:`;
      }
      return `${text} دي أفضل ترشيحات${where ? ` في ${where}` : ''}، المتاحين الأول وبعدهم الأعلى تقييماً:`;
    }
  }
}
