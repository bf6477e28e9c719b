/*
 * Shows the worker search: a field with suggestions, a filter panel and a result list that loads
 * page by page. The filters live in `useSearchFilters`, once as state for rendering and once in a
 * ref that searches read, while the results live in the workers provider, which the screen
 * watches. An action first changes the filters and then, where it should search, turns them into
 * options for the provider. A search also blurs the field and closes the suggestions, so anything
 * that wants the focus must ask for it afterwards.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';
import type { RefObject } from 'react';
import { Appbar, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContainer, useNotifier, useWatch } from '../../providers/container';
import { browsingLocationProvider } from '../../providers/browsing_location_provider';
import { settingsProvider } from '../../providers/settings_provider';
import { searchSuggestionsProvider, workersProvider } from '../../providers/workers_provider';
import { readText } from '../../records';
import type { JsonMap } from '../../records';
import { useAppNavigation, useRouteArgs } from '../../navigation';
import type { AppThemeData } from '../../theme/app_theme';
import { ScreenContainer } from '../../ui/screen_container';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { SearchSuggestionsOverlay } from '../../widgets/search_suggestions_overlay';
import { FilterPanel } from './filter_panel';
import { PlaceChip, SearchField } from './search_field';
import { SearchResults } from './search_results';
import {
  categoryArgument,
  defaultFilters,
  hasActiveFilters,
  nearEnd,
  opensForTyping,
  placeArgument,
  placeLabel,
  searchOptionsOf,
} from './search_values';
import type { SearchFilters } from './search_values';

export type { SortValue } from './search_values';
export { nearEnd as _nearEnd, placeLabel as _placeLabel } from './search_values';

/**
 * The filters and the searches they make: the opening arguments' trade and place searched at
 * once, and the field focused when the screen opens to type in.
 */
function useSearchFilters(field: RefObject<TextInput | null>, hideSuggestions: () => void) {
  const args = useRouteArgs();
  const container = useContainer();
  const workers = useNotifier(workersProvider);
  const [filters, setFiltersState] = useState<SearchFilters>(defaultFilters);
  // Actions that change a filter and search at once read the values from here, not from a render.
  const current = useRef<SearchFilters>(defaultFilters);
  // Keeps the arguments of the first render. The opening effect can read them without depending on
  // them, so new route arguments do not start the opening search again.
  const openingArgs = useRef(args);
  // The caller passes a new function at each render. Going through a ref keeps `search` the same
  // function; otherwise the opening effect, which depends on it, would run after every render,
  // putting the opening filters back and searching again.
  const hide = useRef(hideSuggestions);
  hide.current = hideSuggestions;

  const setFilters = (changes: Partial<SearchFilters>) => {
    // The ref is written before the state because a search may follow in the same call. With
    // `searchWith({ minRating: 4 })`, state read from the render would still hold the old rating,
    // whereas the ref already holds 4.
    current.current = { ...current.current, ...changes };
    setFiltersState(current.current);
  };

  const search = useCallback(() => {
    field.current?.blur();
    // Hides the suggestions directly instead of relying on the blur, since the field may not have
    // the focus, as when a filter chip is pressed.
    hide.current();
    void workers.search(searchOptionsOf(current.current));
  }, [workers, field]);

  useEffect(() => {
    // `null` means no category was given, while an empty string is kept as a value and sent, hence
    // the comparison with `null` below. A place for which no label is found is left out of the
    // filters, and so out of the request too.
    const categoryId = categoryArgument(openingArgs.current);
    const opened = placeArgument(openingArgs.current);
    const label = placeLabel(opened, container.read(browsingLocationProvider).state);
    const place = label === null ? null : { ...opened, label };
    if (categoryId !== null || place !== null) {
      current.current = { ...current.current, categoryId, place };
      setFiltersState(current.current);
    }
    // Runs whether or not there were arguments, so the screen opens with results. It must come
    // before the focus below, because searching blurs the field.
    search();
    // Opened to type in (the home tab's search bar): the field takes the focus, and a phone its keyboard.
    if (opensForTyping(openingArgs.current)) field.current?.focus();
  }, [container, search, field]);

  /** Sets a filter and searches with it. */
  const searchWith = (changes: Partial<SearchFilters>) => {
    setFilters(changes);
    search();
  };
  return { filters, setFilters, search, searchWith };
}

/** Finds workers by text, trade, minimum rating and sort order, page by page. */
export function SearchScreen() {
  const nav = useAppNavigation();
  const container = useContainer();
  // The notifier is for calling actions, the watched state for rendering: results arrive through
  // `state` and not as a return value of `search`.
  const workers = useNotifier(workersProvider);
  const state = useWatch(workersProvider);
  const [showFilters, setShowFilters] = useState(false);
  const [showSuggestions, setShowSuggestions] = useState(false);
  const field = useRef<TextInput>(null);
  const { filters, setFilters, search, searchWith } = useSearchFilters(field, () =>
    setShowSuggestions(false),
  );

  const onChangeText = (text: string) => {
    // Changes the text without searching; the results stay those of the last search until a submit
    // or a picked suggestion.
    setFilters({ text });
    // Suggestions are asked afresh for every typed text, never taken from an earlier answer.
    container.queryClient.removeQueries({ queryKey: searchSuggestionsProvider.key(text), exact: true });
    // The list renders after this handler has ended, when the stored answer for this text is
    // already gone, so it has to ask again.
    setShowSuggestions(true);
  };

  const onWorkerTap = (worker: JsonMap, position: number) => {
    const id = readText(worker, 'id');
    // Not awaited, so the page opens without waiting for the record. An empty id is recorded as
    // `null`; `position` is the row's index counted from 0.
    void workers.trackInteraction(id !== '' ? id : null, position);
    void nav.push('/worker-detail', { workerId: id });
  };

  return (
    <ScreenContainer testID="search-screen">
      <SearchAppBar />
      <FieldBar>
        <SearchField
          ref={field}
          text={filters.text}
          filtersOpen={showFilters}
          filtersActive={hasActiveFilters(filters)}
          onChangeText={onChangeText}
          onFocusChange={setShowSuggestions}
          onSubmit={search}
          onClear={() => {
            // Only the text is emptied, and no search is sent. The field takes the focus back so
            // that typing can go on, which also brings up the suggestions for an empty text.
            setFilters({ text: '' });
            field.current?.focus();
          }}
          onToggleFilters={() => {
            // Opening or closing the panel leaves the filters as they are. The blur ends typing,
            // so the suggestions do not lie over the panel.
            setShowFilters((open) => !open);
            field.current?.blur();
          }}
        />
        {filters.place !== null ? (
          <PlaceChip label={filters.place.label} onClear={() => searchWith({ place: null })} />
        ) : null}
      </FieldBar>
      <View style={styles.fill}>
        <FilterPanel
          open={showFilters}
          filters={filters}
          onCategory={(categoryId) => searchWith({ categoryId })}
          onRatingChange={(minRating) => setFilters({ minRating })}
          onRatingRelease={(minRating) => searchWith({ minRating })}
          onSort={(sortBy) => searchWith({ sortBy })}
          onClear={() => searchWith({ ...defaultFilters })}
        />
        <View style={styles.fill}>
          <SearchResults
            state={state}
            smartOrder={filters.sortBy === 'smart'}
            onRetry={search}
            onScroll={(e) => {
              // This runs for every scroll event near the end, so `loadMore` may be called many
              // times for one page. The screen does not look at `hasMore` itself; stopping after
              // the last page is left to the provider.
              if (nearEnd(e.nativeEvent)) void workers.loadMore();
            }}
            onWorkerTap={onWorkerTap}
          />
        </View>
        {showSuggestions ? (
          <Suggestions query={filters.text} onSelected={(text) => searchWith({ text })} />
        ) : null}
      </View>
    </ScreenContainer>
  );
}

/** Past searches and trades for the typed text, over the results. */
function Suggestions(props: { query: string; onSelected: (text: string) => void }) {
  // The layer covers the area below the field, not the field itself. With `box-none` the wrapper
  // takes no touches of its own, so results can be pressed wherever the list draws nothing.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <SearchSuggestionsOverlay query={props.query} onSuggestionSelected={props.onSelected} />
    </View>
  );
}

/** The app bar with the theme's switch. */
function SearchAppBar() {
  const theme = useTheme<AppThemeData>();
  const settings = useNotifier(settingsProvider);
  // Shows the theme that a press switches to: the sun while dark, the moon while light. The label
  // below follows the same rule.
  const themeIcon = theme.dark ? 'light-mode' : 'dark-mode';
  return (
    <ScreenAppBar title="البحث">
      <Appbar.Action
        icon={() => (
          <MaterialIcons
            name={themeIcon}
            size={24}
            color={theme.components.appBar.foregroundColor}
            testID={`theme_toggle_search-${themeIcon}`}
          />
        )}
        onPress={() => void settings.toggleThemeMode()}
        accessibilityLabel={theme.dark ? 'الوضع الفاتح' : 'الوضع الداكن'}
        testID="theme_toggle_search"
      />
    </ScreenAppBar>
  );
}

/**
 * Carries on the app bar's background, so the field and the place chip look like part of the bar
 * in both themes.
 */
function FieldBar(props: { children: React.ReactNode }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={[styles.fieldBar, { backgroundColor: theme.components.appBar.backgroundColor }]}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fieldBar: { paddingHorizontal: 16, paddingBottom: 12 },
});
