import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Dialog, IconButton, Portal, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { useAppNavigation } from '../navigation';
import { isJsonMap, readList, readMap, readNumber, readText } from '../records';
import type { JsonMap } from '../records';
import { ApiService, errorText } from '../services/api_service';
import { reviewsApi } from '../services/reviews_api';
import { workerCategories } from '../services/worker_record';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useMountedRef } from '../widgets/mounted_ref';
import { StarRow } from '../widgets/review_widgets';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useSnackBar } from '../widgets/snack_bar_host';

const REPLY_BLUE = AppColors.blue700;
const ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** "d MMM yyyy" in Arabic, on the calendar date the text names (a zoned text: its UTC date). */
export function _formatDate(createdAt: string): string {
  const t = new Date(createdAt);
  if (createdAt.trim() === '' || Number.isNaN(t.getTime())) return '';
  try {
    const day = ZONE.test(createdAt.trim())
      ? new Date(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate())
      : t;
    return format(day, 'd MMM yyyy', { locale: ar });
  } catch {
    return '';
  }
}

/** The first two trades of the reviewed worker, by their Arabic names (the code only when none). */
export function _tradesLine(reviewee: JsonMap): string {
  return workerCategories(reviewee)
    .map((c) => readText(c, 'nameAr') || readText(c, 'name'))
    .filter((n) => n !== '')
    .slice(0, 2)
    .join(' • ');
}

function ReviewCard(props: { review: JsonMap; onDelete(): void; onTap(): void }) {
  const theme = useTheme<AppThemeData>();
  const { review } = props;
  const received = isJsonMap(review.reviewer);
  const person = received ? (review.reviewer as JsonMap) : isJsonMap(review.reviewee) ? review.reviewee : {};
  const name = readText(person, 'name') || (received ? 'عميل' : 'صنايعي');
  const line = received ? 'عميل' : _tradesLine(person);
  const avatar = ApiService.resolveImageUrl(readText(person, 'avatar'));
  const rating = readNumber(review, 'rating');
  const createdAt = readText(review, 'createdAt');
  const comment = readText(review, 'comment');
  const reply = readText(review, 'reply');
  return (
    <Pressable
      onPress={received ? undefined : props.onTap}
      disabled={received}
      style={[styles.card, theme.components.card.style]}
      testID="my-review-card"
    >
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}>
          {avatar !== null ? (
            <Image source={{ uri: avatar }} style={styles.avatarImage} />
          ) : (
            <Text style={[styles.initial, { color: theme.colors.onPrimaryContainer }]}>
              {name.charAt(0).toUpperCase()}
            </Text>
          )}
        </View>
        <View style={styles.flex}>
          <Text style={[styles.name, { color: theme.colors.onSurface }]}>{name}</Text>
          {line !== '' ? <Text style={styles.grey12}>{line}</Text> : null}
        </View>
        {received ? null : (
          <IconButton
            icon={({ size }) => <MaterialIcons name="delete" size={size} color={AppColors.red600} />}
            onPress={props.onDelete}
            accessibilityLabel="حذف التقييم"
            testID="my-review-delete"
          />
        )}
      </View>
      <View style={[styles.row, styles.ratingRow]}>
        <StarRow filled={rating} size={20} filledTestID="my-review-star" emptyTestID="my-review-star-empty" />
        <Text style={[styles.ratingText, { color: theme.colors.onSurface }]}>{rating.toFixed(1)}</Text>
        <View style={styles.flex} />
        {createdAt !== '' ? <Text style={styles.grey12}>{_formatDate(createdAt)}</Text> : null}
      </View>
      {comment !== '' ? (
        <Text style={[styles.comment, { color: theme.colors.onSurface }]}>{comment}</Text>
      ) : null}
      {reply !== '' ? (
        <View style={styles.replyBox} testID="my-review-reply">
          <View style={styles.row}>
            <MaterialIcons name="reply" size={16} color={REPLY_BLUE} />
            <Text style={styles.replyTitle}>رد الصنايعي:</Text>
          </View>
          <Text style={styles.replyText}>{reply}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The reviews the signed-in user wrote (deletable) and received (shown only). */
export function MyReviewsScreen() {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const snackBar = useSnackBar();
  const [reviews, setReviews] = useState<JsonMap[]>([]);
  const [_isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [total, setTotal] = useState(0);
  const [confirming, setConfirming] = useState<((yes: boolean) => void) | null>(null);
  const shown = useMountedRef();

  const _loadReviews = useCallback(async () => {
    setIsLoading(true);
    setError(null);
    try {
      const answer = await reviewsApi.mine();
      if (!shown.current) return;
      const list = readList(answer, 'data').filter(isJsonMap);
      const meta = readMap(answer, 'meta');
      setReviews([...list]);
      setTotal(typeof meta.total === 'number' ? Math.trunc(meta.total) : list.length);
      setIsLoading(false);
    } catch (e) {
      if (!shown.current) return;
      setError(errorText(e));
      setIsLoading(false);
    }
  }, [shown]);

  useEffect(() => {
    void _loadReviews();
  }, [_loadReviews]);

  const _deleteReview = async (id: string) => {
    const yes = await new Promise<boolean>((resolve) => setConfirming(() => resolve));
    setConfirming(null);
    if (!yes) return;
    try {
      await reviewsApi.remove(id);
      if (!shown.current) return;
      void _loadReviews();
      snackBar.showSuccess('تم حذف التقييم');
    } catch (e) {
      if (shown.current) snackBar.showError('خطأ: ' + errorText(e));
    }
  };

  const _buildBody = () => {
    if (_isLoading) return <ActivityIndicator style={styles.centre} testID="my-reviews-loading" />;
    if (error !== null)
      return (
        <View style={styles.centre}>
          <MaterialIcons name="error-outline" size={64} color={AppColors.grey400} />
          <Text style={[styles.big, { color: theme.colors.onSurface }]}>حدث خطأ</Text>
          <Button onPress={() => void _loadReviews()} labelStyle={styles.bold}>
            إعادة المحاولة
          </Button>
        </View>
      );
    if (reviews.length === 0)
      return (
        <View style={styles.centre}>
          <MaterialIcons name="star-border" size={80} color={AppColors.grey400} />
          <Text style={[styles.big, { color: theme.colors.onSurface }]}>لم تقم بإضافة أي تقييمات بعد</Text>
          <Text style={styles.grey14}>قيّم الصنايعية الذين تعاملت معهم</Text>
          <Button
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />}
            onPress={() => void nav.push('/search')}
            style={styles.searchButton}
            labelStyle={styles.bold}
          >
            ابحث عن صنايعي
          </Button>
        </View>
      );
    return (
      <FlatList
        data={reviews}
        keyExtractor={(r, i) => readText(r, 'id', String(i))}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _loadReviews()} />}
        renderItem={({ item }) => {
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
  };

  return (
    <View style={[styles.flex, { backgroundColor: theme.screenBackground }]} testID="my-reviews-screen">
      <ScreenAppBar title={`تقييماتي (${total})`} />
      {_buildBody()}
      <Portal>
        <Dialog
          visible={confirming !== null}
          onDismiss={() => confirming?.(false)}
          testID="my-review-confirm"
        >
          <Dialog.Title style={styles.bold}>حذف التقييم</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.body}>هل أنت متأكد من حذف هذا التقييم؟</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => confirming?.(false)} labelStyle={styles.bold}>
              إلغاء
            </Button>
            <Button
              mode="contained"
              buttonColor={AppColors.red600}
              textColor={AppColors.white}
              onPress={() => confirming?.(true)}
              labelStyle={styles.bold}
              testID="my-review-confirm-delete"
            >
              حذف
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  big: { ...cairo('700'), fontSize: 18, marginTop: 12, textAlign: 'center' },
  grey14: { ...cairo('400'), fontSize: 14, color: AppColors.grey600, marginTop: 4, textAlign: 'center' },
  grey12: { ...cairo('400'), fontSize: 12, color: AppColors.grey600 },
  bold: { ...cairo('700') },
  body: { ...cairo('400'), fontSize: 14 },
  searchButton: { marginTop: 16 },
  list: { padding: 16 },
  card: { padding: 16, marginBottom: 12, borderRadius: 12 },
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
  name: { ...cairo('700'), fontSize: 16 },
  ratingRow: { marginTop: 10 },
  ratingText: { ...cairo('700'), fontSize: 14, marginStart: 6 },
  comment: { ...cairo('400'), fontSize: 14, marginTop: 8 },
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
