/*
 * Follows one review and one report through the whole application, from the customer's browser to
 * the administrators' list and the worker's notifications. Fresh accounts are made through the
 * API, the customer then works in the test's own page, and the worker signs in later in a second
 * browser context. The steps build on each other: the gallery is filled before the page opens, the
 * review is written before it can be listed and deleted, and the worker's notification exists
 * because of that review. Where the screen alone proves too little, the test asks the API with the
 * token of the account concerned.
 */
import { expectAccessible } from '../a11y.js';
import type { APIRequestContext, Page } from '@playwright/test';
import { giveGallery, registerFresh, signInFresh, tokenOf } from '../flows.js';
import { expect, expectRtlCairo, snap, test } from '../helpers.js';
import { solidPng } from '../photo.js';

/**
 * Two pictures of different shape and colour. The gallery checks below count on exactly two: the
 * viewer's counter reads '2 / 2' and then '1 / 2'.
 */
const PICTURES = [solidPng(40, 30, [255, 152, 0]), solidPng(30, 40, [33, 150, 243])];

/** A fresh account, so that this flow changes nothing another flow reads. */
const register = (request: APIRequestContext, role: 'CUSTOMER' | 'WORKER') =>
  registerFresh(request, role, role === 'WORKER' ? 'فني المعرض' : 'عميلة التقييم');

/** The browser has no mail application: the links the page opens are recorded instead. */
async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in a new document before the page's own scripts, so this has to be set up
  // before the first navigation. A full page load also starts a new, empty list: links must be
  // read before the next `goto`.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (globalThis as { __openedLinks?: string[] }).__openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // Reads the list of the document that is open at the time of the call. The fallback gives an
  // empty list where none was set up.
  return () => page.evaluate(() => [...((globalThis as { __openedLinks?: string[] }).__openedLinks ?? [])]);
}

test('a customer reviews a worker, views the gallery, reports the worker and deletes the review; the worker reads the news', async ({
  page,
  request,
  browser,
}) => {
  const worker = await register(request, 'WORKER');
  await giveGallery(request, worker, PICTURES);
  const customer = await register(request, 'CUSTOMER');
  const openedLinks = await recordOpenedLinks(page);

  await signInFresh(page, customer);
  await page.goto(`/worker-detail?workerId=${worker.id}`);
  const screen = page.getByTestId('worker-detail-screen');
  await expect(screen.getByText(worker.name, { exact: true })).toBeVisible();
  await expect(page.getByText('لا توجد مراجعات حتى الآن', { exact: true })).toBeVisible();

  // Writing a review from the page's own section.
  await page.getByTestId('worker-detail-add-review').click();
  await expect(page.getByText('أضف تقييمك', { exact: true })).toBeVisible();
  // The fourth star is what the card on '/my-reviews' shows as '4.0' further down.
  await page.getByTestId('worker-detail-review-star-4').click();
  await page.getByTestId('worker-detail-review-comment').fill('شغل نظيف وفي الميعاد');
  await expectAccessible(page, 'review dialog');
  await snap(page, '1-review-dialog');
  await page.getByTestId('worker-detail-review-publish').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('تم إضافة تقييمك بنجاح');
  const review = page.getByTestId('worker-detail-review');
  await expect(review).toHaveCount(1);
  await expect(review).toContainText('شغل نظيف وفي الميعاد');
  await expect(review).toContainText(customer.name);
  await expectRtlCairo(page.getByText('تقييمات العملاء', { exact: true }));
  await review.scrollIntoViewIfNeeded();
  await expectAccessible(page, 'worker page with a review');
  await snap(page, '2-review-listed');

  // The gallery, full screen, at the tapped picture.
  await page.getByTestId('worker-detail-gallery-tile').nth(1).click();
  const viewer = page.getByTestId('gallery-viewer');
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('gallery-viewer-counter')).toHaveText('2 / 2');
  await expect(page.getByTestId('gallery-viewer-image').nth(1)).toBeVisible();
  await expect(page.getByTestId('gallery-viewer-next')).toHaveCount(0);
  await page.getByTestId('gallery-viewer-previous').click();
  await expect(page.getByTestId('gallery-viewer-counter')).toHaveText('1 / 2');
  await snap(page, '3-gallery');
  await page.getByTestId('gallery-viewer-close').click();
  await expect(viewer).toHaveCount(0);

  // Reporting the worker: a prepared mail and a report that the administrators see.
  await page.getByTestId('worker-detail-menu').click();
  await page.getByTestId('worker-detail-report').click();
  await expect(page.getByText('الإبلاغ عن: ' + worker.name)).toBeVisible();
  await page.getByTestId('report-reason').click();
  await page.getByTestId('report-reason-fake').click();
  await page.getByTestId('report-description').fill('رقم لا يرد & اسم مختلف');
  await expectAccessible(page, 'report dialog');
  await snap(page, '4-report-dialog');
  await page.getByTestId('report-send').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('تم توجيهك إلى البريد الإلكتروني لإرسال البلاغ');
  // Read while the worker page is still the open document, since the `goto` to '/my-reviews' below
  // would empty the record.
  const [mail] = await openedLinks();
  expect(mail).toMatch(/^mailto:/);
  expect(decodeURIComponent(new URL(mail).searchParams.get('subject') ?? '')).toBe(
    'Report User: ' + worker.id,
  );
  // The list of reports is read with an administrator's token, not the customer's, to prove that
  // the report arrived there.
  const adminToken = await tokenOf(request, 'ADMIN');
  const reports = await request.get('/api/reports?status=PENDING', {
    headers: { authorization: `Bearer ${adminToken}` },
  });
  const listed = (
    (await reports.json()) as { data: { reason: string; description: string; reported: { id: string } }[] }
  ).data;
  // The list may hold reports about others, so the entry is looked up by the reported worker's id.
  // If it is absent, `find` gives undefined and `toMatchObject` fails. The '&' in the description
  // must arrive unchanged.
  expect(listed.find((r) => r.reported?.id === worker.id)).toMatchObject({
    reason: 'fake',
    description: 'رقم لا يرد & اسم مختلف',
  });

  // My reviews: the review is there, leads to the worker, and goes away after the confirmation.
  await page.goto('/my-reviews');
  await expect(page.getByText('تقييماتي (1)', { exact: true })).toBeVisible();
  const card = page.getByTestId('my-review-card');
  await expect(card).toContainText(worker.name);
  await expect(card).toContainText('سباكة');
  await expect(card).toContainText('4.0');
  await snap(page, '5-my-reviews');
  await page.getByTestId('my-review-delete').click();
  await expect(page.getByText('هل أنت متأكد من حذف هذا التقييم؟', { exact: true })).toBeVisible();
  await page.getByTestId('my-review-confirm-delete').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('تم حذف التقييم');
  await expect(page.getByText('لم تقم بإضافة أي تقييمات بعد', { exact: true })).toBeVisible();
  await expect(page.getByText('تقييماتي (0)', { exact: true })).toBeVisible();
  // The worker's own count must fall back to 0 too, not just the customer's list: it is read from
  // the server, past anything the page may still hold.
  const after = await request.get(`/api/workers/${worker.id}`);
  const profile = ((await after.json()) as { data: { workerProfile: { reviewCount: number } } }).data
    .workerProfile;
  expect(profile.reviewCount).toBe(0);

  // The worker was told about the review: the bell opens the notifications, all marked read.
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  const workerPage = await context.newPage();
  const origin = new URL(page.url()).origin;
  // Requests to another origin (scheme, host and port together) are aborted, so this page depends
  // on the tested server alone.
  await workerPage.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  await workerPage.goto(origin + '/login');
  await workerPage.getByTestId('login-identifier').fill(worker.email);
  await workerPage.getByTestId('login-password').fill(worker.password);
  await workerPage.getByTestId('login-submit').click();
  await expect(workerPage).toHaveURL(/\/home$/);
  // The review is already deleted at this point, yet its notification still counts: deleting a
  // review does not take back the news of it.
  await expect(workerPage.getByTestId('home-bell-badge')).toHaveText('1');
  await workerPage.getByTestId('home-bell').click();
  await expect(workerPage).toHaveURL(/\/notifications$/);
  const tile = workerPage.getByTestId('notification-tile');
  await expect(tile).toHaveCount(1);
  // Opening the list leaves the notification unread; the dot goes away with the menu's command
  // further down.
  await expect(workerPage.getByTestId('notification-unread-dot')).toHaveCount(1);
  // The tile gives its age as "now", which holds while the notification is fresh, so no long wait
  // belongs before this check.
  await expect(tile).toContainText('الآن');
  await expectRtlCairo(workerPage.getByText('الإشعارات', { exact: true }));
  await snap(workerPage, '6-notifications');
  await workerPage.getByTestId('notifications-menu').click();
  await workerPage.getByTestId('notifications-read-all').click();
  await expect(workerPage.getByTestId('notification-unread-dot')).toHaveCount(0);
  await snap(workerPage, '7-notifications-read');

  // A swipe against the reading direction (left to right in Arabic) removes the notification.
  const box = (await tile.boundingBox())!;
  await workerPage.mouse.move(box.x + 40, box.y + box.height / 2);
  await workerPage.mouse.down();
  // Ten moves of 30 px carry the pointer from 40 px to 340 px right of the tile's left edge. The
  // steps in between make it a drag that the page can follow, rather than one jump.
  for (let step = 1; step <= 10; step++)
    await workerPage.mouse.move(box.x + 40 + step * 30, box.y + box.height / 2);
  await workerPage.mouse.up();
  await expect(workerPage.getByText('لا توجد إشعارات', { exact: true })).toBeVisible();
  await expect(workerPage.getByTestId('notifications-menu')).toHaveCount(0);
  // The deletion reached the server.
  await expect
    .poll(async () => {
      const left = await request.get('/api/notifications', {
        headers: { authorization: `Bearer ${worker.token}` },
      });
      return ((await left.json()) as { data: unknown[] }).data.length;
    })
    .toBe(0);
  // This context was opened by hand, so it is closed by hand; the test's own page belongs to its
  // fixture.
  await context.close();
});
