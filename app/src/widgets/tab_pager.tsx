import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent, ViewProps } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { directionProps, useTextDirection } from '../theme/text_direction';
import { Tab, TabList } from '../ui/tab_list';

/**
 * The row of tabs under a screen's app bar, in the bar's colours: the selected tab is underlined
 * and drawn at full strength. Tab `i` has the test id `${testIDPrefix}-${i}`.
 */
export function AppBarTabs(props: {
  labels: readonly string[];
  selected: number;
  onSelect(index: number): void;
  testIDPrefix: string;
}) {
  const theme = useTheme<AppThemeData>();
  const bar = theme.components.appBar;
  return (
    <TabList style={[styles.tabBar, { backgroundColor: bar.backgroundColor }]}>
      {props.labels.map((label, i) => {
        const selected = i === props.selected;
        return (
          <Tab
            key={label}
            selected={selected}
            onPress={() => props.onSelect(i)}
            style={[styles.tab, selected && { borderBottomColor: bar.foregroundColor }]}
            testID={`${props.testIDPrefix}-${i}`}
          >
            <Text
              style={[
                theme.fonts.titleSmall,
                styles.tabText,
                { color: selected ? bar.foregroundColor : theme.roles.muted },
              ]}
            >
              {label}
            </Text>
          </Tab>
        );
      })}
    </TabList>
  );
}

/**
 * The pages of a tab bar side by side, one per width, that a swipe pages through: the first page
 * at the start side of the reading direction. Settling on a page, by a swipe or a scroll, reports
 * it through `onSelected`; a new `selected` (a tapped tab) scrolls to its page. A page is built
 * the first time it is selected or scrolled into view, and then kept, with its state and scroll
 * position, for as long as the pager lives.
 */
export function TabPager(props: {
  pages: readonly ReactNode[];
  selected: number;
  onSelected(index: number): void;
  testID?: string;
}) {
  const direction = useTextDirection();
  const rtl = direction === 'rtl';
  const count = props.pages.length;
  const { width: windowWidth } = useWindowDimensions();
  const [width, setWidth] = useState(windowWidth);
  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    props.pages.map((_, i) => i === props.selected),
  );
  const scroller = useRef<ScrollView>(null);
  // The page in view, as the last scroll left it, and the page a tapped tab is scrolling to.
  const shown = useRef(props.selected);
  const target = useRef<number | null>(null);

  // The strip runs left to right whatever the language; in Arabic its pages go in reverse order,
  // so that the first page is the rightmost and the next one comes in from the left.
  const offsetOf = (index: number) => (rtl ? count - 1 - index : index) * width;
  const indexAt = (x: number) => {
    const page = Math.min(count - 1, Math.max(0, Math.round(x / width)));
    return rtl ? count - 1 - page : page;
  };

  const [initialOffset] = useState(() => ({ x: offsetOf(props.selected), y: 0 }));
  const build = (indices: number[]) =>
    setBuilt((was) => (indices.every((i) => was[i]) ? was : was.map((b, i) => b || indices.includes(i))));

  // Keeps the shown page in place when the width changes, and places the first one at the start
  // (the browser's scroller takes no initial offset).
  useLayoutEffect(() => {
    scroller.current?.scrollTo({ x: offsetOf(shown.current), animated: false });
    // offsetOf only reads the width and the direction.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, rtl]);

  useEffect(() => {
    if (props.selected === shown.current) return;
    build([props.selected]);
    shown.current = props.selected;
    target.current = props.selected;
    scroller.current?.scrollTo({ x: offsetOf(props.selected), animated: true });
    // offsetOf only reads the width and the direction.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.selected]);

  const release = () => {
    target.current = null;
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    // Pages coming into view are built before they are seen.
    build([indexAt(Math.floor(x / width) * width), indexAt(Math.ceil(x / width) * width)]);
    const index = indexAt(x);
    if (target.current !== null) {
      // A tapped tab's scroll passes other pages on its way: they are not selected.
      if (index !== target.current) return;
      target.current = null;
    }
    if (index === shown.current) return;
    shown.current = index;
    props.onSelected(index);
  };

  const order = props.pages.map((_, i) => i);
  if (rtl) order.reverse();
  return (
    <View
      style={styles.viewport}
      onLayout={(e) => {
        const measured = e.nativeEvent.layout.width;
        if (measured > 0 && measured !== width) setWidth(measured);
      }}
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={initialOffset}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        // A finger or a wheel taking over a tapped tab's scroll makes its pages selectable again.
        onScrollBeginDrag={release}
        onTouchStart={release}
        scrollEventThrottle={16}
        style={styles.strip}
        {...directionProps('ltr')}
        {...((Platform.OS === 'web' ? { onWheel: release } : {}) as ViewProps)}
        testID={props.testID}
      >
        {order.map((i) => (
          <View key={i} style={[styles.page, { width, direction }]} {...directionProps(direction)}>
            {built[i] ? props.pages[i] : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabText: cairo('600'),
  viewport: { flex: 1 },
  strip: { flex: 1, direction: 'ltr' },
  page: { flex: 1 },
});
