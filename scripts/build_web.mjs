// Builds the web client into app/dist when the build is missing, older than its sources, or was
// made with other EXPO_PUBLIC_* values (Expo inlines them into the bundle). `npm start` and the
// browser tests share this, so both always serve what the sources say.
//
//   node scripts/build_web.mjs          build if stale
//   node scripts/build_web.mjs --force  build anyway
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import licenses from '../app/scripts/generate_licenses.js';
import { finishWebExport } from './web_assets.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = path.join(repoRoot, 'app');
export const webDir = path.join(appDir, 'dist');

const STAMP = '.tarvelo-build.json';
const SOURCES = [
  'src',
  'assets',
  'app.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
];
const SKIPPED_NAMES = new Set(['node_modules', '.expo', 'dist', '__snapshots__']);

function newestMtime(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs; // a deleted file shows only as a newer folder
  for (const name of fs.readdirSync(entry)) {
    if (SKIPPED_NAMES.has(name)) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

function publicEnv() {
  return Object.fromEntries(
    Object.entries(process.env)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

function readStamp() {
  try {
    return JSON.parse(fs.readFileSync(path.join(webDir, STAMP), 'utf8'));
  } catch {
    return null;
  }
}

/** Why the web build must be made again, or null when it is current. */
export function staleReason() {
  const stamp = readStamp();
  if (stamp === null || !fs.existsSync(path.join(webDir, 'index.html'))) return 'no web build yet';
  const newest = Math.max(...SOURCES.map((name) => newestMtime(path.join(appDir, name))));
  if (newest > stamp.sourcesAt) return 'sources changed since the last web build';
  if (JSON.stringify(stamp.env) !== JSON.stringify(publicEnv())) return 'EXPO_PUBLIC_* settings changed';
  return null;
}

// The export lists every asset it writes; that list is shown only when the export fails.
function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) return resolve();
      process.stderr.write(Buffer.concat(output));
      reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/**
 * Exports the web build into a fresh folder and then swaps it in, so a server that is serving
 * app/dist meanwhile never sees half a build.
 */
export async function buildWeb({ force = false } = {}) {
  // Written only when the installed packages changed, which then counts as a changed source.
  licenses.writeLicenses();
  const reason = force ? 'rebuild requested' : staleReason();
  if (reason === null) return false;
  const expoCli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  if (!fs.existsSync(expoCli)) {
    throw new Error('The dependencies are not installed: run `npm ci` in the repository root first.');
  }
  console.log(`Building the web client (${reason})...`);
  const startedAt = Date.now();
  const scratch = path.join(appDir, '.tmp');
  fs.mkdirSync(scratch, { recursive: true });
  const outDir = fs.mkdtempSync(path.join(scratch, 'web-'));
  try {
    await run(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: appDir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
    });
    const fonts = await finishWebExport(outDir, appDir, repoRoot);
    for (const f of fonts) {
      console.log(
        `  ${f.font}: ${f.glyphs} glyphs, ${Math.round(f.before / 1024)} KB -> ${Math.round(f.after / 1024)} KB`,
      );
    }
    // Timestamps come from before the export: a file saved during it makes the next run rebuild.
    fs.writeFileSync(
      path.join(outDir, STAMP),
      JSON.stringify({ sourcesAt: startedAt, env: publicEnv() }, null, 2) + '\n',
    );
    const old = `${webDir}.old-${process.pid}`;
    if (fs.existsSync(webDir)) fs.renameSync(webDir, old);
    fs.renameSync(outDir, webDir);
    fs.rmSync(old, { recursive: true, force: true });
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
    if (fs.existsSync(scratch) && fs.readdirSync(scratch).length === 0) fs.rmdirSync(scratch);
  }
  console.log(`Web client built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s: ${webDir}`);
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildWeb({ force: process.argv.includes('--force') }).then(
    (built) => {
      if (!built) console.log(`The web client is up to date: ${webDir}`);
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
