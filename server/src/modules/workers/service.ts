import crypto from 'node:crypto';
import { and, eq, sql } from 'drizzle-orm';
import type { Db, DbOrTx } from '../../db/client.js';
import { categories, workerGallery, workerProfiles, workerServices } from '../../db/schema/index.js';
import type { PriceUnit } from '../../db/schema/index.js';
import { AppError } from '../../http/errors.js';
import { ACTIVITY, recordActivity } from '../activity/service.js';
import { claimUploads, releaseUploads } from '../uploads/service.js';
import { galleryColumns, serviceColumns } from './records.js';

/** The worker id of this account, or undefined when it has no worker profile. */
export async function workerIdOf(db: DbOrTx, userId: string): Promise<string | undefined> {
  const [profile] = await db
    .select({ id: workerProfiles.userId })
    .from(workerProfiles)
    .where(eq(workerProfiles.userId, userId))
    .limit(1);
  return profile?.id;
}

/** A category named by its id or its English name. */
export async function findCategoryId(db: DbOrTx, wanted: string): Promise<string | undefined> {
  const [cat] = await db
    .select({ id: categories.id })
    .from(categories)
    .where(sql`${categories.id} = ${wanted} or ${categories.name} = ${wanted}`)
    .limit(1);
  return cat?.id;
}

export interface NewService {
  categoryId: string | null;
  name: string;
  nameAr: string;
  description: string;
  descriptionAr: string;
  priceMin: number | null;
  priceMax: number | null;
  priceUnit: PriceUnit;
}

export async function addService(db: DbOrTx, workerId: string, service: NewService) {
  const [row] = await db
    .insert(workerServices)
    .values({ id: crypto.randomUUID(), workerId, ...service })
    .returning(serviceColumns);
  return row;
}

/** Deletes one of the worker's own services; false when the worker has no such service. */
export async function deleteService(db: DbOrTx, workerId: string, id: string): Promise<boolean> {
  const deleted = await db
    .delete(workerServices)
    .where(and(eq(workerServices.id, id), eq(workerServices.workerId, workerId)))
    .returning({ id: workerServices.id });
  return deleted.length > 0;
}

export type ProfileChange = Partial<
  Pick<typeof workerProfiles.$inferInsert, 'isAvailable' | 'bio' | 'whatsapp'>
>;

/** Changes the worker's own profile fields; the change shows in the worker's activity log. */
export async function updateProfile(db: Db, workerId: string, changes: ProfileChange): Promise<void> {
  await db.transaction(async (tx) => {
    await tx
      .update(workerProfiles)
      .set({ ...changes, updatedAt: new Date() })
      .where(eq(workerProfiles.userId, workerId));
    await recordActivity(tx, workerId, 'PROFILE_UPDATE', ACTIVITY.WORKER_PROFILE_UPDATE);
  });
}

/**
 * Adds a picture at the end of the worker's gallery. Only an address our upload endpoint issued
 * is taken, and it is kept from now on; any other address raises `invalidUrl`.
 */
export async function addGalleryImage(
  db: Db,
  workerId: string,
  image: { url: string; caption: string | null; captionAr: string | null },
  invalidUrl: string,
) {
  return db.transaction(async (tx) => {
    await claimUploads(tx, [image.url], workerId, workerId).catch((err: unknown) => {
      if (err instanceof AppError) throw new AppError(400, invalidUrl);
      throw err;
    });
    const [last] = await tx
      .select({ position: workerGallery.position })
      .from(workerGallery)
      .where(eq(workerGallery.workerId, workerId))
      .orderBy(sql`${workerGallery.position} desc`)
      .limit(1);
    const [inserted] = await tx
      .insert(workerGallery)
      .values({ id: crypto.randomUUID(), workerId, ...image, position: (last?.position ?? -1) + 1 })
      .returning(galleryColumns);
    return inserted;
  });
}

/** Deletes one of the worker's own pictures, which is then no longer served; false when the worker has no such picture. */
export async function deleteGalleryImage(db: Db, workerId: string, id: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    const deleted = await tx
      .delete(workerGallery)
      .where(and(eq(workerGallery.id, id), eq(workerGallery.workerId, workerId)))
      .returning({ url: workerGallery.url });
    await releaseUploads(
      tx,
      deleted.map((d) => d.url),
    );
    return deleted.length > 0;
  });
}
