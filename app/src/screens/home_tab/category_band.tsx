/*
 * Draws a horizontally scrolling row of trade cards, each with an icon, a name and, when above
 * zero, a worker count. The band asks for the categories, shows a spinner in the same band style
 * while they are pending, then merges the answer into a fixed set of featured trades. A card's
 * place in the merged list decides its color pair and test ID, and a tap pushes the search route
 * with that category in its parameters.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppNavigation } from '../../navigation';
import { useCategories } from '../../providers/categories_provider';
import { displayName } from '../../services/worker_record';
import { AppColors, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { MaterialIcon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import {
  _getCategoryIcon,
  categoryCardLabel,
  mergeFeaturedCategories,
  workerCountOf,
} from './home_tab_values';

type IconName = keyof typeof MaterialIcons.glyphMap;

const CARD_WIDTH = 100;
/**
 * Shared by the cards, the scroll view and the spinner, so the content below does not shift when
 * loading ends.
 */
const BAND_HEIGHT = 110;

/**
 * Gradient pairs, start color first, picked by position and not by trade: reordering the merged
 * list recolors the cards.
 */
const _categoryCardColors: readonly [string, string][] = [
  [AppColors.primary, AppColors.blue400],
  [AppColors.green800, AppColors.green400],
  [AppColors.orange900, AppColors.orange],
  [AppColors.purple800, AppColors.purple400],
  [AppColors.red800, AppColors.red400],
  [AppColors.teal800, AppColors.secondary],
  [AppColors.deepPurple800, AppColors.deepPurpleA200],
  [AppColors.blueGrey800, AppColors.blueGrey400],
];

function CategoryCard(props: {
  name: string;
  icon: IconName;
  count: number;
  position: number;
  onTap: () => void;
}) {
  const theme = useTheme<AppThemeData>();
  // The remainder wraps the position round the palette: with eight pairs, position 3 takes the
  // purple pair and position 8 would start again at the first.
  const [main, light] = _categoryCardColors[props.position % _categoryCardColors.length];
  const strength = theme.dark ? 1 : 0.9;
  return (
    <Pressable
      onPress={props.onTap}
      accessibilityRole="button"
      accessibilityLabel={categoryCardLabel(props.name, props.count)}
      testID={`home-category-${props.position}`}
    >
      <LinearGradient
        colors={[withOpacity(main, strength), withOpacity(light, strength)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <View style={styles.icon}>
          <MaterialIcon name={props.icon} size={24} color={AppColors.white} />
        </View>
        <Text style={[theme.fonts.labelMedium, styles.name]} numberOfLines={2}>
          {props.name}
        </Text>
        {props.count > 0 ? (
          <Text style={[theme.fonts.labelSmall, styles.count]}>{`${props.count} صنايعي`}</Text>
        ) : null}
      </LinearGradient>
    </Pressable>
  );
}

/** The most requested trades in their fixed order, each opening the search on its trade. */
export function CategoryBand() {
  const nav = useAppNavigation();
  const query = useCategories();
  if (query.isPending) return <Spinner style={styles.band} />;
  // With no data, as after a failed first request, an empty list goes into the merge, which still
  // returns its fixed trades. Those have a null id, so the search then opens with a null
  // categoryId plus the category's name.
  const merged = mergeFeaturedCategories(query.data ?? []);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.band}
      contentContainerStyle={styles.bandContent}
    >
      {merged.map((c, i) => (
        <CategoryCard
          key={'cat_' + c.name}
          name={displayName(c)}
          icon={_getCategoryIcon(c.icon)}
          count={workerCountOf(c)}
          position={i}
          onTap={() =>
            void nav.push('/search', {
              categoryId: c.id ?? null,
              categoryName: c.name,
              initialCategory: c,
            })
          }
        />
      ))}
    </ScrollView>
  );
}

/**
 * The band's flexGrow of 0 stops the horizontal scroll view from stretching beyond its fixed
 * height.
 */
const styles = StyleSheet.create({
  band: { height: BAND_HEIGHT, flexGrow: 0 },
  bandContent: { paddingHorizontal: 16, gap: 10 },
  card: {
    width: CARD_WIDTH,
    height: BAND_HEIGHT,
    borderRadius: 16,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: withOpacity(AppColors.white, 0.22),
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: AppColors.white, textAlign: 'center', marginTop: 6 },
  count: { color: AppColors.white },
});
