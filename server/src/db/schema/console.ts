/*
 * Drizzle tables for incoming messages and requests, plus the banners. Each row that names an
 * account does so through a nullable reference with `set null`, so deleting the account blanks the
 * link and keeps the row. Tickets, reports and category requests start as PENDING; for tickets and
 * reports the database also checks the status against a fixed list and indexes it together with
 * the creation time.
 */
import { sql } from 'drizzle-orm';
import { check, index, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { users } from './users.js';

// What users send to the team (support messages, reports about other users, feature and trade
// requests) and the advertising banners that administrators manage.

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

/**
 * Three separate links to users: who reported, who was reported and who resolved it. Each is
 * cleared on its own when that account is deleted, so a null resolvedById does not prove that the
 * report is still open; status tells that. A new status value has to be added to the check first,
 * or the insert or update fails.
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

/**
 * There is no status here, and category is free text that falls back to 'other'. clientCreatedAt
 * is kept as plain text, so it is not parsed or validated by the database; sort by createdAt
 * instead.
 */
export const featureRequests = pgTable('feature_requests', {
  id: text('id').primaryKey(),
  userId: text('user_id').references(() => users.id, { onDelete: 'set null' }),
  title: text('title').notNull(),
  description: text('description').notNull(),
  category: text('category').notNull().default('other'),
  // The device's own local time as it sent it, beside the server's.
  clientCreatedAt: text('client_created_at'),
  createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
});

/**
 * Status has no check constraint, unlike that of tickets and reports, so the database accepts any
 * text in it.
 */
export const categoryRequests = pgTable('category_requests', {
  id: text('id').primaryKey(),
  userId: text('user_id').references(() => users.id, { onDelete: 'set null' }),
  name: text('name').notNull(),
  nameAr: text('name_ar').notNull(),
  status: text('status').notNull().default('PENDING'),
  createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
});

/**
 * Stands alone, with no reference to users. Views and clicks are plain integers on the row, so
 * concurrent increments should be done in SQL (views = views + 1) to avoid losing one.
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
