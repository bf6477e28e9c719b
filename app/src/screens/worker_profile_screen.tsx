/*
 * Renders the signed-in worker's profile in three tabs and saves the edits made there. Profile
 * data flows one way: the screen watches `authProvider`, takes `workerProfile` from its user and
 * passes it down as `profile`, and the tabs keep no copy of it. A change goes the other way, first
 * to `workersProvider` and then through `refreshUser`, which has to come second because the lists
 * and texts on screen are read from that user. Questions to the worker are promises, so a handler
 * awaits the answer and stops on a cancel. Work that may outlive a tab checks a mounted ref before
 * it shows a message or sets state.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Chip,
  Dialog,
  IconButton,
  Portal,
  Surface,
  Switch,
  Text,
  useTheme,
} from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { imagePicker, reportPickFailure } from '../platform/image_picker';
import type { ImageSource } from '../platform/image_picker';
import { useContainer, useWatch } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { workersProvider } from '../providers/workers_provider';
import { isJsonMap, readList, readMap, readText } from '../records';
import type { JsonMap } from '../records';
import { requestsApi } from '../services/requests_api';
import { displayName } from '../services/worker_record';
import { ApiService, AppException, errorText } from '../services/api_service';
import { UploadService } from '../services/upload_service';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { priceUnitLabel, useAddServiceDialog } from '../widgets/add_service_dialog';
import { AppTextField } from '../widgets/app_text_field';
import { useConfirmDialog } from '../widgets/confirm_dialog';
import { useMountedRef } from '../widgets/mounted_ref';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { AppBarTabs } from '../widgets/tab_pager';
import { useSnackBar } from '../widgets/snack_bar_host';

/**
 * Ties icon props to the glyph names the icon set really has, so a misspelled icon fails type
 * checking instead of drawing a blank.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

const DARK_GREY = AppColors.grey800;
/**
 * The position of a title is its tab number: `pages` below must keep the same order, since
 * `selected` and `pages[tab]` use one index.
 */
const tabTitles = ['المعلومات', 'الخدمات', 'معرض الأعمال'] as const;

/** The worker's own work profile: availability, biography, WhatsApp, trades, services and gallery. */
export function WorkerProfileScreen() {
  // The hooks stay above the signed-out return, because React needs the same hooks in the same
  // order on every render, also when the user becomes null.
  const theme = useTheme<AppThemeData>();
  const auth = useWatch(authProvider);
  const [tab, setTab] = useState(0);

  if (auth.user === null) {
    return (
      <View
        style={[styles.center, { backgroundColor: theme.screenBackground }]}
        testID="worker-profile-screen"
      >
        <Text style={[styles.text, { color: theme.colors.onSurface }]}>يرجى تسجيل الدخول</Text>
      </View>
    );
  }
  // A `workerProfile` that is no JSON map counts as absent. The tabs accept null: the info tab,
  // for instance, then shows availability as off and placeholder texts for the biography and the
  // number.
  const profile = isJsonMap(auth.user.workerProfile) ? auth.user.workerProfile : null;
  // Creating three elements is cheap, as only `pages[tab]` gets mounted. Switching tabs therefore
  // unmounts the previous one and drops its local state, such as an open dialog; a request already
  // running goes on, but its message is skipped by the mounted check.
  const pages = [
    <InfoTab key="info" profile={profile} />,
    <ServicesTab key="services" profile={profile} />,
    <GalleryTab key="gallery" profile={profile} />,
  ];
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]} testID="worker-profile-screen">
      <ScreenAppBar title="ملف العمل" />
      <AppBarTabs labels={tabTitles} selected={tab} onSelect={setTab} testIDPrefix="worker-profile-tab" />
      <View style={styles.fill}>{pages[tab]}</View>
    </View>
  );
}

/**
 * The value comes in as finished text, so the caller picks the fallback, `'0'` for the three
 * figures of the info tab. `color` tints the icon alone.
 */
function StatCard(props: { icon: IconName; value: string; label: string; color: string }) {
  const theme = useTheme<AppThemeData>();
  return (
    <Surface style={[styles.statCard, { backgroundColor: theme.colors.surface }]} elevation={1}>
      <MaterialIcons name={props.icon} size={28} color={props.color} />
      <Text style={[styles.statValue, { color: theme.colors.onSurface }]}>{props.value}</Text>
      <Text style={[styles.statLabel, { color: AppColors.grey600 }]}>{props.label}</Text>
    </Surface>
  );
}

/**
 * What one question needs. It is handed over with each `ask`, so a single hook instance can serve
 * several fields one after another.
 */
interface TextPrompt {
  title: string;
  hint: string;
  /**
   * The text the field opens with; `edit` passes an empty string when nothing is stored.
   */
  initial: string;
  /**
   * Decides the keyboard as well as the height: true gives three lines and the default keyboard,
   * false gives one line and the phone pad.
   */
  multiline: boolean;
}

/** A one-field dialog that answers the text as typed, or null when cancelled. */
function useTextPrompt() {
  const theme = useTheme<AppThemeData>();
  // The prompt on display, or null when closed. `id` becomes the dialog's key, so a new question
  // mounts a fresh dialog rather than reusing the one before it.
  const [open, setOpen] = useState<{ id: number; prompt: TextPrompt } | null>(null);
  const [text, setText] = useState('');
  // The resolver of the question still waiting for an answer, or null. It is a ref because the
  // unmount cleanup below is created once and must still find the latest resolver, which a
  // captured state value would not give.
  const pending = useRef<((t: string | null) => void) | null>(null);
  const nextId = useRef(0);
  // Answers a waiting question with null on unmount, so the caller's `await` ends as a cancel
  // instead of staying pending. The empty dependency list keeps this cleanup from running on
  // ordinary renders.
  useEffect(() => () => pending.current?.(null), []);

  // Takes the resolver out before calling it, so each question is answered once: if a dismissal
  // follows a press on save, it finds null and resolves nothing.
  const close = (value: string | null) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(null);
    resolve?.(value);
  };
  const ask = (prompt: TextPrompt) =>
    new Promise<string | null>((resolve) => {
      // There is room for one resolver, so a question still open is answered with null before the
      // new one takes its place; otherwise its caller would wait forever.
      pending.current?.(null);
      pending.current = resolve;
      nextId.current += 1;
      // The text is shared by successive questions, so it is reset here; without this the field
      // would open with what was typed for the previous one.
      setText(prompt.initial);
      setOpen({ id: nextId.current, prompt });
    });

  // The caller has to render this element somewhere in its tree. `ask` merely sets state, and the
  // buttons that settle its promise live in here.
  const element = (
    <Portal>
      {open !== null ? (
        <Dialog key={open.id} visible onDismiss={() => close(null)} testID="text-prompt">
          <Dialog.Title style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>
            {open.prompt.title}
          </Dialog.Title>
          <Dialog.Content>
            <AppTextField
              value={text}
              onChangeText={setText}
              placeholder={open.prompt.hint}
              multiline={open.prompt.multiline}
              numberOfLines={open.prompt.multiline ? 3 : 1}
              keyboardType={open.prompt.multiline ? 'default' : 'phone-pad'}
              testID="text-prompt-field"
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => close(null)} labelStyle={styles.button} testID="text-prompt-cancel">
              إلغاء
            </Button>
            <Button
              mode="contained"
              onPress={() => close(text)}
              labelStyle={styles.button}
              testID="text-prompt-save"
            >
              حفظ
            </Button>
          </Dialog.Actions>
        </Dialog>
      ) : null}
    </Portal>
  );
  return { element, ask };
}

/**
 * Shows stored values and edits them through `_updateProfile`. The switch has no state of its own:
 * it follows `available`, so it takes its new position when the refreshed profile arrives and goes
 * by the stored value if the update fails.
 */
function InfoTab(props: { profile: JsonMap | null }) {
  const theme = useTheme<AppThemeData>();
  const container = useContainer();
  const snack = useSnackBar();
  const shown = useMountedRef();
  const prompt = useTextPrompt();
  // Zero means closed; a positive number means open and doubles as the dialog's key. Pressing the
  // add icon goes from 0 to 1, closing goes back to 0, and the next opening starts with empty
  // fields because the dialog was unmounted in between.
  const [requestOpen, setRequestOpen] = useState(0);
  const profile = props.profile;
  // Just the literal `true` counts as available; a missing value or the text `'true'` shows the
  // switch off.
  const available = profile?.isAvailable === true;
  // Null stands for no stored text and brings up the placeholder. An empty string is kept as a
  // value of its own, and `edit` relies on that difference.
  const bio = typeof profile?.bio === 'string' ? profile.bio : null;
  const whatsapp = typeof profile?.whatsapp === 'string' ? profile.whatsapp : null;
  // Entries that are no JSON maps are dropped here, so the chips can read the nested `category` of
  // what remains.
  const trades = readList(profile, 'categories').filter(isJsonMap);

  // Sends just the fields it is given, then reloads the user so that the new values reach this tab
  // as props. Both calls share one catch, so a failed reload is reported as an error too. It
  // doesn't rethrow, which is why callers can discard its promise with `void`.
  const _updateProfile = async (fields: JsonMap) => {
    try {
      await container.read(workersProvider).updateProfile(fields);
      await container.read(authProvider).refreshUser();
      if (shown.current) snack.showSuccess('تم تحديث البيانات بنجاح');
    } catch (e) {
      if (shown.current) snack.showError('خطأ: ' + errorText(e));
    }
  };

  // Asks for a new text and saves it if it changed. With `'abc'` stored, saving `'abc'` sends
  // nothing, cancelling sends nothing, and clearing the field sends `{ bio: '' }`. The type of `p`
  // leaves out `initial`, as it is derived from `current`.
  const edit = async (key: 'bio' | 'whatsapp', current: string | null, p: Omit<TextPrompt, 'initial'>) => {
    // The text field needs a string, so a missing value opens as an empty one; the comparison
    // below still uses the original `current`.
    const text = await prompt.ask({ ...p, initial: current ?? '' });
    // A cleared field differs from a missing value, so it is sent.
    if (text === null || text === current) return;
    // The computed key limits the update to the edited field, leaving the rest of the profile out
    // of the request.
    await _updateProfile({ [key]: text });
  };
  const _editBio = () =>
    edit('bio', bio, { title: 'تعديل النبذة', hint: 'اكتب نبذة عنك وعن خبراتك', multiline: true });
  // `multiline: false` is what brings up the phone pad for the number.
  const _editWhatsapp = () =>
    edit('whatsapp', whatsapp, { title: 'تعديل الواتساب', hint: 'أدخل رقم الواتساب', multiline: false });

  return (
    <ScrollView contentContainerStyle={styles.page} testID="worker-profile-info">
      <Surface style={[styles.card, styles.row, { backgroundColor: theme.colors.surface }]} elevation={1}>
        <View style={styles.fill}>
          <Text style={[styles.cardTitle, { color: theme.colors.onSurface }]}>متاح للعمل</Text>
          <Text style={[styles.small, { color: AppColors.grey600 }]}>
            {available ? 'العملاء يمكنهم التواصل معك' : 'لن يظهر ملفك في نتائج البحث'}
          </Text>
        </View>
        <Switch
          value={available}
          onValueChange={(v) => void _updateProfile({ isAvailable: v })}
          testID="availability-switch"
        />
      </Surface>
      <View style={styles.stats}>
        <StatCard
          icon="star"
          color={AppColors.amber}
          value={readText(profile, 'rating', '0')}
          label="التقييم"
        />
        <StatCard
          icon="reviews"
          color={AppColors.blue}
          value={readText(profile, 'reviewCount', '0')}
          label="تقييم"
        />
        <StatCard
          icon="visibility"
          color={AppColors.green}
          value={readText(profile, 'viewCount', '0')}
          label="مشاهدة"
        />
      </View>
      <View style={styles.headingRow}>
        <Text style={[styles.heading, { color: theme.colors.onSurface }]}>نبذة عنك</Text>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="edit" size={size} color={color} />}
          onPress={() => void _editBio()}
          accessibilityLabel="تعديل النبذة"
          testID="edit-bio"
        />
      </View>
      <Text style={[styles.text, { color: bio !== null ? DARK_GREY : AppColors.grey600 }]} testID="bio-text">
        {bio ?? 'لم تضف نبذة بعد'}
      </Text>
      <Surface
        style={[styles.card, styles.row, styles.gap, { backgroundColor: theme.colors.surface }]}
        elevation={1}
      >
        <MaterialIcons name="phone" size={24} color={AppColors.green} />
        <View style={styles.fill}>
          <Text style={[styles.cardTitle, { color: theme.colors.onSurface }]}>رقم الواتساب</Text>
          <Text style={[styles.small, { color: AppColors.grey600 }]} testID="whatsapp-text">
            {whatsapp ?? 'غير محدد'}
          </Text>
        </View>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="edit" size={size} color={color} />}
          onPress={() => void _editWhatsapp()}
          accessibilityLabel="تعديل الواتساب"
          testID="edit-whatsapp"
        />
      </Surface>
      <View style={styles.headingRow}>
        <Text style={[styles.heading, { color: theme.colors.onSurface }]}>التخصصات</Text>
        <IconButton
          icon={({ size }) => <MaterialIcons name="add-circle" size={size} color={theme.colors.primary} />}
          onPress={() => setRequestOpen((n) => n + 1)}
          accessibilityLabel="طلب تخصص جديد"
          testID="request-category"
        />
      </View>
      <View style={styles.chips}>
        {trades.map((entry, i) => (
          <Chip key={i} textStyle={styles.chipText} testID="trade-chip">
            {readText(readMap(entry, 'category'), 'nameAr')}
          </Chip>
        ))}
      </View>
      {prompt.element}
      <Portal>
        {requestOpen > 0 ? (
          <RequestCategoryDialog key={requestOpen} onClose={() => setRequestOpen(0)} snack={snack} />
        ) : null}
      </Portal>
    </ScrollView>
  );
}

/** Asks the administrators for a trade category that is not in the list yet. */
export function RequestCategoryDialog(props: { onClose(): void; snack: ReturnType<typeof useSnackBar> }) {
  const theme = useTheme<AppThemeData>();
  // The snack bar belongs to the parent tab, which stays mounted, so a success message can still
  // be shown after this dialog has been closed.
  const snack = props.snack;
  const shown = useMountedRef();
  const [nameAr, setNameAr] = useState('');
  const [name, setName] = useState('');
  // Filled in on submit and not while typing: a message stays under its field until the next
  // attempt recomputes both.
  const [errors, setErrors] = useState<{ nameAr?: string | null; name?: string | null }>({});
  // While true, the send button is disabled and tapping outside doesn't dismiss the dialog. Cancel
  // stays enabled; after it the request runs on, and the mounted checks in `_submit` skip its
  // outcome.
  const [_isSubmitting, setIsSubmitting] = useState(false);

  const _submit = async () => {
    // Both fields are judged before returning, so two empty fields show their messages together.
    const next = { nameAr: nameAr.length === 0 ? 'مطلوب' : null, name: name.length === 0 ? 'مطلوب' : null };
    setErrors(next);
    // Tests `next` and not `errors`, because `setErrors` doesn't change the `errors` value this
    // call has captured.
    if (next.nameAr !== null || next.name !== null) return;
    setIsSubmitting(true);
    try {
      // The arguments run opposite to the order of the fields on screen: `name` first, then the
      // Arabic name. Both are strings, so swapping them would pass type checking.
      await requestsApi.requestCategory(name, nameAr);
      if (shown.current) {
        // Closing is part of the success path alone; after a failure the dialog stays open with
        // the typed names, ready for another try.
        props.onClose();
        snack.showSuccess('تم إرسال طلبك بنجاح وسيتم مراجعته من قبل الإدارة');
      }
    } catch (e) {
      if (shown.current) snack.showError('خطأ: ' + errorText(e));
    } finally {
      // Re-enables the send button after a failure. If the dialog was cancelled meanwhile, there
      // is no state left to set.
      if (shown.current) setIsSubmitting(false);
    }
  };

  return (
    <Dialog visible onDismiss={props.onClose} dismissable={!_isSubmitting} testID="request-category-dialog">
      <Dialog.Title style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>
        طلب تخصص جديد
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text style={[styles.note, { color: AppColors.grey600 }]}>
            إذا لم تجد تخصصك في القائمة، يمكنك طلب إضافته.
          </Text>
          <AppTextField
            label="اسم التخصص (بالعربية)"
            placeholder="مثال: فني ألوميتال"
            value={nameAr}
            onChangeText={setNameAr}
            errorText={errors.nameAr}
            testID="request-name-ar"
          />
          <AppTextField
            label="اسم التخصص (بالنجليزي)"
            placeholder="Example: Aluminum Technician"
            value={name}
            onChangeText={setName}
            errorText={errors.name}
            testID="request-name"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={props.onClose} labelStyle={styles.button} testID="request-cancel">
          إلغاء
        </Button>
        <Button
          mode="contained"
          onPress={() => void _submit()}
          disabled={_isSubmitting}
          labelStyle={styles.button}
          testID="request-submit"
        >
          {_isSubmitting ? <ActivityIndicator size={20} color={AppColors.white} /> : 'إرسال الطلب'}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The title a service card and its deletion question use. */
function _serviceTitle(service: JsonMap): string {
  return displayName(service);
}

/**
 * Lists the services found in the profile and adds or deletes them through two awaited dialogs,
 * whose elements must both be rendered at the end of this tab.
 */
function ServicesTab(props: { profile: JsonMap | null }) {
  const theme = useTheme<AppThemeData>();
  const container = useContainer();
  const snack = useSnackBar();
  const shown = useMountedRef();
  const addDialog = useAddServiceDialog();
  const confirmDialog = useConfirmDialog();
  // Filtering comes before the length check in the markup, so a list holding nothing but malformed
  // entries shows the empty page.
  const services = readList(props.profile, 'services').filter(isJsonMap);

  const addService = async () => {
    // The save is handed to the dialog as a callback, so it runs while the dialog is still
    // waiting, and a failure in it is thrown to the dialog's code first. The refresh belongs
    // inside as well: `present` is answered after the dialog has dealt with both steps.
    const result = await addDialog.present(async (service) => {
      await container.read(workersProvider).addService(service);
      await container.read(authProvider).refreshUser();
    });
    // Results other than `true` end without a message.
    if (result === true && shown.current) snack.showSuccess('تمت إضافة الخدمة بنجاح');
  };

  // `id` addresses the request; `title` serves just the question, so the worker sees the same name
  // as on the card.
  const deleteService = async (id: string, title: string) => {
    const yes = await confirmDialog.confirm({
      title: 'حذف الخدمة',
      text: `هل أنت متأكد من حذف "${title}"؟`,
      confirmLabel: 'حذف',
      filled: true,
    });
    if (!yes) return;
    try {
      await container.read(workersProvider).deleteService(id);
      // The cards are drawn from the profile, so without this reload the deleted service would
      // stay on screen.
      await container.read(authProvider).refreshUser();
      if (shown.current) snack.showSuccess('تم حذف الخدمة بنجاح');
    } catch (e) {
      if (shown.current) snack.showError('خطأ: ' + errorText(e));
    }
  };

  return (
    <View style={styles.fill} testID="worker-profile-services">
      {services.length === 0 ? (
        <EmptyPage icon="handyman" title="لم تضف خدمات بعد" subtitle="أضف خدماتك لتظهر للعملاء" />
      ) : (
        <ScrollView contentContainerStyle={[styles.page, styles.servicesList]}>
          {services.map((service, i) => {
            // Computed once per card, so that the heading and the deletion question can't differ.
            const title = _serviceTitle(service);
            // Deleting needs a string id. Without one the card gets no delete button, and its key
            // falls back to the list position, for example `'2'` for the third entry.
            const id = typeof service.id === 'string' ? service.id : null;
            return (
              <Surface
                key={id ?? String(i)}
                style={[styles.card, styles.row, { backgroundColor: theme.colors.surface }]}
                elevation={1}
                testID="profile-service-card"
              >
                <View style={styles.fill}>
                  <Text style={[styles.cardTitle, { color: theme.colors.onSurface }]}>{title}</Text>
                  <Text style={[styles.small, { color: AppColors.grey600 }]}>
                    {readText(service, 'descriptionAr') || readText(service, 'description')}
                  </Text>
                </View>
                <View style={styles.priceColumn}>
                  <Text style={[styles.price, { color: theme.colors.primary }]}>
                    {`${readText(service, 'priceMin')} - ${readText(service, 'priceMax')} ج.م`}
                  </Text>
                  <Text style={[styles.small, { color: AppColors.grey600 }]}>
                    {priceUnitLabel(service.priceUnit)}
                  </Text>
                </View>
                {id !== null ? (
                  <IconButton
                    icon={({ size }) => <MaterialIcons name="delete" size={size} color={AppColors.red600} />}
                    onPress={() => void deleteService(id, title)}
                    accessibilityLabel="حذف"
                    testID="profile-service-delete"
                  />
                ) : null}
              </Surface>
            );
          })}
        </ScrollView>
      )}
      <View style={styles.bottomButton}>
        <Button
          mode="contained"
          icon="plus"
          onPress={() => void addService()}
          labelStyle={styles.button}
          testID="profile-add-service"
        >
          إضافة خدمة
        </Button>
      </View>
      {addDialog.element}
      {confirmDialog.element}
    </View>
  );
}

/**
 * Fills the space above the bottom button, which keeps that button in place whether a list is
 * empty or not.
 */
function EmptyPage(props: { icon: IconName; title: string; subtitle: string }) {
  return (
    <View style={styles.center}>
      <MaterialIcons name={props.icon} size={64} color={AppColors.grey400} />
      <Text style={[styles.emptyTitle, { color: AppColors.grey600 }]}>{props.title}</Text>
      <Text style={[styles.text, { color: AppColors.grey600, textAlign: 'center' }]}>{props.subtitle}</Text>
    </View>
  );
}

/**
 * Draws one picture, or a broken-image icon in its place. The long press and its badge depend on
 * the same prop, so a tile that can't be deleted doesn't hint at an action.
 */
function GalleryTile(props: { entry: JsonMap; onLongPress?: () => void }) {
  const url = ApiService.resolveImageUrl(readText(props.entry, 'url'));
  // Remembers which address failed instead of a plain flag. If `a.jpg` failed and a refresh gives
  // the same tile `b.jpg`, the two differ and the new picture is tried.
  const [failed, setFailed] = useState<string | null>(null);
  let picture: ReactNode;
  // An address that couldn't be resolved gets the same icon as a failed load, without an `Image`
  // being mounted for it.
  if (url === null || failed === url) {
    picture = (
      <View style={[styles.tileImage, styles.broken]} testID="gallery-broken">
        <MaterialIcons name="broken-image" size={32} color={AppColors.grey600} />
      </View>
    );
  } else {
    picture = (
      <Image
        source={{ uri: url }}
        style={styles.tileImage}
        resizeMode="cover"
        onError={() => setFailed(url)}
        testID="gallery-image"
      />
    );
  }
  return (
    <Pressable
      style={styles.tile}
      onLongPress={props.onLongPress}
      disabled={props.onLongPress === undefined}
      testID="gallery-tile"
    >
      {picture}
      {props.onLongPress !== undefined ? (
        <View style={styles.badge} testID="gallery-badge">
          <MaterialIcons name="touch-app" size={14} color={AppColors.white} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Adding a picture runs in a fixed order: source sheet, picker, upload, gallery entry, user
 * refresh. Deleting goes from a long press through a confirmation to the same refresh.
 */
function GalleryTab(props: { profile: JsonMap | null }) {
  const theme = useTheme<AppThemeData>();
  const container = useContainer();
  const snack = useSnackBar();
  const shown = useMountedRef();
  const confirmDialog = useConfirmDialog();
  // Covers the time from a chosen file to the end of the refresh. It disables the button, changes
  // its label and shows the spinner, so a second upload can't be started from the button
  // meanwhile.
  const [_isUploading, setIsUploading] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds the resolver between opening the sheet and the tap that answers it. It has to survive
  // the renders in between, and changing it needs no render of its own.
  const sheetAnswer = useRef<((s: ImageSource | null) => void) | null>(null);
  const gallery = readList(props.profile, 'gallery').filter(isJsonMap);

  // Opens the sheet and returns a promise that `answerSheet` settles, which lets `_addImage` read
  // as a straight sequence.
  const chooseSource = () =>
    new Promise<ImageSource | null>((resolve) => {
      sheetAnswer.current = resolve;
      setSheetOpen(true);
    });
  // Null means the backdrop was tapped. The resolver is cleared before it is called, so a second
  // tap while the sheet is closing finds nothing to answer.
  const answerSheet = (s: ImageSource | null) => {
    setSheetOpen(false);
    const resolve = sheetAnswer.current;
    sheetAnswer.current = null;
    resolve?.(s);
  };

  const _addImage = async () => {
    const source = await chooseSource();
    if (source === null) return;
    // Declared outside the `try` because picking and uploading report failures differently: the
    // first through `reportPickFailure`, the second through the catch further down.
    let file;
    try {
      file = await imagePicker.pickImage({ source, maxWidth: 1024, quality: 100 });
    } catch (e) {
      // Passed as a function, so the helper decides what to show for this failure. Nothing has
      // been uploaded yet, and the button was not marked busy.
      reportPickFailure(e, snack.showError);
      return;
    }
    // Null means no picture was chosen, which ends quietly. The mounted check also stops here if
    // the tab was left while the picker was open, before anything is uploaded.
    if (file === null || !shown.current) return;
    setIsUploading(true);
    try {
      const url = await UploadService.instance().uploadImage(file);
      // Turns a null result into an exception, so it takes the same path as a thrown upload error
      // and no gallery entry is made without an address.
      if (url === null) throw new AppException('فشل رفع الصورة');
      // The gallery entry stores the address that the upload returned, so this step can't run
      // earlier or alongside it.
      await container.read(workersProvider).addGalleryImage(url);
      await container.read(authProvider).refreshUser();
      if (shown.current) snack.showSuccess('تم رفع الصورة بنجاح');
    } catch (e) {
      if (shown.current) snack.showError('خطأ: ' + errorText(e));
    } finally {
      // Runs after success and failure alike; otherwise one failed upload would leave the button
      // disabled for as long as the tab stays mounted.
      if (shown.current) setIsUploading(false);
    }
  };

  // Reached through the long press of a tile with a string id. Nothing is sent until the question
  // is confirmed.
  const _deleteImage = async (id: string) => {
    const yes = await confirmDialog.confirm({
      title: 'حذف الصورة',
      text: 'هل أنت متأكد من حذف هذه الصورة؟',
      confirmLabel: 'حذف',
      filled: true,
    });
    if (!yes) return;
    try {
      await container.read(workersProvider).deleteGalleryImage(id);
      await container.read(authProvider).refreshUser();
      if (shown.current) snack.showSuccess('تم حذف الصورة بنجاح');
    } catch (e) {
      if (shown.current) snack.showError('خطأ: ' + errorText(e));
    }
  };

  return (
    <View style={styles.fill} testID="worker-profile-gallery">
      {gallery.length === 0 ? (
        <EmptyPage
          icon="photo-library"
          title="لم تضف صور بعد"
          subtitle="أضف صور لأعمالك السابقة لجذب المزيد من العملاء"
        />
      ) : (
        <ScrollView contentContainerStyle={[styles.page, styles.grid]}>
          {gallery.map((entry, i) => {
            // Without a string id the tile receives no handler, which disables its press and hides
            // the badge.
            const id = typeof entry.id === 'string' ? entry.id : null;
            return (
              <GalleryTile
                key={id ?? String(i)}
                entry={entry}
                onLongPress={id !== null ? () => void _deleteImage(id) : undefined}
              />
            );
          })}
        </ScrollView>
      )}
      <View style={styles.bottomButton}>
        <Button
          mode="contained"
          icon={_isUploading ? undefined : 'image-plus'}
          onPress={() => void _addImage()}
          disabled={_isUploading}
          labelStyle={styles.button}
          testID="gallery-add"
        >
          {_isUploading ? 'جاري الرفع...' : 'إضافة صورة'}
        </Button>
        {_isUploading ? (
          <View style={styles.uploadSpinner} pointerEvents="none">
            <ActivityIndicator size={20} color={AppColors.white} testID="gallery-uploading" />
          </View>
        ) : null}
      </View>
      <Portal>
        {sheetOpen ? (
          <Pressable
            style={styles.sheetBackdrop}
            onPress={() => answerSheet(null)}
            testID="source-sheet-backdrop"
          >
            <Surface style={[styles.sheet, { backgroundColor: theme.colors.surface }]} elevation={3}>
              {(
                [
                  ['gallery', 'photo-library', 'اختر من المعرض'],
                  ['camera', 'photo-camera', 'التقط صورة'],
                ] as const
              ).map(([source, icon, label]) => (
                <Pressable
                  key={source}
                  onPress={() => answerSheet(source)}
                  style={styles.sheetRow}
                  testID={`source-${source}`}
                >
                  <MaterialIcons name={icon} size={24} color={theme.colors.onSurface} />
                  <Text style={[styles.text, { color: theme.colors.onSurface }]}>{label}</Text>
                </Pressable>
              ))}
            </Surface>
          </Pressable>
        ) : null}
      </Portal>
      {confirmDialog.element}
    </View>
  );
}

/**
 * The gallery grid fits three tiles to a row: three times 31% is 93%, and the remaining 7% must
 * hold two gaps of 8, so the content has to be about 229 wide or more. `uploadSpinner` repeats the
 * 16 of `bottomButton`'s padding to lie over the button, so the two change together. `start` and
 * `end` are used instead of left and right, so the layout mirrors in right-to-left text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  page: { padding: 16, gap: 12 },
  card: { borderRadius: 12, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { gap: 12 },
  cardTitle: { ...cairo('700'), fontSize: 15 },
  text: { ...cairo('400'), fontSize: 14 },
  small: { ...cairo('400'), fontSize: 12 },
  stats: { flexDirection: 'row', gap: 8 },
  statCard: { flex: 1, borderRadius: 12, padding: 12, alignItems: 'center' },
  statValue: { ...cairo('700'), fontSize: 24 },
  statLabel: { ...cairo('400'), fontSize: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...cairo('700'), fontSize: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipText: { ...cairo('500'), fontSize: 13 },
  dialogTitle: { ...cairo('700'), fontSize: 20 },
  scrollArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 420 },
  note: { ...cairo('400'), fontSize: 14, marginBottom: 12 },
  button: { ...cairo('600'), fontSize: 14 },
  servicesList: { paddingBottom: 16 },
  priceColumn: { alignItems: 'flex-end', marginStart: 8 },
  price: { ...cairo('700'), fontSize: 14 },
  emptyTitle: { ...cairo('600'), fontSize: 18, marginTop: 12 },
  bottomButton: { padding: 16 },
  uploadSpinner: {
    position: 'absolute',
    top: 16,
    bottom: 16,
    start: 16,
    width: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: '31%', aspectRatio: 1 },
  tileImage: { width: '100%', height: '100%', borderRadius: 8 },
  broken: { backgroundColor: AppColors.grey200, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    end: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 10,
    padding: 3,
  },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { borderTopStartRadius: 16, borderTopEndRadius: 16, paddingVertical: 8 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
});
