/*
 * Builds what the server tests run on: a throwaway database, an app wired to it, accounts, Google
 * keys and multipart bodies. createTestApp opens the database first, then a temporary data
 * directory, the configuration and the app, and its close() undoes these in a fixed order. The
 * account helpers go through the registration route, so they need a running TestApp and leave real
 * rows and sessions behind. A counter shared within the module keeps generated e-mails and phone
 * numbers apart.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { LightMyRequestResponse } from 'fastify';
import { sql, type SQL } from 'drizzle-orm';
import pg from 'pg';
import { inject } from 'vitest';
import { buildApp, type BuildOptions } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase, type Database } from '../src/db/client.js';
import { Realtime } from '../src/realtime/index.js';
import { seedReferenceData } from '../src/seed/index.js';

/**
 * Whoever creates this must call drop(), which closes the connection and, on a PostgreSQL server,
 * removes the database as well.
 */
export interface TestDatabase {
  database: Database;
  drop(): Promise<void>;
}

/**
 * A fresh database per test file: the migrated PGlite snapshot, or, with TEST_DATABASE_URL,
 * a uniquely named database on that PostgreSQL server, dropped afterwards.
 */
export async function createTestDatabase(): Promise<TestDatabase> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (serverUrl) {
    // Database names cannot be bound as query parameters, so the name is put into the SQL text.
    // Twelve hex digits after a fixed prefix need no quoting and make a clash between parallel
    // test files very unlikely.
    const name = `tarvelo_t_${crypto.randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(serverUrl);
    // Swaps only the database name and keeps the host, credentials and options of the given
    // address.
    url.pathname = `/${name}`;
    const database = await openDatabase({ databaseUrl: url.toString() });
    // A database just created on the server is empty, so it is migrated and seeded here; the
    // snapshot branch below starts from a migrated state.
    await database.migrate(seedReferenceData);
    return {
      database,
      async drop() {
        // PostgreSQL refuses to drop a database that is in use. The app's own connections close
        // first, the drop runs from a separate connection to the original database, and force ends
        // sessions that remain.
        await database.close();
        const c = new pg.Client({ connectionString: serverUrl });
        await c.connect();
        await c.query(`drop database if exists ${name} with (force)`);
        await c.end();
      },
    };
  }
  // The value is a file path provided by the Vitest setup. Its bytes are loaded into a new
  // database, so changes made by one test file never reach the snapshot.
  const snapshot = inject('pgliteSnapshot');
  const database = await openDatabase({ loadDataDir: new Blob([fs.readFileSync(snapshot)]) });
  return { database, drop: () => database.close() };
}

export interface TestApp {
  app: FastifyInstance;
  database: Database;
  realtime: Realtime;
  dataDir: string;
  request(opts: InjectOptions & { token?: string }): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export async function createTestApp(
  env: Record<string, string> = {},
  build: Partial<Omit<BuildOptions, 'config' | 'db' | 'realtime'>> = {},
): Promise<TestApp> {
  const { database, drop } = await createTestDatabase();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-data-'));
  // env is spread last, so a test can replace these defaults, as the rate-limit tests do with an
  // AUTH_RATE_LIMIT of '3'.
  const config = loadConfig({ DATA_DIR: dataDir, AUTH_RATE_LIMIT: '0', ...env });
  const realtime = new Realtime();
  // The caller's options come first, so they cannot displace the config, database and realtime
  // objects that this helper returns and later closes.
  const app = await buildApp({ ...build, config, db: database.db, realtime });
  return {
    app,
    database,
    realtime,
    dataDir,
    // inject passes the request to the app without opening a port. A given token is written after
    // the caller's headers and therefore wins over an authorization header among them.
    request({ token, headers, ...opts }) {
      return app.inject({
        ...opts,
        headers: { ...(headers ?? {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
      });
    },
    async close() {
      // Works from the outside in: realtime clients, then the HTTP app, then the database both may
      // still be using, and finally the files.
      await realtime.close();
      await app.close();
      await drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let counter = 0;
/** A phone number no other test account of this file uses. */
export function uniquePhone(): string {
  counter += 1;
  return `010${20_000_000 + counter}`;
}

export interface AccountBody {
  [key: string]: unknown;
  name: string;
  email: string;
  phone: string;
  password: string;
}

/**
 * A registration body that is valid as it stands. Overrides come last and may replace a field or
 * add one, including wrong values for tests of refusals.
 */
export function customerBody(overrides: Record<string, unknown> = {}): AccountBody {
  counter += 1;
  return {
    name: 'عميل تجريبي',
    email: `customer${counter}@example.com`,
    phone: uniquePhone(),
    password: 'secret123',
    governorate: 'الجيزة',
    city: 'الدقي',
    role: 'CUSTOMER',
    ...overrides,
  };
}

/**
 * Built on customerBody, so each worker also gets an e-mail and phone of its own; the caller's
 * overrides still beat the worker defaults.
 */
export function workerBody(overrides: Record<string, unknown> = {}): AccountBody {
  return customerBody({
    name: 'صنايعي تجريبي',
    role: 'WORKER',
    bio: 'سباك خبرة 10 سنوات',
    categoryIds: ['plumbing', 'electrical'],
    yearsExperience: 10,
    whatsapp: '+201112223334',
    ...overrides,
  });
}

/** Rows of a raw query; both drivers answer `{ rows }`. */
export async function queryRows<T>(t: TestApp, query: SQL): Promise<T[]> {
  // The cast is unchecked: T is the caller's promise about the selected columns.
  const result = (await t.database.db.execute(query)) as unknown as { rows: T[] };
  return result.rows;
}

export async function registerUser(t: TestApp, body: Record<string, unknown>) {
  const res = await t.request({ method: 'POST', url: '/api/auth/register', payload: body });
  // Stops here with the server's answer, so a failed setup does not show up later as a puzzling
  // missing token.
  if (res.statusCode !== 201) throw new Error(`register failed: ${res.statusCode} ${res.body}`);
  return res.json().data as { token: string; user: Record<string, unknown> & { id: string } };
}

/** A customer account made an administrator in the database. */
export async function registerAdmin(t: TestApp, name = 'المشرف') {
  // The account registers as a customer and the role is then set directly in the database. The
  // returned token is the one issued before that change.
  const a = await registerUser(t, customerBody({ name }));
  await t.database.db.execute(sql`update users set role = 'ADMIN' where id = ${a.user.id}`);
  return { token: a.token, id: a.user.id };
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Guests get 401 and each of these accounts 403 on every route, with an Arabic message. */
export async function expectAdminOnly(t: TestApp, routes: [Method, string][], otherTokens: string[]) {
  for (const [method, url] of routes) {
    const expected: [string | undefined, number][] = [
      [undefined, 401],
      ...otherTokens.map((tk): [string, number] => [tk, 403]),
    ];
    for (const [token, status] of expected) {
      // The empty body is deliberate: a route that validated its input before checking the caller
      // could answer 400 here and be caught.
      const res = await t.request({ method, url, token, payload: {} });
      if (res.statusCode !== status)
        throw new Error(`${method} ${url}: ${res.statusCode}, expected ${status}`);
      // A missing message fails too, because test() turns undefined into the Latin text
      // "undefined".
      if (!/[\u0600-\u06FF]/.test(res.json().message)) throw new Error(`${method} ${url}: ${res.body}`);
    }
  }
}

// Google ID tokens signed with a key of our own, published through GOOGLE_JWKS_FILE.
export interface GoogleKeys {
  jwksFile: string;
  sign(
    claims: Record<string, unknown>,
    opts?: { kid?: string; key?: crypto.KeyObject; alg?: string },
  ): string;
  otherKey: crypto.KeyObject;
}

/**
 * Makes two key pairs but publishes only the first public key. Signatures by otherKey are
 * therefore well formed yet match nothing in the file.
 */
export function makeGoogleKeys(dir: string): GoogleKeys {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const other = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid: 'test-key-1', alg: 'RS256', use: 'sig' };
  const jwksFile = path.join(dir, 'jwks.json');
  fs.writeFileSync(jwksFile, JSON.stringify({ keys: [jwk] }));
  const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return {
    jwksFile,
    otherKey: other.privateKey,
    // alg and kid change only what the header claims; the signature is RSA with SHA-256 whatever
    // they say. That lets a test lie about one of them and keep the rest of the token valid.
    sign(claims, opts = {}) {
      const head = b64({ alg: opts.alg ?? 'RS256', kid: opts.kid ?? 'test-key-1', typ: 'JWT' });
      const body = b64(claims);
      // The signature covers the two encoded parts exactly as they are sent, joined by the dot.
      const sig = crypto.sign('RSA-SHA256', Buffer.from(`${head}.${body}`), opts.key ?? privateKey);
      return `${head}.${body}.${sig.toString('base64url')}`;
    },
  };
}

// A 1x1 PNG: the smallest picture the upload endpoint accepts.
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** Uploads a picture the way the registration form does (no sign-in); answers its address. */
export async function uploadPicture(t: TestApp, token?: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(TINY_PNG)]), 'picture.png');
  // This request is never sent; it only encodes the form. The body and the content-type must come
  // from the same object, because the header names the boundary used inside the body.
  const req = new Request('http://localhost/', { method: 'POST', body: form });
  const res = await t.request({
    method: 'POST',
    url: '/api/uploads/gallery',
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type')! },
    token,
  });
  if (res.statusCode !== 201) throw new Error(`upload failed: ${res.statusCode} ${res.body}`);
  return (res.json() as { data: { url: string } }).data.url;
}

/**
 * A part is either a text field or a file: when text is set the file properties are ignored, and
 * without it bytes must be present.
 */
export interface Part {
  field: string;
  bytes?: Buffer;
  filename?: string;
  type?: string;
  text?: string;
}

/** A multipart body as a browser or the phone would send it. */
export async function multipartBody(...parts: Part[]) {
  const form = new FormData();
  for (const p of parts) {
    // Compared with undefined so that an empty string is still sent as a text field.
    if (p.text !== undefined) form.append(p.field, p.text);
    else
      form.append(
        p.field,
        new Blob([new Uint8Array(p.bytes!)], { type: p.type ?? 'application/octet-stream' }),
        p.filename ?? 'image',
      );
  }
  const req = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type')! },
  };
}
