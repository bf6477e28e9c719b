import { Platform } from 'react-native';

/**
 * A keydown handler for a view in the browser (react-native-web passes it to the element); nothing
 * on Android, where keys reach controls through the system.
 */
export function webKeyDown(handler: (e: { key: string; preventDefault(): void }) => void): object {
  return Platform.OS === 'web' ? { onKeyDown: handler } : {};
}

/** Moves the focus to the `delta`-th element of `role` after the focused one inside `container`. */
export function moveFocusAmong(container: unknown, role: string, delta: number | 'first' | 'last'): void {
  if (Platform.OS !== 'web' || container === null || container === undefined) return;
  const node = container as HTMLElement;
  const items = Array.from(node.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter(
    (e) => e.getAttribute('aria-disabled') !== 'true',
  );
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  let next: number;
  if (delta === 'first') next = 0;
  else if (delta === 'last') next = items.length - 1;
  else next = (Math.max(0, at) + delta + items.length) % items.length;
  items[next]!.focus();
}

/** Which keys step the focus through a group's items: one way, the other, and to its two ends. */
export interface FocusKeys {
  next: readonly string[];
  previous: readonly string[];
  /** Home and End jump to the first and the last item. */
  ends?: boolean;
}

/** The arrows along a row, in reading order: the forward arrow is the left one in right-to-left. */
export function rowKeys(rtl: boolean): { next: string; previous: string } {
  return rtl ? { next: 'ArrowLeft', previous: 'ArrowRight' } : { next: 'ArrowRight', previous: 'ArrowLeft' };
}

/**
 * The keydown handler of a group whose items of `role` take the focus in turn by keys (roving focus);
 * `container` is read at each key, so a ref's current view can be given through a function.
 */
export function focusKeysAmong(container: () => unknown, role: string, keys: FocusKeys): object {
  return webKeyDown((e) => {
    const move = keys.next.includes(e.key)
      ? 1
      : keys.previous.includes(e.key)
        ? -1
        : keys.ends && e.key === 'Home'
          ? 'first'
          : keys.ends && e.key === 'End'
            ? 'last'
            : null;
    if (move === null) return;
    e.preventDefault();
    moveFocusAmong(container(), role, move);
  });
}
