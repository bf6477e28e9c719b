import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../theme/app_theme';
import { headingLevel } from './section_title';

/**
 * A screen's body: its main landmark, on the screens' background. `heading` is the screen's one
 * top heading, for screens whose title is not already a heading (an app bar's title is): it is
 * read by screen readers and not drawn.
 */
export function ScreenContainer(props: {
  heading?: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <View
      role="main"
      style={[styles.fill, { backgroundColor: theme.roles.background }, props.style]}
      testID={props.testID}
    >
      {props.heading !== undefined ? (
        <Text role="heading" {...headingLevel(1)} style={styles.unseen}>
          {props.heading}
        </Text>
      ) : null}
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Drawn nowhere, yet in the reading order.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
