/*
 * Holds the constant data behind the features screen: the features with their status, and the
 * categories a proposal can be filed under. The screen splits the table by status into two lists
 * and two counts, while the proposal sheet offers the categories in its dropdown. Nothing here
 * changes at run time.
 */
import type { CommunityIconName } from '../../ui/icon';

type IconName = CommunityIconName;

/**
 * The status selects a feature's list, its colour and its badge, and it is also part of the card's
 * test id, so renaming a value reaches into the tests.
 */
export type FeatureStatus = 'available' | 'comingSoon';

export interface _FeatureItem {
  icon: IconName;
  title: string;
  description: string;
  status: FeatureStatus;
}

/**
 * Order here is display order within each status. Titles serve as React keys, so they must stay
 * distinct. The screen's test expects nine available and four coming entries, with the first
 * coming one at index 9.
 */
export const _features: readonly _FeatureItem[] = [
  {
    icon: 'magnify',
    title: 'البحث الذكي',
    description: 'ابحث عن الصنايعية حسب التخصص والموقع والتقييم',
    status: 'available',
  },
  {
    icon: 'creation',
    title: 'المساعد الذكي',
    description: 'اسأل المساعد الذكي وسيجد لك أفضل صنايعي يناسب احتياجاتك',
    status: 'available',
  },
  {
    icon: 'chat',
    title: 'التواصل المباشر',
    description: 'تواصل مع الصنايعي عبر الواتساب أو الاتصال مباشرة',
    status: 'available',
  },
  {
    icon: 'star',
    title: 'التقييمات والمراجعات',
    description: 'اطلع على تقييمات العملاء السابقين قبل اختيار الصنايعي',
    status: 'available',
  },
  {
    icon: 'heart',
    title: 'قائمة المفضلة',
    description: 'احفظ الصنايعية المفضلين للوصول السريع',
    status: 'available',
  },
  {
    icon: 'map-marker',
    title: 'البحث بالموقع',
    description: 'اعثر على صنايعية قريبين منك حسب موقعك الجغرافي',
    status: 'available',
  },
  {
    icon: 'image-multiple',
    title: 'معرض الأعمال',
    description: 'شاهد أعمال الصنايعي السابقة قبل التواصل',
    status: 'available',
  },
  {
    icon: 'bell',
    title: 'الإشعارات',
    description: 'تلقي إشعارات بالعروض والتحديثات الجديدة',
    status: 'available',
  },
  {
    icon: 'weather-night',
    title: 'الوضع الليلي',
    description: 'استخدم التطبيق بالوضع الفاتح أو الداكن حسب تفضيلك',
    status: 'available',
  },
  {
    icon: 'check-decagram',
    title: 'التحقق من الصنايعية',
    description: 'نظام تحقق لضمان جودة الصنايعية المسجلين',
    status: 'comingSoon',
  },
  {
    icon: 'credit-card-outline',
    title: 'الدفع الإلكتروني',
    description: 'ادفع للصنايعي عبر التطبيق بأمان',
    status: 'comingSoon',
  },
  {
    icon: 'calendar-month',
    title: 'حجز المواعيد',
    description: 'احجز موعد مع الصنايعي مباشرة من التطبيق',
    status: 'comingSoon',
  },
  {
    icon: 'face-agent',
    title: 'الدعم المباشر',
    description: 'تحدث مع فريق الدعم في أي وقت',
    status: 'comingSoon',
  },
];

/**
 * The const assertion keeps the values as literal types and the list read-only. The value 'other'
 * is also what the sheet sends when nothing was chosen.
 */
export const featureCategories = [
  { value: 'search', label: 'البحث والاستكشاف' },
  { value: 'booking', label: 'الحجز والمواعيد' },
  { value: 'payment', label: 'الدفع والمعاملات' },
  { value: 'communication', label: 'التواصل' },
  { value: 'profile', label: 'الملف الشخصي' },
  { value: 'other', label: 'أخرى' },
] as const;
