/*
 * Shows a dialog in which a customer rates a worker with stars and an optional comment, and sends
 * the review to the backend. The stars and the comment live in component state; pressing send
 * checks the signed-in user first, then posts both values. While the request runs, one flag locks
 * the buttons and dismissal. A successful review closes the dialog with true, a cancelled one
 * closes it with undefined, and a failed one leaves it open with the typed comment.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useNotifier } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { readText } from '../records';
import { errorText } from '../services/api_service';
import { reviewsApi } from '../services/reviews_api';
import { cairo } from '../theme/app_theme';
import { AppDialog } from '../ui/app_dialog';
import type { AppThemeData } from '../theme/app_theme';
import { AppTextField } from './app_text_field';
import { useMountedRef } from './mounted_ref';
import { StarPicker } from './review_widgets';

export function _getRatingLabel(rating: number): string {
  return ['', 'سيء جداً', 'سيء', 'مقبول', 'جيد', 'ممتاز'][rating] ?? '';
}

/** Writes a review from the reviews screen; closes with true once the backend took it. */
export function AddReviewDialog(props: {
  workerId: string;
  workerName: string;
  onClose(result: true | undefined): void;
  /** The screen's snack bars: a dialog in a portal sits outside their host. */
  notify: { showError(message: string): void; showSuccess(message: string): void };
}) {
  const theme = useTheme<AppThemeData>();
  const auth = useNotifier(authProvider);
  const snackBar = props.notify;
  // Five stars are preset, so a review can be sent without touching the picker.
  const [_rating, setRating] = useState(5);
  const [_isSubmitting, setIsSubmitting] = useState(false);
  const [comment, setComment] = useState('');
  const shown = useMountedRef();

  const _submitReview = async () => {
    // Both checks below read this one state, taken when the button is pressed. They return before
    // the busy flag is set, so a refusal leaves the form usable.
    const state = auth.state;
    if (!state.isAuthenticated) {
      snackBar.showError('يرجى تسجيل الدخول أولاً');
      return;
    }
    if (readText(state.user, 'role') === 'WORKER') {
      snackBar.showError('عذراً، التقييم متاح للعملاء فقط');
      return;
    }
    setIsSubmitting(true);
    // A comment of blanks only becomes '' here and is sent as null, the same as no comment.
    const trimmed = comment.trim();
    try {
      await reviewsApi.submit({
        workerId: props.workerId,
        rating: _rating,
        comment: trimmed === '' ? null : trimmed,
      });
      // The dialog may have gone while the request ran; then neither the close nor the success
      // message happens.
      if (shown.current) {
        props.onClose(true);
        snackBar.showSuccess('تم إضافة التقييم بنجاح');
      }
    } catch (e) {
      // Shown even after the dialog has gone, since the snack bars belong to the screen.
      snackBar.showError(errorText(e));
    } finally {
      // Runs after success and failure alike, so a failed review can be sent again.
      if (shown.current) setIsSubmitting(false);
    }
  };

  return (
    <AppDialog
      title={'تقييم ' + props.workerName}
      dismissable={!_isSubmitting}
      onDismiss={() => props.onClose(undefined)}
      testID="add-review-dialog"
    >
      <AppDialog.Content>
        <Text style={[theme.fonts.labelLarge, styles.prompt, { color: theme.roles.onSurface }]}>
          اختر تقييمك
        </Text>
        <StarPicker
          rating={_rating}
          size={40}
          onPick={setRating}
          testIDPrefix="add-review-star-"
          style={styles.stars}
        />
        <Text
          style={[theme.fonts.titleMedium, styles.ratingLabel, { color: theme.roles.onSurface }]}
          aria-live="polite"
          testID="add-review-label"
        >
          {_getRatingLabel(_rating)}
        </Text>
        <AppTextField
          label="اكتب تعليقك (اختياري)"
          placeholder="شاركنا تجربتك مع هذا الصنايعي..."
          value={comment}
          onChangeText={setComment}
          multiline
          numberOfLines={4}
          testID="add-review-comment"
        />
      </AppDialog.Content>
      <AppDialog.Actions>
        <Button onPress={() => props.onClose(undefined)} disabled={_isSubmitting} labelStyle={styles.button}>
          إلغاء
        </Button>
        <Button
          mode="contained"
          onPress={() => void _submitReview()}
          disabled={_isSubmitting}
          labelStyle={styles.button}
          accessibilityLabel="إرسال التقييم"
          aria-busy={_isSubmitting}
          testID="add-review-send"
        >
          {_isSubmitting ? (
            <ActivityIndicator size="small" color={theme.roles.onPrimary} aria-hidden />
          ) : (
            'إرسال التقييم'
          )}
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  prompt: { ...cairo('600'), textAlign: 'center' },
  stars: { marginVertical: 8 },
  ratingLabel: { ...cairo('700'), textAlign: 'center', marginBottom: 12 },
  button: { ...cairo('700') },
});
