/*
 * Measures the drawn layout at phone widths, then walks the home screen's tabs by keyboard and by
 * role. The field checks run inside the browser and return a list of problems as text; a polling
 * wrapper repeats them until the list is empty, so a failure prints what was wrong with which
 * field. The tests resize one open page instead of loading it anew, so the viewport left by one
 * step is the one the next step starts from. The tab tests are generated from a table of roles and
 * tab indices.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../a11y.js';
import { openHomeAs, openHomeAsGuest } from '../flows.js';
import { expect, expectRtlCairo, snap, test } from '../helpers.js';

/**
 * Widest first: the tests open their screens at the first width, and each loop over the list ends
 * at 320, the width later steps inherit.
 */
const PHONE_WIDTHS = [360, 320];

/**
 * What is wrong with the drawing of the text field `testId` (empty when nothing): its text box
 * (the input's content box, where both the typed text and the hint are drawn) must keep clear of
 * the field's icons, the start icon must stand on the right and the end icon on the left, and a
 * label must show whole (not cut off, inside the field, clear of the icons).
 */
async function fieldProblems(page: Page, testId: string): Promise<string[]> {
  // The whole measurement is one function sent to the browser, so its helpers have to live inside
  // it and the id comes in as an argument.
  return page.evaluate((id) => {
    const input = document.querySelector<HTMLElement>(
      `input[data-testid="${id}"], textarea[data-testid="${id}"]`,
    );
    // Reported as a problem and not thrown, so the polling caller sees a non-empty list and tries
    // again while the field is still being mounted.
    if (input === null) return [`${id}: no input`];
    // The field's own box: the nearest ancestor holding the input's icons or its label.
    let field: HTMLElement = input;
    // Stops at the first ancestor that holds an icon or a floated label, and after six steps at
    // the latest, so the search does not wander up to the page and pick up other fields' icons.
    for (let up = 0; up < 6 && field.parentElement !== null; up += 1) {
      field = field.parentElement;
      if (field.querySelector('[data-testid$="icon-adornment"], [data-testid$="-label-active"]') !== null)
        break;
    }
    const problems: string[] = [];
    // Takes padding and border off the outer box. An input from 20 to 340 with 16 px of padding
    // and a 1 px border on both sides has the text box 37 to 323.
    const contentBox = (element: HTMLElement) => {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return {
        left: rect.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth),
        right: rect.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth),
      };
    };
    // Half a pixel is forgiven for fractional layout: 40 to 300 against 299.6 to 330 does not
    // count as an overlap, because 299.6 is not below 299.5.
    const overlaps = (a: { left: number; right: number }, b: { left: number; right: number }) =>
      a.left < b.right - 0.5 && b.left < a.right - 0.5;
    const text = contentBox(input);
    // The test ids name the icons left and right, but the layout is right to left, so the left one
    // is the start icon and belongs on the right of the text.
    const icons = [...field.querySelectorAll<HTMLElement>('[data-testid$="icon-adornment"]')].map((icon) => ({
      side: icon.dataset.testid!.startsWith('left') ? 'start' : 'end',
      box: icon.getBoundingClientRect(),
    }));
    for (const icon of icons) {
      const at = `${id}: the ${icon.side} icon [${icon.box.left}, ${icon.box.right}]`;
      // With the text at 60 to 300, a start icon at 310 to 334 passes, one at 280 to 304 covers
      // the text, and one at 10 to 34 is clear of it but on the wrong side.
      if (overlaps(text, icon.box)) problems.push(`${at} covers the text [${text.left}, ${text.right}]`);
      else if (icon.side === 'start' ? icon.box.left < text.right : icon.box.right > text.left)
        problems.push(`${at} stands on the wrong side of the text`);
    }
    const outline = field.getBoundingClientRect();
    const labels = field.querySelectorAll<HTMLElement>(
      '[data-testid$="-label-active"], [data-testid$="-label-inactive"]',
    );
    // Without this a field whose parts were not found would yield an empty list and pass with
    // nothing measured.
    if (icons.length === 0 && labels.length === 0) problems.push(`${id}: neither an icon nor a label found`);
    for (const label of labels) {
      const name = `${id}: the label "${label.textContent}"`;
      // A scroll width above the client width means the text is wider than its box, even where the
      // cut is hidden from the box's own edges.
      if (label.scrollWidth > label.clientWidth)
        problems.push(`${name} is cut off (${label.scrollWidth} px of text in ${label.clientWidth})`);
      const box = contentBox(label);
      if (box.left < outline.left - 0.5 || box.right > outline.right + 0.5)
        problems.push(
          `${name} [${box.left}, ${box.right}] leaves the field [${outline.left}, ${outline.right}]`,
        );
      for (const icon of icons)
        if (overlaps(box, icon.box)) problems.push(`${name} runs under the ${icon.side} icon`);
    }
    return problems;
  }, testId);
}

/** Waits until every field is drawn whole: layouts settle a frame or two after a resize. */
async function expectFieldsWhole(page: Page, testIds: string[]): Promise<void> {
  // Comparing the joined lists with an empty one, and not just their length, puts the problem
  // texts into the failure message.
  await expect
    .poll(async () => (await Promise.all(testIds.map((id) => fieldProblems(page, id)))).flat())
    .toEqual([]);
}

/** Waits until the floated label of `testId` has risen from the text onto the field's outline. */
async function expectLabelRisen(page: Page, testId: string): Promise<void> {
  const [label, input] = [page.getByTestId(`${testId}-label-active`), page.getByTestId(testId)];
  await expect
    .poll(async () => {
      const [l, i] = await Promise.all([label.boundingBox(), input.boundingBox()]);
      // The label's middle relative to the input's top edge. A label at y 92 with height 16 has
      // its middle at 100; over an input starting at 104 that gives -4, which counts as risen.
      // While the label still lies on the text the value is positive and the poll goes on.
      return l!.y + l!.height / 2 - i!.y;
    })
    .toBeLessThanOrEqual(0);
}

test.describe('text fields at phone widths', () => {
  test("the login fields and the users administration's search keep their text clear of their icons", async ({
    page,
  }) => {
    await page.setViewportSize({ width: PHONE_WIDTHS[0], height: 740 });
    await page.goto('/login');
    await page.getByTestId('login-identifier').fill('01012345678');
    await page.getByTestId('login-password').fill('secret-password');
    for (const width of PHONE_WIDTHS) {
      await page.setViewportSize({ width, height: 740 });
      // The fields were filled before the loop, so the typed text is in place at both widths.
      await expectFieldsWhole(page, ['login-identifier', 'login-password']);
    }

    await openHomeAs(page, 'ADMIN');
    await page.getByTestId('home-tab-3').click();
    await page.getByTestId('profile-admin-dashboard').click();
    // The menu entry's test id contains its Arabic label, so renaming the entry breaks this
    // lookup.
    await page.getByTestId('menu-المستخدمين').click();
    const search = page.getByTestId('users-search');
    await expect(search).toBeVisible();
    // Checked once while empty, when the hint is drawn in the text box, and again below with a
    // long name typed in.
    await expectFieldsWhole(page, ['users-search']);
    await search.fill('محمد أحمد عبد الرحمن');
    for (const width of PHONE_WIDTHS) {
      await page.setViewportSize({ width, height: 740 });
      await expectFieldsWhole(page, ['users-search']);
      await snap(page, `users-search-${width}`);
    }
    await expectRtlCairo(search);
  });

  test('the price labels of both add-service dialogs show whole', async ({ page }) => {
    const prices = ['add-service-price-min', 'add-service-price-max'];
    await page.setViewportSize({ width: PHONE_WIDTHS[0], height: 740 });
    await openHomeAs(page, 'WORKER');
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('home-add-service').click();
    const dialog = page.getByTestId('add-service-dialog');
    // Waits for the dialog's content before measuring.
    await expect(dialog.getByText('الحد الأقصى للسعر').first()).toBeVisible();
    for (const width of PHONE_WIDTHS) {
      await page.setViewportSize({ width, height: 740 });
      await expectFieldsWhole(page, [
        'add-service-name-ar',
        'add-service-name',
        'add-service-description',
        ...prices,
      ]);
      await snap(page, `add-service-${width}`);
    }
    // Typed prices float the labels above the text; they still show whole.
    await page.getByTestId('add-service-price-min').fill('150');
    // The viewport is still 320 px wide from the loop above, as the name of the picture below
    // says.
    await page.getByTestId('add-service-price-max').fill('2500');
    await expectFieldsWhole(page, prices);
    // Whole is not enough here: a label that stayed on top of the typed price would pass the check
    // above, so its height is measured separately.
    for (const id of prices) await expectLabelRisen(page, id);
    await snap(page, 'add-service-320-typed');
    await expectRtlCairo(dialog.getByText('الحد الأدنى للسعر').first());

    // Where the screen is wide enough, the prices stand side by side, still whole.
    await page.setViewportSize({ width: 1024, height: 740 });
    await expectFieldsWhole(page, prices);
    const [min, max] = await Promise.all(prices.map((id) => page.getByTestId(id).boundingBox()));
    // Less than a pixel apart in height means one row. Stacked fields would differ by at least a
    // field's height.
    expect(Math.abs(min!.y - max!.y)).toBeLessThan(1);
    // Right to left, the minimum comes first and so has the larger x.
    expect(min!.x).toBeGreaterThan(max!.x);
    await snap(page, 'add-service-1024');
    await page.getByTestId('add-service-cancel').click();
    // The first dialog must be gone before the tab bar below it is used again.
    await expect(dialog).toHaveCount(0);

    // The second dialog is opened at phone width again, after the wide layout above.
    await page.setViewportSize({ width: PHONE_WIDTHS[0], height: 740 });
    await page.getByTestId('home-tab-3').click();
    await page.getByTestId('profile-my-services').click();
    await page.getByTestId('my-services-add').click();
    await expect(page.getByTestId('my-services-dialog').getByText('أعلى سعر').first()).toBeVisible();
    for (const width of PHONE_WIDTHS) {
      await page.setViewportSize({ width, height: 740 });
      await expectFieldsWhole(page, ['my-services-name', 'my-services-price-min', 'my-services-price-max']);
      await snap(page, `my-services-${width}`);
    }
  });
});

/** The tabs of the home screen a role's bottom bar leads to, by their index and a name for the report. */
const HUB_TABS: { role: 'GUEST' | 'CUSTOMER' | 'WORKER' | 'ADMIN'; tabs: [number, string][] }[] = [
  {
    role: 'GUEST',
    tabs: [
      [0, 'home'],
      [3, 'favourites'],
      [4, 'account'],
    ],
  },
  {
    role: 'CUSTOMER',
    tabs: [
      [0, 'home'],
      [3, 'favourites'],
      [4, 'account'],
    ],
  },
  {
    role: 'WORKER',
    tabs: [
      [0, 'home'],
      [1, 'reviews'],
      [2, 'services'],
      [3, 'account'],
    ],
  },
  {
    role: 'ADMIN',
    tabs: [
      [0, 'home'],
      [3, 'account'],
    ],
  },
];

test.describe('the home screen and its tabs', () => {
  test('the bottom bar is a tab list in the navigation landmark, walked with the arrow keys', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openHomeAsGuest(page);
    const bar = page.getByRole('navigation').getByRole('tablist');
    await expect(bar.getByRole('tab')).toHaveCount(5);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    await expectRtlCairo(page.getByTestId('home-tab-label-0'));

    // Only the selected tab is a Tab stop; right to left, the left arrow goes to the next tab.
    await page.getByTestId('home-tab-0').focus();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('home-tab-1')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('home-tab-0')).toBeFocused();
    await page.keyboard.press('End');
    await expect(page.getByTestId('home-tab-4')).toBeFocused();
    // The keys before this moved the focus; Enter has to select the tab. Both the old and the new
    // tab's state are checked, and then the content that belongs to the new one.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home-tab-4')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByTestId('profile-login')).toBeVisible();
  });

  for (const { role, tabs } of HUB_TABS) {
    test(`every tab of the ${role.toLowerCase()} is accessible at a phone's and a desktop's width`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      // A guest has no account to sign in with, so that role goes through its own opener.
      if (role === 'GUEST') await openHomeAsGuest(page);
      else await openHomeAs(page, role);
      // The indices are positions in the bar and may skip some: a guest's bar has five tabs, but
      // the table lists 0, 3 and 4.
      for (const [index, name] of tabs) {
        await page.getByTestId(`home-tab-${index}`).click();
        await expect(page.getByTestId(`home-tab-${index}`)).toHaveAttribute('aria-selected', 'true');
        // Lets the tab's data arrive, so that the scan and the pictures see the loaded content and
        // not a placeholder.
        await page.waitForLoadState('networkidle');
        await expectAccessible(page, `${role.toLowerCase()} ${name} tab`);
        await snap(page, `hub-${role.toLowerCase()}-${name}-390`);
        await page.setViewportSize({ width: 1280, height: 844 });
        await snap(page, `hub-${role.toLowerCase()}-${name}-1280`);
        // Back to the phone's width, or the next tab would be scanned and pictured in the desktop
        // layout.
        await page.setViewportSize({ width: 390, height: 844 });
      }
    });
  }
});
