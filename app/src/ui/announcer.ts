import { useEffect } from 'react';
import { speak } from './live_region';
import type { Politeness } from './live_region';

export type { Politeness };

/**
 * Says `message` to a screen reader without moving the focus: "assertive" interrupts (refusals,
 * errors), "polite" waits for a pause (results, successes).
 */
export function announce(message: string, politeness: Politeness = 'polite'): void {
  if (message !== '') speak(message, politeness);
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
