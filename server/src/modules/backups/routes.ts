/*
 * Gives administrators the HTTP endpoints for database backups, data exports and the import of
 * workers from a spreadsheet. Each route passes the same ADMIN guard before its input is
 * validated. Backup routes work on files under the configured data directory, while exports are
 * built as streams from the database at request time; both leave through one sender that sets the
 * download headers. The import goes the other way: it reads one uploaded file into memory, turns
 * parser failures into client errors, and hands the bytes on with the signed-in caller.
 */
import { createReadStream } from 'node:fs';
import type { Readable } from 'node:stream';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireRole, signedInUser } from '../../http/auth_guard.js';
import { AppError } from '../../http/errors.js';
import { answer, dataAnswer, messageAnswer } from '../../http/validation.js';
import { backupPath, CONTENT_TYPES, createDatabaseBackup, deleteBackup, listBackups } from './backups.js';
import {
  allSheets,
  csvStream,
  exportJsonStream,
  usersSheet,
  workbookStream,
  workersSheet,
} from './exports.js';
import { IMPORT_TEXT, importWorkers, MAX_IMPORT_BYTES } from './import_workers.js';

/**
 * Used as a preValidation hook, so it refuses a caller before the schemas are checked and before
 * the import handler starts reading the uploaded file.
 */
const admin = requireRole('ADMIN');

const filenameParams = z.object({ filename: z.string() });
const fileAnswer = (type: string) => ({
  200: { description: 'the file', content: { [type]: { schema: z.string().meta({ format: 'binary' }) } } },
});

/**
 * Fastify pipes the stream, so a large file is not held in memory whole. A format without an entry
 * in CONTENT_TYPES goes out as plain bytes, and no-store keeps personal data out of browser and
 * proxy caches.
 */
function sendFile(reply: FastifyReply, filename: string, format: string, body: Readable) {
  return reply
    .type(CONTENT_TYPES[format] ?? 'application/octet-stream')
    .header('Content-Disposition', `attachment; filename="${filename}"`)
    .header('Cache-Control', 'no-store')
    .send(body);
}

/**
 * UTC time cut after the seconds, with T and colons turned into hyphens because colons are not
 * allowed in Windows file names: a time of 09:05:07 ends up as 09-05-07.
 */
const stamp = () => new Date().toISOString().slice(0, 19).replace(/[:T]/g, '-');

export async function backupRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // Read once, at registration, so ctx must already be on the instance when this plugin is
  // registered.
  const { db, config } = app.ctx;

  // Only the workers' import takes a multipart body: one spreadsheet.
  await app.register(multipart, {
    limits: { fileSize: MAX_IMPORT_BYTES, files: 1, fields: 5, fieldSize: 1024, parts: 6 },
  });

  app.post(
    '/admin/backup/database',
    { preValidation: admin, schema: { response: { 200: messageAnswer.extend({ filename: z.string() }) } } },
    async () => {
      const filename = await createDatabaseBackup(db, config.dataDir, config.backupsKept);
      return { filename, message: 'تم إنشاء نسخة احتياطية' };
    },
  );

  app.get(
    '/admin/backup/list',
    {
      preValidation: admin,
      schema: {
        response: {
          200: dataAnswer(
            z.array(
              answer({ filename: z.string(), size: z.number(), format: z.string(), createdAt: z.string() }),
            ),
          ),
        },
      },
    },
    async () => ({ data: await listBackups(config.dataDir) }),
  );

  app.delete(
    '/admin/backup/:filename',
    { preValidation: admin, schema: { params: filenameParams, response: { 200: messageAnswer } } },
    async (request) => {
      await deleteBackup(config.dataDir, request.params.filename);
      return { message: 'تم حذف النسخة الاحتياطية' };
    },
  );

  app.get(
    '/admin/backup/download/:filename',
    {
      preValidation: admin,
      schema: { params: filenameParams, response: fileAnswer('application/octet-stream') },
    },
    async (request, reply) => {
      const { filename } = request.params;
      // Awaited before the stream is opened, so a failure here still becomes an ordinary error
      // answer instead of a broken download.
      const file = await backupPath(config.dataDir, filename);
      // Takes what follows the last dot: "a.b.JSON" gives "json". Without a dot, lastIndexOf gives
      // -1 and the whole name becomes the format.
      const format = filename.slice(filename.lastIndexOf('.') + 1).toLowerCase();
      return sendFile(reply, filename, format, createReadStream(file));
    },
  );

  app.post(
    '/admin/backup/import/workers',
    {
      preValidation: admin,
      schema: {
        consumes: ['multipart/form-data'],
        response: {
          200: messageAnswer.extend({
            created: z.number(),
            skipped: z.array(answer({ row: z.number(), message: z.string() })),
            failed: z.array(answer({ row: z.number(), message: z.string() })),
          }),
        },
      },
    },
    async (request) => {
      // Checked outside the try below; there, the parser's own complaint about a body of another
      // type would be reported as a damaged form instead of a missing file.
      if (!request.isMultipart()) throw new AppError(400, IMPORT_TEXT.noFile);
      let bytes: Buffer;
      try {
        const part = await request.file();
        if (!part) throw new AppError(400, IMPORT_TEXT.noFile);
        // Holds the whole upload in memory, which the fileSize limit set at registration keeps to
        // MAX_IMPORT_BYTES.
        bytes = await part.toBuffer();
        // A spreadsheet cut at the size limit is refused, however the parser's mark was timed.
        if (part.file.truncated) throw new AppError(413, IMPORT_TEXT.tooLarge);
      } catch (err) {
        // The order matters: the parser's size error becomes a 413, then refusals thrown inside
        // the try pass unchanged, and only the remainder is reported as a malformed form.
        const code = (err as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw new AppError(413, IMPORT_TEXT.tooLarge);
        if (err instanceof AppError) throw err;
        // Whatever else the form parser meets (no boundary, a wrong one, a body cut off) is a
        // malformed form from the client.
        throw new AppError(400, IMPORT_TEXT.badForm);
      }
      if (bytes.length === 0) throw new AppError(400, IMPORT_TEXT.noFile);
      // Stays outside the try, so the import's own refusals and unexpected failures keep their
      // meaning instead of turning into a form error.
      return importWorkers(db, signedInUser(request), bytes);
    },
  );

  // Takes a build function and not a stream, because a stream can be read only once and each
  // request needs a new one. For example, 'users/csv' with format 'csv' and name 'users' serves
  // /admin/backup/export/users/csv.
  const exportRoute = (path: string, format: string, name: string, build: () => Readable) =>
    app.get(
      `/admin/backup/export/${path}`,
      { preValidation: admin, schema: { response: fileAnswer(CONTENT_TYPES[format]) } },
      async (_request, reply) => sendFile(reply, `tarvelo_${name}_${stamp()}.${format}`, format, build()),
    );
  exportRoute('workers/excel', 'xlsx', 'workers', () => workbookStream([workersSheet(db)]));
  exportRoute('workers/csv', 'csv', 'workers', () => csvStream(workersSheet(db)));
  exportRoute('users/excel', 'xlsx', 'users', () => workbookStream([usersSheet(db)]));
  exportRoute('users/csv', 'csv', 'users', () => csvStream(usersSheet(db)));
  exportRoute('all/excel', 'xlsx', 'all', () => workbookStream(allSheets(db)));
  exportRoute('json', 'json', 'backup', () => exportJsonStream(db));
}
