import { sql, type SQL } from 'drizzle-orm';
import { z } from 'zod';
import type { DbOrTx } from '../../db/client.js';
import { frozen, jsonObject, recordSchema, columnsOf, type RecordFields } from '../../db/records.js';
import { namedRowsOf, rowsOf } from '../../db/rows.js';
import { users, workerGallery, workerProfiles, workerServices } from '../../db/schema/index.js';
import { CATEGORY_FIELDS, categoryRecord } from '../categories/records.js';

// The public worker record is described here and nowhere else: the search pages, a worker's page,
// favourites, the assistant and the signed-in worker's own profile all answer it as built below.
// It never carries the e-mail address, the national id or anything of the sign-in.

/** A service as the worker's record lists it. */
export const SERVICE_FIELDS = {
  id: workerServices.id,
  categoryId: workerServices.categoryId,
  name: workerServices.name,
  nameAr: workerServices.nameAr,
  description: workerServices.description,
  descriptionAr: workerServices.descriptionAr,
  priceMin: workerServices.priceMin,
  priceMax: workerServices.priceMax,
  priceUnit: workerServices.priceUnit,
} satisfies RecordFields;

/** A picture of the worker's gallery. */
export const GALLERY_FIELDS = {
  id: workerGallery.id,
  url: workerGallery.url,
  caption: workerGallery.caption,
  captionAr: workerGallery.captionAr,
} satisfies RecordFields;

/** Columns to select or return for a service or picture record. */
export const serviceColumns = columnsOf(SERVICE_FIELDS);
export const galleryColumns = columnsOf(GALLERY_FIELDS);
export const serviceRecord = recordSchema(SERVICE_FIELDS);
export const galleryRecord = recordSchema(GALLERY_FIELDS);

const list = (name: string, schema: z.ZodType) => ({
  sql: sql`coalesce(${sql.identifier(name)}.list, '[]'::json)`,
  schema: z.array(schema),
});

// Read from the statement of `workerListJson`: users u, worker_profiles p, the place names ci and
// vi, and the lists cats, services and gallery.
const PROFILE_FIELDS = {
  rating: workerProfiles.rating,
  reviewCount: workerProfiles.reviewCount,
  viewCount: workerProfiles.viewCount,
  yearsExperience: workerProfiles.yearsExperience,
  isAvailable: workerProfiles.isAvailable,
  isVerified: workerProfiles.isVerified,
  bio: workerProfiles.bio,
  whatsapp: workerProfiles.whatsapp,
  phone: { sql: sql`u.phone`, schema: z.string().nullable() },
  categories: list('cats', z.looseObject({ category: categoryRecord })),
  services: list('services', serviceRecord),
  gallery: list('gallery', galleryRecord),
} satisfies RecordFields;

const WORKER_FIELDS = {
  id: users.id,
  userId: users.id,
  name: users.name,
  avatar: users.avatar,
  phone: users.phone,
  isVerified: users.isVerified,
  governorate: users.governorate,
  // Places chosen from the lists are stored by id and answered by name.
  city: { sql: sql`coalesce(ci.name_ar, u.city)`, schema: z.string().nullable() },
  village: { sql: sql`coalesce(vi.name_ar, u.village)`, schema: z.string().nullable() },
  workerProfile: { sql: jsonObject('p', PROFILE_FIELDS), schema: recordSchema(PROFILE_FIELDS) },
} satisfies RecordFields;

export const workerProfileRecord = recordSchema(PROFILE_FIELDS);
export const workerRecord = recordSchema(WORKER_FIELDS);
export type WorkerProfileRecord = z.output<typeof workerProfileRecord>;
export type WorkerRecord = z.output<typeof workerRecord>;

/**
 * JSON text of the records of these workers, in the order given (a JSON array), built in the
 * database: lists of workers are answered without parsing and re-serialising every record in
 * Node, and each related table is read once for the whole list.
 */
export const workerListJson: (idsSql: SQL) => SQL = frozen(
  1,
  (idsSql) => sql`(
    with x as (select x.id, x.ord from unnest(${idsSql}) with ordinality as x(id, ord)),
    cats as (
      select wc.worker_id, json_agg(json_build_object('category', ${jsonObject('c', CATEGORY_FIELDS)})
          order by wc.position, c.sort_order) as list
      from worker_categories wc join categories c on c.id = wc.category_id
      where wc.worker_id in (select x.id from x) group by wc.worker_id
    ),
    services as (
      select ws.worker_id, json_agg(${jsonObject('ws', SERVICE_FIELDS)} order by ws.created_at, ws.id) as list
      from worker_services ws where ws.worker_id in (select x.id from x) group by ws.worker_id
    ),
    gallery as (
      select g.worker_id, json_agg(${jsonObject('g', GALLERY_FIELDS)} order by g.position, g.created_at, g.id) as list
      from worker_gallery g where g.worker_id in (select x.id from x) group by g.worker_id
    )
    select coalesce(json_agg(${jsonObject('u', WORKER_FIELDS)} order by x.ord), '[]'::json)
    from x
    join users u on u.id = x.id
    join worker_profiles p on p.user_id = u.id
    left join cities ci on ci.id = u.city
    left join villages vi on vi.id = u.village
    left join cats on cats.worker_id = u.id
    left join services on services.worker_id = u.id
    left join gallery on gallery.worker_id = u.id
  )`,
);

async function readList(db: DbOrTx, idsSql: SQL): Promise<WorkerRecord[]> {
  const [row] = await rowsOf<{ list: unknown }>(db, sql`select ${workerListJson(idsSql)} as list`);
  const list = typeof row?.list === 'string' ? JSON.parse(row.list) : row?.list;
  return Array.isArray(list) ? (list as WorkerRecord[]) : [];
}

/** Public records of the workers, in the order of the ids; ids that are not workers are skipped. */
export async function loadWorkerRecords(db: DbOrTx, ids: string[]): Promise<WorkerRecord[]> {
  if (ids.length === 0) return [];
  return readList(
    db,
    sql`array[${sql.join(
      ids.map((id) => sql`${id}`),
      sql`, `,
    )}]::text[]`,
  );
}

/** One public worker record, or undefined when the id is not a listed worker. */
export async function loadWorkerRecord(db: DbOrTx, id: string): Promise<WorkerRecord | undefined> {
  const listed = sql`array(select u.id from users u where u.id = ${id} and u.role = 'WORKER' and not u.is_banned)`;
  return (await readList(db, listed))[0];
}

/**
 * The worker page's answer, {"data": record}, as JSON text built by the database; undefined when
 * the id is not a listed worker.
 */
export async function workerPageJson(db: DbOrTx, id: string): Promise<string | undefined> {
  const listed = sql`array(select u.id from users u where u.id = ${id} and u.role = 'WORKER' and not u.is_banned)`;
  const [row] = await namedRowsOf<{ body: string | null }>(
    db,
    sql`select case when json_array_length(l.list) > 0 then json_build_object('data', l.list -> 0)::text end as body
        from (select ${workerListJson(listed)} as list) l`,
  );
  return row?.body ?? undefined;
}

/** The profile part of the record, as the signed-in worker's own user record carries it. */
export async function loadWorkerProfileRecord(
  db: DbOrTx,
  userId: string,
): Promise<WorkerProfileRecord | undefined> {
  const [record] = await loadWorkerRecords(db, [userId]);
  return record?.workerProfile as WorkerProfileRecord | undefined;
}
