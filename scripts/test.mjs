// `npm test`: type checks, lint, then the server, app and browser suites. Every step runs, so a
// failure in one never hides the results of the others; the run fails at the end, naming each
// step that failed. Each step that passes says so in one line; one that fails shows what went wrong.
import { spawn } from 'node:child_process';
import { checkNodeVersion, missingDependencyProblem, repoRoot } from './preflight.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// `reports`: the step prints its own summary line (the test suites' reporters).
const steps = [
  { name: 'typecheck', args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', args: ['run', '--silent', 'lint'] },
  { name: 'server', args: ['run', '--silent', 'test:server'], reports: true },
  { name: 'app', args: ['run', '--silent', 'test:app'], reports: true },
  { name: 'e2e', args: ['run', '--silent', 'test:e2e'], reports: true },
];

const problem = checkNodeVersion() ?? missingDependencyProblem();
if (problem !== null) {
  console.error(problem);
  process.exit(1);
}

function run(args) {
  return new Promise((resolve) => {
    const child = spawn(npm, args, { cwd: repoRoot, stdio: 'inherit' });
    child.on('error', () => resolve(1));
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const failed = [];
for (const step of steps) {
  const started = Date.now();
  const code = await run(step.args);
  const seconds = Math.round((Date.now() - started) / 1000);
  if (code !== 0) {
    console.log(`${step.name}: FAILED (exit code ${code}, ${seconds} s)`);
    failed.push(step.name);
  } else if (!step.reports) console.log(`${step.name}: passed (${seconds} s)`);
}
if (failed.length > 0) {
  console.log(`npm test: FAILED in ${failed.join(', ')}`);
  process.exit(1);
}
