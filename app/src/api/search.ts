import { isJsonMap } from '../records';
import type { JsonMap } from '../records';
import type { ApiService } from '../services/api_service';
import { cachedProvider, useCached } from './cached';
import { api, segment } from './client';
import { asRecord, asRecords } from './read';
import type { RecordMap } from './read';
import type { Answer, Entry } from './schema';

export type SearchPageAnswer = Answer<'/api/search/smart', 'get'>;
export type SearchSuggestionsRecord = Answer<'/api/search/suggestions', 'get'>;
export type TrendingSearchRecord = Entry<Answer<'/api/search/trending', 'get'>['data']>;

/** Results per page of a search. */
export const SEARCH_PAGE_SIZE = 10;

export interface SearchOptions {
  query?: string | null;
  categoryId?: string | null;
  governorate?: string | null;
  city?: string | null;
  minRating?: number | null;
  latitude?: number | null;
  longitude?: number | null;
  /** "smart", "distance", "rating" or "reviews". */
  sortBy?: string;
  /** A new search (page 1, list emptied at once); false appends the next page. */
  refresh?: boolean;
}

/** A number as the backend expects it in a query: decimal, with a digit after the point (4 → 4.0). */
export function formatDecimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

function queryValue(v: unknown): string {
  return typeof v === 'number' ? formatDecimal(v) : String(v);
}

/** key=value pairs in map order, each value percent-encoded; "page" and "limit" as whole numbers. */
export function buildQueryText(params: JsonMap): string {
  return Object.entries(params)
    .map(([k, v]) => {
      const text = k === 'page' || k === 'limit' ? String(Math.trunc(Number(v))) : queryValue(v);
      return `${k}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

function given<T>(v: T | null | undefined): v is T {
  return v !== undefined && v !== null;
}

/** The parameters of a search, in the order the backend documents them. */
export function searchParameters(o: SearchOptions, page: number): JsonMap {
  const params: JsonMap = {};
  if (given(o.query) && o.query !== '') params.query = o.query;
  if (given(o.categoryId)) params.categoryId = o.categoryId;
  if (given(o.governorate)) params.governorate = o.governorate;
  if (given(o.city)) params.city = o.city;
  if (given(o.minRating)) params.minRating = o.minRating;
  if (given(o.latitude)) params.latitude = o.latitude;
  if (given(o.longitude)) params.longitude = o.longitude;
  params.sortBy = o.sortBy ?? 'smart';
  params.page = page;
  params.limit = SEARCH_PAGE_SIZE;
  return params;
}

/** A page of the ranked search for a query text; the answer as sent ("data" and "meta"). */
export function fetchSearchPage(queryText: string, client: ApiService = api()): Promise<JsonMap> {
  return client.get('/search/smart?' + queryText);
}

/** Reports a tapped result. */
export function trackSearch(body: JsonMap, client: ApiService = api()): Promise<JsonMap> {
  return client.post('/search/track', body);
}

export function emptySuggestions(): RecordMap<SearchSuggestionsRecord> {
  return asRecord<SearchSuggestionsRecord>({ searches: [], categories: [] });
}

/** The suggestions for a typed text, the whole answer; the empty text asks nothing. */
export async function fetchSearchSuggestions(text: string): Promise<RecordMap<SearchSuggestionsRecord>> {
  if (text === '') return emptySuggestions();
  return asRecord<SearchSuggestionsRecord>(await api().get(`/search/suggestions?q=${segment(text)}&limit=8`));
}

/** The trending searches: "data" when it is a list, else the answer's first list. */
export async function fetchTrendingSearches(): Promise<RecordMap<TrendingSearchRecord>[]> {
  const answer = await api().get('/search/trending?limit=10');
  const list = Array.isArray(answer.data) ? answer.data : Object.values(answer).find(Array.isArray);
  return asRecords<TrendingSearchRecord>((list ?? []).filter(isJsonMap));
}

/** The search suggestions for a typed text (past searches and trades); the empty text asks nothing. */
export const searchSuggestionsProvider = cachedProvider('searchSuggestionsProvider', fetchSearchSuggestions, {
  fallback: emptySuggestions,
});

export const trendingSearchesProvider = cachedProvider('trendingSearchesProvider', fetchTrendingSearches, {
  fallback: (): RecordMap<TrendingSearchRecord>[] => [],
});

export const useSearchSuggestions = (text: string) => useCached(searchSuggestionsProvider, text);
export const useTrendingSearches = () => useCached(trendingSearchesProvider, undefined);
