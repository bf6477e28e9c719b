/*
 * Messages to the support team, with the answer stored on the same row as the question.
 */
import { sql } from 'drizzle-orm';
import { check, index, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { users } from './users.js';

/**
 * Status is limited by the check, but type is free text with a default. The updatedAt default
 * applies on insert only; this definition does not refresh it when a response or status is written
 * later.
 */
export const supportTickets = pgTable(
  'support_tickets',
  {
    id: text('id').primaryKey(),
    // Null for a guest's message, and when the account is deleted later.
    userId: text('user_id').references(() => users.id, { onDelete: 'set null' }),
    subject: text('subject').notNull().default(''),
    message: text('message').notNull(),
    type: text('type').notNull().default('SUGGESTION'),
    status: text('status').notNull().default('PENDING'),
    adminResponse: text('admin_response'),
    createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    updatedAt: timestamp('updated_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [
    check(
      'support_tickets_status_check',
      sql`${t.status} in ('PENDING', 'IN_PROGRESS', 'RESOLVED', 'CLOSED')`,
    ),
    index('support_tickets_status_created_idx').on(t.status, t.createdAt),
  ],
);
