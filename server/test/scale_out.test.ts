/*
 * Starts two server processes on one database, one Redis and one data folder, and checks that work
 * done through one is seen through the other: realtime events, failed sign-in counts and uploaded
 * files. The whole suite is skipped unless both service addresses are in the environment. Setup
 * creates a scratch database and starts the servers; teardown stops them before dropping the
 * database and deleting the folder.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { io as connectSocket, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerBody, TINY_PNG, workerBody } from './helpers.js';
import { createScratchDatabase, dropScratchDatabase } from './scratch_database.js';
import { startServer, stopServer, type ServerProcess as Process } from './server_process.js';

// Two server processes on one PostgreSQL database, one Redis and one data folder, as behind a
// load balancer. Needs both servers: CI starts them (TEST_DATABASE_URL, TEST_REDIS_URL).
const databaseServer = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;
/**
 * Covers both successful and refused answers. data is declared as present, so read it only where
 * the request is expected to succeed.
 */
interface Answer {
  message?: string;
  data: { token: string; user: { id: string } };
}

describe.skipIf(!databaseServer || !redisUrl)('two server processes behind one address', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-scale-'));
  // Twelve random hex digits keep parallel runs apart. The name goes unquoted into the SQL
  // statement, so it must stay within lower-case letters, digits and underscores.
  const dbName = `tarvelo_t_${crypto.randomBytes(6).toString('hex')}`;
  // The callers' addresses, as the proxy in front names them: fresh ones each run, so that
  // counters a previous run left in Redis never meet this one's.
  const runAddress = () => `10.${crypto.randomInt(256)}.${crypto.randomInt(256)}.${crypto.randomInt(1, 255)}`;
  let a: Process | undefined;
  let b: Process | undefined;

  // Sends a JSON request to the given process as if a proxy had forwarded it from one address.
  // Without a from, all calls share one address, declared below but set before any test runs.
  // Error statuses do not throw; the caller checks the status.
  async function call(
    p: Process,
    method: string,
    url: string,
    opts: { token?: string; body?: unknown; from?: string } = {},
  ) {
    const res = await fetch(`${p.base}/api${url}`, {
      method,
      headers: {
        'content-type': 'application/json',
        'x-forwarded-for': opts.from ?? address,
        ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
      },
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    return { status: res.status, json: (await res.json()) as Answer };
  }
  const address = runAddress();

  beforeAll(async () => {
    // Both processes get the same settings, so database, Redis and data folder are shared. The
    // limit of 10 is what the ten failed sign-ins below are counted against.
    const env = {
      DATABASE_URL: await createScratchDatabase(databaseServer!, dbName),
      REDIS_URL: redisUrl!,
      DATA_DIR: path.join(dir, 'data'),
      TRUST_PROXY: 'loopback',
      AUTH_RATE_LIMIT: '10',
    };
    // Started together, as a deployment does: the schema is migrated once.
    [a, b] = await Promise.all([startServer(dir, 'a', env), startServer(dir, 'b', env)]);
  });

  afterAll(async () => {
    // The servers stop first, so that they are not still using the database and folder being
    // removed.
    await Promise.all([stopServer(a), stopServer(b)]);
    await dropScratchDatabase(databaseServer!, dbName);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('tells a client of one process about a review written through the other', async () => {
    const worker = (await call(a!, 'POST', '/auth/register', { body: workerBody() })).json.data;
    const customer = (await call(a!, 'POST', '/auth/register', { body: customerBody() })).json.data;
    // Plain websocket keeps the connection to one process without polling requests. With
    // reconnection off, a failed connection rejects at once instead of being retried.
    const socket: Socket = connectSocket(b!.base, { transports: ['websocket'], reconnection: false });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      // The listener is in place before the review is sent, so the event cannot slip past. If none
      // arrives, the test's own timeout ends the wait.
      const heard = new Promise((resolve) => socket.once('review_added', resolve));
      const written = await call(a!, 'POST', '/reviews', {
        token: customer.token,
        body: { workerId: worker.user.id, rating: 4, comment: 'ممتاز' },
      });
      expect(written.status).toBe(201);
      expect(await heard).toEqual({ revieweeId: worker.user.id, workerId: worker.user.id });
    } finally {
      socket.close();
    }
  });

  // Ten failures, half through each process, use up the account's budget only when both count
  // them together: the address that failed waits, the owner at another address gets in.
  it('counts wrong passwords of one account across both processes', async () => {
    const body = customerBody();
    await call(a!, 'POST', '/auth/register', { body });
    const failed = Array.from({ length: 10 }, () => runAddress());
    for (const [i, from] of failed.entries()) {
      // Even attempts go through the first process and odd ones through the second, five each.
      const res = await call(i % 2 ? b! : a!, 'POST', '/auth/login', {
        body: { email: body.email, password: `wrong-${i}` },
        from,
      });
      // The tenth failure is still answered as a wrong password; the refusal starts with the next
      // attempt.
      expect(res.status).toBe(401);
    }
    // This address failed once, through the second process, and now brings the right password to
    // the first. The 429 can therefore come only from counts the two processes share.
    const held = await call(a!, 'POST', '/auth/login', {
      body: { email: body.email, password: body.password },
      from: failed[1],
    });
    expect(held.status).toBe(429);
    expect(held.json.message).toBe('محاولات كثيرة، يرجى المحاولة مرة أخرى بعد دقيقة');
    const owner = await call(b!, 'POST', '/auth/login', {
      body: { email: body.email, password: body.password },
      from: runAddress(),
    });
    expect(owner.status).toBe(200);
  });

  it('serves from one process a picture uploaded through the other', async () => {
    const user = (await call(a!, 'POST', '/auth/register', { body: customerBody() })).json.data;
    const form = new FormData();
    form.append('file', new Blob([TINY_PNG], { type: 'image/png' }), 'tiny.png');
    // Sent without the helper, which would label the body as JSON. For form data fetch must set
    // the content type itself, including the boundary between the parts.
    const res = await fetch(`${a!.base}/api/uploads/single`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}` },
      body: form,
    });
    expect(res.status).toBe(201);
    const { url } = ((await res.json()) as { data: { url: string } }).data;
    const served = await fetch(`${b!.base}${url}`);
    expect(served.status).toBe(200);
    // The bytes are compared, so the picture must be stored and served unchanged.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(TINY_PNG);
  });
});
