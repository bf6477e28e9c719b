import { PassThrough, Readable } from 'node:stream';
import { asc, eq, getTableColumns, inArray, sql, type SQL } from 'drizzle-orm';
import type { PgTable } from 'drizzle-orm/pg-core';
import ExcelJS from 'exceljs';
import type { DbOrTx } from '../../db/client.js';
import {
  adBanners,
  categories,
  categoryRequests,
  featureRequests,
  reports,
  reviews,
  supportTickets,
  users,
  workerCategories,
  workerProfiles,
  workerServices,
} from '../../db/schema/index.js';
import { readAppSettings } from '../settings/service.js';
import { BATCH_ROWS, plainRecord, tableBatches } from './batches.js';
import { csvLine } from './csv.js';

export type Cell = string | number | boolean | null | undefined;

/** A sheet of an export: its header and its rows, read a batch at a time. */
export interface SheetSource {
  name: string;
  header: string[];
  rows(): AsyncIterable<Cell[][]>;
}

// The account columns that leave the server: no password hash, no Google id, no sessions.
const { passwordHash: _hash, googleId: _google, ...publicUserColumns } = getTableColumns(users);

const iso = (d: Date | null | undefined) => (d ? d.toISOString() : null);

/**
 * Accounts in the order they were made, a batch at a time. The position is carried as the
 * database's own text of the creation time, so that no sub-millisecond digit is lost between batches.
 */
async function* accountsInOrder<T>(
  size: number,
  read: (after: SQL | undefined, limit: number) => Promise<(T & { cursor: string; id: string })[]>,
): AsyncGenerator<(T & { cursor: string; id: string })[]> {
  let after: SQL | undefined;
  for (;;) {
    const rows = await read(after, size);
    if (rows.length) yield rows;
    if (rows.length < size) return;
    const last = rows[rows.length - 1];
    after = sql`(${users.createdAt}, ${users.id}) > (${last.cursor}::timestamptz, ${last.id})`;
  }
}

const cursor = sql<string>`${users.createdAt}::text`;

export function usersSheet(db: DbOrTx, batchRows = BATCH_ROWS): SheetSource {
  return {
    name: 'Users',
    header: [
      'id',
      'name',
      'email',
      'phone',
      'role',
      'governorate',
      'city',
      'village',
      'address',
      'points',
      'isBanned',
      'isVerified',
      'createdAt',
    ],
    async *rows() {
      const batches = accountsInOrder(batchRows, (after, limit) =>
        db
          .select({ ...publicUserColumns, cursor })
          .from(users)
          .where(after)
          .orderBy(asc(users.createdAt), asc(users.id))
          .limit(limit),
      );
      for await (const batch of batches)
        yield batch.map((u): Cell[] => [
          u.id,
          u.name,
          u.email,
          u.phone,
          u.role,
          u.governorate,
          u.city,
          u.village,
          u.address,
          u.points,
          u.isBanned,
          u.isVerified,
          iso(u.createdAt),
        ]);
    },
  };
}

export const WORKER_COLUMNS = [
  'id',
  'name',
  'email',
  'phone',
  'whatsapp',
  'governorate',
  'city',
  'village',
  'categories',
  'yearsExperience',
  'rating',
  'reviewCount',
  'isVerified',
  'isAvailable',
  'isBanned',
  'nationalId',
  'bio',
  'createdAt',
] as const;

/** The separator between the trades of one worker in the "categories" column. */
export const TRADE_SEPARATOR = '، ';

export function workersSheet(db: DbOrTx, batchRows = BATCH_ROWS): SheetSource {
  return {
    name: 'Workers',
    header: [...WORKER_COLUMNS],
    async *rows() {
      const batches = accountsInOrder(batchRows, (after, limit) =>
        db
          .select({ user: publicUserColumns, profile: workerProfiles, cursor, id: users.id })
          .from(workerProfiles)
          .innerJoin(users, eq(users.id, workerProfiles.userId))
          .where(after)
          .orderBy(asc(users.createdAt), asc(users.id))
          .limit(limit),
      );
      for await (const batch of batches) {
        const trades = await db
          .select({ workerId: workerCategories.workerId, name: categories.nameAr })
          .from(workerCategories)
          .innerJoin(categories, eq(categories.id, workerCategories.categoryId))
          .where(
            inArray(
              workerCategories.workerId,
              batch.map((b) => b.id),
            ),
          )
          .orderBy(asc(workerCategories.workerId), asc(workerCategories.position));
        const tradesOf = new Map<string, string[]>();
        for (const t of trades) tradesOf.set(t.workerId, [...(tradesOf.get(t.workerId) ?? []), t.name]);
        yield batch.map(({ user: u, profile: p }): Cell[] => [
          u.id,
          u.name,
          u.email,
          u.phone,
          p.whatsapp,
          u.governorate,
          u.city,
          u.village,
          (tradesOf.get(u.id) ?? []).join(TRADE_SEPARATOR),
          p.yearsExperience,
          p.rating,
          p.reviewCount,
          u.isVerified || p.isVerified,
          p.isAvailable,
          u.isBanned,
          p.nationalId,
          p.bio,
          iso(u.createdAt),
        ]);
      }
    },
  };
}

function recordCell(value: unknown): Cell {
  if (value instanceof Date) return value.toISOString();
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return JSON.stringify(value);
}

/** A table as a sheet of its own: one column per field. */
function tableSheet(db: DbOrTx, name: string, table: PgTable): SheetSource {
  const fields = Object.keys(getTableColumns(table));
  return {
    name,
    header: fields,
    async *rows() {
      for await (const batch of tableBatches(db, table))
        yield batch.map((r) => fields.map((f) => recordCell(r[f])));
    },
  };
}

export function allSheets(db: DbOrTx): SheetSource[] {
  return [
    usersSheet(db),
    workersSheet(db),
    tableSheet(db, 'Services', workerServices),
    tableSheet(db, 'Categories', categories),
    tableSheet(db, 'Reviews', reviews),
    tableSheet(db, 'Reports', reports),
    tableSheet(db, 'Support', supportTickets),
    tableSheet(db, 'Feature requests', featureRequests),
    tableSheet(db, 'Category requests', categoryRequests),
    tableSheet(db, 'Banners', adBanners),
  ];
}

// Characters XML 1.0 cannot carry at all; Excel refuses a workbook that holds one.
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

/** A text stays a text (never a formula, a phone number keeps its leading zero); numbers stay numbers. */
function workbookCell(value: Cell): ExcelJS.CellValue {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string') return value.replace(NOT_XML, '');
  return value;
}

/**
 * An Office Open XML workbook written as it is read: each batch of rows goes out before the next
 * is fetched, so a workbook of any size takes the memory of one batch.
 */
export function workbookStream(sheets: SheetSource[]): Readable {
  const out = new PassThrough();
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream: out,
    useStyles: false,
    useSharedStrings: false,
  });
  (async () => {
    for (const sheet of sheets) {
      const worksheet = workbook.addWorksheet(sheet.name, { views: [{ rightToLeft: true }] });
      worksheet.addRow(sheet.header).commit();
      for await (const batch of sheet.rows()) {
        for (const row of batch) worksheet.addRow(row.map(workbookCell)).commit();
        // Let the response drain before the next batch is read.
        if (out.writableNeedDrain) await new Promise((resolve) => out.once('drain', resolve));
      }
      worksheet.commit();
    }
    await workbook.commit();
  })().catch((err: Error) => out.destroy(err));
  return out;
}

/** UTF-8 with a byte-order mark, so that spreadsheets read the Arabic texts right. */
export function csvStream(sheet: SheetSource): Readable {
  return Readable.from(
    (async function* () {
      yield Buffer.from(`\uFEFF${csvLine(sheet.header)}`, 'utf8');
      for await (const batch of sheet.rows()) yield Buffer.from(batch.map(csvLine).join(''), 'utf8');
    })(),
  );
}

/** JSON arrays of every row of a table, written a batch at a time. */
async function* jsonRows(
  batches: AsyncIterable<Record<string, unknown>[]>,
  pick: (row: Record<string, unknown>) => Record<string, unknown> = (r) => r,
): AsyncGenerator<string> {
  let first = true;
  yield '[';
  for await (const batch of batches) {
    const text = batch.map((r) => JSON.stringify(plainRecord(pick(r)))).join(',\n');
    yield first ? `\n${text}` : `,\n${text}`;
    first = false;
  }
  yield '\n]';
}

/** Every table an administrator may read, as plain records (dates as ISO texts), in one JSON text. */
export function exportJsonStream(db: DbOrTx, now = new Date()): Readable {
  const publicUser = ({ passwordHash: _p, googleId: _g, ...rest }: Record<string, unknown>) => rest;
  const tables: [string, PgTable, ((row: Record<string, unknown>) => Record<string, unknown>)?][] = [
    ['users', users, publicUser],
    ['workerProfiles', workerProfiles],
    ['workerCategories', workerCategories],
    ['workerServices', workerServices],
    ['categories', categories],
    ['reviews', reviews],
    ['reports', reports],
    ['supportTickets', supportTickets],
    ['featureRequests', featureRequests],
    ['categoryRequests', categoryRequests],
    ['adBanners', adBanners],
  ];
  return Readable.from(
    (async function* () {
      yield `{\n"exportedAt": ${JSON.stringify(now.toISOString())}`;
      for (const [name, table, pick] of tables) {
        yield `,\n${JSON.stringify(name)}: `;
        yield* jsonRows(tableBatches(db, table), pick);
      }
      yield `,\n"appSettings": ${JSON.stringify(await readAppSettings(db))}\n}\n`;
    })(),
  );
}
