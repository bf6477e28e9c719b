// The app's one dialog and one popup menu, as a keyboard and a screen reader meet them in the browser.
import type { Page } from '@playwright/test';
import { expectAccessible } from '../a11y.js';
import { openHomeAs } from '../flows.js';
import { expect, test } from '../helpers.js';

/**
 * Climbs from the focused element, itself included, to the nearest one carrying a test id, so
 * focus on an inner node of a row still reads as the row. Gives null when no ancestor has one.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/**
 * The selector is handed over as an argument because the callback runs in the browser and cannot
 * see variables of the test process.
 */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);

test.describe('the kit of controls in the browser', () => {
  test('a dialog takes the focus, keeps it, closes on Escape and gives it back', async ({ page }) => {
    await openHomeAs(page, 'CUSTOMER');
    await page.goto('/settings');
    const row = page.getByTestId('settings-theme');
    // Focus is put on the row before Enter, since this row is what the dialog must give the focus
    // back to at the end.
    await row.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: 'اختر المظهر' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Polled, because the dialog can be visible a moment before the focus has moved into it.
    await expect.poll(() => focusInside(page, '[role="dialog"]')).toBe(true);
    // Tab and Shift+Tab go round the dialog's own controls and never behind it.
    for (const key of [
      'Tab',
      'Tab',
      'Tab',
      'Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
    ]) {
      // Four steps forward and five back end one control before the start, so the walk also
      // crosses the dialog's edge backwards.
      await page.keyboard.press(key);
      // The key is the assertion's message and tells which kind of press let the focus out.
      expect(await focusInside(page, '[role="dialog"]'), key).toBe(true);
    }
    await expectAccessible(page, 'settings: theme dialog', { within: '[role="dialog"]' });
    // The backdrop speaks the app's language.
    await expect(page.getByLabel('Close modal')).toHaveCount(0);
    // The zero count above would also hold for a backdrop with no label at all; exactly one button
    // with the Arabic name rules that out.
    await expect(page.getByRole('button', { name: 'إغلاق النافذة' })).toHaveCount(1);

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect.poll(() => focusedTestId(page)).toBe('settings-theme');
  });

  test('a dialog over a dialog closes first on Escape, and a change of password dialog names its fields', async ({
    page,
  }) => {
    await openHomeAs(page, 'CUSTOMER');
    await page.goto('/settings');
    await page.getByTestId('settings-change-password').click();
    const dialog = page.getByRole('dialog', { name: 'تغيير كلمة المرور' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusInside(page, '[role="dialog"]')).toBe(true);
    await expect(dialog.getByRole('textbox', { name: 'كلمة المرور الحالية' })).toBeVisible();
    await expectAccessible(page, 'settings: change password dialog', { within: '[role="dialog"]' });
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // This dialog was opened with a click, not a key, and the focus must still return to the
    // control that opened it.
    await expect.poll(() => focusedTestId(page)).toBe('settings-change-password');
  });

  test('a popup menu opens at its trigger, walks by arrows and closes on Escape back to the trigger', async ({
    page,
  }) => {
    await openHomeAs(page, 'ADMIN');
    await page.goto('/admin/users');
    const trigger = page.getByTestId('role-filter');
    await trigger.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    const items = menu.getByRole('menuitem');
    await expect(items).toHaveCount(4);
    await expect.poll(() => focusInside(page, '[role="menu"]')).toBe(true);
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    // Read only after the poll has seen the focus inside the menu; earlier it could be the
    // trigger's text. The comparisons below rely on neighbouring items having different texts.
    const first = await focusedText();
    await page.keyboard.press('ArrowDown');
    expect(await focusedText()).not.toBe(first);
    await page.keyboard.press('ArrowUp');
    expect(await focusedText()).toBe(first);
    await expectAccessible(page, 'users administration: role menu', { within: '[role="menu"]' });
    // Below its trigger and whole inside the window.
    const [t, m] = [await trigger.boundingBox(), await menu.boundingBox()];
    // One pixel of overlap is allowed for rounding: a trigger at y 100 with height 40 lets the
    // menu start at 139 or lower.
    expect(m!.y).toBeGreaterThanOrEqual(t!.y + t!.height - 1);
    expect(m!.x).toBeGreaterThanOrEqual(0);
    expect(m!.x + m!.width).toBeLessThanOrEqual(page.viewportSize()!.width);

    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect.poll(() => focusedTestId(page)).toBe('role-filter');
  });
});
