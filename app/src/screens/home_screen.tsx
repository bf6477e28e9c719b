import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, FAB, Text, useTheme } from 'react-native-paper';
import { appTitle } from '../config';
import { useContainer, useNotifier, useWatch } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { homeTabIndexProvider } from '../providers/home_tab_provider';
import { invalidateCached } from '../providers/cached_provider';
import { workerDetailProvider, workersProvider } from '../providers/workers_provider';
import { notificationsProvider } from '../providers/notifications_provider';
import { settingsProvider } from '../providers/settings_provider';
import { useAppNavigation } from '../navigation';
import { readText } from '../records';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useTextDirection } from '../theme/text_direction';
import { Icon, MaterialIcon } from '../ui/icon';
import { ScreenContainer } from '../ui/screen_container';
import { Tab, TabList } from '../ui/tab_list';
import { BottomBannerAd } from '../widgets/banner_ad';
import { PushedPagesHost } from '../widgets/pushed_pages';
import { useAddServiceDialog } from '../widgets/add_service_dialog';
import { AdminLiveStatsPage } from './admin/admin_live_stats_page';
import { AiAssistantScreen } from './ai_assistant/ai_assistant_screen';
import { BrowseScreen } from './browse_screen';
import { HomePage } from './home_tab/home_tab';
import { FavoritesPage, MyReviewsPage, MyServicesPage } from './home_tab_pages';
import { homeLayoutOf, homeTabs } from './home_tabs';
import { UnifiedProfilePage } from './unified_profile_page/unified_profile_page';
import type { HomeTabPage, HomeTab } from './home_tabs';

/** The bell's badge text: the count, "99+" from 100 on, nothing at 0. */
export function unreadBadgeText(count: number): string | null {
  // Zero and negative counts give null, and the bell then leaves the badge out altogether instead
  // of drawing an empty one.
  if (count <= 0) return null;
  // Two digits are the widest plain number: 99 stays "99", while 100 becomes "99+".
  return count >= 100 ? '99+' : String(count);
}

/** The bell's name, with the unread count the badge shows to the eye. */
export function bellLabel(badge: string | null): string {
  return badge === null ? 'الإشعارات' : `الإشعارات، ${badge} غير مقروءة`;
}

function _buildPage(page: HomeTabPage | undefined) {
  switch (page) {
    case 'assistant':
      return <AiAssistantScreen />;
    case 'account':
      return <UnifiedProfilePage />;
    case 'myReviews':
      return <MyReviewsPage />;
    case 'myServices':
      return <MyServicesPage />;
    case 'favorites':
      return <FavoritesPage />;
    case 'liveStats':
      return (
        <View style={styles.fill} testID="home-page-liveStats">
          <AdminLiveStatsPage />
        </View>
      );
    case 'browse':
      return (
        <View style={styles.fill} testID="home-page-browse">
          <BrowseScreen />
        </View>
      );
    default:
      return <HomePage />;
  }
}

function NotificationBell(props: { color: string; onPress: () => void }) {
  const theme = useTheme<AppThemeData>();
  const notifications = useWatch(notificationsProvider);
  const badge = unreadBadgeText(notifications.unreadCount);
  // The badge keeps to the bell's upper right corner in either direction.
  const corner = useTextDirection() === 'rtl' ? styles.badgeStart : styles.badgeEnd;
  return (
    <View>
      <Appbar.Action
        icon="bell-outline"
        color={props.color}
        onPress={props.onPress}
        accessibilityLabel={bellLabel(badge)}
        testID="home-bell"
      />
      {badge !== null ? (
        <View
          style={[styles.badge, corner, { backgroundColor: theme.roles.badge }]}
          pointerEvents="none"
          testID="home-bell-badge"
        >
          <Text style={[theme.fonts.labelSmall, styles.badgeText, { color: theme.roles.onBadge }]}>
            {badge}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

// Made once: Paper fades between icons whenever the icon it is given is a new one.
function themeModeIcon(name: 'light-mode' | 'dark-mode') {
  return function ThemeModeIcon(p: { size: number; color: string }) {
    return (
      <View testID={`home-theme-${name}`}>
        <MaterialIcon name={name} size={p.size} color={p.color} />
      </View>
    );
  };
}
const lightModeIcon = themeModeIcon('light-mode');
const darkModeIcon = themeModeIcon('dark-mode');

/** The bar above every tab: the tab's title, the theme switch, the bell and, on the account tab, settings. */
function HomeAppBar(props: { title: string; onAccountTab: boolean }) {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const settings = useNotifier(settingsProvider);
  const bar = theme.components.appBar;
  return (
    <Appbar.Header
      style={{ backgroundColor: bar.backgroundColor }}
      elevated={false}
      // The screen's banner landmark, beside its main part and its navigation.
      role="banner"
    >
      <Appbar.Content title={props.title} titleStyle={[bar.titleStyle, styles.title]} testID="home-title" />
      <Appbar.Action
        icon={theme.dark ? lightModeIcon : darkModeIcon}
        color={bar.foregroundColor}
        onPress={() => void settings.toggleThemeMode()}
        accessibilityLabel={theme.dark ? 'الوضع الفاتح' : 'الوضع الداكن'}
        testID="home-theme"
      />
      <NotificationBell color={bar.foregroundColor} onPress={() => void nav.push('/notifications')} />
      {props.onAccountTab ? (
        <Appbar.Action
          icon="cog-outline"
          color={bar.foregroundColor}
          onPress={() => void nav.push('/settings')}
          accessibilityLabel="الإعدادات"
          testID="home-settings"
        />
      ) : null}
    </Appbar.Header>
  );
}

/** The bottom bar: the layout's tabs as a tab list inside the screen's navigation landmark. */
function HomeBottomBar(props: {
  tabs: readonly HomeTab[];
  selected: number;
  onTap: (index: number) => void;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <View role="navigation" aria-label="التنقل بين الأقسام">
      <TabList
        accessibilityLabel="الأقسام"
        style={[
          styles.bottomBar,
          { backgroundColor: theme.roles.surface, borderTopColor: theme.roles.divider },
        ]}
        testID="home-tabs"
      >
        {props.tabs.map((t, i) => {
          const selected = i === props.selected;
          const color = selected ? theme.roles.accent : theme.roles.muted;
          return (
            <Tab
              key={t.page}
              selected={selected}
              onPress={() => props.onTap(i)}
              style={styles.tabItem}
              testID={`home-tab-${i}`}
            >
              <Icon name={selected ? t.selectedIcon : t.icon} size={24} color={color} />
              <Text
                style={[theme.fonts.labelMedium, styles.tabLabel, { color }]}
                numberOfLines={1}
                testID={`home-tab-label-${i}`}
              >
                {t.label}
              </Text>
            </Tab>
          );
        })}
      </TabList>
    </View>
  );
}

/** The home screen every user reaches after sign-in: role-dependent tabs, the tab's page and the banner. */
export function HomeScreen() {
  const theme = useTheme<AppThemeData>();
  const container = useContainer();
  const auth = useWatch(authProvider);
  const homeTab = useNotifier(homeTabIndexProvider);
  const [_currentTabIndex, setCurrentTabIndex] = useState(0);
  const current = useRef(0);
  current.current = _currentTabIndex;

  const addServiceDialog = useAddServiceDialog();
  const layout = homeLayoutOf(auth.user);
  const tabs = homeTabs[layout];
  const tab = tabs[_currentTabIndex] as HomeTab | undefined;

  useEffect(() => {
    // Read once after creation, when the stored sign-in is back (a page opened at its address
    // starts here): only a signed-in user has notifications for the bell. The list is the app's,
    // not this screen's, so it may arrive after the screen has gone.
    const auth = container.read(authProvider);
    void auth.restored.then(() => {
      if (auth.state.user !== null) void container.read(notificationsProvider).loadNotifications();
    });
  }, [container]);

  useEffect(
    () =>
      // Changes only: a new home screen starts on tab 0 whatever the provider holds.
      homeTab.subscribe((index) => {
        if (index !== current.current) setCurrentTabIndex(index);
      }),
    [homeTab],
  );

  const _onTabTapped = (index: number) => {
    setCurrentTabIndex(index);
    homeTab.setIndex(index);
  };

  const title =
    _currentTabIndex === 0 || tab === undefined
      ? auth.user === null
        ? appTitle
        : 'أهلاً ' + readName(auth.user)
      : tab.title;

  const _addService = async () => {
    const workers = container.read(workersProvider);
    await addServiceDialog.present((service) => workers.addService(service));
    // However the dialog closed, the services tab loads the own record again.
    const user = container.read(authProvider).state.user;
    if (user !== null) void invalidateCached(container, workerDetailProvider, readText(user, 'id'));
  };

  return (
    <PushedPagesHost>
      <View style={[styles.fill, { backgroundColor: theme.screenBackground }]} testID="home-screen">
        <HomeAppBar title={title} onAccountTab={tab?.page === 'account'} />
        <ScreenContainer>
          {_buildPage(tab?.page)}
          {layout === 'worker' && _currentTabIndex === 2 ? (
            <FAB
              icon="plus"
              label="إضافة خدمة"
              color={theme.roles.onPrimary}
              style={[styles.fab, { backgroundColor: theme.roles.primary }]}
              onPress={() => void _addService()}
              testID="home-add-service"
            />
          ) : null}
        </ScreenContainer>
        {addServiceDialog.element}
        <View role="complementary" aria-label="إعلان">
          <BottomBannerAd />
        </View>
        <HomeBottomBar tabs={tabs} selected={_currentTabIndex} onTap={_onTabTapped} />
      </View>
    </PushedPagesHost>
  );
}

/**
 * A missing or non-text name becomes an empty string, which leaves the greeting word alone in the
 * title instead of printing "undefined".
 */
function readName(user: Record<string, unknown>): string {
  return typeof user.name === 'string' ? user.name : '';
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Cairo reaches further below the line than the bar's type scale allows; one line clips the dots.
  title: cairo('700'),
  badge: {
    position: 'absolute',
    top: 6,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeStart: { start: 6 },
  badgeEnd: { end: 6 },
  badgeText: { ...cairo('700'), lineHeight: 14 },
  fab: { position: 'absolute', bottom: 16, end: 16 },
  bottomBar: { flexDirection: 'row', borderTopWidth: 1, paddingVertical: 6 },
  tabItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  tabLabel: { marginTop: 2 },
});
