/*
 * Draws the signed-in user's account page and the ways out of it. The screen watches the auth
 * provider and picks one of three results: a sign-in prompt when there is no user, the
 * administrator's menu for the role ADMIN, and the customer's menu for any other role. Both menus
 * put the same header card above the same kind of row. The screen builds the sign-out row itself
 * and hands it down as a node, so ending the session is handled in one place. Rows push their
 * page, while signing out replaces this one.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useAppNavigation } from '../navigation';
import { useContainer, useWatch } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { readText } from '../records';
import type { JsonMap } from '../records';
import type { User } from '../providers/auth_provider';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useTextDirection } from '../theme/text_direction';
import { MaterialIcon } from '../ui/icon';
import type { MaterialIconName } from '../ui/icon';
import { AppIconButton } from '../ui/icon_button';
import { ScreenContainer } from '../ui/screen_container';
import { headingLevel } from '../ui/section_title';
import { profileColors } from '../widgets/profile_dialogs';
import { useMountedRef } from '../widgets/mounted_ref';
import { ForwardArrow, ProfileAvatar, pointsText } from '../widgets/profile_menu';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useSnackBar } from '../widgets/snack_bar_host';
import { log } from '../log';

type IconName = MaterialIconName;

/**
 * One pressable row. The two colours are optional and fall back through `??`, to the accent colour
 * for the icon and to the surface's text colour for the title. The background stands last in the
 * style array because later entries win, so the theme's role colour overrides any background in
 * the card style.
 */
function ProfileMenuItem(props: {
  icon: IconName;
  title: string;
  iconColor?: string;
  textColor?: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.menuCard, theme.components.card.style, { backgroundColor: theme.roles.surface }]}
      accessibilityRole="button"
      testID={props.testID}
    >
      <MaterialIcon name={props.icon} color={props.iconColor ?? theme.roles.accent} />
      <Text
        style={[
          theme.fonts.titleSmall,
          styles.menuTitle,
          { color: props.textColor ?? theme.roles.onSurface },
        ]}
      >
        {props.title}
      </Text>
      <ForwardArrow />
    </Pressable>
  );
}

/**
 * Fixes the test ids for both menus, which works because the screen renders one menu at a time.
 * With `log` false no error handler is passed at all, so a picture that fails to load leaves no
 * log line from here.
 */
function Avatar(props: {
  user: JsonMap;
  background: string;
  letterColor: string;
  fallback: string;
  log: boolean;
}) {
  return (
    <ProfileAvatar
      user={props.user}
      fallback={props.fallback}
      background={props.background}
      letterColor={props.letterColor}
      imageTestID="customer-profile-avatar-image"
      letterTestID="customer-profile-letter"
      onImageError={props.log ? () => log('Profile Image Load Error') : undefined}
    />
  );
}

/** The card above the menu: picture, name, address and the role's chip. */
function HeaderCard(props: {
  user: JsonMap;
  /**
   * A finished node rather than picture settings, so that the administrator's header can wrap its
   * avatar together with a badge.
   */
  avatar: ReactNode;
  nameFallback: string;
  /**
   * Icon, colours and text travel as one object because they change together with the role: a
   * points chip for customers, a title chip for administrators.
   */
  chip: { icon: IconName; background: string; iconColor: string; textColor: string; text: string };
  chipTestID?: string;
}) {
  const theme = useTheme<AppThemeData>();
  const { user, chip } = props;
  // The fallback name stands in when `name` is missing or not a string. An empty string is still a
  // string and is shown as it is: a null name gives the administrator's heading "مشرف", while ''
  // gives an empty heading.
  return (
    <View style={[styles.headerCard, theme.components.card.style, { backgroundColor: theme.roles.surface }]}>
      {props.avatar}
      <Text
        role="heading"
        {...headingLevel(2)}
        style={[theme.fonts.titleLarge, styles.name, { color: theme.roles.onSurface }]}
        testID="customer-profile-name"
      >
        {typeof user.name === 'string' ? user.name : props.nameFallback}
      </Text>
      <Text style={[theme.fonts.bodyMedium, { color: theme.roles.muted }]}>{readText(user, 'email')}</Text>
      <View style={[styles.chip, { backgroundColor: chip.background }]}>
        <MaterialIcon name={chip.icon} size={16} color={chip.iconColor} />
        <Text
          style={[theme.fonts.labelLarge, styles.chipText, { color: chip.textColor }]}
          testID={props.chipTestID}
        >
          {chip.text}
        </Text>
      </View>
    </View>
  );
}

/** The administrator's header and menu: the control panel and the settings. */
function AdminProfile(props: { user: User; logoutItem: ReactNode }) {
  const nav = useAppNavigation();
  // Chooses the badge's logical edge. Where the layout follows the text direction, `start` in
  // right-to-left and `end` in left-to-right are both the right-hand edge, so the badge keeps its
  // corner in either direction.
  const rtl = useTextDirection() === 'rtl';
  const { user } = props;
  return (
    <>
      <HeaderCard
        user={user}
        avatar={
          <View>
            <Avatar
              user={user}
              background={profileColors.deepPurple50}
              letterColor={profileColors.deepPurple}
              fallback="A"
              log={false}
            />
            <View style={[styles.badge, rtl ? styles.badgeStart : styles.badgeEnd]}>
              <MaterialIcon name="admin-panel-settings" size={16} color={AppColors.white} />
            </View>
          </View>
        }
        nameFallback="مشرف"
        chip={{
          icon: 'verified-user',
          background: profileColors.deepPurple50,
          iconColor: profileColors.deepPurple,
          textColor: profileColors.deepPurple,
          text: 'مشرف النظام',
        }}
      />
      <ProfileMenuItem
        icon="admin-panel-settings"
        title="لوحة التحكم"
        iconColor={profileColors.deepPurple}
        textColor={profileColors.deepPurple}
        onPress={() => void nav.push('/admin')}
        testID="customer-profile-admin"
      />
      <ProfileMenuItem
        icon="settings"
        title="إعدادات التطبيق"
        onPress={() => void nav.push('/settings')}
        testID="customer-profile-app-settings"
      />
      {props.logoutItem}
    </>
  );
}

/** A customer's or worker's header with the points, and the own pages. */
function CustomerMenu(props: { user: User; logoutItem: ReactNode }) {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const snack = useSnackBar();
  const { user } = props;
  // Unlike the administrator's avatar, this one logs a failed picture. Its background falls back
  // to the primary colour when the theme defines no primary container.
  return (
    <>
      <HeaderCard
        user={user}
        avatar={
          <Avatar
            user={user}
            background={theme.colors.primaryContainer ?? theme.colors.primary}
            letterColor={theme.colors.onPrimaryContainer}
            fallback="U"
            log
          />
        }
        nameFallback="مستخدم"
        chip={{
          icon: 'stars',
          background: theme.roles.ratingContainer,
          iconColor: theme.roles.rating,
          textColor: theme.roles.rating,
          text: pointsText(user),
        }}
        chipTestID="customer-profile-points"
      />
      <ProfileMenuItem
        icon="work-outline"
        title="خدماتي"
        onPress={() => {
          // The row is visible to everyone who gets this menu, and the role is checked at the
          // press. The comparison is exact: 'WORKER' opens the page, and any other value leaves
          // the user here with a message.
          if (readText(user, 'role') === 'WORKER') void nav.push('/my-services');
          else snack.show({ message: 'هذه الميزة متاحة للصنايعية فقط' });
        }}
        testID="customer-profile-services"
      />
      <ProfileMenuItem
        icon="history"
        title="سجل النشاط"
        onPress={() => void nav.push('/activity-log')}
        testID="customer-profile-activity"
      />
      <ProfileMenuItem
        icon="star-outline"
        title="تقييماتي"
        onPress={() => void nav.push('/my-reviews')}
        testID="customer-profile-reviews"
      />
      <ProfileMenuItem
        icon="help-outline"
        title="المساعدة والدعم"
        onPress={() => void nav.push('/support')}
        testID="customer-profile-support"
      />
      {props.logoutItem}
    </>
  );
}
/** The account screen at "/customer-profile": the user's header and a short menu. */
export function CustomerProfileScreen() {
  const theme = useTheme<AppThemeData>();
  const container = useContainer();
  const nav = useAppNavigation();
  // Watched for drawing, whereas `logout` below reads the provider through the container at the
  // moment of the press.
  const auth = useWatch(authProvider);
  const shown = useMountedRef();
  const user = auth.user;

  // All hooks of this component run above this return. A hook added below it would be skipped once
  // the user becomes null, and React requires the same hooks in the same order on each render.
  if (user === null) {
    return (
      <ScreenContainer style={styles.center} testID="customer-profile">
        <Text
          role="heading"
          {...headingLevel(1)}
          style={[theme.fonts.titleMedium, styles.signedOut, { color: theme.roles.onSurface }]}
        >
          يرجى تسجيل الدخول
        </Text>
      </ScreenContainer>
    );
  }

  // Waits for the sign-out before navigating. The user may become null meanwhile, which swaps the
  // content for the prompt but keeps this component mounted, so the check below still passes.
  const logout = async () => {
    await container.read(authProvider).logout();
    // If the user has left during the wait, replacing would throw away whichever screen is on top
    // by then. Replace rather than push keeps the account page from being what the back button
    // returns to.
    if (shown.current) nav.replace('/login');
  };
  // An exact match; a record with an unknown role lands in the customer's menu.
  const isAdmin = readText(user, 'role') === 'ADMIN';
  // Both menus end with the same sign-out row, set apart from the rest.
  const logoutItem = (
    <>
      <View style={styles.gap} />
      <ProfileMenuItem
        icon="logout"
        title="تسجيل الخروج"
        iconColor={profileColors.red}
        textColor={profileColors.red}
        onPress={() => void logout()}
        testID="customer-profile-logout"
      />
    </>
  );

  return (
    <ScreenContainer testID="customer-profile">
      <ScreenAppBar title="حسابي">
        <AppIconButton
          icon="cog-outline"
          label="الإعدادات"
          color={theme.components.appBar.foregroundColor}
          onPress={() => void nav.push('/settings')}
          testID="customer-profile-settings"
        />
      </ScreenAppBar>
      <ScrollView contentContainerStyle={styles.content}>
        {isAdmin ? (
          <AdminProfile user={user} logoutItem={logoutItem} />
        ) : (
          <CustomerMenu user={user} logoutItem={logoutItem} />
        )}
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * The menus return fragments, so their cards are direct children of the scroll content and are
 * spaced by its gap of 8. The spacer of 16 before the sign-out row is a child too, which makes 8 +
 * 16 + 8 = 32 there, apart from margins in the theme's card style. The title's `flex: 1` takes the
 * free width and pushes the arrow to the far edge of the row.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  signedOut: cairo('500'),
  content: { padding: 16, gap: 8 },
  headerCard: { alignItems: 'center', padding: 24, borderRadius: 16, marginBottom: 16 },
  badge: {
    position: 'absolute',
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: AppColors.white,
    backgroundColor: profileColors.deepPurple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeStart: { start: 0 },
  badgeEnd: { end: 0 },
  name: { ...cairo('700'), marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 16,
  },
  chipText: cairo('700'),
  menuCard: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16, borderRadius: 12 },
  menuTitle: { ...cairo('500'), flex: 1 },
  gap: { height: 16 },
});
