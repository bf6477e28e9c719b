/*
 * Runs the administrator endpoints end to end against one test application: access control,
 * broadcasts, settings, account creation, advertising, backups and exports. A setup hook starts
 * the application and registers three accounts whose tokens and ids the suites share; a closing
 * hook shuts it down. Most requests go through a helper that signs them as the administrator, and
 * outcomes are checked in the responses, the database and the data folder. Nothing is reset
 * between tests, so some expectations depend on what earlier tests left behind, such as the
 * advertising switch still having its initial value.
 */
import fs from 'node:fs';
import path from 'node:path';
import { eq } from 'drizzle-orm';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { users, workerCategories, workerProfiles } from '../src/db/schema/index.js';
import type { RealtimeEvent } from '../src/realtime/index.js';
import {
  createTestApp,
  customerBody,
  registerUser,
  uniquePhone,
  uploadPicture,
  workerBody,
  type TestApp,
} from './helpers.js';

/**
 * These are filled in by the setup hook, so they may be read inside hooks and tests but not while
 * the describe blocks are being collected.
 */
let t: TestApp;
let adminToken: string;
let customer: { token: string; id: string };
let worker: { token: string; id: string };

beforeAll(async () => {
  t = await createTestApp();
  const a = await registerUser(t, customerBody({ name: 'المشرف' }));
  // The role is raised directly in the database after registration. The token was issued before
  // that and still serves as the administrator's, so the suite needs a server that looks the role
  // up per request instead of trusting one fixed at sign-in.
  await t.database.db.update(users).set({ role: 'ADMIN' }).where(eq(users.id, a.user.id));
  adminToken = a.token;
  // The name begins with an equals sign and contains quotes and a comma, which makes it look like
  // a spreadsheet formula. The export tests at the end search for this exact text in its CSV and
  // workbook forms, so changing it here breaks them.
  const c = await registerUser(t, customerBody({ name: '=HYPERLINK("http://evil.example","اضغط")' }));
  customer = { token: c.token, id: c.user.id };
  const w = await registerUser(t, workerBody());
  worker = { token: w.token, id: w.user.id };
});
afterAll(() => t.close());

/**
 * Adds the /api prefix itself, so callers pass paths without it, unlike direct calls to t.request.
 * The payload is typed unknown and cast, which lets tests send deliberately malformed bodies.
 */
function asAdmin(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: unknown) {
  return t.request({ method, url: `/api${url}`, token: adminToken, payload: payload as object });
}

/**
 * Reads the server's own unread counter from the list's metadata instead of counting rows, so the
 * result does not depend on how many notifications one page returns.
 */
async function unread(token: string): Promise<number> {
  const res = await t.request({ method: 'GET', url: '/api/notifications', token });
  return res.json().meta.unreadCount;
}

describe('access', () => {
  it('answers guests 401 and other roles 403 on every administrator request, in Arabic', async () => {
    // The ids and file names called x do not exist and the loop sends an empty body. Expecting 401
    // or 403 instead of 404 or 400 therefore also proves that access is decided before lookup and
    // validation. With three callers per route, the 18 routes make 54 requests.
    const routes: [string, string][] = [
      ['POST', '/api/admin/notifications/broadcast'],
      ['GET', '/api/admin/settings'],
      ['PATCH', '/api/admin/settings'],
      ['POST', '/api/admin/users'],
      ['POST', '/api/ads/settings'],
      ['GET', '/api/ads/banners/admin'],
      ['POST', '/api/ads/banners'],
      ['DELETE', '/api/ads/banners/x'],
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
        // The cast only satisfies the parameter type; the method from the table is what gets sent.
        const res = await t.request({ method: method as 'GET', url, token, payload: {} });
        expect(res.statusCode, `${method} ${url}`).toBe(status);
        // The range is the Arabic Unicode block, and one character from it is enough to match.
        expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
      }
    }
    // The advertising switch may be read by anyone.
    expect((await t.request({ method: 'GET', url: '/api/ads/settings' })).statusCode).toBe(200);
  });
});

describe('broadcast notifications', () => {
  it('gives every account of the audience one unread system notification', async () => {
    // Counts are compared with a baseline because the accounts may already hold notifications. The
    // worker should go from w to w + 1 to w + 2, while the customer stays at c after the first
    // broadcast and reaches c + 1 after the second.
    const before = { c: await unread(customer.token), w: await unread(worker.token) };
    const res = await asAdmin('POST', '/admin/notifications/broadcast', {
      title: 'للصنايعية',
      titleAr: 'للصنايعية',
      body: 'تحديث',
      bodyAr: 'تحديث',
      targetRole: 'WORKER',
    });
    expect(res.statusCode).toBe(200);
    expect(await unread(worker.token)).toBe(before.w + 1);
    expect(await unread(customer.token)).toBe(before.c);

    // Texts of blanks are sent as typed and stored as typed.
    await asAdmin('POST', '/admin/notifications/broadcast', {
      title: '   ',
      titleAr: '   ',
      body: 'للجميع',
      bodyAr: 'للجميع',
      targetRole: 'ALL',
    });
    expect(await unread(customer.token)).toBe(before.c + 1);
    expect(await unread(worker.token)).toBe(before.w + 2);
    const list = (
      await t.request({ method: 'GET', url: '/api/notifications', token: customer.token })
    ).json();
    // Index 0 must be the broadcast just sent, so this also relies on the list being ordered
    // newest first.
    expect(list.data[0]).toMatchObject({
      type: 'SYSTEM',
      title: '   ',
      titleAr: '   ',
      bodyAr: 'للجميع',
      isRead: false,
    });
  });

  it('refuses an empty title or body and an unknown audience', async () => {
    const good = { title: 'a', titleAr: 'a', body: 'b', bodyAr: 'b', targetRole: 'ALL' };
    // Each entry overrides one field of an otherwise valid body, so the 400 can be traced to that
    // field. The lower-case 'all' shows that the audience is matched case-sensitively.
    for (const bad of [{ title: '' }, { body: '' }, { targetRole: 'ADMIN' }, { targetRole: 'all' }]) {
      const res = await asAdmin('POST', '/admin/notifications/broadcast', { ...good, ...bad });
      expect(res.statusCode, JSON.stringify(bad)).toBe(400);
      expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    }
  });
});

describe('application settings', () => {
  it('answers the five keys at the top level and saves what the public settings then show', async () => {
    const first = (await asAdmin('GET', '/admin/settings')).json();
    // Both sides are sorted because key order is irrelevant. An extra key, or a data wrapper
    // around the five, would fail the comparison.
    expect(Object.keys(first).sort()).toEqual(
      ['importantNotice', 'noticeEnabled', 'tutorialDescription', 'tutorialTitle', 'tutorialVideoUrl'].sort(),
    );
    // The notice has a blank at each end and the description is empty. Both must come back
    // unchanged from the public endpoint, so trimming or turning an empty text into null would
    // break the comparison below.
    const change = {
      importantNotice: ' تنبيه جديد ',
      noticeEnabled: false,
      tutorialVideoUrl: 'https://video.example/watch?v=1',
      tutorialTitle: 'العنوان',
      tutorialDescription: '',
    };
    expect((await asAdmin('PATCH', '/admin/settings', change)).statusCode).toBe(200);
    expect((await t.request({ method: 'GET', url: '/api/settings/app' })).json()).toEqual(change);

    // An emptied or blank link means no video.
    for (const tutorialVideoUrl of [null, '', ' ']) {
      // The video link is the one field here where an empty text reads back as null; an empty
      // tutorialDescription stays an empty text.
      await asAdmin('PATCH', '/admin/settings', { ...change, tutorialVideoUrl });
      expect((await asAdmin('GET', '/admin/settings')).json().tutorialVideoUrl).toBeNull();
    }
  });

  it('refuses video links that are not web addresses, keeping the stored settings', async () => {
    // Stores a known link through a partial update, so the final check can tell a refused change
    // from one that was applied or that cleared the value.
    await asAdmin('PATCH', '/admin/settings', { tutorialVideoUrl: 'https://ok.example/v' });
    // The first two have a scheme other than http or https, the third has no scheme at all, and
    // the last is not a string.
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'youtube.com/watch', 42]) {
      const res = await asAdmin('PATCH', '/admin/settings', { tutorialVideoUrl: url });
      expect(res.statusCode, String(url)).toBe(400);
    }
    expect((await asAdmin('GET', '/admin/settings')).json().tutorialVideoUrl).toBe('https://ok.example/v');
  });
});

describe('adding users', () => {
  it('creates an unverified worker with the known trades, its gallery and no sign-in', async () => {
    const events: RealtimeEvent[] = [];
    // The original is bound to its owner because it is called below as a plain function. The
    // replacement records the event name and still forwards the call, so listeners keep receiving
    // events during the test.
    const publish = t.realtime.publish.bind(t.realtime);
    t.realtime.publish = (event, payload) => {
      events.push(event);
      publish(event, payload);
    };
    const picture = await uploadPicture(t, adminToken);
    // Several values are sent in a form the server has to normalise: the mixed-case e-mail becomes
    // lower case, +201234567890 becomes 01234567890, and a null yearsExperience is stored as 0.
    const body = {
      name: 'حسن النجار',
      email: 'Hassan@Example.com',
      phone: '+201234567890',
      password: 'secret1',
      role: 'WORKER',
      whatsapp: '01234567890',
      governorate: 'الجيزة',
      city: 'الدقي',
      bio: 'نجار',
      yearsExperience: null,
      // "thermal_insulation" and its neighbours name no category: they are passed over.
      categorySlugs: ['carpentry', 'thermal_insulation', 'insulation', 'waterproofing'],
      galleryImages: [picture],
    };
    const res = await asAdmin('POST', '/admin/users', body);
    expect(res.statusCode, res.body).toBe(201);
    const user = res.json().data;
    // Creating an account for someone else must not return a session for it, unlike registration,
    // whose token the setup hook uses.
    expect(res.json().token).toBeUndefined();
    expect(res.body).not.toMatch(/passwordHash|argon/);
    expect(user).toMatchObject({
      role: 'WORKER',
      email: 'hassan@example.com',
      phone: '01234567890',
      isVerified: false,
    });
    const trades = await t.database.db
      .select()
      .from(workerCategories)
      .where(eq(workerCategories.workerId, user.id))
      .orderBy(workerCategories.position);
    // Of the four slugs sent, carpentry and insulation are stored. Ordering the query by position
    // shows that they keep the order in which they were sent.
    expect(trades.map((c) => c.categoryId)).toEqual(['carpentry', 'insulation']);
    const [profile] = await t.database.db
      .select()
      .from(workerProfiles)
      .where(eq(workerProfiles.userId, user.id));
    expect(profile).toMatchObject({ yearsExperience: 0, isVerified: false, whatsapp: '01234567890' });
    expect(events).toContain('worker_created');
    // The application is shared with the suites that follow, so the recording wrapper is taken off
    // again.
    t.realtime.publish = publish;

    // Signing in with the lower-case address and the chosen password proves that the account is
    // usable by its owner although no token was handed out.
    const login = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'hassan@example.com', password: 'secret1' },
    });
    expect(login.statusCode).toBe(200);
  });

  it('creates customers and administrators without worker data', async () => {
    // The worker fields are sent along on purpose: they must neither cause a refusal nor create a
    // profile row for these two roles.
    for (const role of ['CUSTOMER', 'ADMIN']) {
      const res = await asAdmin('POST', '/admin/users', {
        ...customerBody({ role }),
        bio: 'x',
        categorySlugs: ['carpentry'],
      });
      expect(res.statusCode).toBe(201);
      const id = res.json().data.id;
      expect(res.json().data.role).toBe(role);
      expect(await t.database.db.select().from(workerProfiles).where(eq(workerProfiles.userId, id))).toEqual(
        [],
      );
    }
  });

  it('refuses missing or wrong fields and taken e-mails or phones with Arabic messages', async () => {
    // This account has to exist first, since the first two cases reuse its e-mail and phone. The
    // upper-case copy of the address must still conflict, so uniqueness ignores letter case.
    const taken = customerBody();
    expect((await asAdmin('POST', '/admin/users', taken)).statusCode).toBe(201);
    // Each case holds a body, a status and optionally the exact message. Without a message, any
    // Arabic text is accepted.
    const cases: [Record<string, unknown>, number, string?][] = [
      [{ ...customerBody(), email: taken.email.toUpperCase() }, 409, 'البريد الإلكتروني مستخدم بالفعل'],
      [{ ...customerBody(), phone: taken.phone }, 409, 'رقم الهاتف مستخدم بالفعل'],
      [{ ...customerBody(), email: '' }, 400, 'البريد الإلكتروني مطلوب'],
      [{ ...customerBody(), phone: undefined }, 400, 'رقم الهاتف مطلوب'],
      [{ ...customerBody(), phone: '0123' }, 400, 'رقم الهاتف غير صحيح'],
      [{ ...customerBody(), password: '12345' }, 400, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
      [{ ...customerBody(), role: 'GUEST' }, 400],
      [{ ...customerBody(), name: '  ' }, 400],
      [
        { ...workerBody(), categorySlugs: undefined, galleryImages: ['https://elsewhere.example/a.png'] },
        400,
      ],
      [{ ...workerBody(), yearsExperience: 5.5 }, 400],
    ];
    for (const [body, status, message] of cases) {
      const res = await asAdmin('POST', '/admin/users', {
        ...body,
        phone: 'phone' in body ? body.phone : uniquePhone(),
      });
      expect(res.statusCode, JSON.stringify(body)).toBe(status);
      if (message) expect(res.json().message).toBe(message);
      else expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    }
  });
});

describe('advertising', () => {
  it('stores the switch sent as text and reads it back as a boolean', async () => {
    // This reads the initial value, so it has to run before anything stores the switch.
    expect((await t.request({ method: 'GET', url: '/api/ads/settings' })).json()).toEqual({
      data: { googleAdsEnabled: true },
    });
    expect(
      (await asAdmin('POST', '/ads/settings', { key: 'google_ads_enabled', value: 'false' })).statusCode,
    ).toBe(200);
    expect((await t.request({ method: 'GET', url: '/api/ads/settings' })).json().data.googleAdsEnabled).toBe(
      false,
    );
    for (const bad of [
      { key: 'other', value: 'true' },
      { key: 'google_ads_enabled', value: 'yes' },
    ]) {
      expect((await asAdmin('POST', '/ads/settings', bad)).statusCode).toBe(400);
    }
    // The switch still reads false after two refused requests, so neither was partly stored.
    expect((await t.request({ method: 'GET', url: '/api/ads/settings' })).json().data.googleAdsEnabled).toBe(
      false,
    );
  });

  it('adds, lists and deletes banners, and refuses addresses that are not web addresses', async () => {
    const add = await asAdmin('POST', '/ads/banners', {
      imageUrl: 'https://img.example/b.png',
      linkUrl: '',
      position: 'HOME_BOTTOM',
    });
    expect(add.statusCode).toBe(201);
    const list = (await asAdmin('GET', '/ads/banners/admin')).json().data;
    // Comparing the whole array requires this banner to be the only one, so an earlier test must
    // not leave one behind. Fields not named here are tolerated. The empty linkUrl is accepted,
    // whereas an empty imageUrl is refused below.
    expect(list).toEqual([
      expect.objectContaining({
        id: add.json().data.id,
        imageUrl: 'https://img.example/b.png',
        linkUrl: '',
        position: 'HOME_BOTTOM',
        views: 0,
        clicks: 0,
      }),
    ]);
    for (const bad of [
      { imageUrl: '', linkUrl: '' },
      { imageUrl: 'javascript:alert(1)' },
      { imageUrl: 'https://img.example/c.png', linkUrl: 'javascript:alert(1)' },
      { imageUrl: 'https://img.example/c.png', position: 'SIDEBAR' },
    ]) {
      expect((await asAdmin('POST', '/ads/banners', bad)).statusCode, JSON.stringify(bad)).toBe(400);
    }
    expect((await asAdmin('DELETE', `/ads/banners/${add.json().data.id}`)).statusCode).toBe(200);
    expect((await asAdmin('GET', '/ads/banners/admin')).json().data).toEqual([]);
    // Deleting the same id again answers 404, so a repeated deletion is reported instead of
    // passing silently.
    expect((await asAdmin('DELETE', `/ads/banners/${add.json().data.id}`)).statusCode).toBe(404);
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
    // The listed size must equal the byte size of the file on disk, which also ties the backups
    // folder under dataDir to what the endpoint reports.
    expect(list[0].size).toBe(fs.statSync(path.join(t.dataDir, 'backups', filename)).size);
    expect(Number.isInteger(list[0].size)).toBe(true);

    const down = await asAdmin('GET', `/admin/backup/download/${encodeURIComponent(filename)}`);
    expect(down.statusCode).toBe(200);
    const dump = JSON.parse(down.body);
    // The setup hook alone creates three accounts, so more than two rows shows that the table was
    // really dumped.
    expect(dump.tables.users.length).toBeGreaterThan(2);
    expect(dump.tables.sessions).toBeUndefined();
    // Searches the raw text, so a session token would be found in whichever table it appeared.
    expect(down.body).not.toContain(customer.token);

    expect((await asAdmin('DELETE', `/admin/backup/${encodeURIComponent(filename)}`)).statusCode).toBe(200);
    expect((await asAdmin('GET', '/admin/backup/list')).json().data).toEqual([]);
  });

  it('serves only files of the backup folder, whatever the name asks for', async () => {
    // The file sits one level above the backup folder, so a name that climbs out would reach
    // something real. Without it, a 404 might merely mean that nothing was there.
    fs.writeFileSync(path.join(t.dataDir, 'secret.json'), '{"secret":true}');
    fs.mkdirSync(path.join(t.dataDir, 'backups'), { recursive: true });
    // Separators and dots are percent-encoded so they arrive inside the name parameter instead of
    // being resolved as part of the URL path. %5C is a backslash, which separates folders on
    // Windows.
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
        // Either status will do: a name may be rejected as malformed or simply not be found.
        expect([400, 404], `${url} ${res.statusCode}`).toContain(res.statusCode);
        expect(res.body).not.toContain('secret":true');
      }
    }
    // The loop also sent DELETE for each name, so the file's survival shows that deletion is
    // confined to the folder as well as reading.
    expect(fs.existsSync(path.join(t.dataDir, 'secret.json'))).toBe(true);
  });
});

describe('exports', () => {
  it('writes CSV with a byte-order mark, formula-safe cells and no secrets', async () => {
    for (const kind of ['users', 'workers']) {
      const res = await asAdmin('GET', `/admin/backup/export/${kind}/csv`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/csv/);
      // Compares raw bytes because decoding to text can hide the mark. EF BB BF is the UTF-8
      // byte-order mark, which lets spreadsheet programs recognise the encoding of the Arabic
      // text.
      expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
      expect(res.body).not.toMatch(/argon|password/i);
    }
    const usersCsv = (await asAdmin('GET', '/admin/backup/export/users/csv')).body;
    // An apostrophe goes before the equals sign so the cell is read as text. Because the value
    // contains commas and quotes, it is wrapped in quotes and each inner quote is doubled.
    expect(usersCsv).toContain(`"'=HYPERLINK(""http://evil.example"",""اضغط"")"`);
    // With the m flag the caret matches at every line start, so this covers an unquoted formula in
    // the first column as well as after a comma.
    expect(usersCsv).not.toMatch(/(^|,)=HYPERLINK/m);
  });

  it('writes workbooks whose sheets hold the rows, and JSON without password hashes', async () => {
    const res = await asAdmin('GET', '/admin/backup/export/workers/excel');
    expect(res.headers['content-type']).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    // An xlsx file is a zip archive of XML parts, so unpacking it allows the cells to be checked
    // without a spreadsheet library.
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
    // The f element holds a formula in worksheet XML. The value therefore keeps its leading equals
    // sign here without the apostrophe that the CSV export adds.
    expect(usersXml).not.toContain('<f>');
    // Goes through every part of the archive, so a hash in any sheet or shared part would be
    // found.
    for (const xml of Object.values(all).map((f) => strFromU8(f)))
      expect(xml).not.toMatch(/argon|passwordHash/);

    const json = await asAdmin('GET', '/admin/backup/export/json');
    expect(json.statusCode).toBe(200);
    const data = json.json();
    // Finding a known account first gives the next check meaning, since an empty export would
    // contain no hashes either.
    expect(data.users.some((u: { id: string }) => u.id === customer.id)).toBe(true);
    expect(json.body).not.toMatch(/argon|passwordHash|googleId/);
  });
});
