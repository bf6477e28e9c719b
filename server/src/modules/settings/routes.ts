import type { FastifyInstance } from 'fastify';
import { requireRole } from '../../http/auth_guard.js';
import { parseWith } from '../../http/validation.js';
import { settingsBody } from './schemas.js';
import { readAppSettings, updateAppSettings } from './service.js';

export async function settingsRoutes(app: FastifyInstance) {
  const { db } = app.ctx;
  const admin = { preHandler: requireRole('ADMIN') };

  // The client reads these keys from the top level of the answer, never from "data".
  app.get('/settings/app', async () => readAppSettings(db));

  app.get('/admin/settings', admin, async () => readAppSettings(db));

  app.patch('/admin/settings', admin, async (request) =>
    updateAppSettings(db, parseWith(settingsBody, request.body)),
  );
}
