import { sql, type SQL } from 'drizzle-orm';
import { createHash } from 'node:crypto';
import { PgDialect } from 'drizzle-orm/pg-core';
import pg from 'pg';
import type { DbOrTx } from '../../db/client.js';

/**
 * The public worker record, built in the database as JSON text: lists of workers are answered
 * without parsing and re-serialising every record in Node. Never carries the e-mail address, the
 * national id or anything of the sign-in.
 */
export function workerRecordJson(userAlias: SQL, profileAlias: SQL): SQL {
  const u = userAlias;
  const p = profileAlias;
  return sql`json_build_object(
    'id', ${u}.id, 'userId', ${u}.id, 'name', ${u}.name, 'avatar', ${u}.avatar, 'phone', ${u}.phone,
    'isVerified', ${u}.is_verified, 'governorate', ${u}.governorate,
    'city', coalesce((select ci.name_ar from cities ci where ci.id = ${u}.city), ${u}.city),
    'village', coalesce((select vi.name_ar from villages vi where vi.id = ${u}.village), ${u}.village),
    'workerProfile', json_build_object(
      'rating', ${p}.rating, 'reviewCount', ${p}.review_count, 'viewCount', ${p}.view_count,
      'yearsExperience', ${p}.years_experience, 'isAvailable', ${p}.is_available,
      'isVerified', ${p}.is_verified, 'bio', ${p}.bio, 'whatsapp', ${p}.whatsapp, 'phone', ${u}.phone,
      'categories', coalesce((
        select json_agg(json_build_object('category', json_build_object(
          'id', c.id, 'name', c.name, 'nameAr', c.name_ar, 'icon', c.icon, 'order', c.sort_order))
          order by wc.position, c.sort_order)
        from worker_categories wc join categories c on c.id = wc.category_id
        where wc.worker_id = ${p}.user_id), '[]'::json),
      'services', coalesce((
        select json_agg(json_build_object(
          'id', ws.id, 'categoryId', ws.category_id, 'name', ws.name, 'nameAr', ws.name_ar,
          'description', ws.description, 'descriptionAr', ws.description_ar,
          'priceMin', ws.price_min, 'priceMax', ws.price_max, 'priceUnit', ws.price_unit)
          order by ws.created_at, ws.id)
        from worker_services ws where ws.worker_id = ${p}.user_id), '[]'::json),
      'gallery', coalesce((
        select json_agg(json_build_object('id', g.id, 'url', g.url, 'caption', g.caption, 'captionAr', g.caption_ar)
          order by g.position, g.created_at, g.id)
        from worker_gallery g where g.worker_id = ${p}.user_id), '[]'::json)
    )
  )`;
}

/**
 * JSON text of the records of these workers, in the order given (a JSON array): the same
 * records as `workerRecordJson`, with each related table read once for the whole list rather
 * than once per worker.
 */
export function workerListJson(idsSql: SQL): SQL {
  return sql`(
    with x as (select x.id, x.ord from unnest(${idsSql}) with ordinality as x(id, ord)),
    cats as (
      select wc.worker_id, json_agg(json_build_object('category', json_build_object(
          'id', c.id, 'name', c.name, 'nameAr', c.name_ar, 'icon', c.icon, 'order', c.sort_order))
          order by wc.position, c.sort_order) as list
      from worker_categories wc join categories c on c.id = wc.category_id
      where wc.worker_id in (select x.id from x) group by wc.worker_id
    ),
    services as (
      select ws.worker_id, json_agg(json_build_object(
          'id', ws.id, 'categoryId', ws.category_id, 'name', ws.name, 'nameAr', ws.name_ar,
          'description', ws.description, 'descriptionAr', ws.description_ar,
          'priceMin', ws.price_min, 'priceMax', ws.price_max, 'priceUnit', ws.price_unit)
          order by ws.created_at, ws.id) as list
      from worker_services ws where ws.worker_id in (select x.id from x) group by ws.worker_id
    ),
    gallery as (
      select g.worker_id, json_agg(json_build_object('id', g.id, 'url', g.url, 'caption', g.caption, 'captionAr', g.caption_ar)
          order by g.position, g.created_at, g.id) as list
      from worker_gallery g where g.worker_id in (select x.id from x) group by g.worker_id
    )
    select coalesce(json_agg(json_build_object(
      'id', u.id, 'userId', u.id, 'name', u.name, 'avatar', u.avatar, 'phone', u.phone,
      'isVerified', u.is_verified, 'governorate', u.governorate,
      'city', coalesce(ci.name_ar, u.city),
      'village', coalesce(vi.name_ar, u.village),
      'workerProfile', json_build_object(
        'rating', p.rating, 'reviewCount', p.review_count, 'viewCount', p.view_count,
        'yearsExperience', p.years_experience, 'isAvailable', p.is_available,
        'isVerified', p.is_verified, 'bio', p.bio, 'whatsapp', p.whatsapp, 'phone', u.phone,
        'categories', coalesce(cats.list, '[]'::json),
        'services', coalesce(services.list, '[]'::json),
        'gallery', coalesce(gallery.list, '[]'::json)
      )
    ) order by x.ord), '[]'::json)
    from x
    join users u on u.id = x.id
    join worker_profiles p on p.user_id = u.id
    left join cities ci on ci.id = u.city
    left join villages vi on vi.id = u.village
    left join cats on cats.worker_id = u.id
    left join services on services.worker_id = u.id
    left join gallery on gallery.worker_id = u.id
  )`;
}

export type JsonRow = { record: unknown };

/** Rows of a raw query; both database drivers answer `{ rows }`. */
export async function rowsOf<T>(db: DbOrTx, query: SQL): Promise<T[]> {
  const result = (await db.execute(query)) as unknown as { rows: T[] };
  return result.rows;
}

const dialect = new PgDialect();
const statementNames = new Map<string, string>();

function statementName(text: string): string {
  let name = statementNames.get(text);
  if (name === undefined) {
    name = `q_${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
    if (statementNames.size < 10_000) statementNames.set(text, name);
  }
  return name;
}

/**
 * Like `rowsOf`, but on a PostgreSQL server as a named prepared statement: each connection
 * parses and plans the statement once instead of on every request (planning the search
 * statements costs more than running them). For statements whose text comes from a bounded set
 * of shapes, with every value a parameter.
 */
export async function namedRowsOf<T>(db: DbOrTx, query: SQL): Promise<T[]> {
  const client = (db as { $client?: unknown }).$client;
  if (!(client instanceof pg.Pool)) return rowsOf<T>(db, query);
  const { sql: text, params } = dialect.sqlToQuery(query);
  const result = await client.query({ name: statementName(text), text, values: params });
  return result.rows as T[];
}

/** One public worker record, or undefined when the id is not a listed worker. */
export async function loadWorkerRecord(db: DbOrTx, id: string): Promise<Record<string, unknown> | undefined> {
  const rows = await rowsOf<{ record: Record<string, unknown> | string }>(
    db,
    sql`select ${workerRecordJson(sql`u`, sql`p`)} as record
        from users u join worker_profiles p on p.user_id = u.id
        where u.id = ${id} and u.role = 'WORKER' and not u.is_banned`,
  );
  const record = rows[0]?.record;
  if (record === undefined) return undefined;
  return typeof record === 'string' ? (JSON.parse(record) as Record<string, unknown>) : record;
}
