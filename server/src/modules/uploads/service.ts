import fs from 'node:fs/promises';
import path from 'node:path';
import { and, eq, inArray, lt } from 'drizzle-orm';
import type { Db, DbOrTx } from '../../db/client.js';
import { uploads } from '../../db/schema/uploads.js';
import { AppError } from '../../http/errors.js';
import { detectImage, publicUrlOf, randomFileName, storedNameOf } from './images.js';

export const UPLOAD_TEXT = {
  notAnImage: 'الملف المرفوع ليس صورة، الصيغ المسموح بها JPEG و PNG و WebP',
  tooLarge: 'حجم الصورة كبير جداً، الحد الأقصى 5 ميجابايت',
  noFile: 'لم يتم إرسال صورة',
  unknownType: 'نوع الرفع غير مدعوم',
  tooMany: 'تم رفع صور كثيرة، يرجى المحاولة مرة أخرى بعد قليل',
  notOurs: 'عنوان الصورة غير صحيح، يرجى رفع الصورة مرة أخرى',
} as const;

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Unclaimed uploads older than this are removed by the sweep. */
export const UNCLAIMED_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** The folder the public "/uploads/" path serves. */
export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/**
 * Checks the bytes, then records and writes the file under a random name. The row comes first:
 * a crash between the two leaves a row without a file, which the sweep removes, never a file
 * that nothing knows about.
 */
export async function storeUpload(
  db: Db,
  dir: string,
  bytes: Buffer,
  uploaderId: string | null,
): Promise<string> {
  const kind = detectImage(bytes);
  if (!kind) throw new AppError(400, UPLOAD_TEXT.notAnImage);
  const name = randomFileName(kind);
  await db.insert(uploads).values({ name, uploaderId, mimeType: kind.mimeType, size: bytes.length });
  try {
    await fs.mkdir(dir, { recursive: true });
    await fs.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
  } catch (err) {
    await db.delete(uploads).where(eq(uploads.name, name));
    throw err;
  }
  return publicUrlOf(name);
}

/** Whether the address is one that our upload endpoint issued and that still exists. */
export async function isOurUpload(db: DbOrTx, url: string): Promise<boolean> {
  const name = storedNameOf(url);
  if (!name) return false;
  const [row] = await db.select({ name: uploads.name }).from(uploads).where(eq(uploads.name, name)).limit(1);
  return Boolean(row);
}

/**
 * Marks our uploads as referenced by a record, so that the sweep keeps them. Any address that is
 * not one of ours fails the whole request with a 400; run it in the transaction that stores the
 * record.
 */
export async function claimUploads(db: DbOrTx, urls: readonly (string | null | undefined)[]): Promise<void> {
  const wanted = urls.filter((u): u is string => typeof u === 'string' && u !== '');
  if (!wanted.length) return;
  const names = wanted.map(storedNameOf);
  if (names.some((n) => n === null)) throw new AppError(400, UPLOAD_TEXT.notOurs);
  const unique = [...new Set(names as string[])];
  const claimed = await db
    .update(uploads)
    .set({ claimed: true })
    .where(inArray(uploads.name, unique))
    .returning({ name: uploads.name });
  if (claimed.length !== unique.length) throw new AppError(400, UPLOAD_TEXT.notOurs);
}

export async function claimUpload(db: DbOrTx, url: string): Promise<void> {
  await claimUploads(db, [url]);
}

/** Removes the uploads that no record claimed within their lifetime; returns how many. */
export async function sweepUploads(
  db: Db,
  dir: string,
  now: Date = new Date(),
  lifetimeMs: number = UNCLAIMED_LIFETIME_MS,
): Promise<number> {
  const cutoff = new Date(now.getTime() - lifetimeMs);
  // Deleting the rows first means a concurrent claim either wins (the row is then claimed and
  // no longer matches) or finds nothing and refuses the address.
  const removed = await db
    .delete(uploads)
    .where(and(eq(uploads.claimed, false), lt(uploads.createdAt, cutoff)))
    .returning({ name: uploads.name });
  for (const { name } of removed) {
    await fs.rm(path.join(dir, name), { force: true });
  }
  return removed.length;
}
