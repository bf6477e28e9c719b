/*
 * Draws the administrator's dashboard as one scrolling screen and keeps its figures fresh while it
 * is shown. A single loader fetches the answer and turns it into the stats map held in state; the
 * render derives the cards, chips and status bars from that map. The loader has four triggers: the
 * first mount, a repeating timer, the pull gesture and an add-user form that reports success. A
 * failed load is logged and leaves the earlier figures in place. Since loads finish
 * asynchronously, state is set after an await only while the mounted ref still holds true.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useAppNavigation } from '../../navigation';
import type { JsonMap } from '../../records';
import { adminApi, dashboardStatsOf } from '../../services/admin_api';
import { errorText } from '../../services/api_service';
import { AppColors, cairo, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { useMountedRef } from '../../widgets/mounted_ref';
import { usePushedPages } from '../../widgets/pushed_pages';
import { AdminAddUserScreen } from './admin_add_user_screen';
import { ConsoleColors, statCount, statText } from './admin_stats';
import { log } from '../../log';

/**
 * Limits icon names to the keys of the MaterialIcons glyph map, so a misspelt name fails type
 * checking instead of reaching the screen.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * In milliseconds, so 30_000 is 30 seconds. The note in the header spells out the 30 in its own
 * text and does not read this value, so the two have to change together.
 */
export const REFRESH_INTERVAL_MS = 30_000;
/**
 * Length of half a pulse: 2000 ms up and 2000 ms down make a full cycle of 4 seconds.
 */
const PULSE_MS = 2000;

/** Shades 400 and 700 of the stat cards' colours, for their gradients. */
const SHADES: Record<string, [string, string]> = {
  [ConsoleColors.blue]: [AppColors.blue400, AppColors.blue700],
  [ConsoleColors.orange]: [AppColors.orange400, AppColors.orange700],
  [ConsoleColors.purple]: [AppColors.purple400, AppColors.purple700],
  [ConsoleColors.amber]: [AppColors.amber400, AppColors.amber700],
};

/** How full a status bar is: count over total, within 0..1, and empty when the total is below 1. */
export function _statusFraction(count: number, total: number): number {
  // Leaves before the division, so a total of 0 cannot turn into NaN or Infinity and end up as a
  // bar width.
  if (total < 1) return 0;
  // The count can exceed the total, because the two may come from different groups. 12 over 8
  // gives 1.5 and is cut to 1, 3 over 12 stays 0.25, and a negative count ends at 0. Without these
  // limits the bar's width could pass 100% or fall below zero.
  return Math.min(1, Math.max(0, count / total));
}

/** The three status bars of the statistics: label, count, total. */
export function _statusRows(
  stats: JsonMap | null,
): { label: string; count: number; total: number; color: string }[] {
  // This row's total is derived from its own count: 0 open tickets give 0 of 5, an empty bar; 5
  // give 5 of 10, half; 15 give 15 of 20, three quarters. The bar grows with the count but never
  // quite fills.
  const open = statCount(stats, 'support', 'openTickets');
  // The array order is the display order, and each label also serves as React key and test ID
  // suffix, so labels must stay distinct. The last row sets the workers' total against the users'
  // total, which is a ratio and not a share, so it may go above 1 before _statusFraction caps it.
  return [
    { label: 'تذاكر دعم مفتوحة', count: open, total: open + 5, color: ConsoleColors.red },
    {
      label: 'صنايعية غير موثقين',
      count: statCount(stats, 'workers', 'unverified'),
      total: statCount(stats, 'workers', 'total', 1),
      color: ConsoleColors.purple,
    },
    {
      label: 'نسبة الصنايعية للعملاء',
      count: statCount(stats, 'workers', 'total'),
      total: statCount(stats, 'users', 'total', 1),
      color: ConsoleColors.blue,
    },
  ];
}

/** The administrator's statistics tab: the dashboard figures, reloaded every 30 seconds. */
export function AdminLiveStatsPage() {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const pages = usePushedPages();
  // Null until a load succeeds, and still null after a failed first load, so whatever reads it in
  // the render has to accept null.
  const [_stats, setStats] = useState<JsonMap | null>(null);
  // True only until the first load ends, whether it succeeds or fails. Nothing sets it back to
  // true, so later reloads keep the current figures on screen instead of swapping them for the
  // spinner.
  const [_isLoading, setIsLoading] = useState(true);
  // Drives only the pull indicator. Reloads started by the timer or by the add-user form do not
  // touch it, so they happen without a visible sign.
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  // Kept in a ref so that one Animated.Value lives through all re-renders. A new value on each
  // render would cut the dot loose from the loop that the effect started.
  const pulse = useRef(new Animated.Value(0)).current;

  // Request errors end in the catch below, which is why callers can start this with void and why
  // onRefresh can count on its await returning. useCallback keeps the function's identity for as
  // long as the mounted ref keeps its own. The effect below depends on that: a new identity would
  // clear the timer, restart the pulse and fetch again.
  const _loadStats = useCallback(async () => {
    try {
      const answer = await adminApi.dashboard();
      log('Live Stats API Response: ' + JSON.stringify(answer));
      // The conversion sits inside the try, so if it throws on an unexpected answer, the outcome
      // is the same as for a failed request.
      const stats = dashboardStatsOf(answer);
      log('Live Stats Users: ' + JSON.stringify(stats.users));
      log('Live Stats Bookings: ' + JSON.stringify(stats.bookings));
      // The screen may have gone while the request was under way; its answer is then dropped
      // before any state is set.
      if (!mounted.current) return;
      setStats(stats);
      setIsLoading(false);
    } catch (e) {
      log('Error loading admin stats: ' + errorText(e));
      log('Stack: ' + (e instanceof Error ? e.stack : ''));
      // Ending the loading state here as well takes the spinner away after a failed first load,
      // and the screen then renders with null stats. After a later failure the previous stats
      // remain, since setStats is not reached.
      if (mounted.current) setIsLoading(false);
    }
  }, [mounted]);

  // Ties the pulse and the reload timer to the life of the screen. Both start together here and
  // both are stopped by the returned cleanup, so anything else started in this effect needs its
  // counterpart there.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 0, duration: PULSE_MS, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // setInterval first fires after a whole interval, so without this call the spinner would stay
    // up for the first 30 seconds.
    void _loadStats();
    const _refreshTimer = setInterval(() => void _loadStats(), REFRESH_INTERVAL_MS);
    return () => {
      // Clearing the timer prevents further loads but does not cancel one already under way; the
      // mounted check in _loadStats deals with that one.
      clearInterval(_refreshTimer);
      loop.stop();
    };
  }, [_loadStats, pulse]);

  // The role goes unchanged to the form, so one screen serves the customer, worker and
  // administrator tools.
  const _showAddUserDialog = (role: string) => {
    pages.push(
      <AdminAddUserScreen
        role={role}
        onResult={(result) => {
          // Only an exact true reloads, so closing the form with any other result costs no
          // request. The reload brings the totals up to date without waiting for the next timer
          // tick.
          if (result === true && mounted.current) void _loadStats();
        }}
      />,
    );
  };

  const onRefresh = async () => {
    setRefreshing(true);
    // The await keeps the pull indicator visible until the load has ended. Since _loadStats
    // catches request errors itself, the next line is also reached after a failure and the
    // indicator does not hang.
    await _loadStats();
    if (mounted.current) setRefreshing(false);
  };

  // All hooks are called above this early return. A hook added below it would be skipped while
  // loading and run afterwards, which breaks React's rule that the order of hooks stays the same
  // between renders.
  if (_isLoading) {
    return (
      <View style={styles.center} testID="live-stats-spinner">
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }

  const s = _stats;
  const dark = theme.dark;
  // Three rules bind this list to the layout below. Each color must be a key of SHADES, because
  // the gradient looks its pair up there; titles must be distinct, because they are keys and test
  // IDs; and only the first four entries are drawn, as slices 0 to 2 and 2 to 4. A fifth card
  // would need another row.
  const cards: { title: string; value: string; subtitle: string; icon: IconName; color: string }[] = [
    {
      title: 'المستخدمين',
      value: statText(s, 'users', 'total'),
      subtitle: '+' + statText(s, 'users', 'newToday') + ' اليوم',
      icon: 'people',
      color: ConsoleColors.blue,
    },
    {
      title: 'الصنايعية',
      value: statText(s, 'workers', 'total'),
      subtitle: statText(s, 'workers', 'unverified') + ' غير موثق',
      icon: 'engineering',
      color: ConsoleColors.orange,
    },
    {
      title: 'تذاكر الدعم',
      value: statText(s, 'support', 'openTickets'),
      subtitle: 'تذكرة مفتوحة',
      icon: 'support-agent',
      color: ConsoleColors.purple,
    },
    {
      title: 'التقييمات',
      value: statText(s, 'reviews', 'total'),
      subtitle: 'تقييم',
      icon: 'star',
      color: ConsoleColors.amber,
    },
  ];
  // Unlike the cards, the chips are mapped without slicing, so an added entry appears at the end
  // of the sideways strip with no change to the layout. Labels must be distinct, as they are the
  // keys.
  const chips: { label: string; value: string; icon: IconName; color: string }[] = [
    {
      label: 'مستخدمين جدد اليوم',
      value: statText(s, 'users', 'newToday'),
      icon: 'person-add',
      color: ConsoleColors.teal,
    },
    {
      label: 'مستخدمين جدد الأسبوع',
      value: statText(s, 'users', 'newThisWeek'),
      icon: 'date-range',
      color: ConsoleColors.indigo,
    },
    {
      label: 'مستخدمين جدد الشهر',
      value: statText(s, 'users', 'newThisMonth'),
      icon: 'calendar-month',
      color: ConsoleColors.pink,
    },
    {
      label: 'إجمالي العملاء',
      value: statText(s, 'users', 'customers'),
      icon: 'people',
      color: ConsoleColors.green,
    },
  ];
  // Drawn two to a row by the same slicing as the cards, so the order here decides the pairs and a
  // fifth tool would not show. The first three differ only in the role they hand to the add-user
  // form; the last one navigates to a route instead of pushing a page.
  const tools: { icon: IconName; title: string; subtitle: string; color: string; onPress: () => void }[] = [
    {
      icon: 'person-add',
      title: 'إضافة مستخدم',
      subtitle: 'إنشاء حساب عميل جديد',
      color: ConsoleColors.blue,
      onPress: () => _showAddUserDialog('CUSTOMER'),
    },
    {
      icon: 'engineering',
      title: 'إضافة صنايعي',
      subtitle: 'تسجيل صنايعي جديد',
      color: ConsoleColors.orange,
      onPress: () => _showAddUserDialog('WORKER'),
    },
    {
      icon: 'admin-panel-settings',
      title: 'إضافة مشرف',
      subtitle: 'إنشاء حساب إداري',
      color: ConsoleColors.deepPurple,
      onPress: () => _showAddUserDialog('ADMIN'),
    },
    {
      icon: 'campaign',
      title: 'إرسال إشعار',
      subtitle: 'إشعار لجميع المستخدمين',
      color: ConsoleColors.green,
      onPress: () => void nav.push('/admin/notifications'),
    },
  ];

  // The pulse is bound straight to the dot's shadowOpacity, so its glow changes without
  // re-rendering the screen. alwaysBounceVertical lets the pull gesture work on iOS even when the
  // content is shorter than the screen. Both gradients run from the top left corner (0, 0) to the
  // bottom right (1, 1).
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
        <Animated.View style={[styles.liveDot, { shadowOpacity: pulse }]} />
        <Text style={styles.headerTitle}>إحصائيات مباشرة</Text>
        <Text style={styles.headerNote}>تحديث تلقائي كل 30 ثانية</Text>
      </LinearGradient>

      <View style={styles.cardGrid}>
        {[cards.slice(0, 2), cards.slice(2, 4)].map((row, i) => (
          <View key={i} style={styles.cardRow}>
            {row.map((c) => (
              <LinearGradient
                key={c.title}
                colors={SHADES[c.color]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={[styles.statCard, { shadowColor: c.color }]}
                testID={`stat-${c.title}`}
              >
                <View style={styles.statTop}>
                  <MaterialIcons name={c.icon} size={28} color="rgba(255, 255, 255, 0.9)" />
                  <Text style={styles.statValue}>{c.value}</Text>
                </View>
                <View>
                  <Text style={styles.statTitle}>{c.title}</Text>
                  <Text style={styles.statSubtitle}>{c.subtitle}</Text>
                </View>
              </LinearGradient>
            ))}
          </View>
        ))}
      </View>

      <SectionTitle text="ملخص النشاط" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipStrip}>
        {chips.map((c) => (
          <View
            key={c.label}
            style={[
              styles.chip,
              { backgroundColor: withOpacity(c.color, 0.1), borderColor: withOpacity(c.color, 0.3) },
            ]}
            testID={`activity-${c.label}`}
          >
            <MaterialIcons name={c.icon} size={24} color={c.color} />
            <Text style={[styles.chipValue, { color: c.color }]}>{c.value}</Text>
            <Text style={styles.chipLabel} numberOfLines={1} ellipsizeMode="tail">
              {c.label}
            </Text>
          </View>
        ))}
      </ScrollView>

      <SectionTitle text="نظرة على الحالات" />
      <View style={[styles.statusCard, { backgroundColor: theme.colors.surface }]}>
        {_statusRows(s).map((row, i) => (
          <View key={row.label}>
            {i > 0 ? <Divider style={styles.divider} /> : null}
            <StatusRow {...row} />
          </View>
        ))}
      </View>

      <SectionTitle text="أدوات الإدارة" />
      {[tools.slice(0, 2), tools.slice(2, 4)].map((row, i) => (
        <View key={i} style={[styles.toolRow, styles.sides]}>
          {row.map((tool) => (
            <Pressable
              key={tool.title}
              onPress={tool.onPress}
              accessibilityRole="button"
              style={[
                styles.tool,
                {
                  backgroundColor: theme.colors.surface,
                  borderColor: withOpacity(tool.color, 0.2),
                  shadowColor: tool.color,
                },
              ]}
              testID={`tool-${tool.title}`}
            >
              <View style={[styles.toolIcon, { backgroundColor: withOpacity(tool.color, 0.1) }]}>
                <MaterialIcons name={tool.icon} size={24} color={tool.color} />
              </View>
              <Text style={[styles.toolTitle, { color: theme.colors.onSurface }]}>{tool.title}</Text>
              <Text style={styles.toolSubtitle}>{tool.subtitle}</Text>
            </Pressable>
          ))}
        </View>
      ))}
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * Takes its colour from the theme while its font and margins come from the style sheet, so
 * headings stay readable in light and dark mode.
 */
function SectionTitle(props: { text: string }) {
  const theme = useTheme<AppThemeData>();
  return <Text style={[styles.section, { color: theme.colors.onSurface }]}>{props.text}</Text>;
}

function StatusRow(props: { label: string; count: number; total: number; color: string }) {
  const theme = useTheme<AppThemeData>();
  // The number shown is the raw count; only the bar uses the capped fraction. With a count of 3
  // and a total of 8 the fraction is 0.375, the bar is 37.5% wide and the progress value is
  // rounded to 38.
  const fraction = _statusFraction(props.count, props.total);
  return (
    <View style={styles.statusRow} testID={`status-${props.label}`}>
      <View style={styles.statusLine}>
        <Text style={[styles.statusLabel, { color: theme.colors.onSurface }]}>{props.label}</Text>
        <Text style={[styles.statusCount, { color: props.color }]}>{props.count}</Text>
      </View>
      <View
        style={[styles.track, { backgroundColor: withOpacity(props.color, 0.1) }]}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      >
        <View style={[styles.bar, { width: `${fraction * 100}%`, backgroundColor: props.color }]} />
      </View>
    </View>
  );
}

/**
 * The live dot has no shadowOpacity here because the animated value supplies it inline. Two cards
 * share a row by flex, and aspectRatio sets their height: on a screen 390 wide, 390 - 32 - 12
 * leaves 346, so each card is 173 wide and about 133 high. The chip strip has a fixed height of
 * 100, which holds a chip's icon of 24, text lines of 30 and 16, and its padding and borders,
 * about 88 in all.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sides: { marginHorizontal: 16 },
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
  headerTitle: { ...cairo('700'), fontSize: 18, color: AppColors.white },
  headerNote: { ...cairo('400'), fontSize: 12, color: 'rgba(255, 255, 255, 0.7)', marginStart: 'auto' },
  cardGrid: { marginHorizontal: 16, gap: 12 },
  cardRow: { flexDirection: 'row', gap: 12 },
  statCard: {
    flex: 1,
    aspectRatio: 1.3,
    borderRadius: 16,
    padding: 16,
    justifyContent: 'space-between',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  statTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  statValue: { ...cairo('700'), fontSize: 28, color: AppColors.white },
  statTitle: { ...cairo('500'), fontSize: 14, color: AppColors.white },
  statSubtitle: { ...cairo('400'), fontSize: 12, color: 'rgba(255, 255, 255, 0.7)' },
  section: { ...cairo('700'), fontSize: 20, marginHorizontal: 16, marginTop: 24, marginBottom: 12 },
  chipStrip: { paddingHorizontal: 16, gap: 12, height: 100 },
  chip: {
    width: 140,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  chipValue: { ...cairo('700'), fontSize: 22, lineHeight: 30 },
  chipLabel: { ...cairo('400'), fontSize: 11, lineHeight: 16, color: AppColors.grey500 },
  statusCard: {
    marginHorizontal: 16,
    borderRadius: 16,
    padding: 16,
    shadowColor: AppColors.black,
    shadowOpacity: 0.05,
    shadowRadius: 10,
    elevation: 2,
  },
  divider: { marginVertical: 12 },
  statusRow: {},
  statusLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  statusLabel: { ...cairo('500'), fontSize: 14 },
  statusCount: { ...cairo('700'), fontSize: 16 },
  // A row, so the fill grows from the start side in either direction.
  track: { height: 6, borderRadius: 4, marginTop: 8, overflow: 'hidden', flexDirection: 'row' },
  bar: { height: 6, borderRadius: 4 },
  toolRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  tool: {
    flex: 1,
    borderRadius: 16,
    borderWidth: 1,
    padding: 16,
    shadowOpacity: 0.1,
    shadowRadius: 8,
    elevation: 2,
  },
  toolIcon: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  toolTitle: { ...cairo('700'), fontSize: 14, marginTop: 12 },
  toolSubtitle: { ...cairo('400'), fontSize: 11, color: AppColors.grey500 },
  end: { height: 24 },
});
