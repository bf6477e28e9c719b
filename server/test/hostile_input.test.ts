import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { RouteOptions } from 'fastify';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { users } from '../src/db/schema/index.js';
import { createSession } from '../src/modules/auth/sessions.js';
import {
  createTestApp,
  customerBody,
  makeGoogleKeys,
  registerUser,
  workerBody,
  type TestApp,
} from './helpers.js';

// Walks every route the application registers, with hostile values in every field it might
// read. A route added later is walked too: the list comes from Fastify, the field names from
// the sources and from route schemas.
const PASSWORD = 'Hostile-Pass-5521';
const leaks: string[] = [];
let logCount = 0;
const routes: { method: string; url: string; schema?: RouteOptions['schema'] }[] = [];
let t: TestApp;
let keyDir = '';
const identities: Record<string, { id: string; email: string } | null> = { guest: null };
const tokensSeen: string[] = [];

const srcDir = fileURLToPath(new URL('../src', import.meta.url));
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return p.endsWith('.ts') ? [p] : [];
  });
}

/** Every key a schema or a handler may read: object keys of zod-using files, query reads, form fields. */
function fieldNames(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(path.join(srcDir, 'modules')).concat(
    sourceFiles(path.join(srcDir, 'http')),
  )) {
    const text = fs.readFileSync(file, 'utf8');
    if (text.includes("from 'zod'")) {
      for (const m of text.matchAll(/^\s+([A-Za-z_]\w*)\??: /gm)) names.add(m[1]);
    }
    for (const m of text.matchAll(/\b(?:query|body|q)\.([A-Za-z_]\w*)/g)) names.add(m[1]);
    for (const m of text.matchAll(/field\([^,]+, '([A-Za-z_]\w*)'\)/g)) names.add(m[1]);
  }
  for (const r of routes) {
    for (const part of ['body', 'querystring'] as const) {
      const shape = (r.schema?.[part] as { shape?: Record<string, unknown> } | undefined)?.shape;
      for (const key of Object.keys(shape ?? {})) names.add(key);
    }
  }
  return [...names];
}

const MEGABYTE = 'x'.repeat(1024 * 1024);
// [label, value in a JSON body, value in the path and the query]. The test password goes into
// bodies only: what a client puts in an address is its own doing, what it sends in a body must
// never come back out in a log line.
const HOSTILE: [string, unknown, string | string[]][] = [
  ['NUL', 'a\u0000b', 'a\u0000b'],
  ['lone surrogate', 'a\ud800b', 'a\ud800b'],
  ['long text', 'ش'.repeat(6000), 'ش'.repeat(6000)],
  ['1 MB text', MEGABYTE, MEGABYTE],
  ['huge number', 1e308, '1e308'],
  ['huge integer', 1e20, '99999999999999999999'],
  ['int overflow', 2147483648, '2147483648'],
  ['negative', -1, '-1'],
  ['big negative', -2147483649, '-2147483649'],
  ['fraction', 1.5, '1.5'],
  ['not a number', 'NaN', 'Infinity'],
  ['object', { $gt: '' }, '[object Object]'],
  ['list', ['a', 'b'], ['a', 'b']],
  ['boolean', true, 'true'],
  ['null', null, 'null'],
  ['empty', '', ''],
  ['SQL', "' or 1=1; drop table users; --", "' or 1=1; drop table users; --"],
  ['path', '../../../../etc/passwd', '../../../../etc/passwd'],
  ['emoji', '👷‍♂️🔧💥🇪🇬', '👷‍♂️🔧💥🇪🇬'],
  ['the test password', PASSWORD, 'x'],
];
// Signed-in roles other than the administrator see the routes with the values most likely to
// reach SQL; the guest and the administrator see every value.
const SHORT_LIST = new Set([
  'NUL',
  'lone surrogate',
  'huge integer',
  'object',
  'list',
  'SQL',
  'the test password',
]);

// A lone surrogate has no UTF-8 form; in an address it arrives as the bytes a careless encoder
// writes for it, which are not valid UTF-8 either.
function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return text
      .split(/[\ud800-\udfff]/)
      .map(encodeURIComponent)
      .join('%ED%A0%80');
  }
}

function urlWith(route: string, value: string | string[]): string {
  const text = Array.isArray(value) ? value[0] : value;
  return route.replace(/:[A-Za-z_]\w*|\*/g, encode(text));
}

function queryWith(fields: string[], value: string | string[]): string {
  const values = Array.isArray(value) ? value : [value];
  return fields.flatMap((f) => values.map((v) => `${encode(f)}=${encode(v)}`)).join('&');
}

interface Answer {
  statusCode: number;
  headers: Record<string, unknown>;
  body: string;
}

const problems: string[] = [];
function check(label: string, res: Answer) {
  if (res.statusCode >= 500) {
    problems.push(`${label}: ${res.statusCode} ${res.body.slice(0, 200)}`);
    return;
  }
  if (res.statusCode < 400) return;
  const type = String(res.headers['content-type'] ?? '');
  // The password-reset page is a page of ours: its errors are Arabic HTML.
  if (type.startsWith('text/html') && /[\u0600-\u06FF]/.test(res.body)) return;
  let message: unknown;
  try {
    message = (JSON.parse(res.body) as { message?: unknown }).message;
  } catch {
    message = undefined;
  }
  if (
    !type.startsWith('application/json') ||
    typeof message !== 'string' ||
    !/[\u0600-\u06FF]/.test(message)
  ) {
    problems.push(`${label}: ${res.statusCode} ${type} ${res.body.slice(0, 200)}`);
  }
}

async function tokenOf(identity: string): Promise<string | undefined> {
  const who = identities[identity];
  if (!who) return undefined;
  // A fresh session for each request group: sign-out and password changes revoke them.
  const token = await createSession(t.database.db, who.id);
  tokensSeen.push(token);
  return token;
}

beforeAll(async () => {
  const sink = new Writable({
    write(chunk: Buffer, _enc, done) {
      const line = chunk.toString();
      logCount += 1;
      const secrets = [
        PASSWORD,
        ...tokensSeen,
        ...Object.values(identities).flatMap((i) => (i ? [i.email] : [])),
      ];
      if (secrets.some((s) => line.includes(s))) leaks.push(line.slice(0, 500));
      done();
    },
  });
  // Google sign-in configured, so that its route reads the hostile tokens instead of answering 503.
  keyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-google-'));
  t = await createTestApp(
    {
      GOOGLE_CLIENT_ID: 'hostile.apps.googleusercontent.com',
      GOOGLE_JWKS_FILE: makeGoogleKeys(keyDir).jwksFile,
    },
    {
      logger: { level: 'info', stream: sink },
      onRoute: (r) => {
        for (const method of [r.method].flat()) routes.push({ method, url: r.url, schema: r.schema });
      },
    },
  );
  const customer = await registerUser(t, customerBody({ password: PASSWORD }));
  const worker = await registerUser(t, workerBody({ password: PASSWORD }));
  const admin = await registerUser(t, customerBody({ password: PASSWORD }));
  await t.database.db.update(users).set({ role: 'ADMIN' }).where(eq(users.id, admin.user.id));
  for (const [name, a] of [
    ['customer', customer],
    ['worker', worker],
    ['admin', admin],
  ] as const) {
    identities[name] = { id: a.user.id, email: String(a.user.email) };
    tokensSeen.push(a.token);
  }
});
afterAll(async () => {
  await t?.close();
  fs.rmSync(keyDir, { recursive: true, force: true });
});
beforeEach(() => {
  problems.length = 0;
});

describe('every registered route under hostile input', () => {
  it('knows the whole route table', () => {
    expect(routes.filter((r) => r.url.startsWith('/api/')).length).toBeGreaterThan(60);
  });

  it('never answers 5xx, always an Arabic JSON message on errors, and logs no secret', async () => {
    const fields = fieldNames();
    expect(fields).toEqual(expect.arrayContaining(['email', 'password', 'page', 'limit', 'q']));
    // Sign-out would end the sessions the walk signs in with; the walk makes a fresh one per route.
    const walked = routes.filter((r) => r.method !== 'HEAD' && r.method !== 'OPTIONS');
    for (const identity of Object.keys(identities)) {
      const values =
        identity === 'guest' || identity === 'admin' ? HOSTILE : HOSTILE.filter(([l]) => SHORT_LIST.has(l));
      for (const route of walked) {
        const token = await tokenOf(identity);
        const hasBody = !['GET', 'DELETE'].includes(route.method);
        for (const [label, json, text] of values) {
          // A megabyte goes into the path and one query field; in every field at once it would be 150 MB.
          const query = json === MEGABYTE ? queryWith(['q'], text) : queryWith(fields, text);
          const payload = hasBody
            ? json === MEGABYTE
              ? { q: json, name: json }
              : Object.fromEntries(fields.map((f) => [f, json]))
            : undefined;
          const res = await t.request({
            method: route.method as 'GET',
            url: `${urlWith(route.url, text)}?${query}`,
            ...(payload ? { payload } : {}),
            token,
          });
          check(`${identity} ${route.method} ${route.url} ${label}`, res);
        }
        // Query fields one at a time, so that one field's refusal does not hide another's fault.
        if (route.method === 'GET' && identity === 'admin') {
          for (const field of [
            'page',
            'limit',
            'q',
            'query',
            'search',
            'status',
            'sortBy',
            'city',
            'id',
            'category',
          ]) {
            for (const [label, , text] of HOSTILE.filter(([l]) => l !== '1 MB text')) {
              const res = await t.request({
                method: 'GET',
                url: `${urlWith(route.url, 'x')}?${queryWith([field], text)}`,
                token,
              });
              check(`${identity} GET ${route.url} ?${field}= ${label}`, res);
            }
          }
        }
      }
    }
    expect(problems).toEqual([]);
    expect(leaks.slice(0, 5)).toEqual([]);
    expect(logCount).toBeGreaterThan(100);
  }, 900_000);

  it.each([
    ['a list', '[1,2,3]'],
    ['a text', '"hello"'],
    ['a number', '12'],
    ['deep nesting', '['.repeat(5000) + ']'.repeat(5000)],
    ['a NUL key', '{"a\\u0000":1}'],
    ['a NUL deep inside', JSON.stringify({ a: [{ b: { c: ['ok', 'x\u0000'] } }] })],
  ])(
    'refuses %s as a body on every writing route',
    async (_label, payload) => {
      const token = await tokenOf('admin');
      for (const route of routes.filter((r) => ['POST', 'PUT', 'PATCH'].includes(r.method))) {
        const res = await t.request({
          method: route.method as 'POST',
          url: urlWith(route.url, 'x'),
          headers: { 'content-type': 'application/json' },
          payload,
          token,
        });
        check(`${route.method} ${route.url}`, res);
      }
      expect(problems).toEqual([]);
    },
    120_000,
  );

  it.each([
    [
      'a truncated form',
      (b: string) => `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc`,
    ],
    ['a missing boundary', () => 'no boundary here at all'],
    ['a header without end', (b: string) => `--${b}\r\nContent-Disposition: form-data; name="file"`],
    [
      'a NUL in the part name',
      (b: string) => `--${b}\r\nContent-Disposition: form-data; name="fi\u0000le"\r\n\r\nx\r\n--${b}--\r\n`,
    ],
  ])('answers %s on the upload routes with a 400', async (_label, body) => {
    const boundary = 'hostile-boundary';
    for (const identity of ['guest', 'worker']) {
      const token = await tokenOf(identity);
      for (const type of ['avatar', 'single', 'gallery']) {
        const res = await t.request({
          method: 'POST',
          url: `/api/uploads/${type}`,
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
          payload: body(boundary),
          token,
        });
        expect(res.statusCode, `${identity} ${type}: ${res.body}`).toBe(400);
        check(`${identity} upload ${type}`, res);
      }
    }
    expect(problems).toEqual([]);
  });
});
