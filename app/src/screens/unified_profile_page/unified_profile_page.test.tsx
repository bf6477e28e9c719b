/*
 * Tests the account page as it is drawn for a guest, a customer, a worker and an administrator,
 * and then what its entries do when pressed. The first two groups put a made-up user record into a
 * container and render the page around it. The last group registers a real account and sends its
 * requests through a recording stub that forwards them to the test server, so a test can check
 * both what the screen shows and what was sent. The API client is shared by the tests, which is
 * why its base address and token are set before each server test and the token is cleared after
 * it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import {
  currentRoute,
  discoveryStub,
  flush,
  renderScreen,
  screenNavigationRef,
  setSignedIn,
} from '../../../jest/render_screen';
import { describeWithServer, serverUrl } from '../../../jest/test_server';
import { registerFresh } from '../../../jest/testing_accounts';
import type { FreshAccount } from '../../../jest/testing_accounts';
import { config } from '../../config';
import { links } from '../../platform/links';
import { shareSheet } from '../../platform/share';
import { createContainer } from '../../providers/container';
import type { AppContainer } from '../../providers/container';
import { AuthState, authProvider } from '../../providers/auth_provider';
import { homeTabIndexProvider } from '../../providers/home_tab_provider';
import { settingsProvider } from '../../providers/settings_provider';
import type { JsonMap } from '../../records';
import { ApiService } from '../../services/api_service';
import { licensesLoadError } from '../../widgets/licenses_page';
import { snackBarColors } from '../../widgets/snack_bar_host';
import { UnifiedProfilePage } from './unified_profile_page';

/**
 * The user is set before the page is rendered, so the first drawing already has it; null opens the
 * page as a guest. The default container is created anew on each call, so provider state does not
 * pass from one test to the next. The container is returned for tests that read providers
 * afterwards.
 */
async function openPage(user: JsonMap | null, container: AppContainer = createContainer()) {
  await setSignedIn(container, user);
  await renderScreen(UnifiedProfilePage, { container });
  return container;
}

/** Signs `account` in for real: the client holds its token, the state its record. */
async function signInFor(container: AppContainer, account: FreshAccount) {
  const auth = container.read(authProvider);
  // Gives the provider's own loading up to 20 flushes to end before the state is replaced below,
  // since a load that finished later could put its result over the signed-in state.
  for (let i = 0; i < 20 && auth.state.isLoading; i++) await flush();
  // Both halves are needed: the page draws from the provider's state, while requests carry the
  // token held by the client.
  ApiService.instance().setAuthToken(account.token);
  await act(async () => {
    // The cast opens `state` for assignment from the test, and `act` lets the redraws it causes
    // settle before the helper returns.
    (auth as unknown as { state: AuthState }).state = AuthState.signedIn(account.user, account.token, false);
  });
}

/**
 * Finds the background colour that takes effect on the snack bar. Style arrays may be nested and
 * may hold empty entries, so they are flattened and searched from the end, because the last style
 * wins in React Native: a style of [{ backgroundColor: 'red' }, [{ backgroundColor: 'green' }]]
 * gives 'green'. `reverse` works on the new array that `flat` made, not on the component's props.
 */
function snackColor(): unknown {
  const flat = [screen.getByTestId('snack-bar').props.style].flat(10) as { backgroundColor?: string }[];
  return flat.reverse().find((s) => s?.backgroundColor !== undefined)?.backgroundColor;
}

describe('UnifiedProfilePage by role', () => {
  // In each row `header` is the end of the header's test id, `present` lists ids that have to be
  // drawn and `absent` ids that must not be. The last row holds the fallback: a role the page does
  // not know gets the customer's page, and missing points are shown as 0.
  it.each<[string, JsonMap, { header: string; chip: string; present: string[]; absent: string[] }]>([
    [
      'an administrator',
      { role: 'ADMIN', name: 'مدير', email: 'a@x.eg' },
      {
        header: 'admin',
        chip: 'مشرف النظام',
        present: ['profile-admin-dashboard', 'profile-role-badge'],
        absent: ['profile-favorites', 'profile-stat-rating'],
      },
    ],
    [
      'a worker',
      { role: 'WORKER', name: 'سمير', workerProfile: { rating: 4.5, reviewCount: 12, viewCount: '30' } },
      {
        header: 'worker',
        chip: 'صنايعي معتمد',
        present: [
          'profile-stat-rating',
          'profile-my-services',
          'profile-worker-profile',
          'profile-role-badge',
        ],
        absent: ['profile-admin-dashboard', 'profile-favorites'],
      },
    ],
    [
      'a customer',
      { role: 'CUSTOMER', name: 'منى', points: 25 },
      {
        header: 'customer',
        chip: '25 نقطة',
        present: ['profile-favorites', 'profile-my-reviews'],
        absent: ['profile-admin-dashboard', 'profile-role-badge', 'profile-stat-rating'],
      },
    ],
    [
      'an unknown role',
      { role: 'SUPERVISOR', name: 'x' },
      {
        header: 'customer',
        chip: '0 نقطة',
        present: ['profile-favorites'],
        absent: ['profile-admin-dashboard'],
      },
    ],
  ])('shows %s its header, chip and quick actions', async (_name, user, expected) => {
    await openPage(user);
    expect(screen.getByTestId(`profile-header-${expected.header}`)).toBeOnTheScreen();
    expect(screen.getByTestId('profile-role-chip')).toHaveTextContent(expected.chip);
    for (const id of expected.present) expect(screen.getByTestId(id)).toBeOnTheScreen();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // absence could be checked.
    for (const id of expected.absent) expect(screen.queryByTestId(id)).toBeNull();
    // The page builds this text from `appVersion`, so a new version number has to be changed here
    // too.
    expect(screen.getByText('الإصدار 1.0.0')).toBeOnTheScreen();
  });

  it('shows worker figures as sent, and 0 without a profile', async () => {
    // The figures come in mixed types on purpose: the rating and the review count are numbers, the
    // view count is text.
    await openPage({ role: 'WORKER', workerProfile: { rating: 4.5, reviewCount: 12, viewCount: '30' } });
    expect(screen.getByTestId('profile-stat-rating')).toHaveTextContent('4.5');
    expect(screen.getByTestId('profile-stat-reviews')).toHaveTextContent('12');
    expect(screen.getByTestId('profile-stat-views')).toHaveTextContent('30');
    // The first page is taken down before the second is rendered, so the zeros below can come only
    // from the user without a profile.
    screen.unmount();
    await openPage({ role: 'WORKER' });
    for (const id of ['profile-stat-rating', 'profile-stat-reviews', 'profile-stat-views']) {
      expect(screen.getByTestId(id)).toHaveTextContent('0');
    }
  });

  // A missing name and an empty one both give the letter U, while "sara" gives its first letter in
  // upper case, "S". The last row also shows that an empty avatar text counts as no avatar.
  it.each<[string, JsonMap, string]>([
    ['no name', { role: 'CUSTOMER' }, 'U'],
    ['an empty name', { role: 'CUSTOMER', name: '' }, 'U'],
    ['a Latin name', { role: 'CUSTOMER', name: 'sara', avatar: '' }, 'S'],
  ])('shows a letter for a user with %s and no avatar', async (_n, user, letter) => {
    await openPage(user);
    expect(screen.getByTestId('profile-avatar-letter')).toHaveTextContent(letter);
    expect(screen.queryByTestId('profile-avatar-image')).toBeNull();
    // Only the first row has no `name` key, so the placeholder name is checked for that row alone;
    // the row with an empty name leaves it open.
    if (user.name === undefined) expect(screen.getByTestId('profile-name')).toHaveTextContent('مستخدم');
  });

  it('shows the avatar picture from the backend', async () => {
    await openPage({ role: 'CUSTOMER', name: 'منى', avatar: '/uploads/a.jpg' });
    // The expected address goes through `resolveImageUrl`, so the test holds whatever base address
    // is set when it runs.
    expect(screen.getByTestId('profile-avatar-image').props.source).toEqual({
      uri: ApiService.resolveImageUrl('/uploads/a.jpg'),
    });
  });
});

describe('UnifiedProfilePage actions', () => {
  it('offers a guest the way to the login screen', async () => {
    await openPage(null);
    expect(screen.getByText('سجل دخولك للمتابعة')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('profile-login'));
    // Navigation settles during the flush; read before it, the route could still be the home
    // screen.
    await flush();
    expect(currentRoute().name).toBe('/login');
    // Pushed on top of the home screen, which stays below.
    expect(screenNavigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/home', '/login']);
  });

  it("switches the customer's home screen to its favourites tab without opening a screen", async () => {
    const container = await openPage({ role: 'CUSTOMER', name: 'منى' });
    fireEvent.press(screen.getByTestId('profile-favorites'));
    await flush();
    // The favourites are a tab of the home screen, so the press only moves the shared tab index to
    // 3. The route check after it would catch a screen pushed by mistake.
    expect(container.read(homeTabIndexProvider).index).toBe(3);
    expect(currentRoute().name).toBe('/home');
  });

  // The rows run as a customer because `profile-my-reviews` belongs to the customer's quick
  // actions; each row renders its own page and presses one entry.
  it.each<[string, string]>([
    ['profile-edit', '/edit-profile'],
    ['profile-activity', '/activity-log'],
    ['profile-faq', '/faq'],
    ['profile-support', '/support'],
    ['profile-privacy', '/privacy-policy'],
    ['profile-features', '/features'],
    ['profile-my-reviews', '/my-reviews'],
  ])('opens %s as %s', async (id, route) => {
    await openPage({ role: 'CUSTOMER', name: 'منى' });
    fireEvent.press(screen.getByTestId(id));
    await flush();
    expect(currentRoute().name).toBe(route);
  });

  it('changes the theme and the language through their dialogs, and shows them as subtitles', async () => {
    const container = await openPage({ role: 'CUSTOMER', name: 'منى' });
    // Sets a known starting point, so that the later change to dark is a real change. The two
    // checks after it fix the wording of the system mode: the subtitle has to use the first text
    // and not the second.
    await act(() => container.read(settingsProvider).setThemeMode('system'));
    expect(screen.getByTestId('profile-theme')).toHaveTextContent(/تلقائي/);
    expect(screen.getByTestId('profile-theme')).not.toHaveTextContent(/حسب النظام/);
    fireEvent.press(screen.getByTestId('profile-theme'));
    await flush();
    expect(screen.getByText('اختر المظهر')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('theme-dialog-dark'));
    await flush();
    // A choice has three effects, checked in turn: the setting is stored in the provider, the
    // dialog closes, and the entry behind it shows the new value.
    expect(container.read(settingsProvider).state.themeMode).toBe('dark');
    expect(screen.queryByTestId('theme-dialog')).toBeNull();
    expect(screen.getByTestId('profile-theme')).toHaveTextContent(/داكن/);

    expect(screen.getByTestId('profile-language')).toHaveTextContent(/العربية/);
    fireEvent.press(screen.getByTestId('profile-language'));
    await flush();
    fireEvent.press(screen.getByTestId('language-dialog-en'));
    await flush();
    expect(container.read(settingsProvider).state.locale).toBe('en');
    expect(screen.getByTestId('profile-language')).toHaveTextContent(/English/);

    // The switch is driven through its change handler: the event name `valueChange` reaches
    // `onValueChange`, with false as its argument.
    fireEvent(screen.getByTestId('profile-notifications'), 'valueChange', false);
    await flush();
    expect(container.read(settingsProvider).state.notificationsEnabled).toBe(false);
  });

  it('rates only when the store address can be opened, and shares the store text', async () => {
    // The platform calls are replaced, so nothing leaves the test. The `finally` below restores
    // them even when an expectation fails; otherwise the fakes would stay in place for the
    // following tests.
    const canOpen = jest.spyOn(links, 'canOpen').mockResolvedValue(false);
    const open = jest.spyOn(links, 'open').mockResolvedValue();
    const share = jest.spyOn(shareSheet, 'shareText').mockResolvedValue('shared');
    try {
      await openPage({ role: 'CUSTOMER', name: 'منى' });
      fireEvent.press(screen.getByTestId('profile-rate'));
      await flush();
      expect(canOpen).toHaveBeenCalledWith(config.storeUrl);
      expect(open).not.toHaveBeenCalled();
      // The page stays open while the answer changes from false to true. That the second press
      // opens the store shows that the check is made at each press and not remembered from the
      // first.
      canOpen.mockResolvedValue(true);
      fireEvent.press(screen.getByTestId('profile-rate'));
      await flush();
      expect(open).toHaveBeenCalledWith(config.storeUrl);

      fireEvent.press(screen.getByTestId('profile-share'));
      await flush();
      expect(share).toHaveBeenCalledWith(
        'حمّل تطبيق ترفيلو| Tarvelo الآن! أفضل منصة للبحث عن صنايعية محترفين.\n\n' + config.storeUrl,
        'تطبيق ترفيلو| Tarvelo',
      );
      // A share that ended as 'shared' has to stay silent; only the 'copied' result further down
      // brings up the message.
      expect(screen.queryByText('تم نسخ الرابط')).toBeNull();
      // A browser without a share sheet copied the text: the user is told.
      share.mockResolvedValue('copied');
      fireEvent.press(screen.getByTestId('profile-share'));
      await waitFor(() => expect(screen.getByText('تم نسخ الرابط')).toBeOnTheScreen());
    } finally {
      canOpen.mockRestore();
      open.mockRestore();
      share.mockRestore();
    }
  });

  it('shows the about dialog', async () => {
    await openPage({ role: 'CUSTOMER', name: 'منى' });
    fireEvent.press(screen.getByTestId('profile-about'));
    await flush();
    // The text of the whole dialog is matched in order: name, version, rights. The `s` flag lets
    // `.*` run across line breaks, and the bar in the name is escaped because it would otherwise
    // mean "or".
    expect(screen.getByTestId('about-dialog')).toHaveTextContent(
      /ترفيلو\| Tarvelo.*1\.0\.0.*جميع الحقوق محفوظة/s,
    );
    expect(
      screen.getByText('تطبيق ترفيلو| Tarvelo هو منصة للربط بين العملاء والصنايعية المحترفين في مصر.'),
    ).toBeOnTheScreen();
  });

  describe("the about dialog's licences", () => {
    // The height used to turn a row's index into a scroll offset: index 10 gives 640. If the real
    // rows had another height, the scroll could miss the row that is looked for.
    const ROW_HEIGHT = 64;

    // Returns right after the last press without a flush, so that a test can still see the loading
    // state.
    async function openLicenses() {
      await openPage({ role: 'CUSTOMER', name: 'منى' });
      fireEvent.press(screen.getByTestId('profile-about'));
      await flush();
      fireEvent.press(screen.getByTestId('about-licenses'));
    }

    // Takes back the failing mock that the second test registers, so it does not outlast that
    // test.
    afterEach(() => jest.dontMock('../../generated/licenses.json'));

    it('lists the installed packages, shows a licence text when tapped, and goes back step by step', async () => {
      // Version and licence text are read from the installed package itself, so the expectations
      // follow an upgrade of react-native without an edit here.
      const installed = path.dirname(require.resolve('react-native/package.json'));
      const { version } = JSON.parse(fs.readFileSync(path.join(installed, 'package.json'), 'utf8'));
      const licenseFile = fs.readFileSync(path.join(installed, 'LICENSE'), 'utf8');
      await openLicenses();
      expect(screen.getByTestId('licenses-loading')).toBeOnTheScreen();
      expect(await screen.findByTestId('licenses-list')).toBeOnTheScreen();
      expect(screen.getByTestId('licenses-title')).toHaveTextContent('التراخيص');

      // The list draws only part of its rows, so what is missing from it can be shown only from
      // the `data` it was given, not from the rows on the screen.
      const entries = screen.UNSAFE_getByType(FlatList).props.data as { name: string; version: string }[];
      // What the app ships, not what builds or tests it.
      expect(entries.map((e) => e.name)).toEqual(expect.arrayContaining(['react-native', 'react', 'expo']));
      expect(entries.map((e) => e.name)).not.toContain('jest');
      expect(entries.map((e) => e.name)).not.toContain('@testing-library/react-native');
      const index = entries.findIndex((e) => e.name === 'react-native');
      // The list learns its size from the layout that jest does not make: it is told, then scrolled.
      const list = screen.getByTestId('licenses-list');
      fireEvent(list, 'contentSizeChange', 412, entries.length * ROW_HEIGHT);
      // Puts the wanted row at the top of a window 800 high, so that the list draws it. The
      // content size has to agree with the one reported just before.
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: index * ROW_HEIGHT },
          contentSize: { width: 412, height: entries.length * ROW_HEIGHT },
          layoutMeasurement: { width: 412, height: 800 },
        },
      });
      const row = await screen.findByTestId(`license-react-native@${version}`);
      // The texts inside a row are joined without a space, hence the version directly after the
      // name.
      expect(row).toHaveTextContent(`react-native${version} · MIT`);

      fireEvent.press(row);
      expect(screen.getByTestId('licenses-title')).toHaveTextContent('react-native');
      expect(within(screen.getByTestId('license-text')).getByText(licenseFile.trim())).toBeOnTheScreen();

      // The first step back leaves the licence text for the list, and the second leaves the list
      // for the about dialog, which stayed open below.
      fireEvent.press(screen.getByTestId('licenses-back'));
      expect(screen.queryByTestId('license-text')).toBeNull();
      expect(screen.getByTestId(`license-react-native@${version}`)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('licenses-back'));
      expect(screen.queryByTestId('licenses-page')).toBeNull();
      expect(screen.getByTestId('about-dialog')).toBeOnTheScreen();
    });

    it('says so in Arabic when the list cannot be loaded', async () => {
      // The factory throws when the module is asked for, which makes the load fail. It has to be
      // registered before the licences are opened, since opening them starts the load.
      jest.doMock('../../generated/licenses.json', () => {
        throw new Error('missing');
      });
      await openLicenses();
      expect(await screen.findByTestId('licenses-error')).toHaveTextContent(licensesLoadError);
      expect(screen.queryByTestId('licenses-list')).toBeNull();
    });
  });
});

describeWithServer('UnifiedProfilePage with the server', () => {
  // 'forward' passes each request on to the real server, while the stub keeps a record of it in
  // `requests`.
  const stub = discoveryStub(serverUrl, () => 'forward');
  let account: FreshAccount;
  beforeEach(async () => {
    ApiService.baseUrl = stub.url;
    // Each test gets its own account, because changing the password and signing out both alter it
    // on the server.
    account = await registerFresh('CUSTOMER');
    // Empties the same array the stub writes to, so that requests made during the setup are not
    // counted.
    stub.requests.length = 0;
  });
  // The client is a single instance that outlives the test, and so would its token.
  afterEach(() => ApiService.instance().setAuthToken(null));

  async function openSignedIn() {
    const container = createContainer();
    await signInFor(container, account);
    await renderScreen(UnifiedProfilePage, { container });
    return container;
  }

  // Ends with the press on submit and does not wait, so that a test can act while the request is
  // still running.
  async function fillPassword(current: string, next: string, confirm: string) {
    fireEvent.press(screen.getByTestId('profile-change-password'));
    await flush();
    fireEvent.changeText(screen.getByTestId('password-current'), current);
    fireEvent.changeText(screen.getByTestId('password-new'), next);
    fireEvent.changeText(screen.getByTestId('password-confirm'), confirm);
    fireEvent.press(screen.getByTestId('password-submit'));
  }

  it('refuses a confirmation that differs by one character without sending anything', async () => {
    await openSignedIn();
    await fillPassword(account.password, 'new-secret-1', 'new-secret-2');
    await flush();
    expect(screen.getByText('كلمات المرور غير متطابقة')).toBeOnTheScreen();
    expect(snackColor()).toBe(snackBarColors.error);
    expect(screen.getByTestId('password-dialog')).toBeOnTheScreen();
    // The page itself compares the two entries; the server never hears of the attempt.
    expect(stub.requests.filter((r) => r.path === '/auth/change-password')).toHaveLength(0);
  });

  it("keeps the dialog open with the server's message for a wrong current password", async () => {
    await openSignedIn();
    await fillPassword('wrong-password', 'new-secret-1', 'new-secret-1');
    await waitFor(() => expect(snackColor()).toBe(snackBarColors.error));
    const message = screen.getByTestId('snack-bar');
    // The server's wording is left open: any Arabic letter will do, as long as the text is not the
    // general failure message, which would mean that the server's reason was lost.
    expect(message).toHaveTextContent(/[\u0600-\u06FF]/);
    expect(message).not.toHaveTextContent('فشل تغيير كلمة المرور');
    expect(screen.getByTestId('password-dialog')).toBeOnTheScreen();
  });

  it('changes the password, closes the dialog and thanks in green', async () => {
    await openSignedIn();
    await fillPassword(account.password, 'new-secret-1', 'new-secret-1');
    // A second tap while the change runs sends nothing more.
    fireEvent.press(screen.getByTestId('password-submit'));
    await waitFor(() => expect(screen.getByText('تم تغيير كلمة المرور بنجاح')).toBeOnTheScreen());
    expect(snackColor()).toBe(snackBarColors.success);
    expect(screen.queryByTestId('password-dialog')).toBeNull();
    const sent = stub.requests.filter((r) => r.path === '/auth/change-password');
    // Comparing the whole list checks two things at once: the second tap added no request, and the
    // body holds just the two passwords, without the confirmation.
    expect(sent).toEqual([
      expect.objectContaining({ body: { currentPassword: account.password, newPassword: 'new-secret-1' } }),
    ]);
    // Signing in with the new password shows that the server stored it, which the green message
    // alone would not prove.
    const login = await act(() =>
      ApiService.instance().post('/auth/login', {
        email: account.email,
        password: 'new-secret-1',
      }),
    );
    expect(login.data).toBeDefined();
  });

  it('stays signed in when the sign-out is cancelled, and signs out to a cleared login after confirming', async () => {
    const container = await openSignedIn();
    fireEvent.press(screen.getByTestId('profile-logout'));
    await flush();
    expect(screen.getByText('هل أنت متأكد من تسجيل الخروج؟')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('logout-cancel'));
    await flush();
    expect(container.read(authProvider).state.isAuthenticated).toBe(true);
    // Cancelling must leave both sides alone: the state remains signed in and no request goes out.
    expect(stub.requests.filter((r) => r.path === '/auth/logout')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('profile-logout'));
    await flush();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await waitFor(() => expect(currentRoute().name).toBe('/login'));
    // The login screen is the only route left, so going back cannot return to the signed-in page.
    expect(screenNavigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
    expect(container.read(authProvider).state.user).toBeNull();
    expect(stub.requests.filter((r) => r.path === '/auth/logout')).toHaveLength(1);
    // The old token no longer works.
    await expect(
      fetch(serverUrl + '/auth/me', { headers: { Authorization: 'Bearer ' + account.token } }).then(
        (r) => r.status,
      ),
    ).resolves.toBe(401);
  });
});
