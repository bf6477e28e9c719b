/*
 * Shows the worker's profile values and lets the worker change some of them. The switch and both
 * text edits end in one update function, which sends a map holding just the changed field,
 * refreshes the user and reports the result. No edited value is kept in local state, so the screen
 * follows the values prop. Requests for a new trade take a separate path through their own dialog,
 * which is handed the snack bar to report with.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Surface, Switch, Text, useTheme } from 'react-native-paper';
import { useContainer } from '../../providers/container';
import { authProvider } from '../../providers/auth_provider';
import { workersProvider } from '../../providers/workers_provider';
import type { JsonMap } from '../../records';
import { errorText } from '../../services/api_service';
import { AppColors, cairo } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { useDialogHost } from '../../ui/dialog_host';
import { AppIconButton } from '../../ui/icon_button';
import { MaterialIcon } from '../../ui/icon';
import type { MaterialIconName } from '../../ui/icon';
import { SectionTitle } from '../../ui/section_title';
import { useMountedRef } from '../../widgets/mounted_ref';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { RequestCategoryDialog } from './request_category_dialog';
import { TextPromptDialog } from './text_prompt_dialog';
import type { TextPrompt } from './text_prompt_dialog';
import type { WorkerProfileValues } from './worker_profile_values';

/** The availability switch, the counts, the biography, the WhatsApp number and the trades. */
export function InfoTab(props: { values: WorkerProfileValues }) {
  const theme = useTheme<AppThemeData>();
  const container = useContainer();
  const snack = useSnackBar();
  const shown = useMountedRef();
  const dialogs = useDialogHost();
  const { available, bio, whatsapp } = props.values;

  // Catches its own failures, so callers can start it with void. The refresh follows the save so
  // that it can pick up the new data, and the success message waits for both.
  const _updateProfile = async (fields: JsonMap) => {
    try {
      await container.read(workersProvider).updateProfile(fields);
      await container.read(authProvider).refreshUser();
      if (shown.current) snack.showSuccess('تم تحديث البيانات بنجاح');
    } catch (e) {
      if (shown.current) snack.showError('خطأ: ' + errorText(e));
    }
  };

  // Opens the prompt with the current text, or an empty one for null, and sends the answer under
  // the given key. With a biography of "old", the answer "new" sends { bio: "new" } and an empty
  // answer sends { bio: "" }, while "old" or a dismissed dialog (undefined) sends nothing.
  const edit = async (key: 'bio' | 'whatsapp', current: string | null, p: Omit<TextPrompt, 'initial'>) => {
    const prompt = { ...p, initial: current ?? '' };
    const text = await dialogs.show<string>((close) => <TextPromptDialog prompt={prompt} onClose={close} />);
    // A cleared field differs from a missing value, so it is sent.
    if (text === undefined || text === current) return;
    await _updateProfile({ [key]: text });
  };
  const _editBio = () =>
    edit('bio', bio, { title: 'تعديل النبذة', hint: 'اكتب نبذة عنك وعن خبراتك', multiline: true });
  // The key and the current value must belong to the same field: the value is what the answer is
  // compared with, and the key is where it is saved.
  const _editWhatsapp = () =>
    edit('whatsapp', whatsapp, { title: 'تعديل الواتساب', hint: 'أدخل رقم الواتساب', multiline: false });
  // The dialog's result is ignored and no refresh follows here, unlike the edits above. Wrapping
  // close drops whatever argument the dialog might pass to it.
  const _requestCategory = () =>
    void dialogs.show((close) => <RequestCategoryDialog onClose={() => close()} snack={snack} />);

  // Shared by the availability and WhatsApp cards. The second nests this array inside another to
  // add a gap, which works because React Native flattens nested style arrays.
  const cardStyle = [styles.card, styles.row, { backgroundColor: theme.roles.surface }];
  // The switch is controlled by the available prop. Turning it on sends { isAvailable: true }, but
  // it stays on only when refreshed values arrive with true; after a failed save it keeps showing
  // the old state. The placeholders for the biography and the number replace null alone, so an
  // empty string is shown as it is. Chips use their index as key, so two trades with the same name
  // do not clash.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="worker-profile-info">
      <Surface style={cardStyle} elevation={1}>
        <View style={styles.fill}>
          <Text style={[theme.fonts.titleSmall, cairo('700'), { color: theme.roles.onSurface }]}>
            متاح للعمل
          </Text>
          <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>
            {props.values.availabilityLine}
          </Text>
        </View>
        <Switch
          value={available}
          onValueChange={(v) => void _updateProfile({ isAvailable: v })}
          accessibilityLabel="متاح للعمل"
          testID="availability-switch"
        />
      </Surface>
      <View style={styles.stats}>
        <StatCard icon="star" color={AppColors.amber} value={props.values.rating} label="التقييم" />
        <StatCard icon="reviews" color={AppColors.blue} value={props.values.reviewCount} label="تقييم" />
        <StatCard icon="visibility" color={AppColors.green} value={props.values.viewCount} label="مشاهدة" />
      </View>
      <SectionTitle
        title="نبذة عنك"
        action={
          <AppIconButton
            icon="pencil"
            label="تعديل النبذة"
            onPress={() => void _editBio()}
            testID="edit-bio"
          />
        }
      />
      <Text
        style={[theme.fonts.bodyMedium, { color: bio !== null ? theme.roles.onSurface : theme.roles.muted }]}
        testID="bio-text"
      >
        {bio ?? 'لم تضف نبذة بعد'}
      </Text>
      <Surface style={[cardStyle, styles.gap]} elevation={1}>
        <MaterialIcon name="phone" color={theme.roles.success} />
        <View style={styles.fill}>
          <Text style={[theme.fonts.titleSmall, cairo('700'), { color: theme.roles.onSurface }]}>
            رقم الواتساب
          </Text>
          <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]} testID="whatsapp-text">
            {whatsapp ?? 'غير محدد'}
          </Text>
        </View>
        <AppIconButton
          icon="pencil"
          label="تعديل الواتساب"
          onPress={() => void _editWhatsapp()}
          testID="edit-whatsapp"
        />
      </Surface>
      <SectionTitle
        title="التخصصات"
        action={
          <AppIconButton
            icon="plus-circle"
            label="طلب تخصص جديد"
            color={theme.roles.accent}
            onPress={_requestCategory}
            testID="request-category"
          />
        }
      />
      <View style={styles.chips}>
        {props.values.tradeNames.map((name, i) => (
          <Chip key={i} textStyle={styles.chipText} testID="trade-chip">
            {name}
          </Chip>
        ))}
      </View>
      {dialogs.element}
    </ScrollView>
  );
}

/**
 * The value arrives as finished text, so any rounding or formatting has to happen before it gets
 * here. The colour tints the icon alone; the texts follow the theme.
 */
function StatCard(props: { icon: MaterialIconName; value: string; label: string; color: string }) {
  const theme = useTheme<AppThemeData>();
  return (
    <Surface style={[styles.statCard, { backgroundColor: theme.roles.surface }]} elevation={1}>
      <MaterialIcon name={props.icon} size={28} color={props.color} />
      <Text style={[theme.fonts.headlineSmall, cairo('700'), { color: theme.roles.onSurface }]}>
        {props.value}
      </Text>
      <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>{props.label}</Text>
    </Surface>
  );
}

/**
 * The flex of 1 in statCard gives the three cards equal widths whatever their text: with 328
 * available, two gaps of 8 leave 312, or 104 each. In the card rows, fill lets the text take the
 * spare width and pushes the switch or the edit button to the far end.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16, gap: 12 },
  card: { borderRadius: 12, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { gap: 12 },
  stats: { flexDirection: 'row', gap: 8 },
  statCard: { flex: 1, borderRadius: 12, padding: 12, alignItems: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipText: cairo('500'),
});
