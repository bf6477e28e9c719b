/*
 * Checks the activity log from the inside out: the icon and date helpers by tables, then the
 * rendered screen against stubbed answers, then the same screen against a running server with a
 * demo account. The stubbed tests go through `open`, which sets the answer, renders and waits for
 * loading to end, so their checks see a settled screen.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { discoveryStub, renderScreen } from '../../jest/render_screen';
import type { ProxyAnswer } from '../../jest/render_screen';
import { demoAccount, describeWithServer, serverUrl } from '../../jest/test_server';
import { ApiService } from '../services/api_service';
import { ActivityLogScreen, _activityDate, _getIconForType } from './activity_log_screen';

// The lower-case "login" row guards the exact comparison: ignoring case would give it the sign-in
// icon.
it.each<[string, string]>([
  ['LOGIN', 'login'],
  ['LOGOUT', 'logout'],
  ['REGISTER', 'person-add'],
  ['PROFILE_UPDATE', 'person'],
  ['PASSWORD_CHANGE', 'lock-reset'],
  ['BOOKING_CREATE', 'add-task'],
  ['BOOKING_COMPLETE', 'check-circle'],
  ['REVIEW_ADD', 'rate-review'],
  ['login', 'notifications-none'],
  ['UNKNOWN', 'notifications-none'],
])('type %j has the icon %j', (type, icon) => expect(_getIconForType(type)).toBe(icon));

// 11:05 at +02:00 is 9:05 in UTC, while a time without a zone comes back as written, so the
// results do not depend on the zone of the machine. February 30 fits the pattern but is no day,
// hence null.
it.each<[unknown, string | null]>([
  ['2025-03-07T09:05:00Z', '2025-3-7 9:05'],
  ['2025-03-07T09:05:00.123Z', '2025-3-7 9:05'],
  ['2025-03-07T11:05:00+02:00', '2025-3-7 9:05'],
  ['2025-12-31T23:59:00', '2025-12-31 23:59'],
  ['2025-03-07', '2025-3-7 0:00'],
  ['2025-02-30T10:00:00', null],
  ['yesterday', null],
  [12345, null],
  [undefined, null],
])('the date line of %p is %p', (value, text) => expect(_activityDate(value)).toBe(text));

describe('ActivityLogScreen', () => {
  let answer: ProxyAnswer;
  // The answer is passed as a function because it is assigned later, in `open`; passing the
  // variable itself would hand over undefined.
  const stub = discoveryStub(undefined, () => answer);

  async function open(a: ProxyAnswer) {
    answer = a;
    await renderScreen(ActivityLogScreen, { route: '/activity-log' });
    await waitFor(() => expect(screen.queryByTestId('activity-spinner')).toBeNull());
  }

  it('lists the entries in order, titled by description or type, with dates only where they parse', async () => {
    await open({
      status: 200,
      body: {
        data: [
          { type: 'PROFILE_UPDATE', description: 'تم تحديث الملف الشخصي', createdAt: '2025-03-07T09:05:00Z' },
          { type: 'LOGIN' },
          {},
          { type: 'login', description: '', createdAt: 'not a date' },
        ],
      },
    });
    // Comparing the whole list also proves that the screen sends a single request.
    expect(stub.requests.map((r) => r.path)).toEqual(['/activity?limit=50']);
    expect(screen.getByText('سجل النشاط')).toBeOnTheScreen();
    const rows = screen.getAllByTestId('activity-row');
    // The empty record counts as a row too; it is titled by the default type "UNKNOWN".
    expect(rows).toHaveLength(4);
    expect(screen.getByText('تم تحديث الملف الشخصي')).toBeOnTheScreen();
    expect(screen.getByText('LOGIN')).toBeOnTheScreen();
    expect(screen.getByText('UNKNOWN')).toBeOnTheScreen();
    expect(screen.getByText('login')).toBeOnTheScreen();
    // One date for four rows: two entries have no `createdAt` and one has text that does not
    // parse. The two default icons below belong to the empty record and to "login".
    expect(screen.getAllByTestId('activity-date').map((d) => d.props.children)).toEqual(['2025-3-7 9:05']);
    expect(screen.getAllByTestId('activity-icon-notifications-none')).toHaveLength(2);
    expect(screen.getByTestId('activity-icon-login')).toBeOnTheScreen();
  });

  // A failed request is expected to end in the empty log, not in the screen's error text, so the
  // failure has to become an empty list before the screen reads it.
  it.each<[string, ProxyAnswer]>([
    ['an empty list', { status: 200, body: { data: [] } }],
    ['a failure', { status: 500, body: { message: 'خطأ' } }],
    ['an answer without a list', { status: 200, body: { data: { items: 3 } } }],
  ])('%s shows the empty log', async (_, a) => {
    await open(a);
    expect(screen.getByText('لا يوجد نشاط مسجل')).toBeOnTheScreen();
  });
});

describeWithServer('ActivityLogScreen with the server', () => {
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });
  // The service instance is shared, so a token left in it would sign in whatever runs afterwards.
  afterAll(() => ApiService.instance().setAuthToken(null));

  it("shows the signed-in user's own log", async () => {
    const account = demoAccount('CUSTOMER');
    const answer = await act(() =>
      ApiService.instance().post('/auth/login', {
        email: account.email,
        password: account.password,
      }),
    );
    // Must come before the render, because the screen asks for the log as soon as it mounts.
    ApiService.instance().setAuthToken(String((answer.data as { token: string }).token));
    await renderScreen(ActivityLogScreen, { route: '/activity-log' });
    await waitFor(() => expect(screen.getAllByTestId('activity-row').length).toBeGreaterThan(0));
    // The sign-in made above should itself be in the log. Earlier sign-ins of the account may be
    // there as well, so no exact number is expected.
    expect(screen.getAllByTestId('activity-icon-login').length).toBeGreaterThan(0);
  });
});
