import crypto from 'node:crypto';
import { and, count, desc, eq, sql } from 'drizzle-orm';
import type { Db, DbOrTx } from '../../db/client.js';
import { activities, reviews, users, workerProfiles } from '../../db/schema/index.js';
import { AppError } from '../../http/errors.js';
import type { UserRow } from '../auth/sessions.js';
import { createNotification, newReviewNotification } from '../notifications/service.js';

export const REVIEWS_TEXT = {
  customersOnly: 'عذراً، التقييم متاح للعملاء فقط',
  self: 'لا يمكنك تقييم نفسك',
  workerNotFound: 'الصنايعي غير موجود',
  // The client recognises a repeated review by the word "Conflict" in the message.
  duplicate: 'Conflict: لقد قمت بتقييم هذا العامل من قبل',
  added: 'تم إضافة التقييم بنجاح',
} as const;

export interface NewReview {
  workerId: string;
  rating: number;
  comment: string | null;
}

export interface CreatedReview {
  id: string;
  workerId: string;
  reviewerId: string;
  rating: number;
  comment: string | null;
  createdAt: Date;
  workerRating: number;
  workerReviewCount: number;
}

/** Averages are kept with one decimal, the form every screen shows. */
export function roundRating(avg: number): number {
  return Math.round(avg * 10) / 10;
}

function isUniqueViolation(err: unknown): boolean {
  for (let e: unknown = err, depth = 0; e && depth < 4; e = (e as { cause?: unknown }).cause, depth++) {
    if ((e as { code?: unknown }).code === '23505') return true;
  }
  return false;
}

/**
 * Stores the review and recomputes the worker's rating and count from all its reviews. The
 * worker's profile row is locked first, so concurrent reviews of one worker run one after the
 * other and each recount sees the reviews committed before it.
 */
export async function addReview(db: Db, reviewer: UserRow, input: NewReview): Promise<CreatedReview> {
  if (input.workerId === reviewer.id) throw new AppError(400, REVIEWS_TEXT.self);
  if (reviewer.role !== 'CUSTOMER') throw new AppError(403, REVIEWS_TEXT.customersOnly);
  try {
    return await db.transaction(async (tx) => {
      const [worker] = await tx
        .select({ id: workerProfiles.userId, name: users.name })
        .from(workerProfiles)
        .innerJoin(users, eq(users.id, workerProfiles.userId))
        .where(and(eq(workerProfiles.userId, input.workerId), eq(users.role, 'WORKER')))
        .for('update', { of: workerProfiles })
        .limit(1);
      if (!worker) throw new AppError(404, REVIEWS_TEXT.workerNotFound);

      const [existing] = await tx
        .select({ id: reviews.id })
        .from(reviews)
        .where(and(eq(reviews.reviewerId, reviewer.id), eq(reviews.workerId, worker.id)))
        .limit(1);
      if (existing) throw new AppError(409, REVIEWS_TEXT.duplicate);

      const id = crypto.randomUUID();
      const [review] = await tx
        .insert(reviews)
        .values({
          id,
          reviewerId: reviewer.id,
          workerId: worker.id,
          rating: input.rating,
          comment: input.comment,
        })
        .returning();

      const { rating, reviewCount } = await recomputeWorkerRating(tx, worker.id);

      await tx.insert(activities).values({
        id: crypto.randomUUID(),
        userId: reviewer.id,
        type: 'REVIEW_ADD',
        description: `إضافة تقييم ${input.rating} نجوم للصنايعي ${worker.name}`,
      });
      await createNotification(tx, newReviewNotification(worker.id, reviewer.name, input.rating, id));

      return {
        id,
        workerId: worker.id,
        reviewerId: reviewer.id,
        rating: review.rating,
        comment: review.comment,
        createdAt: review.createdAt,
        workerRating: rating,
        workerReviewCount: reviewCount,
      };
    });
  } catch (err) {
    // A race past the check above still meets the unique index.
    if (isUniqueViolation(err)) throw new AppError(409, REVIEWS_TEXT.duplicate);
    throw err;
  }
}

/** Sets the worker's rating and count from its reviews; call it with the profile row locked. */
export async function recomputeWorkerRating(
  tx: DbOrTx,
  workerId: string,
): Promise<{ rating: number; reviewCount: number }> {
  const [agg] = await tx
    .select({ n: count(), avg: sql<string | null>`avg(${reviews.rating})` })
    .from(reviews)
    .where(eq(reviews.workerId, workerId));
  const reviewCount = Number(agg.n);
  const rating = reviewCount > 0 ? roundRating(Number(agg.avg)) : 0;
  await tx
    .update(workerProfiles)
    .set({ rating, reviewCount, updatedAt: new Date() })
    .where(eq(workerProfiles.userId, workerId));
  return { rating, reviewCount };
}

export interface WorkerReviewsPage {
  data: {
    id: string;
    rating: number;
    comment: string | null;
    reply: string | null;
    createdAt: string;
    reviewer: { id: string; name: string; avatar: string | null };
  }[];
  stats: { average: number; total: number; breakdown: Record<'1' | '2' | '3' | '4' | '5', number> };
  meta: { total: number; page: number; limit: number };
}

export async function workerReviews(
  db: DbOrTx,
  workerId: string,
  page: number,
  limit: number,
): Promise<WorkerReviewsPage | undefined> {
  const [worker] = await db
    .select({ id: workerProfiles.userId })
    .from(workerProfiles)
    .innerJoin(users, eq(users.id, workerProfiles.userId))
    .where(and(eq(workerProfiles.userId, workerId), eq(users.role, 'WORKER')))
    .limit(1);
  if (!worker) return undefined;

  const rows = await db
    .select({
      id: reviews.id,
      rating: reviews.rating,
      comment: reviews.comment,
      reply: reviews.reply,
      createdAt: reviews.createdAt,
      reviewerId: users.id,
      reviewerName: users.name,
      reviewerAvatar: users.avatar,
    })
    .from(reviews)
    .innerJoin(users, eq(users.id, reviews.reviewerId))
    .where(eq(reviews.workerId, workerId))
    .orderBy(desc(reviews.createdAt), desc(reviews.id))
    .limit(limit)
    .offset((page - 1) * limit);

  const byRating = await db
    .select({ rating: reviews.rating, n: count() })
    .from(reviews)
    .where(eq(reviews.workerId, workerId))
    .groupBy(reviews.rating);
  const breakdown = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
  let total = 0;
  let sum = 0;
  for (const r of byRating) {
    const n = Number(r.n);
    const key = String(r.rating) as keyof typeof breakdown;
    if (key in breakdown) breakdown[key] = n;
    total += n;
    sum += r.rating * n;
  }

  return {
    data: rows.map((r) => ({
      id: r.id,
      rating: r.rating,
      comment: r.comment,
      reply: r.reply,
      createdAt: r.createdAt.toISOString(),
      reviewer: { id: r.reviewerId, name: r.reviewerName, avatar: r.reviewerAvatar },
    })),
    stats: { average: total > 0 ? roundRating(sum / total) : 0, total, breakdown },
    meta: { total, page, limit },
  };
}
