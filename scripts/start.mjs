// `npm start`: the whole product on one machine. Builds the web client if needed, then runs the
// server on the embedded database in DATA_DIR with demo data, serving the web client at "/" and
// the API at "/api". Installs nothing: a missing dependency stops it with a hint.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  checkNodeVersion,
  missingDependencyProblem,
  portTaken,
  portTakenProblem,
  repoRoot,
} from './preflight.mjs';

const serverEntry = path.join(repoRoot, 'server', 'src', 'main.ts');

function fail(message) {
  console.error(message);
  process.exit(1);
}

const problem = checkNodeVersion() ?? missingDependencyProblem();
if (problem !== null) fail(problem);

const env = {
  ...process.env,
  DATA_DIR: path.resolve(process.env.DATA_DIR || 'data'),
  PORT: process.env.PORT || '8080',
  SEED_DEMO: process.env.SEED_DEMO || '1',
};

// Before the web build and before the server makes demo data and prints their passwords.
const port = Number(env.PORT);
if (Number.isInteger(port) && port > 0 && (await portTaken(port, process.env.HOST || '0.0.0.0'))) {
  fail(portTakenProblem(port));
}

// Loaded only now: the build imports packages that a missing `npm ci` would lack.
const { buildWeb, webDir } = await import('./build_web.mjs');
env.WEB_DIR = process.env.WEB_DIR || webDir;

try {
  await buildWeb();
} catch (error) {
  fail(`Could not build the web client: ${error instanceof Error ? error.message : error}`);
}

// The server prints the demo accounts on the start that creates them; later starts say where they are.
const demoAccounts = path.join(env.DATA_DIR, 'demo-accounts.json');
if (['1', 'true'].includes(env.SEED_DEMO) && fs.existsSync(demoAccounts)) {
  console.log(`Demo accounts and their passwords: ${demoAccounts}`);
}

// One process, no wrapper: the server gets the terminal's signals and prints its own address.
const server = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
  cwd: repoRoot,
  env,
  stdio: 'inherit',
});

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}

server.on('error', (error) => fail(`Could not start the server: ${error.message}`));
server.on('exit', (code, signal) => {
  process.exit(signal ? 128 + (os.constants.signals[signal] ?? 0) : (code ?? 1));
});
