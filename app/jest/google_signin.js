// Stand-in for @react-native-google-signin/google-signin under jest. Like the web build's
// stand-in it signs in the account in `globalThis.__TARVELO_GOOGLE_ACCOUNT__` (null = cancelled,
// {error} = the platform fails, absent = not configured).
const statusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
};

/**
 * Reads the global on each call, so a test can change the account between sign-ins. The order of
 * the checks matters: `in` throws on undefined and null, so both are handled before `'error' in
 * value`. For example, {error: 'x'} throws an error with message 'x' and code SIGN_IN_FAILED,
 * while null resolves to a cancelled response.
 */
function signInResponse() {
  const value = globalThis.__TARVELO_GOOGLE_ACCOUNT__;
  if (value === undefined) throw Object.assign(new Error('DEVELOPER_ERROR'), { code: 'DEVELOPER_ERROR' });
  if (value === null) return { type: 'cancelled', data: null };
  if ('error' in value) throw Object.assign(new Error(value.error), { code: 'SIGN_IN_FAILED' });
  return {
    type: 'success',
    data: {
      idToken: value.idToken,
      serverAuthCode: null,
      scopes: ['email', 'profile'],
      user: {
        id: value.id,
        email: value.email,
        name: value.displayName,
        photo: value.photoUrl,
        familyName: null,
        givenName: null,
      },
    },
  };
}

module.exports = {
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => signInResponse()),
    signOut: jest.fn(async () => null),
  },
  statusCodes,
  isCancelledResponse: (r) => r.type === 'cancelled',
  isSuccessResponse: (r) => r.type === 'success',
  // Holds for the errors thrown above, since Object.assign gives them a `code`; a plain Error
  // yields false.
  isErrorWithCode: (e) => e instanceof Error && 'code' in e,
};
