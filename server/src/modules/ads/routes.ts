/*
 * Serves the advertising setting and the banners. Reading the setting needs no role, while
 * changing it and all banner routes require ADMIN. Handlers pass the validated body to the ads
 * service and wrap the result in the answer shapes declared here.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireRole } from '../../http/auth_guard.js';
import { answer, anyIdParams, dataAnswer, messageAnswer } from '../../http/validation.js';
import { adsSettingBody, bannerBody } from './schemas.js';
import * as ads from './service.js';

const adsSetting = dataAnswer(answer({ googleAdsEnabled: z.boolean() }));
/**
 * Listing and creating share this shape, so it has to match what bannerRecord builds; createdAt is
 * therefore text and not a Date.
 */
const banner = answer({
  id: z.string(),
  imageUrl: z.string(),
  linkUrl: z.string(),
  position: z.string(),
  views: z.number(),
  clicks: z.number(),
  createdAt: z.string(),
});

export async function adsRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db } = app.ctx;
  const admin = requireRole('ADMIN');

  app.get('/ads/settings', { schema: { response: { 200: adsSetting } } }, async () => ({
    data: { googleAdsEnabled: await ads.readGoogleAdsEnabled(db) },
  }));

  app.post(
    '/ads/settings',
    { preValidation: admin, schema: { body: adsSettingBody, response: { 200: adsSetting } } },
    async (request) => {
      // The body's key has done its work once validation accepts it: a single setting exists, so
      // only the value is passed on.
      const { value } = request.body;
      await ads.setGoogleAdsEnabled(db, value);
      // Echoes the value just written instead of reading it back.
      return { data: { googleAdsEnabled: value } };
    },
  );

  app.get(
    '/ads/banners/admin',
    { preValidation: admin, schema: { response: { 200: dataAnswer(z.array(banner)) } } },
    async () => ({ data: await ads.listBanners(db) }),
  );

  app.post(
    '/ads/banners',
    { preValidation: admin, schema: { body: bannerBody, response: { 201: dataAnswer(banner) } } },
    async (request, reply) => reply.code(201).send({ data: await ads.addBanner(db, request.body) }),
  );

  app.delete(
    '/ads/banners/:id',
    { preValidation: admin, schema: { params: anyIdParams, response: { 200: messageAnswer } } },
    async (request) => {
      // Throws 404 for an unknown id, so the message below is sent only after a banner was really
      // deleted.
      await ads.deleteBanner(db, request.params.id);
      return { message: 'تم حذف البنر' };
    },
  );
}
