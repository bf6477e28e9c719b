/*
 * Runs the server's entry file as a separate process for tests that need a real one. Starting
 * spawns it through tsx and polls a port file until the child has written its port, then returns
 * the address, the process and the log path. Stopping takes that same object and waits for the
 * process to end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const serverEntry = path.resolve(import.meta.dirname, '..', 'src', 'main.ts');
const tsx = path.resolve(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'tsx');

/** A server started as `npm start` starts it, on a port of its own choosing. */
export interface ServerProcess {
  base: string;
  child: ChildProcess;
  log: string;
}

export async function startServer(
  dir: string,
  name: string,
  env: Record<string, string>,
): Promise<ServerProcess> {
  const portFile = path.join(dir, `${name}.port`);
  const log = path.join(dir, `${name}.log`);
  // A port file left under the same name by an earlier start would end the wait below at once,
  // with a port nobody listens on.
  fs.rmSync(portFile, { force: true });
  const out = fs.openSync(log, 'a');
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    ...env,
    PORT: '0',
    HOST: '127.0.0.1',
    PORT_FILE: portFile,
  };
  // Node options set for the test process would otherwise be inherited by the child.
  delete childEnv.NODE_OPTIONS;
  const child = spawn(tsx, [serverEntry], { env: childEnv, stdio: ['ignore', out, out] });
  const started = Date.now();
  // A missing, empty or non-numeric file keeps the loop waiting.
  while (!/^\d+$/.test(fs.existsSync(portFile) ? fs.readFileSync(portFile, 'utf8') : '')) {
    if (child.exitCode !== null || Date.now() - started > 90_000) {
      child.kill('SIGKILL');
      throw new Error(`server ${name} did not start:\n${fs.readFileSync(log, 'utf8')}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { base: `http://127.0.0.1:${fs.readFileSync(portFile, 'utf8')}`, child, log };
}

export async function stopServer(p: ServerProcess | undefined) {
  if (!p || p.child.exitCode !== null) return;
  // Listen before sending the signal, so the exit cannot slip by unseen.
  const exited = new Promise((resolve) => p.child.once('exit', resolve));
  p.child.kill('SIGTERM');
  await exited;
}
