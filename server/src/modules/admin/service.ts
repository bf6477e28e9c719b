/*
 * Reads and changes accounts for the administrator console. The dashboard and the waiting list
 * take their totals from the console_counts table, which this code reads but does not write, while
 * the user list counts its own matches. Changes run in one transaction that first loads the target
 * account or checks for a conflict; an AppError thrown inside rolls everything back and carries
 * the HTTP status. Callers publish realtime events from the returned rows, so these functions
 * return the account's state along with the change.
 */
import { and, asc, count, desc, eq, inArray, or, sql, type SQL } from 'drizzle-orm';
import type { Db, DbOrTx } from '../../db/client.js';
import {
  categories,
  reviews,
  sessions,
  users,
  workerGallery,
  workerProfiles,
  type UserRole,
} from '../../db/schema/index.js';
import { AppError } from '../../http/errors.js';
import { hashPassword } from '../auth/passwords.js';
import { AUTH_TEXT, insertAccount, type NewWorker } from '../auth/service.js';
import type { UserRow } from '../auth/sessions.js';
import { accountRecord, USER_FIELDS, userRecordById, type UserRecord } from '../auth/user_record.js';
import { frozen, isoTime, jsonObject, type RecordFields } from '../../db/records.js';
import { z } from 'zod';
import { claimUploads, releaseUploads } from '../uploads/service.js';
import type { CreateUserInput } from './schemas.js';
import { recomputeWorkerRating } from '../reviews/service.js';
import { cairoMidnight } from '../../domain/cairo_time.js';
import { namedRowsOf } from '../../db/rows.js';

export const ADMIN_TEXT = {
  userNotFound: 'المستخدم غير موجود',
  workerNotFound: 'الصنايعي غير موجود',
  selfDelete: 'لا يمكنك حذف حسابك',
  adminDelete: 'لا يمكن حذف حساب مشرف',
  selfBan: 'لا يمكنك حظر حسابك',
  selfRole: 'لا يمكنك تغيير دورك بنفسك',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Keys that dashboardStats reads from console_counts. They are placed into the SQL as raw quoted
 * text, so they must stay fixed literals without quotes and never come from input.
 */
const KEPT = [
  'users',
  'customers',
  'workers',
  'unverified_workers',
  'reviews',
  'open_tickets',
  'pending_reports',
];

/**
 * The accounts made since `at`: the kept count of every whole UTC hour after it, and those of its
 * own hour counted on the creation-time index.
 */
function signupsSince(at: Date): SQL {
  // Start of the UTC hour after the one `at` lies in: 22:15 gives 23:00, and exactly 22:00 also
  // gives 23:00. The result has no time zone, so it is converted back before being compared with
  // created_at.
  const hour = sql`date_trunc('hour', ${at.toISOString()}::timestamptz at time zone 'UTC') + interval '1 hour'`;
  // For 22:15 the first part counts rows from 22:15 up to 23:00 and the second sums the hourly
  // keys from T23 on, so no account is counted twice. The zero-padded date and hour make text
  // order equal time order. ';' follows ':' in ASCII, which closes the range after the last
  // 'signup:' key. The coalesce is needed because a sum over no rows is null, which would make the
  // whole addition null.
  return sql`(
    (select count(*) from users u
     where u.created_at >= ${at.toISOString()}::timestamptz and u.created_at < (${hour}) at time zone 'UTC')
    + coalesce((select sum(c.n) from console_counts c
                where c.key >= 'signup:' || to_char(${hour}, 'YYYY-MM-DD"T"HH24') and c.key < 'signup;'), 0)
  )::int`;
}

export async function dashboardStats(db: DbOrTx, now = new Date()) {
  // "Today" is Egypt's day, whatever the server's time zone.
  const midnight = cairoMidnight(now);
  // Week and month are rolling spans of 7 and 30 times 24 hours back from now, unlike today, which
  // starts at a calendar midnight.
  const week = new Date(now.getTime() - 7 * DAY_MS);
  const month = new Date(now.getTime() - 30 * DAY_MS);
  // All figures come from one statement of scalar subqueries, so they share one snapshot. A select
  // without a from clause yields exactly one row, which is why the row is used unchecked.
  const [row] = await namedRowsOf<{
    kept: Record<string, number> | string;
    today: number;
    week: number;
    month: number;
  }>(
    db,
    sql`select
      (select coalesce(json_object_agg(c.key, c.n), '{}'::json) from console_counts c
       where c.key in (${sql.raw(KEPT.map((key) => `'${key}'`).join(', '))})) as kept,
      ${signupsSince(midnight)} as today, ${signupsSince(week)} as week, ${signupsSince(month)} as month`,
  );
  // The JSON column may arrive as text or already parsed; both forms are accepted.
  const kept = (typeof row.kept === 'string' ? JSON.parse(row.kept) : row.kept) as Record<string, number>;
  // A counter with no row is absent from the object and reads as 0.
  const k = (key: string) => Number(kept[key] ?? 0);
  return {
    users: {
      total: k('users'),
      newToday: Number(row.today),
      newThisWeek: Number(row.week),
      newThisMonth: Number(row.month),
      customers: k('customers'),
    },
    workers: { total: k('workers'), unverified: k('unverified_workers') },
    // There is no booking or payment flow in this product.
    bookings: { total: 0, pending: 0 },
    revenue: { today: 0, total: 0 },
    reviews: { total: k('reviews') },
    support: { openTickets: k('open_tickets') },
    reports: { pending: k('pending_reports') },
  };
}

export type UserSort = 'newest' | 'oldest' | 'name';

export interface UserQuery {
  page: number;
  limit: number;
  search?: string;
  role?: UserRole;
  /**
   * false selects accounts that are not banned; undefined selects both kinds.
   */
  isBanned?: boolean;
  sortBy?: UserSort;
}

/**
 * Escapes the LIKE wildcards and the backslash itself so the search matches them literally: 50%_a
 * becomes %50\%\_a%. The queries must name the same backslash in their escape clause.
 */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The id breaks ties between equal times or names. Without it the order of equal rows could differ
 * between queries, and a row could repeat on one page and be missing from another.
 */
const ORDER: Record<UserSort, SQL[]> = {
  newest: [desc(users.createdAt), desc(users.id)],
  oldest: [asc(users.createdAt), asc(users.id)],
  name: [asc(users.name), asc(users.id)],
};

/**
 * Answers one page and the total under the same filters. Page 3 with limit 20 skips 40 rows; a
 * page past the end gives empty data with the total still filled in.
 */
export async function listUsers(db: DbOrTx, q: UserQuery) {
  const conds: SQL[] = [];
  // The three columns are alternatives inside a single condition, which is then combined with the
  // role and ban filters by "and".
  if (q.search) {
    const pattern = likePattern(q.search);
    conds.push(
      or(
        sql`${users.name} ilike ${pattern} escape '\\'`,
        sql`${users.email} ilike ${pattern} escape '\\'`,
        sql`${users.phone} ilike ${pattern} escape '\\'`,
      )!,
    );
  }
  if (q.role) conds.push(eq(users.role, q.role));
  if (q.isBanned !== undefined) conds.push(eq(users.isBanned, q.isBanned));
  const where = conds.length ? and(...conds) : undefined;

  const rows = await db
    .select()
    .from(users)
    .where(where)
    .orderBy(...ORDER[q.sortBy ?? 'newest'])
    .limit(q.limit)
    .offset((q.page - 1) * q.limit);
  // Uses the same `where` as the page but no limit, so it counts every match. Any new filter must
  // go into `conds` to reach both queries.
  const [total] = await db.select({ n: count() }).from(users).where(where);
  return {
    data: rows.map(accountRecord),
    meta: { page: q.page, limit: q.limit, total: Number(total.n) },
  };
}

/**
 * An id longer than 100 characters is treated as unknown without asking the database. The select
 * takes no lock, so callers get the row as it was at that moment.
 */
async function findUser(db: DbOrTx, id: string): Promise<UserRow> {
  const [user] = id.length <= 100 ? await db.select().from(users).where(eq(users.id, id)).limit(1) : [];
  if (!user) throw new AppError(404, ADMIN_TEXT.userNotFound);
  return user;
}

export interface UserChange {
  role?: UserRole;
  isVerified?: boolean;
}

/** Changes role and verified flag; answers the user before and after. */
export async function updateUser(db: Db, caller: UserRow, id: string, change: UserChange) {
  return db.transaction(async (tx) => {
    const before = await findUser(tx, id);
    // Administrators may send their own current role back, or change their own verified flag; only
    // a real change of their own role is refused.
    if (before.id === caller.id && change.role && change.role !== before.role) {
      throw new AppError(400, ADMIN_TEXT.selfRole);
    }
    // Fields left out of the change are left out of the update. isVerified is compared with
    // undefined so that false is written too.
    const [after] = await tx
      .update(users)
      .set({
        ...(change.role ? { role: change.role } : {}),
        ...(change.isVerified !== undefined ? { isVerified: change.isVerified } : {}),
        updatedAt: new Date(),
      })
      .where(eq(users.id, id))
      .returning();
    // Runs whenever the account ends up a worker, even if the role did not change, so a missing
    // profile is filled in. An existing profile, such as one left from an earlier time as a
    // worker, is kept by the conflict clause. Taking the worker role away deletes no profile here.
    if (after.role === 'WORKER') {
      // A worker without a profile would break the worker page and search.
      await tx
        .insert(workerProfiles)
        .values({ userId: id, isVerified: after.isVerified })
        .onConflictDoNothing();
    }
    // The insert above skips a profile that already exists, so its flag has to be set separately.
    // With no profile row this changes nothing.
    if (change.isVerified !== undefined) {
      await tx
        .update(workerProfiles)
        .set({ isVerified: change.isVerified, updatedAt: new Date() })
        .where(eq(workerProfiles.userId, id));
    }
    return { before, after };
  });
}

/**
 * The ban and the removal of sessions commit together, so a failure cannot leave a banned account
 * still signed in through its old sessions. The self check applies to banning alone. Lifting a ban
 * restores no session.
 */
export async function setBanned(db: Db, caller: UserRow, id: string, banned: boolean): Promise<UserRow> {
  return db.transaction(async (tx) => {
    const user = await findUser(tx, id);
    if (banned && user.id === caller.id) throw new AppError(400, ADMIN_TEXT.selfBan);
    const [after] = await tx
      .update(users)
      .set({ isBanned: banned, updatedAt: new Date() })
      .where(eq(users.id, id))
      .returning();
    // A banned user is signed out everywhere at once.
    if (banned) await tx.delete(sessions).where(eq(sessions.userId, id));
    return after;
  });
}

/**
 * Deletes an account that is neither the caller's nor an administrator's. Reports and support
 * tickets stay with the user removed from them; the ratings of the workers this user reviewed are
 * counted again without those reviews.
 */
export async function deleteUser(
  db: Db,
  caller: UserRow,
  id: string,
): Promise<{ user: UserRow; recounted: string[] }> {
  return db.transaction(async (tx) => {
    const user = await findUser(tx, id);
    if (user.id === caller.id) throw new AppError(400, ADMIN_TEXT.selfDelete);
    if (user.role === 'ADMIN') throw new AppError(403, ADMIN_TEXT.adminDelete);
    // Read before the delete, because the reviews go with the account and nothing would then tell
    // which workers to count again. Distinct gives each worker once, however many reviews there
    // are.
    const reviewed = await tx
      .selectDistinct({ workerId: reviews.workerId })
      .from(reviews)
      .where(eq(reviews.reviewerId, id));
    // Read ahead of the delete for the same reason: the picture addresses are needed afterwards to
    // release the uploads.
    const gallery = await tx
      .select({ url: workerGallery.url })
      .from(workerGallery)
      .where(eq(workerGallery.workerId, id));
    await tx.delete(users).where(eq(users.id, id));
    // The account's pictures stop being served with it.
    await releaseUploads(tx, [user.avatar, ...gallery.map((g) => g.url)]);
    // The deleted account itself has no rating left to count.
    const workerIds = reviewed.map((r) => r.workerId).filter((w) => w !== id);
    if (workerIds.length) {
      // Locks the profiles so that other writers to those rows wait until this transaction ends.
      // Workers without a profile row are not returned, so `recounted` can be shorter than
      // `workerIds`.
      const locked = await tx
        .select({ id: workerProfiles.userId })
        .from(workerProfiles)
        .where(inArray(workerProfiles.userId, workerIds))
        .for('update');
      // Must come after the delete, or the removed reviews would still count. The calls run one
      // after another on the transaction's connection.
      for (const w of locked) await recomputeWorkerRating(tx, w.id);
      return { user, recounted: locked.map((w) => w.id) };
    }
    return { user, recounted: [] };
  });
}

// The account fields of the user row `u` as `accountRecord` writes them, times in
// `Date.prototype.toISOString`'s form, for records the database builds.
const ACCOUNT_JSON_FIELDS: RecordFields = Object.fromEntries(
  Object.entries(USER_FIELDS).map(([key, column]) => [
    key,
    column.dataType === 'date'
      ? { sql: isoTime(sql`${sql.identifier('u')}.${sql.identifier(column.name)}`), schema: z.string() }
      : column,
  ]),
);
// A waiting worker's record: the account, and its profile's bio and national id when it has one.
const waitingJson = frozen(0, () => {
  // With no profile matched by the left join, the workerProfile key is left out altogether instead
  // of being null, as the route's optional field expects.
  const profile = sql`json_build_object('bio', p.bio, 'nationalId', p.national_id)`;
  return sql`case when p.user_id is null then ${jsonObject('u', ACCOUNT_JSON_FIELDS)}
    else ${jsonObject('u', { ...ACCOUNT_JSON_FIELDS, workerProfile: { sql: profile, schema: z.unknown() } })} end`;
})();

/**
 * A page of the workers waiting for verification, oldest account first, and how many wait, as the
 * JSON text of the whole answer: built by the database in one statement and sent as it comes.
 */
export async function unverifiedWorkersJson(db: DbOrTx, page: number, limit: number): Promise<string> {
  // The inner select cuts the page from console_workers before the joins, so account details are
  // fetched for at most `limit` workers. json_agg repeats the ordering because a join does not
  // promise to keep it. Over no rows json_agg is null, hence the coalesce to an empty array. The
  // total is the kept counter, not a count of the rows.
  const [row] = await namedRowsOf<{ body: string }>(
    db,
    sql`select json_build_object(
      'data', coalesce((
        select json_agg(${waitingJson} order by w.created_at, w.user_id)
        from (select c.user_id, c.created_at from console_workers c where c.unverified
              order by c.created_at, c.user_id limit ${limit} offset ${(page - 1) * limit}) w
        join users u on u.id = w.user_id
        left join worker_profiles p on p.user_id = u.id
      ), '[]'::json),
      'meta', json_build_object(
        'page', ${page}::int, 'limit', ${limit}::int,
        'total', coalesce((select k.n from console_counts k where k.key = 'unverified_workers'), 0)::int
      )
    )::text as body`,
  );
  return row.body;
}

/**
 * The role is part of the lookup, so a customer's id gets the same 404 as an unknown one.
 */
export async function setWorkerVerified(db: Db, id: string, verified: boolean): Promise<void> {
  await db.transaction(async (tx) => {
    const [user] =
      id.length <= 100
        ? await tx
            .select()
            .from(users)
            .where(and(eq(users.id, id), eq(users.role, 'WORKER')))
            .limit(1)
        : [];
    if (!user) throw new AppError(404, ADMIN_TEXT.workerNotFound);
    // Both flags: customer screens count either one as verified.
    await tx.update(users).set({ isVerified: verified, updatedAt: new Date() }).where(eq(users.id, id));
    // A worker without a profile row matches nothing here and still has the account flag set.
    await tx
      .update(workerProfiles)
      .set({ isVerified: verified, updatedAt: new Date() })
      .where(eq(workerProfiles.userId, id));
  });
}

/**
 * Walks the chain of causes, since the database error may be wrapped in another. 23505 is
 * PostgreSQL's code for a unique violation. The result is the constraint's name, or a text even
 * when no name is given, so callers must compare with undefined and not test for truth.
 */
function isUniqueViolation(err: unknown): string | undefined {
  for (let e: unknown = err; e && typeof e === 'object'; e = (e as { cause?: unknown }).cause) {
    const pgErr = e as { code?: string; constraint?: string };
    if (pgErr.code === '23505') return pgErr.constraint ?? '';
  }
  return undefined;
}

/** An account made by an administrator: nobody is signed in, and new workers start unverified. */
export async function createUser(db: Db, caller: UserRow, input: CreateUserInput): Promise<UserRecord> {
  // Hashed before the transaction opens, so no transaction is held open during that deliberately
  // slow work.
  const passwordHash = await hashPassword(input.password);
  const isWorker = input.role === 'WORKER';
  try {
    return await db.transaction(async (tx) => {
      // Gives a clear answer in the usual case. Two requests at the same moment can both pass this
      // check; the unique constraint then stops the second, and the catch below gives the same
      // kind of 409.
      const taken = await tx
        .select({ email: users.email, phone: users.phone })
        .from(users)
        .where(or(eq(users.email, input.email), eq(users.phone, input.phone)))
        .limit(1);
      if (taken[0]) {
        // The row matched on email or phone, so if the email differs it was the phone.
        throw new AppError(409, taken[0].email === input.email ? AUTH_TEXT.emailTaken : AUTH_TEXT.phoneTaken);
      }
      // Repeated addresses collapse to one. For other roles the list is empty, so gallery pictures
      // sent with them are neither stored nor claimed.
      const gallery = isWorker ? [...new Set(input.galleryImages ?? [])] : [];
      let worker: NewWorker | null = null;
      if (isWorker) {
        const names = [...new Set(input.categorySlugs ?? [])];
        // The query is skipped when no category was named.
        const known = names.length
          ? await tx
              .select({ id: categories.id, name: categories.name })
              .from(categories)
              .where(inArray(categories.name, names))
          : [];
        // Ids follow the order in which the names were sent, and names without a category drop
        // out: A, X, B with only A and B known gives the ids of A and B.
        worker = {
          yearsExperience: input.yearsExperience ?? 0,
          experienceStartYear: null,
          categoryIds: names.flatMap((n) => known.filter((k) => k.name === n).map((k) => k.id)),
          gallery,
        };
      }
      const id = await insertAccount(tx, input, passwordHash, worker);
      // Comes after the insert because it needs the new account's id. It also gets the caller's
      // id, since the administrator is the one sending the form.
      await claimUploads(tx, [input.avatar, ...gallery], caller.id, id);
      // Read through the same transaction, which already sees the uncommitted account.
      return (await userRecordById(tx, id))!;
    });
  } catch (err) {
    const constraint = isUniqueViolation(err);
    // Everything except a unique violation passes through unchanged, including the 409 thrown
    // inside the transaction.
    if (constraint === undefined) throw err;
    // The constraint's name tells which field collided; a name without "phone" in it, or no name,
    // is reported as the email.
    throw new AppError(409, constraint.includes('phone') ? AUTH_TEXT.phoneTaken : AUTH_TEXT.emailTaken);
  }
}
