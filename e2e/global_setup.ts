// Builds the web client if it is stale and starts the real server for the whole run: a fresh
// embedded database in a temporary data folder, demo data, the web build at "/", and a Google key
// set of our own so that tests can sign ID tokens the server accepts. Tests find everything through
// the TARVELO_E2E_* variables set here (workers inherit them).
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no __dirname, so the folder is worked out from the module's own URL, then one
 * level up.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const START_TIMEOUT_MS = 180_000;
const GOOGLE_CLIENT_ID = 'tarvelo-e2e.apps.googleusercontent.com';
const GOOGLE_KEY_ID = 'tarvelo-e2e-key';

/**
 * Makes a new RSA pair on each call. The server gets the public half as a key set, and the tests
 * sign with the private half; both sides must use the same key id, or the server's lookup finds no
 * key.
 */
function writeGoogleKeys(dir: string): { jwksFile: string; privateKeyFile: string } {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid: GOOGLE_KEY_ID, alg: 'RS256', use: 'sig' };
  const jwksFile = path.join(dir, 'google-jwks.json');
  const privateKeyFile = path.join(dir, 'google-private-key.pem');
  fs.writeFileSync(jwksFile, JSON.stringify({ keys: [jwk] }));
  fs.writeFileSync(privateKeyFile, privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600 });
  return { jwksFile, privateKeyFile };
}

/**
 * Returns an empty text when the log cannot be read, so that the error being built around it is
 * still the one reported.
 */
function tail(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-40).join('\n');
  } catch {
    return '';
  }
}

async function waitForServer(child: ChildProcess, portFile: string, accountsFile: string, logFile: string) {
  const started = Date.now();
  for (;;) {
    // A file that is missing, empty or not purely digits counts as not ready, and the loop tries
    // again after 200 ms. The accounts file must exist too, because the tests read their sign-ins
    // from it.
    const port = fs.existsSync(portFile) ? fs.readFileSync(portFile, 'utf8').trim() : '';
    if (/^\d+$/.test(port) && fs.existsSync(accountsFile)) return Number(port);
    // exitCode is set after a normal exit and signalCode after a kill; both are null while the
    // process runs. Checking them ends the wait at once instead of after the full 180 s.
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `The server exited (${child.exitCode ?? child.signalCode}) while starting:\n${tail(logFile)}`,
      );
    }
    if (Date.now() - started > START_TIMEOUT_MS) {
      throw new Error(`The server did not start within ${START_TIMEOUT_MS / 1000} s:\n${tail(logFile)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function stop(child: ChildProcess): Promise<void> {
  // A process that has already ended emits no further exit event, so waiting for one would never
  // finish.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // Gives the server 10 s to close after SIGTERM before it is killed. The timer is cleared on
    // exit so that it does not hold up the run.
    const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * The build runs first and throws if it fails, before a folder or a server exists that would need
 * cleaning up. Playwright calls the returned function once the run is over.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  execFileSync(process.execPath, [path.join(repoRoot, 'scripts', 'build_web.mjs')], {
    cwd: repoRoot,
    stdio: 'inherit',
  });

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-e2e-'));
  const dataDir = path.join(dir, 'data');
  const portFile = path.join(dir, 'port');
  const logFile = path.join(dir, 'server.log');
  const accountsFile = path.join(dataDir, 'demo-accounts.json');
  const keys = writeGoogleKeys(dir);

  // Later entries override the inherited environment. Port 0 lets the system pick a free port,
  // which is why the real number has to come back through PORT_FILE.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    PORT_FILE: portFile,
    DATA_DIR: dataDir,
    SEED_DEMO: '1',
    WEB_DIR: path.join(repoRoot, 'app', 'dist'),
    GOOGLE_CLIENT_ID,
    GOOGLE_JWKS_FILE: keys.jwksFile,
    // Every test signs in from the same address; the limit itself is the server suite's business.
    AUTH_RATE_LIMIT: '1000',
  };
  delete env.DATABASE_URL; // always the fresh embedded database

  const log = fs.openSync(logFile, 'a');
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      env,
      stdio: ['ignore', log, log],
    },
  );
  // The child holds its own copy of the descriptor, so closing this one does not stop its logging.
  fs.closeSync(log);

  const teardown = async () => {
    // The server must be gone before its data folder is deleted.
    await stop(server);
    if (process.env.TARVELO_E2E_KEEP) console.log(`Kept the e2e data folder: ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  };

  try {
    const port = await waitForServer(server, portFile, accountsFile, logFile);
    process.env.TARVELO_E2E_BASE_URL = `http://127.0.0.1:${port}`;
    process.env.TARVELO_E2E_DEMO_ACCOUNTS = accountsFile;
    process.env.TARVELO_E2E_GOOGLE_KEY = keys.privateKeyFile;
    process.env.TARVELO_E2E_GOOGLE_KEY_ID = GOOGLE_KEY_ID;
    process.env.TARVELO_E2E_GOOGLE_CLIENT_ID = GOOGLE_CLIENT_ID;
    process.env.TARVELO_E2E_SERVER_LOG = logFile;
  } catch (error) {
    // Playwright gets no teardown function when setup throws, so the server and folder are cleaned
    // up here. The error already carries the end of the log.
    await teardown();
    throw error;
  }
  return teardown;
}
