import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * Serves the uploaded pictures at "/uploads/<name>". Names are made by the server and never
 * reused, so a picture may be cached for a year.
 */
export async function uploadedFilesRoutes(app: FastifyInstance) {
  const root = path.join(app.ctx.config.dataDir, 'uploads');
  fs.mkdirSync(root, { recursive: true });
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
