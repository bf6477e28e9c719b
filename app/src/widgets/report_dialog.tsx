/*
 * Asks the user why they are reporting someone and hands the answer back as a promise; sending the
 * report is left to the caller. A screen takes the hook's `element`, renders it, and calls
 * `present` with a name. That shows the dialog in the screen's dialog host, and the dialog's
 * single `onClose` call settles the promise with either a result or null. Reason codes travel in
 * the result, while the Arabic labels are for display.
 */
import { useCallback, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { AppDialog } from '../ui/app_dialog';
import { useDialogHost } from '../ui/dialog_host';
import { MaterialIcon } from '../ui/icon';
import { Radio, RadioGroup } from '../ui/radio_group';
import { AppTextField } from './app_text_field';

/** Reason codes and their labels, in the order the drop-down lists them. */
const _reasons: readonly { code: string; label: string }[] = [
  { code: 'abuse', label: 'إساءة أو مضايقة' },
  { code: 'spam', label: 'بريد عشوائي أو احتيال' },
  { code: 'fake', label: 'حساب وهمي' },
  { code: 'inappropriate', label: 'محتوى غير لائق' },
  { code: 'other', label: 'أخرى' },
];

/** The Arabic label of a reason code; a code we do not know is shown as it came. */
export function reasonLabel(code: string): string {
  // Falling back to the code keeps a report readable when its reason is missing from the table
  // above: `spam` gives its Arabic label, but an unlisted `other2` comes back as `other2`.
  return _reasons.find((r) => r.code === code)?.label ?? code;
}

/** What a sent report dialog hands back; the description may be empty. */
export interface ReportResult {
  /**
   * One of the codes in `_reasons`, not its label, so labels can be reworded without changing what
   * callers receive.
   */
  reason: string;
  /**
   * Exactly as typed: it is neither trimmed nor checked here.
   */
  description: string;
}

/**
 * The dialog has one way out, `onClose`; cancelling and sending differ only in the value passed.
 */
interface ReportDialogProps {
  reportedName: string;
  /** Null when cancelled or dismissed. */
  onClose(result: ReportResult | null): void;
}

/** Asks for the reason and details of a report on a user. Its choices live only while it is open. */
export function ReportDialog(props: ReportDialogProps) {
  const theme = useTheme<AppThemeData>();
  // A reason is selected from the start, so `send` needs no check for a missing one. The starting
  // code must exist in `_reasons`, or the drop-down would open with an empty label.
  const [_selectedReason, setSelectedReason] = useState('abuse');
  // Set by `send` and never reset, because the dialog is expected to be taken down after
  // `onClose`. Whoever renders it must do so, as the buttons and dismissal stay disabled from then
  // on.
  const [_isSubmitting, setIsSubmitting] = useState(false);
  const [description, setDescription] = useState('');
  // Whether the reason list is unfolded below its button; the list is not rendered at all while
  // this is false.
  const [menuOpen, setMenuOpen] = useState(false);
  const selectedLabel = _reasons.find((r) => r.code === _selectedReason)?.label ?? '';

  // Hands over the current choices. It does not wait for any request, so the spinner covers just
  // the time until the dialog is removed.
  const send = () => {
    // Marks the dialog as busy along with reporting the result, which disables both buttons and
    // dismissal, so a later press cannot call `onClose` again with another value.
    setIsSubmitting(true);
    props.onClose({ reason: _selectedReason, description });
  };

  return (
    <AppDialog
      title="الإبلاغ عن إساءة"
      titleIcon={<MaterialIcon name="outlined-flag" size={24} color={theme.roles.error} />}
      dismissable={!_isSubmitting}
      onDismiss={() => props.onClose(null)}
      testID="report-dialog"
    >
      <AppDialog.ScrollArea style={styles.scrollArea}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text style={[theme.fonts.bodyMedium, styles.line, { color: theme.roles.onSurface }]}>
            الإبلاغ عن: <Text style={styles.bold}>{props.reportedName}</Text>
          </Text>
          <Text style={[theme.fonts.labelLarge, styles.label, { color: theme.roles.onSurface }]}>
            سبب الإبلاغ:
          </Text>
          {/* The list opens in place: a floating menu inside a dialog is not reliable on every platform. */}
          <Pressable
            onPress={() => setMenuOpen((o) => !o)}
            disabled={_isSubmitting}
            style={[styles.dropDown, { borderColor: theme.components.textField.outlineColor }]}
            accessibilityRole="button"
            accessibilityLabel={`سبب الإبلاغ: ${selectedLabel}`}
            aria-expanded={menuOpen}
            testID="report-reason"
          >
            <Text style={[theme.fonts.bodyMedium, styles.dropDownLabel, { color: theme.roles.onSurface }]}>
              {selectedLabel}
            </Text>
            <MaterialIcon
              name={menuOpen ? 'arrow-drop-up' : 'arrow-drop-down'}
              size={24}
              color={theme.colors.onSurfaceVariant}
            />
          </Pressable>
          {menuOpen ? (
            <RadioGroup
              accessibilityLabel="سبب الإبلاغ"
              style={[styles.options, { borderColor: theme.roles.divider }]}
            >
              {_reasons.map((r) => (
                <Radio
                  key={r.code}
                  checked={r.code === _selectedReason}
                  onPress={() => {
                    // Choosing a reason also folds the list, so changing one's mind means opening
                    // it again. Tapping the reason that is already selected just closes the list.
                    setSelectedReason(r.code);
                    setMenuOpen(false);
                  }}
                  style={({ pressed }) => [
                    styles.option,
                    r.code === _selectedReason || pressed
                      ? { backgroundColor: theme.colors.primaryContainer }
                      : null,
                  ]}
                  testID={`report-reason-${r.code}`}
                >
                  <Text style={[theme.fonts.bodyMedium, { color: theme.roles.onSurface }]}>{r.label}</Text>
                </Radio>
              ))}
            </RadioGroup>
          ) : null}
          <Text style={[theme.fonts.labelLarge, styles.label, { color: theme.roles.onSurface }]}>
            توضيح (اختياري):
          </Text>
          <AppTextField
            accessibilityLabel="توضيح (اختياري)"
            value={description}
            onChangeText={setDescription}
            placeholder="اكتب المزيد من التفاصيل..."
            multiline
            numberOfLines={3}
            style={styles.field}
            contentStyle={styles.fieldContent}
            editable={!_isSubmitting}
            testID="report-description"
          />
        </ScrollView>
      </AppDialog.ScrollArea>
      <AppDialog.Actions>
        <Button
          mode="text"
          onPress={() => props.onClose(null)}
          disabled={_isSubmitting}
          labelStyle={styles.button}
        >
          إلغاء
        </Button>
        <Button
          mode="contained"
          onPress={send}
          disabled={_isSubmitting}
          buttonColor={theme.roles.errorContainer}
          textColor={theme.roles.onErrorContainer}
          labelStyle={styles.button}
          accessibilityLabel="إرسال البلاغ"
          aria-busy={_isSubmitting}
          testID="report-send"
        >
          {_isSubmitting ? (
            <ActivityIndicator size="small" color={theme.roles.onErrorContainer} aria-hidden />
          ) : (
            'إرسال البلاغ'
          )}
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

/** What a screen that reports users holds: the dialog to render and the way to ask. */
export interface ReportDialogContext {
  /** Render this once in the screen. */
  readonly element: ReactElement;
  /** Opens the dialog for `reportedName`; null when it was cancelled. */
  present(reportedName: string): Promise<ReportResult | null>;
}

/**
 * Connects the dialog to a screen. The returned `element` must be in the screen's tree for the
 * dialog to appear, since `present` only asks the host to show it.
 */
export function useReportDialog(): ReportDialogContext {
  // A screen that goes away with the dialog open sends nothing.
  const host = useDialogHost();
  // Each call builds a new dialog around the given name, and the host's `close` becomes its
  // `onClose`. The final `?? null` turns an undefined outcome into null, so callers have one value
  // to test for "no report".
  const present = useCallback(
    async (reportedName: string) =>
      (await host.show<ReportResult | null>((close) => (
        <ReportDialog reportedName={reportedName} onClose={(r) => close(r)} />
      ))) ?? null,
    [host],
  );
  // Memoised so that the returned object keeps its identity until the host's element or `present`
  // changes; effects that depend on it do not rerun on every render of the screen.
  return useMemo(() => ({ element: host.element, present }), [host.element, present]);
}

/**
 * The option list's top margin of -8 works against the drop-down's bottom margin of 12, leaving a
 * gap of 4 so that the two read as one control. The 420 height limit makes long content scroll
 * inside the dialog. `paddingStart` and `paddingEnd` follow the writing direction.
 */
const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 420 },
  line: { marginBottom: 12 },
  bold: { ...cairo('700') },
  label: { ...cairo('600'), marginTop: 4, marginBottom: 6 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 8,
    paddingStart: 12,
    paddingEnd: 4,
    marginBottom: 12,
  },
  options: { borderWidth: 1, borderRadius: 8, marginTop: -8, marginBottom: 12, overflow: 'hidden' },
  option: { paddingHorizontal: 16, paddingVertical: 10 },
  dropDownLabel: { flex: 1 },
  field: { minHeight: 88 },
  fieldContent: { ...cairo('400'), fontSize: 14, textAlign: 'auto', paddingTop: 8 },
  button: cairo('600'),
});
