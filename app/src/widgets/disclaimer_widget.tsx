import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { DisclaimerHelper as DisclaimerGate } from '../services/disclaimer_helper';
import { settingsApi } from '../services/settings_api';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { AppDialog } from '../ui/app_dialog';
import { useDialogHost } from '../ui/dialog_host';
import { MaterialIcon } from '../ui/icon';
import { AppIconButton } from '../ui/icon_button';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { useMountedRef } from './mounted_ref';

const black87 = 'rgba(0, 0, 0, 0.87)';

/**
 * One entry per paragraph, in display order, with the heading first; the bullets are part of the
 * strings.
 */
export const disclaimerLines: readonly string[] = [
  '⚠️ إخلاء المسؤولية',
  '• التطبيق والمطورين غير مسؤولين عن أي تعاملات بين الصنايعي والعميل.',
  '• لا يتم تقاضي أي مبالغ مادية من أي طرف - التطبيق مجاني تماماً.',
  '• التطبيق يعمل كوسيط للتواصل فقط ولا يتدخل في أي اتفاقات أو معاملات.',
  '• يرجى التحقق من هوية الصنايعي قبل السماح له بالدخول للمنزل.',
  '• أي اتفاقات مالية أو تعاقدية تتم بين الطرفين بشكل مباشر.',
  '• التطبيق لا يضمن جودة الخدمة المقدمة أو الأسعار المتفق عليها.',
  '• ننصح بالتعامل بحذر والتأكد من جميع التفاصيل قبل بدء أي عمل.',
];

/**
 * Joined with a blank line between entries, so the dialog shows them as one scrollable text.
 */
const disclaimerText = disclaimerLines.join('\n\n') + '\n';

/** What a screen that contacts workers holds: the dialog to render and the way to show it. */
export interface DisclaimerDialogContext {
  /** Render this once in the screen. */
  readonly element: ReactElement;
  /** Shows the dialog; true for "فهمت وأوافق", false for "إلغاء" or the back action. */
  present(): Promise<boolean>;
}

export function useDisclaimerDialog(): DisclaimerDialogContext {
  // A screen that goes away with the dialog open refuses the contact, as a dismissal does.
  const host = useDialogHost();
  const present = useCallback(
    async () => (await host.show<boolean>((close) => <DisclaimerDialog onClose={close} />)) === true,
    [host],
  );
  return useMemo(() => ({ element: host.element, present }), [host.element, present]);
}

function DisclaimerDialog(props: { onClose: (accepted: boolean) => void }) {
  const theme = useTheme<AppThemeData>();
  return (
    <AppDialog
      title="تنبيه هام"
      titleIcon={<MaterialIcon name="warning" size={28} color={theme.roles.onNoticeContainer} />}
      titleStyle={{ color: theme.roles.onSurface }}
      dismissOnBackdrop={false}
      onDismiss={() => props.onClose(false)}
      style={styles.dialog}
      testID="disclaimer-dialog"
    >
      <AppDialog.ScrollArea style={styles.scrollArea}>
        {/* A Tab stop of its own, so that the arrow keys scroll a notice taller than its room. */}
        <ScrollView focusable role="region" aria-label="نص التنبيه">
          <View style={styles.textBox}>
            <Text style={[theme.fonts.bodyMedium, styles.text]}>{disclaimerText}</Text>
          </View>
        </ScrollView>
      </AppDialog.ScrollArea>
      <AppDialog.Actions>
        <Button mode="text" onPress={() => props.onClose(false)} labelStyle={styles.button}>
          إلغاء
        </Button>
        <Button mode="contained" onPress={() => props.onClose(true)} labelStyle={styles.button}>
          فهمت وأوافق
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

/** The gate in front of every call or WhatsApp chat with a worker. */
export class DisclaimerHelper {
  /**
   * Private because the class serves only as a namespace for its static method.
   */
  private constructor() {}

  /** True when the contact may proceed: accepted today already, or accepted now. */
  static showDisclaimerDialog(context: DisclaimerDialogContext): Promise<boolean> {
    // The dialog is passed as a function, so it opens only if the gate calls it; after an
    // acceptance on the same day the answer is true with nothing shown.
    return DisclaimerGate.showDisclaimerDialog(() => context.present());
  }
}

/** The administrators' notice on the home tab; the caller decides what a tap opens. */
export function DisclaimerBanner(props: { onTap: () => void }) {
  const theme = useTheme<AppThemeData>();
  const texts = useToolkitTexts();
  const [_isVisible, setIsVisible] = useState(true);
  const [_isLoading, setIsLoading] = useState(true);
  const [_importantNotice, setImportantNotice] = useState<string | null>(null);
  const [_noticeEnabled, setNoticeEnabled] = useState(true);

  const shown = useMountedRef();

  useEffect(() => {
    void settingsApi.appSettings().then(
      (answer) => {
        if (!shown.current) return;
        const notice = answer.importantNotice;
        setImportantNotice(typeof notice === 'string' ? notice : null);
        setNoticeEnabled(answer.noticeEnabled !== false);
        setIsLoading(false);
      },
      () => {
        if (shown.current) setIsLoading(false);
      },
    );
  }, [shown]);

  if (_isLoading || !_isVisible || !_noticeEnabled || _importantNotice === null || _importantNotice === '') {
    return null;
  }
  const notice = theme.roles.onNoticeContainer;
  // The notice and its close are two controls side by side: a button inside a button is neither.
  return (
    <View style={styles.bannerOuter}>
      <LinearGradient
        colors={[theme.roles.noticeContainer, AppColors.amber50]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.banner}
      >
        <Pressable
          onPress={props.onTap}
          style={styles.bannerTap}
          accessibilityRole="button"
          testID="disclaimer-banner"
        >
          <MaterialIcon name="info-outline" size={24} color={notice} />
          <View style={styles.bannerBody}>
            <Text style={[theme.fonts.labelLarge, cairo('700'), { color: notice }]}>⚠️ تنبيه هام</Text>
            <Text
              style={[theme.fonts.bodySmall, styles.bannerText, { color: AppColors.grey800 }]}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {_importantNotice}
            </Text>
            <Text style={[theme.fonts.bodySmall, cairo('700'), styles.bannerLink, { color: notice }]}>
              اقرأ المزيد ←
            </Text>
          </View>
        </Pressable>
        <AppIconButton
          icon="close"
          size={18}
          color={AppColors.grey700}
          onPress={() => setIsVisible(false)}
          style={styles.close}
          label={texts.close}
          testID="disclaimer-banner-close"
        />
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16 },
  scrollArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 420 },
  textBox: {
    backgroundColor: AppColors.orange50,
    borderWidth: 1,
    borderColor: AppColors.orange200,
    borderRadius: 8,
    padding: 12,
  },
  // The box stays light in the dark theme too.
  text: { lineHeight: 22, color: black87 },
  button: { ...cairo('600'), fontSize: 14 },
  bannerOuter: {
    marginHorizontal: 16,
    marginVertical: 8,
    borderRadius: 12,
    boxShadow: `0px 2px 8px rgba(255, 152, 0, 0.2)`,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.tertiary,
  },
  bannerTap: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  bannerBody: { flex: 1, marginStart: 8 },
  bannerText: { lineHeight: 17, marginTop: 2 },
  bannerLink: { textDecorationLine: 'underline', marginTop: 4 },
  close: { margin: 0, marginStart: 4, width: 24, height: 24 },
});
