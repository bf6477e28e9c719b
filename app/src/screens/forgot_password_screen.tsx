/*
 * Draws a form that takes an email address and asks the API for a reset link, then swaps the form
 * for a success view. _sendResetEmail carries the flow: it validates, locks, awaits
 * authApi.forgotPassword, and then either sets sent or puts the error in the snack bar. Nothing
 * sets sent back to false, so the success view stays until the screen is left. The address reaches
 * both the request and the success text exactly as typed.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import { useAppNavigation } from '../navigation';
import { authApi } from '../api/auth';
import { errorText } from '../services/api_service';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { announce } from '../ui/announcer';
import { FormColumn, formColumnStyle } from '../ui/form_column';
import { Icon } from '../ui/icon';
import { ScreenContainer } from '../ui/screen_container';
import { headingLevel } from '../ui/section_title';
import { AppTextField } from '../widgets/app_text_field';
import { BusyButton } from '../widgets/busy_button';
import { useMountedRef } from '../widgets/mounted_ref';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useSnackBar } from '../widgets/snack_bar_host';

/** The forgotten-password field's rule: required, and an address holds an "@". */
export function _validateResetEmail(text: string): string | null {
  // Only the empty string counts as missing. A single space falls through to the "@" test and gets
  // the second message.
  if (text === '') return 'البريد الإلكتروني مطلوب';
  if (!text.includes('@')) return 'بريد إلكتروني غير صحيح';
  return null;
}

export function ForgotPasswordScreen() {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const snackBar = useSnackBar();
  const [email, setEmail] = useState('');
  // Null means no message. It changes only on submitting, so a message stays under the field while
  // the user types and goes at the next valid attempt.
  const [emailError, setEmailError] = useState<string | null>(null);
  const [_isSending, setIsSending] = useState(false);
  const [sent, setSent] = useState(false);
  const shown = useMountedRef();
  // The lock is a ref because a ref changes at once, while _isSending is seen only after the next
  // render. Two quick presses, or a press together with the keyboard's done key, could both read
  // the old state and send twice.
  const busy = useRef(false);

  const _sendResetEmail = async () => {
    if (busy.current) return;
    const problem = _validateResetEmail(email);
    // Stored before the check, so a valid address also clears the message of an earlier attempt by
    // writing null.
    setEmailError(problem);
    if (problem !== null) return;
    // Taken only after validation has passed: the returns above lie outside the try, so a lock set
    // before them would never reach the finally that releases it.
    busy.current = true;
    setIsSending(true);
    try {
      await authApi.forgotPassword(email);
      // The user may have left during the request. Then no state is set and nothing is announced,
      // and the catch branch likewise shows no snack bar.
      if (!shown.current) return;
      setIsSending(false);
      setSent(true);
      announce('تم إرسال البريد!');
    } catch (e) {
      if (!shown.current) return;
      setIsSending(false);
      snackBar.showError('خطأ: ' + errorText(e));
    } finally {
      // Runs on the early returns as well. After a failure the form still holds its text and can
      // be sent again.
      busy.current = false;
    }
  };

  // Called as a plain function during render, not used as a component. A component defined here
  // would be a new type on each render, so React would remount the text field and it would lose
  // focus at every key press.
  const _buildFormView = () => (
    <ScrollView contentContainerStyle={[styles.content, formColumnStyle]} keyboardShouldPersistTaps="handled">
      <FormIntro />
      <AppTextField
        label="البريد الإلكتروني"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => void _sendResetEmail()}
        startIcon={<TextInput.Icon icon="email-outline" color={theme.components.textField.labelColor} />}
        errorText={emailError}
        testID="forgot-email"
      />
      <BusyButton
        label="إرسال رابط إعادة التعيين"
        onPress={() => void _sendResetEmail()}
        busy={_isSending}
        style={styles.button}
        testID="forgot-submit"
      />
    </ScrollView>
  );

  // pop returns to whatever route lies beneath, which need not be the login screen. The email can
  // no longer change here, as its field is gone.
  const _buildSuccessView = () => <SuccessView email={email} onBack={() => void nav.pop()} />;

  return (
    <ScreenContainer>
      <ScreenAppBar title="نسيت كلمة المرور" />
      {sent ? _buildSuccessView() : _buildFormView()}
    </ScreenContainer>
  );
}

/** The lock, the question as the form's heading, and what the form does. */
function FormIntro() {
  const theme = useTheme<AppThemeData>();
  const muted = { color: theme.roles.muted };
  return (
    <>
      <View style={styles.center}>
        <Icon name="lock-reset" size={80} color={theme.colors.primary} />
      </View>
      <Text
        role="heading"
        {...headingLevel(2)}
        style={[theme.fonts.headlineMedium, styles.title, { color: theme.roles.onSurface }]}
      >
        نسيت كلمة المرور؟
      </Text>
      <Text style={[theme.fonts.bodyLarge, styles.subtitle, muted]}>
        أدخل بريدك الإلكتروني وسنرسل لك رابطاً لإعادة تعيين كلمة المرور
      </Text>
    </>
  );
}

/** What the screen shows once the mail is on its way, for the rest of its life. */
function SuccessView(props: { email: string; onBack: () => void }) {
  const theme = useTheme<AppThemeData>();
  const muted = { color: theme.roles.muted };
  return (
    <FormColumn style={[styles.content, styles.successView]} testID="forgot-success">
      <View style={[styles.successCircle, { backgroundColor: theme.roles.successContainer }]}>
        <Icon name="email-open-outline" size={56} color={theme.roles.onSuccessContainer} />
      </View>
      <Text
        role="heading"
        {...headingLevel(2)}
        style={[theme.fonts.headlineSmall, styles.successTitle, { color: theme.roles.onSurface }]}
      >
        تم إرسال البريد!
      </Text>
      <Text style={[theme.fonts.bodyLarge, styles.subtitle, muted]}>
        {'تم إرسال رابط إعادة تعيين كلمة المرور إلى\n' + props.email}
      </Text>
      <BusyButton
        label="العودة لتسجيل الدخول"
        onPress={props.onBack}
        style={styles.button}
        testID="forgot-back"
      />
    </FormColumn>
  );
}

/**
 * flexGrow lets short content fill the available height, which gives successView's justifyContent
 * room to centre it. successView stretches its children, so the circle needs its own alignSelf:
 * with a fixed width of 100 it would otherwise sit at the start edge. Its radius of 50, half of
 * that width, makes it round.
 */
const styles = StyleSheet.create({
  content: { padding: 24, flexGrow: 1 },
  center: { alignItems: 'center', marginTop: 24, marginBottom: 16 },
  title: { ...cairo('700'), textAlign: 'center' },
  subtitle: {
    ...cairo('400'),
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 32,
  },
  button: { marginTop: 8 },
  successView: { alignItems: 'stretch', justifyContent: 'center' },
  successCircle: {
    alignSelf: 'center',
    width: 100,
    height: 100,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  successTitle: { ...cairo('700'), textAlign: 'center' },
});
