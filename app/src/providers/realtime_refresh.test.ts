/*
 * Checks which cached values each realtime event marks stale, and what a reconnect marks stale.
 * Each test seeds a container with entries for two workers plus the top-rated list, runs a handler
 * or the reconnect refresh, then compares the sorted keys of the invalidated queries with the full
 * expected list. Because the whole list is compared, an entry refreshed without need fails a test
 * just as a missed one does.
 */
import { createContainer } from './container';
import type { AppContainer } from './container';
import { topRatedWorkersProvider } from './categories_provider';
import * as reviewSection from './reviews_provider';
import { realtimeHandlers, refreshAfterReconnect } from './realtime_refresh';
import type { RealtimeEvent } from './realtime_refresh';
import { workerDetailProvider, workerReviewsProvider } from './workers_provider';

// Entries without a watcher wait five minutes for their clean-up timer: clear them at once.
const made: AppContainer[] = [];
// splice(0) empties the list while handing back its containers, so none is cleared again after a
// later test.
afterEach(() => made.splice(0).forEach((c) => c.queryClient.clear()));

/** Seeds every cache the events may touch, for workers w1 and w2. */
function seeded(): AppContainer {
  const c = createContainer();
  made.push(c);
  for (const id of ['w1', 'w2']) {
    c.queryClient.setQueryData(workerDetailProvider.key(id), { id });
    c.queryClient.setQueryData(workerReviewsProvider.key(id), {});
    // Two providers share the name workerReviewsProvider; this one's key begins with
    // workerPageReviewsProvider, which is how the expected lists tell them apart.
    c.queryClient.setQueryData(reviewSection.workerReviewsProvider.key(id), {});
  }
  c.queryClient.setQueryData(topRatedWorkersProvider.key(), []);
  return c;
}

/**
 * Sorted, so the expected lists do not depend on the order in which handlers invalidate.
 */
function invalidated(c: AppContainer): string[] {
  return c.queryClient
    .getQueryCache()
    .getAll()
    .filter((q) => q.state.isInvalidated)
    .map((q) => q.queryKey.join(':'))
    .sort();
}

describe('realtime cache refresh', () => {
  // Seeding two workers shows which id wins when a payload carries several: with id w1 and userId
  // w2, w1's entries go stale and w2's stay fresh. A payload that is not a map refreshes nothing,
  // except for worker_created, which ignores its payload.
  it.each<[RealtimeEvent, unknown, string[]]>([
    [
      'worker_updated',
      { id: 'w1', userId: 'w2' },
      ['topRatedWorkersProvider', 'workerDetailProvider:w1', 'workerPageReviewsProvider:w1'],
    ],
    [
      'worker_updated',
      { userId: 'w2' },
      ['topRatedWorkersProvider', 'workerDetailProvider:w2', 'workerPageReviewsProvider:w2'],
    ],
    ['worker_updated', {}, ['topRatedWorkersProvider']],
    ['worker_updated', 'w1', []],
    [
      'new_review',
      { review: { revieweeId: 'w1' }, revieweeId: 'w2' },
      ['workerDetailProvider:w1', 'workerPageReviewsProvider:w1', 'workerReviewsProvider:w1'],
    ],
    [
      'new_review',
      { revieweeId: 'w2' },
      ['workerDetailProvider:w2', 'workerPageReviewsProvider:w2', 'workerReviewsProvider:w2'],
    ],
    ['new_review', { review: 'x', revieweeId: 'w2' }, []],
    ['new_review', null, []],
    ['worker_created', null, ['topRatedWorkersProvider']],
    [
      'review_added',
      { workerId: 'w2' },
      [
        'topRatedWorkersProvider',
        'workerDetailProvider:w2',
        'workerPageReviewsProvider:w2',
        'workerReviewsProvider:w2',
      ],
    ],
    [
      'review_added',
      { revieweeId: 'w1', workerId: 'w2' },
      [
        'topRatedWorkersProvider',
        'workerDetailProvider:w1',
        'workerPageReviewsProvider:w1',
        'workerReviewsProvider:w1',
      ],
    ],
    ['review_added', {}, ['topRatedWorkersProvider']],
    ['review_added', [], []],
  ])('%s with %j', (event, payload, expected) => {
    const c = seeded();
    realtimeHandlers(c)[event](payload);
    expect(invalidated(c)).toEqual(expected);
  });

  it('invalidates every value the events feed after a reconnect, and nothing else', () => {
    const c = seeded();
    // A cache that no event feeds; its absence from the result proves the "nothing else" half.
    c.queryClient.setQueryData(['categoriesProvider'], []);
    refreshAfterReconnect(c);
    expect(invalidated(c)).toEqual(
      [
        'topRatedWorkersProvider',
        ...['w1', 'w2'].flatMap((id) => [
          `workerDetailProvider:${id}`,
          `workerPageReviewsProvider:${id}`,
          `workerReviewsProvider:${id}`,
        ]),
      ].sort(),
    );
  });
});
