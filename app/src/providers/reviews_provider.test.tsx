/*
 * Covers sending a review and reading the reviews and activity caches, first against a stub whose
 * answer each test sets, then against a real server. Submissions go through ReviewsLimitNotifier,
 * and the tests look at both the returned boolean and the published state. The cache tests count
 * requests, since the displayed text alone cannot tell a cached value from a fresh one. The
 * real-server tests switch accounts through the auth token of the shared ApiService instance.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { apiStub, describeWithServer, json, serverUrl } from '../../jest/test_server';
import type { StubAnswer, StubRequest } from '../../jest/test_server';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { activityProvider, useActivity } from './activity_provider';
import { invalidateCached, readCached } from './cached_provider';
import { ContainerProvider, createContainer } from './container';
import type { AppContainer } from './container';
import * as reviews from './reviews_provider';
import { ReviewState, ReviewsLimitNotifier } from './reviews_provider';
import { registerFresh } from '../../jest/testing_accounts';
import * as workers from './workers_provider';

const api = ApiService.instance();

describe('ReviewState', () => {
  it('copyWith: loading always given, success kept when omitted, error cleared unless passed', () => {
    // The starting state holds both a success and an error, so one call shows the first surviving
    // omission and the second being cleared.
    const s = new ReviewState({ isSuccess: true, error: 'x' }).copyWith({ isLoading: true });
    expect(s).toMatchObject({ isLoading: true, isSuccess: true, error: null });
  });
});

describe('against a stub', () => {
  let answer: (req: StubRequest) => StubAnswer;
  // The arrow function looks up `answer` at each request, so a test may assign or replace it after
  // the stub has been set up.
  const stub = apiStub((req) => answer(req));

  // The "already reviewed" text hangs on the word "Conflict" in the error text, not on the status:
  // the first two refusals are both 409, yet the second gets the general prefix.
  it.each<[string, StubAnswer, boolean, string | null]>([
    ['accepted', json(201, { data: { id: 'r1' } }), true, null],
    [
      'a message containing "Conflict"',
      json(409, { message: 'Conflict: already reviewed' }),
      false,
      'لقد قمت بتقييم هذا العامل من قبل',
    ],
    [
      '"Conflict" only in "error" is not seen behind a "message"',
      json(409, { message: 'مرفوض', error: 'Conflict' }),
      false,
      'فشل إرسال التقييم: مرفوض',
    ],
    [
      'any other refusal',
      json(400, { message: 'التقييم غير صالح' }),
      false,
      'فشل إرسال التقييم: التقييم غير صالح',
    ],
  ])('submitReview: %s', async (_name, reply, ok, error) => {
    answer = () => reply;
    const n = new ReviewsLimitNotifier();
    const seen: ReviewState[] = [];
    n.subscribe((s) => seen.push(s));
    expect(await n.submitReview({ workerId: 'w1', rating: 4, comment: '' })).toBe(ok);
    // The first published state comes from before the request is awaited: it is loading, with the
    // old success and error reset.
    expect(seen[0]).toMatchObject({ isLoading: true, isSuccess: false, error: null });
    expect(n.state).toMatchObject({ isLoading: false, isSuccess: ok, error });
    expect(JSON.parse(stub.requests[0].body.toString())).toEqual({ workerId: 'w1', rating: 4, comment: '' });
  });

  // Shows the list length once data is there, which gives showAndLeave a text to wait for.
  function Reviews(props: { id: string }) {
    const q = reviews.useWorkerReviews(props.id);
    return <Text>{q.data === undefined ? 'loading' : `reviews ${(q.data.data as unknown[]).length}`}</Text>;
  }
  function Activity() {
    const q = useActivity();
    return <Text>{q.data === undefined ? 'loading' : `activity ${q.data.length}`}</Text>;
  }
  /** Shows `ui` until it reads `text` and the server has had `requests` requests in all. */
  async function showAndLeave(c: AppContainer, ui: React.ReactElement, text: string, requests: number) {
    const view = render(<ContainerProvider container={c}>{ui}</ContainerProvider>);
    await screen.findByText(text);
    // The count is cumulative across visits, so a visit served from the cache passes the same
    // number as the one before it.
    await waitFor(() => expect(stub.requests).toHaveLength(requests));
    // Unmounting removes the watcher, so the next call is a genuine new visit and not a re-render.
    view.unmount();
    // What is kept only while watched has been dropped before the next visit.
    await waitFor(() =>
      expect(
        c.queryClient
          .getQueryCache()
          .getAll()
          .filter((q) => q.gcTime === 0),
      ).toEqual([]),
    );
  }

  // Expected running totals are 1, 2, 3, 3: the second activity visit asks again, while the second
  // reviews visit finds its entry still cached.
  it('the activity log is fetched anew on every visit; the worker page reviews once until invalidated', async () => {
    answer = (r) =>
      r.url.startsWith('/api/activity')
        ? json(200, { data: [{ type: 'LOGIN', description: 'x', createdAt: '2026-01-01' }] })
        : json(200, { data: [{ id: 'r1' }], stats: {}, meta: {} });
    const c = createContainer();
    await showAndLeave(c, <Activity />, 'activity 1', 1);
    await showAndLeave(c, <Activity />, 'activity 1', 2);
    await showAndLeave(c, <Reviews id="w1" />, 'reviews 1', 3);
    await showAndLeave(c, <Reviews id="w1" />, 'reviews 1', 3);
    // The full URL list also shows which endpoint each counted request went to, and that activity
    // asks for 50 entries.
    expect(stub.requests.map((r) => r.url)).toEqual([
      '/api/activity?limit=50',
      '/api/activity?limit=50',
      '/api/reviews/worker/w1',
    ]);
  });

  it('the two reviews caches of a worker are separate', async () => {
    let count = 0;
    // Each answer carries its own serial number as the total, so a value read later reveals which
    // request produced it.
    answer = () => json(200, { data: [], stats: { total: ++count }, meta: {} });
    const c = createContainer();
    await readCached(c, reviews.workerReviewsProvider, 'w1');
    await readCached(c, workers.workerReviewsProvider, 'w1');
    // Called without an id, this marks the entries of one provider stale for all workers; the
    // other provider must not notice.
    await invalidateCached(c, workers.workerReviewsProvider);
    // Still 1, from the first request: the page's own cache was left alone.
    expect(((await readCached(c, reviews.workerReviewsProvider, 'w1')).stats as JsonMap).total).toBe(1);
    // The invalidated cache held 2 and asks again, which makes this the third request.
    expect(((await readCached(c, workers.workerReviewsProvider, 'w1')).stats as JsonMap).total).toBe(3);
  });

  // Activity reads do not reject: a payload of the wrong shape and a server failure both come out
  // as an empty list.
  it.each<[string, StubAnswer, unknown]>([
    ['a list under "data"', json(200, { data: [{ type: 'a' }] }), [{ type: 'a' }]],
    ['not a list', json(200, { data: { type: 'a' } }), []],
    ['a failure', json(500, {}), []],
  ])('activity: %s', async (_name, reply, expected) => {
    answer = () => reply;
    // A new container per case keeps one case's cached list from answering the next.
    expect(await readCached(createContainer(), activityProvider, undefined)).toEqual(expected);
  });
});

describeWithServer('against the real server', () => {
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });
  // The ApiService instance is shared, so a token left behind would sign in the next test, and the
  // guest case below needs none.
  afterEach(() => api.setAuthToken(null));

  it('a second review of the same worker is refused as already reviewed', async () => {
    // Newly registered accounts ensure that the first submission cannot itself be a repeat.
    const worker = await registerFresh('WORKER');
    const customer = await registerFresh('CUSTOMER');
    api.setAuthToken(customer.token);
    const n = new ReviewsLimitNotifier();
    expect(await n.submitReview({ workerId: worker.id, rating: 5, comment: 'ممتاز' })).toBe(true);
    expect(n.state).toMatchObject({ isSuccess: true, error: null });
    expect(await n.submitReview({ workerId: worker.id, rating: 4, comment: '' })).toBe(false);
    expect(n.state).toMatchObject({ isSuccess: false, error: 'لقد قمت بتقييم هذا العامل من قبل' });

    // Read in a new container so that the answer comes from the server; one entry and a total of 1
    // show that the refused review was not stored.
    const section = await readCached(createContainer(), reviews.workerReviewsProvider, worker.id);
    expect(section.data as JsonMap[]).toHaveLength(1);
    expect(section.stats).toMatchObject({ total: 1 });
  });

  it('a guest and a self-review are refused with the prefix', async () => {
    const worker = await registerFresh('WORKER');
    const n = new ReviewsLimitNotifier();
    // No token has been set at this point, so the review goes out as a guest's.
    expect(await n.submitReview({ workerId: worker.id, rating: 5, comment: '' })).toBe(false);
    // The trailing .+ demands a reason after the prefix; its wording is left to the server.
    expect(n.state.error).toMatch(/^فشل إرسال التقييم: .+/);
    // Signed in as the very worker under review, which turns the same call into a self-review.
    api.setAuthToken(worker.token);
    expect(await n.submitReview({ workerId: worker.id, rating: 5, comment: '' })).toBe(false);
    expect(n.state.error).toMatch(/^فشل إرسال التقييم: .+/);
  });
});
