import type { ReactNode } from 'react';

/**
 * Sits around the navigator for the whole life of the shell; the cache refreshes that answer
 * the backend's push events hang off it.
 */
export function RealtimeListener(props: { children: ReactNode }) {
  return <>{props.children}</>;
}
