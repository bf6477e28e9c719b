import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { AppError, MESSAGES } from '../../http/errors.js';
import { storedNameOf } from './images.js';
import { isServed } from './service.js';

/**
 * Serves the uploaded pictures at "/uploads/<name>". Names are made by the server and never
 * reused, so a picture may be cached for a year. A picture whose record was deleted (a gallery
 * picture, a replaced account picture, a deleted account) is no longer served, though its file
 * may wait for the next sweep.
 */
export async function uploadedFilesRoutes(app: FastifyInstance) {
  const root = path.join(app.ctx.config.dataDir, 'uploads');
  fs.mkdirSync(root, { recursive: true });
  app.addHook('onRequest', async (request) => {
    const urlPath = request.url.split('?')[0];
    let name: string | null = null;
    try {
      name = storedNameOf(decodeURIComponent(urlPath));
    } catch {
      name = null;
    }
    if (!name || !(await isServed(app.ctx.db, name))) throw new AppError(404, MESSAGES.notFound);
  });
  await app.register(fastifyStatic, {
    root,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    immutable: true,
    maxAge: '365d',
  });
}
