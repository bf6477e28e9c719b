// Test-only: a real server of the suite's own, on a fresh data folder, for suites whose changes
// (broadcasts, application settings, new workers) would show in what other suites read from
// the shared test server.
import { spawn, type ChildProcess } from 'node:child_process';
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
  /** Stops the server as a deployment does (SIGTERM) and starts it again on the same port and data. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export async function startPrivateServer(): Promise<PrivateServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-private-'));
  const dataDir = path.join(dir, 'data');
  fs.mkdirSync(dataDir);
  const portFile = path.join(dir, 'port');
  const logFile = path.join(dir, 'server.log');
  const log = fs.openSync(logFile, 'a');

  const launch = async (port: string) => {
    fs.rmSync(portFile, { force: true });
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: port,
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
    const started = Date.now();
    while (!/^\d+$/.test(fs.existsSync(portFile) ? fs.readFileSync(portFile, 'utf8').trim() : '')) {
      if (child.exitCode !== null || Date.now() - started > 120_000) {
        await halt(child);
        throw new Error(`Private test server did not start:\n${fs.readFileSync(logFile, 'utf8')}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    return child;
  };

  let child = await launch('0').catch((e: unknown) => {
    fs.rmSync(dir, { recursive: true, force: true });
    throw e;
  });
  const port = fs.readFileSync(portFile, 'utf8').trim();
  return {
    apiUrl: `http://127.0.0.1:${port}/api`,
    dataDir,
    account(role) {
      const list = JSON.parse(
        fs.readFileSync(path.join(dataDir, 'demo-accounts.json'), 'utf8'),
      ) as DemoAccount[];
      const found = list.find((a) => a.role === role);
      if (found === undefined) throw new Error(`No demo ${role}`);
      return found;
    },
    async restart() {
      await halt(child);
      child = await launch(port);
    },
    async stop() {
      await halt(child);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Ends the server's process group by SIGTERM (SIGKILL if it hangs) and waits until it is gone. */
async function halt(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const hung = setTimeout(() => signal('SIGKILL'), 20_000);
  await exited;
  clearTimeout(hung);
}
