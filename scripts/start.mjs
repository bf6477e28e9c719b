// `npm start`: the whole product on one machine. Builds the web client if needed, then runs the
// server on the embedded database in DATA_DIR with demo data, serving the web client at "/" and
// the API at "/api". Installs nothing: a missing dependency stops it with a hint.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWeb, repoRoot, webDir } from './build_web.mjs';

const serverEntry = path.join(repoRoot, 'server', 'src', 'main.ts');

function fail(message) {
  console.error(message);
  process.exit(1);
}

if (!fs.existsSync(path.join(repoRoot, 'node_modules', 'tsx'))) {
  fail('The dependencies are not installed: run `npm ci` in the repository root first.');
}

try {
  await buildWeb();
} catch (error) {
  fail(`Could not build the web client: ${error instanceof Error ? error.message : error}`);
}

const env = {
  ...process.env,
  DATA_DIR: path.resolve(process.env.DATA_DIR || 'data'),
  PORT: process.env.PORT || '8080',
  SEED_DEMO: process.env.SEED_DEMO || '1',
  WEB_DIR: process.env.WEB_DIR || webDir,
};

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
