/*
 * Turns a modal dialog into a promise that a screen can await. Calling confirm stores the
 * promise's resolver in a ref and the request in state, which opens the dialog; a button or a
 * dismissal then settles the promise and closes it. The element must be in the rendered tree,
 * since without it no one can answer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';

/**
 * The request lives in state while the dialog is open, so its texts are fixed at the moment of
 * asking.
 */
export interface ConfirmRequest {
  title: string;
  text: string;
  /** The red answer that says yes ("حذف"). */
  confirmLabel: string;
  /** A filled red button; otherwise red text. */
  filled?: boolean;
}

export interface ConfirmDialogContext {
  /** Render this once in the screen. */
  readonly element: ReactElement;
  /** true only through the confirming button; cancelling or dismissing answers false. */
  confirm(request: ConfirmRequest): Promise<boolean>;
}

/** A yes-or-no question in a modal dialog, for deletions. */
export function useConfirmDialog(): ConfirmDialogContext {
  const theme = useTheme<AppThemeData>();
  const [open, setOpen] = useState<ConfirmRequest | null>(null);
  // The resolver of the open question, or null when none is waiting. It is a ref because the
  // callbacks need its current value and it affects nothing drawn.
  const pending = useRef<((yes: boolean) => void) | null>(null);

  // A screen that unmounts with the question open answers false, so the awaiting code is not left
  // hanging.
  useEffect(() => () => pending.current?.(false), []);

  const answer = useCallback((yes: boolean) => {
    const resolve = pending.current;
    // Cleared before resolving, so a second press or a dismissal after the answer finds null and
    // settles nothing.
    pending.current = null;
    setOpen(null);
    resolve?.(yes);
  }, []);

  const confirm = useCallback(
    (request: ConfirmRequest) =>
      new Promise<boolean>((resolve) => {
        // Only one question can be open: a new one answers the earlier one false before replacing
        // it. Without this the earlier promise would never settle.
        pending.current?.(false);
        pending.current = resolve;
        setOpen(request);
      }),
    [],
  );

  const element = (
    <Portal>
      {open !== null ? (
        <Dialog visible onDismiss={() => answer(false)} testID="confirm-dialog">
          <Dialog.Title style={[styles.title, { color: theme.colors.onSurface }]}>{open.title}</Dialog.Title>
          <Dialog.Content>
            <Text style={[styles.text, { color: theme.colors.onSurface }]}>{open.text}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => answer(false)} labelStyle={styles.button} testID="confirm-cancel">
              إلغاء
            </Button>
            <Button
              mode={open.filled === true ? 'contained' : 'text'}
              buttonColor={open.filled === true ? AppColors.red600 : undefined}
              textColor={open.filled === true ? AppColors.white : AppColors.red600}
              onPress={() => answer(true)}
              labelStyle={styles.button}
              testID="confirm-yes"
            >
              {open.confirmLabel}
            </Button>
          </Dialog.Actions>
        </Dialog>
      ) : null}
    </Portal>
  );
  // The confirm function keeps its identity between renders, but this object is new each time;
  // depend on confirm rather than on the whole object in effects.
  return { element, confirm };
}

const styles = StyleSheet.create({
  title: { ...cairo('700'), fontSize: 20 },
  text: { ...cairo('400'), fontSize: 14 },
  button: { ...cairo('600'), fontSize: 14 },
});
