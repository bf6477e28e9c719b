/*
 * Draws the building blocks of a profile or settings menu: the avatar, section titles, and rows
 * that open a page or dialog or flip a switch. The rows with fixed texts hand icon, title and
 * handler to MenuItem or SwitchItem, which do the layout and colouring. Current values and the
 * dialog actions come in as props, and none of the components holds a choice of its own. A press
 * goes out to navigation, the actions or the settings provider, and the new choice shows once the
 * caller renders again with it.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text, useTheme } from 'react-native-paper';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { appTitle } from '../config';
import { useAppNavigation } from '../navigation';
import { useContainer } from '../providers/container';
import { settingsProvider } from '../providers/settings_provider';
import type { ThemeMode } from '../providers/settings_provider';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { cairo, withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useTextDirection } from '../theme/text_direction';
import { MaterialIcon } from '../ui/icon';
import { headingLevel } from '../ui/section_title';
import { copiedMessage, localeLabel, rateApp, shareApp, themeModeLabel } from './profile_dialogs';
import { useSnackBar } from './snack_bar_host';
import type { useProfileActions } from './profile_dialogs';

/**
 * Taken from the icon font's own glyph table, so a misspelled icon name in a row fails the type
 * check instead of showing a missing glyph.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;
/**
 * Follows whatever the hook returns, so renaming an action there breaks the rows below at compile
 * time.
 */
type ProfileActions = ReturnType<typeof useProfileActions>;

/** The avatar's letter: the name's first character in upper case, `fallback` without a name. */
export function avatarLetter(user: JsonMap, fallback: string): string {
  // The name is unchecked JSON, so a missing, null or numeric one takes the fallback. Array.from
  // splits by code point: "sara" gives "S", and a first character stored as a surrogate pair is
  // not cut in half.
  const name = user.name;
  if (typeof name !== 'string') return fallback;
  // An empty name shows the fallback letter too.
  return name === '' ? fallback : Array.from(name)[0].toUpperCase();
}

/** The points line of a customer: the figure as sent, "0" when it is missing. */
export function pointsText(user: JsonMap): string {
  // The figure may arrive as a number or as text: 120 and "120" both read "120 نقطة". Null or any
  // other type counts as missing and reads "0 نقطة".
  const points = user.points;
  return (typeof points === 'number' || typeof points === 'string' ? String(points) : '0') + ' نقطة';
}

/** The user's round picture, or the first letter of the name while there is none. */
export function ProfileAvatar(props: {
  user: JsonMap;
  fallback: string;
  background: string;
  letterColor: string;
  imageTestID: string;
  letterTestID: string;
  /**
   * Called when the picture fails to load. The avatar does not switch to the letter by itself;
   * that happens when the caller passes a user whose picture address resolves to null.
   */
  onImageError?: () => void;
}) {
  // Null here is what selects the letter, so the picture and the letter are never drawn together.
  const url = ApiService.resolveImageUrl(readText(props.user, 'avatar'));
  return (
    <View style={[styles.avatar, { backgroundColor: props.background }]}>
      {url !== null ? (
        <Image
          source={{ uri: url }}
          style={styles.avatarImage}
          onError={props.onImageError}
          testID={props.imageTestID}
        />
      ) : (
        <Text style={[styles.avatarLetter, { color: props.letterColor }]} testID={props.letterTestID}>
          {avatarLetter(props.user, props.fallback)}
        </Text>
      )}
    </View>
  );
}

/** The small trailing arrow that points the way the text reads. */
export function ForwardArrow() {
  const theme = useTheme<AppThemeData>();
  // The icon names describe physical directions: "back" points left, which is forward for a reader
  // of right-to-left text.
  const rtl = useTextDirection() === 'rtl';
  return (
    <MaterialIcon name={rtl ? 'arrow-back-ios' : 'arrow-forward-ios'} size={16} color={theme.roles.muted} />
  );
}

/** A menu section's title; `keepRight` holds it to the right edge in either text direction. */
export function SectionHeader(props: { title: string; keepRight?: boolean }) {
  const theme = useTheme<AppThemeData>();
  const rtl = useTextDirection() === 'rtl';
  const title = (
    <Text role="heading" {...headingLevel(2)} style={[styles.sectionHeader, { color: theme.roles.accent }]}>
      {props.title}
    </Text>
  );
  // Without the flag the title is returned unwrapped and its position is left to the parent's
  // layout.
  if (props.keepRight !== true) return title;
  // Flex start and end follow the reading direction, so the right edge is the start in
  // right-to-left text and the end otherwise.
  return <View style={{ alignItems: rtl ? 'flex-start' : 'flex-end' }}>{title}</View>;
}

/**
 * The whole row is one button, tinted with 6% of the primary colour while pressed. Leaving out
 * `subtitle` drops its line altogether, whereas an empty string would still take up a line.
 */
export function MenuItem(props: {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress: () => void;
  testID: string;
  /** Icon and title colour (the settings screen's sign-out row). */
  color?: string;
  /**
   * For rows that act on the spot rather than lead somewhere; the arrow shows unless this is
   * exactly true.
   */
  noArrow?: boolean;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <Pressable
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.menuItem,
        pressed ? { backgroundColor: withOpacity(theme.colors.primary, 0.06) } : null,
      ]}
      accessibilityRole="button"
      testID={props.testID}
    >
      <MaterialIcon name={props.icon} size={24} color={props.color ?? theme.colors.onSurfaceVariant} />
      <View style={styles.menuTexts}>
        <Text style={[styles.menuTitle, { color: props.color ?? theme.colors.onSurface }]}>
          {props.title}
        </Text>
        {props.subtitle !== undefined ? (
          <Text style={[styles.menuSubtitle, { color: theme.roles.muted }]}>{props.subtitle}</Text>
        ) : null}
      </View>
      {props.noArrow === true ? null : <ForwardArrow />}
    </Pressable>
  );
}

/**
 * Unlike MenuItem, the row itself does not react to a press, just the switch at its end. The title
 * and subtitle are therefore repeated as the switch's accessibility label and hint, since it has
 * no text of its own.
 */
export function SwitchItem(props: {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * The switch is controlled: it shows this value, so `onChange` has to lead to a render with the
   * new one or the switch returns to its old position.
   */
  value: boolean;
  onChange: (v: boolean) => void;
  testID: string;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.menuItem}>
      <MaterialIcon name={props.icon} size={24} color={theme.colors.onSurfaceVariant} />
      <View style={styles.menuTexts}>
        <Text style={[styles.menuTitle, { color: theme.colors.onSurface }]}>{props.title}</Text>
        <Text style={[styles.menuSubtitle, { color: theme.roles.muted }]}>{props.subtitle}</Text>
      </View>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        accessibilityLabel={props.title}
        accessibilityHint={props.subtitle}
        testID={props.testID}
      />
    </View>
  );
}

/** Editing the profile and changing the password. */
export function AccountMenuItems(props: {
  actions: ProfileActions;
  editTestID: string;
  passwordTestID: string;
}) {
  // Row handlers return nothing, so the results of navigation and of the dialogs are discarded
  // with `void`; a failure in them does not reach the row.
  const nav = useAppNavigation();
  return (
    <>
      <MenuItem
        icon="person-outline"
        title="تعديل الملف الشخصي"
        onPress={() => void nav.push('/edit-profile')}
        testID={props.editTestID}
      />
      <MenuItem
        icon="lock-outline"
        title="تغيير كلمة المرور"
        onPress={() => void props.actions._showChangePasswordDialog()}
        testID={props.passwordTestID}
      />
    </>
  );
}

/**
 * The position shown is the caller's `enabled`, while a toggle writes to the settings provider,
 * looked up at the moment of the change. The caller must pass the stored setting back for the two
 * to agree.
 */
export function NotificationsSwitchItem(props: { enabled: boolean; testID: string }) {
  const container = useContainer();
  return (
    <SwitchItem
      icon="notifications-none"
      title="الإشعارات"
      subtitle="تلقي إشعارات التطبيق"
      value={props.enabled}
      onChange={(v) => void container.read(settingsProvider).setNotificationsEnabled(v)}
      testID={props.testID}
    />
  );
}

/**
 * The same `locale` feeds the subtitle and the dialog, so the dialog is opened with the language
 * the row is showing.
 */
export function LanguageMenuItem(props: { locale: string; actions: ProfileActions; testID: string }) {
  return (
    <MenuItem
      icon="language"
      title="اللغة"
      subtitle={localeLabel(props.locale)}
      onPress={() => void props.actions._showLanguageDialog(props.locale)}
      testID={props.testID}
    />
  );
}

/** `longLabel` spells the system mode out in the subtitle. */
export function ThemeMenuItem(props: {
  mode: ThemeMode;
  /**
   * Compared with true before it is passed on, so leaving it out means the short label.
   */
  longLabel?: boolean;
  actions: ProfileActions;
  testID: string;
}) {
  return (
    <MenuItem
      icon="dark-mode"
      title="المظهر"
      subtitle={themeModeLabel(props.mode, props.longLabel === true)}
      onPress={() => void props.actions._showThemeDialog(props.mode)}
      testID={props.testID}
    />
  );
}

/** About, rating and sharing the application: rows "<prefix>-about", "-rate" and "-share". */
export function AppMenuItems(props: { actions: ProfileActions; testIDPrefix: string }) {
  // Taken during render because hooks cannot run inside a press handler; the share row passes on a
  // callback that shows the copied message, and shareApp decides when to call it.
  const snackBar = useSnackBar();
  return (
    <>
      <MenuItem
        icon="info-outline"
        title={`عن ${appTitle}`}
        onPress={() => void props.actions._showAboutDialog()}
        testID={`${props.testIDPrefix}-about`}
      />
      <MenuItem
        icon="star-outline"
        title="قيّم التطبيق"
        onPress={() => void rateApp()}
        testID={`${props.testIDPrefix}-rate`}
      />
      <MenuItem
        icon="share"
        title="شارك التطبيق"
        onPress={() => void shareApp(() => snackBar.show({ message: copiedMessage }))}
        testID={`${props.testIDPrefix}-share`}
      />
    </>
  );
}

/**
 * The avatar's radius is half its 100-point side, which makes a circle, and `overflow` clips the
 * square picture to it. In a row, `menuTexts` takes the width left over and so pushes the arrow or
 * switch to the far edge.
 */
const styles = StyleSheet.create({
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 100, height: 100 },
  avatarLetter: { ...cairo('700'), fontSize: 40, lineHeight: 60 },
  sectionHeader: { ...cairo('600'), fontSize: 14, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  menuTexts: { flex: 1 },
  menuTitle: { ...cairo('500'), fontSize: 15 },
  menuSubtitle: { ...cairo('400'), fontSize: 12 },
});
