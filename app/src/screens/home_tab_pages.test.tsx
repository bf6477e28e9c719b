/*
 * Tests the home screen's tab pages at three levels. The age and price texts are checked as plain
 * functions, and the received-reviews page is rendered against stubbed answers. The services and
 * favourites pages run mostly against a real server with freshly registered accounts, so those
 * tests can compare what the screen shows with what the server holds. The helpers sign in before
 * they render, because the pages choose their content from the auth state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  currentRoute,
  discoveryStub,
  flush,
  renderScreen,
  screenNavigationRef,
  setSignedIn,
} from '../../jest/render_screen';
import type { ProxyAnswer } from '../../jest/render_screen';
import { describeWithServer, serverUrl } from '../../jest/test_server';
import { registerFresh } from '../../jest/testing_accounts';
import * as SecureStore from 'expo-secure-store';
import { onNavigationStateChange } from '../navigation';
import { createContainer } from '../providers/container';
import type { AppContainer } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { FavoritesNotifier, favoritesProvider } from '../providers/favorites_provider';
import { isJsonMap, payloadOf, readList, readText } from '../records';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { HomeScreen } from './home_screen';
import { FavoritesPage, MyReviewsPage, _formatTimeAgo, _homePriceText } from './home_tab_pages';

describe('_formatTimeAgo', () => {
  // Passed to the function as its clock, so the expected texts do not depend on when the tests
  // run.
  const now = new Date('2026-06-15T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // The rows sit on both sides of each change of unit: 59 minutes against 1 hour, 23 hours against
  // 1 day, and 30 days, still counted in days, against 45 days, which is 1 month.
  it.each<[string, unknown, string]>([
    ['nothing', undefined, ''],
    ['a text that is no time', 'yesterday', ''],
    ['a few seconds in the future', ago(-5_000), 'الآن'],
    ['30 seconds', ago(30_000), 'الآن'],
    ['1 minute', ago(MIN), 'منذ 1 دقيقة'],
    ['59 minutes', ago(59 * MIN), 'منذ 59 دقائق'],
    ['1 hour', ago(HOUR + MIN), 'منذ 1 ساعة'],
    ['23 hours', ago(23 * HOUR), 'منذ 23 ساعات'],
    ['1 day', ago(DAY), 'منذ 1 يوم'],
    ['2 days', ago(2 * DAY), 'منذ 2 أيام'],
    ['30 days', ago(30 * DAY), 'منذ 30 أيام'],
    ['45 days', ago(45 * DAY), 'منذ 1 شهر'],
    ['60 days', ago(60 * DAY), 'منذ 2 أشهر'],
  ])('%s', (_, value, text) => expect(_formatTimeAgo(value, now)).toBe(text));
});

// Both bounds give a range, a single bound gives one price, and null bounds count as missing.
it.each<[JsonMap, string | null]>([
  [{ priceMin: 100, priceMax: 250 }, '100 - 250 ج.م'],
  [{ priceMin: 80 }, '80 ج.م'],
  [{ priceMin: null, priceMax: null }, null],
])('services tab price %j', (service, text) => expect(_homePriceText(service)).toBe(text));

describe('the received-reviews tab', () => {
  // Holds the answer for the reviews request. The stub reads it when the request arrives, so a
  // test must set it before rendering.
  let reviews: ProxyAnswer;
  discoveryStub(undefined, (r) =>
    r.path.startsWith('/reviews/worker/w1') ? reviews : { status: 200, body: { data: [] } },
  );
  // The time is taken from the real clock because the page formats ages with its own default
  // clock. Two days back therefore reads the same on whatever day the test runs.
  const review = (extra: JsonMap = {}): JsonMap => ({
    id: 'r1',
    rating: 4,
    comment: 'شغل ممتاز',
    createdAt: new Date(Date.now() - 2 * 86_400_000).toISOString(),
    reviewer: { name: 'سارة' },
    ...extra,
  });

  // The order matters: the answer is set first, then the user with the id w1 that the stub's path
  // expects, and the page is rendered last. Returning after the spinner is gone lets the tests
  // query the screen directly.
  async function openReviews(answer: ProxyAnswer) {
    reviews = answer;
    const container = createContainer();
    await setSignedIn(container, { id: 'w1', role: 'WORKER' });
    await renderScreen(MyReviewsPage, { container });
    await waitFor(() => expect(screen.queryByTestId('home-page-spinner')).toBeNull());
  }
  // A function rather than a value, so the stars are counted at the moment of the call.
  const stars = () => ({
    filled: screen.queryAllByTestId('summary-star-filled').length,
    outlined: screen.queryAllByTestId('summary-star-outlined').length,
  });

  it('without stats shows 0.0, five outlined stars and a total of 0 above the cards', async () => {
    // The second review has its own id, for a distinct list key, and a reviewer without a name,
    // for the fallback texts.
    await openReviews({ status: 200, body: { data: [review(), review({ id: 'r2', reviewer: {} })] } });
    expect(screen.getByText('آراء العملاء')).toBeOnTheScreen();
    expect(screen.getByTestId('my-reviews-average')).toHaveTextContent('0.0');
    expect(stars()).toEqual({ filled: 0, outlined: 5 });
    // The total comes from the stats and not from the number of cards: it is 0 here although two
    // cards follow.
    expect(screen.getByText('بناءً على 0 تقييم')).toBeOnTheScreen();
    expect(screen.getAllByTestId('my-review-card')).toHaveLength(2);
    expect(screen.getByText('سارة')).toBeOnTheScreen();
    // The initial in the circle, taken from the first letter of the reviewer's name.
    expect(screen.getByText('س')).toBeOnTheScreen();
    expect(screen.getAllByText('منذ 2 أيام')).toHaveLength(2);
    // A review without a reviewer name.
    expect(screen.getByText('مستخدم')).toBeOnTheScreen();
    expect(screen.getByText('U')).toBeOnTheScreen();
  });

  // The two averages lie on either side of the rounding point: 4.5 goes up to 5 filled stars, 4.4
  // down to 4.
  it.each<[number, number]>([
    [4.5, 5],
    [4.4, 4],
  ])('an average of %p fills %p stars', async (average, filled) => {
    await openReviews({ status: 200, body: { data: [review()], stats: { average, total: 12 } } });
    expect(screen.getByTestId('my-reviews-average')).toHaveTextContent(String(average));
    expect(stars()).toEqual({ filled, outlined: 5 - filled });
    // One review is listed but the stats say 12, which shows that the summary does not count the
    // cards.
    expect(screen.getByText('بناءً على 12 تقييم')).toBeOnTheScreen();
  });

  // An error answer leaves the page without data, and that is shown in the same way as having no
  // reviews.
  it('a failed load shows the empty state', async () => {
    await openReviews({ status: 500, body: { message: 'خطأ' } });
    expect(screen.getByText('لا توجد تقييمات بعد')).toBeOnTheScreen();
  });

  it('asks a guest to sign in', async () => {
    // A review is ready to be served, so the sign-in text cannot be the result of an empty answer.
    reviews = { status: 200, body: { data: [review()] } };
    const container = createContainer();
    await setSignedIn(container, null);
    await renderScreen(MyReviewsPage, { container });
    expect(screen.getByText('يرجى تسجيل الدخول')).toBeOnTheScreen();
  });
});

/**
 * Registers a new account of the given role and signs it in on this container. The account is
 * returned because its id is needed to look up the worker on the server.
 */
async function signInFresh(container: AppContainer, role: 'CUSTOMER' | 'WORKER') {
  const account = await registerFresh(role);
  const auth = container.read(authProvider);
  // Lets the auth provider finish its initial loading before the login, giving up after 20 flushes
  // instead of hanging.
  for (let i = 0; i < 20 && auth.state.isLoading; i++) await flush();
  expect(await auth.login(account.email, account.password)).toBe(true);
  return account;
}

describeWithServer('the home screen tabs with the server', () => {
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });
  afterEach(() => {
    // The service is a shared instance, so a token left on it would sign the next test's requests.
    ApiService.instance().setAuthToken(null);
    // The next test's sign-in state must not restore this one's stored token.
    (SecureStore as unknown as { __reset(): void }).__reset();
    // Takes the spies off FavoritesNotifier.prototype, so calls counted in one test do not reach
    // the next.
    jest.restoreAllMocks();
  });

  // Asks the server directly instead of reading the page's cached worker, so it shows what is
  // really stored. A record without a profile gives an empty list.
  async function ownServices(workerId: string): Promise<JsonMap[]> {
    const record = payloadOf(await act(() => ApiService.instance().get('/workers/' + workerId)));
    return readList(
      isJsonMap(record) && isJsonMap(record.workerProfile) ? record.workerProfile : {},
      'services',
    ).filter(isJsonMap);
  }

  it("a worker adds a service from the home screen's button, sees it in the tab and deletes it after a yes", async () => {
    const container = createContainer();
    const worker = await signInFresh(container, 'WORKER');
    await renderScreen(HomeScreen, { container });
    // Tabs count from 0, and in the worker's layout index 2 is the services tab.
    fireEvent.press(screen.getByTestId('home-tab-2'));
    await waitFor(() => expect(screen.getByText('لم تقم بإضافة خدمات بعد')).toBeOnTheScreen());

    fireEvent.press(screen.getByTestId('home-add-service'));
    await waitFor(() => expect(screen.getByTestId('add-service-category')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('add-service-category'));
    // Takes the first category offered, whichever it is; nothing later depends on the choice.
    fireEvent.press(screen.getAllByRole('menuitem')[0]);
    fireEvent.changeText(screen.getByTestId('add-service-name-ar'), 'تغيير خلاط');
    fireEvent.changeText(screen.getByTestId('add-service-price-min'), '150');
    fireEvent.changeText(screen.getByTestId('add-service-price-max'), '300');
    fireEvent.press(screen.getByTestId('add-service-submit'));
    // The name appearing on the tab shows that the list was loaded again after the dialog saved
    // the service.
    await waitFor(() => expect(screen.getByText('تغيير خلاط')).toBeOnTheScreen());
    expect(screen.getByText('150 - 300 ج.م')).toBeOnTheScreen();
    expect(screen.queryByTestId('add-service-dialog')).toBeNull();

    // A no deletes nothing.
    fireEvent.press(screen.getByTestId('home-service-delete'));
    await flush();
    expect(screen.getByText('هل أنت متأكد من حذف هذه الخدمة؟')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    await flush();
    // Both sides are checked after the refusal: the server still has the service, and the card is
    // still on the tab.
    expect(await ownServices(worker.id)).toHaveLength(1);
    expect(screen.getByText('تغيير خلاط')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('home-service-delete'));
    await flush();
    fireEvent.press(screen.getByTestId('confirm-yes'));
    // The empty state can return only once the tab has fresh worker data, so this waits for the
    // deletion and the reload after it.
    await waitFor(() => expect(screen.getByText('لم تقم بإضافة خدمات بعد')).toBeOnTheScreen());
    expect(await ownServices(worker.id)).toEqual([]);
  });

  it('a guest is asked to sign in on the favourites tab and the held favourites are emptied', async () => {
    // Spied on the prototype because the notifier is created inside the container. The spies have
    // no replacement body, so the real methods still run.
    const clear = jest.spyOn(FavoritesNotifier.prototype, 'clear');
    const load = jest.spyOn(FavoritesNotifier.prototype, 'loadFavorites');
    const container = createContainer();
    await setSignedIn(container, null);
    await renderScreen(FavoritesPage, { container });
    // The page clears the favourites from a timer after mounting, not during the render, hence the
    // wait.
    await waitFor(() => expect(clear).toHaveBeenCalled());
    expect(screen.getByText('سجل دخولك لرؤية المفضلة')).toBeOnTheScreen();
    expect(load).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('favorites-login'));
    await flush();
    expect(currentRoute().name).toBe('/login');
  });

  it("a customer's favourites open the worker page and are loaded again on the way back", async () => {
    const container = createContainer();
    await signInFresh(container, 'CUSTOMER');
    await renderScreen(FavoritesPage, { container });
    // A newly registered customer has no favourites, so the test starts from the empty state and
    // its search button.
    await waitFor(() => expect(screen.getByText('لا توجد عناصر في المفضلة')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('favorites-search'));
    await flush();
    expect(currentRoute().name).toBe('/search');
    await act(async () => {
      screenNavigationRef.goBack();
    });

    // Any worker will do, so the first one listed is used; the server must hold at least one.
    const list = payloadOf(await act(() => ApiService.instance().get('/workers?limit=1')));
    const workerId = readText((Array.isArray(list) ? list : [])[0] as JsonMap, 'id');
    // Toggled through the API, so the app's favourites provider does not learn of it. As the
    // account had none, the toggle adds the worker.
    await act(() => ApiService.instance().post(`/favorites/${workerId}/toggle`, {}));
    const load = jest.spyOn(FavoritesNotifier.prototype, 'loadFavorites');
    // A pull on the list, as the customer would after adding one elsewhere.
    await act(async () => {
      await container.read(favoritesProvider).loadFavorites();
    });
    await waitFor(() => expect(screen.getByTestId('fav_worker_' + workerId)).toBeOnTheScreen());
    // The load above is already counted, so the later check compares with this number instead of
    // expecting a fixed one.
    const before = load.mock.calls.length;
    fireEvent.press(screen.getByTestId('fav_worker_' + workerId));
    await flush();
    expect(currentRoute()).toEqual({ name: '/worker-detail', params: { workerId } });
    await act(async () => {
      screenNavigationRef.goBack();
      // The shell reports every navigation change; this harness does not.
      onNavigationStateChange(screenNavigationRef.getRootState());
    });
    await flush();
    // A higher count proves the reload on return, without fixing how many loads it takes.
    expect(load.mock.calls.length).toBeGreaterThan(before);
  });
});
