/*
 * Checks the container that holds the app's state, using a small counter with two fields: one
 * watched through the whole state, the other through a derived value. The tests cover creation on
 * first read, the query defaults, and how mounted components follow changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import {
  ContainerProvider,
  StateNotifier,
  createContainer,
  derivedProvider,
  notifierProvider,
  useWatch,
  useWatchValue,
} from './container';

class CounterNotifier extends StateNotifier<{ count: number; label: string }> {
  /**
   * Counts constructions across all containers, so the test that reads it sets it to 0 first.
   */
  static created = 0;
  constructor() {
    super({ count: 0, label: 'a' });
    CounterNotifier.created += 1;
  }
  increment() {
    this.state = { ...this.state, count: this.state.count + 1 };
  }
  relabel(label: string) {
    this.state = { ...this.state, label };
  }
}

const counterProvider = notifierProvider('counterProvider', () => new CounterNotifier());
const labelProvider = derivedProvider('labelProvider', counterProvider, (s: { label: string }) => s.label);

describe('AppContainer', () => {
  it('creates each notifier once per container, at its first read', () => {
    CounterNotifier.created = 0;
    const a = createContainer();
    expect(CounterNotifier.created).toBe(0);
    expect(a.read(counterProvider)).toBe(a.read(counterProvider));
    expect(createContainer().read(counterProvider)).not.toBe(a.read(counterProvider));
    // Three containers' worth of reads would hide a repeat; here two containers were read, the
    // first one several times, so exactly 2 proves the reuse.
    expect(CounterNotifier.created).toBe(2);
  });

  it('switches off retries and refetching', () => {
    const q = createContainer().queryClient.getDefaultOptions().queries;
    expect(q).toMatchObject({
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    });
  });

  it('re-renders watchers on change, derived watchers only when the value changes, and follows a re-creation', () => {
    const c = createContainer();
    let labelRenders = 0;
    function Count() {
      return <Text>{`count ${useWatch(counterProvider).count}`}</Text>;
    }
    function Label() {
      labelRenders += 1;
      return <Text>{`label ${useWatchValue(labelProvider)}`}</Text>;
    }
    render(
      <ContainerProvider container={c}>
        <Count />
        <Label />
      </ContainerProvider>,
    );
    act(() => c.read(counterProvider).increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    // The count changed but the label is still "a", so the derived watcher must not render again.
    expect(labelRenders).toBe(1);
    act(() => c.read(counterProvider).relabel('b'));
    expect(screen.getByText('label b')).toBeTruthy();
    expect(labelRenders).toBe(2);

    act(() => void c.recreate(counterProvider));
    expect(screen.getByText('count 0')).toBeTruthy();
    // Increments the new notifier, which shows that the mounted component has moved its
    // subscription over to it.
    act(() => c.read(counterProvider).increment());
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
