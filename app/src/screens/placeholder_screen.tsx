/*
 * Draws a simple page with an app bar, an icon and a title, all chosen from the current route's
 * name.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { ScreenAppBar } from '../widgets/screen_app_bar';

/** Stands in for a screen that is not there yet; it names its route. The hub says so in Arabic. */
export function PlaceholderScreen() {
  const theme = useTheme<AppThemeData>();
  // The name comes from the navigator, so one component can serve several routes without props.
  const route = useRoute();
  // Only this route gets the home icon and an Arabic title; any other shows its raw route name.
  // The name also ends the test id, which for this route is placeholder/home.
  const isHub = route.name === '/home';
  const title = isHub ? 'الرئيسية' : route.name;
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.screenBackground }]}
      testID={`placeholder${route.name}`}
    >
      <ScreenAppBar title={title} />
      <View style={styles.body}>
        <MaterialIcons name={isHub ? 'home' : 'construction'} size={64} color={theme.colors.primary} />
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...cairo('700'), fontSize: 24, marginTop: 16, textAlign: 'center' },
});
