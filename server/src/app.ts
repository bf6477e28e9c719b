import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify';
import type { Redis } from 'ioredis';
import type { Config } from './config.js';
import type { AppContext } from './context.js';
import type { Db } from './db/client.js';
import { jsonSchemaTransform, serializerCompiler } from 'fastify-type-provider-zod';
import {
  clientErrorHandler,
  installErrorHandling,
  MAX_HEADER_BYTES,
  MESSAGES,
  sendError,
} from './http/errors.js';
import { installInputGuard } from './http/input_guard.js';
import { installDiskSpaceGuard, type DiskSpace } from './http/disk_space.js';
import { safeLogger } from './http/logging.js';
import { validatorCompiler } from './http/validation.js';
import { installRateLimits, proxyTrust } from './http/rate_limit.js';
import { installSecurityHeaders } from './http/security_headers.js';
import { registerWebClient } from './http/web_client.js';
import { createMailer, type Mailer } from './mail/index.js';
import { GoogleVerifier } from './modules/auth/google.js';
import { activityRoutes } from './modules/activity/routes.js';
import { adsRoutes } from './modules/ads/routes.js';
import { adminRoutes } from './modules/admin/routes.js';
import { assistantRoutes } from './modules/assistant/routes.js';
import { backupRoutes } from './modules/backups/routes.js';
import { feedbackRoutes } from './modules/feedback/routes.js';
import { supportRoutes } from './modules/support/routes.js';
import { reportsRoutes } from './modules/reports/routes.js';
import { authRoutes } from './modules/auth/routes.js';
import { categoryRoutes } from './modules/categories/routes.js';
import { favoritesRoutes } from './modules/favorites/routes.js';
import { locationRoutes } from './modules/locations/routes.js';
import { notificationsRoutes } from './modules/notifications/routes.js';
import { reviewsRoutes } from './modules/reviews/routes.js';
import { searchRoutes } from './modules/search/routes.js';
import { settingsRoutes } from './modules/settings/routes.js';
import { uploadRoutes } from './modules/uploads/routes.js';
import { uploadedFilesRoutes } from './modules/uploads/static_files.js';
import { workerRoutes } from './modules/workers/routes.js';
import { ViewCounter } from './modules/workers/views.js';
import { Realtime } from './realtime/index.js';

export interface BuildOptions {
  config: Config;
  db: Db;
  realtime?: Realtime;
  logger?: FastifyServerOptions['logger'];
  /** Replaces the fetch used for Google's published key set (tests without network). */
  googleFetch?: typeof fetch;
  /** Replaces the mailer built from the settings (SMTP or the outbox folder). */
  mailer?: Mailer;
  /** Where the rate limits count when several processes serve one address. */
  redis?: Redis;
  /** Watches the disk under the embedded database: writes wait while it is full, reads go on. */
  diskSpace?: DiskSpace;
  /** Sees every route as it is added (tests walk the whole route table with it). */
  onRoute?: (route: RouteOptions) => void;
}

export const JSON_BODY_LIMIT = 1024 * 1024;

// Every request family below "/api", each a Fastify plugin reading `app.ctx`.
const API_ROUTES = [
  authRoutes,
  workerRoutes,
  searchRoutes,
  categoryRoutes,
  locationRoutes,
  uploadRoutes,
  favoritesRoutes,
  notificationsRoutes,
  reviewsRoutes,
  reportsRoutes,
  activityRoutes,
  settingsRoutes,
  assistantRoutes,
  adsRoutes,
  backupRoutes,
  adminRoutes,
  supportRoutes,
  feedbackRoutes,
];

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const app = Fastify({
    logger: safeLogger(options.logger ?? false),
    bodyLimit: JSON_BODY_LIMIT,
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    clientErrorHandler,
    trustProxy: proxyTrust(config.trustProxy),
    // Malformed paths (bad percent-encoding) get the same JSON error shape as everything else.
    frameworkErrors: (error, _request, reply) => {
      void sendError(
        reply,
        error.statusCode && error.statusCode < 500 ? error.statusCode : 400,
        MESSAGES.invalidInput,
      );
    },
  });

  const ctx: AppContext = {
    config,
    db: options.db,
    realtime: options.realtime ?? new Realtime(),
    google: new GoogleVerifier(config.googleClientId, config.googleJwksFile, options.googleFetch),
    mailer: options.mailer ?? createMailer(config, { info: (line) => app.log.info(line) }),
    views: new ViewCounter(options.db),
  };
  app.decorate('ctx', ctx);
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.addHook('onClose', async () => ctx.mailer.close());
  // Realtime connections would hold the HTTP server open until their clients leave; they end first
  // and reconnect to whichever process serves the address next.
  app.addHook('preClose', async () => ctx.realtime.dropConnections());
  app.addHook('onClose', async () => ctx.views.close());

  // An empty JSON body (a bare POST) reads as {}; anything else goes through the safe default parser,
  // which also refuses "__proto__" keys.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    defaultJson(request, text, done);
  });

  installErrorHandling(app, { webClient: Boolean(config.webDir) });
  if (options.diskSpace) await installDiskSpaceGuard(app, options.diskSpace);
  installInputGuard(app);
  await installSecurityHeaders(app);
  await installRateLimits(app, options.redis);
  await app.register(cors, { origin: true, methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] });

  // Route schemas are zod schemas: they check what comes in, shape what goes out and describe
  // the API at "/api/docs/json".
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  await app.register(swagger, {
    openapi: { info: { title: 'Tarvelo API', version: '1.0.0' } },
    transform: jsonSchemaTransform,
  });

  await app.register(
    async (api) => {
      for (const routes of API_ROUTES) await api.register(routes);
      api.get('/docs/json', { schema: { hide: true } }, async () => app.swagger());
    },
    { prefix: '/api' },
  );

  await app.register(uploadedFilesRoutes);

  if (config.webDir) {
    await registerWebClient(app, config.webDir);
  }

  await app.ready();
  return app;
}
