// Checks the gallery viewer from the outside, through its counter, arrows and pictures, and checks
// its zoom limits directly. The safe-area library is replaced by its own jest mock, so the viewer
// renders without a provider around it.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiService } from '../services/api_service';
import { GalleryViewer, _clampScale } from './gallery_viewer';

/**
 * Mixes server-relative paths with a full address, as a gallery may hold both.
 */
const three = [{ url: '/uploads/a.png' }, { url: 'http://pictures.test/b.png' }, { url: '/uploads/c.png' }];
const counter = () => screen.getByTestId('gallery-viewer-counter');
/**
 * `queryByTestId` gives null for an absent arrow where `getByTestId` would throw, so absence can
 * be compared as a plain false.
 */
const arrows = () => ({
  previous: screen.queryByTestId('gallery-viewer-previous') !== null,
  next: screen.queryByTestId('gallery-viewer-next') !== null,
});

describe('GalleryViewer', () => {
  it('a single picture shows 1 / 1 and no arrows', () => {
    render(<GalleryViewer gallery={[three[0]]} initialIndex={0} />);
    expect(counter()).toHaveTextContent('1 / 1');
    expect(arrows()).toEqual({ previous: false, next: false });
  });

  it('opened at the last of three, only the previous arrow shows; the arrows walk the pages', () => {
    // The arrows start a timed page animation, so the clock is faked before the first press.
    jest.useFakeTimers();
    try {
      render(<GalleryViewer gallery={three} initialIndex={2} />);
      expect(counter()).toHaveTextContent('3 / 3');
      expect(arrows()).toEqual({ previous: true, next: false });
      fireEvent.press(screen.getByTestId('gallery-viewer-previous'));
      expect(counter()).toHaveTextContent('2 / 3');
      expect(arrows()).toEqual({ previous: true, next: true });
      fireEvent.press(screen.getByTestId('gallery-viewer-previous'));
      expect(counter()).toHaveTextContent('1 / 3');
      expect(arrows()).toEqual({ previous: false, next: true });
      fireEvent.press(screen.getByTestId('gallery-viewer-next'));
      expect(counter()).toHaveTextContent('2 / 3');
      // Lets the animation run out inside `act` while the fake clock is still in place.
      act(() => jest.runAllTimers());
    } finally {
      // Runs even after a failed expectation, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  it('follows a swipe to another page', () => {
    render(<GalleryViewer gallery={three} initialIndex={0} />);
    const list = screen.UNSAFE_getByType(require('react-native').FlatList);
    const width = require('react-native').Dimensions.get('window').width;
    // An offset of two page widths means index 2, which the counter shows as 3.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: width * 2, y: 0 } } });
    expect(counter()).toHaveTextContent('3 / 3');
  });

  it('shows resolved addresses, and a broken-picture icon where there is none', () => {
    // One entry has an empty address and one has none at all; both must end as the icon, hence the
    // two expected below.
    render(<GalleryViewer gallery={[{ url: '/uploads/a.png' }, { url: '' }, {}]} initialIndex={0} />);
    const images = screen.getAllByTestId('gallery-viewer-image');
    expect(images[0].props.source).toEqual({ uri: ApiService.resolveImageUrl('/uploads/a.png') });
    expect(screen.getAllByTestId('gallery-viewer-broken')).toHaveLength(2);
  });

  // Covers values below, on, between and above the limits.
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
});
