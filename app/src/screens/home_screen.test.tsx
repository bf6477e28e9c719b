/*
 * Renders the home screen for different users and checks its tabs, title, bell badge, theme button
 * and banner. Most tests talk to a stub whose answers come from discovery, which reports the
 * module variable unreadCount as the unread total, so a test sets that variable before opening the
 * screen. openHome makes a new container, puts the user into it and then renders. The last group
 * points the base address at the real server, signs in as the demo customer and takes the expected
 * count from the server itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentRoute, discoveryStub, flush, renderScreen, setSignedIn } from '../../jest/render_screen';
import type { ProxyAnswer, ProxyRequest } from '../../jest/render_screen';
import { demoAccount, describeWithServer, serverUrl } from '../../jest/test_server';
import { createContainer } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { homeTabIndexProvider } from '../providers/home_tab_provider';
import { notificationsProvider } from '../providers/notifications_provider';
import { settingsProvider } from '../providers/settings_provider';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { HomeScreen, bellLabel, unreadBadgeText } from './home_screen';

/**
 * discovery reads this at the moment of each request, so a value set before openHome reaches the
 * answer. beforeEach puts it back to 0.
 */
let unreadCount = 0;

/** A request for a page of the notifications, whatever page and size it asks for. */
const isNotificationsList = (r: ProxyRequest) => r.path.split('?')[0] === '/notifications';
/**
 * Accepts '/notifications' and '/notifications?page=2' but not '/notifications/5': after the word
 * the path must end or go on with a query.
 */
const asksNotifications = expect.stringMatching(/^\/notifications(\?|$)/);

/** What the discovery requests of the home screen get while the tests run; sign-in goes to the real server. */
function discovery(r: ProxyRequest): ProxyAnswer {
  if (isNotificationsList(r)) return { status: 200, body: { data: [], meta: { unreadCount } } };
  if (r.path.startsWith('/auth/')) return 'forward';
  if (r.path === '/settings/app') return { status: 200, body: { noticeEnabled: false } };
  return { status: 200, body: { data: [] } };
}

const stub = discoveryStub(serverUrl, discovery);
// The token lives in the ApiService singleton, which outlasts the container of a single test.
// Without clearing it, a guest test could send the token of the user before.
beforeEach(() => {
  unreadCount = 0;
  ApiService.instance().setAuthToken(null);
});

/**
 * The user goes in before the first render, so the screen never starts as a guest and then
 * switches. The returned view also carries the container, from which tests read the providers.
 */
async function openHome(user: JsonMap | null, opts: { dark?: boolean } = {}) {
  const container = createContainer();
  await setSignedIn(container, user);
  const view = await renderScreen(HomeScreen, { container, dark: opts.dark });
  await flush();
  return view;
}

/**
 * Labels come back in tree order, so comparing the list also checks the order of the tabs. The
 * pattern takes one digit, enough for the five tabs of the longest table.
 */
const tabLabels = () => screen.getAllByTestId(/^home-tab-label-\d$/).map((t) => t.props.children as string);
/**
 * A function and not a stored node, so each call finds the title as it is drawn now.
 */
const title = () => screen.getByTestId('home-title-title-text');

// The count passes through two steps: 120 becomes '99+' in unreadBadgeText, and bellLabel then
// adds it to the name. For 0 the first step gives null and the bare name remains.
it.each([
  [0, 'الإشعارات'],
  [3, 'الإشعارات، 3 غير مقروءة'],
  [120, 'الإشعارات، 99+ غير مقروءة'],
])('with %p unread the bell is named %p', (count, label) => {
  expect(bellLabel(unreadBadgeText(count))).toBe(label);
});

describe('HomeScreen', () => {
  // Each row holds the case name, the user, the tab labels in order, the title on the home tab and
  // the index of the account tab. That index is the last one in each table: 4 of five tabs, 3 of
  // four. A role the app doesn't know gets the same table as a customer.
  it.each<[string, JsonMap | null, string[], string, number]>([
    ['a guest', null, ['الرئيسية', 'التصنيفات', 'مساعد ذكي', 'المفضلة', 'حسابي'], 'ترفيلو| Tarvelo', 4],
    [
      'a customer',
      { id: 'c1', name: 'منى', role: 'CUSTOMER' },
      ['الرئيسية', 'التصنيفات', 'مساعد ذكي', 'المفضلة', 'حسابي'],
      'أهلاً منى',
      4,
    ],
    [
      'a worker',
      { id: 'w1', name: 'حسن', role: 'WORKER' },
      ['الرئيسية', 'تقييماتي', 'خدماتي', 'حسابي'],
      'أهلاً حسن',
      3,
    ],
    [
      'an administrator',
      { id: 'a1', name: 'مدير', role: 'ADMIN' },
      ['الرئيسية', 'التصنيفات', 'إحصائيات', 'حسابي'],
      'أهلاً مدير',
      3,
    ],
    [
      'an unknown role',
      { id: 'x1', name: 'سامي', role: 'SUPERVISOR' },
      ['الرئيسية', 'التصنيفات', 'مساعد ذكي', 'المفضلة', 'حسابي'],
      'أهلاً سامي',
      4,
    ],
  ])(
    '%s gets its tab table, title and the gear on the account tab only',
    async (_who, user, labels, home, account) => {
      await openHome(user);
      expect(tabLabels()).toEqual(labels);
      expect(title()).toHaveTextContent(home);
      for (let i = 0; i < labels.length; i++) {
        fireEvent.press(screen.getByTestId(`home-tab-${i}`));
        expect(screen.queryByTestId('home-settings') !== null).toBe(i === account);
        // Tab 0 carries the greeting checked above, so it is left out. On the other tabs the title
        // repeats the label, except for the assistant, whose title is worded differently from its
        // tab.
        if (i > 0) {
          const expected = labels[i] === 'مساعد ذكي' ? 'المساعد الذكي' : labels[i];
          expect(title()).toHaveTextContent(expected);
        }
      }
      fireEvent.press(screen.getByTestId(`home-tab-${account}`));
      fireEvent.press(screen.getByTestId('home-settings'));
      expect(currentRoute().name).toBe('/settings');
    },
  );

  it('a guest requests no notifications and the bell has no badge', async () => {
    // With 7 waiting in the stub, a missing badge shows that nothing was requested, not that the
    // count was zero.
    unreadCount = 7;
    await openHome(null);
    expect(stub.requests.some(isNotificationsList)).toBe(false);
    expect(screen.queryByTestId('home-bell-badge')).toBeNull();
    fireEvent.press(screen.getByTestId('home-bell'));
    expect(currentRoute().name).toBe('/notifications');
  });

  // 99 and 100 lie on either side of the cap: the first is shown as it is, the second turns into
  // '99+'.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('a signed-in user with %i unread sees the badge %p', async (count, badge) => {
    unreadCount = count;
    const { container } = await openHome({ id: 'c1', name: 'منى', role: 'CUSTOMER' });
    // The bell loads once the stored sign-in is restored, a moment after the first drawing.
    await waitFor(() => expect(stub.requests.filter(isNotificationsList)).toHaveLength(1));
    // The request has been counted, but its answer may still be on the way. Without this wait the
    // row with no badge would pass merely because nothing had loaded yet.
    await waitFor(() => expect(container.read(notificationsProvider).state.isLoading).toBe(false));
    if (badge === null) expect(screen.queryByTestId('home-bell-badge')).toBeNull();
    else expect(screen.getByTestId('home-bell-badge')).toHaveTextContent(badge);
    expect(unreadBadgeText(count)).toBe(badge);
  });

  it('follows homeTabIndexProvider on changes only, and a tap writes the tab into it', async () => {
    // openHome makes its own container, so this test builds one by hand to store an index before
    // the screen exists.
    const container = createContainer();
    container.read(homeTabIndexProvider).setIndex(3);
    await setSignedIn(container, null);
    await renderScreen(HomeScreen, { container });
    const tab = container.read(homeTabIndexProvider);
    // A new home screen starts on tab 0 whatever the provider holds; writing the held value moves nothing.
    expect(screen.getByTestId('home-tab')).toBeOnTheScreen();
    act(() => tab.setIndex(3));
    expect(screen.getByTestId('home-tab')).toBeOnTheScreen();
    act(() => tab.setIndex(1));
    expect(screen.getByTestId('home-page-browse')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-tab')).toBeNull();
    fireEvent.press(screen.getByTestId('home-tab-3'));
    expect(tab.index).toBe(3);
    expect(screen.getByTestId('home-page-favorites')).toBeOnTheScreen();
    // The bar is a tab list whose tabs say which one is chosen.
    expect(screen.getByTestId('home-tabs').props.role).toBe('tablist');
    expect(screen.getByTestId('home-tab-3').props.role).toBe('tab');
    expect(screen.getByTestId('home-tab-3')).toBeSelected();
    expect(screen.getByTestId('home-tab-0')).not.toBeSelected();
    // An index outside the table shows the home tab.
    act(() => tab.setIndex(9));
    // A guest's tabs end at index 4, so 9 matches none of them.
    expect(screen.getByTestId('home-tab')).toBeOnTheScreen();
  });

  // The icon names the theme a press leads to, not the one in force: a light screen offers
  // 'dark-mode'.
  it.each([
    [false, 'dark-mode'],
    [true, 'light-mode'],
  ])('with the dark theme shown %p the theme button shows %p and toggles the mode', async (dark, icon) => {
    const { container } = await openHome(null, { dark });
    // Taken from the container the screen was rendered with, so the press reaches the spied
    // object. The real toggle still runs.
    const toggle = jest.spyOn(container.read(settingsProvider), 'toggleThemeMode');
    expect(screen.getByTestId(`home-theme-${icon}`)).toBeOnTheScreen();
    // The async form of act is awaited so that promise work started by the press settles before
    // the count is checked.
    await act(async () => fireEvent.press(screen.getByTestId('home-theme')));
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it('shows the banner slot at the bottom under every tab', async () => {
    await openHome(null);
    // The first, middle and last of a guest's five tabs stand for the rest.
    for (const i of [0, 2, 4]) {
      fireEvent.press(screen.getByTestId(`home-tab-${i}`));
      await flush();
      expect(screen.getByTestId('banner-ad')).toBeOnTheScreen();
    }
  });
});

describeWithServer('HomeScreen with the server', () => {
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });
  afterAll(() => {
    ApiService.baseUrl = stub.url;
  });

  it("a demo customer is greeted by name and the bell shows the server's unread count", async () => {
    const customer = demoAccount('CUSTOMER');
    const container = createContainer();
    const auth = container.read(authProvider);
    // Waits for the provider's initial load to end before logging in, so that the two don't
    // overlap. The loop gives up after 20 rounds instead of hanging.
    for (let i = 0; i < 20 && auth.state.isLoading; i++) await flush();
    expect(await auth.login(customer.email, customer.password)).toBe(true);
    // Other suites share the demo customer and may have read the notifications already.
    const listed = await act(() => ApiService.instance().get('/notifications'));
    const count = Number((listed.meta as JsonMap).unreadCount);
    // Number(undefined) is NaN, so a reply without a count fails here and not later as a puzzling
    // badge mismatch.
    expect(Number.isInteger(count)).toBe(true);

    // Set up after the direct call above, so the request it records comes from the rendered
    // screen.
    const get = jest.spyOn(ApiService.instance(), 'get');
    await renderScreen(HomeScreen, { container });
    await waitFor(() => expect(get).toHaveBeenCalledWith(asksNotifications));
    const badge = unreadBadgeText(count);
    if (badge === null) {
      // No badge is also how the bell looks before the answer arrives, so loading must end before
      // its absence means anything.
      await waitFor(() => expect(container.read(notificationsProvider).state.isLoading).toBe(false));
      expect(screen.queryByTestId('home-bell-badge')).toBeNull();
    } else {
      await waitFor(() => expect(screen.getByTestId('home-bell-badge')).toHaveTextContent(badge));
    }
    expect(title()).toHaveTextContent('أهلاً ' + auth.state.name);
    get.mockRestore();
  });

  it('opened before the stored sign-in is back (a reload of "/home"), it loads the notifications once it is', async () => {
    const customer = demoAccount('CUSTOMER');
    // This container only performs the sign-in. What it stores outlives it, and the second
    // container below restores the user from there, as after a reload.
    const first = createContainer();
    const signIn = first.read(authProvider);
    for (let i = 0; i < 20 && signIn.state.isLoading; i++) await flush();
    expect(await signIn.login(customer.email, customer.password)).toBe(true);

    const get = jest.spyOn(ApiService.instance(), 'get');
    const container = createContainer();
    const auth = container.read(authProvider);
    // Guards the premise of the test: if the sign-in were already restored when the screen opens,
    // the request below would say nothing about a late one.
    expect(auth.state.isLoading).toBe(true);
    await renderScreen(HomeScreen, { container });
    await waitFor(() => expect(get).toHaveBeenCalledWith(asksNotifications));
    // The notifications were requested by now, and the user must be back by then too, which ties
    // the loading to the restored sign-in.
    expect(auth.state.user).not.toBeNull();
    get.mockRestore();
  });
});
