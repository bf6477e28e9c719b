import crypto from 'node:crypto';
import { and, count, desc, eq, inArray, or, sql } from 'drizzle-orm';
import type { Db, DbOrTx } from '../../db/client.js';
import { isoTime } from '../../db/records.js';
import { namedRowsOf } from '../../db/rows.js';
import {
  activities,
  categories,
  reviews,
  users,
  workerCategories,
  workerProfiles,
} from '../../db/schema/index.js';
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
  notFound: 'التقييم غير موجود',
  deleted: 'تم حذف التقييم',
} as const;

/**
 * The rating and comment are stored as given; addReview itself checks who reviews whom, not the
 * rating's range.
 */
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
  /**
   * The worker's figures after this review was counted, so a caller can show them without another
   * read.
   */
  workerRating: number;
  workerReviewCount: number;
}

/** Averages are kept with one decimal, the form every screen shows. */
export function roundRating(avg: number): number {
  // Scaling by ten before rounding keeps one decimal: 13 / 3 = 4.333 becomes 43.33, then 43, then
  // 4.3.
  return Math.round(avg * 10) / 10;
}

/**
 * Looks for PostgreSQL's unique violation code on the error and along its chain of causes, since a
 * database layer may wrap the driver's error. The walk stops after four levels, so a chain that
 * loops back on itself still ends.
 */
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
  // Administrators review too; only workers are kept from rating each other.
  if (reviewer.role === 'WORKER') throw new AppError(403, REVIEWS_TEXT.customersOnly);
  try {
    return await db.transaction(async (tx) => {
      const [worker] = await tx
        .select({ id: workerProfiles.userId, name: users.name })
        .from(workerProfiles)
        .innerJoin(users, eq(users.id, workerProfiles.userId))
        // A banned worker is hidden from customers: it takes no new reviews either.
        .where(
          and(eq(workerProfiles.userId, input.workerId), eq(users.role, 'WORKER'), eq(users.isBanned, false)),
        )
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
  // An aggregate without grouping returns one row even when no review matches, so agg is there to
  // read. The average arrives as text, or null for no rows, hence the conversions below.
  const [agg] = await tx
    .select({ n: count(), avg: sql<string | null>`avg(${reviews.rating})` })
    .from(reviews)
    .where(eq(reviews.workerId, workerId));
  const reviewCount = Number(agg.n);
  // When the last review is deleted, the profile goes back to rating 0 and count 0.
  const rating = reviewCount > 0 ? roundRating(Number(agg.avg)) : 0;
  await tx
    .update(workerProfiles)
    .set({ rating, reviewCount, updatedAt: new Date() })
    .where(eq(workerProfiles.userId, workerId));
  return { rating, reviewCount };
}

/**
 * A page of a worker's reviews, newest first, with the rating's breakdown, as the JSON text of
 * the whole answer (built by the database in one statement); undefined when the id is not a
 * worker. The average is rounded as `roundRating` rounds it.
 */
export async function workerReviewsJson(
  db: DbOrTx,
  workerId: string,
  page: number,
  limit: number,
): Promise<string | undefined> {
  const star = (n: number) =>
    sql`${sql.raw(`'${n}'`)}, coalesce((select c.n from counts c where c.rating = ${sql.raw(String(n))}), 0)`;
  const [row] = await namedRowsOf<{ body: string | null }>(
    db,
    sql`with counts as (
      select r.rating, count(*)::int as n from reviews r where r.worker_id = ${workerId} group by r.rating
    ),
    agg as (select coalesce(sum(c.n), 0)::int as total, coalesce(sum(c.rating * c.n), 0)::float8 as sum from counts c)
    select case when exists (
      select 1 from worker_profiles p join users u on u.id = p.user_id where p.user_id = ${workerId} and u.role = 'WORKER'
    ) then json_build_object(
      'data', coalesce((
        select json_agg(json_build_object(
          'id', x.id, 'rating', x.rating, 'comment', x.comment, 'reply', x.reply,
          'createdAt', ${isoTime(sql`x.created_at`)},
          'reviewer', json_build_object('id', x.reviewer_id, 'name', x.name, 'avatar', x.avatar)
        ) order by x.created_at desc, x.id desc)
        from (select r.id, r.rating, r.comment, r.reply, r.created_at, u.id as reviewer_id, u.name, u.avatar
              from (select * from reviews o where o.worker_id = ${workerId}
                    order by o.created_at desc, o.id desc limit ${limit} offset ${(page - 1) * limit}) r
              join users u on u.id = r.reviewer_id) x
      ), '[]'::json),
      'stats', json_build_object(
        'average', case when a.total > 0 then floor(a.sum / a.total * 10 + 0.5) / 10 else 0 end,
        'total', a.total,
        'breakdown', json_build_object(${star(1)}, ${star(2)}, ${star(3)}, ${star(4)}, ${star(5)})
      ),
      'meta', json_build_object('total', a.total, 'page', ${page}::int, 'limit', ${limit}::int)
    )::text end as body
    from agg a`,
  );
  return row?.body ?? undefined;
}

/**
 * Deletes a review for its author or an administrator, and recounts the worker's rating. Anyone
 * else, the reviewed worker included, is told the review does not exist.
 */
export async function deleteReview(db: Db, caller: UserRow, reviewId: string): Promise<{ workerId: string }> {
  return db.transaction(async (tx) => {
    // Read without a lock, to learn whose review it is and which worker's profile must be locked.
    const [found] = await tx
      .select({ workerId: reviews.workerId, reviewerId: reviews.reviewerId })
      .from(reviews)
      .where(eq(reviews.id, reviewId))
      .limit(1);
    if (!found || (found.reviewerId !== caller.id && caller.role !== 'ADMIN'))
      throw new AppError(404, REVIEWS_TEXT.notFound);
    // Same lock order as a new review, so a recount never misses a concurrent change.
    await tx
      .select({ id: workerProfiles.userId })
      .from(workerProfiles)
      .where(eq(workerProfiles.userId, found.workerId))
      .for('update');
    // Another request may have deleted the review while this one waited for the lock, so the rows
    // returned here decide, not the earlier read.
    const gone = await tx.delete(reviews).where(eq(reviews.id, reviewId)).returning({ id: reviews.id });
    if (gone.length === 0) throw new AppError(404, REVIEWS_TEXT.notFound);
    await recomputeWorkerRating(tx, found.workerId);
    return { workerId: found.workerId };
  });
}

interface PersonRef {
  id: string;
  name: string;
  avatar: string | null;
}

export interface MyReview {
  id: string;
  rating: number;
  comment: string | null;
  reply: string | null;
  createdAt: string;
  /**
   * myReviews sets exactly one of these two: the other person is the author of a review received,
   * or the worker of a review written.
   */
  reviewer?: PersonRef;
  reviewee?: PersonRef & { workerProfile: { categories: { category: { name: string; nameAr: string } }[] } };
}

/**
 * The caller's reviews, newest first: those written (with "reviewee" and no "reviewer", which is
 * how the client tells them apart) and, for a worker, those received (with "reviewer").
 */
export async function myReviews(
  db: DbOrTx,
  caller: UserRow,
  page: number,
  limit: number,
): Promise<{ data: MyReview[]; meta: { total: number; page: number; limit: number } }> {
  // One condition serves the count and the page, so the total covers written and received reviews
  // together.
  const mine = or(eq(reviews.reviewerId, caller.id), eq(reviews.workerId, caller.id));
  const [{ n }] = await db.select({ n: count() }).from(reviews).where(mine);
  const rows = await db
    .select()
    .from(reviews)
    .where(mine)
    .orderBy(desc(reviews.createdAt), desc(reviews.id))
    .limit(limit)
    .offset((page - 1) * limit);

  // Collects the other party of each review on the page, once per person, so that one query
  // fetches them all. An empty page skips that query.
  const personIds = [...new Set(rows.map((r) => (r.reviewerId === caller.id ? r.workerId : r.reviewerId)))];
  const people = personIds.length
    ? await db
        .select({ id: users.id, name: users.name, avatar: users.avatar })
        .from(users)
        .where(inArray(users.id, personIds))
    : [];
  const byId = new Map(people.map((p) => [p.id, p]));
  // Trades are shown just for people the caller reviewed, so the authors of received reviews are
  // left out.
  const workerIds = [...new Set(rows.filter((r) => r.reviewerId === caller.id).map((r) => r.workerId))];
  const trades = workerIds.length
    ? await db
        .select({ workerId: workerCategories.workerId, name: categories.name, nameAr: categories.nameAr })
        .from(workerCategories)
        .innerJoin(categories, eq(categories.id, workerCategories.categoryId))
        .where(inArray(workerCategories.workerId, workerIds))
        .orderBy(workerCategories.workerId, workerCategories.position)
    : [];
  // The rows come sorted by position within each worker, so appending them keeps the trades in
  // that order.
  const tradesOf = new Map<string, { category: { name: string; nameAr: string } }[]>();
  for (const t of trades) {
    const list = tradesOf.get(t.workerId) ?? [];
    list.push({ category: { name: t.name, nameAr: t.nameAr } });
    tradesOf.set(t.workerId, list);
  }

  const data = rows.map((r): MyReview => {
    const base = {
      id: r.id,
      rating: r.rating,
      comment: r.comment,
      reply: r.reply,
      createdAt: r.createdAt.toISOString(),
    };
    if (r.reviewerId === caller.id) {
      // A person missing from the lookup gets an empty name and no avatar, and a worker without
      // trades an empty list, so one gap does not fail the whole page.
      const w = byId.get(r.workerId);
      return {
        ...base,
        reviewee: {
          id: r.workerId,
          name: w?.name ?? '',
          avatar: w?.avatar ?? null,
          workerProfile: { categories: tradesOf.get(r.workerId) ?? [] },
        },
      };
    }
    const p = byId.get(r.reviewerId);
    return { ...base, reviewer: { id: r.reviewerId, name: p?.name ?? '', avatar: p?.avatar ?? null } };
  });
  return { data, meta: { total: Number(n), page, limit } };
}
