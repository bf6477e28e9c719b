/*
 * Lets a customer switch a worker in and out of their favourites, and returns the favourite
 * workers of the signed-in user. The toggle checks the role, then the worker, and only then
 * changes anything.
 */
import { answer, dataAnswer } from '../../http/validation.js';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireUser, signedInUser } from '../../http/auth_guard.js';
import { AppError, sendJsonText } from '../../http/errors.js';
import { workerRecord } from '../workers/records.js';
import { favoriteWorkersJson, toggleFavorite, workerExists } from './service.js';

export const FAVORITES_TEXT = {
  customersOnly: 'عفواً، هذه الميزة للعملاء فقط',
  workerNotFound: 'الصنايعي غير موجود',
} as const;

export async function favoritesRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db } = app.ctx;

  app.post(
    '/favorites/:workerId/toggle',
    {
      preValidation: requireUser,
      schema: {
        params: z.object({ workerId: z.string() }),
        response: { 200: dataAnswer(answer({ isFavorite: z.boolean() })) },
      },
    },
    async (request) => {
      const user = signedInUser(request);
      if (user.role !== 'CUSTOMER') throw new AppError(403, FAVORITES_TEXT.customersOnly);
      const { workerId } = request.params;
      // The length test comes first, so an overlong id is refused without a query. A banned
      // worker, or an account that is not a worker, gets the same 404 as an unknown id.
      if (workerId.length > 100 || !(await workerExists(db, workerId))) {
        throw new AppError(404, FAVORITES_TEXT.workerNotFound);
      }
      return { data: { isFavorite: await toggleFavorite(db, user.id, workerId) } };
    },
  );

  // Sent as it comes: the service's text already includes the outer data key, so wrapping it here
  // would nest it twice.
  app.get(
    '/favorites',
    { preValidation: requireUser, schema: { response: { 200: dataAnswer(z.array(workerRecord)) } } },
    async (request, reply) => sendJsonText(reply, await favoriteWorkersJson(db, signedInUser(request).id)),
  );
}
