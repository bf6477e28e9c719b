/*
 * Groups the application's shared services in one type and lets code holding a Fastify instance
 * read them through `ctx`.
 */
import type { Config } from './config.js';
import type { Db } from './db/client.js';
import type { Mailer } from './mail/index.js';
import type { Realtime } from './realtime/index.js';
import type { GoogleVerifier } from './modules/auth/google.js';
import type { ViewCounter } from './modules/workers/views.js';

/** What every request family needs, built once per application. */
export interface AppContext {
  config: Config;
  db: Db;
  realtime: Realtime;
  google: GoogleVerifier;
  mailer: Mailer;
  views: ViewCounter;
}

/**
 * Merging into Fastify's interface happens at compile time only: `ctx` must be set on the instance
 * before anything reads it.
 */
declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
