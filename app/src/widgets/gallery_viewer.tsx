/*
 * Shows a gallery full screen as a horizontal pager, with a counter, arrows and a close button on
 * top. The current page changes in two ways: an arrow sets it and animates the list there, and a
 * scroll event derives it from the list's offset. Each page handles its own pinch and drag and
 * reports whether it is zoomed; the viewer then switches paging off, so that a one-finger drag
 * moves the picture instead of the list.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Image,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent, ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { AppColors, cairo } from '../theme/app_theme';
import { usePushedPages } from './pushed_pages';

/**
 * Spread onto the root view: on the web it adds the `dir` attribute, elsewhere nothing, where the
 * `direction` style does the work. The cast is there because `dir` is an attribute for the
 * browser.
 */
const leftToRight = (Platform.OS === 'web' ? { dir: 'ltr' } : {}) as ViewProps;

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4.0;
const PAGE_ANIMATION_MS = 300;
const SHADE = 'rgba(0,0,0,0.5)';

/**
 * Holds a zoom factor within the limits: 0.1 becomes 0.5, 3.2 stays, 9 becomes 4.
 */
export function _clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/**
 * Straight-line distance between the first two fingers. Call it only with two touches down; with
 * fewer, `b` is undefined and reading it throws.
 */
function touchDistance(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** One picture, fitted whole, that two fingers zoom and one finger moves while zoomed. */
function ZoomablePicture(props: {
  /**
   * Null means there is no address to load, and the broken-picture icon takes the picture's place.
   */
  url: string | null;
  width: number;
  height: number;
  onZoomedChange(zoomed: boolean): void;
}): ReactElement {
  const [scale, setScale] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // Where the running gesture began. A `startDistance` of 0 means that no pinch has been measured
  // yet.
  const gesture = useRef({ startDistance: 0, startScale: 1, startOffset: { x: 0, y: 0 } });
  // Scale and offset are held twice: the state redraws the picture, while the refs give the
  // gesture handlers the current values. The handlers come from the first render and would
  // otherwise keep seeing that render's state.
  const scaleRef = useRef(1);
  const offsetRef = useRef({ x: 0, y: 0 });

  // Writes refs and state together; change scale or offset through here, or the next gesture
  // starts from stale numbers.
  const apply = (s: number, o: { x: number; y: number }) => {
    scaleRef.current = s;
    offsetRef.current = o;
    setScale(s);
    setOffset(o);
    // Anything other than exactly 1 counts as zoomed, a shrunk picture included.
    props.onZoomedChange(s !== 1);
  };

  // The ref keeps the responder of the first render, so its handlers stay the same for the life of
  // the page. They also keep that render's `onZoomedChange`, so the parent must pass a function
  // that stays valid, such as a state setter.
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length === 2,
      // At scale 1 a one-finger move is not claimed, which leaves it to the list for paging.
      onMoveShouldSetPanResponder: (e) => e.nativeEvent.touches.length === 2 || scaleRef.current !== 1,
      onPanResponderGrant: (e) => {
        gesture.current.startScale = scaleRef.current;
        gesture.current.startOffset = offsetRef.current;
        // A gesture that starts with one finger has no distance yet; the 0 makes the move handler
        // take it when a second finger lands.
        gesture.current.startDistance = e.nativeEvent.touches.length === 2 ? touchDistance(e) : 0;
      },
      onPanResponderMove: (e, g) => {
        if (e.nativeEvent.touches.length === 2) {
          // The second finger has just landed: this move only sets the base for the pinch. Scaling
          // against a distance of 0 would divide by zero.
          if (gesture.current.startDistance === 0) {
            gesture.current.startDistance = touchDistance(e);
            gesture.current.startScale = scaleRef.current;
            return;
          }
          // Scale grows with the finger distance: from scale 1 at 100 apart, 250 apart gives 1 *
          // 250 / 100 = 2.5. Taking the start values, not the last ones, keeps the factor from
          // compounding with each move.
          const s = _clampScale(
            (gesture.current.startScale * touchDistance(e)) / gesture.current.startDistance,
          );
          apply(s, offsetRef.current);
        } else if (scaleRef.current !== 1) {
          // `g.dx` and `g.dy` are totals since the gesture was granted, so they are added to the
          // starting offset: start 10 and dx 30 give 40. Adding them to the current offset would
          // count earlier movement again.
          const start = gesture.current.startOffset;
          apply(scaleRef.current, { x: start.x + g.dx, y: start.y + g.dy });
        }
      },
      onPanResponderRelease: () => {
        // Clears the pinch base, so the next gesture measures its own.
        gesture.current.startDistance = 0;
      },
    }),
  ).current;

  return (
    <View
      style={[styles.page, { width: props.width, height: props.height }]}
      {...responder.panHandlers}
      testID="gallery-viewer-page"
    >
      {props.url !== null ? (
        <Image
          source={{ uri: props.url }}
          resizeMode="contain"
          style={[
            styles.picture,
            { transform: [{ translateX: offset.x }, { translateY: offset.y }, { scale }] },
          ]}
          testID="gallery-viewer-image"
        />
      ) : (
        <MaterialIcons name="broken-image" size={64} color={AppColors.white} testID="gallery-viewer-broken" />
      )}
    </View>
  );
}

/** Full-screen pager over a worker's gallery, opened at the tapped picture. */
export function GalleryViewer(props: { gallery: JsonMap[]; initialIndex: number }): ReactElement {
  const pages = usePushedPages();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const count = props.gallery.length;
  const [_currentIndex, setCurrentIndex] = useState(props.initialIndex);
  // Set by the pages; while true, the list cannot be swiped.
  const [zoomed, setZoomed] = useState(false);
  const _pageController = useRef<FlatList<JsonMap>>(null);
  // Holds a scroll offset in pixels during an arrow's animation, not a page index.
  const animation = useRef(new Animated.Value(0)).current;
  // The list's last known offset, in a ref because it changes on each scroll event and needs no
  // redraw. It starts at the opening page: index 2 at width 400 gives 800.
  const offsetX = useRef(props.initialIndex * width);

  // Stops a running animation on unmount, so it does not go on driving a list that is gone.
  useEffect(() => {
    return () => animation.stopAnimation();
  }, [animation]);

  // Scrolls to a page by animating a number and copying each value to the list. The order matters:
  // stopping an earlier animation runs its end callback, which removes all listeners, so the new
  // listener has to be added after that. The value is set to the real offset first, so a second
  // press halfway carries on from where the list is.
  const _animateTo = (index: number) => {
    animation.stopAnimation();
    animation.removeAllListeners();
    animation.setValue(offsetX.current);
    animation.addListener(({ value }) =>
      _pageController.current?.scrollToOffset({ offset: value, animated: false }),
    );
    // Moves the counter and arrows at the press instead of waiting for the scroll.
    setCurrentIndex(index);
    Animated.timing(animation, {
      toValue: index * width,
      duration: PAGE_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(() => animation.removeAllListeners());
  };

  const _nextPage = () => {
    // Stops at the last page, where the arrow is also not drawn.
    if (_currentIndex < count - 1) _animateTo(_currentIndex + 1);
  };
  const _previousPage = () => {
    if (_currentIndex > 0) _animateTo(_currentIndex - 1);
  };

  // Keeps the offset current and works out the page nearest to it. With width 400, offset 590
  // rounds to page 1 and 610 to page 2, so the counter turns over halfway.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsetX.current = e.nativeEvent.contentOffset.x;
    // Without a width the division below gives no usable index.
    if (width <= 0) return;
    const index = Math.round(offsetX.current / width);
    // The range check drops offsets from overscrolling past either end, which would otherwise show
    // a page that does not exist.
    if (index !== _currentIndex && index >= 0 && index < count) setCurrentIndex(index);
  };

  // `getItemLayout` states each page's position up front, which lets the list open at
  // `initialScrollIndex` without measuring the pages before it. It must agree with the page width
  // that `ZoomablePicture` is given.
  return (
    // Pictures have no reading direction: the pager runs left to right in either language, with
    // the previous arrow on the left. The browser takes the direction from the attribute.
    <View style={styles.screen} {...leftToRight} testID="gallery-viewer">
      <FlatList
        ref={_pageController}
        data={props.gallery}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={props.initialIndex}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        keyExtractor={(_, index) => String(index)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item }) => (
          <ZoomablePicture
            url={ApiService.resolveImageUrl(readText(item, 'url'))}
            width={width}
            height={height}
            onZoomedChange={setZoomed}
          />
        )}
      />
      <View style={[styles.topRow, { top: insets.top + 10 }]} pointerEvents="box-none">
        <Pressable
          onPress={() => pages.pop()}
          style={styles.closeButton}
          accessibilityRole="button"
          accessibilityLabel="إغلاق"
          testID="gallery-viewer-close"
        >
          <MaterialIcons name="close" size={30} color={AppColors.white} />
        </Pressable>
        <View style={styles.counterPill}>
          <Text style={styles.counterText} testID="gallery-viewer-counter">
            {`${_currentIndex + 1} / ${count}`}
          </Text>
        </View>
      </View>
      {_currentIndex > 0 ? (
        <Pressable
          onPress={_previousPage}
          style={[styles.arrow, styles.arrowStart]}
          accessibilityRole="button"
          testID="gallery-viewer-previous"
        >
          <MaterialCommunityIcons name="arrow-left-circle-outline" size={50} color={AppColors.white} />
        </Pressable>
      ) : null}
      {_currentIndex < count - 1 ? (
        <Pressable
          onPress={_nextPage}
          style={[styles.arrow, styles.arrowEnd]}
          accessibilityRole="button"
          testID="gallery-viewer-next"
        >
          <MaterialCommunityIcons name="arrow-right-circle-outline" size={50} color={AppColors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The arrow numbers belong together: a 50 icon plus 6 padding on both sides is 62, so a radius of
 * 31 makes a circle and a top margin of -31 centres it. Because `screen` fixes the direction,
 * `start` is the left side here. Changing the icon size means changing both 31s.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.black, direction: 'ltr' },
  page: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  topRow: {
    position: 'absolute',
    start: 16,
    end: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  closeButton: { backgroundColor: SHADE, borderRadius: 24, padding: 6 },
  counterPill: { backgroundColor: SHADE, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  counterText: { ...cairo('700'), color: AppColors.white, fontSize: 16 },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -31,
    backgroundColor: SHADE,
    borderRadius: 31,
    padding: 6,
  },
  arrowStart: { start: 10 },
  arrowEnd: { end: 10 },
});
