import type { FastifyInstance } from 'fastify';
import { requireUser, signedInUser } from '../../http/auth_guard.js';
import { AppError } from '../../http/errors.js';
import { favoriteWorkers, toggleFavorite, workerExists } from './service.js';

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
    if (workerId.length > 100 || !(await workerExists(db, workerId))) {
      throw new AppError(404, FAVORITES_TEXT.workerNotFound);
    }
    return { data: { isFavorite: await toggleFavorite(db, user.id, workerId) } };
  });

  app.get('/favorites', { preHandler: requireUser }, async (request) => ({
    data: await favoriteWorkers(db, signedInUser(request).id),
  }));
}
