/*
 * Lets a signed-in user report another account, and lets administrators list reports and close
 * them. The schemas normalise input before a handler runs: blank texts and an empty filter become
 * null, so the service has a single form of "nothing given" to deal with. The refusals for
 * reporting oneself or an unknown account come from the service, while the 404 for an unknown
 * report is raised here.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireRole, requireUser, signedInUser } from '../../http/auth_guard.js';
import { AppError } from '../../http/errors.js';
import { answer, idParams, messageAnswer, pageMeta, pageQuery } from '../../http/validation.js';
import { CONSOLE_PAGE } from '../admin/schemas.js';
import {
  createReport,
  listReports,
  REPORT_REASONS,
  REPORT_STATUSES,
  REPORTS_TEXT,
  resolveReport,
} from './service.js';

/**
 * The Arabic message for this limit spells out 2000, as does the one for notes, so a new value
 * means a new text in `REPORTS_TEXT` too.
 */
export const DESCRIPTION_MAX = 2000;
export const NOTES_MAX = 2000;

/**
 * The id is trimmed before its length is checked, so one made of spaces is refused as empty. The
 * description is measured first and trimmed after: 1999 letters followed by two spaces count as
 * 2001 and are refused.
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
 * A report can only be closed here, not set back to PENDING or REVIEWED. Notes left out become
 * null, and the service writes that null over any notes stored earlier.
 */
const resolution = z.object({
  status: z.enum(['RESOLVED', 'DISMISSED'], { error: REPORTS_TEXT.status }),
  notes: z
    .string({ error: REPORTS_TEXT.notes })
    .max(NOTES_MAX, { error: REPORTS_TEXT.notes })
    .nullish()
    .transform((n) => (n == null || n.trim() === '' ? null : n.trim())),
});

// An empty filter is no filter.
const statusFilter = z.object({
  status: z
    .union([z.literal(''), z.enum(REPORT_STATUSES)], { error: REPORTS_TEXT.status })
    .optional()
    .transform((status) => status || null),
});

const person = answer({ id: z.string(), name: z.string() });
/**
 * Either person may be null, because a report can outlast the accounts it names.
 */
const report = answer({
  id: z.string(),
  reason: z.string(),
  description: z.string().nullable(),
  status: z.string(),
  notes: z.string().nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
  reporter: person.nullable(),
  reported: person.extend({ isBanned: z.boolean() }).nullable(),
});

export async function reportsRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db } = app.ctx;
  // One guard shared by the two administrator routes below.
  const admin = requireRole('ADMIN');

  app.post(
    '/reports',
    {
      preValidation: requireUser,
      schema: {
        body: newReport,
        response: {
          201: messageAnswer.extend({
            data: answer({ id: z.string(), status: z.string(), createdAt: z.string() }),
          }),
        },
      },
    },
    async (request, reply) => {
      const created = await createReport(db, signedInUser(request), request.body);
      return reply.code(201).send({ message: REPORTS_TEXT.created, data: created });
    },
  );

  // Filter and paging are merged into one query object: an empty `status` with `page=2` gives the
  // second page of reports in all statuses.
  app.get(
    '/reports',
    {
      preValidation: admin,
      schema: {
        querystring: statusFilter.extend(pageQuery(CONSOLE_PAGE).shape),
        response: { 200: answer({ data: z.array(report), meta: pageMeta }) },
      },
    },
    async (request) => {
      const { status, page, limit } = request.query;
      return listReports(db, status, page, limit);
    },
  );

  app.patch(
    '/reports/:id/resolve',
    {
      preValidation: admin,
      schema: {
        params: idParams(REPORTS_TEXT.notFound),
        body: resolution,
        response: { 200: messageAnswer.extend({ data: report }) },
      },
    },
    async (request) => {
      // The administrator is passed along to be recorded as the one who closed the report.
      const resolved = await resolveReport(db, signedInUser(request), request.params.id, request.body);
      if (!resolved) throw new AppError(404, REPORTS_TEXT.notFound);
      return { message: REPORTS_TEXT.resolved, data: resolved };
    },
  );
}
