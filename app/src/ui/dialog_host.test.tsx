/*
 * Drives useDialogHost and AppDialog through the ways a dialog can end: its buttons, Back, the
 * backdrop, a successor, and the screen unmounting. Each host test opens a dialog inside act,
 * keeps the pending promise, triggers the ending and then awaits the answer. Stacked dialogs are
 * tested with AppDialog alone, because the host shows one at a time.
 */
import { useState } from 'react';
import { AccessibilityInfo, DeviceEventEmitter, Text } from 'react-native';
import { Button } from 'react-native-paper';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppDialog } from './app_dialog';
import { useDialogHost } from './dialog_host';
import type { DialogHost } from './dialog_host';
import { renderKit } from './kit_render';

/**
 * Set again on each render of Screen, so a test must render Screen before it calls `host`.
 */
let host: DialogHost;

/**
 * Returning `host.element` matters: without it `show` would still hand out a promise, but no
 * dialog would appear to answer it.
 */
function Screen() {
  host = useDialogHost();
  return host.element;
}

/**
 * The arrow functions drop the arguments of the handlers. Passed directly, `onClose` would take a
 * backdrop press event as its result instead of undefined.
 */
function Notice(props: { title: string; onClose: (r?: string) => void; dismissable?: boolean }) {
  return (
    <AppDialog
      title={props.title}
      onDismiss={() => props.onClose()}
      dismissable={props.dismissable}
      testID="notice"
    >
      <AppDialog.Actions>
        <Button onPress={() => props.onClose('ok')}>حسنًا</Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

/**
 * Emits the event that Android's Back button arrives as; act lets the resulting state change
 * render before the next assertion.
 */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('the dialog host', () => {
  it('shows a modal dialog named by its title and moves TalkBack into it', async () => {
    // Spied on before the dialog opens, because the focus moves as the dialog appears.
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
    renderKit(<Screen />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = host.show<string>((close) => <Notice title="تنبيه" onClose={close} />);
    });
    // A dialog is no single accessibility element on Android (its parts are read one by one), so it
    // is found by its id.
    const dialog = screen.getByTestId('notice-surface');
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    // The title's id is generated by useId, so the test compares both ends of the link instead of
    // a fixed value.
    const title = screen.getByText('تنبيه');
    expect(title.props.nativeID).toBe(dialog.props['aria-labelledby']);
    expect(focus).toHaveBeenCalled();
    // The backdrop is named in the app's language.
    expect(screen.getByTestId('notice-backdrop').props.accessibilityLabel).toBe('إغلاق النافذة');
    fireEvent.press(screen.getByText('حسنًا'));
    await expect(answer).resolves.toBe('ok');
    expect(screen.queryByTestId('notice-surface')).toBeNull();
    focus.mockRestore();
  });

  it('closes on Back, topmost first, and holds while it may not be dismissed', async () => {
    let openInner = () => {};
    function Nested() {
      const [inner, setInner] = useState(false);
      const [outer, setOuter] = useState(true);
      openInner = () => setInner(true);
      return (
        <>
          {outer ? (
            <AppDialog title="الخارجي" onDismiss={() => setOuter(false)} children={<Text>1</Text>} />
          ) : null}
          {inner ? (
            <AppDialog title="الداخلي" onDismiss={() => setInner(false)} children={<Text>2</Text>} />
          ) : null}
        </>
      );
    }
    renderKit(<Nested />);
    await screen.findByText('الخارجي');
    act(() => openInner());
    await screen.findByText('الداخلي');
    // One Back must reach only the top layer; if both answered it, the outer dialog would be gone
    // too.
    pressBack();
    expect(screen.queryByText('الداخلي')).toBeNull();
    expect(screen.getByText('الخارجي')).toBeTruthy();
    pressBack();
    expect(screen.queryByText('الخارجي')).toBeNull();

    // From here `screen` queries this new tree, no longer the nested one.
    renderKit(<Screen />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = host.show<string>((close) => (
        <Notice title="جارٍ الإرسال" onClose={close} dismissable={false} />
      ));
    });
    pressBack();
    fireEvent.press(screen.getByTestId('notice-backdrop'));
    expect(screen.getByTestId('notice-surface')).toBeTruthy();
    // `dismissable` blocks only Back and the backdrop; the button calls `onClose` itself, so it
    // still answers.
    fireEvent.press(screen.getByText('حسنًا'));
    await expect(answer).resolves.toBe('ok');
  });

  it('settles a replaced or abandoned dialog as dismissed, and ignores its late answers', async () => {
    const view = renderKit(<Screen />);
    let closeFirst: ((r?: string) => void) | undefined;
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    act(() => {
      first = host.show<string>((close) => {
        closeFirst = close;
        return <Notice title="الأول" onClose={close} />;
      });
    });
    act(() => {
      second = host.show<string>((close) => <Notice title="الثاني" onClose={close} />);
    });
    // The second `show` settles the first promise before it installs its own, so this resolves
    // without any press.
    await expect(first).resolves.toBeUndefined();
    // The first dialog's close, coming late, neither answers nor closes the second.
    act(() => closeFirst?.('late'));
    expect(screen.getByText('الثاني')).toBeTruthy();

    // Unmounting runs the hook's effect cleanup, which settles whatever dialog is still pending.
    view.unmount();
    await expect(second).resolves.toBeUndefined();
  });

  it('confirms only through the confirming button', async () => {
    renderKit(<Screen />);
    // act runs its callback synchronously, so `p` is set by the time it is returned.
    const ask = () => {
      let p: Promise<boolean> | undefined;
      act(() => {
        p = host.confirm({ title: 'حذف الخدمة', text: 'هل أنت متأكد؟', confirmLabel: 'حذف' });
      });
      return p!;
    };
    let answer = ask();
    fireEvent.press(screen.getByTestId('confirm-yes'));
    await expect(answer).resolves.toBe(true);
    answer = ask();
    // Back goes through ConfirmDialog's `onDismiss`, which answers false, the same as the cancel
    // button below.
    pressBack();
    await expect(answer).resolves.toBe(false);
    answer = ask();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    await expect(answer).resolves.toBe(false);
  });
});
