/*
 * Takes reports about users from anyone signed in, and lets administrators list and close them.
 * Bodies are validated and normalised here, then handed to the service together with the session's
 * user, who becomes the reporter or the resolving administrator. The service returns records ready
 * to send, and a missing report surfaces as a 404.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireRole, requireUser, signedInUser } from '../../http/auth_guard.js';
import { AppError } from '../../http/errors.js';
import { parseWith } from '../../http/validation.js';
import {
  createReport,
  listReports,
  REPORT_REASONS,
  REPORT_STATUSES,
  REPORTS_TEXT,
  resolveReport,
} from './service.js';

/**
 * The Arabic messages in REPORTS_TEXT spell out 2000 for both limits, so a change here needs a
 * change there.
 */
export const DESCRIPTION_MAX = 2000;
export const NOTES_MAX = 2000;

/**
 * The description's length is measured before trimming, so surrounding spaces count towards the
 * 2000. Blank, null and missing text all end up as null, which leaves the service a single form of
 * "none".
 */
const newReport = z.object({
  reportedId: z
    .string({ error: REPORTS_TEXT.reportedId })
    .trim()
    .min(1, { error: REPORTS_TEXT.reportedId })
    .max(100, { error: REPORTS_TEXT.reportedId }),
  reason: z.enum(REPORT_REASONS, { error: REPORTS_TEXT.reason }),
  description: z
    .string({ error: REPORTS_TEXT.description })
    .max(DESCRIPTION_MAX, { error: REPORTS_TEXT.description })
    .nullish()
    .transform((d) => (d == null || d.trim() === '' ? null : d.trim())),
});

/**
 * Narrower than REPORT_STATUSES: PENDING and REVIEWED can be filtered on but not set through this
 * route.
 */
const resolution = z.object({
  status: z.enum(['RESOLVED', 'DISMISSED'], { error: REPORTS_TEXT.status }),
  notes: z
    .string({ error: REPORTS_TEXT.notes })
    .max(NOTES_MAX, { error: REPORTS_TEXT.notes })
    .nullish()
    .transform((n) => (n == null || n.trim() === '' ? null : n.trim())),
});

export async function reportsRoutes(app: FastifyInstance) {
  const { db } = app.ctx;
  const admin = { preHandler: requireRole('ADMIN') };

  app.post('/reports', { preHandler: requireUser }, async (request, reply) => {
    const body = parseWith(newReport, request.body);
    const report = await createReport(db, signedInUser(request), body);
    return reply.code(201).send({ message: REPORTS_TEXT.created, data: report });
  });

  app.get('/reports', admin, async (request) => {
    const { status } = request.query as { status?: unknown };
    // A missing or empty status means no filter. Matching is exact, so "pending" gets a 400, and
    // so does a repeated parameter that arrives as an array.
    if (status !== undefined && status !== '' && !REPORT_STATUSES.includes(status as never))
      throw new AppError(400, REPORTS_TEXT.status);
    const filter =
      typeof status === 'string' && status !== '' ? (status as (typeof REPORT_STATUSES)[number]) : null;
    return { data: await listReports(db, filter) };
  });

  app.patch('/reports/:id/resolve', admin, async (request) => {
    const { id } = request.params as { id: string };
    const body = parseWith(resolution, request.body);
    // An overlong id skips the query and ends in the same 404 as an unknown one.
    const report = id.length <= 100 ? await resolveReport(db, signedInUser(request), id, body) : undefined;
    if (!report) throw new AppError(404, REPORTS_TEXT.notFound);
    return { message: REPORTS_TEXT.resolved, data: report };
  });
}
