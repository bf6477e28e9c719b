/*
 * Wires the administrator's tools to HTTP: broadcasts, app settings, account creation, banners,
 * stored backups and downloadable exports. Bodies pass a schema before they reach the service.
 * Exports are built in memory for each request, while database backups are written to the data
 * directory and later listed, downloaded or deleted by file name. Both kinds of download leave
 * through `sendFile`.
 */
import fs from 'node:fs/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireRole } from '../../http/auth_guard.js';
import { parseWith } from '../../http/validation.js';
import { readAppSettings } from '../settings/service.js';
import { backupPath, CONTENT_TYPES, createDatabaseBackup, deleteBackup, listBackups } from './backups.js';
import { buildCsv } from './csv.js';
import { allSheets, exportData, usersSheet, workersSheet } from './exports.js';
import { adsSettingBody, bannerBody, broadcastBody, createUserBody, settingsBody } from './schemas.js';
import * as tools from './service.js';
import { buildWorkbook } from './xlsx.js';

const admin = { preHandler: requireRole('ADMIN') };

/**
 * The file name goes into a quoted header value without escaping, so callers must pass one without
 * quotes or line breaks. A format missing from the table is sent as plain bytes. `no-store` keeps
 * these files, which can hold personal data, out of browser and proxy caches.
 */
function sendFile(reply: FastifyReply, filename: string, format: string, body: Buffer | Uint8Array | string) {
  return reply
    .type(CONTENT_TYPES[format] ?? 'application/octet-stream')
    .header('Content-Disposition', `attachment; filename="${filename}"`)
    .header('Cache-Control', 'no-store')
    .send(typeof body === 'string' ? body : Buffer.from(body));
}

/**
 * UTC time cut to whole seconds, with characters that suit a file name: the time part `T14:05:09`
 * becomes `-14-05-09`. Two exports within the same second get the same name, which does no harm as
 * nothing is stored under it here.
 */
const stamp = () => new Date().toISOString().slice(0, 19).replace(/[:T]/g, '-');

export async function adminToolsRoutes(app: FastifyInstance) {
  const { db, realtime, config } = app.ctx;

  app.post('/admin/notifications/broadcast', admin, async (request) => {
    const b = parseWith(broadcastBody, request.body);
    // An Arabic text that is missing, null or empty falls back to the main one; `||` is used
    // because `??` would let an empty text through.
    const count = await tools.broadcast(db, {
      title: b.title,
      titleAr: b.titleAr || b.title,
      body: b.body,
      bodyAr: b.bodyAr || b.body,
      targetRole: b.targetRole,
    });
    return { message: 'تم إرسال الإشعار بنجاح', data: { count } };
  });

  // Read at the top level, like the public "/settings/app".
  app.get('/admin/settings', admin, async () => readAppSettings(db));

  app.patch('/admin/settings', admin, async (request) => {
    const change = parseWith(settingsBody, request.body);
    return tools.updateAppSettings(db, change);
  });

  app.post('/admin/users', admin, async (request, reply) => {
    const input = parseWith(createUserBody, request.body);
    const user = await tools.createUser(db, input);
    // Announced only after the account has been created, and only for workers; the profile is
    // addressed by its user id, hence the same value twice.
    if (user.role === 'WORKER') realtime.publish('worker_created', { id: user.id, userId: user.id });
    return reply.code(201).send({ data: user });
  });

  // Has no role guard, so the apps can read the switch without an administrator's session;
  // changing it below needs the ADMIN role.
  app.get('/ads/settings', async () => ({
    data: { googleAdsEnabled: await tools.readGoogleAdsEnabled(db) },
  }));

  app.post('/ads/settings', admin, async (request) => {
    const { value } = parseWith(adsSettingBody, request.body);
    await tools.setGoogleAdsEnabled(db, value);
    // Answers the parsed boolean, so a request that sent the text "true" gets `true` back.
    return { data: { googleAdsEnabled: value } };
  });

  app.get('/ads/banners/admin', admin, async () => ({ data: await tools.listBanners(db) }));

  app.post('/ads/banners', admin, async (request, reply) => {
    const banner = parseWith(bannerBody, request.body);
    return reply.code(201).send({ data: await tools.addBanner(db, banner) });
  });

  app.delete<{ Params: { id: string } }>('/ads/banners/:id', admin, async (request) => {
    await tools.deleteBanner(db, request.params.id);
    return { message: 'تم حذف البنر' };
  });

  // The backup stays on the server; the answer carries only its name, which the download and
  // delete routes take.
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
      // Has to come first: it throws a 400 for a malformed name and a 404 for an unknown one. Past
      // this line the requested name equals a listed file and holds only letters, digits, dots,
      // underscores and hyphens, so it can go into the header below.
      const file = await backupPath(config.dataDir, request.params.filename);
      // `x.JSON` gives `json`. A name without a dot is taken whole, since -1 + 1 is 0; `backup`
      // then matches no content type and is sent as plain bytes.
      const format = request.params.filename
        .slice(request.params.filename.lastIndexOf('.') + 1)
        .toLowerCase();
      return sendFile(reply, request.params.filename, format, await fs.readFile(file));
    },
  );

  app.get('/admin/backup/export/workers/excel', admin, async (_request, reply) =>
    sendFile(reply, `tarvelo_workers_${stamp()}.xlsx`, 'xlsx', buildWorkbook([await workersSheet(db)])),
  );
  // Uses the rows of the same sheet as the Excel export, so both formats carry the same columns in
  // the same order.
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
  // Differs from a database backup: nothing is written to the backup folder, and the password hash
  // and Google id are not in it.
  app.get('/admin/backup/export/json', admin, async (_request, reply) =>
    sendFile(reply, `tarvelo_backup_${stamp()}.json`, 'json', JSON.stringify(await exportData(db), null, 2)),
  );
}
