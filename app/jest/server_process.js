// Starts and stops the real server for the app tests. The seeded data folder is built once per
// run (global_setup.js); every jest worker then runs a server of its own on a copy of it
// (environment.js), so no test file ever sees what a test file in another worker changed.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '..', '..');
const serverEntry = path.join(repoRoot, 'server', 'src', 'main.ts');
const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
// A loaded machine takes long to start node, tsx and the embedded database.
const START_TIMEOUT_MS = 300_000;
const STOP_TIMEOUT_MS = 20_000;

const hasServer = () => fs.existsSync(serverEntry);

function tail(file) {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-40).join('\n');
  } catch {
    return '';
  }
}

function alive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Ends the server's process group (tsx, then node) now; for exit handlers, which cannot wait. */
function killGroup(pid, signal = 'SIGTERM') {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

// Every server started in a run is listed here, so that globalTeardown can end what a crashed
// worker or test file left behind.
function pidFile(pid) {
  const dir = process.env.TEST_TMP_DIR;
  return dir ? path.join(dir, 'pids', String(pid)) : undefined;
}

async function stopGroup(pid) {
  killGroup(pid, 'SIGTERM');
  const deadline = Date.now() + STOP_TIMEOUT_MS;
  while (alive(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  if (alive(pid)) killGroup(pid, 'SIGKILL');
  const file = pidFile(pid);
  if (file) fs.rmSync(file, { force: true });
}

/** The servers of the run that have not been stopped. */
function listedServers() {
  const dir = process.env.TEST_TMP_DIR;
  const pids = dir ? path.join(dir, 'pids') : undefined;
  if (!pids || !fs.existsSync(pids)) return [];
  return fs
    .readdirSync(pids)
    .map(Number)
    .filter((pid) => pid > 0);
}

/**
 * Starts the server on `dataDir` (on `port`, or a free one), writing its output to
 * `<workDir>/server.log`; resolves once it listens and the demo accounts are written.
 */
async function startServer({ workDir, dataDir, port = 0, env = {} }) {
  fs.mkdirSync(dataDir, { recursive: true });
  const portFile = path.join(workDir, 'port');
  const logFile = path.join(workDir, 'server.log');
  fs.rmSync(portFile, { force: true });
  const childEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    PORT_FILE: portFile,
    DATA_DIR: dataDir,
    SEED_DEMO: '1',
    AUTH_RATE_LIMIT: '100000',
    LOG_LEVEL: 'warn',
    ...env,
  };
  delete childEnv.DATABASE_URL;
  delete childEnv.NODE_OPTIONS;
  for (const key of Object.keys(childEnv)) if (key.startsWith('JEST_')) delete childEnv[key];
  const log = fs.openSync(logFile, 'a');
  const child = spawn(tsx, [serverEntry], {
    cwd: path.join(repoRoot, 'server'),
    env: childEnv,
    stdio: ['ignore', log, log],
    detached: true,
  });
  fs.closeSync(log);
  // The worker must be free to exit: the server is ended by its exit handler, not waited for.
  child.unref();
  const pid = child.pid;
  const listed = pidFile(pid);
  if (listed) {
    fs.mkdirSync(path.dirname(listed), { recursive: true });
    fs.writeFileSync(listed, '');
  }
  const accounts = path.join(dataDir, 'demo-accounts.json');
  const started = Date.now();
  for (;;) {
    const text = fs.existsSync(portFile) ? fs.readFileSync(portFile, 'utf8').trim() : '';
    if (/^\d+$/.test(text) && fs.existsSync(accounts)) {
      return { pid, child, port: Number(text), apiUrl: `http://127.0.0.1:${text}/api`, dataDir, logFile };
    }
    const failed = child.exitCode !== null || child.signalCode !== null;
    if (failed || Date.now() - started > START_TIMEOUT_MS) {
      await stopGroup(pid);
      const why = failed ? `exited (${child.exitCode ?? child.signalCode})` : 'did not start in time';
      throw new Error(`The test server ${why}:\n${tail(logFile)}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

module.exports = { hasServer, startServer, stopGroup, killGroup, listedServers, tail };
