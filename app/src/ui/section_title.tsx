import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../theme/app_theme';

/**
 * The title of a part of a screen, a heading one level below the screen's own; `action` stands at
 * its end ("عرض الكل").
 */
export function SectionTitle(props: {
  title: string;
  /** Drawn before the title (an icon or a coloured marker). */
  leading?: ReactNode;
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={[styles.row, props.style]} testID={props.testID}>
      {props.leading}
      <Text
        role="heading"
        {...headingLevel(2)}
        style={[theme.fonts.titleMedium, styles.title, { color: theme.roles.onSurface }]}
        numberOfLines={1}
      >
        {props.title}
      </Text>
      {props.action}
    </View>
  );
}

/** The heading level for the browser (h1, h2...); Android has headings without levels. */
export function headingLevel(level: 1 | 2 | 3): object {
  return { 'aria-level': level };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  title: { flex: 1 },
});
