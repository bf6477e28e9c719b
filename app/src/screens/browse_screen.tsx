/*
 * Draws the page where a user picks a trade and goes on to "/search". BrowseScreen watches the
 * browsing place and hands it to CategoriesGrid, which loads the categories and derives two views
 * from the same list: a strip of featured trades and a grid with one tile per group. A press on a
 * card, a tile or the search box builds its route arguments from the place held at that render, so
 * a new place takes effect through the re-render the watch causes. The page serves both as a
 * screen of its own and inside "/home", and it settles at render time which of them supplies the
 * app bar and the status bar space.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContainer, useWatch } from '../providers/container';
import { browsingLocationProvider } from '../providers/browsing_location_provider';
import type { BrowsingLocationState } from '../providers/browsing_location_provider';
import { useCategories } from '../providers/categories_provider';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { displayName } from '../services/worker_record';
import { useAppNavigation } from '../navigation';
import type { RouteArgs } from '../navigation';
import { AppColors, cairo, withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useTextDirection } from '../theme/text_direction';
import { rightToLeft } from '../theme/text_direction';
import { MaterialIcon } from '../ui/icon';
import { AppIconButton } from '../ui/icon_button';
import { ScreenContainer } from '../ui/screen_container';
import { SectionTitle } from '../ui/section_title';
import { Spinner } from '../ui/spinner';
import { LocationSelectorSheet } from '../widgets/location_selector_sheet';
import { browseCategoryGroups, groupIconOf, groupedCategories } from '../tables/trade_groups';
import { browseFeaturedTradeNames, categoryIconOf } from '../tables/trades';

type IconName = keyof typeof MaterialIcons.glyphMap;

/** The trade groups of the grid, by Arabic title, in the order the grid shows them. */
export const _categoryGroups = browseCategoryGroups;

/** The icon of a category's icon name, as the trade table spells it; "build" for one it lacks. */
export const _getIconData = (name: string): IconName => categoryIconOf(name);

/**
 * The match is on the raw `name` field, not on the label shown to the user, so a category renamed
 * in its data drops out of the strip. The list's own order is kept, and no match gives an empty
 * list, which hides the strip.
 */
export function _featuredCategories(categories: readonly JsonMap[]): JsonMap[] {
  return categories.filter((c) => browseFeaturedTradeNames.has(readText(c, 'name')));
}

/** One tile per group that has a category of the list: that category with the group's title and looks. */
export function _groupTiles(categories: readonly JsonMap[]): JsonMap[] {
  // The group fields `groupIcon`, `groupIconColor`, `groupColor` and `displayName` are read back
  // in _buildGridCategoryCard. Since a tile is still a category record, a press on it searches by
  // that one category's id.
  return groupedCategories(_categoryGroups, categories);
}

/** The chosen levels of the browsing place as search arguments. */
function _placeArguments(location: BrowsingLocationState): RouteArgs {
  // A level that is null leaves its key out instead of passing null on. With governorate 3 and
  // city 12 chosen and no village, the result is { governorateId: 3, cityId: 12 }; with nothing
  // chosen it is an empty object.
  const args: RouteArgs = {};
  if (location.governorate !== null) args.governorateId = location.governorate.id;
  if (location.city !== null) args.cityId = location.city.id;
  if (location.village !== null) args.villageId = location.village.id;
  return args;
}

/** The arguments of "/search" for a trade chosen in the grid or the featured strip. */
function _searchArguments(record: JsonMap, location: BrowsingLocationState): RouteArgs {
  // The whole record travels along as `initialCategory`, next to its id and name. The spread adds
  // just the place ids, whose keys do not overlap with the three above it.
  const args: RouteArgs = {
    categoryId: record.id,
    categoryName: readText(record, 'name'),
    initialCategory: record,
    ..._placeArguments(location),
  };
  // The village's name goes along for a trade search, while the plain search box passes ids alone
  // through _placeArguments.
  if (location.village !== null) args.villageName = readText(location.village, 'nameAr');
  return args;
}

/**
 * One colour serves twice: at full strength for the icon and at 0.15 opacity for the square behind
 * it, so a caller passes a single value and the two stay matched.
 */
function _buildSectionHeader(title: string, icon: IconName, color: string) {
  return (
    <SectionTitle
      title={title}
      leading={
        <View style={[styles.sectionIcon, { backgroundColor: withOpacity(color, 0.15) }]}>
          <MaterialIcon name={icon} size={20} color={color} />
        </View>
      }
      style={styles.sectionHeader}
    />
  );
}

/**
 * The tile width is computed from this count, and flex wrapping then forms the rows, so no other
 * place fixes the number of columns.
 */
const GRID_COLUMNS = 3;
/**
 * Used both in the width arithmetic and as the `gap` of styles.grid. The two must stay equal, or a
 * row of three no longer fits its width.
 */
const GRID_SPACING = 8;
/**
 * Width divided by height, so a value below 1 makes a tile taller than it is wide: 120 wide gives
 * 160 high.
 */
const TILE_ASPECT = 0.75;
/**
 * Shared by styles.gridMargin and by the width estimate made before the first layout, so that the
 * estimate agrees with the real margin on both sides.
 */
const PAGE_MARGIN = 16;

/**
 * Turns the category query into a spinner, an error notice or the two sections. It takes the place
 * as a prop rather than watching the provider itself, so the grid and the search box of
 * BrowseScreen work from the same value.
 */
function CategoriesGrid(props: { locationState: BrowsingLocationState }) {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const query = useCategories();
  const { width } = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState<number | null>(null);

  // The early returns come after all the hooks above, because React needs the same hooks in the
  // same order on each render, whichever state the query is in.
  if (query.isPending) {
    return <Spinner label="جارٍ تحميل التصنيفات" style={styles.loading} testID="browse-spinner" />;
  }
  if (query.isError) {
    return (
      <View style={styles.loading} testID="browse-error">
        <MaterialIcon name="error" size={48} color={theme.roles.error} />
        <Text
          role="alert"
          style={[theme.fonts.bodyLarge, styles.errorText, { color: theme.roles.onSurface }]}
        >
          خطأ في تحميل التصنيفات
        </Text>
      </View>
    );
  }

  // Past the two returns above, an absent result counts as an empty list: the strip is then left
  // out and the grid has a header but no tiles.
  const categories = query.data ?? [];
  const featured = _featuredCategories(categories);
  const tiles = _groupTiles(categories);
  // Shared by cards and tiles. It closes over the current `locationState`, so it is rebuilt on
  // each render and a press uses the place shown at that moment.
  const _navigateToSearch = (record: JsonMap) => {
    void nav.push('/search', _searchArguments(record, props.locationState));
  };

  // Until the grid has been measured, its width is estimated as the window less both page margins,
  // so the first render already has tiles of a plausible size. The measured width then replaces
  // the estimate.
  const available = gridWidth ?? width - 2 * PAGE_MARGIN;
  // Two gaps separate three tiles, so they come off before the division. For a window of 412: 412
  // - 32 = 380, less 16 is 364, and a third of that rounds down to 121. Three tiles and two gaps
  // take 379, which fits; rounding up would need 382 and push the third tile to the next row.
  const tileWidth = Math.floor((available - GRID_SPACING * (GRID_COLUMNS - 1)) / GRID_COLUMNS);
  const tileHeight = tileWidth / TILE_ASPECT;
  // New tile sizes change the grid's height and can fire this again, but the width comes from the
  // parent and stays the same. Setting an equal number in state causes no further layout, so the
  // measuring settles.
  const onGridLayout = (e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width);

  // Builds a card of fixed size for the horizontal strip, so it needs no measuring. The React key
  // is the id's text, or the name when that text is empty. The icon comes from the trade table
  // through the record's `icon`, unlike the tiles, which use their group's icon.
  const _buildFeaturedCard = (record: JsonMap) => (
    <Pressable
      key={readText(record, 'id') || readText(record, 'name')}
      onPress={() => _navigateToSearch(record)}
      style={[styles.featuredCard, { backgroundColor: theme.dark ? AppColors.grey800 : AppColors.white }]}
      role="button"
      testID={`browse-featured-${readText(record, 'name')}`}
    >
      <View style={[styles.featuredIcon, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
        <MaterialIcon name={_getIconData(readText(record, 'icon'))} size={28} color={theme.colors.primary} />
      </View>
      <Text style={[styles.featuredLabel, { color: theme.colors.onSurface }]} numberOfLines={2}>
        {displayName(record)}
      </Text>
    </Pressable>
  );

  // Builds one tile of the grid from a record that carries group fields, with a fallback for each
  // field that reads as empty.
  const _buildGridCategoryCard = (record: JsonMap) => {
    const iconName = readText(record, 'groupIcon');
    const iconColor = readText(record, 'groupIconColor') || AppColors.grey600;
    // A dark theme ignores `groupColor` and tints the icon's own colour instead. The grey fallback
    // is applied to `iconColor` first, so a record without colours gets grey600 at 0.2 opacity in
    // the dark and grey600 on grey100 in the light.
    const background = theme.dark
      ? withOpacity(iconColor, 0.2)
      : readText(record, 'groupColor') || AppColors.grey100;
    // Width and height are set inline because they depend on the measured grid; the rest of the
    // look is in styles.tile. The label prefers the group's `displayName` and falls back to the
    // category's own name.
    return (
      <Pressable
        key={readText(record, 'id') || readText(record, 'name')}
        onPress={() => _navigateToSearch(record)}
        style={[
          styles.tile,
          {
            width: tileWidth,
            height: tileHeight,
            backgroundColor: theme.dark ? AppColors.grey800 : AppColors.white,
          },
        ]}
        role="button"
        testID={`browse-tile-${readText(record, 'name')}`}
      >
        <View style={[styles.tileIcon, { backgroundColor: background }]}>
          <MaterialIcon
            name={iconName !== '' ? groupIconOf(iconName) : 'category'}
            size={32}
            color={iconColor}
          />
        </View>
        <Text style={[styles.tileLabel, { color: theme.colors.onSurface }]} numberOfLines={2}>
          {readText(record, 'displayName') || displayName(record)}
        </Text>
      </Pressable>
    );
  };

  // The featured header and strip appear together or not at all. The layout handler sits on the
  // grid view itself, inside the page margin, so the width it reports needs no margin taken off.
  return (
    <View>
      {featured.length > 0 ? (
        <View testID="browse-featured">
          {_buildSectionHeader('الأكثر طلباً', 'local-fire-department', AppColors.deepOrange)}
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
          >
            {featured.map(_buildFeaturedCard)}
          </ScrollView>
        </View>
      ) : null}
      {_buildSectionHeader('جميع التصنيفات', 'category', theme.colors.primary)}
      <View style={styles.grid} onLayout={onGridLayout} testID="browse-grid">
        {tiles.map(_buildGridCategoryCard)}
      </View>
    </View>
  );
}

/** Browsing by trade: the browsing place, a search entry, the most requested trades and all trades. */
export function BrowseScreen() {
  const theme = useTheme<AppThemeData>();
  // Needed here just to hand it to LocationSelectorSheet as `parentRef`.
  const container = useContainer();
  const nav = useAppNavigation();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const direction = useTextDirection();
  const location = useWatch(browsingLocationProvider);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Being able to go back is the sign that this page was opened by itself. It decides three things
  // together: the app bar with its back button, which root wraps the page, and whether the header
  // pads for the status bar. With an inset of 24, a page that has no app bar and is not "/home"
  // gets 8 + 24 = 32 of top padding; otherwise it gets 8.
  const withAppBar = nav.canPop();
  // Under the home screen's own app bar the status bar is already taken care of.
  const statusBar = withAppBar || route.name === '/home' ? 0 : insets.top;
  const bar = theme.components.appBar;

  const _showLocationSelector = () => setSheetOpen(true);

  // The back arrow follows the reading direction, pointing right in a right-to-left layout. The
  // empty appBarBalance view after the title offsets the button before it, which keeps the title
  // centred. The sheet stays mounted beside the scroll view, and `visible` alone opens and closes
  // it.
  return (
    <Root main={withAppBar}>
      {withAppBar ? (
        <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false}>
          <AppIconButton
            icon={direction === 'rtl' ? 'arrow-right' : 'arrow-left'}
            label="رجوع"
            color={bar.foregroundColor}
            onPress={() => nav.pop()}
            testID="browse-back"
          />
          <Appbar.Content title="التصنيفات" titleStyle={bar.titleStyle} style={styles.appBarTitle} />
          <View style={styles.appBarBalance} />
        </Appbar.Header>
      ) : null}
      <ScrollView style={styles.fill} alwaysBounceVertical testID="browse-scroll">
        <View style={[styles.header, { paddingTop: 8 + statusBar }]}>
          <Pressable
            onPress={_showLocationSelector}
            style={[styles.placeBar, { backgroundColor: theme.colors.surface }]}
            role="button"
            testID="browse-place-bar"
          >
            <MaterialIcon name="location-on" size={22} color={theme.roles.accent} />
            <Text
              style={[styles.placeLabel, { color: theme.colors.onSurface }]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="browse-place-label"
            >
              {location.locationLabel}
            </Text>
            <MaterialIcon name="keyboard-arrow-down" size={24} color={theme.roles.muted} />
          </Pressable>
          <Pressable
            onPress={() => void nav.push('/search', _placeArguments(location))}
            style={[styles.searchBox, { backgroundColor: theme.colors.surface }]}
            role="button"
            testID="browse-search"
          >
            <MaterialIcon name="search" size={22} color={theme.roles.muted} />
            <Text style={[theme.fonts.bodyMedium, styles.searchText, { color: theme.roles.muted }]}>
              {rightToLeft('ابحث عن صنايعي أو خدمة...')}
            </Text>
          </Pressable>
        </View>
        <View style={styles.gridMargin}>
          <CategoriesGrid locationState={location} />
        </View>
        <View style={styles.bottomSpace} />
      </ScrollView>
      <LocationSelectorSheet visible={sheetOpen} parentRef={container} onClose={() => setSheetOpen(false)} />
    </Root>
  );
}

/** The screen's own main landmark when opened by itself; inside the home screen, that screen's. */
function Root(props: { main: boolean; children: ReactNode }) {
  // Read before the branch because a hook may not be called conditionally, although just the
  // second return uses it. Both returns carry the same testID, so "browse-screen" is found in
  // either setting.
  const theme = useTheme<AppThemeData>();
  if (props.main) return <ScreenContainer testID="browse-screen">{props.children}</ScreenContainer>;
  return (
    <View style={[styles.fill, { backgroundColor: theme.roles.background }]} testID="browse-screen">
      {props.children}
    </View>
  );
}

/**
 * Some sizes depend on each other. The strip is as high as a featured card, 115, and a card needs
 * 8 + 52 + 6 + 2 × 17 + 8 = 108 for two label lines. A tile needs 8 + 60 + 8 + 34 + 8 = 118 in the
 * same way, which its computed height reaches from a width of 89 upwards. The radius 26 is half of
 * 52 and makes the featured icon's background a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBarTitle: { alignItems: 'center' },
  appBarBalance: { width: 48 },
  header: { paddingHorizontal: 16, paddingBottom: 16 },
  placeBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 48,
    borderRadius: 12,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.06)',
  },
  placeLabel: { ...cairo('600'), fontSize: 15, flex: 1, marginHorizontal: 8 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingHorizontal: 12,
    height: 48,
    borderRadius: 12,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.06)',
  },
  searchText: { marginStart: 8 },
  gridMargin: { marginHorizontal: PAGE_MARGIN },
  bottomSpace: { height: 80 },
  loading: { margin: 32, alignItems: 'center', justifyContent: 'center' },
  errorText: { marginTop: 8 },
  sectionHeader: { marginBottom: 4, marginTop: 4 },
  sectionIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 10,
  },
  strip: { height: 115, marginBottom: 16 },
  stripContent: { gap: 12 },
  featuredCard: {
    width: 100,
    height: 115,
    borderRadius: 16,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.06)',
  },
  featuredIcon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featuredLabel: { ...cairo('600'), fontSize: 12, lineHeight: 17, textAlign: 'center', marginTop: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_SPACING },
  tile: {
    borderRadius: 16,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.06)',
  },
  tileIcon: {
    width: 60,
    height: 60,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { ...cairo('600'), fontSize: 12, lineHeight: 17, textAlign: 'center', marginTop: 8 },
});
