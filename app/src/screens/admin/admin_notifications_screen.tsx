/*
 * A form that sends one notification to a chosen audience through adminApi.broadcast. The
 * audience, the texts and their errors live in component state; pressing send checks the texts,
 * marks the form as sending, makes the call and reports the outcome in the snack bar. Success
 * clears the texts, while failure leaves them for another try. After the await, state is touched
 * only while the screen is still mounted.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import { adminApi } from '../../api/admin';
import { errorText } from '../../services/api_service';
import { cairo } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { formColumnStyle } from '../../ui/form_column';
import { hiddenIcon } from '../../ui/icon';
import { ScreenContainer } from '../../ui/screen_container';
import { headingLevel } from '../../ui/section_title';
import { AppTextField } from '../../widgets/app_text_field';
import { BusyButton } from '../../widgets/busy_button';
import { DropdownField } from '../../widgets/dropdown_field';
import { useMountedRef } from '../../widgets/mounted_ref';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useSnackBar } from '../../widgets/snack_bar_host';

/**
 * The value is what the request carries as targetRole and the label is what the menu shows. Order
 * counts too: the screen's test picks an audience by its position, with WORKER at index 2.
 */
const _audiences = [
  { value: 'ALL', label: 'الكل' },
  { value: 'CUSTOMER', label: 'العملاء فقط' },
  { value: 'WORKER', label: 'الصنايعية فقط' },
] as const;

// A text of blanks is a text: only an empty field fails.
const _required = (text: string) => (text === '' ? 'مطلوب' : null);

/** Sends one notification to every account of the chosen audience. */
export function AdminNotificationsScreen() {
  const theme = useTheme<AppThemeData>();
  const snackBar = useSnackBar();
  const [_targetRole, setTargetRole] = useState<string>('ALL');
  const [_isSending, setIsSending] = useState(false);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // One slot per field, where null means no error, so each message can appear under its own field.
  const [errors, setErrors] = useState<{ title: string | null; body: string | null }>({
    title: null,
    body: null,
  });
  const shown = useMountedRef();

  // Sends the texts exactly as typed, without trimming. The button calls it with void, so failures
  // have to be handled in here: the catch turns them into a snack bar message.
  const _sendBroadcast = async () => {
    // Both fields are checked before returning, so two empty fields show two messages at once.
    // With a title and an empty body the result is null for the title and 'مطلوب' for the body,
    // and storing it also clears errors left by the previous attempt.
    const checked = { title: _required(title), body: _required(body) };
    setErrors(checked);
    // Leaving before the sending flag is set means that a refused form never shows as busy.
    if (checked.title !== null || checked.body !== null) return;
    setIsSending(true);
    try {
      await adminApi.broadcast({ title, body, targetRole: _targetRole });
      // The broadcast has gone out by now; if the user left the screen meanwhile, only the message
      // and the clearing are skipped. The finally block still runs after this return, hence its
      // own check.
      if (!shown.current) return;
      snackBar.show({ message: 'تم إرسال الإشعار بنجاح' });
      // Only the texts are cleared. The audience stays as chosen, so the next broadcast goes to
      // the same group unless it is changed.
      setTitle('');
      setBody('');
    } catch (e) {
      if (shown.current) snackBar.show({ message: 'خطأ: ' + errorText(e) });
    } finally {
      // Runs after success and failure alike, otherwise a failed send would leave the button busy.
      if (shown.current) setIsSending(false);
    }
  };

  const field = theme.components.textField;
  return (
    <ScreenContainer>
      <ScreenAppBar title="إرسال إشعارات" />
      <ScrollView
        contentContainerStyle={[styles.content, formColumnStyle]}
        keyboardShouldPersistTaps="handled"
      >
        <Text
          role="heading"
          {...headingLevel(2)}
          style={[theme.fonts.titleMedium, styles.bold, { color: theme.roles.onSurface }]}
        >
          إرسال إشعار عام
        </Text>
        <Text style={[theme.fonts.bodyMedium, styles.note, { color: theme.roles.muted }]}>
          سيتم إرسال هذا الإشعار لجميع المستخدمين المحددين أدناه.
        </Text>

        {/* The field's own label names it; this one is drawn above it for the eye. */}
        <Text
          style={[theme.fonts.labelLarge, styles.bold, styles.label, { color: theme.roles.onSurface }]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          الفئة المستهدفة
        </Text>
        <DropdownField
          label="الفئة المستهدفة"
          value={_targetRole}
          items={_audiences}
          onChange={(v) => {
            // A null choice is ignored, so the target role always holds a string to send.
            if (v !== null) setTargetRole(v);
          }}
          testID="broadcast-audience"
        />

        <View style={styles.gap24} />
        <AppTextField
          label="عنوان الإشعار"
          value={title}
          onChangeText={setTitle}
          startIcon={<TextInput.Icon icon="format-title" color={field.labelColor} />}
          errorText={errors.title}
          testID="broadcast-title"
        />
        <AppTextField
          label="نص الإشعار"
          value={body}
          onChangeText={setBody}
          multiline
          numberOfLines={4}
          style={styles.bodyField}
          errorText={errors.body}
          testID="broadcast-body"
        />

        <BusyButton
          label={_isSending ? 'جاري الإرسال...' : 'إرسال الإشعار'}
          icon={hiddenIcon('send')}
          onPress={() => void _sendBroadcast()}
          busy={_isSending}
          style={styles.send}
          testID="broadcast-send"
        />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  bold: cairo('700'),
  note: { marginTop: 8 },
  label: { marginTop: 24, marginBottom: 8 },
  gap24: { height: 24 },
  bodyField: { minHeight: 110, textAlignVertical: 'top' },
  send: { marginTop: 32, minHeight: 50, justifyContent: 'center' },
});
