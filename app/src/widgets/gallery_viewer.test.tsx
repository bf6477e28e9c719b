/*
 * Drives the gallery viewer through rendered pages, arrow presses, scroll events and hand-built
 * touches, then reads back the counter, the picture's transform and whether the pager may scroll.
 * Finger positions are turned into responder events, offered to a page's own handlers, and played
 * through only when the page takes them. A refused gesture does not move the pager by itself, so
 * tests follow it with a separate scroll event. The clock and touch bank are shared by the whole
 * module: events have to be built in the order they are meant to happen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';
import { ApiService } from '../services/api_service';
import { GalleryViewer, _clampScale } from './gallery_viewer';

const three = [{ url: '/uploads/a.png' }, { url: 'http://pictures.test/b.png' }, { url: '/uploads/c.png' }];
const counter = () => screen.getByTestId('gallery-viewer-counter');
const arrows = () => ({
  previous: screen.queryByTestId('gallery-viewer-previous') !== null,
  next: screen.queryByTestId('gallery-viewer-next') !== null,
});

type Finger = [x: number, y: number];
type Element = ReturnType<typeof screen.getByTestId>;

interface TouchRecord {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}
/**
 * Runs on across gestures and tests and never goes back. PanResponder ignores a move whose most
 * recent timestamp it has already counted, so no two events may share a time.
 */
let clock = 0;
const touchBank: TouchRecord[] = [];
/**
 * A responder event with these fingers on the glass (finger i has identifier i), with the touch
 * history that React Native's touch system keeps beside it.
 */
function touchEvent(fingers: Finger[]) {
  clock += 16;
  const touches = fingers.map(([pageX, pageY], identifier) => ({
    identifier,
    pageX,
    pageY,
    locationX: pageX,
    locationY: pageY,
    timestamp: clock,
  }));
  // Fingers are numbered by position, so with one finger left record 1 is switched off and record
  // 0 goes on. An empty list, as sent on release, ends them all.
  touchBank.forEach((record, i) => {
    if (i >= touches.length) record.touchActive = false;
  });
  for (const t of touches) {
    const known = touchBank[t.identifier];
    if (known?.touchActive) {
      // The new values are all worked out before any is assigned, so the previous position is the
      // current one from the last event, not the one arriving now.
      Object.assign(known, {
        previousPageX: known.currentPageX,
        previousPageY: known.currentPageY,
        previousTimeStamp: known.currentTimeStamp,
        currentPageX: t.pageX,
        currentPageY: t.pageY,
        currentTimeStamp: clock,
      });
    } else {
      // A finger that was lifted gets a whole new record; otherwise its travel would be measured
      // from where the earlier touch began.
      touchBank[t.identifier] = {
        touchActive: true,
        startPageX: t.pageX,
        startPageY: t.pageY,
        startTimeStamp: clock,
        currentPageX: t.pageX,
        currentPageY: t.pageY,
        currentTimeStamp: clock,
        previousPageX: t.pageX,
        previousPageY: t.pageY,
        previousTimeStamp: clock,
      };
    }
  }
  return {
    nativeEvent: { touches, changedTouches: touches, timestamp: clock },
    touchHistory: {
      numberActiveTouches: touches.length,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank,
    },
  };
}

/**
 * Runs a gesture over a page as the responder system does: the page is asked whether it takes the
 * touch when it starts and when it first moves, and only a page that took it sees the rest.
 * Answers whether the page took it.
 */
function gesture(page: Element, steps: Finger[][]): boolean {
  // At least two steps are needed, since the second one serves as the move the page is asked
  // about.
  const [first, ...moves] = steps;
  const handlers = page.props;
  const takes =
    handlers.onStartShouldSetResponder(touchEvent(first)) ||
    handlers.onMoveShouldSetResponder(touchEvent(moves[0]));
  if (!takes) return false;
  // The handlers set React state, so the whole gesture runs inside act and the new transform is
  // rendered before a test reads it. Handlers read once are enough, because the picture creates
  // its responder a single time.
  act(() => {
    handlers.onResponderGrant(touchEvent(first));
    for (const fingers of moves) handlers.onResponderMove(touchEvent(fingers));
    handlers.onResponderRelease(touchEvent([]));
  });
  return true;
}

const { width, height } = Dimensions.get('window');
const middle: Finger = [width / 2, height / 2];
/** Two fingers `from` apart about the middle of the screen, then `to` apart step by step. */
function pinch(from: number, ...to: number[]): Finger[][] {
  // The midpoint stays at the middle of the screen, so a pinch from full size changes the scale
  // without shifting the picture. Gaps of 100 then 200 put the fingers 50 and then 100 either side
  // of it, giving scale 2.
  return [from, ...to].map((gap) => [
    [middle[0] - gap / 2, middle[1]],
    [middle[0] + gap / 2, middle[1]],
  ]);
}
/** One finger dragged `dx` across the screen in a few steps. */
const swipe = (dx: number): Finger[][] =>
  [0, 0.25, 0.5, 1].map((part) => [[middle[0] + part * dx, middle[1]]]);

/** The page of picture `index` of `three` (the pager draws only the pages near the shown one). */
function pageAt(index: number): Element {
  const uri = ApiService.resolveImageUrl(three[index].url);
  // Pages are matched by their resolved address rather than by position, because the list may
  // leave some pages out. Looking inside each page for an image means every entry has to have one,
  // as all of `three` do.
  const page = screen
    .getAllByTestId('gallery-viewer-page')
    .find((p) => within(p).getByTestId('gallery-viewer-image').props.source.uri === uri);
  if (page === undefined) throw new Error(`page ${index} is not drawn`);
  return page;
}
function viewOf(index: number): { scale: number; x: number; y: number } {
  const image = within(pageAt(index)).getByTestId('gallery-viewer-image');
  // Each transform entry holds one key, so merging them gives a single object with both
  // translations and the scale.
  const parts = StyleSheet.flatten(image.props.style).transform as Record<string, number>[];
  const view = Object.assign({}, ...parts);
  return { scale: view.scale, x: view.translateX, y: view.translateY };
}
/**
 * Scrolling counts as allowed unless it is switched off outright, which also covers a list without
 * the prop.
 */
const pagerScrolls = () => screen.UNSAFE_getByType(FlatList).props.scrollEnabled !== false;
function scrollTo(index: number) {
  fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
    nativeEvent: { contentOffset: { x: width * index, y: 0 } },
  });
}

describe('GalleryViewer', () => {
  it('a single picture shows 1 / 1 and no arrows', () => {
    render(<GalleryViewer gallery={[three[0]]} initialIndex={0} />);
    expect(counter()).toHaveTextContent('1 / 1');
    expect(arrows()).toEqual({ previous: false, next: false });
  });

  it('opened at the last of three, only the previous arrow shows; the arrows walk the pages', () => {
    jest.useFakeTimers();
    try {
      render(<GalleryViewer gallery={three} initialIndex={2} />);
      expect(counter()).toHaveTextContent('3 / 3');
      expect(arrows()).toEqual({ previous: true, next: false });
      // The counter is checked without advancing the timers: a press sets the index at once and
      // the slide follows.
      fireEvent.press(screen.getByTestId('gallery-viewer-previous'));
      expect(counter()).toHaveTextContent('2 / 3');
      expect(arrows()).toEqual({ previous: true, next: true });
      fireEvent.press(screen.getByTestId('gallery-viewer-previous'));
      expect(counter()).toHaveTextContent('1 / 3');
      expect(arrows()).toEqual({ previous: false, next: true });
      fireEvent.press(screen.getByTestId('gallery-viewer-next'));
      expect(counter()).toHaveTextContent('2 / 3');
      // Lets the last slide finish under the fake timers, before the real ones return.
      act(() => jest.runAllTimers());
    } finally {
      jest.useRealTimers();
    }
  });

  it('follows a swipe to another page', () => {
    render(<GalleryViewer gallery={three} initialIndex={0} />);
    const list = screen.UNSAFE_getByType(require('react-native').FlatList);
    const width = require('react-native').Dimensions.get('window').width;
    // An offset of two page widths divided by one width rounds to index 2, hence 3 / 3.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: width * 2, y: 0 } } });
    expect(counter()).toHaveTextContent('3 / 3');
  });

  it('shows resolved addresses, and a broken-picture icon where there is none', () => {
    render(<GalleryViewer gallery={[{ url: '/uploads/a.png' }, { url: '' }, {}]} initialIndex={0} />);
    const images = screen.getAllByTestId('gallery-viewer-image');
    expect(images[0].props.source).toEqual({ uri: ApiService.resolveImageUrl('/uploads/a.png') });
    expect(screen.getAllByTestId('gallery-viewer-broken')).toHaveLength(2);
  });

  it.each([
    [0.1, 0.5],
    [0.5, 0.5],
    [1, 1],
    [3.2, 3.2],
    [4, 4],
    [9, 4],
  ])('zoom %p is held at %p', (asked, held) => {
    expect(_clampScale(asked)).toBe(held);
  });

  // The scale is the last gap over the first, held to the limits as the fingers move and settled
  // on release. A gap of 10 from 100 asks for 0.1 and gets 0.5; 97 gives 0.97, near enough to full
  // size to become exactly 1; 900 asks for 9 and gets 4.
  it.each([
    ['a pinch closed to a tenth', [100, 60, 10], 0.5],
    ['a pinch that comes back a little short', [100, 200, 97], 1],
    ['a pinch that comes back a little over', [100, 200, 104], 1],
    ['a pinch spread to two and a half', [100, 180, 250], 2.5],
    ['a pinch spread to nine', [100, 400, 900], 4],
  ])('%s (gaps %j) leaves the picture at %p', (_, gaps, held) => {
    render(<GalleryViewer gallery={three} initialIndex={0} />);
    expect(gesture(pageAt(0), pinch(gaps[0], ...gaps.slice(1)))).toBe(true);
    expect(viewOf(0).scale).toBeCloseTo(held, 5);
    // A picture shrunk to 0.5 holds the pager just as an enlarged one does: only exactly 1 lets it
    // scroll.
    expect(pagerScrolls()).toBe(held === 1);
  });

  it('after a pinch back to about the full picture, one finger swipes to the next page', () => {
    render(<GalleryViewer gallery={three} initialIndex={0} />);
    // The gesture ends at 103 / 100 = 1.03, which has to snap to 1; left there, the picture would
    // keep taking single fingers from the pager.
    gesture(pageAt(0), pinch(100, 180, 250, 103));
    expect(viewOf(0)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(gesture(pageAt(0), swipe(-width / 2))).toBe(false);
    expect(pagerScrolls()).toBe(true);
    scrollTo(1);
    expect(counter()).toHaveTextContent('2 / 3');
  });

  it('a zoomed picture holds the pager and follows one finger until a pinch brings it back', () => {
    render(<GalleryViewer gallery={three} initialIndex={1} />);
    gesture(pageAt(1), pinch(100, 200));
    expect(viewOf(1).scale).toBeCloseTo(2, 5);
    expect(pagerScrolls()).toBe(false);
    expect(gesture(pageAt(1), swipe(-120))).toBe(true);
    // The drag adds its full travel to the shift at its start, which the centred pinch left at 0,
    // so the picture ends at -120.
    expect(viewOf(1).x).toBeCloseTo(-120, 5);
    expect(counter()).toHaveTextContent('2 / 3');
    // A second pinch multiplies the scale it starts from: 2 × 98 / 200 = 0.98, which settles at 1
    // and also drops the -120 shift.
    gesture(pageAt(1), pinch(200, 150, 98));
    expect(viewOf(1)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(pagerScrolls()).toBe(true);
  });

  it('zoom belongs to its page: leaving a zoomed page resets it and the next page swipes', () => {
    render(<GalleryViewer gallery={three} initialIndex={0} />);
    gesture(pageAt(0), pinch(100, 300));
    expect(pagerScrolls()).toBe(false);
    fireEvent.press(screen.getByTestId('gallery-viewer-next'));
    expect(counter()).toHaveTextContent('2 / 3');
    // Page 0 is still drawn as a neighbour, so its reset can be read after leaving it.
    expect(viewOf(0)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(pagerScrolls()).toBe(true);
    expect(gesture(pageAt(1), swipe(-width / 2))).toBe(false);
    scrollTo(2);
    expect(counter()).toHaveTextContent('3 / 3');
  });
});
