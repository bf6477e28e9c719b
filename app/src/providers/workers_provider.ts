import { isJsonMap, payloadOf, recordList } from '../records';
import type { JsonMap } from '../records';
import { ApiService, AppException, errorText } from '../services/api_service';
import { cachedProvider, useCached } from './cached_provider';
import { notifierProvider, StateNotifier } from './container';

const PAGE_SIZE = 10;
const LOAD_ERROR = 'حدث خطأ في تحميل البيانات';

interface WorkersFields {
  workers: JsonMap[];
  isLoading: boolean;
  error: string | null;
  page: number;
  total: number;
  hasMore: boolean;
  filters: JsonMap;
}

/** The search screen's result list. Immutable: every change builds a new state. */
export class WorkersState implements WorkersFields {
  readonly workers: JsonMap[];
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly page: number;
  readonly total: number;
  readonly hasMore: boolean;
  readonly filters: JsonMap;

  constructor(fields: Partial<WorkersFields> = {}) {
    this.workers = fields.workers ?? [];
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
    this.page = fields.page ?? 1;
    this.total = fields.total ?? 0;
    this.hasMore = fields.hasMore ?? true;
    this.filters = fields.filters ?? {};
  }

  /** Omitted fields are kept, except `error`, which is cleared unless passed. */
  copyWith(changes: Partial<WorkersFields> = {}): WorkersState {
    return new WorkersState({ ...this, ...changes, error: changes.error ?? null });
  }
}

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
  params.limit = PAGE_SIZE;
  return params;
}

function textOrNull(map: JsonMap, key: string): string | null {
  const v = map[key];
  return typeof v === 'string' ? v : null;
}

function numberOrNull(map: JsonMap, key: string): number | null {
  const v = map[key];
  return typeof v === 'number' ? v : null;
}

interface Page {
  received: JsonMap[];
  meta: JsonMap | null;
}

function pageOf(answer: JsonMap): Page {
  const data = answer.data;
  const received = Array.isArray(data) ? data.filter(isJsonMap) : [];
  return { received, meta: isJsonMap(answer.meta) ? answer.meta : null };
}

export class WorkersNotifier extends StateNotifier<WorkersState> {
  // Each search takes the next number; an answer is kept only while its search is the latest,
  // so a slow older search (or an older page) never lands in a newer one's list.
  private _generation = 0;

  constructor(private readonly _api: ApiService = ApiService.instance()) {
    super(new WorkersState());
  }

  async search(o: SearchOptions = {}): Promise<void> {
    const refresh = o.refresh ?? true;
    const generation = ++this._generation;
    const current = () => generation === this._generation;
    this.state = refresh
      ? this.state.copyWith({ isLoading: true, workers: [], page: 1 })
      : this.state.copyWith({ isLoading: true });
    const params = searchParameters(o, refresh ? 1 : this.state.page);
    const query = o.query ?? null;

    try {
      const answer = await this._api.get('/search/smart?' + buildQueryText(params));
      if (!current()) return;
      this._apply(pageOf(answer), refresh, { ...params, query });
      return;
    } catch {
      // The plain worker list serves when the ranked search is not available.
    }
    if (!current()) return;
    try {
      const rest = { ...params };
      delete rest.query;
      const prefix = query !== null ? `search=${encodeURIComponent(query)}&` : '';
      const answer = await this._api.get('/workers?' + prefix + buildQueryText(rest));
      if (!current()) return;
      this._apply(pageOf(answer), refresh, params);
    } catch {
      if (!current()) return;
      this.state = this.state.copyWith({ isLoading: false, workers: [], hasMore: false, error: LOAD_ERROR });
    }
  }

  private _apply({ received, meta }: Page, refresh: boolean, filters: JsonMap): void {
    const s = this.state;
    const metaPage = meta !== null ? numberOrNull(meta, 'page') : null;
    const metaTotal = meta !== null ? numberOrNull(meta, 'total') : null;
    this.state = s.copyWith({
      isLoading: false,
      workers: refresh ? received : [...s.workers, ...received],
      page: (metaPage ?? s.page) + 1,
      total: metaTotal ?? received.length,
      hasMore: received.length >= PAGE_SIZE,
      filters,
    });
  }

  /** The next page of the last search; nothing while a search runs or after a short page. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.isLoading || !s.hasMore) return;
    const f = s.filters;
    await this.search({
      query: textOrNull(f, 'query'),
      categoryId: textOrNull(f, 'categoryId'),
      governorate: textOrNull(f, 'governorate'),
      city: textOrNull(f, 'city'),
      minRating: numberOrNull(f, 'minRating'),
      latitude: numberOrNull(f, 'latitude'),
      longitude: numberOrNull(f, 'longitude'),
      sortBy: textOrNull(f, 'sortBy') ?? 'smart',
      refresh: false,
    });
  }

  /** Reports a tapped result; never fails and is not worth waiting for. */
  async trackInteraction(workerId: string | null | undefined, position: number): Promise<void> {
    const body: JsonMap = { action: 'click' };
    if (given(workerId)) body.workerId = workerId;
    body.resultRank = position;
    const query = this.state.filters.query;
    if (given(query)) body.query = query;
    try {
      await this._api.post('/search/track', body);
    } catch {
      // Tracking is best effort.
    }
  }

  private async _own<T>(prefix: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (e) {
      throw new AppException(prefix + errorText(e));
    }
  }

  addService(service: JsonMap): Promise<JsonMap> {
    return this._own('فشل إضافة الخدمة: ', async () =>
      payloadMap(await this._api.post('/workers/services', service)),
    );
  }

  deleteService(serviceId: string): Promise<boolean> {
    return this._own('فشل حذف الخدمة: ', async () => {
      await this._api.delete('/workers/services/' + encodeURIComponent(serviceId));
      return true;
    });
  }

  updateProfile(fields: JsonMap): Promise<JsonMap> {
    return this._own('فشل تحديث الملف الشخصي: ', async () =>
      payloadMap(await this._api.put('/workers/profile', fields)),
    );
  }

  addGalleryImage(url: string): Promise<JsonMap> {
    return this._own('فشل إضافة الصورة: ', async () =>
      payloadMap(await this._api.post('/workers/gallery', { url, caption: null, captionAr: null })),
    );
  }

  deleteGalleryImage(imageId: string): Promise<boolean> {
    return this._own('فشل حذف الصورة: ', async () => {
      await this._api.delete('/workers/gallery/' + encodeURIComponent(imageId));
      return true;
    });
  }
}

function payloadMap(answer: JsonMap): JsonMap {
  const p = payloadOf(answer);
  return isJsonMap(p) ? p : answer;
}

export const workersProvider = notifierProvider('workersProvider', () => new WorkersNotifier());

// ---- Cached providers -------------------------------------------------------------------------

const api = () => ApiService.instance();

async function orDefault<T>(work: () => Promise<T>, fallback: () => T): Promise<T> {
  try {
    return await work();
  } catch {
    return fallback();
  }
}

export function emptyWorkerReviews(): JsonMap {
  return { data: [], stats: { average: 0, total: 0, breakdown: {} }, meta: { total: 0, page: 1 } };
}

export function emptySuggestions(): JsonMap {
  return { searches: [], categories: [] };
}

/** One worker's page record (the worker with its services and gallery), or null when it could not be fetched. */
export const workerDetailProvider = cachedProvider('workerDetailProvider', (workerId: string) =>
  orDefault<JsonMap | null>(
    async () => {
      const p = payloadOf(await api().get('/workers/' + encodeURIComponent(workerId)));
      return isJsonMap(p) ? p : null;
    },
    () => null,
  ),
);

/** The reviews of one worker with their statistics: the received-reviews tab and reviews screen. */
export const workerReviewsProvider = cachedProvider('workerReviewsProvider', (workerId: string) =>
  orDefault(() => fetchWorkerReviews(workerId), emptyWorkerReviews),
);

export function fetchWorkerReviews(workerId: string): Promise<JsonMap> {
  return api().get('/reviews/worker/' + encodeURIComponent(workerId));
}

export const similarWorkersProvider = cachedProvider('similarWorkersProvider', (categoryId: string) =>
  orDefault(
    async () => recordList(await api().get(`/workers?categoryId=${encodeURIComponent(categoryId)}&limit=5`)),
    () => [],
  ),
);

export const nearestWorkersProvider = cachedProvider('nearestWorkersProvider', (city: string) =>
  orDefault(
    async () => recordList(await api().get(`/workers?city=${encodeURIComponent(city)}&limit=5`)),
    () => [],
  ),
);

/** The search suggestions for a typed text (past searches and trades); the empty text asks nothing. */
export const searchSuggestionsProvider = cachedProvider('searchSuggestionsProvider', (text: string) =>
  text === ''
    ? Promise.resolve(emptySuggestions())
    : orDefault(
        () => api().get(`/search/suggestions?q=${encodeURIComponent(text)}&limit=8`),
        emptySuggestions,
      ),
);

/** The trending searches: "data" when it is a list, else the answer's first list. */
export const trendingSearchesProvider = cachedProvider('trendingSearchesProvider', () =>
  orDefault(
    async () => {
      const answer = await api().get('/search/trending?limit=10');
      const list = Array.isArray(answer.data) ? answer.data : Object.values(answer).find(Array.isArray);
      return (list ?? []).filter(isJsonMap);
    },
    (): JsonMap[] => [],
  ),
);

export const useWorkerDetail = (workerId: string) => useCached(workerDetailProvider, workerId);
export const useWorkerReviews = (workerId: string) => useCached(workerReviewsProvider, workerId);
export const useSimilarWorkers = (categoryId: string) => useCached(similarWorkersProvider, categoryId);
export const useNearestWorkers = (city: string) => useCached(nearestWorkersProvider, city);
export const useSearchSuggestions = (text: string) => useCached(searchSuggestionsProvider, text);
export const useTrendingSearches = () => useCached(trendingSearchesProvider, undefined);
