/*
 * Runs the statistics tab: a hook owns the data and the timing, and the page component arranges
 * the parts that display them. The hook loads the dashboard on mount and on a timer, and hands out
 * the stats, the loading flag, the pulse value and the loader itself. The page calls that same
 * loader again after a pull or a successful add-user form, then passes the stats map down as props
 * to the cards, chips and status bars. A null map reaches those parts when the first load has
 * failed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { adminApi, dashboardStatsOf } from '../../../api/admin';
import { useAppNavigation } from '../../../navigation';
import type { JsonMap } from '../../../records';
import { errorText } from '../../../services/api_service';
import { AppColors, cairo } from '../../../theme/app_theme';
import type { AppThemeData } from '../../../theme/app_theme';
import { Spinner } from '../../../ui/spinner';
import { useMountedRef } from '../../../widgets/mounted_ref';
import { usePushedPages } from '../../../widgets/pushed_pages';
import { AdminAddUserScreen } from '../admin_add_user_screen';
import { ConsoleColors } from '../admin_stats';
import { log } from '../../../log';
import { ActivityStrip, LiveSection, StatCards, StatusCard, ToolGrid } from './live_stats_parts';
import type { Tool } from './live_stats_parts';
import { REFRESH_INTERVAL_MS } from './live_stats_values';

/**
 * Time for one direction of the pulse; rising and fading together take 4000 ms.
 */
const PULSE_MS = 2000;

/** The dashboard figures, loaded at once and every 30 seconds while shown, and the live dot's pulse. */
function useLiveStats() {
  const [_stats, setStats] = useState<JsonMap | null>(null);
  // Starts true and is only ever set to false, so the spinner belongs to the first load alone and
  // later reloads leave the page in view.
  const [_isLoading, setIsLoading] = useState(true);
  const mounted = useMountedRef();
  const pulse = useRef(new Animated.Value(0)).current;

  // Handles request failures itself, so the timer and the page can call it without a catch of
  // their own. It is memoised because the effect lists it as a dependency: a changed identity
  // would restart the timer and trigger an extra load.
  const _loadStats = useCallback(async () => {
    try {
      const answer = await adminApi.dashboard();
      log('Live Stats API Response: ' + JSON.stringify(answer));
      const stats = dashboardStatsOf(answer);
      log('Live Stats Users: ' + JSON.stringify(stats.users));
      log('Live Stats Bookings: ' + JSON.stringify(stats.bookings));
      // Checked after the await, because the page can be unmounted while the request is running.
      if (!mounted.current) return;
      setStats(stats);
      setIsLoading(false);
    } catch (e) {
      log('Error loading admin stats: ' + errorText(e));
      log('Stack: ' + (e instanceof Error ? e.stack : ''));
      // A failure ends the loading state but leaves _stats alone, so the last good figures stay
      // visible, or null if there were none.
      if (mounted.current) setIsLoading(false);
    }
  }, [mounted]);

  // The direct load covers the first 30 seconds, before the interval has fired for the first time.
  // The cleanup stops the timer and the pulse, but a request in progress runs on and is handled by
  // the mounted check.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 0, duration: PULSE_MS, useNativeDriver: false }),
      ]),
    );
    loop.start();
    void _loadStats();
    const _refreshTimer = setInterval(() => void _loadStats(), REFRESH_INTERVAL_MS);
    return () => {
      clearInterval(_refreshTimer);
      loop.stop();
    };
  }, [_loadStats, pulse]);
  // The mounted ref is returned along with the data because the page's own callbacks also finish
  // later and need the same check before they act.
  return { _stats, _isLoading, mounted, pulse, _loadStats };
}

/** The administrator's statistics tab: the dashboard figures, reloaded every 30 seconds. */
export function AdminLiveStatsPage() {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const pages = usePushedPages();
  const { _stats, _isLoading, mounted, pulse, _loadStats } = useLiveStats();
  const [refreshing, setRefreshing] = useState(false);

  const _showAddUserDialog = (role: string) => {
    pages.push(
      <AdminAddUserScreen
        role={role}
        onResult={(result) => {
          // Any result other than true means no reload, so leaving the form without success keeps
          // the figures as they are.
          if (result === true && mounted.current) void _loadStats();
        }}
      />,
    );
  };

  const onRefresh = async () => {
    setRefreshing(true);
    // Waiting here ties the pull indicator to the real length of the load. The loader does not
    // pass request errors on, so the indicator is also cleared after a failed one.
    await _loadStats();
    if (mounted.current) setRefreshing(false);
  };

  // Must stay below the last hook call, since hooks placed after it would run on some renders and
  // not on others.
  if (_isLoading) {
    return <Spinner label="جارٍ تحميل الإحصائيات" testID="live-stats-spinner" />;
  }

  const dark = theme.dark;
  // Built anew on each render, so the tools hold the current callbacks. void discards what the
  // navigation call returns, which fits the handler's plain void type.
  const tools = adminTools(_showAddUserDialog, () => void nav.push('/admin/notifications'));

  return (
    <ScrollView
      style={styles.fill}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      testID="live-stats"
    >
      <LinearGradient
        colors={
          dark
            ? [AppColors.deepPurple900, AppColors.indigo900]
            : [AppColors.deepPurple600, AppColors.indigo600]
        }
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.header}
      >
        <Animated.View style={[styles.liveDot, { shadowOpacity: pulse }]} aria-hidden />
        <Text role="heading" style={[theme.fonts.titleMedium, styles.bold, styles.onHeader]}>
          إحصائيات مباشرة
        </Text>
        <Text style={[theme.fonts.bodySmall, styles.headerNote, styles.onHeader]}>
          تحديث تلقائي كل 30 ثانية
        </Text>
      </LinearGradient>

      <StatCards stats={_stats} />
      <LiveSection text="ملخص النشاط" />
      <ActivityStrip stats={_stats} />
      <LiveSection text="نظرة على الحالات" />
      <StatusCard stats={_stats} />
      <LiveSection text="أدوات الإدارة" />
      <ToolGrid tools={tools} />
      <View style={styles.end} />
    </ScrollView>
  );
}

/** The administration tools: the three add-user forms and the broadcast. */
function adminTools(addUser: (role: string) => void, broadcast: () => void): Tool[] {
  // ToolGrid draws these in pairs by position, the first two above the last two, so reordering the
  // array moves the buttons. The callbacks come in as parameters, which keeps this function free
  // of hooks and lets it live outside the component.
  return [
    {
      icon: 'person-add',
      title: 'إضافة مستخدم',
      subtitle: 'إنشاء حساب عميل جديد',
      color: ConsoleColors.blue,
      onPress: () => addUser('CUSTOMER'),
    },
    {
      icon: 'engineering',
      title: 'إضافة صنايعي',
      subtitle: 'تسجيل صنايعي جديد',
      color: ConsoleColors.orange,
      onPress: () => addUser('WORKER'),
    },
    {
      icon: 'admin-panel-settings',
      title: 'إضافة مشرف',
      subtitle: 'إنشاء حساب إداري',
      color: ConsoleColors.deepPurple,
      onPress: () => addUser('ADMIN'),
    },
    {
      icon: 'campaign',
      title: 'إرسال إشعار',
      subtitle: 'إشعار لجميع المستخدمين',
      color: ConsoleColors.green,
      onPress: broadcast,
    },
  ];
}

/**
 * marginStart 'auto' on the header note takes up the free space in the row and pushes the note to
 * the far end. The dot's shadowOpacity is absent because the page supplies the animated value
 * inline.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: cairo('700'),
  header: {
    margin: 16,
    padding: 16,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 4,
  },
  liveDot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: AppColors.greenA200,
    shadowColor: AppColors.greenA200,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    marginEnd: 12,
  },
  onHeader: { color: AppColors.white },
  headerNote: { marginStart: 'auto' },
  end: { height: 24 },
});
