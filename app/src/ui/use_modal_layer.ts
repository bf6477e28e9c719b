import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { openModalLayer } from './modal_layer';

/** Makes the view at `ref` a modal layer for as long as the calling component is shown. */
export function useModalLayer(ref: RefObject<unknown>, onDismiss: () => void, dismissable = true): void {
  const latest = useRef({ onDismiss, dismissable });
  latest.current = { onDismiss, dismissable };
  useEffect(
    () =>
      openModalLayer({
        node: ref.current,
        onDismiss: () => latest.current.onDismiss(),
        dismissable: () => latest.current.dismissable,
      }),
    [ref],
  );
}
