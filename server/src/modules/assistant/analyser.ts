/*
 * Turns a free-text request in Arabic or English into an Analysis, and that into the sentence
 * shown to the user. buildPlaceIndex prepares the place names; analyse then splits the query into
 * tokens, looks for trades, a place and a screen, and settles on one kind, borrowing what is
 * absent from earlier questions. composeReasoning words the result once the caller knows how many
 * workers were found. Matching works on exact folded spelling, so word lists and index keys must
 * be spelt as tokenize spells the text.
 */
import {
  findPhrase,
  readWords,
  tokenize,
  wordForms,
  detectTrades,
  tradeLabel,
} from '../../domain/reading/trades.js';

// A deterministic reading of a household problem: which trades it concerns, where the user is,
// and whether the user asks to go to a screen instead. Everything here is pure; the database
// work (places, workers) happens in the service.

export type AssistantAction =
  'NAVIGATE_HOME' | 'NAVIGATE_SETTINGS' | 'NAVIGATE_PROFILE' | 'NAVIGATE_FAVORITES';

/**
 * city is null when only a governorate was named. cityId can be null beside a city, when an alias
 * names a town that the source does not list.
 */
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
      /**
       * Not empty: analyse answers "unclear" when no trade is found.
       */
      categories: string[];
      location: PlaceMatch | null;
      // What came from earlier questions because the new one only completed them.
      tradesFromHistory: boolean;
      placeFromHistory: boolean;
    };

// ---------------------------------------------------------------- navigation and small talk

const DESTINATIONS: { action: AssistantAction; words: string[]; phrases: string[][] }[] = (
  [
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
  ] satisfies { action: AssistantAction; words: string[]; phrases: string[][] }[]
).map((d) => ({
  // Spelt as the reading folds the text.
  ...d,
  words: d.words.map((w) => tokenize(w).join(' ')),
  phrases: d.phrases.map((p) => p.map((w) => tokenize(w).join(' '))),
}));

/**
 * Compared as written with the forms of each token, without passing through tokenize first. A new
 * entry must already be in folded spelling, or it will not match.
 */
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

/**
 * Single words may match in any of their forms, while phrases are searched in the sequence of read
 * words.
 */
function detectDestination(tokens: string[]): AssistantAction | null {
  const words = readWords(tokens);
  const forms = tokens.map((t) => new Set(wordForms(t)));
  // The order of DESTINATIONS decides when a text names two screens: settings and home together
  // give settings.
  for (const d of DESTINATIONS) {
    if (forms.some((f) => d.words.some((w) => f.has(w)))) return d.action;
    if (d.phrases.some((p) => findPhrase(words, p) >= 0)) return d.action;
  }
  return null;
}

function hasNavigationVerb(tokens: string[]): boolean {
  return tokens.some((t) => wordForms(t).some((f) => NAVIGATION_VERBS.has(f)));
}

/**
 * Compared directly with tokens, so entries need folded spelling here too. Fillers such as "you"
 * and "there" are listed because a pure greeting needs all its words to be known.
 */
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

/**
 * Keys are folded words joined by single spaces. One name can belong to several places, hence the
 * list. maxWords is the word count of the longest key and limits how many tokens findPlaces joins.
 */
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
/**
 * Stricter than the ambiguous names: "في الحمام" is simply "in the bathroom", so a preposition is
 * not enough and a word for town must come before.
 */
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

/**
 * The same place is stored once per key, and the first entry wins. An alias that repeats a listed
 * town under the same key therefore leaves the town's entry, with its flags, in force.
 */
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

/**
 * Also gives the name without its leading "ال", since people drop it: "الهرم" yields "الهرم" and
 * "هرم". The length test leaves at least two letters after the cut.
 */
function keysOf(name: string): string[] {
  const words = tokenize(name);
  if (words.length === 0) return [];
  const keys = [words.join(' ')];
  if (words[0].startsWith('ال') && words[0].length > 3)
    keys.push([words[0].slice(2), ...words.slice(1)].join(' '));
  return keys;
}

/**
 * Governorates go in first, then towns, then aliases. The order matters, because addEntry keeps
 * the first of equal entries and detectPlace falls back on the first town in a list.
 */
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
      // The flag follows the Arabic name even for English keys, so both spellings of an ambiguous
      // governorate need a marker before them.
      const full = tokenize(g.nameAr).join(' ');
      addEntry(index, key, { ...base, ambiguous: AMBIGUOUS_NAMES.has(full), needsCityWord: false });
    }
  }
  for (const c of source.cities) {
    const g = govById.get(c.governorateId);
    // A town whose governorate is not in the source is left out, since a match has to name both.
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
    // Latin keys are let through the filter below, although they differ from the full Arabic name.
    for (const key of [...keysOf(c.nameAr), ...keysOf(c.nameEn)]) {
      // A bare "ال"-less form of an everyday word ("حمام") is never a place.
      if ((entry.ambiguous || entry.needsCityWord) && key !== full && !/^[a-z0-9 ]+$/.test(key)) continue;
      addEntry(index, key, entry);
    }
  }
  for (const [alias, governorateId, city] of PLACE_ALIASES) {
    const g = govById.get(governorateId);
    if (!g) continue;
    // An alias with a town counts as a town, otherwise as the governorate. The id is found by
    // exact, unfolded comparison with nameAr, so the table must spell the town as the source does;
    // otherwise cityId is null.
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
/**
 * Narrower than PLACE_MARKERS: these words say that a town follows, which is what needsCityWord
 * asks for.
 */
const CITY_WORDS = new Set(['مدينه', 'مركز', 'بمدينه', 'بمركز']);

interface FoundPlace {
  entries: PlaceEntry[];
  position: number;
}

/**
 * At each position the longest run of words is tried first, so "شرم الشيخ" is taken whole and not
 * as the alias "شرم". Words of a match are skipped afterwards, so matches do not overlap and come
 * out in text order.
 */
function findPlaces(tokens: string[], index: PlaceIndex): FoundPlace[] {
  const found: FoundPlace[] = [];
  for (let i = 0; i < tokens.length; i++) {
    for (let n = Math.min(index.maxWords, tokens.length - i); n >= 1; n--) {
      const rest = tokens.slice(i + 1, i + n);
      // The first word may carry an attached "ب", "ف", "و" or "ل" ("بطنطا", "فالمنصورة").
      const firsts: { word: string; attachedMarker: boolean }[] = [
        { word: tokens[i], attachedMarker: false },
      ];
      // The token is tried whole before its cut forms, and at least three letters must remain:
      // "بطنطا" gives "طنطا". The prefix "و" means "and", so on its own it does not mark a place
      // as the others do.
      for (const p of ['وب', 'وف', 'ب', 'ف', 'ل', 'و']) {
        if (tokens[i].startsWith(p) && tokens[i].length - p.length >= 3) {
          firsts.push({ word: tokens[i].slice(p.length), attachedMarker: p !== 'و' });
        }
      }
      // The token before the name decides whether a doubtful name is accepted; the first token has
      // none.
      const previous = i > 0 ? wordForms(tokens[i - 1]) : [];
      let matched: PlaceEntry[] | undefined;
      for (const first of firsts) {
        const entries = index.entries.get([first.word, ...rest].join(' '));
        if (!entries) continue;
        const marked = first.attachedMarker || previous.some((f) => PLACE_MARKERS.has(f));
        const cityWord = previous.some((f) => CITY_WORDS.has(f));
        // Three grades of trust: a needsCityWord name wants a word for town before it, an
        // ambiguous one wants any marker, and the rest stand alone. "العبور" by itself is ignored,
        // while "في العبور" is a place.
        const usable = entries.filter((e) => (e.needsCityWord ? cityWord : !e.ambiguous || marked));
        if (usable.length) {
          matched = usable;
          break;
        }
      }
      if (matched) {
        found.push({ entries: matched, position: i });
        // The loop adds the remaining step, so the scan resumes right after the matched words.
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
  // Collected first because the governorate may be named before or after the town it helps to
  // identify.
  const namedGovernorates = new Set(
    found.flatMap((f) => f.entries.filter((e) => e.kind === 'governorate').map((e) => e.governorateId)),
  );
  // A name shared by a governorate and its capital ("القاهرة") is read as the governorate.
  const cities = found.filter((f) => !f.entries.some((e) => e.kind === 'governorate'));
  for (const f of cities) {
    const options = f.entries.filter((e) => e.kind === 'city');
    // When towns share a name, the one in a governorate also named in the text wins; otherwise the
    // first in the index. The first town in the text decides, and later ones are not looked at.
    const pick = options.find((e) => namedGovernorates.has(e.governorateId)) ?? options[0];
    if (pick) return toMatch(pick);
  }
  // Reached when each name found can be a governorate; the first one in the text is used.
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

/**
 * The checks run in a fixed order: a screen, then a pure greeting, then a text with neither trade
 * nor place, and only then the request itself, completed from history. Moving one changes which
 * kind a mixed text gets.
 */
export function analyse({ query, previousQuestions, places }: AnalyseInput): Analysis {
  const tokens = tokenize(query);
  const trades = detectTrades(tokens);
  const place = detectPlace(tokens, places);
  const destination = detectDestination(tokens);

  // With a trade in the text, a screen word alone is not enough: "home" beside a trade stays a
  // request for a worker unless a verb such as "open" is there too.
  if (destination && (hasNavigationVerb(tokens) || trades.length === 0)) {
    return { kind: 'navigate', action: destination };
  }
  // "صباح النور" is a greeting even though "نور" is also a word about lights.
  if (tokens.length > 0 && tokens.every((t) => GREETING_WORDS.has(t) || THANKS_WORDS.has(t))) {
    // Thanks outweigh a greeting when both appear.
    return { kind: 'greeting', thanks: tokens.some((t) => THANKS_WORDS.has(t)) };
  }

  if (trades.length === 0 && !place) {
    // Here a single known word is enough: "hello my friend" fails the check above because of its
    // other words, yet is still answered as a greeting.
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
  // Goes from the newest question back; the copy keeps reverse from changing the caller's array. A
  // text with neither trade nor place has already returned, so just one of the two can be absent
  // here.
  for (const earlier of [...previousQuestions].reverse()) {
    if (categories.length > 0 && location) break;
    const earlierTokens = tokenize(earlier);
    // The newest earlier question that names a trade supplies it. If the new text says only
    // "المعادي" and an earlier one asked for a trade in Tanta, the trade is carried over and the
    // place stays "المعادي".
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
    // The place comes from the newest earlier question that names one, even if that question was
    // about another trade.
    if (!location && categories.length > 0) {
      const p = detectPlace(earlierTokens, places);
      if (p) {
        location = p;
        placeFromHistory = true;
      }
    }
  }
  // Only a place is known and no earlier question named a trade; the place is kept so the reply
  // can mention it.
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

/**
 * A town that bears its governorate's name is written once; others read like "طنطا، الغربية".
 */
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

/**
 * The outcome counts matter for the "trades" kind alone. Texts that end in a colon are meant to
 * stand above the list of workers.
 */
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
      // One label stands alone; three become "a، b أو c", with "أو" before the last.
      const trades =
        labels.length === 1 ? labels[0] : `${labels.slice(0, -1).join('، ')} أو ${labels[labels.length - 1]}`;
      const where = analysis.location ? placeLabel(analysis.location) : null;
      let text = `فهمت إنك محتاج صنايعي ${trades}${where ? ` في ${where}` : ''}.`;
      if (analysis.tradesFromHistory) text += ' (كمّلت على طلبك اللي فات.)';
      // Tested before the place, because with no workers at all the count for the place is zero
      // too and the text would promise suggestions that do not exist.
      if (outcome.workerCount === 0) {
        return `${text} للأسف مفيش صنايعية متاحين في المجال ده حالياً، جرّب تبحث من صفحة البحث أو ارجعلنا بعدين.`;
      }
      const loc = analysis.location;
      // Nobody is in the named place. For a town with 3 workers elsewhere in its governorate the
      // text offers those; with 0 there, or when only a governorate was named, it speaks of other
      // places.
      if (loc && where && outcome.inPlaceCount === 0) {
        if (loc.city && outcome.inGovernorateCount > 0) {
          return `${text} مفيش صنايعية مسجلين في ${loc.city} دلوقتي، فدي أقرب ترشيحات في محافظة ${loc.governorate}:`;
        }
        return `${text} مفيش صنايعية مسجلين في ${where} دلوقتي، فدي أقرب ترشيحات من أماكن تانية:`;
      }
      // Used when no place is known or at least one worker is in it, so the list may still include
      // workers from elsewhere.
      return `${text} دي أفضل ترشيحات${where ? ` في ${where}` : ''}، المتاحين الأول وبعدهم الأعلى تقييماً:`;
    }
  }
}
