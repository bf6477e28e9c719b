/*
 * Presents the application's features grouped by status and collects proposals for new ones, with
 * data, cards, sheet and dialog together in one module. On render, the screen splits a constant
 * table into available and coming features and draws a count and a list for both. The suggest
 * button mounts the proposal sheet, which checks and submits its own fields and reports back
 * through callbacks. The screen owns the visibility of sheet and dialog, so the sheet asks to be
 * closed and doesn't hide itself. A submission that ends in an open sheet replaces it with the
 * thanks dialog.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { submitFeatureRequest } from '../api/support';
import { appTitle } from '../config';
import { AppColors, cairo, withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { AppDialog } from '../ui/app_dialog';
import { Icon, MaterialIcon, hiddenIcon } from '../ui/icon';
import type { CommunityIconName } from '../ui/icon';
import { ScreenContainer } from '../ui/screen_container';
import { headingLevel } from '../ui/section_title';
import { Spinner } from '../ui/spinner';
import { useModalLayer } from '../ui/use_modal_layer';
import { AppTextField } from '../widgets/app_text_field';
import { DropdownField } from '../widgets/dropdown_field';
import { useMountedRef } from '../widgets/mounted_ref';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useSnackBar } from '../widgets/snack_bar_host';

type IconName = CommunityIconName;

/**
 * These values do more than label a feature: they select its list and colour, decide on the badge
 * and become part of the card's test id.
 */
export type FeatureStatus = 'available' | 'comingSoon';

/**
 * The icon name is typed against the community icon set, so a misspelt icon in the table is a
 * compile error and not a blank space on a card.
 */
interface _FeatureItem {
  icon: IconName;
  title: string;
  description: string;
  status: FeatureStatus;
}

/**
 * Cards appear in this order within their status. The title is the React key of a card, so two
 * features of the same status must not share one. Moving a feature from coming to available takes
 * a change of its status here; the counts, the lists and the colours follow from it.
 */
export const _features: readonly _FeatureItem[] = [
  {
    icon: 'magnify',
    title: 'البحث الذكي',
    description: 'ابحث عن الصنايعية حسب التخصص والموقع والتقييم',
    status: 'available',
  },
  {
    icon: 'creation',
    title: 'المساعد الذكي',
    description: 'اسأل المساعد الذكي وسيجد لك أفضل صنايعي يناسب احتياجاتك',
    status: 'available',
  },
  {
    icon: 'chat',
    title: 'التواصل المباشر',
    description: 'تواصل مع الصنايعي عبر الواتساب أو الاتصال مباشرة',
    status: 'available',
  },
  {
    icon: 'star',
    title: 'التقييمات والمراجعات',
    description: 'اطلع على تقييمات العملاء السابقين قبل اختيار الصنايعي',
    status: 'available',
  },
  {
    icon: 'heart',
    title: 'قائمة المفضلة',
    description: 'احفظ الصنايعية المفضلين للوصول السريع',
    status: 'available',
  },
  {
    icon: 'map-marker',
    title: 'البحث بالموقع',
    description: 'اعثر على صنايعية قريبين منك حسب موقعك الجغرافي',
    status: 'available',
  },
  {
    icon: 'image-multiple',
    title: 'معرض الأعمال',
    description: 'شاهد أعمال الصنايعي السابقة قبل التواصل',
    status: 'available',
  },
  {
    icon: 'bell',
    title: 'الإشعارات',
    description: 'تلقي إشعارات بالعروض والتحديثات الجديدة',
    status: 'available',
  },
  {
    icon: 'weather-night',
    title: 'الوضع الليلي',
    description: 'استخدم التطبيق بالوضع الفاتح أو الداكن حسب تفضيلك',
    status: 'available',
  },
  {
    icon: 'check-decagram',
    title: 'التحقق من الصنايعية',
    description: 'نظام تحقق لضمان جودة الصنايعية المسجلين',
    status: 'comingSoon',
  },
  {
    icon: 'credit-card-outline',
    title: 'الدفع الإلكتروني',
    description: 'ادفع للصنايعي عبر التطبيق بأمان',
    status: 'comingSoon',
  },
  {
    icon: 'calendar-month',
    title: 'حجز المواعيد',
    description: 'احجز موعد مع الصنايعي مباشرة من التطبيق',
    status: 'comingSoon',
  },
  {
    icon: 'face-agent',
    title: 'الدعم المباشر',
    description: 'تحدث مع فريق الدعم في أي وقت',
    status: 'comingSoon',
  },
];

/**
 * The sheet shows the labels and sends the values, so a label can be reworded freely while a
 * changed value alters what is submitted. The const assertion makes the list read-only and keeps
 * the values as literal types. The entry 'other' matches the fallback used when no category was
 * chosen.
 */
export const featureCategories = [
  { value: 'search', label: 'البحث والاستكشاف' },
  { value: 'booking', label: 'الحجز والمواعيد' },
  { value: 'payment', label: 'الدفع والمعاملات' },
  { value: 'communication', label: 'التواصل' },
  { value: 'profile', label: 'الملف الشخصي' },
  { value: 'other', label: 'أخرى' },
] as const;

/**
 * Read once when the module loads, so this colour and the next stay the same in light and dark
 * themes.
 */
const GREEN = AppColors.green;
/**
 * Has to stand above the style sheet at the end, which reads it for the badge text while it is
 * being created.
 */
const ORANGE = AppColors.orange;
/**
 * Tests for 'available' and gives orange to the rest, so a status added later would be shown as
 * coming in colour until it gets a case of its own.
 */
const colorOf = (s: FeatureStatus) => (s === 'available' ? GREEN : ORANGE);

/**
 * Derives the tile from one colour, used fully for icon and number, at 10 percent for the
 * background and at 30 percent for the border. The number is turned into text, so a count of zero
 * is drawn as "0". The test id is on that text and not on the tile, which keeps the label out of
 * what a test reads.
 */
function StatCard(props: { icon: IconName; value: number; label: string; color: string; testID: string }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View
      style={[
        styles.statCard,
        { backgroundColor: withOpacity(props.color, 0.1), borderColor: withOpacity(props.color, 0.3) },
      ]}
    >
      <Icon name={props.icon} size={28} color={props.color} />
      <Text style={[styles.statValue, { color: props.color }]} testID={props.testID}>
        {String(props.value)}
      </Text>
      <Text style={[styles.statLabel, { color: theme.roles.muted }]}>{props.label}</Text>
    </View>
  );
}

/**
 * Cards of the same status share one test id, feature-available or feature-comingSoon, which suits
 * counting them but not finding a particular one. The status also sets the colour of the icon, of
 * its tinted square and of the border, so both groups use the same layout.
 */
function FeatureCard(props: { item: _FeatureItem }) {
  const theme = useTheme<AppThemeData>();
  const color = colorOf(props.item.status);
  // Decides on the badge alone; the orange of a coming feature is worked out separately by
  // colorOf.
  const soon = props.item.status === 'comingSoon';
  return (
    <View
      style={[
        styles.featureCard,
        { backgroundColor: theme.colors.surface, borderColor: withOpacity(color, 0.3) },
      ]}
      testID={`feature-${props.item.status}`}
    >
      <View style={[styles.featureIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <Icon name={props.item.icon} size={24} color={color} />
      </View>
      <View style={styles.featureTexts}>
        <View style={styles.featureTitleRow}>
          <Text style={[styles.featureTitle, { color: theme.colors.onSurface }]}>{props.item.title}</Text>
          {soon ? (
            <View style={styles.soonBadge}>
              <Text style={styles.soonText}>قريباً</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.featureDescription, { color: theme.roles.muted }]}>
          {props.item.description}
        </Text>
      </View>
    </View>
  );
}

/** A list's title, as a heading, on a tinted chip. */
function Chip(props: { icon: IconName; label: string; color: string }) {
  // The label carries the heading role, so assistive technology can announce it as the start of a
  // group. The background is the given colour at 12 percent, which ties the chip to the cards
  // beneath it.
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(props.color, 0.12) }]}>
      <Icon name={props.icon} size={18} color={props.color} />
      <Text role="heading" {...headingLevel(2)} style={[styles.chipText, { color: props.color }]}>
        {props.label}
      </Text>
    </View>
  );
}

/** The proposal sheet; every opening starts empty. `onSent` runs only while it is still open. */
function RequestSheet(props: { onClose: () => void; onSent: () => void }) {
  const theme = useTheme<AppThemeData>();
  const snack = useSnackBar();
  // Stays null until the user picks something. No message asks for a category, since send has a
  // fallback for it.
  const [category, setCategory] = useState<string | null>(null);
  // Holds the raw text with its outer spaces; trimming happens in send, so typing a space between
  // words isn't disturbed.
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Serves the display: it disables the button and swaps its content for the spinner. A handler
  // created in an earlier render still sees the old value, so the actual lock is the ref that
  // follows.
  const [_isSending, setIsSending] = useState(false);
  // Takes effect immediately, without waiting for a render, so two quick presses lead to one
  // submission. It isn't cleared in this component; a later opening has a ref of its own, starting
  // at false.
  const sending = useRef(false);
  // Read after the request has ended, to tell a sheet that is still open from one closed in the
  // meantime.
  const shown = useMountedRef();
  const closeLabel = useToolkitTexts().close;
  const surface = useRef<View>(null);
  // Receives the dialog's view, the way to close it and a flag that is false while a submission is
  // pending. Pressing the backdrop goes straight to onClose and doesn't depend on that flag.
  useModalLayer(surface, props.onClose, !_isSending);

  // Runs from lock to checks to submission to callback. Failed checks leave before the lock is
  // taken, so the button keeps working after a message, and the typed texts stay in their fields.
  const send = async () => {
    if (sending.current) return;
    // Spaces alone count as empty. Because the first failure returns, a form with both texts blank
    // shows the title's message and reaches the description's on a later try.
    if (title.trim() === '') {
      snack.show({ message: 'يرجى إدخال عنوان الميزة' });
      return;
    }
    // Reached with a usable title. As above, returning here leaves both the lock and the pending
    // display untouched.
    if (description.trim() === '') {
      snack.show({ message: 'يرجى إدخال وصف الميزة' });
      return;
    }
    // Taken before the await and in the same run as the check at the top, so no second press can
    // get between the two.
    sending.current = true;
    // Causes the render that shows the pending label; the lock above already holds by then.
    setIsSending(true);
    // Trims again, because the checks threw their trimmed copies away. With no category chosen,
    // 'other' is sent; with 'payment' chosen, 'payment' is sent.
    await submitFeatureRequest(title.trim(), description.trim(), category ?? 'other');
    // Leaving the sheet during the request doesn't cancel it, but the user then gets no dialog. It
    // also protects a sheet opened in the meantime: the older one finds itself unmounted and
    // doesn't close its successor.
    if (shown.current) props.onSent();
  };

  // The backdrop is drawn first and the dialog after it, so the dialog lies on top. Inside, the
  // scroll view lets a tap reach a button while the keyboard is open, and keyboard padding is
  // added on iOS alone. While sending, the button loses its icon, since the spinner takes that
  // place.
  return (
    <View style={StyleSheet.absoluteFill} testID="feature-sheet">
      <Pressable
        style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}
        onPress={props.onClose}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        // Escape and Back close it; a Tab stop behind the sheet would only lead out of it.
        focusable={false}
        importantForAccessibility="no"
        testID="feature-sheet-backdrop"
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.sheetHolder}
      >
        <View
          ref={surface}
          role="dialog"
          aria-modal
          aria-label="اقتراح ميزة جديدة"
          style={[styles.sheet, { backgroundColor: theme.roles.surface }]}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetContent}>
            <View style={styles.handle} />
            <View style={styles.sheetTitleRow}>
              <MaterialIcon name="lightbulb" size={28} color={AppColors.amber} />
              <Text role="heading" style={[styles.sheetTitle, { color: theme.roles.onSurface }]}>
                اقتراح ميزة جديدة
              </Text>
            </View>
            <Text style={[styles.sheetSubtitle, { color: theme.roles.muted }]}>
              شاركنا أفكارك لتحسين التطبيق
            </Text>
            <DropdownField
              label="فئة الميزة"
              icon="shape-outline"
              value={category}
              items={featureCategories}
              onChange={setCategory}
              testID="feature-category"
            />
            <AppTextField
              label="عنوان الميزة"
              placeholder="مثال: إضافة خاصية المقارنة بين الصنايعية"
              value={title}
              onChangeText={setTitle}
              testID="feature-title"
            />
            <AppTextField
              label="وصف الميزة"
              placeholder="اشرح بالتفصيل كيف ستساعدك هذه الميزة..."
              value={description}
              onChangeText={setDescription}
              multiline
              numberOfLines={4}
              testID="feature-description"
            />
            <Button
              mode="contained"
              onPress={() => void send()}
              disabled={_isSending}
              icon={_isSending ? undefined : hiddenIcon('send')}
              style={[theme.components.filledButton.style, styles.sendButton]}
              labelStyle={theme.components.filledButton.labelStyle}
              testID="feature-send"
            >
              {_isSending ? (
                <View style={styles.sendingRow}>
                  <Spinner label="جاري الإرسال" color={AppColors.white} style={styles.inButton} />
                  <Text style={styles.sendingText}>جاري الإرسال...</Text>
                </View>
              ) : (
                'إرسال الاقتراح'
              )}
            </Button>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Stateless: it is on screen for as long as the parent renders it. The button and any other way of
 * dismissing it share one callback, so the parent clears its flag in one place.
 */
function SuccessDialog(props: { onClose: () => void }) {
  const theme = useTheme<AppThemeData>();
  return (
    <AppDialog
      accessibilityLabel="شكراً لاقتراحك!"
      onDismiss={props.onClose}
      style={styles.successDialog}
      testID="feature-thanks"
    >
      <AppDialog.Content style={styles.successContent}>
        <View style={styles.successCircle}>
          <MaterialIcon name="check" size={48} color={GREEN} />
        </View>
        <Text role="heading" style={[styles.successTitle, { color: theme.roles.onSurface }]}>
          شكراً لاقتراحك!
        </Text>
        <Text style={[styles.successText, { color: theme.roles.muted }]}>
          تم استلام اقتراحك بنجاح وسنراجعه قريباً
        </Text>
      </AppDialog.Content>
      <AppDialog.Actions style={styles.successActions}>
        <Button mode="contained" onPress={props.onClose} labelStyle={cairo('700')} testID="feature-thanks-ok">
          حسناً
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

/** The application's features from a fixed table, and a sheet that proposes a new one. */
export function FeaturesScreen() {
  const theme = useTheme<AppThemeData>();
  // Packs two facts into one number. Above 0 the sheet is open; the absolute value counts the
  // openings and serves as the sheet's key. Opening, closing and opening again goes 0, 1, -1, 2.
  const [sheet, setSheet] = useState(0);
  // Independent of the number above, because the dialog appears at the moment the sheet goes away.
  const [thanks, setThanks] = useState(false);
  // Worked out on each render from the constant table; the array's length becomes the count on the
  // tile and its entries become the cards, so the two agree.
  const available = _features.filter((f) => f.status === 'available');
  // The complement of the list above as long as there are two statuses. A third one would fall
  // into neither list and go missing from the screen.
  const comingSoon = _features.filter((f) => f.status === 'comingSoon');

  // A new key per opening, so the sheet starts empty every time.
  const _showRequestFeatureDialog = () => setSheet((n) => Math.abs(n) + 1);
  // Flips the number to negative but keeps its size, so the following opening gets a key not used
  // before. Resetting to 0 would give every opening the key 1. Calling it on a closed sheet
  // changes nothing, as -2 stays -2.
  const closeSheet = () => setSheet((n) => -Math.abs(n));
  // Raised after a submission; the dialog's onClose lowers it again, which makes it ready for the
  // next proposal.
  const _showSuccessDialog = () => setThanks(true);

  // Both overlays are siblings of the scroll view and come after it, so they cover the content and
  // stay put when it scrolls. Neither is mounted when not in use, which is what discards the
  // sheet's fields on closing.
  return (
    <ScreenContainer testID="features-screen">
      <ScreenAppBar title="مميزات التطبيق" />
      <ScrollView contentContainerStyle={styles.content} alwaysBounceVertical>
        <LinearGradient
          colors={[theme.colors.primary, withOpacity(theme.colors.primary, 0.7)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.header}
        >
          <Icon name="rocket-launch" size={48} color={AppColors.white} />
          <Text style={styles.headerTitle}>{`اكتشف مميزات ${appTitle}`}</Text>
          <Text style={styles.headerText}>نعمل باستمرار على تطوير التطبيق لتوفير أفضل تجربة</Text>
        </LinearGradient>
        <View style={styles.stats}>
          <StatCard
            icon="check-circle"
            value={available.length}
            label="ميزة متاحة"
            color={GREEN}
            testID="features-available-count"
          />
          <StatCard
            icon="clock-outline"
            value={comingSoon.length}
            label="قريباً"
            color={ORANGE}
            testID="features-soon-count"
          />
        </View>
        <Chip icon="check-circle" label="المميزات المتاحة" color={GREEN} />
        {available.map((f) => (
          <FeatureCard key={f.title} item={f} />
        ))}
        <Chip icon="clock-outline" label="قريباً" color={ORANGE} />
        {comingSoon.map((f) => (
          <FeatureCard key={f.title} item={f} />
        ))}
        <LinearGradient colors={[AppColors.purple50, AppColors.blue50]} style={styles.suggest}>
          <MaterialIcon name="lightbulb" size={40} color={AppColors.purple700} />
          <Text role="heading" {...headingLevel(2)} style={styles.suggestTitle}>
            هل لديك فكرة لميزة جديدة؟
          </Text>
          <Text style={styles.suggestText}>نحن نقدر اقتراحاتك! أخبرنا بالميزات التي تريدها</Text>
          <Button
            mode="contained"
            icon={hiddenIcon('plus-circle')}
            buttonColor={AppColors.purple700}
            textColor={AppColors.white}
            onPress={_showRequestFeatureDialog}
            labelStyle={cairo('700')}
            testID="features-suggest"
          >
            اقترح ميزة جديدة
          </Button>
        </LinearGradient>
      </ScrollView>
      {sheet > 0 ? (
        <RequestSheet
          key={sheet}
          onClose={closeSheet}
          onSent={() => {
            // Called by the sheet when its submission has ended and it is still mounted. The form
            // is removed along with raising the dialog, so dismissing the thanks leads back to the
            // feature list.
            closeSheet();
            _showSuccessDialog();
          }}
        />
      ) : null}
      {thanks ? <SuccessDialog onClose={() => setThanks(false)} /> : null}
    </ScreenContainer>
  );
}

/**
 * One sheet of styles serves the screen, the proposal form and the dialog. The holder uses
 * flex-end to place the form at the bottom, and its limit of 90 percent keeps a long form from
 * filling the height; the rest scrolls. Rounded shapes depend on matching numbers: the success
 * circle has a radius of 40 for a side of 80, so resizing it means changing both. The inButton
 * style takes flex and padding off the spinner to fit it beside the pending label.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  header: { alignItems: 'center', padding: 24, borderRadius: 16, gap: 6 },
  headerTitle: { ...cairo('700'), fontSize: 22, color: AppColors.white, textAlign: 'center' },
  headerText: {
    ...cairo('400'),
    fontSize: 14,
    color: withOpacity(AppColors.white, 0.9),
    textAlign: 'center',
  },
  stats: { flexDirection: 'row', gap: 12 },
  statCard: { flex: 1, alignItems: 'center', padding: 16, borderRadius: 12, borderWidth: 1 },
  statValue: { ...cairo('700'), fontSize: 24 },
  statLabel: { ...cairo('400'), fontSize: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 16,
    marginTop: 8,
  },
  chipText: { ...cairo('700'), fontSize: 14 },
  featureCard: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    shadowColor: AppColors.black,
    shadowOpacity: 0.05,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  featureIcon: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  featureTexts: { flex: 1 },
  featureTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  featureTitle: { ...cairo('700'), fontSize: 15 },
  soonBadge: { backgroundColor: AppColors.orange50, borderRadius: 8, paddingHorizontal: 6 },
  soonText: { ...cairo('700'), fontSize: 10, color: ORANGE },
  // A line height of 1.3 times the size.
  featureDescription: {
    ...cairo('400'),
    fontSize: 13,
    lineHeight: 17,
    marginTop: 2,
  },
  suggest: {
    alignItems: 'center',
    gap: 8,
    padding: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.purple700, 0.4),
    marginTop: 8,
  },
  suggestTitle: { ...cairo('700'), fontSize: 18, color: AppColors.purple700, textAlign: 'center' },
  suggestText: { ...cairo('400'), fontSize: 14, color: AppColors.grey600, textAlign: 'center' },
  backdrop: StyleSheet.absoluteFill,
  sheetHolder: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopStartRadius: 20, borderTopEndRadius: 20, maxHeight: '90%' },
  sheetContent: { padding: 20, gap: 12 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: AppColors.grey300 },
  sheetTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sheetTitle: { ...cairo('700'), fontSize: 20 },
  sheetSubtitle: { ...cairo('400'), fontSize: 14 },
  sendButton: { marginTop: 8 },
  sendingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sendingText: { ...cairo('700'), color: AppColors.white },
  successDialog: { borderRadius: 20 },
  successContent: { alignItems: 'center', gap: 8, paddingTop: 24 },
  successCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: AppColors.green50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  successTitle: { ...cairo('700'), fontSize: 20 },
  successText: { ...cairo('400'), fontSize: 14, textAlign: 'center' },
  inButton: { flex: 0, padding: 0 },
  successActions: { justifyContent: 'center' },
});
