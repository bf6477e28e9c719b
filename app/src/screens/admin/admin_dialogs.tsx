import { useMemo } from 'react';
import type { ReactElement } from 'react';
import { useDialogHost } from '../../ui/dialog_host';

/** What a console screen holds to show its dialogs: the element to render and the way to ask. */
export interface DialogSlot {
  /** Render this once in the screen. */
  readonly element: ReactElement;
  /** Shows the dialog that `build` makes; resolves with what it closes with (undefined when dismissed). */
  present<T>(build: (close: (result?: T) => void) => ReactElement): Promise<T | undefined>;
}

export function useDialogSlot(): DialogSlot {
  const host = useDialogHost();
  return useMemo(() => ({ element: host.element, present: host.show }), [host]);
}
