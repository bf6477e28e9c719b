// `npm test`: type checks, lint, then the server, app and browser suites, stopping at the first
// that fails. Each step that passes says so in one line; one that fails shows what went wrong.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// `reports`: the step prints its own summary line (the test suites' reporters).
const steps = [
  { name: 'typecheck', args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', args: ['run', '--silent', 'lint'] },
  { name: 'server', args: ['run', '--silent', 'test:server'], reports: true },
  { name: 'app', args: ['run', '--silent', 'test:app'], reports: true },
  { name: 'e2e', args: ['run', '--silent', 'test:e2e'], reports: true },
];

function run(args) {
  return new Promise((resolve) => {
    const child = spawn(npm, args, { cwd: repoRoot, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

for (const step of steps) {
  const started = Date.now();
  const code = await run(step.args);
  const seconds = Math.round((Date.now() - started) / 1000);
  if (code !== 0) {
    console.log(`${step.name}: FAILED (exit code ${code}, ${seconds} s)`);
    process.exit(code);
  }
  if (!step.reports) console.log(`${step.name}: passed (${seconds} s)`);
}
