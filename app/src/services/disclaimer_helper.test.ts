/*
 * Exercises the once-a-day consent gate against the app's preference store, with the clock and the
 * dialog replaced. Each contact attempt goes through the whole gate and reports both whether the
 * dialog appeared and whether the contact may start, since a refusal can come before or after
 * asking. Store and clock are static fields of the gate, so they are set again before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { preferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences';
import { DisclaimerHelper, localDateText } from './disclaimer_helper';

let clock = new Date(2026, 5, 1, 12, 0);
/**
 * Takes the month as 1 to 12, so at(2026, 3, 9, 23, 59) is 9 March; Date itself counts months from
 * 0.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => {
  clock = new Date(y, m - 1, d, h, min);
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // Puts the working store back after a test that swapped in a failing one.
  DisclaimerHelper.preferences = preferences;
  DisclaimerHelper.now = () => clock;
});

/** A contact attempt: whether the dialog was shown and whether the contact starts. */
async function contact(choice: boolean): Promise<{ shown: boolean; proceeds: boolean }> {
  let shown = false;
  const proceeds = await DisclaimerHelper.showDisclaimerDialog(async () => {
    shown = true;
    return choice;
  });
  return { shown, proceeds };
}

describe('DisclaimerHelper', () => {
  it('writes the local date with a four-digit year and two-digit month and day', () => {
    expect(localDateText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });

  it('asks once per local calendar day: accepted at 23:59, asked again at 00:01', async () => {
    at(2026, 3, 9, 23, 59);
    expect(await contact(true)).toEqual({ shown: true, proceeds: true });
    // The raw entry carries quotation marks because the preference layer keeps text in JSON form.
    expect(await AsyncStorage.getItem('last_disclaimer_date')).toBe('"2026-03-09"');
    expect(await preferences.getBool('disclaimer_accepted')).toBe(true);
    expect(await contact(true)).toEqual({ shown: false, proceeds: true });
    at(2026, 3, 10, 0, 1);
    expect(await contact(false)).toEqual({ shown: true, proceeds: false });
  });

  it('a refusal stores nothing, so the next contact asks again', async () => {
    expect(await contact(false)).toEqual({ shown: true, proceeds: false });
    expect(await AsyncStorage.getItem('last_disclaimer_date')).toBeNull();
    expect(await contact(true)).toEqual({ shown: true, proceeds: true });
  });

  it('a stored value of another type is not today: it asks', async () => {
    // A number under the date key makes the text read fail with a type error, which the gate
    // treats as "ask"; accepting then overwrites it with today's date.
    await preferences.setInt('last_disclaimer_date', 5);
    expect(await contact(true)).toEqual({ shown: true, proceeds: true });
    expect(await DisclaimerHelper.checkToday()).toBe('accepted');
  });

  const failing = (which: 'read' | 'write'): Preferences => ({
    ...preferences,
    getText: which === 'read' ? () => Promise.reject(new Error('store down')) : preferences.getText,
    setText: which === 'write' ? () => Promise.reject(new Error('store down')) : preferences.setText,
  });

  // The flag is whether the dialog appears: a failed read refuses before asking, a failed write
  // only after the user has accepted.
  it.each<['read' | 'write', boolean]>([
    ['read', false],
    ['write', true],
  ])('a store that fails to %s refuses the contact', async (which, shown) => {
    DisclaimerHelper.preferences = failing(which);
    expect(await contact(true)).toEqual({ shown, proceeds: false });
  });
});
