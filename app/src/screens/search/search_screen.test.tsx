/*
 * Renders the search screen and checks, largely by the exact request paths it sends, what opening
 * arguments, filters, scrolling, suggestions and taps lead to. A recording stub stands between the
 * app and a real test server: it forwards a request unless the running test's `override` returns
 * an answer of its own. The usual course of a test is to open the screen, wait for the opening
 * search, act, then wait for the next search by its running number. Those numbers therefore
 * include the opening search. Checks that nothing more was sent come after a `flush`, so that a
 * late request would have shown up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AccessibilityInfo } from 'react-native';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { discoveryStub, flush, renderScreen, screenNavigationRef } from '../../../jest/render_screen';
import type { DiscoveryStub, ProxyAnswer, ProxyRequest } from '../../../jest/render_screen';
import { describeWithServer, serverUrl } from '../../../jest/test_server';
import { browsingLocationProvider } from '../../providers/browsing_location_provider';
import { createContainer } from '../../providers/container';
import { settingsProvider } from '../../providers/settings_provider';
import { workersProvider } from '../../providers/workers_provider';
import type { JsonMap } from '../../records';
import { ApiService } from '../../services/api_service';
import { resultCountText } from '../../ui/announcer';
import { SearchScreen, _nearEnd } from './search_screen';

/**
 * Left out, `args` opens the route without params. The returned render result carries the
 * `container`, through which a test reads the same providers as the screen.
 */
const openSearch = (args?: object, opts: { dark?: boolean } = {}) =>
  renderScreen(SearchScreen, { route: '/search', params: args, dark: opts.dark });

/**
 * Makes paths with Arabic text readable in expectations. Decoding hides the encoding: a `%26`
 * inside the text then looks like a separating "&", so a test about encoding has to compare the
 * raw path.
 */
const decoded = (path: string) => decodeURIComponent(path);
/**
 * Picks the smart searches out of all the recorded requests, in the order sent. The `/workers?`
 * fallback, suggestions and click records are left out, so the counts in the tests are counts of
 * smart searches alone.
 */
const searches = (stub: Pick<DiscoveryStub, 'requests'>) =>
  stub.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/search/smart?')).map((r) => r.path);

/**
 * Waits for the search with the running number `count` and returns its path; 1 is the opening
 * search, hence the index `count - 1`. It accepts more requests than asked for, so a test that
 * needs an exact number must check the length itself.
 */
async function waitForSearch(stub: Pick<DiscoveryStub, 'requests'>, count: number): Promise<string> {
  await waitFor(() => expect(searches(stub).length).toBeGreaterThanOrEqual(count));
  // The request being recorded does not mean that its answer is on screen. Waiting for the loading
  // view to go lets callers look at results right after this returns.
  await waitFor(() => expect(screen.queryByTestId('search-loading')).toBeNull());
  return searches(stub)[count - 1];
}

/**
 * The button toggles the panel, so this must be called while the panel is closed; a second call on
 * the same screen would close it again.
 */
async function openFilters() {
  fireEvent.press(screen.getByTestId('search-filter-button'));
  await waitFor(() => expect(screen.getByTestId('search-category-all')).toBeOnTheScreen());
}

/** A drag on the rating slider to `value` (the slider is 220 wide; its minimum is on the right). */
function dragSliderTo(value: number) {
  // Sends the grant and the moves but no release, because the screen searches only on release. The
  // caller checks the state during the drag and then fires `responderRelease` itself.
  const slider = screen.getByTestId('search-rating-slider');
  // No real layout runs under the test renderer, so the width that the positions below refer to is
  // supplied by hand.
  fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 220, height: 40 } } });
  // Of the 220 width, 10 on each side is margin and 200 is track, mirrored from right to left.
  // Rating 4 gives 10 + 200 * 0.2 = 50, rating 5 gives 10 and rating 0 gives 210.
  const x = 10 + 200 * (1 - value / 5);
  // The finger goes down at 210, the place of rating 0, so the value reached comes from the move
  // and not from the first touch.
  fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 210 } });
  fireEvent(slider, 'responderMove', { nativeEvent: { locationX: x } });
}

/**
 * The list is never really laid out here, so each event states all three measures itself. What is
 * left below the view is `contentHeight - offset - viewHeight`, and that number decides whether
 * the next page is asked for.
 */
function scrollTo(offset: number, contentHeight: number, viewHeight = 800) {
  fireEvent.scroll(screen.getByTestId('search-results'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: viewHeight },
    },
  });
}

describe('_nearEnd', () => {
  // Only the three measures that matter are built; the cast stands in for the other fields of a
  // scroll event.
  const at = (offset: number, content: number, view: number) =>
    _nearEnd({
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 1, height: content },
      layoutMeasurement: { width: 1, height: view },
    } as never);
  // The limit is 200 left below the view, included: 2000 - 1000 - 800 = 200 is near, while offset
  // 999 leaves 201 and is not. A list shorter than its view leaves 600 - 0 - 800 = -200 and counts
  // as near without any scrolling.
  it.each([
    [999, 2000, 800, false],
    [1000, 2000, 800, true],
    [1200, 2000, 800, true],
    [0, 600, 800, true],
  ])('offset %d of %d in a %d view: %s', (offset, content, view, near) => {
    expect(at(offset, content, view)).toBe(near);
  });
});

describeWithServer('search screen with the server', () => {
  // Filled in `beforeAll`, so it can be read inside test bodies only. The `it.each` tables are
  // built earlier, while the tests are being collected, and would see it undefined.
  let categories: JsonMap[];
  // Answers the server never gives, set by a test; everything else reaches the real server.
  let override: ((r: ProxyRequest) => ProxyAnswer | undefined) | null = null;

  // The arrow reads `override` anew at each request, so a test may set or drop it halfway through.
  // Both no override and an override returning `undefined` end in 'forward', which lets one answer
  // a single path and leave the others alone.
  const stub = discoveryStub(serverUrl, (r) => override?.(r) ?? 'forward');
  beforeAll(async () => {
    categories = (await act(() => ApiService.instance().get('/categories'))).data as JsonMap[];
  });
  // Override and storage are shared by the tests of this block. Resetting them before each test
  // keeps a made-up answer or a stored theme mode from reaching the next one, even when a test
  // fails midway.
  beforeEach(async () => {
    override = null;
    await AsyncStorage.clear();
  });

  describe('opening', () => {
    // Each row gives a label, the route arguments, the one path expected and whether the filter
    // badge shows. A `null` category is no filter, but an empty string is one: it is sent as
    // `categoryId=` and lights the badge. `categoryName` and `villageName` never reach the
    // request.
    it.each<[string, object | undefined, string, boolean]>([
      ['no arguments', undefined, '/search/smart?sortBy=smart&page=1&limit=10', false],
      [
        'a category card of the home tab',
        {
          categoryId: 'plumbing',
          categoryName: 'plumbing',
          initialCategory: { id: 'plumbing', nameAr: 'سباكة' },
        },
        '/search/smart?categoryId=plumbing&sortBy=smart&page=1&limit=10',
        true,
      ],
      [
        'a featured card without a backend id',
        { categoryId: null, categoryName: 'masonry' },
        '/search/smart?sortBy=smart&page=1&limit=10',
        false,
      ],
      [
        'an empty category id',
        { categoryId: '' },
        '/search/smart?categoryId=&sortBy=smart&page=1&limit=10',
        true,
      ],
      [
        'a trade under a chosen place of the browse screen',
        { categoryId: 'plumbing', governorateId: 'gharbia', cityId: '2', villageName: 'x' },
        '/search/smart?categoryId=plumbing&governorate=gharbia&city=2&sortBy=smart&page=1&limit=10',
        true,
      ],
    ])('%s searches once at once', async (_label, args, path, badge) => {
      await openSearch(args);
      expect(await waitForSearch(stub, 1)).toBe(path);
      // `waitForSearch` is content with one search or more. The flush gives a second one, such as
      // from an effect that runs twice, time to appear before the exact count is checked.
      await flush();
      expect(searches(stub)).toHaveLength(1);
      expect(screen.queryByTestId('search-filter-badge') !== null).toBe(badge);
    });

    it('shows the chosen category as the selected chip and the results of the server', async () => {
      const plumbing = categories.find((c) => c.name === 'plumbing')!;
      await openSearch({ categoryId: plumbing.id, categoryName: 'plumbing', initialCategory: plumbing });
      await waitForSearch(stub, 1);
      // Returns the element out of `waitFor`, since the total appears only once the first answer
      // has been rendered.
      const state = await waitFor(() => {
        const s = screen.getByTestId('search-total');
        return s;
      });
      // Earlier test files of this worker may have added plumbers: the count is read again now.
      const now = (await act(() => ApiService.instance().get('/categories'))).data as JsonMap[];
      // The expected total is the category's own worker count as the server reports it, so the
      // test does not depend on a fixed number of seeded workers.
      const total = (now.find((c) => c.name === 'plumbing')!._count as JsonMap).workers as number;
      expect(state).toHaveTextContent(`${total} نتيجة`);
      expect(screen.getByTestId('search-smart-badge')).toBeOnTheScreen();
      await openFilters();
      expect(screen.getByTestId(`search-category-${String(plumbing.id)}`)).toBeSelected();
      expect(screen.getByTestId('search-category-all')).not.toBeSelected();
    });

    // An empty id is neither "all", which stands for `null`, nor the id of a listed trade, so no
    // chip matches it.
    it('with an empty category id no chip is selected', async () => {
      await openSearch({ categoryId: '' });
      await waitForSearch(stub, 1);
      await openFilters();
      // The trade chips come with the categories' answer. Without this wait the lookup two lines
      // down could throw before the chip exists.
      await waitFor(() => expect(screen.getByTestId('search-category-plumbing')).toBeOnTheScreen());
      expect(screen.getByTestId('search-category-all')).not.toBeSelected();
      expect(screen.getByTestId('search-category-plumbing')).not.toBeSelected();
    });
  });

  describe('filters', () => {
    // The steps build on each other: every request must still carry the values set before it, so
    // their order and the running numbers 2 to 6 belong together.
    it('text, category, minimum rating and sort combine in one request; clearing resets them all', async () => {
      await openSearch();
      await waitForSearch(stub, 1);
      const field = screen.getByTestId('search-field');

      // Typing only changes the field and asks for suggestions; it is the submit that sends search
      // number 2.
      fireEvent.changeText(field, 'سباك & كهربائي');
      fireEvent(field, 'submitEditing');
      expect(decoded(await waitForSearch(stub, 2))).toBe(
        '/search/smart?query=سباك & كهربائي&sortBy=smart&page=1&limit=10',
      );
      // Each value is percent-encoded, so "&" stays inside the text.
      expect(searches(stub)[1]).toContain('query=%D8%B3%D8%A8%D8%A7%D9%83%20%26%20');

      await openFilters();
      await waitFor(() => expect(screen.getByTestId('search-category-plumbing')).toBeOnTheScreen());
      fireEvent.press(screen.getByTestId('search-category-plumbing'));
      expect(decoded(await waitForSearch(stub, 3))).toBe(
        '/search/smart?query=سباك & كهربائي&categoryId=plumbing&sortBy=smart&page=1&limit=10',
      );

      // Moving the slider changes only the label; letting go searches.
      dragSliderTo(4);
      expect(screen.getByTestId('search-rating-label')).toHaveTextContent('4+ ⭐');
      // Still three searches after the flush: the drag to 4 has moved the label but has not sent a
      // request.
      await flush();
      expect(searches(stub)).toHaveLength(3);
      // The release event carries no position, so the `minRating=4.0` in the next request can only
      // come from the last move.
      fireEvent(screen.getByTestId('search-rating-slider'), 'responderRelease', { nativeEvent: {} });
      expect(decoded(await waitForSearch(stub, 4))).toBe(
        '/search/smart?query=سباك & كهربائي&categoryId=plumbing&minRating=4.0&sortBy=smart&page=1&limit=10',
      );

      fireEvent.press(screen.getByTestId('search-sort-rating'));
      expect(decoded(await waitForSearch(stub, 5))).toBe(
        '/search/smart?query=سباك & كهربائي&categoryId=plumbing&minRating=4.0&sortBy=rating&page=1&limit=10',
      );
      expect(screen.queryByTestId('search-smart-badge')).toBeNull();
      // The selected order again changes nothing.
      fireEvent.press(screen.getByTestId('search-sort-rating'));
      await flush();
      expect(searches(stub)).toHaveLength(5);

      // One press brings back all the defaults in a single search: empty text, no category, no
      // minimum rating and the smart order. With no filter left, the badge and the clear button go
      // as well.
      fireEvent.press(screen.getByTestId('search-clear-filters'));
      expect(await waitForSearch(stub, 6)).toBe('/search/smart?sortBy=smart&page=1&limit=10');
      expect(screen.getByTestId('search-field')).toHaveProp('value', '');
      expect(screen.getByTestId('search-rating-label')).toHaveTextContent('الكل');
      expect(screen.queryByTestId('search-filter-badge')).toBeNull();
      expect(screen.queryByTestId('search-clear-filters')).toBeNull();
    });

    // Distance is only a value of `sortBy` here; the exact path shows that no coordinates go with
    // it. Dropping the category afterwards must leave the chosen order in place.
    it('"distance" sends no position and lists workers, and "الكل" drops the category', async () => {
      await openSearch({ categoryId: 'plumbing' });
      await waitForSearch(stub, 1);
      await openFilters();
      fireEvent.press(screen.getByTestId('search-sort-distance'));
      expect(await waitForSearch(stub, 2)).toBe(
        '/search/smart?categoryId=plumbing&sortBy=distance&page=1&limit=10',
      );
      fireEvent.press(screen.getByTestId('search-category-all'));
      expect(await waitForSearch(stub, 3)).toBe('/search/smart?sortBy=distance&page=1&limit=10');
      // The server chooses the order itself: the results show, never the error view.
      await waitFor(() => expect(screen.getByTestId('search-result-0')).toBeOnTheScreen());
      expect(screen.queryByTestId('search-error')).toBeNull();
      expect(searches(stub)).toHaveLength(3);
    });

    it('shows the place it was opened under as a chip, whose button lifts the limit', async () => {
      // The browsing place is set before rendering because the screen works out the chip's label
      // once, in its opening effect. The same container is handed to the render, so the screen
      // reads this very place.
      const container = createContainer();
      const browsing = container.read(browsingLocationProvider);
      browsing.setGovernorate({ id: 'giza', nameAr: 'الجيزة' });
      browsing.setCity({ id: 'dokki', nameAr: 'الدقي' });
      await renderScreen(SearchScreen, {
        route: '/search',
        params: { categoryId: 'plumbing', governorateId: 'giza', cityId: 'dokki' },
        container,
      });
      expect(await waitForSearch(stub, 1)).toBe(
        '/search/smart?categoryId=plumbing&governorate=giza&city=dokki&sortBy=smart&page=1&limit=10',
      );
      // With both a governorate and a city chosen, the chip names the city, the narrower of the
      // two.
      expect(screen.getByTestId('search-place-label')).toHaveTextContent('الدقي');
      fireEvent.press(screen.getByTestId('search-place-clear'));
      expect(await waitForSearch(stub, 2)).toBe(
        '/search/smart?categoryId=plumbing&sortBy=smart&page=1&limit=10',
      );
      expect(screen.queryByTestId('search-place-chip')).toBeNull();
      // The category is still set after the place is lifted, so the badge has to stay.
      expect(screen.getByTestId('search-filter-badge')).toBeOnTheScreen();
    });

    it('"مسح الفلاتر" clears the place with the other filters', async () => {
      // Opened from a link, with no browsing place held: the governorate is named from the table.
      await openSearch({ governorateId: 'gharbia' });
      expect(await waitForSearch(stub, 1)).toBe(
        '/search/smart?governorate=gharbia&sortBy=smart&page=1&limit=10',
      );
      expect(screen.getByTestId('search-place-label')).toHaveTextContent('الغربية');
      expect(screen.getByTestId('search-filter-badge')).toBeOnTheScreen();
      await openFilters();
      fireEvent.press(screen.getByTestId('search-sort-rating'));
      await waitForSearch(stub, 2);
      fireEvent.press(screen.getByTestId('search-clear-filters'));
      expect(await waitForSearch(stub, 3)).toBe('/search/smart?sortBy=smart&page=1&limit=10');
      expect(screen.queryByTestId('search-place-chip')).toBeNull();
      expect(screen.queryByTestId('search-filter-badge')).toBeNull();
    });

    // The two spaces are not trimmed and go out as `%20%20`. A field of spaces also counts as
    // filled, which is why the clear button is there to press.
    it('a text of spaces is sent as it stands; the clear button empties the field without searching', async () => {
      await openSearch();
      await waitForSearch(stub, 1);
      const field = screen.getByTestId('search-field');
      fireEvent.changeText(field, '  ');
      fireEvent(field, 'submitEditing');
      expect(await waitForSearch(stub, 2)).toBe('/search/smart?query=%20%20&sortBy=smart&page=1&limit=10');

      fireEvent.press(screen.getByTestId('search-clear'));
      expect(screen.getByTestId('search-field')).toHaveProp('value', '');
      expect(screen.queryByTestId('search-clear')).toBeNull();
      // Clearing sends nothing: the count stays at the opening search and the submitted one.
      await flush();
      expect(searches(stub)).toHaveLength(2);
    });
  });

  describe('paging', () => {
    // Ten workers fill a page of `limit=10`, so there may be more. The first page is kept aside to
    // prove that the second is added behind it rather than put in its place.
    it('scrolling near the end of a full page appends the next page', async () => {
      const { container } = await openSearch();
      await waitForSearch(stub, 1);
      const first = container.read(workersProvider).state.workers;
      expect(first).toHaveLength(10);

      // 1400 - 100 - 800 leaves 500 below the view, well above the limit of 200, so no page is
      // asked for.
      scrollTo(100, 1400);
      await flush();
      expect(searches(stub)).toHaveLength(1);

      // 1400 - 420 - 800 leaves 180, which is within the limit and asks for page 2.
      scrollTo(420, 1400);
      expect(await waitForSearch(stub, 2)).toBe('/search/smart?sortBy=smart&page=2&limit=10');
      await waitFor(() => expect(container.read(workersProvider).state.workers).toHaveLength(20));
      const all = container.read(workersProvider).state.workers;
      expect(all.slice(0, 10)).toEqual(first);
      // Twenty different ids show that the second page does not repeat workers of the first.
      expect(new Set(all.map((w) => w.id)).size).toBe(20);
      expect(screen.getByTestId('search-result-0')).toBeOnTheScreen();
    });

    it('after a short page scrolling asks for nothing more', async () => {
      // A trade with 1 to 9 workers cannot fill a page of ten, so its first page is also its last.
      const few = categories.find((c) => {
        const n = (c._count as JsonMap).workers as number;
        return n > 0 && n < 10;
      })!;
      const { container } = await openSearch({ categoryId: few.id });
      await waitForSearch(stub, 1);
      await waitFor(() => expect(screen.getByTestId('search-result-0')).toBeOnTheScreen());
      expect(container.read(workersProvider).state.hasMore).toBe(false);
      // Both events are near the end: the first list is shorter than its view (500 against 800),
      // the second is scrolled right down (1400 - 600 - 800 = 0). Only `hasMore` being false can
      // hold the request back.
      scrollTo(0, 500);
      scrollTo(600, 1400);
      await flush();
      expect(searches(stub)).toHaveLength(1);
      // The plain list is not asked either, so the end of the results is not mistaken for a failed
      // search.
      expect(stub.requests.filter((r) => r.path.startsWith('/workers?'))).toHaveLength(0);
    });
  });

  describe('suggestions', () => {
    // The expected chip text is read from the server first, as the trending searches depend on
    // what it holds. A pick replaces the text alone, so the category from the opening arguments
    // must appear in the next request.
    it('an empty focused field shows the trending searches; a pick searches it with the filters set', async () => {
      await openSearch({ categoryId: 'plumbing' });
      await waitForSearch(stub, 1);
      const trending = (await act(() => ApiService.instance().get('/search/trending?limit=10')))
        .data as JsonMap[];
      expect(trending.length).toBeGreaterThan(0);

      fireEvent(screen.getByTestId('search-field'), 'focus');
      const chip = await screen.findByTestId('search-trending-0');
      expect(within(screen.getByTestId('search-trending')).getByText('الأكثر بحثاً')).toBeOnTheScreen();
      expect(within(chip).getByText(String(trending[0].query))).toBeOnTheScreen();
      expect(stub.requests.some((r) => r.path === '/search/trending?limit=10')).toBe(true);

      fireEvent.press(chip);
      const text = String(trending[0].query);
      expect(screen.getByTestId('search-field')).toHaveProp('value', text);
      // Searching hides the suggestions at once, before any answer arrives, so no wait is needed
      // here.
      expect(screen.queryByTestId('search-trending')).toBeNull();
      expect(decoded(await waitForSearch(stub, 2))).toBe(
        `/search/smart?query=${text}&categoryId=plumbing&sortBy=smart&page=1&limit=10`,
      );
    });

    // The first and the third text are the same and still lead to two requests, because the screen
    // drops the stored answer for a text as it is typed. A single letter is asked for too.
    it('typing asks the server afresh for every text; a trade row searches its name as text', async () => {
      await openSearch();
      await waitForSearch(stub, 1);
      const field = screen.getByTestId('search-field');
      fireEvent(field, 'focus');
      const suggestionRequests = () => stub.requests.filter((r) => r.path.startsWith('/search/suggestions?'));

      fireEvent.changeText(field, 'سب');
      const row = await screen.findByTestId('search-suggestion-category-0');
      expect(suggestionRequests().map((r) => r.path)).toEqual(['/search/suggestions?q=%D8%B3%D8%A8&limit=8']);
      expect(within(screen.getByTestId('search-suggestions')).getByText('الأقسام')).toBeOnTheScreen();
      expect(within(screen.getByTestId('search-suggestions')).getByText('اقتراحات البحث')).toBeOnTheScreen();
      expect(within(row).getByText('سباكة')).toBeOnTheScreen();

      fireEvent.changeText(field, 'س');
      await waitFor(() => expect(suggestionRequests()).toHaveLength(2));
      fireEvent.changeText(field, 'سب');
      await waitFor(() => expect(suggestionRequests()).toHaveLength(3));
      expect(suggestionRequests()[2].path).toBe('/search/suggestions?q=%D8%B3%D8%A8&limit=8');

      fireEvent.press(await screen.findByTestId('search-suggestion-category-0'));
      expect(screen.getByTestId('search-field')).toHaveProp('value', 'سباكة');
      expect(screen.queryByTestId('search-suggestions')).toBeNull();
      // The trade was picked as a suggestion, so its Arabic name goes out as `query` and no
      // `categoryId` is set.
      expect(decoded(await waitForSearch(stub, 2))).toBe(
        '/search/smart?query=سباكة&sortBy=smart&page=1&limit=10',
      );
    });

    it('a search text row is picked by its text, a trade without "nameAr" by its "name"', async () => {
      // This answer holds one past search and one trade that has only a `name`, so the test
      // reaches the label's second choice without relying on the server's data.
      override = (r) =>
        r.path.startsWith('/search/suggestions?')
          ? { status: 200, body: { searches: ['سباك شاطر'], categories: [{ id: 'x', name: 'plumbing' }] } }
          : undefined;
      await openSearch();
      await waitForSearch(stub, 1);
      const field = screen.getByTestId('search-field');
      fireEvent(field, 'focus');
      fireEvent.changeText(field, 'سب');
      expect(
        within(await screen.findByTestId('search-suggestion-category-0')).getByText('plumbing'),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('search-suggestion-text-0'));
      expect(decoded(await waitForSearch(stub, 2))).toBe(
        '/search/smart?query=سباك شاطر&sortBy=smart&page=1&limit=10',
      );

      // The pick before this blurred the field and closed the suggestions, so the field is focused
      // again before typing. The text differs from the last one, which makes the list load for it.
      fireEvent(field, 'focus');
      fireEvent.changeText(field, 'سبا');
      fireEvent.press(await screen.findByTestId('search-suggestion-category-0'));
      expect(decoded(await waitForSearch(stub, 3))).toBe(
        '/search/smart?query=plumbing&sortBy=smart&page=1&limit=10',
      );
    });

    // The suggestions layer stays mounted over the results while the field has the focus, even
    // with nothing to show. The test makes sure a result can still be pressed and opens its page.
    it('without trending searches the focused field leaves the results usable', async () => {
      override = (r) =>
        r.path.startsWith('/search/trending') ? { status: 200, body: { data: [] } } : undefined;
      await openSearch();
      await waitForSearch(stub, 1);
      fireEvent(screen.getByTestId('search-field'), 'focus');
      await waitFor(() =>
        expect(stub.requests.some((r) => r.path.startsWith('/search/trending'))).toBe(true),
      );
      // Waiting for the request is not enough: the empty answer must have been rendered too, or
      // the absence checked next would prove nothing.
      await flush();
      expect(screen.queryByTestId('search-trending')).toBeNull();
      fireEvent.press(await screen.findByTestId('search-result-0'));
      await waitFor(() => expect(screenNavigationRef.getCurrentRoute()?.name).toBe('/worker-detail'));
    });
  });

  describe('opening a result', () => {
    it('records the click with its position and the query, and opens the worker page', async () => {
      const { container } = await openSearch();
      await waitForSearch(stub, 1);
      const field = screen.getByTestId('search-field');
      fireEvent.changeText(field, 'محمد');
      fireEvent(field, 'submitEditing');
      await waitForSearch(stub, 2);
      await waitFor(() => expect(screen.getByTestId('search-result-1')).toBeOnTheScreen());
      // Read before the press, so the id expected in the route and in the record is that of the
      // row with the same index.
      const worker = container.read(workersProvider).state.workers[1];

      fireEvent.press(screen.getByTestId('search-result-1'));
      await waitFor(() => expect(screenNavigationRef.getCurrentRoute()?.name).toBe('/worker-detail'));
      expect(screenNavigationRef.getCurrentRoute()?.params).toEqual({ workerId: worker.id });
      // The record is sent without the navigation waiting for it, so it may turn up after the page
      // has changed.
      await waitFor(() => expect(stub.requests.some((r) => r.path === '/search/track')).toBe(true));
      const track = stub.requests.find((r) => r.path === '/search/track')!;
      expect(track.method).toBe('POST');
      // The rank counts from 0, so `search-result-1` gives 1. The screen hands over only the id
      // and the position; the query is added from the last search by the provider.
      expect(track.body).toEqual({ action: 'click', workerId: worker.id, resultRank: 1, query: 'محمد' });
    });

    it('without a query the click carries none, and a failed record still opens the page', async () => {
      // Only the click record fails; the search itself still gets real answers, so there is a
      // result to press.
      override = (r) => (r.path === '/search/track' ? { status: 500, body: { message: 'تعطل' } } : undefined);
      const { container } = await openSearch();
      await waitForSearch(stub, 1);
      const worker = container.read(workersProvider).state.workers[0];
      fireEvent.press(await screen.findByTestId('search-result-0'));
      await waitFor(() => expect(screenNavigationRef.getCurrentRoute()?.name).toBe('/worker-detail'));
      expect(screenNavigationRef.getCurrentRoute()?.params).toEqual({ workerId: worker.id });
      await waitFor(() => expect(stub.requests.some((r) => r.path === '/search/track')).toBe(true));
      expect(stub.requests.find((r) => r.path === '/search/track')!.body).toEqual({
        action: 'click',
        workerId: worker.id,
        resultRank: 0,
      });
    });
  });

  it('a failed search shows the error and retries the same search', async () => {
    // A failed smart search is tried again on `/workers?` with the same parameters. Both have to
    // fail, or the fallback's workers would show in place of the error.
    override = (r) =>
      r.path.startsWith('/search/smart?') || r.path.startsWith('/workers?')
        ? { status: 500, body: { message: 'تعطل' } }
        : undefined;
    await openSearch({ categoryId: 'plumbing' });
    const error = await screen.findByTestId('search-error');
    expect(within(error).getByText('خطأ: حدث خطأ في تحميل البيانات')).toBeOnTheScreen();
    // The exact list fixes the order, smart search first and plain list second, and that each is
    // tried once. Category requests are filtered out because the filter panel's loading is no part
    // of this.
    expect(stub.requests.map((r) => r.path).filter((p) => !p.startsWith('/categories'))).toEqual([
      '/search/smart?categoryId=plumbing&sortBy=smart&page=1&limit=10',
      '/workers?categoryId=plumbing&sortBy=smart&page=1&limit=10',
    ]);
    // The override must go before the press, so that the retry reaches the real server; its path
    // has to match the failed one, category included.
    override = null;
    fireEvent.press(screen.getByTestId('search-retry'));
    expect(await waitForSearch(stub, 2)).toBe(
      '/search/smart?categoryId=plumbing&sortBy=smart&page=1&limit=10',
    );
    await waitFor(() => expect(screen.getByTestId('search-result-0')).toBeOnTheScreen());
  });

  it('a failed search fetches again by itself when the browser is online again', async () => {
    override = (r) =>
      r.path.startsWith('/search/smart?') || r.path.startsWith('/workers?')
        ? { status: 500, body: { message: 'تعطل' } }
        : undefined;
    await openSearch();
    await screen.findByTestId('search-error');
    override = null;
    // The manager tells its listeners about changes only, so it goes offline first to make the
    // return a change. It also ends online, as the following tests need it.
    act(() => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    expect(await waitForSearch(stub, 2)).toBe('/search/smart?sortBy=smart&page=1&limit=10');
    await waitFor(() => expect(screen.getByTestId('search-result-0')).toBeOnTheScreen());
  });

  describe('for screen readers', () => {
    it('says how many results came, and that none came', async () => {
      // The spy sits on a module object shared by all tests of this file, so it is restored in
      // `finally` even if an expectation fails.
      const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      try {
        await openSearch();
        await waitForSearch(stub, 1);
        // The number is taken from the total shown on screen, so the announcement is checked
        // against what a sighted user reads, whatever the server holds.
        const count = Number(/\d+/.exec(String(screen.getByTestId('search-total').props.children))![0]);
        await waitFor(() => expect(said).toHaveBeenCalledWith(resultCountText(count)));
        // Set only after the first announcement was checked. An answer with status 200 and no rows
        // is a successful search, so it leads to the empty view and not to the error.
        override = (r) =>
          r.path.startsWith('/search/smart?')
            ? { status: 200, body: { data: [], meta: { page: 1, total: 0 } } }
            : undefined;
        fireEvent.changeText(screen.getByTestId('search-field'), 'لا أحد');
        fireEvent(screen.getByTestId('search-field'), 'submitEditing');
        await screen.findByTestId('search-empty');
        await waitFor(() => expect(said).toHaveBeenCalledWith('لا توجد نتائج'));
      } finally {
        said.mockRestore();
      }
    });

    it('reads the sort order as a radio group, the slider with its value, and hides the closed panel', async () => {
      await openSearch();
      await waitForSearch(stub, 1);
      // The closed panel stays mounted and is merely hidden from accessibility. Queries skip
      // hidden elements by default, so it has to be asked for explicitly; once opened, the plain
      // query finds it.
      const panel = screen.getByTestId('search-filter-panel', { includeHiddenElements: true });
      expect(panel).toHaveProp('aria-hidden', true);
      expect(screen.getByTestId('search-filter-button')).toBeCollapsed();
      await openFilters();
      expect(screen.getByTestId('search-filter-panel')).toHaveProp('aria-hidden', false);
      expect(screen.getByTestId('search-filter-button')).toBeExpanded();

      const group = screen.getByTestId('search-sort');
      expect(group).toHaveProp('role', 'radiogroup');
      expect(group).toHaveProp('aria-label', 'ترتيب حسب');
      expect(within(group).getAllByRole('radio')).toHaveLength(4);
      expect(screen.getByTestId('search-sort-smart')).toBeChecked();
      expect(screen.getByTestId('search-sort-rating')).not.toBeChecked();

      const slider = screen.getByTestId('search-rating-slider');
      expect(slider).toHaveProp('role', 'slider');
      expect(slider).toHaveProp('aria-label', 'الحد الأدنى للتقييم');
      expect(slider).toHaveProp('aria-valuenow', 0);
      expect(slider).toHaveProp('aria-valuemax', 5);
      // A swipe up of TalkBack is one step, searched at once.
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      // One increment goes from 0 to 1 and is sent as `1.0`. Such an action has no release to wait
      // for, so the search follows directly.
      expect(decoded(await waitForSearch(stub, 2))).toBe(
        '/search/smart?minRating=1.0&sortBy=smart&page=1&limit=10',
      );
      expect(screen.getByTestId('search-rating-slider')).toHaveProp('aria-valuenow', 1);
      expect(screen.getByTestId('search-rating-slider')).toHaveProp('aria-valuetext', 'نجمة واحدة فأكثر');
    });
  });

  describe('the theme button', () => {
    // Each row gives the starting theme, the icon shown and the mode after the press. The icon
    // stands for the theme the press leads to, not for the one in use.
    it.each([
      [false, 'dark-mode', 'dark'],
      [true, 'light-mode', 'light'],
    ])('in the dark theme %s it shows %s and switches the mode to %s', async (dark, icon, mode) => {
      const { container } = await openSearch(undefined, { dark });
      await waitForSearch(stub, 1);
      const settings = container.read(settingsProvider);
      // The press switches the mode held by the settings, so the dark row sets that to dark as
      // well, matching the dark render it starts from.
      if (dark) await act(() => settings.setThemeMode('dark'));
      expect(screen.getAllByTestId(`theme_toggle_search-${icon}`)[0]).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('theme_toggle_search'));
      await waitFor(() => expect(settings.state.themeMode).toBe(mode));
      // The choice is also written to storage, as '2' for dark and '1' for light. A change of
      // these values would make modes stored earlier read differently.
      expect(await AsyncStorage.getItem('theme_mode')).toBe(mode === 'dark' ? '2' : '1');
    });
  });
});
