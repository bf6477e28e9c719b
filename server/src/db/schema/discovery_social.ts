/*
 * Tables that tie users to workers, together with the single row of app settings. Favorites and
 * reviews point at a user on one side and at a worker profile on the other, and both links
 * cascade: deleting either end removes the row. Notifications belong to one user and go with that
 * account. Uniqueness of a user and worker pair is enforced by the database in both favorites and
 * reviews.
 */
import { sql } from 'drizzle-orm';
import {
  boolean,
  check,
  index,
  integer,
  pgTable,
  primaryKey,
  text,
  timestamp,
  uniqueIndex,
} from 'drizzle-orm/pg-core';
import { users } from './users.js';
import { workerProfiles } from './workers.js';

/**
 * The pair itself is the primary key, so adding the same favorite twice raises a conflict that the
 * writer has to handle. That key starts with userId and does not help a lookup by worker alone,
 * which is why workerId has its own index; the cascade from a deleted profile uses such a lookup
 * too.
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

/**
 * The unread index is partial: it holds only rows with isRead false, so it stays small as read
 * notifications pile up, and marking one as read drops it from the index. A query must filter on
 * isRead = false to use it.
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

/**
 * Ratings of 1 and 5 pass the check, 0 and 6 fail. The self-review check can compare the two ids
 * directly because workerId holds the profile's userId, not a separate profile number. Editing a
 * review means updating the existing row, since a second insert for the pair fails.
 */
export const reviews = pgTable(
  'reviews',
  {
    id: text('id').primaryKey(),
    reviewerId: text('reviewer_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    workerId: text('worker_id')
      .notNull()
      .references(() => workerProfiles.userId, { onDelete: 'cascade' }),
    rating: integer('rating').notNull(),
    comment: text('comment'),
    // The worker's answer to the review.
    reply: text('reply'),
    createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    updatedAt: timestamp('updated_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [
    check('reviews_rating_check', sql`${t.rating} between 1 and 5`),
    check('reviews_not_self_check', sql`${t.reviewerId} <> ${t.workerId}`),
    // One review per reviewer and worker; the database refuses a second even under a race.
    uniqueIndex('reviews_reviewer_worker_unique').on(t.reviewerId, t.workerId),
    index('reviews_worker_created_idx').on(t.workerId, t.createdAt),
  ],
);

// One row (id 1): the notice and tutorial that every client shows, edited by administrators.
export const appSettings = pgTable(
  'app_settings',
  {
    id: integer('id').primaryKey().default(1),
    importantNotice: text('important_notice'),
    noticeEnabled: boolean('notice_enabled').notNull().default(true),
    tutorialVideoUrl: text('tutorial_video_url'),
    tutorialTitle: text('tutorial_title'),
    tutorialDescription: text('tutorial_description'),
    // The administrators' switch for the advertising library's ads (banners of our own are apart).
    googleAdsEnabled: boolean('google_ads_enabled').notNull().default(true),
    updatedAt: timestamp('updated_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [check('app_settings_single_row_check', sql`${t.id} = 1`)],
);
