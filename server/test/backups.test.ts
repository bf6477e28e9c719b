/*
 * Drives the admin backup routes through real requests: database dumps, CSV, workbook and JSON
 * exports, and the import of workers from a spreadsheet. Most tests share one app, one admin
 * token, one customer and one worker, and the accounts they add stay in that database for the
 * tests after them. Expected rows are therefore often read back with SQL instead of being fixed in
 * advance. Pruning and the import into an empty database use apps of their own, closed in a
 * finally block. Uploaded workbooks are built with ExcelJS, or unpacked and rewritten with fflate
 * where the sheet has to be huge.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'drizzle-orm';
import ExcelJS from 'exceljs';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { workerCategories } from '../src/db/schema/index.js';
import { tableBatches } from '../src/modules/backups/batches.js';
import { usersSheet } from '../src/modules/backups/exports.js';
import {
  createTestApp,
  customerBody,
  expectAdminOnly,
  multipartBody,
  queryRows,
  registerAdmin,
  registerUser,
  uniquePhone,
  workerBody,
  type TestApp,
} from './helpers.js';

let t: TestApp;
let adminToken: string;
let customer: { token: string; id: string };
let worker: { token: string; id: string };

// The customer's name starts with an equals sign and also holds quotes and a comma, so one planted
// value exercises both the formula handling and the CSV quoting in the export tests.
beforeAll(async () => {
  t = await createTestApp();
  adminToken = (await registerAdmin(t)).token;
  const c = await registerUser(t, customerBody({ name: '=HYPERLINK("http://evil.example","اضغط")' }));
  customer = { token: c.token, id: c.user.id };
  const w = await registerUser(t, workerBody());
  worker = { token: w.token, id: w.user.id };
});
afterAll(() => t.close());

/**
 * Adds the /api prefix itself, so callers pass paths such as /admin/backup/list. The route list of
 * the access test carries full paths because it does not go through here.
 */
function asAdmin(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: unknown) {
  return t.request({ method, url: `/api${url}`, token: adminToken, payload: payload as object });
}

describe('access', () => {
  it('answers guests 401 and other roles 403 on every backup and export, in Arabic', async () => {
    const routes: ['GET' | 'POST' | 'DELETE', string][] = [
      ['POST', '/api/admin/backup/database'],
      ['GET', '/api/admin/backup/list'],
      ['DELETE', '/api/admin/backup/x.json'],
      ['GET', '/api/admin/backup/download/x.json'],
      ['GET', '/api/admin/backup/export/workers/excel'],
      ['GET', '/api/admin/backup/export/workers/csv'],
      ['GET', '/api/admin/backup/export/users/excel'],
      ['GET', '/api/admin/backup/export/users/csv'],
      ['GET', '/api/admin/backup/export/all/excel'],
      ['GET', '/api/admin/backup/export/json'],
      ['POST', '/api/admin/backup/import/workers'],
    ];
    await expectAdminOnly(t, routes, [customer.token, worker.token]);
  });
});

describe('backups', () => {
  it('writes a dump without sessions, lists it, downloads it and deletes it', async () => {
    const made = await asAdmin('POST', '/admin/backup/database', {});
    expect(made.statusCode).toBe(200);
    const { filename } = made.json();
    expect(filename).toMatch(/^tarvelo_db_.*\.json$/);
    const list = (await asAdmin('GET', '/admin/backup/list')).json().data;
    expect(list[0]).toMatchObject({ filename, format: 'json' });
    // Compared with the file on disk, so the reported size has to be the exact number of bytes and
    // not a rounded or formatted one.
    expect(list[0].size).toBe(fs.statSync(path.join(t.dataDir, 'backups', filename)).size);
    expect(Number.isInteger(list[0].size)).toBe(true);

    const down = await asAdmin('GET', `/admin/backup/download/${encodeURIComponent(filename)}`);
    expect(down.statusCode).toBe(200);
    const dump = JSON.parse(down.body);
    // The setup registered an admin, a customer and a worker, so at least three users must be in
    // the dump.
    expect(dump.tables.users.length).toBeGreaterThan(2);
    expect(dump.tables.sessions).toBeUndefined();
    // Searches the raw text and not just the tables, so the token would be found wherever it had
    // ended up.
    expect(down.body).not.toContain(customer.token);

    expect((await asAdmin('DELETE', `/admin/backup/${encodeURIComponent(filename)}`)).statusCode).toBe(200);
    // An empty list is right only because the dump made above is the sole backup in this app's
    // folder at this point; a test that leaves one behind earlier would break this.
    expect((await asAdmin('GET', '/admin/backup/list')).json().data).toEqual([]);
  });

  it('serves only files of the backup folder, whatever the name asks for', async () => {
    // Placed one level above the backup folder, exactly where a name that climbs out with ".."
    // would land.
    fs.writeFileSync(path.join(t.dataDir, 'secret.json'), '{"secret":true}');
    // The folder has to exist, or the climbing names could fail merely for want of a directory to
    // climb from. With recursive set, the call also succeeds when it is already there.
    fs.mkdirSync(path.join(t.dataDir, 'backups'), { recursive: true });
    for (const name of [
      '..%2Fsecret.json',
      '..%5Csecret.json',
      '.%2E%2Fsecret.json',
      'missing.json',
      '%2Fetc%2Fpasswd',
      '.hidden',
    ]) {
      // Each name is tried on the download and on the delete route, since a delete that left the
      // folder would do its harm without showing any content.
      for (const url of [`/admin/backup/download/${name}`, `/admin/backup/${name}`]) {
        const res = await asAdmin(url.includes('download') ? 'GET' : 'DELETE', url);
        // Either refusal will do: a name can be rejected as malformed or simply not be found. The
        // second argument puts the URL and status into the failure message.
        expect([400, 404], `${url} ${res.statusCode}`).toContain(res.statusCode);
        expect(res.body).not.toContain('secret":true');
      }
    }
    // Checked after the loop, because a deletion outside the folder would not show in the bodies
    // looked at above.
    expect(fs.existsSync(path.join(t.dataDir, 'secret.json'))).toBe(true);
  });
});

describe('exports', () => {
  it('writes CSV with a byte-order mark, formula-safe cells and no secrets', async () => {
    for (const kind of ['users', 'workers']) {
      const res = await asAdmin('GET', `/admin/backup/export/${kind}/csv`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/csv/);
      // Looks at the raw bytes, as the mark can be lost once the payload is decoded to text.
      // Spreadsheet programs use it to recognise UTF-8, which the Arabic cells need.
      expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
      expect(res.body).not.toMatch(/argon|password/i);
    }
    const usersCsv = (await asAdmin('GET', '/admin/backup/export/users/csv')).body;
    // Traces three steps on one value: an apostrophe goes in front of the equals sign, each inner
    // quote is doubled, and the whole cell is wrapped in quotes because it holds a comma.
    expect(usersCsv).toContain(`"'=HYPERLINK(""http://evil.example"",""اضغط"")"`);
    // With the m flag, ^ matches at the start of each line, so this covers the first cell of a row
    // as well as those after a comma.
    expect(usersCsv).not.toMatch(/(^|,)=HYPERLINK/m);
  });

  it('writes workbooks whose sheets hold the rows, and JSON without password hashes', async () => {
    const res = await asAdmin('GET', '/admin/backup/export/workers/excel');
    expect(res.headers['content-type']).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    const workers = await readWorkbook(res.rawPayload);
    const sheet = workers.getWorksheet('Workers')!;
    // Found by id and not by position, since the order and number of rows depend on which accounts
    // exist.
    const workerRow = rowsOf(sheet).find((r) => r.id === worker.id)!;
    expect(workerRow.name).toBe('صنايعي تجريبي');
    expect(workerRow.categories).toContain('سباكة');
    // Phone numbers stay texts, with their leading zero.
    expect(workerRow.phone).toMatch(/^01\d{9}$/);

    const all = await readWorkbook((await asAdmin('GET', '/admin/backup/export/all/excel')).rawPayload);
    expect(all.worksheets.map((w) => w.name)).toEqual(expect.arrayContaining(['Users', 'Reviews']));
    const usersRows = rowsOf(all.getWorksheet('Users')!);
    // A text cell stays a text, never a formula.
    const planted = usersRows.find((r) => r.id === customer.id)!;
    // Unlike the CSV, the workbook must hold the name unchanged, without an apostrophe: the cell
    // type already says it is text.
    expect(planted.name).toBe('=HYPERLINK("http://evil.example","اضغط")');
    all.eachSheet((ws) =>
      ws.eachRow((row) =>
        row.eachCell((cell) => {
          // ExcelJS sets formula only on formula cells, so undefined across all sheets means that
          // no value was stored as one.
          expect(cell.formula).toBeUndefined();
          expect(String(cell.value)).not.toMatch(/argon|passwordHash/);
        }),
      ),
    );

    const json = await asAdmin('GET', '/admin/backup/export/json');
    expect(json.statusCode).toBe(200);
    const data = json.json();
    expect(data.users.some((u: { id: string }) => u.id === customer.id)).toBe(true);
    expect(data.workerCategories.some((c: { workerId: string }) => c.workerId === worker.id)).toBe(true);
    expect(data.appSettings).toBeTypeOf('object');
    expect(json.body).not.toMatch(/argon|passwordHash|googleId/);
  });

  it('keeps the CSV faithful: a phone number keeps its leading zero', async () => {
    const csv = (await asAdmin('GET', '/admin/backup/export/workers/csv')).body;
    // The setup keeps only the worker's token and id, so the number comes from the database, which
    // also makes it the stored form that the export has to reproduce.
    const phone = (
      await queryRows<{ phone: string }>(t, sql`select phone from users where id = ${worker.id}`)
    )[0].phone;
    // The commas on both sides pin the whole cell: a number without its zero, or one wrapped in
    // quotes, would not match.
    expect(csv).toContain(`,${phone},`);
  });

  it('reads every row across batches, once, in order, also where creation times tie', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 5; i++) ids.push((await registerUser(t, customerBody())).user.id);
    // Same instant, to the microsecond: only the id tells them apart.
    await t.database.db.execute(
      sql`update users set created_at = '2030-01-01 10:00:00.123456+00' where id in ${ids}`,
    );
    const read: string[] = [];
    // Five tied users cannot fit into batches of two, so the tie is sure to run across a border.
    // The first cell of each row is the user's id.
    for await (const batch of usersSheet(t.database.db, 2).rows())
      read.push(...batch.map((r) => r[0] as string));
    const all = await queryRows<{ id: string }>(t, sql`select id from users order by created_at, id`);
    // Comparing the full ordered lists catches a missing row, a repeated row and a wrong order in
    // one step.
    expect(read).toEqual(all.map((r) => r.id));

    const pairs: string[] = [];
    // Batches of one put neighbouring rows in different batches. The key here is a pair, so a
    // position that remembered only the worker would miss that worker's second category.
    for await (const batch of tableBatches(t.database.db, workerCategories, 1))
      pairs.push(...batch.map((r) => `${r.workerId}/${r.categoryId}`));
    const allPairs = await queryRows<{ p: string }>(
      t,
      sql`select worker_id || '/' || category_id as p from worker_categories order by worker_id, category_id`,
    );
    expect(pairs).toEqual(allPairs.map((r) => r.p));
  });
});

describe('database backups are pruned', () => {
  it('keeps the newest ones only, as many as the setting says', async () => {
    // Needs its own app because the number of backups kept is fixed by the configuration given at
    // creation.
    const small = await createTestApp({ BACKUPS_KEPT: '2' });
    try {
      const a = await registerAdmin(small);
      const made: string[] = [];
      for (let i = 0; i < 4; i++) {
        const res = await small.request({
          method: 'POST',
          url: '/api/admin/backup/database',
          token: a.token,
          payload: {},
        });
        made.push(res.json().filename);
        // Distinct modification times, so "newest" is well defined.
        const file = path.join(small.dataDir, 'backups', res.json().filename);
        // Backup i is dated to minute i of 1 January 2020, so the fourth gets 00:03. The dates lie
        // in the past, so a backup being written is newer than the ones already dated.
        fs.utimesSync(file, new Date(2020, 0, 1, 0, i), new Date(2020, 0, 1, 0, i));
      }
      const list = (
        await small.request({ method: 'GET', url: '/api/admin/backup/list', token: a.token })
      ).json().data;
      // Four were made and two are kept, listed newest first: the fourth, then the third.
      expect(list.map((b: { filename: string }) => b.filename)).toEqual([made[3], made[2]]);
    } finally {
      await small.close();
    }
  });
});

describe('importing workers from a spreadsheet', () => {
  // The default header is a const declared further down. That works because a default value is
  // evaluated when the function is called, which happens inside the tests, after the describe body
  // has run. The header takes sheet row 1, so rows[0] is reported as row 2.
  async function importSheet(rows: (string | number | null)[][], header = IMPORT_HEADER) {
    const workbook = new ExcelJS.Workbook();
    const ws = workbook.addWorksheet('Workers');
    ws.addRow(header);
    for (const r of rows) ws.addRow(r);
    const bytes = Buffer.from(await workbook.xlsx.writeBuffer());
    return importBytes(bytes);
  }
  async function importBytes(bytes: Buffer) {
    const body = await multipartBody({ field: 'file', bytes, filename: 'workers.xlsx' });
    return t.request({ method: 'POST', url: '/api/admin/backup/import/workers', token: adminToken, ...body });
  }
  // The row arrays below are positional, so the order here must match theirs.
  const IMPORT_HEADER = [
    'name',
    'email',
    'phone',
    'governorate',
    'city',
    'categories',
    'yearsExperience',
    'bio',
  ];

  it('creates the valid rows, reports the others by row number in Arabic, and creates nobody twice', async () => {
    const phones = [uniquePhone(), uniquePhone(), uniquePhone()];
    // As sheet rows: 2 and 3 are valid, 4 has no name, 5 has no usable phone, 6 names an unknown
    // trade, 7 repeats the address of row 2, and 8 is blank and must appear in neither list.
    const rows = [
      ['سعيد المستورد', 'saeed.import@example.com', phones[0], 'القاهرة', 'مدينة نصر', 'سباكة', 7, 'سباك'],
      // The spreadsheet program made a number of the phone and dropped its zero.
      [
        'حسن المستورد',
        'hassan.import@example.com',
        Number(phones[1]),
        'الجيزة',
        null,
        'سباكة، كهرباء',
        '١٢',
        null,
      ],
      ['', 'noname.import@example.com', phones[2], 'القاهرة', null, 'سباكة', 1, null],
      ['بلا هاتف', 'nophone.import@example.com', 'abc', 'القاهرة', null, 'سباكة', 1, null],
      ['تخصص مجهول', 'odd.import@example.com', uniquePhone(), 'القاهرة', null, 'طيران', 1, null],
      ['بريد مكرر', 'saeed.import@example.com', uniquePhone(), 'القاهرة', null, 'سباكة', 1, null],
      [null, null, null, null, null, null, null, null],
    ];
    const first = await importSheet(rows);
    expect(first.statusCode).toBe(200);
    const result = first.json();
    expect(result.created).toBe(2);
    expect(result.message).toMatch(/[\u0600-\u06FF]/);
    // Only the rows with bad data count as failures. Row 7 is expected under skipped instead, so
    // the two lists have to stay separate.
    expect(result.failed.map((f: { row: number }) => f.row)).toEqual([4, 5, 6]);
    for (const f of result.failed) expect(f.message).toMatch(/[\u0600-\u06FF]/);
    expect(result.failed[2].message).toContain('طيران');
    // An e-mail address that has an account by now (row 2's) is that account's row again.
    expect(result.skipped.map((s: { row: number }) => s.row)).toEqual([7]);

    const made = await queryRows<{
      name: string;
      phone: string;
      role: string;
      years: number;
      trades: number;
    }>(
      t,
      sql`select u.name, u.phone, u.role, p.years_experience as years,
                 (select count(*)::int from worker_categories c where c.worker_id = u.id) as trades
            from users u join worker_profiles p on p.user_id = u.id
           where u.phone in (${phones[0]}, ${phones[1]}) order by u.name`,
    );
    // Row 3 shows the repairs: the phone sent as a number has its leading zero again, the Arabic
    // digits ١٢ are stored as 12, and the text with an Arabic comma became two trades. The order
    // follows the names, so this row comes first.
    expect(made).toEqual([
      { name: 'حسن المستورد', phone: phones[1], role: 'WORKER', years: 12, trades: 2 },
      { name: 'سعيد المستورد', phone: phones[0], role: 'WORKER', years: 7, trades: 1 },
    ]);

    const again = (await importSheet(rows)).json();
    expect(again.created).toBe(0);
    // Rows 2 and 3 join row 7 because the first run created their accounts. This is what lets an
    // admin send a corrected sheet again as a whole.
    expect(again.skipped.map((s: { row: number }) => s.row)).toEqual([2, 3, 7]);
  });

  it('reads its own export back: every row skipped in the same database, every row created in a fresh one', async () => {
    // A worker registered with a phone number only, as registration allows.
    const phoneOnly = workerBody({ email: null });
    await registerUser(t, phoneOnly);
    const exported = (await asAdmin('GET', '/admin/backup/export/workers/excel')).rawPayload;
    const listed = await queryRows<{ phone: string }>(
      t,
      sql`select u.phone from users u join worker_profiles p on p.user_id = u.id order by u.phone`,
    );
    // Guards the premise: if the worker without an address were missing from the list, the
    // comparisons below would say nothing about that case.
    expect(listed.map((r) => r.phone)).toContain(phoneOnly.phone);

    const same = (await importBytes(exported)).json();
    expect(same.failed).toEqual([]);
    expect(same.created).toBe(0);
    // The list was read before the import, so equal lengths mean each exported worker was
    // recognised, including the one known by phone only.
    expect(same.skipped).toHaveLength(listed.length);

    const fresh = await createTestApp();
    try {
      const admin = (await registerAdmin(fresh)).token;
      const body = await multipartBody({ field: 'file', bytes: exported, filename: 'workers.xlsx' });
      const res = await fresh.request({
        method: 'POST',
        url: '/api/admin/backup/import/workers',
        token: admin,
        ...body,
      });
      expect(res.statusCode).toBe(200);
      expect(res.json().failed).toEqual([]);
      // The new database starts without these workers, so the same file that was skipped entirely
      // above must now be created entirely.
      expect(res.json().created).toBe(listed.length);
      const made = await queryRows<{ phone: string; email: string | null }>(
        fresh,
        sql`select u.phone, u.email from users u join worker_profiles p on p.user_id = u.id order by u.phone`,
      );
      expect(made.map((r) => r.phone)).toEqual(listed.map((r) => r.phone));
      // The address must come back as null and not as an empty text. If the worker were missing,
      // the optional chaining would give undefined, which fails toBeNull too.
      expect(made.find((r) => r.phone === phoneOnly.phone)?.email).toBeNull();
    } finally {
      await fresh.close();
    }
  });

  // These bodies are written by hand because the multipart helper used for the other uploads sends
  // a complete form.
  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\n'],
    [
      'a boundary the body does not use',
      'multipart/form-data; boundary=other',
      '--x\r\nContent-Disposition: form-data; name="file"; filename="w.xlsx"\r\n\r\nPK\r\n--x--\r\n',
    ],
    [
      'a body cut off inside its file',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="file"; filename="w.xlsx"\r\nContent-Type: application/octet-stream\r\n\r\nPK\u0003\u0004abc',
    ],
  ])('refuses a malformed form (%s) with an Arabic 400', async (_what, type, payload) => {
    const res = await t.request({
      method: 'POST',
      url: '/api/admin/backup/import/workers',
      token: adminToken,
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
  });

  it('refuses a sheet of 1.9 million rows as it unpacks, while other requests are answered', async () => {
    const workbook = new ExcelJS.Workbook();
    workbook.addWorksheet('Workers').addRow(IMPORT_HEADER);
    // ExcelJS writes a small valid workbook, and only its sheet XML is then enlarged as text. That
    // avoids building 1.9 million row objects just to prepare the upload.
    const small = unzipSync(new Uint8Array(await workbook.xlsx.writeBuffer()));
    const rows: string[] = [];
    // Starts at 2 because row 1 is the header, so the last number, 1,900,001, makes exactly 1.9
    // million data rows.
    for (let r = 2; r <= 1_900_001; r++) {
      rows.push(`<row r="${r}"><c><v>${r % 97}</v></c></row>`);
    }
    const sheetName = Object.keys(small).find((n) => /^xl\/worksheets\/[^/]+\.xml$/.test(n))!;
    // An empty sheet may be written as one self-closing tag, so both forms are handled. In the
    // usual form the rows go just before the closing tag, after the header row already there.
    const xml = strFromU8(small[sheetName]).replace(/<\/sheetData>|<sheetData\/>/, (m) =>
      m === '<sheetData/>' ? `<sheetData>${rows.join('')}</sheetData>` : `${rows.join('')}</sheetData>`,
    );
    const bytes = Buffer.from(zipSync({ ...small, [sheetName]: strToU8(xml) }, { level: 6 }));

    let answeredIn = Infinity;
    const started = Date.now();
    // Not awaited on purpose: the second request has to go out while this one is still being
    // worked on.
    const refused = importBytes(bytes);
    // Another request sent while the sheet is being read.
    await new Promise((r) => setTimeout(r, 20));
    const asked = Date.now();
    expect((await t.request({ method: 'GET', url: '/api/categories' })).statusCode).toBe(200);
    answeredIn = Date.now() - asked;
    const res = await refused;
    // Covers the whole span from building the upload to the refusal, including the short pause and
    // the other request.
    const took = Date.now() - started;
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('الملف يحتوي على أكثر من 2000 صف');
    // Reading the whole sheet first took about ten seconds and held every other request.
    expect(took).toBeLessThan(3000);
    expect(answeredIn).toBeLessThan(500);
  });

  // The cases are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has created the app and the admin token.
  it.each([
    ['a file that is not a spreadsheet', () => importBytes(Buffer.from('not a workbook'))],
    ["a sheet without the export's columns", () => importSheet([['x']], ['الاسم'])],
  ])('refuses %s with an Arabic message', async (_name, send) => {
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
  });
});

async function readWorkbook(bytes: Buffer): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  // The cast only satisfies the library's type declaration; the same bytes are passed on.
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  return workbook;
}

/** The rows of a sheet as records keyed by its header. */
function rowsOf(sheet: ExcelJS.Worksheet): Record<string, unknown>[] {
  // ExcelJS numbers cells from 1 and leaves index 0 of values empty, so slice(1) lines the header
  // up with the cells.
  const header = (sheet.getRow(1).values as unknown[]).slice(1).map(String);
  const out: Record<string, unknown>[] = [];
  sheet.eachRow((row, n) => {
    if (n === 1) return;
    const values = (row.values as unknown[]).slice(1);
    // Goes by the header's length, so a row that ends early gets null for the rest: with the
    // header id, name, phone and the values 7, A, the phone is null.
    out.push(Object.fromEntries(header.map((h, i) => [h, values[i] ?? null])));
  });
  return out;
}
