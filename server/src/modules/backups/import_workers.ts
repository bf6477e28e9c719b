import { eq } from 'drizzle-orm';
import ExcelJS from 'exceljs';
import type { Db } from '../../db/client.js';
import { categories, users } from '../../db/schema/index.js';
import { AppError } from '../../http/errors.js';
import { createUserBody } from '../admin/schemas.js';
import { createUser } from '../admin/service.js';
import { randomPassword } from '../auth/passwords.js';
import { AUTH_TEXT } from '../auth/service.js';
import type { UserRow } from '../auth/sessions.js';
import { WORKER_COLUMNS } from './exports.js';

/** Rows one import may carry: each new worker costs a password hash. */
export const MAX_IMPORT_ROWS = 2000;
export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;

export const IMPORT_TEXT = {
  noFile: 'اختر ملف Excel يحتوي على بيانات الصنايعية',
  badFile: 'الملف ليس ملف Excel صالحاً',
  tooLarge: 'ملف Excel أكبر من 10 ميجابايت',
  tooManyRows: `الملف يحتوي على أكثر من ${MAX_IMPORT_ROWS} صف`,
  noHeader: 'الصف الأول يجب أن يحمل أسماء الأعمدة كما في ملف "صنايعية Excel" (name وemail وphone على الأقل)',
  exists: 'رقم الهاتف مسجل بالفعل، لم يُستورد مرة أخرى',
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

async function readSheet(bytes: Buffer): Promise<ExcelJS.Worksheet> {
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
    const parsed = createUserBody.safeParse({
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
    const existing = await db
      .select({ id: users.id })
      .from(users)
      .where(eq(users.phone, parsed.data.phone))
      .limit(1);
    if (existing.length) {
      result.skipped.push({ row: r, message: IMPORT_TEXT.exists });
      continue;
    }
    try {
      await createUser(db, caller, parsed.data);
      result.created++;
    } catch (err) {
      if (!(err instanceof AppError)) throw err;
      if (err.message === AUTH_TEXT.phoneTaken) result.skipped.push({ row: r, message: IMPORT_TEXT.exists });
      else result.failed.push({ row: r, message: err.message });
    }
  }
  result.message = IMPORT_TEXT.done(result.created);
  return result;
}
