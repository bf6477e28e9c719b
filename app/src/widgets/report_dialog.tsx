import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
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
  return _reasons.find((r) => r.code === code)?.label ?? code;
}

/** What a sent report dialog hands back; the description may be empty. */
export interface ReportResult {
  reason: string;
  description: string;
}

interface ReportDialogProps {
  reportedName: string;
  /** Null when cancelled or dismissed. */
  onClose(result: ReportResult | null): void;
}

/** Asks for the reason and details of a report on a user. Its choices live only while it is open. */
export function ReportDialog(props: ReportDialogProps) {
  const theme = useTheme<AppThemeData>();
  const [_selectedReason, setSelectedReason] = useState('abuse');
  const [_isSubmitting, setIsSubmitting] = useState(false);
  const [description, setDescription] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const selectedLabel = _reasons.find((r) => r.code === _selectedReason)?.label ?? '';

  const send = () => {
    setIsSubmitting(true);
    props.onClose({ reason: _selectedReason, description });
  };

  return (
    <Dialog visible dismissable={!_isSubmitting} onDismiss={() => props.onClose(null)} testID="report-dialog">
      <Dialog.Title>
        <View style={styles.titleRow}>
          <MaterialIcons name="outlined-flag" size={24} color={AppColors.red600} />
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>الإبلاغ عن إساءة</Text>
        </View>
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text style={[styles.line, { color: theme.colors.onSurface }]}>
            الإبلاغ عن: <Text style={styles.bold}>{props.reportedName}</Text>
          </Text>
          <Text style={[styles.label, { color: theme.colors.onSurface }]}>سبب الإبلاغ:</Text>
          {/* The list opens in place: a floating menu inside a dialog is not reliable on every platform. */}
          <Pressable
            onPress={() => setMenuOpen((o) => !o)}
            disabled={_isSubmitting}
            style={[styles.dropDown, { borderColor: theme.components.textField.outlineColor }]}
            accessibilityRole="combobox"
            accessibilityState={{ expanded: menuOpen }}
            testID="report-reason"
          >
            <Text style={[styles.dropDownLabel, { color: theme.colors.onSurface }]}>{selectedLabel}</Text>
            <MaterialIcons
              name={menuOpen ? 'arrow-drop-up' : 'arrow-drop-down'}
              size={24}
              color={theme.colors.onSurfaceVariant}
            />
          </Pressable>
          {menuOpen ? (
            <View style={[styles.options, { borderColor: theme.components.divider.color }]}>
              {_reasons.map((r) => (
                <Pressable
                  key={r.code}
                  onPress={() => {
                    setSelectedReason(r.code);
                    setMenuOpen(false);
                  }}
                  style={({ pressed }) => [
                    styles.option,
                    r.code === _selectedReason || pressed
                      ? { backgroundColor: theme.colors.primaryContainer }
                      : null,
                  ]}
                  accessibilityRole="menuitem"
                  testID={`report-reason-${r.code}`}
                >
                  <Text style={[styles.menuItem, { color: theme.colors.onSurface }]}>{r.label}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          <Text style={[styles.label, { color: theme.colors.onSurface }]}>توضيح (اختياري):</Text>
          <AppTextField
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
      </Dialog.ScrollArea>
      <Dialog.Actions>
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
          buttonColor={AppColors.red600}
          textColor={AppColors.white}
          labelStyle={styles.button}
          testID="report-send"
        >
          {_isSubmitting ? <ActivityIndicator size="small" color={AppColors.white} /> : 'إرسال البلاغ'}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** What a screen that reports users holds: the dialog to render and the way to ask. */
export interface ReportDialogContext {
  /** Render this once in the screen. */
  readonly element: ReactElement;
  /** Opens the dialog for `reportedName`; null when it was cancelled. */
  present(reportedName: string): Promise<ReportResult | null>;
}

export function useReportDialog(): ReportDialogContext {
  const [open, setOpen] = useState<{ id: number; name: string } | null>(null);
  const pending = useRef<((r: ReportResult | null) => void) | null>(null);
  const nextId = useRef(0);

  // A screen that goes away with the dialog open sends nothing.
  useEffect(() => () => pending.current?.(null), []);

  const close = useCallback((result: ReportResult | null) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(null);
    resolve?.(result);
  }, []);

  const present = useCallback(
    (reportedName: string) =>
      new Promise<ReportResult | null>((resolve) => {
        pending.current?.(null);
        pending.current = resolve;
        nextId.current += 1;
        setOpen({ id: nextId.current, name: reportedName });
      }),
    [],
  );

  const element = (
    <Portal>
      {open !== null ? <ReportDialog key={open.id} reportedName={open.name} onClose={close} /> : null}
    </Portal>
  );
  return { element, present };
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { ...cairo('700'), fontSize: 20, marginStart: 8 },
  scrollArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 420 },
  line: { ...cairo('400'), fontSize: 14, marginBottom: 12 },
  bold: { ...cairo('700') },
  label: { ...cairo('600'), fontSize: 14, marginTop: 4, marginBottom: 6 },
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
  dropDownLabel: { ...cairo('400'), fontSize: 14, flex: 1 },
  menuItem: { ...cairo('400'), fontSize: 14 },
  field: { minHeight: 88 },
  fieldContent: { ...cairo('400'), fontSize: 14, textAlign: 'auto', paddingTop: 8 },
  button: { ...cairo('600'), fontSize: 14 },
});
