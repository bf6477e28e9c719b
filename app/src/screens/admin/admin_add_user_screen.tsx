/*
 * Builds the page on which an administrator creates a customer, worker or administrator account.
 * Shared registration hooks hold the text fields, places, images and position, while the page
 * itself keeps just the chosen trade slugs. A submit runs the checks, uploads the images, turns
 * the whole state into a body through _requestBody and hands it to adminApi.createUser. Success
 * shows a message, reports true to the caller and pops the page, in that order; a failure leaves
 * the page and its input in place.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { JsonMap } from '../../records';
import { adminApi } from '../../api/admin';
import { errorText } from '../../services/api_service';
import type { LocationRecord } from '../../services/location_service';
import { AppColors, cairo, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { formColumnStyle } from '../../ui/form_column';
import { MaterialIcon } from '../../ui/icon';
import { ScreenContainer } from '../../ui/screen_container';
import { _formatPhone } from '../../validators';
import { BusyButton } from '../../widgets/busy_button';
import { usePushedPages } from '../../widgets/pushed_pages';
import { useMountedRef } from '../../widgets/mounted_ref';
import {
  AvatarPicker,
  AvatarSourceSheet,
  GalleryStrip,
  LocationButton,
  PlaceFields,
  SectionTitle,
  _accountChecks,
  _fieldCheck,
  _placeName,
  _tradesChosen,
  useAccountFields,
  useAccountImages,
  useCurrentPosition,
  usePlaceChoice,
  useSingleSubmit,
} from '../../widgets/registration_fields';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { addUserCategoryGroups } from '../../tables/trade_groups';

type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * One chip can stand for several slugs, as insulation does with four. color is the background of
 * an unselected chip in the light theme; mainColor paints the icon and, once the chip is selected,
 * the border and a faint background.
 */
interface _CategoryInfo {
  slugs: readonly string[];
  icon: IconName;
  color: string;
  mainColor: string;
}

/**
 * The table holds icon names as plain strings, so they are checked against the font's glyphs at
 * run time. A name the font lacks becomes 'build'.
 */
function _iconOf(name: string): IconName {
  return name in MaterialIcons.glyphMap ? (name as IconName) : 'build';
}

/** This form's trade table, with the list of names called slugs as the form sends them. */
export const _categoryGroups: ReadonlyMap<string, _CategoryInfo> = new Map(
  [...addUserCategoryGroups].map(([label, g]): [string, _CategoryInfo] => [
    label,
    { slugs: g.categoryNames, icon: _iconOf(g.groupIcon), color: g.groupColor, mainColor: g.groupIconColor },
  ]),
);

/**
 * Any role other than the two tested here gets the customer's label, so an unknown role such as
 * 'x' is shown as a plain user.
 */
export function _roleLabel(role: string): string {
  if (role === 'ADMIN') return 'مشرف';
  if (role === 'WORKER') return 'صنايعي';
  return 'مستخدم';
}

/** The chosen slugs after a tap on a chip: all of its slugs go, or all of them come in. */
export function _toggleChip(selected: readonly string[], slugs: readonly string[]): string[] {
  // One shared slug is enough to count as selected, so a partly held group is cleared by the tap
  // and not completed: with just 'insulation' held, a tap on the insulation chip leaves an empty
  // list.
  const isSelected = slugs.some((s) => selected.includes(s));
  if (isSelected) return selected.filter((s) => !slugs.includes(s));
  // New slugs go to the end in the group's own order, so ['plumbing'] and the insulation chip give
  // five entries with plumbing first.
  return [...selected, ...slugs.filter((s) => !selected.includes(s))];
}

/**
 * The raw input at the moment of submitting. Text left blank is '', a missing position or picture
 * is null and a place not chosen is undefined; _requestBody tests for exactly these, so a new
 * optional field needs its own empty value and a matching test there.
 */
export interface AdminAddUserForm {
  role: string;
  name: string;
  email: string;
  phone: string;
  password: string;
  whatsapp: string;
  governorate?: LocationRecord;
  city?: LocationRecord;
  village?: LocationRecord;
  address: string;
  position: { latitude: number; longitude: number } | null;
  avatarUrl: string | null;
  bio: string;
  years: string;
  slugs: readonly string[];
  galleryUrls: readonly string[];
}

/** The request body, keys in order; optional keys only when they carry something. */
export function _requestBody(f: AdminAddUserForm): JsonMap {
  // These five keys are written whatever they hold, and the name and email go out untrimmed.
  // Nothing is validated here, so the caller has to run its checks first.
  const body: JsonMap = {
    name: f.name,
    email: f.email,
    phone: _formatPhone(f.phone),
    password: f.password,
    role: f.role,
  };
  if (f.whatsapp !== '') body.whatsapp = _formatPhone(f.whatsapp);
  // The order of this list is the order of the keys in the body. Places are sent by name and not
  // by id: a governorate with nameAr 'الجيزة' and name 'Giza' is sent as 'الجيزة'.
  for (const [key, record] of [
    ['governorate', f.governorate],
    ['city', f.city],
    ['village', f.village],
  ] as const) {
    const name = _placeName(record);
    // A record without a usable name, such as { id: '3' }, gives '' here and is left out.
    if (record !== undefined && name !== '') body[key] = name;
  }
  if (f.address !== '') body.address = f.address;
  // The test is on the object and not on its numbers, so a latitude of 0 is still sent, and
  // neither coordinate can go out without the other.
  if (f.position !== null) {
    body.latitude = f.position.latitude;
    body.longitude = f.position.longitude;
  }
  if (f.avatarUrl !== null) body.avatar = f.avatarUrl;
  // For other roles these fields are dropped even when they are filled, so the body does not
  // depend on the page having hidden them.
  if (f.role === 'WORKER') {
    if (f.bio !== '') body.bio = f.bio;
    // Only an optional sign followed by digits counts: '5' gives 5, while '5.5' gives null, where
    // parseInt alone would give 5. Blank text leaves the key out altogether.
    if (f.years !== '') body.yearsExperience = /^[+-]?\d+$/.test(f.years) ? parseInt(f.years, 10) : null;
    // Copied, so the body does not share its array with the component's state.
    if (f.slugs.length > 0) body.categorySlugs = [...f.slugs];
    if (f.galleryUrls.length > 0) body.galleryImages = [...f.galleryUrls];
  }
  return body;
}

export interface AdminAddUserScreenProps {
  role: string;
  /** Called with true after the account was created, just before the page closes. */
  onResult?: (result: boolean) => void;
}

/** Creates an account of the given role with the registration form's fields; signs nobody in. */
export function AdminAddUserScreen(props: AdminAddUserScreenProps) {
  const { role } = props;
  const theme = useTheme<AppThemeData>();
  const pages = usePushedPages();
  const snackBar = useSnackBar();
  const dark = theme.dark;
  const isWorker = role === 'WORKER';
  const label = _roleLabel(role);

  // The confirmation does not submit the form from the keyboard.
  const {
    fields,
    showChecks,
    textField: _buildTextField,
    passwordFields,
  } = useAccountFields({
    testIDPrefix: 'add-user',
  });
  const places = usePlaceChoice();
  const images = useAccountImages();
  const located = useCurrentPosition({
    deniedForever: 'صلاحية الموقع مرفوضة نهائياً',
    located: 'تم تحديد الموقع بنجاح ✓',
  });
  // A flat list of slugs and not of chip labels, so it can be sent as it is; whether a chip looks
  // selected is worked out from it on each render.
  const [_selectedCategorySlugs, setSelectedCategorySlugs] = useState<string[]>([]);
  const submit = useSingleSubmit();
  const shown = useMountedRef();

  // The WhatsApp number is optional and not part of the account checks, so it is added under its
  // own key; a blank one passes. showChecks puts the messages on the fields and also answers
  // whether the form may be sent.
  const _validateForm = (): boolean =>
    showChecks({
      ..._accountChecks(fields),
      whatsapp: _fieldCheck(fields.whatsapp, { phone: true }),
    });

  // The trade check runs only once the fields pass, so its message appears on an otherwise valid
  // form. The work is handed over separately from the checks, and submit.busy drives the button
  // while it runs.
  const _submit = () =>
    submit.run(
      () => _validateForm() && _tradesChosen(isWorker, _selectedCategorySlugs, snackBar),
      async () => {
        try {
          // The uploads come first because the body carries the addresses they return. If one
          // fails, createUser is not reached and the catch below tells why.
          const { avatarUrl: _avatarUrl, galleryUrls: _galleryUrls } = await images.uploadImages(isWorker);
          await adminApi.createUser(
            _requestBody({
              role,
              name: fields.name,
              email: fields.email,
              phone: fields.phone,
              password: fields.password,
              whatsapp: fields.whatsapp,
              governorate: places.governorateRecord(),
              city: places.cityRecord(),
              village: places.villageRecord(),
              address: fields.address,
              position: located.position,
              avatarUrl: _avatarUrl,
              bio: fields.bio,
              years: fields.years,
              slugs: _selectedCategorySlugs,
              galleryUrls: _galleryUrls,
            }),
          );
          // The page may have been left while the request ran. The account exists by then, but
          // there is nobody to tell, and pop could close a different page.
          if (!shown.current) return;
          snackBar.show({ message: 'تم إضافة ' + label + ' بنجاح' });
          props.onResult?.(true);
          pages.pop();
        } catch (e) {
          // Nothing is cleared, so the typed text and chosen trades are still there for another
          // try.
          if (shown.current) snackBar.showError('خطأ: ' + errorText(e));
        }
      },
    );

  const _buildSectionTitle = (title: string) => <SectionTitle title={title} />;

  const _buildCategoriesGrid = () => (
    <View style={styles.chips}>
      {[..._categoryGroups].map(([chipLabel, info]) => {
        // The same rule as in _toggleChip. The two must agree, or a tap would do the opposite of
        // what the chip shows.
        const selected = info.slugs.some((s) => _selectedCategorySlugs.includes(s));
        // The tap uses the updater form, so two quick taps both count even if no render came
        // between them. The border is 2 wide in both states, transparent when unselected, so it
        // adds no shift on selection. The test id is built from the group's first slug.
        return (
          <Pressable
            key={chipLabel}
            onPress={() => setSelectedCategorySlugs((held) => _toggleChip(held, info.slugs))}
            style={[
              styles.chip,
              selected
                ? {
                    backgroundColor: withOpacity(info.mainColor, 0.2),
                    borderColor: info.mainColor,
                    borderWidth: 2,
                  }
                : {
                    backgroundColor: dark ? AppColors.grey800 : info.color,
                    borderColor: 'transparent',
                    borderWidth: 2,
                  },
            ]}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: selected }}
            testID={`add-user-trade-${info.slugs[0]}`}
          >
            <MaterialIcon name={info.icon} size={18} color={info.mainColor} />
            <Text
              style={[
                theme.fonts.labelMedium,
                selected && styles.chipTextSelected,
                { color: dark ? AppColors.white : AppColors.grey900 },
              ]}
            >
              {chipLabel}
            </Text>
            {selected ? <MaterialIcon name="check" size={16} color={info.mainColor} /> : null}
          </Pressable>
        );
      })}
    </View>
  );

  // Picked files stay in images until the submit uploads them, so removing one here needs no
  // request.
  const _buildGalleryPicker = () => (
    <GalleryStrip
      files={images.galleryFiles}
      onAdd={() => void images.pickGalleryImages()}
      onRemove={images.removeGalleryImage}
      testIDPrefix="add-user"
    />
  );

  // With keyboardShouldPersistTaps set to "handled", a tap on a chip or button works while the
  // keyboard is open; by default the first tap would just close the keyboard. The worker section
  // is not mounted at all for other roles. The picture sheet sits outside the ScrollView, so it
  // does not scroll with the form.
  return (
    <ScreenContainer>
      <ScreenAppBar title={'إضافة ' + label + ' جديد'} />
      <ScrollView
        contentContainerStyle={[styles.content, formColumnStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {_buildSectionTitle('الصورة الشخصية (اختياري)')}
        <AvatarPicker file={images.avatarFile} onPress={images.openSheet} testID="add-user-avatar" />

        {_buildSectionTitle('البيانات الشخصية')}
        {_buildTextField('name', 'الاسم', 'account-outline')}
        {_buildTextField('email', 'البريد الإلكتروني', 'email-outline', { keyboard: 'email-address' })}
        {_buildTextField('phone', 'رقم الهاتف', 'phone-outline', { keyboard: 'phone-pad' })}
        {_buildTextField('whatsapp', 'رقم الواتساب (اختياري)', 'whatsapp', { keyboard: 'phone-pad' })}

        {_buildSectionTitle('العنوان')}
        <PlaceFields places={places} testIDPrefix="add-user" />
        {_buildTextField('address', 'العنوان التفصيلي (اختياري)', 'home-outline')}
        <LocationButton
          position={located.position}
          isLocating={located.isLocating}
          onPress={() => void located.getCurrentLocation()}
          testID="add-user-location"
        />

        {isWorker ? (
          <>
            {_buildSectionTitle('بيانات المهنة')}
            {_buildTextField('years', 'سنوات الخبرة', 'briefcase-outline', { keyboard: 'number-pad' })}
            {_buildTextField('bio', 'نبذة عنه وخبراته', 'text-box-outline', { multiline: true })}

            {_buildSectionTitle('التخصصات')}
            <Text style={[theme.fonts.bodySmall, styles.note, { color: theme.roles.muted }]}>
              اختر تخصصاته
            </Text>
            {_buildCategoriesGrid()}

            {_buildSectionTitle('معرض الأعمال (اختياري)')}
            {_buildGalleryPicker()}
          </>
        ) : null}

        {_buildSectionTitle('كلمة المرور')}
        {passwordFields()}
        <BusyButton
          label={'إضافة ' + label}
          onPress={() => void _submit()}
          busy={submit.busy}
          style={styles.submit}
          testID="add-user-submit"
        />
      </ScrollView>
      <AvatarSourceSheet images={images} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  note: { marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipTextSelected: { ...cairo('700') },
  submit: { marginTop: 16 },
});
