/*
 * Checks on a narrow screen that the home tab's list can scroll chosen texts clear of the banner
 * box, and that the box's computed colour turns dark with the theme.
 */
import type { Locator } from '@playwright/test';
import { openHomeAsGuest } from '../flows.js';
import { expect, snap, test } from '../helpers.js';

/** Scrolls `element` to the bottom edge of its list and gives how far it reaches below the banner's top. */
async function overlapWithBanner(element: Locator, banner: Locator): Promise<number> {
  await element.evaluate((e) => e.scrollIntoView({ block: 'end' }));
  const [box, ad] = await Promise.all([element.boundingBox(), banner.boundingBox()]);
  // Zero or less means clear: an element from 600 with height 40 and a banner from 660 give -20,
  // while a banner from 630 gives 10 hidden pixels.
  return box!.y + box!.height - ad!.y;
}

test.describe('the advertising stand-in', () => {
  test('takes its own room under the home tab at 360 px and follows the dark theme', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openHomeAsGuest(page);
    const banner = page.getByTestId('banner-ad-box');
    await expect(banner).toBeVisible();
    for (const text of ['عرض الكل', 'الأكثر طلباً', 'كيف تستخدم التطبيق؟']) {
      const element = page.getByTestId('home-tab').getByText(text, { exact: true }).first();
      expect(await overlapWithBanner(element, banner), text).toBeLessThanOrEqual(0);
    }
    await snap(page, 'light');

    const light = await banner.evaluate((e) => getComputedStyle(e).backgroundColor);
    await page.getByTestId('home-theme').click();
    await expect(page.getByTestId('home-theme-light-mode')).toBeVisible();
    const dark = await banner.evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(dark).not.toBe(light);
    // Takes the channels out of the computed colour: rgb(30, 30, 30) adds up to 90, under the
    // limit of 240, an average of 80 a channel.
    const [r, g, b] = dark.match(/\d+/g)!.map(Number);
    expect(r + g + b, 'a dark box in the dark theme').toBeLessThan(3 * 80);
    await snap(page, 'dark');
  });
});
