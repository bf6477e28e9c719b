/*
 * Starts the real server on one data directory, kills it with SIGKILL and starts it again,
 * checking that accounts it had confirmed can still log in. Each round runs startInNamespace, then
 * the logins and a registration over HTTP, then crash. The data directory and the list of accounts
 * are what carries over from round to round, so rounds must run one after another.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// A container gives the server the same pid at every start: a fresh PID namespace does the same
// here, where the server is pid 1 each time. Needs root and util-linux's unshare; CI sets
// REQUIRE_PID_NAMESPACE=1 so that a missing one fails instead of skipping.
const serverDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * Tries the command for real, because being root on Linux is not enough where a container forbids
 * new namespaces.
 */
const canUnshare =
  process.platform === 'linux' &&
  process.getuid?.() === 0 &&
  spawnSync('unshare', ['--pid', '--fork', '--mount-proc', 'true']).status === 0;
const required = process.env.REQUIRE_PID_NAMESPACE === '1';
const embedded = !process.env.TEST_DATABASE_URL;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-crash-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

async function startInNamespace(round: number): Promise<{ unshare: ChildProcess; base: string }> {
  // One file per round: a file left by the killed server would otherwise end the wait at once with
  // a dead port.
  const portFile = path.join(dataDir, `port-${round}`);
  // The environment is given whole instead of being added to the current one, so settings of the
  // test run such as TEST_DATABASE_URL do not reach the server.
  const unshare = spawn(
    'unshare',
    ['--pid', '--fork', '--mount-proc', process.execPath, '--import', 'tsx', 'src/main.ts'],
    {
      cwd: serverDir,
      env: {
        PATH: process.env.PATH,
        DATA_DIR: dataDir,
        PORT: '0',
        HOST: '127.0.0.1',
        PORT_FILE: portFile,
        AUTH_RATE_LIMIT: '0',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Collecting the output gives the errors below something to show, and reading the pipes keeps a
  // talkative server from blocking on a full one.
  let output = '';
  unshare.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  unshare.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  const deadline = Date.now() + 90_000;
  while (!fs.existsSync(portFile)) {
    if (unshare.exitCode !== null) throw new Error(`server ${round} did not start:\n${output}`);
    if (Date.now() > deadline) throw new Error(`server ${round} did not start in time:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { unshare, base: `http://127.0.0.1:${fs.readFileSync(portFile, 'utf8').trim()}/api` };
}

/** kill -9 of the server itself (pid 1 inside its namespace), then the namespace is gone. */
async function crash(unshare: ChildProcess): Promise<void> {
  // The server is the only child of unshare, and this file lists it by its pid outside the
  // namespace, which is the one kill needs here.
  const children = fs
    .readFileSync(`/proc/${unshare.pid}/task/${unshare.pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .map(Number);
  expect(children).toHaveLength(1);
  process.kill(children[0], 'SIGKILL');
  // Nothing is awaited between the kill and this listener, so the exit event cannot be missed.
  await once(unshare, 'exit');
}

const post = (base: string, route: string, body: unknown) =>
  fetch(base + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe.skipIf(!embedded || (!canUnshare && !required))('crash and restart in a PID namespace', () => {
  it('starts again after kill -9, three times, and keeps what it acknowledged', async () => {
    // Reached without unshare only when the variable demands it, and then fails with the reason.
    expect(canUnshare, 'unshare --pid needs root and util-linux').toBe(true);
    const accounts: { email: string; password: string }[] = [];
    for (let round = 1; round <= 4; round++) {
      const { unshare, base } = await startInNamespace(round);
      try {
        for (const account of accounts) {
          const res = await post(base, '/auth/login', account);
          expect(res.status, `login after restart ${round}`).toBe(200);
        }
        // Round 4 only logs in, with the accounts of rounds 1 to 3. The finally block still runs
        // on break, so the last server is killed too.
        if (round === 4) break;
        const account = { email: `crash${round}@example.com`, password: 'secret123' };
        const res = await post(base, '/auth/register', {
          ...account,
          name: 'عميل تجريبي',
          phone: `0101000000${round}`,
          role: 'CUSTOMER',
        });
        expect(res.status).toBe(201);
        accounts.push(account);
      } finally {
        // The kill follows the 201 at once, leaving the server no orderly shutdown in which to
        // save the account.
        await crash(unshare);
      }
    }
  }, 300_000);
});
