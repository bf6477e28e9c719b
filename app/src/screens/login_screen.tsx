import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { TextInput as NativeTextInput } from 'react-native';
import { Button, Divider, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { config } from '../config';
import { useNotifier } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { errorText } from '../services/api_service';
import { useAppNavigation } from '../navigation';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { FormColumn } from '../ui/form_column';
import { Icon, MaterialIcon } from '../ui/icon';
import { ScreenContainer } from '../ui/screen_container';
import { headingLevel } from '../ui/section_title';
import { AppTextField } from '../widgets/app_text_field';
import { BusyButton } from '../widgets/busy_button';
import { useMountedRef } from '../widgets/mounted_ref';
import { usePasswordVisibilityIcon } from '../widgets/password_visibility_icon';
import { useSnackBar } from '../widgets/snack_bar_host';
import { _formatPhone, isLoginPhone, validatePassword, validateRequired } from '../validators';

const logo = require('../../assets/images/logo.png');
const bundledGoogleLogo = require('../../assets/images/google_logo.png');

/**
 * The space belongs to the prefix, so 'Exception:x' is kept whole; of a doubled prefix only the
 * first is cut.
 */
const EXCEPTION_PREFIX = 'Exception: ';

/** The error text as the login screen shows it: without a leading "Exception: ". */
function _errorForDisplay(text: string): string {
  return text.startsWith(EXCEPTION_PREFIX) ? text.slice(EXCEPTION_PREFIX.length) : text;
}

function GoogleLogo(props: { size: number; color: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <Icon name="google" size={props.size} color={props.color} />;
  // Inside the button that names it, the logo is decoration.
  return (
    <Image
      source={config.googleLogoUrl ? { uri: config.googleLogoUrl } : bundledGoogleLogo}
      style={styles.googleLogo}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      aria-hidden
    />
  );
}

/**
 * The two sign-ins of the screen, one at a time; `checked` validates the form and gives its texts,
 * or false.
 */
function useSignIn(checked: () => false | { identifier: string; password: string }) {
  const nav = useAppNavigation();
  const auth = useNotifier(authProvider);
  const snackBar = useSnackBar();
  const [_isLoading, setIsLoading] = useState(false);
  const shown = useMountedRef();
  // A second submit while the first runs must not start another request, even before re-render.
  const busy = useRef(false);

  const _showError = (text: string) => {
    snackBar.showError(_errorForDisplay(text));
  };

  const _login = async () => {
    if (busy.current) return;
    const form = checked();
    if (form === false) return;
    busy.current = true;
    setIsLoading(true);
    try {
      let id = form.identifier.trim();
      if (isLoginPhone(id)) id = _formatPhone(id);
      const ok = await auth.login(id, form.password);
      if (!shown.current) return;
      if (ok) nav.replace('/home');
      else _showError(auth.state.error ?? 'فشل تسجيل الدخول');
    } catch (e) {
      if (shown.current) _showError(errorText(e));
    } finally {
      busy.current = false;
      if (shown.current) setIsLoading(false);
    }
  };

  const _googleSignIn = async () => {
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    try {
      const ok = await auth.googleLogin();
      if (!shown.current) return;
      if (ok) {
        nav.replace(auth.state.isNewUser ? '/role-selection' : '/home');
      } else if (auth.state.error !== null) {
        // A cancel leaves no error and shows nothing; a failure says why.
        _showError(auth.state.error);
      }
    } catch (e) {
      if (shown.current) snackBar.show({ message: 'فشل تسجيل الدخول: ' + errorText(e) });
    } finally {
      busy.current = false;
      if (shown.current) setIsLoading(false);
    }
  };

  return { _isLoading, _login, _googleSignIn };
}

export function LoginScreen() {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [identifierError, setIdentifierError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);

  const _validate = (): boolean => {
    const idError = validateRequired(identifier);
    const pwError = validatePassword(password);
    setIdentifierError(idError);
    setPasswordError(pwError);
    return idError === null && pwError === null;
  };
  const { _isLoading, _login, _googleSignIn } = useSignIn(() => _validate() && { identifier, password });

  const textButton = theme.components.textButton;
  const muted = { color: theme.roles.muted };

  return (
    <ScreenContainer>
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <FormColumn>
            <LoginHeader />

            <LoginFields
              identifier={identifier}
              onIdentifier={setIdentifier}
              password={password}
              onPassword={setPassword}
              errors={{ identifier: identifierError, password: passwordError }}
              onSubmit={() => void _login()}
            />

            <View style={styles.forgotRow}>
              <Button
                mode="text"
                onPress={() => void nav.push('/forgot-password')}
                labelStyle={textButton.labelStyle}
                testID="login-forgot"
              >
                نسيت كلمة المرور؟
              </Button>
            </View>

            <BusyButton
              label="تسجيل الدخول"
              onPress={() => void _login()}
              busy={_isLoading}
              testID="login-submit"
            />

            <View style={styles.orRow}>
              <Divider style={[styles.orLine, { backgroundColor: theme.roles.divider }]} />
              <Text style={[theme.fonts.bodyMedium, styles.orText, muted]}>أو</Text>
              <Divider style={[styles.orLine, { backgroundColor: theme.roles.divider }]} />
            </View>

            <BusyButton
              mode="outlined"
              label="الدخول بحساب جوجل"
              onPress={() => void _googleSignIn()}
              disabled={_isLoading}
              icon={({ size, color }) => <GoogleLogo size={size} color={color} />}
              testID="login-google"
            />

            <OtherWays onGuest={() => nav.replace('/home')} onRegister={() => void nav.push('/register')} />
          </FormColumn>
        </ScrollView>
      </SafeAreaView>
    </ScreenContainer>
  );
}

/** The identifier and the password; "next" on the first moves to the second, "done" signs in. */
function LoginFields(props: {
  identifier: string;
  onIdentifier: (text: string) => void;
  password: string;
  onPassword: (text: string) => void;
  errors: { identifier: string | null; password: string | null };
  onSubmit: () => void;
}) {
  const theme = useTheme<AppThemeData>();
  const eye = usePasswordVisibilityIcon();
  const [obscurePassword, setObscurePassword] = useState(true);
  const passwordField = useRef<NativeTextInput>(null);
  const field = theme.components.textField;
  return (
    <>
      <AppTextField
        label="البريد الإلكتروني أو رقم الهاتف"
        value={props.identifier}
        onChangeText={props.onIdentifier}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        submitBehavior="submit"
        startIcon={<TextInput.Icon icon="email-outline" color={field.labelColor} />}
        errorText={props.errors.identifier}
        testID="login-identifier"
      />
      <AppTextField
        ref={passwordField}
        label="كلمة المرور"
        value={props.password}
        onChangeText={props.onPassword}
        secureTextEntry={obscurePassword}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={props.onSubmit}
        startIcon={<TextInput.Icon icon="lock-outline" color={field.labelColor} />}
        endIcon={eye(!obscurePassword, () => setObscurePassword((v) => !v))}
        errorText={props.errors.password}
        testID="login-password"
      />
    </>
  );
}

/** The logo (a handyman when it cannot be shown), the welcome as the screen's heading, and its line. */
function LoginHeader() {
  const theme = useTheme<AppThemeData>();
  const [logoFailed, setLogoFailed] = useState(false);
  const muted = { color: theme.roles.muted };
  return (
    <>
      <View style={styles.logoRow}>
        {logoFailed ? (
          <MaterialIcon name="handyman" size={80} color={theme.colors.primary} />
        ) : (
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            onError={() => setLogoFailed(true)}
            aria-hidden
          />
        )}
      </View>
      <Text
        role="heading"
        {...headingLevel(1)}
        style={[theme.fonts.headlineLarge, styles.welcome, { color: theme.roles.onSurface }]}
      >
        مرحباً بك
      </Text>
      <Text style={[theme.fonts.bodyLarge, styles.subtitle, muted]}>سجل دخولك للمتابعة</Text>
    </>
  );
}

/** The way to a new account, and on without one. */
function OtherWays(props: { onRegister: () => void; onGuest: () => void }) {
  const theme = useTheme<AppThemeData>();
  const textButton = theme.components.textButton;
  return (
    <>
      <View style={styles.registerRow}>
        <Text style={[theme.fonts.bodyMedium, styles.registerText, { color: theme.roles.onSurface }]}>
          ليس لديك حساب؟
        </Text>
        <Button mode="text" onPress={props.onRegister} labelStyle={textButton.labelStyle}>
          إنشاء حساب
        </Button>
      </View>

      <Button mode="text" onPress={props.onGuest} labelStyle={textButton.labelStyle}>
        المتابعة كزائر
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 24, flexGrow: 1, justifyContent: 'center' },
  logoRow: { alignItems: 'center', marginBottom: 24 },
  logo: { height: 120, width: 120 },
  googleLogo: { width: 24, height: 24 },
  welcome: { ...cairo('700'), textAlign: 'center' },
  subtitle: { ...cairo('400'), textAlign: 'center', marginBottom: 32 },
  forgotRow: { alignItems: 'flex-end' },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 24 },
  orLine: { flex: 1, height: 1 },
  orText: { ...cairo('400'), paddingHorizontal: 16 },
  registerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  registerText: { ...cairo('400') },
});
