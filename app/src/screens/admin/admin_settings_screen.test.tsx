/*
 * Tests the colour helper shade700 and the settings screen, the latter against a running private
 * server. The suite logs in once as admin and keeps the token; the tests then type into the form
 * by test id, press a save button and read the settings back over the API, so they judge what was
 * stored and not just what is displayed. Saved settings live on from one test to the next, so
 * expected values are read from the server first where a test needs them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderPage, settle as flush } from '../../../jest/render_page';
import { startPrivateServer } from '../../../jest/private_server';
import type { PrivateServer } from '../../../jest/private_server';
import { describeWithServer } from '../../../jest/test_server';
import { readMap } from '../../records';
import { ApiService } from '../../services/api_service';
import { AdminSettingsScreen, shade700 } from './admin_settings_screen';

describe('shade700', () => {
  // White shows the step best: lightness 1 falls to 0.9, and 0.9 × 255 = 229.5 rounds to 230,
  // which is E6. Black is already at 0 and stays there.
  it.each([
    ['#FFC107', '#D39E00'],
    ['#2196F3', '#0C7CD5'],
    ['#000000', '#000000'],
    ['#FFFFFF', '#E6E6E6'],
  ])('lowers the lightness of %s by 0.1', (colour, darker) => {
    expect(shade700(colour)).toBe(darker);
  });
});

// Every screen of the app reads these settings, so this suite edits those of a server of its own.
let server: PrivateServer;
let adminToken: string;
/**
 * Looked up at each use, so the suite first asks for the instance after beforeAll has set baseUrl.
 */
const api = () => ApiService.instance();

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};
const fieldText = (testID: string) => screen.getByTestId(testID).props.value as string;
const publicSettings = async () => api().get('/settings/app');

/**
 * Returns when the spinner is gone, which happens after a failed load as well, so the failure test
 * can use it too.
 */
async function open() {
  await renderPage(() => <AdminSettingsScreen />);
  await waitFor(() => expect(screen.queryByTestId('settings-loading')).toBeNull());
}

describeWithServer('AdminSettingsScreen', () => {
  beforeAll(async () => {
    server = await startPrivateServer();
    ApiService.baseUrl = server.apiUrl;
    const account = server.account('ADMIN');
    const answer = await act(() =>
      api().post('/auth/login', { email: account.email, password: account.password }),
    );
    adminToken = String(readMap(answer, 'data').token);
  }, 120_000);
  afterAll(() => server.stop());
  // One test sets the token to null, so each test starts by putting the admin's back.
  beforeEach(() => api().setAuthToken(adminToken));

  it('loads the stored settings and saves all five, an emptied link as none', async () => {
    const stored = await publicSettings();
    await open();
    expect(fieldText('settings-notice')).toBe(stored.importantNotice);
    expect(fieldText('settings-tutorial-title')).toBe(stored.tutorialTitle);

    // The spaces at both ends are expected back below, which pins that the title is stored
    // untrimmed.
    type('settings-tutorial-title', ' طريقة الاستخدام ');
    type('settings-video', 'https://video.example/watch?v=42');
    await press('settings-save');
    await waitFor(() => expect(screen.getByText('تم حفظ الإعدادات بنجاح')).toBeTruthy());
    expect(await publicSettings()).toEqual({
      ...stored,
      tutorialTitle: ' طريقة الاستخدام ',
      tutorialVideoUrl: 'https://video.example/watch?v=42',
    });

    type('settings-video', '');
    await press('settings-save-bar');
    // Polls the server, as the success message has already appeared for the first save and would
    // prove nothing about this one.
    await waitFor(async () => expect((await publicSettings()).tutorialVideoUrl).toBeNull());
  });

  it('needs a notice only while the notice is switched on', async () => {
    await open();
    type('settings-notice', '');
    await press('settings-save');
    expect(screen.getByText('يرجى إدخال نص التنبيه')).toBeTruthy();
    expect((await publicSettings()).importantNotice).not.toBe('');

    fireEvent(screen.getByTestId('settings-notice-switch'), 'valueChange', false);
    await press('settings-save');
    await waitFor(() => expect(screen.getByText('تم حفظ الإعدادات بنجاح')).toBeTruthy());
    expect(await publicSettings()).toMatchObject({ importantNotice: '', noticeEnabled: false });
  });

  it('shows a refused save on red and keeps the form', async () => {
    await open();
    // The screen does not check the link itself; the refusal comes back as a thrown error, shown
    // behind the screen's own prefix.
    type('settings-video', 'javascript:alert(1)');
    await press('settings-save');
    await waitFor(() =>
      expect(screen.getByText('خطأ: الرابط يجب أن يبدأ بـ http:// أو https://')).toBeTruthy(),
    );
    expect(fieldText('settings-video')).toBe('javascript:alert(1)');
  });

  it('after a failed load, tells so and offers no save that would overwrite the stored settings', async () => {
    const before = await publicSettings();
    api().setAuthToken(null);
    await open();
    expect(screen.getByText('خطأ في تحميل الإعدادات: يجب تسجيل الدخول أولاً')).toBeTruthy();
    expect(screen.getByTestId('settings-load-failed')).toBeTruthy();
    expect(screen.getByTestId('settings-save')).toBeDisabled();
    expect(screen.getByTestId('settings-save-bar')).toBeDisabled();

    // The token returns while the same screen is still mounted, so the retry button alone has to
    // bring the form back.
    api().setAuthToken(adminToken);
    await press('settings-retry');
    await waitFor(() => expect(screen.queryByTestId('settings-loading')).toBeNull());
    expect(screen.queryByTestId('settings-load-failed')).toBeNull();
    expect(fieldText('settings-tutorial-title')).toBe(before.tutorialTitle);
    expect(screen.getByTestId('settings-save')).toBeEnabled();
  });
});
