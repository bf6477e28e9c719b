/*
 * Tests the profile screen by role: what it shows to a visitor, customer, worker or administrator,
 * and where its entries lead. Most tests put a made-up user straight into a fresh container and
 * need no server. The sign-out test uses a newly registered account and a stub that records
 * requests, to check both the traffic and the navigation left afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  currentRoute,
  discoveryStub,
  flush,
  renderScreen,
  screenNavigationRef,
  setSignedIn,
} from '../../jest/render_screen';
import { describeWithServer, serverUrl } from '../../jest/test_server';
import { registerFresh } from '../../jest/testing_accounts';
import { createContainer } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { CustomerProfileScreen } from './customer_profile_screen';

/**
 * The user is set before rendering, so the screen meets the final sign-in state from its first
 * render; null stands for a visitor. The container is returned so that a test can read provider
 * state later.
 */
async function openProfile(user: JsonMap | null) {
  const container = createContainer();
  await setSignedIn(container, user);
  await renderScreen(CustomerProfileScreen, { container });
  return container;
}

describe('CustomerProfileScreen', () => {
  it('asks a signed-out visitor to sign in', async () => {
    await openProfile(null);
    expect(screen.getByText('يرجى تسجيل الدخول')).toBeOnTheScreen();
    expect(screen.queryByText('حسابي')).toBeNull();
  });

  // Each row gives a title, the user, and the expected name and avatar letter. Without a name the
  // letter follows the role, 'A' or 'U', and is not taken from the Arabic text shown; with one it
  // is the capitalised initial, 'sami' giving 'S'.
  it.each<[string, JsonMap, string, string]>([
    ['an administrator without a name', { role: 'ADMIN' }, 'مشرف', 'A'],
    ['a customer without a name', { role: 'CUSTOMER' }, 'مستخدم', 'U'],
    ['a worker', { role: 'WORKER', name: 'sami' }, 'sami', 'S'],
  ])('names %s', async (_n, user, name, letter) => {
    await openProfile(user);
    expect(screen.getByTestId('customer-profile-name')).toHaveTextContent(name);
    expect(screen.getByTestId('customer-profile-letter')).toHaveTextContent(letter);
  });

  it('gives administrators their own menu, and everyone else the points chip', async () => {
    await openProfile({ role: 'ADMIN', name: 'مدير' });
    expect(screen.getByText('مشرف النظام')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('customer-profile-admin'));
    await flush();
    expect(currentRoute().name).toBe('/admin');
    // Removes the first screen before the second user's is rendered, so the absence checked below
    // cannot be upset by the administrator's menu.
    screen.unmount();

    await openProfile({ role: 'WORKER', name: 'سمير', points: 7 });
    expect(screen.getByTestId('customer-profile-points')).toHaveTextContent('7 نقطة');
    expect(screen.queryByTestId('customer-profile-admin')).toBeNull();
  });

  it('opens my services for a worker only; a customer is told and stays', async () => {
    await openProfile({ role: 'CUSTOMER', name: 'منى' });
    fireEvent.press(screen.getByTestId('customer-profile-services'));
    await flush();
    expect(screen.getByText('هذه الميزة متاحة للصنايعية فقط')).toBeOnTheScreen();
    // The route is still the starting one, which shows that the message replaced the navigation.
    expect(currentRoute().name).toBe('/home');
    screen.unmount();

    await openProfile({ role: 'WORKER', name: 'سمير' });
    fireEvent.press(screen.getByTestId('customer-profile-services'));
    await flush();
    expect(currentRoute().name).toBe('/my-services');
  });

  it.each<[string, string]>([
    ['customer-profile-activity', '/activity-log'],
    ['customer-profile-reviews', '/my-reviews'],
    ['customer-profile-support', '/support'],
    ['customer-profile-settings', '/settings'],
  ])('opens %s as %s', async (id, route) => {
    await openProfile({ role: 'CUSTOMER', name: 'منى' });
    fireEvent.press(screen.getByTestId(id));
    await flush();
    expect(currentRoute().name).toBe(route);
  });
});

describeWithServer('CustomerProfileScreen sign-out', () => {
  // The callback answers 'forward' for each request, so the stub is there for its record of them.
  const stub = discoveryStub(serverUrl, () => 'forward');
  // The token sits on a singleton that outlives the container, so it is cleared to keep it out of
  // later tests.
  afterEach(() => ApiService.instance().setAuthToken(null));

  it('signs out at once and puts the login screen in its place', async () => {
    const account = await registerFresh('CUSTOMER');
    const container = await openProfile(account.user);
    ApiService.instance().setAuthToken(account.token);
    // Empties the recorded list in place, dropping what registering and opening caused, so the
    // list compared below holds just the requests of the sign-out.
    stub.requests.length = 0;
    fireEvent.press(screen.getByTestId('customer-profile-logout'));
    await waitFor(() => expect(currentRoute().name).toBe('/login'));
    // No confirmation question is on screen: a single press was enough.
    expect(screen.queryByText('هل أنت متأكد من تسجيل الخروج؟')).toBeNull();
    expect(container.read(authProvider).state.user).toBeNull();
    expect(stub.requests.map((r) => r.path)).toEqual(['/auth/logout']);
    // Login is the sole route left, so going back cannot reach the profile again.
    expect(screenNavigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
  });
});
