/*
 * Checks how settings are read from AsyncStorage at start-up and written back by the setters. The
 * loaded helper fills the store, reads the notifier from a new container and records the states it
 * publishes, so tests can see the number of changes as well as the final values. Stored values are
 * JSON texts, which is why a locale appears with its own quotes. Failures are simulated by making
 * AsyncStorage reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContainer } from './container';
import { SettingsNotifier, SettingsState, settingsProvider } from './settings_provider';

// The stored settings are read through promises alone: they have all arrived by the next turn of
// the event loop.
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The store must be filled before the provider is read, because the notifier starts loading in its
 * constructor.
 */
async function loaded(
  stored: Record<string, string>,
): Promise<{ seen: SettingsState[]; notifier: SettingsNotifier }> {
  for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem(k, v);
  const notifier = createContainer().read(settingsProvider);
  // The initial state is put in by hand, since subscribing reports later changes and not the
  // current state.
  const seen = [notifier.state];
  notifier.subscribe((s) => seen.push(s));
  await settle();
  return { seen, notifier };
}

/**
 * Reduces a state to its three values, so instances can be compared with plain object literals.
 */
const plain = (s: SettingsState) => ({
  themeMode: s.themeMode,
  locale: s.locale,
  notificationsEnabled: s.notificationsEnabled,
});

beforeEach(() => AsyncStorage.clear());

describe('loading', () => {
  // One expected entry means that loading published nothing; two mean the initial state followed
  // by the loaded one. With nothing stored the mode still moves from system to light, because a
  // missing index counts as 1. In "mode 3" the valid locale "en" is dropped along with the bad
  // index.
  it.each<[string, Record<string, string>, ReturnType<typeof plain>[]]>([
    [
      'nothing stored',
      {},
      [
        { themeMode: 'system', locale: 'ar', notificationsEnabled: true },
        { themeMode: 'light', locale: 'ar', notificationsEnabled: true },
      ],
    ],
    [
      'mode 0',
      { theme_mode: '0' },
      [
        { themeMode: 'system', locale: 'ar', notificationsEnabled: true },
        { themeMode: 'system', locale: 'ar', notificationsEnabled: true },
      ],
    ],
    [
      'mode 2, "en", off',
      { theme_mode: '2', locale: '"en"', notifications_enabled: 'false' },
      [
        { themeMode: 'system', locale: 'ar', notificationsEnabled: true },
        { themeMode: 'dark', locale: 'en', notificationsEnabled: false },
      ],
    ],
    [
      'mode 3 applies nothing',
      { theme_mode: '3', locale: '"en"' },
      [{ themeMode: 'system', locale: 'ar', notificationsEnabled: true }],
    ],
    [
      'a mode of the wrong type applies nothing',
      { theme_mode: '"1"', locale: '"en"' },
      [{ themeMode: 'system', locale: 'ar', notificationsEnabled: true }],
    ],
    [
      'a locale of the wrong type applies nothing',
      { theme_mode: '2', locale: '7' },
      [{ themeMode: 'system', locale: 'ar', notificationsEnabled: true }],
    ],
  ])('%s', async (_name, stored, expected) => {
    const { seen } = await loaded(stored);
    expect(seen.map(plain)).toEqual(expected);
  });

  it('keeps the initial values when the store fails', async () => {
    // Rejects a single read. The mode is read first, so loading stops there and the stored 2 is
    // never applied.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const { seen } = await loaded({ theme_mode: '2' });
    expect(seen.map(plain)).toEqual([{ themeMode: 'system', locale: 'ar', notificationsEnabled: true }]);
  });
});

describe('setters', () => {
  it('store, then publish; the toggle goes dark, then light', async () => {
    // Starts from system, which the toggle treats as not dark, so the first toggle gives dark,
    // stored as index 2.
    const { notifier } = await loaded({ theme_mode: '0' });
    await notifier.toggleThemeMode();
    expect(notifier.state.themeMode).toBe('dark');
    expect(await AsyncStorage.getItem('theme_mode')).toBe('2');
    await notifier.toggleThemeMode();
    expect(notifier.state.themeMode).toBe('light');
    await notifier.setLocale('en');
    await notifier.setNotificationsEnabled(false);
    expect(plain(notifier.state)).toEqual({ themeMode: 'light', locale: 'en', notificationsEnabled: false });

    // Nothing is cleared in between, so this new container loads what the setters stored. Locale
    // and notifications differ from their defaults, which proves they came from the store.
    const fresh = await loaded({});
    expect(plain(fresh.notifier.state)).toEqual({
      themeMode: 'light',
      locale: 'en',
      notificationsEnabled: false,
    });
  });

  it('change nothing when the store fails', async () => {
    const { notifier, seen } = await loaded({});
    // The very object is kept, so the toBe check below would catch even an equal copy being
    // published.
    const before = notifier.state;
    // Rejects each write until restored, so all three setters meet the failure.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('full'));
    await notifier.setThemeMode('dark');
    await notifier.setLocale('en');
    await notifier.setNotificationsEnabled(false);
    expect(notifier.state).toBe(before);
    // The two entries are the initial and the loaded state; no setter added a third.
    expect(seen).toHaveLength(2);
    jest.restoreAllMocks();
  });
});
