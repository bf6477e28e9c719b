/*
 * Browser tests that drive the home, profile, favourites and activity screens as the demo worker
 * or customer. The first two compare what the screen shows with what the API holds: they take a
 * token for the same role and read the record directly, so a screen that merely looks updated
 * fails. The first three may change demo data and put it back, by deleting the added service,
 * flipping availability twice or undoing an added favourite. Waits for network traffic are created
 * before the action that causes it and awaited afterwards.
 */
import type { APIRequestContext } from '@playwright/test';
import { expectAccessible } from '../a11y.js';
import { apiAnswer, openHomeAs, tokenOf, type Json } from '../flows.js';
import { expect, expectRtlCairo, snap, test } from '../helpers.js';

/**
 * Reads the account behind the token. The answer may hold the account under `data.user` or
 * directly as `data`; both give callers the same flat record.
 */
async function me(request: APIRequestContext, token: string): Promise<Json> {
  const answer = await request.get('/api/auth/me', { headers: { authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { data: Json & { user?: Json } };
  return body.data.user ?? body.data;
}

/**
 * Reads the services from the worker's record, without sending a token. A missing profile or list
 * becomes an empty array, so callers can compare length and ids without a null check.
 */
async function ownServices(request: APIRequestContext, workerId: string): Promise<Json[]> {
  const answer = await request.get(`/api/workers/${workerId}`);
  const record = ((await answer.json()) as { data: { workerProfile?: { services?: Json[] } } }).data;
  return record.workerProfile?.services ?? [];
}

test.describe("the worker's own tools", () => {
  test("the demo worker adds a service from the home screen's button, sees it in the services tab and deletes it", async ({
    page,
    request,
  }) => {
    const token = await tokenOf(request, 'WORKER');
    const workerId = String((await me(request, token)).id);
    // The baseline for the later checks, which are relative to it, so services already in the demo
    // data do no harm: with 3 before, the API must list 4 after adding and the same 3 ids, in the
    // same order, after deleting.
    const before = await ownServices(request, workerId);
    await openHomeAs(page, 'WORKER');

    await page.getByTestId('home-tab-2').click();
    await expect(page.getByTestId('home-add-service')).toBeVisible();
    await page.getByTestId('home-add-service').click();
    const dialog = page.getByTestId('add-service-dialog');
    await expect(dialog.getByText('إضافة خدمة جديدة')).toBeVisible();
    await expectRtlCairo(dialog.getByText('إضافة خدمة جديدة'));
    await page.getByTestId('add-service-category').click();
    await page.getByRole('menuitem').first().click();
    await page.getByTestId('add-service-name-ar').fill('تجربة تركيب سخان');
    await page.getByTestId('add-service-description').fill('تركيب وتوصيل سخان غاز');
    await page.getByTestId('add-service-price-min').fill('250');
    await page.getByTestId('add-service-price-max').fill('400.5');
    await page.getByTestId('add-service-unit').click();
    await page.getByTestId('add-service-unit-HOUR').click();
    await snap(page, '1-add-service-dialog');

    // Listening starts before the click; a wait created afterwards could miss a request that has
    // already gone out.
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/workers/services'),
    );
    await page.getByTestId('add-service-submit').click();
    // Shows how the form maps to the request: the name was typed only in Arabic, so `name` goes
    // out empty, while the one description fills both language fields. Prices typed as text must
    // arrive as numbers, '400.5' as 400.5. The match is partial, so the category, picked as
    // whatever comes first in the menu, is not compared.
    expect((await posted).postDataJSON()).toMatchObject({
      name: '',
      nameAr: 'تجربة تركيب سخان',
      description: 'تركيب وتوصيل سخان غاز',
      descriptionAr: 'تركيب وتوصيل سخان غاز',
      priceMin: 250,
      priceMax: 400.5,
      priceUnit: 'HOUR',
    });
    await expect(dialog).toHaveCount(0);
    // A locator is looked up anew on each use, so this one serves both to find the new card and,
    // after the deletion, to prove that no such card is left.
    const card = page.getByTestId('home-service-card').filter({ hasText: 'تجربة تركيب سخان' });
    await expect(card).toBeVisible();
    await expect(card).toContainText('250 - 400.5 ج.م');
    await expectRtlCairo(card.getByText('تجربة تركيب سخان'));
    await snap(page, '2-services-tab');
    expect(await ownServices(request, workerId)).toHaveLength(before.length + 1);

    await card.getByTestId('home-service-delete').click();
    await expect(page.getByText('هل أنت متأكد من حذف هذه الخدمة؟')).toBeVisible();
    await snap(page, '3-delete-question');
    await page.getByTestId('confirm-yes').click();
    await expect(card).toHaveCount(0);
    expect((await ownServices(request, workerId)).map((s) => s.id)).toEqual(before.map((s) => s.id));
  });

  test('the demo worker turns availability off and on again on the worker profile screen', async ({
    page,
    request,
  }) => {
    const token = await tokenOf(request, 'WORKER');
    // The starting state decides the order of the switching below; a missing value counts as
    // unavailable.
    const was = ((await me(request, token)).workerProfile as Json).isAvailable === true;
    await openHomeAs(page, 'WORKER');
    await page.getByTestId('home-tab-3').click();
    await page.getByTestId('profile-worker-profile').click();
    await expect(page).toHaveURL(/\/worker-profile$/);
    await expect(page.getByText('متاح للعمل')).toBeVisible();
    await expectRtlCairo(page.getByText('متاح للعمل'));
    // The subtitle says that customers can get in touch when the worker is available, and that the
    // profile stays out of the search results when not.
    const subtitle = (on: boolean) => (on ? 'العملاء يمكنهم التواصل معك' : 'لن يظهر ملفك في نتائج البحث');
    await expect(page.getByText(subtitle(was))).toBeVisible();
    await snap(page, '4-worker-profile');
    await expectAccessible(page, 'worker profile information');

    const toggle = page.getByTestId('availability-switch').getByRole('switch');
    // Two passes bring the worker back to the starting state: from true the switch goes to false
    // and then true, from false to true and then false.
    for (const next of [!was, was]) {
      const put = apiAnswer(page, '/workers/profile');
      await toggle.click();
      const body = (await put).request().postDataJSON();
      // An exact match, unlike the partial one for the new service: the switch must send this one
      // field and leave the rest of the profile out of the request.
      expect(body).toEqual({ isAvailable: next });
      await expect(page.getByText(subtitle(next))).toBeVisible();
      await expect(page.getByText('تم تحديث البيانات بنجاح')).toBeVisible();
      expect(((await me(request, token)).workerProfile as Json).isAvailable).toBe(next);
      // Holds on the first pass only, so the picture shows the changed state and not the restored
      // one.
      if (next !== was) await snap(page, '5-availability-changed');
    }

    await page.getByTestId('worker-profile-tab-1').click();
    await expect(page.getByTestId('profile-add-service')).toBeVisible();
    await expectAccessible(page, 'worker profile services');
    await page.getByTestId('worker-profile-tab-2').click();
    await expect(page.getByTestId('gallery-add')).toBeVisible();
    await snap(page, '6-worker-profile-gallery');
    await expectAccessible(page, 'worker profile gallery');
  });

  test('a customer sees the favourite workers in the home screen tab', async ({ page, request }) => {
    const token = await tokenOf(request, 'CUSTOMER');
    const auth = { authorization: `Bearer ${token}` };
    // Any worker will do, so the test takes the first one listed instead of relying on a fixed id
    // or name.
    const listed = (await (await request.get('/api/workers?limit=1')).json()) as { data: Json[] };
    const worker = listed.data[0];
    const favourites = async () =>
      ((await (await request.get('/api/favorites', { headers: auth })).json()) as { data: Json[] }).data;
    const had = (await favourites()).some((w) => w.id === worker.id);
    // The endpoint flips the state, so it is called only when the worker is not yet a favourite;
    // calling it regardless would remove an existing one.
    if (!had) await request.post(`/api/favorites/${String(worker.id)}/toggle`, { headers: auth, data: {} });
    try {
      await openHomeAs(page, 'CUSTOMER');
      const loaded = apiAnswer(page, '/favorites');
      await page.getByTestId('home-tab-3').click();
      await loaded;
      await expect(
        page.getByTestId('home-page-favorites').getByText('المفضلة', { exact: true }),
      ).toBeVisible();
      const card = page.getByTestId(`fav_worker_${String(worker.id)}`);
      await expect(card).toBeVisible();
      await expect(card).toContainText(String(worker.name));
      await expectRtlCairo(card.getByText(String(worker.name)).first());
      await snap(page, '7-favourites-tab');

      await card.click();
      await expect(page).toHaveURL(/\/worker-detail/);
      // Coming back from the detail page must load the favourites again. The wait is created
      // before going back, so the earlier answer cannot satisfy it.
      const reloaded = apiAnswer(page, '/favorites');
      await page.goBack();
      await reloaded;
      await expect(card).toBeVisible();
    } finally {
      // Runs even when a check above fails, and flips the favourite back only if this test set it,
      // so one that was there before stays.
      if (!had) await request.post(`/api/favorites/${String(worker.id)}/toggle`, { headers: auth, data: {} });
    }
  });
  test('the demo worker reads the own services and the activity log from the account tab', async ({
    page,
  }) => {
    await openHomeAs(page, 'WORKER');
    await page.getByTestId('home-tab-3').click();
    await page.getByTestId('profile-my-services').click();
    await expect(page).toHaveURL(/\/my-services$/);
    await expect(page.getByTestId('my-services-add')).toBeVisible();
    await expectRtlCairo(page.getByTestId('my-services-screen').getByText('خدماتي', { exact: true }));
    await snap(page, '8-my-services');
    await expectAccessible(page, 'my services');
    await page.getByTestId('my-services-add').click();
    await expect(page.getByTestId('my-services-dialog')).toBeVisible();
    await snap(page, '9-my-services-dialog');
    await expectAccessible(page, 'my services add dialog');
    await page.getByTestId('my-services-cancel').click();
    // The dialog is cancelled first, then the history step leads back to the account tab, where
    // the entry for the activity log is.
    await page.goBack();

    // The condition on the query accepts only the request for 50 entries, so an activity request
    // with another limit does not end the wait.
    const log = apiAnswer(page, '/activity', (q) => q.get('limit') === '50');
    await page.getByTestId('profile-activity').click();
    await expect(page).toHaveURL(/\/activity-log$/);
    await log;
    await expect(page.getByTestId('activity-row').first()).toBeVisible();
    await expectRtlCairo(page.getByTestId('activity-log-screen').getByText('سجل النشاط', { exact: true }));
    await snap(page, '10-activity-log');
    await expectAccessible(page, 'activity log');
  });
});
