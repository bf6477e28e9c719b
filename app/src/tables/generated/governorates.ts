// Written by server/scripts/write_client_tables.ts from the server's tables; do not edit by hand.

/** A governorate: the id a profile stores and sends, its Arabic and English names. */
export interface GovernorateName {
  id: string;
  nameAr: string;
  nameEn: string;
}

/** Egypt's 27 governorates, in the order the forms list them. */
export const GOVERNORATE_TABLE: readonly GovernorateName[] = [
  {
    id: 'cairo',
    nameAr: 'القاهرة',
    nameEn: 'Cairo',
  },
  {
    id: 'giza',
    nameAr: 'الجيزة',
    nameEn: 'Giza',
  },
  {
    id: 'alexandria',
    nameAr: 'الإسكندرية',
    nameEn: 'Alexandria',
  },
  {
    id: 'beheira',
    nameAr: 'البحيرة',
    nameEn: 'Beheira',
  },
  {
    id: 'dakahlia',
    nameAr: 'الدقهلية',
    nameEn: 'Dakahlia',
  },
  {
    id: 'sharqia',
    nameAr: 'الشرقية',
    nameEn: 'Sharqia',
  },
  {
    id: 'gharbia',
    nameAr: 'الغربية',
    nameEn: 'Gharbia',
  },
  {
    id: 'menoufia',
    nameAr: 'المنوفية',
    nameEn: 'Monufia',
  },
  {
    id: 'qalyubia',
    nameAr: 'القليوبية',
    nameEn: 'Qalyubia',
  },
  {
    id: 'kafr_el_sheikh',
    nameAr: 'كفر الشيخ',
    nameEn: 'Kafr El Sheikh',
  },
  {
    id: 'damietta',
    nameAr: 'دمياط',
    nameEn: 'Damietta',
  },
  {
    id: 'port_said',
    nameAr: 'بورسعيد',
    nameEn: 'Port Said',
  },
  {
    id: 'suez',
    nameAr: 'السويس',
    nameEn: 'Suez',
  },
  {
    id: 'ismailia',
    nameAr: 'الإسماعيلية',
    nameEn: 'Ismailia',
  },
  {
    id: 'fayoum',
    nameAr: 'الفيوم',
    nameEn: 'Faiyum',
  },
  {
    id: 'beni_suef',
    nameAr: 'بني سويف',
    nameEn: 'Beni Suef',
  },
  {
    id: 'minya',
    nameAr: 'المنيا',
    nameEn: 'Minya',
  },
  {
    id: 'assiut',
    nameAr: 'أسيوط',
    nameEn: 'Asyut',
  },
  {
    id: 'sohag',
    nameAr: 'سوهاج',
    nameEn: 'Sohag',
  },
  {
    id: 'qena',
    nameAr: 'قنا',
    nameEn: 'Qena',
  },
  {
    id: 'luxor',
    nameAr: 'الأقصر',
    nameEn: 'Luxor',
  },
  {
    id: 'aswan',
    nameAr: 'أسوان',
    nameEn: 'Aswan',
  },
  {
    id: 'red_sea',
    nameAr: 'البحر الأحمر',
    nameEn: 'Red Sea',
  },
  {
    id: 'new_valley',
    nameAr: 'الوادي الجديد',
    nameEn: 'New Valley',
  },
  {
    id: 'matrouh',
    nameAr: 'مطروح',
    nameEn: 'Matrouh',
  },
  {
    id: 'north_sinai',
    nameAr: 'شمال سيناء',
    nameEn: 'North Sinai',
  },
  {
    id: 'south_sinai',
    nameAr: 'جنوب سيناء',
    nameEn: 'South Sinai',
  },
];
