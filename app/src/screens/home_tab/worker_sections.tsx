/*
 * Draws the home tab's lists of workers: those of a place, those of the signed-in worker's trade
 * and the top rated. Each section puts a title above its query's result, which is a spinner while
 * the query is pending and then a column of cards that open the worker page. Missing data counts
 * as an empty list, so a query that ends without data leaves the title standing alone.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { textOf } from '../../api/read';
import type { Worker } from '../../api/workers';
import { useNearestWorkers, useSimilarWorkers, useTopRatedWorkers } from '../../api/workers';
import { useAppNavigation } from '../../navigation';
import { AppColors } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { MaterialIcon } from '../../ui/icon';
import { SectionTitle } from '../../ui/section_title';
import { Spinner } from '../../ui/spinner';
import { WorkerCard } from '../../widgets/worker_card';

/** A part's title on the home tab: a coloured bar, an optional icon, and "عرض الكل" where it leads on. */
export function HomeSectionTitle(props: {
  title: string;
  /**
   * Background colour of the 4 by 20 bar in front of the title.
   */
  marker: string;
  /**
   * Drawn after the bar, inside the same leading row.
   */
  icon?: ReactNode;
  /** What "عرض الكل" opens; no link without it. */
  showAll?: () => void;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <SectionTitle
      title={props.title}
      style={styles.sectionTitle}
      leading={
        <View style={styles.leading}>
          <View style={[styles.marker, { backgroundColor: props.marker }]} />
          {props.icon}
        </View>
      }
      action={
        props.showAll !== undefined ? (
          <Pressable onPress={props.showAll} style={styles.showAll} accessibilityRole="button">
            <Text style={[theme.fonts.labelLarge, { color: theme.roles.accent }]}>عرض الكل</Text>
          </Pressable>
        ) : undefined
      }
    />
  );
}

/**
 * The prefix keeps test ids apart when one worker is in several sections: id 7 gives
 * "nearby_worker_7" in one list and "top_worker_7" in another.
 */
function WorkerList(props: { workers: readonly Worker[]; keyPrefix: string }) {
  const nav = useAppNavigation();
  return (
    <View style={styles.workerList}>
      {props.workers.map((w) => {
        const id = textOf(w, 'id');
        return (
          <WorkerCard
            key={props.keyPrefix + id}
            worker={w}
            onTap={() => void nav.push('/worker-detail', { workerId: id })}
            testID={props.keyPrefix + id}
          />
        );
      })}
    </View>
  );
}

function ListSpinner() {
  return <Spinner style={styles.spinner} />;
}

/**
 * The same place text drives the query and completes the title, so heading and results cannot name
 * different places.
 */
export function NearbySection(props: { place: string }) {
  const query = useNearestWorkers(props.place);
  return (
    <View>
      <HomeSectionTitle
        title={'صنايعية في ' + props.place}
        marker={AppColors.green}
        icon={<MaterialIcon name="location-on" size={18} color={AppColors.green} />}
      />
      {query.isPending ? (
        <ListSpinner />
      ) : (
        <WorkerList workers={query.data ?? []} keyPrefix="nearby_worker_" />
      )}
    </View>
  );
}

/** The signed-in worker's colleagues of the main trade, without the worker. */
export function OwnTradeSection(props: { categoryId: string; ownId: string }) {
  // The title is drawn even without a trade. The list is left out then, so no query is started
  // with an empty category id.
  return (
    <View>
      <HomeSectionTitle title="صنايعية في مجالك" marker={AppColors.orange} />
      {props.categoryId !== '' ? <SimilarList categoryId={props.categoryId} ownId={props.ownId} /> : null}
    </View>
  );
}

/**
 * A component of its own because a hook cannot be called conditionally: mounting it is what starts
 * the query, and the caller does so once it has a category id.
 */
function SimilarList(props: { categoryId: string; ownId: string }) {
  const query = useSimilarWorkers(props.categoryId);
  if (query.isPending) return <ListSpinner />;
  // The signed-in worker is taken out here, after loading. If the answer holds just that worker,
  // the list is empty.
  const others = (query.data ?? []).filter((w) => textOf(w, 'id') !== props.ownId);
  return <WorkerList workers={others} keyPrefix="similar_worker_" />;
}

export function TopRatedSection() {
  const nav = useAppNavigation();
  const query = useTopRatedWorkers();
  return (
    <View>
      <HomeSectionTitle
        title="أعلى تقييماً"
        marker={AppColors.primary}
        icon={<MaterialIcon name="star" size={18} color={AppColors.amber} />}
        showAll={() => void nav.push('/search')}
      />
      {query.isPending ? <ListSpinner /> : <WorkerList workers={query.data ?? []} keyPrefix="top_worker_" />}
    </View>
  );
}

/**
 * The marginEnd values follow the layout direction, so the gaps stay on the title's side in
 * right-to-left layouts as well.
 */
const styles = StyleSheet.create({
  sectionTitle: { marginHorizontal: 16, marginTop: 8, gap: 0 },
  leading: { flexDirection: 'row', alignItems: 'center', gap: 4, marginEnd: 4 },
  marker: { width: 4, height: 20, borderRadius: 2, marginEnd: 4 },
  showAll: { paddingHorizontal: 4, paddingVertical: 4 },
  workerList: { marginHorizontal: 16, gap: 12 },
  spinner: { flex: 0, paddingVertical: 24 },
});
