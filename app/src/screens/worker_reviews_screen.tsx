/*
 * Shows one worker's reviews with a rating summary and lets anyone but a worker start a new
 * review. The route arguments give the worker id, which keys the reviews query; its answer is
 * narrowed step by step from loose JSON into a summary and a list of cards. The summary figures
 * come from the answer's stats and are not derived from the list, so the two can disagree. Adding
 * a review goes through a dialog, and a successful close invalidates the cached reviews and the
 * cached worker detail, which is how the new review reaches the screen.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Portal, Text, useTheme } from 'react-native-paper';
import { useAppNavigation, useRouteArgs } from '../navigation';
import { authProvider } from '../providers/auth_provider';
import { invalidateCached } from '../providers/cached_provider';
import { useContainer, useNotifier, useWatch } from '../providers/container';
import { useWorkerReviews, workerDetailProvider, workerReviewsProvider } from '../providers/workers_provider';
import { isJsonMap, readList, readMap, readNumber, readText } from '../records';
import type { JsonMap } from '../records';
import { errorText } from '../services/api_service';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { AddReviewDialog } from '../widgets/add_review_dialog';
import { breakdownCount, RatingSummary, StarRow } from '../widgets/review_widgets';
import { EmptyState } from '../ui/empty_state';
import { MaterialIcon } from '../ui/icon';
import { ScreenContainer } from '../ui/screen_container';
import { Spinner } from '../ui/spinner';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useSnackBar } from '../widgets/snack_bar_host';
import { cairoDate } from '../services/cairo_time';

/**
 * A rating without an entry counts as 0, and an entry of 2.0 is read as 2.
 */
export function _getCount(breakdown: JsonMap, stars: number): number {
  return breakdownCount(breakdown, stars);
}

/**
 * Returns a fraction, not a percentage: 2 five-star reviews out of 4 give 0.5. A total of 0 gives
 * 0 instead of a division by zero. Nothing caps the result, so a count above the total gives more
 * than 1.
 */
export function _calcPct(breakdown: JsonMap, stars: number, total: number): number {
  return total === 0 ? 0 : _getCount(breakdown, stars) / total;
}

/** The year-month-day of a review's time in Egypt; empty when it has none or it is not a time. */
function _reviewDate(createdAt: string): string {
  if (createdAt === '') return '';
  const t = new Date(createdAt);
  // An unreadable string does not make the Date constructor throw; it yields a date whose time is
  // NaN. This check keeps such a date away from the formatter and leaves the line blank.
  if (Number.isNaN(t.getTime())) return '';
  // The day is the one in Egypt, not on the device: 2026-03-09T23:30:00Z shows as 2026-03-10.
  return cairoDate(t);
}

/**
 * Draws one review and tolerates missing parts: no name gives a question mark and a generic user
 * name, no comment drops that text, and a fractional rating is cut down, so 4.6 fills 4 stars.
 */
function ReviewCard(props: { review: JsonMap }) {
  const theme = useTheme<AppThemeData>();
  // A reviewer that is absent or not an object becomes null, and the name then reads as empty,
  // which selects the placeholders below.
  const reviewer = isJsonMap(props.review.reviewer) ? props.review.reviewer : null;
  const name = readText(reviewer, 'name');
  const comment = readText(props.review, 'comment');
  return (
    <View style={[styles.card, theme.components.card.style]} testID="worker-review-card">
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
          <Text
            style={[theme.fonts.titleMedium, styles.badgeText, { color: theme.colors.onPrimaryContainer }]}
          >
            {name !== '' ? name.charAt(0) : '?'}
          </Text>
        </View>
        <View style={styles.flex}>
          <Text style={[theme.fonts.titleSmall, styles.name, { color: theme.roles.onSurface }]}>
            {name || 'مستخدم'}
          </Text>
          <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>
            {_reviewDate(readText(props.review, 'createdAt'))}
          </Text>
        </View>
        <StarRow filled={Math.trunc(readNumber(props.review, 'rating'))} size={16} />
      </View>
      {comment !== '' ? (
        <Text style={[theme.fonts.bodyMedium, styles.comment, { color: theme.roles.onSurface }]}>
          {comment}
        </Text>
      ) : null}
    </View>
  );
}

/** Every review of one worker, with the backend's statistics as they came. */
export function WorkerReviewsScreen() {
  const args = useRouteArgs();
  // The id is made a string whatever type the route carries: 7 becomes '7' and a missing id
  // becomes ''. The query and both invalidations use this same value, so they address the same
  // cache entry.
  const workerId = typeof args.workerId === 'string' ? args.workerId : String(args.workerId ?? '');
  const workerName = typeof args.workerName === 'string' ? args.workerName : '';
  const theme = useTheme<AppThemeData>();
  const container = useContainer();
  const nav = useAppNavigation();
  const snackBar = useSnackBar();
  // The notifier gives the state at the moment of a press, while the watched value below
  // re-renders the screen when the user changes. The button's visibility depends on the latter.
  const authNotifier = useNotifier(authProvider);
  const auth = useWatch(authProvider);
  const query = useWorkerReviews(workerId);
  const [dialogOpen, setDialogOpen] = useState(false);

  // Guests do see the button, so the sign-in check has to happen here. They get a message and the
  // login route, and the dialog stays closed.
  const _showAddReviewDialog = () => {
    if (!authNotifier.state.isAuthenticated) {
      snackBar.show({ message: 'يرجى تسجيل الدخول أولاً' });
      void nav.push('/login');
      return;
    }
    setDialogOpen(true);
  };

  // Only a result of true means a review was stored; undefined closes the dialog and leaves the
  // cache alone. The invalidations are not awaited, so the dialog disappears at once and the list
  // catches up afterwards.
  const closeDialog = (result: true | undefined) => {
    setDialogOpen(false);
    if (result === true) {
      void invalidateCached(container, workerReviewsProvider, workerId);
      void invalidateCached(container, workerDetailProvider, workerId);
    }
  };

  let body;
  // Pending and error must be ruled out first, because the last branch casts the query's data to a
  // map without checking it.
  if (query.isPending) {
    body = <Spinner label="جارٍ تحميل التقييمات" testID="worker-reviews-loading" />;
  } else if (query.isError) {
    body = (
      <Text
        role="alert"
        style={[theme.fonts.bodyLarge, styles.centreText, styles.centre, { color: theme.roles.muted }]}
      >
        {'حدث خطأ: ' + errorText(query.error)}
      </Text>
    );
  } else {
    const answer = query.data as JsonMap;
    // Entries that are not objects are dropped here, since the cards read their fields from a map.
    const reviews = readList(answer, 'data').filter(isJsonMap);
    // Emptiness is judged by the list and not by the stats. Three reviews with a reported total of
    // 0 are still listed, under a summary showing zeros.
    if (reviews.length === 0) {
      body = <EmptyState icon="star-outline" title="لا توجد تقييمات بعد" />;
    } else {
      const stats = readMap(answer, 'stats');
      const average = readNumber(stats, 'average');
      // Cut to a whole number before use. It is both the count displayed and the divisor for each
      // bar, so a total of 4 with two five-star reviews fills that bar by half.
      const total = Math.trunc(readNumber(stats, 'total'));
      const breakdown = readMap(stats, 'breakdown');
      body = (
        <ScrollView contentContainerStyle={styles.list}>
          <View style={[styles.card, theme.components.card.style]} testID="worker-reviews-summary">
            <RatingSummary
              average={average}
              total={total}
              averageSize={48}
              starSize={18}
              bar={(s) => ({
                fraction: _calcPct(breakdown, s, total),
                trailing: String(_getCount(breakdown, s)),
                testID: `rating-bar-${s}`,
              })}
            />
          </View>
          {reviews.map((r, i) => (
            <ReviewCard key={readText(r, 'id', String(i))} review={r} />
          ))}
        </ScrollView>
      );
    }
  }

  // The button is hidden for the WORKER role alone. The dialog is mounted only while open, so each
  // opening starts with fresh input, and it does not depend on the button: a role change while it
  // is open leaves it on screen.
  return (
    <ScreenContainer testID="worker-reviews-screen">
      <ScreenAppBar title={'تقييمات ' + workerName} />
      {body}
      {readText(auth.user, 'role') !== 'WORKER' ? (
        <FAB
          icon={({ size, color }) => <MaterialIcon name="rate-review" size={size} color={color} />}
          label="أضف تقييم"
          onPress={_showAddReviewDialog}
          style={styles.fab}
          testID="worker-reviews-add"
        />
      ) : null}
      <Portal>
        {dialogOpen ? (
          <AddReviewDialog
            workerId={workerId}
            workerName={workerName}
            onClose={closeDialog}
            notify={snackBar}
          />
        ) : null}
      </Portal>
    </ScreenContainer>
  );
}

/**
 * The list's bottom padding of 96 lets the last card scroll clear of the floating button. The
 * badge is a circle because its radius of 20 is half its side of 40. Properties named end follow
 * the layout direction, so they need no separate right-to-left values.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center' },
  list: { padding: 16, paddingBottom: 96 },
  card: { padding: 16, marginBottom: 12, borderRadius: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  badgeText: { ...cairo('700') },
  name: { ...cairo('700') },
  comment: { marginTop: 8 },
  fab: { position: 'absolute', end: 16, bottom: 16 },
});
