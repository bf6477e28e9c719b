/*
 * Checks the password form on two levels: its validation rules as a plain function, and the whole
 * screen in the running app against a server. The server tests share the ApiService singleton, so
 * its base URL is swapped for the group and put back afterwards, while stored values and the token
 * are cleared before each test. Results are read from the snack bar, the current route and direct
 * calls to the API.
 */
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { flush, renderApp } from '../../jest/render_app';
import { describeWithServer, serverUrl } from '../../jest/test_server';
import { registerFresh } from '../../jest/testing_accounts';
import { navigationRef, rootNavigator } from '../navigation';
import { authProvider } from '../providers/auth_provider';
import { ApiService } from '../services/api_service';
import { snackBarColors } from '../widgets/snack_bar_host';
import { _validateChangePassword } from './change_password_screen';

/**
 * The cast reaches `__reset`, an extra of the test double that the module's own types do not list.
 */
const secureStore = SecureStore as unknown as { __reset(): void };
const api = ApiService.instance();

// Each row holds the three inputs, then the expected errors in the same order. The rows cover the
// length limit from both sides, 5 and 6 characters, and a trailing space that must count as a
// mismatch. In the first row the confirmation has no error because two empty texts are equal.
it.each([
  [
    ['', '', ''],
    ['أدخل كلمة المرور الحالية', 'أدخل كلمة المرور الجديدة', null],
  ],
  [
    ['old', '12345', '12345'],
    [null, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل', null],
  ],
  [
    ['old', '123456', '123456 '],
    [null, null, 'كلمات المرور غير متطابقة'],
  ],
  [
    ['old', '123456', '123456'],
    [null, null, null],
  ],
])('the texts %j give %j', ([current, next, confirm], [c, n, k]) => {
  expect(_validateChangePassword(current, next, confirm)).toEqual({ current: c, next: n, confirm: k });
});

/**
 * Joins the strings of a rendered node depth first, so text split over nested elements can be
 * compared as a whole.
 */
function textOf(node: { children: unknown[] }): string {
  return node.children
    .map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] })))
    .join('');
}

/**
 * Waits for the exact text before reading the colour, so a bar left from an earlier step is not
 * mistaken for the new one. The style is flattened because it may be an array.
 */
async function snackBarWith(text: string): Promise<unknown> {
  await waitFor(() => expect(textOf(screen.getByTestId('snack-bar'))).toBe(text));
  return StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor;
}

describeWithServer('ChangePasswordScreen with the server', () => {
  const saved = ApiService.baseUrl;
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });
  afterAll(() => {
    ApiService.baseUrl = saved;
  });
  beforeEach(() => {
    secureStore.__reset();
    api.setAuthToken(null);
  });

  it('refuses a wrong current password, then changes it and closes', async () => {
    const account = await registerFresh('CUSTOMER');
    const { container } = await renderApp({ themeMode: 0 });
    const auth = container.read(authProvider);
    // Signing in waits until the provider has finished loading, with at most 20 flushes so that a
    // stuck state cannot hang the loop.
    for (let i = 0; i < 20 && auth.state.isLoading; i++) await flush();
    await act(async () => void (await auth.login(account.email, account.password)));
    // "/home" is put underneath first, so that closing the form has a known route to return to.
    act(() => void rootNavigator.clearAndOpen('/home'));
    await flush();
    act(() => void rootNavigator.push('/change-password'));
    await screen.findByTestId('change-current');

    fireEvent.changeText(screen.getByTestId('change-current'), 'wrong-password');
    fireEvent.changeText(screen.getByTestId('change-new'), 'brand-new');
    fireEvent.changeText(screen.getByTestId('change-confirm'), 'brand-new');
    fireEvent.press(screen.getByTestId('change-submit'));
    expect(await snackBarWith('كلمة المرور الحالية غير صحيحة')).toBe(snackBarColors.error);
    expect(navigationRef.getCurrentRoute()?.name).toBe('/change-password');
    // A refusal leaves the typed texts in place, which is why the second attempt below fills in
    // the current password alone.
    expect(screen.getByTestId('change-new').props.value).toBe('brand-new');

    fireEvent.changeText(screen.getByTestId('change-current'), account.password);
    fireEvent.press(screen.getByTestId('change-submit'));
    expect(await snackBarWith('تم تغيير كلمة المرور بنجاح')).toBe(snackBarColors.success);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/home'));
    // The new password signs in; this session stays signed in.
    const again = await act(() => api.post('/auth/login', { email: account.email, password: 'brand-new' }));
    expect(again.data).toHaveProperty('token');
    expect(await act(() => api.get('/auth/me'))).toHaveProperty('data');
  });

  it('shows the eye buttons only on the first two fields', async () => {
    await renderApp({ themeMode: 0 });
    act(() => void rootNavigator.clearAndOpen('/change-password'));
    await screen.findByTestId('change-current');
    expect(screen.getByTestId('change-current').props.secureTextEntry).toBe(true);
    // Index 0 is the current-password field. After the press, one button to show and one to hide
    // remain, two in total, which proves that the confirmation field has none.
    fireEvent.press(screen.getAllByLabelText('إظهار كلمة المرور')[0]);
    expect(screen.getByTestId('change-current').props.secureTextEntry).toBe(false);
    expect(screen.getAllByLabelText('إظهار كلمة المرور')).toHaveLength(1);
    expect(screen.getAllByLabelText('إخفاء كلمة المرور')).toHaveLength(1);
  });
});
