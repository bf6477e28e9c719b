import type { NativeScrollEvent } from 'react-native';
import type { SearchOptions } from '../../api/search';
import type { BrowsingLocationState } from '../../providers/browsing_location_provider';
import { isJsonMap, readText } from '../../records';
import type { JsonMap } from '../../records';
import { governorates } from '../../tables/governorates';

export type SortValue = 'smart' | 'distance' | 'rating' | 'reviews';

/** The sort orders, in the order they are offered. */
export const sortOptions: readonly { value: SortValue; label: string }[] = [
  { value: 'smart', label: 'ذكي 🧠' },
  { value: 'distance', label: 'الأقرب' },
  { value: 'rating', label: 'التقييم' },
  { value: 'reviews', label: 'الشهرة' },
];

/** Further pages load once the list is scrolled this close to its end. */
const LOAD_MORE_DISTANCE = 200;
export const MAX_RATING = 5;

export interface SearchFilters {
  text: string;
  /** The chosen category's "id" as text; an empty text is a choice too. */
  categoryId: string | null;
  /** 0 to 5 in whole steps; 0 is no minimum. */
  minRating: number;
  sortBy: SortValue;
  /** The browsing place the search is limited to, and its name on the place chip. */
  place: SearchPlace | null;
}

export interface SearchPlace {
  governorate: string | null;
  city: string | null;
  label: string;
}

export const defaultFilters: SearchFilters = {
  text: '',
  categoryId: null,
  minRating: 0,
  sortBy: 'smart',
  place: null,
};

export function hasActiveFilters(f: SearchFilters): boolean {
  return f.categoryId !== null || f.minRating > 0 || f.sortBy !== 'smart' || f.place !== null;
}

/** The label beside the rating slider. */
export function ratingLabel(minRating: number): string {
  return minRating > 0 ? `${Math.trunc(minRating)}+ ⭐` : 'الكل';
}

/** The slider's value as a screen reader says it. */
export function ratingValueText(minRating: number): string {
  const stars = Math.trunc(minRating);
  if (stars <= 0) return 'الكل';
  if (stars === 1) return 'نجمة واحدة فأكثر';
  if (stars === 2) return 'نجمتان فأكثر';
  return `${stars} نجوم فأكثر`;
}

/** The request a set of filters makes. */
export function searchOptionsOf(f: SearchFilters): SearchOptions {
  return {
    categoryId: f.categoryId,
    governorate: f.place?.governorate ?? null,
    city: f.place?.city ?? null,
    minRating: f.minRating > 0 ? f.minRating : null,
    query: f.text !== '' ? f.text : null,
    sortBy: f.sortBy,
  };
}

/** The category chosen by the opening arguments: "categoryId" when present and not null. */
export function categoryArgument(args: unknown): string | null {
  if (!isJsonMap(args)) return null;
  const id = args.categoryId;
  if (id === undefined || id === null) return null;
  return typeof id === 'string' ? id : String(id);
}

/**
 * The browsing place a search was opened with ("governorateId", "cityId" from the browse screen):
 * a search started from a trade under a chosen place stays within that place.
 */
export function placeArgument(args: unknown): { governorate: string | null; city: string | null } {
  const read = (key: string) => {
    if (!isJsonMap(args)) return null;
    const v = args[key];
    return v === undefined || v === null || v === '' ? null : String(v);
  };
  return { governorate: read('governorateId'), city: read('cityId') };
}

/**
 * The name of the place a search is limited to: the browsing place's own names when they are the
 * ones the search was opened with (the city before its governorate), else the governorate's name.
 */
export function placeLabel(
  place: { governorate: string | null; city: string | null },
  browsing: BrowsingLocationState,
): string | null {
  if (place.governorate === null && place.city === null) return null;
  const same = (record: JsonMap | null, id: string | null) =>
    record !== null && id !== null && readText(record, 'id') === id;
  const named = (record: JsonMap | null) => readText(record, 'nameAr');
  if (same(browsing.city, place.city) && named(browsing.city) !== '') return named(browsing.city);
  if (same(browsing.governorate, place.governorate) && named(browsing.governorate) !== '')
    return named(browsing.governorate);
  const row = governorates.find((g) => g.id === place.governorate);
  return row?.name ?? place.governorate ?? place.city;
}

/**
 * Whether the search opens waiting for a text (the home tab's search bar): nothing chosen yet, so
 * the field takes the focus and a phone shows its keyboard.
 */
export function opensForTyping(args: unknown): boolean {
  if (!isJsonMap(args)) return true;
  return Object.values(args).every((v) => v === undefined || v === null || v === '');
}

/** Whether a scroll position lies within `LOAD_MORE_DISTANCE` of the end of the list. */
export function nearEnd(e: NativeScrollEvent): boolean {
  const maxExtent = e.contentSize.height - e.layoutMeasurement.height;
  return e.contentOffset.y >= maxExtent - LOAD_MORE_DISTANCE;
}
