/*
 * Accepts feature proposals from signed-in users and guests alike. A request is first matched to
 * an account if there is one, then counted against the sender's limit, then validated, and only
 * then stored.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { optionalUser } from '../../http/auth_guard.js';
import { byCaller, createLimiter } from '../../http/rate_limit.js';
import { answer, messageAnswer } from '../../http/validation.js';
import { addFeatureRequest } from './service.js';

export const FEEDBACK_TEXT = {
  received: 'تم استلام اقتراحك بنجاح',
  title: 'عنوان الميزة مطلوب ويجب ألا يزيد عن 200 حرف',
  description: 'وصف الميزة مطلوب ويجب ألا يزيد عن 5000 حرف',
  category: 'فئة الميزة غير صحيحة',
  createdAt: 'وقت الإرسال غير صحيح',
} as const;

export const FEATURE_CATEGORIES = [
  'search',
  'booking',
  'payment',
  'communication',
  'profile',
  'other',
] as const;
/** Proposals per minute from one sender (an account, or an address for guests). */
export const FEATURE_RATE_LIMIT = 10;

/**
 * An absent category becomes 'other', but null or an unlisted value is refused. Title and
 * description are trimmed before their lengths are checked, so spaces alone do not pass.
 */
const featureBody = z.object({
  title: z
    .string({ error: FEEDBACK_TEXT.title })
    .trim()
    .min(1, { error: FEEDBACK_TEXT.title })
    .max(200, { error: FEEDBACK_TEXT.title }),
  description: z
    .string({ error: FEEDBACK_TEXT.description })
    .trim()
    .min(1, { error: FEEDBACK_TEXT.description })
    .max(5000, { error: FEEDBACK_TEXT.description }),
  category: z.enum(FEATURE_CATEGORIES, { error: FEEDBACK_TEXT.category }).default('other'),
  // The device's local time without a zone; kept as text beside the server's own time.
  createdAt: z
    .string({ error: FEEDBACK_TEXT.createdAt })
    .max(64, { error: FEEDBACK_TEXT.createdAt })
    .nullish(),
});

export async function feedbackRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db } = app.ctx;
  // Created once for the plugin and not inside the handler, so that successive requests are
  // counted by the same limiter.
  const limit = createLimiter(app, { name: 'feature-request', max: FEATURE_RATE_LIMIT });

  // The hooks run in order: the user has to be settled before byCaller picks whom to count. Both
  // run before the body is validated, so proposals with an invalid body count towards the limit
  // too.
  app.post(
    '/feedback/feature-request',
    {
      preValidation: [optionalUser, (request) => limit(request, byCaller(request))],
      schema: {
        body: featureBody,
        response: { 201: messageAnswer.extend({ data: answer({ id: z.string() }) }) },
      },
    },
    async (request, reply) => {
      // A guest's proposal is stored with null in place of a user id.
      const data = await addFeatureRequest(db, request.user?.id ?? null, request.body);
      return reply.code(201).send({ message: FEEDBACK_TEXT.received, data });
    },
  );
}
