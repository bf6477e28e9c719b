/*
 * Keeps track of who is signed in and carries out everything that changes it. The notifier starts
 * restoring a stored token as soon as it is built; login, registration and Google sign-in all end
 * in one shared step that stores the token, gives it to the API client and only then publishes the
 * signed-in state. Logout and a failed restore take the token out of the same three places.
 * Failures of user actions become a false result, mostly with a text in the state, instead of an
 * exception. Derived providers expose the user and the worker flag to the rest of the app.
 */
import type { UserRecord } from '../api/auth';
import type { RecordMap } from '../api/read';
import { authApi } from '../api/auth';
import { favoritesApi } from '../api/favorites';
import { config } from '../config';
import { googleSignIn } from '../platform/google_sign_in';
import type { GoogleSignInFacility } from '../platform/google_sign_in';
import { secureStorage } from '../platform/secure_storage';
import type { SecureStorage } from '../platform/secure_storage';
import { isJsonMap, payloadOf, readBool, readList, readText } from '../records';
import type { JsonMap } from '../records';
import { isFavoriteEntry } from '../services/worker_record';
import { AUTH_TOKEN_KEY, ApiService, AppException, errorText } from '../services/api_service';
import { derivedProvider, notifierProvider, StateNotifier } from './container';
import type { AppContainer } from './container';
import { favoritesProvider } from './favorites_provider';
import { notificationsProvider } from './notifications_provider';
import { log } from '../log';

/** The signed-in user's own record as the server answers it ("/auth/me"). */
export type User = RecordMap<UserRecord>;

interface AuthFields {
  user: User | null;
  token: string | null;
  isLoading: boolean;
  error: string | null;
  isAuthenticated: boolean;
  isNewUser: boolean;
}

/** Who is signed in. Immutable: every change builds a new state. */
export class AuthState implements AuthFields {
  readonly user: User | null;
  readonly token: string | null;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly isAuthenticated: boolean;
  /**
   * True only after a registration, or a Google sign-in that the server reports as new; a restored
   * or ordinary login gives false.
   */
  readonly isNewUser: boolean;

  /**
   * With no fields at all this is the signed-out, idle state, and that is how the notifier resets
   * itself.
   */
  constructor(fields: Partial<AuthFields> = {}) {
    this.user = fields.user ?? null;
    this.token = fields.token ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
    this.isAuthenticated = fields.isAuthenticated ?? false;
    this.isNewUser = fields.isNewUser ?? false;
  }

  /**
   * Sets all fields together, so a signed-in state cannot carry an old error or a leftover loading
   * flag.
   */
  static signedIn(user: User, token: string, isNewUser: boolean): AuthState {
    return new AuthState({ user, token, isLoading: false, error: null, isAuthenticated: true, isNewUser });
  }

  get name(): string {
    return readText(this.user, 'name');
  }

  get isWorker(): boolean {
    return readText(this.user, 'role') === 'WORKER';
  }

  /** Omitted `user` and `isLoading` are kept (a passed null user too); `error` is cleared unless passed. */
  copyWith(changes: { user?: User | null; isLoading?: boolean; error?: string | null } = {}): AuthState {
    // Token, isAuthenticated and isNewUser cannot be changed here: signing in or out has to build
    // a whole new state. Because of "??", passing user: null keeps the held user.
    return new AuthState({
      user: changes.user ?? this.user,
      token: this.token,
      isLoading: changes.isLoading ?? this.isLoading,
      error: changes.error ?? null,
      isAuthenticated: this.isAuthenticated,
      isNewUser: this.isNewUser,
    });
  }
}

/** The named values of a registration; optional ones are sent only when given. */
export interface RegisterData {
  name: string;
  email?: string | null;
  phone?: string | null;
  password: string;
  governorate: string;
  city: string;
  village?: string | null;
  address?: string | null;
  role: string;
  bio?: string | null;
  categoryIds?: string[] | null;
  /**
   * Sent as a whole number; a fraction is cut off when the body is built.
   */
  yearsExperience?: number | null;
  experienceStartYear?: number | null;
  whatsapp?: string | null;
  avatar?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  galleryImages?: string[] | null;
}

/**
 * Tests for presence, not truthiness: 0 and an empty text count as given, so a latitude of 0 is
 * still sent.
 */
function given<T>(v: T | null | undefined): v is T {
  return v !== undefined && v !== null;
}

/** The request body of a registration, keys in the backend's expected order. */
export function registrationBody(d: RegisterData): JsonMap {
  // Text keys keep their insertion order, also through JSON.stringify, so the order of the
  // statements below is the order on the wire. Moving one of them changes the request.
  const body: JsonMap = {
    name: d.name,
    email: d.email ?? null,
    phone: d.phone ?? null,
    password: d.password,
    governorate: d.governorate,
    city: d.city,
  };
  if (given(d.village)) body.village = d.village;
  if (given(d.address)) body.address = d.address;
  // Required, yet added here and not above, because it belongs after the optional village and
  // address.
  body.role = d.role;
  if (given(d.bio)) body.bio = d.bio;
  if (given(d.categoryIds)) body.categoryIds = d.categoryIds;
  // Truncates toward zero, so 10.9 becomes 10.
  if (given(d.yearsExperience)) body.yearsExperience = Math.trunc(d.yearsExperience);
  if (given(d.experienceStartYear)) body.experienceStartYear = Math.trunc(d.experienceStartYear);
  if (given(d.whatsapp)) body.whatsapp = d.whatsapp;
  if (given(d.avatar)) body.avatar = d.avatar;
  if (given(d.latitude)) body.latitude = d.latitude;
  if (given(d.longitude)) body.longitude = d.longitude;
  // An empty gallery counts as not given, unlike an empty category list, which is sent.
  if (given(d.galleryImages) && d.galleryImages.length > 0) body.galleryImages = d.galleryImages;
  return body;
}

/**
 * Checks a sign-in answer and yields null unless it holds a text token and a user object. The
 * payload is returned as well, because the Google flow reads "isNewUser" from it.
 */
function sessionOf(answer: JsonMap): { token: string; user: JsonMap; payload: JsonMap } | null {
  const payload = payloadOf(answer);
  if (!isJsonMap(payload)) return null;
  const token = payload.token;
  const user = payload.user;
  if (typeof token !== 'string' || !isJsonMap(user)) return null;
  return { token, user, payload };
}

/**
 * Every change goes through assigning the state, which notifies the subscribers. The methods that
 * start a session or change the account catch their own errors, so callers look at the boolean and
 * at state.error and need no try block.
 */
export class AuthNotifier extends StateNotifier<AuthState> {
  /**
   * The collaborators have defaults, and the last one is called at the end of a logout so that
   * other state tied to the account can be cleared without this class knowing about it.
   */
  constructor(
    private readonly _api: ApiService = ApiService.instance(),
    private readonly _storage: SecureStorage = secureStorage,
    private readonly _google: GoogleSignInFacility = googleSignIn,
    private readonly _onSignedOut: () => void = () => {},
  ) {
    super(new AuthState());
    // Loading is visible from the very first read, before anything is awaited.
    this.state = this.state.copyWith({ isLoading: true });
    // Must come after super(), since the private fields taken from the parameters are set only
    // then. The work runs on in the background, and the promise lets callers wait for it.
    this.restored = this._loadStoredAuth();
  }

  /** Settles once the stored sign-in has been restored or dropped; it never rejects. */
  readonly restored: Promise<void>;

  /**
   * Ends either signed in with a token the server has confirmed, or signed out. In both cases the
   * loading flag set by the constructor goes away.
   */
  private async _loadStoredAuth(): Promise<void> {
    let token: string | null;
    try {
      token = await this._storage.getItem(AUTH_TOKEN_KEY);
    } catch {
      // If the storage cannot be read, this run starts signed out; nothing is deleted, so a stored
      // token stays for the next launch.
      this.state = new AuthState();
      return;
    }
    if (token === null || token === '') {
      this.state = new AuthState();
      return;
    }
    try {
      // The client needs the token before the next line, because that request asks the server whom
      // the token belongs to.
      this._api.setAuthToken(token);
      const user = payloadOf(await authApi.me(this._api));
      // Thrown only to reach the catch below, so an unusable answer drops the token just as a
      // refused one does.
      if (!isJsonMap(user)) throw new AppException('Invalid response from server');
      this.state = AuthState.signedIn(user, token, false);
    } catch {
      // A token that cannot be confirmed is dropped, whatever the reason (also no network).
      try {
        await this._storage.deleteItem(AUTH_TOKEN_KEY);
      } catch {
        // Nothing more to do: the state below is signed out either way.
      }
      this._api.setAuthToken(null);
      this.state = new AuthState();
    }
  }

  /**
   * The common end of the three ways to sign in. The caller decides from the payload whether the
   * account is new and may pass a hook that runs before an invalid answer is thrown.
   */
  private async _startSession(
    answer: JsonMap,
    isNewUser: (payload: JsonMap) => boolean,
    onInvalid?: () => void,
  ) {
    const session = sessionOf(answer);
    if (session === null) {
      onInvalid?.();
      throw new AppException('Invalid response from server');
    }
    // Storing comes first: if it fails, the client and the state are still untouched, and the
    // caller's catch reports the error.
    await this._storage.setItem(AUTH_TOKEN_KEY, session.token);
    this._api.setAuthToken(session.token);
    this.state = AuthState.signedIn(session.user, session.token, isNewUser(session.payload));
  }

  async login(emailOrPhone: string, password: string): Promise<boolean> {
    // Also clears the error of an earlier attempt, since copyWith drops it unless it is passed.
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const answer = await authApi.login(emailOrPhone, password, this._api);
      await this._startSession(answer, () => false);
      return true;
    } catch (e) {
      // Only the loading flag and the error change, so a failed attempt leaves an existing sign-in
      // as it was.
      this.state = this.state.copyWith({ isLoading: false, error: errorText(e) });
      return false;
    }
  }

  async register(data: RegisterData): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const answer = await authApi.register(registrationBody(data), this._api);
      // A successful registration signs the user in directly and always counts as a new account,
      // whatever the answer says.
      await this._startSession(answer, () => true);
      return true;
    } catch (e) {
      this.state = this.state.copyWith({ isLoading: false, error: errorText(e) });
      return false;
    }
  }

  async googleLogin(): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true });
    log('DEBUG: Starting Google Sign-In');
    try {
      const account = await this._google.signIn(config.googleServerClientId);
      // Null means that the user closed the dialog. It returns false like a failure but leaves no
      // error text to show.
      if (account === null) {
        log('DEBUG: User cancelled Google Sign-In');
        this.state = this.state.copyWith({ isLoading: false });
        return false;
      }
      // The e-mail is personal data: only development builds put it into the log.
      log('DEBUG: Google User retrieved: ' + (__DEV__ ? account.email : '(hidden)'));
      const answer = await authApi.google(
        {
          googleId: account.id,
          email: account.email,
          name:
            account.displayName !== null && account.displayName !== '' ? account.displayName : 'Google User',
          avatar: account.photoUrl ?? null,
          idToken: account.idToken,
        },
        this._api,
      );
      // Looks for "isNewUser" in the payload first and then at the top level of the answer; when
      // it is in neither place, the account counts as existing.
      await this._startSession(
        answer,
        (payload) => readBool(payload, 'isNewUser', readBool(answer, 'isNewUser')),
        () => log('DEBUG: Invalid response structure'),
      );
      return true;
    } catch (e) {
      log('DEBUG: Google Sign-In Error: ' + errorText(e));
      this.state = this.state.copyWith({ isLoading: false, error: errorText(e) });
      return false;
    }
  }

  /**
   * Never fails for the caller: each outside step has its own catch, so a dead network or storage
   * cannot keep the user signed in.
   */
  async logout(): Promise<void> {
    if (this.state.isAuthenticated) {
      try {
        // Has to run before the token is taken from the client, as the server needs it to know
        // which session to end.
        await authApi.logout(this._api);
      } catch {
        // Signing out locally does not depend on the server.
      }
    }
    try {
      await this._storage.deleteItem(AUTH_TOKEN_KEY);
    } catch {
      // The token is forgotten by the client below regardless.
    }
    this._api.setAuthToken(null);
    // Without this the next Google sign-in silently reuses this account instead of asking.
    try {
      await this._google.signOut();
    } catch {
      // No Google session, or the platform refused: nothing to end.
    }
    this.state = new AuthState();
    // Runs after the state is signed out, so whoever reacts to the cleanup already finds no user.
    this._onSignedOut();
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      await authApi.changePassword(currentPassword, newPassword, this._api);
      // Token and user stay as they are; changing the password does not end the current session.
      this.state = this.state.copyWith({ isLoading: false });
      return true;
    } catch (e) {
      this.state = this.state.copyWith({ isLoading: false, error: errorText(e) });
      return false;
    }
  }

  async updateProfile(fields: JsonMap): Promise<boolean> {
    if (this.state.user === null) return false;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const changes = payloadOf(await authApi.updateProfile(fields, this._api));
      if (!isJsonMap(changes)) throw new AppException('Invalid response from server');
      // Read again after the await, because the user may have changed meanwhile, for example
      // through a favourite toggle.
      const current = this.state.user;
      this.state = this.state.copyWith({
        user: current !== null ? { ...current, ...changes } : null,
        isLoading: false,
      });
      return true;
    } catch (e) {
      this.state = this.state.copyWith({ isLoading: false, error: errorText(e) });
      return false;
    }
  }

  async refreshUser(): Promise<void> {
    if (!this.state.isAuthenticated) return;
    try {
      const user = payloadOf(await authApi.me(this._api));
      // Replaces the whole record instead of merging, and sets no loading flag, so screens do not
      // flicker. An answer that is not an object is ignored.
      if (isJsonMap(user)) this.state = this.state.copyWith({ user });
    } catch {
      // A failed refresh keeps the record as it was.
    }
  }

  /**
   * Changes the list at once and asks the server afterwards, so the heart reacts without delay; a
   * failure puts the old list back and returns false without an error text.
   */
  async toggleFavorite(workerId: string): Promise<boolean> {
    const user = this.state.user;
    if (!this.state.isAuthenticated || user === null) return false;
    const before = readList(user, 'favorites');
    const matches = before.some((entry) => isFavoriteEntry(entry, workerId));
    // Entries come in several shapes and one worker may appear more than once, so removal filters
    // out every match. A new entry carries the id under both keys.
    const after = matches
      ? before.filter((entry) => !isFavoriteEntry(entry, workerId))
      : [...before, { workerId, id: workerId }];
    this.state = this.state.copyWith({ user: { ...user, favorites: after } });
    try {
      await favoritesApi.toggle(workerId, this._api);
      return true;
    } catch {
      // Starts from the user as it is now and puts back only the favourites, so other changes made
      // during the request are kept.
      const current = this.state.user;
      if (current !== null) this.state = this.state.copyWith({ user: { ...current, favorites: before } });
      return false;
    }
  }
}

/** The next user, or a guest, must not see the previous account's favourites or unread badge. */
function resetAccountState(c: AppContainer): void {
  // Reading would create the notifier if nobody had used it yet, so only existing ones are
  // cleared.
  if (c.exists(favoritesProvider)) c.read(favoritesProvider).clear();
  if (c.exists(notificationsProvider)) c.read(notificationsProvider).clear();
}

export const authProvider = notifierProvider(
  'authProvider',
  (c) => new AuthNotifier(ApiService.instance(), secureStorage, googleSignIn, () => resetAccountState(c)),
);

export const currentUserProvider = derivedProvider(
  'currentUserProvider',
  authProvider,
  (s: AuthState) => s.user,
);

/**
 * Watchers of this flag re-render only when the boolean flips, not on each change of the loading
 * flag or the user record.
 */
export const isWorkerProvider = derivedProvider(
  'isWorkerProvider',
  authProvider,
  (s: AuthState) => s.isWorker,
);
