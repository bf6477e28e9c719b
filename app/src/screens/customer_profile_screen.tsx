import { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppNavigation } from '../navigation';
import { useContainer, useWatch } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useTextDirection } from '../theme/text_direction';
import { profileColors } from '../widgets/profile_dialogs';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useSnackBar } from '../widgets/snack_bar_host';
import { avatarLetter, ForwardArrow, pointsText } from './unified_profile_page';

type IconName = keyof typeof MaterialIcons.glyphMap;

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
      style={[styles.menuCard, theme.components.card.style, { backgroundColor: theme.colors.surface }]}
      accessibilityRole="button"
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={24} color={props.iconColor ?? theme.colors.primary} />
      <Text style={[styles.menuTitle, { color: props.textColor ?? theme.colors.onSurface }]}>
        {props.title}
      </Text>
      <ForwardArrow />
    </Pressable>
  );
}

function Avatar(props: {
  user: JsonMap;
  background: string;
  letterColor: string;
  fallback: string;
  log: boolean;
}) {
  const url = ApiService.resolveImageUrl(readText(props.user, 'avatar'));
  return (
    <View style={[styles.avatar, { backgroundColor: props.background }]}>
      {url !== null ? (
        <Image
          source={{ uri: url }}
          style={styles.avatarImage}
          onError={props.log ? () => console.log('Profile Image Load Error') : undefined}
          testID="customer-profile-avatar-image"
        />
      ) : (
        <Text style={[styles.letter, { color: props.letterColor }]} testID="customer-profile-letter">
          {avatarLetter(props.user, props.fallback)}
        </Text>
      )}
    </View>
  );
}

/** The account screen at "/customer-profile": the user's header and a short menu. */
export function CustomerProfileScreen() {
  const theme = useTheme<AppThemeData>();
  const container = useContainer();
  const nav = useAppNavigation();
  const snack = useSnackBar();
  const auth = useWatch(authProvider);
  const rtl = useTextDirection() === 'rtl';
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const user = auth.user;

  if (user === null) {
    return (
      <View style={[styles.center, { backgroundColor: theme.screenBackground }]} testID="customer-profile">
        <Text style={[styles.signedOut, { color: theme.colors.onSurface }]}>يرجى تسجيل الدخول</Text>
      </View>
    );
  }

  const logout = async () => {
    await container.read(authProvider).logout();
    if (shown.current) nav.replace('/login');
  };
  const isAdmin = readText(user, 'role') === 'ADMIN';
  const card = [styles.headerCard, theme.components.card.style, { backgroundColor: theme.colors.surface }];

  const _buildAdminProfile = () => (
    <>
      <View style={card}>
        <View>
          <Avatar
            user={user}
            background={profileColors.deepPurple50}
            letterColor={profileColors.deepPurple}
            fallback="A"
            log={false}
          />
          <View style={[styles.badge, rtl ? styles.badgeStart : styles.badgeEnd]}>
            <MaterialIcons name="admin-panel-settings" size={16} color={AppColors.white} />
          </View>
        </View>
        <Text style={[styles.name, { color: theme.colors.onSurface }]} testID="customer-profile-name">
          {typeof user.name === 'string' ? user.name : 'مشرف'}
        </Text>
        <Text style={styles.email}>{readText(user, 'email')}</Text>
        <View style={[styles.chip, { backgroundColor: profileColors.deepPurple50 }]}>
          <MaterialIcons name="verified-user" size={16} color={profileColors.deepPurple} />
          <Text style={[styles.chipText, { color: profileColors.deepPurple }]}>مشرف النظام</Text>
        </View>
      </View>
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

  const _buildCustomerProfile = () => (
    <>
      <View style={card}>
        <Avatar
          user={user}
          background={theme.colors.primaryContainer ?? theme.colors.primary}
          letterColor={theme.colors.onPrimaryContainer}
          fallback="U"
          log
        />
        <Text style={[styles.name, { color: theme.colors.onSurface }]} testID="customer-profile-name">
          {typeof user.name === 'string' ? user.name : 'مستخدم'}
        </Text>
        <Text style={styles.email}>{readText(user, 'email')}</Text>
        <View style={[styles.chip, { backgroundColor: profileColors.amber50 }]}>
          <MaterialIcons name="stars" size={16} color={profileColors.amber} />
          <Text style={[styles.chipText, { color: profileColors.amber800 }]} testID="customer-profile-points">
            {pointsText(user)}
          </Text>
        </View>
      </View>
      <ProfileMenuItem
        icon="work-outline"
        title="خدماتي"
        onPress={() => {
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
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]} testID="customer-profile">
      <ScreenAppBar title="حسابي">
        <Appbar.Action
          icon="cog-outline"
          color={theme.components.appBar.foregroundColor}
          onPress={() => void nav.push('/settings')}
          accessibilityLabel="الإعدادات"
          testID="customer-profile-settings"
        />
      </ScreenAppBar>
      <ScrollView contentContainerStyle={styles.content}>
        {isAdmin ? _buildAdminProfile() : _buildCustomerProfile()}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  signedOut: { ...cairo('500'), fontSize: 16 },
  content: { padding: 16, gap: 8 },
  headerCard: { alignItems: 'center', padding: 24, borderRadius: 16, marginBottom: 16 },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 100, height: 100 },
  letter: { ...cairo('700'), fontSize: 40, lineHeight: 60 },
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
  name: { ...cairo('700'), fontSize: 20, marginTop: 12 },
  email: { ...cairo('400'), fontSize: 14, color: AppColors.grey600 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 16,
  },
  chipText: { ...cairo('700'), fontSize: 13 },
  menuCard: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16, borderRadius: 12 },
  menuTitle: { ...cairo('500'), fontSize: 15, flex: 1 },
  gap: { height: 16 },
});
