/**
 * The client's record types follow the server's schemas: a field the server renames in its worker
 * record fails the client's type check at each line that reads it. Proved on scratch copies of
 * both sides, the server with the worker's "name" renamed.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const appDir = path.resolve(__dirname, '..', '..');
const rootDir = path.resolve(appDir, '..');

// Inside the checkout, so that both copies find the installed packages.
let scratch: string;
beforeAll(() => {
  fs.mkdirSync(path.join(rootDir, '.tmp'), { recursive: true });
  scratch = fs.mkdtempSync(path.join(rootDir, '.tmp', 'api-contract-'));
});
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

function copy(from: string, to: string) {
  fs.cpSync(from, to, { recursive: true, filter: (f) => path.basename(f) !== 'api_types.ts' });
}

async function typeCheckAgainst(rename: (records: string) => string): Promise<string> {
  const server = path.join(scratch, 'server');
  const app = path.join(scratch, 'app');
  copy(path.join(rootDir, 'server', 'src'), path.join(server, 'src'));
  for (const part of ['index.ts', 'tsconfig.json', 'src', 'jest', 'scripts']) {
    copy(path.join(appDir, part), path.join(app, part));
  }
  const records = path.join(server, 'src', 'modules', 'workers', 'records.ts');
  const renamed = rename(fs.readFileSync(records, 'utf8'));
  fs.writeFileSync(records, renamed);

  await run(process.execPath, [
    path.join(app, 'scripts', 'generate_api_types.mjs'),
    '--server',
    server,
    '--out',
    path.join(app, 'src', 'generated', 'api_types.ts'),
  ]);
  const tsc = require.resolve('typescript/bin/tsc');
  try {
    await run(process.execPath, [tsc, '--noEmit', '-p', 'tsconfig.json'], {
      cwd: app,
      maxBuffer: 16 * 1024 * 1024,
    });
    return '';
  } catch (e) {
    return String((e as { stdout?: string }).stdout ?? e);
  }
}

describe('the record types', () => {
  it('fail the type check at each client line that reads a renamed worker field', async () => {
    const output = await typeCheckAgainst((records) => {
      const field = '  name: users.name,\n  avatar: users.avatar,';
      expect(records).toContain(field);
      return records.replace(field, '  fullName: users.name,\n  avatar: users.avatar,');
    });
    const errors = output.split('\n').filter((line) => /error TS\d+/.test(line));
    expect(errors.length).toBeGreaterThan(0);
    // Every error is about the renamed field, and the worker reader is among the lines named.
    for (const line of errors) expect(line).toMatch(/"name"|'name'|\bname\b/);
    expect(errors.some((line) => line.startsWith('src/services/worker_record.ts'))).toBe(true);
  }, 300_000);
});
