/*
 * Exercises the favourites notifier in two settings: against stubbed replies, alone or inside a
 * container, and signed in against a real server. The stub looks up `answer` at request time, so a
 * test changes the next reply by reassigning that variable. The sign-out tests go through a
 * container, because there the auth notifier has to reach the same favourites instance that the
 * test reads.
 */
import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { apiStub, describeWithServer, json, serverUrl } from '../../jest/test_server';
import type { StubAnswer, StubRequest } from '../../jest/test_server';
import { ApiService } from '../services/api_service';
import { authProvider } from './auth_provider';
import type { AuthNotifier } from './auth_provider';
import { createContainer } from './container';
import { FavoritesNotifier, FavoritesState, favoritesProvider } from './favorites_provider';
import { NotificationsState, notificationsProvider } from './notifications_provider';
import { registerFresh } from '../../jest/testing_accounts';

const api = ApiService.instance();
const secureStore = SecureStore as unknown as { __reset(): void };

/**
 * Waits out the auth notifier's own loading, so that a login or logout started next does not
 * overlap with it.
 */
async function settled(n: AuthNotifier) {
  await waitFor(() => expect(n.state.isLoading).toBe(false));
}

describe('against a stub', () => {
  let answer: (req: StubRequest) => StubAnswer;
  // The arrow defers the lookup of `answer` until a request arrives; passed directly it would
  // still be undefined here, since the tests assign it later.
  apiStub((req) => answer(req));
  beforeEach(() => {
    secureStore.__reset();
    api.setAuthToken(null);
  });

  it('loads the list and its ids from "data" only', async () => {
    const n = new FavoritesNotifier();
    answer = () => json(200, { data: [{ id: 'w1' }, { id: 'w2' }] });
    await n.loadFavorites();
    expect(n.state).toMatchObject({ isLoading: false, error: null });
    expect([...n.state.favoriteIds]).toEqual(['w1', 'w2']);
    // The entry sits under `favorites`, so `data` is undefined and the load succeeds with an empty
    // list that replaces w1 and w2.
    answer = () => json(200, { favorites: [{ id: 'w3' }] });
    await n.loadFavorites();
    expect(n.state).toMatchObject({ favorites: [], error: null });
    expect(n.state.favoriteIds.size).toBe(0);
  });

  // The two rows fail at different points: the first when the call is refused, the second after a
  // 200, while ids are being collected. Both end in the same catch branch, which leaves
  // `favorites` out of its change and so keeps w1.
  it.each<[string, StubAnswer, string]>([
    ['a refused load', json(401, { message: 'سجل الدخول' }), 'سجل الدخول'],
    ['an entry without a text id', json(200, { data: [{ id: 5 }] }), 'A favourite has no text id'],
  ])('%s keeps the list shown before and sets the error', async (_name, reply, error) => {
    const n = new FavoritesNotifier();
    answer = () => json(200, { data: [{ id: 'w1' }] });
    await n.loadFavorites();
    answer = () => reply;
    await n.loadFavorites();
    expect(n.state).toMatchObject({ isLoading: false, error, favorites: [{ id: 'w1' }] });
  });

  it('signing out resets the favourites and notifications, also against a load still under way', async () => {
    const c = createContainer();
    const auth = c.read(authProvider);
    await settled(auth);
    answer = (r) =>
      r.url === '/api/auth/login'
        ? json(200, { data: { token: 't', user: { id: 'u1', role: 'CUSTOMER' } } })
        : r.url === '/api/favorites'
          ? json(200, { data: [{ id: 'w1' }] })
          : json(200, { data: [{ id: 'n1', isRead: false }] });
    await auth.login('a@b.eg', 'secret1');
    await c.read(favoritesProvider).loadFavorites();
    await c.read(notificationsProvider).loadNotifications();
    expect(c.read(notificationsProvider).state.unreadCount).toBe(1);

    // Deliberately not awaited: the load has already noted its generation and set `isLoading` when
    // logout starts. An answer applied before the reset is wiped by it, and one arriving
    // afterwards is dropped, so either order must end in the initial state.
    const late = c.read(favoritesProvider).loadFavorites();
    await auth.logout();
    await late;
    expect(c.read(favoritesProvider).state).toEqual(new FavoritesState());
    expect(c.read(notificationsProvider).state).toEqual(new NotificationsState());
  });

  it('signing out before either list was read creates neither', async () => {
    const c = createContainer();
    const auth = c.read(authProvider);
    await settled(auth);
    await auth.logout();
    // `exists` only looks the provider up, whereas `read` would create the notifier and defeat the
    // check.
    expect(c.exists(favoritesProvider)).toBe(false);
    expect(c.exists(notificationsProvider)).toBe(false);
  });
});

describeWithServer('against the real server', () => {
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });
  beforeEach(() => secureStore.__reset());
  afterEach(() => api.setAuthToken(null));

  it("a customer's toggled favourite appears in the list; signing out empties it", async () => {
    const c = createContainer();
    const auth = c.read(authProvider);
    await settled(auth);
    const workerId = (await registerFresh('WORKER')).id;
    const customer = await registerFresh('CUSTOMER');
    expect(await auth.login(customer.email, customer.password)).toBe(true);

    const favorites = c.read(favoritesProvider);
    await favorites.loadFavorites();
    expect(favorites.state.favorites).toEqual([]);
    expect(await auth.toggleFavorite(workerId)).toBe(true);
    await favorites.loadFavorites();
    expect(favorites.state.error).toBeNull();
    expect([...favorites.state.favoriteIds]).toEqual([workerId]);

    await auth.logout();
    // The reference taken before sign-out shows the empty state, so the notifier was reset in
    // place and not replaced by a new instance.
    expect(favorites.state).toEqual(new FavoritesState());
    // Loading as a guest is refused, which sets the error over an empty list; the wording is the
    // server's, so only its type is checked.
    await favorites.loadFavorites();
    expect(favorites.state.favorites).toEqual([]);
    expect(favorites.state.error).toEqual(expect.any(String));
  });
});
