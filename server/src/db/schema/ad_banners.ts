/*
 * Drizzle definition of the banner table, whose rows carry their own running totals.
 */
import { sql } from 'drizzle-orm';
import { check, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';

/**
 * The check refuses a position other than HOME_TOP or HOME_BOTTOM, and an omitted linkUrl is
 * stored as empty text, not null.
 */
export const adBanners = pgTable(
  'ad_banners',
  {
    id: text('id').primaryKey(),
    imageUrl: text('image_url').notNull(),
    linkUrl: text('link_url').notNull().default(''),
    position: text('position').notNull().default('HOME_TOP'),
    views: integer('views').notNull().default(0),
    clicks: integer('clicks').notNull().default(0),
    createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [check('ad_banners_position_check', sql`${t.position} in ('HOME_TOP', 'HOME_BOTTOM')`)],
);
