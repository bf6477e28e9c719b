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
import type {
  GestureResponderEvent,
  GestureResponderHandlers,
  NativeScrollEvent,
  NativeSyntheticEvent,
  PanResponderGestureState,
  ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { AppColors, cairo } from '../theme/app_theme';
import { directionProps } from '../theme/text_direction';
import { usePushedPages } from './pushed_pages';

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4.0;
/** A picture within this of its full size counts as not zoomed: a pinch never ends at exactly 1. */
const FULL_SIZE_TOLERANCE = 0.05;
const DOUBLE_CLICK_SCALE = 2;
/** Scale factor per pixel of wheel travel: a notch of 100 pixels zooms by about a fifth. */
const WHEEL_ZOOM_RATE = 0.002;
const PAGE_ANIMATION_MS = 300;
/** Sideways travel after which a finger that landed on an arrow swipes instead of tapping. */
const ARROW_SWIPE_SLOP = 8;
/** A swipe that ends faster than this (pixels per millisecond) turns the page however short it was. */
const FLICK_SPEED = 0.3;
const SHADE = 'rgba(0,0,0,0.5)';

/**
 * Holds a zoom factor within the limits: 0.1 becomes 0.5, 3.2 stays, 9 becomes 4.
 */
export function _clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** The scale a picture comes to rest at: within the limits, and exactly 1 when about full size. */
function restingScale(scale: number): number {
  return Math.abs(scale - 1) < FULL_SIZE_TOLERANCE ? 1 : _clampScale(scale);
}

type Point = { x: number; y: number };
const ORIGIN: Point = { x: 0, y: 0 };

interface Touch {
  pageX: number;
  pageY: number;
}

function touchCentre(touches: readonly Touch[]): Point {
  const [a, b = a] = touches;
  return { x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2 };
}

function touchDistance(touches: readonly Touch[]): number {
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * The shift that keeps the point of the picture under `focus` (from the middle of the page) where it
 * is while the scale goes from `from` to `to`.
 */
function shiftKeeping(focus: Point, shift: Point, from: number, to: number): Point {
  const k = to / from;
  return { x: focus.x - k * (focus.x - shift.x), y: focus.y - k * (focus.y - shift.y) };
}

interface PictureView {
  scale: number;
  shift: Point;
}
const FULL_SIZE: PictureView = { scale: 1, shift: ORIGIN };

/**
 * One picture, fitted whole. Two fingers zoom it about their centre and one finger moves it while it
 * is zoomed; on the web the mouse wheel zooms it about the pointer and a double click goes between
 * full size and twice the size. It goes back to full size when `shown` turns false.
 */
function ZoomablePicture(props: {
  url: string | null;
  width: number;
  height: number;
  shown: boolean;
  onZoomedChange(zoomed: boolean): void;
  /** Hands out the picture's own touch handlers while it is shown, for touches that land beside it. */
  onTouchHandlers?(handlers: GestureResponderHandlers | null): void;
}): ReactElement {
  const [view, setView] = useState<PictureView>(FULL_SIZE);
  const pageRef = useRef<View>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const [zoom] = useState(() => {
    let current = FULL_SIZE;
    let reportedZoomed = false;
    // The gesture so far: the fingers it began with (or changed to), and the view at that moment.
    let start = { fingers: 0, centre: ORIGIN, distance: 0, view: FULL_SIZE };

    const show = (next: PictureView) => {
      current = next;
      setView(next);
      const zoomed = next.scale !== 1;
      if (zoomed !== reportedZoomed) {
        reportedZoomed = zoomed;
        latest.current.onZoomedChange(zoomed);
      }
    };
    const settle = () => {
      const scale = restingScale(current.scale);
      show(scale === 1 ? FULL_SIZE : { scale, shift: current.shift });
    };
    /** From the middle of the page, which fills the screen while it is shown. */
    const fromMiddle = (p: Point): Point => ({
      x: p.x - latest.current.width / 2,
      y: p.y - latest.current.height / 2,
    });
    const begin = (touches: readonly Touch[]) => {
      start = {
        fingers: touches.length,
        centre: touches.length > 0 ? touchCentre(touches) : ORIGIN,
        distance: touches.length >= 2 ? touchDistance(touches) : 0,
        view: current,
      };
    };

    const responder = PanResponder.create({
      onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2,
      onMoveShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2 || current.scale !== 1,
      onPanResponderGrant: (e) => begin(e.nativeEvent.touches),
      onPanResponderMove: (e) => {
        const touches = e.nativeEvent.touches;
        if (touches.length !== start.fingers) {
          // A finger came or went: a pinch that ends settles, and the rest goes on from here.
          if (start.fingers >= 2) settle();
          begin(touches);
          return;
        }
        const centre = touchCentre(touches);
        const moved = { x: centre.x - start.centre.x, y: centre.y - start.centre.y };
        if (touches.length >= 2 && start.distance > 0) {
          const scale = _clampScale((start.view.scale * touchDistance(touches)) / start.distance);
          const kept = shiftKeeping(fromMiddle(start.centre), start.view.shift, start.view.scale, scale);
          show({ scale, shift: { x: kept.x + moved.x, y: kept.y + moved.y } });
        } else if (touches.length === 1 && current.scale !== 1) {
          const from = start.view.shift;
          show({ scale: current.scale, shift: { x: from.x + moved.x, y: from.y + moved.y } });
        }
      },
      // The pager may take the touch over only from a picture at full size that is not being pinched.
      onPanResponderTerminationRequest: () => current.scale === 1 && start.fingers < 2,
      onPanResponderRelease: settle,
      onPanResponderTerminate: settle,
    });

    /** Zooms to `scale` keeping the point at `focus` (from the middle of the page) in place. */
    const zoomTo = (scale: number, focus: Point) => {
      const next = restingScale(scale);
      show(
        next === 1
          ? FULL_SIZE
          : { scale: next, shift: shiftKeeping(focus, current.shift, current.scale, next) },
      );
    };
    const zoomBy = (factor: number, focus: Point) => zoomTo(current.scale * factor, focus);
    const toggle = (focus: Point) => zoomTo(current.scale === 1 ? DOUBLE_CLICK_SCALE : 1, focus);
    const reset = () => {
      if (current !== FULL_SIZE) show(FULL_SIZE);
    };
    return { responder, zoomBy, toggle, reset };
  });

  useEffect(() => {
    if (!props.shown) zoom.reset();
  }, [props.shown, zoom]);

  const { shown, onTouchHandlers } = props;
  useEffect(() => {
    if (!shown || onTouchHandlers === undefined) return;
    onTouchHandlers(zoom.responder.panHandlers);
    return () => onTouchHandlers(null);
  }, [shown, onTouchHandlers, zoom]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = pageRef.current as unknown as HTMLElement | null;
    if (node === null) return;
    const focusOf = (e: MouseEvent): Point => {
      const box = node.getBoundingClientRect();
      return { x: e.clientX - box.left - box.width / 2, y: e.clientY - box.top - box.height / 2 };
    };
    const onWheel = (e: WheelEvent) => {
      // A sideways wheel is left to the pager.
      if (Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return;
      e.preventDefault();
      const pixels = e.deltaMode === WheelEvent.DOM_DELTA_LINE ? e.deltaY * 16 : e.deltaY;
      zoom.zoomBy(Math.exp(-pixels * WHEEL_ZOOM_RATE), focusOf(e));
    };
    const onDoubleClick = (e: MouseEvent) => {
      e.preventDefault();
      zoom.toggle(focusOf(e));
    };
    // Not passive: the wheel zooms the picture instead of scrolling the page.
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('dblclick', onDoubleClick);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('dblclick', onDoubleClick);
    };
  }, [zoom]);

  return (
    <View
      ref={pageRef}
      style={[styles.page, { width: props.width, height: props.height }, webTouchAction(view.scale !== 1)]}
      {...zoom.responder.panHandlers}
      testID="gallery-viewer-page"
    >
      {props.url !== null ? (
        <Image
          source={{ uri: props.url }}
          resizeMode="contain"
          style={[
            styles.picture,
            {
              transform: [{ translateX: view.shift.x }, { translateY: view.shift.y }, { scale: view.scale }],
            },
          ]}
          testID="gallery-viewer-image"
        />
      ) : (
        <MaterialIcons name="broken-image" size={64} color={AppColors.white} testID="gallery-viewer-broken" />
      )}
    </View>
  );
}

/**
 * What the browser itself does with a touch on a page: a picture at full size leaves sideways
 * swipes to the pager and two fingers to the picture; a zoomed one keeps every touch.
 */
function webTouchAction(zoomed: boolean): ViewStyle | null {
  if (Platform.OS !== 'web') return null;
  return { touchAction: zoomed ? 'none' : 'pan-x' } as ViewStyle;
}

// The browser leaves every touch on an arrow to the app, which swipes or pinches with it.
const webNoTouchAction = (Platform.OS === 'web' ? { touchAction: 'none' } : null) as ViewStyle | null;

/** Full-screen pager over a worker's gallery, opened at the tapped picture. */
export function GalleryViewer(props: { gallery: JsonMap[]; initialIndex: number }): ReactElement {
  const pages = usePushedPages();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const count = props.gallery.length;
  const [_currentIndex, setCurrentIndex] = useState(props.initialIndex);
  // The pages whose picture is zoomed: the pager stands still while the shown one is.
  const [zoomedPages, setZoomedPages] = useState<ReadonlySet<number>>(() => new Set());
  const setPageZoomed = (index: number, zoomed: boolean) =>
    setZoomedPages((pages) => {
      if (pages.has(index) === zoomed) return pages;
      const next = new Set(pages);
      if (zoomed) next.add(index);
      else next.delete(index);
      return next;
    });
  const _pageController = useRef<FlatList<JsonMap>>(null);
  const animation = useRef(new Animated.Value(0)).current;
  const offsetX = useRef(props.initialIndex * width);

  useEffect(() => {
    return () => animation.stopAnimation();
  }, [animation]);

  const _animateTo = (index: number) => {
    animation.stopAnimation();
    animation.removeAllListeners();
    animation.setValue(offsetX.current);
    animation.addListener(({ value }) =>
      _pageController.current?.scrollToOffset({ offset: value, animated: false }),
    );
    setCurrentIndex(index);
    Animated.timing(animation, {
      toValue: index * width,
      duration: PAGE_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(() => animation.removeAllListeners());
  };

  // The arrows stand over the pager, so a finger that lands on one never reaches the pager or the
  // picture by itself: moved sideways it swipes the pages, and with a second finger it pinches the
  // shown picture, through the picture's own handlers.
  const shownPicture = useRef<GestureResponderHandlers | null>(null);
  const onShownPictureHandlers = useRef((handlers: GestureResponderHandlers | null) => {
    shownPicture.current = handlers;
  }).current;
  const live = useRef({ index: _currentIndex, width, count, animateTo: (_: number) => {} });
  live.current = { index: _currentIndex, width, count, animateTo: (i: number) => _animateTo(i) };
  const [arrowTouch] = useState(() => {
    let mode: 'swipe' | 'pinch' = 'swipe';
    let startOffset = 0;
    const scrollBy = (g: PanResponderGestureState) => {
      const { width: w, count: n } = live.current;
      const offset = Math.min(Math.max(startOffset - g.dx, 0), Math.max(0, (n - 1) * w));
      _pageController.current?.scrollToOffset({ offset, animated: false });
    };
    const settleSwipe = (g: PanResponderGestureState) => {
      const { width: w, count: n, animateTo } = live.current;
      if (w <= 0) return;
      const from = Math.round(startOffset / w);
      const step = -g.dx > w / 4 || g.vx < -FLICK_SPEED ? 1 : g.dx > w / 4 || g.vx > FLICK_SPEED ? -1 : 0;
      animateTo(Math.min(Math.max(from + step, 0), n - 1));
    };
    const toPicture = (name: keyof GestureResponderHandlers, e: GestureResponderEvent) =>
      (shownPicture.current?.[name] as ((e: GestureResponderEvent) => void) | undefined)?.(e);
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (e, g) =>
        e.nativeEvent.touches.length >= 2 ||
        (Math.abs(g.dx) > ARROW_SWIPE_SLOP && Math.abs(g.dx) > Math.abs(g.dy)),
      onStartShouldSetPanResponderCapture: (e) => e.nativeEvent.touches.length >= 2,
      onPanResponderGrant: (e) => {
        animation.stopAnimation();
        animation.removeAllListeners();
        startOffset = offsetX.current;
        mode = e.nativeEvent.touches.length >= 2 ? 'pinch' : 'swipe';
        if (mode === 'pinch') toPicture('onResponderGrant', e);
      },
      onPanResponderMove: (e, g) => {
        if (mode === 'swipe' && e.nativeEvent.touches.length >= 2) {
          // A second finger: what was a swipe becomes a pinch of the picture, from where it is.
          live.current.animateTo(live.current.index);
          mode = 'pinch';
          toPicture('onResponderGrant', e);
        }
        if (mode === 'pinch') toPicture('onResponderMove', e);
        else scrollBy(g);
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (e, g) => {
        if (mode === 'pinch') toPicture('onResponderRelease', e);
        else settleSwipe(g);
      },
      onPanResponderTerminate: (e, g) => {
        if (mode === 'pinch') toPicture('onResponderTerminate', e);
        else settleSwipe(g);
      },
    });
  });

  // A finger put down stops an arrow's page turn: the pager is the finger's from then on, so a
  // swipe made while the page still slides is not undone by the turn's remaining frames.
  const _stopPageTurn = () => {
    animation.stopAnimation();
    animation.removeAllListeners();
  };

  const _nextPage = () => {
    if (_currentIndex < count - 1) _animateTo(_currentIndex + 1);
  };
  const _previousPage = () => {
    if (_currentIndex > 0) _animateTo(_currentIndex - 1);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsetX.current = e.nativeEvent.contentOffset.x;
    if (width <= 0) return;
    const index = Math.round(offsetX.current / width);
    if (index !== _currentIndex && index >= 0 && index < count) setCurrentIndex(index);
  };

  return (
    // Pictures have no reading direction: the pager runs left to right in either language, with
    // the previous arrow on the left. The browser takes the direction from the attribute.
    <View
      style={styles.screen}
      {...directionProps('ltr')}
      onTouchStart={_stopPageTurn}
      testID="gallery-viewer"
    >
      <FlatList
        ref={_pageController}
        data={props.gallery}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomedPages.has(_currentIndex)}
        extraData={_currentIndex}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={props.initialIndex}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        keyExtractor={(_, index) => String(index)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="gallery-viewer-pager"
        renderItem={({ item, index }) => (
          <ZoomablePicture
            url={ApiService.resolveImageUrl(readText(item, 'url'))}
            width={width}
            height={height}
            shown={index === _currentIndex}
            onZoomedChange={(zoomed) => setPageZoomed(index, zoomed)}
            onTouchHandlers={onShownPictureHandlers}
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
        <View style={[styles.arrow, styles.arrowStart, webNoTouchAction]} {...arrowTouch.panHandlers}>
          <Pressable
            onPress={_previousPage}
            style={styles.arrowButton}
            accessibilityRole="button"
            testID="gallery-viewer-previous"
          >
            <MaterialCommunityIcons name="arrow-left-circle-outline" size={50} color={AppColors.white} />
          </Pressable>
        </View>
      ) : null}
      {_currentIndex < count - 1 ? (
        <View style={[styles.arrow, styles.arrowEnd, webNoTouchAction]} {...arrowTouch.panHandlers}>
          <Pressable
            onPress={_nextPage}
            style={styles.arrowButton}
            accessibilityRole="button"
            testID="gallery-viewer-next"
          >
            <MaterialCommunityIcons name="arrow-right-circle-outline" size={50} color={AppColors.white} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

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
  arrow: { position: 'absolute', top: '50%', marginTop: -31 },
  arrowButton: { backgroundColor: SHADE, borderRadius: 31, padding: 6 },
  arrowStart: { start: 10 },
  arrowEnd: { end: 10 },
});
