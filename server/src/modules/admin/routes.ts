/*
 * Registers the administrator endpoints for dashboard counts, accounts and worker verification.
 * Each route runs the ADMIN role check in preValidation, ahead of Fastify's schema validation, so
 * a caller without the role is refused before the input is judged. Handlers stay thin: the service
 * does the database work and throws on refusal, then the handler publishes a realtime event if a
 * worker is affected. Events follow the awaited service call, so listeners that read again find
 * the committed change.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireRole, signedInUser } from '../../http/auth_guard.js';
import { MESSAGES, sendJsonText } from '../../http/errors.js';
import {
  answer,
  anyIdParams,
  dataAnswer,
  messageAnswer,
  pageMeta,
  pageQuery,
  queryInteger,
} from '../../http/validation.js';
import { accountRecordSchema, userRecordSchema } from '../auth/user_record.js';
import { USER_ROLES } from '../../db/schema/index.js';
import { CONSOLE_PAGE, createUserBody } from './schemas.js';
import {
  createUser,
  dashboardStats,
  deleteUser,
  listUsers,
  setBanned,
  setWorkerVerified,
  unverifiedWorkersJson,
  updateUser,
} from './service.js';

const TEXT = {
  page: 'رقم الصفحة غير صحيح',
  limit: 'عدد النتائج غير صحيح',
  search: 'نص البحث طويل جداً',
  role: 'نوع الحساب غير صحيح',
  isBanned: 'قيمة فلتر الحظر غير صحيحة',
  sortBy: 'طريقة الترتيب غير صحيحة',
  isVerified: 'قيمة التوثيق غير صحيحة',
  nothing: 'لا توجد تغييرات للحفظ',
  updated: 'تم تحديث المستخدم',
  banned: 'تم حظر المستخدم',
  unbanned: 'تم رفع الحظر',
  deleted: 'تم حذف المستخدم بنجاح',
  verified: 'تم توثيق العامل',
  unverified: 'تم إلغاء توثيق الصنايعي',
} as const;

/**
 * One message serves both a malformed number and one out of range. The bounds also cap the list's
 * offset: page 1,000,000 with limit 100 skips at most 99,999,900 rows.
 */
const wholeNumber = (message: string, fallback: number, max: number) =>
  queryInteger({ fallback, min: 1, max, invalid: message, outOfRange: message });

/**
 * The search length is checked before trimming, so surrounding spaces count towards the 100
 * characters. isBanned arrives as text and becomes a boolean; when absent it stays undefined,
 * which means no filter, unlike false.
 */
const usersQuery = z.object({
  page: wholeNumber(TEXT.page, 1, 1_000_000),
  limit: wholeNumber(TEXT.limit, 20, 100),
  search: z
    .string({ error: TEXT.search })
    .max(100, { error: TEXT.search })
    .transform((s) => s.trim())
    .optional(),
  role: z.enum(USER_ROLES, { error: TEXT.role }).optional(),
  isBanned: z
    .enum(['true', 'false'], { error: TEXT.isBanned })
    .transform((v) => v === 'true')
    .optional(),
  sortBy: z.enum(['newest', 'oldest', 'name'], { error: TEXT.sortBy }).optional(),
});

/**
 * Unknown keys are rejected rather than dropped. The refine compares with undefined, so {
 * isVerified: false } counts as a change while an empty object is refused.
 */
const userChange = z
  .strictObject(
    {
      role: z.enum(USER_ROLES, { error: TEXT.role }).optional(),
      isVerified: z.boolean({ error: TEXT.isVerified }).optional(),
    },
    { error: MESSAGES.invalidInput },
  )
  .refine((c) => c.role !== undefined || c.isVerified !== undefined, { error: TEXT.nothing });

const admin = requireRole('ADMIN');

export async function adminRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db, realtime } = app.ctx;
  // The account id goes out under both keys because a worker is identified by its user id.
  const workerChanged = (id: string) => realtime.publish('worker_updated', { id, userId: id });
  const count = z.number();

  app.get(
    '/admin/dashboard',
    {
      preValidation: admin,
      schema: {
        response: {
          200: dataAnswer(
            answer({
              users: answer({
                total: count,
                newToday: count,
                newThisWeek: count,
                newThisMonth: count,
                customers: count,
              }),
              workers: answer({ total: count, unverified: count }),
              bookings: answer({ total: count, pending: count }),
              revenue: answer({ today: count, total: count }),
              reviews: answer({ total: count }),
              support: answer({ openTickets: count }),
              reports: answer({ pending: count }),
            }),
          ),
        },
      },
    },
    async () => ({ data: await dashboardStats(db) }),
  );

  // A search of blanks is trimmed to an empty text by the schema and turned into undefined here,
  // so it filters nothing.
  app.get(
    '/admin/users',
    {
      preValidation: admin,
      schema: {
        querystring: usersQuery,
        response: { 200: answer({ data: z.array(accountRecordSchema), meta: pageMeta }) },
      },
    },
    async (request) => listUsers(db, { ...request.query, search: request.query.search || undefined }),
  );

  app.post(
    '/admin/users',
    {
      preValidation: admin,
      schema: { body: createUserBody, response: { 201: dataAnswer(userRecordSchema) } },
    },
    async (request, reply) => {
      const user = await createUser(db, signedInUser(request), request.body);
      // Customers and administrators are created without an event; this one concerns worker lists
      // alone.
      if (user.role === 'WORKER') realtime.publish('worker_created', { id: user.id, userId: user.id });
      return reply.code(201).send({ data: user });
    },
  );

  app.patch(
    '/admin/users/:id',
    {
      preValidation: admin,
      schema: { params: anyIdParams, body: userChange, response: { 200: messageAnswer } },
    },
    async (request) => {
      const { id } = request.params;
      const { before, after } = await updateUser(db, signedInUser(request), id, request.body);
      // Both sides count: a customer made a worker has to appear for listeners, and a worker made
      // a customer has to disappear. Testing the new role alone would miss the second case.
      if (before.role === 'WORKER' || after.role === 'WORKER') workerChanged(id);
      return { message: TEXT.updated };
    },
  );

  // Registers two routes that differ in the flag passed on: /ban gives true, /unban gives false.
  // The const assertion keeps the pairs typed as literals.
  for (const [action, banned] of [
    ['ban', true],
    ['unban', false],
  ] as const) {
    app.post(
      `/admin/users/:id/${action}`,
      { preValidation: admin, schema: { params: anyIdParams, response: { 200: messageAnswer } } },
      async (request) => {
        const { id } = request.params;
        const user = await setBanned(db, signedInUser(request), id, banned);
        if (user.role === 'WORKER') workerChanged(id);
        return { message: banned ? TEXT.banned : TEXT.unbanned };
      },
    );
  }

  app.delete(
    '/admin/users/:id',
    { preValidation: admin, schema: { params: anyIdParams, response: { 200: messageAnswer } } },
    async (request) => {
      const { id } = request.params;
      const { user, recounted } = await deleteUser(db, signedInUser(request), id);
      // The service returns the row as read before the delete, so the role is still known although
      // the account is gone.
      if (user.role === 'WORKER') workerChanged(id);
      // The reviews this user wrote are gone with the account, as if each had been deleted.
      for (const workerId of recounted) realtime.publish('review_added', { revieweeId: workerId, workerId });
      return { message: TEXT.deleted };
    },
  );

  // The service returns finished JSON text, so the handler hands it to sendJsonText instead of
  // returning an object. workerProfile is optional because a worker without a profile row gets a
  // record that lacks the key.
  app.get(
    '/admin/workers/unverified',
    {
      preValidation: admin,
      schema: {
        querystring: pageQuery(CONSOLE_PAGE),
        response: {
          200: answer({
            meta: pageMeta,
            data: z.array(
              accountRecordSchema.extend({
                workerProfile: answer({
                  bio: z.string().nullable(),
                  nationalId: z.string().nullable(),
                }).optional(),
              }),
            ),
          }),
        },
      },
    },
    async (request, reply) =>
      sendJsonText(reply, await unverifiedWorkersJson(db, request.query.page, request.query.limit)),
  );

  // Same pattern as ban and unban: one handler body, with the flag fixed per route at
  // registration.
  for (const [action, verified] of [
    ['verify', true],
    ['unverify', false],
  ] as const) {
    app.post(
      `/admin/workers/:id/${action}`,
      { preValidation: admin, schema: { params: anyIdParams, response: { 200: messageAnswer } } },
      async (request) => {
        const { id } = request.params;
        await setWorkerVerified(db, id, verified);
        // No role test is needed here: setWorkerVerified throws 404 for an id that is not a
        // worker's, so reaching this line means a worker was updated.
        workerChanged(id);
        return { message: verified ? TEXT.verified : TEXT.unverified };
      },
    );
  }
}
