/*
 * Answers the HTTP requests about a worker: a public page read by id, and changes a signed-in
 * worker makes to their own services, profile and gallery. The zod schemas check and normalise the
 * input, and the handlers pass the result to the service and record functions that work on the
 * database. Each change takes the worker id from the session rather than from the request, writes,
 * and only then publishes 'worker_updated', so a refused or failed change announces nothing. The
 * page read sends JSON text that the database has already built.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Db } from '../../db/client.js';
import { PRICE_UNITS } from '../../db/schema/index.js';
import { presentedTokenHash, requireRole, signedInUser } from '../../http/auth_guard.js';
import { AppError, sendJsonText } from '../../http/errors.js';
import { byAddress } from '../../http/rate_limit.js';
import { answer, anyIdParams, dataAnswer, idParams } from '../../http/validation.js';
import {
  galleryRecord,
  loadWorkerRecord,
  serviceRecord,
  workerPageJson,
  workerProfileRecord,
  workerRecord,
} from './records.js';
import {
  addGalleryImage,
  addService,
  deleteGalleryImage,
  deleteService,
  findCategoryId,
  updateProfile,
  workerIdOf,
  type ProfileChange,
} from './service.js';
import { profileFields } from '../auth/schemas.js';

export const WORKER_TEXT = {
  notFound: 'الصنايعي غير موجود',
  serviceNotFound: 'الخدمة غير موجودة',
  imageNotFound: 'الصورة غير موجودة',
  noProfile: 'لا يوجد ملف صنايعي لهذا الحساب',
  serviceName: 'اسم الخدمة مطلوب ويجب ألا يزيد عن 200 حرف',
  description: 'وصف الخدمة يجب ألا يزيد عن 2000 حرف',
  category: 'التصنيف غير موجود',
  price: 'السعر يجب أن يكون رقماً من 0 فأكثر',
  priceRange: 'أقل سعر يجب ألا يزيد عن أعلى سعر',
  priceUnit: 'وحدة السعر يجب أن تكون FIXED أو HOUR أو METER أو SQMETER',
  availability: 'حالة التوفر يجب أن تكون true أو false',
  nothingToUpdate: 'لا توجد بيانات للتحديث',
  imageUrl: 'عنوان الصورة غير صحيح، يرجى رفع الصورة مرة أخرى',
  caption: 'وصف الصورة يجب ألا يزيد عن 300 حرف',
} as const;

/**
 * Inclusive ceiling for both ends of a price range.
 */
const MAX_PRICE = 100_000_000;
/**
 * Null and absent both pass and mean no price, while 0 is a real price. Nothing is coerced, so the
 * string "150" is refused with the same message as -1.
 */
const price = z
  .number({ error: WORKER_TEXT.price })
  .min(0, { error: WORKER_TEXT.price })
  .max(MAX_PRICE, { error: WORKER_TEXT.price })
  .nullish();
/** An optional text of a service: trimmed, and '' when empty or absent. */
const trimmedTextOrEmpty = (max: number, message: string) =>
  z
    .string({ error: message })
    .max(max, { error: message })
    .nullish()
    .transform((v) => (v ?? '').trim());

/**
 * Lengths are measured before trimming: a name of 195 letters followed by 10 spaces counts as 205
 * and is refused. After parsing, the four texts are strings, never null, and the checks below and
 * the create handler rely on that.
 */
const serviceBody = z
  .object({
    categoryId: z.union([z.string(), z.number()], { error: WORKER_TEXT.category }).nullish(),
    name: trimmedTextOrEmpty(200, WORKER_TEXT.serviceName),
    nameAr: trimmedTextOrEmpty(200, WORKER_TEXT.serviceName),
    description: trimmedTextOrEmpty(2000, WORKER_TEXT.description),
    descriptionAr: trimmedTextOrEmpty(2000, WORKER_TEXT.description),
    priceMin: price,
    priceMax: price,
    priceUnit: z.enum(PRICE_UNITS, { error: WORKER_TEXT.priceUnit }).nullish(),
  })
  .superRefine((v, ctx) => {
    // One language is enough, because the create handler copies it into the other. Trimming has
    // already run, so a name of spaces is '' here and counts as missing.
    if (!v.nameAr && !v.name) ctx.addIssue({ code: 'custom', message: WORKER_TEXT.serviceName });
    // "250 - 150 ج.م" would be shown for a reversed range: refused, not stored.
    if (v.priceMin != null && v.priceMax != null && v.priceMin > v.priceMax)
      ctx.addIssue({ code: 'custom', message: WORKER_TEXT.priceRange });
  });

// The worker's part of the profile, checked as the account's profile checks it.
const profileBody = z.object({
  isAvailable: z.boolean({ error: WORKER_TEXT.availability }).optional(),
  bio: profileFields.bio,
  whatsapp: profileFields.whatsapp,
});

/**
 * Only the type and length of the address are checked here. Captions keep their outer spaces at
 * this point; the handler trims them.
 */
const galleryBody = z.object({
  url: z
    .string({ error: WORKER_TEXT.imageUrl })
    .min(1, { error: WORKER_TEXT.imageUrl })
    .max(300, { error: WORKER_TEXT.imageUrl }),
  caption: z.string({ error: WORKER_TEXT.caption }).max(300, { error: WORKER_TEXT.caption }).nullish(),
  captionAr: z.string({ error: WORKER_TEXT.caption }).max(300, { error: WORKER_TEXT.caption }).nullish(),
});

/** The signed-in worker's own id; a worker account always has a profile, but check. */
async function ownWorkerId(db: Db, request: FastifyRequest): Promise<string> {
  // Relies on the role check of the route having run first, since it reads the signed-in user from
  // the request.
  const id = await workerIdOf(db, signedInUser(request).id);
  if (!id) throw new AppError(404, WORKER_TEXT.noProfile);
  return id;
}

export async function workerRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db, realtime, views } = app.ctx;
  // Used as a preValidation hook, which Fastify runs before the schema checks, so the role is
  // decided before any message about the body or params.
  const onlyWorkers = requireRole('WORKER');
  // Both fields carry the same value because a worker's public record uses the user id as its own
  // id.
  const published = (workerId: string) =>
    realtime.publish('worker_updated', { id: workerId, userId: workerId });
  const deleted = dataAnswer(answer({ id: z.string(), deleted: z.boolean() }));

  app.get(
    '/workers/:id',
    { schema: { params: idParams(WORKER_TEXT.notFound), response: { 200: dataAnswer(workerRecord) } } },
    async (request, reply) => {
      const id = request.params.id;
      const body = await workerPageJson(db, id);
      // An unknown id, an account that is not a worker and a banned worker all come back as
      // undefined and get the same 404.
      if (body === undefined) throw new AppError(404, WORKER_TEXT.notFound);
      // Comes after the 404 check, so a request for an unlisted worker is not recorded as a view.
      views.record(id, { tokenHash: presentedTokenHash(request), address: byAddress(request) });
      return sendJsonText(reply, body);
    },
  );

  app.post(
    '/workers/services',
    {
      preValidation: onlyWorkers,
      schema: { body: serviceBody, response: { 201: dataAnswer(serviceRecord) } },
    },
    async (request, reply) => {
      const body = request.body;
      const workerId = await ownWorkerId(db, request);
      let categoryId: string | null = null;
      // Null, absent, '' and blanks all mean a service without a category. A number is turned into
      // text first, so 7 is looked up as '7'.
      if (body.categoryId != null && String(body.categoryId).trim() !== '') {
        const found = await findCategoryId(db, String(body.categoryId).trim());
        // A category that was given but not found fails the request instead of being stored as
        // null.
        if (!found) throw new AppError(400, WORKER_TEXT.category);
        categoryId = found;
      }
      // The texts use || because a missing one is '' and not null: name '' with nameAr 'سباكة'
      // stores 'سباكة' in both. The prices use ?? so that a price of 0 stays 0 instead of becoming
      // null.
      const row = await addService(db, workerId, {
        categoryId,
        name: body.name || body.nameAr,
        nameAr: body.nameAr || body.name,
        description: body.description || body.descriptionAr,
        descriptionAr: body.descriptionAr || body.description,
        priceMin: body.priceMin ?? null,
        priceMax: body.priceMax ?? null,
        priceUnit: body.priceUnit ?? 'FIXED',
      });
      published(workerId);
      return reply.code(201).send({ data: row });
    },
  );

  app.delete(
    '/workers/services/:id',
    { preValidation: onlyWorkers, schema: { params: anyIdParams, response: { 200: deleted } } },
    async (request) => {
      const workerId = await ownWorkerId(db, request);
      // Another worker's service is answered exactly like one that does not exist.
      if (!(await deleteService(db, workerId, request.params.id))) {
        throw new AppError(404, WORKER_TEXT.serviceNotFound);
      }
      published(workerId);
      return { data: { id: request.params.id, deleted: true } };
    },
  );

  app.put(
    '/workers/profile',
    {
      preValidation: onlyWorkers,
      schema: { body: profileBody, response: { 200: dataAnswer(workerProfileRecord.nullable()) } },
    },
    async (request) => {
      const body = request.body;
      const workerId = await ownWorkerId(db, request);
      const changes: ProfileChange = {};
      // Compared with undefined, not tested for truth, because false is a valid change here. A
      // field left out of the body stays out of the changes.
      if (body.isAvailable !== undefined) changes.isAvailable = body.isAvailable;
      if (body.bio !== undefined) changes.bio = body.bio;
      if (body.whatsapp !== undefined) changes.whatsapp = body.whatsapp;
      if (Object.keys(changes).length === 0) throw new AppError(400, WORKER_TEXT.nothingToUpdate);
      await updateProfile(db, workerId, changes);
      published(workerId);
      // Read back after the update so the answer shows the stored state. That read skips banned
      // accounts, hence the null, which the response schema allows.
      const record = await loadWorkerRecord(db, workerId);
      return { data: record?.workerProfile ?? null };
    },
  );

  app.post(
    '/workers/gallery',
    {
      preValidation: onlyWorkers,
      schema: { body: galleryBody, response: { 201: dataAnswer(galleryRecord) } },
    },
    async (request, reply) => {
      const body = request.body;
      const workerId = await ownWorkerId(db, request);
      // A caption that is empty after trimming becomes null, unlike a service text, which stays
      // ''. The address message goes along as the last argument, since the schema has checked only
      // the length.
      const row = await addGalleryImage(
        db,
        workerId,
        { url: body.url, caption: body.caption?.trim() || null, captionAr: body.captionAr?.trim() || null },
        WORKER_TEXT.imageUrl,
      );
      published(workerId);
      return reply.code(201).send({ data: row });
    },
  );

  app.delete(
    '/workers/gallery/:id',
    { preValidation: onlyWorkers, schema: { params: anyIdParams, response: { 200: deleted } } },
    async (request) => {
      const workerId = await ownWorkerId(db, request);
      // The worker id is passed with the picture id, and a falsy result ends in the 404 before
      // anything is published.
      if (!(await deleteGalleryImage(db, workerId, request.params.id))) {
        throw new AppError(404, WORKER_TEXT.imageNotFound);
      }
      published(workerId);
      return { data: { id: request.params.id, deleted: true } };
    },
  );
}
