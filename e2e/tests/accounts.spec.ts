/*
 * Drives the account screens in a browser: registration as customer and as worker, editing the
 * profile, changing the password and asking for a forgotten one. The flows that change an account
 * make a fresh one, with a random address and number, so they neither collide nor depend on order.
 * What the screens show is checked in the page, and what the server kept is read back by signing
 * in over the API. Screenshots and accessibility checks are taken at the states worth seeing.
 */
import crypto from 'node:crypto';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectAccessible } from '../a11y.js';
import { expect, expectRtlCairo, snap, test } from '../helpers.js';

/**
 * Four random bytes give eight hex digits, enough to keep addresses apart between runs on the same
 * database.
 */
const tag = () => crypto.randomBytes(4).toString('hex');
/**
 * The prefix and eight random digits make eleven. The lower bound has eight digits itself, so no
 * padding is needed.
 */
const mobile = () => '010' + String(crypto.randomInt(10_000_000, 99_999_999));

/** Opens a dropdown of the form and chooses the entry shown as `label`. */
async function choose(page: Page, dropdown: string, label: string): Promise<void> {
  // The dropdown's test id is also the prefix of its entries' ids, so one name finds both the
  // field and its list.
  await page.getByTestId(dropdown).click();
  await page.locator(`[data-testid^="${dropdown}-item-"]`).getByText(label, { exact: true }).click();
  // Waits until the list is gone; otherwise its entries could still cover the field that the next
  // step clicks.
  await expect(page.locator(`[data-testid^="${dropdown}-item-"]`)).toHaveCount(0);
}

/** The Arabic names of a governorate, one of its cities and one of that city's villages. */
async function placeWithVillage(request: APIRequestContext): Promise<[string, string, string]> {
  type Place = { id: string | number; nameAr: string };
  const list = async (url: string) => ((await (await request.get(url)).json()) as { data: Place[] }).data;
  // Stops at the first city that has a village, so the three names belong together and can be
  // chosen one after another in dependent dropdowns. Cities without villages are passed over.
  for (const g of await list('/api/locations/governorates')) {
    for (const c of await list(`/api/locations/governorates/${g.id}/cities`)) {
      // Destructuring an empty list leaves `v` undefined, which the next line tests.
      const [v] = await list(`/api/locations/cities/${c.id}/villages`);
      if (v !== undefined) return [g.nameAr, c.nameAr, v.nameAr];
    }
  }
  throw new Error('the seed data has no village');
}

/** Waits until `text` has faded in whole: a message still fading reads in a paler colour. */
async function shownWhole(text: Locator): Promise<void> {
  await expect
    .poll(() =>
      text.evaluate((element) => {
        let opacity = 1;
        // Opacity is not inherited in the computed style, yet a fading ancestor dims everything
        // inside it, so the values are multiplied up to the root: a text at 1 inside a box at 0.5
        // gives 0.5, and the poll goes on.
        for (let e: Element | null = element; e !== null; e = e.parentElement) {
          opacity *= Number(getComputedStyle(e).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

async function openRegister(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByText('إنشاء حساب', { exact: true }).click();
  await expect(page).toHaveURL(/\/register$/);
}

async function fillPersonal(page: Page, email: string, phone: string): Promise<void> {
  await page.getByTestId('register-name').fill('حساب تجربة');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-phone').fill(phone);
  await page.getByTestId('register-password').fill('secret1');
  await page.getByTestId('register-confirm').fill('secret1');
}

/**
 * Signs in with the password that fillPersonal types, so it works only while the account still has
 * that one. The answer to the sign-in carries the user as the server holds it.
 */
async function me(request: APIRequestContext, email: string): Promise<Record<string, unknown>> {
  const login = await request.post('/api/auth/login', { data: { email, password: 'secret1' } });
  expect(login.ok()).toBe(true);
  return ((await login.json()) as { data: { user: Record<string, unknown> } }).data.user;
}

test.describe('accounts', () => {
  test('a new customer registers with a place and lands on the home screen', async ({ page, request }) => {
    // The names come from the server's own place lists, so they are sure to be among the entries
    // offered.
    const [governorate, city, village] = await placeWithVillage(request);
    await openRegister(page);
    await expectRtlCairo(page.getByText('نوع الحساب', { exact: true }));
    await expectAccessible(page, 'register');
    // Checked only on submission.
    await page.getByTestId('register-submit').click();
    await expect(page.getByText('اختر المحافظة', { exact: true })).toBeVisible();
    await snap(page, 'register-1-checks');
    // The accessibility check measures colour contrast, so both kinds of message must be fully
    // opaque first.
    await shownWhole(page.getByText('اختر المحافظة', { exact: true }));
    // Several fields can show this same text, and a locator that matches more than one element is
    // refused by evaluate, hence last().
    await shownWhole(page.getByText('هذا الحقل مطلوب', { exact: true }).last());
    await expectAccessible(page, 'register with refusals');

    const email = `web-${tag()}@example.com`;
    const phone = mobile();
    // The number is typed with a country prefix but expected without it, both in the request below
    // and in the stored account.
    await fillPersonal(page, email, '+2' + phone);
    await choose(page, 'register-governorate', governorate);
    await choose(page, 'register-city', city);
    await choose(page, 'register-village', village);
    await snap(page, 'register-2-filled');
    // The wait starts before the click; started afterwards, it could miss a request that had
    // already left.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/auth/register'));
    await page.getByTestId('register-submit').click();
    expect((await sent).postDataJSON()).toMatchObject({
      phone,
      governorate,
      city,
      village,
      role: 'CUSTOMER',
    });
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-tab')).toBeVisible();
    // The request shows what the form sent; this second look shows what the server stored.
    expect(await me(request, email)).toMatchObject({ phone, governorate, city, village, role: 'CUSTOMER' });
  });

  // No village is chosen here, so this also covers registering with only a governorate and a city.
  test('a new worker registers with trades', async ({ page, request }) => {
    const [governorate, city] = await placeWithVillage(request);
    await openRegister(page);
    await page.getByTestId('register-role-worker').click();
    // The button's label follows the chosen role, which shows that the switch took effect before
    // the worker's fields are filled.
    await expect(page.getByTestId('register-submit')).toHaveText('إنشاء حساب صنايعي');
    const email = `web-worker-${tag()}@example.com`;
    await fillPersonal(page, email, mobile());
    await choose(page, 'register-governorate', governorate);
    await choose(page, 'register-city', city);
    await page.getByTestId('register-years').fill('7');
    await page.getByTestId('register-bio').fill('كهربائي خبرة في التأسيس');
    await page.getByTestId('register-trade-electrical').click();
    await page.getByTestId('register-trade-plumbing').click();
    await expect(page.getByTestId('register-trade-electrical')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: 'صنايعي' })).toBeChecked();
    await snap(page, 'register-3-worker');
    await expectAccessible(page, 'register as a worker');
    await page.getByTestId('register-submit').click();
    await expect(page).toHaveURL(/\/home$/);
    const user = await me(request, email);
    const profile = user.workerProfile as {
      yearsExperience: number;
      categories: { category: { name: string } }[];
    };
    expect(user.role).toBe('WORKER');
    expect(profile.yearsExperience).toBe(7);
    // toEqual compares order too: the trades must come back as electrical, then plumbing.
    expect(profile.categories.map((c) => c.category.name)).toEqual(['electrical', 'plumbing']);
    // The home screen of a worker: four tabs.
    await expect(page.locator('[data-testid^="home-tab-label-"]')).toHaveCount(4);
  });

  test('a signed-in user edits the profile and changes the password', async ({ page, request }) => {
    const email = `web-edit-${tag()}@example.com`;
    // The account is made over the API, since the registration form has its own tests; this one
    // begins at the sign-in screen.
    const created = await request.post('/api/auth/register', {
      data: {
        name: 'قبل التعديل',
        email,
        phone: mobile(),
        password: 'secret1',
        governorate: 'الجيزة',
        city: 'الدقي',
        role: 'CUSTOMER',
      },
    });
    expect(created.status()).toBe(201);
    await page.goto('/login');
    await page.getByTestId('login-identifier').fill(email);
    await page.getByTestId('login-password').fill('secret1');
    await page.getByTestId('login-submit').click();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByTestId('home-tab-4').click();
    await page.getByTestId('profile-edit').click();
    await expect(page).toHaveURL(/\/edit-profile$/);
    // The old values must be in the form before anything is typed: a late load could overwrite the
    // new ones.
    await expect(page.getByTestId('edit-name')).toHaveValue('قبل التعديل');
    await expect(page.getByTestId('edit-email')).toHaveValue(email);
    // The test id sits on the dropdown's wrapper; the value is in the input inside it.
    await expect(page.getByTestId('edit-governorate').locator('input')).toHaveValue('الجيزة');
    await snap(page, 'edit-1-opened');
    await expectAccessible(page, 'edit profile');

    await page.getByTestId('edit-name').fill('بعد التعديل');
    await choose(page, 'edit-governorate', 'الإسكندرية');
    await page.getByTestId('edit-city').fill('سموحة');
    await page.getByTestId('edit-save').click();
    await expect(page.getByTestId('snack-bar')).toHaveText('تم حفظ التغييرات بنجاح');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('profile-name')).toHaveText('بعد التعديل');
    // Has to come before the password change below, as `me` signs in with the first password.
    expect(await me(request, email)).toMatchObject({
      name: 'بعد التعديل',
      governorate: 'الإسكندرية',
      city: 'سموحة',
    });

    // The route of its own: the stored sign-in is restored by the new page.
    await page.goto('/change-password');
    await page.getByTestId('change-current').fill('secret1');
    await page.getByTestId('change-new').fill('secret2');
    // Differs from the new password on purpose, to bring up the mismatch message; correcting this
    // one field is then enough to submit.
    await page.getByTestId('change-confirm').fill('secret3');
    await page.getByTestId('change-submit').click();
    await expect(page.getByText('كلمات المرور غير متطابقة', { exact: true })).toBeVisible();
    await page.getByTestId('change-confirm').fill('secret2');
    await snap(page, 'change-password');
    await expectAccessible(page, 'change password');
    await page.getByTestId('change-submit').click();
    await expect(page.getByTestId('snack-bar')).toHaveText('تم تغيير كلمة المرور بنجاح');
    // Signs in directly, because `me` would still send the old password.
    const login = await request.post('/api/auth/login', { data: { email, password: 'secret2' } });
    expect(login.ok()).toBe(true);
  });

  test('the forgotten-password form confirms the request', async ({ page }) => {
    await page.goto('/login');
    await page.getByText('نسيت كلمة المرور؟', { exact: true }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await expectAccessible(page, 'forgotten password');
    // No account is created for this address here; the test expects the confirmation all the same.
    await page.getByTestId('forgot-email').fill('someone@example.com');
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByText('تم إرسال البريد!', { exact: true })).toBeVisible();
    await snap(page, 'forgot-password');
    await expectAccessible(page, 'forgotten password sent');
    await page.getByTestId('forgot-back').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
