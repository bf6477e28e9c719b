/*
 * Sends one oversized camera photo through the two upload flows, avatar and gallery, and follows
 * it to the end: the size of the request, the stored address the API reports, the dimensions of
 * the served file and the picture drawn on screen. The photo is made once before the tests and
 * shared by them, and it is only read afterwards. Each test registers its own account.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from '../a11y.js';
import { apiAnswer, registerFresh, signInFresh, type FreshAccount, type Json } from '../flows.js';
import { cameraPhoto, jpegSize } from '../photo.js';
import { expect, snap, test } from '../helpers.js';

const MB = 1024 * 1024;
// One photo for both flows: 2400 x 1700 at camera quality, over the server's 5 MB.
let photo: Buffer;

test.beforeAll(() => {
  photo = cameraPhoto(2400, 1700);
  // Guards the premise: a photo already below the limit would let the tests pass without any
  // shrinking.
  expect(photo.length).toBeGreaterThan(5 * MB);
});

/** Clicks `opener`, which opens the browser's file chooser, and picks the photo. */
async function pickPhoto(page: Page, opener: () => Promise<void>): Promise<void> {
  // The wait starts before the click; started afterwards, it could miss a chooser that opens at
  // once.
  const chooser = page.waitForEvent('filechooser');
  await opener();
  await (await chooser).setFiles({ name: 'IMG_2001.jpg', mimeType: 'image/jpeg', buffer: photo });
}

/** The stored picture's size, as the server serves it. */
async function servedSize(
  request: APIRequestContext,
  url: string,
): Promise<{ width: number; height: number }> {
  const answer = await request.get(url);
  expect(answer.status()).toBe(200);
  return jpegSize(await answer.body());
}

async function me(request: APIRequestContext, account: FreshAccount): Promise<Json> {
  const answer = await request.get('/api/auth/me', { headers: { authorization: `Bearer ${account.token}` } });
  const data = ((await answer.json()) as { data: Json & { user?: Json } }).data;
  // Accepts both shapes of answer, the account under a user key or directly as the data.
  return data.user ?? data;
}

test.describe('camera photos are shrunk before they are uploaded', () => {
  test('a 6 MB photo becomes the avatar in edit profile', async ({ page, request }) => {
    const account = await registerFresh(request, 'CUSTOMER', 'صورة شخصية');
    await signInFresh(page, account);
    await page.getByTestId('home-tab-4').click();
    await page.getByTestId('profile-edit').click();
    await expect(page).toHaveURL(/\/edit-profile$/);
    // Listening begins before the photo is picked, because the upload may start as soon as the
    // file is chosen.
    const upload = apiAnswer(page, '/uploads/avatar');
    await pickPhoto(page, async () => {
      await page.getByTestId('edit-avatar-camera').click();
      await page.getByText('اختر من المعرض', { exact: true }).click();
    });
    const answer = await upload;
    expect(answer.status()).toBe(201);
    // Falls back to the length of the body when the header is absent. If neither is known the
    // value is NaN, which is not below any limit, so the check fails and does not pass unnoticed.
    expect(
      Number(answer.request().headers()['content-length'] ?? answer.request().postDataBuffer()?.length),
    ).toBeLessThan(MB);
    await expect(page.getByTestId('snack-bar')).toHaveText('تم رفع الصورة بنجاح');
    const avatar = String((await me(request, account)).avatar);
    expect(avatar).toMatch(/^\/uploads\//);
    // The width is brought to 512 and the height keeps the proportion: 1700 x 512 / 2400 is
    // 362.67, rounded to 363.
    expect(await servedSize(request, avatar)).toEqual({ width: 512, height: 363 });
    const shown = page.getByTestId('edit-avatar-image').locator('img');
    // The address may carry a host in front, so only its end is compared. Dots and other special
    // characters in the path are escaped to match literally.
    await expect(shown).toHaveAttribute(
      'src',
      new RegExp(avatar.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$'),
    );
    // The natural width is 0 until the image has loaded, hence the poll.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);
    await snap(page, 'photo-avatar');
    await expectAccessible(page, 'edit profile with a new picture');
  });

  test('a 6 MB photo joins the worker gallery', async ({ page, request }) => {
    const account = await registerFresh(request, 'WORKER', 'معرض');
    await signInFresh(page, account);
    await page.getByTestId('home-tab-3').click();
    await page.getByTestId('profile-worker-profile').click();
    await expect(page).toHaveURL(/\/worker-profile$/);
    await page.getByTestId('worker-profile-tab-2').click();
    const upload = apiAnswer(page, '/uploads/single');
    await pickPhoto(page, async () => {
      await page.getByTestId('gallery-add').click();
      await page.getByTestId('source-gallery').click();
    });
    expect((await upload).status()).toBe(201);
    await expect(page.getByTestId('snack-bar')).toHaveText('تم رفع الصورة بنجاح');
    const gallery = ((await me(request, account)).workerProfile as { gallery: { url: string }[] }).gallery;
    // Exactly one holds only because the account is new and starts with an empty gallery.
    expect(gallery).toHaveLength(1);
    // Gallery pictures get a larger width than avatars: 1700 x 1024 / 2400 is 725.33, rounded to
    // 725.
    expect(await servedSize(request, gallery[0].url)).toEqual({ width: 1024, height: 725 });
    const shown = page.getByTestId('gallery-image').locator('img');
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1024);
    await snap(page, 'photo-gallery');
    await expectAccessible(page, 'worker profile gallery with a picture');
  });
});
