/*
 * Drives the upload routes through a real test app and checks three places after a request: the
 * HTTP answer, the file on disk and the row in the uploads table. The tests share one app, one
 * database and one upload directory, so rows and files left by earlier tests are still there;
 * checks compare before and after, or use lower bounds. An upload starts unclaimed, is claimed
 * when a registration, profile or gallery stores its address, and is swept if it stays unclaimed
 * for over an hour. The later groups follow that path, while the middle ones fill the byte and
 * count limits, often with rows inserted directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { users } from '../src/db/schema/index.js';
import {
  claimUploads,
  isOurUpload,
  MAX_ANONYMOUS_TOTAL_BYTES,
  MAX_HELD_BYTES,
  MAX_HELD_PICTURES,
  MAX_UNCLAIMED_BYTES,
  MAX_UPLOAD_BYTES,
  sweepUploads,
  uploadsDir,
} from '../src/modules/uploads/service.js';
import {
  ACCOUNT_UPLOAD_LIMIT,
  ANONYMOUS_BYTES_PER_HOUR,
  ANONYMOUS_UPLOAD_LIMIT,
} from '../src/modules/uploads/routes.js';
import {
  createTestApp,
  customerBody,
  multipartBody,
  queryRows,
  registerUser,
  workerBody,
  type Part,
  type TestApp,
} from './helpers.js';

// Tiny real images: 1x1 pixel each.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////' +
    '////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/**
 * One app serves the whole file; tests must undo whatever would block the ones after them, such as
 * a row that fills a shared quota.
 */
let t: TestApp;
let dir: string;
let addressCounter = 0;
/** Each test uploads from an address of its own, so the anonymous limit of one never meets another. */
const freshAddress = () => `10.0.0.${++addressCounter}`;

beforeAll(async () => {
  t = await createTestApp();
  // Derived from the app's own data directory, so the disk checks look where the app writes.
  dir = uploadsDir(t.dataDir);
});
afterAll(() => t.close());

/**
 * Without an explicit address each call gets a new one, so repeated calls never add up against the
 * per-address limits. A test of those limits has to pass the same address every time.
 */
async function upload(type: string, parts: Part[], opts: { token?: string; address?: string } = {}) {
  const body = await multipartBody(...parts);
  return t.request({
    method: 'POST',
    url: `/api/uploads/${type}`,
    ...body,
    token: opts.token,
    remoteAddress: opts.address ?? freshAddress(),
  });
}

/**
 * Anchored at both ends: 32 lowercase hex digits and one of three extensions, with no room for a
 * further path segment or a query.
 */
const STORED = /^\/uploads\/[0-9a-f]{32}\.(jpg|png|webp)$/;

/**
 * Cuts the prefix by length without checking it, so pass only addresses that begin with /uploads/.
 */
function storedFile(url: string): string {
  return path.join(dir, url.slice('/uploads/'.length));
}

/**
 * The table keys a picture by its bare file name, not by its address. The result is undefined when
 * no row exists, which the sweep tests rely on.
 */
async function rowOf(url: string) {
  const rows = await queryRows<{ uploader_id: string | null; claimed: boolean; mime_type: string }>(
    t,
    sql`select uploader_id, claimed, mime_type from uploads where name = ${url.slice('/uploads/'.length)}`,
  );
  return rows[0];
}

describe('accepted uploads', () => {
  it.each([
    ['avatar', 'avatar', JPEG, 'jpg', 'image/jpeg'],
    ['single', 'file', PNG, 'png', 'image/png'],
    ['gallery', 'file', WEBP, 'webp', 'image/webp'],
  ])(
    '/uploads/%s (part "%s") stores the image and answers 201 with its address',
    async (type, field, bytes, ext, mime) => {
      // The name ends in .bin for all three kinds, so the extension in the address can only come
      // from the bytes.
      const res = await upload(type, [{ field, bytes, filename: 'photo.bin' }]);
      expect(res.statusCode).toBe(201);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      const { url } = res.json().data as { url: string };
      expect(url).toMatch(STORED);
      expect(url.endsWith(`.${ext}`)).toBe(true);
      expect(fs.readFileSync(storedFile(url))).toEqual(bytes);
      // A new upload belongs to nobody here and is unclaimed, because no record uses its address
      // yet.
      expect(await rowOf(url)).toEqual({ uploader_id: null, claimed: false, mime_type: mime });

      const served = await t.request({ method: 'GET', url });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(mime);
      // Six digits or more means at least 100000 seconds, a little over a day. Stored names are
      // random, so a long cache life cannot serve one picture in place of another.
      expect(served.headers['cache-control']).toMatch(/max-age=(\d{6,})/);
      // Compares raw bytes; reading the body as text would alter binary data.
      expect(served.rawPayload).toEqual(bytes);
    },
  );

  it('records the uploader of a signed-in upload', async () => {
    const { token, user } = await registerUser(t, customerBody());
    const res = await upload('avatar', [{ field: 'avatar', bytes: PNG }], { token });
    expect(res.statusCode).toBe(201);
    // The row ties the picture to the account. The limits per account and the rule on who may
    // attach it depend on this column.
    expect((await rowOf(res.json().data.url)).uploader_id).toBe(user.id);
  });

  it('ignores the file name and the declared type: a path in the name lands under a random name', async () => {
    // Names are remembered rather than counted, so the check below can say exactly which file
    // appeared.
    const before = new Set(fs.readdirSync(dir));
    const res = await upload('single', [
      { field: 'file', bytes: PNG, filename: '../../etc/passwd', type: 'text/plain' },
    ]);
    expect(res.statusCode).toBe(201);
    const { url } = res.json().data as { url: string };
    expect(url).toMatch(STORED);
    expect(url.endsWith('.png')).toBe(true);
    const added = fs.readdirSync(dir).filter((n) => !before.has(n));
    expect(added).toEqual([url.slice('/uploads/'.length)]);
    // The sent name climbs two levels, so the target is looked for both inside the data directory
    // and beside it.
    expect(fs.existsSync(path.join(t.dataDir, 'etc'))).toBe(false);
    expect(fs.existsSync(path.join(path.dirname(t.dataDir), 'etc', 'passwd'))).toBe(false);
  });

  it('accepts an image exactly at the size limit', async () => {
    // Zero-filled to the exact limit, with the real JPEG copied to the front. The headers still
    // read as a JPEG and the zeros only add weight, which shows that the limit itself is allowed.
    const bytes = Buffer.alloc(MAX_UPLOAD_BYTES);
    JPEG.copy(bytes);
    const res = await upload('gallery', [{ field: 'file', bytes }]);
    expect(res.statusCode).toBe(201);
  });
});

describe('refused uploads', () => {
  // Parts are given as functions, so each row builds its buffers only when its own test runs.
  // Awaiting the result lets a row return a promise as well.
  it.each<[string, string, () => Promise<Part[]> | Part[], number]>([
    [
      'a text file named .jpg',
      'avatar',
      () => [
        {
          field: 'avatar',
          bytes: Buffer.from('hello, not a picture'),
          filename: 'me.jpg',
          type: 'image/jpeg',
        },
      ],
      400,
    ],
    [
      'an HTML page',
      'single',
      () => [{ field: 'file', bytes: Buffer.from('<html><script>x</script>') }],
      400,
    ],
    [
      'a GIF (not an accepted type)',
      'single',
      () => [{ field: 'file', bytes: Buffer.from('GIF89a\x01\x00') }],
      400,
    ],
    ['a truncated PNG signature', 'single', () => [{ field: 'file', bytes: PNG.subarray(0, 5) }], 400],
    // The first bytes alone name a kind; the headers after them must read as that kind.
    ['an 8-byte PNG signature alone', 'single', () => [{ field: 'file', bytes: PNG.subarray(0, 8) }], 400],
    ['a PNG cut after its signature', 'avatar', () => [{ field: 'avatar', bytes: PNG.subarray(0, 20) }], 400],
    [
      'a JPEG start followed by text',
      'single',
      () => [{ field: 'file', bytes: Buffer.concat([JPEG.subarray(0, 4), Buffer.from('x'.repeat(200))]) }],
      400,
    ],
    ['a WebP header alone', 'gallery', () => [{ field: 'file', bytes: WEBP.subarray(0, 12) }], 400],
    ['an empty file', 'single', () => [{ field: 'file', bytes: Buffer.alloc(0) }], 400],
    ['the wrong part name', 'avatar', () => [{ field: 'file', bytes: PNG }], 400],
    ['no file part at all', 'single', () => [{ field: 'file', text: 'just text' }], 400],
  ])('%s → %i with an Arabic message, nothing stored', async (_name, type, parts, status) => {
    // The number of files is enough here: a refusal must add none, so there is no name to look
    // for.
    const before = fs.readdirSync(dir).length;
    const res = await upload(type, await parts());
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Any character of the Arabic Unicode block passes, so the wording can change without breaking
    // this check.
    expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    expect(fs.readdirSync(dir).length).toBe(before);
  });

  it('refuses an image above the limit with a JSON 413', async () => {
    // One byte over the limit, with a real PNG at the front, so that size and not content is the
    // reason for the refusal.
    const bytes = Buffer.alloc(MAX_UPLOAD_BYTES + 1);
    PNG.copy(bytes);
    const before = fs.readdirSync(dir).length;
    const res = await upload('gallery', [{ field: 'file', bytes }]);
    expect(res.statusCode).toBe(413);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json().message).toBe('حجم الصورة كبير جداً، الحد الأقصى 5 ميجابايت');
    expect(fs.readdirSync(dir).length).toBe(before);
  });

  it('refuses a body that is not multipart', async () => {
    // Sent directly because the upload helper builds a multipart body for every call.
    const res = await t.request({
      method: 'POST',
      url: '/api/uploads/avatar',
      payload: { avatar: 'x' },
      remoteAddress: freshAddress(),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('لم يتم إرسال صورة');
  });

  // The names __proto__ and constructor exist on every plain JavaScript object, so a bare lookup
  // in an object of types would find something for them. In the last name the slashes are encoded,
  // which keeps it a single path segment until it is decoded.
  it.each(['multiple', 'documents', '__proto__', 'constructor', '..%2F..%2Fetc'])(
    'refuses the unknown upload type %s',
    async (type) => {
      // The part name and the picture are valid for the single and gallery types, so only the type
      // in the address can cause the refusal.
      const res = await upload(type, [{ field: 'file', bytes: PNG }]);
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    },
  );

  it('limits anonymous uploads per address, not signed-in ones nor other addresses', async () => {
    // Fixed for the whole test; the loop uses up this address's allowance and the next request is
    // the first one over it.
    const address = freshAddress();
    for (let i = 0; i < ANONYMOUS_UPLOAD_LIMIT; i++) {
      const ok = await upload('gallery', [{ field: 'file', bytes: PNG }], { address });
      expect(ok.statusCode).toBe(201);
    }
    const refused = await upload('gallery', [{ field: 'file', bytes: PNG }], { address });
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/[\u0600-\u06FF]/);

    // The same exhausted address succeeds once a token is sent, so the count per address applies
    // only to uploads without a sign-in.
    const { token } = await registerUser(t, customerBody());
    expect((await upload('gallery', [{ field: 'file', bytes: PNG }], { address, token })).statusCode).toBe(
      201,
    );
    expect((await upload('gallery', [{ field: 'file', bytes: PNG }])).statusCode).toBe(201);
  });
});

describe('byte bounds', () => {
  /** A real JPEG padded to `size` bytes: as heavy as a large photo. */
  const heavyJpeg = (size: number) => {
    // The buffer is zero-filled and the JPEG sits at its start; size must be at least the length
    // of the JPEG or the copy is cut short.
    const bytes = Buffer.alloc(size);
    JPEG.copy(bytes);
    return bytes;
  };

  it('stops anonymous uploads from one address at its bytes for the hour, not other addresses', async () => {
    const address = freshAddress();
    const picture = heavyJpeg(MAX_UPLOAD_BYTES);
    // Number of full-size pictures that use up the hour: a quota of ten times the limit would give
    // ten rounds. It has to divide evenly and stay below ANONYMOUS_UPLOAD_LIMIT, otherwise the
    // refusal below could come from the count instead of the bytes.
    const fit = ANONYMOUS_BYTES_PER_HOUR / MAX_UPLOAD_BYTES;
    for (let i = 0; i < fit; i++) {
      expect((await upload('gallery', [{ field: 'file', bytes: picture }], { address })).statusCode).toBe(
        201,
      );
    }
    // At 307200 bytes this picture is far below the size limit for one file, yet it is refused
    // because the address has no bytes left.
    const refused = await upload('gallery', [{ field: 'file', bytes: heavyJpeg(300 * 1024) }], { address });
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe('تم رفع صور كثيرة من هذا الاتصال، يرجى المحاولة مرة أخرى بعد ساعة');
    expect((await upload('gallery', [{ field: 'file', bytes: picture }])).statusCode).toBe(201);
  });

  it('stops anonymous uploads from every address once they hold their total', async () => {
    // A row stands in for the unused anonymous uploads of many addresses.
    const name = `${'b'.repeat(32)}.png`;
    // Leaves at most 100 bytes of the total, and the JPEG is longer than that. Anonymous uploads
    // still held from earlier tests only shrink what is left.
    await t.database.db.execute(
      sql`insert into uploads (name, uploader_id, mime_type, size)
          values (${name}, null, 'image/png', ${MAX_ANONYMOUS_TOTAL_BYTES - 100})`,
    );
    try {
      const refused = await upload('single', [{ field: 'file', bytes: JPEG }]);
      expect(refused.statusCode).toBe(429);
      expect(refused.json().message).toBe(
        'رفع الصور متوقف مؤقتاً لكثرة الصور المرفوعة، يرجى المحاولة مرة أخرى لاحقاً',
      );
      // A signed-in upload counts against its account only.
      const { token } = await registerUser(t, customerBody());
      expect((await upload('single', [{ field: 'file', bytes: JPEG }], { token })).statusCode).toBe(201);
    } finally {
      // Runs even when an assertion fails. If the row stayed, anonymous uploads in the tests that
      // follow would be answered 429.
      await t.database.db.execute(sql`delete from uploads where name = ${name}`);
    }
    // The same request passes once the row is gone, so the row was what caused the refusal.
    expect((await upload('single', [{ field: 'file', bytes: JPEG }])).statusCode).toBe(201);
  });

  // The first case reaches the picture count with small rows. The second holds a single row 10
  // bytes short of the byte limit, so the count is far from full and only the weight can refuse
  // the next upload.
  it.each([
    ['pictures', MAX_HELD_PICTURES, 1000],
    ['bytes', 1, MAX_HELD_BYTES - 10],
  ])('bound the %s of a gallery, until the worker deletes one', async (_what, rows, size) => {
    const { token, user } = await registerUser(t, workerBody());
    // Gallery pictures already kept (rows stand in for the files).
    const gallery: string[] = [];
    for (let i = 0; i < rows; i++) {
      // The random part keeps the two cases from colliding, as both start at 0000. The letter g is
      // not a hex digit, so the name can never equal one that the server generates.
      const name = `${String(i).padStart(4, '0')}${Math.random().toString(16).slice(2, 10)}g.png`;
      // Only the first row takes the size of the case; further rows weigh 1000 bytes each. They
      // are inserted as claimed, since this bound covers pictures already in use.
      await t.database.db.execute(
        sql`insert into uploads (name, uploader_id, mime_type, size, claimed)
            values (${name}, ${user.id}, 'image/png', ${i === 0 ? size : 1000}, true)`,
      );
      gallery.push(name);
    }
    // Either limit is now passed by one more picture: the count is full, or fewer than the bytes
    // of this PNG remain.
    const refused = await upload('gallery', [{ field: 'file', bytes: PNG }], { token });
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe(
      'بلغت الحد الأقصى لعدد الصور أو حجمها، احذف بعض الصور القديمة ثم حاول مرة أخرى',
    );
    // Nor does it grow through pictures uploaded without a sign-in.
    const anonymous = (await upload('gallery', [{ field: 'file', bytes: PNG }])).json().data.url as string;
    const added = await t.request({
      method: 'POST',
      url: '/api/workers/gallery',
      token,
      payload: { url: anonymous },
    });
    // Any client or server error code passes, as the test cares that the picture is refused and
    // not which code says so.
    expect(added.statusCode).toBeGreaterThanOrEqual(400);
    // A refused attachment must leave the picture unclaimed, so that the sweep can still remove
    // it.
    expect((await rowOf(anonymous)).claimed).toBe(false);

    // The first row is the one that carries the weight in the bytes case, so removing it frees
    // room under both limits.
    await t.database.db.execute(sql`delete from uploads where name = ${gallery[0]}`);
    expect((await upload('gallery', [{ field: 'file', bytes: PNG }], { token })).statusCode).toBe(201);
  });
});

describe('claiming and sweeping', () => {
  // Checks the 201 here so that a failed upload shows up at once and not later as a puzzling claim
  // or sweep result.
  async function anonymousUpload(bytes = PNG): Promise<string> {
    const res = await upload('gallery', [{ field: 'file', bytes }]);
    expect(res.statusCode).toBe(201);
    return (res.json().data as { url: string }).url;
  }

  // Moves the row's creation time back by the database clock and leaves the file untouched. A
  // sweep that judged by the file's own time would still see it as new.
  const age = (url: string, minutes: number) =>
    t.database.db.execute(
      sql`update uploads set created_at = now() - make_interval(mins => ${minutes})
          where name = ${url.slice('/uploads/'.length)}`,
    );
  const OWNER = '00000000-0000-0000-0000-000000000000';

  it('knows its own addresses and refuses any other', async () => {
    const url = await anonymousUpload();
    expect(await isOurUpload(t.database.db, url)).toBe(true);
    // Among these are a well-formed name that was never uploaded, a path that climbs out of the
    // directory, and a real address with a query added. The last shows that the whole address must
    // match, not just its beginning.
    for (const other of [
      'https://example.com/a.jpg',
      '/uploads/0123456789abcdef0123456789abcdef.jpg',
      '/uploads/../db/PG_VERSION',
      `${url}?x=1`,
      '',
    ]) {
      // The second argument of expect names the address in the failure report, as the loop runs
      // several through one line.
      expect(await isOurUpload(t.database.db, other), other).toBe(false);
      await expect(claimUploads(t.database.db, [other || 'x'], null, OWNER)).rejects.toMatchObject({
        statusCode: 400,
      });
    }
  });

  it('claims every address of a record at once, or none', async () => {
    const a = await anonymousUpload();
    const b = await anonymousUpload();
    const { user } = await registerUser(t, customerBody());
    // The first address is a real upload and the second is well formed but has no row; one unknown
    // address is enough to reject the whole call.
    await expect(
      claimUploads(t.database.db, [a, '/uploads/ffffffffffffffffffffffffffffffff.png'], user.id, user.id),
    ).rejects.toMatchObject({
      statusCode: 400,
    });
    // A repeated address and null or undefined entries are accepted, so callers can pass optional
    // picture fields without filtering them first.
    await claimUploads(t.database.db, [a, b, a, null, undefined], user.id, user.id);
    expect((await rowOf(a)).claimed).toBe(true);
    expect((await rowOf(b)).claimed).toBe(true);
  });

  it('removes unclaimed uploads older than an hour and keeps claimed and recent ones', async () => {
    const stale = await anonymousUpload();
    const claimed = await anonymousUpload(JPEG);
    const recent = await anonymousUpload(WEBP);
    // Registering with this avatar is what claims the picture; the test does not set the flag
    // itself.
    const { user } = await registerUser(t, customerBody({ avatar: claimed }));
    expect(user.avatar).toBe(claimed);
    // The ages lie on both sides of the hour: 61 minutes is stale and 50 is recent. The claimed
    // picture is also 61 minutes old, so only its claim can save it.
    await age(stale, 61);
    await age(claimed, 61);
    await age(recent, 50);

    // A lower bound, because unclaimed rows of other tests in the shared database may be swept in
    // the same call.
    expect(await sweepUploads(t.database.db, dir)).toBeGreaterThanOrEqual(1);
    expect(fs.existsSync(storedFile(stale))).toBe(false);
    expect(await rowOf(stale)).toBeUndefined();
    // Row, file and address must all go; a leftover row would go on counting towards the limits.
    expect((await t.request({ method: 'GET', url: stale })).statusCode).toBe(404);
    for (const kept of [claimed, recent]) {
      expect(fs.existsSync(storedFile(kept))).toBe(true);
      expect(await rowOf(kept)).toBeDefined();
    }
  });

  it('registration and the profile claim the pictures they store, and refuse addresses that are not ours', async () => {
    const avatar = await anonymousUpload();
    const gallery = await anonymousUpload(WEBP);
    const { token } = await registerUser(t, workerBody({ avatar, galleryImages: [gallery] }));
    expect((await rowOf(avatar)).claimed).toBe(true);
    expect((await rowOf(gallery)).claimed).toBe(true);

    const forged = '/uploads/0123456789abcdef0123456789abcdef.jpg';
    // One body for each field that can carry a picture, so both the avatar and the gallery check
    // are exercised.
    for (const body of [customerBody({ avatar: forged }), workerBody({ galleryImages: [forged] })]) {
      const res = await t.request({ method: 'POST', url: '/api/auth/register', payload: body });
      expect(res.statusCode).toBe(400);
    }

    const next = await anonymousUpload(JPEG);
    const patch = (payload: Record<string, unknown>) =>
      t.request({ method: 'PATCH', url: '/api/auth/profile', token, payload });
    // Tried before the valid change, so the refusal is seen on a profile that still has its first
    // avatar.
    expect((await patch({ avatar: forged })).statusCode).toBe(400);
    expect((await patch({ avatar: next })).statusCode).toBe(200);
    expect((await rowOf(next)).claimed).toBe(true);
    // Sending the avatar it already has again (the edit-profile form does) is fine.
    expect((await patch({ avatar: next, name: 'اسم آخر' })).statusCode).toBe(200);
  });

  it('sweeps once when the application starts', async () => {
    const stale = await anonymousUpload();
    await age(stale, 90);
    // Points the second app at the same data directory, so that its sweep works on the file of the
    // stale row.
    const config = loadConfig({ DATA_DIR: t.dataDir, AUTH_RATE_LIMIT: '0' });
    const second = await buildApp({ config, db: t.database.db });
    try {
      // Polls until both checks pass, since the sweep may still be running when buildApp resolves,
      // and the row and the file need not vanish at the same moment.
      await vi.waitFor(
        async () => {
          expect(await rowOf(stale)).toBeUndefined();
          expect(fs.existsSync(storedFile(stale))).toBe(false);
        },
        { timeout: 60_000 },
      );
    } finally {
      // Closed even if the wait times out; the first app goes on serving the remaining tests.
      await second.close();
    }
  });

  it('sweeps a row whose file is already gone', async () => {
    const url = await anonymousUpload();
    // Deleted behind the app's back, leaving a row without a file. The sweep has to get past the
    // missing file, or such a row would never leave the table.
    fs.rmSync(storedFile(url));
    await age(url, 120);
    await sweepUploads(t.database.db, dir);
    expect(await rowOf(url)).toBeUndefined();
  });
});

describe('uploads of a signed-in account', () => {
  // Passes no address, so each call comes from a new one and only the account's own limits can
  // refuse it.
  async function signedInUpload(token: string, bytes = PNG) {
    return upload('gallery', [{ field: 'file', bytes }], { token });
  }
  const urlOf = (res: { json(): unknown }) => (res.json() as { data: { url: string } }).data.url;

  it('are limited per account in number, whatever the address', async () => {
    const { token } = await registerUser(t, customerBody());
    for (let i = 0; i < ACCOUNT_UPLOAD_LIMIT; i++) {
      expect((await signedInUpload(token)).statusCode).toBe(201);
    }
    // The first upload past the account's number; the address has never been seen before, so it
    // cannot be the reason.
    const refused = await signedInUpload(token);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/[\u0600-\u06FF]/);
    // Another account is not held back by it.
    expect((await signedInUpload((await registerUser(t, customerBody())).token)).statusCode).toBe(201);
  });

  it('are limited in the bytes an account holds unused, until it uses them', async () => {
    const { token, user } = await registerUser(t, workerBody());
    // Pictures that nothing uses yet, just under the limit (rows stand in for large files).
    const names = Array.from({ length: 10 }, (_, i) => `${'a'.repeat(31)}${i}.png`);
    for (const name of names) {
      // Ten rows, each a tenth of the limit less 10 bytes, add up to the limit less 100. The JPEG
      // needs more than 100 bytes and no longer fits.
      await t.database.db.execute(
        sql`insert into uploads (name, uploader_id, mime_type, size)
            values (${name}, ${user.id}, 'image/png', ${MAX_UNCLAIMED_BYTES / 10 - 10})`,
      );
    }
    const refused = await signedInUpload(token, JPEG);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe(
      'لديك صور مرفوعة كثيرة لم تستخدم بعد، استخدمها أو انتظر قليلاً ثم حاول مرة أخرى',
    );
    // Attaching one picture claims it and takes about a tenth of the limit off the unused bytes,
    // so the same upload then succeeds. The row is enough for this; no file of that name was
    // written.
    const added = await t.request({
      method: 'POST',
      url: '/api/workers/gallery',
      token,
      payload: { url: `/uploads/${names[0]}` },
    });
    expect(added.statusCode).toBe(201);
    expect((await signedInUpload(token, JPEG)).statusCode).toBe(201);
  });

  it("can be attached only by their uploader; a registration's pictures by that registration only", async () => {
    const a = await registerUser(t, workerBody());
    const b = await registerUser(t, workerBody());
    const mine = urlOf(await signedInUpload(a.token));
    // Both helpers take the token as an argument so that either worker can try to attach the same
    // picture.
    const gallery = (token: string, url: string) =>
      t.request({ method: 'POST', url: '/api/workers/gallery', token, payload: { url } });
    const avatar = (token: string, url: string) =>
      t.request({ method: 'PATCH', url: '/api/auth/profile', token, payload: { avatar: url } });

    // Before and after its owner uses it, nobody else can attach it, nor a new registration.
    for (const round of ['unused', 'used']) {
      expect((await gallery(b.token, mine)).statusCode, round).toBe(400);
      expect((await avatar(b.token, mine)).statusCode, round).toBe(400);
      const reg = await t.request({
        method: 'POST',
        url: '/api/auth/register',
        payload: customerBody({ avatar: mine }),
      });
      expect(reg.statusCode, round).toBe(400);
      // Ends the first round by letting the owner attach the picture. The second round then
      // repeats the refusals on a claimed one, since being in use must not open it to others.
      if (round === 'unused') expect((await gallery(a.token, mine)).statusCode).toBe(201);
    }
    // Its owner may use it again.
    expect((await avatar(a.token, mine)).statusCode).toBe(200);

    // A picture uploaded without a sign-in goes with the first registration that sends it.
    const anonymous = urlOf(await upload('avatar', [{ field: 'avatar', bytes: PNG }]));
    const first = await registerUser(t, customerBody({ avatar: anonymous }));
    // The uploader was null until now. Registration writes the new account into the row, and that
    // makes the two attempts below fail like those on any other account's picture.
    expect((await rowOf(anonymous)).uploader_id).toBe(first.user.id);
    const second = await t.request({
      method: 'POST',
      url: '/api/auth/register',
      payload: customerBody({ avatar: anonymous }),
    });
    expect(second.statusCode).toBe(400);
    expect((await avatar(b.token, anonymous)).statusCode).toBe(400);
  });

  it('stop being served when their gallery picture, account picture or account goes', async () => {
    const w = await registerUser(t, workerBody());
    // Three pictures with different uses: one only in the gallery, one only as the account
    // picture, one as both. A picture may stop being served only when its last use ends.
    const picture = urlOf(await signedInUpload(w.token));
    const avatar = urlOf(await signedInUpload(w.token, JPEG));
    const both = urlOf(await signedInUpload(w.token, WEBP));
    // Returns the id of the gallery record, because deletion goes by that id and not by the
    // picture's address.
    const add = async (url: string) => {
      const res = await t.request({
        method: 'POST',
        url: '/api/workers/gallery',
        token: w.token,
        payload: { url },
      });
      expect(res.statusCode).toBe(201);
      return (res.json() as { data: { id: string } }).data.id;
    };
    const pictureId = await add(picture);
    const bothId = await add(both);
    const patch = (url: string) =>
      t.request({ method: 'PATCH', url: '/api/auth/profile', token: w.token, payload: { avatar: url } });
    const served = async (url: string) => (await t.request({ method: 'GET', url })).statusCode;
    expect((await patch(avatar)).statusCode).toBe(200);
    for (const url of [picture, avatar, both]) expect(await served(url), url).toBe(200);
    // Replaces the account picture, which leaves the previous one without any use.
    expect((await patch(both)).statusCode).toBe(200);

    const del = (id: string) =>
      t.request({ method: 'DELETE', url: `/api/workers/gallery/${id}`, token: w.token });
    expect((await del(pictureId)).statusCode).toBe(200);
    expect((await del(bothId)).statusCode).toBe(200);
    // The replaced account picture and the deleted gallery picture are gone; the picture still
    // used as the account picture stays.
    expect(await served(picture)).toBe(404);
    expect(await served(avatar)).toBe(404);
    expect(await served(both)).toBe(200);
    // The addresses already answer 404 at this point; the sweep ensures that the file has left the
    // disk too, without touching the one still in use.
    await sweepUploads(t.database.db, dir);
    expect(fs.existsSync(storedFile(picture))).toBe(false);
    expect(fs.existsSync(storedFile(both))).toBe(true);

    const admin = await registerUser(t, customerBody());
    // The role is changed in the table after the token was issued, so the deletion below works
    // only if the server goes by the current row.
    await t.database.db
      .update(users)
      .set({ role: 'ADMIN' })
      .where(sql`id = ${admin.user.id}`);
    const gone = await t.request({
      method: 'DELETE',
      url: `/api/admin/users/${w.user.id}`,
      token: admin.token,
    });
    expect(gone.statusCode).toBe(200);
    // Being the account picture was its last use, and that ended with the account.
    expect(await served(both)).toBe(404);
  });
});
