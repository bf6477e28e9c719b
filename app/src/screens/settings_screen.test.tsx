/*
 * Checks the settings screen by pressing its rows and reading back what changes: text on screen,
 * provider state, the current route, calls to `links` and the requests recorded on their way to
 * the server. Each case starts with openSettings, which builds a new container, signs a customer
 * in and renders the screen, so provider state does not carry over. The token on the ApiService
 * instance and the recorded request list live outside that container, so they are reset
 * separately.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  currentRoute,
  discoveryStub,
  flush,
  renderScreen,
  screenNavigationRef,
  setSignedIn,
} from '../../jest/render_screen';
import { describeWithServer, serverUrl } from '../../jest/test_server';
import { registerFresh } from '../../jest/testing_accounts';
import { config } from '../config';
import { links } from '../platform/links';
import { createContainer } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { settingsProvider } from '../providers/settings_provider';
import type { ThemeMode } from '../providers/settings_provider';
import { ApiService } from '../services/api_service';
import { SettingsScreen } from './settings_screen';

/**
 * `prepare` changes providers once the screen is rendered, inside act so the rows have redrawn
 * before the case reads them. The container is returned so that a case can compare provider state
 * with what the screen shows.
 */
async function openSettings(prepare?: (c: ReturnType<typeof createContainer>) => Promise<void>) {
  const container = createContainer();
  await setSignedIn(container, { id: 'u1', role: 'CUSTOMER', name: 'منى' });
  await renderScreen(SettingsScreen, { container, route: '/settings' });
  // After the stored settings have been read, so the change is not overwritten by them.
  if (prepare !== undefined) await act(() => prepare(container));
  return container;
}

describeWithServer('SettingsScreen', () => {
  // Every request the screen makes is recorded on its way to the server.
  const stub = discoveryStub(serverUrl, () => 'forward');
  // The ApiService instance outlives a case, so a token set by the sign-out case would otherwise
  // still be there for the next one.
  afterEach(() => ApiService.instance().setAuthToken(null));

  it.each<[ThemeMode, string]>([
    ['system', 'تلقائي (حسب النظام)'],
    ['light', 'فاتح'],
    ['dark', 'داكن'],
  ])('shows the theme mode %s as "%s"', async (mode, label) => {
    await openSettings((c) => c.read(settingsProvider).setThemeMode(mode));
    // The label becomes a pattern so that it may match just a part of the row's text. The
    // parentheses of the system label have to be escaped: unescaped they would form a group, and
    // the pattern would look for the words without them.
    expect(screen.getByTestId('settings-theme')).toHaveTextContent(
      new RegExp(label.replace(/[()]/g, '\\$&')),
    );
  });

  it('shows the language and changes it through the dialog', async () => {
    // Starting from English makes the switch observable. With 'ar' already set, the last two
    // checks would pass even if the dialog did nothing.
    const container = await openSettings((c) => c.read(settingsProvider).setLocale('en'));
    expect(screen.getByTestId('settings-language')).toHaveTextContent(/English/);
    fireEvent.press(screen.getByTestId('settings-language'));
    await flush();
    fireEvent.press(screen.getByTestId('language-dialog-ar'));
    await flush();
    expect(container.read(settingsProvider).state.locale).toBe('ar');
    expect(screen.getByTestId('settings-language')).toHaveTextContent(/العربية/);
  });

  it('lists the rows in order, language before theme', async () => {
    await openSettings();
    const order = [
      'settings-edit-profile',
      'settings-change-password',
      'settings-notifications',
      'settings-language',
      'settings-theme',
      'settings-help',
      'settings-feedback',
      'settings-privacy',
      'settings-terms',
      'settings-features',
      'settings-about',
      'settings-rate',
      'settings-share',
      'settings-logout',
    ];
    const ids = screen.getAllByTestId(/^settings-/).map((n) => n.props.testID as string);
    // Ids outside the list are dropped, and the Set keeps the first appearance of a repeated id in
    // tree order. The comparison therefore fails on a missing or misplaced row.
    const seen = [...new Set(ids.filter((id) => order.includes(id)))];
    expect(seen).toEqual(order);
    expect(screen.getByText('الإصدار 1.0.0')).toBeOnTheScreen();
    // The query form returns null for absent text, where getByText would throw.
    expect(screen.queryByText('سجل النشاط')).toBeNull();
  });

  it('thanks for feedback, even empty, and sends nothing', async () => {
    await openSettings();
    // The empty text and a real one must end the same way. The second round also proves that the
    // dialog can be opened again after a send.
    for (const text of ['', 'فكرة جميلة']) {
      fireEvent.press(screen.getByTestId('settings-feedback'));
      await flush();
      fireEvent.changeText(screen.getByTestId('feedback-text'), text);
      fireEvent.press(screen.getByTestId('feedback-send'));
      await flush();
      expect(screen.getByText('شكراً لملاحظاتك!')).toBeOnTheScreen();
      expect(screen.queryByTestId('feedback-dialog')).toBeNull();
    }
    // The field starts empty on every opening.
    fireEvent.press(screen.getByTestId('settings-feedback'));
    await flush();
    expect(screen.getByTestId('feedback-text').props.value).toBe('');
    // Covers the whole case: two sends and one opening that was left unsent.
    expect(stub.requests).toHaveLength(0);
  });

  it('shows the help contacts as plain text', async () => {
    // The replacement makes a press on a contact countable and keeps a real link from being
    // opened.
    const open = jest.spyOn(links, 'open').mockResolvedValue();
    try {
      await openSettings();
      fireEvent.press(screen.getByTestId('settings-help'));
      await flush();
      const dialog = screen.getByTestId('help-dialog');
      expect(dialog).toHaveTextContent(/للتواصل معنا:/);
      // The `s` flag lets the dot match line breaks too, so the heading and the hours may stand on
      // separate lines.
      expect(dialog).toHaveTextContent(/ساعات العمل:.*يومياً من 9 صباحاً إلى 9 مساءً/s);
      fireEvent.press(screen.getByText(config.supportEmail));
      fireEvent.press(screen.getByText(config.supportPhone));
      await flush();
      expect(open).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('help-ok'));
      await flush();
      expect(screen.queryByTestId('help-dialog')).toBeNull();
    } finally {
      // Runs even when an expectation above throws, so the replaced method does not stay in place
      // for later cases.
      open.mockRestore();
    }
  });

  it('opens the privacy and terms pages only when they can be opened', async () => {
    const canOpen = jest.spyOn(links, 'canOpen').mockResolvedValue(true);
    const open = jest.spyOn(links, 'open').mockResolvedValue();
    try {
      await openSettings();
      fireEvent.press(screen.getByTestId('settings-privacy'));
      fireEvent.press(screen.getByTestId('settings-terms'));
      await flush();
      // The exact list checks the addresses and their order: one call for each press, privacy
      // first.
      expect(open.mock.calls).toEqual([[config.privacyPolicyUrl], [config.termsUrl]]);
      canOpen.mockResolvedValue(false);
      fireEvent.press(screen.getByTestId('settings-terms'));
      await flush();
      // Still the two earlier calls: the third press asked canOpen, got false and opened nothing.
      expect(open).toHaveBeenCalledTimes(2);
    } finally {
      canOpen.mockRestore();
      open.mockRestore();
    }
  });

  it('opens the edit-profile and features screens', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-features'));
    await flush();
    expect(currentRoute().name).toBe('/features');
    // Returns to the settings so that the next row is pressed from the same place as the first.
    act(() => screenNavigationRef.goBack());
    await flush();
    fireEvent.press(screen.getByTestId('settings-edit-profile'));
    await flush();
    expect(currentRoute().name).toBe('/edit-profile');
  });

  it('signs out after the confirmation and leaves only the login screen', async () => {
    const account = await registerFresh('CUSTOMER');
    const container = await openSettings();
    // User u1 is just a record given to the container. The token of the registered account is set
    // here so that the server receives one it issued and can end.
    ApiService.instance().setAuthToken(account.token);
    // Empties the recorded list in place, so the later comparison sees just what the sign-out
    // sends.
    stub.requests.length = 0;
    fireEvent.press(screen.getByTestId('settings-logout'));
    await flush();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    // The sign-out makes a real request of unknown length, so this polls for the route instead of
    // relying on one flush.
    await waitFor(() => expect(currentRoute().name).toBe('/login'));
    // Checks the whole stack and not just the top: a settings route left below would let the user
    // go back to it.
    expect(screenNavigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
    expect(container.read(authProvider).state.isAuthenticated).toBe(false);
    expect(stub.requests.map((r) => r.path)).toEqual(['/auth/logout']);
    // Uses the token kept from before the sign-out. A 401 shows that the server ended it, and not
    // merely that the app forgot it.
    const me = await fetch(serverUrl + '/auth/me', { headers: { Authorization: 'Bearer ' + account.token } });
    expect(me.status).toBe(401);
  });
});
