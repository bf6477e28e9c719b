// What `npm start` and `npm test` check before they load anything of the repository's own: the
// Node version the root package.json asks for, the installed dependencies and a free port. Only
// Node's built-in modules may be imported here, so the checks can speak before `npm ci` ran.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function parts(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version.trim());
  return match === null ? null : match.slice(1, 4).map(Number);
}

/**
 * Why `version` (as in process.version) falls short of `wanted`, the root's ">=X.Y.Z", or null
 * when it does not.
 */
export function nodeVersionProblem(version, wanted) {
  const floor = /^>=\s*(\S+)$/.exec(wanted.trim());
  const need = floor === null ? null : parts(floor[1]);
  const have = parts(version);
  if (need === null || have === null) return null;
  for (let i = 0; i < 3; i++) {
    if (have[i] > need[i]) return null;
    if (have[i] < need[i]) {
      return `Tarvelo needs Node.js ${floor[1]} or newer; this is Node.js ${version.replace(/^v/, '')}. Install a newer Node.js and run the command again.`;
    }
  }
  return null;
}

export function checkNodeVersion(root = repoRoot, version = process.version) {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const wanted = manifest.engines?.node;
  return typeof wanted === 'string' ? nodeVersionProblem(version, wanted) : null;
}

// Packages loaded before the server starts: the runner of the server's TypeScript and what the
// web build's finishing step imports.
const startDependencies = ['tsx', 'subset-font'];

export function missingDependencyProblem(root = repoRoot) {
  const missing = startDependencies.filter((name) => !fs.existsSync(path.join(root, 'node_modules', name)));
  return missing.length === 0
    ? null
    : 'The dependencies are not installed: run `npm ci` in the repository root first.';
}

/** Whether something already listens on `port` of `host`. */
export function portTaken(port, host) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE') resolve(true);
      else reject(error);
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

export function portTakenProblem(port) {
  return `Port ${port} is already in use (another Tarvelo server?): stop that program, or choose another port, for example PORT=${port + 1} npm start.`;
}
