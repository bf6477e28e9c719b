/*
 * Serves the public worker search and worker pages, and lets signed-in workers manage their own
 * services, profile and gallery. Public reads go through the search engine and the shared worker
 * record. The worker's own routes check the body, resolve the worker's id from the signed-in
 * account, write rows limited to that id and then publish a change event. That order matters: the
 * event is sent only after the write has succeeded.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { and, eq, sql } from 'drizzle-orm';
import { z } from 'zod';
import type { Db } from '../../db/client.js';
import { categories, workerGallery, workerProfiles } from '../../db/schema/index.js';
import { PRICE_UNITS, workerServices } from '../../db/schema/discovery_workers.js';
import { normalisePhone } from '../../domain/identity.js';
import { requireRole, signedInUser } from '../../http/auth_guard.js';
import { AppError } from '../../http/errors.js';
import { parseWith } from '../../http/validation.js';
import { claimUpload } from '../uploads/service.js';
import { parseSearchParams, runSearch } from '../search/engine.js';
import { loadWorkerRecord } from './records.js';

export const WORKER_TEXT = {
  notFound: 'الصنايعي غير موجود',
  serviceNotFound: 'الخدمة غير موجودة',
  imageNotFound: 'الصورة غير موجودة',
  noProfile: 'لا يوجد ملف صنايعي لهذا الحساب',
  serviceName: 'اسم الخدمة مطلوب ويجب ألا يزيد عن 200 حرف',
  description: 'وصف الخدمة يجب ألا يزيد عن 2000 حرف',
  category: 'التصنيف غير موجود',
  price: 'السعر يجب أن يكون رقماً من 0 فأكثر',
  priceUnit: 'وحدة السعر يجب أن تكون FIXED أو HOUR أو METER أو SQMETER',
  bio: 'النبذة يجب أن تكون نصاً لا يزيد عن 2000 حرف',
  availability: 'حالة التوفر يجب أن تكون true أو false',
  whatsapp: 'رقم الواتساب غير صحيح',
  nothingToUpdate: 'لا توجد بيانات للتحديث',
  imageUrl: 'عنوان الصورة غير صحيح، يرجى رفع الصورة مرة أخرى',
  caption: 'وصف الصورة يجب ألا يزيد عن 300 حرف',
} as const;

const MAX_PRICE = 100_000_000;
/**
 * Accepts 0 up to and including MAX_PRICE; null and a missing value both mean that no price was
 * given.
 */
const price = z
  .number({ error: WORKER_TEXT.price })
  .min(0, { error: WORKER_TEXT.price })
  .max(MAX_PRICE, { error: WORKER_TEXT.price })
  .nullish();
/**
 * The length is checked before trimming, so 200 letters and one trailing space fail a limit of
 * 200. Null, missing and blank input all come out as an empty string, which lets the code below
 * test these fields with plain truthiness.
 */
const optionalText = (max: number, message: string) =>
  z
    .string({ error: message })
    .max(max, { error: message })
    .nullish()
    .transform((v) => (v ?? '').trim());

/**
 * The category may arrive as a number or a string; whether it exists is checked later, in the
 * route.
 */
const serviceBody = z
  .object({
    categoryId: z.union([z.string(), z.number()], { error: WORKER_TEXT.category }).nullish(),
    name: optionalText(200, WORKER_TEXT.serviceName),
    nameAr: optionalText(200, WORKER_TEXT.serviceName),
    description: optionalText(2000, WORKER_TEXT.description),
    descriptionAr: optionalText(2000, WORKER_TEXT.description),
    priceMin: price,
    priceMax: price,
    priceUnit: z.enum(PRICE_UNITS, { error: WORKER_TEXT.priceUnit }).nullish(),
  })
  // A minimum above the maximum is the worker's own choice and is kept as sent.
  .superRefine((v, ctx) => {
    // Runs on the trimmed values, so a name of spaces counts as missing. One of the two names is
    // enough, since the insert copies it to the other.
    if (!v.nameAr && !v.name) ctx.addIssue({ code: 'custom', message: WORKER_TEXT.serviceName });
  });

/**
 * Missing and null differ here: a missing field is left as stored, while null clears the bio or
 * the WhatsApp number. Availability has nothing to clear, so it does not accept null.
 */
const profileBody = z.object({
  isAvailable: z.boolean({ error: WORKER_TEXT.availability }).optional(),
  bio: z.string({ error: WORKER_TEXT.bio }).max(2000, { error: WORKER_TEXT.bio }).nullish(),
  whatsapp: z.string({ error: WORKER_TEXT.whatsapp }).max(40, { error: WORKER_TEXT.whatsapp }).nullish(),
});

/**
 * Checks only the type and length of the address; whether it belongs to a stored upload is decided
 * by the claim in the gallery route.
 */
const galleryBody = z.object({
  url: z
    .string({ error: WORKER_TEXT.imageUrl })
    .min(1, { error: WORKER_TEXT.imageUrl })
    .max(300, { error: WORKER_TEXT.imageUrl }),
  caption: z.string({ error: WORKER_TEXT.caption }).max(300, { error: WORKER_TEXT.caption }).nullish(),
  captionAr: z.string({ error: WORKER_TEXT.caption }).max(300, { error: WORKER_TEXT.caption }).nullish(),
});

type IdParams = { Params: { id: string } };

/**
 * Lists the fields by name so that other columns, such as the worker's id, stay out of the answer.
 * They match the service fields of the public worker record, so a change to one belongs in the
 * other.
 */
function serviceRecord(s: typeof workerServices.$inferSelect) {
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

/** The signed-in worker's own id; a worker account always has a profile, but check. */
async function ownWorkerId(db: Db, request: FastifyRequest): Promise<string> {
  // The id comes from the signed-in account and never from the request, which is what confines the
  // writes below to the caller's own rows.
  const user = signedInUser(request);
  const [profile] = await db
    .select({ id: workerProfiles.userId })
    .from(workerProfiles)
    .where(eq(workerProfiles.userId, user.id))
    .limit(1);
  if (!profile) throw new AppError(404, WORKER_TEXT.noProfile);
  return profile.id;
}

export async function workerRoutes(app: FastifyInstance) {
  const { db, realtime } = app.ctx;
  const onlyWorkers = { preHandler: requireRole('WORKER') };
  // Call it only after the write has gone through, or listeners could reload the old state. The
  // same id is sent under both keys, as in the public record.
  const published = (workerId: string) =>
    realtime.publish('worker_updated', { id: workerId, userId: workerId });

  app.get('/workers', async (request, reply) => {
    const params = parseSearchParams(request.query as Record<string, unknown>, 'search');
    return reply.type('application/json; charset=utf-8').send(await runSearch(db, params));
  });

  app.get<IdParams>('/workers/:id', async (request) => {
    const id = request.params.id;
    // Answered like an unknown worker, without touching the database.
    if (id.length > 100) throw new AppError(404, WORKER_TEXT.notFound);
    // Each opening counts; the search refresh ignores this column.
    await db
      .update(workerProfiles)
      .set({ viewCount: sql`${workerProfiles.viewCount} + 1` })
      .where(
        and(
          eq(workerProfiles.userId, id),
          sql`exists (select 1 from users u where u.id = ${id} and u.role = 'WORKER' and not u.is_banned)`,
        ),
      );
    // Read after the update, so the answer already counts this opening: a stored viewCount of 7 is
    // returned as 8. The update matches only workers who are not banned, the same condition this
    // read applies, so an opening that ends in the 404 below is not counted.
    const record = await loadWorkerRecord(db, id);
    if (!record) throw new AppError(404, WORKER_TEXT.notFound);
    return { data: record };
  });

  app.post('/workers/services', onlyWorkers, async (request, reply) => {
    const body = parseWith(serviceBody, request.body);
    const workerId = await ownWorkerId(db, request);
    let categoryId: string | null = null;
    // Null, missing and blank all mean a service without a category. A number is compared as text,
    // so 12 is looked up as "12".
    if (body.categoryId != null && String(body.categoryId).trim() !== '') {
      const wanted = String(body.categoryId).trim();
      // Clients may send the category's id or its name; the row's real id is what gets stored.
      const [cat] = await db
        .select({ id: categories.id })
        .from(categories)
        .where(sql`${categories.id} = ${wanted} or ${categories.name} = ${wanted}`)
        .limit(1);
      if (!cat) throw new AppError(400, WORKER_TEXT.category);
      categoryId = cat.id;
    }
    // Each name and description falls back to its counterpart in the other language. With nameAr
    // "سباكة" and no name, both columns receive "سباكة". The check in the schema guarantees that
    // at least one name is there, while both descriptions may be empty.
    const [row] = await db
      .insert(workerServices)
      .values({
        id: crypto.randomUUID(),
        workerId,
        categoryId,
        name: body.name || body.nameAr,
        nameAr: body.nameAr || body.name,
        description: body.description || body.descriptionAr,
        descriptionAr: body.descriptionAr || body.description,
        priceMin: body.priceMin ?? null,
        priceMax: body.priceMax ?? null,
        priceUnit: body.priceUnit ?? 'FIXED',
      })
      .returning();
    published(workerId);
    return reply.code(201).send({ data: serviceRecord(row) });
  });

  app.delete<IdParams>('/workers/services/:id', onlyWorkers, async (request) => {
    const workerId = await ownWorkerId(db, request);
    // Another worker's service is answered exactly like one that does not exist.
    const deleted = await db
      .delete(workerServices)
      .where(and(eq(workerServices.id, request.params.id), eq(workerServices.workerId, workerId)))
      .returning({ id: workerServices.id });
    // The delete matches on both the service and its owner, so an empty result covers unknown ids
    // and other workers' services alike.
    if (!deleted.length) throw new AppError(404, WORKER_TEXT.serviceNotFound);
    published(workerId);
    return { data: { id: deleted[0].id, deleted: true } };
  });

  app.put('/workers/profile', onlyWorkers, async (request) => {
    const body = parseWith(profileBody, request.body);
    const workerId = await ownWorkerId(db, request);
    // Collects just the fields that were sent, so the update leaves the other columns alone.
    const changes: Partial<typeof workerProfiles.$inferInsert> = {};
    if (body.isAvailable !== undefined) changes.isAvailable = body.isAvailable;
    // Null and blank text are both stored as an empty string.
    if (body.bio !== undefined) changes.bio = (body.bio ?? '').trim();
    if (body.whatsapp !== undefined) {
      const raw = (body.whatsapp ?? '').trim();
      // Blank or null removes the number. It must be caught before normalisation, whose empty
      // result is treated as an invalid number.
      if (raw === '') changes.whatsapp = null;
      else {
        const phone = normalisePhone(raw);
        if (!phone) throw new AppError(400, WORKER_TEXT.whatsapp);
        changes.whatsapp = phone;
      }
    }
    // Checked before updatedAt is added, as the set would otherwise never be empty. A body holding
    // nothing but unknown keys ends here too, because the schema strips them.
    if (Object.keys(changes).length === 0) throw new AppError(400, WORKER_TEXT.nothingToUpdate);
    await db
      .update(workerProfiles)
      .set({ ...changes, updatedAt: new Date() })
      .where(eq(workerProfiles.userId, workerId));
    published(workerId);
    // Loaded again so that the answer has the full public shape, with categories, services and
    // gallery. The loader finds listed workers only, so the result is null for an account it
    // leaves out, such as a banned one.
    const record = await loadWorkerRecord(db, workerId);
    return { data: record?.workerProfile ?? null };
  });

  app.post('/workers/gallery', onlyWorkers, async (request, reply) => {
    const body = parseWith(galleryBody, request.body);
    const workerId = await ownWorkerId(db, request);
    // The claim and the new row stand or fall together: if the insert fails, the claim is rolled
    // back and the sweep can still remove the unused file.
    const row = await db.transaction(async (tx) => {
      // Only an address our upload endpoint issued, and it is kept from now on.
      await claimUpload(tx, body.url).catch((err: unknown) => {
        // Swaps the upload module's refusal for this module's wording; anything else, such as a
        // database failure, passes through. Either way the throw rolls the transaction back.
        if (err instanceof AppError) throw new AppError(400, WORKER_TEXT.imageUrl);
        throw err;
      });
      // Finds the highest position in this worker's gallery; there is no row when the gallery is
      // empty.
      const [last] = await tx
        .select({ position: workerGallery.position })
        .from(workerGallery)
        .where(eq(workerGallery.workerId, workerId))
        .orderBy(sql`${workerGallery.position} desc`)
        .limit(1);
      // The new picture goes last: an empty gallery gives -1 + 1 = 0, and a highest position of 4
      // gives 5. Gaps left by deletions are not refilled, so after removing 1 from 0, 1, 2 the
      // next is 3. Blank captions are stored as null.
      const [inserted] = await tx
        .insert(workerGallery)
        .values({
          id: crypto.randomUUID(),
          workerId,
          url: body.url,
          caption: body.caption?.trim() || null,
          captionAr: body.captionAr?.trim() || null,
          position: (last?.position ?? -1) + 1,
        })
        .returning();
      return inserted;
    });
    // Outside the transaction, so nothing is announced for a picture that was rolled back.
    published(workerId);
    return reply
      .code(201)
      .send({ data: { id: row.id, url: row.url, caption: row.caption, captionAr: row.captionAr } });
  });

  app.delete<IdParams>('/workers/gallery/:id', onlyWorkers, async (request) => {
    const workerId = await ownWorkerId(db, request);
    const deleted = await db
      .delete(workerGallery)
      .where(and(eq(workerGallery.id, request.params.id), eq(workerGallery.workerId, workerId)))
      .returning({ id: workerGallery.id });
    // Reached both for an unknown picture and for one in another worker's gallery, so the caller
    // cannot tell the two apart.
    if (!deleted.length) throw new AppError(404, WORKER_TEXT.imageNotFound);
    published(workerId);
    return { data: { id: deleted[0].id, deleted: true } };
  });
}
