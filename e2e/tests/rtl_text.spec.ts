import type { Page } from '@playwright/test';
import { expect, test } from '../helpers.js';

// What leftToRight and rightToLeft of app/src/theme/bidi.ts wrap a text in (the app's jest suite
// holds them to it); the app's sources cannot be loaded here, so the marks are repeated.
const leftToRight = (text: string) => '\u2066' + text + '\u2069';
const rightToLeft = (text: string) => '\u200f' + text + '\u200f';

/** The left edge of each listed character of the element's text, as Chromium lays it out. */
async function leftEdges(page: Page, selector: string, chars: string[]): Promise<number[]> {
  return page.locator(selector).evaluate((element, wanted) => {
    const node = element.firstChild as Text;
    return wanted.map((ch) => {
      const at = node.data.indexOf(ch);
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + ch.length);
      return range.getBoundingClientRect().left;
    });
  }, chars);
}

test.describe('text of one direction inside the other', () => {
  test('a signed number keeps its sign in front in Arabic text', async ({ page }) => {
    await page.setContent(
      `<div dir="rtl" style="font-size:20px"><span id="bare">${'+93'}</span> <span id="held">${leftToRight('+93')}</span> <span id="line">${'اليوم ' + leftToRight('-5') + ' مستخدم'}</span></div>`,
    );
    const [barePlus, bareNine] = await leftEdges(page, '#bare', ['+', '9']);
    expect(barePlus, 'unmarked, the sign goes to the right').toBeGreaterThan(bareNine);
    const [plus, nine] = await leftEdges(page, '#held', ['+', '9']);
    expect(plus).toBeLessThan(nine);
    const [today, minus, five, user] = await leftEdges(page, '#line', ['اليوم', '-', '5', 'مستخدم']);
    expect(minus).toBeLessThan(five);
    // The words around it stay in Arabic order: "اليوم" first, on the right.
    expect(today).toBeGreaterThan(five);
    expect(user).toBeLessThan(minus);
  });

  test("an Arabic prompt's trailing dots stay at its end in a left-to-right field", async ({ page }) => {
    const prompt = 'ابحث عن صنايعي أو خدمة...';
    await page.setContent(
      `<div dir="ltr" style="font-size:20px"><div id="bare">${prompt}</div><div id="held">${rightToLeft(prompt)}</div></div>`,
    );
    const [bareWord, bareDots] = await leftEdges(page, '#bare', ['خدمة', '...']);
    expect(bareDots, 'unmarked, the dots go to the right').toBeGreaterThan(bareWord);
    const [word, dots] = await leftEdges(page, '#held', ['خدمة', '...']);
    expect(dots).toBeLessThan(word);
  });
});

test.describe('outlined fields right to left', () => {
  for (const width of [360, 1280]) {
    test(`at ${width} px the gap in a filled field's border sits under its floating label`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/login');
      await page.getByTestId('login-identifier').fill('someone@example.com');
      await page.getByTestId('login-password').fill('secret1');
      await page.getByText('مرحباً بك', { exact: true }).click();
      for (const field of ['login-identifier', 'login-password']) {
        const label = page.getByTestId(`${field}-label-active`);
        const gap = page.getByTestId(`${field}-label-background`);
        // The label has floated once its animation is over: its text then stands on the border.
        await expect
          .poll(async () => {
            const [l, g] = await Promise.all([label.evaluate(textBox), gap.boundingBox()]);
            return g !== null && g.x <= l.left && g.x + g.width >= l.right && Math.abs(g.y - l.centre) < 4;
          })
          .toBe(true);
      }
    });
  }
});

function textBox(element: Element): { left: number; right: number; centre: number } {
  const range = document.createRange();
  range.selectNodeContents(element);
  const r = range.getBoundingClientRect();
  return { left: r.left, right: r.right, centre: r.top + r.height / 2 };
}
