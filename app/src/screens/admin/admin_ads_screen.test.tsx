/*
 * Runs the advertising page against the test server with the demo administrator's and customer's
 * own sign-ins. The administrator's token is set before each test, and one test swaps in the
 * customer's to provoke a refusal. What the page shows is read from its elements, and what the
 * server holds is read back through separate calls. The advertising setting outlives a test, so it
 * is put back to on at the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderPage, settle } from '../../../jest/render_page';
import { demoAccount, describeWithServer, serverUrl } from '../../../jest/test_server';
import { readMap, readText } from '../../records';
import type { JsonMap } from '../../records';
import { ApiService } from '../../services/api_service';
import { AdminAdsScreen } from './admin_ads_screen';

const api = () => ApiService.instance();
let adminToken: string;
let customerToken: string;

/**
 * Just returns the token; the hooks and tests decide when it goes onto ApiService.
 */
async function tokenOf(role: 'ADMIN' | 'CUSTOMER'): Promise<string> {
  const account = demoAccount(role);
  const answer = await act(() =>
    api().post('/auth/login', { email: account.email, password: account.password }),
  );
  return String(readMap(answer, 'data').token);
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * Reads the rendered native element, whose prop is called on, although the screen passes value.
 */
const switchOn = () => screen.getByTestId('ads-switch').props.on as boolean;
const adsEnabled = async () => readMap(await act(() => api().get('/ads/settings')), 'data').googleAdsEnabled;

/**
 * The switch is not rendered until the setting has loaded, hence the first wait. The banners tab
 * starts its own loading when it is opened, hence the second.
 */
async function open(tab = 0) {
  await renderPage(() => <AdminAdsScreen />, { route: '/admin/ads' });
  await waitFor(() => expect(screen.queryByTestId('ads-loading')).toBeNull());
  if (tab === 1) {
    await press('ads-tab-1');
    await waitFor(() => expect(screen.queryByTestId('banners-loading')).toBeNull());
  }
}

describeWithServer('AdminAdsScreen', () => {
  beforeAll(async () => {
    ApiService.baseUrl = serverUrl!;
    adminToken = await tokenOf('ADMIN');
    customerToken = await tokenOf('CUSTOMER');
  });
  beforeEach(() => api().setAuthToken(adminToken));
  // The refusal test leaves the customer's token in place, so the administrator's is set again
  // before the setting is written. The value goes out as text, while adsEnabled reads a boolean
  // back.
  afterAll(async () => {
    api().setAuthToken(adminToken);
    await act(() => api().post('/ads/settings', { key: 'google_ads_enabled', value: 'true' }));
  });

  it('switches the advertising off and on, sending the value as text', async () => {
    await open();
    expect(switchOn()).toBe(true);
    fireEvent(screen.getByTestId('ads-switch'), 'valueChange', false);
    // The switch moves before the request is answered, so the message is what shows that the
    // server can now be asked.
    await waitFor(() => expect(screen.getByText('تم تحديث الإعدادات')).toBeTruthy());
    expect(switchOn()).toBe(false);
    expect(await adsEnabled()).toBe(false);
    fireEvent(screen.getByTestId('ads-switch'), 'valueChange', true);
    // The first change's message may still be on screen, so this polls the server's value instead.
    await waitFor(async () => expect(await adsEnabled()).toBe(true));
  });

  it('puts the switch back when the change is refused', async () => {
    await open();
    // Swapped after the page has loaded, so that just the change itself is refused.
    api().setAuthToken(customerToken);
    fireEvent(screen.getByTestId('ads-switch'), 'valueChange', false);
    await waitFor(() => expect(screen.getByText('خطأ: غير مصرح لك بتنفيذ هذا الإجراء')).toBeTruthy());
    expect(switchOn()).toBe(true);
    expect(await adsEnabled()).toBe(true);
  });

  it('adds a banner only with an image address, shows its position code and deletes it at once', async () => {
    await open(1);
    const before = (await act(() => api().get('/ads/banners/admin'))).data as JsonMap[];
    await press('banner-add');
    await press('banner-submit');
    // Nothing was sent: the dialog is still open.
    expect(screen.getByText('إضافة بنر إعلاني')).toBeTruthy();
    // An unchanged count shows that the blank image address was stopped on the page.
    expect(((await act(() => api().get('/ads/banners/admin'))).data as JsonMap[]).length).toBe(before.length);

    fireEvent.changeText(screen.getByTestId('banner-image-url'), 'https://img.example/ad.png');
    await press('banner-position');
    await press('banner-position-item-1');
    await press('banner-submit');
    await waitFor(() => expect(screen.getByText('المكان: HOME_BOTTOM')).toBeTruthy());
    expect(screen.getByText('المشاهدات: 0 • النقرات: 0')).toBeTruthy();
    const added = ((await act(() => api().get('/ads/banners/admin'))).data as JsonMap[]).find(
      (b) => readText(b, 'imageUrl') === 'https://img.example/ad.png',
    );
    // The link was left blank and is stored as empty text; item 1 of the dropdown is the second
    // position.
    expect(added).toMatchObject({ linkUrl: '', position: 'HOME_BOTTOM' });

    // The newest banner comes first.
    fireEvent.press(screen.getAllByTestId('banner-delete')[0]);
    await waitFor(() => expect(screen.queryByText('المكان: HOME_BOTTOM')).toBeNull());
    const after = (await act(() => api().get('/ads/banners/admin'))).data as JsonMap[];
    expect(after.some((b) => b.id === added!.id)).toBe(false);
  });

  it('keeps the dialog open and says why when the server refuses the address', async () => {
    await open(1);
    await press('banner-add');
    // The page only asks that the address is not blank, so this one reaches the server and the
    // refusal comes from there.
    fireEvent.changeText(screen.getByTestId('banner-image-url'), 'javascript:alert(1)');
    await press('banner-submit');
    await waitFor(() =>
      expect(screen.getByText('خطأ: الرابط يجب أن يبدأ بـ http:// أو https://')).toBeTruthy(),
    );
    expect(screen.getByText('إضافة بنر إعلاني')).toBeTruthy();
  });
});
