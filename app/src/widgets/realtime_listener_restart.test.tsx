/*
 * Checks that cached worker data is marked stale after the realtime server goes away and returns,
 * and again when a live event arrives over the restored connection. Seeded cache entries stand for
 * loaded data, and their invalidated flags are the evidence. The order matters: connect, seed,
 * restart, wait for the flags, then seed again before posting a review.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { startPrivateServer } from '../../jest/private_server';
import type { PrivateServer } from '../../jest/private_server';
import { describeWithServer } from '../../jest/test_server';
import { registerFresh } from '../../jest/testing_accounts';
import type { FreshAccount } from '../../jest/testing_accounts';
import { topRatedWorkersProvider } from '../providers/categories_provider';
import { ContainerProvider, createContainer } from '../providers/container';
import type { AppContainer } from '../providers/container';
import { workerReviewsProvider as workerPageReviewsProvider } from '../providers/reviews_provider';
import { workerDetailProvider, workerReviewsProvider } from '../providers/workers_provider';
import { ApiService } from '../services/api_service';
import { RealtimeService } from '../services/realtime_service';
import { RealtimeListener } from './realtime_listener';

// The real Socket.IO client of the app against a real server that is stopped and started again
// on its port, as a deployment restarts it.
describeWithServer('the realtime connection across a server restart', () => {
  let server: PrivateServer;
  let worker: FreshAccount;
  let log: jest.SpyInstance;

  beforeAll(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    server = await startPrivateServer();
    ApiService.baseUrl = server.apiUrl;
    // The socket address is the API address without its path, and it must be set before the test
    // calls init.
    RealtimeService.url = new URL(server.apiUrl).origin;
    worker = await registerFresh('WORKER');
  }, 150_000);
  afterAll(async () => {
    // A deliberate disconnect stops Socket.IO's automatic reconnection, which would otherwise keep
    // trying the stopped server.
    RealtimeService.instance().socket?.disconnect();
    await server.stop();
    log.mockRestore();
  });

  // Four cache keys, matching the four flags expected below; the top-rated list is shared and
  // takes no worker id.
  const keys = (id: string) => [
    workerDetailProvider.key(id),
    workerReviewsProvider.key(id),
    workerPageReviewsProvider.key(id),
    topRatedWorkersProvider.key(),
  ];
  const seed = (c: AppContainer, id: string) => {
    // Writing data also clears a query's invalidated flag, so the second seeding erases the result
    // of the restart.
    for (const key of keys(id)) c.queryClient.setQueryData(key, { seeded: true });
  };
  // A key with no cache entry counts as not invalidated.
  const invalidated = (c: AppContainer, id: string) =>
    keys(id).map((key) => c.queryClient.getQueryState(key)?.isInvalidated === true);

  it('connects again by itself, refreshes what the events feed, and hears the next event', async () => {
    const realtime = RealtimeService.instance();
    realtime.init();
    const c = createContainer();
    const view = render(
      <ContainerProvider container={c}>
        <RealtimeListener>
          <Text>shell</Text>
        </RealtimeListener>
      </ContainerProvider>,
    );
    try {
      // Seeding waits for the first connection, so the flags that follow belong to the restart.
      await waitFor(() => expect(realtime.socket?.connected).toBe(true));
      seed(c, worker.id);

      await server.restart();
      // Events sent while it was away are lost: everything they would have refreshed is.
      await waitFor(() => expect(invalidated(c, worker.id)).toEqual([true, true, true, true]));
      expect(realtime.socket?.connected).toBe(true);

      seed(c, worker.id);
      const customer = await registerFresh('CUSTOMER');
      const api = ApiService.instance();
      api.setAuthToken(customer.token);
      try {
        await act(() =>
          api.post('/reviews', { workerId: worker.id, rating: 5, comment: 'بعد إعادة التشغيل' }),
        );
      } finally {
        // The API service is a shared instance, so the customer's token is removed even when the
        // post fails.
        api.setAuthToken(null);
      }
      await waitFor(() => expect(invalidated(c, worker.id)).toEqual([true, true, true, true]));
    } finally {
      // Unmounting takes the listener's handlers off the shared realtime service before the cache
      // is emptied.
      view.unmount();
      c.queryClient.clear();
    }
  }, 90_000);
});
