import { sql } from 'drizzle-orm';
import { z } from 'zod';
import { categories } from '../../db/schema/index.js';
import { recordSchema, type RecordFields } from '../../db/records.js';

/** A category as every answer carries it. */
export const CATEGORY_FIELDS = {
  id: categories.id,
  name: categories.name,
  nameAr: categories.nameAr,
  icon: categories.icon,
  order: categories.sortOrder,
} satisfies RecordFields;

export const categoryRecord = recordSchema(CATEGORY_FIELDS);

/** A category of the list, with the number of its available workers (the list's `workers` column). */
export const CATEGORY_LIST_FIELDS = {
  ...CATEGORY_FIELDS,
  _count: {
    sql: sql`json_build_object('workers', x.workers)`,
    schema: z.looseObject({ workers: z.number() }),
  },
} satisfies RecordFields;

export const categoryListRecord = recordSchema(CATEGORY_LIST_FIELDS);
