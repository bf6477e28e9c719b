// Test-only: a real server of the suite's own, on a fresh data folder, for suites whose changes
// (broadcasts, application settings, new workers) would show in what other suites read from
// the shared test server.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DemoAccount } from './test_server';

const repoRoot = path.resolve(__dirname, '..', '..');
const serverEntry = path.join(repoRoot, 'server', 'src', 'main.ts');
const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');

export interface PrivateServer {
  apiUrl: string;
  dataDir: string;
  account(role: DemoAccount['role']): DemoAccount;
  stop(): Promise<void>;
}

/**
 * Each call gets its own temporary folder for data, port file and log, so several private servers
 * can run side by side. The caller must call `stop` to end the process and remove the folder.
 */
export async function startPrivateServer(): Promise<PrivateServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-private-'));
  const dataDir = path.join(dir, 'data');
  fs.mkdirSync(dataDir);
  const portFile = path.join(dir, 'port');
  const log = fs.openSync(path.join(dir, 'server.log'), 'a');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    PORT_FILE: portFile,
    DATA_DIR: dataDir,
    SEED_DEMO: '1',
    AUTH_RATE_LIMIT: '100000',
  };
  delete env.DATABASE_URL;
  delete env.NODE_OPTIONS;
  const child = spawn(tsx, [serverEntry], {
    cwd: path.join(repoRoot, 'server'),
    env,
    stdio: ['ignore', log, log],
    detached: true,
  });
  // Signals the whole process group, then waits at most 50 × 100 ms, about 5 s, before deleting
  // the folder the server writes to. Both codes are checked because a process ended by a signal
  // keeps a null `exitCode` and sets `signalCode` instead.
  const stop = async () => {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
    for (let i = 0; i < 50 && child.exitCode === null && child.signalCode === null; i++) {
      await new Promise((r) => setTimeout(r, 100));
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const started = Date.now();
  while (!/^\d+$/.test(fs.existsSync(portFile) ? fs.readFileSync(portFile, 'utf8').trim() : '')) {
    if (child.exitCode !== null || Date.now() - started > 120_000) {
      // The log is read before `stop`, which deletes the folder holding it, so its text can go
      // into the error.
      const text = fs.readFileSync(path.join(dir, 'server.log'), 'utf8');
      await stop();
      throw new Error(`Private test server did not start:\n${text}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const port = fs.readFileSync(portFile, 'utf8').trim();
  return {
    apiUrl: `http://127.0.0.1:${port}/api`,
    dataDir,
    // Reads the accounts from this server's own data folder, not from TEST_DEMO_ACCOUNTS, which
    // belongs to the shared server. A role without an account throws.
    account(role) {
      const list = JSON.parse(
        fs.readFileSync(path.join(dataDir, 'demo-accounts.json'), 'utf8'),
      ) as DemoAccount[];
      const found = list.find((a) => a.role === role);
      if (found === undefined) throw new Error(`No demo ${role}`);
      return found;
    },
    stop,
  };
}
