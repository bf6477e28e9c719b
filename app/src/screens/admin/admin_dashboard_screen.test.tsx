// The add-user form is another screen; here it only has to report how it closed.
const addUserPages: { role: string; onResult?: (r: boolean) => void }[] = [];
jest.mock('./admin_add_user_screen', () => ({
  AdminAddUserScreen: (props: { role: string; onResult?: (r: boolean) => void }) => {
    addUserPages.push(props);
    return null;
  },
}));

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { flush, renderScreen } from '../../../jest/render_screen';
import { signInDemoAdmin } from '../../../jest/admin_session';
import { apiStub, describeWithServer, json, serverUrl } from '../../../jest/test_server';
import type { StubAnswer } from '../../../jest/test_server';
import type { JsonMap } from '../../records';
import { dashboardStatsOf } from '../../services/admin_api';
import { ApiService } from '../../services/api_service';
import { PushedPagesHost } from '../../widgets/pushed_pages';
import { AdminDashboardScreen } from './admin_dashboard_screen';
import {
  AdminLiveStatsPage,
  REFRESH_INTERVAL_MS,
  _statusFraction,
  _statusRows,
} from './admin_live_stats_page';
import { statText } from './admin_stats';

// Keeps the log output of the loads out of the test report for the whole file.
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('dashboard statistics record', () => {
  // The total of 7 marks figures that came from inside "data"; the case with both shapes uses 3 at
  // the top level, so the result shows which one was read.
  const groups = { users: { total: 7 } };
  it.each<[string, JsonMap, string]>([
    ['a "data" object without top-level users is unwrapped', { data: groups }, '7'],
    ['top-level users wins over "data"', { users: { total: 3 }, data: groups }, '3'],
    ['a "data" list is not unwrapped: all figures 0', { data: [groups] }, '0'],
    ['a missing group reads 0', {}, '0'],
  ])('%s', (_name, answer, total) => {
    // Read through statText, as the screens do, so a missing group is checked as the text "0" and
    // not as undefined.
    expect(statText(dashboardStatsOf(answer), 'users', 'total')).toBe(total);
  });

  it('keeps decimals as decoded', () => {
    expect(statText({ revenue: { today: 12.5 } }, 'revenue', 'today')).toBe('12.5');
  });
});

// Each expected triple is count, total and filled fraction, for open tickets, unverified workers
// and workers among users, in that order. The ticket total is the count plus 5, so 3 tickets give
// 3/8. A missing total becomes 1, while a total sent as 0 stays 0 and its fraction is 0 instead of
// a division by zero.
describe('status bars', () => {
  it.each<[string, JsonMap | null, [number, number, number][]]>([
    [
      'no statistics',
      null,
      [
        [0, 5, 0],
        [0, 1, 0],
        [0, 1, 0],
      ],
    ],
    [
      '3 open tickets fill 3/8',
      { support: { openTickets: 3 }, workers: { total: 4, unverified: 1 }, users: { total: 8 } },
      [
        [3, 8, 3 / 8],
        [1, 4, 0.25],
        [4, 8, 0.5],
      ],
    ],
    [
      'a total of 0 workers leaves the bar empty',
      { workers: { total: 0, unverified: 2 } },
      [
        [0, 5, 0],
        [2, 0, 0],
        [0, 1, 0],
      ],
    ],
    [
      'more unverified than workers is clamped full',
      { workers: { total: 2, unverified: 5 } },
      [
        [0, 5, 0],
        [5, 2, 1],
        [2, 1, 1],
      ],
    ],
  ])('%s', (_name, stats, expected) => {
    expect(_statusRows(stats).map((r) => [r.count, r.total, _statusFraction(r.count, r.total)])).toEqual(
      expected,
    );
  });
});

describe('AdminDashboardScreen answers the server never gives', () => {
  // The stub reads this variable when a request arrives, so a test can change it between the first
  // load and a refresh.
  let answer: StubAnswer = json(200, {});
  const stub = apiStub(() => answer);

  it('a failed first load shows the menu without badges and the error', async () => {
    answer = json(500, { message: 'تعطل الخادم' });
    await renderScreen(AdminDashboardScreen, { route: '/admin' });
    // The spinner goes away after success and failure alike. Waiting for it first makes the
    // absence checks below speak of the finished load, not of a screen still loading.
    await waitFor(() => expect(screen.queryByTestId('admin-dashboard-spinner')).toBeNull());
    expect(screen.queryByTestId('admin-dashboard-summary')).toBeNull();
    expect(screen.getByText('القوائم')).toBeTruthy();
    for (const title of [
      'المستخدمين',
      'الصنايعية',
      'الدعم الفني',
      'البلاغات',
      'الإشعارات',
      'الإعلانات',
      'إعدادات التطبيق',
      'النسخ الاحتياطي',
    ]) {
      expect(screen.getByTestId(`menu-${title}`)).toBeTruthy();
    }
    // Without statistics the counts are 0, and a count of 0 draws no badge.
    expect(screen.queryByTestId(/^badge-/)).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('خطأ في تحميل الإحصائيات: تعطل الخادم');
    // A single request also shows that a failed load isn't repeated on its own.
    expect(stub.requests.map((r) => r.url)).toEqual(['/api/admin/dashboard']);
  });

  it('shows decimals and missing groups as sent, and badges only above 0', async () => {
    answer = json(200, {
      data: {
        users: { total: 2, newToday: 1 },
        revenue: { today: 12.5 },
        workers: { unverified: 3 },
        support: { openTickets: 0 },
      },
    });
    await renderScreen(AdminDashboardScreen, { route: '/admin' });
    await waitFor(() => expect(screen.getByTestId('admin-dashboard-summary')).toBeTruthy());
    expect(screen.getByTestId('summary-الأرباح (اليوم)')).toHaveTextContent('12.5 ج.م', { exact: false });
    // revenue.total isn't in the answer, so it reads 0. Inexact matching is needed because a
    // tile's content joins its title, value and subtitle.
    expect(screen.getByTestId('summary-الأرباح (اليوم)')).toHaveTextContent('الكلي: 0', { exact: false });
    expect(screen.getByTestId('summary-الحجوزات')).toHaveTextContent('0 انتظار', { exact: false });
    // Isolated left to right: in the Arabic line the sign would otherwise follow the digits.
    expect(screen.getByTestId('summary-المستخدمين')).toHaveTextContent('\u2066+1\u2069', { exact: false });
    expect(screen.getByTestId('badge-الصنايعية')).toHaveTextContent('3');
    expect(screen.queryByTestId('badge-الدعم الفني')).toBeNull();
  });

  it('a failed refresh keeps the last summary', async () => {
    answer = json(200, { users: { total: 9 } });
    await renderScreen(AdminDashboardScreen, { route: '/admin' });
    await waitFor(() =>
      expect(screen.getByTestId('summary-المستخدمين')).toHaveTextContent('9', { exact: false }),
    );
    answer = json(500, { message: 'x' });
    const scroll = screen.getByTestId('admin-dashboard-scroll');
    // Calls the refresh control's handler directly instead of imitating a pull. The handler
    // returns nothing, so awaiting it doesn't wait for the load; the flush that follows gives the
    // load time to finish.
    await act(async () => {
      await scroll.props.refreshControl.props.onRefresh();
    });
    await flush();
    // Proves that the refresh really went out. Without this count, the unchanged 9 could also mean
    // that nothing had happened.
    expect(stub.requests).toHaveLength(2);
    expect(screen.getByTestId('summary-المستخدمين')).toHaveTextContent('9', { exact: false });
  });
});

/**
 * The page pushes its add-user form, so this test surrounds it with a host that can show pushed
 * pages. The polling test pushes nothing and renders the page alone.
 */
function LiveStatsInHome() {
  return (
    <PushedPagesHost>
      <AdminLiveStatsPage />
    </PushedPagesHost>
  );
}

describe('AdminLiveStatsPage polling', () => {
  // Grows with each answer, so the number on screen tells which load it came from: 1 for the
  // first, then 2 and 3.
  let total = 1;
  const stub = apiStub(() => json(200, { data: { users: { total: total++ } } }));
  // Runs even when a test fails, so that fake timers don't carry over into the next one.
  afterEach(() => jest.useRealTimers());

  it('reloads every 30 seconds while shown and never after it is gone', async () => {
    // Must come before the render, otherwise the page would set up its interval on the real clock
    // and advancing the fake one would do nothing.
    jest.useFakeTimers();
    const view = await renderScreen(AdminLiveStatsPage);
    await waitFor(() =>
      expect(screen.getByTestId('stat-المستخدمين')).toHaveTextContent('1', { exact: false }),
    );
    // Each step advances exactly one interval and waits for its figure before the next, so one
    // tick has to bring one reload.
    for (const expected of ['2', '3']) {
      await act(async () => {
        jest.advanceTimersByTime(REFRESH_INTERVAL_MS);
      });
      await waitFor(() =>
        expect(screen.getByTestId('stat-المستخدمين')).toHaveTextContent(expected, { exact: false }),
      );
    }
    // The first load plus two ticks.
    expect(stub.requests).toHaveLength(3);
    view.unmount();
    await act(async () => {
      // A timer that outlived the page would fire three times here and raise the count from 3 to
      // 6.
      jest.advanceTimersByTime(3 * REFRESH_INTERVAL_MS);
    });
    expect(stub.requests).toHaveLength(3);
  });

  it('opens the add-user form with each role and reloads only when it created an account', async () => {
    // The array is shared by the whole file; emptying it makes index 0 the first form opened here.
    addUserPages.length = 0;
    await renderScreen(LiveStatsInHome);
    await waitFor(() => expect(screen.getByTestId('tool-إضافة صنايعي')).toBeTruthy());
    for (const title of ['إضافة مستخدم', 'إضافة صنايعي', 'إضافة مشرف']) {
      fireEvent.press(screen.getByTestId(`tool-${title}`));
    }
    await flush();
    // Exact equality also checks that the three presses opened three forms, in the order of the
    // titles.
    expect(addUserPages.map((p) => p.role)).toEqual(['CUSTOMER', 'WORKER', 'ADMIN']);
    // Closing the customer form with false must leave the count at the first load; closing the
    // worker form with true below adds exactly one.
    await act(async () => addUserPages[0].onResult?.(false));
    await flush();
    expect(stub.requests).toHaveLength(1);
    await act(async () => addUserPages[1].onResult?.(true));
    await waitFor(() => expect(stub.requests).toHaveLength(2));
  });
});

describeWithServer('the console against the server', () => {
  beforeAll(async () => {
    // Set before signing in, so that the sign-in request already goes to the test server.
    ApiService.baseUrl = serverUrl!;
    await signInDemoAdmin();
  });
  // The token sits on the shared ApiService instance, so it is cleared once this block is done.
  afterAll(() => ApiService.instance().setAuthToken(null));

  it("the dashboard shows the server's figures and opens the users page over itself", async () => {
    const stats = dashboardStatsOf(await act(() => ApiService.instance().get('/admin/dashboard')));
    await renderScreen(AdminDashboardScreen, { route: '/admin' });
    await waitFor(() => expect(screen.getByTestId('admin-dashboard-summary')).toBeTruthy());
    const unverified = statText(stats, 'workers', 'unverified');
    // A precondition for the badge check: with 0 unverified workers no badge would be drawn at
    // all.
    expect(Number(unverified)).toBeGreaterThan(0);
    // Other suites register workers on the same server meanwhile: the badge shows the figure of
    // the dashboard's own load, read between these two.
    const later = statText(
      dashboardStatsOf(await act(() => ApiService.instance().get('/admin/dashboard'))),
      'workers',
      'unverified',
    );
    // Anchored at both ends, so that a figure of 3 isn't accepted inside 13.
    expect(screen.getByTestId('badge-الصنايعية')).toHaveTextContent(new RegExp(`^(${unverified}|${later})$`));
    expect(screen.getByTestId('summary-الحجوزات')).toHaveTextContent('0', { exact: false });
    fireEvent.press(screen.getByTestId('menu-المستخدمين'));
    // Searches go through this page only, because the dashboard beneath it may hold matching
    // texts.
    const page = await screen.findByTestId('pushed-page');
    expect(within(page).getByText('إدارة المستخدمين')).toBeTruthy();
    // Its back button closes the page, not the dashboard.
    fireEvent.press(within(page).getByLabelText(/رجوع|Back/i));
    await waitFor(() => expect(screen.queryByTestId('pushed-page')).toBeNull());
    expect(screen.getByTestId('admin-dashboard')).toBeTruthy();
  });
});
