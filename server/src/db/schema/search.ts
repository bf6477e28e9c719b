import { sql } from 'drizzle-orm';
import {
  bigserial,
  boolean,
  date,
  doublePrecision,
  index,
  integer,
  pgTable,
  primaryKey,
  smallint,
  text,
  timestamp,
} from 'drizzle-orm/pg-core';
import { categories } from './categories.js';
import { users } from './users.js';
import { workerProfiles } from './workers.js';

/** Words people use for a trade besides its label ("سباك" for plumbing), folded into the search text. */
export const categorySearchTerms = pgTable('category_search_terms', {
  categoryId: text('category_id')
    .primaryKey()
    .references(() => categories.id, { onDelete: 'cascade' }),
  terms: text('terms').notNull().default(''),
});

/**
 * One row per worker with everything a search filters, ranks and counts by, so that a search reads
 * one narrow table. Database triggers keep it in step with users, profiles, trades and services
 * (see the discovery migration); no code writes it directly.
 */
export const workerSearch = pgTable(
  'worker_search',
  {
    workerId: text('worker_id')
      .primaryKey()
      .references(() => workerProfiles.userId, { onDelete: 'cascade' }),
    rating: doublePrecision('rating').notNull().default(0),
    reviewCount: integer('review_count').notNull().default(0),
    isVerified: boolean('is_verified').notNull().default(false),
    isAvailable: boolean('is_available').notNull().default(true),
    // A worker account that is not banned.
    listed: boolean('listed').notNull().default(true),
    governorateKey: text('governorate_key'),
    cityKey: text('city_key'),
    latitude: doublePrecision('latitude'),
    longitude: doublePrecision('longitude'),
    categoryIds: text('category_ids')
      .array()
      .notNull()
      .default(sql`'{}'::text[]`),
    // Normalised words of the name, and of name, trades, services, biography and places.
    nameWords: text('name_words')
      .array()
      .notNull()
      .default(sql`'{}'::text[]`),
    words: text('words')
      .array()
      .notNull()
      .default(sql`'{}'::text[]`),
  },
  (t) => [
    index('worker_search_words_idx').using('gin', t.words),
    index('worker_search_categories_idx').using('gin', t.categoryIds),
    index('worker_search_governorate_idx').on(t.governorateKey),
    index('worker_search_city_idx').on(t.cityKey),
    index('worker_search_rank_idx')
      .on(t.rating.desc(), t.reviewCount.desc(), t.isVerified.desc(), t.workerId)
      .where(sql`${t.listed} and ${t.isAvailable}`),
  ],
);

/**
 * The number of listed, available workers of each trade, and of all of them under the key "*".
 * A statement trigger on worker_search keeps it in the same transaction as every change, so the
 * trade lists and the total of a plain listing read a row instead of counting thousands.
 */
export const workerCounts = pgTable('worker_counts', {
  key: text('key').primaryKey(),
  workers: integer('workers').notNull().default(0),
});

/**
 * Who opened which worker's page on which day of Egypt's calendar: a view counts once per viewer
 * (a hash of the account or the address), worker and day. Rows of past days are dropped as the
 * views are written.
 */
export const workerViews = pgTable(
  'worker_views',
  {
    day: date('day', { mode: 'string' }).notNull(),
    workerId: text('worker_id').notNull(),
    viewer: text('viewer').notNull(),
  },
  (t) => [primaryKey({ columns: [t.day, t.workerId, t.viewer] })],
);

/**
 * One row per word of a listed, available worker (rebuilt with worker_search by the same
 * database function): the word's weight for that worker (8 in the name, 4 in one of the
 * worker's trades, 1 elsewhere) and the worker's rank keys, so that the best workers for a word
 * are the first entries of one index range and a count reads the index alone. `covered` marks
 * a word held inside another of the worker's words ("سباك" inside "السباكه"): a substring search
 * finds the worker through the longer word too, so counts skip it.
 */
export const workerSearchTerms = pgTable(
  'worker_search_terms',
  {
    term: text('term').notNull(),
    workerId: text('worker_id').notNull(),
    weight: smallint('weight').notNull(),
    rating: doublePrecision('rating').notNull(),
    reviewCount: integer('review_count').notNull(),
    isVerified: boolean('is_verified').notNull(),
    covered: boolean('covered').notNull(),
    governorateKey: text('governorate_key'),
    cityKey: text('city_key'),
    // Copies of the worker's trades and position, so that a trade filter and the distance order
    // read the index alone.
    categoryIds: text('category_ids')
      .array()
      .notNull()
      .default(sql`'{}'::text[]`),
    latitude: doublePrecision('latitude'),
    longitude: doublePrecision('longitude'),
  },
  (t) => [
    // The orders of a search by a word: relevance, rating, reviews.
    index('worker_search_terms_rank_idx').on(
      t.term,
      t.weight.desc(),
      t.rating.desc(),
      t.reviewCount.desc(),
      t.isVerified.desc(),
      t.workerId,
    ),
    index('worker_search_terms_rating_idx').on(
      t.term,
      t.rating.desc(),
      t.reviewCount.desc(),
      t.weight.desc(),
      t.isVerified.desc(),
      t.workerId,
    ),
    index('worker_search_terms_reviews_idx').on(
      t.term,
      t.reviewCount.desc(),
      t.rating.desc(),
      t.weight.desc(),
      t.isVerified.desc(),
      t.workerId,
    ),
    index('worker_search_terms_worker_idx').on(t.workerId),
  ],
);

/**
 * Every normalised word of any worker's search text. A query word is matched against this small
 * table (substring or trigram similarity) and the words found are then looked up exactly in
 * worker_search.words, which keeps a search away from the text of thousands of workers.
 */
export const searchWords = pgTable('search_words', { word: text('word').primaryKey() }, (t) => [
  index('search_words_trgm_idx').using('gin', sql`${t.word} gin_trgm_ops`),
]);

/** Searched and clicked texts, one row per normalised text. */
export const searchQueries = pgTable(
  'search_queries',
  {
    queryKey: text('query_key').primaryKey(),
    // The text as last typed, shown in suggestions and trending.
    query: text('query').notNull(),
    searchCount: integer('search_count').notNull().default(0),
    clickCount: integer('click_count').notNull().default(0),
    lastUsedAt: timestamp('last_used_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [
    index('search_queries_key_trgm_idx').using('gin', sql`${t.queryKey} gin_trgm_ops`),
    index('search_queries_popular_idx').on(sql`(${t.searchCount} + ${t.clickCount}) desc`),
  ],
);

/**
 * Who has counted for a text on a day: each searcher (an account, else an address, stored as a
 * hash) counts once per text per day, so that repeating a text does not push it up the lists.
 * Rows older than yesterday are pruned.
 */
export const searchQuerySearchers = pgTable(
  'search_query_searchers',
  {
    queryKey: text('query_key').notNull(),
    searcher: text('searcher').notNull(),
    day: date('day', { mode: 'string' }).notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.queryKey, t.searcher, t.day] }),
    index('search_query_searchers_day_idx').on(t.day),
  ],
);

export const searchClicks = pgTable(
  'search_clicks',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    workerId: text('worker_id').references(() => users.id, { onDelete: 'set null' }),
    query: text('query'),
    resultRank: integer('result_rank'),
    createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [index('search_clicks_worker_idx').on(t.workerId)],
);
