/*
 * Checks that the listener turns socket events into invalidated cache entries and removes exactly
 * the handlers it added. The socket is a plain event emitter shared by both tests, so each must
 * leave it without handlers of its own. Events are emitted by hand, and the result is read from
 * the query client or from listener counts.
 */
import { act, render } from '@testing-library/react-native';
import { Fragment } from 'react';
import type { EventEmitter } from 'node:events';
import { Text } from 'react-native';
import { topRatedWorkersProvider } from '../providers/categories_provider';
import { ContainerProvider, createContainer } from '../providers/container';
import type { AppContainer } from '../providers/container';
import { workerDetailProvider, workerReviewsProvider } from '../providers/workers_provider';
import { RealtimeService } from '../services/realtime_service';
import { RealtimeListener } from './realtime_listener';

// Jest lifts this call above the imports, so the factory must fetch the emitter class itself and
// cannot use the imported names.
jest.mock('socket.io-client', () => {
  const { EventEmitter } = jest.requireActual<typeof import('node:events')>('node:events');
  return { io: jest.fn(() => new EventEmitter()) };
});

let socket: EventEmitter;
let log: jest.SpyInstance;
// The service is a single instance, so one `init` serves both tests. Its log output is silenced
// until the end.
beforeAll(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  RealtimeService.instance().init();
  socket = RealtimeService.instance().socket as unknown as EventEmitter;
});
afterAll(() => log.mockRestore());

/** Shells keyed by theme mode; listing two at once lets the new one start before the old one goes. */
function Shell(props: { container: AppContainer; modes: string[] }) {
  return (
    <ContainerProvider container={props.container}>
      {props.modes.map((mode) => (
        <Fragment key={mode}>
          <RealtimeListener>
            <Text>{mode}</Text>
          </RealtimeListener>
        </Fragment>
      ))}
    </ContainerProvider>
  );
}

/**
 * A key with no cache entry gives false here, so the entries must be seeded before an event is
 * emitted.
 */
const isInvalidated = (c: AppContainer, key: readonly unknown[]) =>
  c.queryClient.getQueryState(key)?.isInvalidated === true;

// Entries without a watcher wait five minutes for their clean-up timer: clear them at once.
const seeded: AppContainer[] = [];
// `splice(0)` empties the list while handing over its containers, so none is cleared twice.
afterEach(() => seeded.splice(0).forEach((c) => c.queryClient.clear()));

/**
 * Fills the three entries that a review of worker "w1" should make stale.
 */
function seed(c: AppContainer) {
  seeded.push(c);
  c.queryClient.setQueryData(workerDetailProvider.key('w1'), { id: 'w1' });
  c.queryClient.setQueryData(workerReviewsProvider.key('w1'), {});
  c.queryClient.setQueryData(topRatedWorkersProvider.key(), []);
}

describe('RealtimeListener', () => {
  // The middle render mounts the dark listener while the light one is still there, and the last
  // removes the light one. A count of 1 shows that its clean-up spared the newer handler.
  it('refreshes the caches on events, also after the shell was rebuilt, and lets go when removed', () => {
    const c = createContainer();
    const view = render(<Shell container={c} modes={['light']} />);
    view.rerender(<Shell container={c} modes={['light', 'dark']} />);
    view.rerender(<Shell container={c} modes={['dark']} />);
    expect(socket.listenerCount('review_added')).toBe(1);

    seed(c);
    act(() => {
      socket.emit('review_added', { revieweeId: 'w1' });
    });
    expect(isInvalidated(c, workerDetailProvider.key('w1'))).toBe(true);
    expect(isInvalidated(c, workerReviewsProvider.key('w1'))).toBe(true);
    expect(isInvalidated(c, topRatedWorkersProvider.key())).toBe(true);

    view.unmount();
    // Unmounting must bring each of these events back to zero handlers.
    for (const e of ['worker_updated', 'new_review', 'worker_created', 'review_added']) {
      expect(socket.listenerCount(e)).toBe(0);
    }
  });

  // The foreign handler is registered first and must still be called after the listener has come
  // and gone. It is taken off at the end because the socket is shared.
  it('leaves handlers that others registered in place', () => {
    const other = jest.fn();
    RealtimeService.instance().on('worker_created', other);
    const view = render(<Shell container={createContainer()} modes={['light']} />);
    view.unmount();
    socket.emit('worker_created', {});
    expect(other).toHaveBeenCalledTimes(1);
    RealtimeService.instance().off('worker_created', other);
  });
});
