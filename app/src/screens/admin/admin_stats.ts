import { readMap, readNumber, readText } from '../../records';
import type { JsonMap } from '../../records';
import { AppColors } from '../../theme/app_theme';

/** A figure as decoded, in its plain text form; "0" when its group or itself is missing. */
export function statText(stats: JsonMap | null, group: string, key: string): string {
  return readText(readMap(stats, group), key, '0');
}

/** A whole-number figure (badges, bars); `def` when missing. */
export function statCount(stats: JsonMap | null, group: string, key: string, def = 0): number {
  return Math.trunc(readNumber(readMap(stats, group), key, def));
}

/** The console's palette (material 500 shades). */
export const ConsoleColors = {
  blue: AppColors.blue,
  green: AppColors.green,
  purple: AppColors.purple,
  deepPurple: AppColors.deepPurple,
  amber: AppColors.amber,
  orange: AppColors.orange,
  red: AppColors.red,
  teal: AppColors.teal,
  indigo: AppColors.indigo,
  deepOrange: AppColors.deepOrange,
  pink: AppColors.pink,
  grey: AppColors.grey500,
} as const;
