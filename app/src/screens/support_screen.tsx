/*
 * Draws the support page and sends the two kinds of request a user can make from it. Pressing a
 * request row stores a numbered dialog in state, which mounts RequestDialog with one of two field
 * specs. The dialog checks its texts and hands them to `_submit`, which runs the API call and
 * reports the outcome in a snack bar. The number ties an outcome to the dialog that started it,
 * and a ref keeps the screen to one request at a time.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';
import { config } from '../config';
import { useAppNavigation } from '../navigation';
import { links } from '../platform/links';
import { errorText } from '../services/api_service';
import { requestsApi } from '../services/requests_api';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { AppDialog } from '../ui/app_dialog';
import { MaterialIcon } from '../ui/icon';
import type { MaterialIconName } from '../ui/icon';
import { ScreenContainer } from '../ui/screen_container';
import { Spinner } from '../ui/spinner';
import { AppTextField } from '../widgets/app_text_field';
import { useMountedRef } from '../widgets/mounted_ref';
import { openExternal } from '../widgets/profile_dialogs';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useSnackBar } from '../widgets/snack_bar_host';
import { ForwardArrow } from '../widgets/profile_menu';

type IconName = MaterialIconName;

/**
 * Spaces and Arabic letters cannot stand raw in a mailto link, so the subject is percent-encoded;
 * a space becomes %20.
 */
export const supportMailLink =
  `mailto:${config.supportEmail}?subject=` + encodeURIComponent('دعم فني - ترفيلو');

interface FieldSpec {
  /**
   * Names the value in the record given to `onSend`, and also serves as React key and test ID
   * ending, so it must be unique within a dialog.
   */
  key: string;
  label: string;
  required: boolean;
  /**
   * Above 1 the field becomes multiline with that many lines.
   */
  lines: number;
}

interface DialogSpec {
  title: string;
  intro?: string;
  fields: readonly FieldSpec[];
  /**
   * Prefix for the test IDs inside: 'service-dialog' yields 'service-dialog-name',
   * 'service-dialog-send' and 'service-dialog-busy'. A field keyed 'send' or 'busy' would clash
   * with the last two.
   */
  testID: string;
}

/**
 * SupportScreen reads these keys as `v.subject` and `v.message`. The record accepts any string
 * key, so the type checker would not notice a renamed one.
 */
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

/**
 * Holds the texts and error marks, while the parent holds the sending state. A failed request
 * therefore keeps what was typed for as long as the parent renders the same key.
 */
function RequestDialog(props: {
  spec: DialogSpec;
  isSubmitting: boolean;
  onCancel: () => void;
  onSend: (values: Record<string, string>) => void;
}) {
  const theme = useTheme<AppThemeData>();
  // Has entries just for fields that were typed in, hence the `?? ''` wherever a value is read.
  const [values, setValues] = useState<Record<string, string>>({});
  const [errors, setErrors] = useState<Record<string, boolean>>({});

  // Checks all fields before deciding, so every missing one is marked at once. An untouched
  // suggestion gives { subject: false, message: true }: the mark appears under the message and
  // `onSend` is not called. A message of one space gives false and is sent.
  const send = () => {
    // Texts go as typed: a text of spaces counts as filled in.
    const missing = Object.fromEntries(
      props.spec.fields.map((f) => [f.key, f.required && (values[f.key] ?? '') === '']),
    );
    // Set even when nothing is missing, which clears the marks of an earlier press.
    setErrors(missing);
    if (Object.values(missing).some(Boolean)) return;
    // Built from the spec and not from `values`, so an untouched optional field arrives as '' and
    // not as undefined.
    props.onSend(Object.fromEntries(props.spec.fields.map((f) => [f.key, values[f.key] ?? ''])));
  };

  // While a request runs, the dialog cannot be dismissed from outside, but the cancel button still
  // works. That is how a dialog can be gone before its answer arrives.
  return (
    <AppDialog
      title={props.spec.title}
      onDismiss={props.onCancel}
      dismissable={!props.isSubmitting}
      testID={props.spec.testID}
    >
      <AppDialog.Content style={styles.fields}>
        {props.spec.intro !== undefined ? (
          <Text style={[theme.fonts.bodyMedium, { color: theme.roles.onSurface }]}>{props.spec.intro}</Text>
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
      </AppDialog.Content>
      <AppDialog.Actions>
        <Button onPress={props.onCancel} labelStyle={styles.button}>
          إلغاء
        </Button>
        {props.isSubmitting ? (
          <Spinner label="جارٍ الإرسال" style={styles.busy} testID={`${props.spec.testID}-busy`} />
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
      </AppDialog.Actions>
    </AppDialog>
  );
}

function Row(props: {
  icon: IconName;
  title: string;
  /**
   * A string gets the muted small style; any other node is placed as it is and brings its own
   * style.
   */
  subtitle?: ReactNode;
  arrow?: boolean;
  /**
   * Leaving this out turns the row into a plain View, so that controls inside it take their own
   * presses.
   */
  onPress?: () => void;
  testID: string;
}) {
  const theme = useTheme<AppThemeData>();
  const content = (
    <>
      <MaterialIcon name={props.icon} color={theme.roles.accent} />
      <View style={styles.rowTexts}>
        <Text style={[theme.fonts.titleSmall, cairo('500'), { color: theme.roles.onSurface }]}>
          {props.title}
        </Text>
        {typeof props.subtitle === 'string' ? (
          <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>{props.subtitle}</Text>
        ) : (
          props.subtitle
        )}
      </View>
      {props.arrow === true ? <ForwardArrow /> : null}
    </>
  );
  // A row without an action holds its own controls (the phone links): it is no button itself.
  if (props.onPress === undefined) {
    return (
      <View style={styles.row} testID={props.testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={props.onPress}
      // Named by its texts, so the name holds what is written (the address itself).
      role="button"
      style={styles.row}
      testID={props.testID}
    >
      {content}
    </Pressable>
  );
}

/**
 * Null means that no dialog is open. `id` tells one opening from the next, even of the same kind.
 */
type OpenDialog = { id: number; kind: 'suggestion' | 'service' } | null;

/** Contact by mail and phone, the two request dialogs, and the ways to the questions and the policy. */
export function SupportScreen() {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const snack = useSnackBar();
  // Drives the spinner and belongs to the whole screen: a dialog opened while an earlier request
  // still runs shows the spinner and cannot send until that request ends.
  const [_isSubmitting, setIsSubmitting] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Only ever rises, so no two openings on this screen share an id.
  const openId = useRef(0);
  // Stands beside the state because a ref changes at once, while a state change shows up in the
  // next render.
  const submitting = useRef(false);
  const shown = useMountedRef();

  // The new id becomes the dialog's React key, so each opening mounts afresh with empty texts and
  // no error marks.
  const open = (kind: 'suggestion' | 'service') => {
    openId.current += 1;
    setDialog({ id: openId.current, kind });
  };
  // Compares with the dialog open at that moment. If dialog 1 is cancelled and dialog 2 opened
  // before request 1 ends, 2 does not equal 1 and dialog 2 stays.
  const closeIf = (id: number) => setDialog((d) => (d?.id === id ? null : d));

  // A dialog closed while its request runs still reports the outcome; only that dialog is closed.
  const _submit = async (id: number, send: () => Promise<unknown>, done: string) => {
    // One request per tap: a second tap before the spinner is drawn sends nothing more.
    if (submitting.current) return;
    // Must come before the first `await`; a second press handled in the same render would
    // otherwise pass the check above.
    submitting.current = true;
    setIsSubmitting(true);
    try {
      await send();
      // After the screen is left nothing is closed or shown, though `finally` still runs.
      if (!shown.current) return;
      closeIf(id);
      snack.show({ message: done });
    } catch (e) {
      // The dialog is not closed here, so the user can send the same texts again.
      if (!shown.current) return;
      snack.show({ message: 'فشل الإرسال: ' + errorText(e) });
    } finally {
      // Released after success and failure alike; without this, one failed request would block all
      // later ones on this screen.
      submitting.current = false;
      if (shown.current) setIsSubmitting(false);
    }
  };

  const _showSuggestionDialog = () => open('suggestion');
  const _showRequestServiceDialog = () => open('service');

  // The API call is passed as a function, so it starts after the guard in `_submit` has let it
  // through. A new service has one text field, and its text is given for both names.
  const dialogElement =
    dialog === null ? null : (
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
    );

  // Each number is also a React key and part of a test ID, so the two must differ.
  const phones = [config.supportPhone, config.supportPhoneIntl];

  // The mail row goes through `openExternal`, while each phone number calls `links.open` directly
  // and a failure there is swallowed without a message. The phone row has no `onPress`, because
  // its numbers are links of their own.
  return (
    <ScreenContainer testID="support-screen">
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
                  role="link"
                  accessibilityLabel={'اتصل بالرقم ' + p}
                  style={[theme.fonts.bodyMedium, styles.phone, { color: theme.roles.accent }]}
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
    </ScreenContainer>
  );
}

/**
 * `alignSelf` narrows each phone link to its text, so pressing the blank space beside a number
 * does not dial.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 14 },
  rowTexts: { flex: 1 },
  phone: { ...cairo('500'), textDecorationLine: 'underline', alignSelf: 'flex-start' },
  fields: { gap: 12 },
  busy: { flex: 0, padding: 0, marginHorizontal: 16 },
  button: cairo('700'),
});
