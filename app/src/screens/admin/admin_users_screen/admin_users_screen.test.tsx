/*
 * Checks the users administration at three levels: the date formatter as a plain function, the
 * screen against a stubbed API, and the screen against a running server. The stubbed tests count
 * requests and compare their URLs, which pins down paging, throttling and the retry after a
 * failure. The server tests register fresh accounts, act on them through the row menus and then
 * ask the API again, so that they prove the stored result and not just the redrawn list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { signInDemoAdmin } from '../../../../jest/admin_session';
import { flush, renderScreen } from '../../../../jest/render_screen';
import { apiStub, describeWithServer, json, serverUrl } from '../../../../jest/test_server';
import { registerFresh } from '../../../../jest/testing_accounts';
import type { FreshAccount } from '../../../../jest/testing_accounts';
import type { JsonMap } from '../../../records';
import { ApiService } from '../../../services/api_service';
import { AdminUsersScreen, PAGE_SIZE, SEARCH_THROTTLE_MS } from './admin_users_screen';
import { _formatRegistrationDate } from './admin_users_dialogs';

// Keeps console.log output out of the test report for the whole file.
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The expected values hold in whatever time zone the tests run: zoned texts are formatted in UTC,
// and the others are built and read back in the same local zone.
describe('registration date', () => {
  it.each<[unknown, string]>([
    ['2024-03-05T10:00:00.000Z', '5/3/2024'],
    // A zone is shown in UTC: just after midnight in Cairo is still the day before.
    ['2024-03-05T00:30:00+02:00', '4/3/2024'],
    // Without a zone the text is local time as written.
    ['2024-03-05T23:30:00', '5/3/2024'],
    ['2024-12-31', '31/12/2024'],
    ['not a date', '-'],
    [undefined, '-'],
  ])('%s gives %s', (value, expected) => {
    expect(_formatRegistrationDate(value)).toBe(expected);
  });
});

/**
 * Makes n customers with consecutive ids: rows(0, 3) gives u0, u1 and u2. They have no e-mail or
 * phone.
 */
function rows(from: number, n: number): JsonMap[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `u${from + i}`,
    name: `مستخدم ${from + i}`,
    role: 'CUSTOMER',
  }));
}

describe('AdminUsersScreen paging and throttling', () => {
  // A queue of answers: each request takes the first page off it, and a request beyond the end
  // gets an empty list. The stub reads the variable at call time, so a test can assign a new queue
  // before rendering.
  let pages: JsonMap[][] = [];
  const stub = apiStub(() => json(200, { data: pages.shift() ?? [] }));
  // The throttling test installs fake timers; restoring them here keeps them out of the tests that
  // follow, even when it fails.
  afterEach(() => jest.useRealTimers());

  // Offset 1000 plus a viewport of 600 reaches 1600, past the content height of 1500, so the
  // position counts as near the end.
  const scrollToEnd = () =>
    fireEvent.scroll(screen.getByTestId('users-list'), {
      nativeEvent: {
        contentOffset: { y: 1000 },
        contentSize: { height: 1500, width: 400 },
        layoutMeasurement: { height: 600, width: 400 },
      },
    });

  it('a full page keeps the spinner row and loads the next near the end; an empty one ends it', async () => {
    pages = [rows(0, PAGE_SIZE), []];
    await renderScreen(AdminUsersScreen);
    // FlatList draws ten rows at first by default, so u9 is the last row that can be expected
    // without scrolling.
    await waitFor(() => expect(screen.getByTestId('user-row-u9')).toBeTruthy());
    expect(screen.getByTestId('users-more-spinner')).toBeTruthy();
    scrollToEnd();
    // The second, empty page tells the list that there are no more, and the spinner row goes with
    // it.
    await waitFor(() => expect(screen.queryByTestId('users-more-spinner')).toBeNull());
    expect(stub.requests.map((r) => r.url)).toEqual([
      '/api/admin/users?page=1&limit=20',
      '/api/admin/users?page=2&limit=20',
    ]);
    // Scrolling again must stay silent. The flush gives a wrongly sent request time to show up
    // before the count is checked.
    scrollToEnd();
    await flush();
    expect(stub.requests).toHaveLength(2);
    expect(screen.getByTestId('user-row-u0')).toBeTruthy();
  });

  it('a short first page shows no spinner row', async () => {
    // One row fewer than the page size is enough to mark the end, without asking for a second
    // page.
    pages = [rows(0, PAGE_SIZE - 1)];
    await renderScreen(AdminUsersScreen);
    await waitFor(() => expect(screen.getByTestId('user-row-u0')).toBeTruthy());
    expect(screen.queryByTestId('users-more-spinner')).toBeNull();
  });

  it('typing three letters 100 ms apart sends one search 500 ms after the first, with all three', async () => {
    // Installed before rendering, so that the throttle's Date.now and setTimeout run on the same
    // fake clock.
    jest.useFakeTimers();
    // One empty answer for the load on mounting and one for the search.
    pages = [[], []];
    await renderScreen(AdminUsersScreen);
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    const field = screen.getByTestId('users-search');
    // The letters arrive at 0, 100 and 200 ms and the clock ends at 300. The first one starts the
    // timer, due at 500; the other two only change the text.
    for (const text of ['a', 'ab', 'abc']) {
      fireEvent.changeText(field, text);
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
    }
    // At 300 ms the load on mounting is still the only request.
    expect(stub.requests).toHaveLength(1);
    // Moves the clock from 300 to 800 ms, past the timer's 500. The query is built when the timer
    // fires, which is why it carries "abc" and not "a".
    await act(async () => {
      jest.advanceTimersByTime(SEARCH_THROTTLE_MS);
    });
    await waitFor(() => expect(stub.requests).toHaveLength(2));
    expect(stub.requests[1].url).toBe('/api/admin/users?page=1&limit=20&search=abc');
  });
});

describe('AdminUsersScreen after a failed first load', () => {
  // Read at each request, so switching it off makes the next load succeed.
  let fail = true;
  const stub = apiStub(() => (fail ? json(500, { message: 'تعطل' }) : json(200, { data: rows(0, 1) })));

  it('says so instead of spinning, and a pull loads again', async () => {
    await renderScreen(AdminUsersScreen);
    await waitFor(() => expect(screen.getByTestId('users-failed')).toBeTruthy());
    // More pages are still assumed after a failure, so this checks that the failure text wins over
    // the spinner row.
    expect(screen.queryByTestId('users-more-spinner')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('خطأ في تحميل المستخدمين: تعطل');
    fail = false;
    // Calls the refresh handler directly, since the test has no pull gesture. The handler returns
    // nothing to wait for, so the loaded row is awaited afterwards.
    await act(async () => {
      await screen.getByTestId('users-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.getByTestId('user-row-u0')).toBeTruthy());
    expect(stub.requests).toHaveLength(2);
  });
});

describeWithServer('AdminUsersScreen with the server', () => {
  let person: FreshAccount;
  let admin: JsonMap;
  beforeAll(async () => {
    ApiService.baseUrl = serverUrl!;
    person = await registerFresh('CUSTOMER');
    admin = (await signInDemoAdmin()).user;
  });
  // Drops the administrator's token so that the session does not outlive this block.
  afterAll(() => ApiService.instance().setAuthToken(null));

  // Opens the row's menu and returns the entry without pressing it, so a caller can press it or
  // just look at what the menu offers.
  const openMenuOf = async (id: string, entry: string) => {
    // A menu or dialog closed just before is gone first.
    await waitFor(() => expect(screen.queryByText('عرض التفاصيل')).toBeNull());
    await waitFor(() => expect(screen.queryByTestId(/-dialog$/)).toBeNull());
    const row = await screen.findByTestId(`user-row-${id}`);
    fireEvent.press(within(row).getByTestId('user-menu'));
    return screen.findByText(entry);
  };

  // Types a search and returns once its answer has been drawn, throttle delay included.
  const search = async (text: string) => {
    // A search asked for while a load runs is dropped, so the running one ends first.
    await waitFor(() => expect(screen.queryByTestId('users-spinner')).toBeNull());
    await flush();
    // The spy has no replacement, so calls still reach the server; it just records their paths and
    // promises.
    const get = jest.spyOn(ApiService.instance(), 'get');
    fireEvent.changeText(screen.getByTestId('users-search'), text);
    const query = new URLSearchParams({ search: text }).toString();
    await waitFor(() => expect(get.mock.calls.some(([path]) => path.includes(query))).toBe(true));
    // Taken before mockRestore, which also clears the recorded results.
    const pending = get.mock.results[get.mock.results.length - 1].value as Promise<unknown>;
    get.mockRestore();
    await act(async () => {
      await pending;
    });
    await flush();
  };

  it('finds a user by e-mail, bans and unbans in place, and deletes after confirming', async () => {
    await renderScreen(AdminUsersScreen);
    await search(person.email);
    const row = await screen.findByTestId(`user-row-${person.id}`);
    // Fresh accounts have no phone: the row shows "-".
    expect(within(row).getByText('- • عميل')).toBeTruthy();

    fireEvent.press(await openMenuOf(person.id, 'حظر'));
    await waitFor(() =>
      expect(within(screen.getByTestId(`user-row-${person.id}`)).getByText('محظور')).toBeTruthy(),
    );
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('تم حظر المستخدم');
    // Asks the server itself, because the chip in the row comes from a change made to the local
    // list.
    const listed = await act(() =>
      ApiService.instance().get(`/admin/users?search=${encodeURIComponent(person.email)}`),
    );
    expect((listed.data as JsonMap[])[0].isBanned).toBe(true);

    fireEvent.press(await openMenuOf(person.id, 'رفع الحظر'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('تم رفع الحظر'));
    await waitFor(() =>
      expect(within(screen.getByTestId(`user-row-${person.id}`)).queryByText('محظور')).toBeNull(),
    );

    fireEvent.press(await openMenuOf(person.id, 'حذف'));
    const dialog = await screen.findByTestId('delete-user-dialog');
    // The pattern stops inside the name, as a fresh account's name goes on after this beginning.
    expect(within(dialog).getByText(/هل أنت متأكد من حذف المستخدم "عميل تجربة/)).toBeTruthy();
    // Cancelling first proves that opening the dialog alone deletes nothing.
    fireEvent.press(within(dialog).getByText('إلغاء'));
    await flush();
    expect(screen.getByTestId(`user-row-${person.id}`)).toBeTruthy();

    fireEvent.press(await openMenuOf(person.id, 'حذف'));
    fireEvent.press(await screen.findByTestId('confirm-delete'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('تم حذف المستخدم بنجاح'));
    await waitFor(() => expect(screen.queryByTestId(`user-row-${person.id}`)).toBeNull());
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('تم حذف المستخدم بنجاح');
  });

  it('offers no deletion on an administrator row, and edits role and verified flag', async () => {
    const other = await registerFresh('CUSTOMER');
    await renderScreen(AdminUsersScreen);
    await search(String(admin.email));
    // Waiting for the ban entry proves that the menu is open; otherwise the missing delete entry
    // would prove nothing.
    await openMenuOf(String(admin.id), 'حظر');
    expect(screen.queryByText('حذف')).toBeNull();
    // The menu is still open here. The search empties the list while it loads, which unmounts the
    // row together with its menu.
    await search(other.email);
    fireEvent.press(await openMenuOf(other.id, 'تعديل'));
    const dialog = await screen.findByTestId('edit-user-dialog');
    expect(within(dialog).getByTestId('role-dropdown')).toHaveTextContent(/عميل/);
    fireEvent.press(within(dialog).getByTestId('role-dropdown'));
    fireEvent.press(await screen.findByTestId('role-option-WORKER'));
    fireEvent(screen.getByTestId('verified-switch'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('save-user'));
    await waitFor(() => expect(screen.queryByTestId('edit-user-dialog')).toBeNull());
    // Saving reloads the list with the same search, so the row is looked up afresh until its last
    // line ends with the new role.
    await waitFor(() =>
      expect(within(screen.getByTestId(`user-row-${other.id}`)).getByText(/• صنايعي$/)).toBeTruthy(),
    );
    const [saved] = (
      await act(() => ApiService.instance().get(`/admin/users?search=${encodeURIComponent(other.email)}`))
    ).data as JsonMap[];
    expect(saved).toMatchObject({ role: 'WORKER', isVerified: true });

    // The details come from the reloaded row, so they must show the new role and flag too.
    fireEvent.press(await openMenuOf(other.id, 'عرض التفاصيل'));
    const details = await screen.findByTestId('user-details-dialog');
    expect(within(details).getByText('صنايعي')).toBeTruthy();
    expect(within(details).getByTestId('status-chip-موثق-on')).toBeTruthy();
    expect(within(details).getByTestId('status-chip-محظور-off')).toBeTruthy();
    expect(within(details).queryByText('النقاط')).toBeTruthy();
  });
});
