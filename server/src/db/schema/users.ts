/*
 * Declares the PostgreSQL tables for accounts, their sign-ins and a log of account activity.
 * Sign-ins and log entries reference the account with a cascading delete, so removing a user row
 * removes both. Account and log ids have no database default, so the inserting code must supply
 * them, while timestamps default to the time of insertion.
 */
import { sql } from 'drizzle-orm';
import { boolean, check, index, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';

/**
 * The users table's role check repeats these values as SQL text, so a new role needs both places
 * changed and the database constraint migrated.
 */
export const USER_ROLES = ['CUSTOMER', 'WORKER', 'ADMIN'] as const;
export type UserRole = (typeof USER_ROLES)[number];

/**
 * `$type` narrows the role only at compile time; the check constraint is what rejects other values
 * in the database. `updatedAt` is filled on insert only, so an update has to set it.
 */
export const users = pgTable(
  'users',
  {
    id: text('id').primaryKey(),
    name: text('name').notNull(),
    // Stored normalised (lower-case e-mail, local "01xxxxxxxxx" phone); NULL when absent so that
    // the unique indexes ignore accounts without one.
    email: text('email').unique(),
    phone: text('phone').unique(),
    passwordHash: text('password_hash'),
    role: text('role').$type<UserRole>().notNull().default('CUSTOMER'),
    avatar: text('avatar'),
    governorate: text('governorate'),
    city: text('city'),
    village: text('village'),
    address: text('address'),
    points: integer('points').notNull().default(0),
    isBanned: boolean('is_banned').notNull().default(false),
    isVerified: boolean('is_verified').notNull().default(false),
    googleId: text('google_id').unique(),
    createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    updatedAt: timestamp('updated_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [
    check('users_role_check', sql`${t.role} in ('CUSTOMER', 'WORKER', 'ADMIN')`),
    index('users_role_idx').on(t.role),
    index('users_created_at_idx').on(t.createdAt),
  ],
);

/**
 * Expiry is not a column: `findSessionUser` compares `lastUsedAt` with the idle limit. One account
 * may hold several rows, and the index on `userId` serves deletes by account.
 */
export const sessions = pgTable(
  'sessions',
  {
    // SHA-256 (hex) of the bearer token; the token itself is never stored.
    tokenHash: text('token_hash').primaryKey(),
    userId: text('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    // A sign-in unused for longer than the idle limit has expired.
    lastUsedAt: timestamp('last_used_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [index('sessions_user_idx').on(t.userId)],
);

/**
 * The index leads with the account and then the time, so one account's entries can be read in time
 * order without a separate sort.
 */
export const activities = pgTable(
  'activities',
  {
    id: text('id').primaryKey(),
    userId: text('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    type: text('type').notNull(),
    description: text('description').notNull(),
    createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [index('activities_user_created_idx').on(t.userId, t.createdAt)],
);
