import fs from 'node:fs/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireRole } from '../../http/auth_guard.js';
import { backupPath, CONTENT_TYPES, createDatabaseBackup, deleteBackup, listBackups } from './backups.js';
import { buildCsv } from './csv.js';
import { allSheets, exportData, usersSheet, workersSheet } from './exports.js';
import { buildWorkbook } from './xlsx.js';

const admin = { preHandler: requireRole('ADMIN') };

function sendFile(reply: FastifyReply, filename: string, format: string, body: Buffer | Uint8Array | string) {
  return reply
    .type(CONTENT_TYPES[format] ?? 'application/octet-stream')
    .header('Content-Disposition', `attachment; filename="${filename}"`)
    .header('Cache-Control', 'no-store')
    .send(typeof body === 'string' ? body : Buffer.from(body));
}

const stamp = () => new Date().toISOString().slice(0, 19).replace(/[:T]/g, '-');

export async function backupRoutes(app: FastifyInstance) {
  const { db, config } = app.ctx;

  app.post('/admin/backup/database', admin, async () => {
    const filename = await createDatabaseBackup(db, config.dataDir);
    return { filename, message: 'تم إنشاء نسخة احتياطية' };
  });

  app.get('/admin/backup/list', admin, async () => ({ data: await listBackups(config.dataDir) }));

  app.delete<{ Params: { filename: string } }>('/admin/backup/:filename', admin, async (request) => {
    await deleteBackup(config.dataDir, request.params.filename);
    return { message: 'تم حذف النسخة الاحتياطية' };
  });

  app.get<{ Params: { filename: string } }>(
    '/admin/backup/download/:filename',
    admin,
    async (request, reply) => {
      const file = await backupPath(config.dataDir, request.params.filename);
      const format = request.params.filename
        .slice(request.params.filename.lastIndexOf('.') + 1)
        .toLowerCase();
      return sendFile(reply, request.params.filename, format, await fs.readFile(file));
    },
  );

  app.get('/admin/backup/export/workers/excel', admin, async (_request, reply) =>
    sendFile(reply, `tarvelo_workers_${stamp()}.xlsx`, 'xlsx', buildWorkbook([await workersSheet(db)])),
  );
  app.get('/admin/backup/export/workers/csv', admin, async (_request, reply) =>
    sendFile(reply, `tarvelo_workers_${stamp()}.csv`, 'csv', buildCsv((await workersSheet(db)).rows)),
  );
  app.get('/admin/backup/export/users/excel', admin, async (_request, reply) =>
    sendFile(reply, `tarvelo_users_${stamp()}.xlsx`, 'xlsx', buildWorkbook([await usersSheet(db)])),
  );
  app.get('/admin/backup/export/users/csv', admin, async (_request, reply) =>
    sendFile(reply, `tarvelo_users_${stamp()}.csv`, 'csv', buildCsv((await usersSheet(db)).rows)),
  );
  app.get('/admin/backup/export/all/excel', admin, async (_request, reply) =>
    sendFile(reply, `tarvelo_all_${stamp()}.xlsx`, 'xlsx', buildWorkbook(await allSheets(db))),
  );
  app.get('/admin/backup/export/json', admin, async (_request, reply) =>
    sendFile(reply, `tarvelo_backup_${stamp()}.json`, 'json', JSON.stringify(await exportData(db), null, 2)),
  );
}
