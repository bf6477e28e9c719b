import { pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { users } from './users.js';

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
