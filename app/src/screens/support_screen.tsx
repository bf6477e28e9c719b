import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Portal, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { config } from '../config';
import { useAppNavigation } from '../navigation';
import { links } from '../platform/links';
import { errorText } from '../services/api_service';
import { requestsApi } from '../services/requests_api';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { AppTextField } from '../widgets/app_text_field';
import { useMountedRef } from '../widgets/mounted_ref';
import { openExternal } from '../widgets/profile_dialogs';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useSnackBar } from '../widgets/snack_bar_host';
import { ForwardArrow } from '../widgets/profile_menu';

type IconName = keyof typeof MaterialIcons.glyphMap;

export const supportMailLink =
  `mailto:${config.supportEmail}?subject=` + encodeURIComponent('دعم فني - ترفيلو');

const LINK_BLUE = AppColors.blue600;

interface FieldSpec {
  key: string;
  label: string;
  required: boolean;
  lines: number;
}

interface DialogSpec {
  title: string;
  intro?: string;
  fields: readonly FieldSpec[];
  testID: string;
}

const suggestionSpec: DialogSpec = {
  title: 'إرسال مقترح / شكوى',
  fields: [
    { key: 'subject', label: 'الموضوع (اختياري)', required: false, lines: 1 },
    { key: 'message', label: 'الرسالة', required: true, lines: 4 },
  ],
  testID: 'suggestion-dialog',
};

const serviceSpec: DialogSpec = {
  title: 'طلب خدمة جديدة',
  intro: 'أدخل اسم الخدمة التي ترغب بإضافتها',
  fields: [{ key: 'name', label: 'اسم الخدمة', required: true, lines: 1 }],
  testID: 'service-dialog',
};

function RequestDialog(props: {
  spec: DialogSpec;
  isSubmitting: boolean;
  onCancel: () => void;
  onSend: (values: Record<string, string>) => void;
}) {
  const theme = useTheme<AppThemeData>();
  const [values, setValues] = useState<Record<string, string>>({});
  const [errors, setErrors] = useState<Record<string, boolean>>({});

  const send = () => {
    // Texts go as typed: a text of spaces counts as filled in.
    const missing = Object.fromEntries(
      props.spec.fields.map((f) => [f.key, f.required && (values[f.key] ?? '') === '']),
    );
    setErrors(missing);
    if (Object.values(missing).some(Boolean)) return;
    props.onSend(Object.fromEntries(props.spec.fields.map((f) => [f.key, values[f.key] ?? ''])));
  };

  return (
    <Dialog visible onDismiss={props.onCancel} testID={props.spec.testID}>
      <Dialog.Title style={theme.components.dialog.titleStyle}>{props.spec.title}</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        {props.spec.intro !== undefined ? (
          <Text style={[styles.body, { color: theme.colors.onSurface }]}>{props.spec.intro}</Text>
        ) : null}
        {props.spec.fields.map((f) => (
          <AppTextField
            key={f.key}
            label={f.label}
            value={values[f.key] ?? ''}
            onChangeText={(t) => setValues((v) => ({ ...v, [f.key]: t }))}
            multiline={f.lines > 1}
            numberOfLines={f.lines}
            errorText={errors[f.key] === true ? 'مطلوب' : null}
            testID={`${props.spec.testID}-${f.key}`}
          />
        ))}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={props.onCancel} labelStyle={styles.button}>
          إلغاء
        </Button>
        {props.isSubmitting ? (
          <ActivityIndicator color={theme.colors.primary} testID={`${props.spec.testID}-busy`} />
        ) : (
          <Button
            mode="contained"
            onPress={send}
            labelStyle={styles.button}
            testID={`${props.spec.testID}-send`}
          >
            إرسال
          </Button>
        )}
      </Dialog.Actions>
    </Dialog>
  );
}

function Row(props: {
  icon: IconName;
  title: string;
  subtitle?: ReactNode;
  arrow?: boolean;
  onPress?: () => void;
  testID: string;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.onPress === undefined}
      style={styles.row}
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={24} color={theme.colors.primary} />
      <View style={styles.rowTexts}>
        <Text style={[styles.rowTitle, { color: theme.colors.onSurface }]}>{props.title}</Text>
        {typeof props.subtitle === 'string' ? (
          <Text style={[styles.rowSubtitle, { color: theme.colors.onSurfaceVariant }]}>{props.subtitle}</Text>
        ) : (
          props.subtitle
        )}
      </View>
      {props.arrow === true ? <ForwardArrow /> : null}
    </Pressable>
  );
}

type OpenDialog = { id: number; kind: 'suggestion' | 'service' } | null;

/** Contact by mail and phone, the two request dialogs, and the ways to the questions and the policy. */
export function SupportScreen() {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const snack = useSnackBar();
  const [_isSubmitting, setIsSubmitting] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const openId = useRef(0);
  const submitting = useRef(false);
  const shown = useMountedRef();

  const open = (kind: 'suggestion' | 'service') => {
    openId.current += 1;
    setDialog({ id: openId.current, kind });
  };
  const closeIf = (id: number) => setDialog((d) => (d?.id === id ? null : d));

  // A dialog closed while its request runs still reports the outcome; only that dialog is closed.
  const _submit = async (id: number, send: () => Promise<unknown>, done: string) => {
    // One request per tap: a second tap before the spinner is drawn sends nothing more.
    if (submitting.current) return;
    submitting.current = true;
    setIsSubmitting(true);
    try {
      await send();
      if (!shown.current) return;
      closeIf(id);
      snack.show({ message: done });
    } catch (e) {
      if (!shown.current) return;
      snack.show({ message: 'فشل الإرسال: ' + errorText(e) });
    } finally {
      submitting.current = false;
      if (shown.current) setIsSubmitting(false);
    }
  };

  const _showSuggestionDialog = () => open('suggestion');
  const _showRequestServiceDialog = () => open('service');

  const dialogElement =
    dialog === null ? null : (
      <Portal>
        <RequestDialog
          key={dialog.id}
          spec={dialog.kind === 'suggestion' ? suggestionSpec : serviceSpec}
          isSubmitting={_isSubmitting}
          onCancel={() => closeIf(dialog.id)}
          onSend={(v) =>
            void (dialog.kind === 'suggestion'
              ? _submit(
                  dialog.id,
                  () =>
                    requestsApi.contactSupport({
                      subject: v.subject,
                      message: v.message,
                      type: 'SUGGESTION',
                    }),
                  'تم إرسال رسالتك بنجاح',
                )
              : _submit(dialog.id, () => requestsApi.requestCategory(v.name, v.name), 'تم إرسال طلبك بنجاح'))
          }
        />
      </Portal>
    );

  const phones = [config.supportPhone, config.supportPhoneIntl];

  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]} testID="support-screen">
      <ScreenAppBar title="المساعدة والدعم" />
      <ScrollView>
        <Row
          icon="email"
          title="البريد الإلكتروني"
          subtitle={config.supportEmail}
          onPress={() => void openExternal(supportMailLink)}
          testID="support-mail"
        />
        <Row
          icon="phone"
          title="أرقام التواصل والدعم"
          subtitle={
            <View>
              {phones.map((p) => (
                <Text
                  key={p}
                  onPress={() => void links.open('tel:' + p).catch(() => undefined)}
                  style={styles.phone}
                  testID={`support-phone-${p}`}
                >
                  {p}
                </Text>
              ))}
            </View>
          }
          testID="support-phones"
        />
        <Divider />
        <Row
          icon="add-business"
          title="طلب إضافة خدمة جديدة"
          subtitle="اقترح خدمة غير موجودة في القائمة"
          arrow
          onPress={_showRequestServiceDialog}
          testID="support-request-service"
        />
        <Row
          icon="lightbulb-outline"
          title="إرسال مقترحات"
          subtitle="شاركنا أفكارك لتحسين التطبيق"
          arrow
          onPress={_showSuggestionDialog}
          testID="support-suggestion"
        />
        <Divider />
        <Row
          icon="question-answer"
          title="الأسئلة الشائعة"
          arrow
          onPress={() => void nav.push('/faq')}
          testID="support-faq"
        />
        <Row
          icon="privacy-tip"
          title="سياسة الخصوصية"
          onPress={() => void nav.push('/privacy-policy')}
          testID="support-privacy"
        />
      </ScrollView>
      {dialogElement}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 14 },
  rowTexts: { flex: 1 },
  rowTitle: { ...cairo('500'), fontSize: 15 },
  rowSubtitle: { ...cairo('400'), fontSize: 13 },
  phone: {
    ...cairo('500'),
    fontSize: 14,
    color: LINK_BLUE,
    textDecorationLine: 'underline',
    alignSelf: 'flex-start',
  },
  fields: { gap: 12 },
  body: { ...cairo('400'), fontSize: 14 },
  button: cairo('700'),
});
