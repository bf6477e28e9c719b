/*
 * Settings for the browser suite: where its tests and results live, how it runs them, and the
 * phone-sized, Arabic, Cairo-time Chromium they run in. chromiumPath runs while the config object
 * is being built, so a missing browser stops the run before any test starts.
 */
import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// Debian's Chromium, never a downloaded browser.
function chromiumPath(): string {
  // A variable that is unset, empty or only spaces counts as not configured and falls through to
  // the lookup.
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  try {
    // `command` is built into the shell, hence `sh -c`; it exits non-zero when nothing is found,
    // which makes execFileSync throw.
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("Chromium was not found: install Debian's chromium package or set CHROMIUM_PATH.");
  }
}

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  globalSetup: './global_setup.ts',
  // One server and one set of demo accounts for the run: tests take turns.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI
    ? [['./summary_reporter.ts']]
    : [['./summary_reporter.ts'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
    viewport: { width: 412, height: 915 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
