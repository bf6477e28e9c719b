import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DisclaimerHelper as DisclaimerGate } from '../services/disclaimer_helper';
import { settingsApi } from '../services/settings_api';
import { AppColors, cairo } from '../theme/app_theme';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { useMountedRef } from './mounted_ref';

const black87 = 'rgba(0, 0, 0, 0.87)';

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

const disclaimerText = disclaimerLines.join('\n\n') + '\n';

/** What a screen that contacts workers holds: the dialog to render and the way to show it. */
export interface DisclaimerDialogContext {
  /** Render this once in the screen. */
  readonly element: ReactElement;
  /** Shows the dialog; true for "فهمت وأوافق", false for "إلغاء" or the back action. */
  present(): Promise<boolean>;
}

export function useDisclaimerDialog(): DisclaimerDialogContext {
  const [visible, setVisible] = useState(false);
  const pending = useRef<((accepted: boolean) => void) | null>(null);

  const finish = useCallback((accepted: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setVisible(false);
    resolve?.(accepted);
  }, []);

  // A screen that goes away with the dialog open refuses the contact.
  useEffect(() => () => pending.current?.(false), []);

  const present = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        pending.current?.(false);
        pending.current = resolve;
        setVisible(true);
      }),
    [],
  );

  const element = (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        dismissableBackButton
        onDismiss={() => finish(false)}
        style={styles.dialog}
        testID="disclaimer-dialog"
      >
        <View style={styles.titleRow}>
          <MaterialIcons name="warning" size={28} color={AppColors.orange700} />
          <Text style={styles.title}>تنبيه هام</Text>
        </View>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            <View style={styles.textBox}>
              <Text style={styles.text}>{disclaimerText}</Text>
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button mode="text" onPress={() => finish(false)} labelStyle={styles.button}>
            إلغاء
          </Button>
          <Button mode="contained" onPress={() => finish(true)} labelStyle={styles.button}>
            فهمت وأوافق
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );

  return { element, present };
}

/** The gate in front of every call or WhatsApp chat with a worker. */
export class DisclaimerHelper {
  private constructor() {}

  /** True when the contact may proceed: accepted today already, or accepted now. */
  static showDisclaimerDialog(context: DisclaimerDialogContext): Promise<boolean> {
    return DisclaimerGate.showDisclaimerDialog(() => context.present());
  }
}

/** The administrators' notice on the home tab; the caller decides what a tap opens. */
export function DisclaimerBanner(props: { onTap: () => void }) {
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
  return (
    <Pressable
      onPress={props.onTap}
      style={styles.bannerOuter}
      accessibilityRole="button"
      testID="disclaimer-banner"
    >
      <LinearGradient
        colors={[AppColors.orange100, AppColors.amber50]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.banner}
      >
        <MaterialIcons name="info-outline" size={24} color={AppColors.orange700} />
        <View style={styles.bannerBody}>
          <Text style={styles.bannerHeading}>⚠️ تنبيه هام</Text>
          <Text style={styles.bannerText} numberOfLines={2} ellipsizeMode="tail">
            {_importantNotice}
          </Text>
          <Text style={styles.bannerLink}>اقرأ المزيد ←</Text>
        </View>
        <IconButton
          icon="close"
          size={18}
          iconColor={AppColors.grey600}
          onPress={() => setIsVisible(false)}
          style={styles.close}
          accessibilityLabel={texts.close}
          testID="disclaimer-banner-close"
        />
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingBottom: 16 },
  title: { ...cairo('700'), fontSize: 20, color: black87, marginStart: 8 },
  scrollArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 420 },
  textBox: {
    backgroundColor: AppColors.orange50,
    borderWidth: 1,
    borderColor: AppColors.orange200,
    borderRadius: 8,
    padding: 12,
  },
  text: { ...cairo('400'), fontSize: 14, lineHeight: 22, color: black87 },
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
  bannerBody: { flex: 1, marginStart: 8 },
  bannerHeading: { ...cairo('700'), fontSize: 14, color: AppColors.orange800 },
  bannerText: { ...cairo('400'), fontSize: 12, lineHeight: 17, color: AppColors.grey700, marginTop: 2 },
  bannerLink: {
    ...cairo('700'),
    fontSize: 12,
    color: AppColors.orange700,
    textDecorationLine: 'underline',
    marginTop: 4,
  },
  close: { margin: 0, marginStart: 4, width: 24, height: 24 },
});
