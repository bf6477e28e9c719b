/*
 * Registers the POST route that takes a described problem and answers with an analysis and
 * matching workers. A request passes the per-address limiter, then the body schema, then the
 * handler, which looks up the asker and hands everything to recommend. The limiter is created once
 * at registration and shared by the route's requests.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { presentedUser } from '../../http/auth_guard.js';
import { byAddress, createLimiter } from '../../http/rate_limit.js';
import { answer } from '../../http/validation.js';
import { workerRecord } from '../workers/records.js';
import { recommend } from './service.js';

export const ASSISTANT_TEXT = {
  queryMissing: 'اكتب وصف المشكلة اللي عندك',
  queryTooLong: 'الوصف طويل جداً، اكتبه في 1000 حرف على الأكثر',
  position: 'الموقع المرسل غير صحيح',
  tooMany: 'طلبات كثيرة للمساعد، حاول مرة أخرى بعد دقيقة',
} as const;

export const QUERY_MAX = 1000;

/**
 * Both bounds are inclusive: coordinate(90) accepts -90 to 90, and a wrong type gets the same
 * message as a number out of range.
 */
const coordinate = (limit: number) =>
  z.number({ error: ASSISTANT_TEXT.position }).min(-limit, { error: ASSISTANT_TEXT.position }).max(limit, {
    error: ASSISTANT_TEXT.position,
  });

/**
 * The length limit applies to the untrimmed query, so surrounding spaces count; one made only of
 * spaces is refused as missing.
 */
const recommendBody = z.object({
  query: z
    .string({ error: ASSISTANT_TEXT.queryMissing })
    .max(QUERY_MAX, { error: ASSISTANT_TEXT.queryTooLong })
    .refine((q) => q.trim().length > 0, { error: ASSISTANT_TEXT.queryMissing }),
  lat: coordinate(90).nullish(),
  lng: coordinate(180).nullish(),
  // Read only for its texts, and only as far as the service bounds it.
  history: z.unknown().optional(),
});

export interface AssistantRouteOptions {
  /** Questions per minute and address; guests may ask, so this bounds the cost of one caller. */
  perMinute?: number;
}

const recommendAnswer = answer({
  ai_analysis: answer({
    reasoning: z.string(),
    action: z.unknown(),
    categories: z.array(z.string()),
    location: z.unknown(),
  }),
  workers: z.array(workerRecord),
});

export async function assistantRoutes(fastify: FastifyInstance, opts: AssistantRouteOptions) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db } = app.ctx;
  const limit = createLimiter(app, {
    name: 'assistant',
    max: opts.perMinute ?? 30,
    message: ASSISTANT_TEXT.tooMany,
  });

  app.post(
    '/ai/recommend',
    {
      // Runs before the body is validated, so requests with an invalid body pass through the
      // limiter too.
      preValidation: (request) => limit(request, byAddress(request)),
      schema: { body: recommendBody, response: { 200: recommendAnswer } },
    },
    async (request) => {
      const body = request.body;
      // Guests may ask too: a token that names nobody only loses the asker's own place.
      const user = await presentedUser(request);
      // With ?? a latitude of 0 survives. Half a position is dropped later: lat 30 without lng
      // counts as none, and home is used unless the text names a place.
      return recommend(db, {
        query: body.query,
        lat: body.lat ?? null,
        lng: body.lng ?? null,
        history: body.history,
        home: user ? { governorate: user.governorate, city: user.city } : undefined,
      });
    },
  );
}
