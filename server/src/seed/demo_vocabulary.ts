/*
 * Holds the fixed word lists and price table from which the seeding builds demo accounts. It picks
 * names and closing sentences at random by list length, while TRADES is read by key order and by
 * position, so a change to any list alters the workers a fresh database gets. A trade key does
 * double duty, since it also becomes the category id of the worker and of each of his services.
 * The texts are pasted into stored rows as they stand, so punctuation and units must already fit
 * where they land.
 */
import type { TradeName } from '../domain/categories.js';

// Names, services and biographies the demo workers (and the search benchmark) are made of.

export const FIRST_NAMES = [
  'محمد',
  'أحمد',
  'محمود',
  'مصطفى',
  'إبراهيم',
  'علي',
  'حسن',
  'حسين',
  'عمرو',
  'خالد',
  'طارق',
  'ياسر',
  'شريف',
  'هشام',
  'وليد',
  'سامح',
  'عادل',
  'رضا',
  'سيد',
  'جمال',
  'أشرف',
  'إسلام',
  'كريم',
  'يوسف',
  'عبد الرحمن',
  'عبد الله',
  'رمضان',
  'شعبان',
  'سعيد',
  'فتحي',
  'ممدوح',
  'نبيل',
  'مجدي',
  'عصام',
  'حمادة',
  'صلاح',
  'عماد',
  'أيمن',
  'تامر',
  'مينا',
  'جرجس',
  'بيتر',
  'عاطف',
  'ناصر',
  'منصور',
  'السيد',
  'زكريا',
  'أسامة',
  'هاني',
  'ماجد',
];

/**
 * An entry is picked as floor(draw * length), with one draw per pick. A draw of 0.98 gives index
 * 39 of these 40 names, but would give index 40 of 41, so adding a name shifts some picks without
 * moving the draws that follow. A worker takes two first names before the family name, a customer
 * one.
 */
export const FAMILY_NAMES = [
  'عبد العزيز',
  'الشافعي',
  'المصري',
  'عبد الحميد',
  'سليمان',
  'البنا',
  'النجار',
  'الحداد',
  'عطية',
  'منصور',
  'الجمال',
  'فرج',
  'عثمان',
  'رزق',
  'شحاتة',
  'الصعيدي',
  'البحيري',
  'درويش',
  'حنفي',
  'عبد الفتاح',
  'الشناوي',
  'غنيم',
  'قاسم',
  'زايد',
  'بدوي',
  'عوض',
  'مرسي',
  'الفقي',
  'هلال',
  'سالم',
  'ميخائيل',
  'حنا',
  'عبد الملاك',
  'إسماعيل',
  'الدسوقي',
  'عيسى',
  'خليل',
  'يونس',
  'شوقي',
  'الطنطاوي',
];

/**
 * Stored unchanged as the service's priceUnit, so a new unit must also be one that column accepts.
 * It tells what both prices refer to: a kitchen at 3500 to 7000 with METER is priced by the metre,
 * while a drain at 200 to 500 with FIXED is priced as a whole job.
 */
export type Unit = 'FIXED' | 'HOUR' | 'METER' | 'SQMETER';
/** Arabic name, English name, lowest and highest price in pounds, unit. */
export type ServiceSeed = [string, string, number, number, Unit];

/**
 * One trade's share of a demo worker: the services he may offer and the opening words of his
 * biography. The seeding puts a comma and the years of experience straight after the craft, so the
 * craft text carries no closing punctuation of its own.
 */
export interface TradeSeed {
  /**
   * Needs at least one entry, because the number of services is 1 + i % min(4, length) and a
   * length of zero makes that NaN, leaving no row to insert. The seeding takes entries from the
   * front, so the first one goes to every worker of the trade, and an entry after the fourth would
   * go to none. Within an entry the parts are told apart by position alone: swapping the two names
   * or the two prices still compiles.
   */
  services: ServiceSeed[];
  /** The craft in a biography: "<name> <what he does>". */
  craft: string;
}

/**
 * The annotation lets callers look up a trade by a plain string, and the satisfies clause at the
 * end still makes the compiler reject a missing or unknown trade name. Each key must also exist as
 * a category id, which the category seed takes from the trade's name. Key order matters: the first
 * 29 demo workers get the trades in this order, and some workers get a second trade counted
 * forward from their own number, so moving an entry changes who does what. Prices are whole
 * pounds, the lower one first.
 */
export const TRADES: Readonly<Record<string, TradeSeed>> = {
  concrete_contractor: {
    craft: 'مقاول خرسانات، صب أسقف وأساسات وأعمدة خرسانة مسلحة',
    services: [
      ['صب سقف خرسانة مسلحة', 'Reinforced concrete slab', 900, 1400, 'SQMETER'],
      ['صب أساسات وقواعد', 'Foundations', 1200, 2000, 'SQMETER'],
      ['أعمال نجارة مسلح', 'Formwork', 150, 250, 'SQMETER'],
    ],
  },
  finishing_contractor: {
    craft: 'مقاول تشطيبات شقق وفلل بالكامل من المحارة للاستلام',
    services: [
      ['تشطيب شقة كامل', 'Full apartment finishing', 2500, 6000, 'SQMETER'],
      ['تشطيب نصف تشطيب', 'Semi finishing', 1200, 2200, 'SQMETER'],
      ['تجديد حمام كامل', 'Bathroom renovation', 15000, 40000, 'FIXED'],
    ],
  },
  masonry: {
    craft: 'بناء طوب أحمر وأسمنتي وتقسيم شقق',
    services: [
      ['بناء حوائط طوب', 'Brick walls', 120, 200, 'SQMETER'],
      ['تقسيم شقة', 'Apartment partitioning', 3000, 8000, 'FIXED'],
    ],
  },
  plumbing: {
    craft: 'سباك خبرة في تأسيس وتشطيب السباكة وإصلاح التسريب',
    services: [
      ['إصلاح تسريب مياه', 'Leak repair', 150, 400, 'FIXED'],
      ['تأسيس سباكة حمام', 'Bathroom plumbing', 2500, 5000, 'FIXED'],
      ['تركيب خلاط وحنفية', 'Mixer and tap installation', 100, 250, 'FIXED'],
      ['تسليك مجاري', 'Drain unblocking', 200, 500, 'FIXED'],
    ],
  },
  carpentry: {
    craft: 'نجار موبيليا وأبواب وشبابيك ومطابخ خشب',
    services: [
      ['تركيب باب خشب', 'Wooden door installation', 300, 700, 'FIXED'],
      ['تفصيل مطبخ خشب', 'Custom kitchen', 3500, 7000, 'METER'],
      ['صيانة أثاث', 'Furniture repair', 150, 500, 'HOUR'],
    ],
  },
  electrical: {
    craft: 'كهربائي تأسيس وتشطيب كهرباء شقق ولوحات توزيع',
    services: [
      ['تأسيس كهرباء شقة', 'Apartment wiring', 6000, 12000, 'FIXED'],
      ['تركيب نجف وإضاءة', 'Lighting installation', 100, 300, 'FIXED'],
      ['إصلاح أعطال كهرباء', 'Electrical fault repair', 150, 350, 'HOUR'],
    ],
  },
  ironwork: {
    craft: 'حداد بوابات وشبابيك حماية ودرابزين ولحام',
    services: [
      ['تركيب شباك حماية حديد', 'Window guard', 900, 1600, 'SQMETER'],
      ['تصنيع بوابة حديد', 'Iron gate', 5000, 12000, 'FIXED'],
      ['أعمال لحام', 'Welding', 150, 300, 'HOUR'],
    ],
  },
  plastering: {
    craft: 'محارجي بياض ومحارة داخلي وخارجي بالقدة والزاوية',
    services: [
      ['محارة داخلية', 'Interior plastering', 90, 150, 'SQMETER'],
      ['محارة واجهات', 'Facade plastering', 130, 220, 'SQMETER'],
    ],
  },
  aluminum: {
    craft: 'فني ألوميتال شبابيك ومطابخ وقواطيع',
    services: [
      ['شباك ألوميتال', 'Aluminium window', 1800, 3200, 'SQMETER'],
      ['مطبخ ألوميتال', 'Aluminium kitchen', 2500, 4500, 'METER'],
    ],
  },
  gypsum: {
    craft: 'فني جبس بورد وأسقف معلقة وديكورات جبس بلدي',
    services: [
      ['سقف جبس بورد', 'Gypsum board ceiling', 350, 600, 'SQMETER'],
      ['كرانيش جبس', 'Gypsum cornices', 80, 160, 'METER'],
    ],
  },
  ceramics_flooring: {
    craft: 'مبلط سيراميك وبورسلين وأرضيات حمامات ومطابخ',
    services: [
      ['تركيب سيراميك', 'Ceramic tiling', 90, 160, 'SQMETER'],
      ['تركيب بورسلين', 'Porcelain tiling', 130, 220, 'SQMETER'],
    ],
  },
  painting: {
    craft: 'نقاش دهانات بلاستيك وزيت وديكورات حديثة',
    services: [
      ['دهان شقة بلاستيك', 'Apartment painting', 60, 120, 'SQMETER'],
      ['ورق حائط', 'Wallpaper', 150, 300, 'SQMETER'],
      ['ديكورات دهان', 'Decorative paint', 200, 450, 'SQMETER'],
    ],
  },
  marble_granite: {
    craft: 'رخامجي تركيب رخام وجرانيت سلالم ومطابخ وأرضيات',
    services: [
      ['تركيب رخام سلالم', 'Marble stairs', 350, 700, 'METER'],
      ['رخامة مطبخ جرانيت', 'Granite countertop', 1800, 3500, 'METER'],
    ],
  },
  glass_securit: {
    craft: 'فني زجاج وسيكوريت ومرايات وكبائن شاور',
    services: [
      ['كابينة شاور سيكوريت', 'Shower cabin', 6000, 11000, 'FIXED'],
      ['تركيب مرايات', 'Mirrors', 400, 900, 'SQMETER'],
    ],
  },
  curtains_upholstery: {
    craft: 'تفصيل وتركيب ستائر وتنجيد مجالس',
    services: [
      ['تفصيل ستائر', 'Curtains', 250, 600, 'METER'],
      ['تركيب مجرى ستائر', 'Curtain rail', 150, 300, 'FIXED'],
    ],
  },
  ac: {
    craft: 'فني تركيب وصيانة تكييف وشحن فريون',
    services: [
      ['تركيب تكييف سبليت', 'Split AC installation', 600, 1200, 'FIXED'],
      ['صيانة وتنظيف تكييف', 'AC cleaning', 250, 450, 'FIXED'],
      ['شحن فريون', 'Refrigerant refill', 400, 900, 'FIXED'],
    ],
  },
  satellite: {
    craft: 'فني دش وريسيفر وتوزيع قنوات على الشقق',
    services: [
      ['تركيب طبق دش', 'Dish installation', 200, 400, 'FIXED'],
      ['ضبط قنوات', 'Channel tuning', 100, 200, 'FIXED'],
    ],
  },
  security_cameras: {
    craft: 'فني كاميرات مراقبة وأنظمة إنذار وإنتركم',
    services: [
      ['تركيب كاميرات مراقبة', 'CCTV installation', 800, 2000, 'FIXED'],
      ['تركيب إنتركم', 'Intercom', 1200, 3000, 'FIXED'],
    ],
  },
  insulation: {
    craft: 'فني عزل أسطح وحمامات عزل مائي وحراري',
    services: [
      ['عزل سطح', 'Roof insulation', 150, 300, 'SQMETER'],
      ['عزل حمام', 'Bathroom waterproofing', 1500, 3500, 'FIXED'],
    ],
  },
  gardening: {
    craft: 'جنايني تنسيق حدائق وزراعة نجيل وشبكات ري',
    services: [
      ['زراعة نجيل', 'Lawn planting', 60, 120, 'SQMETER'],
      ['صيانة حديقة شهرية', 'Monthly garden care', 800, 2000, 'FIXED'],
    ],
  },
  cleaning: {
    craft: 'تنظيف شقق وفلل بعد التشطيب وغسيل سجاد وكنب',
    services: [
      ['تنظيف شقة بعد التشطيب', 'Post-construction cleaning', 1200, 2500, 'FIXED'],
      ['غسيل كنب وسجاد', 'Sofa and carpet washing', 60, 150, 'SQMETER'],
      ['تنظيف بالساعة', 'Hourly cleaning', 80, 150, 'HOUR'],
    ],
  },
  water_filters: {
    craft: 'فني تركيب وصيانة فلاتر مياه وتغيير شمعات',
    services: [
      ['تركيب فلتر 7 مراحل', '7-stage filter installation', 300, 600, 'FIXED'],
      ['تغيير شمعات الفلتر', 'Filter cartridge change', 150, 400, 'FIXED'],
    ],
  },
  pest_control: {
    craft: 'مكافحة حشرات وقوارض ورش مبيدات آمنة',
    services: [
      ['رش شقة ضد الصراصير', 'Cockroach treatment', 300, 700, 'FIXED'],
      ['مكافحة فئران', 'Rodent control', 400, 900, 'FIXED'],
    ],
  },
  moving_crane: {
    craft: 'ونش رفع عفش ومواد بناء ونقل أثاث',
    services: [
      ['رفع عفش بالونش', 'Furniture lift', 600, 1500, 'FIXED'],
      ['تشوين مواد بناء', 'Building material hoisting', 300, 700, 'HOUR'],
    ],
  },
  appliance_repair: {
    craft: 'صيانة غسالات وثلاجات وبوتاجازات وسخانات',
    services: [
      ['صيانة غسالة', 'Washing machine repair', 200, 600, 'FIXED'],
      ['صيانة ثلاجة', 'Fridge repair', 250, 800, 'FIXED'],
      ['تركيب سخان', 'Water heater installation', 200, 400, 'FIXED'],
    ],
  },
  swimming_pools: {
    craft: 'إنشاء وصيانة حمامات سباحة وتركيب فلاتر ومضخات',
    services: [
      ['صيانة حمام سباحة', 'Pool maintenance', 1500, 3500, 'FIXED'],
      ['تركيب مضخة وفلتر', 'Pump and filter installation', 3000, 7000, 'FIXED'],
    ],
  },
  furniture_upholstery: {
    craft: 'سروجي تنجيد أنتريهات وكنب وكراسي سفرة',
    services: [
      ['تنجيد كنبة', 'Sofa upholstery', 800, 1800, 'FIXED'],
      ['تنجيد كراسي سفرة', 'Dining chairs', 250, 500, 'FIXED'],
    ],
  },
  arabesque: {
    craft: 'صانع أرابيسك ومشربيات وخرط خشب يدوي',
    services: [
      ['مشربية أرابيسك', 'Mashrabiya', 2500, 6000, 'SQMETER'],
      ['برواز أرابيسك', 'Arabesque frame', 400, 1200, 'FIXED'],
    ],
  },
  miscellaneous: {
    craft: 'أعمال صيانة عامة للمنازل وتركيبات متنوعة',
    services: [
      ['تركيب ستائر وأرفف', 'Shelves and curtains', 100, 300, 'FIXED'],
      ['صيانة عامة بالساعة', 'General maintenance', 120, 250, 'HOUR'],
    ],
  },
} satisfies Record<TradeName, TradeSeed>;

export const BIO_OPENINGS = ['خبرة', 'أكثر من', 'شغل مضمون مع خبرة', 'فني محترف بخبرة'];
/**
 * One of these ends each biography. The template adds a full stop and a space before it and
 * nothing after it, so every sentence brings its own full stop.
 */
export const BIO_CLOSINGS = [
  'الالتزام بالمواعيد والأسعار مناسبة.',
  'شغل نظيف وضمان على كل الأعمال.',
  'معاينة مجانية داخل المحافظة.',
  'متاح للطوارئ طوال الأسبوع.',
  'أسعار تنافسية وخامات ممتازة.',
];
