/*
 * Builds the pieces of the account tab: the guest prompt, the coloured header, the quick actions
 * for each role and the menu sections. The `_build` functions are plain functions that call no
 * hooks, so the caller supplies the theme, user, actions and navigation, for most of them bundled
 * in a ProfileContext. The caller also decides which pieces to show; nothing here keeps state. The
 * user is a loose JSON map, so role, name and figures are worked out from it on each call.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContainer } from '../../providers/container';
import { homeTabIndexProvider } from '../../providers/home_tab_provider';
import type { SettingsState } from '../../providers/settings_provider';
import { readText } from '../../records';
import type { JsonMap } from '../../records';
import { AppColors, cairo, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { MaterialIcon } from '../../ui/icon';
import { profileColors, useProfileActions } from '../../widgets/profile_dialogs';
import {
  AccountMenuItems,
  AppMenuItems,
  ForwardArrow,
  LanguageMenuItem,
  MenuItem,
  NotificationsSwitchItem,
  ProfileAvatar,
  SectionHeader,
  pointsText,
  ThemeMenuItem,
} from '../../widgets/profile_menu';

import { figureText, roleOf } from './profile_values';

/**
 * Tied to the icon font's own glyph names, so a misspelt icon fails type checking.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * The cards appear in this order. To add a figure, add an entry whose `key` is a field of the
 * worker profile.
 */
const workerStats: readonly {
  /**
   * The field that `figureText` reads from `workerProfile`, and the card's React key. The test ID
   * is set apart from it: 'reviewCount' is shown under 'profile-stat-reviews'.
   */
  key: string;
  icon: IconName;
  color: string;
  label: string;
  testID: string;
}[] = [
  {
    key: 'rating',
    icon: 'star',
    color: profileColors.amber,
    label: 'التقييم',
    testID: 'profile-stat-rating',
  },
  {
    key: 'reviewCount',
    icon: 'reviews',
    color: AppColors.blue,
    label: 'تقييمات',
    testID: 'profile-stat-reviews',
  },
  {
    key: 'viewCount',
    icon: 'visibility',
    color: AppColors.green,
    label: 'مشاهدات',
    testID: 'profile-stat-views',
  },
];

/**
 * Takes its figure as finished text, so formatting stays with the caller. The test ID is on the
 * figure and not on the card, so a test that reads it gets the number without the label.
 */
function QuickStatCard(props: {
  icon: IconName;
  color: string;
  value: string;
  label: string;
  testID: string;
}) {
  const theme = useTheme<AppThemeData>();
  // The surface colour comes last in the style list, so it wins over a background in the shared
  // card style.
  return (
    <View style={[styles.statCard, theme.components.card.style, { backgroundColor: theme.roles.surface }]}>
      <MaterialIcon name={props.icon} size={24} color={props.color} />
      <Text
        style={[theme.fonts.titleLarge, styles.bold, { color: theme.roles.onSurface }]}
        testID={props.testID}
      >
        {props.value}
      </Text>
      <Text style={[theme.fonts.labelSmall, { color: theme.roles.muted }]}>{props.label}</Text>
    </View>
  );
}

/**
 * Grows to share its row equally with its neighbours, so it needs a row as its parent. The label
 * is also what names the button for screen readers.
 */
function QuickActionButton(props: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  const theme = useTheme<AppThemeData>();
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.quickAction, theme.components.card.style, { backgroundColor: theme.roles.surface }]}
      accessibilityRole="button"
      testID={props.testID}
    >
      <MaterialIcon name={props.icon} size={20} color={theme.roles.primary} />
      <Text style={[theme.fonts.labelLarge, { color: theme.roles.onSurface }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Shown in place of the profile when nobody is logged in. It takes the theme as an argument
 * because a hook here would run as part of the caller, and calling it on some renders but not on
 * others would break React's hook order.
 */
export function _buildGuestView(theme: AppThemeData, openLogin: () => void) {
  return (
    <View style={styles.guest} testID="home-page-account">
      <MaterialIcon name="person" size={80} color={theme.roles.muted} />
      <Text style={[theme.fonts.titleMedium, styles.guestText, { color: theme.roles.onSurface }]}>
        سجل دخولك للمتابعة
      </Text>
      <Button
        mode="contained"
        onPress={openLogin}
        style={theme.components.filledButton.style}
        labelStyle={theme.components.filledButton.labelStyle}
        testID="profile-login"
      >
        تسجيل الدخول
      </Button>
    </View>
  );
}

/**
 * The role picks the gradient, chip and badge together. A worker gets dark to lighter blue, a star
 * chip and a blue handyman badge. An admin gets the purple pair, and any other role falls to the
 * last branch: the primary colour fading to 70 percent opacity, with no badge if it is 'customer'.
 */
export function _buildProfileHeader(user: JsonMap, theme: AppThemeData, rtl: boolean) {
  const role = roleOf(user);
  // Typed as a pair, so each branch has to give exactly two colours.
  const colors: [string, string] =
    role === 'admin'
      ? [profileColors.deepPurple, profileColors.deepPurpleLight]
      : role === 'worker'
        ? [profileColors.darkBlue, profileColors.lighterBlue]
        : [theme.roles.primary, withOpacity(theme.roles.primary, 0.7)];
  // A worker's letter takes the primary colour like a customer's, not the blue of the worker
  // header.
  const letterColor = role === 'admin' ? profileColors.deepPurple : theme.roles.primary;
  // The fallback covers a missing name or one that is not a string; an empty string is kept and
  // shows as an empty line.
  const name = typeof user.name === 'string' ? user.name : 'مستخدم';
  // Admins and workers get a fixed title, while customers see their points. The casts keep the
  // icon names from widening to plain strings, which MaterialIcon's `name` would not accept.
  const chip =
    role === 'admin'
      ? { icon: 'verified-user' as IconName, text: 'مشرف النظام' }
      : role === 'worker'
        ? { icon: 'star' as IconName, text: 'صنايعي معتمد' }
        : { icon: 'stars' as IconName, text: pointsText(user) };
  // The gradient runs from the top left corner to the bottom right. `rtl` must match the direction
  // the layout really runs in: the right edge is `start` in a right-to-left layout and `end` in a
  // left-to-right one, so a wrong value would move the badge to the left side.
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.header}
      testID={`profile-header-${role}`}
    >
      <View style={styles.avatarBox}>
        <ProfileAvatar
          user={user}
          fallback="U"
          background={AppColors.white}
          letterColor={letterColor}
          imageTestID="profile-avatar-image"
          letterTestID="profile-avatar-letter"
        />
        {role !== 'customer' ? (
          <View
            style={[
              styles.roleBadge,
              rtl ? styles.badgeStart : styles.badgeEnd,
              { backgroundColor: role === 'admin' ? profileColors.deepPurple : AppColors.blue },
            ]}
            testID="profile-role-badge"
          >
            <MaterialIcon
              name={role === 'admin' ? 'admin-panel-settings' : 'handyman'}
              size={16}
              color={AppColors.white}
            />
          </View>
        ) : null}
      </View>
      <Text style={[theme.fonts.headlineSmall, styles.headerName]} testID="profile-name">
        {name}
      </Text>
      <Text style={[theme.fonts.bodyMedium, styles.headerEmail]}>{readText(user, 'email')}</Text>
      <View style={styles.roleChip}>
        <MaterialIcon name={chip.icon} size={16} color={AppColors.white} />
        <Text style={[theme.fonts.labelLarge, styles.roleChipText]} testID="profile-role-chip">
          {chip.text}
        </Text>
      </View>
    </LinearGradient>
  );
}

/** What the account tab's parts draw with. */
export interface ProfileContext {
  theme: AppThemeData;
  /**
   * The raw record; fields are checked where they are read, not here.
   */
  user: JsonMap;
  /**
   * The result of a hook, so the component that builds this context has to call
   * `useProfileActions` itself.
   */
  actions: ReturnType<typeof useProfileActions>;
  /**
   * Lets a press handler read a provider at the time of the press, without the builder subscribing
   * to it.
   */
  container: ReturnType<typeof useContainer>;
  /** Opens a route; made for an `onPress`. */
  push: (name: string) => () => void;
}

/**
 * `ctx.push('/admin')` runs while the card is built and just returns the handler; the route opens
 * when that handler is pressed. The same holds for the other `push` calls below.
 */
export function _buildAdminQuickActions(ctx: ProfileContext) {
  return (
    <Pressable
      onPress={ctx.push('/admin')}
      style={[
        styles.adminCard,
        ctx.theme.components.card.style,
        { backgroundColor: ctx.theme.roles.surface },
      ]}
      accessibilityRole="button"
      testID="profile-admin-dashboard"
    >
      <MaterialIcon name="dashboard" size={28} color={profileColors.deepPurple} />
      <View style={styles.menuTexts}>
        <Text style={[ctx.theme.fonts.titleSmall, { color: ctx.theme.roles.onSurface }]}>لوحة التحكم</Text>
        <Text style={[ctx.theme.fonts.bodySmall, { color: ctx.theme.roles.muted }]}>
          إدارة المستخدمين والتقارير
        </Text>
      </View>
      <ForwardArrow />
    </Pressable>
  );
}

/**
 * Two rows, one above the other: the figures, then the two work buttons.
 */
export function _buildWorkerQuickActions(ctx: ProfileContext) {
  // Handed on unchecked, even when the user has no worker profile, so `figureText` has to cope
  // with undefined.
  const profile = ctx.user.workerProfile;
  return (
    <View style={styles.quick}>
      <View style={styles.row}>
        {workerStats.map((stat) => (
          <QuickStatCard
            key={stat.key}
            icon={stat.icon}
            color={stat.color}
            value={figureText(profile, stat.key)}
            label={stat.label}
            testID={stat.testID}
          />
        ))}
      </View>
      <View style={styles.row}>
        <QuickActionButton
          icon="work"
          label="خدماتي"
          onPress={ctx.push('/my-services')}
          testID="profile-my-services"
        />
        <QuickActionButton
          icon="person"
          label="ملف العمل"
          onPress={ctx.push('/worker-profile')}
          testID="profile-worker-profile"
        />
      </View>
    </View>
  );
}

/**
 * The two buttons act differently. Favourites switches the home tab and pushes no route, while the
 * reviews button opens a page. The 3 is a tab position, so it has to change if the home tabs are
 * reordered.
 */
export function _buildCustomerQuickActions(ctx: ProfileContext) {
  return (
    <View style={[styles.row, styles.quick]}>
      <QuickActionButton
        icon="favorite"
        label="المفضلة"
        onPress={() => ctx.container.read(homeTabIndexProvider).setIndex(3)}
        testID="profile-favorites"
      />
      <QuickActionButton
        icon="star-border"
        label="تقييماتي"
        onPress={ctx.push('/my-reviews')}
        testID="profile-my-reviews"
      />
    </View>
  );
}

/**
 * The shared account items get their actions and test IDs from here; the activity log is a row of
 * this tab's own and opens by route.
 */
export function _buildAccountSection(ctx: ProfileContext) {
  return (
    <>
      <SectionHeader title="الحساب" keepRight />
      <AccountMenuItems
        actions={ctx.actions}
        editTestID="profile-edit"
        passwordTestID="profile-change-password"
      />
      <MenuItem
        icon="history"
        title="سجل النشاط"
        onPress={ctx.push('/activity-log')}
        testID="profile-activity"
      />
    </>
  );
}

/**
 * The settings come in as an argument and are not watched here, so a change shows when the caller
 * renders again with a new `s`. The theme and language rows are given `actions` to work with,
 * while the notification switch gets just its current value.
 */
export function _buildPreferencesSection(ctx: ProfileContext, s: SettingsState) {
  return (
    <>
      <SectionHeader title="التفضيلات" keepRight />
      <NotificationsSwitchItem enabled={s.notificationsEnabled} testID="profile-notifications" />
      <ThemeMenuItem mode={s.themeMode} actions={ctx.actions} testID="profile-theme" />
      <LanguageMenuItem locale={s.locale} actions={ctx.actions} testID="profile-language" />
    </>
  );
}

/**
 * The questions and the policy are also reachable from the support page; these rows open the same
 * routes directly.
 */
export function _buildSupportSection(ctx: ProfileContext) {
  return (
    <>
      <SectionHeader title="الدعم" keepRight />
      <MenuItem icon="help-outline" title="مركز المساعدة" onPress={ctx.push('/faq')} testID="profile-faq" />
      <MenuItem
        icon="chat-bubble-outline"
        title="تواصل معنا"
        onPress={ctx.push('/support')}
        testID="profile-support"
      />
      <MenuItem
        icon="privacy-tip"
        title="سياسة الخصوصية"
        onPress={ctx.push('/privacy-policy')}
        testID="profile-privacy"
      />
    </>
  );
}

/**
 * AppMenuItems takes a prefix for its test IDs instead of one ID for each row, so they all begin
 * with 'profile'.
 */
export function _buildAboutSection(ctx: ProfileContext) {
  return (
    <>
      <SectionHeader title="حول التطبيق" keepRight />
      <MenuItem
        icon="rocket-launch"
        title="مميزات التطبيق"
        subtitle="تعرف على كل المميزات واقترح أفكار"
        onPress={ctx.push('/features')}
        testID="profile-features"
      />
      <AppMenuItems actions={ctx.actions} testIDPrefix="profile" />
    </>
  );
}

/**
 * `flex: 1` on the cards and buttons divides a row evenly. On a screen 360 wide, the padding of 16
 * on both sides leaves 328. Three figure cards with two gaps of 12 then get about 101 each, and
 * two buttons with one gap get 158 each. `avatarBox` is the 100 by 100 frame in which the badge is
 * placed, so its size decides where the badge lands.
 */
const styles = StyleSheet.create({
  guest: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  guestText: cairo('600'),
  header: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  avatarBox: { width: 100, height: 100 },
  // The badge sits at the avatar's lower right corner whatever the text direction.
  roleBadge: {
    position: 'absolute',
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeStart: { start: 0 },
  badgeEnd: { end: 0 },
  headerName: { ...cairo('700'), color: AppColors.white, marginTop: 12 },
  headerEmail: { color: withOpacity(AppColors.white, 0.9) },
  roleChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: withOpacity(AppColors.white, 0.2),
  },
  roleChipText: { color: AppColors.white },
  quick: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  statCard: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 12 },
  bold: cairo('700'),
  quickAction: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 12,
  },
  adminCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    margin: 16,
    padding: 16,
    borderRadius: 12,
  },
  menuTexts: { flex: 1 },
});
