/*
 * Serves the app's settings: one route without a role check for reading, and two under /admin for
 * reading and changing. All of them answer with the same flat record, so the administrator's form
 * and the app see the same fields.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireRole } from '../../http/auth_guard.js';
import { answer } from '../../http/validation.js';
import { settingsBody } from './schemas.js';
import { readAppSettings, updateAppSettings } from './service.js';

const settingsAnswer = answer({
  importantNotice: z.string().nullable(),
  noticeEnabled: z.boolean(),
  tutorialVideoUrl: z.string().nullable(),
  tutorialTitle: z.string().nullable(),
  tutorialDescription: z.string().nullable(),
});

export async function settingsRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db } = app.ctx;
  // Runs as preValidation, so a caller without the role is refused before the body is checked.
  const admin = requireRole('ADMIN');

  // The client reads these keys from the top level of the answer, never from "data".
  app.get('/settings/app', { schema: { response: { 200: settingsAnswer } } }, async () =>
    readAppSettings(db),
  );

  app.get(
    '/admin/settings',
    { preValidation: admin, schema: { response: { 200: settingsAnswer } } },
    async () => readAppSettings(db),
  );

  // Answers with the settings read back after the change, not with an echo of the body.
  app.patch(
    '/admin/settings',
    { preValidation: admin, schema: { body: settingsBody, response: { 200: settingsAnswer } } },
    async (request) => updateAppSettings(db, request.body),
  );
}
