/*
 * Stores reports about users, pages through them and records how they were closed. Rows hold only
 * the ids of the two people, so listing and resolving both go through `withPeople`, which looks
 * the accounts up and builds the record sent to the console. Names and bans are thus those at the
 * time of reading, not of the report.
 */
import crypto from 'node:crypto';
import { count, desc, eq, inArray } from 'drizzle-orm';
import type { DbOrTx } from '../../db/client.js';
import { reports, users } from '../../db/schema/index.js';
import { AppError } from '../../http/errors.js';
import type { UserRow } from '../auth/sessions.js';

/**
 * These tuples also feed the request schemas, so adding a value here widens what the routes
 * accept.
 */
export const REPORT_REASONS = ['abuse', 'spam', 'fake', 'inappropriate', 'other'] as const;
export const REPORT_STATUSES = ['PENDING', 'REVIEWED', 'RESOLVED', 'DISMISSED'] as const;
type ReportStatus = (typeof REPORT_STATUSES)[number];

export const REPORTS_TEXT = {
  reportedId: 'معرف المستخدم المبلغ عنه غير صحيح',
  reason: 'سبب الإبلاغ غير صحيح',
  description: 'التوضيح يجب ألا يزيد عن 2000 حرف',
  status: 'حالة البلاغ غير صحيحة',
  notes: 'الملاحظات يجب ألا تزيد عن 2000 حرف',
  userNotFound: 'المستخدم غير موجود',
  self: 'لا يمكنك الإبلاغ عن نفسك',
  notFound: 'البلاغ غير موجود',
  created: 'تم إرسال البلاغ',
  resolved: 'تم تحديث حالة البلاغ',
} as const;

export interface ReportRecord {
  id: string;
  reason: string;
  description: string | null;
  status: string;
  notes: string | null;
  createdAt: string;
  updatedAt: string;
  reporter: { id: string; name: string } | null;
  reported: { id: string; name: string; isBanned: boolean } | null;
}

/** The reporter always comes from the session, never from the request body. */
export async function createReport(
  db: DbOrTx,
  reporter: UserRow,
  input: { reportedId: string; reason: string; description: string | null },
): Promise<{ id: string; status: string; createdAt: string }> {
  // Compared before any query, so a self-report costs no database work.
  if (input.reportedId === reporter.id) throw new AppError(400, REPORTS_TEXT.self);
  // Looking the account up first lets an unknown id be answered with a clear 404 before anything
  // is inserted.
  const [target] = await db
    .select({ id: users.id })
    .from(users)
    .where(eq(users.id, input.reportedId))
    .limit(1);
  if (!target) throw new AppError(404, REPORTS_TEXT.userNotFound);
  const [row] = await db
    .insert(reports)
    .values({
      id: crypto.randomUUID(),
      reporterId: reporter.id,
      reportedId: target.id,
      reason: input.reason,
      description: input.description,
    })
    .returning();
  // The insert sets neither status nor creation time, so both are read from the stored row.
  return { id: row.id, status: row.status, createdAt: row.createdAt.toISOString() };
}

type ReportRow = typeof reports.$inferSelect;

/**
 * Adds the people to a batch of reports with at most one query, however many rows there are, and
 * keeps the rows' order.
 */
async function withPeople(db: DbOrTx, rows: ReportRow[]): Promise<ReportRecord[]> {
  // Null ids are dropped and repeated ones merged: two reports by A, about B and C, give A, B, A,
  // C and then three ids to look up.
  const ids = [...new Set(rows.flatMap((r) => [r.reporterId, r.reportedId]).filter((x): x is string => !!x))];
  // An empty page, or rows with no ids left, skips the query.
  const people = ids.length
    ? await db
        .select({ id: users.id, name: users.name, isBanned: users.isBanned })
        .from(users)
        .where(inArray(users.id, ids))
    : [];
  const byId = new Map(people.map((p) => [p.id, p]));
  return rows.map((r) => {
    // A null id and an id without an account both end as undefined here, and so as null in the
    // record.
    const reporter = r.reporterId ? byId.get(r.reporterId) : undefined;
    const reported = r.reportedId ? byId.get(r.reportedId) : undefined;
    return {
      id: r.id,
      reason: r.reason,
      description: r.description,
      status: r.status,
      notes: r.notes,
      createdAt: r.createdAt.toISOString(),
      updatedAt: r.updatedAt.toISOString(),
      // A deleted account leaves null, which the console shows as a deleted user.
      reporter: reporter ? { id: reporter.id, name: reporter.name } : null,
      reported: reported ? { id: reported.id, name: reported.name, isBanned: reported.isBanned } : null,
    };
  });
}

/** A page of the reports, newest first, optionally of one status, and how many there are. */
export async function listReports(
  db: DbOrTx,
  status: ReportStatus | null,
  page: number,
  limit: number,
): Promise<{ data: ReportRecord[]; meta: { page: number; limit: number; total: number } }> {
  // An undefined condition adds no `where`, so without a status both queries below cover every
  // report.
  const where = status ? eq(reports.status, status) : undefined;
  const rows = await db
    .select()
    .from(reports)
    .where(where)
    .orderBy(desc(reports.createdAt), desc(reports.id))
    .limit(limit)
    .offset((page - 1) * limit);
  // Uses the same condition as the page but no limit, so 45 matching reports give a total of 45 on
  // a page of 20.
  const [total] = await db.select({ n: count() }).from(reports).where(where);
  return { data: await withPeople(db, rows), meta: { page, limit, total: Number(total.n) } };
}

export async function resolveReport(
  db: DbOrTx,
  admin: UserRow,
  id: string,
  input: { status: 'RESOLVED' | 'DISMISSED'; notes: string | null },
): Promise<ReportRecord | undefined> {
  // The row is matched by id alone, whatever its current status, so resolving a report again
  // replaces the status, notes and administrator recorded before.
  const rows = await db
    .update(reports)
    .set({ status: input.status, notes: input.notes, resolvedById: admin.id, updatedAt: new Date() })
    .where(eq(reports.id, id))
    .returning();
  if (rows.length === 0) return undefined;
  // One row in gives one record out, so `record` is set whenever the update matched.
  const [record] = await withPeople(db, rows);
  return record;
}
