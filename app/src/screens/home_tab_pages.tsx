/*
 * Provides three pages of the home screen's tabs: reviews received, own services and favourites,
 * along with the age and price texts on their cards. The reviews and services pages are split in
 * two: an outer part that asks a guest to sign in, and a body that loads by the user's id and
 * shows a spinner, an empty state or cards. Deleting a service drops the cached worker record from
 * which the services are read, so the tab loads it again. Favourites live in a shared provider,
 * which their page loads or clears after mounting and loads again when the user comes back from a
 * worker page.
 */
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';
import { useAppNavigation } from '../navigation';
import { useContainer, useNotifier, useWatch } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { invalidateCached } from '../providers/cached_provider';
import { favoritesProvider } from '../providers/favorites_provider';
import {
  useWorkerDetail,
  useWorkerReviews,
  workerDetailProvider,
  workersProvider,
} from '../providers/workers_provider';
import { isJsonMap, readList, readMap, readText } from '../records';
import type { JsonMap } from '../records';
import { displayName, servicePriceLine, workerServices } from '../services/worker_record';
import { cairo, withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { EmptyState } from '../ui/empty_state';
import { MaterialIcon } from '../ui/icon';
import { AppIconButton } from '../ui/icon_button';
import { headingLevel } from '../ui/section_title';
import { Spinner } from '../ui/spinner';
import { deleteServiceQuestion } from '../widgets/add_service_dialog';
import { useConfirmDialog } from '../widgets/confirm_dialog';
import { roundedStars, StarRow } from '../widgets/review_widgets';
import { WorkerCard } from '../widgets/worker_card';

/** How long ago an ISO-8601 time was, in Arabic; the empty text for nothing or a text that does not parse. */
export function _formatTimeAgo(value: unknown, now: Date = new Date()): string {
  if (typeof value !== 'string' || value === '') return '';
  // Date.parse gives NaN for a text such as "yesterday". Without the check below, every comparison
  // with it would be false and the result would read as "now".
  const time = Date.parse(value);
  if (Number.isNaN(time)) return '';
  const elapsed = now.getTime() - time;
  // Each unit is floored from the whole elapsed time, not from what a larger unit leaves over. 61
  // minutes gives minutes 61 and hours 1, so the checks below must run from the largest unit to
  // the smallest.
  const minutes = Math.floor(elapsed / 60_000);
  const hours = Math.floor(elapsed / 3_600_000);
  const days = Math.floor(elapsed / 86_400_000);
  // Exactly 30 days is still told in days; months begin at 31.
  if (days > 30) {
    // A month counts as 30 days: 45 days gives floor(1.5) = 1 and the singular, 60 days gives 2
    // and the plural. As days is above 30 here, the result is at least 1. There is no step for
    // years, so 400 days reads as 13 months.
    const months = Math.floor(days / 30);
    return `منذ ${months} ${months === 1 ? 'شهر' : 'أشهر'}`;
  }
  if (days >= 1) return `منذ ${days} ${days === 1 ? 'يوم' : 'أيام'}`;
  if (hours >= 1) return `منذ ${hours} ${hours === 1 ? 'ساعة' : 'ساعات'}`;
  if (minutes >= 1) return `منذ ${minutes} ${minutes === 1 ? 'دقيقة' : 'دقائق'}`;
  // Reached under one minute and also for times in the future: 5 seconds ahead floors to -1
  // minute, which fails every check above. A device clock slightly behind the server's therefore
  // does no harm to the text.
  return 'الآن';
}

function SignInNeeded() {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.center}>
      <Text style={[theme.fonts.bodyMedium, { color: theme.roles.onSurface }]}>يرجى تسجيل الدخول</Text>
    </View>
  );
}

/**
 * The heading role and level let a screen reader list the page's title among the headings.
 */
function PageTitle(props: { title: string }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={[styles.pageTitle, { backgroundColor: theme.roles.surface }]}>
      <Text
        role="heading"
        {...headingLevel(2)}
        style={[theme.fonts.titleLarge, styles.pageTitleText, { color: theme.roles.onSurface }]}
      >
        {props.title}
      </Text>
    </View>
  );
}

function PageSpinner() {
  return <Spinner testID="home-page-spinner" />;
}

function ownId(user: JsonMap | null): string {
  return readText(user, 'id');
}

// ---- Reviews received --------------------------------------------------------------------------

export function MyReviewsPage() {
  // Watched rather than read once, so signing in or out switches between the notice and the body.
  const auth = useWatch(authProvider);
  if (auth.user === null) return <SignInNeeded />;
  return <MyReviewsBody workerId={ownId(auth.user)} />;
}

/**
 * Separate from the page so that its hooks run with a known worker id: a hook may not come after
 * the page's early return for a guest.
 */
function MyReviewsBody(props: { workerId: string }) {
  const theme = useTheme<AppThemeData>();
  const reviews = useWorkerReviews(props.workerId);
  let body: ReactNode;
  if (reviews.isPending) body = <PageSpinner />;
  else {
    // A load that ended without data is treated as an empty record, so a failure ends in the same
    // empty state as having no reviews.
    const record = reviews.data ?? {};
    // Entries that are not objects are dropped, since the cards read fields from each one.
    const list = readList(record, 'data').filter(isJsonMap);
    if (list.length === 0) {
      body = <EmptyState icon="comment-text-outline" title="لا توجد تقييمات بعد" />;
    } else {
      const stats = readMap(record, 'stats');
      // Null keeps a missing average apart from a real one. Missing is shown as "0.0" with no star
      // filled, while a number is printed as it came: 4.4 stays 4.4 although 4 stars are filled.
      const average = typeof stats.average === 'number' ? stats.average : null;
      const filled = roundedStars(average ?? 0);
      // The backend's total, not the length of the list, which may be shorter: one loaded card can
      // stand under a total of 12.
      const total = typeof stats.total === 'number' ? stats.total : 0;
      body = (
        <ScrollView
          contentContainerStyle={styles.list}
          // Nothing in the list takes the focus: the list itself does, so a keyboard can scroll it.
          focusable
          role="region"
          aria-label="آراء العملاء"
          testID="my-reviews-list"
        >
          <Surface
            style={[styles.card, styles.summary, { backgroundColor: theme.roles.surface }]}
            elevation={1}
          >
            <Text style={[styles.average, { color: theme.roles.onSurface }]} testID="my-reviews-average">
              {average === null ? '0.0' : String(average)}
            </Text>
            <View style={styles.stars}>
              <StarRow
                filled={filled}
                size={28}
                filledTestID="summary-star-filled"
                emptyTestID="summary-star-outlined"
              />
            </View>
            <Text
              style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}
            >{`بناءً على ${total} تقييم`}</Text>
          </Surface>
          {list.map((review, index) => (
            <ReviewCard key={readText(review, 'id', String(index))} review={review} />
          ))}
        </ScrollView>
      );
    }
  }
  return (
    <View style={styles.fill} testID="home-page-myReviews">
      <PageTitle title="آراء العملاء" />
      {body}
    </View>
  );
}

function ReviewCard(props: { review: JsonMap }) {
  const theme = useTheme<AppThemeData>();
  const reviewer = readMap(props.review, 'reviewer');
  // Null when the name is missing or not a text; the card then shows a general word for a user and
  // the initial "U". Otherwise the initial is split off with Array.from, which goes by code
  // points, so a first character made of a surrogate pair is not cut in half.
  const rawName = typeof reviewer.name === 'string' ? reviewer.name : null;
  // An empty name has no first character either; it gets the same initial as a missing one.
  const initial = rawName !== null && rawName !== '' ? Array.from(rawName)[0] : 'U';
  return (
    <Surface
      style={[styles.card, { backgroundColor: theme.roles.surface }]}
      elevation={1}
      testID="my-review-card"
    >
      <View style={styles.row}>
        <View style={[styles.initial, { backgroundColor: withOpacity(theme.roles.primary, 0.15) }]}>
          <Text style={[theme.fonts.titleMedium, { color: theme.roles.accent }]}>{initial}</Text>
        </View>
        <Text
          style={[theme.fonts.titleSmall, styles.reviewer, { color: theme.roles.onSurface }]}
          numberOfLines={1}
        >
          {rawName ?? 'مستخدم'}
        </Text>
        <MaterialIcon name="star" size={18} color={theme.roles.rating} />
        <Text style={[theme.fonts.bodySmall, { color: theme.roles.onSurface }]}>
          {readText(props.review, 'rating')}
        </Text>
      </View>
      <Text style={[theme.fonts.bodyMedium, styles.comment, { color: theme.roles.onSurface }]}>
        {readText(props.review, 'comment')}
      </Text>
      <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>
        {_formatTimeAgo(props.review.createdAt)}
      </Text>
    </Surface>
  );
}

// ---- Own services -------------------------------------------------------------------------------

/** The price range of a services tab card, or null when the service has neither bound. */
export function _homePriceText(service: JsonMap): string | null {
  return servicePriceLine(service, 'card');
}

export function MyServicesPage() {
  const auth = useWatch(authProvider);
  if (auth.user === null) return <SignInNeeded />;
  return <MyServicesBody workerId={ownId(auth.user)} />;
}

/**
 * Shows the services found in the worker's own detail record. There is no separate request for
 * them, which is why a deletion has to refresh that record.
 */
function MyServicesBody(props: { workerId: string }) {
  const theme = useTheme<AppThemeData>();
  const container = useContainer();
  const workers = useNotifier(workersProvider);
  const worker = useWorkerDetail(props.workerId);
  const confirmDialog = useConfirmDialog();

  // Asks first, then deletes, then refreshes. A refusal or a failed request returns before the
  // refresh, so the cached record is dropped only after the server has accepted the deletion.
  const remove = async (service: JsonMap) => {
    const yes = await confirmDialog.confirm(deleteServiceQuestion);
    if (!yes) return;
    try {
      await workers.deleteService(readText(service, 'id'));
    } catch {
      // The list stays as it was; the tab reports nothing.
      return;
    }
    // Drops the cached detail under the same id that useWorkerDetail reads above; without this the
    // deleted service would stay on the tab. Nothing follows that depends on it, so it is not
    // awaited.
    void invalidateCached(container, workerDetailProvider, props.workerId);
  };

  let body: ReactNode;
  if (worker.isPending) body = <PageSpinner />;
  else {
    // Like the reviews, a load without data ends in the empty state and not in an error.
    const services = workerServices(worker.data);
    if (services.length === 0) {
      body = (
        <EmptyState
          icon="briefcase-outline"
          title="لم تقم بإضافة خدمات بعد"
          subtitle="اضغط على زر الإضافة بالأسفل لبدء عرض خدماتك"
        />
      );
    } else {
      body = (
        <ScrollView contentContainerStyle={[styles.list, styles.fabRoom]} testID="my-services-list">
          {services.map((service, index) => {
            // The fallback word is also used in the delete button's label, so a screen reader
            // never meets a button without an object.
            const title = displayName(service) || 'خدمة';
            // Null means that neither bound is set. The card then says the price is on request, in
            // the muted colour instead of the accent.
            const price = _homePriceText(service);
            return (
              <Surface
                key={readText(service, 'id', String(index))}
                style={[styles.card, styles.row, { backgroundColor: theme.roles.surface }]}
                elevation={1}
                testID="home-service-card"
              >
                <View style={[styles.tool, { backgroundColor: withOpacity(theme.roles.primary, 0.1) }]}>
                  <MaterialIcon name="build" size={24} color={theme.roles.accent} />
                </View>
                <View style={styles.fill}>
                  <Text style={[theme.fonts.titleSmall, { color: theme.roles.onSurface }]}>{title}</Text>
                  <Text
                    style={[
                      theme.fonts.bodySmall,
                      { color: price !== null ? theme.roles.accent : theme.roles.muted },
                    ]}
                  >
                    {price ?? 'السعر عند الطلب'}
                  </Text>
                </View>
                <AppIconButton
                  icon="delete"
                  label={'حذف ' + title}
                  color={theme.roles.error}
                  onPress={() => void remove(service)}
                  testID="home-service-delete"
                />
              </Surface>
            );
          })}
        </ScrollView>
      );
    }
  }
  // The dialog's element sits beside the body, not inside the list, so it stays mounted when the
  // body changes to a spinner or the empty state.
  return (
    <View style={styles.fill} testID="home-page-myServices">
      {body}
      {confirmDialog.element}
    </View>
  );
}

// ---- Favourites ---------------------------------------------------------------------------------

/** The held favourites as cards; each opens the worker page and reloads the list on the way back. */
function FavoritesList(props: { favorites: readonly JsonMap[]; onReload: () => void }) {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  // An item without an id is keyed by its index, so the keys of several such items still differ.
  // The refresh control never shows itself as busy; loading is shown by the page's own spinner.
  return (
    <FlatList
      data={props.favorites}
      keyExtractor={(w, i) => 'fav_worker_' + readText(w, 'id', String(i))}
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={props.onReload} colors={[theme.roles.primary]} />
      }
      renderItem={({ item }) => (
        <WorkerCard
          worker={item}
          testID={'fav_worker_' + readText(item, 'id')}
          onTap={() => {
            // The reload is chained to the push, whose promise settles when the user comes back. A
            // worker removed from the favourites on that page is thus gone from the list
            // afterwards.
            void nav.push('/worker-detail', { workerId: readText(item, 'id') }).then(props.onReload);
          }}
        />
      )}
    />
  );
}

/**
 * Picks what to show from two watched states, the signed-in user and the held favourites. Loading
 * is left to the effect, so rendering itself changes nothing.
 */
export function FavoritesPage() {
  const theme = useTheme<AppThemeData>();
  const container = useContainer();
  const nav = useAppNavigation();
  const auth = useWatch(authProvider);
  const favorites = useWatch(favoritesProvider);
  const notifier = useNotifier(favoritesProvider);

  useEffect(() => {
    // The zero delay moves the change of the shared provider out of the mounting pass, and the
    // cleanup cancels it if the page is gone before it fires.
    const timer = setTimeout(() => {
      // The user is read from the container when the timer fires, not taken from the render, so
      // the decision rests on the current sign-in state. For a guest the held favourites are
      // emptied, so those of an earlier user do not linger.
      if (container.read(authProvider).state.user !== null) void notifier.loadFavorites();
      else notifier.clear();
    }, 0);
    return () => clearTimeout(timer);
  }, [container, notifier]);

  const heart = 'heart-outline';
  // The order of the cases matters: the guest comes first, so favourites still held are not shown
  // before the timer has cleared them.
  let body: ReactNode;
  if (auth.user === null) {
    body = (
      <EmptyState
        icon={heart}
        title="سجل دخولك لرؤية المفضلة"
        action={
          <Button
            mode="contained"
            onPress={() => void nav.push('/login')}
            style={styles.action}
            labelStyle={theme.fonts.labelLarge}
            testID="favorites-login"
          >
            تسجيل الدخول
          </Button>
        }
      />
    );
  } else if (favorites.isLoading) {
    // Comes before the look at the list, so while isLoading is set the spinner replaces even
    // favourites already held.
    body = <PageSpinner />;
  } else if (favorites.favorites.length === 0) {
    body = (
      <EmptyState
        icon={heart}
        title="لا توجد عناصر في المفضلة"
        action={
          <Button
            mode="outlined"
            onPress={() => void nav.push('/search')}
            style={styles.action}
            labelStyle={theme.fonts.labelLarge}
            testID="favorites-search"
          >
            ابحث عن صنايعي
          </Button>
        }
      />
    );
  } else {
    // The same reload serves a pull on the list and the return from a worker page.
    body = <FavoritesList favorites={favorites.favorites} onReload={() => void notifier.loadFavorites()} />;
  }
  return (
    <View style={styles.fill} testID="home-page-favorites">
      <PageTitle title="المفضلة" />
      {body}
    </View>
  );
}

/**
 * fabRoom is applied together with list and widens only the bottom padding, from 16 to 80, so the
 * last service card can be scrolled clear of the add button. The initial's radius of 20 is half
 * its side of 40, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  pageTitle: { paddingVertical: 12, alignItems: 'center' },
  pageTitleText: cairo('700'),
  list: { padding: 16, gap: 12 },
  fabRoom: { paddingBottom: 80 },
  card: { borderRadius: 12, padding: 16 },
  summary: { alignItems: 'center' },
  average: { ...cairo('800'), fontSize: 48, lineHeight: 72 },
  stars: { marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  initial: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  reviewer: { flex: 1 },
  comment: { marginTop: 8, marginBottom: 4 },
  tool: { width: 48, height: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  action: { marginTop: 16 },
});
