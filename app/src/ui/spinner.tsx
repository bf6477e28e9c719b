/*
 * Draws a loading indicator in a centring wrapper, taking its colour from the theme and its spoken
 * name from the toolkit texts when the caller gives none.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { AppThemeData } from '../theme/app_theme';
import { useToolkitTexts } from '../theme/toolkit_texts';

/** A named spinner, centred in the room it is given ("جارٍ التحميل" unless `label` says more). */
export function Spinner(props: {
  label?: string;
  size?: 'small' | 'large' | number;
  color?: string;
  /**
   * Applied after the wrapper's own style, so it can override the `flex: 1` or the padding.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Lands on the indicator, not on the wrapper that takes `style`.
   */
  testID?: string;
}) {
  const theme = useTheme<AppThemeData>();
  const texts = useToolkitTexts();
  return (
    <View style={[styles.center, props.style]}>
      <ActivityIndicator
        size={props.size ?? 'small'}
        color={props.color ?? theme.colors.primary}
        role="progressbar"
        aria-label={props.label ?? texts.loading}
        testID={props.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
