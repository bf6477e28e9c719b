// Arabic typed in Latin letters and digits ("3ayez 7ad yesala7 el 7anafeya") and Arabic with its
// long vowels misspelt ("بوتجاز") are both read through a skeleton: the consonants of a word in one
// spelling, vowels left out. Latin spellings put vowels where Arabic writes none and leave out the
// ones Arabic writes, so only the consonants can be compared. The vocabulary is written in Arabic
// once; its skeletons are what a Latin word is looked up by.

/** Marks a skeleton among ordinary word forms, so both can share one lookup table. */
export const SKELETON_MARK = '~';
/** Marks the skeleton of a word written in Arabic letters. */
export const WRITTEN_SKELETON_MARK = '≈';

// Hamza seats and alef maqsura, which every reading folds.
const SEATS: Record<string, string> = {
  ى: 'ي',
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ؤ: 'ا',
  ئ: 'ا',
  ء: 'ا',
};

// Letters that Egyptians pronounce, and so type in Latin, alike.
const SOUNDS_ALIKE: Record<string, string> = {
  ...SEATS,
  ث: 'ت',
  ط: 'ت',
  ذ: 'ز',
  ظ: 'ز',
  ض: 'د',
  ص: 'س',
  ه: 'ح',
  ة: 'ح',
};

// Letters that Egyptians write for one another in Arabic script, because they say them alike
// ("تلاجة" for "ثلاجة", "بيضبط" for "بيظبط"). Letters only spoken alike, such
// as ص and س, are kept apart: written, "تصليح" (a repair) is not "تسليح" (reinforcing steel).
const WRITTEN_ALIKE: Record<string, string> = {
  ...SEATS,
  ث: 'ت',
  ذ: 'ز',
  ظ: 'ض',
};
const VOWELS = new Set(['ا']);
const WEAK = new Set(['و', 'ي']);

/** Ends the skeleton of a feminine noun, so that "غسالة" (a washer) and "اغسل" (to wash) differ. */
const FEMININE = 'ة';

/**
 * The consonant skeleton of an Arabic word (already folded by normaliseArabic), letters spoken
 * alike taken as one, as a Latin spelling is compared. A و or ي that starts the word is a
 * consonant ("ونش", "ورد") and stays; elsewhere it is usually a long vowel. A final ه is nearly
 * always the feminine ending ("غساله"), which Latin spells as a vowel: it is kept as a mark.
 */
export function skeleton(word: string): string {
  const feminine = word.length > 2 && (word.endsWith('ه') || word.endsWith('ة'));
  return consonants(word, SOUNDS_ALIKE) + (feminine ? FEMININE : '');
}

/** The skeleton of a word read in Arabic letters: long vowels dropped, only written swaps folded. */
export function writtenSkeleton(word: string): string {
  return consonants(word, WRITTEN_ALIKE);
}

function consonants(word: string, classes: Record<string, string>): string {
  let w = word;
  if (w.length > 2 && (w.endsWith('ه') || w.endsWith('ة'))) w = w.slice(0, -1);
  let out = '';
  for (let i = 0; i < w.length; i++) {
    const c = classes[w[i]] ?? w[i];
    if (VOWELS.has(c)) continue;
    if (WEAK.has(c) && out.length > 0) continue;
    out += c;
  }
  return out;
}

// Digits standing for letters Latin lacks. "2" is the glottal stop, which in Cairo speech is also
// how ق sounds, so it may be either; "8" and "9" are used for ق by some and for غ / ص by others.
const DIGIT_LETTERS: Record<string, string[]> = {
  '2': ['ق', ''],
  '3': ['ع'],
  '5': ['خ'],
  '6': ['ط'],
  '7': ['ح'],
  '8': ['غ', 'ق'],
  '9': ['ص', 'ق'],
};
const DIGRAPHS: [string, string][] = [
  ["3'", 'غ'],
  ["7'", 'خ'],
  ["9'", 'ض'],
  ['sh', 'ش'],
  ['ch', 'ش'],
  ['kh', 'خ'],
  ['gh', 'غ'],
  ['th', 'ت'],
  ['ou', 'و'],
];
// "g" is ج because Cairo says it so; "p" and "v" do not exist in Arabic and are typed for ب and ف.
const LETTERS: Record<string, string> = {
  b: 'ب',
  p: 'ب',
  c: 'ك',
  d: 'د',
  f: 'ف',
  v: 'ف',
  g: 'ج',
  j: 'ج',
  h: 'ح',
  k: 'ك',
  l: 'ل',
  m: 'م',
  n: 'ن',
  q: 'ق',
  r: 'ر',
  s: 'س',
  t: 'ت',
  w: 'و',
  x: 'كس',
  y: 'ي',
  z: 'ز',
  a: 'ا',
  e: 'ا',
  i: 'ا',
  o: 'ا',
  u: 'ا',
};
const MAX_SPELLINGS = 8;

/** The Arabic spellings a Latin word may stand for (several when it holds an ambiguous digit). */
export function latinToArabic(word: string): string[] {
  // Doubled letters are how a shadda is typed ("sabbak"); Arabic writes the letter once.
  let w = word.toLowerCase().replace(/([a-z])\1+/g, '$1');
  // A final "h" after a vowel is the feminine ending ("ghassalah"); after a consonant it is ح ("sa6h").
  if (/[aeiou]h$/.test(w)) w = w.slice(0, -1);
  let spellings = [''];
  for (let i = 0; i < w.length;) {
    const pair = DIGRAPHS.find(([latin]) => w.startsWith(latin, i));
    let options: string[];
    if (pair) {
      options = [pair[1]];
      i += pair[0].length;
    } else {
      const c = w[i];
      options = DIGIT_LETTERS[c] ?? (LETTERS[c] !== undefined ? [LETTERS[c]] : ['']);
      i += 1;
    }
    spellings = spellings.flatMap((s) => options.map((o) => s + o)).slice(0, MAX_SPELLINGS);
  }
  return [...new Set(spellings)];
}

/** Skeletons of a Latin word. */
export function latinSkeletons(word: string): string[] {
  const skeletons = latinToArabic(word).map(skeleton).filter(Boolean);
  // A final vowel may be the feminine ending ("ghassala", "7eta") or not ("kahraba").
  const feminine = /[aeh]$/.test(word) ? skeletons.map((k) => k + FEMININE) : [];
  return [...new Set([...skeletons, ...feminine])];
}

// Attached particles and verb prefixes, in skeleton letters: "el" and "ال" both leave ل, "bet"
// and "بت" both leave بت. Longest first.
const SKELETON_PREFIXES = ['ول', 'بل', 'فل', 'كل', 'لل', 'ل', 'و', 'ب', 'ف', 'ك'];
const SKELETON_VERB_PREFIXES = ['بت', 'بن', 'حت', 'حن', 'ي', 'ت', 'ن', 'ح'];
// Pronoun endings that leave a consonant ("-hom", "-kom", "-ak"), and the "t" of a feminine noun
// before a pronoun ("ghassalty").
const SKELETON_SUFFIXES = ['حم', 'كم', 'نا', 'ك', 'ت'];
const MIN_STEM = 3;

/** A skeleton and the stems left once particles, verb prefixes and pronoun endings come off. */
export function skeletonStems(skel: string): string[] {
  const out = new Set<string>();
  // A verb said in the negative: "mabet3asarsh".
  const bases =
    skel.length >= 5 && skel.startsWith('م') && skel.endsWith('ش') ? [skel, skel.slice(1, -1)] : [skel];
  // A particle leaves at least three consonants: "fahem" (understanding) is not "f" + "حم".
  for (const p of SKELETON_PREFIXES) {
    if (skel.startsWith(p) && skel.length - p.length >= MIN_STEM) bases.push(skel.slice(p.length));
  }
  for (const b of [...bases]) {
    for (const p of SKELETON_VERB_PREFIXES) {
      if (b.startsWith(p) && b.length - p.length >= 2) bases.push(b.slice(p.length));
    }
  }
  for (const b of bases) {
    if (b !== skel) out.add(b);
    for (const s of SKELETON_SUFFIXES) {
      if (!b.endsWith(s) || b.length - s.length < MIN_STEM) continue;
      out.add(b.slice(0, -s.length));
      // The ت of "ghassalet el atba2" is the feminine ending.
      if (s === 'ت') out.add(b.slice(0, -1) + FEMININE);
    }
  }
  out.delete(skel);
  return [...out];
}

// The "bi-" of a verb's "is doing" ("bynesh", "beyesrab"): its vowel is dropped with the others,
// which would leave a ب too short to take off, so it comes off the Latin spelling.
const PROGRESSIVE = /^b(?:[aei]?y|i)(?=[^aeiouy])/;

/** The stems of a Latin word: its skeletons without particles, verb letters and pronouns. */
export function latinStems(word: string): string[] {
  const out = new Set(latinSkeletons(word).flatMap(skeletonStems));
  const progressive = PROGRESSIVE.exec(word);
  if (progressive) {
    for (const skel of latinSkeletons(word.slice(progressive[0].length))) {
      out.add(skel);
      for (const stem of skeletonStems(skel)) out.add(stem);
    }
  }
  return [...out];
}

// Words of Latin-letter Arabic that say nothing about the problem. Several spell like a trade
// word once their vowels are gone ("shaghal", working, is the skeleton of "شغالة", a maid), so
// they are never looked up alone; they still take part in phrases ("ba3d el tashteeb").
export const LATIN_FUNCTION_WORDS = new Set(
  [
    'el il al fel fil bel bil wel lel lil fe fi f w we wa b bi be l le li ya ana enta enty',
    'enti ehna howa heya 3ayez 3ayz 3awez 3awz 3ayza 3awza 3ayzin 3ayzeen ayez ayza awez',
    'ma7tag m7tag me7tag mo7tag mehtag ma7taga m7taga mesh msh mish mush mosh mech fih feh',
    'fiha feha fihom bta3 btaa3 beta3 bta3et bta3t bta3y bta3i bta3ty bta3na bto3 3andy 3andi',
    '3ndy 3ndi 3andena 3andna 7ad 7ada 7aga 7agat 7agah 3ala 3la 3al 3an 3shan 3ashan',
    '3alashan law lw keda kda kdh aw walla wala bas bs 5ales 5als gedan awy 2awy awi 2awi',
    'kter kteer ktir ktyr delwa2ty dlw2ty delwa2ti eh leh ezay ezzay mafeesh mafesh mafish',
    'mfesh mfish momken mmkn mumkin lazem bayez bayza bayzah bayzeen ba2a shaghal shaghala',
    'shaghla shaghalah shaghaal shghal shaghalin kwayes kowayes kwayesa da de di dah deh dih',
    'dol elly eli illi elli ely men min mn ma la tab tayeb lma lama lamma ama kol kolo kolaha',
    'kollaha kolha ba3d 2abl abl odam ta7t fo2 foo2 gowa gwa bara barra ay ai aywa la2 ahlan',
    'salam please plz sa3a yom yoom el7 ro7 kaman bardo bardu ba2ali ba2aly lessa lsa hwa hya',
    'basita beit bet bait sha2a sha22a sha2ah shaa2a gdeed gded gedid gdida gedida sa7 ykon',
  ]
    .join(' ')
    .split(' '),
);

// Words that only Latin-letter Arabic uses, so that a text holding one is read as such. English
// words of the same spelling ("we", "law", "bet") are left out.
const LATIN_ARABIC_MARKERS = new Set(
  [
    'el il fel fil bel wel lel fe fi mesh msh mish ayez ayza awez bayez bayza feh fih feha',
    'fiha mafeesh mafesh mafish keda kda bta3 mehtag ana ya shaghal shaghala kwayes elly eli',
    'gedan awy kteer kter bas bs momken lazem sha2a beit bait',
  ]
    .join(' ')
    .split(' '),
);

/** Whether the Latin words of a text are Arabic written in Latin letters rather than English. */
export function looksLatinArabic(tokens: readonly string[]): boolean {
  return tokens.some(
    (t) =>
      LATIN_ARABIC_MARKERS.has(t) || (/[a-z]/.test(t) && /[2356789]/.test(t) && !/^\d+[a-z]{1,2}$/.test(t)),
  );
}

export function isLatin(token: string): boolean {
  return /^[a-z0-9']+$/.test(token) && /[a-z]/.test(token);
}
