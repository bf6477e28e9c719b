/*
 * Exercises the workers screen in three settings: stubbed rows with odd or absent fields, a
 * stubbed list of 25 workers split over two pages, and a real server with freshly registered
 * workers. The stubbed groups choose their answer from the request URL and can inspect the
 * recorded requests. The server group signs in once, then drives verification through the screen
 * and checks the outcome on screen or through the API. The helpers at the top imitate swipes and
 * scrolling by firing the native events directly, since nothing is laid out in the test
 * environment.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';
import { signInDemoAdmin } from '../../../jest/admin_session';
import { renderScreen } from '../../../jest/render_screen';
import { apiStub, describeWithServer, json, serverUrl } from '../../../jest/test_server';
import { registerFresh } from '../../../jest/testing_accounts';
import type { JsonMap } from '../../records';
import { ApiService } from '../../services/api_service';
import { snackBarColors } from '../../widgets/snack_bar_host';
import { AdminWorkersScreen } from './admin_workers_screen';
import { ConsoleColors } from './admin_stats';

/** A swipe that settles the tab pager `pages` widths from the strip's left edge. */
function settlePagerAt(pages: number): void {
  // The offset is given in pixels, so a page count is turned into window widths: 0 is the strip's
  // left edge, 1 is one full width to the right.
  const x = pages * Dimensions.get('window').width;
  fireEvent(screen.getByTestId('workers-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

/** Scrolls the pending list to its end until the card of `id` is there: the list is oldest first. */
async function findPending(id: string) {
  // Each round looks for the card first and then loads one more page. The cap of 100 rounds turns
  // an endless list into the error below instead of a hang.
  for (let i = 0; i < 100; i++) {
    const card = screen.queryByTestId(`pending-${id}`);
    if (card !== null) return card;
    // The spinner is rendered only while more pages remain, so waiting for it makes the helper
    // fail here when the list has ended without the card.
    await waitFor(() => expect(screen.getByTestId('pending-more-spinner')).toBeTruthy());
    const list = screen.getByTestId('pending-workers');
    // The list, its spinner and the avatars share the `pending-` prefix. The lookahead leaves them
    // out so that only cards are counted.
    const before = screen.getAllByTestId(/^pending-(?!workers|more|avatar)/).length;
    // Offset 100,000 plus a viewport of 600 equals the content height of 100,600, so the distance
    // left to the end is zero.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: 100_000 },
        contentSize: { height: 100_600, width: 400 },
        layoutMeasurement: { height: 600, width: 400 },
      },
    });
    // The card count has to grow before the next round, otherwise the search would run again over
    // the same page.
    await waitFor(() =>
      expect(screen.getAllByTestId(/^pending-(?!workers|more|avatar)/).length).toBeGreaterThan(before),
    );
  }
  throw new Error(`pending-${id} never came`);
}

/**
 * Reads the bar's effective background. Styles may be nested arrays with empty entries, so they
 * are flattened fully and the last colour set wins, as it does in React Native.
 */
function snackColor(): unknown {
  const bar = screen.getByTestId('snack-bar');
  const styles = [bar.props.style].flat(Infinity) as { backgroundColor?: string }[];
  return styles.reduce<unknown>((c, s) => s?.backgroundColor ?? c, undefined);
}

describe('AdminWorkersScreen rows the server never sends', () => {
  // p1 has no profile and a blank avatar; p2 has a profile but no city, avatar or national number.
  // Between them they cover both a hidden line and a dash.
  const pending: JsonMap[] = [
    { id: 'p1', name: 'بلا ملف', avatar: '', city: 'طنطا', phone: '01012345678' },
    { id: 'p2', name: 'بملف', workerProfile: { bio: 'نجار' } },
  ];
  // a1 carries the string 'true' and a2 the boolean, which separates a strict comparison from a
  // truthy one. a2 also has both places and a blank name.
  const all: JsonMap[] = [
    { id: 'a1', name: 'مدينة فقط', city: 'المنصورة', isVerified: 'true' },
    { id: 'a2', name: '', governorate: 'الدقهلية', city: 'المنصورة', isVerified: true },
  ];
  // The pending address is tested first and the worker role second; other requests get an empty
  // list.
  apiStub((req) =>
    json(200, {
      data: req.url.includes('unverified') ? pending : req.url.includes('role=WORKER') ? all : [],
    }),
  );

  it('pending cards show profile lines only with a profile, and a person icon for an empty avatar', async () => {
    await renderScreen(AdminWorkersScreen);
    const first = await screen.findByTestId('pending-p1');
    expect(within(first).getByTestId('pending-avatar-icon')).toBeTruthy();
    expect(within(first).getByText('المدينة: طنطا')).toBeTruthy();
    // Without a profile the line is absent altogether, unlike the dash shown for a field missing
    // inside a profile.
    expect(within(first).queryByText(/^النبذة: /)).toBeNull();
    const second = screen.getByTestId('pending-p2');
    expect(within(second).getByText('المدينة: -')).toBeTruthy();
    expect(within(second).getByText('النبذة: نجار')).toBeTruthy();
    expect(within(second).getByText('الرقم القومي: -')).toBeTruthy();
  });

  it('all workers: the governorate over the city, and only the value true is verified', async () => {
    await renderScreen(AdminWorkersScreen);
    fireEvent.press(screen.getByTestId('workers-tab-1'));
    const cityOnly = await screen.findByTestId('worker-a1');
    expect(within(cityOnly).getByText('المنصورة')).toBeTruthy();
    expect(within(cityOnly).getByTestId('verify-switch').props.on).toBe(false);
    const withGov = screen.getByTestId('worker-a2');
    expect(within(withGov).getByText('الدقهلية')).toBeTruthy();
    // With a blank name there is no initial to show, so the row falls back to this letter.
    expect(within(withGov).getByText('ص')).toBeTruthy();
    expect(within(withGov).getByTestId('verified-badge')).toBeTruthy();
  });
});

describe('AdminWorkersScreen pending workers, a page at a time', () => {
  const worker = (n: number): JsonMap => ({ id: `w${n}`, name: `صنايعي ${n}` });
  // 25 workers waiting, 20 on a page.
  const stub = apiStub((req) => {
    if (!req.url.includes('unverified')) return json(200, { data: [] });
    // The first request carries no page parameter, so a missing one counts as page 1. The recorded
    // URL is only a path, and the URL parser needs a base to accept it.
    const page = Number(new URL(req.url, 'http://x').searchParams.get('page') ?? '1');
    // Page 1 holds w0 to w19 and page 2 holds w20 to w24, which together reach the stated total of
    // 25.
    const ids = page === 1 ? [...Array(20).keys()] : page === 2 ? [20, 21, 22, 23, 24] : [];
    return json(200, { data: ids.map(worker), meta: { page, limit: 20, total: 25 } });
  });
  // With a content height of 3000 and a viewport of 600, the lowest possible offset is 2400.
  const scrollPending = (y: number) =>
    fireEvent.scroll(screen.getByTestId('pending-workers'), {
      nativeEvent: {
        contentOffset: { y },
        contentSize: { height: 3000, width: 400 },
        layoutMeasurement: { height: 600, width: 400 },
      },
    });
  const pendingRequests = () => stub.requests.filter((r) => r.url.includes('unverified')).map((r) => r.url);

  it('asks for the next page only near the end, appends it, and stops at the total', async () => {
    await renderScreen(AdminWorkersScreen);
    await screen.findByTestId('pending-w19');
    // At 1000 the visible part ends at 1600, leaving 1400 below, which is too far from the end to
    // ask for more.
    scrollPending(1000);
    expect(pendingRequests()).toEqual(['/api/admin/workers/unverified']);
    // At 2300 only 100 are left below, so page 2 is requested.
    scrollPending(2300);
    await screen.findByTestId('pending-w24');
    expect(screen.getByTestId('pending-w0')).toBeTruthy();
    expect(screen.queryByTestId('pending-more-spinner')).toBeNull();
    // This is the very bottom, yet all 25 rows are held, so the request list must stay at two
    // entries.
    scrollPending(2400);
    expect(pendingRequests()).toEqual([
      '/api/admin/workers/unverified',
      '/api/admin/workers/unverified?page=2',
    ]);
  });

  it('a verification loads the list anew from its first page', async () => {
    await renderScreen(AdminWorkersScreen);
    await screen.findByTestId('pending-w19');
    scrollPending(2400);
    // w22 belongs to page 2, so its card proves that two pages were held before the verification.
    const card = await screen.findByTestId('pending-w22');
    fireEvent.press(within(card).getByTestId('verify-button'));
    // The spinner stands in for the list while it loads: the reloaded first page is awaited.
    await waitFor(() => expect(pendingRequests()).toHaveLength(3));
    await screen.findByTestId('pending-w0');
    // The stub still serves w22 on page 2. Its absence therefore shows that the held rows were
    // replaced by page 1, not merely shortened by one.
    expect(screen.queryByTestId('pending-w22')).toBeNull();
    expect(pendingRequests()[2]).toBe('/api/admin/workers/unverified');
  });
});

describeWithServer('AdminWorkersScreen with the server', () => {
  beforeAll(async () => {
    ApiService.baseUrl = serverUrl!;
    await signInDemoAdmin();
  });
  // The service instance is shared, so its token is cleared to keep the admin session from
  // outliving this group.
  afterAll(() => ApiService.instance().setAuthToken(null));

  it('verifies a waiting worker, who leaves the pending tab', async () => {
    const worker = await registerFresh('WORKER');
    await renderScreen(AdminWorkersScreen);
    await screen.findByTestId('pending-workers');
    const card = await findPending(String(worker.id));
    fireEvent.press(within(card).getByTestId('verify-button'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('تم توثيق العامل'));
    await waitFor(() => expect(screen.queryByTestId(`pending-${worker.id}`)).toBeNull());
    // The card also vanishes while the reload spinner replaces the list, so the server is asked
    // directly whether the worker is still waiting.
    const pending = await act(() => ApiService.instance().get('/admin/workers/unverified'));
    expect((pending.data as JsonMap[]).some((w) => w.id === worker.id)).toBe(false);
  });

  it('a swipe selects the other tab and shows its list; a tab keeps its list, and a tapped tab pages', async () => {
    const worker = await registerFresh('WORKER');
    // The pager's scroll view is internal to the widget, so the spy goes on the prototype. The
    // `finally` block restores it even when an assertion fails.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      await renderScreen(AdminWorkersScreen);
      await screen.findByTestId('pending-workers');
      await findPending(String(worker.id));
      expect(screen.getByTestId('workers-tab-0')).toBeSelected();

      // Right to left, the first tab is the rightmost page and all workers lie to its left.
      settlePagerAt(0);
      expect(screen.getByTestId('workers-tab-1')).toBeSelected();
      expect(screen.getByTestId('workers-tab-0')).not.toBeSelected();
      await screen.findByTestId(`worker-${worker.id}`);

      settlePagerAt(1);
      expect(screen.getByTestId('workers-tab-0')).toBeSelected();
      // These checks do not wait: the pending list must still be there at once, with its further
      // pages, instead of being fetched again behind a spinner.
      expect(screen.getByTestId(`pending-${worker.id}`)).toBeTruthy();
      expect(screen.queryByTestId('workers-spinner')).toBeNull();

      // Calls made by the earlier swipes are dropped, so the next assertion can be met only by the
      // tap.
      scrollTo.mockClear();
      fireEvent.press(screen.getByTestId('workers-tab-1'));
      expect(scrollTo).toHaveBeenCalledWith({ x: 0, animated: true });
      expect(screen.getByTestId('workers-tab-1')).toBeSelected();
      expect(screen.getByTestId(`worker-${worker.id}`)).toBeTruthy();
    } finally {
      scrollTo.mockRestore();
    }
  });

  it('the switch unverifies on orange and verifies on green, moving only with the reloaded list', async () => {
    const worker = await registerFresh('WORKER');
    // Verifying through the API beforehand makes the switch start in the on position.
    await act(() => ApiService.instance().post(`/admin/workers/${worker.id}/verify`, {}));
    await renderScreen(AdminWorkersScreen);
    fireEvent.press(screen.getByTestId('workers-tab-1'));
    // A function rather than a stored element, because the row is rendered again after each reload
    // and must be looked up afresh.
    const row = () => screen.getByTestId(`worker-${worker.id}`);
    await waitFor(() => expect(within(row()).getByTestId('verify-switch').props.on).toBe(true));

    fireEvent(within(row()).getByTestId('verify-switch'), 'valueChange', false);
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('تم إلغاء توثيق الصنايعي'));
    expect(snackColor()).toBe(ConsoleColors.orange);
    // The switch shows the loaded row's value, so it turns off once the reloaded list arrives, not
    // at the press.
    await waitFor(() => expect(within(row()).getByTestId('verify-switch').props.on).toBe(false));

    fireEvent(within(row()).getByTestId('verify-switch'), 'valueChange', true);
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('تم توثيق الصنايعي'));
    expect(snackColor()).toBe(snackBarColors.success);
    await waitFor(() => expect(within(row()).getByTestId('verify-switch').props.on).toBe(true));
  });
});
