/*
 * Draws a page from the application settings: an optional notice, a tutorial card with an optional
 * video box, and a fixed list of usage steps. The component owns the query, the refresh flag and
 * the handlers, while plain builder functions outside it turn settings and theme into elements and
 * use no hooks. Until the query settles a spinner takes the place of the whole list. After that,
 * missing settings arrive at the builders as null and each one falls back on its own.
 */
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { links } from '../platform/links';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { useAppSettings } from '../api/settings';
import { AppColors, cairo, withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { MaterialIcon } from '../ui/icon';
import type { MaterialIconName } from '../ui/icon';
import { ScreenContainer } from '../ui/screen_container';
import { headingLevel } from '../ui/section_title';
import { Spinner } from '../ui/spinner';
import { useMountedRef } from '../widgets/mounted_ref';
import { usePushedPages } from '../widgets/pushed_pages';
import { useSnackBar } from '../widgets/snack_bar_host';

type IconName = MaterialIconName;

interface _UsageStep {
  icon: IconName;
  color: string;
  title: string;
  description: string;
}

/**
 * The order here is the order on screen, and the numbers shown come from the position, not from
 * the data. Titles serve as React keys, so two steps must not share one. Adding or removing an
 * entry needs no other change, since the last step is worked out from the length.
 */
const _usageSteps: readonly _UsageStep[] = [
  {
    icon: 'search',
    color: AppColors.blue,
    title: 'ابحث عن صنايعي',
    description: 'استخدم البحث أو تصفح التخصصات للعثور على الصنايعي المناسب',
  },
  {
    icon: 'person',
    color: AppColors.green,
    title: 'اطلع على الملف الشخصي',
    description: 'راجع التقييمات والأعمال السابقة والخبرة',
  },
  {
    icon: 'phone',
    color: AppColors.orange,
    title: 'تواصل مباشرة',
    description: 'اتصل أو أرسل رسالة واتساب للتفاوض على التفاصيل',
  },
  {
    icon: 'star',
    color: AppColors.amber,
    title: 'قيّم الخدمة',
    description: 'بعد انتهاء العمل، شارك تجربتك لمساعدة الآخرين',
  },
];

/**
 * Returns null for no card, which React renders as nothing.
 */
function _buildNoticeCard(settings: JsonMap | null) {
  // The banner reads a missing switch as on; this screen wants it explicitly on.
  if (settings === null || settings.noticeEnabled !== true) return null;
  // Only undefined and null count as no notice. An empty string passes, so a switched-on empty
  // notice still gives a card with its heading and a blank text. The value is not checked to be a
  // string, hence the String() call where it is drawn: a number 5 would show as "5".
  const notice = settings.importantNotice;
  if (notice === undefined || notice === null) return null;
  return (
    <LinearGradient
      colors={[AppColors.amber50, AppColors.amber100]}
      style={styles.noticeCard}
      testID="app-info-notice"
    >
      <View style={styles.noticeHeading}>
        <View style={styles.noticeIcon}>
          <MaterialIcon name="warning" size={24} color={AppColors.white} />
        </View>
        <Text style={styles.noticeTitle}>تنبيه هام</Text>
      </View>
      <Text style={styles.noticeText}>{String(notice)}</Text>
    </LinearGradient>
  );
}

function _buildTutorialCard(settings: JsonMap | null, theme: AppThemeData, onVideo: () => void) {
  // The fallbacks use || rather than ??, so an empty text saved in the settings gives the default
  // wording too, not a blank line.
  const title = readText(settings, 'tutorialTitle') || 'كيف تستخدم التطبيق؟';
  const description = readText(settings, 'tutorialDescription') || 'اضغط لعرض الخطوات';
  // An empty address leaves out the video box, and the card keeps only its heading and
  // description. The address is not parsed here, so a malformed one still shows the box and is
  // reported when pressed.
  const video = readText(settings, 'tutorialVideoUrl');
  return (
    <View style={[styles.card, cardColors(theme)]}>
      <View style={styles.tutorialHeading}>
        <View style={styles.playCircle}>
          <MaterialIcon name="play-circle-outline" size={28} color={AppColors.blue700} />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.tutorialTitle, titleColor(theme)]}>{title}</Text>
          <Text style={styles.tutorialDescription}>{description}</Text>
        </View>
      </View>
      {video !== '' ? (
        <Pressable onPress={onVideo} accessibilityRole="button" testID="app-info-video">
          <LinearGradient colors={[AppColors.blue900, AppColors.primary]} style={styles.videoBox}>
            <View style={styles.videoButton}>
              <MaterialIcon name="play-arrow" size={48} color={AppColors.white} />
            </View>
            <Text style={styles.videoText}>اضغط لمشاهدة الفيديو</Text>
          </LinearGradient>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Draws one row: a rail with the number and connector on the left or right by layout direction,
 * and the card beside it. The index counts from 0 and the label adds 1, so index 0 shows "1".
 */
function _buildStepItem(step: _UsageStep, index: number, theme: AppThemeData) {
  // The last row gets neither the line leading to a next step nor the gap below it. With four
  // steps that is index 3; indexes 0 to 2 have both.
  const last = index === _usageSteps.length - 1;
  return (
    <View key={step.title} style={[styles.stepRow, !last && styles.stepGap]}>
      <View style={styles.stepRail}>
        <View style={[styles.stepNumber, { backgroundColor: step.color }]}>
          <Text style={styles.stepNumberText}>{index + 1}</Text>
        </View>
        {!last ? (
          <View style={[styles.connector, { backgroundColor: withOpacity(step.color, 0.3) }]} />
        ) : null}
      </View>
      <View style={[styles.card, styles.stepCard, cardColors(theme)]}>
        <View style={[styles.stepIcon, { backgroundColor: withOpacity(step.color, 0.1) }]}>
          <MaterialIcon name={step.icon} size={24} color={step.color} />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.stepTitle, titleColor(theme)]}>{step.title}</Text>
          <Text style={styles.stepDescription}>{step.description}</Text>
        </View>
      </View>
    </View>
  );
}

function _buildUsageSteps(theme: AppThemeData) {
  return (
    <View>
      <Text style={[styles.stepsHeading, { color: theme.colors.onSurface }]}>خطوات الاستخدام</Text>
      {_usageSteps.map((step, i) => _buildStepItem(step, i, theme))}
    </View>
  );
}

/**
 * Colours that depend on the theme are worked out at render time, because the style sheet below is
 * built once when the module loads and cannot follow a switch to dark.
 */
function cardColors(theme: AppThemeData) {
  return { backgroundColor: theme.dark ? AppColors.darkSurface : AppColors.white };
}

function titleColor(theme: AppThemeData) {
  return { color: theme.dark ? AppColors.white : AppColors.grey900 };
}

/** Explains the application: the administrators' notice, the tutorial and four usage steps. */
export function AppInfoScreen() {
  const theme = useTheme<AppThemeData>();
  const texts = useToolkitTexts();
  const pages = usePushedPages();
  const snackBar = useSnackBar();
  // A failed load leaves the defaults shown, and a pull-down tries again.
  const query = useAppSettings();
  // One null stands for settings that have not arrived or could not be loaded, so the builders
  // have a single case to handle.
  const settings = query.data ?? null;
  const [refreshing, setRefreshing] = useState(false);
  // Both handlers below wait for something and may finish after the user has left, so they ask
  // this ref before touching the screen.
  const shown = useMountedRef();

  // Reads the address from the settings of the same render that drew the video box. Each way of
  // not opening it ends in a message, and a successful opening ends silently.
  const _openVideo = async () => {
    const address = readText(settings, 'tutorialVideoUrl');
    if (address === '') {
      snackBar.show({ message: 'لا يوجد فيديو متاح حالياً' });
      return;
    }
    try {
      // The URL constructor throws on text that is not an absolute address, such as "abc", which
      // leads to the catch. Otherwise href is the normalised form, and both the check and the
      // opening use that same string.
      const url = new URL(address).href;
      // A false answer does not throw; it falls out of the try block to the same message as a
      // thrown error. The return after opening is what keeps that message from showing on success.
      if (await links.canOpen(url)) {
        await links.open(url);
        return;
      }
    } catch {
      // Not an address, or the platform refused it: said below.
    }
    // The snack bar is skipped if the screen went away while the platform was being asked.
    if (shown.current) snackBar.show({ message: 'لا يمكن فتح الرابط' });
  };

  // Keeps the pull-down indicator turning for as long as the refetch takes. The flag is raised
  // before the wait, so the control shows progress at once, and lowered only if the screen is
  // still mounted.
  const onRefresh = async () => {
    setRefreshing(true);
    await query.refetch();
    if (shown.current) setRefreshing(false);
  };

  const bar = theme.components.appBar;
  // The back arrow and the empty view at the other end of the bar appear together, only on a
  // pushed page, so the title stays balanced between them. The handlers return promises that the
  // press and refresh callbacks do not use, which the void operators mark as intended.
  return (
    <ScreenContainer testID="app-info-screen">
      <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false}>
        {pages.isPushed ? (
          <Appbar.BackAction
            color={bar.foregroundColor}
            onPress={() => pages.pop()}
            accessibilityLabel={texts.back}
          />
        ) : null}
        <Appbar.Content
          title={
            <Text role="heading" {...headingLevel(1)} style={bar.titleStyle}>
              معلومات التطبيق
            </Text>
          }
        />
        {pages.isPushed ? <View style={styles.barBalance} /> : null}
      </Appbar.Header>
      {query.isPending ? (
        <Spinner size="large" />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        >
          {_buildNoticeCard(settings)}
          {_buildTutorialCard(settings, theme, () => void _openVideo())}
          {_buildUsageSteps(theme)}
        </ScrollView>
      )}
    </ScreenContainer>
  );
}

/**
 * Several elements merge entries from here in an array, where the later one wins: a step card
 * takes its radius and shadow from card, but its padding is 12 from stepCard, not 16. Round shapes
 * rely on a radius of half the side, such as 72 and 36 for the play button, so change the two
 * together. Margins that separate an icon from its text use marginEnd, which follows the layout
 * direction.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  barBalance: { width: 48 },
  // Room below the line for the dots of Cairo's letters.
  content: { padding: 16, paddingBottom: 32, gap: 16, flexGrow: 1 },
  card: { borderRadius: 16, padding: 16, boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.06)' },
  noticeCard: { borderRadius: 16, padding: 16, borderWidth: 1, borderColor: AppColors.amber200 },
  noticeHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  noticeIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.amber600,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  noticeTitle: { ...cairo('700'), fontSize: 20, color: AppColors.brown700 },
  noticeText: {
    ...cairo('400'),
    fontSize: 16,
    lineHeight: 28,
    color: AppColors.brown700,
    textAlign: 'center',
  },
  tutorialHeading: { flexDirection: 'row', alignItems: 'center' },
  playCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.blue50,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  tutorialTitle: { ...cairo('700'), fontSize: 18 },
  tutorialDescription: { ...cairo('400'), fontSize: 14, color: AppColors.grey600 },
  videoBox: { height: 180, borderRadius: 12, marginTop: 16, alignItems: 'center', justifyContent: 'center' },
  videoButton: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoText: { ...cairo('600'), fontSize: 14, color: AppColors.white, marginTop: 8 },
  stepsHeading: { ...cairo('700'), fontSize: 20, marginBottom: 16 },
  stepRow: { flexDirection: 'row', alignItems: 'flex-start' },
  stepGap: { marginBottom: 16 },
  stepRail: { alignItems: 'center', marginEnd: 12 },
  stepNumber: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  stepNumberText: { ...cairo('700'), fontSize: 16, color: AppColors.white },
  connector: { width: 2, height: 50 },
  stepCard: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12 },
  stepIcon: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  stepTitle: { ...cairo('700'), fontSize: 16 },
  stepDescription: { ...cairo('400'), fontSize: 13, color: AppColors.grey600 },
});
