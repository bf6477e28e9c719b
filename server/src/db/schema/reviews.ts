import { sql } from 'drizzle-orm';
import { check, index, integer, pgTable, text, timestamp, uniqueIndex } from 'drizzle-orm/pg-core';
import { users } from './users.js';
import { workerProfiles } from './workers.js';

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
    // A worker's page of reviews in its order, and the count of each rating from the index alone.
    index('reviews_worker_newest_idx').on(t.workerId, t.createdAt.desc(), t.id.desc()),
  ],
);
