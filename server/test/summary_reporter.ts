// The server suite's only voice: nothing while it passes but one line at the end; the failures of
// a test file, with what its tests printed, as soon as that file ends.
import type { UserConsoleLog } from 'vitest';
import type { Reporter, SerializedError, TestModule } from 'vitest/node';

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * Puts the message, the stack frames and the diff on separate lines and drops empty parts, so an
 * error without a stack gives only its message.
 */
function describeError(e: SerializedError | { message: string; stack?: string; diff?: string }): string {
  // The stack's first line is not always the message (a time-out's is a placeholder).
  const frames = (e.stack ?? '').split('\n').filter((l) => /^\s+at /.test(l));
  return [e.message, ...frames, 'diff' in e && e.diff ? e.diff : ''].filter(Boolean).join('\n');
}

export default class SummaryReporter implements Reporter {
  private started = Date.now();
  /**
   * Console lines by task id. A failed test's lines are looked up under the test's id, and those
   * printed outside its tests under the module's id.
   */
  private printed = new Map<string, string[]>();
  private counts = { passed: 0, failed: 0, skipped: 0 };

  onTestRunStart() {
    // Time between creating the reporter and starting the run is left out of the total.
    this.started = Date.now();
  }

  onUserConsoleLog(log: UserConsoleLog) {
    const key = log.taskId ?? '';
    const list = this.printed.get(key) ?? [];
    list.push(`${log.type}: ${log.content.trimEnd()}`);
    this.printed.set(key, list);
  }

  onTestModuleEnd(module: TestModule) {
    const report: string[] = [];
    for (const test of module.children.allTests()) {
      const result = test.result();
      if (result.state === 'passed') this.counts.passed++;
      else if (result.state === 'failed') {
        this.counts.failed++;
        report.push(`  ● ${test.fullName}`);
        for (const e of result.errors ?? []) report.push(indent(describeError(e)));
        for (const line of this.printed.get(test.id) ?? []) report.push(indent(line));
      } else this.counts.skipped++;
    }
    // Errors that belong to the module and not to one test, such as a failed import.
    for (const e of module.errors()) report.push(indent(describeError(e)));
    if (report.length > 0 || module.state() === 'failed') {
      if (module.state() === 'failed' && report.length === 0) this.counts.failed++;
      for (const line of this.printed.get(module.id) ?? []) report.push(indent(line));
      process.stdout.write(`FAIL ${module.moduleId}\n${report.join('\n')}\n`);
    }
  }

  /**
   * Unhandled errors make the run FAILED even when no test failed. The count of passed tests is
   * shown even at zero, the other counts only above it. With 12 passed and 1 failed in 3 files
   * over 8 seconds, the line reads "server: FAILED: 12 tests passed, 1 failed in 3 files (8 s)".
   */
  onTestRunEnd(_modules: ReadonlyArray<TestModule>, errors: ReadonlyArray<SerializedError>) {
    for (const e of errors) process.stdout.write(`Unhandled error:\n${indent(describeError(e))}\n`);
    const { passed, failed, skipped } = this.counts;
    const ok = failed === 0 && errors.length === 0;
    const parts = [
      plural(passed, 'test passed', 'tests passed'),
      failed > 0 ? `${failed} failed` : '',
      skipped > 0 ? `${skipped} skipped` : '',
      errors.length > 0 ? plural(errors.length, 'unhandled error', 'unhandled errors') : '',
    ].filter(Boolean);
    const files = plural(_modules.length, 'file', 'files');
    const seconds = Math.round((Date.now() - this.started) / 1000);
    process.stdout.write(
      `server: ${ok ? 'passed' : 'FAILED'}: ${parts.join(', ')} in ${files} (${seconds} s)\n`,
    );
  }
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((l) => `    ${l}`)
    .join('\n');
}
