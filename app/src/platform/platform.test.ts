/*
 * Exercises the typed preferences over AsyncStorage and the browser variant of Google sign-in,
 * which takes its result from a global variable. The preference cases write a value, then read it
 * back, expecting either the same typed value or a PreferenceTypeError. The sign-in case without
 * an account comes first, before anything here has set the global, which is not cleared
 * afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { googleSignIn as webGoogleSignIn } from './google_sign_in.web';
import { PreferenceTypeError, preferences } from './preferences';

beforeEach(() => AsyncStorage.clear());

describe('preferences', () => {
  it('keeps the type of each value', async () => {
    await preferences.setInt('i', 2);
    await preferences.setText('t', 'en');
    await preferences.setBool('b', false);
    expect([
      await preferences.getInt('i'),
      await preferences.getText('t'),
      await preferences.getBool('b'),
    ]).toEqual([2, 'en', false]);
    expect(await preferences.getInt('absent')).toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a text read as an integer', () => preferences.getInt('t')],
    ['an integer read as a text', () => preferences.getText('i')],
    ['an integer read as true/false', () => preferences.getBool('i')],
    ['a fraction read as an integer', () => preferences.getInt('f')],
  ])('fails on %s', async (_name, read) => {
    // The text is stored with its JSON quotes, so it parses back to a string and getInt refuses it
    // although it looks like a number.
    await preferences.setText('t', '1');
    await preferences.setInt('i', 1);
    // Written straight to the store because setInt refuses a fraction before saving it.
    await AsyncStorage.setItem('f', '1.5');
    await expect(read()).rejects.toBeInstanceOf(PreferenceTypeError);
  });
});

describe('Google sign-in stand-in of the web build', () => {
  const account = { id: 'g1', email: 'g@x.eg', displayName: 'G', photoUrl: null, idToken: 'tok' };
  const set = (v: unknown) => {
    (globalThis as { __TARVELO_GOOGLE_ACCOUNT__?: unknown }).__TARVELO_GOOGLE_ACCOUNT__ = v;
  };

  it('fails with an Arabic message when no account is configured', async () => {
    await expect(webGoogleSignIn.signIn('cid')).rejects.toThrow(
      'تسجيل الدخول بحساب Google غير متاح في نسخة المتصفح',
    );
  });

  it('returns the configured account, null for a cancel, and fails as told', async () => {
    set(account);
    await expect(webGoogleSignIn.signIn('cid')).resolves.toEqual(account);
    // Null differs from a global that was never set: it means the user cancelled, so the call
    // resolves instead of failing.
    set(null);
    await expect(webGoogleSignIn.signIn('cid')).resolves.toBeNull();
    set({ error: 'popup closed' });
    await expect(webGoogleSignIn.signIn('cid')).rejects.toThrow('popup closed');
  });
});
