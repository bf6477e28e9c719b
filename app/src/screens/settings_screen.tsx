/*
 * Renders the settings list and the two dialogs that belong to it, help and feedback. Preference
 * values are read from the settings provider, while profile, language, theme, app and sign-out
 * actions are delegated to the shared profile actions object. Dialogs are opened through a host:
 * its show call takes a render function, and the host's element has to be part of the rendered
 * tree for the dialog to appear. The feedback flow waits for the dialog's result and then decides
 * whether to show a snack bar.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { config } from '../config';
import { useAppNavigation } from '../navigation';
import { useWatch } from '../providers/container';
import { settingsProvider } from '../providers/settings_provider';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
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
 * Contact details come from config and are rendered as plain Text without press handlers, so
 * tapping the email or phone does nothing; the tests rely on that. Dismissing the dialog and
 * pressing the button both end in the same onClose.
 */
function HelpDialog(props: { onClose: () => void }) {
  const theme = useTheme<AppThemeData>();
  const text = { color: theme.colors.onSurface };
  return (
    <Dialog visible onDismiss={props.onClose} testID="help-dialog">
      <Dialog.Title style={theme.components.dialog.titleStyle}>مركز المساعدة</Dialog.Title>
      <Dialog.Content style={styles.helpContent}>
        <Text style={[styles.bold, text]}>للتواصل معنا:</Text>
        <View style={styles.helpRow}>
          <MaterialIcons name="email" size={20} color={theme.colors.primary} />
          <Text style={[styles.body, text]}>{config.supportEmail}</Text>
        </View>
        <View style={styles.helpRow}>
          <MaterialIcons name="phone" size={20} color={theme.colors.primary} />
          <Text style={[styles.body, text]}>{config.supportPhone}</Text>
        </View>
        <Text style={[styles.bold, text, styles.hoursTitle]}>ساعات العمل:</Text>
        <Text style={[styles.body, text]}>يومياً من 9 صباحاً إلى 9 مساءً</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="contained" onPress={props.onClose} labelStyle={styles.button} testID="help-ok">
          حسناً
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Reports through onClose whether the user pressed send: true for send, false for cancel or
 * dismissal. The typed text is not part of the result, and an empty field can be sent as well.
 */
function FeedbackDialog(props: { onClose: (thanked: boolean) => void }) {
  const theme = useTheme<AppThemeData>();
  // The draft lives in this component's state, so it is dropped on unmount and the next opening
  // starts with an empty field.
  const [text, setText] = useState('');
  return (
    <Dialog visible onDismiss={() => props.onClose(false)} testID="feedback-dialog">
      <Dialog.Title style={theme.components.dialog.titleStyle}>إرسال ملاحظات</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          value={text}
          onChangeText={setText}
          placeholder="اكتب ملاحظاتك هنا..."
          multiline
          numberOfLines={5}
          testID="feedback-text"
        />
      </Dialog.Content>
      <CancelConfirmActions
        confirmLabel="إرسال"
        onCancel={() => props.onClose(false)}
        onConfirm={() => props.onClose(true)}
        confirmTestID="feedback-send"
      />
    </Dialog>
  );
}

/** The settings list: account, preferences, help, the web pages, about and sign-out. */
export function SettingsScreen() {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const snack = useSnackBar();
  // Subscribes to the provider, so a new locale, theme mode or notification setting re-renders the
  // rows below with current values.
  const settings = useWatch(settingsProvider);
  const actions = useProfileActions();
  // A second host beside the one in actions, for the dialogs defined here. Each host has its own
  // element, and both are rendered at the end of the tree; leaving one out would keep its dialogs
  // from showing.
  const own = useDialogHost();

  // close is wrapped so that it is called without arguments, as this dialog has no result to give.
  const _showHelpDialog = () => own.show<void>((close) => <HelpDialog onClose={() => close()} />);
  // The text is not kept anywhere: the dialog only thanks the user.
  const _sendFeedback = async () => {
    // Resolves with the value the dialog passes to close, so the code after it runs once the
    // dialog has been answered.
    const thanked = await own.show<boolean>((close) => <FeedbackDialog onClose={close} />);
    // The strict comparison leaves cancel, dismissal and a missing result silent; pressing send
    // with an empty field gives true and still shows the thanks.
    if (thanked === true) snack.showSuccess('شكراً لملاحظاتك!');
  };

  // Row order and test ids are pinned by the screen's tests, so moving or renaming a row means
  // updating the expected list there. AppMenuItems receives a prefix instead of full ids, and its
  // about, rate and share rows are expected between features and logout. Handlers that return
  // promises are marked with void because nothing here waits for them. Both dialog elements sit
  // outside the ScrollView, so they are not part of the scrolled content.
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]} testID="settings-screen">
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
        <Text style={styles.version}>{'الإصدار ' + appVersion}</Text>
      </ScrollView>
      {actions.element}
      {own.element}
    </View>
  );
}

/**
 * The gap in helpContent and the margin in hoursTitle add up: the opening hours heading sits 8 + 8
 * = 16 below the phone row, while the other lines are 8 apart. Text styles spread cairo first and
 * then set their own size, so the size given here wins.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 16 },
  helpContent: { gap: 8 },
  helpRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hoursTitle: { marginTop: 8 },
  bold: { ...cairo('700'), fontSize: 15 },
  body: { ...cairo('400'), fontSize: 14 },
  button: cairo('700'),
  version: {
    ...cairo('400'),
    fontSize: 12,
    color: AppColors.grey600,
    textAlign: 'center',
    marginVertical: 24,
  },
});
