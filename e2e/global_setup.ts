// Builds the web client if it is stale and starts the real server for the whole run: a fresh
// embedded database in a temporary data folder, demo data, the web build at "/", and a Google key
// set of our own so that tests can sign ID tokens the server accepts. Tests find everything through
// the TARVELO_E2E_* variables set here (workers inherit them).
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot, type ServerProcess, startServer } from './server.js';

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

export default async function globalSetup(): Promise<() => Promise<void>> {
  // What the build says is shown only when it fails.
  try {
    execFileSync(process.execPath, [path.join(repoRoot, 'scripts', 'build_web.mjs')], {
      cwd: repoRoot,
      stdio: 'pipe',
      encoding: 'utf8',
    });
  } catch (e) {
    const { stdout = '', stderr = '' } = e as { stdout?: string; stderr?: string };
    throw new Error(`The web client did not build:\n${stdout}${stderr}`);
  }

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-e2e-'));
  const dataDir = path.join(dir, 'data');
  const accountsFile = path.join(dataDir, 'demo-accounts.json');
  const keys = writeGoogleKeys(dir);

  const env: NodeJS.ProcessEnv = {
    DATA_DIR: dataDir,
    SEED_DEMO: '1',
    GOOGLE_CLIENT_ID,
    GOOGLE_JWKS_FILE: keys.jwksFile,
    // Every test signs in from the same address; the limit itself is the server suite's business.
    AUTH_RATE_LIMIT: '1000',
  };

  let server: ServerProcess | undefined;
  const teardown = async () => {
    await server?.stop();
    if (process.env.TARVELO_E2E_KEEP) console.log(`Kept the e2e data folder: ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  };

  try {
    server = await startServer(dir, env, accountsFile);
    process.env.TARVELO_E2E_BASE_URL = server.baseUrl;
    process.env.TARVELO_E2E_DEMO_ACCOUNTS = accountsFile;
    process.env.TARVELO_E2E_GOOGLE_KEY = keys.privateKeyFile;
    process.env.TARVELO_E2E_GOOGLE_KEY_ID = GOOGLE_KEY_ID;
    process.env.TARVELO_E2E_GOOGLE_CLIENT_ID = GOOGLE_CLIENT_ID;
    process.env.TARVELO_E2E_SERVER_LOG = server.logFile;
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
