/*
 * Keeps the paged list of found workers as one immutable state and runs the worker's own edits,
 * which leave that state alone. A search asks the ranked search first and the plain worker list if
 * that fails; either answer is reduced by `pageOf` and stored by `_apply`, which replaces or
 * extends the list and records the filters used. `loadMore` builds its request from those recorded
 * filters and the recorded page number, so it continues whatever answer was applied last. All
 * searches share one counter that decides whose answer may still change the state.
 */
import type { Worker } from '../api/workers';
import { ownWorkerApi, fetchWorkerList } from '../api/workers';
import {
  SEARCH_PAGE_SIZE as PAGE_SIZE,
  buildQueryText,
  fetchSearchPage,
  searchParameters,
  trackSearch,
} from '../api/search';
import type { SearchOptions } from '../api/search';
import { isJsonMap } from '../records';
import type { JsonMap } from '../records';
import { ApiService, AppException, errorText } from '../services/api_service';
import { notifierProvider, StateNotifier } from './container';

// The search list and the worker's own edits are state and operations of this notifier; the
// requests, and the cached worker values, live with their resources in the api layer.
export { buildQueryText, formatDecimal, searchParameters } from '../api/search';
export type { SearchOptions } from '../api/search';
export {
  nearestWorkersProvider,
  similarWorkersProvider,
  useNearestWorkers,
  useSimilarWorkers,
  useWorkerDetail,
  workerDetailProvider,
} from '../api/workers';
export {
  emptySuggestions,
  searchSuggestionsProvider,
  trendingSearchesProvider,
  useSearchSuggestions,
  useTrendingSearches,
} from '../api/search';
export {
  emptyWorkerReviews,
  fetchWorkerReviews,
  useWorkerReviews,
  workerReviewsProvider,
} from '../api/reviews';
const LOAD_ERROR = 'حدث خطأ في تحميل البيانات';

interface WorkersFields {
  workers: Worker[];
  isLoading: boolean;
  error: string | null;
  page: number;
  total: number;
  hasMore: boolean;
  filters: JsonMap;
}

/** The search screen's result list. Immutable: every change builds a new state. */
export class WorkersState implements WorkersFields {
  readonly workers: Worker[];
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly page: number;
  readonly total: number;
  readonly hasMore: boolean;
  readonly filters: JsonMap;

  /**
   * Null and undefined both take the default. `hasMore` starts true, so `loadMore` is not blocked
   * before the first search.
   */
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
    // The spread copies a key passed as undefined too, and the constructor then gives it the
    // default instead of the old value: leave a key out to keep it.
    return new WorkersState({ ...this, ...changes, error: changes.error ?? null });
  }
}

function given<T>(v: T | null | undefined): v is T {
  return v !== undefined && v !== null;
}

/**
 * Unlike `readText`, this converts nothing: a number under the key gives null, so a filter of the
 * wrong type is treated as not set.
 */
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

/**
 * An answer whose `data` is no array gives an empty page, which `_apply` takes as the end of the
 * list.
 */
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
    // Compares the number this call took with the newest one. If search 1 is still waiting when
    // search 2 starts, the counter is 2, and the answer to search 1 is dropped. It has to be asked
    // again after each await.
    const current = () => generation === this._generation;
    // This runs before the first await, so a `loadMore` called right after already sees
    // `isLoading`. A refresh empties the list at once, while a further page leaves the rows in
    // place. Both clear an earlier error.
    this.state = refresh
      ? this.state.copyWith({ isLoading: true, workers: [], page: 1 })
      : this.state.copyWith({ isLoading: true });
    // `state.page` is the page to fetch next, not the last one received, because `_apply` stores
    // the answered page plus one.
    const params = searchParameters(o, refresh ? 1 : this.state.page);
    const query = o.query ?? null;

    try {
      const answer = await fetchSearchPage(buildQueryText(params), this._api);
      if (!current()) return;
      // The query is stored as the caller gave it, since `loadMore` and `trackInteraction` read it
      // back from the filters.
      this._apply(pageOf(answer), refresh, { ...params, query });
      return;
    } catch {
      // The plain worker list serves when the ranked search is not available.
    }
    // The ranked request may have failed after a newer search began; stopping here saves a second
    // request whose answer would be dropped.
    if (!current()) return;
    try {
      const rest = { ...params };
      delete rest.query;
      // The plain list takes the text as `search`, so `query` is removed from the copy and encoded
      // here: "a b" becomes `search=a%20b&` in front of the other parameters.
      const prefix = query !== null ? `search=${encodeURIComponent(query)}&` : '';
      const answer = await fetchWorkerList(prefix + buildQueryText(rest), this._api);
      if (!current()) return;
      this._apply(pageOf(answer), refresh, params);
    } catch {
      if (!current()) return;
      // Reached when the second request fails as well. `hasMore` false keeps `loadMore` from
      // repeating the failing request; a new search starts over.
      this.state = this.state.copyWith({ isLoading: false, workers: [], hasMore: false, error: LOAD_ERROR });
    }
  }

  private _apply({ received, meta }: Page, refresh: boolean, filters: JsonMap): void {
    const s = this.state;
    const metaPage = meta !== null ? numberOrNull(meta, 'page') : null;
    const metaTotal = meta !== null ? numberOrNull(meta, 'total') : null;
    // If the answer names page 2, 3 is stored as the next page; without a page number the
    // requested one is raised by one. A page with `PAGE_SIZE` records counts as having a
    // successor, so a list that ends on a full page costs one more request, which comes back
    // empty.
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
    // A missing worker id or query is left out of the body, not sent as null. The query is that of
    // the last applied answer.
    const body: JsonMap = { action: 'click' };
    if (given(workerId)) body.workerId = workerId;
    body.resultRank = position;
    const query = this.state.filters.query;
    if (given(query)) body.query = query;
    try {
      await trackSearch(body, this._api);
    } catch {
      // Tracking is best effort.
    }
  }

  private async _own<T>(prefix: string, work: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would leave the `try` before it rejects,
      // and the error would go out without its prefix.
      return await work();
    } catch (e) {
      throw new AppException(prefix + errorText(e));
    }
  }

  addService(service: JsonMap): Promise<JsonMap> {
    return this._own('فشل إضافة الخدمة: ', async () => ownWorkerApi.addService(service, this._api));
  }

  deleteService(serviceId: string): Promise<boolean> {
    // Resolves to true or throws; false is never returned, so callers must catch to notice a
    // failed deletion.
    return this._own('فشل حذف الخدمة: ', async () => {
      await ownWorkerApi.deleteService(serviceId, this._api);
      return true;
    });
  }

  updateProfile(fields: JsonMap): Promise<JsonMap> {
    return this._own('فشل تحديث الملف الشخصي: ', async () => ownWorkerApi.updateProfile(fields, this._api));
  }

  addGalleryImage(url: string): Promise<JsonMap> {
    return this._own('فشل إضافة الصورة: ', async () => ownWorkerApi.addGalleryImage(url, this._api));
  }

  deleteGalleryImage(imageId: string): Promise<boolean> {
    return this._own('فشل حذف الصورة: ', async () => {
      await ownWorkerApi.deleteGalleryImage(imageId, this._api);
      return true;
    });
  }
}

export const workersProvider = notifierProvider('workersProvider', () => new WorkersNotifier());
