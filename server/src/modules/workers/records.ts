import { sql, type SQL } from 'drizzle-orm';
import type { DbOrTx } from '../../db/client.js';
import type { workerServices } from '../../db/schema/index.js';
import { rowsOf } from '../../db/rows.js';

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

/** Public records of the workers, in the order of the ids; ids that are not workers are skipped. */
export async function loadWorkerRecords(db: DbOrTx, ids: string[]): Promise<Record<string, unknown>[]> {
  if (ids.length === 0) return [];
  const idArray = sql`array[${sql.join(
    ids.map((id) => sql`${id}`),
    sql`, `,
  )}]::text[]`;
  const [row] = await rowsOf<{ list: unknown }>(db, sql`select ${workerListJson(idArray)} as list`);
  const list = typeof row?.list === 'string' ? JSON.parse(row.list) : row?.list;
  return Array.isArray(list) ? (list as Record<string, unknown>[]) : [];
}

/** A service as the worker's record lists it. */
export function serviceRecord(s: typeof workerServices.$inferSelect) {
  return {
    id: s.id,
    categoryId: s.categoryId,
    name: s.name,
    nameAr: s.nameAr,
    description: s.description,
    descriptionAr: s.descriptionAr,
    priceMin: s.priceMin,
    priceMax: s.priceMax,
    priceUnit: s.priceUnit,
  };
}
