/*
 * Takes messages from guests and signed-in users, and lets administrators list the resulting
 * tickets and answer them. The schemas here check and fill in the input, the service stores and
 * reads the tickets, and each route sends them in the same ticket shape.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { optionalUser, requireRole } from '../../http/auth_guard.js';
import { AppError } from '../../http/errors.js';
import { byCaller, createLimiter } from '../../http/rate_limit.js';
import { answer, idParams, messageAnswer, pageMeta, pageQuery } from '../../http/validation.js';
import { CONSOLE_PAGE } from '../admin/schemas.js';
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
/**
 * Bounds the administrator's reply as well as the sender's message.
 */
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

/**
 * Accepts every ticket status, and leaving it out lists tickets of all of them.
 */
const statusFilter = z.object({
  status: z.enum(TICKET_STATUSES, { error: SUPPORT_TEXT.status }).optional(),
});

/**
 * An administrator can move a ticket only to these two statuses, fewer than the filter accepts. A
 * reply left out arrives as an empty string, not as null.
 */
const ticketChange = z.object({
  status: z.enum(['IN_PROGRESS', 'RESOLVED'], { error: SUPPORT_TEXT.status }),
  adminResponse: z
    .string({ error: SUPPORT_TEXT.adminResponse })
    .max(MESSAGE_MAX, { error: SUPPORT_TEXT.adminResponse })
    .default(''),
});

/**
 * Has to stay in step with TicketRecord, which the service returns: the times are already ISO
 * strings there, and user is null when no account is joined.
 */
const ticket = answer({
  id: z.string(),
  subject: z.string(),
  message: z.string(),
  type: z.string(),
  status: z.string(),
  user: answer({
    id: z.string(),
    name: z.string(),
    email: z.string().nullable(),
    phone: z.string().nullable(),
  }).nullable(),
  adminResponse: z.string().nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
});

export async function supportRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db } = app.ctx;
  const limit = createLimiter(app, { name: 'support', max: CONTACT_RATE_LIMIT });
  const admin = requireRole('ADMIN');

  // The order of the two steps matters: optionalUser finds the account first, so that the limiter
  // can count by account and fall back to the address for guests.
  app.post(
    '/support/contact',
    {
      preValidation: [optionalUser, (request) => limit(request, byCaller(request))],
      schema: { body: contactBody, response: { 201: messageAnswer.extend({ data: ticket }) } },
    },
    async (request, reply) => {
      // The body is spread after userId, so a userId in it would win. contactBody has no such
      // field and Zod drops unknown keys, which keeps the sender the one from the session; do not
      // add that field to the schema.
      const created = await createTicket(db, { userId: request.user?.id ?? null, ...request.body });
      return reply.code(201).send({ message: SUPPORT_TEXT.sent, data: created });
    },
  );

  // The status filter and the paging fields are merged into one schema, so a single query string
  // carries both.
  app.get(
    '/admin/support',
    {
      preValidation: admin,
      schema: {
        querystring: statusFilter.extend(pageQuery(CONSOLE_PAGE).shape),
        response: { 200: answer({ data: z.array(ticket), meta: pageMeta }) },
      },
    },
    async (request) => {
      // This limit is the page size and hides the rate limiter of the same name outside.
      const { status, page, limit } = request.query;
      return listTickets(db, status, page, limit);
    },
  );

  app.patch(
    '/admin/support/:id',
    {
      preValidation: admin,
      schema: {
        params: idParams(SUPPORT_TEXT.notFound),
        body: ticketChange,
        response: { 200: messageAnswer.extend({ data: ticket }) },
      },
    },
    async (request) => {
      // No ticket comes back when the id matches none, and that becomes the 404.
      const updated = await updateTicket(db, request.params.id, request.body);
      if (!updated) throw new AppError(404, SUPPORT_TEXT.notFound);
      return { message: SUPPORT_TEXT.updated, data: updated };
    },
  );
}
