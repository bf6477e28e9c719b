import { useMemo } from 'react';
import type { ReactElement } from 'react';
import { useDialogHost } from '../ui/dialog_host';
import type { ConfirmRequest } from '../ui/dialog_host';

export type { ConfirmRequest };

export interface ConfirmDialogContext {
  /** Render this once in the screen. */
  readonly element: ReactElement;
  /** true only through the confirming button; cancelling or dismissing answers false. */
  confirm(request: ConfirmRequest): Promise<boolean>;
}

/** A yes-or-no question in a modal dialog, for deletions. */
export function useConfirmDialog(): ConfirmDialogContext {
  const host = useDialogHost();
  return useMemo(() => ({ element: host.element, confirm: host.confirm }), [host]);
}
