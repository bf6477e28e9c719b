/*
 * Takes a guest and then a customer through the same discovery path: home tab, question to the
 * assistant, recommended plumber's page, back, theme change. The expected names and counts come
 * mostly from the server's own answers, caught while the page loads or asked for directly, so the
 * tests follow the demo data. Each wait for an answer is set up before the action that causes the
 * request and awaited after it. The helpers check the page against those answers, and the worker
 * list one of them returns decides which page is opened next.
 */
import { expectAccessible } from '../a11y.js';
import type { Page, Response } from '@playwright/test';
import { apiAnswer, dataOf, openHomeAs, openHomeAsGuest, tokenOf, tradesOf, type Json } from '../flows.js';
import { expect, expectRtlCairo, snap, test } from '../helpers.js';

const PROBLEM = 'عندي تسريب مياه في الحمام';

/** The home tab shows the trade counts and the top-rated workers that the server answered. */
async function expectHomeTabFrom(page: Page, categories: Response, topRated: Response): Promise<void> {
  const plumbing = (await dataOf(categories)).find((c) => c.name === 'plumbing');
  // A missing category or count becomes 0, which the next check reports by name instead of failing
  // on undefined.
  const count = ((plumbing?._count ?? {}) as { workers?: number }).workers ?? 0;
  expect(count, 'demo plumbers').toBeGreaterThan(0);
  // The fourth of the eight fixed trade cards is plumbing.
  const card = page.getByTestId('home-category-3');
  await expect(card).toContainText('سباكة');
  await expect(card).toContainText(`${count} صنايعي`);

  const workers = await dataOf(topRated);
  expect(workers.length).toBeGreaterThan(0);
  const best = page.getByTestId(`top_worker_${String(workers[0].id)}`);
  await expect(best).toContainText(String(workers[0].name));
  // The prefix matches each card, so a worker left out or shown twice changes the count.
  await expect(page.locator('[data-testid^="top_worker_"]')).toHaveCount(workers.length);
  await expectRtlCairo(page.getByText('أعلى تقييماً', { exact: true }));
}

/** The assistant's answer in the chat: its reasoning and a card per recommended worker, all plumbers. */
async function expectPlumbersRecommended(page: Page, answer: Response): Promise<Json[]> {
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { ai_analysis: { reasoning: string }; workers: Json[] };
  expect(body.workers.length).toBeGreaterThan(0);
  // Every worker must have the trade, as one wrong recommendation among good ones would otherwise
  // pass.
  for (const worker of body.workers) expect(tradesOf(worker)).toContain('plumbing');

  // `last()` picks the newest message, as the chat can hold earlier ones.
  await expect(page.getByTestId('ai-user-message').last()).toContainText(PROBLEM);
  await expect(page.getByTestId('ai-assistant-message').last()).toContainText(body.ai_analysis.reasoning);
  await expect(page.getByTestId('ai-typing')).toHaveCount(0);
  const first = page.getByTestId(`ai-worker-${String(body.workers[0].id)}`);
  await expect(first).toContainText(String(body.workers[0].name));
  await expect(first).toContainText('سباكة');
  // Handed back so that the caller opens, and later looks for, a worker known to be on the page.
  return body.workers;
}

/** Opens the recommended worker's page and comes back to the home screen. */
async function openRecommendedWorker(page: Page, worker: Json, step: string): Promise<void> {
  await page.getByTestId(`ai-worker-${String(worker.id)}`).click();
  await expect(page).toHaveURL(/\/worker-detail/);
  const name = page.getByTestId('worker-detail-screen').getByText(String(worker.name), { exact: true });
  await expect(name).toBeVisible();
  await expectRtlCairo(name);
  await expectAccessible(page, 'worker page');
  await snap(page, step);
  // Uses the browser's history and not the app's back button, so the home screen has to survive
  // that too.
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * The computed colour is compared before and after a theme change, so no theme's exact colour is
 * written down here.
 */
async function screenBackground(page: Page): Promise<string> {
  return page.getByTestId('home-screen').evaluate((element) => getComputedStyle(element).backgroundColor);
}

test.describe('discovery from the home screen', () => {
  test('a guest sees the home tab from the server, asks the assistant and opens a recommended plumber', async ({
    page,
  }) => {
    const notifications: string[] = [];
    // Listens from before the first page opens, so a request made during loading is caught too;
    // the list is checked once the worker's page has been visited.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/notifications') notifications.push(r.url());
    });
    const categories = apiAnswer(page, '/categories');
    // The sort order tells the top-rated request from other requests for workers.
    const topRated = apiAnswer(page, '/workers', (q) => q.get('sortBy') === 'rating');
    await openHomeAsGuest(page);
    await expect(page.getByTestId('home-title')).toHaveText('ترفيلو| Tarvelo');
    await expect(page.getByText('أهلاً بك', { exact: true })).toBeVisible();
    await expectHomeTabFrom(page, await categories, await topRated);
    await expect(page.getByTestId('home-bell')).toBeVisible();
    await expect(page.getByTestId('home-bell-badge')).toHaveCount(0);
    await snap(page, 'guest-1-home-tab');
    await page.locator('[data-testid^="top_worker_"]').first().scrollIntoViewIfNeeded();
    await snap(page, 'guest-2-top-rated');
    // The top-rated cards were scrolled to above; this goes back to the search bar before the
    // assistant card is used.
    await page.getByTestId('home-search').scrollIntoViewIfNeeded();

    // The home tab's assistant card hands the problem over and the home screen shows the chat.
    const recommended = apiAnswer(page, '/ai/recommend');
    await page.getByTestId('home-prompt').fill(PROBLEM);
    await page.getByTestId('home-prompt-send').click();
    await expect(page.getByTestId('ai-assistant-screen')).toBeVisible();
    await expect(page.getByTestId('home-title')).toHaveText('المساعد الذكي');
    const workers = await expectPlumbersRecommended(page, await recommended);
    await snap(page, 'guest-3-assistant');

    await openRecommendedWorker(page, workers[0], 'guest-4-worker-page');
    expect(notifications, 'a guest asks for no notifications').toEqual([]);

    // A theme change keeps the screen and what it shows: the assistant's answer stays.
    const before = await screenBackground(page);
    await page.getByTestId('home-theme').click();
    await expect(page.getByTestId('home-theme-light-mode')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('ai-assistant-screen')).toBeVisible();
    await expect(page.getByTestId(`ai-worker-${String(workers[0].id)}`)).toBeVisible();
    expect(await screenBackground(page)).not.toBe(before);
    await snap(page, 'guest-5-dark-home');
  });

  test("a customer's home screen greets by name, shows the unread count and keeps its place through a theme change", async ({
    page,
    request,
  }) => {
    const token = await tokenOf(request, 'CUSTOMER');
    const auth = { headers: { authorization: `Bearer ${token}` } };
    // The greeting is checked against the account's own name, as the server gives it.
    const me = ((await (await request.get('/api/auth/me', auth)).json()) as { data: Json }).data;
    const listed = (await (await request.get('/api/notifications', auth)).json()) as {
      meta: { unreadCount: number };
    };
    const unread = listed.meta.unreadCount;
    // With none unread, the badge checks below would have no number to show.
    expect(unread, 'the demo customer has unread notifications').toBeGreaterThan(0);

    const categories = apiAnswer(page, '/categories');
    const topRated = apiAnswer(page, '/workers', (q) => q.get('sortBy') === 'rating');
    await openHomeAs(page, 'CUSTOMER');
    await expect(page.getByTestId('home-title')).toHaveText(`أهلاً ${String(me.name)}`);
    await expect(page.getByTestId('home-tab').getByText(String(me.name), { exact: true })).toBeVisible();
    await expectHomeTabFrom(page, await categories, await topRated);
    // The badge stops counting at 99: 99 shows as 99, 100 as 99+.
    await expect(page.getByTestId('home-bell-badge')).toHaveText(unread >= 100 ? '99+' : String(unread));
    await snap(page, 'customer-1-home-tab');

    // The customer's third tab is the assistant itself.
    await page.getByTestId('home-tab-2').click();
    await expect(page.getByTestId('ai-suggestions')).toBeVisible();
    const recommended = apiAnswer(page, '/ai/recommend');
    // Here the question goes through the chat's own field; the guest's went through the home tab's
    // card. Both end in the same checks.
    await page.getByTestId('ai-input').fill(PROBLEM);
    await page.getByTestId('ai-send').click();
    const workers = await expectPlumbersRecommended(page, await recommended);
    await snap(page, 'customer-2-assistant');
    await openRecommendedWorker(page, workers[0], 'customer-3-worker-page');

    const before = await screenBackground(page);
    await page.getByTestId('home-theme').click();
    await expect(page.getByTestId('home-theme-light-mode')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId(`ai-worker-${String(workers[0].id)}`)).toBeVisible();
    expect(await screenBackground(page)).not.toBe(before);
    // The theme was changed on the assistant's tab, so the greeting has to be looked for on the
    // first tab again.
    await page.getByTestId('home-tab-0').click();
    await expect(page.getByTestId('home-title')).toHaveText(`أهلاً ${String(me.name)}`);
    // Nothing here opened the notifications, so the number must be the one read at the start.
    await expect(page.getByTestId('home-bell-badge')).toHaveText(unread >= 100 ? '99+' : String(unread));
    await snap(page, 'customer-4-dark-home');
  });
});
