/*
 * Runs the administrator's database work: bulk notifications, the single settings row,
 * advertisement banners and new accounts. Functions that need several statements to succeed
 * together take a Db and open their own transaction, while the one-statement functions also accept
 * a transaction the caller already holds. Settings writes seed the row with id 1 before updating
 * it. Missing banners and taken emails or phones surface as AppError with status 404 or 409, and
 * other failures pass through unchanged.
 */
import crypto from 'node:crypto';
import { desc, eq, inArray, or, sql } from 'drizzle-orm';
import type { Db, DbOrTx } from '../../db/client.js';
import { adBanners, appSettings, categories, users } from '../../db/schema/index.js';
import { AppError } from '../../http/errors.js';
import { hashPassword } from '../auth/passwords.js';
import { AUTH_TEXT, insertAccount, type NewWorker } from '../auth/service.js';
import { userRecordById, type UserRecord } from '../auth/user_record.js';
import { readAppSettings, seedAppSettings, type AppSettingsRecord } from '../settings/service.js';
import { claimUploads } from '../uploads/service.js';
import { TOOLS_TEXT, type CreateUserInput } from './schemas.js';

export interface Broadcast {
  title: string;
  titleAr: string;
  body: string;
  bodyAr: string;
  targetRole: 'ALL' | 'CUSTOMER' | 'WORKER';
}

/** One notification per account of the audience, written by a single statement; answers how many. */
export async function broadcast(db: DbOrTx, b: Broadcast): Promise<number> {
  // ALL becomes the constant condition true, so the statement below keeps one shape whether or not
  // a role filters it.
  const audience = b.targetRole === 'ALL' ? sql`true` : sql`${users.role} = ${b.targetRole}`;
  const result = (await db.execute(sql`
    insert into notifications (id, user_id, type, title, title_ar, body, body_ar, is_read)
    select gen_random_uuid()::text, ${users.id}, 'SYSTEM', ${b.title}, ${b.titleAr}, ${b.body}, ${b.bodyAr}, false
    from ${users} where ${audience}
  `)) as unknown as { rowCount?: number | null; affectedRows?: number };
  // The affected-row count may arrive under either name; when neither is present the answer is 0.
  return result.rowCount ?? result.affectedRows ?? 0;
}

export type SettingsChange = Partial<AppSettingsRecord>;

/**
 * Applies a partial change: a key left undefined keeps its stored value, while an empty string or
 * false is written.
 */
export async function updateAppSettings(db: Db, change: SettingsChange): Promise<AppSettingsRecord> {
  await db.transaction(async (tx) => {
    // An update cannot create the row it targets, so seeding has to come first.
    await seedAppSettings(tx);
    const values: Partial<typeof appSettings.$inferInsert> = {};
    for (const key of [
      'importantNotice',
      'tutorialVideoUrl',
      'tutorialTitle',
      'tutorialDescription',
    ] as const) {
      if (change[key] !== undefined) values[key] = change[key];
    }
    if (change.noticeEnabled !== undefined) values.noticeEnabled = change.noticeEnabled;
    // updatedAt moves even when the change is empty, which also means the set clause always holds
    // a column.
    await tx
      .update(appSettings)
      .set({ ...values, updatedAt: new Date() })
      .where(eq(appSettings.id, 1));
  });
  // Read after the transaction has finished, so the answer is the stored state and not an echo of
  // the input.
  return readAppSettings(db);
}

/**
 * Ads count as enabled until a stored value says otherwise, so a missing row reads as true.
 */
export async function readGoogleAdsEnabled(db: DbOrTx): Promise<boolean> {
  const [row] = await db
    .select({ on: appSettings.googleAdsEnabled })
    .from(appSettings)
    .where(eq(appSettings.id, 1))
    .limit(1);
  return row?.on ?? true;
}

export async function setGoogleAdsEnabled(db: Db, on: boolean): Promise<void> {
  await db.transaction(async (tx) => {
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
  // The id breaks ties between banners created at the same instant, keeping the newest-first order
  // repeatable.
  const rows = await db.select().from(adBanners).orderBy(desc(adBanners.createdAt), desc(adBanners.id));
  return rows.map(bannerRecord);
}

export async function addBanner(
  db: DbOrTx,
  b: { imageUrl: string; linkUrl: string; position: 'HOME_TOP' | 'HOME_BOTTOM' },
) {
  const [row] = await db
    .insert(adBanners)
    .values({ id: crypto.randomUUID(), ...b })
    .returning();
  return bannerRecord(row);
}

export async function deleteBanner(db: DbOrTx, id: string): Promise<void> {
  // The returned ids show whether a row matched; an empty list means the id was unknown.
  const removed = await db.delete(adBanners).where(eq(adBanners.id, id)).returning({ id: adBanners.id });
  if (!removed.length) throw new AppError(404, TOOLS_TEXT.bannerNotFound);
}

/**
 * Walks the cause chain, since the database error may be wrapped in others. Code 23505 is
 * PostgreSQL's unique violation. An empty string means a violation without a constraint name, and
 * undefined means no violation, so callers must compare with undefined and not test truthiness.
 */
function isUniqueViolation(err: unknown): string | undefined {
  for (let e: unknown = err; e && typeof e === 'object'; e = (e as { cause?: unknown }).cause) {
    const pgErr = e as { code?: string; constraint?: string };
    if (pgErr.code === '23505') return pgErr.constraint ?? '';
  }
  return undefined;
}

/** An account made by an administrator: nobody is signed in, and new workers start unverified. */
export async function createUser(db: Db, input: CreateUserInput): Promise<UserRecord> {
  // Hashing is deliberately slow work, so it finishes before the transaction opens and holds no
  // connection meanwhile.
  const passwordHash = await hashPassword(input.password);
  const isWorker = input.role === 'WORKER';
  try {
    return await db.transaction(async (tx) => {
      // This lookup gives the usual conflict a precise message; two simultaneous requests can both
      // pass it, and then the unique constraint decides in the catch below.
      const taken = await tx
        .select({ email: users.email, phone: users.phone })
        .from(users)
        .where(or(eq(users.email, input.email), eq(users.phone, input.phone)))
        .limit(1);
      if (taken[0]) {
        throw new AppError(409, taken[0].email === input.email ? AUTH_TEXT.emailTaken : AUTH_TEXT.phoneTaken);
      }
      // The Set drops repeated images and keeps the first occurrence's position.
      const gallery = isWorker ? [...new Set(input.galleryImages ?? [])] : [];
      await claimUploads(tx, [input.avatar, ...gallery]);
      let worker: NewWorker | null = null;
      if (isWorker) {
        const names = [...new Set(input.categorySlugs ?? [])];
        const known = names.length
          ? await tx
              .select({ id: categories.id, name: categories.name })
              .from(categories)
              .where(inArray(categories.name, names))
          : [];
        // Category ids follow the order of the requested names, not the order of the query's rows;
        // names without a category are dropped. Requested a, b, c with rows for b and a gives the
        // ids of a, then b.
        worker = {
          yearsExperience: input.yearsExperience ?? 0,
          experienceStartYear: null,
          categoryIds: names.flatMap((n) => known.filter((k) => k.name === n).map((k) => k.id)),
          gallery,
        };
      }
      const id = await insertAccount(tx, input, passwordHash, worker);
      return (await userRecordById(tx, id))!;
    });
  } catch (err) {
    const constraint = isUniqueViolation(err);
    if (constraint === undefined) throw err;
    throw new AppError(409, constraint.includes('phone') ? AUTH_TEXT.phoneTaken : AUTH_TEXT.emailTaken);
  }
}
