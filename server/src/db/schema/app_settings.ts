import { sql } from 'drizzle-orm';
import { boolean, check, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';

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
