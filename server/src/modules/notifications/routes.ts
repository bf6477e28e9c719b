/*
 * Exposes a signed-in user's notifications for paging, marking read and deleting, and gives
 * administrators a broadcast. The guards run before validation, and the handlers then pass the
 * session user's id to the service, so a request can only reach the caller's own rows. Single-item
 * routes turn the service's undefined or false into a 404, while the bulk routes answer with the
 * number of rows touched.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireRole, requireUser, signedInUser } from '../../http/auth_guard.js';
import { AppError, sendJsonText } from '../../http/errors.js';
import { answer, dataAnswer, idParams, messageAnswer, pageMeta, pageQuery } from '../../http/validation.js';
import { BROADCAST_TEXT, broadcastBody } from './schemas.js';
import * as service from './service.js';

export const NOTIFICATIONS_TEXT = {
  notFound: 'الإشعار غير موجود',
  readAll: 'تم تعيين كل الإشعارات كمقروءة',
  deleted: 'تم حذف الإشعار',
  deletedAll: 'تم حذف كل الإشعارات',
} as const;

/**
 * A page holds 50 notifications unless the client asks otherwise, up to 100.
 */
const PAGE_LIMIT = { default: 50, max: 100 } as const;

// An id that is not even a text of sane length cannot name a notification: it is simply not found.
const byId = idParams(NOTIFICATIONS_TEXT.notFound);

/**
 * The same shape describes the list, whose JSON is written in SQL, and the single record built by
 * `notificationRecord`, so a field change has to be made in the three places together.
 */
const notification = answer({
  id: z.string(),
  type: z.string(),
  title: z.string(),
  titleAr: z.string(),
  body: z.string(),
  bodyAr: z.string(),
  isRead: z.boolean(),
  createdAt: z.string(),
  referenceType: z.string().nullable(),
  referenceId: z.string().nullable(),
});

export async function notificationsRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db } = app.ctx;
  // The key is computed: `counted('updated')` describes a message plus `data: { updated: number
  // }`. The name given here must match the one the handler returns.
  const counted = (key: string) => messageAnswer.extend({ data: answer({ [key]: z.number() }) });

  app.get(
    '/notifications',
    {
      preValidation: requireUser,
      schema: {
        querystring: pageQuery(PAGE_LIMIT),
        response: {
          200: answer({ data: z.array(notification), meta: pageMeta.extend({ unreadCount: z.number() }) }),
        },
      },
    },
    async (request, reply) => {
      const { page, limit } = request.query;
      // The page arrives as finished JSON text, not as an object, hence `sendJsonText` in place of
      // a plain return.
      return sendJsonText(
        reply,
        await service.notificationsPageJson(db, signedInUser(request).id, page, limit),
      );
    },
  );

  app.post(
    '/notifications/read-all',
    { preValidation: requireUser, schema: { response: { 200: counted('updated') } } },
    async (request) => {
      const updated = await service.markAllRead(db, signedInUser(request).id);
      return { message: NOTIFICATIONS_TEXT.readAll, data: { updated } };
    },
  );

  app.post(
    '/notifications/:id/read',
    { preValidation: requireUser, schema: { params: byId, response: { 200: dataAnswer(notification) } } },
    async (request) => {
      const row = await service.markRead(db, signedInUser(request).id, request.params.id);
      // Another user's notification gives the same 404 as a missing one. Marking a notification
      // that is already read succeeds again.
      if (!row) throw new AppError(404, NOTIFICATIONS_TEXT.notFound);
      return { data: service.notificationRecord(row) };
    },
  );

  app.delete(
    '/notifications/:id',
    { preValidation: requireUser, schema: { params: byId, response: { 200: messageAnswer } } },
    async (request) => {
      const deleted = await service.deleteOne(db, signedInUser(request).id, request.params.id);
      if (!deleted) throw new AppError(404, NOTIFICATIONS_TEXT.notFound);
      return { message: NOTIFICATIONS_TEXT.deleted };
    },
  );

  app.delete(
    '/notifications',
    { preValidation: requireUser, schema: { response: { 200: counted('deleted') } } },
    async (request) => {
      // With nothing to delete this still answers 200, with a count of 0.
      const deleted = await service.deleteAll(db, signedInUser(request).id);
      return { message: NOTIFICATIONS_TEXT.deletedAll, data: { deleted } };
    },
  );

  app.post(
    '/admin/notifications/broadcast',
    {
      preValidation: requireRole('ADMIN'),
      schema: { body: broadcastBody, response: { 200: counted('count') } },
    },
    async (request) => {
      const b = request.body;
      // `||` makes an empty Arabic text fall back as a missing one does: title "Sale" with
      // `titleAr` "" is stored as "Sale" in both columns.
      const count = await service.broadcast(db, {
        title: b.title,
        titleAr: b.titleAr || b.title,
        body: b.body,
        bodyAr: b.bodyAr || b.body,
        targetRole: b.targetRole,
      });
      return { message: BROADCAST_TEXT.sent, data: { count } };
    },
  );
}
