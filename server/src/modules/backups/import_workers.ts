import { setImmediate as nextTurn } from 'node:timers/promises';
import { eq, or } from 'drizzle-orm';
import ExcelJS from 'exceljs';
import { Unzip, UnzipInflate } from 'fflate';
import type { Db } from '../../db/client.js';
import { categories, users } from '../../db/schema/index.js';
import { AppError } from '../../http/errors.js';
import { createUserBody, type CreateUserInput } from '../admin/schemas.js';
import { createUser } from '../admin/service.js';
import { randomPassword } from '../auth/passwords.js';
import { optionalEmailField } from '../auth/schemas.js';
import { AUTH_TEXT } from '../auth/service.js';
import { normaliseEmail, normalisePhone } from '../../domain/identity.js';
import type { UserRow } from '../auth/sessions.js';
import { WORKER_COLUMNS } from './exports.js';

/** Rows one import may carry: each new worker costs a password hash. */
export const MAX_IMPORT_ROWS = 2000;
export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;
/** What the sheets of one import may unpack to: far above 2,000 rows of the export's columns. */
export const MAX_SHEET_XML_BYTES = 64 * 1024 * 1024;

export const IMPORT_TEXT = {
  noFile: 'اختر ملف Excel يحتوي على بيانات الصنايعية',
  badFile: 'الملف ليس ملف Excel صالحاً',
  badForm: 'بيانات الملف المرسلة تالفة، يرجى المحاولة مرة أخرى',
  tooLarge: 'ملف Excel أكبر من 10 ميجابايت',
  tooManyRows: `الملف يحتوي على أكثر من ${MAX_IMPORT_ROWS} صف`,
  noHeader: 'الصف الأول يجب أن يحمل أسماء الأعمدة كما في ملف "صنايعية Excel" (name وemail وphone على الأقل)',
  exists: 'رقم الهاتف أو البريد الإلكتروني مسجل بالفعل، لم يُستورد مرة أخرى',
  unknownTrade: (name: string) => `تخصص غير معروف: ${name}`,
  done: (created: number) => `تم استيراد ${created} صنايعي`,
} as const;

export interface ImportRowResult {
  /** The row's number in the sheet, as the spreadsheet program shows it. */
  row: number;
  message: string;
}

export interface ImportResult {
  message: string;
  created: number;
  skipped: ImportRowResult[];
  failed: ImportRowResult[];
}

type Column = (typeof WORKER_COLUMNS)[number];

/** The add-user form's checks, except that a worker, as at registration, may come without e-mail. */
const importRow = createUserBody.extend({ email: optionalEmailField });

/** A cell as the text the administrator sees in it. */
function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    if ('richText' in value) return value.richText.map((r) => r.text).join('');
    if ('text' in value) return cellText(value.text as ExcelJS.CellValue);
    if ('result' in value) return cellText(value.result as ExcelJS.CellValue);
    // An error cell, or a kind of cell the export never writes.
    return '';
  }
  return String(value);
}

const ROW_TAGS = ['<row ', '<row>'];
const CHUNK = 64 * 1024;

/**
 * Counts the rows of every sheet as the file unpacks, and stops at the first one over the limit:
 * a sheet of millions of rows is refused after reading its first few kilobytes, before anything
 * builds it in memory. The file is fed in small pieces with a turn of the event loop between them,
 * so that other requests are answered meanwhile. Throws the refusal; a file this cannot read is
 * left for the spreadsheet reader to refuse.
 */
async function checkRowCount(bytes: Buffer): Promise<void> {
  let rows = 0;
  let unpacked = 0;
  let refusal: AppError | undefined;
  const unzip = new Unzip((file) => {
    if (!/^xl\/worksheets\/[^/]+\.xml$/.test(file.name)) return;
    let tail = '';
    file.ondata = (err, chunk) => {
      if (err || refusal) return;
      unpacked += chunk.length;
      const text = tail + Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length).toString('latin1');
      for (const tag of ROW_TAGS)
        for (let i = text.indexOf(tag); i >= 0; i = text.indexOf(tag, i + 1)) rows++;
      tail = text.slice(-4);
      // The header row is not a worker.
      if (rows - 1 > MAX_IMPORT_ROWS) refusal = new AppError(400, IMPORT_TEXT.tooManyRows);
      else if (unpacked > MAX_SHEET_XML_BYTES) refusal = new AppError(400, IMPORT_TEXT.tooLarge);
      if (refusal) file.terminate();
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  try {
    for (let at = 0; at < bytes.length && !refusal; at += CHUNK) {
      unzip.push(bytes.subarray(at, at + CHUNK), at + CHUNK >= bytes.length);
      await nextTurn();
    }
  } catch {
    // Not a zip this reader follows.
  }
  if (refusal) throw refusal;
}

async function readSheet(bytes: Buffer): Promise<ExcelJS.Worksheet> {
  await checkRowCount(bytes);
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch {
    throw new AppError(400, IMPORT_TEXT.badFile);
  }
  const sheet = workbook.getWorksheet('Workers') ?? workbook.worksheets[0];
  if (!sheet) throw new AppError(400, IMPORT_TEXT.badFile);
  return sheet;
}

/** Trades named in the sheet as the export writes them (Arabic names), or by their codes. */
async function tradeNames(db: Db): Promise<Map<string, string>> {
  const rows = await db.select({ name: categories.name, nameAr: categories.nameAr }).from(categories);
  const byName = new Map<string, string>();
  for (const r of rows) {
    byName.set(r.name.toLowerCase(), r.name);
    byName.set(r.nameAr, r.name);
  }
  return byName;
}

/**
 * Creates a worker for every valid row of a sheet in the form of the workers' Excel export, each
 * with a random password and the checks of the administrators' add-user form. A row is created
 * whole or not at all; a row whose phone number already has an account is skipped, so importing
 * the same file again creates nobody twice.
 */
export async function importWorkers(db: Db, caller: UserRow, bytes: Buffer): Promise<ImportResult> {
  const sheet = await readSheet(bytes);
  const columns = new Map<Column, number>();
  sheet.getRow(1).eachCell((cell, col) => {
    const name = cellText(cell.value).trim();
    if ((WORKER_COLUMNS as readonly string[]).includes(name)) columns.set(name as Column, col);
  });
  if (!columns.has('name') || !columns.has('phone') || !columns.has('email'))
    throw new AppError(400, IMPORT_TEXT.noHeader);
  if (sheet.actualRowCount - 1 > MAX_IMPORT_ROWS) throw new AppError(400, IMPORT_TEXT.tooManyRows);

  const trades = await tradeNames(db);
  const result: ImportResult = { message: '', created: 0, skipped: [], failed: [] };
  for (let r = 2; r <= sheet.rowCount; r++) {
    const row = sheet.getRow(r);
    const read = (column: Column) => {
      const col = columns.get(column);
      return col ? cellText(row.getCell(col).value).trim() : '';
    };
    if (WORKER_COLUMNS.every((c) => read(c) === '')) continue;

    // An account already holding the row's phone number or e-mail address is the row imported
    // before (an export read back in): skipped before anything else is checked.
    const phone = normalisePhone(read('phone'));
    const email = normaliseEmail(read('email'));
    if (phone || email) {
      const existing = await db
        .select({ id: users.id })
        .from(users)
        .where(or(phone ? eq(users.phone, phone) : undefined, email ? eq(users.email, email) : undefined))
        .limit(1);
      if (existing.length) {
        result.skipped.push({ row: r, message: IMPORT_TEXT.exists });
        continue;
      }
    }

    const tradeTexts = read('categories')
      .split(/[،,]/)
      .map((t) => t.trim())
      .filter(Boolean);
    const unknown = tradeTexts.find((t) => !trades.has(t) && !trades.has(t.toLowerCase()));
    if (unknown) {
      result.failed.push({ row: r, message: IMPORT_TEXT.unknownTrade(unknown) });
      continue;
    }
    const years = read('yearsExperience');
    const parsed = importRow.safeParse({
      name: read('name'),
      email: read('email') || null,
      phone: read('phone') || null,
      password: randomPassword(),
      role: 'WORKER',
      whatsapp: read('whatsapp') || null,
      governorate: read('governorate') || null,
      city: read('city') || null,
      village: read('village') || null,
      bio: read('bio') || null,
      yearsExperience: years === '' ? null : years,
      categorySlugs: tradeTexts.map((t) => trades.get(t) ?? trades.get(t.toLowerCase())!),
    });
    if (!parsed.success) {
      result.failed.push({ row: r, message: parsed.error.issues[0]?.message ?? IMPORT_TEXT.badFile });
      continue;
    }
    try {
      // A worker may have no e-mail address, as at registration; the account then has none.
      await createUser(db, caller, parsed.data as CreateUserInput);
      result.created++;
    } catch (err) {
      if (!(err instanceof AppError)) throw err;
      if (err.message === AUTH_TEXT.phoneTaken || err.message === AUTH_TEXT.emailTaken)
        result.skipped.push({ row: r, message: IMPORT_TEXT.exists });
      else result.failed.push({ row: r, message: err.message });
    }
  }
  result.message = IMPORT_TEXT.done(result.created);
  return result;
}
