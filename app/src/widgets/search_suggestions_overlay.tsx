/*
 * Shows what a search field can offer: with an empty query the trending searches as chips,
 * otherwise rows of matching categories and search texts. Each of the two views reads its own
 * query hook, turns loosely typed JSON into display text and hands a pressed entry's text straight
 * to `onSuggestionSelected`. No state is held here, so what is drawn follows from the `query`
 * prop, the hook's result and the theme. A failed or empty result draws nothing, background
 * included, and only filled results are wrapped in the opaque panel.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSearchSuggestions, useTrendingSearches } from '../providers/workers_provider';
import { isJsonMap, readList, readText } from '../records';
import type { JsonMap } from '../records';
import { displayName } from '../services/worker_record';
import { cairo, withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { MaterialIcon } from '../ui/icon';
import { headingLevel } from '../ui/section_title';

/**
 * The owner keeps the query and decides what a pick means. A category and a search text arrive
 * through the same callback as plain text, with nothing to tell them apart.
 */
interface SearchSuggestionsOverlayProps {
  /** The search field's current text. */
  query: string;
  /** Called once with the picked text; the overlay does nothing else on a pick. */
  onSuggestionSelected: (text: string) => void;
}

// In the browser a press elsewhere takes the focus from the search field before the click lands,
// and losing the focus closes this overlay; keeping the focus lets the pick arrive.
const keepFieldFocus: Partial<ViewProps> =
  Platform.OS === 'web'
    ? ({ onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as Partial<ViewProps>)
    : {};

/** Trending searches for an empty field, else matching trades and search texts; fills its area. */
export function SearchSuggestionsOverlay(props: SearchSuggestionsOverlayProps) {
  // The comparison is exact: a query of one space already counts as text and goes to
  // `Suggestions`. Two separate components let each call its own hook unconditionally, so the
  // trending hook is not called here while there is text, nor the suggestions hook while the field
  // is empty.
  return props.query === '' ? (
    <TrendingSearches onSuggestionSelected={props.onSuggestionSelected} />
  ) : (
    <Suggestions query={props.query} onSuggestionSelected={props.onSuggestionSelected} />
  );
}

/**
 * The focus-keeping handler sits on the outermost view because a mouse press on a chip or row
 * bubbles up to it. One handler thus covers each entry as well as the gaps between them.
 */
function Panel(props: { children: ReactNode; testID: string }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.screenBackground }]}
      testID={props.testID}
      {...keepFieldFocus}
    >
      {props.children}
    </View>
  );
}

function TrendingSearches(props: { onSuggestionSelected: (text: string) => void }) {
  const theme = useTheme<AppThemeData>();
  const trending = useTrendingSearches();
  // Loading and failure look the same here: no spinner and no message. The data is read only past
  // this check.
  if (trending.isPending || trending.isError) return null;
  return _buildTrendingSearches(trending.data, theme, props.onSuggestionSelected);
}

/** The most searched texts as chips; nothing at all for an empty list. */
function _buildTrendingSearches(
  entries: readonly JsonMap[],
  theme: AppThemeData,
  onSuggestionSelected: (text: string) => void,
) {
  // Tested before the panel is built; otherwise an empty list would still cover the area with the
  // panel's background.
  if (entries.length === 0) return null;
  // With `keyboardShouldPersistTaps="handled"` a tap on a chip picks it while the keyboard is
  // open. By default the first tap would only close the keyboard.
  return (
    <Panel testID="search-trending">
      <ScrollView contentContainerStyle={styles.trendingContent} keyboardShouldPersistTaps="handled">
        <View style={styles.headingRow}>
          <MaterialIcon name="trending-up" size={20} color={theme.roles.accent} />
          <Text
            role="heading"
            {...headingLevel(2)}
            style={[styles.trendingHeading, { color: theme.roles.onSurface }]}
          >
            الأكثر بحثاً
          </Text>
        </View>
        <View style={styles.wrap}>
          {entries.map((entry, i) => {
            // The same string is drawn and handed over, so the pick is exactly what the user saw.
            const text = readText(entry, 'query');
            // The index keeps keys distinct when a text repeats: the same text at positions 0 and
            // 3 gets keys starting `0_` and `3_`.
            return (
              <Pressable
                key={`${i}_${text}`}
                onPress={() => onSuggestionSelected(text)}
                style={({ pressed }) => [
                  styles.chip,
                  {
                    backgroundColor: theme.colors.surface,
                    borderColor: theme.components.divider.color,
                    opacity: pressed ? 0.7 : 1,
                  },
                ]}
                accessibilityRole="button"
                testID={`search-trending-${i}`}
              >
                <MaterialIcon name="search" size={16} color={theme.roles.muted} />
                <Text style={[styles.chipText, { color: theme.colors.onSurface }]}>{text}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </Panel>
  );
}

/**
 * One line of the list for either section. A long title is cut to a single line on screen only;
 * the caller's `onPress` holds the full text.
 */
function Row(props: { icon: ReactNode; title: string; onPress: () => void; testID: string }) {
  const theme = useTheme<AppThemeData>();
  return (
    <Pressable
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: theme.colors.surfaceVariant } : null]}
      accessibilityRole="button"
      testID={props.testID}
    >
      {props.icon}
      <Text style={[styles.rowTitle, { color: theme.colors.onSurface }]} numberOfLines={1}>
        {props.title}
      </Text>
    </Pressable>
  );
}

function Suggestions(props: { query: string; onSuggestionSelected: (text: string) => void }) {
  const theme = useTheme<AppThemeData>();
  const suggestions = useSearchSuggestions(props.query);
  // The spinner stands outside `Panel`, so it has no background, and `pointerEvents="none"` lets
  // touches through to whatever lies beneath while the results load.
  if (suggestions.isPending) {
    return (
      <View style={styles.spinner} pointerEvents="none" testID="search-suggestions-loading">
        <ActivityIndicator
          size={20}
          color={theme.colors.primary}
          style={styles.spinnerBox}
          role="progressbar"
          aria-label="جارٍ تحميل الاقتراحات"
        />
      </View>
    );
  }
  // The response is untyped, so its shape is checked before any field is read. An answer that is
  // not a JSON map is treated like a failed request and draws nothing.
  if (suggestions.isError || !isJsonMap(suggestions.data)) return null;
  const record: JsonMap = suggestions.data;
  // Entries that are not strings are dropped one by one instead of failing the list: `['a', 3,
  // null]` becomes `['a']`. The positions in keys and test ids count what is left after this
  // filter.
  const searches = readList(record, 'searches').filter((s): s is string => typeof s === 'string');
  // Filtered the same way, so that `displayName` below is given maps only.
  const categories = readList(record, 'categories').filter(isJsonMap);
  // Checked after the filtering, so lists holding nothing but unusable entries count as empty too.
  // Past this point at least one section has rows, and each section still tests its own length
  // before drawing its heading.
  if (searches.length === 0 && categories.length === 0) return null;
  const primary = theme.colors.primary;
  const accent = theme.roles.accent;
  return (
    <Panel testID="search-suggestions">
      <ScrollView contentContainerStyle={styles.listContent} keyboardShouldPersistTaps="handled">
        {categories.length > 0 ? (
          <>
            <Text role="heading" {...headingLevel(2)} style={[styles.heading, { color: accent }]}>
              الأقسام
            </Text>
            {categories.map((c, i) => {
              // Only this name leaves the overlay on a pick; nothing else from the category's
              // record is passed on.
              const name = displayName(c);
              return (
                <Row
                  key={`category_${i}_${name}`}
                  icon={
                    <View style={[styles.iconCircle, { backgroundColor: withOpacity(primary, 0.1) }]}>
                      <MaterialIcon name="category" size={20} color={accent} />
                    </View>
                  }
                  title={name}
                  onPress={() => props.onSuggestionSelected(name)}
                  testID={`search-suggestion-category-${i}`}
                />
              );
            })}
            <View style={[styles.divider, { backgroundColor: theme.components.divider.color }]} />
          </>
        ) : null}
        {searches.length > 0 ? (
          <>
            <Text role="heading" {...headingLevel(2)} style={[styles.heading, { color: theme.roles.muted }]}>
              اقتراحات البحث
            </Text>
            {searches.map((text, i) => (
              <Row
                key={`search_${i}_${text}`}
                icon={
                  <MaterialIcon name="search" size={22} color={theme.roles.muted} style={styles.rowIcon} />
                }
                title={text}
                onPress={() => props.onSuggestionSelected(text)}
                testID={`search-suggestion-text-${i}`}
              />
            ))}
          </>
        ) : null}
      </ScrollView>
    </Panel>
  );
}

/**
 * `rowIcon` and `iconCircle` share the width 36 so that titles line up across both sections;
 * change them together. The circle's radius, 18, is half that width, and `spinnerBox` matches the
 * indicator's size of 20.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  trendingContent: { padding: 16 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  trendingHeading: { ...cairo('700'), fontSize: 16 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    borderWidth: 1,
  },
  chipText: { ...cairo('500'), fontSize: 13 },
  spinner: { alignItems: 'center', paddingTop: 16 },
  spinnerBox: { width: 20, height: 20 },
  listContent: { paddingVertical: 8 },
  heading: { ...cairo('700'), fontSize: 13, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 16 },
  rowIcon: { width: 36, textAlign: 'center' },
  iconCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { ...cairo('400'), fontSize: 15, flex: 1 },
  divider: { height: 1, marginVertical: 8 },
});
