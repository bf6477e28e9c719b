/*
 * Checks the category browser at three depths: the pure grouping, featuring and icon functions on
 * made-up lists, the screen rendered alone, and the screen inside the whole application. The group
 * table exported by the screen is the source of the expected names and their order, so most
 * expectations follow it when it changes. Tests that need a backend share the static base address
 * of ApiService, which is why the suites set it before running or put it back after. Within the
 * second depth, one suite uses the server's own categories and another replaces only that answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { flush, renderApp } from '../../jest/render_app';
import { currentRoute, discoveryStub, renderScreen, screenNavigationRef } from '../../jest/render_screen';
import type { ProxyAnswer } from '../../jest/render_screen';
import { describeWithServer, serverUrl } from '../../jest/test_server';
import { rootNavigator, navigationRef } from '../navigation';
import type { AppContainer } from '../providers/container';
import { browsingLocationProvider } from '../providers/browsing_location_provider';
import { allowedCategoryNames } from '../providers/categories_provider';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import {
  BrowseScreen,
  _categoryGroups,
  _featuredCategories,
  _getIconData,
  _groupTiles,
} from './browse_screen';

/**
 * The first trade name of each group, in the order the Map was filled, which is the expected tile
 * order throughout.
 */
const tableNames = [..._categoryGroups.values()].map((g) => g.categoryNames[0]);
/**
 * The extra fields are spread last, so they can replace the defaults as well as add to them.
 */
const category = (name: string, extra: JsonMap = {}): JsonMap => ({
  id: 'id-' + name,
  name,
  nameAr: name,
  ...extra,
});

describe('category groups', () => {
  it('hold each allowed trade exactly once', () => {
    expect(_categoryGroups.size).toBe(29);
    // Both sides are copied before sorting, because sort changes the array in place and tableNames
    // must keep its table order for the later tests.
    expect([...tableNames].sort()).toEqual([...allowedCategoryNames].sort());
  });

  // The input is worked against the result on purpose: reversed, one trade missing, and two names
  // outside the table put in front. Only the table's order may show in the tiles, and a group with
  // no matching category gives no tile.
  it('give one tile per group in table order whatever the list order, skipping retired trades', () => {
    const list = [...tableNames]
      .reverse()
      .filter((n) => n !== 'arabesque')
      .map((n) => category(n));
    list.unshift(category('car_repair'), category('tailor'));
    const tiles = _groupTiles(list);
    expect(tiles.map((t) => t.name)).toEqual(tableNames.filter((n) => n !== 'arabesque'));
    // A tile is the category's own fields with the group's display fields added, so whatever opens
    // it still has the original id and name.
    expect(tiles[3]).toEqual({
      ...category('plumbing'),
      displayName: 'سباكة',
      groupIcon: 'plumbing',
      groupColor: '#E3F2FD',
      groupIconColor: '#1976D2',
    });
  });

  it('feature the six most requested trades in the list order, never a retired one', () => {
    // Unlike the tiles, featured entries keep the order of the incoming list: painting, ac and
    // plumbing stay in that sequence, while masonry and photography drop out.
    const list = ['painting', 'ac', 'masonry', 'plumbing', 'photography'].map((n) => category(n));
    expect(_featuredCategories(list).map((c) => c.name)).toEqual(['painting', 'ac', 'plumbing']);
    expect(_featuredCategories([category('masonry')])).toEqual([]);
  });

  // Underscored names come out with hyphens, some names have a different counterpart, and an
  // unknown or empty name falls back to "build".
  it.each([
    ['wallpaper', 'now-wallpaper'],
    ['electrical_services', 'electrical-services'],
    ['blinds', 'blinds'],
    ['texture', 'texture'],
    ['no_such_icon', 'build'],
    ['', 'build'],
  ])('icon %p → %p', (name, icon) => {
    expect(_getIconData(name)).toBe(icon);
  });
});

/**
 * Reads the tiles in the order they are rendered. It throws when there are none, so the empty-grid
 * test queries for them directly instead.
 */
const tileIds = () => screen.getAllByTestId(/^browse-tile-/).map((t) => t.props.testID as string);

/**
 * Picks a governorate, then a city, and a village only when asked, so an empty object still means
 * the first two. The changes run inside act so that the screen has redrawn before the test goes
 * on.
 */
async function choose(container: AppContainer, levels: { village?: boolean }) {
  await act(async () => {
    const location = container.read(browsingLocationProvider);
    location.setGovernorate({ id: 'gharbia', nameAr: 'الغربية', name: 'Gharbia' });
    location.setCity({ id: '16007', nameAr: 'طنطا', name: 'Tanta' });
    if (levels.village === true)
      location.setVillage({ id: 'v1', nameAr: 'محلة مرحوم', name: 'Mahalet Marhoum' });
  });
}

describeWithServer('browse screen', () => {
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });

  // The grid appears once loading is over, so a test may look for tiles straight after this
  // returns.
  async function renderBrowse() {
    const view = await renderScreen(BrowseScreen);
    await waitFor(() => expect(screen.getByTestId('browse-grid')).toBeTruthy());
    return view;
  }

  it('shows the place, the six most requested trades and a tile for every group', async () => {
    await renderBrowse();
    expect(screen.getByTestId('browse-place-label')).toHaveTextContent('كل مصر');
    expect(screen.getByText('الأكثر طلباً')).toBeTruthy();
    // Featured cards follow the list they are picked from, so this order is that of the categories
    // the server returns, not that of the group table.
    expect(screen.getAllByTestId(/^browse-featured-/).map((c) => c.props.testID)).toEqual(
      ['concrete_contractor', 'finishing_contractor', 'plumbing', 'electrical', 'painting', 'ac'].map(
        (n) => 'browse-featured-' + n,
      ),
    );
    expect(tileIds()).toEqual(tableNames.map((n) => 'browse-tile-' + n));
    expect(screen.getByTestId('browse-tile-gypsum')).toHaveTextContent(/جبس بلدى ومصيص وجبسوم بورد/);
  });

  // Null leaves the place unset, while an empty object chooses a governorate and city. The third
  // column holds the place arguments expected in the route for each case.
  it.each<[string, { village?: boolean } | null, JsonMap]>([
    ['all of Egypt', null, {}],
    ['a governorate and city', {}, { governorateId: 'gharbia', cityId: '16007' }],
    [
      'a village',
      { village: true },
      { governorateId: 'gharbia', cityId: '16007', villageId: 'v1', villageName: 'محلة مرحوم' },
    ],
  ])('a tile opens the search for its trade and %s', async (_case, levels, placeArgs) => {
    const { container } = await renderBrowse();
    if (levels !== null) await choose(container, levels);
    fireEvent.press(screen.getByTestId('browse-tile-plumbing'));
    await waitFor(() => expect(currentRoute().name).toBe('/search'));
    const params = currentRoute().params as JsonMap;
    // The comparison covers the whole parameter object, so a stray place value fails the test:
    // with all of Egypt there may be no governorate or city. Only the category is matched loosely,
    // as its other fields depend on the server.
    expect(params).toEqual({
      categoryId: 'plumbing',
      categoryName: 'plumbing',
      initialCategory: expect.objectContaining({ id: 'plumbing', name: 'plumbing', displayName: 'سباكة' }),
      ...placeArgs,
    });
  });

  it('a featured card hands over the category itself; the search entry only the place', async () => {
    const { container } = await renderBrowse();
    await choose(container, {});
    fireEvent.press(screen.getByTestId('browse-featured-ac'));
    await waitFor(() => expect(currentRoute().name).toBe('/search'));
    const params = currentRoute().params as JsonMap;
    expect(params).toMatchObject({ categoryId: 'ac', governorateId: 'gharbia', cityId: '16007' });
    expect(params.initialCategory).toMatchObject({ name: 'ac', nameAr: 'تركيب وصيانة تكييف' });
    // The display name is added only when groups are turned into tiles. Its absence shows that the
    // featured card passed on the plain category, with the category's own Arabic name.
    expect(params.initialCategory).not.toHaveProperty('displayName');

    // Returning home first makes the next wait meaningful; otherwise the route would already be
    // the search and the second press would prove nothing.
    act(() => screenNavigationRef.goBack());
    await waitFor(() => expect(currentRoute().name).toBe('/home'));
    fireEvent.press(screen.getByTestId('browse-search'));
    await waitFor(() => expect(currentRoute().name).toBe('/search'));
    // The search entry carries no category keys at all, just the place chosen above.
    expect(currentRoute().params).toEqual({ governorateId: 'gharbia', cityId: '16007' });
  });

  it('redraws the place bar when the browsing place changes', async () => {
    const { container } = await renderBrowse();
    await choose(container, { village: true });
    // The label runs from the narrowest level outwards, village and then city, and leaves out the
    // governorate here.
    expect(screen.getByTestId('browse-place-label')).toHaveTextContent('محلة مرحوم > طنطا');
    await act(async () => container.read(browsingLocationProvider).clearLocation());
    expect(screen.getByTestId('browse-place-label')).toHaveTextContent('كل مصر');
  });
});

describeWithServer('browse screen on other category answers', () => {
  // Read by the stub on each request, so a test assigns its answer before rendering. Other paths
  // go through to the server, which keeps the location picker working.
  let categories: ProxyAnswer = 'forward';

  discoveryStub(serverUrl, (r) => (r.path === '/categories' ? categories : 'forward'));
  afterAll(() => {
    ApiService.baseUrl = serverUrl!;
  });

  it('drops the featured strip when none of the six is listed, and a group without its trade', async () => {
    // Removes seven of the 29 trades, the six featured ones and arabesque, which leaves the 22
    // tiles counted below.
    const plain = tableNames.filter(
      (n) =>
        n !== 'arabesque' &&
        !['ac', 'plumbing', 'painting', 'electrical', 'concrete_contractor', 'finishing_contractor'].includes(
          n,
        ),
    );
    // reverse also turns plain itself around. That does no harm further down, where plain is used
    // only to test membership and the expected order comes from tableNames. The order fields match
    // the reversed list, so the tiles must ignore them too.
    categories = { status: 200, body: { data: plain.reverse().map((n, i) => category(n, { order: i })) } };
    await renderScreen(BrowseScreen);
    await waitFor(() => expect(screen.getByTestId('browse-grid')).toBeTruthy());
    expect(screen.queryByText('الأكثر طلباً')).toBeNull();
    expect(tileIds()).toHaveLength(22);
    expect(tileIds()).toEqual(tableNames.filter((n) => plain.includes(n)).map((n) => 'browse-tile-' + n));
  });

  // A failed load still ends in a rendered grid with its heading, just without tiles or the
  // featured strip. The last step opens the location list from the place bar to show that it does
  // not depend on the categories.
  it('shows an empty grid after a failed category load, and the place bar still works', async () => {
    categories = { status: 500, body: { message: 'تعذر' } };
    await renderScreen(BrowseScreen);
    await waitFor(() => expect(screen.getByTestId('browse-grid')).toBeTruthy());
    expect(screen.getByText('جميع التصنيفات')).toBeTruthy();
    expect(screen.queryByText('الأكثر طلباً')).toBeNull();
    expect(screen.queryAllByTestId(/^browse-tile-/)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('browse-place-bar'));
    await waitFor(() => expect(screen.getByTestId('location-row-cairo')).toBeTruthy());
  });
});

describeWithServer('browse screen in the shell', () => {
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });

  // The same screen is reached in two ways, and only the pushed route may show a back arrow.
  // Checking the tab first also shows that the arrow pressed later belongs to the pushed page.
  it('is the home screen tab without an app bar, and "/categories" with one whose arrow closes it', async () => {
    await renderApp();
    await act(async () => {
      rootNavigator.clearAndOpen('/home');
    });
    await flush();
    fireEvent.press(screen.getByTestId('home-tab-1'));
    expect(screen.getByTestId('browse-screen')).toBeTruthy();
    expect(screen.queryByTestId('browse-back')).toBeNull();

    await act(async () => {
      // The push is deliberately not awaited; the flush after it lets the navigation settle before
      // the route is read.
      void rootNavigator.push('/categories');
    });
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('/categories');
    expect(screen.getByText('التصنيفات', { exact: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('browse-back'));
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('/home');
  });
});
