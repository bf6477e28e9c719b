/*
 * Reports by one user about another, which outlive the accounts they mention.
 */
import { sql } from 'drizzle-orm';
import { check, index, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { users } from './users.js';

/**
 * Any of the three user links may be null after an account is deleted, so joins to users should be
 * outer joins. The index leads with status, so one status can be read in creation order without a
 * sort.
 */
export const reports = pgTable(
  'reports',
  {
    id: text('id').primaryKey(),
    reporterId: text('reporter_id').references(() => users.id, { onDelete: 'set null' }),
    reportedId: text('reported_id').references(() => users.id, { onDelete: 'set null' }),
    reason: text('reason').notNull(),
    description: text('description'),
    status: text('status').notNull().default('PENDING'),
    notes: text('notes'),
    resolvedById: text('resolved_by_id').references(() => users.id, { onDelete: 'set null' }),
    createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    updatedAt: timestamp('updated_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [
    check('reports_status_check', sql`${t.status} in ('PENDING', 'REVIEWED', 'RESOLVED', 'DISMISSED')`),
    index('reports_status_created_idx').on(t.status, t.createdAt),
  ],
);
