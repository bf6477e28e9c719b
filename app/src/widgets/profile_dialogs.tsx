/*
 * Supplies the theme, language, password, about and logout dialogs, along with the labels, share
 * text and colours that go with them. The hook at the end ties the dialogs together: it passes
 * `show` a function that builds a dialog around a `close` callback, and what the dialog gives to
 * `close` comes back as the awaited answer. Theme and language answers go to the settings provider
 * and a confirmed logout goes to the auth provider, while the password dialog calls the auth
 * provider itself before it closes. The dialogs appear through the hook's `element`, so a screen
 * has to render that for an answer to arrive. Sharing and opening addresses need no dialog and
 * work as plain functions.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { appTitle, config } from '../config';
import { useAppNavigation } from '../navigation';
import { links } from '../platform/links';
import { shareSheet } from '../platform/share';
import { useContainer } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { settingsProvider } from '../providers/settings_provider';
import type { ThemeMode } from '../providers/settings_provider';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { AppDialog } from '../ui/app_dialog';
import { useDialogHost } from '../ui/dialog_host';
import { Radio, RadioGroup } from '../ui/radio_group';
import type { CloseDialog } from '../ui/dialog_host';
import { AppTextField } from './app_text_field';
import { LicensesPage } from './licenses_page';
import { useMountedRef } from './mounted_ref';
import { useSnackBar } from './snack_bar_host';

/** The version the about dialog, the settings and the profile page show. */
export const appVersion = '1.0.0';

/** The appearance row's subtitle; the settings screen spells the system mode out. */
export function themeModeLabel(mode: ThemeMode, long = false): string {
  // Whatever is neither light nor dark falls through to the system wording, and `long` matters
  // only there: 'system' gives 'تلقائي', or 'تلقائي (حسب النظام)' when `long` is true.
  if (mode === 'light') return 'فاتح';
  if (mode === 'dark') return 'داكن';
  return long ? 'تلقائي (حسب النظام)' : 'تلقائي';
}

/**
 * The comparison is exact, so a code other than 'ar' is labelled English; even 'ar-EG' would be.
 */
export function localeLabel(locale: string): string {
  return locale === 'ar' ? 'العربية' : 'English';
}

/**
 * Built once when the module loads. The two line breaks leave a blank line between the sentence
 * and the store address.
 */
export const shareText =
  `حمّل تطبيق ${appTitle} الآن! أفضل منصة للبحث عن صنايعية محترفين.\n\n` + config.storeUrl;
export const shareSubject = `تطبيق ${appTitle}`;

/** Opens `url` in another application when the platform can; otherwise nothing happens. */
export async function openExternal(url: string): Promise<void> {
  // Both the check and the opening are awaited inside the `try`, so a rejection from either ends
  // here and the caller's promise still resolves.
  try {
    if (await links.canOpen(url)) await links.open(url);
  } catch {
    // An address the platform refuses is ignored, as when it cannot be opened.
  }
}

/**
 * Goes through `openExternal`, so the promise also resolves when the store page could not be
 * opened; callers cannot tell the two outcomes apart.
 */
export function rateApp(): Promise<void> {
  return openExternal(config.storeUrl);
}

/** Said when a text went to the clipboard because there was no share sheet. */
export const copiedMessage = 'تم نسخ الرابط';

/** Shares the app's address; where it was copied instead, `onCopied` tells the user. */
export async function shareApp(onCopied: () => void): Promise<void> {
  try {
    // Only the result 'copied' calls back. Any other outcome stays silent, so the clipboard
    // message is not shown after a real share.
    if ((await shareSheet.shareText(shareText, shareSubject)) === 'copied') onCopied();
  } catch {
    // A closed or unavailable share sheet is no error for the user.
  }
}

type Close<T> = CloseDialog<T>;

/** A dialog's "إلغاء" and its filled answer, in that order. */
export function CancelConfirmActions(props: {
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  confirmTestID: string;
  cancelTestID?: string;
  /**
   * Blocks the confirming button only; cancel stays usable while an action is running.
   */
  disabled?: boolean;
}) {
  return (
    <AppDialog.Actions>
      <Button onPress={props.onCancel} labelStyle={styles.button} testID={props.cancelTestID}>
        إلغاء
      </Button>
      <Button
        mode="contained"
        onPress={props.onConfirm}
        disabled={props.disabled}
        labelStyle={styles.button}
        testID={props.confirmTestID}
      >
        {props.confirmLabel}
      </Button>
    </AppDialog.Actions>
  );
}

/** One dialog at a time, rendered by the screen that asks; `show` resolves when it closes. */
export { useDialogHost };

/**
 * Choosing is answering: a tap on a row closes the dialog with that row's value, with no confirm
 * step, and tapping the row already checked returns its value too. Dismissing closes without a
 * value, which callers must treat as "no choice" and not as a return to a default.
 */
function RadioDialog<T extends string>(props: {
  title: string;
  options: readonly { value: T; label: string }[];
  current: T;
  testID: string;
  onClose: Close<T>;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <AppDialog title={props.title} onDismiss={() => props.onClose()} testID={props.testID}>
      <AppDialog.Content>
        <RadioGroup accessibilityLabel={props.title}>
          {props.options.map((o) => {
            // Follows the `current` passed in and keeps no state of its own. With 'dark' only the
            // dark row is marked; a value missing from the options leaves every row unmarked.
            const checked = o.value === props.current;
            return (
              <Radio
                key={o.value}
                checked={checked}
                onPress={() => props.onClose(o.value)}
                style={styles.radioRow}
                testID={`${props.testID}-${o.value}`}
              >
                <RadioMark checked={checked} color={theme.colors.primary} />
                <Text style={[theme.fonts.bodyLarge, { color: theme.roles.onSurface }]}>{o.label}</Text>
              </Radio>
            );
          })}
        </RadioGroup>
      </AppDialog.Content>
    </AppDialog>
  );
}

// The drawn circle of a choice; the row around it is the control that is read and pressed.
function RadioMark(props: { checked: boolean; color: string }) {
  return (
    <View style={[styles.radioMark, { borderColor: props.color }]}>
      {props.checked ? <View style={[styles.radioDot, { backgroundColor: props.color }]} /> : null}
    </View>
  );
}

/**
 * The values are handed unchanged to `setThemeMode`, so they have to stay valid `ThemeMode`
 * members; `as const` keeps them as literals instead of widening them to `string`.
 */
const themeOptions = [
  { value: 'light', label: 'فاتح' },
  { value: 'dark', label: 'داكن' },
  { value: 'system', label: 'تلقائي (حسب النظام)' },
] as const;

/**
 * These codes are what `setLocale` receives, and 'ar' must match the code `localeLabel` tests for.
 */
const languageOptions = [
  { value: 'ar', label: 'العربية' },
  { value: 'en', label: 'English' },
] as const;

// Dialogs render in the portal, outside the screens' snack bar host: the screen hands its own over.
function ChangePasswordDialog(props: { onClose: Close<boolean>; snack: ReturnType<typeof useSnackBar> }) {
  const container = useContainer();
  const snack = props.snack;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // A second tap while the change runs would send it again and fail on the old password.
  const [_isSubmitting, setIsSubmitting] = useState(false);
  const shown = useMountedRef();

  const change = async () => {
    // Checked before the submitting flag is set, so a mismatch sends nothing and leaves the button
    // enabled for another try.
    if (next !== confirm) {
      snack.showError('كلمات المرور غير متطابقة');
      return;
    }
    setIsSubmitting(true);
    const auth = container.read(authProvider);
    const ok = await auth.changePassword(current, next);
    // The dialog can be dismissed while the request runs. After that its state must not be touched
    // and no message is shown, whatever the result was.
    if (!shown.current) return;
    setIsSubmitting(false);
    // Success closes the dialog with true. Failure leaves it open with the typed values, so the
    // user can correct them and submit again.
    if (ok) {
      props.onClose(true);
      snack.showSuccess('تم تغيير كلمة المرور بنجاح');
    } else {
      // The state is read after the await, so it holds the error as it stands once the change has
      // finished; the fixed text is used when that error is null or undefined.
      snack.showError(auth.state.error ?? 'فشل تغيير كلمة المرور');
    }
  };

  return (
    <AppDialog title="تغيير كلمة المرور" onDismiss={() => props.onClose(false)} testID="password-dialog">
      <AppDialog.Content style={styles.fields}>
        <AppTextField
          label="كلمة المرور الحالية"
          value={current}
          onChangeText={setCurrent}
          secureTextEntry
          testID="password-current"
        />
        <AppTextField
          label="كلمة المرور الجديدة"
          value={next}
          onChangeText={setNext}
          secureTextEntry
          testID="password-new"
        />
        <AppTextField
          label="تأكيد كلمة المرور"
          value={confirm}
          onChangeText={setConfirm}
          secureTextEntry
          testID="password-confirm"
        />
      </AppDialog.Content>
      <CancelConfirmActions
        confirmLabel="تغيير"
        onCancel={() => props.onClose(false)}
        onConfirm={() => void change()}
        disabled={_isSubmitting}
        confirmTestID="password-submit"
      />
    </AppDialog>
  );
}

function AboutDialog(props: { onClose: Close<void> }) {
  const theme = useTheme<AppThemeData>();
  const texts = useToolkitTexts();
  // Switching to the licences swaps what this component renders but does not call `onClose`, so
  // the promise from `show` stays pending until the about dialog itself is closed.
  const [licensesShown, setLicensesShown] = useState(false);
  const closeLicenses = useCallback(() => setLicensesShown(false), []);
  // The licences open as a page over the dialog, which shows again when the page is left.
  if (licensesShown) return <LicensesPage appVersion={appVersion} onClose={closeLicenses} />;
  return (
    <AppDialog accessibilityLabel={appTitle} onDismiss={() => props.onClose()} testID="about-dialog">
      <AppDialog.Content>
        <View style={styles.aboutHead}>
          <Text
            role="heading"
            style={[theme.fonts.headlineSmall, cairo('700'), { color: theme.roles.onSurface }]}
          >
            {appTitle}
          </Text>
          <Text style={[theme.fonts.bodyMedium, { color: theme.roles.muted }]}>{appVersion}</Text>
          <Text style={[theme.fonts.bodySmall, styles.aboutLegal, { color: theme.roles.muted }]}>
            {config.rightsNotice + '\nجميع الحقوق محفوظة'}
          </Text>
        </View>
        <Text style={[theme.fonts.bodyMedium, styles.aboutText, { color: theme.roles.onSurface }]}>
          {`تطبيق ${appTitle} هو منصة للربط بين العملاء والصنايعية المحترفين في مصر.`}
        </Text>
      </AppDialog.Content>
      <AppDialog.Actions>
        <Button onPress={() => setLicensesShown(true)} labelStyle={styles.button} testID="about-licenses">
          {texts.viewLicenses}
        </Button>
        <Button onPress={() => props.onClose()} labelStyle={styles.button} testID="about-close">
          {texts.close}
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

/**
 * Cancelling and dismissing both answer false; only the confirming button answers true.
 */
function LogoutConfirmDialog(props: { onClose: Close<boolean> }) {
  const theme = useTheme<AppThemeData>();
  return (
    <AppDialog title="تسجيل الخروج" onDismiss={() => props.onClose(false)} testID="logout-dialog">
      <AppDialog.Content>
        <Text style={[theme.fonts.bodyLarge, { color: theme.roles.onSurface }]}>
          هل أنت متأكد من تسجيل الخروج؟
        </Text>
      </AppDialog.Content>
      <CancelConfirmActions
        confirmLabel="تسجيل الخروج"
        onCancel={() => props.onClose(false)}
        onConfirm={() => props.onClose(true)}
        cancelTestID="logout-cancel"
        confirmTestID="logout-confirm"
      />
    </AppDialog>
  );
}

/**
 * The dialogs and actions the account tab and the settings screen share. Render `element` once in
 * the screen.
 */
export function useProfileActions() {
  const container = useContainer();
  const nav = useAppNavigation();
  const snack = useSnackBar();
  const { element, show } = useDialogHost();
  const shown = useMountedRef();

  // The result is rebuilt whenever a dependency changes. `element` has to be among them, or the
  // screen would keep rendering an outdated dialog; the functions therefore also change identity
  // with it.
  return useMemo(() => {
    // Read at the moment of use, so the notifier is fetched after the user has answered, not when
    // the hook ran.
    const settings = () => container.read(settingsProvider);
    return {
      element,
      _showThemeDialog: async (current: ThemeMode) => {
        const mode = await show<ThemeMode>((close) => (
          <RadioDialog
            title="اختر المظهر"
            options={themeOptions}
            current={current}
            testID="theme-dialog"
            onClose={close}
          />
        ));
        // Undefined means the dialog was dismissed, and the stored mode is left alone. The write
        // is not awaited, so this function can finish before it does.
        if (mode !== undefined) void settings().setThemeMode(mode);
      },
      _showLanguageDialog: async (current: string) => {
        const code = await show<string>((close) => (
          <RadioDialog
            title="اختر اللغة"
            options={languageOptions}
            current={current}
            testID="language-dialog"
            onClose={close}
          />
        ));
        if (code !== undefined) void settings().setLocale(code);
      },
      // Resolves to true only after a successful change, and to false on cancel or dismissal. The
      // snack bar is passed in from the screen that called the hook.
      _showChangePasswordDialog: () =>
        show<boolean>((close) => <ChangePasswordDialog onClose={close} snack={snack} />),
      _showAboutDialog: () => show<void>((close) => <AboutDialog onClose={close} />),
      _handleLogout: async () => {
        const answer = await show<boolean>((close) => <LogoutConfirmDialog onClose={close} />);
        // Compares with true because a closed dialog may also answer false or undefined, and
        // neither may log the user out.
        if (answer !== true) return;
        await container.read(authProvider).logout();
        // Navigation waits for the logout to finish, and is skipped if the screen has gone in the
        // meantime.
        if (shown.current) nav.clearAndOpen('/login');
      },
    };
  }, [container, element, nav, show, shown, snack]);
}

/**
 * The radio mark is a circle because its radius is half its size: 20 wide with radius 10. Its
 * 2-wide border leaves 16 inside, so the centred dot of 10 has a gap of 3 on each side. Changing
 * one of these sizes means adjusting the others.
 */
const styles = StyleSheet.create({
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 10 },
  radioMark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  fields: { gap: 12 },
  button: cairo('700'),
  aboutHead: { marginBottom: 16 },
  aboutLegal: { marginTop: 12 },
  aboutText: { textAlign: 'center' },
});

/**
 * Names shades by their role on the profile, so some keys differ from the palette's: `darkBlue` is
 * `blue900`, `lighterBlue` is `blue400` and `red` is `red600`.
 */
export const profileColors = {
  deepPurple: AppColors.deepPurple,
  deepPurpleLight: AppColors.deepPurple300,
  deepPurple50: AppColors.deepPurple50,
  darkBlue: AppColors.blue900,
  lighterBlue: AppColors.blue400,
  amber: AppColors.amber,
  amber50: AppColors.amber50,
  amber800: AppColors.amber800,
  red: AppColors.red600,
} as const;
