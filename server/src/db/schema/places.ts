/*
 * Defines a three-level tree of places: each city points to a governorate and each village to a
 * city. Deletes cascade downwards, so removing one governorate also removes its cities and their
 * villages. Parent rows must exist before their children are inserted.
 */
import { boolean, doublePrecision, index, integer, pgTable, text } from 'drizzle-orm/pg-core';

export const governorates = pgTable('governorates', {
  id: text('id').primaryKey(),
  nameAr: text('name_ar').notNull().unique(),
  nameEn: text('name_en').notNull(),
  sortOrder: integer('sort_order').notNull(),
  latitude: doublePrecision('latitude'),
  longitude: doublePrecision('longitude'),
});

/**
 * PostgreSQL does not index a foreign key by itself; the index keeps lookups and cascading deletes
 * by governorate from scanning the table.
 */
export const cities = pgTable(
  'cities',
  {
    id: text('id').primaryKey(),
    governorateId: text('governorate_id')
      .notNull()
      .references(() => governorates.id, { onDelete: 'cascade' }),
    nameAr: text('name_ar').notNull(),
    nameEn: text('name_en').notNull(),
    isCapital: boolean('is_capital').notNull().default(false),
    latitude: doublePrecision('latitude'),
    longitude: doublePrecision('longitude'),
  },
  (t) => [index('cities_governorate_idx').on(t.governorateId)],
);

export const villages = pgTable(
  'villages',
  {
    id: text('id').primaryKey(),
    cityId: text('city_id')
      .notNull()
      .references(() => cities.id, { onDelete: 'cascade' }),
    nameAr: text('name_ar').notNull(),
    nameEn: text('name_en').notNull(),
  },
  (t) => [index('villages_city_idx').on(t.cityId)],
);
