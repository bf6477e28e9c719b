/*
 * Builds the account data for answers from database rows. userRecord copies chosen columns, adds
 * the favourites and, for a worker, attaches what loadWorkerProfileRecord gathers from the
 * profile, category, gallery and service tables. The queries all run on the handle passed in, so a
 * caller inside a transaction gets its own uncommitted writes back.
 */
import { asc, eq } from 'drizzle-orm';
import type { DbOrTx } from '../../db/client.js';
import {
  categories,
  users,
  workerCategories,
  workerGallery,
  workerProfiles,
  workerServices,
} from '../../db/schema/index.js';
import { favoriteEntries } from '../favorites/entries.js';
import type { UserRow } from './sessions.js';

export interface CategoryRecord {
  id: string;
  name: string;
  nameAr: string;
  icon: string;
  /**
   * Filled from the sortOrder column; it is not the worker's own ordering, which is kept as
   * position.
   */
  order: number;
}

export interface WorkerProfileRecord {
  rating: number;
  reviewCount: number;
  viewCount: number;
  yearsExperience: number;
  isAvailable: boolean;
  isVerified: boolean;
  bio: string;
  whatsapp: string | null;
  /**
   * Copied from the users row, while whatsapp is stored on the profile.
   */
  phone: string | null;
  categories: { category: CategoryRecord }[];
  services: unknown[];
  gallery: { id: string; url: string; caption: string | null; captionAr: string | null }[];
}

export interface UserRecord {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  role: string;
  avatar: string | null;
  governorate: string | null;
  city: string | null;
  village: string | null;
  favorites: unknown[];
  points: number;
  isBanned: boolean;
  isVerified: boolean;
  /**
   * ISO 8601 text in UTC.
   */
  createdAt: string;
  /**
   * Left off for other roles, and for a worker who has no profile row.
   */
  workerProfile?: WorkerProfileRecord;
}

export function categoryRecord(c: typeof categories.$inferSelect): CategoryRecord {
  return { id: c.id, name: c.name, nameAr: c.nameAr, icon: c.icon, order: c.sortOrder };
}

/**
 * Undefined means there is no profile row; the role is not looked at here. The other lists may be
 * empty without making the result undefined.
 */
export async function loadWorkerProfileRecord(
  db: DbOrTx,
  user: Pick<UserRow, 'id' | 'phone'>,
): Promise<WorkerProfileRecord | undefined> {
  const [profile] = await db.select().from(workerProfiles).where(eq(workerProfiles.userId, user.id)).limit(1);
  if (!profile) return undefined;
  // Ordered by position, so categories come back in the order the worker gave them.
  const cats = await db
    .select({ category: categories })
    .from(workerCategories)
    .innerJoin(categories, eq(categories.id, workerCategories.categoryId))
    .where(eq(workerCategories.workerId, user.id))
    .orderBy(asc(workerCategories.position));
  // createdAt settles the order of images that share a position.
  const gallery = await db
    .select({
      id: workerGallery.id,
      url: workerGallery.url,
      caption: workerGallery.caption,
      captionAr: workerGallery.captionAr,
    })
    .from(workerGallery)
    .where(eq(workerGallery.workerId, user.id))
    .orderBy(asc(workerGallery.position), asc(workerGallery.createdAt));
  // The id breaks ties, so services with the same createdAt keep a fixed order between reads.
  const services = await db
    .select({
      id: workerServices.id,
      categoryId: workerServices.categoryId,
      name: workerServices.name,
      nameAr: workerServices.nameAr,
      description: workerServices.description,
      descriptionAr: workerServices.descriptionAr,
      priceMin: workerServices.priceMin,
      priceMax: workerServices.priceMax,
      priceUnit: workerServices.priceUnit,
    })
    .from(workerServices)
    .where(eq(workerServices.workerId, user.id))
    .orderBy(asc(workerServices.createdAt), asc(workerServices.id));
  return {
    rating: profile.rating,
    reviewCount: profile.reviewCount,
    viewCount: profile.viewCount,
    yearsExperience: profile.yearsExperience,
    isAvailable: profile.isAvailable,
    isVerified: profile.isVerified,
    bio: profile.bio,
    whatsapp: profile.whatsapp,
    phone: user.phone,
    categories: cats.map((c) => ({ category: categoryRecord(c.category) })),
    services,
    gallery,
  };
}

/** The user as every sign-in answer carries it; never the password hash or the Google id. */
export async function userRecord(db: DbOrTx, user: UserRow): Promise<UserRecord> {
  // Columns are named one by one, so one added to users later stays out of the answer until it is
  // listed here.
  const record: UserRecord = {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    avatar: user.avatar,
    governorate: user.governorate,
    city: user.city,
    village: user.village,
    favorites: await favoriteEntries(db, user.id),
    points: user.points,
    isBanned: user.isBanned,
    isVerified: user.isVerified,
    createdAt: user.createdAt.toISOString(),
  };
  if (user.role === 'WORKER') {
    const profile = await loadWorkerProfileRecord(db, user);
    if (profile) record.workerProfile = profile;
  }
  return record;
}

/**
 * Answers undefined for an unknown id, unlike readUser in the service, which throws a 404.
 */
export async function userRecordById(db: DbOrTx, id: string): Promise<UserRecord | undefined> {
  const [user] = await db.select().from(users).where(eq(users.id, id)).limit(1);
  return user ? userRecord(db, user) : undefined;
}
