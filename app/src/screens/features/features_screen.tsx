/*
 * Shows the application's features in two groups, available and coming, with a count for each, and
 * lets the user propose a new one. The table is split by status on render, and the status then
 * decides colour, badge and test id of a card. One signed number holds both whether the proposal
 * sheet is open and which opening it is, and a separate flag holds the thanks dialog. A submission
 * that finishes in an open sheet calls back here, which swaps the sheet for the dialog. The table,
 * the categories and the status type are exported again for importers of this module.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { appTitle } from '../../config';
import { AppColors, cairo, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { Icon, MaterialIcon, hiddenIcon } from '../../ui/icon';
import type { CommunityIconName } from '../../ui/icon';
import { ScreenContainer } from '../../ui/screen_container';
import { headingLevel } from '../../ui/section_title';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { _features } from './feature_table';
import type { FeatureStatus, _FeatureItem } from './feature_table';
import { RequestSheet, SuccessDialog } from './request_sheet';

export { _features, featureCategories } from './feature_table';
export type { FeatureStatus } from './feature_table';

type IconName = CommunityIconName;

/**
 * Both colours are fixed when the module loads and don't follow the theme. ORANGE is also read by
 * the style sheet at the bottom while that is being created, so it has to be declared above it.
 */
const GREEN = AppColors.green;
const ORANGE = AppColors.orange;
/**
 * A two-way choice: whatever isn't 'available' turns orange, so a third status would take that
 * colour without a type error.
 */
const colorOf = (s: FeatureStatus) => (s === 'available' ? GREEN : ORANGE);

/**
 * One colour gives the whole tile: full strength for icon and number, 10 percent for the
 * background and 30 percent for the border. The test id sits on the number's own text, so a test
 * reads exactly "9" and not the label with it.
 */
function StatCard(props: { icon: IconName; value: number; label: string; color: string; testID: string }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View
      style={[
        styles.statCard,
        { backgroundColor: withOpacity(props.color, 0.1), borderColor: withOpacity(props.color, 0.3) },
      ]}
    >
      <Icon name={props.icon} size={28} color={props.color} />
      <Text style={[styles.statValue, { color: props.color }]} testID={props.testID}>
        {String(props.value)}
      </Text>
      <Text style={[styles.statLabel, { color: theme.roles.muted }]}>{props.label}</Text>
    </View>
  );
}

/**
 * The test id is built from the status and therefore shared by the cards of a group. Tests count
 * cards with it, such as nine matches for feature-available, but can't address a single card.
 */
function FeatureCard(props: { item: _FeatureItem }) {
  const theme = useTheme<AppThemeData>();
  const color = colorOf(props.item.status);
  // Only the coming features carry the badge, so an available one has its title alone in the row.
  const soon = props.item.status === 'comingSoon';
  return (
    <View
      style={[
        styles.featureCard,
        { backgroundColor: theme.colors.surface, borderColor: withOpacity(color, 0.3) },
      ]}
      testID={`feature-${props.item.status}`}
    >
      <View style={[styles.featureIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <Icon name={props.item.icon} size={24} color={color} />
      </View>
      <View style={styles.featureTexts}>
        <View style={styles.featureTitleRow}>
          <Text style={[styles.featureTitle, { color: theme.colors.onSurface }]}>{props.item.title}</Text>
          {soon ? (
            <View style={styles.soonBadge}>
              <Text style={styles.soonText}>قريباً</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.featureDescription, { color: theme.roles.muted }]}>
          {props.item.description}
        </Text>
      </View>
    </View>
  );
}

/** A list's title, as a heading, on a tinted chip. */
function Chip(props: { icon: IconName; label: string; color: string }) {
  // Icon and label use the given colour as it is and the background uses it at 12 percent, so a
  // caller picks a single colour to match the group below.
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(props.color, 0.12) }]}>
      <Icon name={props.icon} size={18} color={props.color} />
      <Text role="heading" {...headingLevel(2)} style={[styles.chipText, { color: props.color }]}>
        {props.label}
      </Text>
    </View>
  );
}

/** The application's features from a fixed table, and a sheet that proposes a new one. */
export function FeaturesScreen() {
  const theme = useTheme<AppThemeData>();
  // The sign tells whether the sheet is open and the size tells how many openings there have been.
  // Two rounds run 0, 1, -1, 2, -2; the sheet is mounted while the value is above 0.
  const [sheet, setSheet] = useState(0);
  // Kept apart from the sheet's number, because the dialog outlives the sheet that caused it.
  const [thanks, setThanks] = useState(false);
  // Filtering keeps the table's order, and the same two arrays feed both the counts and the lists,
  // so the numbers can't drift from the cards shown.
  const available = _features.filter((f) => f.status === 'available');
  const comingSoon = _features.filter((f) => f.status === 'comingSoon');

  // A new key per opening, so the sheet starts empty every time.
  const _showRequestFeatureDialog = () => setSheet((n) => Math.abs(n) + 1);
  // Negating the absolute value makes a second close harmless: -1 stays -1. Keeping the size
  // instead of going back to 0 is what gives the next opening a new key.
  const closeSheet = () => setSheet((n) => -Math.abs(n));
  const _showSuccessDialog = () => setThanks(true);

  // The sheet and the dialog come after the scroll view, as siblings inside the container, so they
  // are drawn over the content and don't scroll with it.
  return (
    <ScreenContainer testID="features-screen">
      <ScreenAppBar title="مميزات التطبيق" />
      <ScrollView contentContainerStyle={styles.content} alwaysBounceVertical>
        <LinearGradient
          colors={[theme.colors.primary, withOpacity(theme.colors.primary, 0.7)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.header}
        >
          <Icon name="rocket-launch" size={48} color={AppColors.white} />
          <Text style={styles.headerTitle}>{`اكتشف مميزات ${appTitle}`}</Text>
          <Text style={styles.headerText}>نعمل باستمرار على تطوير التطبيق لتوفير أفضل تجربة</Text>
        </LinearGradient>
        <View style={styles.stats}>
          <StatCard
            icon="check-circle"
            value={available.length}
            label="ميزة متاحة"
            color={GREEN}
            testID="features-available-count"
          />
          <StatCard
            icon="clock-outline"
            value={comingSoon.length}
            label="قريباً"
            color={ORANGE}
            testID="features-soon-count"
          />
        </View>
        <Chip icon="check-circle" label="المميزات المتاحة" color={GREEN} />
        {available.map((f) => (
          <FeatureCard key={f.title} item={f} />
        ))}
        <Chip icon="clock-outline" label="قريباً" color={ORANGE} />
        {comingSoon.map((f) => (
          <FeatureCard key={f.title} item={f} />
        ))}
        <LinearGradient colors={[AppColors.purple50, AppColors.blue50]} style={styles.suggest}>
          <MaterialIcon name="lightbulb" size={40} color={AppColors.purple700} />
          <Text role="heading" {...headingLevel(2)} style={styles.suggestTitle}>
            هل لديك فكرة لميزة جديدة؟
          </Text>
          <Text style={styles.suggestText}>نحن نقدر اقتراحاتك! أخبرنا بالميزات التي تريدها</Text>
          <Button
            mode="contained"
            icon={hiddenIcon('plus-circle')}
            buttonColor={AppColors.purple700}
            textColor={AppColors.white}
            onPress={_showRequestFeatureDialog}
            labelStyle={cairo('700')}
            testID="features-suggest"
          >
            اقترح ميزة جديدة
          </Button>
        </LinearGradient>
      </ScrollView>
      {sheet > 0 ? (
        <RequestSheet
          key={sheet}
          onClose={closeSheet}
          onSent={() => {
            // Runs when a submission finishes while its sheet is still mounted. The close comes
            // with the thanks, so the user isn't returned to a filled-in form after dismissing the
            // dialog.
            closeSheet();
            _showSuccessDialog();
          }}
        />
      ) : null}
      {thanks ? <SuccessDialog onClose={() => setThanks(false)} /> : null}
    </ScreenContainer>
  );
}

/**
 * The two stat tiles share the row equally through flex 1. A feature's texts also take flex 1, so
 * long descriptions wrap beside the icon of fixed width, and the title row may wrap to put the
 * badge on a second line. The description's line height is 13 times 1.3, or 16.9, rounded to 17.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  header: { alignItems: 'center', padding: 24, borderRadius: 16, gap: 6 },
  headerTitle: { ...cairo('700'), fontSize: 22, color: AppColors.white, textAlign: 'center' },
  headerText: {
    ...cairo('400'),
    fontSize: 14,
    color: withOpacity(AppColors.white, 0.9),
    textAlign: 'center',
  },
  stats: { flexDirection: 'row', gap: 12 },
  statCard: { flex: 1, alignItems: 'center', padding: 16, borderRadius: 12, borderWidth: 1 },
  statValue: { ...cairo('700'), fontSize: 24 },
  statLabel: { ...cairo('400'), fontSize: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 16,
    marginTop: 8,
  },
  chipText: { ...cairo('700'), fontSize: 14 },
  featureCard: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    shadowColor: AppColors.black,
    shadowOpacity: 0.05,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  featureIcon: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  featureTexts: { flex: 1 },
  featureTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  featureTitle: { ...cairo('700'), fontSize: 15 },
  soonBadge: { backgroundColor: AppColors.orange50, borderRadius: 8, paddingHorizontal: 6 },
  soonText: { ...cairo('700'), fontSize: 10, color: ORANGE },
  // A line height of 1.3 times the size.
  featureDescription: {
    ...cairo('400'),
    fontSize: 13,
    lineHeight: 17,
    marginTop: 2,
  },
  suggest: {
    alignItems: 'center',
    gap: 8,
    padding: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.purple700, 0.4),
    marginTop: 8,
  },
  suggestTitle: { ...cairo('700'), fontSize: 18, color: AppColors.purple700, textAlign: 'center' },
  suggestText: { ...cairo('400'), fontSize: 14, color: AppColors.grey600, textAlign: 'center' },
});
