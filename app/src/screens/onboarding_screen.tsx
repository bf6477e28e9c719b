/*
 * Presents three introduction pages in a horizontal pager and then hands over to the login. One
 * animated value, `position`, measured in pages, drives the strip; the button and the drag both
 * end in `settleOn`, which animates it to a whole page. `currentPage` follows only once that
 * animation completes, and from it come the button's label, the active dot and the heading role.
 * Reading direction is handled in the drag's sign and the strip's order, so `position` counts from
 * the first page in both directions.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppNavigation } from '../navigation';
import { AppColors, cairo, withOpacity } from '../theme/app_theme';
import { MaterialIcon } from '../ui/icon';
import { ScreenContainer } from '../ui/screen_container';
import { headingLevel } from '../ui/section_title';
import type { AppThemeData } from '../theme/app_theme';
import { directionProps, useTextDirection } from '../theme/text_direction';

interface _OnboardingPage {
  icon: keyof typeof MaterialIcons.glyphMap;
  title: string;
  description: string;
  color: string;
}

/**
 * The order here is the reading order. Titles serve as React keys for both pages and dots, so they
 * must differ.
 */
const pages: readonly _OnboardingPage[] = [
  {
    icon: 'search',
    title: 'ابحث عن الصنايعي',
    description: 'ابحث عن أفضل الصنايعية في منطقتك حسب التخصص والتقييم',
    color: AppColors.blue,
  },
  {
    icon: 'star',
    title: 'تقييمات حقيقية',
    description: 'شوف تقييمات وآراء العملاء قبل ما تختار',
    color: AppColors.orange,
  },
  {
    icon: 'handshake',
    title: 'تواصل مباشرة',
    description: 'تواصل مع الصنايعي مباشرة عن طريق الواتساب أو المكالمة',
    color: AppColors.green,
  },
];

const lastIndex = pages.length - 1;
/**
 * The web has no native animation driver, so there the strip is animated from JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Every page gets the viewport's full width, which the strip's offset relies on. `direction` is
 * set again here because the pager around it is forced to left to right.
 */
function _buildPage(
  page: _OnboardingPage,
  width: number,
  direction: 'rtl' | 'ltr',
  theme: AppThemeData,
  shown: boolean,
) {
  // The page shown carries the screen's one heading.
  return (
    <View
      key={page.title}
      style={[styles.page, { width, direction }]}
      {...directionProps(direction)}
      testID={`onboarding-page-${page.icon}`}
    >
      <View style={[styles.circle, { backgroundColor: withOpacity(page.color, 0.1) }]}>
        <MaterialIcon name={page.icon} size={80} color={page.color} />
      </View>
      <Text
        {...(shown ? { role: 'heading' as const, ...headingLevel(1) } : {})}
        style={[theme.fonts.headlineMedium, styles.title, { color: theme.roles.onSurface }]}
      >
        {page.title}
      </Text>
      <Text style={[styles.description, { color: theme.roles.muted }]}>{page.description}</Text>
    </View>
  );
}

function Dot(props: { active: boolean; color: string }) {
  // Starting at the final width means a dot does not animate on mount, only when `active` changes.
  const width = useRef(new Animated.Value(props.active ? 24 : 8)).current;
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate, so this stays on
    // JavaScript on all platforms.
    Animated.timing(width, { toValue: props.active ? 24 : 8, duration: 300, useNativeDriver: false }).start();
  }, [props.active, width]);
  return (
    <Animated.View
      style={[styles.dot, { width, backgroundColor: props.active ? props.color : AppColors.grey300 }]}
      testID={props.active ? 'onboarding-dot-active' : 'onboarding-dot'}
    />
  );
}

export function OnboardingScreen() {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const direction = useTextDirection();
  const rtl = direction === 'rtl';
  const { width: windowWidth } = useWindowDimensions();
  // The window's width serves until `onLayout` reports the pager's own, and again if a layout
  // reports 0, since the drag divides by this value.
  const [width, setWidth] = useState(windowWidth);
  const [currentPage, setCurrentPage] = useState(0);
  // The pager's position in pages (0 = first), animated and dragged.
  const position = useRef(new Animated.Value(0)).current;
  // The last page on which an animation came to rest, and the place to return to when a drag is
  // taken away.
  const settled = useRef(0);
  const dragStart = useRef(0);

  const settleOn = (index: number, duration: number, easing: (t: number) => number) => {
    Animated.timing(position, { toValue: index, duration, easing, useNativeDriver }).start(({ finished }) => {
      // A drag or a newer animation stops this one with `finished` false, and the page state then
      // stays as it was. Two quick presses on the first page therefore both aim at page 1.
      if (!finished) return;
      settled.current = index;
      setCurrentPage(index);
    });
  };

  const _nextPage = () => {
    if (currentPage < lastIndex) settleOn(currentPage + 1, 300, Easing.inOut(Easing.ease));
    else nav.replace('/login');
  };

  const _skip = () => {
    nav.replace('/login');
  };

  // Pages follow the reading direction: in Arabic the next page comes in from the left.
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          // Catches a strip still in motion and starts the drag from where it stopped, for
          // instance 0.6, so it does not jump.
          position.stopAnimation((value) => {
            dragStart.current = value;
          });
        },
        onPanResponderMove: (_e, g) => {
          const towardsNext = rtl ? g.dx : -g.dx;
          // Turns pixels into pages: with a width of 400, a drag of 100 towards the next page
          // moves position 1 to 1.25. Clamping stops the strip at the first and last page.
          const p = Math.min(lastIndex, Math.max(0, dragStart.current + towardsNext / width));
          position.setValue(p);
        },
        onPanResponderRelease: (_e, g) => {
          const towardsNext = rtl ? g.dx : -g.dx;
          const velocity = rtl ? g.vx : -g.vx;
          // With a width of 400, dragging 240 from page 0 gives 0.6 and rounds to page 1, while
          // 160 gives 0.4 and returns to page 0.
          let target = Math.round(dragStart.current + towardsNext / width);
          // A fast flick moves one page whatever its distance. The start may be fractional after a
          // caught animation, so the result is rounded again below: 0.6 + 1 = 1.6 becomes page 2.
          if (Math.abs(velocity) > 0.5) target = dragStart.current + (velocity > 0 ? 1 : -1);
          target = Math.min(lastIndex, Math.max(0, Math.round(target)));
          settleOn(target, 250, Easing.out(Easing.ease));
        },
        onPanResponderTerminate: () => settleOn(settled.current, 250, Easing.out(Easing.ease)),
      }),
    // settleOn only closes over stable refs and state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rtl, width, position],
  );

  // The pager is laid out left to right whatever the language; in Arabic its pages go in reverse
  // order, so the first page is the rightmost and the next one comes in from the left.
  const ordered = rtl ? [...pages].reverse() : pages;
  // With a width of 400, page 1 lies at -400 in both directions. Page 0 lies at 0 from left to
  // right but at -800 in the reversed strip, where it is the rightmost.
  const translateX = position.interpolate({
    inputRange: [0, lastIndex],
    outputRange: rtl ? [-lastIndex * width, 0] : [0, -lastIndex * width],
  });
  const isLast = currentPage + 1 === pages.length;
  const filled = theme.components.filledButton;

  return (
    <ScreenContainer style={{ backgroundColor: theme.colors.surface }}>
      <SafeAreaView style={styles.fill}>
        <View style={styles.topBar}>
          <Button mode="text" onPress={_skip} labelStyle={theme.components.textButton.labelStyle}>
            تخطي
          </Button>
        </View>
        <View
          style={styles.viewport}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width || windowWidth)}
          {...pan.panHandlers}
          {...directionProps('ltr')}
          testID="onboarding-pager"
        >
          <Animated.View style={[styles.strip, { width: width * pages.length, transform: [{ translateX }] }]}>
            {ordered.map((p) => _buildPage(p, width, direction, theme, p === pages[currentPage]))}
          </Animated.View>
        </View>
        <View style={styles.dots} aria-label={`الصفحة ${currentPage + 1} من ${pages.length}`} role="img">
          {pages.map((p, i) => (
            <Dot key={p.title} active={i === currentPage} color={theme.colors.primary} />
          ))}
        </View>
        <View style={styles.footer}>
          <Button mode="contained" onPress={_nextPage} style={filled.style} labelStyle={filled.labelStyle}>
            {isLast ? 'ابدأ الآن' : 'التالي'}
          </Button>
        </View>
      </SafeAreaView>
    </ScreenContainer>
  );
}

/**
 * `viewport` clips the strip, which is as wide as all pages together; its fixed direction matches
 * the left-to-right arithmetic of `translateX`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { alignItems: 'flex-end', paddingHorizontal: 8, paddingTop: 8 },
  viewport: { flex: 1, overflow: 'hidden', direction: 'ltr' },
  strip: { flex: 1, flexDirection: 'row' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  circle: { width: 150, height: 150, borderRadius: 75, alignItems: 'center', justifyContent: 'center' },
  title: { ...cairo('700'), textAlign: 'center', marginTop: 40 },
  description: {
    ...cairo('400'),
    fontSize: 18,
    lineHeight: 27,
    textAlign: 'center',
    marginTop: 16,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 16 },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  footer: { paddingHorizontal: 24, paddingBottom: 32 },
});
