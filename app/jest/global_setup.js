// Builds, once for the whole run, the seeded data folder every test server starts from (demo
// accounts, workers, reviews), and a Google key set of our own so tests can sign ID tokens the
// servers accept. The servers themselves start per jest worker (environment.js).
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { writeLicenses } = require('../scripts/generate_licenses');
const { hasServer, startServer, stopGroup } = require('./server_process');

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

// jest warns when a worker has not ended half a second after the run asked it to. Workers end
// themselves at once when asked (environment.js); on a loaded machine the process can still take
// longer than that to go, which says nothing about the tests.
function dropLateExitWarning() {
  const original = console.error;
  console.error = (...args) => {
    if (typeof args[0] === 'string' && args[0].includes('A worker process has failed to exit gracefully'))
      return;
    original.apply(console, args);
  };
}

module.exports = async function globalSetup() {
  dropLateExitWarning();
  // The about dialog's licence list is written from the installed packages, as a build writes it.
  writeLicenses();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-app-tests-'));
  process.env.TEST_TMP_DIR = dir;
  if (!hasServer()) {
    // The server is not there yet in this checkout: suites that need it skip themselves.
    return;
  }
  const keys = writeGoogleKeys(dir);
  const workDir = path.join(dir, 'snapshot');
  const dataDir = path.join(workDir, 'data');
  fs.mkdirSync(workDir);
  const server = await startServer({
    workDir,
    dataDir,
    env: { GOOGLE_CLIENT_ID: 'test-client', GOOGLE_JWKS_FILE: keys.jwksFile },
  });
  // A clean stop leaves the embedded database whole and its folder unlocked for the copies.
  await stopGroup(server.pid);
  process.env.TEST_SNAPSHOT_DIR = dataDir;
  process.env.TEST_GOOGLE_JWKS = keys.jwksFile;
  process.env.TEST_GOOGLE_PRIVATE_KEY = keys.privateKeyFile;
  process.env.TEST_GOOGLE_KID = keys.kid;
  process.env.TEST_GOOGLE_CLIENT_ID = 'test-client';
};
