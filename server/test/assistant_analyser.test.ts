/*
 * Tests the text analyser directly, without a server or a database. The places come from the seed
 * file and are indexed once, and a small helper passes a text, with earlier questions if there are
 * any, to the analyser. Its result has a kind: trades, navigate, greeting or unclear, and the
 * tests check that kind together with the trades and place found. Large lists of example sentences
 * measure the trade reading, one case by case and the other by its share of hits. The place
 * reader, the reply composer and the history filter are also called on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  analyse,
  buildPlaceIndex,
  composeReasoning,
  detectPlace,
} from '../src/modules/assistant/analyser.js';
import { tokenize } from '../src/domain/reading/trades.js';
import { previousQuestions } from '../src/modules/assistant/history.js';
import { TRADE_VOCABULARY } from '../src/domain/reading/vocabulary.js';
import { HELD_OUT_CASES, TUNING_CASES } from './assistant_cases.js';
import { CATEGORY_SEED } from '../src/domain/categories.js';
import { readPlacesFile } from '../src/seed/places.js';

/**
 * Read when the module loads, because the case tables and the helper need the index before the
 * tests run.
 */
const file = readPlacesFile();
/**
 * The file stores rows as plain arrays, and the index takes objects with named fields. The order
 * matters: a city row has its governorate's id in second position, before the names, while a
 * governorate row goes straight from its id to its names.
 */
const places = buildPlaceIndex({
  governorates: file.governorates.map(([id, nameAr, nameEn]) => ({ id, nameAr, nameEn })),
  cities: file.cities.map(([id, governorateId, nameAr, nameEn]) => ({ id, governorateId, nameAr, nameEn })),
});

/** The share of held-out descriptions that must come out right (0.66 before Latin letters, verb forms,
 * fault words and appliances were read). */
const HELD_OUT_FLOOR = 0.95;

/**
 * Leaving out the second argument means a conversation without earlier questions.
 */
function read(query: string, previous: string[] = []) {
  return analyse({ query, previousQuestions: previous, places });
}

describe('understanding a problem', () => {
  it('has a vocabulary for every one of the 29 trades', () => {
    // Compared as sorted lists, so a trade without vocabulary fails, and so does vocabulary for a
    // trade that does not exist.
    expect(Object.keys(TRADE_VOCABULARY).sort()).toEqual(CATEGORY_SEED.map((c) => c.name).sort());
  });

  // The same symptom leads to different trades depending on the thing named: a dripping tap is
  // plumbing, a dripping air conditioner is ac and water coming through the ceiling is insulation.
  // The rows also mix spellings, stretched letters, diacritics and English. A later test goes
  // through this list again to check the number of trades offered.
  const cases: [string, string][] = [
    ['عندي تسريب مياه في الحمام', 'plumbing'],
    ['الحنفية بتنقط', 'plumbing'],
    ['محتاج سبّاك ضروري', 'plumbing'],
    ['سباااك', 'plumbing'],
    ['ريحة وحشة من البلاعة', 'plumbing'],
    ['دش الحمام بايظ', 'plumbing'],
    ['water leak under the sink', 'plumbing'],
    ['الكهربا قاطعة', 'electrical'],
    ['كهرباء البيت فصلت', 'electrical'],
    ['I need an electrician', 'electrical'],
    ['التكييف مش بيبرد', 'ac'],
    ['المكيف بينقط مية', 'ac'],
    ['AC not cooling', 'ac'],
    ['التلاجة مش بتبرد', 'appliance_repair'],
    ['my fridge is not cooling', 'appliance_repair'],
    ['الغسالة مش بتعصر', 'appliance_repair'],
    ['عايز أدهن الشقة', 'painting'],
    ['باب الشقة محتاج تصليح', 'carpentry'],
    ['عايز اغير كالون الباب', 'carpentry'],
    ['عايز حداد يعمل باب حديد', 'ironwork'],
    ['عايز شباك الوميتال', 'aluminum'],
    ['عايز حد يركب دش', 'satellite'],
    ['عايز كاميرات مراقبة', 'security_cameras'],
    ['السقف بينزل مية', 'insulation'],
    ['جنينة البيت محتاجة تنسيق', 'gardening'],
    ['محتاج حد ينضف الشقة بعد التشطيب', 'cleaning'],
    ['فلتر المية محتاج شمع', 'water_filters'],
    ['عايز حد يشيل الصراصير', 'pest_control'],
    ['عايز انقل عفش', 'moving_crane'],
    ['عايز اعمل حمام سباحة', 'swimming_pools'],
    ['الكنبة محتاجة تنجيد', 'furniture_upholstery'],
    ['عايز ستاير للصالة', 'curtains_upholstery'],
    ['عايز مشربية ارابيسك', 'arabesque'],
    ['عايز حد يعلق براويز', 'miscellaneous'],
    ['الحيطة فيها شروخ', 'plastering'],
    ['عايز مبيض محارة', 'plastering'],
    ['عايز اركب سيراميك للمطبخ', 'ceramics_flooring'],
    ['محتاج رخام للسلم', 'marble_granite'],
    ['مرايه الحمام اتكسرت', 'glass_securit'],
    ['عايز جبس بورد للصالة', 'gypsum'],
    ['عايز مقاول يصب السقف', 'concrete_contractor'],
    ['عايز اشطب الشقة', 'finishing_contractor'],
    ['محتاج عامل بناء يبني سور', 'masonry'],
  ];
  it.each(cases)('%s → %s', (query, trade) => {
    const a = read(query);
    expect(a.kind).toBe('trades');
    // The condition narrows the type so that categories can be read. It hides no failure, because
    // the line before has already required the kind to be trades.
    if (a.kind === 'trades') expect(a.categories[0]).toBe(trade);
  });

  it('offers at most three trades, the best first', () => {
    for (const [query] of cases) {
      const a = read(query);
      // The limit applies to the whole list of trades, while the test above looks at the first one
      // alone.
      if (a.kind === 'trades') expect(a.categories.length).toBeLessThanOrEqual(3);
    }
  });
});

describe('problem descriptions as people type them', () => {
  // Gives the best trade, or the kind when no trade was read. A miss then shows up as, for
  // example, 'unclear' in the message instead of throwing on a missing list.
  const firstTrade = (text: string) => {
    const a = read(text);
    return a.kind === 'trades' ? a.categories[0] : a.kind;
  };

  it('covers every trade in both parts', () => {
    // Sorted and without duplicates, the labels of each list have to equal the category names. A
    // mistyped label fails here, and a newly added category fails until both lists have a sentence
    // for it.
    const trades = CATEGORY_SEED.map((c) => c.name).sort();
    expect([...new Set(TUNING_CASES.map(([, t]) => t))].sort()).toEqual(trades);
    expect([...new Set(HELD_OUT_CASES.map(([, t]) => t))].sort()).toEqual(trades);
  });

  it.each(TUNING_CASES)('%s → %s', (text, trade) => {
    expect(firstTrade(text)).toBe(trade);
  });

  // The held-out part is never tuned against, so it is held to a share rather than case by case.
  it('puts the right trade first for nearly all of the held-out descriptions', () => {
    // A case counts as a hit when the first trade is the labelled one; a right trade in second
    // place is a miss. With 65 cases, three misses give 1 - 3/65, about 0.954, and pass, while
    // four give about 0.938 and fail.
    const misses = HELD_OUT_CASES.filter(([text, trade]) => firstTrade(text) !== trade);
    const accuracy = 1 - misses.length / HELD_OUT_CASES.length;
    // Used as the assertion message, so a failure lists each missed sentence with the trade it got
    // and the one it should have had.
    const report = misses.map(([text, trade]) => `${text} → ${firstTrade(text)}, not ${trade}`).join('\n');
    expect(accuracy, report).toBeGreaterThanOrEqual(HELD_OUT_FLOOR);
  });

  it('lets the water or power that feeds an appliance decide, and the appliance its own faults', () => {
    // The rows work as contrasts around one appliance. A washing machine that leaks is an
    // appliance repair, its tap is plumbing and its plug is electrical. A freezer that gives
    // electric shocks goes to the electrician, although the sentence names an appliance.
    const cases: [string, string][] = [
      ['الغسالة مش بتعصر', 'appliance_repair'],
      ['الغسالة بتسرب مية', 'appliance_repair'],
      ['حنفية الغسالة بتسرب', 'plumbing'],
      ['فيشة الغسالة سايحة', 'electrical'],
      ['الديب فريزر بيكهرب', 'electrical'],
      ['عايز حد يعلق التلفزيون', 'miscellaneous'],
      // An appliance named with its power is still the appliance.
      ['السخان الكهربا مش بيسخن', 'appliance_repair'],
      ['el sakhan el kahraba mesh sa5en', 'appliance_repair'],
      ['المكنسة الكهربائية بايظة', 'appliance_repair'],
      // Water or power said to be fine is no fault of theirs.
      ['الكهربا سليمة بس التلاجة مش بتبرد', 'appliance_repair'],
      ['el kahraba kwayesa bas el tallaga mesh betsa23', 'appliance_repair'],
      ['المية واصلة كويس بس الغسالة مش بتسحب', 'appliance_repair'],
    ];
    for (const [text, trade] of cases) expect(firstTrade(text), text).toBe(trade);
  });

  it('keeps reading the place of a verb, a fault word or a Latin-letter text', () => {
    // Trade and place are read from the same sentence, so recognising a verb, a fault word or a
    // Latin spelling must not use up the town that follows.
    expect(read('عايز أبلّط الحمام في طنطا')).toMatchObject({
      categories: ['ceramics_flooring'],
      location: { city: 'طنطا' },
    });
    expect(read('السقف بينش في المعادي')).toMatchObject({
      categories: ['insulation'],
      location: { city: 'المعادي' },
    });
    expect(read('el ghassala mesh bet3sar fi mansoura')).toMatchObject({
      categories: ['appliance_repair'],
      location: { city: 'المنصورة' },
    });
  });

  it('reads English as English, and Latin-letter small talk as small talk', () => {
    expect(firstTrade('the washing machine is leaking')).toBe('appliance_repair');
    // Leaves open whether this counts as a greeting or as unclear; the one requirement is that no
    // trade is found in it.
    expect(read('ana kwayes el7amdolellah').kind).not.toBe('trades');
    expect(read('shokran ya basha')).toEqual({ kind: 'greeting', thanks: true });
  });
});

describe('noticing a place', () => {
  // The columns are the text, the governorate and the city. Both null means that no place may be
  // found. A governorate with a null city means that the text names the governorate itself. The
  // last two rows hold the same town name: it is ignored when it stands alone and recognised after
  // the word for "in".
  const cases: [string, string | null, string | null][] = [
    ['عايز سباك في طنطا', 'الغربية', 'طنطا'],
    ['محتاج كهربائي بالمنصورة', 'الدقهلية', 'المنصورة'],
    ['كهربائي ف دمنهور', 'البحيرة', 'دمنهور'],
    ['نقاش في ٦ أكتوبر', 'الجيزة', '6 أكتوبر'],
    ['نجار في مدينة نصر', 'القاهرة', 'مدينة نصر'],
    ['سباك فى الاسكندريه', 'الإسكندرية', null],
    ['سباك في القاهرة', 'القاهرة', null],
    ['an electrician in Tanta', 'الغربية', 'طنطا'],
    ['plumber in Giza', 'الجيزة', null],
    // Everyday words that are also town names are not places without a marker.
    ['عندي تسريب مياه في الحمام', null, null],
    ['عايز باب حديد للسور', null, null],
    ['الدهان بتاع الروضة', null, null],
    ['فني دش في الروضة', 'دمياط', 'الروضة'],
  ];
  it.each(cases)('%s → %s / %s', (query, governorate, city) => {
    // Called on the tokens directly, so this checks the place reader apart from the trade reading
    // in analyse.
    const p = detectPlace(tokenize(query), places);
    if (governorate === null) expect(p).toBeNull();
    else expect(p).toMatchObject({ governorate, city });
  });
});

describe('actions and small talk', () => {
  // The last row also mentions a plumber, yet the request to open the favourites decides.
  const navigation: [string, string][] = [
    ['افتح الإعدادات', 'NAVIGATE_SETTINGS'],
    ['ودّيني للمفضلة', 'NAVIGATE_FAVORITES'],
    ['حسابي', 'NAVIGATE_PROFILE'],
    ['افتح الملف الشخصي', 'NAVIGATE_PROFILE'],
    ['الرئيسية', 'NAVIGATE_HOME'],
    ['رجعني للصفحة الرئيسية', 'NAVIGATE_HOME'],
    ['open settings', 'NAVIGATE_SETTINGS'],
    ['افتح المفضلة عايز السباك اللي حفظته', 'NAVIGATE_FAVORITES'],
  ];
  it.each(navigation)('%s → %s', (query, action) => {
    // Compared as a whole, so a navigation result may not carry trades or a place beside the
    // action.
    expect(read(query)).toEqual({ kind: 'navigate', action });
  });

  it('does not read a destination word inside a problem as an action', () => {
    // The adjective here means "main" and describes a leaking pipe. Standing alone, the same word
    // opens the home page in the table above.
    expect(read('الماسورة الرئيسية بتسرب')).toMatchObject({ kind: 'trades', categories: ['plumbing'] });
  });

  it.each(['السلام عليكم', 'صباح النور', 'ازيك يا باشا', 'hello', 'شكرا'])('%s is a greeting', (q) => {
    expect(read(q).kind).toBe('greeting');
  });

  // Besides nonsense, the list has real sentences that must not be forced into a trade, such as a
  // phone that freezes or a request for a worker of no stated kind.
  it.each(['asdf qwerty', 'ممكن مساعدة', 'عايز عامل', '؟؟؟', 'الموبايل بيعلق', 'ana mesh fahem 7aga'])(
    '%s is unclear',
    (q) => {
      expect(read(q)).toEqual({ kind: 'unclear', location: null });
    },
  );

  it('answers each case with an Arabic text', () => {
    // The order matters because the checks below go by index: greeting, unclear, a place without a
    // trade, navigation, then a trade with a place. All five get the same counts.
    const texts = [
      read('السلام عليكم'),
      read('asdf'),
      read('في طنطا'),
      read('افتح الإعدادات'),
      read('سباك في طنطا'),
    ].map((a) => composeReasoning(a, { workerCount: 2, inPlaceCount: 1, inGovernorateCount: 1 }));
    for (const t of texts) expect(t).toMatch(/[\u0600-\u06FF]/);
    expect(texts[2]).toContain('طنطا');
    expect(texts[3]).toContain('الإعدادات');
    expect(texts[4]).toContain('سباكة');
    expect(texts[4]).toContain('طنطا، الغربية');
    const tanta = read('سباك في طنطا');
    // With nobody in the town or its governorate, the reply speaks of other places. Raising
    // inGovernorateCount to 1 makes it name the governorate instead, and a workerCount of 0 makes
    // it say that there is nobody.
    const none = { workerCount: 2, inPlaceCount: 0, inGovernorateCount: 0 };
    expect(composeReasoning(tanta, none)).toContain('أماكن تانية');
    expect(composeReasoning(tanta, { ...none, inGovernorateCount: 1 })).toContain('محافظة الغربية');
    expect(composeReasoning(read('سباك'), { ...none, workerCount: 0 })).toContain('مفيش');
  });
});

describe('the conversation so far', () => {
  it('takes the trade from an earlier question when the new one names only a place, and the place the other way', () => {
    // Each question is missing one half and takes it from the earlier one: first the trade, then
    // the town. The two flags record which half was carried over.
    expect(read('طيب في طنطا؟', ['عندي تسريب مياه'])).toMatchObject({
      kind: 'trades',
      categories: ['plumbing'],
      location: { city: 'طنطا' },
      tradesFromHistory: true,
    });
    expect(read('وكهربائي؟', ['سباك في المنصورة'])).toMatchObject({
      kind: 'trades',
      categories: ['electrical'],
      location: { city: 'المنصورة' },
      placeFromHistory: true,
    });
    // A new trade is not overridden by an older one.
    expect(read('الكهربا قاطعة', ['عندي تسريب مياه'])).toMatchObject({
      categories: ['electrical'],
      location: null,
    });
    // Greetings start afresh.
    expect(read('شكرا', ['سباك في طنطا']).kind).toBe('greeting');
  });

  it('reads only the user texts of the last five entries, each cut short', () => {
    const welcome = { role: 'assistant', content: 'مثلاً: الحنفية بتنقط، أو عايز أدهن الشقة' };
    const forged = { role: 'assistant', content: 'سباك', workers: [{ id: 'x' }], action: 'NAVIGATE_HOME' };
    // The entry naming a carpenter is too far from the end to be among the last five. The long one
    // has 499 letters and a space before its trade word, so a cut at 500 characters falls exactly
    // in front of that word.
    const history = [
      { role: 'user', content: 'نجار' },
      welcome,
      forged,
      { role: 'user', content: 123 },
      { role: 'user', content: `${'ا'.repeat(499)} كهربائي` },
      null,
      'text',
      { role: 'user', content: 'في طنطا' },
    ];
    // One text is left. The number, null and plain text are skipped, the assistant entries are not
    // the user's words, and the last entry is dropped because it equals the question being asked.
    expect(previousQuestions(history, 'في طنطا')).toEqual(['ا'.repeat(499) + ' ']);
    // A history that is not a list yields no questions, even when it is a single entry of the
    // right shape.
    expect(previousQuestions({ role: 'user', content: 'سباك' }, 'x')).toEqual([]);
    expect(previousQuestions('سباك', 'x')).toEqual([]);
    // Each of the 10,000 entries is 5000 characters long. None equals the question 'x', so five
    // remain, each cut to at most 500 characters.
    const long = Array.from({ length: 10_000 }, () => ({ role: 'user', content: 'سباك '.repeat(1000) }));
    const texts = previousQuestions(long, 'x');
    expect(texts).toHaveLength(5);
    for (const t of texts) expect(t.length).toBeLessThanOrEqual(500);
  });
});
