/*
 * Checks the forgotten-password screen three ways: its address rule alone, the whole flow against
 * a running server, and a failed request against a stub that answers 503. The two screen groups
 * each point the static ApiService.baseUrl at their own server before their tests and put the
 * saved address back afterwards. They open the screen through the navigator on top of '/login',
 * because the success view's back button is expected to land there.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { flush, renderApp } from '../../jest/render_app';
import { apiStub, describeWithServer, json, serverUrl } from '../../jest/test_server';
import { navigationRef, rootNavigator } from '../navigation';
import { ApiService } from '../services/api_service';
import { snackBarColors } from '../widgets/snack_bar_host';
import { _validateResetEmail } from './forgot_password_screen';

const api = ApiService.instance();

// The rule neither trims nor parses: a lone "@" passes, and so does an address with spaces around
// it.
it.each([
  ['', 'البريد الإلكتروني مطلوب'],
  ['nobody.example.com', 'بريد إلكتروني غير صحيح'],
  ['@', null],
  [' a@b.com ', null],
])('the address %j gives %j', (text, message) => {
  expect(_validateResetEmail(text)).toBe(message);
});

/**
 * Joins the strings of a rendered node depth first, so a message split over nested elements
 * compares as one string.
 */
function textOf(node: { children: unknown[] }): string {
  return node.children
    .map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] })))
    .join('');
}

/**
 * Empties the stack down to '/login' before pushing, which gives the later pop a login route to
 * return to. The void drops what the navigator returns, so act gets a synchronous callback.
 */
async function openForgot() {
  await renderApp({ themeMode: 0 });
  act(() => void rootNavigator.clearAndOpen('/login'));
  await flush();
  act(() => void rootNavigator.push('/forgot-password'));
  await screen.findByText('نسيت كلمة المرور؟');
}

describeWithServer('ForgotPasswordScreen with the server', () => {
  const saved = ApiService.baseUrl;
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });
  afterAll(() => {
    ApiService.baseUrl = saved;
  });

  it('sends the address as typed, shows it in the success view for good, and goes back to login', async () => {
    // The spy calls through: the request still reaches the server while its arguments are
    // recorded.
    const post = jest.spyOn(api, 'post');
    await openForgot();
    fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(await screen.findByText('البريد الإلكتروني مطلوب')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('forgot-email'), ' someone@example.com ');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await screen.findByTestId('forgot-success');
    expect(post).toHaveBeenCalledWith('/auth/forgot-password', { email: ' someone@example.com ' });
    expect(screen.getByText('تم إرسال رابط إعادة تعيين كلمة المرور إلى\n someone@example.com ')).toBeTruthy();
    expect(screen.queryByTestId('forgot-email')).toBeNull();
    fireEvent.press(screen.getByTestId('forgot-back'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/login'));
    post.mockRestore();
  });
});

describe('ForgotPasswordScreen when the request fails', () => {
  // The server answers every well-formed address alike; a refusal comes only from elsewhere.
  const stub = apiStub(() => json(503, { message: 'الخدمة غير متاحة' }));
  const saved = ApiService.baseUrl;
  beforeAll(() => {
    ApiService.baseUrl = stub.url;
  });
  afterAll(() => {
    ApiService.baseUrl = saved;
  });

  it('shows the reason in red and keeps the form with its text', async () => {
    await openForgot();
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'a@b.com');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await waitFor(() => expect(textOf(screen.getByTestId('snack-bar'))).toBe('خطأ: الخدمة غير متاحة'));
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor).toBe(
      snackBarColors.error,
    );
    expect(screen.getByTestId('forgot-email').props.value).toBe('a@b.com');
    // The failure must not trigger a second send by itself.
    expect(stub.requests.filter((r) => r.url.endsWith('/auth/forgot-password'))).toHaveLength(1);
  });
});
