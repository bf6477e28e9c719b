import crypto from 'node:crypto';
import { sql, type SQL } from 'drizzle-orm';
import type { DbOrTx } from '../../db/client.js';
import { jsonObject } from '../../db/records.js';
import { rowsOf } from '../../db/rows.js';
import { categoryRequests } from '../../db/schema/index.js';
import { CATEGORY_LIST_FIELDS } from './records.js';

/** JSON text of the categories matching `where` (alias c, terms t), with their available workers. */
export function categoryListJson(where: SQL = sql`true`, limit?: number): SQL {
  return sql`
    select coalesce(json_agg(${jsonObject('x', CATEGORY_LIST_FIELDS)} order by x.sort_order, x.name_ar), '[]'::json)::text as body
    from (
      select c.id, c.name, c.name_ar, c.icon, c.sort_order,
        coalesce((select n.workers from worker_counts n where n.key = c.id), 0) as workers
      from categories c left join category_search_terms t on t.category_id = c.id
      where ${where}
      order by c.sort_order, c.name_ar
      ${limit ? sql`limit ${limit}` : sql``}
    ) x`;
}

/** The JSON text of the categories (an array) matching `where`, as `categoryListJson` builds it. */
export async function categoryList(db: DbOrTx, where?: SQL, limit?: number): Promise<string> {
  const rows = await rowsOf<{ body: string }>(db, categoryListJson(where, limit));
  return rows[0].body;
}

/** Trades users ask for; they wait as PENDING until an administrator looks at them. */
export async function addCategoryRequest(db: DbOrTx, userId: string, body: { name: string; nameAr: string }) {
  const [row] = await db
    .insert(categoryRequests)
    .values({ id: crypto.randomUUID(), userId, name: body.name, nameAr: body.nameAr })
    .returning();
  return {
    id: row.id,
    name: row.name,
    nameAr: row.nameAr,
    status: row.status,
    createdAt: row.createdAt.toISOString(),
  };
}
