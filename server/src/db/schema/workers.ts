/*
 * Declares the tables behind a worker's public listing: the profile, its trades, its gallery and
 * its priced services. The profile borrows its key from the account, and the other three tables
 * reference that key, so a profile must exist before its rows are added. Deletes cascade down the
 * same path, from account to profile to everything attached to it.
 */
import { sql } from 'drizzle-orm';
import {
  boolean,
  check,
  doublePrecision,
  index,
  integer,
  pgTable,
  primaryKey,
  text,
  timestamp,
} from 'drizzle-orm/pg-core';
import { categories } from './categories.js';
import { users } from './users.js';

/**
 * `userId` is both primary key and foreign key, which limits an account to one profile. A new
 * profile starts with rating 0 and `reviewCount` 0, so the count is what tells an unrated worker
 * from a low rating. The check accepts 0 and 5 themselves and rejects 5.1.
 */
export const workerProfiles = pgTable(
  'worker_profiles',
  {
    userId: text('user_id')
      .primaryKey()
      .references(() => users.id, { onDelete: 'cascade' }),
    bio: text('bio'),
    whatsapp: text('whatsapp'),
    yearsExperience: integer('years_experience').notNull().default(0),
    experienceStartYear: integer('experience_start_year'),
    rating: doublePrecision('rating').notNull().default(0),
    reviewCount: integer('review_count').notNull().default(0),
    viewCount: integer('view_count').notNull().default(0),
    isAvailable: boolean('is_available').notNull().default(true),
    isVerified: boolean('is_verified').notNull().default(false),
    nationalId: text('national_id'),
    latitude: doublePrecision('latitude'),
    longitude: doublePrecision('longitude'),
    createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    updatedAt: timestamp('updated_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [
    check('worker_profiles_rating_check', sql`${t.rating} >= 0 and ${t.rating} <= 5`),
    index('worker_profiles_rating_idx').on(t.rating),
  ],
);

/**
 * The composite key lets a worker hold a given trade only once. It leads with the worker, so
 * finding the workers of a trade needs the separate category index. Positions are not unique and
 * default to 0, so inserting several trades requires explicit positions to mark one as main.
 */
export const workerCategories = pgTable(
  'worker_categories',
  {
    workerId: text('worker_id')
      .notNull()
      .references(() => workerProfiles.userId, { onDelete: 'cascade' }),
    categoryId: text('category_id')
      .notNull()
      .references(() => categories.id, { onDelete: 'cascade' }),
    // 0 is the worker's main trade.
    position: integer('position').notNull().default(0),
  },
  (t) => [
    primaryKey({ columns: [t.workerId, t.categoryId] }),
    index('worker_categories_category_idx').on(t.categoryId),
  ],
);

/**
 * Nothing makes `position` unique: pictures inserted without one all get 0, and their order then
 * needs a second sort key such as `createdAt`.
 */
export const workerGallery = pgTable(
  'worker_gallery',
  {
    id: text('id').primaryKey(),
    workerId: text('worker_id')
      .notNull()
      .references(() => workerProfiles.userId, { onDelete: 'cascade' }),
    url: text('url').notNull(),
    caption: text('caption'),
    captionAr: text('caption_ar'),
    position: integer('position').notNull().default(0),
    createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [index('worker_gallery_worker_idx').on(t.workerId)],
);

/**
 * The price unit check on the services table spells these values out again, so the two lists must
 * change together.
 */
export const PRICE_UNITS = ['FIXED', 'HOUR', 'METER', 'SQMETER'] as const;
export type PriceUnit = (typeof PRICE_UNITS)[number];

/**
 * Deleting a category keeps the service and nulls its `categoryId`, unlike the worker's trade
 * link, which is deleted. The price check tests each bound by itself: 150 with a null maximum
 * passes, -1 in either column fails. Only the Arabic name must be supplied; the other texts fall
 * back to an empty string.
 */
export const workerServices = pgTable(
  'worker_services',
  {
    id: text('id').primaryKey(),
    workerId: text('worker_id')
      .notNull()
      .references(() => workerProfiles.userId, { onDelete: 'cascade' }),
    categoryId: text('category_id').references(() => categories.id, { onDelete: 'set null' }),
    name: text('name').notNull().default(''),
    nameAr: text('name_ar').notNull(),
    description: text('description').notNull().default(''),
    descriptionAr: text('description_ar').notNull().default(''),
    // Both empty means "price on request".
    priceMin: doublePrecision('price_min'),
    priceMax: doublePrecision('price_max'),
    priceUnit: text('price_unit').$type<PriceUnit>().notNull().default('FIXED'),
    createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [
    index('worker_services_worker_idx').on(t.workerId, t.createdAt),
    check('worker_services_price_unit_check', sql`${t.priceUnit} in ('FIXED', 'HOUR', 'METER', 'SQMETER')`),
    check(
      'worker_services_price_check',
      sql`(${t.priceMin} is null or ${t.priceMin} >= 0) and (${t.priceMax} is null or ${t.priceMax} >= 0)`,
    ),
  ],
);
