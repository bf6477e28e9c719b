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
