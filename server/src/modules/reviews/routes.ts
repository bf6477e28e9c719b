/*
 * Handles adding, listing and deleting reviews, and tells connected clients when a worker's
 * reviews change. Writes go through service functions that run in their own transaction and return
 * only after it has committed; the events are published after that, so a refused or failed write
 * announces nothing. A worker's reviews can be read without the sign-in guard that the other
 * routes carry.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireUser, signedInUser } from '../../http/auth_guard.js';
import { AppError, sendJsonText } from '../../http/errors.js';
import { answer, idParams, messageAnswer, pageMeta, pageQuery } from '../../http/validation.js';
import { addReview, deleteReview, myReviews, REVIEWS_TEXT, workerReviewsJson } from './service.js';

const TEXT = {
  workerId: 'معرف الصنايعي غير صحيح',
  rating: 'التقييم يجب أن يكون رقماً صحيحاً من 1 إلى 5',
  comment: 'التعليق يجب ألا يزيد عن 1000 حرف',
} as const;

/**
 * The Arabic message in `TEXT.comment` names 1000 as well and has to change with it.
 */
export const COMMENT_MAX = 1000;

/**
 * The rating must be a JSON number: the text "4" is refused, as is 4.5. The comment's length is
 * checked before trimming, and a blank comment becomes null, so the service sees either real text
 * or null.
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

/**
 * Applies to the list of one worker's reviews, which is paged by the client.
 */
const PAGE_LIMIT = { default: 50, max: 100 } as const;
// The my-reviews screen asks for no page, so its default page holds everything a user has.
const MY_PAGE_LIMIT = { default: 500, max: 500 } as const;

const person = answer({ id: z.string(), name: z.string(), avatar: z.string().nullable() });
/**
 * The common part of a review; the routes extend it with what they add, such as the worker's new
 * totals or the reviewer.
 */
const review = answer({
  id: z.string(),
  rating: z.number(),
  comment: z.string().nullable(),
  createdAt: z.string(),
});

export async function reviewsRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db, realtime } = app.ctx;

  app.post(
    '/reviews',
    {
      preValidation: requireUser,
      schema: {
        body: reviewBody,
        response: {
          201: messageAnswer.extend({
            data: review.extend({
              workerId: z.string(),
              worker: answer({ rating: z.number(), reviewCount: z.number() }),
            }),
          }),
        },
      },
    },
    async (request, reply) => {
      // Inside this handler `review` is the stored review, hiding the schema of the same name. It
      // also carries the worker's rating and count as recomputed in the same transaction, so the
      // client can update its screen without another request.
      const review = await addReview(db, signedInUser(request), request.body);
      // Published only once the transaction has committed, so a client that refetches sees it.
      realtime.publish('new_review', {
        review: { id: review.id, revieweeId: review.workerId, workerId: review.workerId },
      });
      // The worker's id goes out under two names, and without a review id, because this event only
      // says whose reviews changed.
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
    },
  );

  app.get(
    '/reviews/worker/:id',
    {
      schema: {
        params: idParams(REVIEWS_TEXT.workerNotFound),
        querystring: pageQuery(PAGE_LIMIT),
        response: {
          200: answer({
            data: z.array(review.extend({ reply: z.string().nullable(), reviewer: person })),
            stats: answer({
              average: z.number(),
              total: z.number(),
              breakdown: z.record(z.string(), z.number()),
            }),
            meta: pageMeta,
          }),
        },
      },
    },
    async (request, reply) => {
      const { page, limit } = request.query;
      // Undefined means the id is not a worker's and becomes a 404. A worker without reviews still
      // gets a 200, with an empty list and zero totals.
      const body = await workerReviewsJson(db, request.params.id, page, limit);
      if (body === undefined) throw new AppError(404, REVIEWS_TEXT.workerNotFound);
      return sendJsonText(reply, body);
    },
  );

  // Paging covers written and received reviews together, so a worker's page can mix both kinds.
  app.get(
    '/reviews/my-reviews',
    {
      preValidation: requireUser,
      schema: {
        querystring: pageQuery(MY_PAGE_LIMIT),
        response: { 200: answer({ data: z.array(review), meta: pageMeta }) },
      },
    },
    async (request) => myReviews(db, signedInUser(request), request.query.page, request.query.limit),
  );

  app.delete(
    '/reviews/:id',
    {
      preValidation: requireUser,
      schema: { params: idParams(REVIEWS_TEXT.notFound), response: { 200: messageAnswer } },
    },
    async (request) => {
      // Throws a 404 when the review is missing or the caller may not delete it, so the events
      // below are not sent then. The worker's id has to come from the service, as the request
      // names only the review.
      const { workerId } = await deleteReview(db, signedInUser(request), request.params.id);
      // The deletion recounted the worker's rating, so views of the worker itself need refreshing,
      // not just the review list.
      realtime.publish('worker_updated', { id: workerId });
      // The same event is sent when a review is deleted, so a listener should take it as a change
      // to the worker's reviews and not as proof of a new one.
      realtime.publish('review_added', { revieweeId: workerId, workerId });
      return { message: REVIEWS_TEXT.deleted };
    },
  );
}
