import type { FastifyInstance } from 'fastify';
import { requireRole } from '../../http/auth_guard.js';
import { parseWith } from '../../http/validation.js';
import { adsSettingBody, bannerBody } from './schemas.js';
import * as ads from './service.js';

export async function adsRoutes(app: FastifyInstance) {
  const { db } = app.ctx;
  const admin = { preHandler: requireRole('ADMIN') };

  app.get('/ads/settings', async () => ({
    data: { googleAdsEnabled: await ads.readGoogleAdsEnabled(db) },
  }));

  app.post('/ads/settings', admin, async (request) => {
    const { value } = parseWith(adsSettingBody, request.body);
    await ads.setGoogleAdsEnabled(db, value);
    return { data: { googleAdsEnabled: value } };
  });

  app.get('/ads/banners/admin', admin, async () => ({ data: await ads.listBanners(db) }));

  app.post('/ads/banners', admin, async (request, reply) => {
    const banner = parseWith(bannerBody, request.body);
    return reply.code(201).send({ data: await ads.addBanner(db, banner) });
  });

  app.delete<{ Params: { id: string } }>('/ads/banners/:id', admin, async (request) => {
    await ads.deleteBanner(db, request.params.id);
    return { message: 'تم حذف البنر' };
  });
}
