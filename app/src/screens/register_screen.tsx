import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppNavigation } from '../navigation';
import { useNotifier } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { useCategories } from '../providers/categories_provider';
import { isJsonMap, readText } from '../records';
import type { JsonMap } from '../records';
import { displayName } from '../services/worker_record';
import { errorText } from '../services/api_service';
import { AppColors, cairo, withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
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
  _accountChecks,
  _tradesChosen,
  useAccountFields,
  useAccountImages,
  useCurrentPosition,
  usePlaceChoice,
  useSingleSubmit,
} from '../widgets/registration_fields';
import { useSnackBar } from '../widgets/snack_bar_host';
import { _formatPhone, asciiDigits } from '../validators';
import { groupIconOf, groupedCategories, registrationCategoryGroups } from '../tables/trade_groups';

type IconName = keyof typeof MaterialIcons.glyphMap;

/** This form's trade groups, by Arabic title, in the order the form lists them. */
export const _categoryGroups = registrationCategoryGroups;

/** One item per group that has a loaded category: its first match, titled and coloured by the group. */
export function _groupedCategoryItems(categories: readonly JsonMap[]): JsonMap[] {
  return groupedCategories(_categoryGroups, categories);
}

/** A whole number typed in the years field, or nothing. */
export function _wholeNumber(text: string): number | null {
  const t = asciiDigits(text).trim();
  return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : null;
}

const ROLE_CUSTOMER = 'CUSTOMER';
const ROLE_WORKER = 'WORKER';

export function RegisterScreen() {
  const theme = useTheme<AppThemeData>();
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
    onLastSubmit: () => void _register(),
  });
  const [role, setRole] = useState(ROLE_CUSTOMER);
  const places = usePlaceChoice();
  const images = useAccountImages();
  const located = useCurrentPosition({
    deniedForever: 'صلاحية الموقع مرفوضة نهائياً. يرجى تفعيلها من الإعدادات',
    located: 'تم تحديد موقعك بنجاح ✓',
  });
  const [categoryIds, setCategoryIds] = useState<string[]>([]);
  const submit = useSingleSubmit();
  const shown = useMountedRef();

  const isWorker = role === ROLE_WORKER;
  const { governorate, city, village } = places;
  const position = located.position;

  const _validateForm = (): boolean =>
    showChecks({
      ..._accountChecks(fields),
      governorate: governorate === null ? 'اختر المحافظة' : null,
      city: governorate !== null && city === null ? 'اختر المدينة' : null,
      bio: isWorker && fields.bio === '' ? 'يرجى كتابة نبذة مختصرة' : null,
    });

  const _register = () =>
    submit.run(
      () => _validateForm() && _tradesChosen(isWorker, categoryIds, snackBar),
      async () => {
        try {
          const { avatarUrl: _avatarUrl, galleryUrls: _galleryUrls } = await images.uploadImages(isWorker);
          const gov = places.governorateRecord();
          const cty = places.cityRecord();
          const vil = village !== null ? places.villageRecord() : undefined;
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
          if (!shown.current) return;
          if (ok) nav.replace('/home');
          else snackBar.showError(auth.state.error ?? 'فشل إنشاء الحساب');
        } catch (e) {
          if (shown.current) snackBar.showError(errorText(e));
        }
      },
    );

  const _buildSectionTitle = (title: string) => <SectionTitle title={title} />;

  const _buildGroupedCategories = () => (
    <GroupedCategories selected={categoryIds} onChange={setCategoryIds} />
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]}>
      <ScreenAppBar title="إنشاء حساب" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {_buildSectionTitle('نوع الحساب')}
        <View style={styles.roleRow}>
          <RoleCard
            title="عميل"
            icon="person"
            selected={!isWorker}
            onTap={() => setRole(ROLE_CUSTOMER)}
            testID="register-role-customer"
          />
          <RoleCard
            title="صنايعي"
            icon="handyman"
            selected={isWorker}
            onTap={() => setRole(ROLE_WORKER)}
            testID="register-role-worker"
          />
        </View>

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
          <>
            {_buildSectionTitle('بيانات المهنة')}
            {_buildTextField('years', 'سنوات الخبرة', 'briefcase-outline', {
              hint: 'مثال: 5',
              keyboard: 'number-pad',
            })}
            {_buildTextField('bio', 'نبذة عنك وخبراتك', 'text-box-outline', {
              hint: 'مثال: سباك خبرة 10 سنوات في تأسيس وتشطيب السباكة...',
              multiline: true,
            })}

            {_buildSectionTitle('التخصصات')}
            <Text style={styles.note}>اختر تخصصاتك (يمكن اختيار أكثر من تخصص)</Text>
            {_buildGroupedCategories()}

            {_buildSectionTitle('معرض الأعمال (اختياري)')}
            <Text style={styles.note}>أضف صور لأعمالك السابقة</Text>
            <GalleryStrip
              files={images.galleryFiles}
              onAdd={() => void images.pickGalleryImages()}
              onRemove={images.removeGalleryImage}
              testIDPrefix="register"
            />
          </>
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
        <View style={styles.loginRow}>
          <Text style={styles.note}>لديك حساب بالفعل؟</Text>
          <Button mode="text" onPress={() => nav.pop()} labelStyle={theme.components.textButton.labelStyle}>
            تسجيل الدخول
          </Button>
        </View>
      </ScrollView>
      <AvatarSourceSheet images={images} />
    </View>
  );
}

function RoleCard(props: {
  title: string;
  icon: IconName;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  const theme = useTheme<AppThemeData>();
  const selected = props.selected;
  const color = selected ? theme.colors.primary : AppColors.grey600;
  return (
    <Pressable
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
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={32} color={color} />
      <Text style={[styles.roleTitle, { color: selected ? theme.colors.primary : theme.colors.onSurface }]}>
        {props.title}
      </Text>
    </Pressable>
  );
}

function GroupedCategories(props: { selected: readonly string[]; onChange: (ids: string[]) => void }) {
  const theme = useTheme<AppThemeData>();
  const categories = useCategories();
  if (categories.isPending) return <ActivityIndicator style={styles.spinner} color={theme.colors.primary} />;
  if (categories.isError) {
    return <Text style={styles.errorText}>{'خطأ في تحميل التخصصات: ' + errorText(categories.error)}</Text>;
  }
  const dark = theme.dark;
  return (
    <View>
      {_groupedCategoryItems((categories.data ?? []).filter(isJsonMap)).map((item) => {
        const id = readText(item, 'id');
        const title = readText(item, 'displayName') || displayName(item);
        const iconColor = readText(item, 'groupIconColor') || AppColors.grey600;
        const tileColor = readText(item, 'groupColor') || AppColors.grey100;
        const iconName = readText(item, 'groupIcon');
        const ticked = props.selected.includes(id);
        const toggle = () =>
          props.onChange(ticked ? props.selected.filter((c) => c !== id) : [...props.selected, id]);
        return (
          <Pressable
            key={id}
            onPress={toggle}
            style={[styles.tradeCard, { backgroundColor: dark ? AppColors.grey900 : theme.colors.surface }]}
            accessibilityRole="checkbox"
            aria-checked={ticked}
            testID={`register-trade-${readText(item, 'name')}`}
          >
            <View
              style={[styles.tradeIcon, { backgroundColor: dark ? withOpacity(iconColor, 0.2) : tileColor }]}
            >
              <MaterialIcons
                name={iconName !== '' ? groupIconOf(iconName) : 'category'}
                size={24}
                color={iconColor}
              />
            </View>
            <Text style={[styles.tradeTitle, { color: dark ? AppColors.white : theme.colors.onSurface }]}>
              {title}
            </Text>
            <Checkbox.Android status={ticked ? 'checked' : 'unchecked'} onPress={toggle} color={iconColor} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  roleRow: { flexDirection: 'row', gap: 12 },
  roleCard: { flex: 1, alignItems: 'center', paddingVertical: 16, borderRadius: 12 },
  roleTitle: { ...cairo('600'), fontSize: 16, marginTop: 8 },
  note: { ...cairo('400'), fontSize: 13, color: AppColors.grey600, marginBottom: 8 },
  errorText: { ...cairo('400'), color: AppColors.red600 },
  spinner: { marginVertical: 16 },
  tradeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 8,
    marginBottom: 8,
  },
  tradeIcon: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tradeTitle: { ...cairo('700'), flex: 1, marginHorizontal: 12, fontSize: 14 },
  submit: { marginTop: 16 },
  loginRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
});
