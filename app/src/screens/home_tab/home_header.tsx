/*
 * Draws the gradient panel with a greeting, the user's name or a welcome when the name is empty,
 * and a box that looks like a search field. The box is a button: it takes no typing and pushes the
 * search route. The greeting is computed while rendering and no timer here refreshes it, so it
 * changes with a later render. Beside it a badge runs an endless animation for as long as it is
 * mounted.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { useAppNavigation } from '../../navigation';
import { AppColors, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { MaterialIcon } from '../../ui/icon';
import { _getGreeting } from './home_tab_values';

/**
 * The native driver is not available on web, so the animation runs in JavaScript there. Elsewhere
 * it accepts transform and opacity but not layout properties such as width, which limits what the
 * pulse may drive.
 */
const useNativeDriver = Platform.OS !== 'web';
const HEADER_BLUE: [string, string] = [AppColors.primary, AppColors.blue400];
const SEARCH_HINT = 'ابحث عن صنايعي أو خدمة...';

/** The sparkle beside the greeting, breathing slowly; decoration only. */
function PulseBadge() {
  // The ref keeps one animated value across renders; a fresh one each time would cut the styles
  // loose from the running loop.
  const pulse = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // One cycle lasts four seconds, two up and two down. Ending at 0 matters because the loop
    // restarts from there; without the second half the badge would snap back to its small size.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 2000, easing: Easing.linear, useNativeDriver }),
        Animated.timing(pulse, { toValue: 0, duration: 2000, easing: Easing.linear, useNativeDriver }),
      ]),
    );
    loop.start();
    // Without this the endless loop would go on after the badge is unmounted.
    return () => loop.stop();
  }, [pulse]);
  // Scale and glow follow the same value and stay in step: at 0.5 the scale is 1.075 and the glow
  // opacity 0.2.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.15] });
  const glow = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.15, 0.25] });
  return (
    <Animated.View style={[styles.pulseBadge, { transform: [{ scale }] }]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.pulseCircle, { opacity: glow }]} />
      <MaterialIcon name="auto-awesome" size={26} color={AppColors.white} />
    </Animated.View>
  );
}

/** The blue card at the top: the hour's greeting, the user's name and the way into the search. */
export function HomeHeader(props: { name: string }) {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  return (
    <LinearGradient colors={HEADER_BLUE} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text style={[theme.fonts.bodyMedium, styles.greeting]}>{_getGreeting()}</Text>
          <Text style={[theme.fonts.headlineSmall, styles.name]} numberOfLines={1}>
            {props.name !== '' ? props.name : 'أهلاً بك'}
          </Text>
        </View>
        <PulseBadge />
      </View>
      <Pressable
        onPress={() => void nav.push('/search')}
        style={[styles.searchBox, { backgroundColor: theme.roles.surface }]}
        accessibilityRole="button"
        accessibilityLabel="ابحث عن صنايعي أو خدمة"
        testID="home-search"
      >
        <MaterialIcon name="search" size={22} color={theme.roles.muted} />
        <Text style={[theme.fonts.bodyMedium, styles.searchText, { color: theme.roles.muted }]}>
          {SEARCH_HINT}
        </Text>
      </Pressable>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { margin: 16, marginBottom: 8, borderRadius: 20, padding: 16 },
  greeting: { color: withOpacity(AppColors.white, 0.9) },
  name: { color: AppColors.white },
  pulseBadge: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginStart: 12 },
  pulseCircle: { borderRadius: 24, backgroundColor: AppColors.white },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    paddingHorizontal: 12,
    height: 48,
    borderRadius: 12,
  },
  searchText: { marginStart: 8 },
});
