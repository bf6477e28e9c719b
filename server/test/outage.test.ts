import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { io as connectSocket, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerBody, TINY_PNG, workerBody } from './helpers.js';
import { createScratchDatabase, dropScratchDatabase } from './scratch_database.js';
import { startServer, stopServer, type ServerProcess } from './server_process.js';

// Stops, freezes and starts again the PostgreSQL and Redis servers that `.ci/run` started for
// this stage alone (no other test may use them meanwhile); it says how to reach and restart them.
const databaseServer = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;
const pgData = process.env.OUTAGE_PG_DATA;
const pgBin = process.env.OUTAGE_PG_BIN;
const pgStartOptions = process.env.OUTAGE_PG_OPTIONS ?? '';
const redisStart = process.env.OUTAGE_REDIS_START;
const ready = Boolean(databaseServer && redisUrl && pgData && pgBin && redisStart);

const STATEMENT_TIMEOUT_MS = 3000;
const UNAVAILABLE = 'الخدمة غير متاحة مؤقتاً، يرجى المحاولة مرة أخرى بعد قليل';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const asRoot = process.getuid?.() === 0;

function asPostgres(command: string, args: string[]) {
  const [file, all] = asRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
  execFileSync(file, all, { stdio: 'ignore' });
}

function stopPostgres() {
  asPostgres(path.join(pgBin!, 'pg_ctl'), ['-D', pgData!, '-m', 'fast', '-w', 'stop']);
}

function startPostgres() {
  asPostgres(path.join(pgBin!, 'pg_ctl'), [
    '-D',
    pgData!,
    '-l',
    path.join(pgData!, '..', 'postgres.log'),
    '-w',
    '-o',
    pgStartOptions,
    'start',
  ]);
}

/** The postmaster and every process it started, as a partition would leave them: alive, silent. */
function postgresProcesses(): number[] {
  const postmaster = Number(fs.readFileSync(path.join(pgData!, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = fs
    .readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      try {
        // The parent's id is the fourth field, after the name in parentheses.
        const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [postmaster, ...children];
}

function signalPostgres(signal: 'SIGSTOP' | 'SIGCONT') {
  for (const pid of postgresProcesses()) {
    try {
      process.kill(pid, signal);
    } catch {
      // A backend that ended meanwhile.
    }
  }
}

function stopRedis() {
  const url = new URL(redisUrl!);
  execFileSync('redis-cli', ['-h', url.hostname, '-p', url.port, 'shutdown', 'nosave'], { stdio: 'ignore' });
}

function startRedis() {
  execFileSync('bash', ['-c', redisStart!], { stdio: 'ignore' });
}

describe.skipIf(!ready)('outages of PostgreSQL and Redis under two server processes', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-outage-'));
  const dbName = `tarvelo_o_${crypto.randomBytes(6).toString('hex')}`;
  const from = () => `10.${crypto.randomInt(256)}.${crypto.randomInt(256)}.${crypto.randomInt(1, 255)}`;
  let a: ServerProcess;
  let b: ServerProcess;

  async function call(
    p: ServerProcess,
    method: string,
    url: string,
    opts: { token?: string; body?: unknown; from?: string } = {},
  ) {
    const res = await fetch(`${p.base}/api${url}`, {
      method,
      headers: {
        'content-type': 'application/json',
        'x-forwarded-for': opts.from ?? from(),
        ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
      },
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
      signal: AbortSignal.timeout(30_000),
    });
    const text = await res.text();
    return {
      status: res.status,
      retryAfter: res.headers.get('retry-after'),
      json: (text ? JSON.parse(text) : {}) as { message?: string; data?: unknown },
    };
  }

  async function register(p: ServerProcess, body: ReturnType<typeof customerBody>) {
    const res = await call(p, 'POST', '/auth/register', { body });
    expect(res.status).toBe(201);
    return res.json.data as { token: string; user: { id: string } };
  }

  /** Polls until the process answers a read from the database again; the time it took. */
  async function answersAgain(p: ServerProcess, withinMs: number): Promise<number> {
    const started = Date.now();
    for (;;) {
      const res = await call(p, 'GET', '/workers?limit=1').catch(() => undefined);
      if (res?.status === 200) return Date.now() - started;
      if (Date.now() - started > withinMs) throw new Error(`no answer within ${withinMs} ms: ${res?.status}`);
      await sleep(250);
    }
  }

  beforeAll(async () => {
    const env = {
      DATABASE_URL: await createScratchDatabase(databaseServer!, dbName),
      REDIS_URL: redisUrl!,
      DATA_DIR: path.join(dir, 'data'),
      TRUST_PROXY: 'loopback',
      AUTH_RATE_LIMIT: '10',
      DATABASE_CONNECT_TIMEOUT_MS: '2000',
      DATABASE_STATEMENT_TIMEOUT_MS: String(STATEMENT_TIMEOUT_MS),
      LOG_LEVEL: 'warn',
    };
    [a, b] = await Promise.all([startServer(dir, 'a', env), startServer(dir, 'b', env)]);
  });

  afterAll(async () => {
    // Whatever a failed case left behind: both servers running for the stages after this one.
    try {
      signalPostgres('SIGCONT');
    } catch {
      // Stopped rather than frozen.
    }
    if (!fs.existsSync(path.join(pgData!, 'postmaster.pid'))) startPostgres();
    try {
      execFileSync('redis-cli', ['-u', redisUrl!, 'ping'], { stdio: 'ignore' });
    } catch {
      startRedis();
    }
    await Promise.all([stopServer(a), stopServer(b)]);
    await dropScratchDatabase(databaseServer!, dbName);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps writing, signing in and limiting while Redis is away, and shares events again after', async () => {
    const worker = await register(a, workerBody());
    const customerForm = customerBody();
    const customer = await register(a, customerForm);

    stopRedis();
    const wroteAt = Date.now();
    const review = await call(a, 'POST', '/reviews', {
      token: customer.token,
      body: { workerId: worker.user.id, rating: 5, comment: 'شغل نظيف' },
    });
    expect(review.status).toBe(201);
    const availability = await call(a, 'PUT', '/workers/profile', {
      token: worker.token,
      body: { isAvailable: false },
    });
    expect(availability.status).toBe(200);

    for (const p of [a, b]) {
      const address = from();
      const wrong = await call(p, 'POST', '/auth/login', {
        body: { email: customerForm.email, password: 'not-the-password' },
        from: address,
      });
      expect(wrong.status).toBe(401);
      const right = await call(p, 'POST', '/auth/login', {
        body: { email: customerForm.email, password: customerForm.password },
        from: address,
      });
      expect(right.status).toBe(200);
    }

    // The limits still hold, counted in the process's memory: the eleventh attempt is refused.
    const flooder = from();
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) {
      const res = await call(a, 'POST', '/auth/forgot-password', {
        body: { email: `nobody-${i}@example.com` },
        from: flooder,
      });
      statuses.push(res.status);
    }
    expect(statuses).toEqual([...Array(10).fill(200), 429]);

    // An unhandled rejection of the lost publish used to end the process some seconds later.
    await sleep(Math.max(0, 15_000 - (Date.now() - wroteAt)));
    expect(a.child.exitCode).toBeNull();
    expect((await call(a, 'GET', '/categories')).status).toBe(200);

    startRedis();
    const socket: Socket = connectSocket(a.base, { transports: ['websocket'] });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      // Both processes reconnect on their own, within their back-off; an event written through B
      // reaches a client of A once they have.
      const deadline = Date.now() + 20_000;
      let heard = false;
      for (let on = true; !heard && Date.now() < deadline; on = !on) {
        const event = new Promise<boolean>((resolve) => {
          const timer = setTimeout(() => resolve(false), 1000);
          socket.once('worker_updated', () => {
            clearTimeout(timer);
            resolve(true);
          });
        });
        expect(
          (await call(b, 'PUT', '/workers/profile', { token: worker.token, body: { isAvailable: on } }))
            .status,
        ).toBe(200);
        heard = await event;
      }
      expect(heard).toBe(true);
    } finally {
      socket.close();
    }
    // The limits count in Redis again, for both processes together: ten attempts through A and B
    // use up one address's budget, which each process alone would not have reached.
    const shared = from();
    const together: number[] = [];
    for (let i = 0; i < 11; i++) {
      const res = await call(i % 2 ? b : a, 'POST', '/auth/forgot-password', {
        body: { email: `again-${i}@example.com` },
        from: shared,
      });
      together.push(res.status);
    }
    expect(together).toEqual([...Array(10).fill(200), 429]);
    const log = fs.readFileSync(a.log, 'utf8');
    expect(log.match(/Redis unreachable/g)).toHaveLength(1);
    expect(log).toMatch(/Redis reachable again/);
  });

  it('answers 503 in Arabic while PostgreSQL is stopped, and recovers once it is back', async () => {
    await answersAgain(a, 5000);
    stopPostgres();
    try {
      const started = Date.now();
      const res = await call(a, 'GET', '/workers?limit=1');
      expect(Date.now() - started).toBeLessThan(5000);
      expect(res.status).toBe(503);
      expect(res.json.message).toBe(UNAVAILABLE);
      expect(Number(res.retryAfter)).toBeGreaterThan(0);
    } finally {
      startPostgres();
    }
    expect(await answersAgain(a, 15_000)).toBeLessThan(15_000);
  });

  it('answers 503 within the statement timeout while PostgreSQL is frozen, and recovers once it thaws', async () => {
    await answersAgain(a, 5000);
    // A connection the pool already holds, and a new one, each hang on a frozen server.
    signalPostgres('SIGSTOP');
    try {
      const started = Date.now();
      const answers = await Promise.all([
        call(a, 'GET', '/workers?limit=1'),
        call(a, 'GET', '/workers?limit=2'),
        call(b, 'GET', '/workers?limit=3'),
      ]);
      expect(Date.now() - started).toBeLessThan(STATEMENT_TIMEOUT_MS + 2500);
      for (const res of answers) {
        expect(res.status).toBe(503);
        expect(res.json.message).toBe(UNAVAILABLE);
        expect(res.retryAfter).not.toBeNull();
      }
    } finally {
      signalPostgres('SIGCONT');
    }
    await answersAgain(a, 15_000);
    await answersAgain(b, 15_000);
  });
});

// A data folder on a small file system of its own that the case fills up; mounting one needs root.
const fullDiskReady = ready && asRoot;
if (ready && !asRoot) console.warn('Skipping the full-disk case: mounting a tmpfs needs root');

describe.skipIf(!fullDiskReady)('a full disk under the embedded database', () => {
  const mountPoint = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-full-'));
  // The server's log stays outside: an open file would keep the file system from unmounting.
  const logDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-full-log-'));
  const dataDir = path.join(mountPoint, 'data');
  const filler = path.join(mountPoint, 'filler');
  const env = { DATA_DIR: dataDir, AUTH_RATE_LIMIT: '0', LOG_LEVEL: 'warn' };
  let p: ServerProcess;

  beforeAll(async () => {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=160m', 'tmpfs', mountPoint]);
    p = await startServer(logDir, 'full', env);
  });

  afterAll(async () => {
    await stopServer(p);
    execFileSync('umount', [mountPoint]);
    fs.rmSync(mountPoint, { recursive: true, force: true });
    fs.rmSync(logDir, { recursive: true, force: true });
  });

  const STORAGE_FULL = 'تعذر حفظ البيانات لامتلاء مساحة التخزين على الخادم، يرجى المحاولة لاحقاً';
  const picture = (n: number) => {
    // A real PNG followed by n bytes: a large photo as far as the disk is concerned.
    const bytes = Buffer.alloc(TINY_PNG.length + n, n % 251);
    TINY_PNG.copy(bytes);
    return bytes;
  };

  async function upload(token: string, bytes: Buffer) {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'photo.png');
    const res = await fetch(`${p.base}/api/uploads/gallery`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: res.status, json: (await res.json()) as { message?: string; data?: { url: string } } };
  }

  const post = (url: string, body: unknown, token?: string) =>
    fetch(`${p.base}/api${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });

  it('refuses writes with 507 in Arabic, keeps reading, loses nothing acknowledged, and writes again once room is freed', async () => {
    const owner = customerBody();
    const registered = await post('/auth/register', owner);
    expect(registered.status).toBe(201);
    const token = ((await registered.json()) as { data: { token: string } }).data.token;
    const kept = new Map<string, Buffer>();
    const first = picture(1000);
    const up = await upload(token, first);
    expect(up.status).toBe(201);
    kept.set(up.json.data!.url, first);

    // Something else fills the disk.
    const fd = fs.openSync(filler, 'w');
    try {
      const block = Buffer.alloc(1024 * 1024);
      for (;;) fs.writeSync(fd, block);
    } catch (err) {
      expect((err as NodeJS.ErrnoException).code).toBe('ENOSPC');
    } finally {
      fs.closeSync(fd);
    }

    const accounts = [owner];
    const answers: number[] = [];
    // Within the uploads one account may make in ten minutes.
    for (let i = 0; i < 20; i++) {
      const bytes = picture(300_000 + i);
      const res = await upload(token, bytes);
      answers.push(res.status);
      if (res.status === 201) kept.set(res.json.data!.url, bytes);
      else {
        expect(res.status).toBe(507);
        expect(res.json.message).toBe(STORAGE_FULL);
      }
      const body = customerBody();
      const account = await post('/auth/register', body);
      if (account.status === 201) accounts.push(body);
      else expect(account.status).toBe(507);
    }
    expect(answers.at(-1)).toBe(507);
    // Nothing half-written stays: every stored file is one that was acknowledged, whole.
    const stored = fs.readdirSync(path.join(dataDir, 'uploads'));
    expect(stored.sort()).toEqual([...kept.keys()].map((u) => u.slice('/uploads/'.length)).sort());

    expect((await fetch(`${p.base}/api/workers?limit=1`)).status).toBe(200);
    const me = await fetch(`${p.base}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
    expect(me.status).toBe(200);

    fs.rmSync(filler);
    // The server notices the room within its next check of the disk; registrations probe for it,
    // since uploads have a budget per account that probing would spend.
    const deadline = Date.now() + 20_000;
    for (;;) {
      const body = customerBody();
      const res = await post('/auth/register', body);
      if (res.status === 201) {
        accounts.push(body);
        break;
      }
      expect(res.status).toBe(507);
      expect(Date.now()).toBeLessThan(deadline);
      await sleep(500);
    }
    const again = await upload(token, picture(2000));
    expect(again.status).toBe(201);
    kept.set(again.json.data!.url, picture(2000));

    // After a restart, everything acknowledged is there.
    await stopServer(p);
    p = await startServer(logDir, 'full', env);
    for (const account of accounts) {
      const res = await post('/auth/login', { email: account.email, password: account.password });
      expect(res.status, account.email).toBe(200);
    }
    for (const [url, bytes] of kept) {
      const served = await fetch(`${p.base}${url}`);
      expect(served.status, url).toBe(200);
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes), url).toBe(true);
    }
  });
});
