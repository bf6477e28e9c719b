import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { optionalUser, requireRole } from '../../http/auth_guard.js';
import { AppError } from '../../http/errors.js';
import { byCaller, createLimiter } from '../../http/rate_limit.js';
import { parseWith } from '../../http/validation.js';
import { createTicket, listTickets, TICKET_STATUSES, updateTicket } from './service.js';

export const SUPPORT_TEXT = {
  sent: 'تم إرسال رسالتك بنجاح',
  updated: 'تم تحديث التذكرة',
  subject: 'الموضوع يجب ألا يزيد عن 200 حرف',
  message: 'الرسالة مطلوبة ويجب ألا تزيد عن 5000 حرف',
  type: 'نوع الرسالة غير صحيح',
  status: 'حالة التذكرة غير صحيحة',
  adminResponse: 'الرد يجب ألا يزيد عن 5000 حرف',
  notFound: 'التذكرة غير موجودة',
} as const;

export const SUBJECT_MAX = 200;
export const MESSAGE_MAX = 5000;
/** Messages per minute from one sender (an account, or an address for guests). */
export const CONTACT_RATE_LIMIT = 10;

// Texts are kept as typed: the app sends them untrimmed and a text of spaces is a message.
const contactBody = z.object({
  subject: z
    .string({ error: SUPPORT_TEXT.subject })
    .max(SUBJECT_MAX, { error: SUPPORT_TEXT.subject })
    .default(''),
  message: z
    .string({ error: SUPPORT_TEXT.message })
    .min(1, { error: SUPPORT_TEXT.message })
    .max(MESSAGE_MAX, { error: SUPPORT_TEXT.message }),
  type: z.enum(['SUGGESTION'], { error: SUPPORT_TEXT.type }).default('SUGGESTION'),
});

const statusFilter = z.object({
  status: z.enum(TICKET_STATUSES, { error: SUPPORT_TEXT.status }).optional(),
});

const ticketChange = z.object({
  status: z.enum(['IN_PROGRESS', 'RESOLVED'], { error: SUPPORT_TEXT.status }),
  adminResponse: z
    .string({ error: SUPPORT_TEXT.adminResponse })
    .max(MESSAGE_MAX, { error: SUPPORT_TEXT.adminResponse })
    .default(''),
});

export async function supportRoutes(app: FastifyInstance) {
  const { db } = app.ctx;
  const limit = createLimiter(app, { name: 'support', max: CONTACT_RATE_LIMIT });

  app.post('/support/contact', { preHandler: optionalUser }, async (request, reply) => {
    await limit(request, byCaller(request));
    const body = parseWith(contactBody, request.body);
    const ticket = await createTicket(db, { userId: request.user?.id ?? null, ...body });
    return reply.code(201).send({ message: SUPPORT_TEXT.sent, data: ticket });
  });

  app.get('/admin/support', { preHandler: requireRole('ADMIN') }, async (request) => {
    const { status } = parseWith(statusFilter, request.query);
    const tickets = await listTickets(db, status);
    return { data: tickets, meta: { total: tickets.length } };
  });

  app.patch('/admin/support/:id', { preHandler: requireRole('ADMIN') }, async (request) => {
    const { id } = request.params as { id: string };
    const change = parseWith(ticketChange, request.body);
    const ticket = id.length <= 100 ? await updateTicket(db, id, change) : undefined;
    if (!ticket) throw new AppError(404, SUPPORT_TEXT.notFound);
    return { message: SUPPORT_TEXT.updated, data: ticket };
  });
}
