import { sql } from 'drizzle-orm';
import type { DbOrTx } from '../../db/client.js';
import type { TradeName } from '../../domain/categories.js';

// What people call a trade and its craftsman besides the label, so that "سباك" finds plumbing and
// "كهربائي" finds electrical work. Folded into every worker's search text by the database.
export const TRADE_TERMS: Readonly<Record<string, string>> = {
  concrete_contractor: 'مقاول خرسانة صب اسقف اساسات مسلحة',
  finishing_contractor: 'مقاول تشطيب تشطيبات شقق ديكور',
  masonry: 'بناء بنا مباني طوب مبيض',
  plumbing: 'سباك سباكه مواسير صرف حنفية تسريب مياه',
  carpentry: 'نجار نجارة ابواب شبابيك مطابخ خشب',
  electrical: 'كهربائي كهربا كهرباء اسلاك لوحة توصيلات نور',
  ironwork: 'حداد حدادة حديد بوابات شبابيك حديد لحام',
  plastering: 'محارجي محارة لياسة بياض',
  aluminum: 'الوميتال الوميتال شبابيك مطابخ الوميتال',
  gypsum: 'جبس جبسوم بورد اسقف معلقة مصيص',
  ceramics_flooring: 'سيراميك بلاط ارضيات بورسلين مبلط',
  painting: 'نقاش نقاشة دهان دهانات بويه',
  marble_granite: 'رخام جرانيت رخامجي',
  glass_securit: 'زجاج سيكوريت مرايات واجهات',
  curtains_upholstery: 'ستائر ستارة تنجيد منجد',
  ac: 'تكييف تكييفات مكيف فني تكييف فريون',
  satellite: 'دش ريسيفر فني دش ستالايت',
  security_cameras: 'كاميرات مراقبة انظمة امان انذار',
  insulation: 'عزل عزل اسطح عزل مائي عزل حراري',
  gardening: 'حدائق جنايني زراعة نجيل تنسيق حدائق',
  cleaning: 'تنظيف نظافة تنظيف شقق غسيل سجاد',
  water_filters: 'فلتر فلاتر مياه تنقية',
  pest_control: 'مكافحة حشرات رش مبيدات صراصير فئران',
  moving_crane: 'ونش نقل عفش تشوين رفع',
  appliance_repair: 'صيانة اجهزة غسالة ثلاجة بوتاجاز سخان',
  swimming_pools: 'حمام سباحة حمامات سباحة بيسين',
  furniture_upholstery: 'سروجي انتريه كنب تنجيد موبيليا',
  arabesque: 'اربيسك ارابيسك مشربية خرط',
  miscellaneous: 'اعمال متنوعة صيانة عامة فني',
} satisfies Record<TradeName, string>;

/** Writes the terms of every trade that exists; later starts keep what is already there. */
export async function seedTradeTerms(db: DbOrTx): Promise<void> {
  const rows = Object.entries(TRADE_TERMS).map(([category_id, terms]) => ({ category_id, terms }));
  await db.execute(sql`
    insert into category_search_terms (category_id, terms)
    select t.category_id, t.terms
    from json_to_recordset(${JSON.stringify(rows)}::json) as t(category_id text, terms text)
    where exists (select 1 from categories c where c.id = t.category_id)
    on conflict (category_id) do nothing`);
}
