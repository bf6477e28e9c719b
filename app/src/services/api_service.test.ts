/*
 * Drives the API client against a local stub server that answers with whatever `next` holds and
 * records what it received. The cases follow a request both ways: headers, bodies and addresses
 * going out, then charsets, answer maps, error texts and timeouts coming back. The client is one
 * shared instance with static settings, so the token and stored values are reset before each test,
 * and tests that change the base address or a timeout restore it afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as SecureStore from 'expo-secure-store';
import { apiStub, json } from '../../jest/test_server';
import type { StubAnswer } from '../../jest/test_server';
import { ApiException, ApiService, localIsoNow } from './api_service';

// Under jest the android file part ({uri, name, type}) means nothing to Node's FormData.
jest.mock('../platform/local_file', () => ({
  // Appends the file's real bytes under the same field and file name, so the upload tests can
  // inspect a true multipart body. Node's `fs` is fetched inside the function because jest hoists
  // the mock factory above the imports.
  appendFilePart: async (form: FormData, field: string, file: { uri: string }, name: string) => {
    const nodeFs = jest.requireActual<typeof import('node:fs')>('node:fs');
    form.append(field, new Blob([nodeFs.readFileSync(file.uri)], { type: 'application/octet-stream' }), name);
  },
}));

/**
 * The mocked module has two helpers the real type lacks: one clears the stored values, the other
 * makes storage calls fail.
 */
const secureStore = SecureStore as unknown as { __reset(): void; __setFailure(e: Error | null): void };
const api = ApiService.instance();

let next: StubAnswer;
/**
 * The stub gets a function and not a value, so each request is answered with the current `next`;
 * assign it before making the call.
 */
const stub = apiStub(() => next);

beforeEach(() => {
  next = json(200, {});
  api.setAuthToken(null);
  secureStore.__reset();
});

/**
 * Hands back the rejection so its message can be checked. The final throw stands outside the
 * `try`, so an unexpected success is not caught by this function's own `catch`.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  throw new Error('expected a failure');
}

describe('answers', () => {
  // A successful call gives a map in each case: a JSON object passes through unchanged, other JSON
  // goes under `data`, and a body that is not JSON goes under `message`, even when empty.
  it.each<[string, StubAnswer, Record<string, unknown>]>([
    ['204 with an empty body', { status: 204 }, { message: '' }],
    ['a JSON object', json(200, { data: { a: 1 } }), { data: { a: 1 } }],
    ['a JSON list', json(200, [1, 2]), { data: [1, 2] }],
    ['a JSON number', json(201, 5), { data: 5 }],
    ['a text body', { status: 200, contentType: 'text/plain', body: 'ok' }, { message: 'ok' }],
  ])('2xx: %s', async (_name, answer, expected) => {
    next = answer;
    await expect(api.get('/x')).resolves.toEqual(expected);
  });

  // The text is looked up in a fixed order: `message`, then `error`, then a general sentence. A
  // null `message` counts as missing, a JSON list has neither field, and a body that is not JSON
  // becomes the message as a whole.
  it.each<[string, StubAnswer, string]>([
    [
      'an HTML page',
      { status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' },
      '<h1>Not Found</h1>',
    ],
    ['"error" only', json(400, { error: 'Bad Request' }), 'Bad Request'],
    ['"message" before "error"', json(400, { message: 'رسالة', error: 'Bad Request' }), 'رسالة'],
    ['a null "message" and no "error"', json(400, { message: null }), 'حدث خطأ غير متوقع'],
    ['a null "message" falls to "error"', json(500, { message: null, error: 'Boom' }), 'Boom'],
    ['a JSON list', json(400, ['a', 'b']), 'حدث خطأ غير متوقع'],
    ['an empty object', json(409, {}), 'حدث خطأ غير متوقع'],
  ])('non-2xx: %s', async (_name, answer, message) => {
    next = answer;
    const e = await failure(api.get('/x'));
    expect(e.message).toBe(message);
    // Converting the exception to text adds no "Error: " prefix, so it can be put straight into a
    // message for the user.
    expect(String(e)).toBe(message);
  });

  it('fails with a message naming the mismatch when "message" is not a text', async () => {
    // A list is neither joined nor replaced by the general sentence; the failure is still an
    // `ApiException`, and it names the field with the wrong type.
    next = json(400, { message: ['too', 'many'] });
    const e = await failure(api.get('/x'));
    expect(e.message).toContain('"message"');
  });

  it('does not treat 401 specially and keeps the token', async () => {
    api.setAuthToken('tok');
    next = json(401, { message: 'غير مصرح' });
    expect((await failure(api.get('/auth/me'))).message).toBe('غير مصرح');
    // The client does not end the session on a 401; dropping the token is left to its callers.
    expect(api.authToken).toBe('tok');
  });

  it('fails with a platform text when nothing listens', async () => {
    const saved = ApiService.baseUrl;
    ApiService.baseUrl = 'http://127.0.0.1:1/api';
    try {
      const e = await failure(api.get('/x'));
      // The wording comes from the platform and varies, so only its presence is checked.
      expect(e.message.length).toBeGreaterThan(0);
    } finally {
      ApiService.baseUrl = saved;
    }
  });
});

describe('charsets', () => {
  const arabic = 'مرحبا';
  // The charset comes from the content type: a named one wins, JSON without one is UTF-8, and any
  // other or missing type is read as Latin-1. The `text/plain` cases still give a parsed map, so
  // JSON is recognised by the body and not by its type.
  it.each<[string, string | undefined, Buffer, string]>([
    [
      'JSON without a charset is UTF-8',
      'application/json',
      Buffer.from(JSON.stringify({ m: arabic })),
      arabic,
    ],
    [
      'a named UTF-8 charset',
      'text/plain; charset=UTF-8',
      Buffer.from(JSON.stringify({ m: arabic })),
      arabic,
    ],
    [
      'Latin-1 by name',
      'application/json; charset=iso-8859-1',
      Buffer.from([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe9, 0xe8, 0x22, 0x7d]),
      'éè',
    ],
    [
      'Latin-1 for other types without a charset',
      'text/plain',
      Buffer.from([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xfc, 0x22, 0x7d]),
      'ü',
    ],
    [
      'Latin-1 without any content type',
      undefined,
      Buffer.from([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe4, 0x22, 0x7d]),
      'ä',
    ],
  ])('%s', async (_name, contentType, body, expected) => {
    next = { status: 200, contentType, body };
    await expect(api.get('/x')).resolves.toEqual({ m: expected });
  });

  it('reads UTF-8 Arabic as Latin-1 when the type names no charset (garbled, as the rule says)', async () => {
    next = { status: 200, contentType: 'text/plain', body: Buffer.from(arabic) };
    const got = await api.get('/x');
    expect(got.message).not.toBe(arabic);
    // Each UTF-8 byte turns into one Latin-1 character, so the five Arabic letters, two bytes
    // each, come back as ten characters. Not being JSON, they land in `message`.
    expect(got.message).toBe(Buffer.from(arabic).toString('latin1'));
  });

  // Decoding is strict: bad bytes fail the call instead of turning into replacement characters.
  it('fails on bytes that are not UTF-8', async () => {
    next = { status: 200, contentType: 'application/json', body: Buffer.from([0x22, 0xff, 0xfe, 0x22]) };
    await failure(api.get('/x'));
  });
});

describe('requests', () => {
  it('sends the JSON headers, and the token only while one is held', async () => {
    // Object keys keep their insertion order, so this pins the order of the headers and shows that
    // `Authorization` is left out, not sent empty, when no token is held.
    expect(Object.keys(api._headers())).toEqual(['Content-Type', 'Accept']);
    await api.get('/a');
    expect(stub.requests[0].headers.authorization).toBeUndefined();
    expect(stub.requests[0].headers.accept).toBe('application/json');

    api.setAuthToken('t0k');
    expect(Object.keys(api._headers())).toEqual(['Content-Type', 'Accept', 'Authorization']);
    await api.get('/b');
    expect(stub.requests[1].headers.authorization).toBe('Bearer t0k');
  });

  it('sends bodies as UTF-8 JSON and keeps GET and DELETE bodiless', async () => {
    await api.post('/p', { name: 'أحمد' });
    await api.patch('/q', { a: 1 });
    await api.put('/r', { b: true });
    await api.delete('/s/1');
    // The four calls were awaited one after another, so the recorded requests come in the same
    // order.
    const [post, patch, put, del] = stub.requests;
    expect(post.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(post.body.toString('utf8'))).toEqual({ name: 'أحمد' });
    expect([patch.method, put.method, del.method]).toEqual(['PATCH', 'PUT', 'DELETE']);
    expect(del.body.length).toBe(0);
    // Callers pass paths without `/api`; that part comes from the base address.
    expect(stub.requests.map((r) => r.url)).toEqual(['/api/p', '/api/q', '/api/r', '/api/s/1']);
  });

  // Spaces and Arabic letters are encoded while `?`, `=` and `&` stay as they are, since the
  // client cannot tell separators from data. A value that itself contains `&` must be encoded by
  // the caller.
  it('percent-encodes what an address may not hold', async () => {
    await api.get('/search/smart?query=سباك مصر&page=1');
    expect(stub.requests[0].url).toBe(
      `/api/search/smart?query=${encodeURIComponent('سباك')}%20${encodeURIComponent('مصر')}&page=1`,
    );
  });

  it('times out a request that gets no answer', async () => {
    const saved = ApiService.jsonTimeoutMs;
    // Lowering the static limit just before the call is enough, because it is read for each
    // request and not fixed when the client is created.
    ApiService.jsonTimeoutMs = 200;
    next = { status: 200, hang: true };
    try {
      const e = await failure(api.get('/slow'));
      expect(e.message).toBe('انتهت مهلة الاتصال بالخادم');
    } finally {
      ApiService.jsonTimeoutMs = saved;
    }
  });
});

describe('init', () => {
  it('loads the stored token and never fails', async () => {
    await SecureStore.setItemAsync('auth_token', 'stored');
    await api.init();
    expect(api.authToken).toBe('stored');

    // With storage failing, `init` still resolves and leaves the token loaded earlier in place, so
    // broken storage cannot stop start-up here.
    secureStore.__setFailure(new Error('keystore broken'));
    await expect(api.init()).resolves.toBeUndefined();
    expect(api.authToken).toBe('stored');
  });
});

describe('uploads and downloads', () => {
  let file: string;
  beforeAll(() => {
    // The random part goes into the directory name, so the file is still called `photo.jpg`, the
    // name expected in the upload.
    file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'upl-')), 'photo.jpg');
    fs.writeFileSync(file, Buffer.from([1, 2, 3]));
  });

  // The type sets both the last part of the address and the form field: `avatar` and `multiple`
  // have field names of their own, and `gallery` goes out as `file`.
  it.each([
    ['avatar', 'avatar'],
    ['multiple', 'files'],
    ['gallery', 'file'],
  ])('uploads type %s as part "%s" with only the authorisation header', async (type, part) => {
    next = json(201, { data: { url: '/uploads/x.jpg' } });
    api.setAuthToken('tok');
    await expect(api.uploadFile({ uri: file }, type)).resolves.toEqual({ data: { url: '/uploads/x.jpg' } });
    const req = stub.requests[0];
    expect(req.url).toBe(`/api/uploads/${type}`);
    expect(req.headers.authorization).toBe('Bearer tok');
    // The content type has to carry the boundary generated for this form. The JSON header used by
    // other requests would leave the server unable to split the parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the binary body can be searched as text without
    // decoding errors.
    const body = req.body.toString('latin1');
    expect(body).toContain(`name="${part}"; filename="photo.jpg"`);
    expect(body).toContain('Content-Type: application/octet-stream');
  });

  it('uploads without a token carry no authorisation header', async () => {
    next = json(201, { data: { url: 'u' } });
    await api.uploadFile({ uri: file }, 'avatar');
    expect(stub.requests[0].headers.authorization).toBeUndefined();
  });

  // A refused upload keeps the server's own text behind a fixed prefix that says what failed.
  it('prefixes a refused upload', async () => {
    next = json(413, { message: 'الملف كبير' });
    expect((await failure(api.uploadFile({ uri: file }, 'avatar'))).message).toBe(
      'فشل رفع الملف: الملف كبير',
    );
  });

  it('returns the downloaded bytes unchanged', async () => {
    next = { status: 200, contentType: 'application/octet-stream', body: Buffer.from([0, 255, 7]) };
    // Passing these bytes through a text decoder could change them, so equality shows that the
    // download stays binary throughout.
    expect(Array.from(await api.downloadFile('/admin/export'))).toEqual([0, 255, 7]);
  });

  // Downloads differ from JSON calls: `error` is ignored, and without a `message` a fixed download
  // text is used. A `message` from the server is shown without a prefix, unlike a refused upload.
  it.each<[string, StubAnswer, string]>([
    ['without "message"', json(403, { error: 'x' }), 'فشل تحميل الملف'],
    ['with "message"', json(403, { message: 'غير مسموح' }), 'غير مسموح'],
    ['with an HTML page', { status: 500, contentType: 'text/html', body: '<p>x</p>' }, 'فشل تحميل الملف'],
  ])('fails a refused download %s', async (_name, answer, message) => {
    next = answer;
    expect((await failure(api.downloadFile('/admin/export'))).message).toBe(message);
  });

  it('prefixes a download that times out', async () => {
    const saved = ApiService.transferTimeoutMs;
    // Transfers have a time limit of their own, apart from `jsonTimeoutMs`, and their timeout text
    // carries the download prefix.
    ApiService.transferTimeoutMs = 200;
    next = { status: 200, hang: true };
    try {
      expect((await failure(api.downloadFile('/slow'))).message).toBe(
        'فشل تحميل الملف: انتهت مهلة الاتصال بالخادم',
      );
    } finally {
      ApiService.transferTimeoutMs = saved;
    }
  });
});

describe('reports and feature requests', () => {
  it('reports a user: true when accepted, false otherwise', async () => {
    next = json(201, { data: {} });
    await expect(api.reportUser('w1', 'spam', 'desc')).resolves.toBe(true);
    expect(JSON.parse(stub.requests[0].body.toString())).toEqual({
      reportedId: 'w1',
      reason: 'spam',
      description: 'desc',
    });
    // A refusal is turned into false here instead of an `ApiException`, so callers need no `catch`
    // for it.
    next = json(400, { message: 'no' });
    await expect(api.reportUser('w1', 'spam', 'desc')).resolves.toBe(false);
  });

  it('always reports a feature request as sent, after a pause when it failed', async () => {
    next = json(201, {});
    await expect(api.submitFeatureRequest('t', 'd', 'c')).resolves.toBe(true);
    const sent = JSON.parse(stub.requests[0].body.toString()) as Record<string, string>;
    expect(Object.keys(sent)).toEqual(['title', 'description', 'category', 'createdAt']);
    // The pattern ends right after the milliseconds: no "Z" and no offset may follow.
    expect(sent.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    next = json(500, { message: 'x' });
    const started = Date.now();
    await expect(api.submitFeatureRequest('t', 'd', 'c')).resolves.toBe(true);
    // The pause runs in real time, as this file uses no fake timers. Only a lower bound is
    // checked, so a slow machine cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(750);
  });

  it('writes the local time without a zone', () => {
    // Months count from 0, so 0 is January. Each part is padded to a fixed width, the milliseconds
    // to three digits (10 becomes 010), and the result is the same in any time zone because it is
    // built from local parts.
    expect(localIsoNow(new Date(2026, 0, 5, 7, 8, 9, 10))).toBe('2026-01-05T07:08:09.010');
  });
});

describe('resolveImageUrl', () => {
  const saved = ApiService.baseUrl;
  afterEach(() => {
    ApiService.baseUrl = saved;
  });

  // Only the `/api` at the end of the base is removed: a host starting with `api.` and a folder
  // named `api` inside the path both survive. A path joins with exactly one slash whether or not
  // it starts with one, full http and https addresses come back untouched, and null, undefined or
  // an empty text gives null.
  it.each<[string, string | null | undefined, string | null]>([
    ['https://api.tarvelo.example/api', null, null],
    ['https://api.tarvelo.example/api', undefined, null],
    ['https://api.tarvelo.example/api', '', null],
    ['https://api.tarvelo.example/api', 'https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['https://api.tarvelo.example/api', 'http://cdn.example/x.jpg', 'http://cdn.example/x.jpg'],
    ['https://api.tarvelo.example/api', 'uploads/a.jpg', 'https://api.tarvelo.example/uploads/a.jpg'],
    ['https://api.tarvelo.example/api', '/uploads/a.jpg', 'https://api.tarvelo.example/uploads/a.jpg'],
    ['http://127.0.0.1:8080/api', '/uploads/api/a.jpg', 'http://127.0.0.1:8080/uploads/api/a.jpg'],
    ['https://tarvelo.example/api', 'a.jpg', 'https://tarvelo.example/a.jpg'],
  ])('base %s, %p', (base, input, expected) => {
    ApiService.baseUrl = base;
    expect(ApiService.resolveImageUrl(input)).toBe(expected);
  });
});
