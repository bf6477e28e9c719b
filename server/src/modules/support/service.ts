/*
 * Stores support tickets and reads them back together with their sender. Every read goes through
 * selectTickets and ticketRecord, so a created, listed or updated ticket has the same form. Writes
 * return no joined data, so creating and updating a ticket each end with a read by id.
 */
import crypto from 'node:crypto';
import { count, desc, eq } from 'drizzle-orm';
import type { Db } from '../../db/client.js';
import { supportTickets, users } from '../../db/schema/index.js';

/**
 * The type below and the list route's filter both derive from this list, so a status added here
 * reaches both.
 */
export const TICKET_STATUSES = ['PENDING', 'IN_PROGRESS', 'RESOLVED', 'CLOSED'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

export interface TicketRecord {
  id: string;
  subject: string;
  message: string;
  type: string;
  status: string;
  // Only what the console shows of the sender; null for a guest or a deleted account.
  user: { id: string; name: string; email: string | null; phone: string | null } | null;
  adminResponse: string | null;
  createdAt: string;
  updatedAt: string;
}

const ticketColumns = {
  ticket: supportTickets,
  userId: users.id,
  userName: users.name,
  userEmail: users.email,
  userPhone: users.phone,
};

/**
 * The user columns are nullable because the left join fills them with null when a ticket has no
 * matching user.
 */
type TicketRow = {
  ticket: typeof supportTickets.$inferSelect;
  userId: string | null;
  userName: string | null;
  userEmail: string | null;
  userPhone: string | null;
};

/**
 * A null userId means the join found nobody, and the whole user is then null rather than an object
 * of nulls.
 */
function ticketRecord(row: TicketRow): TicketRecord {
  const t = row.ticket;
  return {
    id: t.id,
    subject: t.subject,
    message: t.message,
    type: t.type,
    status: t.status,
    user:
      row.userId === null
        ? null
        : { id: row.userId, name: row.userName ?? '', email: row.userEmail, phone: row.userPhone },
    adminResponse: t.adminResponse,
    createdAt: t.createdAt.toISOString(),
    updatedAt: t.updatedAt.toISOString(),
  };
}

/**
 * A left join, since an inner one would drop guests' tickets. The query is returned unfinished for
 * callers to add their conditions, order and page.
 */
function selectTickets(db: Db) {
  return db.select(ticketColumns).from(supportTickets).leftJoin(users, eq(users.id, supportTickets.userId));
}

export async function createTicket(
  db: Db,
  input: { userId: string | null; subject: string; message: string; type: string },
): Promise<TicketRecord> {
  // Made here rather than by the database, so the new row can be read back by it.
  const id = crypto.randomUUID();
  await db.insert(supportTickets).values({ id, ...input, status: 'PENDING' });
  return (await ticketById(db, id))!;
}

export async function ticketById(db: Db, id: string): Promise<TicketRecord | undefined> {
  const [row] = await selectTickets(db).where(eq(supportTickets.id, id));
  return row ? ticketRecord(row) : undefined;
}

/** A page of the tickets, newest first, optionally of one status, and how many there are. */
export async function listTickets(db: Db, status: TicketStatus | undefined, page: number, limit: number) {
  const where = status ? eq(supportTickets.status, status) : undefined;
  // The id breaks ties between tickets created at the same moment; without it, one could show up
  // on two pages or on none. Page 3 with a limit of 20 skips the first 40.
  const rows = await selectTickets(db)
    .where(where)
    .orderBy(desc(supportTickets.createdAt), desc(supportTickets.id))
    .limit(limit)
    .offset((page - 1) * limit);
  // Uses the same condition as the page, so the total covers the chosen status across all pages.
  const [total] = await db.select({ n: count() }).from(supportTickets).where(where);
  return { data: rows.map(ticketRecord), meta: { page, limit, total: Number(total.n) } };
}

export async function updateTicket(
  db: Db,
  id: string,
  change: { status: TicketStatus; adminResponse: string },
): Promise<TicketRecord | undefined> {
  const updated = await db
    .update(supportTickets)
    .set({ ...change, updatedAt: new Date() })
    .where(eq(supportTickets.id, id))
    .returning({ id: supportTickets.id });
  // An empty result means no ticket has this id, which callers see as undefined.
  return updated.length === 0 ? undefined : ticketById(db, id);
}
