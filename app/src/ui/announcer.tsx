import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export type Politeness = 'polite' | 'assertive';

type Listener = (message: string, politeness: Politeness) => void;
const listeners = new Set<Listener>();

/**
 * Says `message` to a screen reader without moving the focus: "assertive" interrupts (refusals,
 * errors), "polite" waits for a pause (results, successes).
 */
export function announce(message: string, politeness: Politeness = 'polite'): void {
  if (message === '') return;
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(message);
    return;
  }
  for (const l of listeners) l(message, politeness);
}

/** "3 نتائج": how many results a search or a list shows, in Arabic's number agreement. */
export function resultCountText(count: number): string {
  if (count === 0) return 'لا توجد نتائج';
  if (count === 1) return 'نتيجة واحدة';
  if (count === 2) return 'نتيجتان';
  const rest = count % 100;
  if (rest >= 3 && rest <= 10) return `${count} نتائج`;
  return `${count} نتيجة`;
}

/** Announces how many results there are whenever the count changes (null: still loading). */
export function useAnnounceResultCount(count: number | null): void {
  useEffect(() => {
    if (count !== null) announce(resultCountText(count));
  }, [count]);
}

/**
 * The browser's live regions that `announce` writes to; rendered once, by the snack bar host. The
 * text is cleared before each message, so that the same message said twice is read twice.
 */
export function AnnouncerRegion() {
  const [said, setSaid] = useState<{ polite: string; assertive: string }>({ polite: '', assertive: '' });
  useEffect(() => {
    const timers: Partial<Record<Politeness, ReturnType<typeof setTimeout>>> = {};
    const listener: Listener = (message, politeness) => {
      setSaid((s) => ({ ...s, [politeness]: '' }));
      clearTimeout(timers[politeness]);
      timers[politeness] = setTimeout(() => setSaid((s) => ({ ...s, [politeness]: message })), 50);
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      clearTimeout(timers.polite);
      clearTimeout(timers.assertive);
    };
  }, []);
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.unseen} pointerEvents="none">
      <Text aria-live="polite" testID="announcer-polite">
        {said.polite}
      </Text>
      <Text aria-live="assertive" testID="announcer-assertive">
        {said.assertive}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
