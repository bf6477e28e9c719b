/*
 * Draws the sign-up form for a customer or a worker and sends it as a single registration request.
 * The account fields, place, images, position and submit guard come from hooks, while the screen
 * itself keeps the role and the ticked trade ids. The button and the last field's submit both lead
 * to _register, which checks the form, uploads the images, registers, and then goes to the home
 * screen or shows an error. The role decides which sections are drawn, which checks run and which
 * values are sent, so a new worker field has to be added in all three places.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppNavigation } from '../navigation';
import { useNotifier } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { displayName } from '../services/worker_record';
import { errorText } from '../services/api_service';
import { AppColors, cairo, withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { formColumnStyle } from '../ui/form_column';
import { Icon, MaterialIcon } from '../ui/icon';
import { Radio, RadioGroup } from '../ui/radio_group';
import { ScreenContainer } from '../ui/screen_container';
import { BusyButton } from '../widgets/busy_button';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useMountedRef } from '../widgets/mounted_ref';
import {
  AvatarPicker,
  AvatarSourceSheet,
  GalleryStrip,
  LocationButton,
  PlaceFields,
  SectionTitle,
  TradeList,
  _accountChecks,
  _tradesChosen,
  useAccountFields,
  useAccountImages,
  useCurrentPosition,
  usePlaceChoice,
  useSingleSubmit,
} from '../widgets/registration_fields';
import type { AccountFields, AccountImages } from '../widgets/registration_fields';
import { useSnackBar } from '../widgets/snack_bar_host';
import { _formatPhone, asciiDigits } from '../validators';
import { groupIconOf, groupedCategories, registrationCategoryGroups } from '../tables/trade_groups';

/**
 * The names that have a glyph in MaterialIcons, so a misspelt icon on a role card fails to
 * compile. The import is for types alone and loads nothing at run time.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/** This form's trade groups, by Arabic title, in the order the form lists them. */
export const _categoryGroups = registrationCategoryGroups;

/** One item per group that has a loaded category: its first match, titled and coloured by the group. */
export function _groupedCategoryItems(categories: readonly JsonMap[]): JsonMap[] {
  // GroupedCategoryList uses the id of an item as the value to tick, so a group adds one id to
  // categoryIds however many loaded categories match it.
  return groupedCategories(_categoryGroups, categories);
}

/** A whole number typed in the years field, or nothing. */
export function _wholeNumber(text: string): number | null {
  // In JavaScript \d matches 0 to 9 only and parseInt reads no other digits, so the text has to
  // pass through asciiDigits before the test below.
  const t = asciiDigits(text).trim();
  // The pattern must cover the whole text, because parseInt alone would accept a leading part:
  // '2.5' would become 2 and '5 years' would become 5. Here both give null, as does an empty
  // field, while ' 12 ' gives 12 and '+5' gives 5.
  return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : null;
}

/**
 * These two strings are the values of the role state and also what auth.register receives as role,
 * so changing one changes the request.
 */
const ROLE_CUSTOMER = 'CUSTOMER';
const ROLE_WORKER = 'WORKER';

/**
 * Keeps the role and the ticked trades above WorkerSections, which is removed when the customer
 * card is chosen. Ticks therefore survive a switch to customer and back, and _register leaves them
 * out if the form is sent as a customer.
 */
export function RegisterScreen() {
  const nav = useAppNavigation();
  const auth = useNotifier(authProvider);
  const snackBar = useSnackBar();

  const {
    fields,
    errors,
    showChecks,
    textField: _buildTextField,
    passwordFields,
  } = useAccountFields({
    testIDPrefix: 'register',
    // _register is a const assigned further down in the same render. The arrow looks it up only
    // when the last field is submitted; naming it here directly would read it before its
    // assignment and throw.
    onLastSubmit: () => void _register(),
  });
  const [role, setRole] = useState(ROLE_CUSTOMER);
  const places = usePlaceChoice();
  const images = useAccountImages();
  const located = useCurrentPosition({
    deniedForever: 'صلاحية الموقع مرفوضة نهائياً. يرجى تفعيلها من الإعدادات',
    located: 'تم تحديد موقعك بنجاح ✓',
  });
  // Ids in the order they were ticked: GroupedCategoryList appends a new one at the end and hands
  // back a new array.
  const [categoryIds, setCategoryIds] = useState<string[]>([]);
  // Both ways of submitting go through this one object's run, and its busy flag drives the button.
  // Calling auth.register from elsewhere on the screen would bypass it.
  const submit = useSingleSubmit();
  // Read after the awaits in _register, when the user may have left the screen.
  const shown = useMountedRef();

  // Derived from role on every render instead of being stored, so the drawing, the checks and the
  // request cannot disagree about the account type.
  const isWorker = role === ROLE_WORKER;
  const { governorate, city, village } = places;
  const position = located.position;

  // Builds one entry per checked field, null meaning that it passes, and lets showChecks display
  // them and answer whether the form may go on. The city is checked only once a governorate is
  // chosen: with neither chosen, only the governorate message appears. The bio is required of a
  // worker alone, so a customer is not held back by a field that is not drawn.
  const _validateForm = (): boolean =>
    showChecks({
      ..._accountChecks(fields),
      governorate: governorate === null ? 'اختر المحافظة' : null,
      city: governorate !== null && city === null ? 'اختر المدينة' : null,
      bio: isWorker && fields.bio === '' ? 'يرجى كتابة نبذة مختصرة' : null,
    });

  // The first function is the gate and the second the work. && stops at the first false, so
  // _tradesChosen, which is handed the snack bar, is not called while a field still fails. The
  // trades need this separate step because they are not among the entries given to showChecks.
  const _register = () =>
    submit.run(
      () => _validateForm() && _tradesChosen(isWorker, categoryIds, snackBar),
      async () => {
        // The upload and the registration share one try, so a failure in either ends in the same
        // snack bar and is not passed on to submit.run.
        try {
          // This has to finish before the request is built, since the account is sent with the
          // URLs of the images and not with the files. If it throws, auth.register is never
          // reached.
          const { avatarUrl: _avatarUrl, galleryUrls: _galleryUrls } = await images.uploadImages(isWorker);
          // The request carries the Arabic names of the places, so the records behind the choices
          // are looked up here. The gate has already ensured a governorate and a city; the village
          // may still be null, in which case its lookup is skipped and null is sent.
          const gov = places.governorateRecord();
          const cty = places.cityRecord();
          const vil = village !== null ? places.villageRecord() : undefined;
          // Optional fields left blank are sent as null, not as empty text. Values that belong to
          // a worker are also null for a customer, even if they were filled in earlier: someone
          // who ticks two trades and then switches to the customer card sends categoryIds as null.
          // The ?? on the coordinates replaces only a missing position, so a coordinate of 0 is
          // kept.
          const ok = await auth.register({
            name: fields.name,
            email: fields.email,
            phone: _formatPhone(fields.phone),
            password: fields.password,
            governorate: readText(gov, 'nameAr'),
            city: readText(cty, 'nameAr'),
            village: village !== null ? readText(vil, 'nameAr') : null,
            address: fields.address !== '' ? fields.address : null,
            role,
            bio: isWorker ? fields.bio : null,
            categoryIds: isWorker ? categoryIds : null,
            yearsExperience: isWorker ? _wholeNumber(fields.years) : null,
            whatsapp: fields.whatsapp !== '' ? _formatPhone(fields.whatsapp) : null,
            avatar: _avatarUrl,
            latitude: position?.latitude ?? null,
            longitude: position?.longitude ?? null,
            galleryImages: isWorker && _galleryUrls.length > 0 ? _galleryUrls : null,
          });
          // The account may be finished after the screen has gone; then there is nothing left here
          // to navigate from or to show a message on.
          if (!shown.current) return;
          // replace takes the form off the stack, so going back from home does not return to it. A
          // refusal comes back as false, not as an exception, with its text in the notifier's
          // state; the general message covers a missing text.
          if (ok) nav.replace('/home');
          else snackBar.showError(auth.state.error ?? 'فشل إنشاء الحساب');
        } catch (e) {
          // A throw skips the check after the request, so the screen is tested again here.
          if (shown.current) snackBar.showError(errorText(e));
        }
      },
    );

  const _buildSectionTitle = (title: string) => <SectionTitle title={title} />;

  // The password fields come after the worker sections so that they end the form for both roles.
  // keyboardShouldPersistTaps lets a tap on a button count while the keyboard is open, where the
  // default would spend the first tap on closing it. The image source sheet sits outside the
  // ScrollView, so it does not scroll with the form.
  return (
    <ScreenContainer>
      <ScreenAppBar title="إنشاء حساب" />
      <ScrollView
        contentContainerStyle={[styles.content, formColumnStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {_buildSectionTitle('نوع الحساب')}
        <RoleChoice isWorker={isWorker} onChange={setRole} />

        {_buildSectionTitle('الصورة الشخصية (اختياري)')}
        <AvatarPicker
          file={images.avatarFile}
          onPress={images.openSheet}
          testID="register-avatar"
          imageTestID="register-avatar-image"
        />

        {_buildSectionTitle('البيانات الشخصية')}
        {_buildTextField('name', 'الاسم', 'account-outline')}
        {_buildTextField('email', 'البريد الإلكتروني', 'email-outline', { keyboard: 'email-address' })}
        {_buildTextField('phone', 'رقم الهاتف', 'phone-outline', {
          hint: '01xxxxxxxxx',
          keyboard: 'phone-pad',
        })}
        {_buildTextField('whatsapp', 'رقم الواتساب (اختياري)', 'whatsapp', {
          hint: '01xxxxxxxxx',
          keyboard: 'phone-pad',
        })}

        {_buildSectionTitle('العنوان')}
        <PlaceFields
          places={places}
          testIDPrefix="register"
          errors={{ governorate: errors.governorate, city: errors.city }}
          villageNoneLabel="-- اختر القرية (اختياري) --"
        />
        {_buildTextField('address', 'العنوان التفصيلي (اختياري)', 'home-outline')}
        <LocationButton
          position={position}
          isLocating={located.isLocating}
          onPress={() => void located.getCurrentLocation()}
          testID="register-location"
        />

        {isWorker ? (
          <WorkerSections
            textField={_buildTextField}
            categoryIds={categoryIds}
            onCategories={setCategoryIds}
            images={images}
          />
        ) : null}

        {_buildSectionTitle('الأمان')}
        {passwordFields()}
        <BusyButton
          label={isWorker ? 'إنشاء حساب صنايعي' : 'إنشاء حساب عميل'}
          onPress={() => void _register()}
          busy={submit.busy}
          style={styles.submit}
          testID="register-submit"
        />
        <SignInLink onPress={() => nav.pop()} />
      </ScrollView>
      <AvatarSourceSheet images={images} />
    </ScreenContainer>
  );
}

/** The two account types, a radio group. */
function RoleChoice(props: { isWorker: boolean; onChange: (role: string) => void }) {
  // Both cards take their state from the one isWorker flag, so exactly one is checked. Pressing
  // the checked card sends the same role again, which leaves the state as it was.
  return (
    <RadioGroup accessibilityLabel="نوع الحساب" style={styles.roleRow}>
      <RoleCard
        title="عميل"
        icon="person"
        selected={!props.isWorker}
        onTap={() => props.onChange(ROLE_CUSTOMER)}
        testID="register-role-customer"
      />
      <RoleCard
        title="صنايعي"
        icon="handyman"
        selected={props.isWorker}
        onTap={() => props.onChange(ROLE_WORKER)}
        testID="register-role-worker"
      />
    </RadioGroup>
  );
}

/** What only a worker's account has: the trade's data, the trades and the pictures of past work. */
function WorkerSections(props: {
  /**
   * The builder from the parent's useAccountFields, so the years and the bio land in the same
   * fields object that _validateForm and _register read.
   */
  textField: AccountFields['textField'];
  categoryIds: readonly string[];
  onCategories: (ids: string[]) => void;
  images: AccountImages;
}) {
  const theme = useTheme<AppThemeData>();
  const muted = { color: theme.roles.muted };
  const { textField, images } = props;
  return (
    <>
      <SectionTitle title="بيانات المهنة" />
      {textField('years', 'سنوات الخبرة', 'briefcase-outline', { hint: 'مثال: 5', keyboard: 'number-pad' })}
      {textField('bio', 'نبذة عنك وخبراتك', 'text-box-outline', {
        hint: 'مثال: سباك خبرة 10 سنوات في تأسيس وتشطيب السباكة...',
        multiline: true,
      })}

      <SectionTitle title="التخصصات" />
      <Text style={[theme.fonts.bodySmall, styles.note, muted]}>اختر تخصصاتك (يمكن اختيار أكثر من تخصص)</Text>
      <GroupedCategories selected={props.categoryIds} onChange={props.onCategories} />

      <SectionTitle title="معرض الأعمال (اختياري)" />
      <Text style={[theme.fonts.bodySmall, styles.note, muted]}>أضف صور لأعمالك السابقة</Text>
      <GalleryStrip
        files={images.galleryFiles}
        onAdd={() => void images.pickGalleryImages()}
        onRemove={images.removeGalleryImage}
        testIDPrefix="register"
      />
    </>
  );
}

/** "لديك حساب بالفعل؟" and the way back to the login. */
function SignInLink(props: { onPress: () => void }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.loginRow}>
      <Text style={[theme.fonts.bodySmall, styles.note, { color: theme.roles.muted }]}>
        لديك حساب بالفعل؟
      </Text>
      <Button mode="text" onPress={props.onPress} labelStyle={theme.components.textButton.labelStyle}>
        تسجيل الدخول
      </Button>
    </View>
  );
}

/**
 * One option of RoleChoice. Selection shows in the fill, the border, the icon and the title
 * together, so it does not rest on colour alone: the border also goes from 1 to 2.
 */
function RoleCard(props: {
  title: string;
  icon: IconName;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  const theme = useTheme<AppThemeData>();
  const selected = props.selected;
  // For the icon only; an unselected title uses the stronger onSurface colour below, so that it
  // stays easy to read beside a muted icon.
  const color = selected ? theme.colors.primary : theme.roles.muted;
  return (
    <Radio
      checked={selected}
      onPress={props.onTap}
      style={[
        styles.roleCard,
        selected
          ? {
              backgroundColor: theme.colors.primaryContainer,
              borderColor: theme.colors.primary,
              borderWidth: 2,
            }
          : {
              backgroundColor: theme.dark ? AppColors.grey800 : AppColors.grey100,
              borderColor: AppColors.grey400,
              borderWidth: 1,
            },
      ]}
      testID={props.testID}
    >
      <MaterialIcon name={props.icon} size={32} color={color} />
      <Text
        style={[
          theme.fonts.titleMedium,
          styles.roleTitle,
          { color: selected ? theme.colors.primary : theme.roles.onSurface },
        ]}
      >
        {props.title}
      </Text>
    </Radio>
  );
}

/**
 * TradeList deals with loading and failure and calls the child function once it has categories.
 * The spread hands selected and onChange on unchanged, so the ticks stay in RegisterScreen even if
 * the list is drawn anew.
 */
function GroupedCategories(props: { selected: readonly string[]; onChange: (ids: string[]) => void }) {
  return (
    <TradeList failedText={(e) => 'خطأ في تحميل التخصصات: ' + errorText(e)}>
      {(categories) => <GroupedCategoryList categories={categories} {...props} />}
    </TradeList>
  );
}

/**
 * Keeps no state of its own: a tick is drawn if the item's id is among the selected ones, and a
 * press only reports the next selection.
 */
function GroupedCategoryList(props: {
  categories: JsonMap[];
  selected: readonly string[];
  onChange: (ids: string[]) => void;
}) {
  const theme = useTheme<AppThemeData>();
  const dark = theme.dark;
  return (
    <View>
      {_groupedCategoryItems(props.categories).map((item) => {
        const id = readText(item, 'id');
        // || also moves on from an empty text, which ?? would keep, so a blank title or colour
        // falls back as well. The same holds for the two colours below.
        const title = readText(item, 'displayName') || displayName(item);
        const iconColor = readText(item, 'groupIconColor') || AppColors.grey600;
        const tileColor = readText(item, 'groupColor') || AppColors.grey100;
        const iconName = readText(item, 'groupIcon');
        const ticked = props.selected.includes(id);
        // Builds a new array both ways, because React compares state by reference and would ignore
        // a changed old one. With a and b selected, pressing a reports [b], and pressing c reports
        // [a, b, c].
        const toggle = () =>
          props.onChange(ticked ? props.selected.filter((c) => c !== id) : [...props.selected, id]);
        // The whole card is a single check box with the title as its label, which gives a large
        // target and one stop for a screen reader. On a dark theme the icon's tile is a 0.2 tint
        // of the icon colour in place of the group's tile colour.
        return (
          <Pressable
            key={id}
            onPress={toggle}
            style={[styles.tradeCard, { backgroundColor: dark ? AppColors.grey900 : theme.colors.surface }]}
            role="checkbox"
            aria-checked={ticked}
            aria-label={title}
            testID={`register-trade-${readText(item, 'name')}`}
          >
            <View
              style={[styles.tradeIcon, { backgroundColor: dark ? withOpacity(iconColor, 0.2) : tileColor }]}
            >
              <MaterialIcon
                name={iconName !== '' ? groupIconOf(iconName) : 'category'}
                size={24}
                color={iconColor}
              />
            </View>
            <Text
              style={[
                theme.fonts.bodyMedium,
                styles.tradeTitle,
                { color: dark ? AppColors.white : theme.roles.onSurface },
              ]}
            >
              {title}
            </Text>
            {/* The card is the check box: this only draws its box. */}
            <Icon name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={iconColor} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * roleCard has flex 1 so that the two roles share the row equally. tradeTitle has flex 1 so that
 * it takes the width left between the icon and the box, which lines up the boxes at the far edge.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  roleRow: { flexDirection: 'row', gap: 12 },
  roleCard: { flex: 1, alignItems: 'center', paddingVertical: 16, borderRadius: 12 },
  roleTitle: { ...cairo('600'), marginTop: 8 },
  note: { ...cairo('400'), marginBottom: 8 },
  tradeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 8,
    marginBottom: 8,
  },
  tradeIcon: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tradeTitle: { ...cairo('700'), flex: 1, marginHorizontal: 12 },
  submit: { marginTop: 16 },
  loginRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
});
