/*
 * Opens a fixed list of screens, first as customer and then as worker, audits each for
 * accessibility and prints one report. Findings do not fail the test; it asserts only that the
 * report has lines.
 */
import { auditScreen } from '../a11y.js';
import { openHomeAs } from '../flows.js';
import { expect, test } from '../helpers.js';

const routes: [string, 'CUSTOMER' | 'WORKER'][] = [
  ['/settings', 'CUSTOMER'],
  ['/support', 'CUSTOMER'],
  ['/features', 'CUSTOMER'],
  ['/faq', 'CUSTOMER'],
  ['/privacy-policy', 'CUSTOMER'],
  ['/customer-profile', 'CUSTOMER'],
  ['/notifications', 'WORKER'],
  ['/my-reviews', 'WORKER'],
  ['/my-services', 'WORKER'],
  ['/activity-log', 'WORKER'],
  ['/worker-profile', 'WORKER'],
  ['/app-info', 'CUSTOMER'],
];

test('family audit', async ({ page }) => {
  test.setTimeout(240_000);
  const lines: string[] = [];
  for (const role of ['CUSTOMER', 'WORKER'] as const) {
    await openHomeAs(page, role);
    for (const [route, r] of routes) {
      if (r !== role) continue;
      // `pushState` fires no `popstate` itself, so the event is sent by hand to tell the app's
      // router. The page is not reloaded between screens.
      await page.evaluate((p) => {
        window.history.pushState({}, '', p);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, route);
      await page.waitForTimeout(1500);
      const a = await auditScreen(page, route);
      const count = (i: string) => a.violations.filter((v) => v.impact === i).length;
      lines.push(
        `${route}: critical ${count('critical')} serious ${count('serious')} moderate ${count('moderate')} nameless ${a.nameless.length}`,
      );
      // Shows at most three elements per violation, which keeps the report short.
      for (const v of a.violations) lines.push(`   ${v.impact} ${v.rule}: ${v.nodes.slice(0, 3).join(' | ')}`);
      for (const n of a.nameless) lines.push(`   nameless ${n}`);
    }
  }
  console.log(lines.join('\n'));
  expect(lines.length).toBeGreaterThan(0);
});
