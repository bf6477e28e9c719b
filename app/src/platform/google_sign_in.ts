/** The Google account as the sign-in returns it; the ID token is what the backend verifies. */
export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  idToken: string;
}

export interface GoogleSignInFacility {
  /** Asks for an account (scopes "email" and "profile"); null when the user cancels. */
  signIn(serverClientId: string): Promise<GoogleAccount | null>;
  /** Ends the platform's Google session so that the next sign-in offers the account chooser. */
  signOut(): Promise<void>;
}

// Implemented per platform in google_sign_in.native.ts and google_sign_in.web.ts.
export declare const googleSignIn: GoogleSignInFacility;
