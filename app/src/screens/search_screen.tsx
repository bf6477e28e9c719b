/*
 * Shows the worker search: a text field, a collapsible filter panel, a suggestions overlay and a
 * result list that grows as it is scrolled. The filters are kept twice, in a ref and in state;
 * setFilters writes both, and _search reads the ref, so a change has to be made before the search
 * that should use it. The opening arguments set category and place once, followed by a first
 * search. Results arrive through the watched workers state, not from the search call. The panel
 * draws the filters it is handed and reports changes through callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import type {
  AccessibilityActionEvent,
  GestureResponderEvent,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  TextStyle,
} from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContainer, useNotifier, useWatch } from '../providers/container';
import { useCategories } from '../providers/categories_provider';
import { browsingLocationProvider } from '../providers/browsing_location_provider';
import type { BrowsingLocationState } from '../providers/browsing_location_provider';
import { settingsProvider } from '../providers/settings_provider';
import { searchSuggestionsProvider, workersProvider } from '../providers/workers_provider';
import type { WorkersState } from '../providers/workers_provider';
import { isJsonMap, readText } from '../records';
import type { JsonMap } from '../records';
import { displayName } from '../services/worker_record';
import { governorates } from '../tables/governorates';
import { useAppNavigation, useRouteArgs } from '../navigation';
import { AppColors, cairo, withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useTextDirection } from '../theme/text_direction';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { SearchSuggestionsOverlay } from '../widgets/search_suggestions_overlay';
import { WorkerCard } from '../widgets/worker_card';

/**
 * These texts go into the search request unchanged and also end the test ids of the sort segments,
 * so renaming one changes both. 'smart' is the neutral choice: it does not count as an active
 * filter.
 */
export type SortValue = 'smart' | 'distance' | 'rating' | 'reviews';

/** The sort orders, in the order they are offered. */
const _sortOptions: readonly { value: SortValue; label: string }[] = [
  { value: 'smart', label: 'ذكي 🧠' },
  { value: 'distance', label: 'الأقرب' },
  { value: 'rating', label: 'التقييم' },
  { value: 'reviews', label: 'الشهرة' },
];

/** Further pages load once the list is scrolled this close to its end. */
const LOAD_MORE_DISTANCE = 200;
/**
 * Scales the slider in both directions, from touch to value and from value to thumb position, and
 * sets the number of ticks (one more than this, for 0).
 */
const MAX_RATING = 5;
/**
 * Used by the loaded chip strip and by its placeholder alike, so the panel keeps its height when
 * the categories arrive.
 */
const CHIP_STRIP_HEIGHT = 40;
const PANEL_ANIMATION_MS = 250;
/**
 * The thumb's centre can travel only from half this size to the width less half this size, so the
 * slider's arithmetic takes it off the usable width.
 */
const THUMB_SIZE = 20;

/**
 * One complete set of search choices. It is replaced as a whole and never changed in place, so the
 * ref and the rendered state can share the same object.
 */
interface _Filters {
  text: string;
  /** The chosen category's "id" as text; an empty text is a choice too. */
  categoryId: string | null;
  /** 0 to 5 in whole steps; 0 is no minimum. */
  minRating: number;
  /**
   * Has no null form: a sort order is part of each request, even when all the other filters are
   * unset.
   */
  sortBy: SortValue;
  /** The browsing place the search is limited to, and its name on the place chip. */
  place: _Place | null;
}

/**
 * At least one of the two ids is set whenever the opening effect creates a place; with neither,
 * the filter itself is null.
 */
interface _Place {
  governorate: string | null;
  city: string | null;
  /**
   * For display only; the request carries the two ids and not this name.
   */
  label: string;
}

// The rounded box shows the focus itself; the browser's own ring would cut across it.
const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

const defaultFilters: _Filters = { text: '', categoryId: null, minRating: 0, sortBy: 'smart', place: null };

/**
 * The text is left out on purpose of the count: typing alone neither lights the filter button nor
 * offers the clear button. An empty categoryId does count, since only null means no category.
 */
function _hasActiveFilters(f: _Filters): boolean {
  return f.categoryId !== null || f.minRating > 0 || f.sortBy !== 'smart' || f.place !== null;
}

/** The label beside the rating slider. */
function _ratingLabel(minRating: number): string {
  // A minimum of 3 gives "3+ ⭐", while 0 gives the word for all.
  return minRating > 0 ? `${Math.trunc(minRating)}+ ⭐` : 'الكل';
}

/** The category chosen by the opening arguments: "categoryId" when present and not null. */
function _categoryArgument(args: unknown): string | null {
  if (!isJsonMap(args)) return null;
  const id = args.categoryId;
  if (id === undefined || id === null) return null;
  // Ids are compared as text with === in the category chips, so a numeric 7 must become "7" here
  // to select its chip. An empty text passes through as a choice.
  return typeof id === 'string' ? id : String(id);
}

/**
 * The browsing place a search was opened with ("governorateId", "cityId" from the browse screen):
 * a search started from a trade under a chosen place stays within that place.
 */
function _placeArgument(args: unknown): { governorate: string | null; city: string | null } {
  // Unlike the category, an empty text here means no value. Anything else becomes text, so a
  // numeric id 3 is read as "3"; arguments that are no map give null for both keys.
  const read = (key: string) => {
    if (!isJsonMap(args)) return null;
    const v = args[key];
    return v === undefined || v === null || v === '' ? null : String(v);
  };
  return { governorate: read('governorateId'), city: read('cityId') };
}

/**
 * The name of the place a search is limited to: the browsing place's own names when they are the
 * ones the search was opened with (the city before its governorate), else the governorate's name.
 */
export function _placeLabel(
  place: { governorate: string | null; city: string | null },
  browsing: BrowsingLocationState,
): string | null {
  // The caller takes null to mean that there is no place limit, so this must be the result only
  // when both ids are missing.
  if (place.governorate === null && place.city === null) return null;
  // The null checks keep an unset browsing place from matching an unset id. Both sides are
  // compared as text.
  const same = (record: JsonMap | null, id: string | null) =>
    record !== null && id !== null && readText(record, 'id') === id;
  const named = (record: JsonMap | null) => readText(record, 'nameAr');
  // A matching record with an empty name is passed over, so the chip does not end up blank. With
  // giza and dokki as the browsing place, a search for giza and dokki takes the city's name, but
  // one for giza and haram fails here and takes the governorate's name on the next check.
  if (same(browsing.city, place.city) && named(browsing.city) !== '') return named(browsing.city);
  if (same(browsing.governorate, place.governorate) && named(browsing.governorate) !== '')
    return named(browsing.governorate);
  const row = governorates.find((g) => g.id === place.governorate);
  // Without a table row the raw id serves as the name. A search with only the city dokki, and no
  // matching browsing city, is therefore labelled "dokki".
  return row?.name ?? place.governorate ?? place.city;
}

/** Whether a scroll position lies within `LOAD_MORE_DISTANCE` of the end of the list. */
export function _nearEnd(e: NativeScrollEvent): boolean {
  // The greatest scroll offset. With content 2000 high in a 700 high list it is 1300, so the
  // result turns true from offset 1100. Content shorter than the list gives a negative extent, and
  // then every offset of 0 or more counts as near the end.
  const maxExtent = e.contentSize.height - e.layoutMeasurement.height;
  return e.contentOffset.y >= maxExtent - LOAD_MORE_DISTANCE;
}

/** Finds workers by text, trade, minimum rating and sort order, page by page. */
export function SearchScreen() {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const args = useRouteArgs();
  const container = useContainer();
  // The notifiers carry out actions, while the watched state below is what _buildResults draws.
  const workers = useNotifier(workersProvider);
  const settings = useNotifier(settingsProvider);
  const state = useWatch(workersProvider);

  const [filters, setFiltersState] = useState<_Filters>(defaultFilters);
  const [showFilters, setShowFilters] = useState(false);
  // Kept apart from the focus flag because a search hides the suggestions itself and typing brings
  // them back, whatever the focus events do.
  const [showSuggestions, setShowSuggestions] = useState(false);
  const [focused, setFocused] = useState(false);
  // Actions that change a filter and search at once read the values from here, not from a render.
  const current = useRef<_Filters>(defaultFilters);
  const field = useRef<TextInput>(null);
  // Holds the arguments of the first render. Later renders do not replace them, so they cannot
  // overwrite filters the user has changed since.
  const openingArgs = useRef(args);

  // Merges the changes into the ref first and then hands the same object to React. The ref is up
  // to date as soon as this returns, while `filters` keeps its old value until the next render.
  const setFilters = (changes: Partial<_Filters>) => {
    current.current = { ...current.current, ...changes };
    setFiltersState(current.current);
  };

  // Starts a search with the filters in the ref. Handlers may call it straight after setFilters;
  // reading `filters` here instead would send the values from before the tap.
  const _search = () => {
    // Leaving the field puts the keyboard away and, through onBlur, hides the suggestions. The
    // next line hides them too, for searches started while the field has no focus and so no blur
    // follows.
    field.current?.blur();
    setShowSuggestions(false);
    const f = current.current;
    // Unset values are sent as null: a minimum of 0 and an empty text become null, whereas an
    // empty categoryId is sent as it is. The promise is not awaited, because progress and failure
    // are read from the watched state.
    void workers.search({
      categoryId: f.categoryId,
      governorate: f.place?.governorate ?? null,
      city: f.place?.city ?? null,
      minRating: f.minRating > 0 ? f.minRating : null,
      query: f.text !== '' ? f.text : null,
      sortBy: f.sortBy,
    });
  };
  // Lets the opening effect call the newest _search without naming it as a dependency. _search is
  // a new function on each render, so listing it would run the effect, and a search, after every
  // render.
  const searchRef = useRef(_search);
  searchRef.current = _search;

  // Applies the opening arguments and runs the first search. It depends on the container alone, so
  // typing or changing a filter does not run it again.
  useEffect(() => {
    const categoryId = _categoryArgument(openingArgs.current);
    const opened = _placeArgument(openingArgs.current);
    // The browsing place is read once, at opening. The label is fixed from then on and does not
    // follow a later change of browsing place.
    const label = _placeLabel(opened, container.read(browsingLocationProvider).state);
    const place = label === null ? null : { ...opened, label };
    // With neither argument present the default filters stand and no extra render is asked for.
    if (categoryId !== null || place !== null) {
      current.current = { ...current.current, categoryId, place };
      setFiltersState(current.current);
    }
    // Runs with or without arguments, so a search opened with none still fills the list. The ref
    // must already hold the category and place at this point.
    searchRef.current();
  }, [container]);

  // Drives the coloured border and the overlay together: entering the field opens the suggestions
  // even before anything is typed, and leaving it closes them.
  const _onFocusChange = (hasFocus: boolean) => {
    setFocused(hasFocus);
    setShowSuggestions(hasFocus);
  };

  // Each scroll event within the range calls loadMore, so a single drag near the end can call it
  // several times; this handler keeps no count of its own.
  const _onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (_nearEnd(e.nativeEvent)) void workers.loadMore();
  };

  // Typing updates the text and the suggestions but starts no search; that waits for the
  // keyboard's search key, a chosen suggestion or a filter change. The state updates of one event
  // are batched, so the old answer is removed before the overlay renders with the new text.
  const _onChangeText = (text: string) => {
    setFilters({ text });
    // Suggestions are asked afresh for every typed text, never taken from an earlier answer.
    container.queryClient.removeQueries({ queryKey: searchSuggestionsProvider.key(text), exact: true });
    setShowSuggestions(true);
  };

  // Empties the field and returns the focus to it for new typing. The results on screen stay until
  // the next search.
  const _clearText = () => {
    setFilters({ text: '' });
    field.current?.focus();
  };

  // The overlay lies above the panel, so the field gives up its focus to keep the suggestions from
  // covering the filters just opened.
  const _toggleFilters = () => {
    setShowFilters((open) => !open);
    field.current?.blur();
  };

  // Resets all five values, including the typed text and the place, and then searches. The reset
  // comes first because _search reads the ref.
  const _clearFilters = () => {
    setFilters({ ...defaultFilters });
    _search();
  };

  // Lifts only the place limit; text, category, rating and sort order stay in the new search.
  const _clearPlace = () => {
    setFilters({ place: null });
    _search();
  };

  // The suggestion replaces the whole typed text, and the other filters still apply. The blur and
  // the hiding of the overlay come from _search.
  const _onSuggestionSelected = (text: string) => {
    setFilters({ text });
    _search();
  };

  // Records the tap and opens the details. The position is the row's index in the whole loaded
  // list, counted from 0 and not per page.
  const _onWorkerTap = (worker: JsonMap, position: number) => {
    const id = readText(worker, 'id');
    // An empty id is reported as null, so the tracking call never gets an empty text for an id. It
    // is not awaited, so opening the details does not wait for it.
    void workers.trackInteraction(id !== '' ? id : null, position);
    void nav.push('/worker-detail', { workerId: id });
  };

  /** The results area for the present search state: spinner, error, nothing found, or the list. */
  const _buildResults = (s: WorkersState) => {
    // The full spinner is for an empty list only. While further pages load the rows stay visible,
    // and the list's footer shows the progress instead.
    if (s.isLoading && s.workers.length === 0) {
      return (
        <View style={[styles.fill, styles.center]} testID="search-loading">
          <ActivityIndicator size="large" color={theme.colors.primary} />
        </View>
      );
    }
    // Checked after loading, so pressing retry shows the spinner once the state reports loading.
    // With rows present an error does not replace them.
    if (s.error !== null && s.workers.length === 0) {
      return (
        <View style={[styles.fill, styles.center, styles.message]} testID="search-error">
          <MaterialIcons name="error-outline" size={64} color={theme.colors.error} />
          <Text style={[styles.messageText, { color: theme.colors.onSurface }]}>{'خطأ: ' + s.error}</Text>
          <Button
            mode="contained"
            onPress={_search}
            style={styles.retry}
            labelStyle={cairo('600')}
            testID="search-retry"
          >
            إعادة المحاولة
          </Button>
        </View>
      );
    }
    // Reached only when nothing is loading and no error is set, so an empty list here really means
    // that the search found nothing.
    if (s.workers.length === 0) {
      return (
        <View style={[styles.fill, styles.center, styles.message]} testID="search-empty">
          <MaterialIcons name="search-off" size={80} color={AppColors.grey400} />
          <Text style={[styles.emptyTitle, { color: theme.colors.onSurface }]}>لا توجد نتائج</Text>
          <Text style={styles.emptyLine}>جرب البحث بكلمات مختلفة</Text>
        </View>
      );
    }
    // Row keys join index and id, which keeps them distinct when ids repeat or are empty. The
    // total comes from the state and may exceed the number of rows loaded so far. Taps on a card
    // are handled even while the keyboard is up.
    return (
      <View style={styles.fill}>
        <View style={styles.totalLine}>
          <Text style={[styles.totalText, { color: theme.colors.onSurface }]} testID="search-total">
            {`${s.total} نتيجة`}
          </Text>
          {filters.sortBy === 'smart' ? (
            <View style={styles.smartBadge} testID="search-smart-badge">
              <MaterialIcons name="auto-awesome" size={14} color={AppColors.blue} />
              <Text style={styles.smartText}>ترتيب ذكي</Text>
            </View>
          ) : null}
        </View>
        <FlatList
          data={s.workers}
          keyExtractor={(w, i) => `${i}_${readText(w, 'id')}`}
          renderItem={({ item, index }) => (
            <WorkerCard
              worker={item}
              onTap={() => _onWorkerTap(item, index)}
              testID={`search-result-${index}`}
            />
          )}
          ItemSeparatorComponent={Separator}
          ListFooterComponent={
            s.isLoading ? (
              <View style={styles.footer} testID="search-loading-more">
                <ActivityIndicator color={theme.colors.primary} />
              </View>
            ) : null
          }
          onScroll={_onScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.listContent}
          style={styles.fill}
          testID="search-results"
        />
      </View>
    );
  };

  const bar = theme.components.appBar;
  // The icon names the mode a press leads to, not the present one: a dark theme shows the light
  // icon.
  const themeIcon = theme.dark ? 'light-mode' : 'dark-mode';
  const active = _hasActiveFilters(filters);

  // The overlay is drawn last and fills the area below the field bar, covering both panel and
  // results while the field stays usable. Its wrapper takes no touches itself, so those that miss
  // the suggestions reach what lies beneath.
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]} testID="search-screen">
      <ScreenAppBar title="البحث">
        <Appbar.Action
          icon={() => (
            <MaterialIcons
              name={themeIcon}
              size={24}
              color={bar.foregroundColor}
              testID={`theme_toggle_search-${themeIcon}`}
            />
          )}
          onPress={() => void settings.toggleThemeMode()}
          accessibilityLabel={theme.dark ? 'الوضع الفاتح' : 'الوضع الداكن'}
          testID="theme_toggle_search"
        />
      </ScreenAppBar>
      <View style={[styles.fieldBar, { backgroundColor: bar.backgroundColor }]}>
        <View
          style={[
            styles.field,
            {
              backgroundColor: theme.dark ? AppColors.grey800 : AppColors.grey100,
              borderColor: focused ? theme.colors.primary : 'transparent',
            },
          ]}
        >
          <MaterialIcons name="search" size={22} color={AppColors.grey600} />
          <TextInput
            ref={field}
            value={filters.text}
            onChangeText={_onChangeText}
            onFocus={() => _onFocusChange(true)}
            onBlur={() => _onFocusChange(false)}
            onSubmitEditing={_search}
            placeholder="ابحث عن صنايعي أو خدمة..."
            placeholderTextColor={theme.components.textField.placeholderTextColor}
            returnKeyType="search"
            submitBehavior="blurAndSubmit"
            style={[styles.input, noFocusRing, { color: theme.colors.onSurface }]}
            testID="search-field"
          />
          {filters.text !== '' ? (
            <Pressable
              onPress={_clearText}
              style={styles.fieldButton}
              accessibilityRole="button"
              accessibilityLabel="مسح"
              testID="search-clear"
            >
              <MaterialIcons name="close" size={20} color={AppColors.grey600} />
            </Pressable>
          ) : null}
          <Pressable
            onPress={_toggleFilters}
            style={styles.fieldButton}
            accessibilityRole="button"
            accessibilityLabel="الفلاتر"
            accessibilityState={{ expanded: showFilters }}
            testID="search-filter-button"
          >
            <MaterialIcons name="tune" size={22} color={active ? theme.colors.primary : AppColors.grey600} />
            {active ? (
              <View
                style={[styles.badgeDot, { backgroundColor: theme.colors.error }]}
                testID="search-filter-badge"
              />
            ) : null}
          </Pressable>
        </View>
        {filters.place !== null ? <PlaceChip label={filters.place.label} onClear={_clearPlace} /> : null}
      </View>
      <View style={styles.fill}>
        <FilterPanel
          open={showFilters}
          filters={filters}
          onCategory={(categoryId) => {
            // The filter is set before the search, as in the handlers below. A press on the
            // category already chosen also searches again.
            setFilters({ categoryId });
            _search();
          }}
          onRatingChange={(minRating) => setFilters({ minRating })}
          onRatingRelease={(minRating) => {
            // Moving the thumb only updates the filters; the request waits for this release, so a
            // drag from 0 to 4 makes one search rather than four. The value is set again here
            // because a release can arrive without any change reported before it.
            setFilters({ minRating });
            _search();
          }}
          onSort={(sortBy) => {
            setFilters({ sortBy });
            _search();
          }}
          onClear={_clearFilters}
        />
        <View style={styles.fill}>{_buildResults(state)}</View>
        {showSuggestions ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <SearchSuggestionsOverlay query={filters.text} onSuggestionSelected={_onSuggestionSelected} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

// ---- Filter panel -----------------------------------------------------------------------------

interface FilterPanelProps {
  /**
   * The panel stays mounted while closed, which keeps its measured height and chip positions ready
   * for the next opening.
   */
  open: boolean;
  filters: _Filters;
  /**
   * Null stands for the chip that lifts the category; an empty text is the choice of a category
   * without an id.
   */
  onCategory: (categoryId: string | null) => void;
  onRatingChange: (minRating: number) => void;
  onRatingRelease: (minRating: number) => void;
  onSort: (sortBy: SortValue) => void;
  onClear: () => void;
}

/**
 * Draws the filters inside a box whose height is animated. The content is positioned absolutely,
 * so it takes its natural height even when the box is 0 high; that measured height is the target
 * for opening. Without this the content could not be measured while closed.
 */
function FilterPanel(props: FilterPanelProps) {
  const theme = useTheme<AppThemeData>();
  const categories = useCategories();
  // Stays 0 until the first layout. It changes again when the clear button replaces the small gap
  // at the panel's end.
  const [contentHeight, setContentHeight] = useState(0);
  const height = useRef(new Animated.Value(0)).current;
  const { filters } = props;

  // Starts equal to the prop, so the first run of the effect counts as no toggle and sets the
  // height without moving.
  const wasOpen = useRef(props.open);
  useEffect(() => {
    const toggled = wasOpen.current !== props.open;
    wasOpen.current = props.open;
    // Only opening and closing move; an open panel that grows or shrinks follows at once.
    if (!toggled) {
      // A new contentHeight during the opening animation also ends here: the cleanup stops the
      // animation and the box takes the new height at once. A closed panel stays at 0 whatever its
      // content measures.
      height.setValue(props.open ? contentHeight : 0);
      return;
    }
    // Height is a layout property, which the native driver cannot animate, so useNativeDriver has
    // to stay false.
    const animation = Animated.timing(height, {
      toValue: props.open ? contentHeight : 0,
      duration: PANEL_ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running animation when the panel is toggled again or removed, so two animations do
    // not drive one value. The next one starts from the height reached so far.
    return () => animation.stop();
  }, [props.open, contentHeight, height]);

  // Rounded up so that a fractional height, such as 310.4, gives 311 and does not cut off the last
  // row of pixels.
  const onLayout = (e: LayoutChangeEvent) => setContentHeight(Math.ceil(e.nativeEvent.layout.height));
  const titleColor = { color: theme.colors.onSurface };
  // With no data after loading has ended, only the chip for all categories is shown.
  const list = categories.data ?? [];

  // Closed content is still mounted, merely clipped to a height of 0. It therefore has to be
  // withdrawn from touches and from screen readers separately.
  return (
    <Animated.View
      style={[styles.panel, { height, backgroundColor: theme.colors.surface }]}
      accessibilityElementsHidden={!props.open}
      importantForAccessibility={props.open ? 'auto' : 'no-hide-descendants'}
      pointerEvents={props.open ? 'auto' : 'none'}
      testID="search-filter-panel"
    >
      <View style={styles.panelContent} onLayout={onLayout}>
        <Text style={[styles.panelTitle, titleColor]}>التصنيف</Text>
        {/* Nothing but the strip's height while the categories load. */}
        {categories.isPending ? (
          <View style={styles.chipStrip} />
        ) : (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.chipStrip}
            contentContainerStyle={styles.chipStripContent}
          >
            <FilterChip
              label="الكل"
              selected={filters.categoryId === null}
              onPress={() => props.onCategory(null)}
              testID="search-category-all"
            />
            {list.map((c, i) => {
              // The same reading serves for the label's selection test and for the reported
              // choice, so a pressed chip matches itself on the next render. The index in the key
              // keeps chips with equal or empty ids apart.
              const id = readText(c, 'id');
              return (
                <FilterChip
                  key={`${i}_${id}`}
                  label={displayName(c)}
                  selected={filters.categoryId !== null && id === filters.categoryId}
                  onPress={() => props.onCategory(id)}
                  testID={`search-category-${id}`}
                />
              );
            })}
          </ScrollView>
        )}
        <View style={styles.ratingLine}>
          <Text style={[styles.panelTitle, titleColor]}>الحد الأدنى للتقييم</Text>
          <Text style={[styles.ratingValue, { color: theme.colors.primary }]} testID="search-rating-label">
            {_ratingLabel(filters.minRating)}
          </Text>
        </View>
        <RatingSlider
          value={filters.minRating}
          onChange={props.onRatingChange}
          onRelease={props.onRatingRelease}
        />
        <Text style={[styles.panelTitle, titleColor]}>ترتيب حسب</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.segments}>
          {_sortOptions.map((o, i) => (
            <Segment
              key={o.value}
              label={o.label}
              selected={filters.sortBy === o.value}
              first={i === 0}
              last={i === _sortOptions.length - 1}
              onPress={() => {
                // Pressing the selected order does nothing, which spares a repeated search with
                // the same filters.
                if (filters.sortBy !== o.value) props.onSort(o.value);
              }}
              testID={`search-sort-${o.value}`}
            />
          ))}
        </ScrollView>
        {_hasActiveFilters(filters) ? (
          <Pressable
            onPress={props.onClear}
            style={({ pressed }) => [styles.clearButton, { opacity: pressed ? 0.6 : 1 }]}
            accessibilityRole="button"
            testID="search-clear-filters"
          >
            <MaterialIcons name="clear-all" size={20} color={theme.colors.primary} />
            <Text style={[styles.clearText, { color: theme.colors.primary }]}>مسح الفلاتر</Text>
          </Pressable>
        ) : (
          <View style={styles.panelEnd} />
        )}
      </View>
    </Animated.View>
  );
}

/** The place the results are limited to; its button lifts the limit. */
function PlaceChip(props: { label: string; onClear: () => void }) {
  const theme = useTheme<AppThemeData>();
  const chip = theme.components.chip;
  // Always in the selected look, since the chip exists only while a limit is set. A long name
  // shrinks to one line, which leaves room for the clear button.
  return (
    <View style={styles.placeLine}>
      <View
        style={[styles.chip, chip.style, chip.selectedStyle, styles.placeChip]}
        testID="search-place-chip"
      >
        <MaterialIcons name="location-on" size={16} color={AppColors.white} />
        <Text
          style={[chip.labelStyle, chip.selectedLabelStyle, cairo('700'), styles.placeLabel]}
          numberOfLines={1}
          testID="search-place-label"
        >
          {props.label}
        </Text>
        <Pressable
          onPress={props.onClear}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={`إلغاء المكان ${props.label}`}
          testID="search-place-clear"
        >
          <MaterialIcons name="close" size={16} color={AppColors.white} />
        </Pressable>
      </View>
    </View>
  );
}

function FilterChip(props: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  const theme = useTheme<AppThemeData>();
  const chip = theme.components.chip;
  // Selection is told in three ways: by style, by a check mark and, for screen readers, by the
  // accessibility state.
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.chip, chip.style, props.selected ? chip.selectedStyle : null]}
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      testID={props.testID}
    >
      {props.selected ? <MaterialIcons name="check" size={16} color={AppColors.white} /> : null}
      <Text
        style={[chip.labelStyle, props.selected ? [chip.selectedLabelStyle, cairo('700')] : null]}
        numberOfLines={1}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * One cell of the joined sort control. The outer cells round their outer corners, and each cell
 * after the first drops its starting border so that neighbours share a single line.
 */
function Segment(props: {
  label: string;
  selected: boolean;
  first: boolean;
  last: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme<AppThemeData>();
  const border = theme.dark ? AppColors.grey600 : AppColors.grey400;
  return (
    <Pressable
      onPress={props.onPress}
      style={[
        styles.segment,
        { borderColor: border },
        props.first ? styles.segmentFirst : styles.segmentNext,
        props.last ? styles.segmentLast : null,
        props.selected ? { backgroundColor: theme.colors.secondaryContainer } : null,
      ]}
      accessibilityRole="radio"
      accessibilityState={{ checked: props.selected }}
      testID={props.testID}
    >
      {props.selected ? <MaterialIcons name="check" size={16} color={theme.colors.onSurface} /> : null}
      <Text style={[styles.segmentText, { color: theme.colors.onSurface }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * A slider from 0 to 5 in whole steps. Moving it reports every new step; letting go reports the
 * value it was left at. The minimum lies at the start of the line, on the right in Arabic.
 */
function RatingSlider(props: {
  value: number;
  onChange: (value: number) => void;
  onRelease: (value: number) => void;
}) {
  const theme = useTheme<AppThemeData>();
  const direction = useTextDirection();
  // Known only after layout. Until then the usable width is 0 and touches leave the value as it
  // is.
  const [width, setWidth] = useState(0);
  // The value last reported or received. It changes at once during a gesture, while props.value
  // follows only after a render, so several moves between two renders do not report the same step
  // twice.
  const last = useRef(props.value);
  // Takes over values set from outside. After the filters are cleared from 4 to 0, for example, a
  // touch on 4 would otherwise equal the old value and go unreported.
  useEffect(() => {
    last.current = props.value;
  }, [props.value]);

  // The distance the thumb can travel; never negative, even before layout, when the width is 0.
  const usable = Math.max(0, width - THUMB_SIZE);
  const valueAt = (x: number): number => {
    // Avoids dividing by 0 before the width is known.
    if (usable <= 0) return last.current;
    // With a width of 320 the usable part is 300. A touch at 190 gives (190 - 10) / 300 = 0.6,
    // which is step 3; in a right-to-left layout the ratio turns into 0.4, which is step 2.
    // Touches beyond either end are held at 0 or 1.
    let ratio = Math.min(1, Math.max(0, (x - THUMB_SIZE / 2) / usable));
    // Touch positions are measured from the physical left.
    if (direction === 'rtl') ratio = 1 - ratio;
    return Math.round(ratio * MAX_RATING);
  };
  // Serves both the first touch and each move, so a plain tap sets a value too. Only a change of
  // step is reported.
  const track = (e: GestureResponderEvent) => {
    const v = valueAt(e.nativeEvent.locationX);
    if (v !== last.current) {
      last.current = v;
      props.onChange(v);
    }
  };
  // Reports the ref rather than props.value, which may still be one render behind. It also runs
  // when the system takes the gesture away, so a started drag still ends in a search.
  const release = () => props.onRelease(last.current);
  // Moves one step for a screen reader. Such an action has no letting go, so it reports change and
  // release together. At 5 an increment is held at 5 and reports nothing, and unknown actions have
  // a delta of 0.
  const step = (e: AccessibilityActionEvent) => {
    const delta =
      e.nativeEvent.actionName === 'increment' ? 1 : e.nativeEvent.actionName === 'decrement' ? -1 : 0;
    const v = Math.min(MAX_RATING, Math.max(0, last.current + delta));
    if (delta === 0 || v === last.current) return;
    last.current = v;
    props.onChange(v);
    props.onRelease(v);
  };

  // The thumb's distance from the start edge: value 3 with 300 usable gives 180, so its centre
  // lies at 190, the inverse of valueAt in a left-to-right layout.
  const offset = (props.value / MAX_RATING) * usable;
  const primary = theme.colors.primary;
  // The drawn parts take no touches, so positions are measured against the slider itself and not
  // against a tick or the thumb. Refusing termination requests keeps the drag when another view
  // asks for it. The parts are placed from the start edge, which mirrors them in a right-to-left
  // layout; a tick is 4 wide, hence the 2 taken off to centre it.
  return (
    <View
      style={styles.slider}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={track}
      onResponderMove={track}
      onResponderRelease={release}
      onResponderTerminate={release}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="الحد الأدنى للتقييم"
      accessibilityValue={{ min: 0, max: MAX_RATING, now: props.value }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={step}
      testID="search-rating-slider"
    >
      <View style={styles.sliderTrackBox} pointerEvents="none">
        <View style={[styles.sliderTrack, { backgroundColor: withOpacity(primary, 0.24) }]} />
        <View style={[styles.sliderFill, { width: offset + THUMB_SIZE / 2, backgroundColor: primary }]} />
        {Array.from({ length: MAX_RATING + 1 }, (_, i) => (
          <View
            key={i}
            style={[
              styles.sliderTick,
              {
                start: (i / MAX_RATING) * usable + THUMB_SIZE / 2 - 2,
                backgroundColor: i <= props.value ? AppColors.white : primary,
              },
            ]}
          />
        ))}
        <View style={[styles.sliderThumb, { start: offset, backgroundColor: primary }]} />
      </View>
    </View>
  );
}

/**
 * Defined outside the screen so that the list gets the same component on each render; one created
 * inline would be mounted anew each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Sides are given as start and end, so the layout mirrors with the text direction. The panel
 * depends on two entries together: the box hides what overflows, and its content is absolute so
 * that it keeps its full height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  fieldBar: { paddingHorizontal: 16, paddingBottom: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: 24,
    borderWidth: 1.5,
    paddingStart: 14,
    paddingEnd: 4,
  },
  input: {
    flex: 1,
    height: 48,
    marginStart: 8,
    ...cairo('400'),
    fontSize: 15,
    textAlign: 'auto',
    padding: 0,
  },
  fieldButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badgeDot: { position: 'absolute', top: 8, end: 8, width: 8, height: 8, borderRadius: 4 },
  panel: { overflow: 'hidden' },
  panelContent: { position: 'absolute', top: 0, start: 0, end: 0, paddingTop: 12 },
  panelTitle: { ...cairo('700'), fontSize: 14, paddingHorizontal: 16 },
  chipStrip: { height: CHIP_STRIP_HEIGHT, flexGrow: 0, marginTop: 8, marginBottom: 12 },
  chipStripContent: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 36 },
  placeLine: { flexDirection: 'row', marginTop: 8 },
  placeChip: { maxWidth: '100%' },
  placeLabel: { flexShrink: 1 },
  ratingLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingEnd: 16 },
  ratingValue: { ...cairo('700'), fontSize: 14 },
  slider: { height: 40, marginHorizontal: 16, justifyContent: 'center' },
  sliderTrackBox: { height: THUMB_SIZE, justifyContent: 'center' },
  sliderTrack: { height: 4, borderRadius: 2, marginHorizontal: THUMB_SIZE / 2 },
  sliderFill: { position: 'absolute', start: 0, height: 4, borderRadius: 2 },
  sliderTick: { position: 'absolute', width: 4, height: 4, borderRadius: 2 },
  sliderThumb: { position: 'absolute', width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: THUMB_SIZE / 2 },
  segments: { paddingHorizontal: 16, paddingTop: 8 },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 40,
    paddingHorizontal: 14,
    borderWidth: 1,
  },
  segmentFirst: { borderTopStartRadius: 20, borderBottomStartRadius: 20 },
  segmentNext: { borderStartWidth: 0 },
  segmentLast: { borderTopEndRadius: 20, borderBottomEndRadius: 20 },
  segmentText: { ...cairo('600'), fontSize: 14 },
  clearButton: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginVertical: 4,
  },
  clearText: { ...cairo('600'), fontSize: 14 },
  panelEnd: { height: 12 },
  message: { padding: 24 },
  messageText: { ...cairo('400'), fontSize: 15, textAlign: 'center', marginTop: 12 },
  retry: { marginTop: 16, borderRadius: 12 },
  emptyTitle: { ...cairo('700'), fontSize: 18, marginTop: 12 },
  emptyLine: { ...cairo('400'), fontSize: 14, color: AppColors.grey600, marginTop: 4 },
  totalLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  totalText: { ...cairo('600'), fontSize: 14 },
  smartBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: withOpacity(AppColors.blue, 0.12),
  },
  smartText: { ...cairo('600'), fontSize: 11, color: AppColors.blue },
  listContent: { padding: 16 },
  separator: { height: 12 },
  footer: { paddingVertical: 16, alignItems: 'center' },
});
