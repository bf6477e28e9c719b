/*
 * Lets a signed-in user propose a new trade by its English and Arabic names. The body is
 * validated, stored under the session's user id, and answered with the stored row.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { categoryRequests } from '../../db/schema/index.js';
import { requireUser, signedInUser } from '../../http/auth_guard.js';
import { parseWith } from '../../http/validation.js';

export const REQUEST_TEXT = {
  received: 'تم استلام طلبك وسيتم مراجعته من قبل الإدارة',
  name: 'اسم التخصص بالإنجليزية مطلوب ويجب ألا يزيد عن 100 حرف',
  nameAr: 'اسم التخصص بالعربية مطلوب ويجب ألا يزيد عن 100 حرف',
} as const;

/**
 * Both names share this rule. Trimming runs before the checks, so "   " fails as empty and the 100
 * characters are counted without surrounding spaces; whichever check fails, the same message is
 * given.
 */
const required = (message: string) =>
  z.string({ error: message }).trim().min(1, { error: message }).max(100, { error: message });

const categoryRequestBody = z.object({
  name: required(REQUEST_TEXT.name),
  nameAr: required(REQUEST_TEXT.nameAr),
});

/** Trades users ask for; they wait as PENDING until an administrator looks at them. */
export async function requestRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

  app.post('/categories/requests', { preHandler: requireUser }, async (request, reply) => {
    const body = parseWith(categoryRequestBody, request.body);
    // Neither status nor createdAt is supplied, so the reply has to take both from the returned
    // row.
    const [row] = await db
      .insert(categoryRequests)
      .values({
        id: crypto.randomUUID(),
        userId: signedInUser(request).id,
        name: body.name,
        nameAr: body.nameAr,
      })
      .returning();
    return reply.code(201).send({
      message: REQUEST_TEXT.received,
      data: {
        id: row.id,
        name: row.name,
        nameAr: row.nameAr,
        status: row.status,
        createdAt: row.createdAt.toISOString(),
      },
    });
  });
}
