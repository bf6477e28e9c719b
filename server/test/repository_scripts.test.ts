/*
 * Runs the repository's start and test scripts as real child processes and checks their exit codes
 * and printed text, and calls the Node version check directly. Each script runs inside a throwaway
 * repository in the temporary folder, built with just the npm scripts and package folders the case
 * needs. The folders are collected in a shared list and removed after each test.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: the repository's scripts are plain JavaScript without type declarations.
import { nodeVersionProblem } from '../../scripts/preflight.mjs';

/**
 * The promise rejects when the program exits with a code other than 0; runNode turns that back
 * into a plain result.
 */
const run = promisify(execFile);
const scripts = path.resolve(import.meta.dirname, '../../scripts');

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a folder is not removed again
  // after the next test.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/** A repository of the scripts alone, with the given root package.json scripts and packages. */
function fakeRepository(npmScripts: Record<string, string>, packages: string[]): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-scripts-'));
  // Noted before anything is copied, so the folder is removed even if a later step throws.
  dirs.push(root);
  fs.cpSync(scripts, path.join(root, 'scripts'), { recursive: true });
  const manifest = { name: 'fake', private: true, engines: { node: '>=20.0.0' }, scripts: npmScripts };
  fs.writeFileSync(path.join(root, 'package.json'), JSON.stringify(manifest));
  // The packages are empty folders: enough for a check that they exist, but nothing can be loaded
  // from them. An empty list leaves no node_modules at all.
  for (const name of packages) fs.mkdirSync(path.join(root, 'node_modules', name), { recursive: true });
  return root;
}

/**
 * Resolves for failing scripts too, so that tests can assert on the code. The text is all of
 * stdout followed by all of stderr, not the order of printing. A child killed at the timeout has
 * no numeric exit code and so fails a check for 1.
 */
async function runNode(script: string, env: Record<string, string> = {}) {
  try {
    const { stdout, stderr } = await run(process.execPath, [script], {
      env: { ...process.env, ...env },
      timeout: 60_000,
    });
    return { code: 0, out: stdout + stderr };
  } catch (error) {
    const e = error as { code: number; stdout: string; stderr: string };
    return { code: e.code, out: e.stdout + e.stderr };
  }
}

describe('the Node version check', () => {
  it.each([
    ['v20.19.4', null],
    ['v20.20.0', null],
    ['v22.1.0', null],
    ['v20.19.3', 'Tarvelo needs Node.js 20.19.4 or newer; this is Node.js 20.19.3.'],
    ['v18.20.8', 'Tarvelo needs Node.js 20.19.4 or newer; this is Node.js 18.20.8.'],
  ])('%s against ">=20.19.4"', (version, problem) => {
    const said = nodeVersionProblem(version, '>=20.19.4') as string | null;
    // The pattern is tied to the start but not the end, so advice may follow the sentence. The
    // dots are escaped to match only dots.
    if (problem === null) expect(said).toBeNull();
    else expect(said).toMatch(new RegExp('^' + problem.replace(/\./g, '\\.')));
  });
});

describe('npm start', () => {
  it('before npm ci says to run it, in one line', async () => {
    const root = fakeRepository({}, []);
    const { code, out } = await runNode(path.join(root, 'scripts', 'start.mjs'));
    expect(code).toBe(1);
    expect(out.trim()).toBe('The dependencies are not installed: run `npm ci` in the repository root first.');
  });

  it('on a port already taken says what to do before any data is made', async () => {
    const root = fakeRepository({}, ['tsx', 'subset-font']);
    const taken = net.createServer();
    // Port 0 lets the system pick a free port, which stays occupied until the server is closed in
    // the finally block.
    await new Promise<void>((resolve) => taken.listen(0, '0.0.0.0', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    const dataDir = path.join(root, 'data');
    try {
      const { code, out } = await runNode(path.join(root, 'scripts', 'start.mjs'), {
        PORT: String(port),
        DATA_DIR: dataDir,
      });
      expect(code).toBe(1);
      expect(out.trim().split('\n')).toEqual([
        `Port ${port} is already in use (another Tarvelo server?): stop that program, or choose another port, for example PORT=${port + 1} npm start.`,
      ]);
      // The folder was not created beforehand, so its absence shows that the script stopped before
      // making it.
      expect(fs.existsSync(dataDir)).toBe(false);
    } finally {
      taken.close();
    }
  });
});

describe('npm test', () => {
  it('runs every step and fails at the end naming each that failed', async () => {
    const root = fakeRepository(
      {
        typecheck: 'exit 2',
        lint: 'true',
        'test:server': 'echo server ran',
        'test:app': 'exit 1',
        'test:e2e': 'echo e2e ran',
      },
      ['tsx', 'subset-font'],
    );
    const { code, out } = await runNode(path.join(root, 'scripts', 'test.mjs'));
    expect(code).toBe(1);
    expect(out).toContain('typecheck: FAILED (exit code 2');
    expect(out).toContain('lint: passed');
    expect(out).toContain('server ran');
    expect(out).toContain('app: FAILED (exit code 1');
    expect(out).toContain('e2e ran');
    // The failed steps are listed in the order they ran, under names without the "test:" prefix.
    expect(out.trim().split('\n').at(-1)).toBe('npm test: FAILED in typecheck, app');
  });
});
