// The app suite's only voice: nothing while it passes but one line at the end; the whole report
// of a failing test file (its failures, then what it printed) as soon as that file ends.
const plural = (n, one, many) => `${n} ${n === 1 ? one : many}`;

module.exports = class SummaryReporter {
  onTestResult(_test, result) {
    if (result.numFailingTests === 0 && result.testExecError === undefined) return;
    const parts = [`FAIL ${result.testFilePath}`];
    if (result.failureMessage) parts.push(result.failureMessage);
    else if (result.testExecError) parts.push(result.testExecError.stack ?? result.testExecError.message);
    for (const entry of result.console ?? []) {
      parts.push(`console.${entry.type}: ${entry.message}\n${entry.origin}`);
    }
    process.stdout.write(`${parts.join('\n')}\n`);
  }

  onRunComplete(_contexts, results) {
    const seconds = `${Math.round((Date.now() - results.startTime) / 1000)} s`;
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
    const counts = [
      plural(results.numPassedTests, 'test passed', 'tests passed'),
      results.numFailedTests > 0 ? plural(results.numFailedTests, 'failed', 'failed') : '',
      results.numPendingTests > 0 ? `${results.numPendingTests} skipped` : '',
      results.numRuntimeErrorTestSuites > 0
        ? plural(results.numRuntimeErrorTestSuites, 'file did not run', 'files did not run')
        : '',
    ].filter(Boolean);
    const verdict = failed === 0 && !results.snapshot.failure ? 'passed' : 'FAILED';
    process.stdout.write(
      `app: ${verdict}: ${counts.join(', ')} in ${plural(results.numTotalTestSuites, 'file', 'files')} (${seconds})\n`,
    );
  }
};
