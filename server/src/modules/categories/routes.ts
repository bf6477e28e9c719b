/*
 * Builds the category list as JSON text inside the database and serves it unparsed: one query
 * shapes the categories and counts their available workers, and the route wraps that text in a
 * data envelope.
 */
import type { FastifyInstance } from 'fastify';
import { sql, type SQL } from 'drizzle-orm';
import { rowsOf } from '../workers/records.js';

/** JSON text of the categories matching `where` (alias c, terms t), with their available workers. */
export function categoryListJson(where: SQL = sql`true`, limit?: number): SQL {
  // The inner order decides which rows a limit keeps; the outer one fixes their order in the
  // array. With no matches json_agg gives null, which coalesce turns into an empty array.
  return sql`
    select coalesce(json_agg(json_build_object(
      'id', x.id, 'name', x.name, 'nameAr', x.name_ar, 'icon', x.icon, 'order', x.sort_order,
      '_count', json_build_object('workers', x.workers)) order by x.sort_order, x.name_ar), '[]'::json)::text as body
    from (
      select c.id, c.name, c.name_ar, c.icon, c.sort_order,
        (select count(*)::int from worker_search s
         where s.category_ids @> array[c.id] and s.listed and s.is_available) as workers
      from categories c left join category_search_terms t on t.category_id = c.id
      where ${where}
      order by c.sort_order, c.name_ar
      ${limit ? sql`limit ${limit}` : sql``}
    ) x`;
}

export async function categoryRoutes(app: FastifyInstance) {
  const { db } = app.ctx;
  app.get('/categories', async (_request, reply) => {
    const rows = await rowsOf<{ body: string }>(db, categoryListJson());
    // An aggregate without "group by" yields exactly one row, so rows[0] exists even when there
    // are no categories.
    return reply.type('application/json; charset=utf-8').send(`{"data":${rows[0].body}}`);
  });
}
