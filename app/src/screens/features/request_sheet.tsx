/*
 * Provides the form for proposing a feature and the dialog that thanks for it. The form keeps its
 * fields in local state, checks them on sending, submits trimmed texts and then tells its parent,
 * provided it is still mounted. It can't hide itself: closing means calling the parent's onClose,
 * and an empty start relies on the parent mounting a new instance per opening. The dialog holds no
 * state and reports its dismissal the same way.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { submitFeatureRequest } from '../../api/support';
import { AppColors, cairo } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { useToolkitTexts } from '../../theme/toolkit_texts';
import { AppDialog } from '../../ui/app_dialog';
import { MaterialIcon, hiddenIcon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { useModalLayer } from '../../ui/use_modal_layer';
import { AppTextField } from '../../widgets/app_text_field';
import { DropdownField } from '../../widgets/dropdown_field';
import { useMountedRef } from '../../widgets/mounted_ref';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { featureCategories } from './feature_table';

const GREEN = AppColors.green;

/** The proposal sheet; every opening starts empty. `onSent` runs only while it is still open. */
export function RequestSheet(props: { onClose: () => void; onSent: () => void }) {
  const theme = useTheme<AppThemeData>();
  const snack = useSnackBar();
  // Null means no choice yet, which is allowed; send turns it into 'other'. The two texts, in
  // contrast, are required.
  const [category, setCategory] = useState<string | null>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Drives what is drawn: the disabled button, the spinner and its label. The guard against double
  // sending is the ref below, because this value changes for the handler only after a new render.
  const [_isSending, setIsSending] = useState(false);
  // A ref changes at once, so a second press handled before the next render already sees true.
  // Nothing sets it back here; the next opening mounts a new sheet with its own ref.
  const sending = useRef(false);
  // Tells, once the request is done, whether this sheet is still there. It belongs to this
  // instance, so a sheet closed during sending can't affect one opened after it.
  const shown = useMountedRef();
  const closeLabel = useToolkitTexts().close;
  const surface = useRef<View>(null);
  // Attached to the dialog view and not to the backdrop. The last argument turns false while a
  // submission is pending; the backdrop's own press handler isn't tied to it and calls onClose at
  // that time too.
  useModalLayer(surface, props.onClose, !_isSending);

  // Goes through guard, checks, submission and callback in that order. The checks return before
  // anything is marked as sending, so after a message the user can correct the field and press
  // again.
  const send = async () => {
    if (sending.current) return;
    // Trimming makes a title of three spaces count as empty. Title comes before description, and
    // the first failure returns, so two blank fields produce a single message.
    if (title.trim() === '') {
      snack.show({ message: 'يرجى إدخال عنوان الميزة' });
      return;
    }
    if (description.trim() === '') {
      snack.show({ message: 'يرجى إدخال وصف الميزة' });
      return;
    }
    // Must be set before the await; afterwards, a second press could slip in while the request is
    // still running.
    sending.current = true;
    setIsSending(true);
    // The texts go out trimmed, while the fields keep what was typed. The fallback applies to
    // null, so a chosen 'booking' is sent unchanged.
    await submitFeatureRequest(title.trim(), description.trim(), category ?? 'other');
    // The result of the call isn't looked at: once it resolves, the parent is told. The screen's
    // test shows this happening after a status 500 too. When the sheet was closed in the meantime,
    // nothing is called and no thanks appear.
    if (shown.current) props.onSent();
  };

  // The fields and the button sit in a scroll view whose tap setting lets a press on the button
  // count while the keyboard is up, instead of being spent on closing the keyboard. Extra padding
  // for the keyboard is applied on iOS alone.
  return (
    <View style={StyleSheet.absoluteFill} testID="feature-sheet">
      <Pressable
        style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}
        onPress={props.onClose}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        // Escape and Back close it; a Tab stop behind the sheet would only lead out of it.
        focusable={false}
        importantForAccessibility="no"
        testID="feature-sheet-backdrop"
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.sheetHolder}
      >
        <View
          ref={surface}
          role="dialog"
          aria-modal
          aria-label="اقتراح ميزة جديدة"
          style={[styles.sheet, { backgroundColor: theme.roles.surface }]}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetContent}>
            <View style={styles.handle} />
            <View style={styles.sheetTitleRow}>
              <MaterialIcon name="lightbulb" size={28} color={AppColors.amber} />
              <Text role="heading" style={[styles.sheetTitle, { color: theme.roles.onSurface }]}>
                اقتراح ميزة جديدة
              </Text>
            </View>
            <Text style={[styles.sheetSubtitle, { color: theme.roles.muted }]}>
              شاركنا أفكارك لتحسين التطبيق
            </Text>
            <DropdownField
              label="فئة الميزة"
              icon="shape-outline"
              value={category}
              items={featureCategories}
              onChange={setCategory}
              testID="feature-category"
            />
            <AppTextField
              label="عنوان الميزة"
              placeholder="مثال: إضافة خاصية المقارنة بين الصنايعية"
              value={title}
              onChangeText={setTitle}
              testID="feature-title"
            />
            <AppTextField
              label="وصف الميزة"
              placeholder="اشرح بالتفصيل كيف ستساعدك هذه الميزة..."
              value={description}
              onChangeText={setDescription}
              multiline
              numberOfLines={4}
              testID="feature-description"
            />
            <Button
              mode="contained"
              onPress={() => void send()}
              disabled={_isSending}
              icon={_isSending ? undefined : hiddenIcon('send')}
              style={[theme.components.filledButton.style, styles.sendButton]}
              labelStyle={theme.components.filledButton.labelStyle}
              testID="feature-send"
            >
              {_isSending ? (
                <View style={styles.sendingRow}>
                  <Spinner label="جاري الإرسال" color={AppColors.white} style={styles.inButton} />
                  <Text style={styles.sendingText}>جاري الإرسال...</Text>
                </View>
              ) : (
                'إرسال الاقتراح'
              )}
            </Button>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Both the dismissal and the button lead to the same onClose, so the parent has one place to clear
 * its flag. Its appearance means that the submission call has finished, not that the server
 * accepted the proposal.
 */
export function SuccessDialog(props: { onClose: () => void }) {
  const theme = useTheme<AppThemeData>();
  return (
    <AppDialog
      accessibilityLabel="شكراً لاقتراحك!"
      onDismiss={props.onClose}
      style={styles.successDialog}
      testID="feature-thanks"
    >
      <AppDialog.Content style={styles.successContent}>
        <View style={styles.successCircle}>
          <MaterialIcon name="check" size={48} color={GREEN} />
        </View>
        <Text role="heading" style={[styles.successTitle, { color: theme.roles.onSurface }]}>
          شكراً لاقتراحك!
        </Text>
        <Text style={[styles.successText, { color: theme.roles.muted }]}>
          تم استلام اقتراحك بنجاح وسنراجعه قريباً
        </Text>
      </AppDialog.Content>
      <AppDialog.Actions style={styles.successActions}>
        <Button mode="contained" onPress={props.onClose} labelStyle={cairo('700')} testID="feature-thanks-ok">
          حسناً
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

/**
 * The holder fills the screen and pushes the sheet to its bottom edge. The sheet grows with its
 * content up to 90 percent of the height, after which the scroll view takes over. The success
 * circle is round because its radius of 40 is half of its 80 by 80 size.
 */
const styles = StyleSheet.create({
  backdrop: StyleSheet.absoluteFill,
  sheetHolder: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopStartRadius: 20, borderTopEndRadius: 20, maxHeight: '90%' },
  sheetContent: { padding: 20, gap: 12 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: AppColors.grey300 },
  sheetTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sheetTitle: { ...cairo('700'), fontSize: 20 },
  sheetSubtitle: { ...cairo('400'), fontSize: 14 },
  sendButton: { marginTop: 8 },
  sendingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sendingText: { ...cairo('700'), color: AppColors.white },
  successDialog: { borderRadius: 20 },
  successContent: { alignItems: 'center', gap: 8, paddingTop: 24 },
  successCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: AppColors.green50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  successTitle: { ...cairo('700'), fontSize: 20 },
  successText: { ...cairo('400'), fontSize: 14, textAlign: 'center' },
  inButton: { flex: 0, padding: 0 },
  successActions: { justifyContent: 'center' },
});
