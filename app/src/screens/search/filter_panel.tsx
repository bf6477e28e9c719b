/*
 * Shows the search filters in a panel that opens and closes, and reports what the user picks. The
 * filters belong to the caller: the values come in through props and go back out through
 * callbacks, and no search is started here. The trades are the one thing the panel fetches for
 * itself, through useCategories. Category and sort order report a press at once, while the rating
 * reports both the movement and the release of its slider.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useCategories } from '../../providers/categories_provider';
import { readText } from '../../records';
import { displayName } from '../../services/worker_record';
import { cairo } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { Collapsible } from '../../ui/collapsible';
import { MaterialIcon } from '../../ui/icon';
import { Radio, RadioGroup } from '../../ui/radio_group';
import { RatingSlider } from '../../widgets/rating_slider';
import { MAX_RATING, hasActiveFilters, ratingLabel, ratingValueText, sortOptions } from './search_values';
import type { SearchFilters, SortValue } from './search_values';

/**
 * Shared by the loaded strip and its empty placeholder, so the panel does not jump when the
 * categories arrive. It must stay at or above the chip height: 36 in 40 leaves 2 above and 2
 * below.
 */
const CHIP_STRIP_HEIGHT = 40;

// One trade of many, each read with whether it is the chosen one (a role React Native's types lack).
const listbox = { role: 'listbox', 'aria-labelledby': 'search-category-title' } as object;

/**
 * The panel draws only what filters says. A callback that the parent does not turn into new
 * filters leaves the panel looking as before.
 */
export interface FilterPanelProps {
  open: boolean;
  filters: SearchFilters;
  /**
   * null stands for no limit, which is what the first chip sends.
   */
  onCategory: (categoryId: string | null) => void;
  /**
   * The label and the slider both read filters.minRating, so the parent has to store this value
   * for them to follow the thumb.
   */
  onRatingChange: (minRating: number) => void;
  /**
   * Kept apart from onRatingChange so that the parent can leave costly work until the thumb is let
   * go.
   */
  onRatingRelease: (minRating: number) => void;
  onSort: (sortBy: SortValue) => void;
  onClear: () => void;
}

/** The category, minimum rating and sort order; closed, none of it is reachable. */
export function FilterPanel(props: FilterPanelProps) {
  // The hooks and the styles run whether the panel is open or not; Collapsible alone decides what
  // can be seen and reached.
  const theme = useTheme<AppThemeData>();
  const { filters } = props;
  const title = [theme.fonts.titleSmall, styles.panelTitle, { color: theme.roles.onSurface }];

  // The nativeID on the first title must stay equal to the aria-labelledby in listbox, or the
  // strip of trades loses its name for a screen reader. At the end of the panel, either the clear
  // button or a spacer of 12 is drawn, so the bottom keeps some room when there is nothing to
  // clear.
  return (
    <Collapsible
      open={props.open}
      style={[styles.panel, { backgroundColor: theme.colors.surface }]}
      testID="search-filter-panel"
    >
      <Text style={title} nativeID="search-category-title">
        التصنيف
      </Text>
      <CategoryChips selected={filters.categoryId} onCategory={props.onCategory} />
      <View style={styles.ratingLine}>
        <Text style={title}>الحد الأدنى للتقييم</Text>
        <Text
          style={[theme.fonts.titleSmall, cairo('700'), { color: theme.roles.accent }]}
          testID="search-rating-label"
        >
          {ratingLabel(filters.minRating)}
        </Text>
      </View>
      <RatingSlider
        value={filters.minRating}
        max={MAX_RATING}
        label="الحد الأدنى للتقييم"
        valueText={ratingValueText(filters.minRating)}
        onChange={props.onRatingChange}
        onRelease={props.onRatingRelease}
        testID="search-rating-slider"
      />
      <Text style={title}>ترتيب حسب</Text>
      <SortChoices
        value={filters.sortBy}
        onSort={(sortBy) => {
          // Choosing the present order again stops here, so onSort reports real changes only. The
          // category chips have no such test: onCategory can be called with the id already chosen.
          if (filters.sortBy !== sortBy) props.onSort(sortBy);
        }}
      />
      {hasActiveFilters(filters) ? (
        <Pressable
          onPress={props.onClear}
          style={({ pressed }) => [styles.clearButton, { opacity: pressed ? 0.6 : 1 }]}
          role="button"
          testID="search-clear-filters"
        >
          <MaterialIcon name="clear-all" size={20} color={theme.roles.accent} />
          <Text style={[theme.fonts.titleSmall, cairo('600'), { color: theme.roles.accent }]}>
            مسح الفلاتر
          </Text>
        </Pressable>
      ) : (
        <View style={styles.panelEnd} />
      )}
    </Collapsible>
  );
}

/** One chosen trade of the server's list, or "الكل". */
function CategoryChips(props: { selected: string | null; onCategory: (categoryId: string | null) => void }) {
  const categories = useCategories();
  // Nothing but the strip's height while the categories load.
  if (categories.isPending) return <View style={styles.chipStrip} />;
  // If loading ends without data, the list is empty and the strip offers just the chip for all
  // trades, so the other filters stay usable.
  const list = categories.data ?? [];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipStrip}
      contentContainerStyle={styles.chipStripContent}
      {...listbox}
    >
      <FilterChip
        label="الكل"
        selected={props.selected === null}
        onPress={() => props.onCategory(null)}
        testID="search-category-all"
      />
      {list.map((c, i) => {
        // The key joins the index to the id, so it stays unique even if an id is empty or comes
        // twice: id 7 at places 0 and 3 gives 0_7 and 3_7.
        const id = readText(c, 'id');
        return (
          <FilterChip
            key={`${i}_${id}`}
            label={displayName(c)}
            selected={props.selected !== null && id === props.selected}
            onPress={() => props.onCategory(id)}
            testID={`search-category-${id}`}
          />
        );
      })}
    </ScrollView>
  );
}

/**
 * Has the role option, which belongs inside the listbox of CategoryChips. The chosen chip gains a
 * check mark and bold text besides its colours, so it grows wider and moves the chips after it. A
 * long label is cut to one line to keep the height fixed.
 */
function FilterChip(props: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  const theme = useTheme<AppThemeData>();
  const chip = theme.components.chip;
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.chip, chip.style, props.selected ? chip.selectedStyle : null]}
      role="option"
      accessibilityState={{ selected: props.selected }}
      testID={props.testID}
    >
      {props.selected ? <MaterialIcon name="check" size={16} color={theme.roles.onPrimary} /> : null}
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
 * Draws the sort orders as one joined bar, with a radio for each entry of sortOptions. The row
 * scrolls sideways, so long labels or a narrow screen do not squeeze it.
 */
function SortChoices(props: { value: SortValue; onSort: (sortBy: SortValue) => void }) {
  const theme = useTheme<AppThemeData>();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.segments}>
      <RadioGroup accessibilityLabel="ترتيب حسب" style={styles.segmentRow} testID="search-sort">
        {sortOptions.map((o, i) => {
          // Neighbours share an edge: from the second segment on, the start border is dropped, so
          // the line between two is 1 wide and not 2. First and last are tested separately, so a
          // lone option would be rounded at both ends.
          const checked = props.value === o.value;
          return (
            <Radio
              key={o.value}
              checked={checked}
              onPress={() => props.onSort(o.value)}
              style={[
                styles.segment,
                { borderColor: theme.roles.muted },
                i === 0 ? styles.segmentFirst : styles.segmentNext,
                i === sortOptions.length - 1 ? styles.segmentLast : null,
                checked ? { backgroundColor: theme.colors.secondaryContainer } : null,
              ]}
              testID={`search-sort-${o.value}`}
            >
              {checked ? <MaterialIcon name="check" size={16} color={theme.roles.onSurface} /> : null}
              <Text style={[theme.fonts.titleSmall, cairo('600'), { color: theme.roles.onSurface }]}>
                {o.label}
              </Text>
            </Radio>
          );
        })}
      </RadioGroup>
    </ScrollView>
  );
}

/**
 * chipStrip sets flexGrow to 0 because a ScrollView grows by default and would take more than its
 * height. ratingLine pads only its end, as panelTitle already brings 16 at the start. Start and
 * end, used in place of left and right, follow the writing direction, which keeps the rounded ends
 * of the sort bar on the outside.
 */
const styles = StyleSheet.create({
  panel: { paddingTop: 12 },
  panelTitle: { ...cairo('700'), paddingHorizontal: 16 },
  chipStrip: { height: CHIP_STRIP_HEIGHT, flexGrow: 0, marginTop: 8, marginBottom: 12 },
  chipStripContent: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 36 },
  ratingLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingEnd: 16 },
  segments: { paddingHorizontal: 16, paddingTop: 8 },
  segmentRow: { flexDirection: 'row' },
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
  clearButton: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginVertical: 4,
  },
  panelEnd: { height: 12 },
});
