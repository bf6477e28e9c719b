/*
 * Checks that a worker page left open in the browser picks up reviews posted through the API
 * without a reload, both before and after the server process is restarted. A worker-scoped fixture
 * starts a server on a temporary directory, and the overridden base URL leads the page and the
 * request context there. The test opens the page of a fresh worker as a guest and lets new
 * customers write the reviews behind its back. The first review has to be on screen before the
 * restart, so that the second one tells something about a page that lived through it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import { registerFresh } from '../flows.js';
import { expect, expectRtlCairo, snap, test } from '../helpers.js';
import { type ServerProcess, startServer } from '../server.js';

// A server of this flow's own, since it is restarted in the middle: the page and the API calls
// below all go to it.
const flow = test.extend<object, { server: ServerProcess }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-e2e-restart-'));
      const server = await startServer(dir, { DATA_DIR: path.join(dir, 'data'), SEED_DEMO: '0' });
      await use(server);
      // What follows `use` is the teardown. The server stops before the directory is removed,
      // because its data lies inside that directory.
      await server.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  // Playwright resolves relative paths such as '/login' and '/api/reviews' against `baseURL`, so
  // this override is enough and the test needs no absolute address.
  baseURL: async ({ server }, use) => {
    await use(server.baseUrl);
  },
});

const register = (request: APIRequestContext, role: 'CUSTOMER' | 'WORKER') =>
  registerFresh(request, role, role === 'WORKER' ? 'فني البث' : 'عميل البث');

async function reviewThroughApi(
  request: APIRequestContext,
  workerId: string,
  rating: number,
  comment: string,
) {
  // A new customer for this call: the two reviews of the flow come from two accounts, and the
  // worker's count has to go from 1 to 2.
  const customer = await register(request, 'CUSTOMER');
  const answer = await request.post('/api/reviews', {
    headers: { authorization: `Bearer ${customer.token}` },
    data: { workerId, rating, comment },
  });
  // The answer's body serves as the assertion message, so a refusal shows the server's reason
  // beside the status.
  expect(answer.status(), await answer.text()).toBe(201);
}

flow(
  'an open worker page takes new reviews as they are written, also across a server restart',
  async ({ page, request, server }) => {
    const worker = await register(request, 'WORKER');
    await page.goto('/login');
    await page.getByText('المتابعة كزائر', { exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(`/worker-detail?workerId=${worker.id}`);
    const header = page.getByTestId('worker-detail-reviews-link');
    const section = page.getByTestId('worker-detail-reviews');
    await expect(
      page.getByTestId('worker-detail-screen').getByText(worker.name, { exact: true }),
    ).toBeVisible();
    // The empty state must be seen first: it proves the page had loaded without reviews, so what
    // appears later came as an update.
    await expect(section.getByText('لا توجد مراجعات حتى الآن', { exact: true })).toBeVisible();

    await reviewThroughApi(request, worker.id, 5, 'أول تقييم وصل مباشرة');
    await expect(header).toContainText('1', { timeout: 10_000 });
    await expect(section.getByText('أول تقييم وصل مباشرة', { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(section.getByText('1 تقييم', { exact: true })).toBeVisible();
    await expectRtlCairo(section.getByText('تقييمات العملاء', { exact: true }));

    // A deployment restarts the server; the page stays open and hears the next review.
    await server.restart();
    await reviewThroughApi(request, worker.id, 3, 'تقييم بعد إعادة التشغيل');
    // Twice the earlier wait, since the page has to find the restarted server again before it can
    // hear of the review.
    await expect(header).toContainText('2', { timeout: 20_000 });
    await expect(section.getByText('تقييم بعد إعادة التشغيل', { exact: true })).toBeVisible({
      timeout: 10_000,
    });
    await expect(section.getByText('2 تقييم', { exact: true })).toBeVisible();
    // Two cards mean that the first review outlived the restart and that neither is listed twice.
    await expect(page.getByTestId('worker-detail-review')).toHaveCount(2);
    await section.scrollIntoViewIfNeeded();
    await snap(page, 'after-restart');
  },
);
