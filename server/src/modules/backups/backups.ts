import crypto from 'node:crypto';
import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { getTableName, is } from 'drizzle-orm';
import { PgTable } from 'drizzle-orm/pg-core';
import type { DbOrTx } from '../../db/client.js';
import * as schema from '../../db/schema/index.js';
import { AppError } from '../../http/errors.js';
import { tableBatches } from './batches.js';

export const BACKUP_TEXT = {
  notFound: 'النسخة الاحتياطية غير موجودة',
  badName: 'اسم الملف غير صحيح',
} as const;

// Sign-in sessions are secrets of their own and never leave the server, not even in a backup.
const NOT_BACKED_UP = new Set(['sessions']);

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

export interface BackupRecord {
  filename: string;
  size: number;
  format: string;
  createdAt: string;
}

export function backupDir(dataDir: string): string {
  return path.join(dataDir, 'backups');
}

function formatOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** Writes every table of the product into one JSON file under a name of our own making. */
export async function createDatabaseBackup(
  db: DbOrTx,
  dataDir: string,
  keep: number,
  now = new Date(),
): Promise<string> {
  const all = (Object.values(schema) as unknown[]).filter((v): v is PgTable => is(v, PgTable));
  const tables = all
    .filter((table) => !NOT_BACKED_UP.has(getTableName(table)))
    .sort((a, b) => getTableName(a).localeCompare(getTableName(b)));
  const dir = backupDir(dataDir);
  await fs.mkdir(dir, { recursive: true });
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  const filename = `tarvelo_db_${stamp}_${crypto.randomBytes(3).toString('hex')}.json`;
  // Table by table and a batch of rows at a time, so that the backup never holds the database
  // in memory; written under a temporary name first, so that the list never shows half a file.
  async function* body() {
    yield `{"createdAt":${JSON.stringify(now.toISOString())},"format":"tarvelo-db-1","tables":{`;
    let firstTable = true;
    for (const table of tables) {
      yield `${firstTable ? '' : ','}${JSON.stringify(getTableName(table))}:[`;
      firstTable = false;
      let firstRow = true;
      for await (const batch of tableBatches(db, table)) {
        yield `${firstRow ? '' : ','}${batch.map((row) => JSON.stringify(row)).join(',')}`;
        firstRow = false;
      }
      yield ']';
    }
    yield '}}';
  }
  const partial = path.join(dir, `.${filename}.partial`);
  try {
    await pipeline(Readable.from(body()), createWriteStream(partial, { mode: 0o600 }));
    await fs.rename(partial, path.join(dir, filename));
  } catch (err) {
    await fs.rm(partial, { force: true });
    throw err;
  }
  await pruneBackups(dataDir, keep);
  return filename;
}

/** Keeps the newest `keep` saved backups and deletes the older ones. */
export async function pruneBackups(dataDir: string, keep: number): Promise<void> {
  const older = (await listBackups(dataDir)).slice(Math.max(0, keep));
  for (const backup of older) await fs.rm(path.join(backupDir(dataDir), backup.filename), { force: true });
}

export async function listBackups(dataDir: string): Promise<BackupRecord[]> {
  const dir = backupDir(dataDir);
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  const records: BackupRecord[] = [];
  for (const filename of names) {
    if (!SAFE_NAME.test(filename)) continue;
    const stat = await fs.stat(path.join(dir, filename)).catch(() => null);
    if (!stat?.isFile()) continue;
    records.push({
      filename,
      size: stat.size,
      format: formatOf(filename),
      createdAt: stat.mtime.toISOString(),
    });
  }
  return records.sort(
    (a, b) => b.createdAt.localeCompare(a.createdAt) || b.filename.localeCompare(a.filename),
  );
}

/**
 * The path of a saved backup. The name from the request only selects one of the files that the
 * folder holds; it never becomes a path of its own.
 */
export async function backupPath(dataDir: string, requested: string): Promise<string> {
  if (!SAFE_NAME.test(requested)) throw new AppError(400, BACKUP_TEXT.badName);
  const found = (await listBackups(dataDir)).find((b) => b.filename === requested);
  if (!found) throw new AppError(404, BACKUP_TEXT.notFound);
  const dir = path.resolve(backupDir(dataDir));
  const full = path.resolve(dir, found.filename);
  if (path.dirname(full) !== dir) throw new AppError(400, BACKUP_TEXT.badName);
  return full;
}

export async function deleteBackup(dataDir: string, requested: string): Promise<void> {
  await fs.rm(await backupPath(dataDir, requested));
}

export const CONTENT_TYPES: Record<string, string> = {
  json: 'application/json; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  sql: 'application/sql',
};
