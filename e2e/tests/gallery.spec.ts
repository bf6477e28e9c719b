import type { Page } from '@playwright/test';
import { giveGallery, openHomeAsGuest, registerFresh } from '../flows.js';
import { expect, snap, test, touch } from '../helpers.js';
import { solidPng } from '../photo.js';

// Touches reach the page as a phone's do: the browser's own touch input, scrolling included.
test.use({ hasTouch: true });

const PICTURES = [
  solidPng(40, 30, [255, 152, 0]),
  solidPng(30, 40, [33, 150, 243]),
  solidPng(40, 40, [76, 175, 80]),
];

type Point = [x: number, y: number];

/** `touch` with the fingers at [x, y] points. */
const touchAt = (page: Page, steps: Point[][]) =>
  touch(
    page,
    steps.map((step) => step.map(([x, y]) => ({ x, y }))),
  );

/** Two fingers about `centre`, their gap going through `gaps`. */
const pinch = ([x, y]: Point, ...gaps: number[]): Point[][] =>
  gaps.map((gap) => [
    [x - gap / 2, y],
    [x + gap / 2, y],
  ]);

/** One finger from `from`, `dx` across in eight steps. */
const swipe = ([x, y]: Point, dx: number): Point[][] =>
  Array.from({ length: 9 }, (_, i): Point[] => [[x + (dx * i) / 8, y]]);

/** The scale and horizontal shift at which the picture of page `index` is drawn. */
function viewOf(page: Page, index: number): Promise<{ scale: number; x: number }> {
  return page
    .getByTestId('gallery-viewer-image')
    .nth(index)
    .evaluate((element) => {
      const transform = getComputedStyle(element).transform;
      const matrix = new DOMMatrixReadOnly(transform === 'none' ? undefined : transform);
      return { scale: Math.round(matrix.a * 100) / 100, x: Math.round(matrix.e) };
    });
}

/** Waits until the pager has come to rest at page `index` (counted from 0). */
async function restsAt(page: Page, index: number): Promise<void> {
  const pager = page.getByTestId('gallery-viewer-pager');
  await expect(page.getByTestId('gallery-viewer-counter')).toHaveText(new RegExp(`^${index + 1} / `));
  await expect.poll(() => pager.evaluate((element) => element.scrollLeft / element.clientWidth)).toBe(index);
}

test('pictures zoom by pinch, wheel and double click, and a picture back at full size swipes to the next', async ({
  page,
  request,
}) => {
  const worker = await registerFresh(request, 'WORKER', 'فني الصور');
  await giveGallery(request, worker, PICTURES);
  await openHomeAsGuest(page);
  await page.goto(`/worker-detail?workerId=${worker.id}`);
  await page.getByTestId('worker-detail-gallery-tile').first().click();
  const counter = page.getByTestId('gallery-viewer-counter');
  await expect(counter).toHaveText('1 / 3');

  const { width, height } = page.viewportSize()!;
  const centre: Point = [Math.round(width / 2), Math.round(height / 2)];

  // A pinch out and back in ends a little off full size: the picture settles at it, and the swipe
  // that follows turns the page.
  await touchAt(page, pinch(centre, 100, 140, 200, 160, 104));
  await expect.poll(() => viewOf(page, 0)).toEqual({ scale: 1, x: 0 });
  await touchAt(page, swipe([centre[0] + 100, centre[1]], -200));
  await restsAt(page, 1);

  // A zoomed picture keeps one finger to itself: it moves, and the page stays.
  await touchAt(page, pinch(centre, 100, 150, 200));
  await expect.poll(async () => (await viewOf(page, 1)).scale).toBe(2);
  await touchAt(page, swipe(centre, -100));
  await expect.poll(async () => (await viewOf(page, 1)).x).toBeLessThan(-50);
  await restsAt(page, 1);
  await snap(page, '1-zoomed');

  // Leaving the page puts its picture back at full size; the page it goes to swipes.
  await page.getByTestId('gallery-viewer-previous').click();
  await restsAt(page, 0);
  await expect.poll(() => viewOf(page, 1)).toEqual({ scale: 1, x: 0 });
  await touchAt(page, swipe([centre[0] + 100, centre[1]], -200));
  await restsAt(page, 1);

  // With a mouse: the wheel zooms within the limits, a double click goes between full size and
  // twice the size, and the wheel scrolls nothing behind the picture.
  await page.evaluate(() => {
    const seen: boolean[] = [];
    (globalThis as { __wheelsPrevented?: boolean[] }).__wheelsPrevented = seen;
    window.addEventListener('wheel', (e) => seen.push(e.defaultPrevented));
  });
  await page.mouse.move(...centre);
  await page.mouse.wheel(0, -200);
  await expect.poll(async () => (await viewOf(page, 1)).scale).toBeGreaterThan(1.2);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -500);
  await expect.poll(async () => (await viewOf(page, 1)).scale).toBe(4);
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 500);
  await expect.poll(async () => (await viewOf(page, 1)).scale).toBe(0.5);
  await page.mouse.dblclick(...centre);
  await expect.poll(() => viewOf(page, 1)).toEqual({ scale: 1, x: 0 });
  await page.mouse.dblclick(centre[0] + 50, centre[1]);
  await expect.poll(() => viewOf(page, 1)).toEqual({ scale: 2, x: -50 });
  const prevented = await page.evaluate(
    () => (globalThis as { __wheelsPrevented?: boolean[] }).__wheelsPrevented,
  );
  expect(prevented).toEqual(Array(15).fill(true));
  await restsAt(page, 1);
  await page.mouse.dblclick(centre[0] + 50, centre[1]);
  await expect.poll(() => viewOf(page, 1)).toEqual({ scale: 1, x: 0 });
  await touchAt(page, swipe([centre[0] + 100, centre[1]], -200));
  await restsAt(page, 2);
  await snap(page, '2-last');
});

test('a swipe or pinch that starts on an arrow still swipes and pinches, and a swipe right after an arrow tap is kept', async ({
  page,
  request,
}) => {
  const worker = await registerFresh(request, 'WORKER', 'فني الأسهم');
  await giveGallery(request, worker, PICTURES);
  await openHomeAsGuest(page);
  await page.goto(`/worker-detail?workerId=${worker.id}`);
  await page.getByTestId('worker-detail-gallery-tile').first().click();
  await restsAt(page, 0);

  const centreOf = async (testId: string): Promise<Point> => {
    const box = (await page.getByTestId(testId).boundingBox())!;
    return [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
  };
  const next = await centreOf('gallery-viewer-next');

  // One finger from the next arrow towards the middle turns one page, and the arrow presses nothing.
  await touchAt(page, swipe(next, -200));
  await restsAt(page, 1);

  // A pinch whose first finger lands on the previous arrow zooms the picture.
  const previous = await centreOf('gallery-viewer-previous');
  const [x, y] = previous;
  await touchAt(page, [
    [[x, y]],
    [
      [x, y],
      [x + 60, y],
    ],
    [
      [x - 20, y],
      [x + 140, y],
    ],
    [
      [x - 40, y],
      [x + 200, y],
    ],
  ]);
  await expect.poll(async () => (await viewOf(page, 1)).scale).toBeGreaterThan(1.2);
  await restsAt(page, 1);
  const { width, height } = page.viewportSize()!;
  await page.mouse.dblclick(Math.round(width / 2), Math.round(height / 2));
  await expect.poll(() => viewOf(page, 1)).toEqual({ scale: 1, x: 0 });

  // A tap on the previous arrow and, while that page still slides in, a swipe the other way: the
  // swipe counts (from wherever the slide had come to, it turns towards the next pictures), where
  // the rest of the slide used to pull the pager back to the first page.
  await page.getByTestId('gallery-viewer-previous').tap();
  await expect(page.getByTestId('gallery-viewer-counter')).toHaveText('1 / 3');
  await touchAt(page, swipe([Math.round(width / 2) + 100, Math.round(height / 2)], -200));
  const pager = page.getByTestId('gallery-viewer-pager');
  await expect
    .poll(() => pager.evaluate((element) => [1, 2].includes(element.scrollLeft / element.clientWidth)))
    .toBe(true);
  await restsAt(page, await pager.evaluate((element) => element.scrollLeft / element.clientWidth));
});
