import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireRole, signedInUser } from '../../http/auth_guard.js';
import { MESSAGES } from '../../http/errors.js';
import { parseWith } from '../../http/validation.js';
import { USER_ROLES } from '../../db/schema/index.js';
import { createUserBody } from './schemas.js';
import {
  createUser,
  dashboardStats,
  deleteUser,
  listUsers,
  setBanned,
  setWorkerVerified,
  unverifiedWorkers,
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

const wholeText = (error: string, min: number, max: number) =>
  z
    .string({ error })
    .regex(/^\d{1,7}$/, { error })
    .transform(Number)
    .refine((n) => n >= min && n <= max, { error });

const usersQuery = z.object({
  page: wholeText(TEXT.page, 1, 1_000_000).default(1),
  limit: wholeText(TEXT.limit, 1, 100).default(20),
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

const userChange = z
  .strictObject(
    {
      role: z.enum(USER_ROLES, { error: TEXT.role }).optional(),
      isVerified: z.boolean({ error: TEXT.isVerified }).optional(),
    },
    { error: MESSAGES.invalidInput },
  )
  .refine((c) => c.role !== undefined || c.isVerified !== undefined, { error: TEXT.nothing });

const admin = { preHandler: requireRole('ADMIN') };

export async function adminRoutes(app: FastifyInstance) {
  const { db, realtime } = app.ctx;
  const workerChanged = (id: string) => realtime.publish('worker_updated', { id, userId: id });

  app.get('/admin/dashboard', admin, async () => ({ data: await dashboardStats(db) }));

  app.get('/admin/users', admin, async (request) => {
    const query = parseWith(usersQuery, request.query);
    return listUsers(db, { ...query, search: query.search || undefined });
  });

  app.post('/admin/users', admin, async (request, reply) => {
    const input = parseWith(createUserBody, request.body);
    const user = await createUser(db, signedInUser(request), input);
    if (user.role === 'WORKER') realtime.publish('worker_created', { id: user.id, userId: user.id });
    return reply.code(201).send({ data: user });
  });

  app.patch('/admin/users/:id', admin, async (request) => {
    const { id } = request.params as { id: string };
    const change = parseWith(userChange, request.body);
    const { before, after } = await updateUser(db, signedInUser(request), id, change);
    if (before.role === 'WORKER' || after.role === 'WORKER') workerChanged(id);
    return { message: TEXT.updated };
  });

  for (const [action, banned] of [
    ['ban', true],
    ['unban', false],
  ] as const) {
    app.post(`/admin/users/:id/${action}`, admin, async (request) => {
      const { id } = request.params as { id: string };
      const user = await setBanned(db, signedInUser(request), id, banned);
      if (user.role === 'WORKER') workerChanged(id);
      return { message: banned ? TEXT.banned : TEXT.unbanned };
    });
  }

  app.delete('/admin/users/:id', admin, async (request) => {
    const { id } = request.params as { id: string };
    const { user, recounted } = await deleteUser(db, signedInUser(request), id);
    if (user.role === 'WORKER') workerChanged(id);
    // The reviews this user wrote are gone with the account, as if each had been deleted.
    for (const workerId of recounted) realtime.publish('review_added', { revieweeId: workerId, workerId });
    return { message: TEXT.deleted };
  });

  app.get('/admin/workers/unverified', admin, async () => ({ data: await unverifiedWorkers(db) }));

  for (const [action, verified] of [
    ['verify', true],
    ['unverify', false],
  ] as const) {
    app.post(`/admin/workers/:id/${action}`, admin, async (request) => {
      const { id } = request.params as { id: string };
      await setWorkerVerified(db, id, verified);
      workerChanged(id);
      return { message: verified ? TEXT.verified : TEXT.unverified };
    });
  }
}
