/*
 * Opens screens directly by their address, with no earlier screen in the app to return to, and
 * checks what they show, their title and where back leads. The expected names come from the API,
 * read in the same test, so nothing depends on fixed account data. The tests for the worker's
 * page, search and registration all end in the same helper, which goes back and checks that home
 * is complete. The last test needs no page: it reads the icon's bytes over HTTP.
 */
import type { Page } from '@playwright/test';
import { openHomeAs, tokenOf, type Json } from '../flows.js';
import { expect, expectRtlCairo, snap, test } from '../helpers.js';

const back = (page: Page) => page.getByRole('button', { name: 'رجوع' });

async function backGoesHome(page: Page): Promise<void> {
  // The click needs exactly one match, so a second back button would be an error here.
  await expect(back(page)).toHaveCount(1);
  await back(page).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-tab')).toBeVisible();
  await expect(page).toHaveTitle('الرئيسية | ترفيلو');
  // Home is the root, so it must offer no way back.
  await expect(back(page)).toHaveCount(0);
}

test.describe('a screen opened by its address', () => {
  test("the shared address of a worker's page opens it, and back goes home", async ({ page, request }) => {
    const answer = await request.get('/api/workers?limit=1');
    // Needs at least one worker in the database; with an empty list the next line fails on the
    // missing id.
    const [worker] = ((await answer.json()) as { data: Json[] }).data;
    await page.goto(`/worker/${String(worker.id)}`);
    // The short shared address is expected to turn into the app's own route with the id as a query
    // parameter.
    await expect(page).toHaveURL(new RegExp(`/worker-detail\\?workerId=${String(worker.id)}$`));
    const name = page.getByTestId('worker-detail-screen').getByText(String(worker.name), { exact: true });
    await expect(name).toBeVisible();
    await expectRtlCairo(name);
    await expect(page).toHaveTitle('صفحة الصنايعي | ترفيلو');
    await snap(page, 'worker-page');
    await backGoesHome(page);
  });

  for (const [address, title, shown] of [
    ['/search', 'البحث | ترفيلو', 'search-screen'],
    ['/register', 'إنشاء حساب | ترفيلو', 'register-role-customer'],
  ] as const) {
    test(`${address} reloaded has a back button that goes home`, async ({ page }) => {
      await page.goto(address);
      await expect(page.getByTestId(shown)).toBeVisible();
      // The reload drops whatever history the app held in memory, so back has to work from the
      // address alone.
      await page.reload();
      await expect(page.getByTestId(shown)).toBeVisible();
      await expect(page).toHaveTitle(title);
      await backGoesHome(page);
    });
  }

  test('edit profile and the upgrade, opened by their address, start from the signed-in account', async ({
    page,
    request,
  }) => {
    const token = await tokenOf(request, 'CUSTOMER');
    const me = await request.get('/api/auth/me', { headers: { authorization: `Bearer ${token}` } });
    const user = ((await me.json()) as { data: Json }).data;
    await openHomeAs(page, 'CUSTOMER');

    await page.goto('/edit-profile');
    await expect(page.getByRole('textbox').first()).toHaveValue(String(user.name));
    await expect(page).toHaveTitle('تعديل الملف الشخصي | ترفيلو');
    await snap(page, 'edit-profile');

    await page.goto('/worker-registration?isUpgrade=true');
    await expect(page.getByTestId('worker-name')).toHaveValue(String(user.name));
    await expect(page.getByTestId('worker-password')).toHaveCount(0);
    await snap(page, 'upgrade');
  });

  test('the browser finds the app icon at /favicon.ico', async ({ request }) => {
    const icon = await request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toMatch(/icon/);
    const body = await icon.body();
    // In an ICO header the 16-bit type at offset 2 is 1 for an icon.
    expect(body.readUInt16LE(2)).toBe(1);
    // The header takes 6 bytes and one directory entry 16, so the picture of a single-image file
    // can start at 22. Decoding as latin1 keeps the byte 0x89 as one character.
    expect(body.subarray(22, 26).toString('latin1')).toBe('\x89PNG');
  });
});
