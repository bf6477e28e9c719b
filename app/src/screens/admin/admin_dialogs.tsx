import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { Portal } from 'react-native-paper';

/** What a console screen holds to show its dialogs: the element to render and the way to ask. */
export interface DialogSlot {
  /** Render this once in the screen. */
  readonly element: ReactElement;
  /** Shows the dialog that `build` makes; resolves with what it closes with (undefined when dismissed). */
  present<T>(build: (close: (result?: T) => void) => ReactElement): Promise<T | undefined>;
}

export function useDialogSlot(): DialogSlot {
  const [open, setOpen] = useState<{ id: number; node: ReactElement } | null>(null);
  const pending = useRef<((r: unknown) => void) | null>(null);
  const nextId = useRef(0);

  // A screen that goes away with a dialog open takes no action from it.
  useEffect(() => () => pending.current?.(undefined), []);

  const present = useCallback(<T,>(build: (close: (result?: T) => void) => ReactElement) => {
    return new Promise<T | undefined>((resolve) => {
      pending.current?.(undefined);
      nextId.current += 1;
      const id = nextId.current;
      const close = (result?: T) => {
        if (pending.current !== settle) return;
        pending.current = null;
        setOpen((o) => (o?.id === id ? null : o));
        resolve(result);
      };
      const settle = (r: unknown) => {
        pending.current = null;
        setOpen((o) => (o?.id === id ? null : o));
        resolve(r as T | undefined);
      };
      pending.current = settle;
      setOpen({ id, node: build(close) });
    });
  }, []);

  const element = <Portal>{open?.node ?? null}</Portal>;
  return { element, present };
}
