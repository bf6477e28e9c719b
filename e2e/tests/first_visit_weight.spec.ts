/*
 * Measures through the browser's debugging protocol what the path from the first address to the
 * login form downloads, and checks the scripts' compression, caching and size.
 */
import { expect, test } from '../helpers.js';

// What a guest's phone downloads before the login form shows, as it goes over the wire.
const FIRST_VISIT_MAX_BYTES = 1.6 * 1024 * 1024;
/**
 * Applies to each script's size after decompression, where the limit above counts the bytes as
 * sent.
 */
const SCRIPT_MAX_BYTES = 2.2 * 1024 * 1024;

test('a first visit stays light: compressed files, and the scripts within their budget', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Keeps files stored earlier from lowering the count.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const responses = new Map<string, { url: string; encoding: string; cacheControl: string }>();
  let transferred = 0;
  cdp.on('Network.responseReceived', (event) => {
    // Header names can come in any case, so they're lowered before the lookups below.
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
    );
    responses.set(event.requestId, {
      url: event.response.url,
      encoding: headers['content-encoding'] ?? '',
      cacheControl: headers['cache-control'] ?? '',
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    transferred += event.encodedDataLength;
  });

  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 30_000 });
  await page.getByText('تخطي', { exact: true }).click();
  await expect(page.getByText('مرحباً بك', { exact: true })).toBeVisible();
  // Lets late downloads finish, so that their responses are in the map before the scripts are
  // picked.
  await page.waitForLoadState('networkidle');

  const scripts = [...responses.values()].filter((r) => /\/_expo\/static\/js\/.+\.js$/.test(r.url));
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script.encoding, script.url).toBe('br');
    expect(script.cacheControl, script.url).toContain('immutable');
    // `fetch` in the page gives the decompressed body, so this is the size the browser has to
    // parse.
    const size = await page.evaluate(
      async (url) => (await (await fetch(url)).arrayBuffer()).byteLength,
      script.url,
    );
    expect(size, script.url).toBeLessThanOrEqual(SCRIPT_MAX_BYTES);
  }
  expect([...responses.values()].every((r) => !/googleusercontent|google\.com|gstatic/.test(r.url))).toBe(
    true,
  );
  expect(transferred).toBeLessThanOrEqual(FIRST_VISIT_MAX_BYTES);
  test.info().annotations.push({ type: 'first visit', description: `${Math.round(transferred / 1024)} KB` });
});
