import type { FastifyInstance } from 'fastify';
import { PlaceDirectory } from './service.js';

// Reference data: browsers and proxies may keep it for a day.
const CACHE_CONTROL = 'public, max-age=86400';

export async function locationRoutes(app: FastifyInstance) {
  const places = new PlaceDirectory(app.ctx.db);

  app.get('/locations/governorates', async (_request, reply) => {
    reply.header('Cache-Control', CACHE_CONTROL);
    return { data: await places.governorates() };
  });

  // An unknown governorate or city has no places: an empty list, as for one without any.
  app.get<{ Params: { id: string } }>('/locations/governorates/:id/cities', async (request, reply) => {
    reply.header('Cache-Control', CACHE_CONTROL);
    return { data: await places.cities(request.params.id) };
  });

  app.get<{ Params: { id: string } }>('/locations/cities/:id/villages', async (request, reply) => {
    reply.header('Cache-Control', CACHE_CONTROL);
    return { data: await places.villages(request.params.id) };
  });
}
