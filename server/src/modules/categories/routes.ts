import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser, signedInUser } from '../../http/auth_guard.js';
import { parseWith } from '../../http/validation.js';
import { addCategoryRequest, categoryList } from './service.js';

export const REQUEST_TEXT = {
  received: 'تم استلام طلبك وسيتم مراجعته من قبل الإدارة',
  name: 'اسم التخصص بالإنجليزية مطلوب ويجب ألا يزيد عن 100 حرف',
  nameAr: 'اسم التخصص بالعربية مطلوب ويجب ألا يزيد عن 100 حرف',
} as const;

const required = (message: string) =>
  z.string({ error: message }).trim().min(1, { error: message }).max(100, { error: message });

const categoryRequestBody = z.object({
  name: required(REQUEST_TEXT.name),
  nameAr: required(REQUEST_TEXT.nameAr),
});

export async function categoryRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

  app.get('/categories', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(`{"data":${await categoryList(db)}}`),
  );

  app.post('/categories/requests', { preHandler: requireUser }, async (request, reply) => {
    const body = parseWith(categoryRequestBody, request.body);
    const data = await addCategoryRequest(db, signedInUser(request).id, body);
    return reply.code(201).send({ message: REQUEST_TEXT.received, data });
  });
}
