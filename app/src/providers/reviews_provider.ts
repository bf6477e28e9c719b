import { reviewsApi } from '../api/reviews';
import { errorText } from '../services/api_service';
import { notifierProvider, StateNotifier } from './container';

// The worker page's own review section is this state's namesake of the reviews cache.
export {
  useWorkerPageReviews as useWorkerReviews,
  workerPageReviewsProvider as workerReviewsProvider,
} from '../api/reviews';

interface ReviewFields {
  isLoading: boolean;
  error: string | null;
  isSuccess: boolean;
}

/** The outcome of the last review sent from the worker page. */
export class ReviewState implements ReviewFields {
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly isSuccess: boolean;

  constructor(fields: Partial<ReviewFields> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
    this.isSuccess = fields.isSuccess ?? false;
  }

  /** `isLoading` is always given; `isSuccess` is kept when omitted; `error` is cleared unless passed. */
  copyWith(changes: { isLoading: boolean; error?: string | null; isSuccess?: boolean }): ReviewState {
    return new ReviewState({
      isLoading: changes.isLoading,
      error: changes.error ?? null,
      isSuccess: changes.isSuccess ?? this.isSuccess,
    });
  }
}

export const ALREADY_REVIEWED = 'لقد قمت بتقييم هذا العامل من قبل';

export class ReviewsLimitNotifier extends StateNotifier<ReviewState> {
  constructor() {
    super(new ReviewState());
  }

  /** Sends one review; true when the backend accepted it, else the reason is in the state. */
  async submitReview(args: { workerId: string; rating: number; comment: string }): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true, isSuccess: false });
    try {
      await reviewsApi.submit(args);
      this.state = this.state.copyWith({ isLoading: false, isSuccess: true });
      return true;
    } catch (e) {
      const text = errorText(e);
      const error = text.includes('Conflict') ? ALREADY_REVIEWED : 'فشل إرسال التقييم: ' + text;
      this.state = this.state.copyWith({ isLoading: false, isSuccess: false, error });
      return false;
    }
  }
}

export const reviewsProvider = notifierProvider('reviewsProvider', () => new ReviewsLimitNotifier());
