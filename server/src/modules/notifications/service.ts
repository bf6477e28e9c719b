/*
 * Writes, lists, marks and deletes notification rows, one user at a time except for the broadcast,
 * which writes to a whole audience. Functions that take a user id put it in the SQL condition, so
 * ownership is checked by the same statement that reads or changes the row. Those taking `DbOrTx`
 * can run inside a caller's transaction, as the creation of a review does with
 * `createNotification`.
 */
import crypto from 'node:crypto';
import { and, eq, sql } from 'drizzle-orm';
import type { DbOrTx } from '../../db/client.js';
import { isoTime } from '../../db/records.js';
import { namedRowsOf } from '../../db/rows.js';
import { notifications, users } from '../../db/schema/index.js';

export type NotificationRow = typeof notifications.$inferSelect;

/**
 * Optional fields are settled by `createNotification`: missing bodies become empty text and
 * missing references become null.
 */
export interface NewNotification {
  userId: string;
  type: string;
  title: string;
  titleAr: string;
  body?: string;
  bodyAr?: string;
  referenceType?: string | null;
  referenceId?: string | null;
  /**
   * When left out, the column is not mentioned in the insert and gets its default.
   */
  createdAt?: Date;
}

/**
 * The owner's id is left out of the answer. The keys and the time format are meant to agree with
 * the JSON built in `notificationsPageJson`.
 */
export function notificationRecord(n: NotificationRow) {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    titleAr: n.titleAr,
    body: n.body,
    bodyAr: n.bodyAr,
    isRead: n.isRead,
    createdAt: n.createdAt.toISOString(),
    referenceType: n.referenceType,
    referenceId: n.referenceId,
  };
}

/** What a worker is told when a customer rates them. */
export function newReviewNotification(
  workerId: string,
  reviewerName: string,
  rating: number,
  reviewId: string,
): NewNotification {
  // Only builds the value; the caller passes it to `createNotification`, in its own transaction if
  // the two must succeed together.
  return {
    userId: workerId,
    type: 'NEW_REVIEW',
    title: 'New review',
    titleAr: 'تقييم جديد',
    body: `${reviewerName} rated you ${rating}/5`,
    bodyAr: `${reviewerName} قيّمك ${rating} من 5`,
    referenceType: 'review',
    referenceId: reviewId,
  };
}

/**
 * Returns the new id, which is generated here, so nothing has to be read back from the insert.
 */
export async function createNotification(db: DbOrTx, n: NewNotification): Promise<string> {
  const id = crypto.randomUUID();
  await db.insert(notifications).values({
    id,
    userId: n.userId,
    type: n.type,
    title: n.title,
    titleAr: n.titleAr,
    body: n.body ?? '',
    bodyAr: n.bodyAr ?? '',
    referenceType: n.referenceType ?? null,
    referenceId: n.referenceId ?? null,
    ...(n.createdAt ? { createdAt: n.createdAt } : {}),
  });
  return id;
}

/**
 * A page of the user's notifications, newest first, with the totals, as the JSON text of the
 * whole answer: built by the database in one statement and sent as it comes.
 */
export async function notificationsPageJson(db: DbOrTx, userId: string, page: number, limit: number) {
  // The inner select cuts the page and the aggregate sorts again, since its order must be stated
  // to be certain. The id breaks ties between equal times, so a row keeps its place from one page
  // to the next. Page 3 with a limit of 50 skips 100 rows. A page past the end would aggregate to
  // null, which `coalesce` turns into an empty list, and the totals count all the user's rows
  // whatever the page.
  const [row] = await namedRowsOf<{ body: string }>(
    db,
    sql`select json_build_object(
      'data', coalesce((
        select json_agg(json_build_object(
          'id', n.id, 'type', n.type, 'title', n.title, 'titleAr', n.title_ar, 'body', n.body,
          'bodyAr', n.body_ar, 'isRead', n.is_read, 'createdAt', ${isoTime(sql`n.created_at`)},
          'referenceType', n.reference_type, 'referenceId', n.reference_id
        ) order by n.created_at desc, n.id desc)
        from (select * from notifications o where o.user_id = ${userId}
              order by o.created_at desc, o.id desc limit ${limit} offset ${(page - 1) * limit}) n
      ), '[]'::json),
      'meta', json_build_object(
        'page', ${page}::int, 'limit', ${limit}::int,
        'total', (select count(*)::int from notifications o where o.user_id = ${userId}),
        'unreadCount', (select count(*)::int from notifications o where o.user_id = ${userId} and not o.is_read)
      )
    )::text as body`,
  );
  // The outer select has no `from`, so it yields exactly one row even for a user without
  // notifications.
  return row.body;
}

/** Marks one of the user's notifications read; undefined when the user has no such notification. */
export async function markRead(db: DbOrTx, userId: string, id: string): Promise<NotificationRow | undefined> {
  const [row] = await db
    .update(notifications)
    .set({ isRead: true })
    .where(and(eq(notifications.id, id), eq(notifications.userId, userId)))
    .returning();
  return row;
}

export async function markAllRead(db: DbOrTx, userId: string): Promise<number> {
  // Only unread rows are matched, so the count is of those that changed: 10 notifications with 7
  // already read give 3, and a repeated call gives 0.
  const rows = await db
    .update(notifications)
    .set({ isRead: true })
    .where(and(eq(notifications.userId, userId), eq(notifications.isRead, false)))
    .returning({ id: notifications.id });
  return rows.length;
}

export async function deleteOne(db: DbOrTx, userId: string, id: string): Promise<boolean> {
  // The owner is part of the condition, so false means either no such id or another user's
  // notification.
  const rows = await db
    .delete(notifications)
    .where(and(eq(notifications.id, id), eq(notifications.userId, userId)))
    .returning({ id: notifications.id });
  return rows.length > 0;
}

export async function deleteAll(db: DbOrTx, userId: string): Promise<number> {
  const rows = await db
    .delete(notifications)
    .where(eq(notifications.userId, userId))
    .returning({ id: notifications.id });
  return rows.length;
}

export interface Broadcast {
  title: string;
  titleAr: string;
  body: string;
  bodyAr: string;
  targetRole: 'ALL' | 'CUSTOMER' | 'WORKER';
}

/** One notification per account of the audience (banned accounts aside), written by a single statement; answers how many. */
export async function broadcast(db: DbOrTx, b: Broadcast): Promise<number> {
  // `true` keeps the condition below valid when no role is asked for. 'ALL' therefore reaches
  // accounts of every role, administrators included, not just customers and workers.
  const role = b.targetRole === 'ALL' ? sql`true` : sql`${users.role} = ${b.targetRole}`;
  // Banned accounts are told nothing.
  const audience = sql`${role} and not ${users.isBanned}`;
  // `gen_random_uuid()` is evaluated per selected row, so each notification gets its own id.
  // Columns not listed, the creation time among them, take their defaults.
  const result = (await db.execute(sql`
    insert into notifications (id, user_id, type, title, title_ar, body, body_ar, is_read)
    select gen_random_uuid()::text, ${users.id}, 'SYSTEM', ${b.title}, ${b.titleAr}, ${b.body}, ${b.bodyAr}, false
    from ${users} where ${audience}
  `)) as unknown as { rowCount?: number | null; affectedRows?: number };
  // Database drivers name the affected-row count differently, so both names are tried before
  // settling on 0.
  return result.rowCount ?? result.affectedRows ?? 0;
}
