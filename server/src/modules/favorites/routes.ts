/*
 * Lets a signed-in customer toggle a worker as a favourite and lets a signed-in user read the
 * resulting list. Both routes take the user from the session, not from the request's parameters.
 * The toggle checks the role, then the worker, and only then writes; the list first collects
 * visible worker ids and then has them turned into full records.
 */
import { and, desc, eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import { favorites, users } from '../../db/schema/index.js';
import { requireUser, signedInUser } from '../../http/auth_guard.js';
import { AppError } from '../../http/errors.js';
import { loadWorkerRecords } from '../assistant/workers.js';
import { toggleFavorite, workerExists } from './service.js';

export const FAVORITES_TEXT = {
  customersOnly: 'عفواً، هذه الميزة للعملاء فقط',
  workerNotFound: 'الصنايعي غير موجود',
} as const;

export async function favoritesRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

  app.post('/favorites/:workerId/toggle', { preHandler: requireUser }, async (request) => {
    const user = signedInUser(request);
    if (user.role !== 'CUSTOMER') throw new AppError(403, FAVORITES_TEXT.customersOnly);
    const { workerId } = request.params as { workerId: string };
    // The length test comes first, so an id of 101 characters gets the 404 without a query.
    if (workerId.length > 100 || !(await workerExists(db, workerId))) {
      throw new AppError(404, FAVORITES_TEXT.workerNotFound);
    }
    return { data: { isFavorite: await toggleFavorite(db, user.id, workerId) } };
  });

  app.get('/favorites', { preHandler: requireUser }, async (request) => {
    // The ban filter applies before the limit, so hidden workers take up none of the 200 places.
    const rows = await db
      .select({ workerId: favorites.workerId })
      .from(favorites)
      .innerJoin(users, eq(users.id, favorites.workerId))
      // A banned worker is hidden everywhere else, and so here.
      .where(and(eq(favorites.userId, signedInUser(request).id), eq(users.isBanned, false)))
      .orderBy(desc(favorites.createdAt), desc(favorites.workerId))
      .limit(200);
    return {
      data: await loadWorkerRecords(
        db,
        rows.map((r) => r.workerId),
      ),
    };
  });
}
