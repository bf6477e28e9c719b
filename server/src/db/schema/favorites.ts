/*
 * Join table between users and the worker profiles they saved; a row disappears with either end.
 */
import { index, pgTable, primaryKey, text, timestamp } from 'drizzle-orm/pg-core';
import { users } from './users.js';
import { workerProfiles } from './workers.js';

/**
 * The composite key allows one row per pair, and the index on workerId serves lookups that the
 * key, led by userId, cannot.
 */
export const favorites = pgTable(
  'favorites',
  {
    userId: text('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    workerId: text('worker_id')
      .notNull()
      .references(() => workerProfiles.userId, { onDelete: 'cascade' }),
    createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [
    primaryKey({ columns: [t.userId, t.workerId] }),
    index('favorites_user_created_idx').on(t.userId, t.createdAt),
    index('favorites_worker_idx').on(t.workerId),
  ],
);
