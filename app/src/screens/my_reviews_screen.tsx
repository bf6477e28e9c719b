/*
 * Shows the reviews that useMyReviews returns as cards, with their count in the title.
 * MyReviewsScreen keeps the rows that are maps and picks one body: spinner, error with retry,
 * empty state with a way to the search, or the list. A card tells received from written reviews by
 * whether the record holds a `reviewer` map; just the written ones open the worker's page and can
 * be deleted. Deletion runs from the confirmation dialog to the API and then to a refetch, so no
 * row is taken out locally.
 */
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { useAppNavigation } from '../navigation';
import { useMyReviews } from '../api/reviews';
import { isJsonMap, readList, readMap, readNumber, readText } from '../records';
import type { JsonMap } from '../records';
import { ApiService, errorText } from '../services/api_service';
import { reviewsApi } from '../services/reviews_api';
import { workerCategories } from '../services/worker_record';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { AppDialog } from '../ui/app_dialog';
import type { CloseDialog } from '../ui/dialog_host';
import { useDialogHost } from '../ui/dialog_host';
import { EmptyState } from '../ui/empty_state';
import { MaterialIcon, hiddenIcon } from '../ui/icon';
import { AppIconButton } from '../ui/icon_button';
import { ScreenContainer } from '../ui/screen_container';
import { Spinner } from '../ui/spinner';
import { DeleteDialogActions } from '../widgets/delete_dialog_actions';
import { useMountedRef } from '../widgets/mounted_ref';
import { StarRow } from '../widgets/review_widgets';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useSnackBar } from '../widgets/snack_bar_host';

const REPLY_BLUE = AppColors.blue700;
/**
 * Matches a closing Z or an offset such as +02, +0200 or +02:00. A bare date like "2026-03-05"
 * matches too, through its "-05"; JavaScript reads a bare date as UTC midnight, so the UTC branch
 * below gives the right day for it as well.
 */
const ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** "d MMM yyyy" in Arabic, on the calendar date the text names (a zoned text: its UTC date). */
export function _formatDate(createdAt: string): string {
  // An unreadable text does not throw here; it gives a Date whose time is NaN, which the next
  // check catches before format would throw on it.
  const t = new Date(createdAt);
  if (createdAt.trim() === '' || Number.isNaN(t.getTime())) return '';
  try {
    // format prints the device's local fields, so a zoned text is rebuilt as local midnight of its
    // UTC date. "2025-03-05T23:30:00Z" is already 6 March on a device two hours ahead of UTC, but
    // the rebuilt date prints 5 March. A text with a time and no zone is read as local time, so
    // its local date is already the one it names.
    const day = ZONE.test(createdAt.trim())
      ? new Date(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate())
      : t;
    return format(day, 'd MMM yyyy', { locale: ar });
  } catch {
    // A failing format leaves the date blank instead of breaking the render of the whole card.
    return '';
  }
}

/** The first two trades of the reviewed worker, by their Arabic names (the code only when none). */
export function _tradesLine(reviewee: JsonMap): string {
  // Blank names are dropped before the cut to two, so a trade without a name takes no place: "",
  // "A", "B", "C" gives "A • B". A worker without named trades gives an empty text, and the card
  // then leaves the line out.
  return workerCategories(reviewee)
    .map((c) => readText(c, 'nameAr') || readText(c, 'name'))
    .filter((n) => n !== '')
    .slice(0, 2)
    .join(' • ');
}

/**
 * One card for both directions. The person shown is the other party: the reviewer of a received
 * review, the reviewee of a written one. The tap and the delete button exist just for written
 * reviews, so the callbacks are never called for a received one.
 */
function ReviewCard(props: { review: JsonMap; onDelete(): void; onTap(): void }) {
  const theme = useTheme<AppThemeData>();
  const { review } = props;
  // Decided by the record's shape: a `reviewer` map means the review was received, and it wins
  // even if a `reviewee` map is there too.
  const received = isJsonMap(review.reviewer);
  // With neither map the person is an empty record, and the name falls back to the general word
  // for a customer or a craftsman below.
  const person = received ? (review.reviewer as JsonMap) : isJsonMap(review.reviewee) ? review.reviewee : {};
  const name = readText(person, 'name') || (received ? 'عميل' : 'صنايعي');
  const line = received ? 'عميل' : _tradesLine(person);
  // A null address selects the first letter of the name in place of the picture. The name is never
  // empty, because of its fallback, so there is a letter to show.
  const avatar = ApiService.resolveImageUrl(readText(person, 'avatar'));
  const rating = readNumber(review, 'rating');
  const createdAt = readText(review, 'createdAt');
  const comment = readText(review, 'comment');
  const reply = readText(review, 'reply');
  const muted = { color: theme.roles.muted };
  return (
    // The delete button stands beside the tappable card, not inside it.
    <View style={[styles.card, theme.components.card.style]}>
      <Pressable
        onPress={received ? undefined : props.onTap}
        disabled={received}
        role={received ? undefined : 'button'}
        style={!received && styles.roomForDelete}
        testID="my-review-card"
      >
        <View style={styles.row}>
          <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}>
            {avatar !== null ? (
              <Image source={{ uri: avatar }} style={styles.avatarImage} alt="" />
            ) : (
              <Text style={[styles.initial, { color: theme.colors.onPrimaryContainer }]} aria-hidden>
                {name.charAt(0).toUpperCase()}
              </Text>
            )}
          </View>
          <View style={styles.flex}>
            <Text style={[theme.fonts.titleMedium, styles.name, { color: theme.roles.onSurface }]}>
              {name}
            </Text>
            {line !== '' ? <Text style={[theme.fonts.bodySmall, muted]}>{line}</Text> : null}
          </View>
        </View>
        <View style={[styles.row, styles.ratingRow]}>
          <StarRow
            filled={rating}
            size={20}
            filledTestID="my-review-star"
            emptyTestID="my-review-star-empty"
          />
          <Text style={[theme.fonts.bodyMedium, styles.ratingText, { color: theme.roles.onSurface }]}>
            {rating.toFixed(1)}
          </Text>
          <View style={styles.flex} />
          {createdAt !== '' ? (
            <Text style={[theme.fonts.bodySmall, muted]}>{_formatDate(createdAt)}</Text>
          ) : null}
        </View>
        {comment !== '' ? (
          <Text style={[theme.fonts.bodyMedium, styles.comment, { color: theme.roles.onSurface }]}>
            {comment}
          </Text>
        ) : null}
        {reply !== '' ? (
          <View style={styles.replyBox} testID="my-review-reply">
            <View style={styles.row}>
              <MaterialIcon name="reply" size={16} color={REPLY_BLUE} />
              <Text style={styles.replyTitle}>رد الصنايعي:</Text>
            </View>
            <Text style={styles.replyText}>{reply}</Text>
          </View>
        ) : null}
      </Pressable>
      {received ? null : (
        <AppIconButton
          icon="delete"
          label="حذف التقييم"
          color={theme.roles.error}
          onPress={props.onDelete}
          style={styles.delete}
          testID="my-review-delete"
        />
      )}
    </View>
  );
}

/**
 * Asks before a review is deleted. Dismissing answers false, and the action row reports through
 * the same onClose, so the waiting caller gets its answer by one path.
 */
function DeleteReviewDialog(props: { onClose: CloseDialog<boolean> }) {
  const theme = useTheme<AppThemeData>();
  return (
    <AppDialog title="حذف التقييم" onDismiss={() => props.onClose(false)} testID="my-review-confirm">
      <AppDialog.Content>
        <Text style={[theme.fonts.bodyMedium, { color: theme.roles.onSurface }]}>
          هل أنت متأكد من حذف هذا التقييم؟
        </Text>
      </AppDialog.Content>
      <DeleteDialogActions
        onClose={props.onClose}
        labelStyle={styles.bold}
        confirmTestID="my-review-confirm-delete"
      />
    </AppDialog>
  );
}

/** The reviews the signed-in user wrote (deletable) and received (shown only). */
export function MyReviewsScreen() {
  const nav = useAppNavigation();
  const snackBar = useSnackBar();
  const query = useMyReviews();
  const dialogs = useDialogHost();
  // Tells the deletion below whether the screen is still mounted once its request has ended.
  const shown = useMountedRef();
  // Entries that are not maps are dropped here, so the card and the list callbacks can read fields
  // without checking the row itself.
  const reviews = readList(query.data, 'data').filter(isJsonMap);
  const meta = readMap(query.data, 'meta');
  // The title prefers the total in the answer's meta, which can differ from the number of rows
  // held. Without a numeric total it counts the rows that passed the filter.
  const total = typeof meta.total === 'number' ? Math.trunc(meta.total) : reviews.length;
  const reload = () => void query.refetch();

  const _deleteReview = async (id: string) => {
    const yes = await dialogs.show<boolean>((close) => <DeleteReviewDialog onClose={close} />);
    // Compared with true itself, so a dialog closed without any answer also counts as a refusal.
    if (yes !== true) return;
    try {
      await reviewsApi.remove(id);
      // If the user left during the request, the review is deleted all the same, but neither the
      // refetch nor the message follows.
      if (!shown.current) return;
      // The list still holds the deleted row until this refetch brings new data.
      reload();
      snackBar.showSuccess('تم حذف التقييم');
    } catch (e) {
      if (shown.current) snackBar.showError('خطأ: ' + errorText(e));
    }
  };

  let body;
  // The second half covers the retry: the query keeps its error state while it fetches again, so
  // without it the error view would stay up with no sign of progress. A refetch over a list that
  // loaded well meets neither half and leaves the list visible.
  if (query.isPending || (query.isFetching && query.isError)) {
    body = <Spinner size="large" testID="my-reviews-loading" />;
  } else if (query.isError) {
    // Tested before the row count, because a failed first load also has no rows and would
    // otherwise be shown as "no reviews yet".
    body = (
      <EmptyState
        icon="alert-circle-outline"
        title="حدث خطأ"
        action={
          <Button onPress={reload} labelStyle={styles.bold}>
            إعادة المحاولة
          </Button>
        }
      />
    );
  } else if (reviews.length === 0) {
    body = (
      <EmptyState
        icon="star-outline"
        title="لم تقم بإضافة أي تقييمات بعد"
        subtitle="قيّم الصنايعية الذين تعاملت معهم"
        action={
          <Button
            mode="outlined"
            icon={hiddenIcon('magnify')}
            onPress={() => void nav.push('/search')}
            style={styles.searchButton}
            labelStyle={styles.bold}
          >
            ابحث عن صنايعي
          </Button>
        }
      />
    );
  } else {
    // A row's id serves as its key so that cards keep their identity after a deletion; the index
    // stands in just when a row has no id.
    body = (
      <FlatList
        data={reviews}
        keyExtractor={(r, i) => readText(r, 'id', String(i))}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        renderItem={({ item }) => {
          // A review whose worker record is not a map keeps its card, but a tap on it does
          // nothing, as there is no worker id to open.
          const reviewee = isJsonMap(item.reviewee) ? item.reviewee : null;
          return (
            <ReviewCard
              review={item}
              onDelete={() => void _deleteReview(readText(item, 'id'))}
              onTap={() => {
                if (reviewee !== null)
                  void nav.push('/worker-detail', { workerId: readText(reviewee, 'id') });
              }}
            />
          );
        }}
      />
    );
  }

  // The dialog host's element has to be part of this tree, or the confirmation would have nowhere
  // to appear.
  return (
    <ScreenContainer testID="my-reviews-screen">
      <ScreenAppBar title={`تقييماتي (${total})`} />
      {body}
      {dialogs.element}
    </ScreenContainer>
  );
}

/**
 * The delete button is placed absolutely over the card's end corner, and roomForDelete keeps the
 * text out from under it; change the two together. Both use `end`, so they swap sides together
 * with the layout direction. The avatar's radius of 24 is half its 48 size, which makes a circle,
 * and the hidden overflow clips the picture to it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  bold: cairo('700'),
  searchButton: { marginTop: 16 },
  list: { padding: 16 },
  card: { padding: 16, marginBottom: 12, borderRadius: 12 },
  roomForDelete: { paddingEnd: 40 },
  delete: { position: 'absolute', top: 8, end: 4 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginEnd: 12,
  },
  avatarImage: { width: '100%', height: '100%' },
  initial: { ...cairo('700'), fontSize: 18 },
  name: cairo('700'),
  ratingRow: { marginTop: 10 },
  ratingText: { ...cairo('700'), marginStart: 6 },
  comment: { marginTop: 8 },
  replyBox: {
    marginTop: 10,
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.blue200,
    backgroundColor: AppColors.blue50,
  },
  replyTitle: { ...cairo('700'), fontSize: 12, color: REPLY_BLUE, marginStart: 4 },
  replyText: { ...cairo('400'), fontSize: 13, color: AppColors.blue900, marginTop: 4 },
});
