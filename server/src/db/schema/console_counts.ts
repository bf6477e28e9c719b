import { sql } from 'drizzle-orm';
import { boolean, index, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';

/**
 * The dashboard's numbers, kept by statement triggers in the same transaction as every change
 * (see the console counts migration), so that the dashboard reads a few rows instead of counting
 * every account: "users", "customers", "workers", "unverified_workers", "reviews",
 * "open_tickets", "pending_reports", and "signup:" followed by a UTC hour ("2027-01-05T04") for
 * the accounts made in that hour.
 */
export const consoleCounts = pgTable('console_counts', {
  key: text('key').primaryKey(),
  n: integer('n').notNull().default(0),
});

/**
 * One row per worker account with whether it waits for verification: that depends on the
 * account and on its profile, and keeping it here gives the count one table to follow and the
 * waiting list one index.
 */
export const consoleWorkers = pgTable(
  'console_workers',
  {
    userId: text('user_id').primaryKey(),
    unverified: boolean('unverified').notNull(),
    // The account's, so that the waiting list is read in its order from one index.
    createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull(),
  },
  (t) => [
    index('console_workers_waiting_idx')
      .on(t.createdAt, t.userId)
      .where(sql`${t.unverified}`),
  ],
);
