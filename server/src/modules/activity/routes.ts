/*
 * Serves a signed-in user's own activity list. The query string is reduced to one bounded number
 * before the handler passes it, with the user's id, to the service.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireUser, signedInUser } from '../../http/auth_guard.js';
import { answer, dataAnswer, queryInteger } from '../../http/validation.js';
import { listActivity } from './service.js';

/**
 * With these bounds `limit=500` reads as 100, `limit=0` as 1, and a missing limit as 50.
 */
export const ACTIVITY_LIMIT = { default: 50, max: 100 } as const;

export async function activityRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db } = app.ctx;

  // The user check runs in preValidation, ahead of the query schema. The id comes from the
  // request's signed-in user, so no parameter can select another account.
  app.get(
    '/activity',
    {
      preValidation: requireUser,
      schema: {
        // Anything unreadable gives the default; a number out of range is clamped.
        querystring: z.object({
          limit: queryInteger({ fallback: ACTIVITY_LIMIT.default, min: 1, max: ACTIVITY_LIMIT.max }),
        }),
        response: {
          200: dataAnswer(
            z.array(answer({ type: z.string(), description: z.string(), createdAt: z.string() })),
          ),
        },
      },
    },
    async (request) => ({ data: await listActivity(db, signedInUser(request).id, request.query.limit) }),
  );
}
