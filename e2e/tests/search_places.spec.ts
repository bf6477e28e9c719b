/*
 * Drives the two ways to find a worker: by typed words with paging and a rating filter, and by a
 * place chosen in a sheet. The expected rows, totals and names are not written down here but taken
 * from the API answers that the page itself receives, so the demo data can change within the
 * limits the tests assert. Each such answer is awaited through a promise created before the click
 * or key press that causes it, since a quick answer would otherwise be missed. The first test goes
 * on to the phone call behind its daily disclaimer, and the last one takes the place from the
 * browser's geolocation.
 */
import { expectAccessible } from '../a11y.js';
import type { Page, Response } from '@playwright/test';
import { apiAnswer, dataOf, openHomeAsGuest, recordTelLinks, tradesOf, type Json } from '../flows.js';
import { expect, expectRtlCairo, snap, test } from '../helpers.js';

/**
 * Must match the number of results the search screen loads at a time, as the row counts and the
 * index of the second page's first row are derived from it.
 */
const PAGE_SIZE = 10;
// The rating slider's thumb; its centre travels between half a thumb from either end.
const THUMB_SIZE = 20;

/**
 * Matches by the beginning of the test id, so the counts below hold as long as no other element on
 * the screen has an id starting with 'search-result-'.
 */
const results = (page: Page) => page.locator('[data-testid^="search-result-"]');

/**
 * The number of matches over all pages, which the answer carries beside its data; the data itself
 * holds one page of them.
 */
function total(response: Response): Promise<number> {
  return response.json().then((body: { meta: { total: number } }) => body.meta.total);
}

/**
 * Presses the rating slider where `value` lies (the minimum is on the right in Arabic), once the
 * filter panel has opened far enough to show the whole slider.
 */
async function pickMinimumRating(page: Page, value: number): Promise<void> {
  const panel = page.getByTestId('search-filter-panel');
  const slider = page.getByTestId('search-rating-slider');
  await expect
    .poll(async () => {
      // The slider can have a box while the panel still cuts it off, so its lower edge must lie
      // within the panel's. Both boxes are measured anew at each attempt, as the panel moves while
      // opening.
      const [p, s] = [await panel.boundingBox(), await slider.boundingBox()];
      return p !== null && s !== null && s.y + s.height <= p.y + p.height;
    })
    .toBe(true);
  const box = (await slider.boundingBox())!;
  // The thumb's centre has the slider's width less one thumb to travel, and the scale runs from
  // right to left. On a slider 220 px wide, 5 gives x = 10, 2 gives 10 + 0.6 * 200 = 130, and 0
  // gives 210.
  const x = THUMB_SIZE / 2 + (1 - value / 5) * (box.width - THUMB_SIZE);
  await slider.click({ position: { x, y: box.height / 2 } });
}

/** The sheet's dimmed backdrop, labelled "إغلاق" like the buttons that have test ids, has slid away too. */
async function sheetGone(page: Page): Promise<void> {
  await expect(page.locator('[aria-label="إغلاق"]:not([data-testid])')).toHaveCount(0);
}

/**
 * Reduces a phone number to its last ten digits and puts a 0 in front, so the international and
 * the local form come out alike: '+20 101 234 5678' and '01012345678' both give '01012345678'. The
 * number needs at least ten digits.
 */
function localForm(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return '0' + digits.slice(digits.length - 10);
}

/**
 * A worker without a profile or a rating counts as 0, so one that slipped through the filter for 5
 * stars would fail the check.
 */
function ratingOf(worker: Json): number {
  return Number((worker.workerProfile as { rating?: number } | undefined)?.rating ?? 0);
}

test.describe('search and the worker page', () => {
  test('searches "سباك", loads a second page, filters by rating and calls a worker after the daily disclaimer', async ({
    page,
  }) => {
    const telLinks = await recordTelLinks(page);
    await openHomeAsGuest(page);

    const opened = apiAnswer(page, '/search/smart');
    await page.getByTestId('home-search').click();
    await expect(page).toHaveURL(/\/search$/);
    await opened;
    await expectAccessible(page, 'search');
    await snap(page, 'search-1-opened');

    // The screen sends other searches too, such as the one on opening, so an answer is recognised
    // by its query and page number.
    const isPlumbing = (q: URLSearchParams) => q.get('query') === 'سباك';
    const firstPage = apiAnswer(page, '/search/smart', (q) => isPlumbing(q) && q.get('page') === '1');
    await page.getByTestId('search-field').fill('سباك');
    await snap(page, 'search-2-suggestions');
    await page.getByTestId('search-field').press('Enter');
    const first = await firstPage;
    const found = await total(first);
    // The demo data must hold at least 11 matches. With fewer there would be no second page, and
    // the wait for it would end in a timeout that explains less.
    expect(found, 'enough demo plumbers for a second page').toBeGreaterThan(PAGE_SIZE);
    const plumbers = await dataOf(first);
    await expect(page.getByTestId('search-total')).toHaveText(`${found} نتيجة`);
    await expect(results(page)).toHaveCount(PAGE_SIZE);
    await expect(page.getByTestId('search-result-0')).toContainText(String(plumbers[0].name));
    await expectAccessible(page, 'search results');
    await snap(page, 'search-3-first-page');

    // Scrolling near the end of the list asks for the next page of the same search.
    const secondPage = apiAnswer(page, '/search/smart', (q) => isPlumbing(q) && q.get('page') === '2');
    // The wheel acts on what lies under the pointer, so the pointer must first be over the list.
    await page.getByTestId('search-result-0').hover();
    await page.mouse.wheel(0, 4000);
    // Appended in the order of the pages, so `plumbers[10]` is the first worker of the second page
    // and must stand in row 10.
    plumbers.push(...(await dataOf(await secondPage)));
    for (const worker of plumbers) expect(tradesOf(worker)).toContain('plumbing');
    // With 13 matches the second page fills up to 13 rows, with 25 to 20.
    await expect(results(page)).toHaveCount(Math.min(found, 2 * PAGE_SIZE));
    await expect(page.getByTestId(`search-result-${PAGE_SIZE}`)).toContainText(
      String(plumbers[PAGE_SIZE].name),
    );
    await snap(page, 'search-4-second-page');

    // The best-rated plumbers: a minimum of 5 stars, still for "سباك".
    await page.getByTestId('search-filter-button').click();
    // A request without a minimum gives `Number(null)`, which is 0, and does not match; '5' and
    // '5.0' both do.
    const ratedAnswer = apiAnswer(page, '/search/smart', (q) => Number(q.get('minRating')) === 5);
    await pickMinimumRating(page, 5);
    const ratedResponse = await ratedAnswer;
    expect(new URL(ratedResponse.url()).searchParams.get('query')).toBe('سباك');
    const best = await dataOf(ratedResponse);
    // The first of these workers is opened below, so the filter must leave at least one.
    expect(best.length).toBeGreaterThan(0);
    expect(best.length).toBeLessThan(found);
    for (const worker of best) expect(ratingOf(worker)).toBeGreaterThanOrEqual(5);
    await expect(page.getByTestId('search-rating-label')).toHaveText('5+ ⭐');
    await expect(page.getByTestId('search-filter-badge')).toBeVisible();
    await expect(results(page)).toHaveCount(best.length);
    await snap(page, 'search-5-rating-filter');

    // The worker page and its call button.
    const worker = best[0];
    // The profile's phone takes precedence over the account's; the call must use the same order
    // and the local form.
    const profile = (worker.workerProfile ?? {}) as { phone?: string };
    const expectedTel = 'tel:' + localForm(profile.phone ?? String(worker.phone));
    await page.getByTestId('search-result-0').click();
    await expect(page).toHaveURL(/\/worker-detail/);
    const name = page.getByTestId('worker-detail-screen').getByText(String(worker.name), { exact: true });
    await expect(name).toBeVisible();
    await expectRtlCairo(name);
    await expectAccessible(page, 'worker page');
    await snap(page, 'search-6-worker-page');

    const dialog = page.getByTestId('disclaimer-dialog');
    const call = page.getByTestId('worker-detail-call');
    await expect(call).toContainText('اتصال');
    await call.click();
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('تنبيه هام');
    await expectRtlCairo(dialog.getByText('تنبيه هام', { exact: true }));
    await snap(page, 'search-7-disclaimer');
    await dialog.getByText('إلغاء', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // Closing the dialog is not enough: declining must not have opened a phone link either.
    expect(await telLinks(), 'declined: no call').toEqual([]);

    await call.click();
    await dialog.getByText('فهمت وأوافق', { exact: true }).click();
    await expect.poll(telLinks).toEqual([expectedTel]);
    await expect(dialog).toHaveCount(0);

    // Later the same day, after a restart of the app, the call starts without asking again.
    await page.reload();
    await expect(name).toBeVisible();
    await call.click();
    // One link again and not two: the reload has started the record anew, so this link comes from
    // the second call.
    await expect.poll(telLinks).toEqual([expectedTel]);
    await expect(dialog).toHaveCount(0);
    await snap(page, 'search-8-second-call');

    // An acceptance of another day counts for nothing.
    await page.evaluate(() => localStorage.setItem('last_disclaimer_date', JSON.stringify('2000-01-01')));
    await page.reload();
    await call.click();
    await expect(dialog).toBeVisible();
  });
});

test.describe('browsing place', () => {
  test('a governorate and a city chosen in the sheet lead the place bar, the search and the home tab', async ({
    page,
    request,
  }) => {
    await openHomeAsGuest(page);
    await page.getByTestId('home-tab').getByText('عرض الكل', { exact: true }).first().click();
    await expect(page).toHaveURL(/\/categories$/);
    await expect(page.getByTestId('browse-place-label')).toHaveText('كل مصر');
    await expect(page.getByTestId('browse-tile-plumbing')).toContainText('سباكة');
    await expectAccessible(page, 'browse');
    await snap(page, 'places-1-browse');

    // Set up before the tap, as opening the sheet may send the request.
    const governorates = apiAnswer(page, '/locations/governorates');
    await page.getByTestId('browse-place-bar').click();
    const sheet = page.getByTestId('location-sheet');
    await expect(sheet.getByTestId('location-sheet-title')).toHaveText('اختر المحافظة');
    // Egypt has 27 governorates, and the sheet must offer them all.
    expect(await dataOf(await governorates)).toHaveLength(27);
    await expectRtlCairo(sheet.getByTestId('location-sheet-title'));
    await snap(page, 'places-2-governorates');

    await sheet.getByText('الإسكندرية', { exact: true }).click();
    await expect(sheet.getByTestId('location-sheet-title')).toHaveText('اختر المدينة');
    // The governorate takes effect at once, while the sheet is still open and has moved on to its
    // cities.
    await expect(page.getByTestId('browse-place-label')).toHaveText('الإسكندرية');
    await snap(page, 'places-3-cities');
    // Awaited only near the end, on the home tab, but created here because the request may go out
    // as soon as the city is chosen.
    const nearby = apiAnswer(page, '/workers', (q) => q.get('city') === 'برج العرب');
    await sheet.getByText('برج العرب', { exact: true }).click();
    await expect(sheet.getByTestId('location-sheet-title')).toHaveText('اختر القرية/المنطقة');
    // Ends the choice at the city, without going down to a village or district.
    await sheet.getByTestId('location-sheet-whole-city').click();
    await expect(sheet).toHaveCount(0);
    // The backdrop outlasts the sheet for a moment and would cover the picture and the next tap.
    await sheetGone(page);
    await expect(page.getByTestId('browse-place-label')).toHaveText('برج العرب > الإسكندرية');
    await snap(page, 'places-4-chosen');

    // A trade chosen now is searched for in that place.
    const inCity = await request.get('/api/workers', { params: { city: 'برج العرب', limit: 5 } });
    const [local] = ((await inCity.json()) as { data: Json[] }).data;
    expect(local, 'a demo worker in برج العرب').toBeDefined();
    const trade = tradesOf(local)[0];
    const searched = apiAnswer(page, '/search/smart', (q) => q.get('categoryId') === trade);
    await page.getByTestId(`browse-tile-${trade}`).click();
    await expect(page).toHaveURL(/\/search\?/);
    const answer = await searched;
    const asked = new URL(answer.url()).searchParams;
    // Either parameter will do: the city is looked at first, the governorate if there is none.
    expect(asked.get('city') ?? asked.get('governorate'), 'the search names the place').not.toBeNull();
    const found = await dataOf(answer);
    expect(found.map((w) => w.name)).toContain(local.name);
    for (const worker of found) {
      // Only the governorate is compared, so workers from its other cities are accepted as long as
      // the local one is among them.
      expect(worker.governorate).toBe('الإسكندرية');
      expect(tradesOf(worker)).toContain(trade);
    }
    await expect(results(page)).toHaveCount(found.length);
    await expectAccessible(page, 'search in a place');
    await snap(page, 'places-5-search-in-place');

    // Back on the home screen, the home tab lists the workers of the chosen city.
    await page.goBack();
    await page.getByTestId('browse-back').click();
    await expect(page.getByText('صنايعية في برج العرب', { exact: true })).toBeVisible();
    const near = await dataOf(await nearby);
    expect(near.map((w) => w.id)).toContain(local.id);
    const card = page.getByTestId(`nearby_worker_${String(local.id)}`);
    await card.scrollIntoViewIfNeeded();
    await expect(card).toContainText('برج العرب');
    await snap(page, 'places-6-home-nearby');
  });

  test.describe('with the browser at Tanta', () => {
    // The position alone is not enough: the page must also have the permission to read it. Both
    // apply to this group alone.
    test.use({ geolocation: { latitude: 30.7865, longitude: 31.0004 }, permissions: ['geolocation'] });

    test('"استخدم موقعي الحالي" picks الغربية and طنطا', async ({ page }) => {
      await openHomeAsGuest(page);
      await page.getByTestId('home-tab-1').click();
      // The starting point is the whole country, so the place shown later can only come from
      // locating.
      await expect(page.getByTestId('browse-place-label')).toHaveText('كل مصر');
      await page.getByTestId('browse-place-bar').click();
      await page.getByTestId('location-sheet-locate').click();
      await expect(page.getByTestId('location-sheet')).toHaveCount(0);
      await sheetGone(page);
      await expect(page.getByTestId('browse-place-label')).toHaveText('طنطا > الغربية');
      await expect(page.getByTestId('snack-bar')).toHaveText('تم تحديد الموقع: طنطا');
      await snap(page, 'places-7-my-location');
    });
  });
});
