/*
 * Runs the native Google sign-in and reduces it to an account, null for a cancellation, or a
 * thrown error. Configuration happens on the first sign-in and again only when the client ID
 * changes.
 */
import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import type { GoogleAccount, GoogleSignInFacility } from './google_sign_in';

let configuredFor: string | null = null;

function configure(serverClientId: string): void {
  if (configuredFor === serverClientId) return;
  GoogleSignin.configure({ webClientId: serverClientId, scopes: ['email', 'profile'] });
  // Recorded after configure() returns, so a call that throws is tried again next time.
  configuredFor = serverClientId;
}

export const googleSignIn: GoogleSignInFacility = {
  async signIn(serverClientId) {
    configure(serverClientId);
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    try {
      const res = await GoogleSignin.signIn();
      // Cancelling can arrive as a response or, in the catch below, as an error code; both become
      // null. Other errors, including the missing token, are rethrown.
      if (isCancelledResponse(res)) return null;
      const { user, idToken } = res.data;
      if (idToken === null || idToken === '') throw new Error('Google sign-in returned no ID token');
      const account: GoogleAccount = {
        id: user.id,
        email: user.email,
        displayName: user.name,
        photoUrl: user.photo,
        idToken,
      };
      return account;
    } catch (e) {
      if (isErrorWithCode(e) && e.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw e;
    }
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
};
