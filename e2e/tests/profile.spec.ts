/*
 * Walks a customer through the account tab in one long session, from settings to signing out, and
 * then tests the licences page behind the about dialog. The session's steps share one page and
 * depend on their order: each detour ends with back, and the account tab is opened again before
 * the next. The licence tests compare the screen with files read from the repository, and watch or
 * block the network request for the script that holds the list.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expectAccessible } from '../a11y.js';
import { apiAnswer, openHomeAs } from '../flows.js';
import { expect, expectRtlCairo, snap, test } from '../helpers.js';
import { repoRoot } from '../server.js';

/**
 * Reads the computed style, so a direction inherited from an ancestor counts as well.
 */
async function direction(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).direction);
}

async function back(page: Page): Promise<void> {
  // More than one back button can be in the document when screens are stacked, so the last in
  // document order is taken. The name is Arabic, so this works only while the app is in Arabic.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
}

async function openAccountTab(page: Page): Promise<void> {
  // Index 4 is the account tab of a customer; a worker or an admin has it at 3.
  await page.getByTestId('home-tab-4').click();
  await expect(page.getByTestId('profile-header-customer')).toBeVisible();
}

/** The web build loads the licence list as a script of its own. */
const LICENSES_SCRIPT = /\/_expo\/static\/js\/web\/licenses-[^/]*\.js$/;

/**
 * Ends with the click and does not wait for the list, so a caller can expect either the list or
 * the error.
 */
async function openLicenses(page: Page): Promise<void> {
  await openHomeAs(page, 'CUSTOMER');
  await openAccountTab(page);
  await page.getByTestId('profile-about').click();
  await expect(page.getByTestId('about-dialog')).toBeVisible();
  await page.getByTestId('about-licenses').click();
}

test.describe('the account tab', () => {
  test('a customer opens settings, switches the language, writes to support, proposes a feature and signs out', async ({
    page,
  }) => {
    await openHomeAs(page, 'CUSTOMER');
    await openAccountTab(page);
    await expect(page.getByText('الإصدار 1.0.0')).toBeVisible();
    await expectRtlCairo(page.getByText('تعديل الملف الشخصي'));
    await snap(page, 'account-1-tab');

    // Settings, through the home screen's gear on this tab.
    await page.getByTestId('home-settings').click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByTestId('settings-language')).toContainText('العربية');
    await snap(page, 'account-2-settings');
    await expectAccessible(page, 'settings');
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-dialog-en').click();
    await expect(page.getByTestId('settings-language')).toContainText('English');
    // Polled, since the text can change before the layout has turned round.
    await expect.poll(() => direction(page, 'settings-screen')).toBe('ltr');
    await snap(page, 'account-3-english');
    await page.getByTestId('settings-language').click();
    // Arabic is restored before going on: the back helper and the texts checked below are looked
    // up in Arabic.
    await page.getByTestId('language-dialog-ar').click();
    await expect.poll(() => direction(page, 'settings-screen')).toBe('rtl');
    await expect(page.getByTestId('settings-language')).toContainText('العربية');
    await back(page);

    // A suggestion to the support team.
    await openAccountTab(page);
    await page.getByTestId('profile-support').click();
    await expect(page).toHaveURL(/\/support$/);
    await page.getByTestId('support-suggestion').click();
    // Sent empty on purpose: the dialog must stay open and mark the message as required.
    await page.getByTestId('suggestion-dialog-send').click();
    await expect(page.getByText('مطلوب', { exact: true })).toBeVisible();
    await page.getByTestId('suggestion-dialog-message').fill('أقترح إضافة خريطة للصنايعية القريبين');
    // The field labels float up in an animation.
    await page.waitForTimeout(500);
    await snap(page, 'account-4-suggestion');
    // Runs after the pause, because a label caught halfway through its movement could be scanned
    // in a state that does not last.
    await expectAccessible(page, 'support suggestion dialog');
    // The wait for the answer is set up before the click that causes the request; the same order
    // is kept for the proposal and the sign-out below.
    const contact = apiAnswer(page, '/support/contact');
    await page.getByTestId('suggestion-dialog-send').click();
    expect((await contact).status()).toBe(201);
    await expect(page.getByText('تم إرسال رسالتك بنجاح')).toBeVisible();
    await expect(page.getByTestId('suggestion-dialog')).toHaveCount(0);
    await back(page);

    // A feature proposal.
    await openAccountTab(page);
    await page.getByTestId('profile-features').click();
    await expect(page).toHaveURL(/\/features$/);
    await expect(page.getByTestId('features-available-count')).toHaveText('9');
    await snap(page, 'account-5-features');
    await expectAccessible(page, 'features');
    await page.getByTestId('features-suggest').click();
    // The spaces around the title are deliberate: the request body checked below must carry it
    // trimmed.
    await page.getByTestId('feature-title').fill('  مقارنة الصنايعية ');
    await page.getByTestId('feature-description').fill('أن أضع صنايعيين جنباً إلى جنب');
    // The labels of this sheet need the same pause as those of the suggestion dialog.
    await page.waitForTimeout(500);
    await snap(page, 'account-6-feature-sheet');
    await expectAccessible(page, 'feature proposal sheet');
    const proposal = apiAnswer(page, '/feedback/feature-request');
    await page.getByTestId('feature-send').click();
    const answer = await proposal;
    expect(answer.status()).toBe(201);
    // No category was chosen, so the request must carry the default, other. Further fields in the
    // body are allowed.
    expect(answer.request().postDataJSON()).toMatchObject({ title: 'مقارنة الصنايعية', category: 'other' });
    await expect(page.getByText('شكراً لاقتراحك!')).toBeVisible();
    await snap(page, 'account-7-thanks');
    await expectAccessible(page, 'feature thanks');
    await page.getByTestId('feature-thanks-ok').click();
    await back(page);

    // Signing out asks first and ends on the login screen alone.
    await openAccountTab(page);
    await page.getByTestId('profile-logout').click();
    await expect(page.getByText('هل أنت متأكد من تسجيل الخروج؟')).toBeVisible();
    await snap(page, 'account-8-sign-out');
    const logout = apiAnswer(page, '/auth/logout');
    await page.getByTestId('logout-confirm').click();
    // Accepts any successful status, unlike the two posts above, which must answer 201.
    expect((await logout).ok()).toBe(true);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-identifier')).toBeVisible();
  });

  test('the about dialog opens the licences of the packages the app ships, loaded only then', async ({
    page,
  }) => {
    const installed = path.join(repoRoot, 'node_modules', 'react-native');
    // Version and licence text are read from the installed package, so the expectations follow an
    // upgrade by themselves.
    const { version } = JSON.parse(fs.readFileSync(path.join(installed, 'package.json'), 'utf8'));
    // Trimmed first, or a final line break would make the last line empty, and looking for an
    // empty text proves nothing.
    const licenseLines = fs.readFileSync(path.join(installed, 'LICENSE'), 'utf8').trim().split('\n');
    const licenseScripts: string[] = [];
    // Registered before the first navigation, so a script loaded too early, with the app itself,
    // would be recorded too.
    page.on('request', (request) => {
      if (LICENSES_SCRIPT.test(request.url())) licenseScripts.push(request.url());
    });

    await openHomeAs(page, 'CUSTOMER');
    await openAccountTab(page);
    await page.getByTestId('profile-about').click();
    await expect(page.getByTestId('about-licenses')).toHaveText('عرض التراخيص');
    await snap(page, 'licenses-1-about');
    // The about dialog is open by now, and even that must not have fetched the list.
    expect(licenseScripts).toEqual([]);

    await page.getByTestId('about-licenses').click();
    const list = page.getByTestId('licenses-list');
    await expect(list).toBeVisible();
    expect(licenseScripts).toHaveLength(1);
    await expectRtlCairo(page.getByText('التراخيص', { exact: true }));
    await snap(page, 'licenses-2-list');

    // The list is long and renders the rows near what is shown: scroll to the toolkit's own row,
    // placed by where the build's list has it.
    const shipped = JSON.parse(
      fs.readFileSync(path.join(repoRoot, 'app', 'src', 'generated', 'licenses.json'), 'utf8'),
    ).packages as { name: string }[];
    // The row's position as a fraction of the list: at index 600 of 800 the share is 0.75, and a
    // scroll height of 40000 px gives a scroll position of 30000. It is an estimate that takes the
    // rows to be about equally high.
    const share = shipped.findIndex((p) => p.name === 'react-native') / shipped.length;
    await list.evaluate((element, at) => {
      element.scrollTop = element.scrollHeight * at;
    }, share);
    const row = page.getByTestId(`license-react-native@${version}`);
    // The estimate only has to get the row rendered; this brings it exactly into view.
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeInViewport();
    // Name, version and licence are separate pieces of text, joined here without a space between
    // the first two.
    await expect(row).toHaveText(`react-native${version} · MIT`);
    await row.click();
    const text = page.getByTestId('license-text');
    await expect(text).toContainText(licenseLines[0]);
    // The first and the last line together show that the licence text was not cut short.
    await expect(text).toContainText(licenseLines[licenseLines.length - 1]);
    await expect(page.getByTestId('licenses-title')).toHaveText('react-native');
    await snap(page, 'licenses-3-text');

    await back(page);
    await expect(text).toHaveCount(0);
    // Going back from the text must keep the list's scroll position, and not return to its top.
    await expect(row).toBeInViewport();
    // The first back left the text, this one leaves the page; the about dialog is still open
    // underneath.
    await back(page);
    await expect(page.getByTestId('licenses-page')).toHaveCount(0);
    await page.getByTestId('about-close').click();
    await expect(page.getByTestId('about-dialog')).toHaveCount(0);
  });

  test('the licences page says so when the list cannot be fetched, and fetches it when opened again', async ({
    page,
  }) => {
    // The block is in place before the app is opened, so the very first request for the script
    // fails as it would offline.
    await page.route(LICENSES_SCRIPT, (route) => route.abort('internetdisconnected'));
    await openLicenses(page);
    await expect(page.getByTestId('licenses-error')).toHaveText('تعذر تحميل التراخيص، حاول مرة أخرى لاحقاً');
    await expectRtlCairo(page.getByTestId('licenses-error'));
    await snap(page, 'licenses-4-error');

    await page.unroute(LICENSES_SCRIPT);
    await back(page);
    // The about dialog stayed open behind the page, so its button can be pressed again at once.
    // The list appears only if the earlier failure was not remembered and the script is requested
    // anew.
    await page.getByTestId('about-licenses').click();
    await expect(page.getByTestId('licenses-list')).toBeVisible();
  });
});
