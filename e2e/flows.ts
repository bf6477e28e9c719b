// Steps that several discovery flows share: reaching the home screen as a guest or a demo account, and
// reading what the app asked the server for.
import crypto from 'node:crypto';
import type { APIRequestContext, Page, Response } from '@playwright/test';
import { demoAccount, expect, type Role } from './helpers.js';

/** From the login screen, "المتابعة كزائر" opens the home screen without an account. */
export async function openHomeAsGuest(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByText('المتابعة كزائر', { exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-tab')).toBeVisible();
}

/** Signs the demo account of `role` in through the login form and waits for the home screen. */
export async function openHomeAs(page: Page, role: Role): Promise<void> {
  const account = demoAccount(role);
  await page.goto('/login');
  await page.getByTestId('login-identifier').fill(account.phone);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-tab')).toBeVisible();
}

/** A bearer token of the demo account of `role`, for asking the server what the app should show. */
export async function tokenOf(request: APIRequestContext, role: Role): Promise<string> {
  const account = demoAccount(role);
  const answer = await request.post('/api/auth/login', {
    data: { email: account.phone, password: account.password },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/** The next answer of the server to a request for `path` whose query passes `query`. */
export function apiAnswer(
  page: Page,
  path: string,
  query: (params: URLSearchParams) => boolean = () => true,
): Promise<Response> {
  return page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === '/api' + path && query(url.searchParams);
  });
}

export type Json = Record<string, unknown>;

export async function dataOf(response: Response): Promise<Json[]> {
  expect(response.ok(), `${response.url()} answered ${response.status()}`).toBe(true);
  return ((await response.json()) as { data: Json[] }).data;
}

/**
 * Keeps the page on its screen when it opens a "tel:" link and records the address instead:
 * the browser has no telephone, and leaving the page would end the app.
 */
export async function recordTelLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (globalThis as { __telLinks?: string[] }).__telLinks = opened;
    const nav = (globalThis as { navigation?: EventTarget }).navigation;
    nav?.addEventListener('navigate', (event) => {
      const e = event as Event & { destination: { url: string } };
      if (e.destination.url.startsWith('tel:')) {
        opened.push(e.destination.url);
        e.preventDefault();
      }
    });
  });
  return () => page.evaluate(() => [...((globalThis as { __telLinks?: string[] }).__telLinks ?? [])]);
}

/** The trades of a worker record, by name. */
export function tradesOf(worker: Json): string[] {
  const profile = (worker.workerProfile ?? {}) as { categories?: { category?: { name?: string } }[] };
  return (profile.categories ?? []).map((c) => c.category?.name ?? '');
}

export interface FreshAccount {
  id: string;
  name: string;
  email: string;
  password: string;
  token: string;
}

/** A fresh account named `name` and a random tag, so that a flow changes nothing another reads. */
export async function registerFresh(
  request: APIRequestContext,
  role: 'CUSTOMER' | 'WORKER',
  name: string,
): Promise<FreshAccount> {
  const tag = crypto.randomBytes(5).toString('hex');
  const email = `${role.toLowerCase()}-${tag}@example.com`;
  const password = 'secret-' + tag;
  const answer = await request.post('/api/auth/register', {
    data: {
      name: `${name} ${tag}`,
      email,
      phone: '0101' + String(crypto.randomInt(1_000_000, 9_999_999)),
      password,
      governorate: 'القاهرة',
      city: 'مدينة نصر',
      role,
      ...(role === 'WORKER' ? { categoryIds: ['plumbing'], yearsExperience: 4, bio: 'سباك' } : {}),
    },
  });
  expect(answer.status(), await answer.text()).toBe(201);
  const data = ((await answer.json()) as { data: { token: string; user: { id: string } } }).data;
  return { id: data.user.id, name: `${name} ${tag}`, email, password, token: data.token };
}

/** Signs `account` in through the login form with its e-mail and waits for the hub. */
export async function signInFresh(page: Page, account: FreshAccount): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-identifier').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/home$/);
}

/** `pictures` (PNG bytes) in the worker's gallery; the worker stays out of search lists. */
export async function giveGallery(
  request: APIRequestContext,
  worker: FreshAccount,
  pictures: Buffer[],
): Promise<void> {
  const headers = { authorization: `Bearer ${worker.token}` };
  for (const [i, picture] of pictures.entries()) {
    const upload = await request.post('/api/uploads/gallery', {
      headers,
      multipart: { file: { name: `work-${i}.png`, mimeType: 'image/png', buffer: picture } },
    });
    expect(upload.status(), await upload.text()).toBe(201);
    const url = ((await upload.json()) as { data: { url: string } }).data.url;
    expect((await request.post('/api/workers/gallery', { headers, data: { url } })).ok()).toBe(true);
  }
  expect((await request.put('/api/workers/profile', { headers, data: { isAvailable: false } })).ok()).toBe(
    true,
  );
}
