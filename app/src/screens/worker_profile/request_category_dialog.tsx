/*
 * Collects an Arabic and an English name for a trade category and posts them through requestsApi.
 * Both texts live in local state; submitting checks them first, and an empty field stops the
 * request and marks itself. On success the dialog asks its owner to close it and reports through
 * the snack bar it was handed, while a failure leaves it open with the text still typed in.
 * Visibility belongs to the owner: nothing here hides the dialog except a call to onClose.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { requestsApi } from '../../services/requests_api';
import { errorText } from '../../services/api_service';
import { cairo } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { AppDialog } from '../../ui/app_dialog';
import { Spinner } from '../../ui/spinner';
import { AppTextField } from '../../widgets/app_text_field';
import { useMountedRef } from '../../widgets/mounted_ref';
import type { useSnackBar } from '../../widgets/snack_bar_host';

/** Asks the administrators for a trade category that is not in the list yet. */
export function RequestCategoryDialog(props: { onClose(): void; snack: ReturnType<typeof useSnackBar> }) {
  const theme = useTheme<AppThemeData>();
  const snack = props.snack;
  // Cancel stays enabled while a request runs, so the dialog can be gone before the answer
  // arrives. The steps after the await check this ref before they touch state or show a message.
  const shown = useMountedRef();
  const [nameAr, setNameAr] = useState('');
  const [name, setName] = useState('');
  const [errors, setErrors] = useState<{ nameAr?: string | null; name?: string | null }>({});
  const [_isSubmitting, setIsSubmitting] = useState(false);

  const _submit = async () => {
    // Both fields are checked before returning, so two empty fields are marked at once. With only
    // the Arabic name typed, next is { nameAr: null, name: 'مطلوب' } and nothing is sent; a later
    // valid submit clears the marks.
    const next = { nameAr: nameAr.length === 0 ? 'مطلوب' : null, name: name.length === 0 ? 'مطلوب' : null };
    setErrors(next);
    if (next.nameAr !== null || next.name !== null) return;
    setIsSubmitting(true);
    try {
      // The English name goes first here, the reverse of the order of the fields on screen. Both
      // are strings, so the type checker would not notice a swap.
      await requestsApi.requestCategory(name, nameAr);
      if (shown.current) {
        props.onClose();
        snack.showSuccess('تم إرسال طلبك بنجاح وسيتم مراجعته من قبل الإدارة');
      }
    } catch (e) {
      if (shown.current) snack.showError('خطأ: ' + errorText(e));
    } finally {
      if (shown.current) setIsSubmitting(false);
    }
  };

  return (
    <AppDialog
      title="طلب تخصص جديد"
      onDismiss={props.onClose}
      dismissable={!_isSubmitting}
      testID="request-category-dialog"
    >
      <AppDialog.ScrollArea style={styles.scrollArea}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text style={[theme.fonts.bodyMedium, styles.note, { color: theme.roles.muted }]}>
            إذا لم تجد تخصصك في القائمة، يمكنك طلب إضافته.
          </Text>
          <AppTextField
            label="اسم التخصص (بالعربية)"
            placeholder="مثال: فني ألوميتال"
            value={nameAr}
            onChangeText={setNameAr}
            errorText={errors.nameAr}
            testID="request-name-ar"
          />
          <AppTextField
            label="اسم التخصص (بالنجليزي)"
            placeholder="Example: Aluminum Technician"
            value={name}
            onChangeText={setName}
            errorText={errors.name}
            testID="request-name"
          />
        </ScrollView>
      </AppDialog.ScrollArea>
      <AppDialog.Actions>
        <Button onPress={props.onClose} labelStyle={styles.button} testID="request-cancel">
          إلغاء
        </Button>
        <Button
          mode="contained"
          onPress={() => void _submit()}
          disabled={_isSubmitting}
          labelStyle={styles.button}
          testID="request-submit"
        >
          {_isSubmitting ? (
            <Spinner size={20} color={theme.roles.onPrimary} label="جارٍ الإرسال" style={styles.inButton} />
          ) : (
            'إرسال الطلب'
          )}
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 420 },
  note: { marginBottom: 12 },
  button: cairo('600'),
  inButton: { flex: 0, padding: 0 },
});
