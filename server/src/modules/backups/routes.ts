import fs from 'node:fs/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireRole } from '../../http/auth_guard.js';
import { answer, dataAnswer, messageAnswer } from '../../http/validation.js';
import { backupPath, CONTENT_TYPES, createDatabaseBackup, deleteBackup, listBackups } from './backups.js';
import { buildCsv } from './csv.js';
import { allSheets, exportData, usersSheet, workersSheet } from './exports.js';
import { buildWorkbook } from './xlsx.js';

const admin = requireRole('ADMIN');

const filenameParams = z.object({ filename: z.string() });
const fileAnswer = (type: string) => ({
  200: { description: 'the file', content: { [type]: { schema: z.string().meta({ format: 'binary' }) } } },
});

function sendFile(reply: FastifyReply, filename: string, format: string, body: Buffer | Uint8Array | string) {
  return reply
    .type(CONTENT_TYPES[format] ?? 'application/octet-stream')
    .header('Content-Disposition', `attachment; filename="${filename}"`)
    .header('Cache-Control', 'no-store')
    .send(typeof body === 'string' ? body : Buffer.from(body));
}

const stamp = () => new Date().toISOString().slice(0, 19).replace(/[:T]/g, '-');

export async function backupRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db, config } = app.ctx;

  app.post(
    '/admin/backup/database',
    { preValidation: admin, schema: { response: { 200: messageAnswer.extend({ filename: z.string() }) } } },
    async () => {
      const filename = await createDatabaseBackup(db, config.dataDir);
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
      const file = await backupPath(config.dataDir, filename);
      const format = filename.slice(filename.lastIndexOf('.') + 1).toLowerCase();
      return sendFile(reply, filename, format, await fs.readFile(file));
    },
  );

  const exportRoute = (
    path: string,
    format: string,
    build: () => Promise<[string, Buffer | Uint8Array | string]>,
  ) =>
    app.get(
      `/admin/backup/export/${path}`,
      { preValidation: admin, schema: { response: fileAnswer(CONTENT_TYPES[format]) } },
      async (_request, reply) => {
        const [name, body] = await build();
        return sendFile(reply, `tarvelo_${name}_${stamp()}.${format}`, format, body);
      },
    );
  exportRoute('workers/excel', 'xlsx', async () => ['workers', buildWorkbook([await workersSheet(db)])]);
  exportRoute('workers/csv', 'csv', async () => ['workers', buildCsv((await workersSheet(db)).rows)]);
  exportRoute('users/excel', 'xlsx', async () => ['users', buildWorkbook([await usersSheet(db)])]);
  exportRoute('users/csv', 'csv', async () => ['users', buildCsv((await usersSheet(db)).rows)]);
  exportRoute('all/excel', 'xlsx', async () => ['all', buildWorkbook(await allSheets(db))]);
  exportRoute('json', 'json', async () => ['backup', JSON.stringify(await exportData(db), null, 2)]);
}
