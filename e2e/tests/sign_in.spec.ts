/*
 * Covers the ways into the application: the form by keyboard, by phone number and with wrong
 * entries, and Google accounts that are new or known. Demo accounts serve the form tests, while
 * the Google tests bring their own account, set up before the login page is opened. Where a text
 * comes from the server, such as a name or a refusal, the test asks the API for it first and then
 * expects the same on the screen. The remaining checks concern what stays afterwards: the stored
 * sign-in after a new start, the entries after a refusal, and the browser's history after a
 * completed profile.
 */
import { expectAccessible } from '../a11y.js';
import { demoAccount, expect, expectRtlCairo, snap, test, useGoogleAccount } from '../helpers.js';
import type { Locator, Page } from '@playwright/test';

/**
 * Submits and returns without waiting for the outcome, so it serves accepted and refused sign-ins
 * alike; the caller has to await the address or the message it expects.
 */
async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByTestId('login-identifier').fill(identifier);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

async function box(element: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await element.boundingBox();
  // `boundingBox` gives null for an element that is not visible. Throwing here names the cause and
  // spares the callers a null check in their arithmetic.
  if (found === null) throw new Error('not drawn');
  return found;
}

/** Waits until `text` has faded in whole: a message still fading reads in a paler colour. */
async function shownWhole(text: Locator): Promise<void> {
  await expect
    .poll(() =>
      text.evaluate((element) => {
        // An element's computed opacity leaves out that of its ancestors, so the whole chain is
        // multiplied: a text at 1 inside a parent at 0.5 gives 0.5. The poll ends when all of them
        // have reached 1.
        let opacity = 1;
        for (let e: Element | null = element; e !== null; e = e.parentElement) {
          opacity *= Number(getComputedStyle(e).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

test.describe('sign-in', () => {
  test('the login form works by Tab and Enter alone', async ({ page }) => {
    const customer = demoAccount('CUSTOMER');
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'مرحباً بك' })).toBeVisible();
    await expectAccessible(page, 'login');
    const identifier = page.getByTestId('login-identifier');
    await expect(identifier).toHaveAccessibleName('البريد الإلكتروني أو رقم الهاتف');
    // The first Tab must land on the identifier, so nothing before it in the page may take the
    // focus. The heading was awaited above, because a Tab pressed before the form is drawn would
    // be lost.
    await page.keyboard.press('Tab');
    await expect(identifier).toBeFocused();
    await page.keyboard.type(customer.phone);
    // The mail and lock icons are decoration, no stops on the way.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('login-password')).toBeFocused();
    await page.keyboard.type(customer.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('an empty form names its refusals on the fields themselves', async ({ page }) => {
    await page.goto('/login');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-identifier')).toHaveAccessibleDescription('هذا الحقل مطلوب');
    await expect(page.getByTestId('login-password')).toHaveAccessibleDescription('هذا الحقل مطلوب');
    // `all()` does not wait but lists what is there at that moment. The two checks above make sure
    // that the messages have arrived.
    for (const message of await page.getByText('هذا الحقل مطلوب', { exact: true }).all())
      await shownWhole(message);
    await expectAccessible(page, 'login with refusals');
  });

  test('on a wide screen the form keeps a readable width, its link beside its field', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto('/login');
    const field = await box(page.getByTestId('login-password'));
    const forgot = await box(page.getByTestId('login-forgot'));
    const submit = await box(page.getByTestId('login-submit'));
    // The button stands for the width of the form's column.
    expect(submit.width).toBeLessThanOrEqual(480);
    // Centred in the window, and the link within the field's column.
    expect(Math.abs(submit.x + submit.width / 2 - 640)).toBeLessThan(8);
    expect(forgot.x).toBeGreaterThanOrEqual(submit.x - 1);
    expect(forgot.x + forgot.width).toBeLessThanOrEqual(submit.x + submit.width + 1);
    // Measured from the field's lower edge to the link's upper edge, so the link has to follow its
    // field closely.
    expect(forgot.y - (field.y + field.height)).toBeLessThan(48);
    await expectRtlCairo(page.getByText('مرحباً بك', { exact: true }));
    await snap(page, 'wide-login');
  });

  test('a demo customer signs in by phone, lands on "/home" and stays signed in across a restart', async ({
    page,
    request,
  }) => {
    const customer = demoAccount('CUSTOMER');
    // The name to look for comes from the server rather than from this test. The phone number goes
    // into the `email` field, which takes either.
    const answer = await request.post('/api/auth/login', {
      data: { email: customer.phone, password: customer.password },
    });
    const { name } = ((await answer.json()) as { data: { user: { name: string } } }).data.user;
    await page.goto('/login');
    await expect(page.getByText('مرحباً بك', { exact: true })).toBeVisible();
    await signIn(page, customer.phone, customer.password);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
    await snap(page, 'phone-1-home');

    // A new launch: the splash restores the stored sign-in and opens the home screen, not the introduction.
    const restored = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/auth/me');
    await page.goto('/');
    // The splash is up for a short time, so it is looked for right after the navigation, before
    // the answer is awaited.
    await expect(page.getByText('كل الصنايعية في مكان واحد', { exact: true })).toBeVisible();
    expect((await restored).status()).toBe(200);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
    // The first start went in through '/'; this one begins at '/home' itself, which must hold the
    // sign-in as well.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
    await snap(page, 'phone-2-after-restart');
  });

  test("a wrong password shows the server's Arabic message and keeps the form", async ({ page, request }) => {
    const customer = demoAccount('CUSTOMER');
    const refused = await request.post('/api/auth/login', {
      data: { email: customer.phone, password: 'not-the-password' },
    });
    expect(refused.ok()).toBe(false);
    const { message } = (await refused.json()) as { message: string };
    // At least one character of the Arabic block, so that the page is not compared with a message
    // in another language.
    expect(message).toMatch(/[\u0600-\u06FF]/);

    await page.goto('/login');
    await signIn(page, customer.phone, 'not-the-password');
    const snackBar = page.getByTestId('snack-bar');
    await expect(snackBar).toHaveText(message);
    await expectRtlCairo(snackBar.getByText(message));
    await expect(page).toHaveURL(/\/login$/);
    // Both entries stay in the form, so a typing mistake can be corrected without starting over.
    await expect(page.getByTestId('login-identifier')).toHaveValue(customer.phone);
    await expect(page.getByTestId('login-password')).toHaveValue('not-the-password');
    await snap(page, 'wrong-password');
  });

  test('a first Google sign-in opens the role selection, a later one the home screen', async ({ page }) => {
    // The first half of this test needs an account that the server has not met: a known one would
    // go straight to the home screen, as the end of the test shows.
    await useGoogleAccount(page, {
      id: 'google-e2e-1',
      email: 'e2e.google@example.com',
      displayName: 'سارة',
    });
    await page.goto('/login');
    await page.getByTestId('login-google').click();
    await expect(page).toHaveURL(/\/role-selection$/);
    await expect(page.getByText('أهلاً بك يا سارة 👋', { exact: true })).toBeVisible();
    await expect(page.getByText('اختر نوع الحساب للمتابعة', { exact: true })).toBeVisible();
    await expect(page.getByText('زبون / عميل', { exact: true })).toBeVisible();
    await expect(page.getByText('صنايعي / حرفي', { exact: true })).toBeVisible();
    await snap(page, 'google-role-selection');
    await expectAccessible(page, 'role selection');

    // The craftsman's way: the upgrade's first step, then back to the choice.
    await page.getByTestId('role-worker').click();
    await expect(page).toHaveURL(/\/worker-registration/);
    await expect(page.getByRole('heading', { name: /الخطوة 1 من 3: البيانات الشخصية/ })).toBeVisible();
    await expectAccessible(page, 'worker registration');
    await page.getByTestId('worker-phone').fill('12345');
    await page.getByTestId('worker-next').click();
    await expect(page.getByTestId('snack-bar')).toHaveText('رقم الهاتف غير صحيح');
    await page.getByTestId('worker-phone').fill('01012345678');
    await page.getByTestId('worker-next').click();
    // The steps are numbered from zero in the test ids, so this is the second of three. The number
    // '12345' was refused above and kept the form on the first.
    await expect(page.getByTestId('worker-step-1')).toBeVisible();
    await snap(page, 'google-worker-step-2');
    await expectAccessible(page, 'worker registration, place');
    // One Back from the second step leaves the registration altogether: moving between its steps
    // adds nothing to the browser's history.
    await page.goBack();
    await expect(page).toHaveURL(/\/role-selection$/);

    // Signed out on this device (storage cleared), the same account is no longer new.
    await page.evaluate(() => localStorage.clear());
    await page.goto('/login');
    await page.getByTestId('login-google').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test("the browser's Back after the completed profile of a new account reopens none of the removed screens", async ({
    page,
  }) => {
    await useGoogleAccount(page, {
      id: `google-e2e-back-${Date.now()}`,
      email: `e2e.back.${Date.now()}@example.com`,
      displayName: 'منى',
    });
    await page.goto('/login');
    await page.getByTestId('login-google').click();
    await expect(page).toHaveURL(/\/role-selection$/);
    await page.getByTestId('role-customer').click();
    await expect(page).toHaveURL(/\/edit-profile/);
    // The remainder lies between 0 and 89,999,998, so the sum has eight digits in any case and the
    // number eleven. A remainder of 2,345,678 gives 12,345,678 and thus '01012345678'.
    await page.getByTestId('edit-phone').fill('010' + String(10_000_000 + (Date.now() % 89_999_999)));
    await page.getByTestId('edit-governorate').click();
    // Any governorate will do to complete the profile, so the first in the list is taken.
    await page.locator('[data-testid^="edit-governorate-item-"]').first().click();
    await page.getByTestId('edit-save').click();
    await expect(page).toHaveURL(/\/home$/);
    await snap(page, 'google-profile-completed');

    // The stack was cleared: the browser's history below the hub holds none of the screens it had.
    await page.goBack();
    // Where Back leads is left open; it just must not be one of these screens. The pattern has no
    // end mark, so an address with parameters behind the name is caught too.
    await expect(page).not.toHaveURL(/\/(role-selection|edit-profile|login)/);
  });
});
