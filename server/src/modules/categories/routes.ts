/*
 * Serves the public list of categories and lets signed-in users ask for a new one. The list
 * arrives from the database as finished JSON text and is sent without being parsed, while a
 * request is validated, stored under the caller's id and answered with the stored record.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireUser, signedInUser } from '../../http/auth_guard.js';
import { answer, dataAnswer, messageAnswer } from '../../http/validation.js';
import { sendJsonText } from '../../http/errors.js';
import { categoryListRecord } from './records.js';
import { addCategoryRequest, categoryList } from './service.js';

export const REQUEST_TEXT = {
  received: 'تم استلام طلبك وسيتم مراجعته من قبل الإدارة',
  name: 'اسم التخصص بالإنجليزية مطلوب ويجب ألا يزيد عن 100 حرف',
  nameAr: 'اسم التخصص بالعربية مطلوب ويجب ألا يزيد عن 100 حرف',
} as const;

/**
 * Trimming comes before the length checks, so a text of spaces counts as empty and outer spaces do
 * not use up the 100 characters. A missing value gets the same message.
 */
const required = (message: string) =>
  z.string({ error: message }).trim().min(1, { error: message }).max(100, { error: message });

const categoryRequestBody = z.object({
  name: required(REQUEST_TEXT.name),
  nameAr: required(REQUEST_TEXT.nameAr),
});

export async function categoryRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db } = app.ctx;

  // categoryList returns the text of a whole array, "[]" when there are no categories, so it can
  // be placed directly after the data key.
  app.get(
    '/categories',
    { schema: { response: { 200: dataAnswer(z.array(categoryListRecord)) } } },
    async (_request, reply) => sendJsonText(reply, `{"data":${await categoryList(db)}}`),
  );

  app.post(
    '/categories/requests',
    {
      preValidation: requireUser,
      schema: {
        body: categoryRequestBody,
        response: {
          201: messageAnswer.extend({
            data: answer({
              id: z.string(),
              name: z.string(),
              nameAr: z.string(),
              status: z.string(),
              createdAt: z.string(),
            }),
          }),
        },
      },
    },
    async (request, reply) => {
      const data = await addCategoryRequest(db, signedInUser(request).id, request.body);
      return reply.code(201).send({ message: REQUEST_TEXT.received, data });
    },
  );
}
