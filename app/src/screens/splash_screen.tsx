/*
 * Shows the animated logo, name and slogan while it decides which screen the start leads to.
 * Mounting begins two independent runs: a 1.5 s animation, and _navigate, which waits, samples the
 * sign-in state and ends in a single replace. Unmounting stops both, by clearing the pending timer
 * and stopping the animation.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { appTitle } from '../config';
import { useContainer } from '../providers/container';
import type { AppContainer } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { useAppNavigation } from '../navigation';
import type { AppNavigator } from '../navigation';
import { AppColors, cairo, withOpacity } from '../theme/app_theme';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { ScreenContainer } from '../ui/screen_container';
import { headingLevel } from '../ui/section_title';
import type { AppThemeData } from '../theme/app_theme';
import { useMountedRef } from '../widgets/mounted_ref';

const logo = require('../../assets/images/logo.png');

/** Overshoots and settles like a released spring (period 0.4 of the run). */
function elasticOut(t: number): number {
  const period = 0.4;
  // Pins both ends. At t = 1 the formula alone gives about 1.001, so without this line the scale
  // would not settle on exactly 1.
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  // The power of two shrinks the swing while the sine crosses the target. At t = 0.2 the result is
  // 0.25 × 1 + 1 = 1.25, an overshoot; at t = 0.4 it is 0.0625 × -1 + 1 = 0.9375, slightly under.
  // For a scale from 0.5 to 1, the value 1.25 means 1.125.
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

const easeIn = Easing.bezier(0.42, 0, 1, 1);

/**
 * Decides where the start goes: after 2 s it samples the sign-in state (the first read starts the
 * restore of a stored sign-in) and gives a running restore up to 10 more half-seconds. It never
 * waits for the restore itself, and a splash that is gone by then decides nothing.
 */
async function _navigate(
  container: AppContainer,
  nav: AppNavigator,
  isShown: () => boolean,
  wait: (ms: number) => Promise<void>,
): Promise<void> {
  await wait(2000);
  if (!isShown()) return;
  const auth = container.read(authProvider);
  let extraWaits = 0;
  // The state is read anew on each pass, so a restore that finishes during a wait ends the loop at
  // the next check. One that never finishes leaves it after ten passes, 7 s after the start.
  while (auth.state.isLoading && extraWaits < 10) {
    await wait(500);
    // Checked after each wait, because the splash may have closed during it and a late replace
    // would then act on another screen.
    if (!isShown()) return;
    extraWaits += 1;
  }
  // A restore still running here counts by its current isAuthenticated value. Replacing, and not
  // pushing, keeps the splash out of the back stack.
  nav.replace(auth.state.isAuthenticated ? '/home' : '/onboarding');
}

export function SplashScreen() {
  const theme = useTheme<AppThemeData>();
  const texts = useToolkitTexts();
  const container = useContainer();
  const nav = useAppNavigation();
  // The ref keeps the same animated value across renders; a new one each time would lose the
  // running animation.
  const scale = useRef(new Animated.Value(0.5)).current;
  const fade = useRef(new Animated.Value(0)).current;
  const shown = useMountedRef();

  useEffect(() => {
    // The pending wait goes with the splash: a splash that is gone holds no timer.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        // One variable is enough, because _navigate awaits each wait before it asks for the next.
        timer = setTimeout(resolve, ms);
      });
    // The web has no native animation driver. Elsewhere it can be used because only opacity and
    // transform are animated.
    const useNativeDriver = Platform.OS !== 'web';
    // Both run for the same 1500 ms and end 500 ms before the sign-in state is first read.
    const animation = Animated.parallel([
      Animated.timing(scale, { toValue: 1, duration: 1500, easing: elasticOut, useNativeDriver }),
      Animated.timing(fade, { toValue: 1, duration: 1500, easing: easeIn, useNativeDriver }),
    ]);
    animation.start();
    void _navigate(container, nav, () => shown.current, wait);
    return () => {
      // The promise of a cleared wait never resolves, so _navigate stays suspended and does not
      // reach replace. Clearing an undefined or already fired timer does nothing.
      clearTimeout(timer);
      animation.stop();
    };
    // One decision per splash: the screen's container and navigator do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ScreenContainer>
      <LinearGradient
        colors={[theme.colors.primary, theme.colors.secondary]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.fill}
        testID="splash-screen"
      >
        <Animated.View style={[styles.column, { opacity: fade, transform: [{ scale }] }]}>
          <View style={styles.logoBox}>
            <Image source={logo} style={styles.logo} resizeMode="cover" aria-hidden />
          </View>
          <Text role="heading" {...headingLevel(1)} style={styles.name}>
            {appTitle}
          </Text>
          <Text style={styles.slogan}>كل الصنايعية في مكان واحد</Text>
          <ActivityIndicator
            color={AppColors.white}
            size="large"
            style={styles.spinner}
            role="progressbar"
            aria-label={texts.loading}
          />
        </Animated.View>
      </LinearGradient>
    </ScreenContainer>
  );
}

/**
 * The logo fills its box of 120 by 120, so `overflow: 'hidden'` is what cuts its corners to the
 * radius of 30.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  logoBox: {
    width: 120,
    height: 120,
    borderRadius: 30,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
    boxShadow: `0px 10px 20px ${withOpacity(AppColors.black, 0.2)}`,
  },
  logo: { width: 120, height: 120 },
  name: {
    ...cairo('700'),
    fontSize: 48,
    color: AppColors.white,
    marginTop: 24,
    textAlign: 'center',
    textShadowColor: withOpacity(AppColors.black, 0.26),
    textShadowOffset: { width: 2, height: 2 },
    textShadowRadius: 4,
  },
  slogan: {
    ...cairo('400'),
    fontSize: 18,
    color: withOpacity(AppColors.white, 0.9),
    marginTop: 8,
    textAlign: 'center',
  },
  spinner: { marginTop: 48 },
});
