import type { JsonMap } from '../records';
import type { ApiService } from '../services/api_service';
import { cachedProvider, useCached, useScreenData } from './cached';
import { api, segment } from './client';
import { asRecord } from './read';
import type { RecordMap } from './read';
import type { Answer, Entry } from './schema';

/** A worker's reviews with their statistics, the whole answer. */
export type WorkerReviewsRecord = Answer<'/api/reviews/worker/{id}', 'get'>;
export type ReviewRecord = Entry<WorkerReviewsRecord['data']>;
/** The signed-in user's own reviews, the whole answer ("data" and "meta"). */
export type MyReviewsRecord = Answer<'/api/reviews/my-reviews', 'get'>;

export type WorkerReviews = RecordMap<WorkerReviewsRecord>;

export function emptyWorkerReviews(): WorkerReviews {
  return asRecord<WorkerReviewsRecord>({
    data: [],
    stats: { average: 0, total: 0, breakdown: {} },
    meta: { total: 0, page: 1 },
  });
}

export async function fetchWorkerReviews(
  workerId: string,
  client: ApiService = api(),
): Promise<WorkerReviews> {
  return asRecord<WorkerReviewsRecord>(await client.get('/reviews/worker/' + segment(workerId)));
}

export interface NewReview {
  workerId: string;
  rating: number;
  /** The comment; null sends none. */
  comment: string | null;
}

/** Reviews written by the signed-in user, and new ones. */
export const reviewsApi = {
  submit: (review: NewReview) =>
    api().post('/reviews', { workerId: review.workerId, rating: review.rating, comment: review.comment }),
  /** The user's own reviews: "data" and "meta" as sent. */
  mine: async (): Promise<RecordMap<MyReviewsRecord>> =>
    asRecord<MyReviewsRecord>(await api().get('/reviews/my-reviews')),
  remove: (id: string): Promise<JsonMap> => api().delete('/reviews/' + id),
};

/** The reviews of one worker: the received-reviews tab and the reviews screen. */
export const workerReviewsProvider = cachedProvider(
  'workerReviewsProvider',
  (workerId: string) => fetchWorkerReviews(workerId),
  { fallback: emptyWorkerReviews },
);

/**
 * The worker page's own review section: the same request and default in a cache of its own, which
 * the page and push events about the worker refresh.
 */
export const workerPageReviewsProvider = cachedProvider(
  'workerPageReviewsProvider',
  (workerId: string) => fetchWorkerReviews(workerId),
  { fallback: emptyWorkerReviews },
);

export const useWorkerReviews = (workerId: string) => useCached(workerReviewsProvider, workerId);
export const useWorkerPageReviews = (workerId: string) => useCached(workerPageReviewsProvider, workerId);

export const reviewKeys = { mine: ['myReviews'] as const };
/** The signed-in user's own reviews, loaded at each visit. */
export const useMyReviews = () => useScreenData(reviewKeys.mine, () => reviewsApi.mine());
