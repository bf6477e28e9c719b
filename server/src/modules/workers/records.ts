import { sql, type SQL } from 'drizzle-orm';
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

/** JSON text of the records of these workers, in the order given (a JSON array). */
export function workerListJson(idsSql: SQL): SQL {
  return sql`(
    select coalesce(json_agg(${workerRecordJson(sql`u`, sql`p`)} order by x.ord), '[]'::json)
    from unnest(${idsSql}) with ordinality as x(id, ord)
    join users u on u.id = x.id
    join worker_profiles p on p.user_id = u.id
  )`;
}

export type JsonRow = { record: unknown };

/** Rows of a raw query; both database drivers answer `{ rows }`. */
export async function rowsOf<T>(db: DbOrTx, query: SQL): Promise<T[]> {
  const result = (await db.execute(query)) as unknown as { rows: T[] };
  return result.rows;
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
