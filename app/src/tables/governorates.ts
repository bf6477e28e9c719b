export interface GovernorateRow {
  id: string;
  name: string;
}

/** Egypt's 27 governorates: the id is what a profile stores and sends, the name what it shows. */
export const governorates: readonly GovernorateRow[] = [
  { id: 'cairo', name: 'القاهرة' },
  { id: 'giza', name: 'الجيزة' },
  { id: 'alexandria', name: 'الإسكندرية' },
  { id: 'beheira', name: 'البحيرة' },
  { id: 'dakahlia', name: 'الدقهلية' },
  { id: 'sharqia', name: 'الشرقية' },
  { id: 'gharbia', name: 'الغربية' },
  { id: 'menoufia', name: 'المنوفية' },
  { id: 'qalyubia', name: 'القليوبية' },
  { id: 'kafr_el_sheikh', name: 'كفر الشيخ' },
  { id: 'damietta', name: 'دمياط' },
  { id: 'port_said', name: 'بورسعيد' },
  { id: 'suez', name: 'السويس' },
  { id: 'ismailia', name: 'الإسماعيلية' },
  { id: 'fayoum', name: 'الفيوم' },
  { id: 'beni_suef', name: 'بني سويف' },
  { id: 'minya', name: 'المنيا' },
  { id: 'assiut', name: 'أسيوط' },
  { id: 'sohag', name: 'سوهاج' },
  { id: 'qena', name: 'قنا' },
  { id: 'luxor', name: 'الأقصر' },
  { id: 'aswan', name: 'أسوان' },
  { id: 'red_sea', name: 'البحر الأحمر' },
  { id: 'new_valley', name: 'الوادي الجديد' },
  { id: 'matrouh', name: 'مطروح' },
  { id: 'north_sinai', name: 'شمال سيناء' },
  { id: 'south_sinai', name: 'جنوب سيناء' },
];

/**
 * The row id for a stored governorate: accounts hold either the id or the Arabic name. A value
 * that is neither (or none) chooses nothing.
 */
export function governorateIdOf(rows: readonly GovernorateRow[], stored: unknown): string | null {
  if (typeof stored !== 'string') return null;
  if (rows.some((r) => r.id === stored)) return stored;
  return rows.find((r) => r.name === stored)?.id ?? null;
}
