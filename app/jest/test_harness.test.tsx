// The test environment itself: what every app test relies on to give the same answer each run.
import { Animated } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { PaperProvider, TextInput } from 'react-native-paper';

describe('animations in tests', () => {
  // Each builder animates the same value from 0 to 1, so one assertion fits all three; the
  // sequence passes through 0.5 and must still finish at 1.
  it.each([
    [
      'timing',
      (v: Animated.Value) => Animated.timing(v, { toValue: 1, duration: 300, useNativeDriver: true }),
    ],
    ['spring', (v: Animated.Value) => Animated.spring(v, { toValue: 1, useNativeDriver: false })],
    [
      'sequence',
      (v: Animated.Value) =>
        Animated.sequence([
          Animated.timing(v, { toValue: 0.5, duration: 200, useNativeDriver: true }),
          Animated.timing(v, { toValue: 1, duration: 200, useNativeDriver: true }),
        ]),
    ],
  ])('%s has ended when start returns', (_name, make) => {
    const value = new Animated.Value(0);
    const done = jest.fn();
    // Nothing is awaited and no clock is advanced before the checks, so they pass only if start()
    // calls its callback and sets the final value synchronously. This relies on the disabled
    // animations of test_platform.js.
    make(value).start(done);
    expect(done).toHaveBeenCalledWith({ finished: true });
    expect((value as unknown as { __getValue(): number }).__getValue()).toBe(1);
  });

  // A loop whose passes end at once would restart without end; the value staying at 0 shows that
  // not even one pass ran.
  it('a loop never runs, so it cannot spin', () => {
    const value = new Animated.Value(0);
    Animated.loop(Animated.timing(value, { toValue: 1, duration: 100, useNativeDriver: true })).start();
    expect((value as unknown as { __getValue(): number }).__getValue()).toBe(0);
  });
});

// getBy reads the tree without waiting, so a later re-render cannot hide a transparent first one.
it("Paper's text field shows its placeholder on the first render", () => {
  render(
    <PaperProvider>
      <TextInput placeholder="ابحث عن فني" value="" />
    </PaperProvider>,
  );
  // Until the placeholder shows, Paper paints it transparent.
  expect(screen.getByPlaceholderText('ابحث عن فني').props.placeholderTextColor).not.toBe('transparent');
});
