/*
 * Drives the administrator's tools through the browser, then checks that a customer sees the
 * broadcast. The first test walks one path from broadcast to new user, going back through the app
 * bar, so each step relies on the screen where the one before it ended. The saved notice and the
 * new account are also confirmed by direct API requests. The two tests share the broadcast's title
 * and must run in order.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectAccessible } from '../a11y.js';
import { openHomeAs, tokenOf } from '../flows.js';
import { expect, expectRtlCairo, snap as snapNow, test } from '../helpers.js';

/** A screenshot once the fields' labels and the dialogs have finished moving. */
async function snap(page: Page, step: string): Promise<void> {
  await page.waitForTimeout(600);
  await snapNow(page, step);
}

/** The snack bar's message (the announcer repeats it, unseen, for screen readers). */
function snackBar(page: Page, text: string | RegExp): Locator {
  // A string has to match the whole text; a regular expression ignores `exact` and matches as a
  // pattern, which lets the backup message be found by its beginning alone.
  return page.getByTestId('snack-bar').getByText(text, { exact: typeof text === 'string' });
}

async function unreadOf(request: APIRequestContext, token: string): Promise<number> {
  const answer = await request.get('/api/notifications', { headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { meta: { unreadCount: number } }).meta.unreadCount;
}

/** Closes the pushed page or screen on top through its app bar's back button. */
async function back(page: Page): Promise<void> {
  // Screens below the top one may still be in the document with the same button. `last()` takes
  // the latest in document order, and without it several matches would make the click fail.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
}

/**
 * Starts from the home screen's tab bar, so pushed pages must be closed first. Returns once the
 * dashboard shows, ready for a menu click.
 */
async function openDashboard(page: Page): Promise<void> {
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('profile-admin-dashboard').click();
  await expect(page.getByTestId('admin-dashboard')).toBeVisible();
}

// Serial mode keeps the order and skips the second test when the first fails, as there may then be
// no broadcast to find.
test.describe.serial('the administrator tools', () => {
  // The time in it tells this run's broadcast from those of earlier runs.
  const title = `صيانة مجدولة ${Date.now()}`;

  test('broadcasts, edits the notice, adds a user, manages a banner and makes a backup', async ({
    page,
    request,
  }) => {
    const adminToken = await tokenOf(request, 'ADMIN');
    // Read before anything changes: it gives the value the notice field must start with, and the
    // body of the PATCH that puts the settings back at the end.
    const savedSettings = await (await request.get('/api/settings/app')).json();
    await openHomeAs(page, 'ADMIN');

    // Broadcast from the live statistics tab's tool.
    await page.getByTestId('home-tab-2').click();
    await page.getByText('إرسال إشعار', { exact: true }).click();
    await expect(page).toHaveURL(/\/admin\/notifications$/);
    await expectAccessible(page, 'admin broadcast');
    await page.getByTestId('broadcast-title').fill(title);
    await page.getByTestId('broadcast-body').fill('سيتوقف التطبيق نصف ساعة الليلة');
    await snap(page, '1-broadcast-form');
    await page.getByTestId('broadcast-send').click();
    await expect(snackBar(page, 'تم إرسال الإشعار بنجاح')).toBeVisible();
    await expect(page.getByTestId('broadcast-title')).toHaveValue('');
    await expectRtlCairo(page.getByText('إرسال إشعار عام', { exact: true }));
    await back(page);

    // The notice, through the console's settings page.
    await openDashboard(page);
    await page.getByTestId('menu-إعدادات التطبيق').click();
    const notice = page.getByTestId('settings-notice');
    // Waits for the stored notice to load as well, so that it can't arrive late and replace the
    // text filled in next.
    await expect(notice).toHaveValue(savedSettings.importantNotice);
    await expectAccessible(page, 'admin settings');
    await notice.fill('تنبيه: المنصة لا تتقاضى أي مبالغ');
    await snap(page, '2-settings');
    await page.getByTestId('settings-save').click();
    await expect(snackBar(page, 'تم حفظ الإعدادات بنجاح')).toBeVisible();
    expect((await (await request.get('/api/settings/app')).json()).importantNotice).toBe(
      'تنبيه: المنصة لا تتقاضى أي مبالغ',
    );
    await back(page);

    // A banner: added, listed, deleted.
    await page.getByTestId('menu-الإعلانات').click();
    await expect(page.getByTestId('ads-switch')).toBeVisible();
    await expectAccessible(page, 'admin ads');
    await page.getByTestId('ads-tab-1').click();
    // The list has to be empty at the start; deleting the banner leaves it so again.
    await expect(page.getByText('لا يوجد بنرات')).toBeVisible();
    await page.getByRole('button', { name: 'إضافة بنر إعلاني' }).click();
    await expect(page.getByRole('dialog', { name: 'إضافة بنر إعلاني' })).toBeVisible();
    await expectAccessible(page, 'admin banner dialog');
    await page.getByTestId('banner-image-url').fill('https://img.example/offer.png');
    await page.getByTestId('banner-submit').click();
    await expect(page.getByText('المكان: HOME_TOP')).toBeVisible();
    await expectAccessible(page, 'admin banners');
    await snap(page, '3-banner');
    await page.getByRole('button', { name: 'حذف البنر' }).click();
    await expect(page.getByText('لا يوجد بنرات')).toBeVisible();
    await back(page);

    // A database backup, listed with its name.
    await page.getByTestId('menu-النسخ الاحتياطي').click();
    await expect(page.getByText('لا توجد نسخ احتياطية')).toBeVisible();
    await expectAccessible(page, 'admin backups');
    await page.getByTestId('database-backup').click();
    const made = snackBar(page, /^تم إنشاء نسخة احتياطية: tarvelo_db_/);
    await expect(made).toBeVisible();
    // The message is the label, a colon and a space, then the file's name: splitting at ': '
    // leaves the name at index 1. It has to be read while the snack bar is still up.
    const filename = ((await made.textContent()) ?? '').split(': ')[1];
    await expect(page.getByText(filename, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: `تحميل ${filename}` })).toBeVisible();
    await expectAccessible(page, 'admin backups listed');
    await snap(page, '4-backups');
    await back(page);
    // The first `back` left the backups for the dashboard; this one leaves the dashboard for the
    // home tabs.
    await back(page);

    // A customer account, from the live statistics tab.
    await page.getByTestId('home-tab-2').click();
    await page.getByText('إضافة مستخدم', { exact: true }).click();
    await expect(page.getByText('إضافة مستخدم جديد', { exact: true })).toBeVisible();
    await expectAccessible(page, 'admin add user');
    // The clock's last eight digits make the email and phone differ between runs: 1712345678901
    // gives 45678901 and the phone 01045678901, eleven digits. They repeat after 100,000,000 ms,
    // nearly 28 hours.
    const stamp = String(Date.now()).slice(-8);
    await page.getByTestId('add-user-name').fill('منى سامي');
    await page.getByTestId('add-user-email').fill(`mona.${stamp}@example.com`);
    await page.getByTestId('add-user-phone').fill(`010${stamp}`);
    await page.getByTestId('add-user-password').fill('secret123');
    await page.getByTestId('add-user-confirm').fill('secret123');
    await snap(page, '5-add-user');
    await page.getByTestId('add-user-submit').click();
    await expect(snackBar(page, 'تم إضافة مستخدم بنجاح')).toBeVisible();
    await expect(page.getByTestId('add-user-submit')).toHaveCount(0);
    const login = await request.post('/api/auth/login', {
      data: { email: `mona.${stamp}@example.com`, password: 'secret123' },
    });
    expect(login.ok()).toBe(true);

    // Other flows read the notice too.
    await request.patch('/api/admin/settings', {
      headers: { authorization: `Bearer ${adminToken}` },
      data: savedSettings,
    });
  });

  test("the demo customer's bell counts the broadcast", async ({ page, request }) => {
    const customerToken = await tokenOf(request, 'CUSTOMER');
    const unread = await unreadOf(request, customerToken);
    expect(unread).toBeGreaterThan(0);
    await openHomeAs(page, 'CUSTOMER');
    await expect(page.getByTestId('home-bell-badge')).toHaveText(String(unread));
    await page.getByTestId('home-bell').click();
    await expect(page.getByText(title).first()).toBeVisible();
    await snap(page, '6-customer-notifications');
  });
});
