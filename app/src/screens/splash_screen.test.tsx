/*
 * Starts the whole app and watches which route takes the place of the splash. The first group uses
 * fake timers to pin down the waits; the second lets a real server accept or refuse a stored
 * token. The secure store, the ApiService token and the spied navigator prototype are shared by
 * the cases, so the hooks reset them around each one.
 */
import * as SecureStore from 'expo-secure-store';
import { act, screen } from '@testing-library/react-native';
import { flush, renderApp } from '../../jest/render_app';
import { demoAccount, describeWithServer, serverUrl } from '../../jest/test_server';
import { AppNavigator, navigationRef, rootNavigator } from '../navigation';
import { readText } from '../records';
import { ApiService } from '../services/api_service';

const secureStore = SecureStore as unknown as {
  __reset(): void;
  __store: Map<string, string>;
  getItemAsync: jest.Mock;
};
const route = () => navigationRef.getCurrentRoute()?.name;

/**
 * The async form also runs promise callbacks between timers. The splash needs that, because it
 * sets its next timer only after the promise of the previous wait has resolved.
 */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await flush();
}

let replace: jest.SpyInstance;
beforeEach(() => {
  secureStore.__reset();
  ApiService.instance().setAuthToken(null);
  // Spying on the prototype counts the calls of every navigator instance, and the real method
  // still runs.
  replace = jest.spyOn(AppNavigator.prototype, 'replace');
});
afterEach(() => {
  replace.mockRestore();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('SplashScreen', () => {
  it('without a stored sign-in opens the introduction about 2.5 s after the start', async () => {
    jest.useFakeTimers();
    await renderApp();
    expect(screen.getByText('ترفيلو| Tarvelo')).toBeOnTheScreen();
    expect(screen.getByText('كل الصنايعية في مكان واحد')).toBeOnTheScreen();
    // The sign-in state is first read at 2000 ms and is then still loading, which costs one wait
    // of 500 ms. The decision is due at 2500 ms, so 2400 is just before it.
    await advance(2400);
    expect(route()).toBe('/splash');
    await advance(100);
    expect(route()).toBe('/onboarding');
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('gives a restore that never ends 10 half-second waits, then opens the introduction', async () => {
    jest.useFakeTimers();
    // The first read of the store never settles, so the sign-in state stays loading.
    secureStore.getItemAsync.mockImplementationOnce(() => new Promise(() => {}));
    await renderApp({ themeMode: 0 });
    // The limit is 2000 + 10 × 500 = 7000 ms; this stops one millisecond short.
    await advance(6999);
    expect(route()).toBe('/splash');
    await advance(1);
    expect(route()).toBe('/onboarding');
  });

  it('a splash closed before its decision never navigates; its replacement decides alone', async () => {
    jest.useFakeTimers();
    await renderApp({ themeMode: 1 });
    await advance(1000);
    act(() => void rootNavigator.clearAndOpen('/splash'));
    // The first splash would be 3400 ms old by now, past its 2500 ms decision, while its
    // replacement is only 2400 ms old. Any call to replace at this point would come from the
    // closed one.
    await advance(2400);
    expect(replace).not.toHaveBeenCalled();
    expect(route()).toBe('/splash');
    await advance(100);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(route()).toBe('/onboarding');
  });
});

describeWithServer('SplashScreen with the server', () => {
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });

  it.each([
    ['an accepted stored token opens the home screen', true, '/home'],
    ['a refused stored token opens the introduction and forgets the token', false, '/onboarding'],
  ])('%s', async (_title, valid, expected) => {
    let token = 'not-a-token-the-server-issued';
    if (valid) {
      const customer = demoAccount('CUSTOMER');
      const answer = await act(() =>
        ApiService.instance().post('/auth/login', {
          email: customer.email,
          password: customer.password,
        }),
      );
      token = readText(answer.data as Record<string, unknown>, 'token');
      // Leaves the store as the one place from which the app can take the token.
      ApiService.instance().setAuthToken(null);
    }
    secureStore.__store.set('auth_token', token);
    // The clock runs by itself so that the real request can finish while the splash waits.
    jest.useFakeTimers({ advanceTimers: true });
    await renderApp({ themeMode: 0 });
    await advance(2000);
    // From here on the clock only runs as fast as real time, the pace of the real request: polled
    // for up to half a minute, however busy the machine.
    for (let i = 0; i < 300 && route() === '/splash'; i++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    }
    expect(route()).toBe(expected);
    // An accepted token stays stored, a refused one must be gone, so presence equals `valid`.
    expect(secureStore.__store.has('auth_token')).toBe(valid);
  });
});
