import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../a11y.js';
import { apiAnswer } from '../flows.js';
import { demoAccount, expect, snap, test } from '../helpers.js';

/** Presses Tab (Shift+Tab with `back`) until `target` has the focus; the presses it took. */
async function tabTo(page: Page, target: Locator, most: number, back = false): Promise<number> {
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (await target.evaluate((e) => e === document.activeElement || e.contains(document.activeElement)))
      return presses;
  }
  throw new Error(`not reached in ${most} presses`);
}

test.describe('by keyboard alone', () => {
  test('sign in, search, open the first result and its contact notice, close it by Escape, and go back', async ({
    page,
  }) => {
    const customer = demoAccount('CUSTOMER');
    await page.goto('/login');
    await expect(page.getByTestId('login-identifier')).toBeVisible();
    await page.keyboard.press('Tab');
    await page.keyboard.type(customer.phone);
    await page.keyboard.press('Tab');
    await page.keyboard.type(customer.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-tab')).toBeVisible();

    // Enter on the home tab's search bar opens the search with its field ready for typing.
    const bar = page.getByTestId('home-search');
    await tabTo(page, bar, 40);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/search$/);
    const field = page.getByTestId('search-field');
    await expect(field).toBeFocused();
    await expect(field).toHaveAccessibleName('ابحث عن صنايعي أو خدمة');

    const answered = apiAnswer(page, '/search/smart', (q) => q.get('query') === 'سباك');
    await page.keyboard.type('سباك');
    await page.keyboard.press('Enter');
    await answered;
    const first = page.getByTestId('search-result-0');
    await expect(first).toBeVisible();
    await expectAccessible(page, 'search results');
    await snap(page, 'keyboard-1-results');

    // The closed filter panel holds no stops: the first result is a few presses from the field.
    const presses = await tabTo(page, first, 8);
    expect(presses).toBeLessThanOrEqual(8);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/worker-detail/);
    const page1 = page.getByRole('heading', { level: 1 });
    await expect(page1).not.toHaveText('');
    await expectAccessible(page, 'worker page');

    // The contact notice is a modal dialog: Escape closes it and the focus is back on its button.
    const call = page.getByTestId('worker-detail-call');
    await tabTo(page, call, 60);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expectAccessible(page, 'contact notice');
    await snap(page, 'keyboard-2-notice');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(call).toBeFocused();

    const back = page.getByRole('button', { name: 'رجوع' });
    await tabTo(page, back, 60, true);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/search$/);
    await expect(first).toBeVisible();
  });
});
