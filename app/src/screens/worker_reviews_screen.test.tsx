/*
 * Tests the worker reviews screen at three depths: the exported number helpers alone, the whole
 * screen against one canned answer, and the whole screen with real requests to a server. The
 * screen tests go through open(), which renders the route and returns once the loading spinner has
 * gone, so assertions see a settled body. The server tests share one worker registered in
 * beforeAll, and their order matters: the first needs that worker to have no reviews, while the
 * third stores one that stays. Sign-in state lives in the container, so a test changes the user
 * there while the screen stays mounted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentRoute, discoveryStub, flush, renderScreen, setSignedIn } from '../../jest/render_screen';
import type { ProxyAnswer } from '../../jest/render_screen';
import { describeWithServer, serverUrl } from '../../jest/test_server';
import { registerFresh } from '../../jest/testing_accounts';
import type { FreshAccount } from '../../jest/testing_accounts';
import { authProvider } from '../providers/auth_provider';
import { createContainer } from '../providers/container';
import type { AppContainer } from '../providers/container';
import { ApiService } from '../services/api_service';
import { snackBarColors } from '../widgets/snack_bar_host';
import { _getRatingLabel } from '../widgets/add_review_dialog';
import { WorkerReviewsScreen, _calcPct, _getCount } from './worker_reviews_screen';

/**
 * Without a container argument each call builds a new one, so no sign-in or cached reviews carry
 * over. Pass one in when the user must be signed in before the screen renders.
 */
async function open(workerId: string, workerName: string, container: AppContainer = createContainer()) {
  const view = await renderScreen(WorkerReviewsScreen, {
    container,
    route: '/worker-reviews',
    params: { workerId, workerName },
  });
  // The spinner goes away on an error as well as on success, so this wait proves only that the
  // request has ended.
  await waitFor(() => expect(screen.queryByTestId('worker-reviews-loading')).toBeNull());
  return view;
}

const snack = () => screen.getByTestId('snack-bar');
/**
 * Flattens nested style arrays and keeps the last background colour defined, as React Native does
 * when it merges styles. For [{ backgroundColor: a }, undefined, [{ backgroundColor: b }]] the
 * result is b.
 */
const snackColour = () => {
  const style = [snack().props.style].flat(Infinity) as ({ backgroundColor?: string } | undefined)[];
  return style.reduce<string | undefined>((c, s) => s?.backgroundColor ?? c, undefined);
};

// The API service instance outlives a test, so a spy left on its post method would carry recorded
// calls into the next one.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('figures of the reviews screen', () => {
  it('reads counts as whole numbers and shares of the total', () => {
    // Keys are strings while the lookups pass numbers. Ratings 3 and 2 have no entry and must read
    // as 0; 5 stars out of a total of 4 gives 2 / 4 = 0.5.
    const breakdown = { '5': 2.0, '4': 1.0 };
    expect([5, 4, 3, 2].map((s) => _getCount(breakdown, s))).toEqual([2, 1, 0, 0]);
    expect(_calcPct(breakdown, 5, 4)).toBe(0.5);
    // A zero total has to give 0, since 2 / 0 would be Infinity and useless as a bar length.
    expect(_calcPct(breakdown, 5, 0)).toBe(0);
    expect([1, 2, 3, 4, 5, 0, 6].map(_getRatingLabel)).toEqual([
      'سيء جداً',
      'سيء',
      'مقبول',
      'جيد',
      'ممتاز',
      '',
      '',
    ]);
  });
});

describe('WorkerReviewsScreen with statistics the server never sends', () => {
  // Only this worker's path gets the canned answer; other requests return 'forward'. The three
  // reviews differ on purpose: one complete, one with an empty reviewer name and no date, one with
  // a fractional rating and no reviewer.
  discoveryStub(serverUrl, (r): ProxyAnswer => {
    if (r.path === '/reviews/worker/stub-r')
      return {
        status: 200,
        body: {
          data: [
            { rating: 5, comment: 'ممتاز', createdAt: '2026-01-02T10:00:00', reviewer: { name: 'هالة' } },
            { rating: 4, reviewer: { name: '' } },
            // 23:30 UTC is already the next day in Egypt.
            { rating: 4.6, createdAt: '2026-03-09T23:30:00Z' },
          ],
          stats: { total: 0 },
        },
      };
    return 'forward';
  });

  // The stats hold a total of 0 and no average, so the summary reads 0.0 and 0 although three
  // reviews arrived. This pins down that the screen never recomputes figures from the list.
  it('uses the statistics as given (0.0, empty bars) and still lists every review', async () => {
    await open('stub-r', 'سمير');
    expect(screen.getByText('تقييمات سمير')).toBeOnTheScreen();
    expect(screen.getByText('0.0')).toBeOnTheScreen();
    expect(screen.getByText('0 تقييم')).toBeOnTheScreen();
    expect(screen.getAllByTestId('worker-review-card')).toHaveLength(3);
    expect(screen.getByText('هالة')).toBeOnTheScreen();
    expect(screen.getByText('2026-01-02')).toBeOnTheScreen();
    expect(screen.getByText('2026-03-10')).toBeOnTheScreen();
    // The empty name and the missing reviewer take the same fallback, hence two placeholder names
    // and two question marks.
    expect(screen.getAllByText('مستخدم')).toHaveLength(2);
    expect(screen.getAllByText('?')).toHaveLength(2);
  });
});

describeWithServer('WorkerReviewsScreen with the server', () => {
  let worker: FreshAccount;
  beforeAll(async () => {
    ApiService.baseUrl = serverUrl!;
    worker = await registerFresh('WORKER');
  });

  it('a worker without reviews shows the empty state; a guest is sent to sign in', async () => {
    const { container } = await open(worker.id, 'فني');
    expect(screen.getByText('لا توجد تقييمات بعد')).toBeOnTheScreen();
    // Signing out happens after rendering. The button remains, because only the WORKER role hides
    // it, and the press then leads to the sign-in route.
    await setSignedIn(container, null);
    fireEvent.press(screen.getByTestId('worker-reviews-add'));
    await flush();
    expect(snack()).toHaveTextContent('يرجى تسجيل الدخول أولاً');
    expect(currentRoute().name).toBe('/login');
  });

  it('workers have no button; administrators do', async () => {
    const { container } = await open(worker.id, 'فني');
    // Both role changes reach the screen already mounted, so the button has to follow the auth
    // state without the route being opened again.
    await setSignedIn(container, { id: 'w9', role: 'WORKER' });
    expect(screen.queryByTestId('worker-reviews-add')).toBeNull();
    await setSignedIn(container, { id: 'a9', role: 'ADMIN' });
    expect(screen.getByTestId('worker-reviews-add')).toBeOnTheScreen();
  });

  it('sends an integer rating and a trimmed or null comment, refreshes the list, and shows a refusal raw', async () => {
    const container = createContainer();
    const customer = await registerFresh('CUSTOMER');
    const auth = container.read(authProvider);
    // Lets the provider finish its initial loading before logging in. The limit of 20 turns keeps
    // a provider that never settles from hanging the test.
    for (let i = 0; i < 20 && auth.state.isLoading; i++) await flush();
    expect(await auth.login(customer.email, customer.password)).toBe(true);
    // The spy has no replacement implementation, so requests still reach the server. It is
    // installed after the login, which keeps the login out of the recorded calls.
    const post = jest.spyOn(ApiService.instance(), 'post');
    await open(worker.id, 'فني', container);

    fireEvent.press(screen.getByTestId('worker-reviews-add'));
    await flush();
    expect(screen.getByText('تقييم فني')).toBeOnTheScreen();
    expect(screen.getByTestId('add-review-label')).toHaveTextContent('ممتاز');
    fireEvent.press(screen.getByTestId('add-review-star-3'));
    expect(screen.getByTestId('add-review-label')).toHaveTextContent('مقبول');
    // Three spaces trim to an empty string, which must be sent as null and not as ''.
    fireEvent.changeText(screen.getByTestId('add-review-comment'), '   ');
    fireEvent.press(screen.getByTestId('add-review-send'));
    await waitFor(() => expect(snack()).toHaveTextContent('تم إضافة التقييم بنجاح'));
    expect(snackColour()).toBe(snackBarColors.success);
    expect(post).toHaveBeenCalledWith('/reviews', { workerId: worker.id, rating: 3, comment: null });
    expect(screen.queryByTestId('add-review-dialog')).toBeNull();
    // Closing the dialog only starts the refetch, so the new card has to be waited for. One review
    // of 3 stars then gives an average of 3.0 and a total of 1.
    await waitFor(() => expect(screen.getAllByTestId('worker-review-card')).toHaveLength(1));
    expect(screen.getByText('3.0')).toBeOnTheScreen();
    expect(screen.getByText('1 تقييم')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('worker-reviews-add'));
    await flush();
    // No star is pressed this time, so the rating of 5 expected below also shows that the reopened
    // dialog forgot the earlier 3.
    fireEvent.changeText(screen.getByTestId('add-review-comment'), '  مرة أخرى ');
    fireEvent.press(screen.getByTestId('add-review-send'));
    await waitFor(() => expect(snack()).toHaveTextContent('Conflict: لقد قمت بتقييم هذا العامل من قبل'));
    expect(snackColour()).toBe(snackBarColors.error);
    expect(post).toHaveBeenLastCalledWith('/reviews', {
      workerId: worker.id,
      rating: 5,
      comment: 'مرة أخرى',
    });
    // A refusal leaves the dialog open, unlike a success, which closes it.
    expect(screen.getByTestId('add-review-dialog')).toBeOnTheScreen();
    await act(() => auth.logout());
  });

  it('refuses a review from a user who became a worker before sending it', async () => {
    const { container: c } = await open(worker.id, 'فني');
    // An administrator is used because the button must exist to open the dialog. The later switch
    // to WORKER removes the button but not the open dialog, so the role has to be checked again on
    // sending.
    await setSignedIn(c, { id: 'a9', role: 'ADMIN' });
    fireEvent.press(screen.getByTestId('worker-reviews-add'));
    await flush();
    const post = jest.spyOn(ApiService.instance(), 'post');
    await setSignedIn(c, { id: 'w9', role: 'WORKER' });
    fireEvent.press(screen.getByTestId('add-review-send'));
    await flush();
    expect(snack()).toHaveTextContent('عذراً، التقييم متاح للعملاء فقط');
    // Filtering by path keeps the check about reviews alone, whatever else might post through the
    // same instance.
    expect(post.mock.calls.filter(([path]) => path === '/reviews')).toEqual([]);
  });
});
