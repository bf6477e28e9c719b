/*
 * Drives the broadcast screen against a real server and checks the outcome from the receiving
 * side, by reading the notifications of a customer and a worker account. The shared ApiService
 * holds one token at a time, so helpers that act as another account swap it and put it back. The
 * admin token is set again before each test, which lets a test change it freely.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderPage, settle as flush } from '../../../jest/render_page';
import { startPrivateServer } from '../../../jest/private_server';
import type { PrivateServer } from '../../../jest/private_server';
import { describeWithServer } from '../../../jest/test_server';
import { isJsonMap, readMap } from '../../records';
import type { JsonMap } from '../../records';
import { ApiService } from '../../services/api_service';
import { AdminNotificationsScreen } from './admin_notifications_screen';

// Broadcasts reach every account of the server, so this suite has a server of its own.
let server: PrivateServer;
let adminToken: string;
const api = () => ApiService.instance();

/**
 * Logs in with the private server's account for the role and returns its token, without installing
 * it in ApiService.
 */
async function tokenOf(role: 'ADMIN' | 'CUSTOMER' | 'WORKER'): Promise<string> {
  const account = server.account(role);
  const answer = await act(() =>
    api().post('/auth/login', { email: account.email, password: account.password }),
  );
  return String(readMap(answer, 'data').token);
}

async function notificationsOf(token: string): Promise<JsonMap[]> {
  // The screen under test uses the same ApiService, so the current token is saved here and
  // restored in the finally block, even when the request fails.
  const saved = api().authToken;
  api().setAuthToken(token);
  try {
    const answer = await act(() => api().get('/notifications?page=1&limit=50'));
    // An answer whose data is not a list counts as no notifications, and entries that are not maps
    // are dropped.
    return (Array.isArray(answer.data) ? answer.data : []).filter(isJsonMap);
  } finally {
    api().setAuthToken(saved);
  }
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Flushing after the press lets the state updates and promises it started settle before the next
 * query.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};
const fieldText = (testID: string) => screen.getByTestId(testID).props.value as string;

describeWithServer('AdminNotificationsScreen', () => {
  let customerToken: string;
  let workerToken: string;
  // Order matters: the base URL must point at the private server before the first login. Two
  // minutes are allowed for the server to start.
  beforeAll(async () => {
    server = await startPrivateServer();
    ApiService.baseUrl = server.apiUrl;
    adminToken = await tokenOf('ADMIN');
    customerToken = await tokenOf('CUSTOMER');
    workerToken = await tokenOf('WORKER');
  }, 120_000);
  afterAll(() => server.stop());
  beforeEach(() => api().setAuthToken(adminToken));

  it('sends to the chosen audience as typed, clears the texts and keeps the audience', async () => {
    await renderPage(() => <AdminNotificationsScreen />);
    await press('broadcast-audience');
    // Item indexes start at 0, so item 2 is the third audience, workers only.
    await press('broadcast-audience-item-2');
    // Blanks are a text: only an empty field is refused.
    type('broadcast-title', '   ');
    type('broadcast-body', ' صيانة الخادم الليلة ');
    await press('broadcast-send');
    await waitFor(() => expect(screen.getByText('تم إرسال الإشعار بنجاح')).toBeTruthy());
    expect(fieldText('broadcast-title')).toBe('');
    expect(fieldText('broadcast-body')).toBe('');
    expect(screen.getByDisplayValue('الصنايعية فقط')).toBeTruthy();

    // The received text keeps its surrounding blanks, which shows that nothing trims it on the
    // way. The customer's list is then checked for the same body, to prove that the audience
    // choice was honoured.
    const received = await notificationsOf(workerToken);
    expect(received[0]).toMatchObject({
      type: 'SYSTEM',
      title: '   ',
      titleAr: '   ',
      body: ' صيانة الخادم الليلة ',
      isRead: false,
    });
    expect((await notificationsOf(customerToken)).some((n) => n.body === ' صيانة الخادم الليلة ')).toBe(
      false,
    );
  });

  it('refuses empty fields under each field and sends nothing', async () => {
    // The count is taken before any press, so an unchanged count at the end shows that neither
    // refused attempt reached the customer. The default audience is everyone, so a sent broadcast
    // would have counted here.
    const before = (await notificationsOf(customerToken)).length;
    await renderPage(() => <AdminNotificationsScreen />);
    type('broadcast-body', 'نص');
    await press('broadcast-send');
    expect(screen.getAllByText('مطلوب')).toHaveLength(1);
    type('broadcast-title', 'عنوان');
    type('broadcast-body', '');
    await press('broadcast-send');
    // Still one message, not two: the second attempt checks both fields afresh, so the title's
    // error goes as the body's appears.
    expect(screen.getAllByText('مطلوب')).toHaveLength(1);
    await flush();
    expect((await notificationsOf(customerToken)).length).toBe(before);
  });

  it('shows a refused broadcast after "خطأ: " and keeps the texts', async () => {
    await renderPage(() => <AdminNotificationsScreen />);
    // Swapping the token after rendering leaves the admin screen open while the server sees a
    // customer, which makes it refuse the broadcast.
    api().setAuthToken(customerToken);
    type('broadcast-title', 'عنوان');
    type('broadcast-body', 'نص');
    await press('broadcast-send');
    await waitFor(() => expect(screen.getByText('خطأ: غير مصرح لك بتنفيذ هذا الإجراء')).toBeTruthy());
    expect(fieldText('broadcast-title')).toBe('عنوان');
    expect(fieldText('broadcast-body')).toBe('نص');
    // The button must be usable again after a failure, so that the kept texts can be sent once
    // more.
    expect(screen.getByTestId('broadcast-send')).toBeEnabled();
  });
});
