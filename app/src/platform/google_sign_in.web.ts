import type { GoogleAccount, GoogleSignInFacility } from './google_sign_in';

/**
 * The browser build has no Google SDK. A test hands the account to use through
 * `globalThis.__TARVELO_GOOGLE_ACCOUNT__` (null = the user cancels); the backend still verifies
 * its ID token, so a stand-in account cannot sign in without a token the server accepts.
 */
type StandInValue = GoogleAccount | { error: string } | null | undefined;

const NOT_AVAILABLE = 'تسجيل الدخول بحساب Google غير متاح في نسخة المتصفح';

function standIn(): StandInValue {
  return (globalThis as { __TARVELO_GOOGLE_ACCOUNT__?: StandInValue }).__TARVELO_GOOGLE_ACCOUNT__;
}

export const googleSignIn: GoogleSignInFacility = {
  async signIn(_serverClientId) {
    const value = standIn();
    if (value === undefined) throw new Error(NOT_AVAILABLE);
    if (value === null) return null;
    if ('error' in value) throw new Error(value.error);
    return { ...value };
  },
  async signOut() {},
};
