import fs from 'node:fs';
import path from 'node:path';
import { eq } from 'drizzle-orm';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { users } from '../src/db/schema/index.js';
import { createTestApp, customerBody, registerUser, workerBody, type TestApp } from './helpers.js';

let t: TestApp;
let adminToken: string;
let customer: { token: string; id: string };
let worker: { token: string; id: string };

beforeAll(async () => {
  t = await createTestApp();
  const a = await registerUser(t, customerBody({ name: 'المشرف' }));
  await t.database.db.update(users).set({ role: 'ADMIN' }).where(eq(users.id, a.user.id));
  adminToken = a.token;
  const c = await registerUser(t, customerBody({ name: '=HYPERLINK("http://evil.example","اضغط")' }));
  customer = { token: c.token, id: c.user.id };
  const w = await registerUser(t, workerBody());
  worker = { token: w.token, id: w.user.id };
});
afterAll(() => t.close());

function asAdmin(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: unknown) {
  return t.request({ method, url: `/api${url}`, token: adminToken, payload: payload as object });
}

describe('access', () => {
  it('answers guests 401 and other roles 403 on every backup and export, in Arabic', async () => {
    const routes: [string, string][] = [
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
    ];
    for (const [method, url] of routes) {
      for (const [token, status] of [
        [undefined, 401],
        [customer.token, 403],
        [worker.token, 403],
      ] as const) {
        const res = await t.request({ method: method as 'GET', url, token, payload: {} });
        expect(res.statusCode, `${method} ${url}`).toBe(status);
        expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
      }
    }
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
    expect(list[0].size).toBe(fs.statSync(path.join(t.dataDir, 'backups', filename)).size);
    expect(Number.isInteger(list[0].size)).toBe(true);

    const down = await asAdmin('GET', `/admin/backup/download/${encodeURIComponent(filename)}`);
    expect(down.statusCode).toBe(200);
    const dump = JSON.parse(down.body);
    expect(dump.tables.users.length).toBeGreaterThan(2);
    expect(dump.tables.sessions).toBeUndefined();
    expect(down.body).not.toContain(customer.token);

    expect((await asAdmin('DELETE', `/admin/backup/${encodeURIComponent(filename)}`)).statusCode).toBe(200);
    expect((await asAdmin('GET', '/admin/backup/list')).json().data).toEqual([]);
  });

  it('serves only files of the backup folder, whatever the name asks for', async () => {
    fs.writeFileSync(path.join(t.dataDir, 'secret.json'), '{"secret":true}');
    fs.mkdirSync(path.join(t.dataDir, 'backups'), { recursive: true });
    for (const name of [
      '..%2Fsecret.json',
      '..%5Csecret.json',
      '.%2E%2Fsecret.json',
      'missing.json',
      '%2Fetc%2Fpasswd',
      '.hidden',
    ]) {
      for (const url of [`/admin/backup/download/${name}`, `/admin/backup/${name}`]) {
        const res = await asAdmin(url.includes('download') ? 'GET' : 'DELETE', url);
        expect([400, 404], `${url} ${res.statusCode}`).toContain(res.statusCode);
        expect(res.body).not.toContain('secret":true');
      }
    }
    expect(fs.existsSync(path.join(t.dataDir, 'secret.json'))).toBe(true);
  });
});

describe('exports', () => {
  it('writes CSV with a byte-order mark, formula-safe cells and no secrets', async () => {
    for (const kind of ['users', 'workers']) {
      const res = await asAdmin('GET', `/admin/backup/export/${kind}/csv`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/csv/);
      expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
      expect(res.body).not.toMatch(/argon|password/i);
    }
    const usersCsv = (await asAdmin('GET', '/admin/backup/export/users/csv')).body;
    expect(usersCsv).toContain(`"'=HYPERLINK(""http://evil.example"",""اضغط"")"`);
    expect(usersCsv).not.toMatch(/(^|,)=HYPERLINK/m);
  });

  it('writes workbooks whose sheets hold the rows, and JSON without password hashes', async () => {
    const res = await asAdmin('GET', '/admin/backup/export/workers/excel');
    expect(res.headers['content-type']).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    const files = unzipSync(new Uint8Array(res.rawPayload));
    expect(Object.keys(files)).toEqual(
      expect.arrayContaining(['[Content_Types].xml', 'xl/workbook.xml', 'xl/worksheets/sheet1.xml']),
    );
    const sheet = strFromU8(files['xl/worksheets/sheet1.xml']);
    expect(sheet).toContain('صنايعي تجريبي');
    expect(sheet).toContain('سباكة');

    const all = unzipSync(
      new Uint8Array((await asAdmin('GET', '/admin/backup/export/all/excel')).rawPayload),
    );
    const workbook = strFromU8(all['xl/workbook.xml']);
    expect(workbook).toContain('name="Users"');
    expect(workbook).toContain('name="Reviews"');
    const usersXml = strFromU8(all['xl/worksheets/sheet1.xml']);
    // A text cell is an inline string, never a formula.
    expect(usersXml).toContain(
      '<t xml:space="preserve">=HYPERLINK(&quot;http://evil.example&quot;,&quot;اضغط&quot;)</t>',
    );
    expect(usersXml).not.toContain('<f>');
    for (const xml of Object.values(all).map((f) => strFromU8(f)))
      expect(xml).not.toMatch(/argon|passwordHash/);

    const json = await asAdmin('GET', '/admin/backup/export/json');
    expect(json.statusCode).toBe(200);
    const data = json.json();
    expect(data.users.some((u: { id: string }) => u.id === customer.id)).toBe(true);
    expect(json.body).not.toMatch(/argon|passwordHash|googleId/);
  });
});
