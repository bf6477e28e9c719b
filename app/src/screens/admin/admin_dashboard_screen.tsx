/*
 * Loads the dashboard statistics on mount and on a pull to refresh, and shows them as four summary
 * tiles above a menu of eight pages. The answer becomes one record in Dashboard's state, which
 * feeds both the tiles and the menu badges. The menu doesn't wait for the load: it is drawn while
 * loading and after a failure too. A failure is reported in the snack bar and leaves the last
 * record in place. Pressing a menu card pushes its page onto the host that surrounds the
 * dashboard.
 */
import { useCallback, useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { JsonMap } from '../../records';
import { adminApi, dashboardStatsOf } from '../../api/admin';
import { errorText } from '../../services/api_service';
import { AppColors, cairo, withOpacity } from '../../theme/app_theme';
import { leftToRight } from '../../theme/text_direction';
import type { AppThemeData } from '../../theme/app_theme';
import { MaterialIcon } from '../../ui/icon';
import type { MaterialIconName } from '../../ui/icon';
import { ScreenContainer } from '../../ui/screen_container';
import { SectionTitle } from '../../ui/section_title';
import { Spinner } from '../../ui/spinner';
import { useMountedRef } from '../../widgets/mounted_ref';
import { PushedPagesHost, usePushedPages } from '../../widgets/pushed_pages';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { AdminAdsScreen } from './admin_ads_screen';
import { AdminBackupScreen } from './admin_backup_screen';
import { AdminNotificationsScreen } from './admin_notifications_screen';
import { AdminReportsScreen } from './admin_reports_screen';
import { AdminSettingsScreen } from './admin_settings_screen';
import { ConsoleColors, statCount, statText } from './admin_stats';
import { AdminSupportScreen } from './admin_support_screen';
import { AdminUsersScreen } from './admin_users_screen';
import { AdminWorkersScreen } from './admin_workers_screen';
import { log } from '../../log';

type IconName = MaterialIconName;

// Two columns of tiles this wide at most, so that a wide window does not blow them up.
const COLUMN_MAX_WIDTH = 560;

/**
 * One menu card. The title is also its React key and part of its test ids, so it must be unique
 * within MENU.
 */
interface MenuEntry {
  title: string;
  icon: IconName;
  color: string;
  /**
   * A function, so that the page's element is created at the press and not when the table is
   * built.
   */
  page: () => ReactElement;
  /**
   * Gets null until a load has succeeded and must still return a number; 0 means no badge.
   */
  count: (stats: JsonMap | null) => number;
}

/**
 * For pages without a figure that calls for attention.
 */
const none = () => 0;

/**
 * Array order is display order, two cards to a row. Dashboard slices exactly eight entries out of
 * it, so a ninth would stay invisible until a slice is added there.
 */
const MENU: MenuEntry[] = [
  {
    title: 'المستخدمين',
    icon: 'people',
    color: ConsoleColors.blue,
    page: () => <AdminUsersScreen />,
    count: none,
  },
  {
    title: 'الصنايعية',
    icon: 'engineering',
    color: ConsoleColors.orange,
    page: () => <AdminWorkersScreen />,
    // Workers still to be verified: with workers.unverified at 3 the card carries a badge of 3.
    count: (s) => statCount(s, 'workers', 'unverified'),
  },
  {
    title: 'الدعم الفني',
    icon: 'support-agent',
    color: ConsoleColors.green,
    page: () => <AdminSupportScreen />,
    // Counts open tickets only; with none open the badge disappears.
    count: (s) => statCount(s, 'support', 'openTickets'),
  },
  {
    title: 'البلاغات',
    icon: 'report',
    color: ConsoleColors.red,
    page: () => <AdminReportsScreen />,
    count: none,
  },
  {
    title: 'الإشعارات',
    icon: 'notifications-active',
    color: ConsoleColors.amber,
    page: () => <AdminNotificationsScreen />,
    count: none,
  },
  {
    title: 'الإعلانات',
    icon: 'campaign',
    color: ConsoleColors.teal,
    page: () => <AdminAdsScreen />,
    count: none,
  },
  {
    title: 'إعدادات التطبيق',
    icon: 'settings',
    color: ConsoleColors.indigo,
    page: () => <AdminSettingsScreen />,
    count: none,
  },
  {
    title: 'النسخ الاحتياطي',
    icon: 'backup',
    color: ConsoleColors.deepOrange,
    page: () => <AdminBackupScreen />,
    count: none,
  },
];

/** The console's entry: a summary of the statistics and the menu of the console's pages. */
export function AdminDashboardScreen() {
  // The menu's pages are pushed over the dashboard, not opened by route name.
  return (
    <PushedPagesHost>
      <Dashboard />
    </PushedPagesHost>
  );
}

/**
 * Kept apart from AdminDashboardScreen so that usePushedPages runs beneath PushedPagesHost; a
 * component can't reach a host that it renders itself.
 */
function Dashboard() {
  const snack = useSnackBar();
  const pages = usePushedPages();
  // Null until the first success, and never set back to null. Null with loading finished means
  // that the first load failed, and then the summary is left out.
  const [_stats, setStats] = useState<JsonMap | null>(null);
  // Covers the first load only: it starts true and isn't raised again, so a refresh keeps the
  // summary on screen instead of swapping it for the spinner.
  const [_isLoading, setIsLoading] = useState(true);
  // Drives the pull indicator, separately from the first load's spinner.
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();

  // Both the mount effect and the pull use this. Errors from the request and from reading the
  // answer end in the catch, so callers need no handling of their own. Its identity changes only
  // with snack or mounted; a new identity would rerun the effect and load again.
  const _loadStats = useCallback(async () => {
    try {
      const answer = await adminApi.dashboard();
      log('Dashboard API Response: ' + JSON.stringify(answer));
      const stats = dashboardStatsOf(answer);
      log('Dashboard Users: ' + JSON.stringify(stats.users));
      log('Dashboard Bookings: ' + JSON.stringify(stats.bookings));
      // The screen may have been left during the request; then neither state nor snack bar is
      // touched. The catch repeats the check for the same reason.
      if (!mounted.current) return;
      // Set before the loading flag drops, so that the spinner gives way to the summary without an
      // empty state between them.
      setStats(stats);
      setIsLoading(false);
    } catch (e) {
      log('Dashboard Error: ' + errorText(e));
      // A thrown value needn't be an Error, and only an Error is sure to have a stack field to
      // read.
      log('Stack: ' + (e instanceof Error ? e.stack : ''));
      if (!mounted.current) return;
      // _stats is left alone here: after a failed refresh the earlier figures stay, and after a
      // failed first load the menu appears without a summary.
      setIsLoading(false);
      snack.show({ message: 'خطأ في تحميل الإحصائيات: ' + errorText(e) });
    }
  }, [snack, mounted]);

  useEffect(() => {
    void _loadStats();
  }, [_loadStats]);

  // No try/finally is needed because _loadStats handles its own failures, so the indicator is
  // lowered after either outcome. The mounted check covers leaving the screen during the pull.
  const onRefresh = async () => {
    setRefreshing(true);
    await _loadStats();
    if (mounted.current) setRefreshing(false);
  };

  // Pairs for the two columns: slice(2, 4) takes the third and fourth entries. The bounds are
  // fixed and must grow together with MENU.
  const rows = [MENU.slice(0, 2), MENU.slice(2, 4), MENU.slice(4, 6), MENU.slice(6, 8)];
  return (
    <ScreenContainer testID="admin-dashboard">
      <ScreenAppBar title="لوحة التحكم" />
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        testID="admin-dashboard-scroll"
      >
        <View style={styles.column}>
          {_isLoading ? (
            <Spinner style={styles.spinner} label="جارٍ تحميل الإحصائيات" testID="admin-dashboard-spinner" />
          ) : _stats !== null ? (
            <StatsGrid stats={_stats} />
          ) : null}
          <SectionTitle title="القوائم" style={styles.section} />
          {rows.map((row, i) => (
            <View key={i} style={styles.row}>
              {row.map((entry) => (
                <AdminMenuCard
                  key={entry.title}
                  title={entry.title}
                  icon={entry.icon}
                  color={entry.color}
                  count={entry.count(_stats)}
                  onPress={() => pages.push(entry.page())}
                />
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * Rendered only once a record exists. Groups or figures missing from it read as "0", so a partial
 * answer still fills all four tiles. The plus sign goes into the isolated text together with its
 * number: newToday 1 becomes "+1" as one unit.
 */
function StatsGrid(props: { stats: JsonMap }) {
  const s = props.stats;
  return (
    <View style={styles.grid} testID="admin-dashboard-summary">
      <View style={styles.row}>
        <StatSummaryCard
          title="المستخدمين"
          value={statText(s, 'users', 'total')}
          subtitle={leftToRight('+' + statText(s, 'users', 'newToday'))}
          color={ConsoleColors.blue}
        />
        <StatSummaryCard
          title="الأرباح (اليوم)"
          value={statText(s, 'revenue', 'today') + ' ج.م'}
          subtitle={'الكلي: ' + statText(s, 'revenue', 'total')}
          color={ConsoleColors.green}
        />
      </View>
      <View style={styles.row}>
        <StatSummaryCard
          title="الحجوزات"
          value={statText(s, 'bookings', 'total')}
          subtitle={statText(s, 'bookings', 'pending') + ' انتظار'}
          color={ConsoleColors.purple}
        />
        <StatSummaryCard
          title="التقييمات"
          value={statText(s, 'reviews', 'total')}
          subtitle=""
          color={ConsoleColors.amber}
        />
      </View>
    </View>
  );
}

/**
 * One colour is used at three strengths: a tenth for the background, a fifth for the border and
 * full for the start edge, where borderStartColor overrides borderColor. An empty subtitle, as the
 * reviews tile passes, drops its line altogether.
 */
function StatSummaryCard(props: { title: string; value: string; subtitle: string; color: string }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View
      style={[
        styles.summary,
        {
          backgroundColor: withOpacity(props.color, 0.1),
          borderColor: withOpacity(props.color, 0.2),
          borderStartColor: props.color,
        },
      ]}
      testID={`summary-${props.title}`}
    >
      {/* The tile's colour marks its edge: text on the tint reads in the theme's text colours. */}
      <Text style={[theme.fonts.titleSmall, styles.bold, { color: theme.roles.onSurface }]}>
        {props.title}
      </Text>
      <Text
        style={[
          theme.fonts.headlineSmall,
          styles.bold,
          styles.summaryValue,
          { color: theme.roles.onSurface },
        ]}
      >
        {props.value}
      </Text>
      {props.subtitle !== '' ? (
        <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>{props.subtitle}</Text>
      ) : null}
    </View>
  );
}

function AdminMenuCard(props: {
  title: string;
  icon: IconName;
  color: string;
  /**
   * Drawn only above 0. The badge is positioned absolutely, so its coming and going doesn't move
   * the icon or the title.
   */
  count: number;
  onPress: () => void;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.menuCard, { backgroundColor: theme.roles.surface }]}
      accessibilityRole="button"
      testID={`menu-${props.title}`}
    >
      <View style={[styles.menuIcon, { backgroundColor: withOpacity(props.color, 0.1) }]}>
        <MaterialIcon name={props.icon} size={32} color={props.color} />
      </View>
      <Text style={[theme.fonts.titleSmall, styles.bold, styles.menuTitle, { color: theme.roles.onSurface }]}>
        {props.title}
      </Text>
      {props.count > 0 ? (
        <View style={[styles.badge, { backgroundColor: theme.roles.badge }]} testID={`badge-${props.title}`}>
          <Text style={[theme.fonts.labelMedium, styles.bold, { color: theme.roles.onBadge }]}>
            {props.count}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The two cards of a row share its width equally after the gap of 16, and aspectRatio makes a menu
 * card as high as it is wide. At the column's limit of 560 a card is (560 - 16) / 2 = 272 square;
 * in a 360 wide window, 32 goes to the padding and a card is 156. The badge is a circle of 24 for
 * a short number and widens into a pill for a longer one.
 */
const styles = StyleSheet.create({
  content: { padding: 16, flexGrow: 1 },
  bold: cairo('700'),
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  spinner: { paddingVertical: 32, flex: 0 },
  grid: {},
  row: { flexDirection: 'row', gap: 16, marginBottom: 16 },
  section: { marginTop: 8, marginBottom: 8 },
  summary: { flex: 1, borderRadius: 16, borderWidth: 1, borderStartWidth: 4, padding: 16 },
  summaryValue: { marginTop: 8 },
  menuCard: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.black,
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  menuIcon: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  menuTitle: { marginTop: 12, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: 12,
    // The top-left corner in the right-to-left layout.
    end: 12,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
