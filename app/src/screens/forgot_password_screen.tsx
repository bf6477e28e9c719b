import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppNavigation } from '../navigation';
import { authApi } from '../api/auth';
import { errorText } from '../services/api_service';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { AppTextField } from '../widgets/app_text_field';
import { BusyButton } from '../widgets/busy_button';
import { useMountedRef } from '../widgets/mounted_ref';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useSnackBar } from '../widgets/snack_bar_host';

/** The forgotten-password field's rule: required, and an address holds an "@". */
export function _validateResetEmail(text: string): string | null {
  if (text === '') return 'البريد الإلكتروني مطلوب';
  if (!text.includes('@')) return 'بريد إلكتروني غير صحيح';
  return null;
}

export function ForgotPasswordScreen() {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const snackBar = useSnackBar();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [_isSending, setIsSending] = useState(false);
  const [sent, setSent] = useState(false);
  const shown = useMountedRef();
  const busy = useRef(false);

  const _sendResetEmail = async () => {
    if (busy.current) return;
    const problem = _validateResetEmail(email);
    setEmailError(problem);
    if (problem !== null) return;
    busy.current = true;
    setIsSending(true);
    try {
      await authApi.forgotPassword(email);
      if (!shown.current) return;
      setIsSending(false);
      setSent(true);
    } catch (e) {
      if (!shown.current) return;
      setIsSending(false);
      snackBar.showError('خطأ: ' + errorText(e));
    } finally {
      busy.current = false;
    }
  };

  const _buildFormView = () => (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.center}>
        <MaterialCommunityIcons name="lock-reset" size={80} color={theme.colors.primary} />
      </View>
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>نسيت كلمة المرور؟</Text>
      <Text style={styles.subtitle}>أدخل بريدك الإلكتروني وسنرسل لك رابطاً لإعادة تعيين كلمة المرور</Text>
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

  const _buildSuccessView = () => (
    <View style={[styles.content, styles.successView]} testID="forgot-success">
      <View style={styles.successCircle}>
        <MaterialCommunityIcons name="email-open-outline" size={56} color={AppColors.white} />
      </View>
      <Text style={[styles.successTitle, { color: theme.colors.onSurface }]}>تم إرسال البريد!</Text>
      <Text style={styles.subtitle}>{'تم إرسال رابط إعادة تعيين كلمة المرور إلى\n' + email}</Text>
      <BusyButton
        label="العودة لتسجيل الدخول"
        onPress={() => void nav.pop()}
        style={styles.button}
        testID="forgot-back"
      />
    </View>
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]}>
      <ScreenAppBar title="نسيت كلمة المرور" />
      {sent ? _buildSuccessView() : _buildFormView()}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 24, flexGrow: 1 },
  center: { alignItems: 'center', marginTop: 24, marginBottom: 16 },
  title: { ...cairo('700'), fontSize: 28, textAlign: 'center' },
  subtitle: {
    ...cairo('400'),
    fontSize: 16,
    color: AppColors.grey600,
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
    backgroundColor: AppColors.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  successTitle: { ...cairo('700'), fontSize: 24, textAlign: 'center' },
});
