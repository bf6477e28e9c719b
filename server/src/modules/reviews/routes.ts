/*
 * Handles adding, listing and deleting worker reviews, and tells connected clients when they
 * change. The service does the database work; the handlers validate input, shape the replies and
 * publish events. Events come after the awaited service call, so a call that throws publishes
 * nothing. A worker's reviews are readable without signing in, while the other routes need a user.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser, signedInUser } from '../../http/auth_guard.js';
import { AppError } from '../../http/errors.js';
import { parseWith } from '../../http/validation.js';
import { addReview, deleteReview, myReviews, REVIEWS_TEXT, workerReviews } from './service.js';

const TEXT = {
  workerId: 'معرف الصنايعي غير صحيح',
  rating: 'التقييم يجب أن يكون رقماً صحيحاً من 1 إلى 5',
  comment: 'التعليق يجب ألا يزيد عن 1000 حرف',
} as const;

/**
 * The Arabic comment message names 1000 as well, so the two have to change together.
 */
export const COMMENT_MAX = 1000;

/**
 * The rating is not converted: 4.5 and the string "4" are both refused. The comment's length is
 * measured before trimming, and a blank comment becomes null.
 */
const reviewBody = z.object({
  workerId: z
    .string({ error: TEXT.workerId })
    .trim()
    .min(1, { error: TEXT.workerId })
    .max(100, { error: TEXT.workerId }),
  // 4.0 arrives as the number 4; half stars are not offered anywhere.
  rating: z
    .number({ error: TEXT.rating })
    .int({ error: TEXT.rating })
    .min(1, { error: TEXT.rating })
    .max(5, { error: TEXT.rating }),
  comment: z
    .string({ error: TEXT.comment })
    .max(COMMENT_MAX, { error: TEXT.comment })
    .nullish()
    .transform((c) => (c == null || c.trim() === '' ? null : c.trim())),
});

const PAGE_LIMIT = { default: 50, max: 100 } as const;
// The my-reviews screen asks for no page, so its default page holds everything a user has.
const MY_PAGE_LIMIT = { default: 500, max: 500 } as const;

/**
 * Digits with an optional sign are clamped and anything else falls back. For a worker's reviews,
 * limit "800" becomes 100, while "4.5" becomes the default of 50.
 */
function wholeNumber(value: unknown, fallback: number, min: number, max: number): number {
  const n = typeof value === 'string' && /^[+-]?\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (Number.isNaN(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}

export async function reviewsRoutes(app: FastifyInstance) {
  const { db, realtime } = app.ctx;

  app.post('/reviews', { preHandler: requireUser }, async (request, reply) => {
    const body = parseWith(reviewBody, request.body);
    // The author is taken from the session; the body carries just the worker, the rating and the
    // comment.
    const review = await addReview(db, signedInUser(request), body);
    // Published only once the transaction has committed, so a client that refetches sees it.
    realtime.publish('new_review', {
      review: { id: review.id, revieweeId: review.workerId, workerId: review.workerId },
    });
    // Carries the ids at the top level, where new_review nests them under review; listeners depend
    // on the shape belonging to each event name.
    realtime.publish('review_added', { revieweeId: review.workerId, workerId: review.workerId });
    return reply.code(201).send({
      message: REVIEWS_TEXT.added,
      data: {
        id: review.id,
        workerId: review.workerId,
        rating: review.rating,
        comment: review.comment,
        createdAt: review.createdAt.toISOString(),
        worker: { rating: review.workerRating, reviewCount: review.workerReviewCount },
      },
    });
  });

  app.get('/reviews/worker/:id', async (request) => {
    const { id } = request.params as { id: string };
    const query = request.query as Record<string, unknown>;
    const page = wholeNumber(query.page, 1, 1, 1_000_000);
    const limit = wholeNumber(query.limit, PAGE_LIMIT.default, 1, PAGE_LIMIT.max);
    // An overlong id is never looked up; it leaves result undefined and shares the 404 of an
    // unknown worker.
    const result = id.length <= 100 ? await workerReviews(db, id, page, limit) : undefined;
    if (!result) throw new AppError(404, REVIEWS_TEXT.workerNotFound);
    return result;
  });

  app.get('/reviews/my-reviews', { preHandler: requireUser }, async (request) => {
    const query = request.query as Record<string, unknown>;
    const page = wholeNumber(query.page, 1, 1, 1_000_000);
    // Default and maximum are both 500 here, so a caller can ask for fewer reviews per page but
    // not for more.
    const limit = wholeNumber(query.limit, MY_PAGE_LIMIT.default, 1, MY_PAGE_LIMIT.max);
    return myReviews(db, signedInUser(request), page, limit);
  });

  app.delete('/reviews/:id', { preHandler: requireUser }, async (request) => {
    const { id } = request.params as { id: string };
    if (id.length > 100) throw new AppError(404, REVIEWS_TEXT.notFound);
    // The request names only the review, so the worker's id for the events below has to come from
    // the deletion's result.
    const { workerId } = await deleteReview(db, signedInUser(request), id);
    realtime.publish('worker_updated', { id: workerId });
    // The same event as after adding, with the same fields, so a listener cannot tell from it
    // alone whether a review came or went.
    realtime.publish('review_added', { revieweeId: workerId, workerId });
    return { message: REVIEWS_TEXT.deleted };
  });
}
