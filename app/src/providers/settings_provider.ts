/*
 * Keeps the theme mode, the locale and the notification switch, mirrored between an immutable
 * state and the device preferences. The notifier starts with default values, loads the stored ones
 * in the background and publishes them as a single new state. Each setter writes to the
 * preferences first and publishes only once that has succeeded, so a value that was not stored is
 * not shown as set.
 */
import { preferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences';
import { notifierProvider, StateNotifier } from './container';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Stored as the index into this list. */
const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

interface SettingsFields {
  themeMode: ThemeMode;
  locale: string;
  notificationsEnabled: boolean;
}

export class SettingsState implements SettingsFields {
  readonly themeMode: ThemeMode;
  readonly locale: string;
  readonly notificationsEnabled: boolean;

  constructor(fields: Partial<SettingsFields> = {}) {
    this.themeMode = fields.themeMode ?? 'system';
    this.locale = fields.locale ?? 'ar';
    this.notificationsEnabled = fields.notificationsEnabled ?? true;
  }

  /**
   * An omitted field keeps its value, but a field passed explicitly as undefined overrides it in
   * the spread and ends up at the constructor's default.
   */
  copyWith(changes: Partial<SettingsFields> = {}): SettingsState {
    return new SettingsState({ ...this, ...changes });
  }
}

export class SettingsNotifier extends StateNotifier<SettingsState> {
  constructor(private readonly _prefs: Preferences = preferences) {
    super(new SettingsState());
    // Not awaited: readers see the defaults until loading has finished, and _loadSettings catches
    // its own errors, so no rejection escapes.
    void this._loadSettings();
  }

  /** All three stored values apply together, or none does. */
  private async _loadSettings(): Promise<void> {
    try {
      // A missing mode counts as index 1, light, although the state before loading says system.
      const index = (await this._prefs.getInt('theme_mode')) ?? 1;
      const locale = (await this._prefs.getText('locale')) ?? 'ar';
      const notificationsEnabled = (await this._prefs.getBool('notifications_enabled')) ?? true;
      const themeMode = THEME_MODES[index];
      // An index outside the list, such as 3, gives undefined; returning here leaves the stored
      // locale and switch unapplied too.
      if (themeMode === undefined) return;
      this.state = new SettingsState({ themeMode, locale, notificationsEnabled });
    } catch {
      // Unreadable preferences: keep the initial values.
    }
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    try {
      // Stores the position in THEME_MODES, dark being 2, so reordering that list would change the
      // meaning of values already stored.
      await this._prefs.setInt('theme_mode', THEME_MODES.indexOf(mode));
      this.state = this.state.copyWith({ themeMode: mode });
    } catch {
      // Not stored, so not changed.
    }
  }

  async toggleThemeMode(): Promise<void> {
    // Anything but dark, system included, turns dark; storing and failure handling are left to
    // setThemeMode.
    await this.setThemeMode(this.state.themeMode === 'dark' ? 'light' : 'dark');
  }

  async setLocale(locale: string): Promise<void> {
    try {
      await this._prefs.setText('locale', locale);
      this.state = this.state.copyWith({ locale });
    } catch {
      // Not stored, so not changed.
    }
  }

  async setNotificationsEnabled(enabled: boolean): Promise<void> {
    try {
      await this._prefs.setBool('notifications_enabled', enabled);
      this.state = this.state.copyWith({ notificationsEnabled: enabled });
    } catch {
      // Not stored, so not changed.
    }
  }
}

export const settingsProvider = notifierProvider('settingsProvider', () => new SettingsNotifier());
