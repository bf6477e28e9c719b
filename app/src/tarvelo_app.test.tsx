/*
 * Drives the whole rendered application through rootNavigator and checks what the navigation
 * stack, the screens and the settings then hold. Each test renders the app anew and moves between
 * screens with push, replace, pop or clearAndOpen inside act, so React has applied the change
 * before the stack is read. The stack starts at '/splash', which stays at the bottom until
 * clearAndOpen removes it. One group signs in to a server first and works in real time; the others
 * run on fake timers.
 */
import { I18nManager, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { flush, renderApp } from '../jest/render_app';
import { demoAccount, describeWithServer, serverUrl } from '../jest/test_server';
import { isJsonMap } from './records';
import { ApiService } from './services/api_service';
import { navigationRef, rootNavigator } from './navigation';
import { settingsProvider } from './providers/settings_provider';

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const current = () => navigationRef.getCurrentRoute();

/**
 * Catches the navigator's warnings about refused routes, which keeps them out of the test output
 * and lets a test check their text.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  // The splash's own timers stay still: these tests drive the navigator themselves.
  jest.useFakeTimers();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Pending timers are dropped while the fake clock is still installed; after the switch to real
// timers they could no longer be reached this way.
afterEach(() => {
  warn.mockRestore();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('route table', () => {
  it('refuses names outside the table and leaves the stack as it was', async () => {
    await renderApp({ themeMode: 0 });
    act(() => void rootNavigator.push('/login'));
    // Four unknown names through three ways of opening make twelve refused calls. 'login' is among
    // them because a route name includes its slash, and clearAndOpen matters most, since it must
    // not empty the stack before it has checked the name.
    for (const name of ['/favorites', '/profile', '/', 'login']) {
      act(() => void rootNavigator.push(name));
      act(() => void rootNavigator.replace(name));
      act(() => void rootNavigator.clearAndOpen(name));
    }
    expect(stack()).toEqual(['/splash', '/login']);
    expect(warn).toHaveBeenCalledWith('Navigator: no route named /favorites');
    expect(screen.getByText('مرحباً بك')).toBeOnTheScreen();
  });

  it('builds the two worker routes only from text arguments', async () => {
    await renderApp({ themeMode: 0 });
    // Three refusals: the reviews page lacks workerName, the detail page gets the number 42
    // instead of the text '42', and the last call has no arguments at all. None of them may add a
    // route, so the stack is still the splash alone.
    act(() => void rootNavigator.push('/worker-reviews', { workerId: '42' }));
    act(() => void rootNavigator.push('/worker-detail', { workerId: 42 }));
    act(() => void rootNavigator.push('/worker-detail'));
    expect(stack()).toEqual(['/splash']);

    act(() => void rootNavigator.push('/worker-detail', { workerId: '42' }));
    expect(current()).toMatchObject({ name: '/worker-detail', params: { workerId: '42' } });
    act(() => void rootNavigator.push('/worker-reviews', { workerId: '42', workerName: 'حسن' }));
    expect(current()).toMatchObject({
      name: '/worker-reviews',
      params: { workerId: '42', workerName: 'حسن' },
    });
    // Both pages have had the answers to what they asked before the test ends.
    const hidden = { includeHiddenElements: true };
    // The detail page lies covered by the reviews page, so its loading marks are looked up with
    // hidden elements included. Without that option the query could return null while the page is
    // still loading, and the wait would end too early.
    await waitFor(() => {
      expect(screen.queryByTestId('worker-detail-loading', hidden)).toBeNull();
      expect(screen.queryByTestId('worker-detail-reviews-loading', hidden)).toBeNull();
      expect(screen.queryByTestId('worker-reviews-loading')).toBeNull();
    });
  });

  it('hands the result of pop to the push that opened the screen; other exits give nothing', async () => {
    await renderApp({ themeMode: 0 });
    // The starting value 'pending' tells a push that has not settled from one that settled with
    // undefined, which is the result expected for the second screen below.
    let popped: unknown = 'pending';
    act(() => void rootNavigator.push('/settings').then((r) => (popped = r)));
    act(() => void rootNavigator.pop({ saved: true }));
    // An empty async act lets the promise callbacks run, so the then handler has stored its result
    // before it is compared.
    await act(async () => {});
    expect(popped).toEqual({ saved: true });

    let replaced: unknown = 'pending';
    act(() => void rootNavigator.push('/faq').then((r) => (replaced = r)));
    // Clearing the stack removes '/faq' without a pop, yet its push must still settle, or a caller
    // awaiting it would hang.
    act(() => void rootNavigator.clearAndOpen('/home'));
    await act(async () => {});
    expect(replaced).toBeUndefined();
    expect(stack()).toEqual(['/home']);
    expect(screen.getByTestId('home-screen')).toHaveTextContent('الرئيسية', { exact: false });
  });
});

describe('a screen opened by its address', () => {
  it.each([
    ['/search', undefined, 'search-screen'],
    ['/register', undefined, 'register-role-customer'],
    ['/worker-detail', { workerId: '424242' }, 'worker-detail-screen'],
  ])('%s alone on the stack has a back button that goes home', async (name, args, testId) => {
    await renderApp({ themeMode: 0 });
    // Leaves the screen as the only route, as when a browser opens its address directly. With
    // nothing beneath it to return to, the back button has to open '/home' instead, and home in
    // turn shows no back button.
    act(() => void rootNavigator.clearAndOpen(name, args));
    expect(stack()).toEqual([name]);
    expect(screen.getAllByTestId(testId)[0]).toBeOnTheScreen();
    fireEvent.press(screen.getAllByLabelText('رجوع')[0]);
    expect(stack()).toEqual(['/home']);
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
    expect(screen.queryByLabelText('رجوع')).toBeNull();
    await flush();
  });
});

describeWithServer('screens that read the sign-in, opened by their address', () => {
  const secureStore = SecureStore as unknown as { __reset(): void; __store: Map<string, string> };
  // Filled by the sign-in below and later looked for in the form fields, as proof that the screen
  // has loaded this account.
  let name = '';

  beforeAll(async () => {
    ApiService.baseUrl = serverUrl!;
    const customer = demoAccount('CUSTOMER');
    const answer = await ApiService.instance().post('/auth/login', {
      email: customer.email,
      password: customer.password,
    });
    const data = answer.data as Record<string, unknown>;
    const user = isJsonMap(data.user) ? data.user : {};
    name = String(user.name);
    secureStore.__store.set('auth_token', String(data.token));
    // The token now lies in secure storage only. With none in memory, a screen can reach the
    // account only by restoring the stored sign-in.
    ApiService.instance().setAuthToken(null);
  });
  afterAll(() => {
    secureStore.__reset();
    ApiService.instance().setAuthToken(null);
  });

  it.each([
    ['/edit-profile', undefined],
    ['/worker-registration', { isUpgrade: true }],
  ])('%s waits for the stored sign-in and starts from the signed-in account', async (route, args) => {
    // Undoes the fake clock that beforeEach installed, because the server's answers arrive in real
    // time and the search below may wait up to ten seconds for them.
    jest.useRealTimers();
    await renderApp({ themeMode: 0 });
    // Before the splash has read the sign-in: the screen's own read starts the restore.
    act(() => void rootNavigator.clearAndOpen(route, args));
    expect(await screen.findByDisplayValue(name, {}, { timeout: 10_000 })).toBeOnTheScreen();
    // The restore must also have handed the token back to the service, not just filled in the
    // form.
    expect(ApiService.instance().authToken).not.toBeNull();
  });
});

describe('theme mode', () => {
  it('a theme change keeps the open screens, their order and what was typed', async () => {
    const { container } = await renderApp({ themeMode: 1 });
    act(() => void rootNavigator.push('/login'));
    act(() => void rootNavigator.push('/search'));
    fireEvent.changeText(screen.getByTestId('search-field'), 'سباك');

    // The toggle takes the setting to 'dark', and its label then offers the light mode, so both
    // the stored value and the redrawn button are checked.
    fireEvent.press(screen.getByTestId('theme_toggle_search'));
    await flush();
    expect(container.read(settingsProvider).state.themeMode).toBe('dark');
    expect(screen.getByLabelText('الوضع الفاتح')).toBeOnTheScreen();
    expect(stack()).toEqual(['/splash', '/login', '/search']);
    expect(screen.getByDisplayValue('سباك')).toBeOnTheScreen();

    await act(() => container.read(settingsProvider).setThemeMode('system'));
    expect(stack()).toEqual(['/splash', '/login', '/search']);
    // Going back shows that the login screen beneath is still there after two theme changes, not
    // merely listed in the stack.
    act(() => void rootNavigator.pop());
    expect(screen.getByText('مرحباً بك')).toBeOnTheScreen();
  });

  it('a language change keeps the open screens and what was typed', async () => {
    const { container } = await renderApp({ themeMode: 1 });
    act(() => void rootNavigator.push('/login'));
    fireEvent.changeText(screen.getByTestId('login-identifier'), 'someone@example.com');
    // The locale goes from the default of renderApp to 'en'. Text typed into the field lives in
    // the screen's own state, so it would be lost if the navigator were mounted again.
    await act(() => container.read(settingsProvider).setLocale('en'));
    expect(stack()).toEqual(['/splash', '/login']);
    expect(screen.getByDisplayValue('someone@example.com')).toBeOnTheScreen();
  });
});

describe('text direction', () => {
  // The root's style is an array of the shared root style and the direction, so it is flattened
  // before the direction can be read.
  const rootDirection = () => StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction;

  // French shows that direction and toolkit texts are chosen separately: it lays out left to right
  // like English, while the toolkit falls back to the Arabic wording because it has no French one.
  it.each([
    ['ar', 'rtl', 'إظهار كلمة المرور'],
    ['en', 'ltr', 'Show password'],
    ['fr', 'ltr', 'إظهار كلمة المرور'],
  ])('language %s lays out %s; the toolkit says %j', async (locale, direction, showPassword) => {
    await renderApp({ themeMode: 0, locale });
    act(() => void rootNavigator.push('/login'));
    expect(rootDirection()).toBe(direction);
    // The direction can be read from the property or from getConstants, and both must agree, or
    // components reading different ones would lay out in opposite directions.
    expect(I18nManager.isRTL).toBe(direction === 'rtl');
    expect(I18nManager.getConstants().isRTL).toBe(direction === 'rtl');
    expect(screen.getByLabelText(showPassword)).toBeOnTheScreen();
  });

  it('switches at run time without closing screens', async () => {
    const { container } = await renderApp({ themeMode: 0, locale: 'en' });
    act(() => void rootNavigator.push('/login'));
    expect(rootDirection()).toBe('ltr');
    // Going from left-to-right to right-to-left must reach the root style and I18nManager at once,
    // with no restart and with the same two routes open.
    await act(() => container.read(settingsProvider).setLocale('ar'));
    expect(rootDirection()).toBe('rtl');
    expect(I18nManager.getConstants().isRTL).toBe(true);
    expect(stack()).toEqual(['/splash', '/login']);
  });
});
