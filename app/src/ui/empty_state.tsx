import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../theme/app_theme';
import { Icon } from './icon';
import type { CommunityIconName } from './icon';

/** What a list shows when it has nothing: a large muted icon, a title, a line below, an action. */
export function EmptyState(props: {
  icon?: CommunityIconName;
  title: string;
  subtitle?: string;
  /** A button under the texts ("إعادة المحاولة", "تسجيل الدخول"). */
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useTheme<AppThemeData>();
  const muted = theme.roles.muted;
  return (
    <View style={[styles.center, props.style]} testID={props.testID}>
      {props.icon !== undefined ? <Icon name={props.icon} size={80} color={muted} /> : null}
      <Text style={[theme.fonts.titleMedium, styles.title, { color: muted }]}>{props.title}</Text>
      {props.subtitle !== undefined ? (
        <Text style={[theme.fonts.bodyMedium, styles.subtitle, { color: muted }]}>{props.subtitle}</Text>
      ) : null}
      {props.action}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 12, textAlign: 'center' },
  subtitle: { marginTop: 4, textAlign: 'center' },
});
