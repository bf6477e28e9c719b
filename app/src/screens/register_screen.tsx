import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { TextInput as NativeTextInput } from 'react-native';
import { Button, Checkbox, Text, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppNavigation } from '../navigation';
import { useNotifier } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { useCategories } from '../providers/categories_provider';
import { devicePosition } from '../platform/device_position';
import { imagePicker } from '../platform/image_picker';
import type { LocalFile } from '../platform/local_file';
import { isJsonMap, readMap, readText } from '../records';
import type { JsonMap } from '../records';
import { ApiService, errorText } from '../services/api_service';
import { locationService } from '../services/location_service';
import type { LocationRecord } from '../services/location_service';
import { AppColors, cairo, withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { AppTextField } from '../widgets/app_text_field';
import { BusyButton } from '../widgets/busy_button';
import { DropdownField } from '../widgets/dropdown_field';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useSnackBar } from '../widgets/snack_bar_host';
import { _formatPhone, requiredMessage, validatePassword, validatePhone } from '../validators';
import { ImageSourceSheet } from './edit_profile_screen';

type IconName = keyof typeof MaterialIcons.glyphMap;

export interface _CategoryGroup {
  categoryNames: readonly string[];
  groupIcon: string;
  groupColor: string;
  groupIconColor: string;
}

function group(names: string, groupIcon: string, groupColor: string, groupIconColor: string): _CategoryGroup {
  return {
    categoryNames: names.split(' '),
    groupIcon,
    groupColor: '#' + groupColor,
    groupIconColor: '#' + groupIconColor,
  };
}

/** This form's trade groups, by Arabic title, in the order the form lists them. */
export const _categoryGroups: ReadonlyMap<string, _CategoryGroup> = new Map([
  ['مقاول خرسانات', group('concrete_contractor', 'foundation', 'FFECB3', 'FF8F00')],
  ['مقاول تشطيبات', group('finishing_contractor', 'home_repair_service', 'FFE0B2', 'E65100')],
  ['بناء', group('masonry', 'construction', 'FFECB3', 'FF6F00')],
  ['سباكة', group('plumbing', 'plumbing', 'E3F2FD', '1976D2')],
  ['كهرباء', group('electrical', 'electrical_services', 'FFF8E1', 'F57C00')],
  ['نجارة', group('carpentry', 'carpenter', 'EFEBE9', '6D4C41')],
  ['حدادة', group('ironwork', 'hardware', 'ECEFF1', '546E7A')],
  ['محارة', group('plastering', 'handyman', 'FFF8E1', '8D6E63')],
  ['ألوميتال', group('aluminum', 'window', 'E0E0E0', '607D8B')],
  ['جبس بلدى ومصيص وجبسوم بورد', group('gypsum', 'roofing', 'FAFAFA', '757575')],
  ['سيراميك وأرضيات', group('ceramics_flooring', 'grid_on', 'E8F5E9', '388E3C')],
  ['نقاشة', group('painting', 'format_paint', 'F3E5F5', '8E24AA')],
  ['رخام وجرانيت', group('marble_granite', 'texture', 'EFEBE9', '5D4037')],
  ['زجاج وسيكوريت', group('glass_securit', 'crop_square', 'E0F7FA', '00ACC1')],
  ['ستائر وتنجيد', group('curtains_upholstery', 'blinds', 'FCE4EC', 'AD1457')],
  ['تركيب وصيانة تكييف', group('ac', 'ac_unit', 'E0F7FA', '0097A7')],
  ['صيانة دش', group('satellite', 'satellite_alt', 'E8EAF6', '3F51B5')],
  ['كاميرات وأنظمة أمان', group('security_cameras', 'videocam', 'E8EAF6', '5C6BC0')],
  [
    'العزل',
    group('insulation thermal_insulation waterproofing roof_insulation', 'shield', 'E1F5FE', '0288D1'),
  ],
  ['مستلزمات وتصميم حدائق', group('gardening', 'yard', 'E8F5E9', '2E7D32')],
  ['تنظيف منازل', group('cleaning', 'cleaning_services', 'E3F2FD', '42A5F5')],
  ['فلاتر مياه', group('water_filters', 'filter_alt', 'E0F7FA', '26C6DA')],
  ['مكافحة حشرات وقوارض', group('pest_control', 'pest_control', 'FFF3E0', 'FF7043')],
  ['ونش تشوين', group('moving_crane', 'precision_manufacturing', 'FFECB3', 'FFB300')],
  ['صيانة أجهزة منزلية', group('appliance_repair', 'build', 'FCE4EC', 'C2185B')],
  ['حمامات سباحة', group('swimming_pools', 'pool', 'E0F7FA', '00BCD4')],
  ['سروجى موبيليا', group('furniture_upholstery', 'weekend', 'EFEBE9', '795548')],
  ['أعمال متنوعة', group('miscellaneous', 'handyman', 'F5F5F5', '9E9E9E')],
  ['أربيسكا', group('arabesque', 'auto_awesome_mosaic', 'EDE7F6', '7E57C2')],
]);

/** One item per group that has a loaded category: its first match, titled and coloured by the group. */
export function _groupedCategoryItems(categories: readonly JsonMap[]): JsonMap[] {
  const items: JsonMap[] = [];
  for (const [title, row] of _categoryGroups) {
    const found = categories.find((c) => row.categoryNames.includes(readText(c, 'name')));
    if (found === undefined) continue;
    items.push({
      ...found,
      displayName: title,
      groupIcon: row.groupIcon,
      groupColor: row.groupColor,
      groupIconColor: row.groupIconColor,
    });
  }
  return items;
}

function _groupIconOf(name: string): IconName {
  const glyph = name.replace(/_/g, '-');
  return glyph in MaterialIcons.glyphMap ? (glyph as IconName) : 'category';
}

const MAX_GALLERY = 10;

/** The held pictures with `picked` appended, as long as fewer than ten are held. */
export function _appendGallery(held: readonly LocalFile[], picked: readonly LocalFile[]): LocalFile[] {
  return [...held, ...picked].slice(0, Math.max(held.length, MAX_GALLERY));
}

/** The address of an upload answer: its "data"'s "url", else its own "url". */
export function _uploadedUrl(answer: JsonMap): string | null {
  const inData = readMap(answer, 'data').url;
  if (typeof inData === 'string' && inData !== '') return inData;
  return typeof answer.url === 'string' && answer.url !== '' ? answer.url : null;
}

/** The first message of a text field's check: required, then e-mail, then phone. */
export function _fieldCheck(
  text: string,
  rules: { required?: boolean; email?: boolean; phone?: boolean },
): string | null {
  if (rules.required === true && text === '') return requiredMessage;
  if (rules.email === true && text !== '' && !text.includes('@')) return 'البريد الإلكتروني غير صحيح';
  if (rules.phone === true && text !== '') return validatePhone(text);
  return null;
}

/** A whole number typed in the years field, or nothing. */
function _wholeNumber(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? parseInt(text.trim(), 10) : null;
}

/** A place list, or an empty one when it cannot be loaded (the service has logged why). */
async function _placesOrNone(load: () => Promise<LocationRecord[]>): Promise<LocationRecord[]> {
  try {
    return await load();
  } catch {
    return [];
  }
}

function _placeName(record: LocationRecord | undefined): string {
  return readText(record, 'nameAr') || readText(record, 'name');
}

const ROLE_CUSTOMER = 'CUSTOMER';
const ROLE_WORKER = 'WORKER';

interface Fields {
  name: string;
  email: string;
  phone: string;
  whatsapp: string;
  password: string;
  confirm: string;
  address: string;
  bio: string;
  years: string;
}

const FIELD_ORDER: (keyof Fields)[] = [
  'name',
  'email',
  'phone',
  'whatsapp',
  'address',
  'years',
  'bio',
  'password',
  'confirm',
];

export function RegisterScreen() {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const auth = useNotifier(authProvider);
  const snackBar = useSnackBar();
  const texts = useToolkitTexts();
  const dark = theme.dark;

  const [fields, setFields] = useState<Fields>({
    name: '',
    email: '',
    phone: '',
    whatsapp: '',
    password: '',
    confirm: '',
    address: '',
    bio: '',
    years: '',
  });
  const [errors, setErrors] = useState<Partial<Record<keyof Fields | 'governorate' | 'city', string | null>>>(
    {},
  );
  const [role, setRole] = useState(ROLE_CUSTOMER);
  const [governorates, setGovernorates] = useState<LocationRecord[]>([]);
  const [cities, setCities] = useState<LocationRecord[]>([]);
  const [villages, setVillages] = useState<LocationRecord[]>([]);
  const [governorate, setGovernorate] = useState<string | null>(null);
  const [city, setCity] = useState<string | null>(null);
  const [village, setVillage] = useState<string | null>(null);
  const [categoryIds, setCategoryIds] = useState<string[]>([]);
  const [position, setPosition] = useState<{ latitude: number; longitude: number } | null>(null);
  const [_isLocating, setIsLocating] = useState(false);
  const [_avatarFile, setAvatarFile] = useState<LocalFile | null>(null);
  const [_galleryFiles, setGalleryFiles] = useState<LocalFile[]>([]);
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  const [_isSubmitting, setIsSubmitting] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  const shown = useRef(true);
  const submitting = useRef(false);
  // The place chosen now, read by lists that arrive later: a list of an older choice is dropped.
  const chosen = useRef<{ governorate: string | null; city: string | null }>({
    governorate: null,
    city: null,
  });
  const inputs = useRef<Partial<Record<keyof Fields, NativeTextInput | null>>>({});

  useEffect(() => {
    shown.current = true;
    void (async () => {
      const list = await _placesOrNone(() => locationService.getGovernorates());
      if (shown.current) setGovernorates(list);
    })();
    return () => {
      shown.current = false;
    };
  }, []);

  const isWorker = role === ROLE_WORKER;
  const setField = (key: keyof Fields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const _chooseGovernorate = async (id: string | null) => {
    chosen.current = { governorate: id, city: null };
    setGovernorate(id);
    setCity(null);
    setVillage(null);
    setCities([]);
    setVillages([]);
    if (id === null) return;
    const list = await _placesOrNone(() => locationService.getCities(id));
    if (shown.current && chosen.current.governorate === id) setCities(list);
  };

  const _chooseCity = async (id: string | null) => {
    chosen.current = { ...chosen.current, city: id };
    setCity(id);
    setVillage(null);
    setVillages([]);
    if (id === null) return;
    const list = await _placesOrNone(() => locationService.getVillages(id));
    if (shown.current && chosen.current.city === id) setVillages(list);
  };

  const _pickAvatar = () => setSheetOpen(true);

  const _onAvatarSource = async (source: 'camera' | 'gallery' | null) => {
    setSheetOpen(false);
    if (source === null) return;
    try {
      const file = await imagePicker.pickImage({ source, maxWidth: 512, maxHeight: 512, quality: 85 });
      if (file !== null && shown.current) setAvatarFile(file);
    } catch (e) {
      console.log('Image pick error: ' + errorText(e));
    }
  };

  const _pickGalleryImages = async () => {
    try {
      const picked = await imagePicker.pickMultipleImages({ maxWidth: 1024, quality: 85 });
      if (picked.length > 0 && shown.current) setGalleryFiles((held) => _appendGallery(held, picked));
    } catch (e) {
      console.log('Image pick error: ' + errorText(e));
    }
  };

  const _getCurrentLocation = async () => {
    setIsLocating(true);
    try {
      if (!(await devicePosition.isServiceEnabled())) {
        snackBar.show({ message: 'يرجى تفعيل خدمات الموقع' });
        return;
      }
      let permission = await devicePosition.checkPermission();
      if (permission === 'denied') permission = await devicePosition.requestPermission();
      if (permission === 'denied') {
        snackBar.show({ message: 'تم رفض صلاحية الموقع' });
        return;
      }
      if (permission === 'deniedForever') {
        snackBar.show({ message: 'صلاحية الموقع مرفوضة نهائياً. يرجى تفعيلها من الإعدادات' });
        return;
      }
      const p = await devicePosition.getCurrentPosition();
      if (!shown.current) return;
      setPosition({ latitude: p.latitude, longitude: p.longitude });
      snackBar.showSuccess('تم تحديد موقعك بنجاح ✓');
    } catch (e) {
      if (shown.current) snackBar.show({ message: 'خطأ في تحديد الموقع: ' + errorText(e) });
    } finally {
      if (shown.current) setIsLocating(false);
    }
  };

  const _validateForm = (): boolean => {
    const e: typeof errors = {
      name: _fieldCheck(fields.name, { required: true }),
      email: _fieldCheck(fields.email, { required: true, email: true }),
      phone: _fieldCheck(fields.phone, { required: true, phone: true }),
      governorate: governorate === null ? 'اختر المحافظة' : null,
      city: governorate !== null && city === null ? 'اختر المدينة' : null,
      bio: isWorker && fields.bio === '' ? 'يرجى كتابة نبذة مختصرة' : null,
      password: validatePassword(fields.password),
      confirm: fields.confirm !== fields.password ? 'كلمة المرور غير متطابقة' : null,
    };
    setErrors(e);
    return Object.values(e).every((v) => v === null);
  };

  const _upload = async (file: LocalFile, type: string): Promise<string | null> =>
    _uploadedUrl(await ApiService.instance().uploadFile(file, type));

  const _register = async () => {
    if (submitting.current) return;
    if (!_validateForm()) return;
    if (isWorker && categoryIds.length === 0) {
      snackBar.show({ message: 'يرجى اختيار تخصص واحد على الأقل' });
      return;
    }
    submitting.current = true;
    setIsSubmitting(true);
    try {
      const _avatarUrl = _avatarFile !== null ? await _upload(_avatarFile, 'avatar') : null;
      const _galleryUrls: string[] = [];
      if (isWorker) {
        for (const file of _galleryFiles) {
          const url = await _upload(file, 'gallery');
          if (url !== null) _galleryUrls.push(url);
        }
      }
      const gov = governorates.find((g) => readText(g, 'id') === governorate);
      const cty = cities.find((c) => readText(c, 'id') === city);
      const vil = village !== null ? villages.find((v) => readText(v, 'id') === village) : undefined;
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
    } finally {
      submitting.current = false;
      if (shown.current) setIsSubmitting(false);
    }
  };

  const field = theme.components.textField;

  const _buildSectionTitle = (title: string) => (
    <Text style={[styles.sectionTitle, { color: theme.colors.onSurface }]}>{title}</Text>
  );

  const _buildTextField = (
    key: keyof Fields,
    label: string,
    icon: string,
    opts: {
      hint?: string;
      keyboard?: 'email-address' | 'phone-pad' | 'number-pad';
      multiline?: boolean;
      secure?: boolean;
      end?: ReactNode;
    } = {},
  ) => {
    const index = FIELD_ORDER.indexOf(key);
    const nextKey = FIELD_ORDER.slice(index + 1).find((k) => inputs.current[k] != null);
    const last = key === 'confirm';
    return (
      <AppTextField
        ref={(r) => {
          inputs.current[key] = r;
        }}
        label={label}
        placeholder={opts.hint}
        value={fields[key]}
        onChangeText={setField(key)}
        keyboardType={opts.keyboard}
        autoCapitalize={opts.keyboard === 'email-address' || opts.secure === true ? 'none' : undefined}
        secureTextEntry={opts.secure}
        multiline={opts.multiline}
        numberOfLines={opts.multiline === true ? 3 : undefined}
        returnKeyType={last ? 'done' : 'next'}
        submitBehavior={opts.multiline === true ? undefined : last ? 'blurAndSubmit' : 'submit'}
        onSubmitEditing={() => {
          if (last) void _register();
          else if (nextKey !== undefined) inputs.current[nextKey]?.focus();
        }}
        startIcon={<TextInput.Icon icon={icon} color={field.labelColor} />}
        endIcon={opts.end}
        errorText={errors[key]}
        testID={`register-${key}`}
      />
    );
  };

  const eye = (visible: boolean, toggle: () => void) => (
    <TextInput.Icon
      icon={visible ? 'eye-off-outline' : 'eye-outline'}
      color={field.labelColor}
      onPress={toggle}
      accessibilityLabel={visible ? texts.hidePassword : texts.showPassword}
    />
  );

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
        <View style={styles.avatarRow}>
          <Pressable onPress={_pickAvatar} testID="register-avatar" accessibilityRole="button">
            <View style={[styles.avatar, { backgroundColor: dark ? AppColors.grey800 : AppColors.grey200 }]}>
              {_avatarFile !== null ? (
                <Image
                  source={{ uri: _avatarFile.uri }}
                  style={styles.avatarImage}
                  testID="register-avatar-image"
                />
              ) : (
                <MaterialIcons name="person" size={50} color={AppColors.grey600} />
              )}
              <View style={[styles.cameraBadge, { backgroundColor: theme.colors.primary }]}>
                <MaterialIcons name="camera-alt" size={16} color={AppColors.white} />
              </View>
            </View>
          </Pressable>
        </View>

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
        <DropdownField
          label="المحافظة"
          icon="map-marker-outline"
          value={governorate}
          items={governorates.map((g) => ({ value: readText(g, 'id'), label: _placeName(g) }))}
          onChange={(v) => void _chooseGovernorate(v)}
          errorText={errors.governorate}
          testID="register-governorate"
        />
        <DropdownField
          label="المدينة / المركز"
          icon="city-variant-outline"
          value={city}
          items={cities.map((c) => ({ value: readText(c, 'id'), label: _placeName(c) }))}
          onChange={(v) => void _chooseCity(v)}
          disabled={governorate === null}
          errorText={errors.city}
          testID="register-city"
        />
        {villages.length > 0 ? (
          <DropdownField
            label="القرية / الحي (اختياري)"
            icon="home-group"
            value={village}
            items={[
              { value: null, label: '-- اختر القرية (اختياري) --' },
              ...villages.map((v) => ({ value: readText(v, 'id'), label: _placeName(v) })),
            ]}
            onChange={setVillage}
            testID="register-village"
          />
        ) : null}
        {_buildTextField('address', 'العنوان التفصيلي (اختياري)', 'home-outline')}
        <Button
          mode="outlined"
          onPress={() => void _getCurrentLocation()}
          disabled={_isLocating}
          icon={
            _isLocating
              ? () => <ActivityIndicator size={16} color={theme.colors.primary} />
              : position !== null
                ? 'check-circle'
                : 'crosshairs-gps'
          }
          textColor={position !== null ? AppColors.green : undefined}
          style={[
            theme.components.outlinedButton.style,
            styles.locationButton,
            position !== null && { borderColor: AppColors.green },
          ]}
          labelStyle={theme.components.outlinedButton.labelStyle}
          testID="register-location"
        >
          {position !== null ? 'تم تحديد الموقع ✓' : 'استخدام موقعي الحالي'}
        </Button>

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
            <ScrollView
              horizontal
              contentContainerStyle={styles.strip}
              showsHorizontalScrollIndicator={false}
            >
              <Pressable
                onPress={() => void _pickGalleryImages()}
                style={[styles.addTile, { borderColor: theme.colors.primary }]}
                accessibilityRole="button"
                testID="register-gallery-add"
              >
                <MaterialIcons name="add-photo-alternate" size={32} color={theme.colors.primary} />
              </Pressable>
              {_galleryFiles.map((file, index) => (
                <View key={`${file.uri}-${index}`} style={styles.thumb} testID="register-gallery-thumb">
                  <Image source={{ uri: file.uri }} style={styles.thumbImage} />
                  <Pressable
                    onPress={() => setGalleryFiles((held) => held.filter((_, i) => i !== index))}
                    style={styles.thumbClose}
                    accessibilityRole="button"
                    testID={`register-gallery-remove-${index}`}
                  >
                    <MaterialIcons name="close" size={14} color={AppColors.white} />
                  </Pressable>
                </View>
              ))}
            </ScrollView>
          </>
        ) : null}

        {_buildSectionTitle('الأمان')}
        {_buildTextField('password', 'كلمة المرور', 'lock-outline', {
          secure: !showPassword,
          end: eye(showPassword, () => setShowPassword((v) => !v)),
        })}
        {_buildTextField('confirm', 'تأكيد كلمة المرور', 'lock-outline', {
          secure: !showConfirm,
          end: eye(showConfirm, () => setShowConfirm((v) => !v)),
        })}
        <BusyButton
          label={isWorker ? 'إنشاء حساب صنايعي' : 'إنشاء حساب عميل'}
          onPress={() => void _register()}
          busy={_isSubmitting}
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
      <ImageSourceSheet
        visible={sheetOpen}
        galleryLabel="المعرض"
        cameraLabel="الكاميرا"
        galleryFirst={false}
        onClose={(source) => void _onAvatarSource(source)}
      />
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
        const title = readText(item, 'displayName') || readText(item, 'nameAr') || readText(item, 'name');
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
                name={iconName !== '' ? _groupIconOf(iconName) : 'category'}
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
  sectionTitle: { ...cairo('700'), fontSize: 16, marginTop: 16, marginBottom: 8 },
  roleRow: { flexDirection: 'row', gap: 12 },
  roleCard: { flex: 1, alignItems: 'center', paddingVertical: 16, borderRadius: 12 },
  roleTitle: { ...cairo('600'), fontSize: 16, marginTop: 8 },
  avatarRow: { alignItems: 'center' },
  avatar: { width: 100, height: 100, borderRadius: 50, alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: 100, height: 100, borderRadius: 50 },
  cameraBadge: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  locationButton: { marginTop: 4 },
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
  strip: { gap: 8, paddingVertical: 4 },
  addTile: {
    width: 80,
    height: 80,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumb: { width: 80, height: 80 },
  thumbImage: { width: 80, height: 80, borderRadius: 8 },
  thumbClose: {
    position: 'absolute',
    top: 2,
    end: 2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: AppColors.red600,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: { marginTop: 16 },
  loginRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
});
