import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The web client's policy: its scripts, fonts and pictures come from this server; react-native-web
 * writes its styles inline; pictures may also come from https addresses (Google account pictures,
 * advertisers' banners) and from the picker's blob and data addresses, which the upload also reads.
 * No page may be framed. Pages with a stricter policy of their own (the password-reset pages) set it
 * themselves.
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'data:', 'blob:'],
  mediaSrc: ["'self'", 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    // The API answers other origins on purpose (CORS is open to any): its pictures may be shown there.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
}
