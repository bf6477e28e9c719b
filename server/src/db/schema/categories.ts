/*
 * Keeps the categories in use apart from the ones users ask for, which wait in their own table
 * with a status.
 */
import { integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { users } from './users.js';

/**
 * A row inserted without sortOrder gets 999, so an ascending sort puts it after one with 10.
 */
export const categories = pgTable('categories', {
  // The category name doubles as its id: it is stable across databases and readable in URLs.
  id: text('id').primaryKey(),
  name: text('name').notNull().unique(),
  nameAr: text('name_ar').notNull(),
  icon: text('icon').notNull(),
  sortOrder: integer('sort_order').notNull().default(999),
  createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
});

/**
 * Names are not unique here, so two users can ask for the same one.
 */
export const categoryRequests = pgTable('category_requests', {
  id: text('id').primaryKey(),
  userId: text('user_id').references(() => users.id, { onDelete: 'set null' }),
  name: text('name').notNull(),
  nameAr: text('name_ar').notNull(),
  status: text('status').notNull().default('PENDING'),
  createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
});
