/*
 * Renders the settings list and connects its rows to dialogs, web pages, routes and shared profile
 * actions. The current language, theme and notification values come from settingsProvider through
 * useWatch, so a change redraws the rows. Two hosts supply dialogs: `actions` for those shared
 * with the profile widgets and `own` for the help and feedback dialogs defined here. Each host's
 * `element` must stay rendered next to the list, or its dialogs have no place to appear. A dialog
 * reports its result through the close callback, which settles the promise returned by `show`.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';
import { config } from '../config';
import { useAppNavigation } from '../navigation';
import { useWatch } from '../providers/container';
import { settingsProvider } from '../providers/settings_provider';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { AppDialog } from '../ui/app_dialog';
import { MaterialIcon } from '../ui/icon';
import { ScreenContainer } from '../ui/screen_container';
import { AppTextField } from '../widgets/app_text_field';
import {
  appVersion,
  CancelConfirmActions,
  openExternal,
  profileColors,
  useDialogHost,
  useProfileActions,
} from '../widgets/profile_dialogs';
import {
  AccountMenuItems,
  AppMenuItems,
  LanguageMenuItem,
  MenuItem,
  NotificationsSwitchItem,
  SectionHeader,
  ThemeMenuItem,
} from '../widgets/profile_menu';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useSnackBar } from '../widgets/snack_bar_host';

/**
 * Dismissing the dialog and pressing its button end the same way, through onClose without a
 * result. The contact lines are plain Text with no press handler, so tapping them does nothing.
 */
function HelpDialog(props: { onClose: () => void }) {
  const theme = useTheme<AppThemeData>();
  const text = { color: theme.colors.onSurface };
  return (
    <AppDialog title="مركز المساعدة" onDismiss={props.onClose} testID="help-dialog">
      <AppDialog.Content style={styles.helpContent}>
        <Text style={[theme.fonts.titleSmall, styles.bold, text]}>للتواصل معنا:</Text>
        <View style={styles.helpRow}>
          <MaterialIcon name="email" size={20} color={theme.roles.accent} />
          <Text style={[theme.fonts.bodyMedium, text]}>{config.supportEmail}</Text>
        </View>
        <View style={styles.helpRow}>
          <MaterialIcon name="phone" size={20} color={theme.roles.accent} />
          <Text style={[theme.fonts.bodyMedium, text]}>{config.supportPhone}</Text>
        </View>
        <Text style={[theme.fonts.titleSmall, styles.bold, text, styles.hoursTitle]}>ساعات العمل:</Text>
        <Text style={[theme.fonts.bodyMedium, text]}>يومياً من 9 صباحاً إلى 9 مساءً</Text>
      </AppDialog.Content>
      <AppDialog.Actions>
        <Button mode="contained" onPress={props.onClose} labelStyle={styles.button} testID="help-ok">
          حسناً
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

/**
 * Tells the caller just whether the user confirmed: cancelling and dismissing both give false, the
 * send button gives true. The typed text is not passed to onClose, so it ends with this component.
 */
function FeedbackDialog(props: { onClose: (thanked: boolean) => void }) {
  // Nothing checks the text before sending: confirming with '' gives true just as a filled field
  // does. Keeping the state inside the dialog, and not in the screen, is what makes each opening
  // start empty.
  const [text, setText] = useState('');
  return (
    <AppDialog title="إرسال ملاحظات" onDismiss={() => props.onClose(false)} testID="feedback-dialog">
      <AppDialog.Content>
        <AppTextField
          value={text}
          onChangeText={setText}
          placeholder="اكتب ملاحظاتك هنا..."
          multiline
          numberOfLines={5}
          accessibilityLabel="ملاحظاتك"
          testID="feedback-text"
        />
      </AppDialog.Content>
      <CancelConfirmActions
        confirmLabel="إرسال"
        onCancel={() => props.onClose(false)}
        onConfirm={() => props.onClose(true)}
        confirmTestID="feedback-send"
      />
    </AppDialog>
  );
}

/** The settings list: account, preferences, help, the web pages, about and sign-out. */
export function SettingsScreen() {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const snack = useSnackBar();
  // Subscribes the screen to the settings, so a choice made in a dialog appears in its row without
  // local state here.
  const settings = useWatch(settingsProvider);
  const actions = useProfileActions();
  // A host separate from the one in `actions`, for the dialogs that belong to this screen alone.
  const own = useDialogHost();

  // The extra arrow calls close() without arguments. The button hands its press event to onClose,
  // and passing `close` directly would turn that event into the dialog's result.
  const _showHelpDialog = () => own.show<void>((close) => <HelpDialog onClose={() => close()} />);
  // The text is not kept anywhere: the dialog only thanks the user.
  const _sendFeedback = async () => {
    // Resolves once the dialog closes, so the message below follows the closing and does not
    // appear while the user is typing.
    const thanked = await own.show<boolean>((close) => <FeedbackDialog onClose={close} />);
    // The strict comparison thanks the user for a confirmed send alone. Send gives true and shows
    // the message; cancel or dismissal gives false and shows nothing.
    if (thanked === true) snack.showSuccess('شكراً لملاحظاتك!');
  };

  // The row order and the testIDs are relied on by the settings tests, so moving or renaming a row
  // means changing them too. The `void` in the press handlers discards the promise: a press does
  // not wait for its dialog, page or route. Both host elements stand after the ScrollView, so an
  // open dialog is not part of the scrolled content.
  return (
    <ScreenContainer testID="settings-screen">
      <ScreenAppBar title="الإعدادات" />
      <ScrollView contentContainerStyle={styles.content}>
        <SectionHeader title="الحساب" />
        <AccountMenuItems
          actions={actions}
          editTestID="settings-edit-profile"
          passwordTestID="settings-change-password"
        />
        <Divider />
        <SectionHeader title="التفضيلات" />
        <NotificationsSwitchItem enabled={settings.notificationsEnabled} testID="settings-notifications" />
        <LanguageMenuItem locale={settings.locale} actions={actions} testID="settings-language" />
        <ThemeMenuItem mode={settings.themeMode} longLabel actions={actions} testID="settings-theme" />
        <Divider />
        <SectionHeader title="الدعم" />
        <MenuItem
          icon="help-outline"
          title="مركز المساعدة"
          onPress={() => void _showHelpDialog()}
          testID="settings-help"
        />
        <MenuItem
          icon="feedback"
          title="إرسال ملاحظات"
          onPress={() => void _sendFeedback()}
          testID="settings-feedback"
        />
        <MenuItem
          icon="privacy-tip"
          title="سياسة الخصوصية"
          onPress={() => void openExternal(config.privacyPolicyUrl)}
          testID="settings-privacy"
        />
        <MenuItem
          icon="description"
          title="الشروط والأحكام"
          onPress={() => void openExternal(config.termsUrl)}
          testID="settings-terms"
        />
        <Divider />
        <SectionHeader title="حول التطبيق" />
        <MenuItem
          icon="rocket-launch"
          title="مميزات التطبيق"
          subtitle="تعرف على كل المميزات واقترح أفكار جديدة"
          onPress={() => void nav.push('/features')}
          testID="settings-features"
        />
        <AppMenuItems actions={actions} testIDPrefix="settings" />
        <Divider />
        <MenuItem
          icon="logout"
          title="تسجيل الخروج"
          color={profileColors.red}
          noArrow
          onPress={() => void actions._handleLogout()}
          testID="settings-logout"
        />
        <Text style={[theme.fonts.bodySmall, styles.version, { color: theme.roles.muted }]}>
          {'الإصدار ' + appVersion}
        </Text>
      </ScrollView>
      {actions.element}
      {own.element}
    </ScreenContainer>
  );
}

/**
 * In a style array later entries win, so `bold` has to follow the theme font whose weight it
 * replaces. In the help dialog the gap of 8 separates neighbouring lines, and the extra margin of
 * `hoursTitle` brings the space above the hours heading to 8 + 8 = 16.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  helpContent: { gap: 8 },
  helpRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hoursTitle: { marginTop: 8 },
  bold: cairo('700'),
  button: cairo('700'),
  version: { textAlign: 'center', marginVertical: 24 },
});
