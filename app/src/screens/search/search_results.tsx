/*
 * Chooses what the results area shows from the state it is given: a spinner, a failure, an empty
 * notice or the list. Rows already loaded take precedence, so loading more or a late error does
 * not remove them. It starts no search itself; scrolling, taps and retries go back to the parent.
 * A failed search also asks for a retry by itself when the connection returns.
 */
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { onConnectionBack } from '../../api/query';
import type { WorkersState } from '../../providers/workers_provider';
import { readText } from '../../records';
import type { JsonMap } from '../../records';
import { RealtimeService } from '../../services/realtime_service';
import { cairo } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { announce, useAnnounceResultCount } from '../../ui/announcer';
import { EmptyState } from '../../ui/empty_state';
import { MaterialIcon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { WorkerCard } from '../../widgets/worker_card';

/** The results area for the present search state: spinner, error, nothing found, or the list. */
export function SearchResults(props: {
  state: WorkersState;
  /**
   * Only shows the badge beside the total; the rows are drawn in the order they arrive.
   */
  smartOrder: boolean;
  onRetry: () => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onWorkerTap: (worker: JsonMap, position: number) => void;
}) {
  const s = props.state;
  // An error counts as a failed search only when there are no rows. If 20 workers are loaded and a
  // further load fails, the list stays on screen.
  const failed = s.error !== null && s.workers.length === 0;
  // null is passed while there is no settled count to announce. The hook stands above the early
  // returns because React needs the same hooks to run on every render.
  useAnnounceResultCount(s.isLoading || failed ? null : s.total);

  // Tested before the failure, so a retry shows the spinner even if the earlier error is still in
  // the state. With rows present, loading falls through to the list, which shows a small spinner
  // in its footer.
  if (s.isLoading && s.workers.length === 0) {
    return <Spinner size="large" label="جارٍ البحث" testID="search-loading" />;
  }
  // failed already means that the error is not null; the ?? is there for the type only.
  if (failed) return <SearchFailure error={s.error ?? ''} onRetry={props.onRetry} />;
  // Loading and failure are both ruled out by now, so no rows really means that nothing was found.
  if (s.workers.length === 0) {
    return (
      <EmptyState
        icon="magnify-close"
        title="لا توجد نتائج"
        subtitle="جرب البحث بكلمات مختلفة"
        testID="search-empty"
      />
    );
  }
  // The index in the key keeps it unique if the same worker appears twice. The position given to
  // onWorkerTap is that index, counted from 0. A throttle of 16 milliseconds passes on about one
  // scroll event per frame at 60 frames a second.
  return (
    <View style={styles.fill}>
      <ResultsLine total={s.total} smartOrder={props.smartOrder} />
      <FlatList
        data={s.workers}
        keyExtractor={(w, i) => `${i}_${readText(w, 'id')}`}
        renderItem={({ item, index }) => (
          <WorkerCard
            worker={item}
            onTap={() => props.onWorkerTap(item, index)}
            testID={`search-result-${index}`}
          />
        )}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={
          s.isLoading ? (
            <Spinner label="جارٍ تحميل المزيد" style={styles.footer} testID="search-loading-more" />
          ) : null
        }
        onScroll={props.onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
        style={styles.fill}
        testID="search-results"
      />
    </View>
  );
}

/**
 * total comes from the search state and is not a count of the rows, so it can be larger than what
 * the list has loaded so far.
 */
function ResultsLine(props: { total: number; smartOrder: boolean }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.totalLine}>
      <Text
        style={[theme.fonts.titleSmall, cairo('600'), { color: theme.roles.onSurface }]}
        testID="search-total"
      >
        {`${props.total} نتيجة`}
      </Text>
      {props.smartOrder ? (
        <View
          style={[styles.smartBadge, { backgroundColor: theme.colors.primaryContainer }]}
          testID="search-smart-badge"
        >
          <MaterialIcon name="auto-awesome" size={14} color={theme.roles.accent} />
          <Text style={[theme.fonts.labelSmall, cairo('600'), { color: theme.roles.accent }]}>ترتيب ذكي</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A search that got no results for a failure: said at once, retried by its button, and by itself
 * when the connection is back (the browser online again, or the realtime connection restored).
 */
function SearchFailure(props: { error: string; onRetry: () => void }) {
  // Taken out of props so that the effect below can depend on this function alone; the props
  // object is new on each render.
  const { onRetry } = props;
  const message = 'خطأ: ' + props.error;
  // Runs on mount and when the text changes, so drawing the same error again does not repeat the
  // announcement.
  useEffect(() => announce(message, 'assertive'), [message]);
  // Listens only while the failure is shown; the cleanup ends both subscriptions as soon as a
  // spinner or results replace it. One outage can trigger both signals, so onRetry has to tolerate
  // being called twice. A parent that passes a new function on each render makes this subscribe
  // again each time.
  useEffect(() => {
    const stopOnline = onConnectionBack(onRetry);
    const stopRealtime = RealtimeService.instance().onReconnect(onRetry);
    return () => {
      stopOnline();
      stopRealtime();
    };
  }, [onRetry]);
  return (
    <EmptyState
      icon="alert-circle-outline"
      title={message}
      testID="search-error"
      action={
        <Button
          mode="contained"
          onPress={onRetry}
          style={styles.retry}
          labelStyle={cairo('600')}
          testID="search-retry"
        >
          إعادة المحاولة
        </Button>
      }
    />
  );
}

/**
 * Declared outside SearchResults so that FlatList gets the same component on every render; an
 * inline function would make React mount the separators anew.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * fill is on both the wrapper and the list, so the list takes the height left under the totals
 * line and scrolls within it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  totalLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  smartBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
  },
  listContent: { padding: 16 },
  separator: { height: 12 },
  footer: { flex: 0, paddingVertical: 16 },
  retry: { marginTop: 16, borderRadius: 12 },
});
