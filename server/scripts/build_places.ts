// Turns the CSV files of Egypt's administrative divisions into the product's own compact seed file
// (src/seed/data/places.json.gz), which is committed; the server never reads the CSV files.
//   npx tsx scripts/build_places.ts [folder of the CSV files]
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { GOVERNORATES, foldArabic } from '../src/domain/governorates.js';
import type { PlacesFile } from '../src/seed/places.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A folder given on the command line is resolved from the current directory, the default from the
 * server folder.
 */
const sourceDir = path.resolve(process.argv[2] ?? path.join(serverDir, '../../shared/data/egypt-divisions'));
const outFile = path.join(serverDir, 'src/seed/data/places.json.gz');

/**
 * Reads the text one character at a time, so commas and line breaks inside quotes stay in the
 * field. The first row names the columns, and each later row becomes an object keyed by them.
 * Empty text gives an empty list.
 */
function parseCsv(text: string): Record<string, string>[] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // A doubled quote inside a quoted field stands for one quote, so "a ""b"", c" is the single
      // field a "b", c.
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(field);
      field = '';
    } else if (ch === '\n' || ch === '\r') {
      // Takes a CR LF pair as one line end.
      if (ch === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      field = '';
      if (row.some((f) => f !== '')) rows.push(row);
      row = [];
    } else field += ch;
  }
  // Keeps the last row when the text does not end with a line break.
  if (field !== '' || row.length) {
    row.push(field);
    rows.push(row);
  }
  const [header, ...body] = rows;
  // A row shorter than the header gets empty strings for the missing columns.
  return body.map((r) => Object.fromEntries(header.map((h, i) => [h, r[i] ?? ''])));
}

const read = (name: string) => parseCsv(fs.readFileSync(path.join(sourceDir, name), 'utf8'));
/**
 * Rounds to five decimals, about a metre, to keep the file small: 30.0444196 becomes 30.04442. An
 * empty cell becomes null, not 0, which would be a real coordinate.
 */
const coord = (v: string) => (v === '' ? null : Math.round(Number(v) * 1e5) / 1e5);

const govRows = read('governorates.csv');
const cityRows = read('cities.csv');
const centerRows = read('centers.csv');
const localityRows = read('localities.csv');

/**
 * City rows name their governorate by the CSV's id; this map leads from there to the product's id.
 */
const govIdBySourceId = new Map<string, string>();
const governorates: PlacesFile['governorates'] = [];
for (const g of GOVERNORATES) {
  // Both names are folded before comparing, so spelling variants that foldArabic evens out still
  // match.
  const row = govRows.find((r) => foldArabic(r.name_ar) === foldArabic(g.nameAr));
  if (!row) throw new Error(`No row for governorate ${g.id} (${g.nameAr})`);
  govIdBySourceId.set(row.id, g.id);
  governorates.push([g.id, g.nameAr, row.name_en, coord(row.latitude), coord(row.longitude)]);
}
// The map's size counts distinct CSV rows, so this also catches two governorates that matched the
// same row.
if (govIdBySourceId.size !== 27) throw new Error('Expected 27 governorates');

// A city's villages are the localities of its centres. Centres that no city lists (mostly a
// markaz named after its main town) join the city of that name in the same governorate.
const citiesByCenter = new Map<string, string[]>();
for (const c of cityRows) {
  // The codes are separated by semicolons, and empty pieces are dropped. A centre may be listed by
  // several cities, so each code keeps a list.
  for (const code of c.center_codes.split(';').filter(Boolean)) {
    citiesByCenter.set(code, [...(citiesByCenter.get(code) ?? []), c.id]);
  }
}
/**
 * Strips a leading kind of centre and an optional ordinal, so both "مركز طنطا" and "قسم أول طنطا"
 * come down to "طنطا" before folding.
 */
const centreName = (name: string) =>
  foldArabic(name.replace(/^(مركز|قسم|إدارة شرطة)\s+((أول|ثان|ثالث|رابع)\s+)?/, ''));
let adopted = 0;
for (const centre of centerRows) {
  // Centres that a city lists keep that link; matching by name is only for the rest.
  if (centre.type === 'zemam_out' || citiesByCenter.has(centre.code)) continue;
  const base = centreName(centre.name_ar);
  // The governorate must match as well, since places in different governorates can share a name.
  const city = cityRows.find(
    (c) => c.governorate_id === centre.governorate_id && foldArabic(c.name_ar) === base,
  );
  if (city) {
    citiesByCenter.set(centre.code, [city.id]);
    adopted++;
  }
}

const villagesByCity = new Map<string, { id: string; nameAr: string; nameEn: string }[]>();
let unplaced = 0;
for (const l of localityRows) {
  const cityIds = citiesByCenter.get(l.center_code);
  // Localities whose centre has no city are left out of the file and only counted for the summary.
  if (!cityIds) {
    unplaced++;
    continue;
  }
  for (const cityId of cityIds) {
    // With a centre shared by cities 3 and 8, locality 55 is stored as 55-3 and 55-8.
    const list = villagesByCity.get(cityId) ?? [];
    // A centre shared by two cities lists its localities under both; the id stays unique.
    list.push({ id: cityIds.length > 1 ? `${l.id}-${cityId}` : l.id, nameAr: l.name_ar, nameEn: l.name_en });
    villagesByCity.set(cityId, list);
  }
}

const collator = new Intl.Collator('ar');
/**
 * Cities follow the order of GOVERNORATES, and the Arabic collation order within each.
 */
const govOrder = (id: string) => GOVERNORATES.findIndex((g) => g.id === id);
const cities: PlacesFile['cities'] = cityRows
  .map((c) => {
    const gov = govIdBySourceId.get(c.governorate_id);
    // Stops the build instead of dropping the city without a word.
    if (!gov) throw new Error(`City ${c.id} has an unknown governorate ${c.governorate_id}`);
    const villages = (villagesByCity.get(c.id) ?? [])
      .sort((a, b) => collator.compare(a.nameAr, b.nameAr))
      .map((v) => [v.id, v.nameAr, v.nameEn] as [string, string, string]);
    // A tuple, read by position: the checks below use index 1 for the governorate, 2 for the
    // Arabic name and 7 for the villages. Moving an element means changing those too.
    return [
      c.id,
      gov,
      c.name_ar,
      c.name_en,
      c.is_capital === '1',
      coord(c.latitude),
      coord(c.longitude),
      villages,
    ] as PlacesFile['cities'][number];
  })
  .sort((a, b) => govOrder(a[1]) - govOrder(b[1]) || collator.compare(a[2], b[2]));

// Runs before anything is written, so a failed check leaves the existing seed file untouched.
for (const g of governorates) {
  if (!cities.some((c) => c[1] === g[0])) throw new Error(`Governorate ${g[0]} has no city`);
}
const emptyCities = cities.filter((c) => c[7].length === 0).map((c) => c[2]);

const file: PlacesFile = { version: 1, governorates, cities };
fs.mkdirSync(path.dirname(outFile), { recursive: true });
fs.writeFileSync(outFile, zlib.gzipSync(JSON.stringify(file), { level: 9 }));
/**
 * A village listed under two cities counts twice here.
 */
const villageCount = cities.reduce((n, c) => n + c[7].length, 0);
console.log(
  `Wrote ${path.relative(serverDir, outFile)} (${fs.statSync(outFile).size} bytes): ` +
    `${governorates.length} governorates, ${cities.length} cities, ${villageCount} villages; ` +
    `${adopted} centres joined by name, ${unplaced} localities outside any city, ` +
    `${emptyCities.length} cities without villages${emptyCities.length ? ` (${emptyCities.join(', ')})` : ''}`,
);
