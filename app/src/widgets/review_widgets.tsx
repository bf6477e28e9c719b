/*
 * Displays ratings and reviews, and lets a user add one from the worker's page. Small drawing
 * parts (star rows, the picker, bars, the summary) take plain numbers, and the section feeds them
 * from the cached reviews answer after `reviewSectionStats` has settled which figures to use.
 * Adding a review opens a dialog in a portal, which submits through the shared reviews notifier.
 * On success it closes, marks the worker's cached reviews and details as stale, and lets the
 * section show the message. Loading and error states of the list belong to the query, those of
 * sending to the shared review state.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button, Portal, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContainer, useNotifier, useWatch } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { invalidateCached } from '../providers/cached_provider';
import { reviewsProvider, useWorkerReviews, workerReviewsProvider } from '../providers/reviews_provider';
import { workerDetailProvider } from '../providers/workers_provider';
import { isJsonMap, readList, readMap, readNumber, readText } from '../records';
import type { JsonMap } from '../records';
import { ApiService, errorText } from '../services/api_service';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { AppDialog } from '../ui/app_dialog';
import { MaterialIcon } from '../ui/icon';
import { Radio, RadioGroup } from '../ui/radio_group';
import { headingLevel } from '../ui/section_title';
import { Spinner } from '../ui/spinner';
import { AppTextField } from './app_text_field';
import { useMountedRef } from './mounted_ref';
import { useSnackBar } from './snack_bar_host';

/* The stars, rating bars and review section that the worker's page, its reviews screen, the home screen and the review dialogs share. */

const STAR_VALUES = [5, 4, 3, 2, 1] as const;

/** The number of filled stars for an average: halves are rounded away from zero. */
export function roundedStars(average: number): number {
  // `Math.round` alone takes halves towards positive infinity, so -2.5 would become -2. Rounding
  // the absolute value and restoring the sign gives -3, while 4.5 gives 5 and 4.4 gives 4.
  return Math.sign(average) * Math.round(Math.abs(average));
}

/** The count of a star value in a breakdown keyed by the value as text, as an integer; 0 when absent. */
export function breakdownCount(breakdown: JsonMap, stars: number): number {
  // JSON object keys are text, so the count for five stars is looked up under "5". Any fractional
  // part of the stored count is cut off, not rounded.
  return Math.trunc(readNumber(breakdown, String(stars)));
}

/** Five amber stars, star i (from 0) filled while i < `filled`. */
export function StarRow(props: {
  /**
   * Should be a whole number: the test is `i < filled`, so 3.2 would fill four stars and be read
   * aloud as 3.2. `RatingSummary` passes its average through `roundedStars` first. Values of 5 or
   * more fill the whole row, and 0 or less fills none.
   */
  filled: number;
  size: number;
  /**
   * Each star gets one of the two IDs according to its state, so the number of matches for this
   * one equals the number of filled stars.
   */
  filledTestID?: string;
  emptyTestID?: string;
}) {
  // Read as one picture, "4 من 5", rather than as five glyphs: a picture's parts are not read.
  return (
    <View style={styles.row} accessible role="img" aria-label={`${props.filled} من 5`}>
      {[0, 1, 2, 3, 4].map((i) => (
        <MaterialIcons
          key={i}
          name={i < props.filled ? 'star' : 'star-border'}
          size={props.size}
          color={AppColors.amber}
          testID={i < props.filled ? props.filledTestID : props.emptyTestID}
        />
      ))}
    </View>
  );
}

/** Five star buttons choosing a rating of 1 to 5; star i is filled while i < `rating`. */
export function StarPicker(props: {
  /**
   * Filling compares `i < rating`, while the checked button is the one matching the rounded
   * rating. For whole ratings the two agree: 4 fills stars 0 to 3 and checks the fourth button.
   */
  rating: number;
  size: number;
  /**
   * Gets the one-based star number, so the first star reports 1; a rating of 0 cannot be picked.
   */
  onPick: (rating: number) => void;
  testIDPrefix: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <RadioGroup accessibilityLabel="التقييم" style={[styles.picker, props.style]}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Radio
          key={i}
          checked={Math.round(props.rating) === i + 1}
          onPress={() => props.onPick(i + 1)}
          accessibilityLabel={`${i + 1} من 5`}
          testID={`${props.testIDPrefix}${i + 1}`}
        >
          <MaterialIcon
            name={i < props.rating ? 'star' : 'star-border'}
            size={props.size}
            color={AppColors.amber}
          />
        </Radio>
      ))}
    </RadioGroup>
  );
}

/** One distribution row: the star value, a small star, a bar filled to `fraction`, and `trailing`. */
export function RatingBar(props: { stars: number; fraction: number; trailing: string; testID?: string }) {
  // The fill width is the fraction as a percentage, capped at 1: 0.25 draws 25%, and 1.3 still
  // draws 100%. `trailing` is shown as given, so the caller must keep it in step with the bar.
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.barRow} testID={props.testID}>
      <Text style={[theme.fonts.bodySmall, styles.barLabel, { color: theme.roles.onSurface }]}>
        {props.stars}
      </Text>
      <MaterialIcon name="star" size={12} color={AppColors.amber} />
      <View style={[styles.barTrack, { backgroundColor: theme.roles.divider }]}>
        <View style={[styles.barFill, { width: `${Math.min(1, props.fraction) * 100}%` }]} />
      </View>
      <Text style={[theme.fonts.bodySmall, styles.barTrailing, { color: theme.roles.muted }]}>
        {props.trailing}
      </Text>
    </View>
  );
}

/**
 * The average with one decimal over its stars and the total, beside a bar for each star value
 * from 5 to 1; `bar` gives each bar's fill and trailing text.
 */
export function RatingSummary(props: {
  average: number;
  total: number;
  averageSize: number;
  starSize: number;
  /**
   * Called once for each star value on every render, so it should be cheap and free of side
   * effects. Its result is spread onto `RatingBar`, which is why the property names must match
   * that component's props.
   */
  bar: (stars: number) => { fraction: number; trailing: string; testID?: string };
}) {
  const theme = useTheme<AppThemeData>();
  // The line height grows with the font, 40 giving 56, so large digits have room and are not cut
  // off at the top or bottom.
  const size = { fontSize: props.averageSize, lineHeight: props.averageSize + 16 };
  return (
    <View style={styles.summary}>
      <View style={styles.summaryAverage}>
        <Text style={[styles.average, size, { color: theme.colors.onSurface }]}>
          {props.average.toFixed(1)}
        </Text>
        <StarRow filled={roundedStars(props.average)} size={props.starSize} />
        <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>{`${props.total} تقييم`}</Text>
      </View>
      <View style={styles.flex}>
        {STAR_VALUES.map((stars) => (
          <RatingBar key={stars} stars={stars} {...props.bar(stars)} />
        ))}
      </View>
    </View>
  );
}

/**
 * The worker page section's figures: the backend's statistics, or, when they report no total
 * while reviews are listed, figures counted from the list (ratings cut to whole stars).
 */
export function reviewSectionStats(answer: JsonMap | undefined) {
  // Entries that are not JSON maps are dropped before anything is counted, so the fallback total
  // below matches the reviews that are actually listed.
  const reviews = readList(answer, 'data').filter(isJsonMap);
  const stats = readMap(answer, 'stats');
  const total = Math.trunc(readNumber(stats, 'total'));
  // The backend's figures win whenever they report a total. With neither a total nor any reviews
  // the code also falls through to them, so the division below never has a length of zero.
  if (total === 0 && reviews.length > 0) {
    const breakdown: JsonMap = {};
    let sum = 0;
    for (const r of reviews) {
      // Whole stars keep the breakdown keys to plain digits, matching what `breakdownCount` looks
      // up. Ratings of 5, 4.5 and 4 count as 5, 4 and 4: the sum is 13, the average about 4.33,
      // and the breakdown holds one "5" and two "4".
      const stars = Math.trunc(readNumber(r, 'rating'));
      sum += stars;
      // The first review with a given star value finds no entry, which reads as 0, so its count
      // starts at 1.
      breakdown[String(stars)] = readNumber(breakdown, String(stars)) + 1;
    }
    return { reviews, total: reviews.length, average: sum / reviews.length, breakdown };
  }
  // The average stays unrounded here; the summary rounds it separately for its one-decimal text
  // and for its stars.
  return { reviews, total, average: readNumber(stats, 'average'), breakdown: readMap(stats, 'breakdown') };
}

/** The reviews card of a worker's page, from its own cache; writing a review comes with its dialog. */
export function WorkerReviewsSection(props: { workerId: string; style: StyleProp<ViewStyle> }) {
  const theme = useTheme<AppThemeData>();
  const query = useWorkerReviews(props.workerId);
  // Watched so that the section redraws when the login changes: the add button is hidden for
  // workers.
  const auth = useWatch(authProvider);
  const authNotifier = useNotifier(authProvider);
  const snackBar = useSnackBar();
  // Null means the dialog is closed. A number means it is open and also serves as its React key,
  // so a new number gives a dialog with fresh rating and text.
  const [dialogKey, setDialogKey] = useState<number | null>(null);

  const _showAddReviewDialog = () => {
    // Reads the notifier's state at the moment of the press instead of the value from the last
    // render. Without a login, a warning is shown and no dialog opens.
    if (!authNotifier.state.isAuthenticated) {
      snackBar.show({ message: 'يرجى تسجيل الدخول لإضافة تقييم', kind: 'warning' });
      return;
    }
    // From closed, the key becomes 1. If it were raised while a dialog is already open, 1 would
    // become 2 and React would replace that dialog with an empty one.
    setDialogKey((k) => (k ?? 0) + 1);
  };
  const onSurface = theme.colors.onSurface;

  // Exactly one of three bodies is built: spinner, error line or reviews. The title row and the
  // add button sit outside it, so a review can be started even while the list is loading or has
  // failed.
  let body: ReactNode;
  if (query.isPending) {
    body = <Spinner style={styles.spinner} testID="worker-detail-reviews-loading" />;
  } else if (query.isError) {
    body = (
      <Text style={[theme.fonts.bodyMedium, styles.greyLine, { color: theme.roles.muted }]}>
        {'خطأ في تحميل التقييمات: ' + errorText(query.error)}
      </Text>
    );
  } else {
    const s = reviewSectionStats(query.data);
    body = (
      <>
        <RatingSummary
          average={s.average}
          total={s.total}
          averageSize={40}
          starSize={16}
          bar={(stars) => {
            // Without any total the bars stay empty instead of dividing by zero. The cap at 1
            // covers a breakdown count larger than the total, which would otherwise show more than
            // 100%.
            const fraction = s.total < 1 ? 0 : Math.min(1, breakdownCount(s.breakdown, stars) / s.total);
            // Percentages are rounded down, so they need not add up to 100: three star values with
            // one review each show 33% three times. For 3 of 7 reviews the bar fills to about
            // 0.4286 and the text says 42%.
            return { fraction, trailing: `${Math.floor(fraction * 100)}%` };
          }}
        />
        {s.reviews.length === 0 ? (
          <View style={styles.empty}>
            <MaterialIcon name="rate-review" size={40} color={theme.roles.muted} />
            <Text style={[theme.fonts.bodyMedium, styles.greyLine, { color: theme.roles.muted }]}>
              لا توجد مراجعات حتى الآن
            </Text>
          </View>
        ) : (
          <>
            <Text role="heading" {...headingLevel(3)} style={[styles.subTitle, { color: onSurface }]}>
              أهم المراجعات
            </Text>
            {s.reviews.map((r, i) => (
              <ReviewTile key={i} review={r} />
            ))}
          </>
        )}
      </>
    );
  }
  return (
    <View style={props.style} testID="worker-detail-reviews">
      <View style={styles.titleRow}>
        <MaterialIcon name="star" size={22} color={AppColors.amber} />
        <Text role="heading" {...headingLevel(2)} style={[styles.title, styles.flex, { color: onSurface }]}>
          تقييمات العملاء
        </Text>
        {auth.isWorker ? null : (
          <Button onPress={_showAddReviewDialog} labelStyle={styles.bold} testID="worker-detail-add-review">
            أضف تقييم
          </Button>
        )}
      </View>
      {body}
      <Portal>
        {dialogKey !== null ? (
          <InlineReviewDialog
            key={dialogKey}
            workerId={props.workerId}
            onClose={() => setDialogKey(null)}
            onPublished={() => snackBar.show({ message: 'تم إضافة تقييمك بنجاح' })}
          />
        ) : null}
      </Portal>
    </View>
  );
}

/** The worker page's own review dialog; it sends through the shared review state. */
// Rendered in a portal, outside the snack bar host: the section shows the outcome.
function InlineReviewDialog(props: { workerId: string; onClose(): void; onPublished(): void }) {
  const theme = useTheme<AppThemeData>();
  const texts = useToolkitTexts();
  const container = useContainer();
  const notifier = useNotifier(reviewsProvider);
  // Loading and error come from the shared review state, not from this dialog. While it is
  // loading, a spinner takes the place of the publish button, so the review cannot be sent twice
  // from here.
  const reviewState = useWatch(reviewsProvider);
  // Starts at full marks, so publishing without touching the stars sends a 5.
  const [rating, setRating] = useState(5.0);
  const [comment, setComment] = useState('');
  // Lets `publish` tell, after waiting for the request, whether the dialog is still on screen; it
  // can be cancelled or dismissed in the meantime.
  const shown = useMountedRef();

  const publish = async () => {
    // Failure arrives as a falsy result, and its text is shown from `reviewState.error`.
    const ok = await notifier.submitReview({ workerId: props.workerId, rating, comment });
    // A failed send stops here and leaves the dialog open with its rating and comment, ready for
    // another try. If the dialog has gone in the meantime, the steps below are skipped as well.
    if (!ok || !shown.current) return;
    // Closing removes this component, yet the lines after it still run: they use the container and
    // the props captured by this call, and set no state of the dialog.
    props.onClose();
    // Both caches are keyed by the worker's ID, and both are invalidated because a new review
    // affects the worker's details as well as the list. Neither call is awaited, so the success
    // message does not wait for fresh data.
    void invalidateCached(container, workerReviewsProvider, props.workerId);
    void invalidateCached(container, workerDetailProvider, props.workerId);
    props.onPublished();
  };

  return (
    <AppDialog title="أضف تقييمك" onDismiss={props.onClose} testID="worker-detail-review-dialog">
      <AppDialog.Content>
        <Text style={[theme.fonts.bodyMedium, { color: theme.roles.onSurface }]}>
          قم بتقييم تجربتك مع هذا العامل
        </Text>
        <StarPicker
          rating={rating}
          size={32}
          onPick={setRating}
          testIDPrefix="worker-detail-review-star-"
          style={styles.dialogStars}
        />
        <AppTextField
          value={comment}
          onChangeText={setComment}
          placeholder="اكتب تعليقك هنا..."
          accessibilityLabel="تعليقك"
          multiline
          numberOfLines={3}
          testID="worker-detail-review-comment"
        />
        {reviewState.error !== null ? (
          <Text
            style={[theme.fonts.bodySmall, styles.dialogError, { color: theme.roles.error }]}
            aria-live="assertive"
            testID="worker-detail-review-error"
          >
            {reviewState.error}
          </Text>
        ) : null}
      </AppDialog.Content>
      <AppDialog.Actions>
        <Button onPress={props.onClose} labelStyle={styles.bold}>
          إلغاء
        </Button>
        {reviewState.isLoading ? (
          <ActivityIndicator style={styles.dialogSpinner} role="progressbar" aria-label={texts.loading} />
        ) : (
          <Button
            onPress={() => void publish()}
            labelStyle={styles.bold}
            testID="worker-detail-review-publish"
          >
            نشر
          </Button>
        )}
      </AppDialog.Actions>
    </AppDialog>
  );
}

/** One review on the worker's page: avatar, name, date, a rating pill and the comment. */
function ReviewTile(props: { review: JsonMap }) {
  const theme = useTheme<AppThemeData>();
  const { review } = props;
  // Anything other than a JSON map counts as no reviewer. The tile is still drawn then, with a
  // general word for "client" as the name, which also replaces a blank one.
  const reviewer = isJsonMap(review.reviewer) ? review.reviewer : null;
  // A null result means there is no usable picture, and the person icon is drawn instead.
  const avatar = ApiService.resolveImageUrl(readText(reviewer, 'avatar'));
  // The tile shows the part before the "T" of an ISO date-time, so the time is dropped and no time
  // zone conversion takes place. Text without a "T" is shown whole, and an empty value leaves the
  // line out.
  const createdAt = readText(review, 'createdAt');
  const comment = readText(review, 'comment');
  return (
    <View
      style={[styles.tile, { borderColor: theme.components.divider.color }]}
      testID="worker-detail-review"
    >
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: theme.roles.divider }]}>
          {avatar !== null ? (
            <Image source={{ uri: avatar }} style={styles.fillImage} alt="" />
          ) : (
            <MaterialIcon name="person" size={22} color={theme.roles.muted} />
          )}
        </View>
        <View style={styles.flex}>
          <Text style={[styles.reviewerName, { color: theme.roles.onSurface }]}>
            {readText(reviewer, 'name') || 'عميل'}
          </Text>
          {createdAt !== '' ? (
            <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>
              {createdAt.split('T')[0]}
            </Text>
          ) : null}
        </View>
        <View style={[styles.ratingPill, { backgroundColor: theme.roles.ratingContainer }]}>
          <MaterialIcon name="star" size={14} color={theme.roles.rating} />
          <Text style={[styles.ratingPillText, { color: theme.roles.rating }]}>
            {readText(review, 'rating', '0')}
          </Text>
        </View>
      </View>
      {comment !== '' ? (
        <Text style={[styles.comment, { color: theme.colors.onSurface }]}>{comment}</Text>
      ) : null}
    </View>
  );
}

/**
 * The avatar box clips its content, which is what makes the image, filling it at 100%, round. The
 * bar track clips its fill in the same way. Bar labels have a fixed width and trailing texts a
 * minimum of 36, so the five bars start level and end level for short percentages.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  picker: { flexDirection: 'row', justifyContent: 'center' },
  barRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 1 },
  barLabel: { width: 12, textAlign: 'center' },
  barTrack: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden', marginHorizontal: 6 },
  barFill: { height: 8, borderRadius: 4, backgroundColor: AppColors.amber },
  barTrailing: { minWidth: 36, textAlign: 'center' },
  summary: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  summaryAverage: { alignItems: 'center', marginEnd: 16, minWidth: 96 },
  average: { ...cairo('700') },
  greyLine: { marginTop: 6, textAlign: 'center' },
  spinner: { marginVertical: 16 },
  empty: { alignItems: 'center', paddingVertical: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { ...cairo('700'), fontSize: 17, marginStart: 8 },
  subTitle: { ...cairo('700'), fontSize: 15, marginTop: 8, marginBottom: 4 },
  bold: { ...cairo('700') },
  tile: { paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 10,
  },
  fillImage: { width: '100%', height: '100%' },
  reviewerName: { ...cairo('700'), fontSize: 14 },
  ratingPill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 12,
  },
  ratingPillText: { ...cairo('700'), fontSize: 12, marginStart: 2 },
  comment: { ...cairo('400'), fontSize: 14, marginTop: 6 },
  dialogStars: { marginVertical: 12 },
  dialogError: { marginTop: 8 },
  dialogSpinner: { marginHorizontal: 16 },
});
