// Starts the real server once for the whole run: a fresh data folder, demo accounts, and a
// Google key set of our own so tests can sign ID tokens the server accepts.
const { spawn } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '..', '..');
const serverEntry = path.join(repoRoot, 'server', 'src', 'main.ts');
const START_TIMEOUT_MS = 120_000;

/**
 * Makes a fresh RSA pair and writes its two halves to separate files: the public half as a one-key
 * JWKS for the server, the private half as PEM for signing in tests. The same `kid` goes into the
 * key set and, through TEST_GOOGLE_KID, into the token header, so the two must stay equal.
 */
function writeGoogleKeys(dir) {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const kid = 'tarvelo-test-key';
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' };
  const jwksFile = path.join(dir, 'google-jwks.json');
  const privateKeyFile = path.join(dir, 'google-private-key.pem');
  fs.writeFileSync(jwksFile, JSON.stringify({ keys: [jwk] }));
  fs.writeFileSync(privateKeyFile, privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600 });
  return { jwksFile, privateKeyFile, kid };
}

/**
 * Polls every 200 ms until the port file holds only digits. A missing or still empty file reads as
 * '' and the wait goes on, while an early exit of the child or 120 s without a port rejects with
 * the path of the log.
 */
function waitForPort(child, portFile, logFile) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const timer = setInterval(() => {
      const text = fs.existsSync(portFile) ? fs.readFileSync(portFile, 'utf8').trim() : '';
      if (/^\d+$/.test(text)) {
        clearInterval(timer);
        resolve(Number(text));
      } else if (child.exitCode !== null) {
        clearInterval(timer);
        reject(new Error(`Test server exited with ${child.exitCode}; see ${logFile}`));
      } else if (Date.now() - started > START_TIMEOUT_MS) {
        clearInterval(timer);
        reject(new Error(`Test server did not start within ${START_TIMEOUT_MS} ms; see ${logFile}`));
      }
    }, 200);
  });
}

module.exports = async function globalSetup() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-app-tests-'));
  // Set before the early return below, so that teardown finds and removes the folder even when no
  // server was started.
  process.env.TEST_TMP_DIR = dir;
  if (!fs.existsSync(serverEntry)) {
    // The server is not there yet in this checkout: suites that need it skip themselves.
    console.warn(`\n[jest] ${serverEntry} not found: real-server tests are skipped.`);
    return;
  }
  const dataDir = path.join(dir, 'data');
  fs.mkdirSync(dataDir);
  const portFile = path.join(dir, 'port');
  const logFile = path.join(dir, 'server.log');
  const keys = writeGoogleKeys(dir);
  const log = fs.openSync(logFile, 'a');
  // The inherited environment is spread first so the values below win. Port 0 lets the system pick
  // a free port, and the server reports the chosen one through PORT_FILE.
  const env = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    PORT_FILE: portFile,
    DATA_DIR: dataDir,
    SEED_DEMO: '1',
    GOOGLE_CLIENT_ID: 'test-client',
    GOOGLE_JWKS_FILE: keys.jwksFile,
    AUTH_RATE_LIMIT: '100000',
  };
  delete env.DATABASE_URL;
  delete env.NODE_OPTIONS;
  // `detached` puts the child at the head of its own process group, which is why a negative pid
  // reaches npx and the processes under it.
  const child = spawn('npx', ['tsx', serverEntry], {
    cwd: path.join(repoRoot, 'server'),
    env,
    stdio: ['ignore', log, log],
    detached: true,
  });
  fs.writeFileSync(path.join(dir, 'server.pid'), String(child.pid));
  process.env.TEST_SERVER_PID = String(child.pid);
  let port;
  try {
    port = await waitForPort(child, portFile, logFile);
  } catch (e) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    throw e;
  }
  // Suites decide between running and skipping by whether TEST_API_URL is defined, so it is set
  // only once the port is known.
  process.env.TEST_API_URL = `http://127.0.0.1:${port}/api`;
  process.env.TEST_DEMO_ACCOUNTS = path.join(dataDir, 'demo-accounts.json');
  process.env.TEST_GOOGLE_PRIVATE_KEY = keys.privateKeyFile;
  process.env.TEST_GOOGLE_KID = keys.kid;
  process.env.TEST_GOOGLE_CLIENT_ID = 'test-client';
};
