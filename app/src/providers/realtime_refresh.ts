import { isJsonMap } from '../records';
import type { JsonMap } from '../records';
import type { RealtimeHandler } from '../services/realtime_service';
import { invalidateCached } from './cached_provider';
import { topRatedWorkersProvider } from './categories_provider';
import type { AppContainer } from './container';
import { workerReviewsProvider as workerPageReviewsProvider } from './reviews_provider';
import { workerDetailProvider, workerReviewsProvider } from './workers_provider';

export const REALTIME_EVENTS = ['worker_updated', 'new_review', 'worker_created', 'review_added'] as const;
export type RealtimeEvent = (typeof REALTIME_EVENTS)[number];

/**
 * The order of `keys` is their priority: `{ id: 'w1', userId: 'w2' }` read with id, userId gives
 * w1. Numbers become text, so 5 gives '5'; values of other types are passed over in favour of the
 * next key.
 */
function idOf(map: JsonMap, ...keys: string[]): string | null {
  for (const key of keys) {
    const v = map[key];
    if (typeof v === 'string') return v;
    if (typeof v === 'number') return String(v);
  }
  return null;
}

/**
 * What each push event refreshes. The worker page's own review section goes with the worker's
 * page: a header with the new count above a list without the new review would contradict itself.
 */
export function realtimeHandlers(c: AppContainer): Record<RealtimeEvent, RealtimeHandler> {
  const detail = (id: string | null) => {
    if (id === null) return;
    void invalidateCached(c, workerDetailProvider, id);
    void invalidateCached(c, workerPageReviewsProvider, id);
  };
  const reviews = (id: string | null) => {
    if (id !== null) void invalidateCached(c, workerReviewsProvider, id);
  };
  const topRated = () => void invalidateCached(c, topRatedWorkersProvider);
  return {
    worker_updated: (payload) => {
      if (!isJsonMap(payload)) return;
      detail(idOf(payload, 'id', 'userId'));
      topRated();
    },
    new_review: (payload) => {
      if (!isJsonMap(payload)) return;
      const id =
        'review' in payload
          ? isJsonMap(payload.review)
            ? idOf(payload.review, 'revieweeId')
            : null
          : idOf(payload, 'revieweeId');
      reviews(id);
      detail(id);
    },
    worker_created: () => topRated(),
    review_added: (payload) => {
      if (!isJsonMap(payload)) return;
      const id = idOf(payload, 'revieweeId', 'workerId');
      detail(id);
      reviews(id);
      topRated();
    },
  };
}

/** After the connection was lost: any event may have been missed, so all the events feed goes. */
export function refreshAfterReconnect(c: AppContainer): void {
  void invalidateCached(c, workerDetailProvider);
  void invalidateCached(c, workerReviewsProvider);
  void invalidateCached(c, workerPageReviewsProvider);
  void invalidateCached(c, topRatedWorkersProvider);
  // What failed for want of an answer while the connection was gone loads again too.
  void c.refetchUnanswered();
}
