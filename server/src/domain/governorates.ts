import { normaliseArabic } from './arabic.js';

// The 27 governorates with the ids and Arabic spellings that the client's forms use. Accounts keep
// the Arabic name (what every screen shows); forms may send either the id or the name. The seeded
// places hold the same rows (a test keeps them alike), and the client's list is generated from this
// one (scripts/write_client_tables.ts).
export const GOVERNORATES: ReadonlyArray<{ id: string; nameAr: string; nameEn: string }> = [
  { id: 'cairo', nameAr: 'القاهرة', nameEn: 'Cairo' },
  { id: 'giza', nameAr: 'الجيزة', nameEn: 'Giza' },
  { id: 'alexandria', nameAr: 'الإسكندرية', nameEn: 'Alexandria' },
  { id: 'beheira', nameAr: 'البحيرة', nameEn: 'Beheira' },
  { id: 'dakahlia', nameAr: 'الدقهلية', nameEn: 'Dakahlia' },
  { id: 'sharqia', nameAr: 'الشرقية', nameEn: 'Sharqia' },
  { id: 'gharbia', nameAr: 'الغربية', nameEn: 'Gharbia' },
  { id: 'menoufia', nameAr: 'المنوفية', nameEn: 'Monufia' },
  { id: 'qalyubia', nameAr: 'القليوبية', nameEn: 'Qalyubia' },
  { id: 'kafr_el_sheikh', nameAr: 'كفر الشيخ', nameEn: 'Kafr El Sheikh' },
  { id: 'damietta', nameAr: 'دمياط', nameEn: 'Damietta' },
  { id: 'port_said', nameAr: 'بورسعيد', nameEn: 'Port Said' },
  { id: 'suez', nameAr: 'السويس', nameEn: 'Suez' },
  { id: 'ismailia', nameAr: 'الإسماعيلية', nameEn: 'Ismailia' },
  { id: 'fayoum', nameAr: 'الفيوم', nameEn: 'Faiyum' },
  { id: 'beni_suef', nameAr: 'بني سويف', nameEn: 'Beni Suef' },
  { id: 'minya', nameAr: 'المنيا', nameEn: 'Minya' },
  { id: 'assiut', nameAr: 'أسيوط', nameEn: 'Asyut' },
  { id: 'sohag', nameAr: 'سوهاج', nameEn: 'Sohag' },
  { id: 'qena', nameAr: 'قنا', nameEn: 'Qena' },
  { id: 'luxor', nameAr: 'الأقصر', nameEn: 'Luxor' },
  { id: 'aswan', nameAr: 'أسوان', nameEn: 'Aswan' },
  { id: 'red_sea', nameAr: 'البحر الأحمر', nameEn: 'Red Sea' },
  { id: 'new_valley', nameAr: 'الوادي الجديد', nameEn: 'New Valley' },
  { id: 'matrouh', nameAr: 'مطروح', nameEn: 'Matrouh' },
  { id: 'north_sinai', nameAr: 'شمال سيناء', nameEn: 'North Sinai' },
  { id: 'south_sinai', nameAr: 'جنوب سيناء', nameEn: 'South Sinai' },
];

/** The search's folding of spelling variants, with every letter in lower case. */
export function foldArabic(text: string): string {
  return normaliseArabic(text).toLowerCase();
}

const byKey = new Map<string, string>();
for (const g of GOVERNORATES) {
  byKey.set(g.id, g.nameAr);
  byKey.set(foldArabic(g.nameAr), g.nameAr);
  byKey.set(g.nameEn.toLowerCase(), g.nameAr);
}

/** The stored (Arabic) form of a governorate given as an id, an Arabic or an English name. */
export function canonicalGovernorate(value: string): string | null {
  const t = value.trim();
  return byKey.get(t) ?? byKey.get(t.toLowerCase()) ?? byKey.get(foldArabic(t)) ?? null;
}
