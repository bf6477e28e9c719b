/*
 * Loads the app's settings into a form and saves them back as one whole. The screen component owns
 * the field values, the error and the flags, while the two section components are controlled views
 * that report edits upward. Loading runs on mount and again on retry; a save needs a successful
 * load first, because it sends five values at once, changed or not. Two buttons, one in the app
 * bar and one under the form, run the same save. A separate helper darkens a hex colour by way of
 * HSL.
 */
import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Switch, Text, TextInput, useTheme } from 'react-native-paper';
import { isJsonMap } from '../../records';
import type { JsonMap } from '../../records';
import { errorText } from '../../services/api_service';
import { settingsApi } from '../../api/settings';
import { AppColors, cairo, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { formColumnStyle } from '../../ui/form_column';
import { MaterialIcon, hiddenIcon } from '../../ui/icon';
import type { MaterialIconName } from '../../ui/icon';
import { ScreenContainer } from '../../ui/screen_container';
import { headingLevel } from '../../ui/section_title';
import { Spinner } from '../../ui/spinner';
import { AppTextField } from '../../widgets/app_text_field';
import { BusyButton } from '../../widgets/busy_button';
import { useMountedRef } from '../../widgets/mounted_ref';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useSnackBar } from '../../widgets/snack_bar_host';

type IconName = MaterialIconName;

/** The colour with its HSL lightness lowered by 0.1 (not below 0). */
export function shade700(hex: string): string {
  // Keeps the last six digits, so an alpha pair in front is dropped: #80FFC107 reads as FFC107.
  // The shifts then split the number, here into 255, 193 and 7, and the channels are scaled to
  // 0..1.
  const n = parseInt(hex.replace('#', '').slice(-6), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => v / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  let s = 0;
  // A grey has no hue or saturation, so both stay 0. Without this test white would divide 0 by 0,
  // since 1 - |2 × 1 - 1| is 0 there.
  if (d !== 0) {
    s = d / (1 - Math.abs(2 * l - 1));
    // The largest channel picks the part of the colour wheel, counted in steps of 60 degrees. For
    // #FFC107 red is largest: (193 - 7) / 248 = 0.75, which becomes 45 degrees.
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
    // Red as the largest channel with more blue than green gives a negative hue: #FF0080 yields
    // about -30, moved to 330.
    if (h < 0) h += 360;
  }
  // Hue and saturation are kept; just the lightness moves. #FFC107 goes from about 0.514 to 0.414,
  // and a colour whose lightness is below 0.1 ends as black.
  const l2 = Math.max(0, l - 0.1);
  // c is the spread between the largest and smallest channel at the new lightness, x belongs to
  // the middle channel, and m lifts the three so that their mid-point is l2. For #FFC107 c is
  // about 0.83, x about 0.62 and m about 0.
  const c = (1 - Math.abs(2 * l2 - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l2 - c / 2;
  // Places c, x and 0 on the channels by 60-degree sector. At 45 degrees red gets c and green gets
  // x, which comes out as 211, 158 and 0, that is #D39E00.
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const hex2 = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex2(r1)}${hex2(g1)}${hex2(b1)}`.toUpperCase();
}

/**
 * null, a missing key and other non-text values become '', since the text fields work on strings.
 */
const _text = (map: JsonMap, key: string) => {
  const v = map[key];
  return typeof v === 'string' ? v : '';
};

/** Edits the notice banner and the how-to-use entry that every client reads. */
export function AdminSettingsScreen() {
  const theme = useTheme<AppThemeData>();
  const snackBar = useSnackBar();
  const [_isLoading, setIsLoading] = useState(true);
  const [_isSaving, setIsSaving] = useState(false);
  // Saving after a failed load would overwrite the stored settings with empty ones.
  const [_loadFailed, setLoadFailed] = useState(false);
  const [_noticeEnabled, setNoticeEnabled] = useState(true);
  const [notice, setNotice] = useState('');
  const [videoUrl, setVideoUrl] = useState('');
  const [tutorialTitle, setTutorialTitle] = useState('');
  const [tutorialDescription, setTutorialDescription] = useState('');
  const [noticeError, setNoticeError] = useState<string | null>(null);
  const shown = useMountedRef();

  // Fills the form from the server and replaces whatever is in the fields. Its identity must
  // therefore stay stable: a new snackBar object would make a new callback, rerun the effect below
  // and discard the admin's edits.
  const _loadSettings = useCallback(async () => {
    setIsLoading(true);
    try {
      const answer = await settingsApi.consoleSettings();
      // The finally block still runs after this return, which is why it checks the ref again.
      if (!shown.current) return;
      // Read from the top level only.
      setNotice(_text(answer, 'importantNotice'));
      setVideoUrl(_text(answer, 'tutorialVideoUrl'));
      setTutorialTitle(_text(answer, 'tutorialTitle'));
      setTutorialDescription(_text(answer, 'tutorialDescription'));
      // Just a real boolean counts; a missing value or a text such as 'false' leaves the notice
      // switched on.
      setNoticeEnabled(
        isJsonMap(answer) && typeof answer.noticeEnabled === 'boolean' ? answer.noticeEnabled : true,
      );
      // Cleared on success and not at the start of a load, so saving stays blocked until a retry
      // has filled the form.
      setLoadFailed(false);
    } catch (e) {
      if (!shown.current) return;
      setLoadFailed(true);
      snackBar.show({ message: 'خطأ في تحميل الإعدادات: ' + errorText(e) });
    } finally {
      if (shown.current) setIsLoading(false);
    }
  }, [snackBar, shown]);

  useEffect(() => {
    void _loadSettings();
  }, [_loadSettings]);

  const _saveSettings = async () => {
    if (_loadFailed) return;
    // The text is required just while the notice is on; an empty notice with the switch off is
    // valid. A passing check sets the error to null and so clears an earlier message.
    const check = _noticeEnabled && notice === '' ? 'يرجى إدخال نص التنبيه' : null;
    setNoticeError(check);
    if (check !== null) return;
    setIsSaving(true);
    try {
      // An empty link is sent as null, the reverse of _text, which turns a stored null into '' on
      // loading.
      await settingsApi.saveConsoleSettings({
        importantNotice: notice,
        noticeEnabled: _noticeEnabled,
        tutorialVideoUrl: videoUrl === '' ? null : videoUrl,
        tutorialTitle,
        tutorialDescription,
      });
      if (shown.current) snackBar.showSuccess('تم حفظ الإعدادات بنجاح');
    } catch (e) {
      if (shown.current) snackBar.showError('خطأ: ' + errorText(e));
    } finally {
      if (shown.current) setIsSaving(false);
    }
  };

  // For the bar button, whose Pressable has a single disabled flag; the button under the form gets
  // the running save and the failed load as separate props. The save handler itself tests just the
  // failed load, so a press during a save has to be stopped at the buttons.
  const saveDisabled = _isSaving || _loadFailed;
  return (
    <ScreenContainer>
      <ScreenAppBar title="إعدادات التطبيق">
        {!_isLoading ? (
          <SaveAction busy={_isSaving} disabled={saveDisabled} onPress={() => void _saveSettings()} />
        ) : null}
      </ScreenAppBar>
      {_isLoading ? (
        <Spinner label="جارٍ تحميل الإعدادات" testID="settings-loading" />
      ) : (
        <ScrollView
          contentContainerStyle={[styles.content, formColumnStyle]}
          keyboardShouldPersistTaps="handled"
        >
          {_loadFailed ? (
            <Card style={styles.retry} testID="settings-load-failed">
              <Text
                style={[theme.fonts.bodyMedium, { color: theme.roles.error }]}
                accessibilityLiveRegion="assertive"
                aria-live="assertive"
              >
                تعذر تحميل الإعدادات الحالية، لذلك الحفظ غير متاح.
              </Text>
              <Button onPress={() => void _loadSettings()} testID="settings-retry">
                إعادة المحاولة
              </Button>
            </Card>
          ) : null}
          <NoticeSection
            enabled={_noticeEnabled}
            onEnabled={setNoticeEnabled}
            notice={notice}
            onNotice={setNotice}
            error={noticeError}
          />
          <View style={styles.gap16} />
          <TutorialSection
            title={tutorialTitle}
            onTitle={setTutorialTitle}
            description={tutorialDescription}
            onDescription={setTutorialDescription}
            videoUrl={videoUrl}
            onVideoUrl={setVideoUrl}
          />
          <BusyButton
            label={_isSaving ? 'جاري الحفظ...' : 'حفظ الإعدادات'}
            icon={hiddenIcon('content-save')}
            onPress={() => void _saveSettings()}
            busy={_isSaving}
            disabled={_loadFailed}
            style={styles.save}
            testID="settings-save"
          />
        </ScrollView>
      )}
    </ScreenContainer>
  );
}

/** A card of the settings, under a tinted header with its icon and its title (a heading). */
function SectionCard(props: { icon: IconName; color: string; title: string; children: ReactNode }) {
  const theme = useTheme<AppThemeData>();
  return (
    <Card elevation={2} style={[styles.card, { backgroundColor: theme.roles.surface }]}>
      <View style={[styles.cardHeader, { backgroundColor: withOpacity(props.color, 0.1) }]}>
        <MaterialIcon name={props.icon} size={28} color={props.color} />
        <Text
          role="heading"
          {...headingLevel(2)}
          style={[theme.fonts.titleMedium, styles.bold, { color: theme.roles.onSurface }]}
        >
          {props.title}
        </Text>
      </View>
      {props.children}
    </Card>
  );
}

/** The app bar's save button: its icon, or a spinner while saving, beside "حفظ". */
function SaveAction(props: { busy: boolean; disabled: boolean; onPress: () => void }) {
  const theme = useTheme<AppThemeData>();
  const bar = theme.components.appBar;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      style={[styles.barButton, props.disabled && styles.barButtonDisabled]}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      testID="settings-save-bar"
    >
      {props.busy ? (
        <ActivityIndicator size={16} color={bar.foregroundColor} />
      ) : (
        <MaterialIcon name="save" size={20} color={bar.foregroundColor} />
      )}
      <Text style={[theme.fonts.labelLarge, styles.semiBold, { color: bar.foregroundColor }]}>حفظ</Text>
    </Pressable>
  );
}

/**
 * A controlled view: the switch and the text live in the parent. The error is worked out on
 * saving, so it stays on display while the admin types and goes with the next save that passes the
 * check.
 */
function NoticeSection(props: {
  enabled: boolean;
  onEnabled: (v: boolean) => void;
  notice: string;
  onNotice: (v: string) => void;
  error: string | null;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <SectionCard icon="warning" color={AppColors.amber} title="تنبيه هام">
      <View>
        <View style={styles.switchRow}>
          <View style={styles.flex}>
            <Text style={[theme.fonts.bodyLarge, styles.semiBold, { color: theme.roles.onSurface }]}>
              تفعيل التنبيه
            </Text>
            <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>
              إظهار التنبيه في الصفحة الرئيسية
            </Text>
          </View>
          <Switch
            value={props.enabled}
            onValueChange={props.onEnabled}
            accessibilityLabel="تفعيل التنبيه"
            testID="settings-notice-switch"
          />
        </View>
        <Divider />
        <View style={styles.inner}>
          <AppTextField
            label="نص التنبيه"
            placeholder="أدخل نص التنبيه الهام..."
            value={props.notice}
            onChangeText={props.onNotice}
            multiline
            numberOfLines={3}
            errorText={props.error}
            testID="settings-notice"
          />
        </View>
      </View>
    </SectionCard>
  );
}

/**
 * Passes edits up without checking them; a link that is refused shows up on saving, through the
 * error that the save throws.
 */
function TutorialSection(props: {
  title: string;
  onTitle: (v: string) => void;
  description: string;
  onDescription: (v: string) => void;
  videoUrl: string;
  onVideoUrl: (v: string) => void;
}) {
  const theme = useTheme<AppThemeData>();
  const field = theme.components.textField;
  return (
    <SectionCard icon="play-circle-outline" color={AppColors.blue} title="كيف تستخدم التطبيق">
      <View style={styles.inner}>
        <AppTextField
          label="العنوان"
          placeholder="كيف تستخدم التطبيق؟"
          value={props.title}
          onChangeText={props.onTitle}
          startIcon={<TextInput.Icon icon="format-title" color={field.labelColor} />}
          testID="settings-tutorial-title"
        />
        <AppTextField
          label="الوصف"
          placeholder="اضغط لعرض الخطوات"
          value={props.description}
          onChangeText={props.onDescription}
          startIcon={<TextInput.Icon icon="text" color={field.labelColor} />}
          testID="settings-tutorial-description"
        />
        <AppTextField
          label="رابط الفيديو"
          placeholder="https://www.youtube.com/watch?v=..."
          value={props.videoUrl}
          onChangeText={props.onVideoUrl}
          keyboardType="url"
          autoCapitalize="none"
          startIcon={<TextInput.Icon icon="video-box" color={field.labelColor} />}
          testID="settings-video"
        />
        <Text style={[theme.fonts.bodySmall, styles.videoNote, { color: theme.roles.muted }]}>
          يمكنك إضافة رابط فيديو من YouTube أو رابط مباشر للفيديو
        </Text>
      </View>
    </SectionCard>
  );
}

/**
 * The card clips its content to its radius of 12, and the header repeats that radius at the top so
 * its tint fits the corners. Padding sits on the header and the inner blocks and not on the card,
 * which lets the tint and the divider reach the edges.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: cairo('700'),
  semiBold: cairo('600'),
  content: { padding: 16 },
  card: { overflow: 'hidden', borderRadius: 12 },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderTopStartRadius: 12,
    borderTopEndRadius: 12,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  inner: { padding: 16 },
  videoNote: { marginTop: 8 },
  gap16: { height: 16 },
  save: { marginTop: 24, paddingVertical: 8 },
  retry: { padding: 12, marginBottom: 16 },
  barButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  barButtonDisabled: { opacity: 0.4 },
});
