/*
 * Exercises the upload service first against a stub server with scripted answers, then against the
 * backend at `serverUrl`. The tests share a temporary directory holding one small PNG, the single
 * api and upload instances, and a spy that silences console.log. In the stub tests the flow is to
 * set `next`, upload, and then look at the returned address, the recorded requests or the log.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { apiStub, describeWithServer, json, serveLocally, serverUrl } from '../../jest/test_server';
import type { StubAnswer } from '../../jest/test_server';
import { ApiService } from './api_service';
import { UploadService } from './upload_service';

// Under jest the android file part ({uri, name, type}) means nothing to Node's FormData.
jest.mock('../platform/local_file', () => ({
  // The uri is read as a plain disk path, so a file that does not exist throws here, inside the
  // service's own try block; the missing.png case relies on that.
  appendFilePart: async (form: FormData, field: string, file: { uri: string }, name: string) => {
    const nodeFs = jest.requireActual<typeof import('node:fs')>('node:fs');
    form.append(field, new Blob([nodeFs.readFileSync(file.uri)], { type: 'application/octet-stream' }), name);
  },
}));

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const api = ApiService.instance();
const uploads = UploadService.instance();
let dir: string;
let picture: { uri: string };
let log: jest.SpyInstance;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-service-'));
  const file = path.join(dir, 'photo.png');
  fs.writeFileSync(file, PNG);
  picture = { uri: file };
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
beforeEach(() => {
  // The api instance outlives each test, so a token set by one would otherwise go out with the
  // uploads of the next.
  api.setAuthToken(null);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

it('is one instance for the run', () => {
  expect(UploadService.instance()).toBe(uploads);
});

describe('answers the server never gives', () => {
  let next: StubAnswer;
  // The stub gets a function instead of a value, so a test can choose its answer after the stub
  // has been set up.
  const stub = apiStub(() => next);

  it.each([
    ['uploadAvatar', '/api/uploads/avatar', 'avatar'],
    ['uploadImage', '/api/uploads/single', 'file'],
  ] as const)(
    '%s posts one part to %s named "%s", with the token only while one is held',
    async (op, url, field) => {
      next = json(201, { data: { url: '/uploads/a.png' } });
      await expect(uploads[op](picture)).resolves.toBe('/uploads/a.png');
      api.setAuthToken('tok');
      await uploads[op](picture);
      // Requests are listed in sending order: the first went out without a token, the second after
      // `setAuthToken`. Taking the first two entries requires that the list holds only this test's
      // requests.
      const [anonymous, signedIn] = stub.requests;
      expect([anonymous.method, anonymous.url]).toEqual(['POST', url]);
      expect(anonymous.headers.authorization).toBeUndefined();
      expect(signedIn.headers.authorization).toBe('Bearer tok');
      expect(anonymous.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // latin1 turns each byte into exactly one character, so the binary picture cannot disturb
      // the search for the part's headers. The picture itself is compared as bytes.
      const body = anonymous.body.toString('latin1');
      expect(body).toContain(`name="${field}"; filename="photo.png"`);
      expect(body).toContain('Content-Type: application/octet-stream');
      expect(anonymous.body.includes(PNG)).toBe(true);
    },
  );

  // These answers are ordinary results, not failures, so nothing may be logged. The 200 row shows
  // that a valid address does not count without status 201, and the last row that the address is
  // read only from under "data".
  it.each<[string, StubAnswer, string | null]>([
    ['200 with a valid address', json(200, { data: { url: '/uploads/a.png' } }), null],
    ['a refusal', json(400, { message: 'ليس صورة' }), null],
    ['201 without an address', json(201, { data: {} }), null],
    ['201 with an address that is not a text', json(201, { data: { url: 5 } }), null],
    ['201 with the address at the top level only', json(201, { url: '/uploads/a.png' }), null],
  ])('answers null for %s', async (_name, answer, expected) => {
    next = answer;
    await expect(uploads.uploadImage(picture)).resolves.toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['uploadAvatar', 'Avatar upload error: '],
    ['uploadImage', 'Upload error: '],
  ] as const)('%s logs a failure and answers null', async (op, prefix) => {
    // The status passes the 201 check, so the failure comes from parsing HTML as JSON.
    next = { status: 201, contentType: 'text/html', body: '<p>created</p>' };
    await expect(uploads[op](picture)).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${prefix}.+`)));

    // Without this the next log expectation would already be met by the line from the first
    // failure.
    log.mockClear();
    await expect(uploads[op]({ uri: path.join(dir, 'missing.png') })).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${prefix}.+`)));
  });

  it('waits for a slow answer beyond the client time-outs', async () => {
    const server = http.createServer((req, res) => {
      // The body must be consumed, or 'end' would not fire and no answer would be sent.
      req.resume();
      req.on('end', () =>
        setTimeout(() => {
          res.writeHead(201, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ data: { url: '/uploads/slow.png' } }));
        }, 300),
      );
    });
    const local = await serveLocally(server);
    const saved = [ApiService.baseUrl, ApiService.jsonTimeoutMs, ApiService.transferTimeoutMs] as const;
    ApiService.baseUrl = local.url;
    // With both limits at 50 ms and an answer after 300 ms, an upload bound by either would give
    // up long before the address arrives.
    ApiService.jsonTimeoutMs = 50;
    ApiService.transferTimeoutMs = 50;
    try {
      await expect(uploads.uploadAvatar(picture)).resolves.toBe('/uploads/slow.png');
    } finally {
      // The static settings are put back even when the expectation fails, so later tests do not
      // inherit the short limits or the closed server's address.
      [ApiService.baseUrl, ApiService.jsonTimeoutMs, ApiService.transferTimeoutMs] = saved;
      await local.close();
    }
  });
});

describeWithServer('against the real server', () => {
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });

  it.each(['uploadAvatar', 'uploadImage'] as const)(
    '%s stores the picture and answers its public address',
    async (op) => {
      const url = await uploads[op](picture);
      expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
      // The answered address has no host, so it has to be resolved before it can be fetched.
      const served = await fetch(ApiService.resolveImageUrl(url)!);
      expect(served.status).toBe(200);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
    },
  );

  it('answers null for a file that is not a picture', async () => {
    // The name claims a picture while the content is text, so a check of the extension alone would
    // accept it.
    const text = path.join(dir, 'notes.jpg');
    fs.writeFileSync(text, 'not a picture');
    await expect(uploads.uploadImage({ uri: text })).resolves.toBeNull();
  });
});
