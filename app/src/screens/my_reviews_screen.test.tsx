import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { currentRoute, discoveryStub, flush, renderScreen } from '../../jest/render_screen';
import type { ProxyAnswer } from '../../jest/render_screen';
import { describeWithServer, serverUrl } from '../../jest/test_server';
import { registerFresh } from '../../jest/testing_accounts';
import type { FreshAccount } from '../../jest/testing_accounts';
import { authProvider } from '../providers/auth_provider';
import { createContainer } from '../providers/container';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { MyReviewsScreen, _formatDate, _tradesLine } from './my_reviews_screen';

/**
 * The default container is created anew at each call, so state is carried over only when a test
 * passes its own.
 */
async function open(container = createContainer()) {
  await renderScreen(MyReviewsScreen, { container, route: '/my-reviews' });
  await waitFor(() => expect(screen.queryByTestId('my-reviews-loading')).toBeNull());
}

async function signedIn(account: FreshAccount) {
  const container = createContainer();
  const auth = container.read(authProvider);
  // Lets the auth provider finish its own start before logging in, with at most 20 turns so that a
  // provider stuck in loading can't hang the test.
  for (let i = 0; i < 20 && auth.state.isLoading; i++) await flush();
  expect(await auth.login(account.email, account.password)).toBe(true);
  return container;
}

describe('_formatDate and the trades line', () => {
  // 23:30 UTC would already be 6 March two hours further east; the day expected is the one written
  // in the text, with or without the 'Z'.
  it.each([
    ['2025-03-05T23:30:00Z', '5 مارس 2025'],
    ['2025-03-05T23:30:00', '5 مارس 2025'],
    ['not a date', ''],
    ['', ''],
  ])('%p gives %p', (text, shown) => {
    expect(_formatDate(text)).toBe(shown);
  });

  it('lists the first two trades, plain names first, skipping empty entries', () => {
    const trades = (...cats: JsonMap[]) => ({
      workerProfile: { categories: cats.map((category) => ({ category })) },
    });
    expect(
      _tradesLine(trades({ name: 'plumbing', nameAr: 'سباكة' }, {}, { nameAr: 'نجارة' }, { name: 'ac' })),
    ).toBe('سباكة • نجارة');
    expect(_tradesLine({})).toBe('');
  });
});

describe('MyReviewsScreen with answers the server never sends', () => {
  let answer: ProxyAnswer;
  const stub = discoveryStub(serverUrl, (r): ProxyAnswer => {
    if (r.path === '/reviews/my-reviews') return answer;
    if (r.method === 'DELETE') return { status: 403, body: { message: 'غير مصرح لك بتنفيذ هذا الإجراء' } };
    return 'forward';
  });
  // A review the user wrote, marked by `reviewee`. The id comes from the rating, so `written(5)`
  // is 'r5', and `extra` is spread last and can override it.
  const written = (rating: number | undefined, extra: JsonMap = {}): JsonMap => ({
    id: `r${rating}`,
    rating,
    createdAt: '2026-01-02T10:00:00Z',
    reviewee: { id: 'w1', name: 'سمير' },
    ...extra,
  });

  it('takes the total from "meta", else counts the list; before the answer it reads 0', async () => {
    answer = {
      status: 200,
      body: { data: Array.from({ length: 25 }, (_, i) => written(5, { id: `r${i}` })), meta: { total: 40 } },
    };
    // Not `open`, which would wait until the answer is in: the 0 has to be seen before that. The
    // 25 entries against a total of 40 then tell which source the title used.
    await renderScreen(MyReviewsScreen, { route: '/my-reviews' });
    expect(screen.getByText('تقييماتي (0)')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('تقييماتي (40)')).toBeOnTheScreen());
    screen.unmount();
    answer = { status: 200, body: { data: [written(4), written(3)] } };
    await open();
    expect(screen.getByText('تقييماتي (2)')).toBeOnTheScreen();
  });

  // A half fills a whole star: 4.5 gives 5 filled and 5 - 5 = 0 empty, 0.5 gives 1 and 4. The text
  // keeps one decimal.
  it.each<[number | undefined, number, string]>([
    [4.5, 5, '4.5'],
    [4, 4, '4.0'],
    [0.5, 1, '0.5'],
    [undefined, 0, '0.0'],
  ])('a rating of %p fills %p stars and reads %p', async (rating, filled, text) => {
    answer = { status: 200, body: { data: [written(rating)] } };
    await open();
    const card = screen.getByTestId('my-review-card');
    expect(within(card).getByText(text)).toBeOnTheScreen();
    expect(within(card).queryAllByTestId('my-review-star')).toHaveLength(filled);
    expect(within(card).queryAllByTestId('my-review-star-empty')).toHaveLength(5 - filled);
  });

  it('a received review has no delete button, reads "عميل" and taps to nothing; a bad date shows none', async () => {
    answer = {
      status: 200,
      body: {
        data: [
          {
            id: 'x',
            rating: 5,
            createdAt: 'soon',
            reviewer: { name: 'منى' },
            comment: 'شكراً',
            reply: 'العفو',
          },
        ],
      },
    };
    await open();
    expect(screen.queryByTestId('my-review-delete')).toBeNull();
    expect(screen.getByText('منى')).toBeOnTheScreen();
    expect(screen.getByText('عميل')).toBeOnTheScreen();
    expect(screen.getByText('العفو')).toBeOnTheScreen();
    expect(screen.getByText('رد الصنايعي:')).toBeOnTheScreen();
    // Rules out both the raw text and a formatted date, which would hold a year such as 2026.
    expect(screen.queryByText(/soon|20\d\d/)).toBeNull();
    fireEvent.press(screen.getByTestId('my-review-card'));
    await flush();
    expect(currentRoute().name).toBe('/my-reviews');
  });

  it('a failed load shows the error state and retries; a refused deletion keeps the list', async () => {
    answer = { status: 500, body: { message: 'خطأ' } };
    await open();
    expect(screen.getByText('حدث خطأ')).toBeOnTheScreen();
    answer = { status: 200, body: { data: [written(5)], meta: { total: 1 } } };
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    await waitFor(() => expect(screen.getByTestId('my-review-card')).toBeOnTheScreen());

    fireEvent.press(screen.getByTestId('my-review-delete'));
    await flush();
    fireEvent.press(screen.getByTestId('my-review-confirm-delete'));
    await waitFor(() =>
      expect(screen.getByTestId('snack-bar')).toHaveTextContent('خطأ: غير مصرح لك بتنفيذ هذا الإجراء'),
    );
    expect(screen.getByTestId('my-review-card')).toBeOnTheScreen();
    // One request, and for the id of the card: the first press only opened the confirmation.
    expect(stub.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/reviews/r5']);
  });
});

describeWithServer('MyReviewsScreen with the server', () => {
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });

  it('lists written reviews, opens the worker, deletes after confirmation down to the empty state', async () => {
    const workers = [await registerFresh('WORKER'), await registerFresh('WORKER')];
    const customer = await registerFresh('CUSTOMER');
    const api = ApiService.instance();
    api.setAuthToken(customer.token);
    for (const w of workers)
      await act(() => api.post('/reviews', { workerId: w.id, rating: 4, comment: 'جيد' }));
    api.setAuthToken(null);
    const container = await signedIn(customer);
    await open(container);

    expect(screen.getByText('تقييماتي (2)')).toBeOnTheScreen();
    expect(screen.getAllByTestId('my-review-card')).toHaveLength(2);
    // The trade by its Arabic name, not its code.
    expect(screen.getAllByText('أعمال متنوعة')).toHaveLength(2);
    expect(screen.queryByText('miscellaneous')).toBeNull();

    fireEvent.press(screen.getAllByTestId('my-review-card')[0]);
    await flush();
    expect(currentRoute()).toEqual({ name: '/worker-detail', params: { workerId: workers[1].id } });
    screen.unmount();

    await open(container);
    fireEvent.press(screen.getAllByTestId('my-review-delete')[0]);
    await flush();
    expect(screen.getByText('هل أنت متأكد من حذف هذا التقييم؟')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('إلغاء'));
    await flush();
    expect(screen.getAllByTestId('my-review-card')).toHaveLength(2);

    for (const left of [1, 0]) {
      fireEvent.press(screen.getAllByTestId('my-review-delete')[0]);
      await flush();
      fireEvent.press(screen.getByTestId('my-review-confirm-delete'));
      await waitFor(() => expect(screen.getByText(`تقييماتي (${left})`)).toBeOnTheScreen());
      expect(screen.getByTestId('snack-bar')).toHaveTextContent('تم حذف التقييم');
    }
    expect(screen.getByText('لم تقم بإضافة أي تقييمات بعد')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('ابحث عن صنايعي'));
    await flush();
    expect(currentRoute().name).toBe('/search');
  });
});
