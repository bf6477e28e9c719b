// The real server as a child process of the browser tests: the run's shared one (global setup)
// and the flows that need one of their own, to restart it.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const START_TIMEOUT_MS = 180_000;

export interface ServerProcess {
  baseUrl: string;
  logFile: string;
  /** Stops the server as a deployment does (SIGTERM) and starts it again on the same port. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

function tail(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-40).join('\n');
  } catch {
    return '';
  }
}

function halt(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts the server of the repository in `dir` (its port file and log live there) with the web
 * build and `env`; ready once it listens and, when given, `readyFile` exists.
 */
export async function startServer(
  dir: string,
  env: NodeJS.ProcessEnv,
  readyFile?: string,
): Promise<ServerProcess> {
  const portFile = path.join(dir, 'port');
  const logFile = path.join(dir, 'server.log');

  const launch = async (port: string) => {
    fs.rmSync(portFile, { force: true });
    const log = fs.openSync(logFile, 'a');
    const childEnv: NodeJS.ProcessEnv = {
      ...process.env,
      HOST: '127.0.0.1',
      WEB_DIR: path.join(repoRoot, 'app', 'dist'),
      ...env,
      PORT: port,
      PORT_FILE: portFile,
    };
    delete childEnv.DATABASE_URL; // always the embedded database
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')],
      {
        cwd: repoRoot,
        env: childEnv,
        stdio: ['ignore', log, log],
      },
    );
    fs.closeSync(log);
    const started = Date.now();
    for (;;) {
      const text = fs.existsSync(portFile) ? fs.readFileSync(portFile, 'utf8').trim() : '';
      if (/^\d+$/.test(text) && (!readyFile || fs.existsSync(readyFile))) return { child, port: text };
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(
          `The server exited (${child.exitCode ?? child.signalCode}) while starting:\n${tail(logFile)}`,
        );
      }
      if (Date.now() - started > START_TIMEOUT_MS) {
        await halt(child);
        throw new Error(`The server did not start within ${START_TIMEOUT_MS / 1000} s:\n${tail(logFile)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  };

  const first = await launch('0');
  const port = first.port;
  let child = first.child;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    logFile,
    async restart() {
      await halt(child);
      ({ child } = await launch(port));
    },
    stop: () => halt(child),
  };
}
