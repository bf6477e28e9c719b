// Test-only: a real server of the suite's own, on a fresh copy of the seeded data folder, for
// suites whose changes (broadcasts, application settings, new workers) would show in what the
// worker's later test files read from its server, or that restart it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DemoAccount } from './test_server';
import { startServer, stopGroup } from './server_process';

export interface PrivateServer {
  apiUrl: string;
  dataDir: string;
  account(role: DemoAccount['role']): DemoAccount;
  /** Stops the server as a deployment does (SIGTERM) and starts it again on the same port and data. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export async function startPrivateServer(): Promise<PrivateServer> {
  const snapshot = process.env.TEST_SNAPSHOT_DIR;
  if (snapshot === undefined) throw new Error('No test server');
  const workDir = fs.mkdtempSync(path.join(process.env.TEST_TMP_DIR ?? os.tmpdir(), 'private-'));
  const dataDir = path.join(workDir, 'data');
  fs.cpSync(snapshot, dataDir, { recursive: true });
  let server = await startServer({ workDir, dataDir });
  return {
    apiUrl: server.apiUrl,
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
      await stopGroup(server.pid);
      server = await startServer({ workDir, dataDir, port: server.port });
    },
    async stop() {
      await stopGroup(server.pid);
      fs.rmSync(workDir, { recursive: true, force: true });
    },
  };
}
