// The browser suite's only voice: nothing while it passes but one line at the end; a failing
// test's errors, what it printed and where its screenshot and trace are, as soon as it ends.
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * Each line is indented on its own, so a multi-line stack stays under its test's heading.
 */
const indent = (text: string) =>
  text
    .split('\n')
    .map((l) => `    ${l}`)
    .join('\n');

export default class SummaryReporter implements Reporter {
  private counts = { passed: 0, failed: 0, skipped: 0, flaky: 0 };
  private setupErrors: string[] = [];

  /**
   * Tells Playwright that this reporter writes to the terminal, so it adds no terminal reporter of
   * its own.
   */
  printsToStdio() {
    return true;
  }

  /**
   * Called for errors outside any single test, such as a failing global setup. They are kept as
   * well as printed, because onEnd counts them.
   */
  onError(error: { message?: string; stack?: string }) {
    this.setupErrors.push(error.stack ?? error.message ?? String(error));
    process.stdout.write(`Error:\n${indent(error.stack ?? error.message ?? String(error))}\n`);
  }

  onTestEnd(test: TestCase, result: TestResult) {
    // This comes before the comparison below: a test marked as skipped also expects that status
    // and would count as passed.
    if (result.status === 'skipped') {
      this.counts.skipped++;
      return;
    }
    // A test declared with test.fail() expects to fail, so its failure counts as a pass.
    if (result.status === test.expectedStatus) {
      this.counts.passed++;
      return;
    }
    this.counts.failed++;
    const report = [
      `FAIL ${test.location.file}:${test.location.line}`,
      `  ● ${test.titlePath().slice(1).join(' › ')}`,
    ];
    // A thrown value that is not an Error has neither stack nor message, only `value`.
    for (const e of result.errors) report.push(indent(e.stack ?? e.message ?? String(e.value)));
    for (const chunk of [...result.stdout, ...result.stderr]) report.push(indent(String(chunk).trimEnd()));
    for (const a of result.attachments) if (a.path) report.push(indent(`${a.name}: ${a.path}`));
    process.stdout.write(`${report.join('\n')}\n`);
  }

  onEnd(result: FullResult) {
    const { passed, failed, skipped } = this.counts;
    const parts = [
      plural(passed, 'test passed', 'tests passed'),
      failed > 0 ? `${failed} failed` : '',
      skipped > 0 ? `${skipped} skipped` : '',
      this.setupErrors.length > 0 ? plural(this.setupErrors.length, 'error', 'errors') : '',
    ].filter(Boolean);
    // The verdict comes from the run's status and not from the counts, so an interrupted run or a
    // failed setup is reported as failed even with no failed test.
    const ok = result.status === 'passed';
    const verdict = ok ? 'passed' : `FAILED (${result.status})`;
    process.stdout.write(`e2e: ${verdict}: ${parts.join(', ')} (${Math.round(result.duration / 1000)} s)\n`);
  }
}
