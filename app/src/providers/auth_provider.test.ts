/*
 * Runs the sign-in state through its whole life: launch, restore, login, registration, Google,
 * profile edits, favourites and logout. Pure checks of the state object and the registration body
 * come first, then flows against a stub whose answers each test sets, then the same flows against
 * a real server. The notifiers share one API client and one mocked secure store, so both are
 * emptied before each test. A new container plays the part of an app launch, which is why a token
 * left in the store by one notifier can be restored by the next.
 */
import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import {
  apiStub,
  demoAccount,
  describeWithServer,
  json,
  serverUrl,
  signGoogleIdToken,
} from '../../jest/test_server';
import type { StubAnswer, StubRequest } from '../../jest/test_server';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import {
  AuthNotifier,
  AuthState,
  authProvider,
  currentUserProvider,
  isWorkerProvider,
  registrationBody,
} from './auth_provider';
import { createContainer } from './container';

/**
 * The cast reaches two members of the mocked module that its public types do not declare: a reset,
 * and the map behind it, so that tests can check what was really persisted.
 */
const secureStore = SecureStore as unknown as { __reset(): void; __store: Map<string, string> };
/**
 * This is the same instance that the auth provider hands to its notifier, so a token set during a
 * flow can be read here, and would leak into the next test if it were not reset.
 */
const api = ApiService.instance();
/**
 * Decides what the mocked Google dialog yields: null acts as a cancel, an object with "error" as a
 * platform failure, anything else as the chosen account. The value stays until the next call, so a
 * test using Google sets it first.
 */
const googleAccount = (value: unknown) => {
  (globalThis as { __TARVELO_GOOGLE_ACCOUNT__?: unknown }).__TARVELO_GOOGLE_ACCOUNT__ = value;
};

/** A fresh notifier (as at launch) once its restore has finished, with the states it went through. */
async function restored(): Promise<{ notifier: AuthNotifier; seen: AuthState[] }> {
  // The first read in a new container builds the notifier, and its constructor starts the restore
  // at once.
  const notifier = createContainer().read(authProvider);
  // The current state is recorded by hand because subscribing reports later changes only; without
  // this the initial loading state would be missing from the list.
  const seen = [notifier.state];
  notifier.subscribe((s) => seen.push(s));
  await waitFor(() => expect(notifier.state.isLoading).toBe(false));
  return { notifier, seen };
}

let log: jest.SpyInstance;
beforeEach(() => {
  secureStore.__reset();
  // The client outlives the containers, so a token from the previous test would otherwise still be
  // sent.
  api.setAuthToken(null);
  // Keeps the debug lines out of the test output while recording them, so the Google test can
  // search what was logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Forgets earlier calls but keeps the mock's behaviour, so the logout test counts only its own
  // sign-out.
  (GoogleSignin.signOut as jest.Mock).mockClear();
});
afterEach(() => log.mockRestore());

describe('AuthState', () => {
  it('copyWith keeps user and loading, clears the error unless passed, never touches the sign-in', () => {
    const s = AuthState.signedIn({ name: 'منى', role: 'WORKER' }, 't', true).copyWith({
      error: 'x',
      isLoading: true,
    });
    expect(s.error).toBe('x');
    // Passing a null user does not clear it, since copyWith falls back to the held value for null
    // as well as undefined. The error goes from "x" to null because it was not passed again, while
    // isLoading stays true from the first copy.
    const t = s.copyWith({ user: null });
    expect(t).toMatchObject({
      user: { name: 'منى' },
      isLoading: true,
      error: null,
      token: 't',
      isAuthenticated: true,
      isNewUser: true,
    });
    expect([t.name, t.isWorker]).toEqual(['منى', true]);
    // A state without a user still answers both getters, with an empty name and false, so screens
    // need no null check.
    expect([new AuthState().name, new AuthState().isWorker]).toEqual(['', false]);
  });

  it('registration body: exact key order, absent optional keys and an empty gallery left out', () => {
    const minimal = registrationBody({
      name: 'A',
      password: 'p',
      governorate: 'القاهرة',
      city: 'مدينة نصر',
      role: 'CUSTOMER',
    });
    // Object.keys returns text keys in insertion order, so comparing the arrays checks the order
    // as well as the set of keys.
    expect(Object.keys(minimal)).toEqual([
      'name',
      'email',
      'phone',
      'password',
      'governorate',
      'city',
      'role',
    ]);
    // These two are sent as null when absent, unlike the other optional values, whose keys are
    // dropped.
    expect([minimal.email, minimal.phone]).toEqual([null, null]);
    expect(
      Object.keys(
        registrationBody({
          name: 'A',
          password: 'p',
          governorate: 'g',
          city: 'c',
          role: 'WORKER',
          galleryImages: [],
        }),
      ),
    ).not.toContain('galleryImages');
    // The input lists its keys in exactly the reverse of the expected order, which proves that the
    // order comes from registrationBody and not from the caller's object.
    const full = registrationBody({
      galleryImages: ['/u/1.jpg'],
      longitude: 31.2,
      latitude: 30.1,
      avatar: '/u/a.jpg',
      whatsapp: '01000000001',
      experienceStartYear: 2015,
      yearsExperience: 10,
      categoryIds: ['c1'],
      bio: 'b',
      role: 'WORKER',
      address: 'addr',
      village: 'v',
      city: 'c',
      governorate: 'g',
      password: 'p',
      phone: '01000000001',
      email: 'w@x.eg',
      name: 'W',
    });
    expect(Object.keys(full)).toEqual([
      'name',
      'email',
      'phone',
      'password',
      'governorate',
      'city',
      'village',
      'address',
      'role',
      'bio',
      'categoryIds',
      'yearsExperience',
      'experienceStartYear',
      'whatsapp',
      'avatar',
      'latitude',
      'longitude',
      'galleryImages',
    ]);
  });
});

describe('against a stub', () => {
  let answer: (req: StubRequest) => StubAnswer;
  // The stub calls through the variable instead of holding the function, so a test can assign a
  // new answer between two requests.
  const stub = apiStub((req) => answer(req));
  const user = { id: 'u1', name: 'User', email: 'u@x.eg', role: 'CUSTOMER', favorites: [] as unknown[] };

  beforeEach(() => {
    answer = () => json(200, {});
  });

  // Gives a notifier already signed in with this record, and an empty request list, so that
  // requests[0] in a test is the first request made after the login.
  async function signedInWith(u: JsonMap): Promise<AuthNotifier> {
    const { notifier } = await restored();
    answer = () => json(200, { data: { token: 'tok', user: u } });
    expect(await notifier.login('u@x.eg', 'secret1')).toBe(true);
    // Empties the array in place, because the stub keeps adding to that same array.
    stub.requests.length = 0;
    return notifier;
  }

  it('restore with nothing stored: loading, then signed out, without a request', async () => {
    const { notifier, seen } = await restored();
    // Exactly two states: loading from the constructor, then signed out. An extra intermediate
    // state would fail here.
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    expect(notifier.state.isAuthenticated).toBe(false);
    expect(stub.requests).toHaveLength(0);
  });

  it('restore with the backend unreachable drops the stored token', async () => {
    await SecureStore.setItemAsync('auth_token', 'old');
    // The base URL is static and shared by all tests, so it is put back in the finally block even
    // when an expectation fails; otherwise later tests would call the unreachable address.
    const saved = ApiService.baseUrl;
    ApiService.baseUrl = 'http://127.0.0.1:1/api';
    try {
      const { notifier } = await restored();
      expect(notifier.state.isAuthenticated).toBe(false);
      // A failed restore is silent: the user simply finds themselves signed out, with no error
      // text.
      expect(notifier.state.error).toBeNull();
      expect(secureStore.__store.has('auth_token')).toBe(false);
      expect(api.authToken).toBeNull();
    } finally {
      ApiService.baseUrl = saved;
    }
  });

  // The first two bodies wrap their content in "data" and the third does not, so the check on
  // token and user is tried on both forms of answer.
  it.each<[string, unknown]>([
    ['without "user"', { data: { token: 't' } }],
    ['without "token"', { data: { user } }],
    ['with a token that is not a text', { token: 5, user }],
  ])('a login answer %s fails with "Invalid response from server" and stores nothing', async (_n, body) => {
    const { notifier } = await restored();
    answer = () => json(200, body);
    expect(await notifier.login('u@x.eg', 'secret1')).toBe(false);
    // The notifier throws the bare message; the "Exception: " prefix appears when the error is
    // turned into text for the state.
    expect(notifier.state.error).toBe('Exception: Invalid response from server');
    expect(notifier.state.isAuthenticated).toBe(false);
    expect(secureStore.__store.has('auth_token')).toBe(false);
  });

  it('signs in from a top-level token and user, and sends the identifier unchanged', async () => {
    const { notifier } = await restored();
    answer = () => json(200, { token: 'top', user });
    expect(await notifier.login(' 01012345678', 'pw')).toBe(true);
    // The leading space must survive: the identifier is not trimmed, and a phone number travels
    // under the "email" key too.
    expect(JSON.parse(stub.requests[0].body.toString())).toEqual({ email: ' 01012345678', password: 'pw' });
    expect(notifier.state).toMatchObject({ token: 'top', isAuthenticated: true, isNewUser: false, user });
    expect(secureStore.__store.get('auth_token')).toBe('top');
    expect(api.authToken).toBe('top');
  });

  it('register sends the body in order and marks a new account', async () => {
    const { notifier } = await restored();
    answer = () => json(201, { data: { token: 'rt', user } });
    const ok = await notifier.register({
      role: 'CUSTOMER',
      city: 'c',
      governorate: 'g',
      password: 'secret1',
      name: 'N',
      village: 'v',
      galleryImages: [],
    });
    expect(ok).toBe(true);
    const sent = JSON.parse(stub.requests[0].body.toString()) as Record<string, unknown>;
    // E-mail and phone were not given but still appear, as null, whereas the empty gallery is
    // gone. The role sits after the village although it was passed first.
    expect(Object.keys(sent)).toEqual([
      'name',
      'email',
      'phone',
      'password',
      'governorate',
      'city',
      'village',
      'role',
    ]);
    expect(notifier.state).toMatchObject({ isAuthenticated: true, isNewUser: true, token: 'rt' });
  });

  it('a Google answer without "isNewUser" is not a new account; an invalid one is logged', async () => {
    const { notifier } = await restored();
    // With a null display name the request must carry the fallback "Google User", and the missing
    // photo goes out as a null avatar.
    googleAccount({ id: 'g1', email: 'g@x.eg', displayName: null, photoUrl: null, idToken: 'id-token' });
    answer = () => json(200, { data: { token: 'gt', user } });
    expect(await notifier.googleLogin()).toBe(true);
    expect(notifier.state.isNewUser).toBe(false);
    expect(JSON.parse(stub.requests[0].body.toString())).toEqual({
      googleId: 'g1',
      email: 'g@x.eg',
      name: 'Google User',
      avatar: null,
      idToken: 'id-token',
    });

    // The Google account set above is still in place, so only the server's answer, now without a
    // token, makes this second attempt fail.
    answer = () => json(200, { data: { user } });
    expect(await notifier.googleLogin()).toBe(false);
    expect(notifier.state.error).toBe('Exception: Invalid response from server');
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('DEBUG: Invalid response structure');
    // Neither the session token nor the Google ID token may reach the log, even on the failure
    // path.
    expect(lines.some((l) => l.includes('gt') || l.includes('id-token'))).toBe(false);
  });

  it('updateProfile: nothing while signed out; merges the answer and keeps missing keys', async () => {
    const { notifier } = await restored();
    // Without a user there is nothing to merge into, so the call returns false before any request
    // is sent.
    expect(await notifier.updateProfile({ name: 'x' })).toBe(false);
    expect(stub.requests).toHaveLength(0);

    await signedInWith(user).then(async (n) => {
      answer = () => json(200, { data: { name: 'New', city: 'طنطا' } });
      expect(await n.updateProfile({ name: 'New', city: 'طنطا' })).toBe(true);
      // The answer holds only name and city, so id, e-mail, role and favourites must come from the
      // record held before.
      expect(n.state.user).toEqual({ ...user, name: 'New', city: 'طنطا' });
      answer = () => json(400, { message: 'بيانات غير صحيحة' });
      // The refused edit leaves the name at "New" from the successful one; only the error and the
      // loading flag change.
      expect(await n.updateProfile({ name: '' })).toBe(false);
      expect(n.state).toMatchObject({ isLoading: false, error: 'بيانات غير صحيحة', user: { name: 'New' } });
    });
  });

  it('refreshUser replaces the record while signed in and ignores failures', async () => {
    const n = await signedInWith(user);
    answer = () => json(200, { data: { ...user, points: 5 } });
    await n.refreshUser();
    expect(n.state.user).toMatchObject({ points: 5 });
    answer = () => json(500, { message: 'x' });
    const before = n.state;
    await n.refreshUser();
    // Compares identity, not content: a failed refresh must not even build a new state, so
    // watchers are not notified.
    expect(n.state).toBe(before);
  });

  describe('toggleFavorite', () => {
    // The first four entries are different shapes that all stand for worker "w1"; the last two
    // belong to other workers and must survive its removal.
    const favorites = [
      'w1',
      { workerId: 'w1' },
      { worker: { userId: 'w1' } },
      { id: 'w1' },
      'w2',
      { workerId: 'w3' },
    ];

    it('does nothing while signed out', async () => {
      const { notifier } = await restored();
      expect(await notifier.toggleFavorite('w1')).toBe(false);
      expect(stub.requests).toHaveLength(0);
    });

    // Toggling "w1" removes all four of its entries and leaves two. Toggling "w9", which matches
    // nothing, appends a seventh entry to the six.
    it.each<[string, unknown[]]>([
      ['w1', ['w2', { workerId: 'w3' }]],
      ['w9', [...favorites, { workerId: 'w9', id: 'w9' }]],
    ])('toggling %s', async (id, expected) => {
      const n = await signedInWith({ ...user, favorites });
      answer = () => json(200, { data: {} });
      // Not awaited on purpose: the list must already be changed when the call returns its
      // promise, before the server has answered.
      const pending = n.toggleFavorite(id);
      expect(n.state.user?.favorites).toEqual(expected);
      expect(await pending).toBe(true);
      expect(stub.requests[0]).toMatchObject({ method: 'POST', url: `/api/favorites/${id}/toggle` });
    });

    it('puts the list back when the request fails, without an error text', async () => {
      const n = await signedInWith({ ...user, favorites });
      answer = () => json(500, { message: 'x' });
      expect(await n.toggleFavorite('w1')).toBe(false);
      // The original order and entry shapes come back too, because the earlier list is restored
      // instead of being rebuilt.
      expect(n.state.user?.favorites).toEqual(favorites);
      expect(n.state.error).toBeNull();
    });
  });

  it('the derived providers follow the state', async () => {
    // The container is kept here because the derived providers must be read from the one that
    // holds this notifier.
    const c = createContainer();
    const n = c.read(authProvider);
    await waitFor(() => expect(n.state.isLoading).toBe(false));
    expect(c.readValue(currentUserProvider)).toBeNull();
    answer = () => json(200, { data: { token: 'tok', user: { ...user, role: 'WORKER' } } });
    await n.login('w', 'p');
    expect(c.readValue(currentUserProvider)).toMatchObject({ id: 'u1' });
    expect(c.readValue(isWorkerProvider)).toBe(true);
  });
});

describeWithServer('against the real server', () => {
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });

  it('logs in by e-mail and by phone, and restores the stored sign-in', async () => {
    const customer = demoAccount('CUSTOMER');
    const { notifier } = await restored();
    expect(await notifier.login(customer.email, customer.password)).toBe(true);
    expect(notifier.state.user).toMatchObject({ email: customer.email, role: 'CUSTOMER' });
    expect(secureStore.__store.get('auth_token')).toBe(notifier.state.token);

    // A second container over the same secure store acts as a restart of the app: it has only the
    // stored token to work from.
    const again = await restored();
    expect(again.seen[0].isLoading).toBe(true);
    expect(again.notifier.state).toMatchObject({
      isAuthenticated: true,
      isNewUser: false,
      token: notifier.state.token,
    });

    // Without emptying the store the next notifier would restore the e-mail login, and the phone
    // login would not start signed out.
    secureStore.__reset();
    const byPhone = (await restored()).notifier;
    expect(await byPhone.login(customer.phone, customer.password)).toBe(true);
    expect(byPhone.state.user).toMatchObject({ email: customer.email });
  });

  it('keeps the server message of a wrong password', async () => {
    const { notifier } = await restored();
    expect(await notifier.login(demoAccount('CUSTOMER').email, 'wrong-password')).toBe(false);
    // Looks for a character of the Arabic Unicode block, which shows that the server's own message
    // got through without fixing its wording.
    expect(notifier.state.error).toMatch(/[\u0600-\u06FF]/);
    expect(notifier.state.isAuthenticated).toBe(false);
  });

  it('drops a stored token the server rejects', async () => {
    // Any non-empty text counts as a stored token locally, so this one is sent to the server and
    // refused there.
    await SecureStore.setItemAsync('auth_token', 'not-a-token');
    const { notifier } = await restored();
    expect(notifier.state.isAuthenticated).toBe(false);
    expect(notifier.state.error).toBeNull();
    expect(secureStore.__store.has('auth_token')).toBe(false);
  });

  it('registers a new customer as a new account', async () => {
    const { notifier } = await restored();
    // Keeps the last eight digits of the clock so that each run registers another e-mail and
    // phone. For n = 1234567 the padding gives "01234567" and the phone "01001234567", always
    // eleven digits. The values repeat after about 28 hours.
    const n = Date.now() % 100000000;
    const ok = await notifier.register({
      name: 'عميل تجريبي',
      email: `new${n}@tarvelo.test`,
      phone: `010${String(n).padStart(8, '0')}`,
      password: 'secret12',
      governorate: 'القاهرة',
      city: 'مدينة نصر',
      role: 'CUSTOMER',
    });
    // Checked before the result, so that a refused registration shows the server's text in the
    // failure output instead of a bare false.
    expect(notifier.state.error).toBeNull();
    expect(ok).toBe(true);
    expect(notifier.state).toMatchObject({ isAuthenticated: true, isNewUser: true });
  });

  it('Google: cancel, platform failure, then a verified token signs in (new only the first time)', async () => {
    const { notifier } = await restored();
    googleAccount(null);
    expect(await notifier.googleLogin()).toBe(false);
    // A cancel is not an error: loading ends and no message is left.
    expect(notifier.state).toMatchObject({ isLoading: false, error: null, isAuthenticated: false });

    googleAccount({ error: 'Play services unavailable' });
    expect(await notifier.googleLogin()).toBe(false);
    expect(notifier.state.error).toBe('Play services unavailable');

    // The time makes this a Google identity the server has not met, which the "new account"
    // expectation below depends on.
    const sub = `g-${Date.now()}`;
    const email = `${sub}@gmail.test`;
    const idToken = signGoogleIdToken({ sub, email, name: 'Google Person' });
    googleAccount({ id: sub, email, displayName: 'Google Person', photoUrl: null, idToken });
    expect(await notifier.googleLogin()).toBe(true);
    expect(notifier.state).toMatchObject({ isAuthenticated: true, isNewUser: true, error: null });

    await notifier.logout();
    // The same Google account signs in again. The server knows it by now, so it no longer counts
    // as new.
    expect(await notifier.googleLogin()).toBe(true);
    expect(notifier.state.isNewUser).toBe(false);
  });

  it('logout revokes the token on the server and ends the Google session', async () => {
    const customer = demoAccount('CUSTOMER');
    const { notifier } = await restored();
    await notifier.login(customer.email, customer.password);
    // Taken before the logout, which wipes it from the state; it is needed below to ask whether
    // the server still accepts it.
    const token = notifier.state.token!;
    await notifier.logout();
    expect(notifier.state.isAuthenticated).toBe(false);
    expect(secureStore.__store.has('auth_token')).toBe(false);
    expect(api.authToken).toBeNull();
    expect(GoogleSignin.signOut).toHaveBeenCalled();

    // Puts the old token back into the client by hand, since a request without any token would be
    // refused regardless and prove nothing about revocation.
    api.setAuthToken(token);
    await expect(api.get('/auth/me')).rejects.toBeDefined();
    api.setAuthToken(null);
  });

  it('updateProfile merges the server answer into the held user', async () => {
    const worker = demoAccount('WORKER');
    const { notifier } = await restored();
    await notifier.login(worker.email, worker.password);
    const before = notifier.state.user!;
    expect(await notifier.updateProfile({ name: 'اسم جديد' })).toBe(true);
    expect(notifier.state.user).toMatchObject({ name: 'اسم جديد', email: before.email, role: 'WORKER' });
    expect(notifier.state.isWorker).toBe(true);
  });
});
