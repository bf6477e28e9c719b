/*
 * Renders the sections of the statistics page from props alone, with no state or loading of its
 * own. The stats map, which may be null, goes through helper functions that turn it into ready
 * lists of cards, chips and status rows, and the components here only lay those lists out. The
 * tools arrive as a finished list with their handlers attached. Titles and labels double as React
 * keys and test IDs, so they have to be distinct within each list.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import type { JsonMap } from '../../../records';
import { AppColors, cairo, withOpacity } from '../../../theme/app_theme';
import type { AppThemeData } from '../../../theme/app_theme';
import { MaterialIcon } from '../../../ui/icon';
import type { MaterialIconName } from '../../../ui/icon';
import { SectionTitle } from '../../../ui/section_title';
import { _statusFraction, _statusRows, activityChips, statCards } from './live_stats_values';

/** The four figure cards, two by two. */
export function StatCards(props: { stats: JsonMap | null }) {
  // Each card brings its own gradient pair and its own ink for icon and texts, so contrast is
  // settled in the card's data and not by the theme here; the theme supplies only the fonts. The
  // slices below draw indexes 0 to 3, so a fifth card would need a third row.
  const cards = statCards(props.stats);
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.cardGrid}>
      {[cards.slice(0, 2), cards.slice(2, 4)].map((row, i) => (
        <View key={i} style={styles.cardRow}>
          {row.map((c) => (
            <LinearGradient
              key={c.title}
              colors={c.shades}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={[styles.statCard, { shadowColor: c.shades[0] }]}
              testID={`stat-${c.title}`}
            >
              <View style={styles.statTop}>
                <MaterialIcon name={c.icon} size={28} color={c.ink} />
                <Text style={[theme.fonts.headlineMedium, styles.bold, { color: c.ink }]}>{c.value}</Text>
              </View>
              <View>
                <Text style={[theme.fonts.bodyMedium, styles.medium, { color: c.ink }]}>{c.title}</Text>
                <Text style={[theme.fonts.bodySmall, { color: c.ink }]}>{c.subtitle}</Text>
              </View>
            </LinearGradient>
          ))}
        </View>
      ))}
    </View>
  );
}

/** The activity summary: a strip of chips that scrolls sideways, reachable by keyboard. */
export function ActivityStrip(props: { stats: JsonMap | null }) {
  const theme = useTheme<AppThemeData>();
  // focusable lets the strip take keyboard focus so that it can be scrolled without touch, and the
  // label gives it a name, since the visible heading is a separate element. The chip's colour
  // tints its background at 0.1 and its border at 0.3, while the texts use theme roles and stay
  // legible on the tint.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chipStrip}
      focusable
      aria-label="ملخص النشاط"
    >
      {activityChips(props.stats).map((c) => (
        <View
          key={c.label}
          style={[
            styles.chip,
            { backgroundColor: withOpacity(c.color, 0.1), borderColor: withOpacity(c.color, 0.3) },
          ]}
          testID={`activity-${c.label}`}
        >
          <MaterialIcon name={c.icon} size={24} color={c.color} />
          <Text
            style={[theme.fonts.titleLarge, styles.bold, styles.chipValue, { color: theme.roles.onSurface }]}
          >
            {c.value}
          </Text>
          <Text
            style={[theme.fonts.labelSmall, styles.chipLabel, { color: theme.roles.muted }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {c.label}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

/** The three status bars in one card. */
export function StatusCard(props: { stats: JsonMap | null }) {
  const theme = useTheme<AppThemeData>();
  // The divider goes before every row except the first, so three rows get two dividers and none
  // touches the card's edge.
  return (
    <View style={[styles.statusCard, { backgroundColor: theme.roles.surface }]}>
      {_statusRows(props.stats).map((row, i) => (
        <View key={row.label}>
          {i > 0 ? <Divider style={styles.divider} /> : null}
          <StatusRow {...row} />
        </View>
      ))}
    </View>
  );
}

/**
 * Shows the count as it is and uses the total only for the length of the bar, so a row whose count
 * exceeds its total still prints the true number beside a full bar.
 */
function StatusRow(props: { label: string; count: number; total: number; color: string }) {
  const theme = useTheme<AppThemeData>();
  // Already limited to between 0 and 1, so it can be used directly as a width. A count of 1 with a
  // total of 3 gives a bar about 33.3% wide and a progress value of 33.
  const fraction = _statusFraction(props.count, props.total);
  // The bar has no text inside it, so the progressbar role, the label and the 0 to 100 value are
  // what a screen reader has to go on. The value is rounded for reading aloud, while the width
  // keeps the exact fraction.
  return (
    <View style={styles.statusRow} testID={`status-${props.label}`}>
      <View style={styles.statusLine}>
        <Text style={[theme.fonts.bodyMedium, styles.medium, { color: theme.roles.onSurface }]}>
          {props.label}
        </Text>
        <Text style={[theme.fonts.titleMedium, styles.bold, { color: theme.roles.onSurface }]}>
          {props.count}
        </Text>
      </View>
      <View
        style={[styles.track, { backgroundColor: withOpacity(props.color, 0.1) }]}
        accessibilityRole="progressbar"
        accessibilityLabel={props.label}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      >
        <View style={[styles.bar, { width: `${fraction * 100}%`, backgroundColor: props.color }]} />
      </View>
    </View>
  );
}

/**
 * The contract between the page and the grid: the caller decides what a press does, and the grid
 * calls onPress without knowing about roles or routes. The color field tints the icon, its
 * background, the border and the shadow.
 */
export interface Tool {
  icon: MaterialIconName;
  title: string;
  subtitle: string;
  color: string;
  onPress: () => void;
}

/** The administration tools, two by two; each is one button named by its texts. */
export function ToolGrid(props: { tools: Tool[] }) {
  const theme = useTheme<AppThemeData>();
  const { tools } = props;
  // Returns an array of keyed rows without a wrapper, so the rows become direct children of the
  // page's scroll view. Only the first four tools are drawn. With three, the last one stretches
  // over the whole second row because of flex: 1; an empty list still yields two empty rows, each
  // with its bottom margin of 12.
  return [tools.slice(0, 2), tools.slice(2, 4)].map((row, i) => (
    <View key={i} style={[styles.toolRow, styles.sides]}>
      {row.map((tool) => (
        <Pressable
          key={tool.title}
          onPress={tool.onPress}
          accessibilityRole="button"
          style={[
            styles.tool,
            {
              backgroundColor: theme.roles.surface,
              borderColor: withOpacity(tool.color, 0.2),
              shadowColor: tool.color,
            },
          ]}
          testID={`tool-${tool.title}`}
        >
          <View style={[styles.toolIcon, { backgroundColor: withOpacity(tool.color, 0.1) }]}>
            <MaterialIcon name={tool.icon} size={24} color={tool.color} />
          </View>
          <Text
            style={[theme.fonts.bodyMedium, styles.bold, styles.toolTitle, { color: theme.roles.onSurface }]}
          >
            {tool.title}
          </Text>
          <Text style={[theme.fonts.labelSmall, { color: theme.roles.muted }]}>{tool.subtitle}</Text>
        </Pressable>
      ))}
    </View>
  ));
}

/** A part's title, a heading. */
export function LiveSection(props: { text: string }) {
  // Hands the heading itself to the shared SectionTitle and adds only this page's margins, so
  // changes to the look of headings belong in that component.
  return <SectionTitle title={props.text} style={styles.section} />;
}

/**
 * Sizes and weights are split: the theme's fonts give the text sizes, and bold and medium are laid
 * over them, so they must come later in a style array to win. The chip's line heights of 30 and 16
 * are fixed for a similar reason: with the 24 icon, padding and borders they make about 88, which
 * fits the strip's height of 100. The track's hidden overflow keeps the fill inside its rounded
 * ends.
 */
const styles = StyleSheet.create({
  bold: cairo('700'),
  medium: cairo('500'),
  sides: { marginHorizontal: 16 },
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
  section: { marginHorizontal: 16, marginTop: 16, marginBottom: 4 },
  chipStrip: { paddingHorizontal: 16, gap: 12, height: 100 },
  chip: {
    width: 140,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  chipValue: { lineHeight: 30 },
  chipLabel: { lineHeight: 16 },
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
  toolTitle: { marginTop: 12 },
});
