import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// The export names its scripts, fonts and pictures after their content ("index-<hash>.js",
// "Cairo_400Regular.<hash>.ttf"): such a file never changes under its name, so browsers may keep
// it for good. Everything else (index.html above all) is checked again on each visit.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.br|\.gz)?$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function cacheControlFor(filePath: string): string {
  return CONTENT_HASHED.test(filePath) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the web build at "/". The build step leaves a brotli and a gzip copy beside each
 * compressible file, and the copy the browser accepts is sent in place of the original.
 */
export async function registerWebClient(app: FastifyInstance, root: string) {
  // The address a worker's page is shared under ("/worker/" + id) opens that page in the web client.
  app.get<{ Params: { id: string } }>('/worker/:id', { schema: { hide: true } }, async (request, reply) => {
    const target = '/worker-detail?workerId=' + encodeURIComponent(request.params.id);
    return reply.header('Cache-Control', REVALIDATE).redirect(target, 302);
  });

  // Registered on the application itself: the not-found handler sends index.html for app routes.
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('Cache-Control', cacheControlFor(filePath));
    },
  });
}
