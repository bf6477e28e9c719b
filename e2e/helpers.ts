import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

export { expect };

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through playwright.config.ts`);
  return value;
}

/** Every test talks to the server that the global setup started. */
export const test = base.extend({
  // Playwright reads a fixture's dependencies from its first parameter, even when there are none.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(setting('TARVELO_E2E_BASE_URL'));
  },
  // The app must work without the internet (the Google logo falls back to an icon), and an
  // uncaught error or content the security policy blocks fails the test even when the screen
  // looks right.
  page: async ({ page, baseURL }, use) => {
    const origin = new URL(baseURL!).origin;
    await page.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
    // The server's Content-Security-Policy must let every screen work: whatever it blocks fails the test.
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
        errors.push(message.text());
    });
    await use(page);
    expect(errors, 'uncaught errors or blocked content in the page').toEqual([]);
  },
});

export type Role = 'CUSTOMER' | 'WORKER' | 'ADMIN';

export interface DemoAccount {
  role: Role;
  email: string;
  phone: string;
  password: string;
}

/** A demo account of the given role from the demo-accounts.json that the server wrote. */
export function demoAccount(role: Role): DemoAccount {
  const accounts = JSON.parse(fs.readFileSync(setting('TARVELO_E2E_DEMO_ACCOUNTS'), 'utf8')) as DemoAccount[];
  const account = accounts.find((entry) => entry.role === role);
  if (!account) throw new Error(`No demo ${role} account in demo-accounts.json`);
  return account;
}

const screenshotDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'screenshots');

/** A full-page screenshot in e2e/screenshots/, named after the spec file and the step. */
export async function snap(page: Page, step: string): Promise<void> {
  const spec = path.basename(test.info().file).replace(/\.spec\.ts$/, '');
  await page.screenshot({ path: path.join(screenshotDir, `${spec}-${step}.png`), fullPage: true });
}

/**
 * The screen is laid out right to left and `text` is drawn in the Cairo font, which has
 * actually loaded (a family name alone would pass with a fallback font).
 */
export async function expectRtlCairo(text: Locator): Promise<void> {
  const styles = await text.evaluate((element) => {
    const style = getComputedStyle(element);
    return { direction: style.direction, fontFamily: style.fontFamily };
  });
  expect(styles.direction).toBe('rtl');
  expect(styles.fontFamily).toContain('Cairo');
  const loaded = await text.page().evaluate(
    async (family) => {
      await document.fonts.ready;
      return [...document.fonts].some(
        (face) => face.status === 'loaded' && face.family.replace(/"/g, '') === family,
      );
    },
    styles.fontFamily.split(',')[0].trim().replace(/"/g, ''),
  );
  expect(loaded, `the font face ${styles.fontFamily} is loaded`).toBe(true);
}

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

/** An ID token signed with the key set that the server was given as Google's. */
export function signGoogleIdToken(claims: Record<string, unknown>): string {
  const now = Math.floor(Date.now() / 1000);
  const header = { alg: 'RS256', typ: 'JWT', kid: setting('TARVELO_E2E_GOOGLE_KEY_ID') };
  const payload = {
    iss: 'https://accounts.google.com',
    aud: setting('TARVELO_E2E_GOOGLE_CLIENT_ID'),
    iat: now,
    exp: now + 3600,
    email_verified: true,
    ...claims,
  };
  const signed = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(payload))}`;
  const key = crypto.createPrivateKey(fs.readFileSync(setting('TARVELO_E2E_GOOGLE_KEY')));
  return `${signed}.${base64url(crypto.sign('RSA-SHA256', Buffer.from(signed), key))}`;
}

/** Makes the web build's Google sign-in stand-in return this account (null: the user cancels). */
export async function useGoogleAccount(
  page: Page,
  account: { id: string; email: string; displayName: string | null } | null,
): Promise<void> {
  const value =
    account === null
      ? null
      : {
          ...account,
          photoUrl: null,
          idToken: signGoogleIdToken({ sub: account.id, email: account.email, name: account.displayName }),
        };
  await page.addInitScript((standIn) => {
    (globalThis as { __TARVELO_GOOGLE_ACCOUNT__?: unknown }).__TARVELO_GOOGLE_ACCOUNT__ = standIn;
  }, value);
}

/** How often a touch screen reports the fingers on it. */
const TOUCH_SAMPLE_MS = 16;

/**
 * Fingers on the screen through the browser's own touch input, as a touch screen sends them (the
 * context needs `hasTouch`): put down at the first step's points, moved through the others (one
 * point per finger in each), then lifted, one step per sample of the screen.
 */
export async function touch(page: Page, steps: { x: number; y: number }[][]): Promise<void> {
  const points = (step: { x: number; y: number }[]) => step.map(({ x, y }, id) => ({ x, y, id }));
  const cdp = await page.context().newCDPSession(page);
  // A touch screen stamps each report with the moment it sampled the fingers, and the browser
  // takes a swipe's speed from those stamps. Stamped on arrival instead, the reports of a busy
  // machine come in far apart and a flick reads as a finger that stopped before it was lifted.
  const started = Date.now();
  const report = async (
    i: number,
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: ReturnType<typeof points>,
  ) => {
    const due = started + i * TOUCH_SAMPLE_MS;
    // Never ahead of the clock, as a real screen's stamps never are.
    if (Date.now() < due) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: due / 1000 });
  };
  try {
    await report(0, 'touchStart', points(steps[0]));
    for (const [i, step] of steps.entries()) if (i > 0) await report(i, 'touchMove', points(step));
    await report(steps.length, 'touchEnd', []);
  } finally {
    await cdp.detach();
  }
}

/**
 * One finger drawn across `target` from `from` to `to` (fractions of its width and height), as a
 * touch screen sends it; the context needs `hasTouch`.
 */
export async function swipe(
  target: Locator,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the swiped element is not on the screen');
  const at = (p: { x: number; y: number }) => ({ x: box.x + p.x * box.width, y: box.y + p.y * box.height });
  const start = at(from);
  const end = at(to);
  const steps = 12;
  await touch(
    target.page(),
    Array.from({ length: steps + 1 }, (_, i) => [
      { x: start.x + ((end.x - start.x) * i) / steps, y: start.y + ((end.y - start.y) * i) / steps },
    ]),
  );
}
