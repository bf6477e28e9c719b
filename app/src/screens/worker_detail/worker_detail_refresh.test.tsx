/*
 * Checks that a worker page leaves its cached data behind once the server's data has changed. One
 * test calls the event handler directly and counts the requests of pages opened afterwards; the
 * other keeps a page open and lets the event arrive over a real socket. Pages opened with the same
 * container share its query cache, which the tests clear at the end.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { flush, renderScreen } from '../../../jest/render_screen';
import { describeWithServer, serverUrl } from '../../../jest/test_server';
import { registerFresh } from '../../../jest/testing_accounts';
import type { FreshAccount } from '../../../jest/testing_accounts';
import { createContainer } from '../../providers/container';
import type { AppContainer } from '../../providers/container';
import { realtimeHandlers } from '../../providers/realtime_refresh';
import { ApiService } from '../../services/api_service';
import { RealtimeService } from '../../services/realtime_service';
import { RealtimeListener } from '../../widgets/realtime_listener';
import { WorkerDetailScreen } from './worker_detail_screen';

// What a worker page shows after its data changed on the server, through the app's caches.

async function openPage(workerId: string, container: AppContainer, opts: { listening?: boolean } = {}) {
  // Only a page that should react to live events is wrapped in the listener; without it, the cache
  // changes only by what the test does.
  const Page = opts.listening
    ? () => (
        <RealtimeListener>
          <WorkerDetailScreen />
        </RealtimeListener>
      )
    : WorkerDetailScreen;
  const view = await renderScreen(Page, { container, route: '/worker-detail', params: { workerId } });
  // The worker and the reviews load separately, so both loading marks have to go before the page
  // counts as settled.
  await waitFor(() => expect(screen.queryByTestId('worker-detail-loading')).toBeNull());
  await waitFor(() => expect(screen.queryByTestId('worker-detail-reviews-loading')).toBeNull());
  await flush();
  return view;
}

/**
 * Writes a review as a newly registered customer, so repeated calls never rate a worker twice from
 * one account. The token is removed even on failure, since the client is shared with the page.
 */
async function review(workerId: string, rating: number, comment: string) {
  const customer = await registerFresh('CUSTOMER');
  const api = ApiService.instance();
  api.setAuthToken(customer.token);
  try {
    await act(() => api.post('/reviews', { workerId, rating, comment }));
  } finally {
    api.setAuthToken(null);
  }
}

const headerCount = () => within(screen.getByTestId('worker-detail-reviews-link'));
const section = () => within(screen.getByTestId('worker-detail-reviews'));

describeWithServer('the worker page after a change on the server', () => {
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });
  // The realtime connection logs its comings and goings.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('fetches a worker that an event invalidated when its page opens again, and leaves the others cached', async () => {
    const [x, y]: FreshAccount[] = [await registerFresh('WORKER'), await registerFresh('WORKER')];
    const c = createContainer();
    (await openPage(x.id, c)).unmount();
    (await openPage(y.id, c)).unmount();

    await review(x.id, 4, 'وصل في الميعاد');
    // Plays the event's arrival without a socket.
    realtimeHandlers(c).review_added({ revieweeId: x.id, workerId: x.id });
    // The spy starts only now, so the first openings and the review are not among its calls.
    const get = jest.spyOn(ApiService.instance(), 'get');
    const fetched = (id: string) =>
      get.mock.calls.map(([path]) => String(path)).filter((path) => path.includes(id));

    (await openPage(x.id, c)).unmount();
    expect(fetched(x.id)).toEqual(expect.arrayContaining([`/workers/${x.id}`]));

    get.mockClear();
    const again = await openPage(y.id, c);
    // No request mentions y: its page came from the cache alone.
    expect(fetched(y.id)).toEqual([]);
    again.unmount();

    // What came back for x is on its page, from the cache, in the header and the section alike.
    await openPage(x.id, c);
    expect(headerCount().getByText('1')).toBeOnTheScreen();
    expect(section().getByText('وصل في الميعاد')).toBeOnTheScreen();
    c.queryClient.clear();
  }, 60_000);

  it('an open page shows a new review in its header and its review section as the event arrives', async () => {
    const worker = await registerFresh('WORKER');
    // The socket address is the server's origin, without the API path.
    RealtimeService.url = new URL(serverUrl!).origin;
    const realtime = RealtimeService.instance();
    realtime.init();
    // The review must not be posted before the connection stands, or its event would be missed.
    await waitFor(() => expect(realtime.socket?.connected).toBe(true));
    const c = createContainer();
    try {
      await openPage(worker.id, c, { listening: true });
      expect(section().getByText('لا توجد مراجعات حتى الآن')).toBeOnTheScreen();

      await review(worker.id, 3, 'شغل معقول');
      await waitFor(() => expect(headerCount().getByText('1')).toBeOnTheScreen());
      await waitFor(() => expect(section().getByText('شغل معقول')).toBeOnTheScreen());
      expect(section().getByText('1 تقييم')).toBeOnTheScreen();
      expect(section().getAllByTestId('worker-detail-review')).toHaveLength(1);
    } finally {
      // The page goes first, then its socket and cache.
      screen.unmount();
      realtime.socket?.disconnect();
      c.queryClient.clear();
    }
  }, 60_000);
});
