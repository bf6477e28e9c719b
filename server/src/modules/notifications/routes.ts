import type { FastifyInstance } from 'fastify';
import { requireRole, requireUser, signedInUser } from '../../http/auth_guard.js';
import { AppError } from '../../http/errors.js';
import { parseWith } from '../../http/validation.js';
import { BROADCAST_TEXT, broadcastBody } from './schemas.js';
import * as service from './service.js';

export const NOTIFICATIONS_TEXT = {
  notFound: 'الإشعار غير موجود',
  readAll: 'تم تعيين كل الإشعارات كمقروءة',
  deleted: 'تم حذف الإشعار',
  deletedAll: 'تم حذف كل الإشعارات',
} as const;

const PAGE_LIMIT = { default: 50, max: 100 } as const;

function wholeNumber(value: unknown, fallback: number, min: number, max: number): number {
  const n = typeof value === 'string' && /^[+-]?\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (Number.isNaN(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}

// An id that is not even a text of sane length cannot name a notification: it is simply not found.
function notificationId(params: unknown): string {
  const id = (params as { id?: unknown }).id;
  if (typeof id !== 'string' || id.length === 0 || id.length > 100) {
    throw new AppError(404, NOTIFICATIONS_TEXT.notFound);
  }
  return id;
}

export async function notificationsRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

  app.get('/notifications', { preHandler: requireUser }, async (request) => {
    const user = signedInUser(request);
    const query = request.query as Record<string, unknown>;
    const page = wholeNumber(query.page, 1, 1, 1_000_000);
    const limit = wholeNumber(query.limit, PAGE_LIMIT.default, 1, PAGE_LIMIT.max);
    const { rows, total, unreadCount } = await service.listNotifications(db, user.id, page, limit);
    return { data: rows.map(service.notificationRecord), meta: { page, limit, total, unreadCount } };
  });

  app.post('/notifications/read-all', { preHandler: requireUser }, async (request) => {
    const updated = await service.markAllRead(db, signedInUser(request).id);
    return { message: NOTIFICATIONS_TEXT.readAll, data: { updated } };
  });

  app.post('/notifications/:id/read', { preHandler: requireUser }, async (request) => {
    const row = await service.markRead(db, signedInUser(request).id, notificationId(request.params));
    if (!row) throw new AppError(404, NOTIFICATIONS_TEXT.notFound);
    return { data: service.notificationRecord(row) };
  });

  app.delete('/notifications/:id', { preHandler: requireUser }, async (request) => {
    const deleted = await service.deleteOne(db, signedInUser(request).id, notificationId(request.params));
    if (!deleted) throw new AppError(404, NOTIFICATIONS_TEXT.notFound);
    return { message: NOTIFICATIONS_TEXT.deleted };
  });

  app.delete('/notifications', { preHandler: requireUser }, async (request) => {
    const deleted = await service.deleteAll(db, signedInUser(request).id);
    return { message: NOTIFICATIONS_TEXT.deletedAll, data: { deleted } };
  });

  app.post('/admin/notifications/broadcast', { preHandler: requireRole('ADMIN') }, async (request) => {
    const b = parseWith(broadcastBody, request.body);
    const count = await service.broadcast(db, {
      title: b.title,
      titleAr: b.titleAr || b.title,
      body: b.body,
      bodyAr: b.bodyAr || b.body,
      targetRole: b.targetRole,
    });
    return { message: BROADCAST_TEXT.sent, data: { count } };
  });
}
