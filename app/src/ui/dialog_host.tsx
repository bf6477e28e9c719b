import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Portal, Text, useTheme } from 'react-native-paper';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { AppDialog } from './app_dialog';

/** Closes the dialog it was given to, answering `result` (undefined: dismissed). */
export type CloseDialog<T> = (result?: T) => void;

export interface ConfirmRequest {
  title: string;
  text: string;
  /** The answer that says yes ("حذف"), in the error colour. */
  confirmLabel: string;
  /** A filled button; otherwise coloured text. */
  filled?: boolean;
}

export interface DialogHost {
  /** Render this once in the screen. */
  readonly element: ReactElement;
  /**
   * Shows the dialog that `build` makes and resolves with what it closes with. A dialog shown over
   * it, or the screen going away, settles it as dismissed (undefined); a close that comes after
   * that is ignored, so a stale dialog can neither answer nor close its successor.
   */
  show<T>(build: (close: CloseDialog<T>) => ReactElement): Promise<T | undefined>;
  /** A yes-or-no question: true only through its confirming button. */
  confirm(request: ConfirmRequest): Promise<boolean>;
}

/** One dialog at a time for the screen that holds it. */
export function useDialogHost(): DialogHost {
  const [current, setCurrent] = useState<{ id: number; node: ReactElement } | null>(null);
  const settle = useRef<((result: unknown) => void) | null>(null);
  const nextId = useRef(0);

  useEffect(
    () => () => {
      settle.current?.(undefined);
    },
    [],
  );

  const show = useCallback(<T,>(build: (close: CloseDialog<T>) => ReactElement) => {
    settle.current?.(undefined);
    nextId.current += 1;
    const id = nextId.current;
    return new Promise<T | undefined>((resolve) => {
      const finish = (result: unknown) => {
        if (settle.current !== finish) return;
        settle.current = null;
        setCurrent((c) => (c?.id === id ? null : c));
        resolve(result as T | undefined);
      };
      settle.current = finish;
      setCurrent({ id, node: build((result) => finish(result)) });
    });
  }, []);

  const confirm = useCallback(
    async (request: ConfirmRequest) =>
      (await show<boolean>((close) => <ConfirmDialog request={request} onClose={close} />)) === true,
    [show],
  );

  return useMemo(
    () => ({
      element: (
        <Portal>{current === null ? null : <Fragment key={current.id}>{current.node}</Fragment>}</Portal>
      ),
      show,
      confirm,
    }),
    [current, show, confirm],
  );
}

/** A yes-or-no question, for deletions and other steps that cannot be undone. */
export function ConfirmDialog(props: { request: ConfirmRequest; onClose: CloseDialog<boolean> }) {
  const theme = useTheme<AppThemeData>();
  const texts = useToolkitTexts();
  const { request } = props;
  const filled = request.filled === true;
  return (
    <AppDialog title={request.title} onDismiss={() => props.onClose(false)} testID="confirm-dialog">
      <AppDialog.Content>
        <Text style={[theme.fonts.bodyMedium, { color: theme.roles.onSurface }]}>{request.text}</Text>
      </AppDialog.Content>
      <AppDialog.Actions>
        <Button onPress={() => props.onClose(false)} labelStyle={styles.button} testID="confirm-cancel">
          {texts.cancel}
        </Button>
        <Button
          mode={filled ? 'contained' : 'text'}
          buttonColor={filled ? theme.roles.errorContainer : undefined}
          textColor={filled ? theme.roles.onErrorContainer : theme.roles.error}
          onPress={() => props.onClose(true)}
          labelStyle={styles.button}
          testID="confirm-yes"
        >
          {request.confirmLabel}
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  button: cairo('600'),
});
