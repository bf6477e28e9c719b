import { fetchCategories } from '../api/categories';
import { isJsonMap } from '../records';
import type { JsonMap } from '../records';
import { cachedProvider, useCached } from './cached_provider';
import { TRADE_TABLE } from '../tables/generated/trades';

export { topRatedWorkersProvider, useTopRatedWorkers } from '../api/workers';

/** The trades the application knows; a category of any other name is never shown. */
export const allowedCategoryNames: readonly string[] = TRADE_TABLE.map((t) => t.name);

const allowed = new Set(allowedCategoryNames);
const NO_ORDER = 999;

function orderOf(c: JsonMap): number {
  const v = c.order;
  if (v === undefined || v === null) return NO_ORDER;
  if (typeof v !== 'number' || Number.isNaN(v)) throw new TypeError('A category order is not a number');
  return v;
}

function nameArOf(c: JsonMap): string {
  return typeof c.nameAr === 'string' ? c.nameAr : '';
}

/** Known categories only, by "order" (999 when missing), then by "nameAr" in character-code order. */
export function sortCategories(payload: unknown): JsonMap[] {
  if (!Array.isArray(payload)) return [];
  const kept = payload.filter((c): c is JsonMap => isJsonMap(c) && allowed.has(c.name as string));
  const keyed = kept.map((c) => ({ c, order: orderOf(c), nameAr: nameArOf(c) }));
  keyed.sort((a, b) => a.order - b.order || (a.nameAr < b.nameAr ? -1 : a.nameAr > b.nameAr ? 1 : 0));
  return keyed.map((k) => k.c);
}

/** Fetched once per run; every category picker and grid uses this list. */
export const categoriesProvider = cachedProvider(
  'categoriesProvider',
  async (): Promise<JsonMap[]> => sortCategories(await fetchCategories()),
  { fallback: (): JsonMap[] => [] },
);

export const useCategories = () => useCached(categoriesProvider, undefined);
