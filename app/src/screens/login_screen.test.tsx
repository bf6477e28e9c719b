import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { flush, renderApp } from '../../jest/render_app';
import {
  demoAccount,
  describeWithServer,
  json,
  serverUrl,
  signGoogleIdToken,
  startStub,
} from '../../jest/test_server';
import type { Stub } from '../../jest/test_server';
import { navigationRef, rootNavigator } from '../navigation';
import { ApiService } from '../services/api_service';
import { snackBarColors } from '../widgets/snack_bar_host';

const secureStore = SecureStore as unknown as { __reset(): void };
const api = ApiService.instance();
const route = () => navigationRef.getCurrentRoute()?.name;
const googleAccount = (value: unknown) => {
  (globalThis as { __TARVELO_GOOGLE_ACCOUNT__?: unknown }).__TARVELO_GOOGLE_ACCOUNT__ = value;
};

/**
 * The tests that expect a single route after a `replace` need '/login' to be alone on the stack
 * here.
 */
async function openLogin() {
  const view = await renderApp({ themeMode: 0 });
  act(() => void rootNavigator.clearAndOpen('/login'));
  return view;
}

function fill(identifier: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-identifier'), identifier);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

const submit = () => fireEvent.press(screen.getByTestId('login-submit'));

/** The snack bar's text and colour once one shows. */
async function snackBar(): Promise<{ text: string; color: unknown }> {
  const bar = await screen.findByTestId('snack-bar');
  return { text: textOf(bar), color: StyleSheet.flatten(bar.props.style).backgroundColor };
}

/**
 * Joins the strings of nested text nodes depth first, so a message split over several elements
 * still compares as one string.
 */
function textOf(node: { children: unknown[] }): string {
  return node.children
    .map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] })))
    .join('');
}

let post: jest.SpyInstance;
let log: jest.SpyInstance;
// Wipes the stored session and the token, so a sign-in in one test can't leave the next one signed
// in. `post` is spied without a replacement and still sends its request, while `console.log` is
// silenced.
beforeEach(() => {
  secureStore.__reset();
  api.setAuthToken(null);
  post = jest.spyOn(api, 'post');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  post.mockRestore();
  log.mockRestore();
});

describe('LoginScreen checks', () => {
  // With both fields empty the same message is expected twice, once under each field. '12345' has
  // five characters, one short of the minimum of six.
  it.each([
    ['', '', ['هذا الحقل مطلوب', 'هذا الحقل مطلوب']],
    ['user@example.com', '', ['هذا الحقل مطلوب']],
    ['user@example.com', '12345', ['كلمة المرور يجب أن تكون 6 أحرف على الأقل']],
  ])('identifier %j with password %j shows %j and sends nothing', async (identifier, password, messages) => {
    await openLogin();
    fill(identifier, password);
    submit();
    // The set asks for each distinct message once and the filter gives its count: two equal
    // messages make one lookup that must find 2 elements.
    for (const m of new Set(messages)) {
      expect(await screen.findAllByText(m)).toHaveLength(messages.filter((x) => x === m).length);
    }
    expect(post).not.toHaveBeenCalled();
    expect(route()).toBe('/login');
  });

  it('continues as a guest without signing in', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('المتابعة كزائر'));
    expect(route()).toBe('/home');
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(post).not.toHaveBeenCalled();
    // The home screen settles: its banner has loaded.
    expect(await screen.findByTestId('banner-ad')).toBeTruthy();
  });

  it('the eye button shows the password and hides it again', async () => {
    await openLogin();
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('إظهار كلمة المرور'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('إخفاء كلمة المرور'));
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('إظهار كلمة المرور')).toBeTruthy();
  });
});

describe('LoginScreen against answers the server never gives', () => {
  let stub: Stub;
  let answer: () => ReturnType<typeof json> | { status: number; hang: true };
  const saved = ApiService.baseUrl;
  beforeEach(async () => {
    // The arrow reads `answer` when a request comes in, so a test can choose it after this hook
    // has run.
    stub = await startStub(() => answer());
    ApiService.baseUrl = stub.url;
  });
  afterEach(async () => {
    ApiService.baseUrl = saved;
    await stub.close();
  });

  it.each([
    {
      title: 'a sign-in answer without the user shows its error without the leading "Exception: "',
      a: json(200, { data: { token: 't' } }),
      shown: 'Invalid response from server',
    },
    {
      title: 'an error holding "Exception: " further on is shown whole',
      a: json(400, { message: 'خطأ Exception: تفاصيل' }),
      shown: 'خطأ Exception: تفاصيل',
    },
  ])('$title', async ({ a, shown }) => {
    answer = () => a;
    await openLogin();
    fill('user@example.com', '      ');
    submit();
    const bar = await snackBar();
    expect(bar).toEqual({ text: shown, color: snackBarColors.error });
    expect(route()).toBe('/login');
    // Six spaces pass the password check and travel as typed; the fields keep their texts.
    expect(JSON.parse(stub.requests[0].body.toString())).toEqual({
      email: 'user@example.com',
      password: '      ',
    });
    expect(screen.getByDisplayValue('user@example.com')).toBeOnTheScreen();
  });

  it('while a login runs both sign-in buttons are off and a second submit starts nothing', async () => {
    answer = () => ({ status: 200, hang: true });
    await openLogin();
    fill('user@example.com', 'secret1');
    const sent = jest.spyOn(globalThis, 'fetch');
    submit();
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    expect(screen.getByTestId('login-submit-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    expect(screen.getByTestId('login-google')).toBeDisabled();
    submit();
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    fireEvent.press(screen.getByTestId('login-google'));
    await flush();
    // Counted where the client sends, not where the stub receives: nothing is on its way.
    expect(sent).toHaveBeenCalledTimes(1);
    expect(stub.requests).toHaveLength(1);
  });
});

describe('LoginScreen with Google, without the server', () => {
  it('a cancelled choice shows nothing and leaves the buttons on', async () => {
    googleAccount(null);
    await openLogin();
    fireEvent.press(screen.getByTestId('login-google'));
    await waitFor(() => expect(screen.getByTestId('login-google')).toBeEnabled());
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(route()).toBe('/login');
  });

  it('a failure of the platform sign-in is shown in red', async () => {
    googleAccount({ error: 'Google Play services are not available' });
    await openLogin();
    fireEvent.press(screen.getByTestId('login-google'));
    expect(await snackBar()).toEqual({
      text: 'Google Play services are not available',
      color: snackBarColors.error,
    });
    expect(screen.getByTestId('login-google')).toBeEnabled();
  });
});

describeWithServer('LoginScreen with the server', () => {
  const saved = ApiService.baseUrl;
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });
  afterAll(() => {
    ApiService.baseUrl = saved;
  });

  it('sends a "+20" phone as the local number, trimmed, and opens the home screen', async () => {
    const customer = demoAccount('CUSTOMER');
    await openLogin();
    fill(`  +20${customer.phone.replace(/^0/, '')} `, customer.password);
    submit();
    await waitFor(() => expect(route()).toBe('/home'));
    expect(post).toHaveBeenCalledWith('/auth/login', { email: customer.phone, password: customer.password });
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  it('shows the server refusal as the server wrote it', async () => {
    const customer = demoAccount('CUSTOMER');
    const direct = await fetch(`${serverUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: customer.email, password: 'wrong-password' }),
    });
    const expected = ((await direct.json()) as { message: string }).message;
    await openLogin();
    fill(` ${customer.email} `, 'wrong-password');
    submit();
    expect(await snackBar()).toEqual({ text: expected, color: snackBarColors.error });
    expect(expected).toMatch(/[\u0600-\u06FF]/);
    expect(post).toHaveBeenCalledWith('/auth/login', { email: customer.email, password: 'wrong-password' });
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });

  it('a first Google sign-in opens the role choice with the account name', async () => {
    const sub = `login-test-${Date.now()}`;
    const email = `${sub}@example.com`;
    googleAccount({
      id: sub,
      email,
      displayName: 'سارة',
      photoUrl: null,
      idToken: signGoogleIdToken({ sub, email, name: 'سارة' }),
    });
    await openLogin();
    fireEvent.press(screen.getByTestId('login-google'));
    await waitFor(() => expect(route()).toBe('/role-selection'));
    expect(screen.getByText('أهلاً بك يا سارة 👋')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('role-worker'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: '/worker-registration',
      params: { isUpgrade: true },
    });
  });

  it('a Google token the server refuses shows its message in red', async () => {
    const sub = `login-bad-${Date.now()}`;
    googleAccount({
      id: sub,
      email: `${sub}@example.com`,
      displayName: null,
      photoUrl: null,
      idToken: 'forged',
    });
    await openLogin();
    fireEvent.press(screen.getByTestId('login-google'));
    const bar = await snackBar();
    expect(bar.color).toBe(snackBarColors.error);
    expect(bar.text).toMatch(/[\u0600-\u06FF]/);
    expect(bar.text.startsWith('Exception')).toBe(false);
    expect(route()).toBe('/login');
  });
});
