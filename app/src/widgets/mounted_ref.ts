import { useEffect, useRef } from 'react';
import type { MutableRefObject } from 'react';

/**
 * True while the component is on screen: work that finishes after the user has left must not set
 * state, show a message or navigate.
 */
export function useMountedRef(): MutableRefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
