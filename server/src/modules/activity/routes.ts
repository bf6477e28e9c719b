import type { FastifyInstance } from 'fastify';
import { requireUser, signedInUser } from '../../http/auth_guard.js';
import { listActivity } from './service.js';

export const ACTIVITY_LIMIT = { default: 50, max: 100 } as const;

/** A whole number from the query, clamped into range; anything unreadable gives the default. */
function clampedLimit(value: unknown): number {
  const n = typeof value === 'string' && /^[+-]?\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (Number.isNaN(n)) return ACTIVITY_LIMIT.default;
  return Math.min(ACTIVITY_LIMIT.max, Math.max(1, n));
}

export async function activityRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

  app.get('/activity', { preHandler: requireUser }, async (request) => {
    const user = signedInUser(request);
    const query = request.query as Record<string, unknown>;
    const limit = clampedLimit(query.limit);
    return { data: await listActivity(db, user.id, limit) };
  });
}
