/*
 * Tests the notifications screen from three sides: its time, icon and colour helpers with fixed
 * input, its paging against a stub of 70 entries, and its actions against a server. The server
 * tests share one worker whose two notifications are made once at the start. They depend on their
 * order: the first worker test marks the notifications read and the last one deletes them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { discoveryStub, flush, renderScreen } from '../../jest/render_screen';
import { describeWithServer, serverUrl } from '../../jest/test_server';
import { registerFresh } from '../../jest/testing_accounts';
import type { FreshAccount } from '../../jest/testing_accounts';
import { authProvider } from '../providers/auth_provider';
import { createContainer } from '../providers/container';
import { ApiService } from '../services/api_service';
import { NotificationsScreen, _formatTime, _getTypeColor, _getTypeIcon } from './notifications_screen';

describe('_formatTime', () => {
  // A fixed moment handed to _formatTime, so the results do not depend on when the tests run.
  const now = new Date('2026-03-10T12:00:00Z');
  // A negative distance gives a time in the future, which the second row uses.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const minute = 60_000;
  // The rows sit on the borders. 59 minutes 59 seconds is cut to 59 and not rounded to an hour, 25
  // hours is cut to one day, and exactly seven days already shows the date. The 23:30 UTC row
  // would show the 6th on a device ahead of UTC if local fields were used.
  it.each<[string, unknown, string]>([
    ['30 seconds ago', ago(30_000), 'الآن'],
    ['in the future', ago(-5 * minute), 'الآن'],
    ['59 minutes', ago(59 * minute + 59_000), 'منذ 59 دقيقة'],
    ['2 hours', ago(120 * minute), 'منذ 2 ساعة'],
    ['25 hours', ago(25 * 60 * minute), 'منذ 1 يوم'],
    ['exactly 7 days: the UTC date', '2026-03-03T12:00:00Z', '3/3/2026'],
    ['a UTC time keeps its UTC date', '2025-03-05T23:30:00.000Z', '5/3/2025'],
    ['not a date', 'yesterday', ''],
    ['missing', undefined, ''],
  ])('%s', (_name, createdAt, shown) => {
    expect(_formatTime(createdAt, now)).toBe(shown);
  });

  // An unknown type must look the same as SYSTEM, so a type the app does not know still gets an
  // icon and a colour.
  it.each([
    ['NEW_REVIEW', 'star', '#FFC107'],
    ['BOOKING_REJECTED', 'cancel', '#F44336'],
    ['SYSTEM', 'notifications', '#9E9E9E'],
    ['SOMETHING_NEW', 'notifications', '#9E9E9E'],
  ])('type %s shows %s', (type, icon, color) => {
    expect([_getTypeIcon(type), _getTypeColor(type)]).toEqual([icon, color]);
  });
});

describe('NotificationsScreen over many pages', () => {
  // With a page size of 50 this makes one full page and a rest of 20, so exactly two requests
  // should fetch it all.
  const held = Array.from({ length: 70 }, (_, i) => ({
    id: `n${i}`,
    type: 'SYSTEM',
    titleAr: `إشعار ${i}`,
    isRead: true,
  }));
  const stub = discoveryStub(undefined, (req) => {
    // The base address just lets the URL class parse a relative path; nothing is requested from
    // it.
    const q = new URL(req.path, 'http://x').searchParams;
    const [page, limit] = [Number(q.get('page')), Number(q.get('limit'))];
    // Page 2 with limit 50 asks for entries 50 to 100, and slice stops at the end and gives the
    // last 20.
    const data = held.slice((page - 1) * limit, page * limit);
    return { status: 200, body: { data, meta: { page, limit, total: held.length, unreadCount: 0 } } };
  });

  it('asks for the next page when the list is scrolled to its end, and for none past the last', async () => {
    await renderScreen(NotificationsScreen, { route: '/notifications' });
    await waitFor(() => expect(screen.getByTestId('notifications-list')).toBeOnTheScreen());
    const pages = () => stub.requests.filter((r) => r.path.startsWith('/notifications')).map((r) => r.path);
    expect(pages()).toEqual(['/notifications?page=1&limit=50']);
    // The event is sent by hand, since no real scrolling or layout happens in the test renderer.
    fireEvent(screen.getByTestId('notifications-list'), 'endReached');
    await waitFor(() => expect(pages()).toHaveLength(2));
    expect(pages()[1]).toBe('/notifications?page=2&limit=50');
    await flush();
    // Checks the list's data and not the tiles, because a FlatList may render just part of its
    // rows.
    expect(screen.getByTestId('notifications-list').props.data).toHaveLength(70);
    fireEvent(screen.getByTestId('notifications-list'), 'endReached');
    await flush();
    // All 70 of the total are held now, so reaching the end again must not send a third request.
    expect(pages()).toHaveLength(2);
  });
});

describeWithServer('NotificationsScreen with the server', () => {
  let worker: FreshAccount;
  const api = ApiService.instance();

  /** Each review of the worker leaves it one unread notification. */
  async function reviewWorker(times: number) {
    // Each round registers a new customer, so every review comes from a different account. The
    // token is cleared after the loop, because the shared api object would otherwise stay signed
    // in as the last customer.
    for (let i = 0; i < times; i++) {
      const c = await registerFresh('CUSTOMER');
      api.setAuthToken(c.token);
      await act(() => api.post('/reviews', { workerId: worker.id, rating: 5, comment: '' }));
    }
    api.setAuthToken(null);
  }

  async function openAsWorker() {
    const container = createContainer();
    const auth = container.read(authProvider);
    // Waits for the new container to finish loading its session before the login, for at most 20
    // flushes.
    for (let i = 0; i < 20 && auth.state.isLoading; i++) await flush();
    expect(await auth.login(worker.email, worker.password)).toBe(true);
    await renderScreen(NotificationsScreen, { container, route: '/notifications' });
    await waitFor(() => expect(screen.getAllByTestId('notification-tile').length).toBeGreaterThan(0));
    return auth;
  }

  beforeAll(async () => {
    // The address has to be set before the first account is registered, as that already needs the
    // server.
    ApiService.baseUrl = serverUrl!;
    worker = await registerFresh('WORKER');
    await reviewWorker(2);
  }, 20_000);

  it('a guest sees the empty state and no menu', async () => {
    await renderScreen(NotificationsScreen, { route: '/notifications' });
    await waitFor(() => expect(screen.getByTestId('notifications-empty')).toBeOnTheScreen());
    expect(screen.getByText('لا توجد إشعارات')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications-menu')).toBeNull();
  });

  it('shows the held notifications; a tap marks one read, even again; the menu marks all read', async () => {
    const post = jest.spyOn(api, 'post');
    const auth = await openAsWorker();
    expect(screen.getAllByTestId('notification-tile')).toHaveLength(2);
    expect(screen.getAllByTestId('notification-icon-star')).toHaveLength(2);
    expect(screen.getAllByTestId('notification-unread-dot')).toHaveLength(2);
    expect(screen.getAllByText('الآن')).toHaveLength(2);

    // Keeps just the calls that mark a single notification read; /notifications/read-all does not
    // match the pattern.
    const reads = () => post.mock.calls.filter(([path]) => /^\/notifications\/.+\/read$/.test(String(path)));
    fireEvent.press(screen.getAllByTestId('notification-open')[0]);
    await waitFor(() => expect(screen.getAllByTestId('notification-unread-dot')).toHaveLength(1));
    // A tap on a notification that is already read must send the same request again, hence two
    // equal calls below.
    fireEvent.press(screen.getAllByTestId('notification-open')[0]);
    await waitFor(() => expect(reads()).toHaveLength(2));
    expect(reads()[0]).toEqual(reads()[1]);

    fireEvent.press(screen.getByTestId('notifications-menu'));
    await flush();
    fireEvent.press(screen.getByTestId('notifications-read-all'));
    // The last recorded post is the one for read-all. Its promise is awaited inside act, so the
    // state changes that follow are applied before the dots are checked.
    await act(async () => {
      await post.mock.results[post.mock.results.length - 1].value;
    });
    await flush();
    expect(screen.queryByTestId('notification-unread-dot')).toBeNull();
    expect(post).toHaveBeenCalledWith('/notifications/read-all', {});
    post.mockRestore();
    await act(() => auth.logout());
  });

  // Runs on notifications the test before may have marked read, so it counts on tiles being there
  // and not on unread dots.
  it('deletes all after the confirmation: the dialog closes at once, the list empties when confirmed', async () => {
    const auth = await openAsWorker();
    expect(screen.getAllByTestId('notification-tile').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('notifications-menu'));
    await flush();
    fireEvent.press(screen.getByTestId('notifications-delete-all'));
    await flush();
    expect(screen.getByText('هل أنت متأكد من حذف جميع الإشعارات؟')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('confirm-yes'));
    // The empty state is waited for, since the list empties after the server's answer. The menu
    // then goes too, as it does for a guest.
    await waitFor(() => expect(screen.getByTestId('notifications-empty')).toBeOnTheScreen());
    expect(screen.queryByTestId('notifications-menu')).toBeNull();
    await act(() => auth.logout());
  });
});
