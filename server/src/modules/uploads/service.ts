import fs from 'node:fs/promises';
import path from 'node:path';
import { and, eq, inArray, isNull, lt, sql } from 'drizzle-orm';
import type { Db, DbOrTx } from '../../db/client.js';
import { uploads } from '../../db/schema/uploads.js';
import { AppError } from '../../http/errors.js';
import { detectImage, PUBLIC_PREFIX, publicUrlOf, randomFileName, storedNameOf } from './images.js';

export const UPLOAD_TEXT = {
  notAnImage: 'الملف المرفوع ليس صورة، الصيغ المسموح بها JPEG و PNG و WebP',
  tooLarge: 'حجم الصورة كبير جداً، الحد الأقصى 5 ميجابايت',
  noFile: 'لم يتم إرسال صورة',
  badForm: 'بيانات الصورة المرسلة تالفة، يرجى المحاولة مرة أخرى',
  unknownType: 'نوع الرفع غير مدعوم',
  tooMany: 'تم رفع صور كثيرة، يرجى المحاولة مرة أخرى بعد قليل',
  notOurs: 'عنوان الصورة غير صحيح، يرجى رفع الصورة مرة أخرى',
  tooMuchUnused: 'لديك صور مرفوعة كثيرة لم تستخدم بعد، استخدمها أو انتظر قليلاً ثم حاول مرة أخرى',
  tooMuchHeld: 'بلغت الحد الأقصى لعدد الصور أو حجمها، احذف بعض الصور القديمة ثم حاول مرة أخرى',
  tooManyBytes: 'تم رفع صور كثيرة من هذا الاتصال، يرجى المحاولة مرة أخرى بعد ساعة',
  uploadsFull: 'رفع الصور متوقف مؤقتاً لكثرة الصور المرفوعة، يرجى المحاولة مرة أخرى لاحقاً',
} as const;

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Unclaimed uploads older than this are removed by the sweep. */
export const UNCLAIMED_LIFETIME_MS = 60 * 60 * 1000;
/** What one account may hold in uploads that nothing uses yet: ten full-size pictures. */
export const MAX_UNCLAIMED_BYTES = 10 * MAX_UPLOAD_BYTES;
/**
 * What one account may hold in all: its picture, its gallery and what it has not used yet. Every
 * gallery picture is one of the account's uploads, so this bounds a worker's gallery.
 */
export const MAX_HELD_PICTURES = 40;
// Room for a registration's picture and twenty gallery pictures at the size limit.
export const MAX_HELD_BYTES = 128 * 1024 * 1024;
/** What uploads without a sign-in may hold together, from every address, until they are used or swept. */
export const MAX_ANONYMOUS_TOTAL_BYTES = 1024 * 1024 * 1024;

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
  if (uploaderId) {
    const [held] = await db
      .select({
        pictures: sql<string>`count(*)`,
        bytes: sql<string | null>`sum(${uploads.size})`,
        unclaimed: sql<string | null>`sum(${uploads.size}) filter (where not ${uploads.claimed})`,
      })
      .from(uploads)
      .where(eq(uploads.uploaderId, uploaderId));
    if (Number(held?.unclaimed ?? 0) + bytes.length > MAX_UNCLAIMED_BYTES) {
      throw new AppError(429, UPLOAD_TEXT.tooMuchUnused);
    }
    if (
      Number(held?.pictures ?? 0) + 1 > MAX_HELD_PICTURES ||
      Number(held?.bytes ?? 0) + bytes.length > MAX_HELD_BYTES
    ) {
      throw new AppError(429, UPLOAD_TEXT.tooMuchHeld);
    }
  } else {
    const [held] = await db
      .select({ bytes: sql<string | null>`sum(${uploads.size})` })
      .from(uploads)
      .where(and(isNull(uploads.uploaderId), eq(uploads.claimed, false)));
    if (Number(held?.bytes ?? 0) + bytes.length > MAX_ANONYMOUS_TOTAL_BYTES) {
      throw new AppError(429, UPLOAD_TEXT.uploadsFull);
    }
  }
  const name = randomFileName(kind);
  await db.insert(uploads).values({ name, uploaderId, mimeType: kind.mimeType, size: bytes.length });
  const file = path.join(dir, name);
  try {
    await fs.mkdir(dir, { recursive: true });
    await fs.writeFile(file, bytes, { flag: 'wx' });
  } catch (err) {
    // A full disk leaves the part written so far: neither it nor its row stays.
    await fs.rm(file, { force: true }).catch(() => undefined);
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
 * Marks our uploads as used by a record of `ownerId`, so that the sweep keeps them. The caller
 * must have uploaded each one; an upload made without a sign-in (the registration form) is taken
 * by the first record that claims it, and belongs to that record's account from then on. Any other
 * address fails the whole request with a 400; run it in the transaction that stores the record.
 */
export async function claimUploads(
  db: DbOrTx,
  urls: readonly (string | null | undefined)[],
  callerId: string | null,
  ownerId: string,
): Promise<void> {
  const wanted = urls.filter((u): u is string => typeof u === 'string' && u !== '');
  if (!wanted.length) return;
  const names = wanted.map(storedNameOf);
  if (names.some((n) => n === null)) throw new AppError(400, UPLOAD_TEXT.notOurs);
  const unique = [...new Set(names as string[])];
  const mine = callerId
    ? sql`(${uploads.uploaderId} = ${callerId} or (${uploads.uploaderId} is null and not ${uploads.claimed}))`
    : sql`(${uploads.uploaderId} is null and not ${uploads.claimed})`;
  const claimed = await db
    .update(uploads)
    .set({ claimed: true, uploaderId: sql`coalesce(${uploads.uploaderId}, ${ownerId})` })
    .where(and(inArray(uploads.name, unique), mine))
    .returning({ name: uploads.name });
  if (claimed.length !== unique.length) throw new AppError(400, UPLOAD_TEXT.notOurs);
  // Claiming uploads made without a sign-in adds them to what the owner holds: the same bound as
  // for the owner's own uploads, so that a gallery cannot grow past it through anonymous ones.
  const [held] = await db
    .select({ pictures: sql<string>`count(*)`, bytes: sql<string | null>`sum(${uploads.size})` })
    .from(uploads)
    .where(eq(uploads.uploaderId, ownerId));
  if (Number(held?.pictures ?? 0) > MAX_HELD_PICTURES || Number(held?.bytes ?? 0) > MAX_HELD_BYTES) {
    throw new AppError(429, UPLOAD_TEXT.tooMuchHeld);
  }
}

/**
 * Forgets the given uploads once no account picture and no gallery picture uses them, so that
 * they are no longer served; the sweep then removes their files. Run it in the transaction that
 * drops the references.
 */
export async function releaseUploads(
  db: DbOrTx,
  urls: readonly (string | null | undefined)[],
): Promise<void> {
  const names = [...new Set(urls.map((u) => (u ? storedNameOf(u) : null)).filter((n): n is string => !!n))];
  if (!names.length) return;
  await db.execute(sql`
    delete from uploads u
    where u.name in (${sql.join(
      names.map((n) => sql`${n}`),
      sql`, `,
    )})
      and not exists (select 1 from users a where a.avatar = ${PUBLIC_PREFIX}::text || u.name)
      and not exists (select 1 from worker_gallery g where g.url = ${PUBLIC_PREFIX}::text || u.name)`);
}

/** Whether a stored file may be served: its row goes when nothing uses it any more. */
export async function isServed(db: DbOrTx, name: string): Promise<boolean> {
  const [row] = await db.select({ name: uploads.name }).from(uploads).where(eq(uploads.name, name)).limit(1);
  return Boolean(row);
}

/**
 * Removes the uploads that no record claimed within their lifetime, and the files that have no
 * row any more (released pictures); returns how many rows went.
 */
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
  await removeUnknownFiles(db, dir);
  return removed.length;
}

// A row is written before its file, so a file without a row is one that was released.
async function removeUnknownFiles(db: Db, dir: string): Promise<void> {
  let files: string[];
  try {
    files = (await fs.readdir(dir)).filter((f) => storedNameOf(publicUrlOf(f)) !== null);
  } catch {
    return;
  }
  for (let i = 0; i < files.length; i += 500) {
    const batch = files.slice(i, i + 500);
    const known = await db.select({ name: uploads.name }).from(uploads).where(inArray(uploads.name, batch));
    const keep = new Set(known.map((k) => k.name));
    for (const name of batch) {
      if (!keep.has(name)) await fs.rm(path.join(dir, name), { force: true });
    }
  }
}
