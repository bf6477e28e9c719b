/*
 * Checks how the server hands out a web build, using a small one written to a temporary directory:
 * a page, a script with a hash in its name, and the script's brotli and gzip copies. The tests
 * cover the choice of copy, the cache headers, the page served for client routes and the redirect
 * of a worker's address.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './helpers.js';

// A web build as the export leaves it: a content-hashed script with its compressed copies.
const SCRIPT = `console.log(${JSON.stringify('ترفيلو '.repeat(400))});`;
const SCRIPT_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let t: TestApp;
let webDir: string;
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>ترفيلو</title>');
  // path.join keeps the result under webDir despite the leading slash of SCRIPT_PATH; path.resolve
  // would drop webDir.
  const script = path.join(webDir, SCRIPT_PATH);
  fs.mkdirSync(path.dirname(script), { recursive: true });
  fs.writeFileSync(script, SCRIPT);
  fs.writeFileSync(`${script}.br`, zlib.brotliCompressSync(SCRIPT));
  fs.writeFileSync(`${script}.gz`, zlib.gzipSync(SCRIPT));
  // Started last, so the build is complete before the app gets to see the directory.
  t = await createTestApp({ WEB_DIR: webDir });
});
afterAll(async () => {
  // The app is closed first, so it no longer serves from the directory when that is removed.
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('the web build as served', () => {
  // With both encodings accepted, brotli is expected to win. For identity the expected header is
  // undefined, meaning that it must be absent.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('Accept-Encoding "%s" gets the matching copy', async (accept, encoding, decode) => {
    const res = await t.app.inject({
      method: 'GET',
      url: SCRIPT_PATH,
      headers: { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(decode(res.rawPayload).toString('utf8')).toBe(SCRIPT);
    // 31536000 seconds are 365 days. That suits a name with a content hash, since changed content
    // gets a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The script is 5216 bytes long, so a compressed copy must stay below 1304. Its one repeated
    // word makes that easy, and a plain copy sent under a compressed label would fail.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
  });

  it('keeps content-hashed files for good and checks the page itself on every visit', async () => {
    const script = await t.app.inject({ method: 'GET', url: SCRIPT_PATH });
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // No file was written for /worker-detail; it gets the same page so that the client can do its
    // own routing.
    for (const url of ['/', '/index.html', '/worker-detail']) {
      const page = await t.app.inject({ method: 'GET', url });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('ترفيلو');
      // With no-cache a browser may keep the page but has to ask before using it again, so it soon
      // learns of new script names.
      expect(page.headers['cache-control']).toBe('no-cache');
    }
  });
});

describe("a worker's shared address", () => {
  // In the second case %26 must stay encoded: as a plain ampersand it would end workerId after "a
  // b" and start another parameter.
  it.each([
    ['/worker/42', '/worker-detail?workerId=42'],
    ['/worker/a%20b%26c', '/worker-detail?workerId=a%20b%26c'],
  ])('%s opens the worker page of the web client', async (url, location) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(location);
  });

  it('stays unknown below the API', async () => {
    // Below /api neither the redirect nor the fallback page may answer, so a client with a wrong
    // address gets a 404.
    const res = await t.app.inject({ method: 'GET', url: '/api/worker/42' });
    expect(res.statusCode).toBe(404);
  });
});
