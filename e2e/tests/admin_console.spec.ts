/*
 * Walks an administrator through the console in the browser, against data that each test first
 * creates over the API: a customer, a worker, a report and a guest's ticket. The first test
 * compares the figures on screen with the server's own, then bans and unbans the customer,
 * verifies the worker, resolves the report and answers the ticket. The second checks that swipe,
 * tap and sideways wheel move between the two worker lists. Rows are found by the ids the API
 * returned, so other accounts in the shared database do not disturb them.
 */
import crypto from 'node:crypto';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectAccessible } from '../a11y.js';
import { apiAnswer, openHomeAs, tokenOf, type Json } from '../flows.js';
import { expect, expectRtlCairo, snap as snapNow, swipe, test } from '../helpers.js';

/** A screenshot once dialogs and menus have finished moving. */
async function snap(page: Page, step: string): Promise<void> {
  // A fixed pause, as there is no single element whose state would tell that every movement has
  // ended.
  await page.waitForTimeout(600);
  await snapNow(page, step);
}

/** Opens a user row's menu and picks `entry`. */
async function pickFromMenu(page: Page, row: Locator, entry: string): Promise<void> {
  // The button is looked up inside the row, since each row has one; the menu itself is looked up
  // on the whole page.
  await row.getByTestId('user-menu').click();
  await page.getByTestId('popup-menu').getByText(entry, { exact: true }).click();
}

/**
 * Scrolls `list` to its end until `item` is there: the list loads a page at a time as its end
 * comes into view.
 */
async function scrollUntilAttached(list: Locator, item: Locator): Promise<void> {
  // At most 50 rounds of 250 ms, about 12.5 s of pauses. A list that never brings the item ends
  // the loop and fails at the expectation below instead of running for ever.
  for (let i = 0; i < 50 && (await item.count()) === 0; i++) {
    // The scroll view puts its own scrollTo on the element; the property moves it as a browser does.
    await list.evaluate((el) => {
      // The height is read afresh each round, because every loaded page makes the list longer.
      el.scrollTop = el.scrollHeight;
    });
    await list.page().waitForTimeout(250);
  }
  // Attached, not visible: the item may still lie outside the view, so a caller that needs to see
  // it scrolls to it.
  await expect(item).toBeAttached();
}

/** The snack bar's message (the announcer repeats it, unseen, for screen readers). */
function snackBar(page: Page, text: string): Locator {
  return page.getByTestId('snack-bar').getByText(text, { exact: true });
}

/** Closes the pushed page on top through its app bar's back button. */
async function back(page: Page): Promise<void> {
  // Pages beneath the top one can remain in the document with back buttons of their own; the last
  // in document order is taken as the top page's.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
}

/**
 * Returns the new account's token and user, so the caller can act as that account and find its
 * rows by id. Only a worker gets trades, years and a bio; the bio carries the tag, which the
 * verification card is later checked for.
 */
async function register(request: APIRequestContext, role: 'CUSTOMER' | 'WORKER', tag: string) {
  const answer = await request.post('/api/auth/register', {
    data: {
      name: role === 'WORKER' ? `فني الكونسول ${tag}` : `عميل الكونسول ${tag}`,
      email: `${role.toLowerCase()}-console-${tag}@example.com`,
      password: 'secret-' + tag,
      governorate: 'القاهرة',
      city: 'مدينة نصر',
      role,
      ...(role === 'WORKER'
        ? { categoryIds: ['miscellaneous'], yearsExperience: 3, bio: 'نبذة ' + tag }
        : {}),
    },
  });
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { data: { token: string; user: Json } }).data;
}

test.describe('the administrator console', () => {
  test('dashboard, users, worker verification, a report and a ticket, and the live statistics', async ({
    page,
    request,
  }) => {
    // The same tag goes into names, addresses and texts, so everything this run creates can be
    // told from older data.
    const tag = crypto.randomBytes(4).toString('hex');
    const customer = await register(request, 'CUSTOMER', tag);
    const worker = await register(request, 'WORKER', tag);
    // Filed with the customer's token, so the customer is the one reporting and the worker the one
    // reported.
    const filed = await request.post('/api/reports', {
      headers: { authorization: `Bearer ${customer.token}` },
      data: { reportedId: worker.user.id, reason: 'spam', description: `بلاغ ${tag}` },
    });
    expect(filed.status()).toBe(201);
    const reportId = String(((await filed.json()) as { data: Json }).data.id);
    // Sent without a token, which is why the ticket is later expected to be shown as a visitor's.
    const sent = await request.post('/api/support/contact', {
      data: { subject: `استفسار ${tag}`, message: 'أين أجد فواتيري؟' },
    });
    const ticketId = String(((await sent.json()) as { data: Json }).data.id);
    const adminToken = await tokenOf(request, 'ADMIN');
    // Asks the server anew at each call. It must be read after the accounts and the ticket exist,
    // or the figures would be behind those on screen.
    const stats = async () =>
      (
        (await (
          await request.get('/api/admin/dashboard', { headers: { authorization: `Bearer ${adminToken}` } })
        ).json()) as {
          data: {
            users: { total: number; newToday: number };
            workers: { unverified: number };
            support: { openTickets: number };
          };
        }
      ).data;

    await openHomeAs(page, 'ADMIN');

    // The live statistics tab.
    const polled = apiAnswer(page, '/admin/dashboard');
    await page.getByTestId('home-tab-2').click();
    await polled;
    await expect(page.getByText('إحصائيات مباشرة', { exact: true })).toBeVisible();
    // Nothing creates accounts or tickets between the screen's request and this one, so the two
    // should agree. The same figures serve for the dashboard's badges below.
    const now = await stats();
    await expect(page.getByTestId('stat-المستخدمين')).toContainText(String(now.users.total));
    await expectRtlCairo(page.getByText('نظرة على الحالات', { exact: true }));
    await expect(page.getByRole('progressbar', { name: 'تذاكر دعم مفتوحة' })).toBeAttached();
    await snap(page, '1-live-stats');

    // The dashboard, from the account tab.
    await page.getByTestId('home-tab-3').click();
    await page.getByTestId('profile-admin-dashboard').click();
    await expect(page.getByTestId('admin-dashboard-summary')).toBeVisible();
    await expect(page.getByTestId('badge-الصنايعية')).toHaveText(String(now.workers.unverified));
    await expect(page.getByTestId('badge-الدعم الفني')).toHaveText(String(now.support.openTickets));
    await expectRtlCairo(page.getByText('القوائم', { exact: true }));
    // The new accounts of today keep their sign before the digits in the Arabic line.
    await expect(page.getByTestId('summary-المستخدمين')).toContainText(`\u2066+${now.users.newToday}\u2069`);
    await expectAccessible(page, 'admin dashboard');
    await snap(page, '2-dashboard');
    // A wide window keeps the tiles at a size, square.
    const phone = page.viewportSize()!;
    await page.setViewportSize({ width: 1280, height: 900 });
    const tile = (await page.getByTestId('menu-المستخدمين').boundingBox())!;
    // At 1280 pixels, tiles that simply shared out the width could grow far beyond this; the limit
    // shows that more of them fit in a row instead.
    expect(tile.width).toBeLessThanOrEqual(280);
    // Allows for rounding of fractional pixel sizes.
    expect(Math.abs(tile.height - tile.width)).toBeLessThan(2);
    await snap(page, '2-dashboard-wide');
    // Back to the phone size, which the remaining steps and screenshots use.
    await page.setViewportSize(phone);

    // Users: search, ban and unban.
    await page.getByTestId('menu-المستخدمين').click();
    // Waits for the answer to the complete address, and not to a request sent for an earlier or
    // empty search text.
    const searched = apiAnswer(page, '/admin/users', (q) => q.get('search') === String(customer.user.email));
    await page.getByTestId('users-search').fill(String(customer.user.email));
    await searched;
    const row = page.getByTestId(`user-row-${customer.user.id}`);
    await expect(row).toBeVisible();
    await expectAccessible(page, 'admin users');
    // The row's menu and its details dialog: named, and Escape closes the dialog.
    await row.getByTestId('user-menu').click();
    await expect(page.getByRole('menu', { name: `خيارات ${String(customer.user.name)}` })).toBeVisible();
    await expectAccessible(page, 'admin users menu');
    await page.getByRole('menuitem', { name: 'عرض التفاصيل' }).click();
    const details = page.getByRole('dialog', { name: String(customer.user.name) });
    await expect(details).toBeVisible();
    await expectAccessible(page, 'admin user details');
    await page.keyboard.press('Escape');
    // The dialog must be gone before the row's menu is opened again, as it would lie over the row.
    await expect(details).toHaveCount(0);
    await pickFromMenu(page, row, 'حظر');
    await expect(row.getByText('محظور', { exact: true })).toBeVisible();
    await expect(snackBar(page, 'تم حظر المستخدم')).toBeVisible();
    await snap(page, '3-user-banned');
    await pickFromMenu(page, row, 'رفع الحظر');
    // The banned mark disappears again, so the customer is left as it was found.
    await expect(row.getByText('محظور', { exact: true })).toHaveCount(0);
    await back(page);

    // Workers: the fresh worker waits for verification.
    await page.getByTestId('menu-الصنايعية').click();
    // Oldest first: the fresh worker waits at the end.
    const card = page.getByTestId(`pending-${worker.user.id}`);
    // The list is loaded in parts, so the card may not exist until enough of them have come.
    await scrollUntilAttached(page.getByTestId('pending-workers'), card);
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeVisible();
    await expect(card).toContainText('النبذة: نبذة ' + tag);
    await expectAccessible(page, 'admin workers waiting');
    await snap(page, '4-pending-worker');
    await card.getByTestId('verify-button').click();
    await expect(snackBar(page, 'تم توثيق العامل')).toBeVisible();
    // A verified worker no longer belongs among those waiting, so the card itself has to go, not
    // only its button.
    await expect(card).toHaveCount(0);
    await back(page);

    // Reports: resolve the customer's report.
    await page.getByTestId('menu-البلاغات').click();
    const report = page.getByTestId(`report-${reportId}`);
    await expect(report).toContainText(`بلاغ ${tag}`);
    await expectAccessible(page, 'admin reports');
    // Looked up inside this report, because other open reports have the same button.
    await report.getByTestId('take-action').click();
    await page.getByTestId('resolve-notes').fill('تم التواصل مع الصنايعي');
    await snap(page, '5-resolve-dialog');
    await page.getByTestId('resolve-resolved').click();
    await expect(snackBar(page, 'تم تحديث حالة البلاغ')).toBeVisible();
    await expectAccessible(page, 'admin reports after resolving');
    // The report stays in the list with a new status, unlike the worker's card above.
    await expect(report.getByTestId('report-status')).toHaveText('تم الحل');
    await back(page);

    // Support: answer the guest's ticket.
    await page.getByTestId('menu-الدعم الفني').click();
    const ticket = page.getByTestId(`ticket-${ticketId}`);
    await expect(ticket).toContainText('زائر • قيد الانتظار');
    await expectAccessible(page, 'admin support');
    await ticket.click();
    await expect(page.getByText('أين أجد فواتيري؟', { exact: true })).toBeVisible();
    await page.getByTestId('ticket-reply').fill('من صفحة حسابي');
    await snap(page, '6-ticket-sheet');
    await page.getByTestId('ticket-resolved').click();
    await expect(snackBar(page, 'تم تحديث التذكرة')).toBeVisible();
    await expect(ticket).toContainText('زائر • تم الحل');
    await snap(page, '7-tickets');

    // Reads the ticket back from the server, so that the reply is known to be stored and not
    // merely shown. If the ticket were not in the answer, find would give undefined and the match
    // would fail.
    const answered = (await (
      await request.get('/api/admin/support', { headers: { authorization: `Bearer ${adminToken}` } })
    ).json()) as { data: Json[] };
    expect(answered.data.find((t) => t.id === ticketId)).toMatchObject({
      status: 'RESOLVED',
      adminResponse: 'من صفحة حسابي',
    });
  });

  test.describe('on a touch screen', () => {
    // Touch is a setting of the browser context, so it needs a describe block of its own and
    // leaves the test above with a mouse only.
    test.use({ hasTouch: true });

    test("the workers' tabs follow a swipe, a wheel and a tap", async ({ page, request }) => {
      const tag = crypto.randomBytes(4).toString('hex');
      const worker = await register(request, 'WORKER', tag);
      await openHomeAs(page, 'ADMIN');
      await page.getByTestId('home-tab-3').click();
      await page.getByTestId('profile-admin-dashboard').click();
      await page.getByTestId('menu-الصنايعية').click();

      // A list is in view when any of it is: the other page lies beside the screen.
      const pending = page.getByTestId('pending-workers');
      const all = page.getByTestId('all-workers');
      const tab = (i: number) => page.getByTestId(`workers-tab-${i}`);
      // Scrolling down first also shows that a list moved from its top can still be swiped
      // sideways.
      await scrollUntilAttached(pending, page.getByTestId(`pending-${worker.user.id}`));
      await expect(pending).toBeInViewport();
      await expect(tab(0)).toHaveAttribute('aria-selected', 'true');

      // Right to left, the second tab comes in from the left: the finger moves to the right.
      await swipe(pending, { x: 0.2, y: 0.5 }, { x: 0.8, y: 0.5 });
      await expect(tab(1)).toHaveAttribute('aria-selected', 'true');
      await expect(tab(0)).toHaveAttribute('aria-selected', 'false');
      await expect(all).toBeInViewport();
      await expect(pending).not.toBeInViewport();
      const row = page.getByTestId(`worker-${worker.user.id}`);
      await expectRtlCairo(row.getByText(String(worker.user.name), { exact: true }));
      // The switch's name includes the worker's, so a screen reader can tell one row's switch from
      // another's.
      await expect(row.getByRole('switch', { name: `توثيق ${String(worker.user.name)}` })).toBeVisible();
      await expectAccessible(page, 'admin all workers');
      await snap(page, '8-all-workers-swiped');

      // Returns to the first tab, which also gives the wheel below its starting position.
      await tab(0).click();
      await expect(tab(0)).toHaveAttribute('aria-selected', 'true');
      await expect(pending).toBeInViewport();
      await expect(all).not.toBeInViewport();

      // A trackpad's sideways scroll pages too.
      const box = (await pending.boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it is first put in the middle of
      // the list.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // A negative sideways distance scrolls to the left, where the second page lies; one box
      // width is exactly one page.
      await page.mouse.wheel(-box.width, 0);
      await expect(tab(1)).toHaveAttribute('aria-selected', 'true');
      await expect(all).toBeInViewport();
    });
  });
});
