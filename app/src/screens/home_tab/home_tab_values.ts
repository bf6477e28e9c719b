import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { CategoryRecord } from '../../api/categories';
import { numberOf, recordOf, textOf } from '../../api/read';
import type { RecordMap } from '../../api/read';
import type { User } from '../../providers/auth_provider';
import { readText } from '../../records';
import type { JsonMap } from '../../records';
import { workerCategories } from '../../services/worker_record';
import { categoryIconOf, homeFeaturedTrades } from '../../tables/trades';

type IconName = keyof typeof MaterialIcons.glyphMap;

/** A featured trade as the band shows it: the table's row with the backend's id and count, if any. */
export type FeaturedCategory = JsonMap & {
  name: string;
  nameAr: string;
  icon: string;
  id: unknown;
  _count: unknown;
};

/** The icon of a category's icon name: the Material icon of that name, or a wrench. */
export function _getCategoryIcon(name: string): IconName {
  return categoryIconOf(name);
}

/** The greeting of the hour on a fixed UTC+2 clock, whatever the device's zone. */
export function _getGreeting(now: Date = new Date()): string {
  const hour = new Date(now.getTime() + 7200 * 1000).getUTCHours();
  if (hour >= 5 && hour <= 11) return 'صباح الخير ☀️';
  if (hour >= 12 && hour <= 16) return 'نهارك سعيد 🌤️';
  if (hour >= 17 && hour <= 20) return 'مساء الخير 🌅';
  return 'مساء النور 🌙';
}

/** Each featured trade with the "id" and "_count" of the backend's category of the same name. */
export function mergeFeaturedCategories(backend: readonly JsonMap[]): FeaturedCategory[] {
  return homeFeaturedTrades.map((row) => {
    const match = backend.find((c) => c.name === row.name);
    return { ...row, id: match?.id ?? null, _count: match?._count ?? null };
  });
}

/** The number of workers of a category as the backend counted them; 0 without a count. */
export function workerCountOf(category: JsonMap): number {
  return numberOf(recordOf(category as RecordMap<CategoryRecord>, '_count'), 'workers');
}

/**
 * What a featured trade's card says to a screen reader, in one phrase: its name and, once the
 * backend has counted them, its number of workers.
 */
export function categoryCardLabel(name: string, count: number): string {
  return count > 0 ? `${name}، ${count} صنايعي` : name;
}

/** The place of the nearby section: browsing city, else browsing governorate, else the user's city. */
export function nearbyPlaceName(
  city: JsonMap | null,
  governorate: JsonMap | null,
  user: User | null,
): string {
  return readText(city, 'nameAr') || readText(governorate, 'nameAr') || textOf(user, 'city');
}

/** The id of the signed-in worker's main trade, or '' without one. */
export function ownTradeId(user: User | null): string {
  return textOf(workerCategories(user)[0], 'id');
}
