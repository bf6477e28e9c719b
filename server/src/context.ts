import type { Config } from './config.js';
import type { Db } from './db/client.js';
import type { Mailer } from './mail/index.js';
import type { Realtime } from './realtime/index.js';
import type { GoogleVerifier } from './modules/auth/google.js';

/** What every request family needs, built once per application. */
export interface AppContext {
  config: Config;
  db: Db;
  realtime: Realtime;
  google: GoogleVerifier;
  mailer: Mailer;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
