/*
 * Turns the admin statistics map into display values: status bar rows with their fill fraction,
 * figure cards and activity chips. The builders take the same map, which may be null, and read it
 * by section and key through statCount where a number is needed for arithmetic and statText where
 * the figure is only shown. They keep no state, so a refreshed map simply means calling them
 * again.
 */
import type { JsonMap } from '../../../records';
import { AppColors } from '../../../theme/app_theme';
import type { MaterialIconName } from '../../../ui/icon';
import { leftToRight } from '../../../theme/text_direction';
import { ConsoleColors, statCount, statText } from '../admin_stats';

export const REFRESH_INTERVAL_MS = 30_000;

/** How full a status bar is: count over total, within 0..1, and empty when the total is below 1. */
export function _statusFraction(count: number, total: number): number {
  // Returning before the division keeps a total of 0 from producing NaN or Infinity: 3 of 0 gives
  // an empty bar.
  if (total < 1) return 0;
  // The clamp matters when count exceeds total: 30 of 20 is 1.5 and becomes 1, while 5 of 20 stays
  // 0.25.
  return Math.min(1, Math.max(0, count / total));
}

/** The three status bars of the statistics: label, count, total. */
export function _statusRows(
  stats: JsonMap | null,
): { label: string; count: number; total: number; color: string }[] {
  // Open tickets have no natural maximum, so the total grows with the count: 5 open fill 5/10,
  // half the bar, and 15 fill 15/20. The bar nears full without reaching it, and 0 open leaves it
  // empty.
  const open = statCount(stats, 'support', 'openTickets');
  return [
    { label: 'تذاكر دعم مفتوحة', count: open, total: open + 5, color: ConsoleColors.red },
    {
      label: 'صنايعية غير موثقين',
      count: statCount(stats, 'workers', 'unverified'),
      total: statCount(stats, 'workers', 'total', 1),
      color: ConsoleColors.purple,
    },
    {
      label: 'نسبة الصنايعية للعملاء',
      count: statCount(stats, 'workers', 'total'),
      total: statCount(stats, 'users', 'total', 1),
      color: ConsoleColors.blue,
    },
  ];
}

export interface StatCardValues {
  title: string;
  value: string;
  subtitle: string;
  icon: MaterialIconName;
  /** The card's gradient and the colour of what is written on it, which reads on both ends. */
  shades: [string, string];
  ink: string;
}

/** The four figure cards at the top. */
export function statCards(s: JsonMap | null): StatCardValues[] {
  // The plus sign and the number pass through leftToRight together, before the Arabic word is
  // joined on, because a bare sign can land on the wrong side of its digits in right-to-left text.
  // Ink follows the gradient: white on blue and purple, dark grey on orange and amber.
  return [
    {
      title: 'المستخدمين',
      value: statText(s, 'users', 'total'),
      subtitle: leftToRight('+' + statText(s, 'users', 'newToday')) + ' اليوم',
      icon: 'people',
      shades: [AppColors.blue700, AppColors.blue900],
      ink: AppColors.white,
    },
    {
      title: 'الصنايعية',
      value: statText(s, 'workers', 'total'),
      subtitle: statText(s, 'workers', 'unverified') + ' غير موثق',
      icon: 'engineering',
      shades: [AppColors.orange400, AppColors.orange700],
      ink: AppColors.grey900,
    },
    {
      title: 'تذاكر الدعم',
      value: statText(s, 'support', 'openTickets'),
      subtitle: 'تذكرة مفتوحة',
      icon: 'support-agent',
      shades: [AppColors.purple700, AppColors.purple800],
      ink: AppColors.white,
    },
    {
      title: 'التقييمات',
      value: statText(s, 'reviews', 'total'),
      subtitle: 'تقييم',
      icon: 'star',
      shades: [AppColors.amber400, AppColors.amber700],
      ink: AppColors.grey900,
    },
  ];
}

/** The activity summary's chips. */
export function activityChips(
  s: JsonMap | null,
): { label: string; value: string; icon: MaterialIconName; color: string }[] {
  // The last chip shows users.customers, not the users.total of the first card, so the two figures
  // may differ.
  return [
    {
      label: 'مستخدمين جدد اليوم',
      value: statText(s, 'users', 'newToday'),
      icon: 'person-add',
      color: ConsoleColors.teal,
    },
    {
      label: 'مستخدمين جدد الأسبوع',
      value: statText(s, 'users', 'newThisWeek'),
      icon: 'date-range',
      color: ConsoleColors.indigo,
    },
    {
      label: 'مستخدمين جدد الشهر',
      value: statText(s, 'users', 'newThisMonth'),
      icon: 'calendar-month',
      color: ConsoleColors.pink,
    },
    {
      label: 'إجمالي العملاء',
      value: statText(s, 'users', 'customers'),
      icon: 'people',
      color: ConsoleColors.green,
    },
  ];
}
