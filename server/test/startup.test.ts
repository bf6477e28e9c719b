/*
 * Checks two things a server depends on when it starts: that one data folder has one holder at a
 * time, and that environment variables become a valid configuration or an error naming the
 * variable at fault. The lock tests work through openDatabase, then on the lock file directly,
 * then against a second process. Each uses a fresh temporary folder, removed after the test.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { browserAddress, ConfigError, defaultPoolSize, loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/client.js';
import { acquireDirLock, DataDirLockedError } from '../src/db/lock.js';

const dirs: string[] = [];
function tempDir() {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-lock-'));
  dirs.push(d);
  return d;
}
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // folders to remove.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

describe('data folder lock', () => {
  it('refuses a second open of one embedded database folder until the first closes', async () => {
    const dir = path.join(tempDir(), 'db');
    const first = await openDatabase({ pgliteDir: dir });
    // Both opens come from the same process, so the lock has to hold within one process too. The
    // second attempt checks the message, and also that a refused open leaves the first one's lock
    // in place.
    await expect(openDatabase({ pgliteDir: dir })).rejects.toThrow(DataDirLockedError);
    await expect(openDatabase({ pgliteDir: dir })).rejects.toThrow(/in use by another Tarvelo server/);
    await first.close();
    const again = await openDatabase({ pgliteDir: dir });
    await again.close();
  });

  // In a container the new server often gets the pid the crashed one had, its own pid included.
  it.each([
    ['its own', () => String(process.pid)],
    ['a live', () => String(process.ppid)],
    ['a gone', () => '999999999'],
  ])('takes a lock file left with %s process id when nothing holds the lock', (_, pid) => {
    const lockFile = path.join(tempDir(), 'db.lock');
    fs.writeFileSync(lockFile, `${pid()}\n`);
    // The id already in the file must not decide anything, even when it belongs to a running
    // process. Taking the lock replaces it with this process's id, and only then is a second
    // attempt refused.
    const lock = acquireDirLock(lockFile);
    expect(fs.readFileSync(lockFile, 'utf8').trim()).toBe(String(process.pid));
    expect(() => acquireDirLock(lockFile)).toThrow(DataDirLockedError);
    lock.release();
    acquireDirLock(lockFile).release();
  });

  it('is released by the kernel when the holding process is killed', async () => {
    const lockFile = path.join(tempDir(), 'db.lock');
    // A separate Node process takes the lock; the idle timer keeps it alive and holding. Opening
    // with 'a+' creates the file if it is missing and does not empty it.
    const holder = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import fs from 'node:fs'; import { tryLock } from 'fs-native-extensions';
         const fd = fs.openSync(${JSON.stringify(lockFile)}, 'a+');
         console.log(tryLock(fd) ? 'locked' : 'busy'); setInterval(() => {}, 1000);`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The first output arrives after the lock attempt, so waiting for it keeps this process from
    // reaching for the lock too early.
    const [line] = (await once(holder.stdout!, 'data')) as [Buffer];
    expect(line.toString().trim()).toBe('locked');
    expect(() => acquireDirLock(lockFile)).toThrow(DataDirLockedError);
    holder.kill('SIGKILL');
    // kill only sends the signal; the lock is gone for certain once the process has ended.
    await once(holder, 'exit');
    acquireDirLock(lockFile).release();
  });
});

describe('configuration', () => {
  it('has the documented defaults', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      seedDemo: false,
      authRateLimit: 10,
      sessionIdleDays: 90,
      databaseUrl: undefined,
      databasePoolSize: defaultPoolSize(),
      redisUrl: undefined,
      trustProxy: false,
      socketConnectionsPerAddress: 50,
    });
    expect(loadConfig({ DATABASE_POOL_SIZE: '40' }).databasePoolSize).toBe(40);
    expect(c.dataDir).toBe(path.resolve('./data'));
  });

  // Wildcard and loopback hosts are shown as localhost, other addresses as they are. An IPv6
  // address gets brackets, since its colons would otherwise run into the port.
  it.each([
    ['0.0.0.0', 8080, 'http://localhost:8080'],
    ['::', 3000, 'http://localhost:3000'],
    ['127.0.0.1', 80, 'http://localhost:80'],
    ['192.168.1.20', 8080, 'http://192.168.1.20:8080'],
    ['fd00::5', 8080, 'http://[fd00::5]:8080'],
  ])('prints a server on %s:%d as %s, an address a browser opens', (host, port, address) => {
    expect(browserAddress(host, port)).toBe(address);
  });

  // The text decides the type: a word becomes a boolean, digits a number, and a comma-separated
  // list an array with the spaces trimmed.
  it.each([
    ['false', false],
    ['true', true],
    ['2', 2],
    ['loopback, 10.0.0.0/8', ['loopback', '10.0.0.0/8']],
  ])('reads TRUST_PROXY=%s', (text, expected) => {
    expect(loadConfig({ TRUST_PROXY: text }).trustProxy).toEqual(expected);
  });

  // Some values have the right form but are out of range: 70000 is above the highest port, 65535,
  // and a /99 prefix is longer than the 32 bits of an IPv4 address. An email without a password
  // names both variables, as the two belong together.
  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ AUTH_RATE_LIMIT: '-1' }, 'AUTH_RATE_LIMIT'],
    [{ SESSION_IDLE_DAYS: '0' }, 'SESSION_IDLE_DAYS'],
    [{ DATABASE_URL: 'mysql://x' }, 'DATABASE_URL'],
    [{ DATABASE_POOL_SIZE: '0' }, 'DATABASE_POOL_SIZE'],
    [{ SEED_DEMO: 'yes' }, 'SEED_DEMO'],
    [{ ADMIN_EMAIL: 'boss@example.com' }, 'ADMIN_EMAIL and ADMIN_PASSWORD'],
    [{ ADMIN_EMAIL: 'boss@example.com', ADMIN_PASSWORD: '123' }, 'ADMIN_PASSWORD'],
    [{ WEB_DIR: '/no/such/folder' }, 'WEB_DIR'],
    [{ GOOGLE_JWKS_FILE: '/no/such/file.json' }, 'GOOGLE_JWKS_FILE'],
    [{ REDIS_URL: 'localhost:6379' }, 'REDIS_URL'],
    [{ TRUST_PROXY: 'the proxy' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.0/99' }, 'TRUST_PROXY'],
    [{ SOCKET_CONNECTIONS_PER_ADDRESS: '-5' }, 'SOCKET_CONNECTIONS_PER_ADDRESS'],
  ])('names the variable in the error for %j', (env, name) => {
    try {
      loadConfig(env);
      // This throws inside the try, so a configuration that is wrongly accepted lands in the catch
      // and fails there for not being a ConfigError.
      expect.unreachable();
    } catch (err) {
      expect(err).toBeInstanceOf(ConfigError);
      expect((err as Error).message).toContain(name);
    }
  });
});
