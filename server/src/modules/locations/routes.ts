/*
 * Serves the place lists from governorates down to the cities of one governorate and the villages
 * of one city. Each handler sets the day-long cache header, asks the directory for its list and
 * wraps it in `data`. The directory is created once, at registration, and shared by the requests;
 * no handler reads anything about the caller, which suits an answer that shared caches may hand to
 * anyone.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { answer, anyIdParams, dataAnswer } from '../../http/validation.js';
import { PlaceDirectory } from './service.js';

// Reference data: browsers and proxies may keep it for a day.
const CACHE_CONTROL = 'public, max-age=86400';

/**
 * One shape serves the three levels, so a field added here must be returned by each of the
 * directory's lists.
 */
const places = dataAnswer(z.array(answer({ id: z.string(), nameAr: z.string(), name: z.string() })));

export async function locationRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const directory = new PlaceDirectory(app.ctx.db);

  app.get('/locations/governorates', { schema: { response: { 200: places } } }, async (_request, reply) => {
    reply.header('Cache-Control', CACHE_CONTROL);
    return { data: await directory.governorates() };
  });

  // An unknown governorate or city has no places: an empty list, as for one without any.
  app.get(
    '/locations/governorates/:id/cities',
    { schema: { params: anyIdParams, response: { 200: places } } },
    async (request, reply) => {
      reply.header('Cache-Control', CACHE_CONTROL);
      return { data: await directory.cities(request.params.id) };
    },
  );

  app.get(
    '/locations/cities/:id/villages',
    { schema: { params: anyIdParams, response: { 200: places } } },
    async (request, reply) => {
      reply.header('Cache-Control', CACHE_CONTROL);
      return { data: await directory.villages(request.params.id) };
    },
  );
}
