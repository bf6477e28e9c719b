/*
 * Turns rows of plain values into the bytes of an .xlsx file, which is a zip of XML parts. Sheet
 * names are settled first, then the parts that describe the workbook are written, then each
 * sheet's rows are rendered cell by cell, and finally everything is zipped. A sheet's position in
 * the input ties the parts together: the same number appears in its file name, its sheetId and its
 * relationship id, so these must change together. All of it happens synchronously and in memory.
 */
import { strToU8, zipSync } from 'fflate';

export type Cell = string | number | boolean | null | undefined;

export interface Sheet {
  name: string;
  /**
   * Positions are the coordinates: the outer index gives the row and the inner one the column, so
   * a gap needs a null or an empty string to hold its place.
   */
  rows: Cell[][];
}

// Characters XML 1.0 cannot carry at all; Excel refuses a workbook that holds one.
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

/**
 * The ampersand must be replaced before the others, since the entities they insert contain one and
 * would be escaped twice. Quotes matter because sheet names are placed inside an attribute.
 */
function xmlText(value: string): string {
  return value
    .replace(NOT_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function columnName(index: number): string {
  let name = '';
  // Column letters count in base 26 without a zero, hence the n - 1 in both places. Index 25 gives
  // Z; index 26 starts with n = 27, yields A, continues with n = 1 and yields another A, so AA.
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  }
  return name;
}

function cellXml(value: Cell, ref: string): string {
  // Leaving a cell out does not shift its neighbours, because each written cell carries its own
  // reference. Zero and false are values and are kept.
  if (value === null || value === undefined || value === '') return '';
  // NaN and the infinities have no numeric form in the sheet, so they fall through and are written
  // as text.
  if (typeof value === 'number' && Number.isFinite(value)) return `<c r="${ref}"><v>${value}</v></c>`;
  if (typeof value === 'boolean') return `<c r="${ref}" t="b"><v>${value ? 1 : 0}</v></c>`;
  // Inline strings are never evaluated, so a text starting with "=" stays a text.
  return `<c r="${ref}" t="inlineStr"><is><t xml:space="preserve">${xmlText(String(value))}</t></is></c>`;
}

function sheetXml(rows: Cell[][]): string {
  const body = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">${row.map((v, c) => cellXml(v, `${columnName(c)}${r + 1}`)).join('')}</row>`,
    )
    .join('');
  // The format fixes the order of these elements: sheetViews has to come before sheetData.
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
    `<sheetViews><sheetView workbookViewId="0" rightToLeft="1"/></sheetViews><sheetData>${body}</sheetData></worksheet>`
  );
}

/**
 * Excel forbids these characters and more than 31 in a sheet name; a name with nothing left
 * becomes Sheet1, Sheet2 and so on by position.
 */
function sheetName(name: string, index: number, used: Set<string>): string {
  let base =
    name
      .replace(/[[\]:*?/\\]/g, ' ')
      .trim()
      .slice(0, 31) || `Sheet${index + 1}`;
  // Compared in lower case because Excel treats "Users" and "users" as the same name. A second
  // "Users" at index 1 becomes "Users_2"; cutting to 28 leaves room for the underscore and two
  // digits.
  while (used.has(base.toLowerCase())) base = `${base.slice(0, 28)}_${index + 1}`;
  used.add(base.toLowerCase());
  return base;
}

/** A minimal Office Open XML workbook: one worksheet per sheet, every text an inline string. */
export function buildWorkbook(sheets: Sheet[]): Uint8Array {
  const used = new Set<string>();
  const names = sheets.map((s, i) => sheetName(s.name, i, used));
  // The r:id of a sheet in workbook.xml must match a relationship Id in workbook.xml.rels, whose
  // Target is relative to the xl folder.
  const files: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        sheets
          .map(
            (_, i) =>
              `<Override PartName="/xl/worksheets/sheet${i + 1}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`,
          )
          .join('') +
        '</Types>',
    ),
    '_rels/.rels': strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
        '</Relationships>',
    ),
    'xl/workbook.xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets>' +
        names.map((n, i) => `<sheet name="${xmlText(n)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('') +
        '</sheets></workbook>',
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        sheets
          .map(
            (_, i) =>
              `<Relationship Id="rId${i + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`,
          )
          .join('') +
        '</Relationships>',
    ),
  };
  sheets.forEach((s, i) => {
    files[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(sheetXml(s.rows));
  });
  return zipSync(files, { level: 6 });
}
