import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { TextInput as NativeTextInput } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { devicePosition } from '../../platform/device_position';
import { imagePicker } from '../../platform/image_picker';
import type { LocalFile } from '../../platform/local_file';
import { readText } from '../../records';
import type { JsonMap } from '../../records';
import { ApiService, errorText } from '../../services/api_service';
import { locationService } from '../../services/location_service';
import type { LocationRecord } from '../../services/location_service';
import { AppColors, cairo, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { useToolkitTexts } from '../../theme/toolkit_texts';
import { _formatPhone, validatePassword } from '../../validators';
import { AppTextField } from '../../widgets/app_text_field';
import { BusyButton } from '../../widgets/busy_button';
import { DropdownField } from '../../widgets/dropdown_field';
import { usePushedPages } from '../../widgets/pushed_pages';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { _categoryGroups as _browseGroups } from '../browse_screen';
import { ImageSourceSheet } from '../edit_profile_screen';
import { _appendGallery, _fieldCheck, _uploadedUrl } from '../register_screen';

type IconName = keyof typeof MaterialIcons.glyphMap;

export interface _CategoryInfo {
  slugs: readonly string[];
  icon: IconName;
  color: string;
  mainColor: string;
}

function _iconOf(name: string): IconName {
  return name in MaterialIcons.glyphMap ? (name as IconName) : 'build';
}

/**
 * This form's trade table: the browse grid's rows, except that insulation also selects its three
 * kinds and the arabesque row has colours of its own.
 */
export const _categoryGroups: ReadonlyMap<string, _CategoryInfo> = new Map(
  [..._browseGroups].map(([label, g]): [string, _CategoryInfo] => {
    const row: _CategoryInfo = {
      slugs: g.categoryNames,
      icon: _iconOf(g.groupIcon),
      color: g.groupColor,
      mainColor: g.groupIconColor,
    };
    if (label === 'العزل') {
      return [
        label,
        { ...row, slugs: ['insulation', 'thermal_insulation', 'waterproofing', 'roof_insulation'] },
      ];
    }
    if (label === 'أربيسكا') return [label, { ...row, color: '#EDE7F6', mainColor: '#7E57C2' }];
    return [label, row];
  }),
);

export function _roleLabel(role: string): string {
  if (role === 'ADMIN') return 'مشرف';
  if (role === 'WORKER') return 'صنايعي';
  return 'مستخدم';
}

/** The chosen slugs after a tap on a chip: all of its slugs go, or all of them come in. */
export function _toggleChip(selected: readonly string[], slugs: readonly string[]): string[] {
  const isSelected = slugs.some((s) => selected.includes(s));
  if (isSelected) return selected.filter((s) => !slugs.includes(s));
  return [...selected, ...slugs.filter((s) => !selected.includes(s))];
}

function _placeName(record: LocationRecord | undefined): string {
  return readText(record, 'nameAr') || readText(record, 'name');
}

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
  const body: JsonMap = {
    name: f.name,
    email: f.email,
    phone: _formatPhone(f.phone),
    password: f.password,
    role: f.role,
  };
  if (f.whatsapp !== '') body.whatsapp = _formatPhone(f.whatsapp);
  for (const [key, record] of [
    ['governorate', f.governorate],
    ['city', f.city],
    ['village', f.village],
  ] as const) {
    const name = _placeName(record);
    if (record !== undefined && name !== '') body[key] = name;
  }
  if (f.address !== '') body.address = f.address;
  if (f.position !== null) {
    body.latitude = f.position.latitude;
    body.longitude = f.position.longitude;
  }
  if (f.avatarUrl !== null) body.avatar = f.avatarUrl;
  if (f.role === 'WORKER') {
    if (f.bio !== '') body.bio = f.bio;
    if (f.years !== '') body.yearsExperience = /^[+-]?\d+$/.test(f.years) ? parseInt(f.years, 10) : null;
    if (f.slugs.length > 0) body.categorySlugs = [...f.slugs];
    if (f.galleryUrls.length > 0) body.galleryImages = [...f.galleryUrls];
  }
  return body;
}

interface Fields {
  name: string;
  email: string;
  phone: string;
  whatsapp: string;
  address: string;
  years: string;
  bio: string;
  password: string;
  confirm: string;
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
  const texts = useToolkitTexts();
  const dark = theme.dark;
  const isWorker = role === 'WORKER';
  const label = _roleLabel(role);

  const [fields, setFields] = useState<Fields>({
    name: '',
    email: '',
    phone: '',
    whatsapp: '',
    address: '',
    years: '',
    bio: '',
    password: '',
    confirm: '',
  });
  const [errors, setErrors] = useState<Partial<Record<keyof Fields, string | null>>>({});
  const [governorates, setGovernorates] = useState<LocationRecord[]>([]);
  const [cities, setCities] = useState<LocationRecord[]>([]);
  const [villages, setVillages] = useState<LocationRecord[]>([]);
  const [governorate, setGovernorate] = useState<string | null>(null);
  const [city, setCity] = useState<string | null>(null);
  const [village, setVillage] = useState<string | null>(null);
  const [_selectedCategorySlugs, setSelectedCategorySlugs] = useState<string[]>([]);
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
  const chosen = useRef<{ governorate: string | null; city: string | null }>({
    governorate: null,
    city: null,
  });
  const inputs = useRef<Partial<Record<keyof Fields, NativeTextInput | null>>>({});

  useEffect(() => {
    shown.current = true;
    void (async () => {
      const list = await locationService.getGovernorates();
      if (shown.current) setGovernorates(list);
    })();
    return () => {
      shown.current = false;
    };
  }, []);

  const setField = (key: keyof Fields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const _chooseGovernorate = async (id: string | null) => {
    chosen.current = { governorate: id, city: null };
    setGovernorate(id);
    setCity(null);
    setVillage(null);
    setCities([]);
    setVillages([]);
    if (id === null) return;
    const list = await locationService.getCities(id);
    if (shown.current && chosen.current.governorate === id) setCities(list);
  };

  const _chooseCity = async (id: string | null) => {
    chosen.current = { ...chosen.current, city: id };
    setCity(id);
    setVillage(null);
    setVillages([]);
    if (id === null) return;
    const list = await locationService.getVillages(id);
    if (shown.current && chosen.current.city === id) setVillages(list);
  };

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
        snackBar.show({ message: 'صلاحية الموقع مرفوضة نهائياً' });
        return;
      }
      const p = await devicePosition.getCurrentPosition();
      if (!shown.current) return;
      setPosition({ latitude: p.latitude, longitude: p.longitude });
      snackBar.showSuccess('تم تحديد الموقع بنجاح ✓');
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
      whatsapp: _fieldCheck(fields.whatsapp, { phone: true }),
      password: validatePassword(fields.password),
      confirm: fields.confirm !== fields.password ? 'كلمة المرور غير متطابقة' : null,
    };
    setErrors(e);
    return Object.values(e).every((v) => v === null);
  };

  const _upload = async (file: LocalFile, type: string): Promise<string | null> =>
    _uploadedUrl(await ApiService.instance().uploadFile(file, type));

  const _submit = async () => {
    if (submitting.current) return;
    if (!_validateForm()) return;
    if (isWorker && _selectedCategorySlugs.length === 0) {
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
      await ApiService.instance().post(
        '/admin/users',
        _requestBody({
          role,
          name: fields.name,
          email: fields.email,
          phone: fields.phone,
          password: fields.password,
          whatsapp: fields.whatsapp,
          governorate: governorates.find((g) => readText(g, 'id') === governorate),
          city: cities.find((c) => readText(c, 'id') === city),
          village: villages.find((v) => readText(v, 'id') === village),
          address: fields.address,
          position,
          avatarUrl: _avatarUrl,
          bio: fields.bio,
          years: fields.years,
          slugs: _selectedCategorySlugs,
          galleryUrls: _galleryUrls,
        }),
      );
      if (!shown.current) return;
      snackBar.show({ message: 'تم إضافة ' + label + ' بنجاح' });
      props.onResult?.(true);
      pages.pop();
    } catch (e) {
      if (shown.current) snackBar.showError('خطأ: ' + errorText(e));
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
    fieldLabel: string,
    icon: string,
    opts: {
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
        label={fieldLabel}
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
          // The confirmation does not submit the form from the keyboard.
          if (!last && nextKey !== undefined) inputs.current[nextKey]?.focus();
        }}
        startIcon={<TextInput.Icon icon={icon} color={field.labelColor} />}
        endIcon={opts.end}
        errorText={errors[key]}
        testID={`add-user-${key}`}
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

  const _buildCategoriesGrid = () => (
    <View style={styles.chips}>
      {[..._categoryGroups].map(([chipLabel, info]) => {
        const selected = info.slugs.some((s) => _selectedCategorySlugs.includes(s));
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
            <MaterialIcons name={info.icon} size={18} color={info.mainColor} />
            <Text
              style={[
                styles.chipText,
                selected && styles.chipTextSelected,
                { color: dark ? AppColors.white : '#212121' },
              ]}
            >
              {chipLabel}
            </Text>
            {selected ? <MaterialIcons name="check" size={16} color={info.mainColor} /> : null}
          </Pressable>
        );
      })}
    </View>
  );

  const _buildGalleryPicker = () => (
    <ScrollView horizontal contentContainerStyle={styles.strip} showsHorizontalScrollIndicator={false}>
      <Pressable
        onPress={() => void _pickGalleryImages()}
        style={[styles.addTile, { borderColor: theme.colors.primary }]}
        accessibilityRole="button"
        testID="add-user-gallery-add"
      >
        <MaterialIcons name="add-photo-alternate" size={32} color={theme.colors.primary} />
      </Pressable>
      {_galleryFiles.map((file, index) => (
        <View key={`${file.uri}-${index}`} style={styles.thumb} testID="add-user-gallery-thumb">
          <Image source={{ uri: file.uri }} style={styles.thumbImage} />
          <Pressable
            onPress={() => setGalleryFiles((held) => held.filter((_, i) => i !== index))}
            style={styles.thumbClose}
            accessibilityRole="button"
            testID={`add-user-gallery-remove-${index}`}
          >
            <MaterialIcons name="close" size={14} color={AppColors.white} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]}>
      <ScreenAppBar title={'إضافة ' + label + ' جديد'} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {_buildSectionTitle('الصورة الشخصية (اختياري)')}
        <View style={styles.avatarRow}>
          <Pressable onPress={() => setSheetOpen(true)} testID="add-user-avatar" accessibilityRole="button">
            <View style={[styles.avatar, { backgroundColor: dark ? AppColors.grey800 : AppColors.grey200 }]}>
              {_avatarFile !== null ? (
                <Image source={{ uri: _avatarFile.uri }} style={styles.avatarImage} />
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
        {_buildTextField('phone', 'رقم الهاتف', 'phone-outline', { keyboard: 'phone-pad' })}
        {_buildTextField('whatsapp', 'رقم الواتساب (اختياري)', 'whatsapp', { keyboard: 'phone-pad' })}

        {_buildSectionTitle('العنوان')}
        <DropdownField
          label="المحافظة"
          icon="map-marker-outline"
          value={governorate}
          items={governorates.map((g) => ({ value: readText(g, 'id'), label: _placeName(g) }))}
          onChange={(v) => void _chooseGovernorate(v)}
          testID="add-user-governorate"
        />
        <DropdownField
          label="المدينة / المركز"
          icon="city-variant-outline"
          value={city}
          items={cities.map((c) => ({ value: readText(c, 'id'), label: _placeName(c) }))}
          onChange={(v) => void _chooseCity(v)}
          disabled={governorate === null}
          testID="add-user-city"
        />
        {villages.length > 0 ? (
          <DropdownField
            label="القرية / الحي (اختياري)"
            icon="home-group"
            value={village}
            items={villages.map((v) => ({ value: readText(v, 'id'), label: _placeName(v) }))}
            onChange={setVillage}
            testID="add-user-village"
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
          testID="add-user-location"
        >
          {position !== null ? 'تم تحديد الموقع ✓' : 'استخدام موقعي الحالي'}
        </Button>

        {isWorker ? (
          <>
            {_buildSectionTitle('بيانات المهنة')}
            {_buildTextField('years', 'سنوات الخبرة', 'briefcase-outline', { keyboard: 'number-pad' })}
            {_buildTextField('bio', 'نبذة عنه وخبراته', 'text-box-outline', { multiline: true })}

            {_buildSectionTitle('التخصصات')}
            <Text style={styles.note}>اختر تخصصاته</Text>
            {_buildCategoriesGrid()}

            {_buildSectionTitle('معرض الأعمال (اختياري)')}
            {_buildGalleryPicker()}
          </>
        ) : null}

        {_buildSectionTitle('كلمة المرور')}
        {_buildTextField('password', 'كلمة المرور', 'lock-outline', {
          secure: !showPassword,
          end: eye(showPassword, () => setShowPassword((v) => !v)),
        })}
        {_buildTextField('confirm', 'تأكيد كلمة المرور', 'lock-outline', {
          secure: !showConfirm,
          end: eye(showConfirm, () => setShowConfirm((v) => !v)),
        })}
        <BusyButton
          label={'إضافة ' + label}
          onPress={() => void _submit()}
          busy={_isSubmitting}
          style={styles.submit}
          testID="add-user-submit"
        />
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  sectionTitle: { ...cairo('700'), fontSize: 16, marginTop: 16, marginBottom: 8 },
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
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipText: { ...cairo('400'), fontSize: 12 },
  chipTextSelected: { ...cairo('700') },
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
});
