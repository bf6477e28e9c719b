// The reviews' requests live with their resource in the api layer.
export { reviewsApi } from '../api/reviews';
export type { NewReview } from '../api/reviews';
