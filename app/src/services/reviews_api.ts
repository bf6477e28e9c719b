import type { JsonMap } from '../records';
import { ApiService } from './api_service';

/** Reviews written by the signed-in user, and new ones. */

const api = () => ApiService.instance();

export interface NewReview {
  workerId: string;
  rating: number;
  /** The comment; null sends none. */
  comment: string | null;
}

export const reviewsApi = {
  submit: (review: NewReview) =>
    api().post('/reviews', { workerId: review.workerId, rating: review.rating, comment: review.comment }),
  /** The user's own reviews: "data" and "meta" as sent. */
  mine: (): Promise<JsonMap> => api().get('/reviews/my-reviews'),
  remove: (id: string) => api().delete('/reviews/' + id),
};
