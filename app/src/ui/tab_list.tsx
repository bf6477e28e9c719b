import { useRef } from 'react';
import type { ReactNode } from 'react';
import { Platform, Pressable, View } from 'react-native';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';
import { useTextDirection } from '../theme/text_direction';
import { focusKeysAmong, rowKeys } from './web_keys';

/**
 * A row of tabs (the bottom bar, the tabs under an app bar). In the browser the arrow keys move
 * between its tabs, the way the row reads, and Home and End go to either end; Tab leaves the row
 * from the selected tab.
 */
export function TabList(props: {
  /** What the row chooses between ("الأقسام"); the bar's own name when there is one. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const row = useRef<View>(null);
  const rtl = useTextDirection() === 'rtl';
  const arrows = rowKeys(rtl);
  const keys = focusKeysAmong(() => row.current, 'tab', {
    next: [arrows.next],
    previous: [arrows.previous],
    ends: true,
  });
  return (
    <View
      ref={row}
      role="tablist"
      aria-label={props.accessibilityLabel}
      style={props.style}
      testID={props.testID}
      {...keys}
    >
      {props.children}
    </View>
  );
}

/** One tab of a `TabList`: read with its selected state; only the selected one is a Tab stop. */
export function Tab(
  props: Omit<PressableProps, 'role' | 'accessibilityRole'> & {
    selected: boolean;
    /** The tab's name when its children are not plain text (an icon above a label). */
    accessibilityLabel?: string;
  },
) {
  const { selected, ...rest } = props;
  return (
    <Pressable
      {...rest}
      role="tab"
      aria-selected={selected}
      // The arrow keys reach the others; on Android every tab stays reachable by its own focus.
      focusable={Platform.OS === 'web' ? selected : rest.focusable}
    />
  );
}
