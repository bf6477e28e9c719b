/*
 * Stores the advertising switch and the banners. The switch lives in the settings row with id 1,
 * shared with the settings module; banners are rows of their own. Both banner reads and inserts
 * pass through bannerRecord, so the two answers have the same shape.
 */
import crypto from 'node:crypto';
import { desc, eq } from 'drizzle-orm';
import type { Db, DbOrTx } from '../../db/client.js';
import { adBanners, appSettings } from '../../db/schema/index.js';
import { AppError } from '../../http/errors.js';
import { seedAppSettings } from '../settings/service.js';
import { ADS_TEXT } from './schemas.js';

export async function readGoogleAdsEnabled(db: DbOrTx): Promise<boolean> {
  const [row] = await db
    .select({ on: appSettings.googleAdsEnabled })
    .from(appSettings)
    .where(eq(appSettings.id, 1))
    .limit(1);
  // Before the settings row exists, advertising counts as switched on.
  return row?.on ?? true;
}

export async function setGoogleAdsEnabled(db: Db, on: boolean): Promise<void> {
  await db.transaction(async (tx) => {
    // An update changes nothing if row 1 is missing, so the seeding runs first, in the same
    // transaction.
    await seedAppSettings(tx);
    await tx
      .update(appSettings)
      .set({ googleAdsEnabled: on, updatedAt: new Date() })
      .where(eq(appSettings.id, 1));
  });
}

type BannerRow = typeof adBanners.$inferSelect;

export function bannerRecord(b: BannerRow) {
  return {
    id: b.id,
    imageUrl: b.imageUrl,
    linkUrl: b.linkUrl,
    position: b.position,
    views: b.views,
    clicks: b.clicks,
    createdAt: b.createdAt.toISOString(),
  };
}

export async function listBanners(db: DbOrTx) {
  // The id settles the order of banners created at the same instant.
  const rows = await db.select().from(adBanners).orderBy(desc(adBanners.createdAt), desc(adBanners.id));
  return rows.map(bannerRecord);
}

export async function addBanner(
  db: DbOrTx,
  b: { imageUrl: string; linkUrl: string; position: 'HOME_TOP' | 'HOME_BOTTOM' },
) {
  // `b` is spread after the generated id, so it must not carry an id of its own.
  const [row] = await db
    .insert(adBanners)
    .values({ id: crypto.randomUUID(), ...b })
    .returning();
  return bannerRecord(row);
}

export async function deleteBanner(db: DbOrTx, id: string): Promise<void> {
  // The returned ids show whether a row was there; an empty list means the id was unknown.
  const removed = await db.delete(adBanners).where(eq(adBanners.id, id)).returning({ id: adBanners.id });
  if (!removed.length) throw new AppError(404, ADS_TEXT.bannerNotFound);
}
