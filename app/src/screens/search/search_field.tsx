/*
 * Draws the search box, and the chip that names the place the results are limited to. Both are
 * controlled by the parent: the text and the filter flags come in as props, and typing, clearing
 * and submitting go back out as calls. Focus is the only state kept here, since the border depends
 * on it, and it is reported to the parent too. The ref reaches the TextInput itself, so a parent
 * can focus or blur it.
 */
import { forwardRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { cairo } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { rightToLeft } from '../../theme/text_direction';
import { MaterialIcon } from '../../ui/icon';
import { AppIconButton } from '../../ui/icon_button';

/**
 * Used for the placeholder only, which disappears once there is text; the input therefore carries
 * its own aria-label.
 */
const PROMPT = 'ابحث عن صنايعي أو خدمة...';

// The rounded box shows the focus itself; the browser's own ring would cut across it.
const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

/** The rounded search box: the text, its clear button and the button of the filter panel. */
export const SearchField = forwardRef<
  TextInput,
  {
    text: string;
    /**
     * Open and active are independent. Open is passed on as the expanded state of the button;
     * active colours the button and adds the dot, so a closed panel still shows that filters
     * apply.
     */
    filtersOpen: boolean;
    filtersActive: boolean;
    onChangeText: (text: string) => void;
    onFocusChange: (focused: boolean) => void;
    /**
     * submitBehavior is blurAndSubmit, so the field also loses focus on submit and the parent gets
     * onFocusChange(false) besides this call.
     */
    onSubmit: () => void;
    onClear: () => void;
    onToggleFilters: () => void;
  }
>(function SearchField(props, ref) {
  const theme = useTheme<AppThemeData>();
  const [focused, setFocused] = useState(false);
  // Focus and blur both pass through here, so the border and the parent's view of the focus change
  // together.
  const focus = (hasFocus: boolean) => {
    setFocused(hasFocus);
    props.onFocusChange(hasFocus);
  };
  const muted = theme.roles.muted;
  // Without focus the border is transparent, not absent: its 1.5 is always taken up, so the
  // content does not shift when the field gains focus. The clear button exists only while there is
  // text, and the input gives up the width for it.
  return (
    <View
      style={[
        styles.field,
        {
          backgroundColor: theme.dark ? theme.colors.elevation.level3 : theme.roles.background,
          borderColor: focused ? theme.colors.primary : 'transparent',
        },
      ]}
    >
      <MaterialIcon name="search" size={22} color={muted} />
      <TextInput
        ref={ref}
        value={props.text}
        onChangeText={props.onChangeText}
        onFocus={() => focus(true)}
        onBlur={() => focus(false)}
        onSubmitEditing={props.onSubmit}
        placeholder={rightToLeft(PROMPT)}
        placeholderTextColor={theme.components.textField.placeholderTextColor}
        aria-label="ابحث عن صنايعي أو خدمة"
        role="searchbox"
        returnKeyType="search"
        submitBehavior="blurAndSubmit"
        style={[styles.input, theme.fonts.bodyLarge, noFocusRing, { color: theme.roles.onSurface }]}
        testID="search-field"
      />
      {props.text !== '' ? (
        <AppIconButton
          icon="close"
          label="مسح"
          size={20}
          color={muted}
          onPress={props.onClear}
          testID="search-clear"
        />
      ) : null}
      <View>
        <AppIconButton
          icon="tune"
          label="الفلاتر"
          size={22}
          color={props.filtersActive ? theme.roles.accent : muted}
          expanded={props.filtersOpen}
          onPress={props.onToggleFilters}
          testID="search-filter-button"
        />
        {props.filtersActive ? (
          <View
            style={[styles.badgeDot, { backgroundColor: theme.roles.badge }]}
            testID="search-filter-badge"
          />
        ) : null}
      </View>
    </View>
  );
});

/** The place the results are limited to; its button lifts the limit. */
export function PlaceChip(props: { label: string; onClear: () => void }) {
  const theme = useTheme<AppThemeData>();
  const chip = theme.components.chip;
  const onPrimary = theme.roles.onPrimary;
  // The outer row lets the chip be as wide as its content, up to the full line. A long place name
  // shrinks and is cut to one line, so the close button stays visible. That button's label
  // includes the place, which tells a screen reader what is being lifted.
  return (
    <View style={styles.placeLine}>
      <View
        style={[styles.chip, chip.style, chip.selectedStyle, styles.placeChip]}
        testID="search-place-chip"
      >
        <MaterialIcon name="location-on" size={16} color={onPrimary} />
        <Text
          style={[chip.labelStyle, chip.selectedLabelStyle, cairo('700'), styles.placeLabel]}
          numberOfLines={1}
          testID="search-place-label"
        >
          {props.label}
        </Text>
        <AppIconButton
          icon="close"
          label={`إلغاء المكان ${props.label}`}
          size={16}
          color={onPrimary}
          onPress={props.onClear}
          style={styles.placeClear}
          testID="search-place-clear"
        />
      </View>
    </View>
  );
}

/**
 * Radii are half the height where a shape is fully round: 24 for the field of 48, 4 for the dot of
 * 8. The dot is positioned absolutely, so its coming and going moves nothing, and end keeps it on
 * the correct side in both writing directions.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: 24,
    borderWidth: 1.5,
    paddingStart: 14,
    paddingEnd: 0,
  },
  input: {
    flex: 1,
    height: 48,
    marginStart: 8,
    textAlign: 'auto',
    padding: 0,
  },
  badgeDot: { position: 'absolute', top: 10, end: 10, width: 8, height: 8, borderRadius: 4 },
  placeLine: { flexDirection: 'row', marginTop: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 36 },
  placeChip: { maxWidth: '100%' },
  placeLabel: { flexShrink: 1 },
  placeClear: { margin: 0, width: 28, height: 28 },
});
