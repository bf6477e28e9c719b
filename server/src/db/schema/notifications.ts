/*
 * Per-user messages stored in two languages, with indexes for a user's list by time and for the
 * unread ones.
 */
import { sql } from 'drizzle-orm';
import { boolean, index, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { users } from './users.js';

/**
 * Both titles are required, while an omitted body becomes empty text. referenceId has no foreign
 * key, so it can outlive the record it names, and a reader must cope with that.
 */
export const notifications = pgTable(
  'notifications',
  {
    id: text('id').primaryKey(),
    userId: text('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    type: text('type').notNull().default('SYSTEM'),
    title: text('title').notNull(),
    titleAr: text('title_ar').notNull(),
    body: text('body').notNull().default(''),
    bodyAr: text('body_ar').notNull().default(''),
    isRead: boolean('is_read').notNull().default(false),
    // What the notification is about ("review", "booking"), for clients that open it.
    referenceType: text('reference_type'),
    referenceId: text('reference_id'),
    createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [
    index('notifications_user_created_idx').on(t.userId, t.createdAt),
    index('notifications_user_unread_idx')
      .on(t.userId)
      .where(sql`${t.isRead} = false`),
  ],
);
