/*
 * Shows a form of three password fields and sends the change through the auth notifier. A press
 * validates the texts first and stops at the messages under the fields if a rule fails; otherwise
 * one request runs at a time. Success is told in a snack bar and closes the screen, while failure
 * keeps the screen and its texts for another attempt.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import { useAppNavigation } from '../navigation';
import { useNotifier } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import type { AppThemeData } from '../theme/app_theme';
import { formColumnStyle } from '../ui/form_column';
import { ScreenContainer } from '../ui/screen_container';
import { AppTextField } from '../widgets/app_text_field';
import { BusyButton } from '../widgets/busy_button';
import { useMountedRef } from '../widgets/mounted_ref';
import { usePasswordVisibilityIcon } from '../widgets/password_visibility_icon';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useSnackBar } from '../widgets/snack_bar_host';
import { passwordTooShortMessage } from '../validators';

/**
 * One message per field, where null means the field passed; submitting requires all three to be
 * null.
 */
interface _ChangePasswordErrors {
  current: string | null;
  next: string | null;
  confirm: string | null;
}

/** The three fields' rules; nothing is trimmed. */
export function _validateChangePassword(
  current: string,
  next: string,
  confirm: string,
): _ChangePasswordErrors {
  // The fields are judged independently, so several messages can show at once. '12345' as the new
  // password is too short, yet typed the same twice it gives no mismatch. An empty new password
  // gets its own message rather than the length one.
  return {
    current: current === '' ? 'أدخل كلمة المرور الحالية' : null,
    next: next === '' ? 'أدخل كلمة المرور الجديدة' : next.length < 6 ? passwordTooShortMessage : null,
    confirm: confirm !== next ? 'كلمات المرور غير متطابقة' : null,
  };
}

export function ChangePasswordScreen() {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const auth = useNotifier(authProvider);
  const snackBar = useSnackBar();
  const eye = usePasswordVisibilityIcon();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [showCurrent, setShowCurrent] = useState(false);
  const [showNext, setShowNext] = useState(false);
  const [errors, setErrors] = useState<_ChangePasswordErrors>({ current: null, next: null, confirm: null });
  const [_isSubmitting, setIsSubmitting] = useState(false);
  const shown = useMountedRef();
  // A ref beside the `_isSubmitting` state, because state changes only with the next render: two
  // quick presses could both read the old value, whereas the ref blocks the second at once.
  const busy = useRef(false);

  const _changePassword = async () => {
    if (busy.current) return;
    const found = _validateChangePassword(current, next, confirm);
    // Stored even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.current !== null || found.next !== null || found.confirm !== null) return;
    busy.current = true;
    setIsSubmitting(true);
    const ok = await auth.changePassword(current, next);
    // Released before the mounted check, so the lock ends with the request whatever became of the
    // screen.
    busy.current = false;
    // If the user left while the request ran, the rest is skipped: `nav.pop()` would otherwise
    // close whichever screen is on top by then.
    if (!shown.current) return;
    setIsSubmitting(false);
    if (ok) {
      snackBar.showSuccess('تم تغيير كلمة المرور بنجاح');
      nav.pop();
    } else {
      // The notifier's error is read after the await, so it reflects the state the request left
      // behind; the fixed text covers a null error.
      snackBar.showError(auth.state.error ?? 'فشل تغيير كلمة المرور');
    }
  };

  const labelColor = theme.components.textField.labelColor;

  // With "handled", a press on the button works at the first tap while the keyboard is open,
  // instead of merely closing it. The confirmation field has no eye button and stays hidden, so it
  // has no visibility state above.
  return (
    <ScreenContainer>
      <ScreenAppBar title="تغيير كلمة المرور" />
      <ScrollView
        contentContainerStyle={[styles.content, formColumnStyle]}
        keyboardShouldPersistTaps="handled"
      >
        <AppTextField
          label="كلمة المرور الحالية"
          value={current}
          onChangeText={setCurrent}
          secureTextEntry={!showCurrent}
          autoCapitalize="none"
          startIcon={<TextInput.Icon icon="lock-outline" color={labelColor} />}
          endIcon={eye(showCurrent, () => setShowCurrent((v) => !v))}
          errorText={errors.current}
          testID="change-current"
        />
        <AppTextField
          label="كلمة المرور الجديدة"
          value={next}
          onChangeText={setNext}
          secureTextEntry={!showNext}
          autoCapitalize="none"
          startIcon={<TextInput.Icon icon="lock" color={labelColor} />}
          endIcon={eye(showNext, () => setShowNext((v) => !v))}
          errorText={errors.next}
          testID="change-new"
        />
        <AppTextField
          label="تأكيد كلمة المرور الجديدة"
          value={confirm}
          onChangeText={setConfirm}
          secureTextEntry
          autoCapitalize="none"
          startIcon={<TextInput.Icon icon="lock-outline" color={labelColor} />}
          errorText={errors.confirm}
          testID="change-confirm"
        />
        <BusyButton
          label="تغيير كلمة المرور"
          onPress={() => void _changePassword()}
          busy={_isSubmitting}
          style={styles.button}
          testID="change-submit"
        />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  button: { marginTop: 16 },
});
