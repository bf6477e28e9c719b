/*
 * Draws the account tab from the watched sign-in state and settings, so a change in either redraws
 * it. Without a user it stops at the guest view. Otherwise the role picks one of three groups of
 * quick actions, and the account, preferences, support and about sections follow for each role.
 * The section builders share one context object that carries the theme, the user, the dialogs'
 * actions and the navigation.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useAppNavigation } from '../../navigation';
import { useContainer, useWatch } from '../../providers/container';
import { authProvider } from '../../providers/auth_provider';
import { settingsProvider } from '../../providers/settings_provider';
import { cairo } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { useTextDirection } from '../../theme/text_direction';
import { appVersion, profileColors, useProfileActions } from '../../widgets/profile_dialogs';

import {
  _buildAboutSection,
  _buildAccountSection,
  _buildAdminQuickActions,
  _buildCustomerQuickActions,
  _buildGuestView,
  _buildPreferencesSection,
  _buildProfileHeader,
  _buildSupportSection,
  _buildWorkerQuickActions,
} from './profile_parts';
import type { ProfileContext } from './profile_parts';
import { roleOf } from './profile_values';

export { figureText, roleOf } from './profile_values';

/** The home screen's account tab: the guest's way to sign in, or the user's header, actions and menus. */
export function UnifiedProfilePage() {
  const theme = useTheme<AppThemeData>();
  const container = useContainer();
  const nav = useAppNavigation();
  const auth = useWatch(authProvider);
  const settings = useWatch(settingsProvider);
  const actions = useProfileActions();
  const rtl = useTextDirection() === 'rtl';
  const user = auth.user;

  // All hooks are called above this return, as React needs the same hooks in the same order on
  // each drawing. A hook placed below it would break the page when a guest signs in or a user
  // signs out.
  if (user === null) {
    return (
      <>
        {_buildGuestView(theme, () => void nav.push('/login'))}
        {actions.element}
      </>
    );
  }

  const role = roleOf(user);
  const ctx: ProfileContext = {
    theme,
    user,
    actions,
    container,
    // Returns a handler instead of navigating: push('/faq') only prepares the press, so builders
    // can call it while they draw.
    push: (name) => () => void nav.push(name),
  };

  // `actions.element` stands outside the ScrollView, so it does not move with the content, and it
  // has to be rendered in the guest branch as well.
  return (
    <View style={styles.fill} testID="home-page-account">
      <ScrollView contentContainerStyle={styles.content} testID="profile-scroll">
        {_buildProfileHeader(user, theme, rtl)}
        {role === 'admin'
          ? _buildAdminQuickActions(ctx)
          : role === 'worker'
            ? _buildWorkerQuickActions(ctx)
            : _buildCustomerQuickActions(ctx)}
        {_buildAccountSection(ctx)}
        {_buildPreferencesSection(ctx, settings)}
        {_buildSupportSection(ctx)}
        {_buildAboutSection(ctx)}
        <Button
          mode="outlined"
          icon="logout"
          onPress={() => void actions._handleLogout()}
          textColor={profileColors.red}
          style={[styles.logout, { borderColor: profileColors.red }]}
          labelStyle={styles.logoutLabel}
          testID="profile-logout"
        >
          تسجيل الخروج
        </Button>
        <Text style={[theme.fonts.bodySmall, styles.version, { color: theme.roles.muted }]}>
          {'الإصدار ' + appVersion}
        </Text>
      </ScrollView>
      {actions.element}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  logout: { marginHorizontal: 16, marginTop: 24 },
  logoutLabel: cairo('700'),
  version: { textAlign: 'center', marginTop: 12 },
});
