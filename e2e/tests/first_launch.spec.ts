/*
 * Follows a new visitor from the splash through the introduction to the login screen, once by
 * skipping and once page by page. Nothing is clicked on the splash: it moves on by itself, so the
 * tests wait for the address to change. The introduction is a pager, so whether a page has arrived
 * is judged by where its title stands on the screen and not by its presence in the document.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from '../a11y.js';
import { expect, expectRtlCairo, snap, test } from '../helpers.js';

/** How far the element's centre is from the middle of the viewport, in pixels. */
async function offCentre(element: Locator): Promise<number> {
  const box = await element.boundingBox();
  const width = element.page().viewportSize()?.width ?? 0;
  // In a 400 px viewport, a title from 100 and 200 wide gives 0, and one from 500 gives 400.
  // Without a box the answer is Infinity, which fails the comparison and lets a poll try again
  // instead of throwing.
  return box === null ? Infinity : Math.abs(box.x + box.width / 2 - width / 2);
}

test.describe('first launch', () => {
  test('shows the splash, then the introduction; "تخطي" reaches the login screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('ترفيلو| Tarvelo');
    const name = page.getByText('ترفيلو| Tarvelo', { exact: true });
    const slogan = page.getByText('كل الصنايعية في مكان واحد', { exact: true });
    await expect(name).toBeVisible();
    await expect(slogan).toBeVisible();
    await expectRtlCairo(slogan);
    // Once the brand has faded in fully; the splash moves on about a second later.
    await expect
      .poll(() => name.evaluate((element) => getComputedStyle(element.parentElement!).opacity), {
        intervals: [100],
      })
      .toBe('1');
    await snap(page, 'skip-1-splash');
    await expect(page.getByRole('heading', { name: 'ترفيلو| Tarvelo' })).toBeVisible();
    await expectAccessible(page, 'splash');

    await expect(page).toHaveURL(/\/onboarding$/);
    const title = page.getByText('ابحث عن الصنايعي', { exact: true });
    await expect.poll(() => offCentre(title)).toBeLessThan(2);
    // The next page may already be in the document, so this asks whether it's on screen and not
    // whether it exists.
    await expect(page.getByText('تقييمات حقيقية', { exact: true })).not.toBeInViewport();
    await expect(page.getByText('التالي', { exact: true })).toBeVisible();
    await expectRtlCairo(title);
    await snap(page, 'skip-2-onboarding');
    await expect(page.getByRole('heading', { name: 'ابحث عن الصنايعي' })).toBeVisible();
    await expectAccessible(page, 'onboarding');

    await page.getByText('تخطي', { exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    const welcome = page.getByText('مرحباً بك', { exact: true });
    await expect(welcome).toBeVisible();
    await expect(page.getByText('سجل دخولك للمتابعة', { exact: true })).toBeVisible();
    await expectRtlCairo(welcome);
    await snap(page, 'skip-3-login');
    await expectAccessible(page, 'login');
  });

  test('"التالي" goes through the three pages and "ابدأ الآن" reaches the login screen', async ({ page }) => {
    await page.goto('/');
    // Waits out the splash, which this test doesn't look at.
    await expect(page).toHaveURL(/\/onboarding$/);
    const pages = [
      ['ابحث عن الصنايعي', 'ابحث عن أفضل الصنايعية في منطقتك حسب التخصص والتقييم'],
      ['تقييمات حقيقية', 'شوف تقييمات وآراء العملاء قبل ما تختار'],
      ['تواصل مباشرة', 'تواصل مع الصنايعي مباشرة عن طريق الواتساب أو المكالمة'],
    ];
    for (const [index, [title, description]] of pages.entries()) {
      // The pager has settled when the page's title stands in the middle of the screen.
      await expect.poll(() => offCentre(page.getByText(title, { exact: true }))).toBeLessThan(2);
      await expect(page.getByText(description, { exact: true })).toBeInViewport();
      // Only the last page's button has another label and leads to the login screen; a click on
      // the others brings the next page, whose title the loop then waits for.
      const isLast = index === pages.length - 1;
      const button = page.getByText(isLast ? 'ابدأ الآن' : 'التالي', { exact: true });
      await expect(button).toBeVisible();
      await snap(page, `next-page-${index + 1}`);
      await button.click();
    }
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('مرحباً بك', { exact: true })).toBeVisible();
  });
});
