import type { FastifyInstance } from 'fastify';
import { readAppSettings } from './service.js';

export async function settingsRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

  // The client reads these keys from the top level of the answer, never from "data".
  app.get('/settings/app', async () => readAppSettings(db));
}
