import { boolean, index, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { users } from './users.js';

// One row per stored upload; only files with a row are served. A file that no record has claimed
// within an hour is removed, so uploads that were never used (the registration form uploads
// before the account exists) cannot pile up.
export const uploads = pgTable(
  'uploads',
  {
    // The server-made file name below the public "/uploads/" path, extension included.
    name: text('name').primaryKey(),
    uploaderId: text('uploader_id').references(() => users.id, { onDelete: 'set null' }),
    mimeType: text('mime_type').notNull(),
    size: integer('size').notNull(),
    claimed: boolean('claimed').notNull().default(false),
    createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [
    index('uploads_unclaimed_created_idx').on(t.claimed, t.createdAt),
    index('uploads_uploader_idx').on(t.uploaderId, t.claimed),
  ],
);
