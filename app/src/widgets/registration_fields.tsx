import { useEffect, useRef, useState } from 'react';
import type { MutableRefObject, ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { TextInput as NativeTextInput } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';
import { devicePosition } from '../platform/device_position';
import { imagePicker, reportPickFailure } from '../platform/image_picker';
import type { LocalFile } from '../platform/local_file';
import { isJsonMap, readText } from '../records';
import type { JsonMap } from '../records';
import { useCategories } from '../providers/categories_provider';
import { displayName } from '../services/worker_record';
import { uploadedUrl, uploadsApi } from '../api/uploads';
import { errorText } from '../services/api_service';
import { locationService } from '../services/location_service';
import type { LocationRecord } from '../services/location_service';
import { AppColors } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { MaterialIcon, hiddenIcon } from '../ui/icon';
import { SectionTitle as KitSectionTitle } from '../ui/section_title';
import { Spinner } from '../ui/spinner';
import { requiredMessage, validatePassword, validatePhone } from '../validators';
import { ImageSourceSheet } from './image_source_sheet';
import { AppTextField } from './app_text_field';
import { DropdownField } from './dropdown_field';
import { useMountedRef } from './mounted_ref';
import { useSnackBar } from './snack_bar_host';

// The pieces of an account form: the registration form and the administrators' add-user form.

const MAX_GALLERY = 10;

/** The held pictures with `picked` appended, as long as fewer than ten are held. */
export function _appendGallery(held: readonly LocalFile[], picked: readonly LocalFile[]): LocalFile[] {
  return [...held, ...picked].slice(0, Math.max(held.length, MAX_GALLERY));
}

/** The address of an upload answer: its "data"'s "url", else its own "url". */
export const _uploadedUrl = uploadedUrl;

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

export interface AccountFieldValues {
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

export type AccountFieldKey = keyof AccountFieldValues;

/** The text fields in the order the keyboard's "next" walks through them. */
const FIELD_ORDER: readonly AccountFieldKey[] = [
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

/** The checks both forms make: name, e-mail and phone required, the password and its confirmation. */
export function _accountChecks(f: AccountFieldValues): Partial<Record<AccountFieldKey, string | null>> {
  return {
    name: _fieldCheck(f.name, { required: true }),
    email: _fieldCheck(f.email, { required: true, email: true }),
    phone: _fieldCheck(f.phone, { required: true, phone: true }),
    password: validatePassword(f.password),
    confirm: f.confirm !== f.password ? 'كلمة المرور غير متطابقة' : null,
  };
}

/** False, after saying so, when a worker's account has no trade chosen. */
export function _tradesChosen(
  isWorker: boolean,
  chosen: readonly string[],
  snackBar: { show(options: { message: string }): void },
): boolean {
  if (isWorker && chosen.length === 0) {
    snackBar.show({ message: 'يرجى اختيار تخصص واحد على الأقل' });
    return false;
  }
  return true;
}

export function _placeName(record: LocationRecord | undefined): string {
  return displayName(record);
}

/** A place list, or an empty one when it cannot be loaded (the service has logged why). */
async function _placesOrNone(load: () => Promise<LocationRecord[]>): Promise<LocationRecord[]> {
  try {
    return await load();
  } catch {
    return [];
  }
}

export interface FieldOptions {
  hint?: string;
  keyboard?: 'email-address' | 'phone-pad' | 'number-pad';
  multiline?: boolean;
  secure?: boolean;
  end?: ReactNode;
}

/** What a check found wrong, by field; null where the field is fine. */
export type FormErrors = Partial<Record<AccountFieldKey | 'governorate' | 'city', string | null>>;

/** The form's typed texts and check messages, and builders of its text fields and password fields. */
export function useAccountFields(options: {
  testIDPrefix: string;
  /** What "done" on the confirmation's keyboard does; nothing when absent. */
  onLastSubmit?: () => void;
}) {
  const [fields, setFields] = useState<AccountFieldValues>({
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
  const [errors, setErrors] = useState<FormErrors>({});
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  const inputs = useRef<Partial<Record<AccountFieldKey, NativeTextInput | null>>>({});

  const textField = (key: AccountFieldKey, label: string, icon: string, opts: FieldOptions = {}) => (
    <FormTextField
      fieldKey={key}
      label={label}
      icon={icon}
      value={fields[key]}
      onChangeText={(text) => setFields((f) => ({ ...f, [key]: text }))}
      errorText={errors[key]}
      testID={`${options.testIDPrefix}-${key}`}
      inputs={inputs}
      onLastSubmit={options.onLastSubmit}
      {...opts}
    />
  );

  const passwordFields = () => (
    <>
      {textField('password', 'كلمة المرور', 'lock-outline', {
        secure: !showPassword,
        end: <PasswordEye visible={showPassword} onToggle={() => setShowPassword((v) => !v)} />,
      })}
      {textField('confirm', 'تأكيد كلمة المرور', 'lock-outline', {
        secure: !showConfirm,
        end: <PasswordEye visible={showConfirm} onToggle={() => setShowConfirm((v) => !v)} />,
      })}
    </>
  );

  /** Shows the messages of a check; true when there are none. */
  const showChecks = (found: FormErrors): boolean => {
    setErrors(found);
    return Object.values(found).every((v) => v === null);
  };

  return { fields, errors, showChecks, textField, passwordFields };
}

/**
 * One sending at a time: `ready` checks the form (and says what is missing), then `send` runs with
 * the button busy. `send` reports its own failures.
 */
export function useSingleSubmit() {
  const shown = useMountedRef();
  const submitting = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async (ready: () => boolean, send: () => Promise<void>) => {
    if (submitting.current) return;
    if (!ready()) return;
    submitting.current = true;
    setBusy(true);
    try {
      await send();
    } finally {
      submitting.current = false;
      if (shown.current) setBusy(false);
    }
  };
  return { busy, run };
}

/** Governorate, city and village, each list loaded once the level above is chosen. */
export function usePlaceChoice() {
  const shown = useMountedRef();
  const [governorates, setGovernorates] = useState<LocationRecord[]>([]);
  const [cities, setCities] = useState<LocationRecord[]>([]);
  const [villages, setVillages] = useState<LocationRecord[]>([]);
  const [governorate, setGovernorate] = useState<string | null>(null);
  const [city, setCity] = useState<string | null>(null);
  const [village, setVillage] = useState<string | null>(null);
  // The place chosen now, read by lists that arrive later: a list of an older choice is dropped.
  const chosen = useRef<{ governorate: string | null; city: string | null }>({
    governorate: null,
    city: null,
  });

  useEffect(() => {
    void (async () => {
      const list = await _placesOrNone(() => locationService.getGovernorates());
      if (shown.current) setGovernorates(list);
    })();
  }, [shown]);

  const chooseGovernorate = async (id: string | null) => {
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

  const chooseCity = async (id: string | null) => {
    chosen.current = { ...chosen.current, city: id };
    setCity(id);
    setVillage(null);
    setVillages([]);
    if (id === null) return;
    const list = await _placesOrNone(() => locationService.getVillages(id));
    if (shown.current && chosen.current.city === id) setVillages(list);
  };

  return {
    governorates,
    cities,
    villages,
    governorate,
    city,
    village,
    chooseGovernorate,
    chooseCity,
    setVillage,
    governorateRecord: () => governorates.find((g) => readText(g, 'id') === governorate),
    cityRecord: () => cities.find((c) => readText(c, 'id') === city),
    villageRecord: () => villages.find((v) => readText(v, 'id') === village),
  };
}

export type PlaceChoice = ReturnType<typeof usePlaceChoice>;

/** The avatar and the gallery pictures picked on the device, uploaded when the form is sent. */
export function useAccountImages() {
  const shown = useMountedRef();
  const snackBar = useSnackBar();
  // Each picked file is uploaded once: a form sent again (a field corrected after a refusal)
  // reuses the addresses, as anonymous uploads are limited per network address.
  const uploaded = useRef(new Map<LocalFile, string>());
  const [avatarFile, setAvatarFile] = useState<LocalFile | null>(null);
  const [galleryFiles, setGalleryFiles] = useState<LocalFile[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);

  const pickFailed = (e: unknown) =>
    reportPickFailure(e, (message) => {
      if (shown.current) snackBar.showError(message);
    });

  const onAvatarSource = async (source: 'camera' | 'gallery' | null) => {
    setSheetOpen(false);
    if (source === null) return;
    try {
      const file = await imagePicker.pickImage({ source, maxWidth: 512, maxHeight: 512, quality: 85 });
      if (file !== null && shown.current) setAvatarFile(file);
    } catch (e) {
      pickFailed(e);
    }
  };

  const pickGalleryImages = async () => {
    try {
      const picked = await imagePicker.pickMultipleImages({ maxWidth: 1024, quality: 85 });
      if (picked.length > 0 && shown.current) setGalleryFiles((held) => _appendGallery(held, picked));
    } catch (e) {
      pickFailed(e);
    }
  };

  const upload = async (file: LocalFile, type: string): Promise<string | null> => {
    const known = uploaded.current.get(file);
    if (known !== undefined) return known;
    const url = _uploadedUrl(await uploadsApi.file(file, type));
    if (url !== null) uploaded.current.set(file, url);
    return url;
  };

  /** The avatar's address (or null), then the gallery's addresses when the gallery is sent. */
  const uploadImages = async (withGallery: boolean) => {
    const avatarUrl = avatarFile !== null ? await upload(avatarFile, 'avatar') : null;
    const galleryUrls: string[] = [];
    if (withGallery) {
      for (const file of galleryFiles) {
        const url = await upload(file, 'gallery');
        if (url !== null) galleryUrls.push(url);
      }
    }
    return { avatarUrl, galleryUrls };
  };

  return {
    avatarFile,
    galleryFiles,
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    onAvatarSource,
    pickGalleryImages,
    removeGalleryImage: (index: number) => setGalleryFiles((held) => held.filter((_, i) => i !== index)),
    uploadImages,
  };
}

export type AccountImages = ReturnType<typeof useAccountImages>;

/** The device's position, asked for with the location service and permission checks. */
export function useCurrentPosition(texts: { deniedForever: string; located: string }) {
  const shown = useMountedRef();
  const snackBar = useSnackBar();
  const [position, setPosition] = useState<{ latitude: number; longitude: number } | null>(null);
  const [isLocating, setIsLocating] = useState(false);

  const getCurrentLocation = async () => {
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
        snackBar.show({ message: texts.deniedForever });
        return;
      }
      const p = await devicePosition.getCurrentPosition();
      if (!shown.current) return;
      setPosition({ latitude: p.latitude, longitude: p.longitude });
      snackBar.showSuccess(texts.located);
    } catch (e) {
      if (shown.current) snackBar.show({ message: 'خطأ في تحديد الموقع: ' + errorText(e) });
    } finally {
      if (shown.current) setIsLocating(false);
    }
  };

  return { position, isLocating, getCurrentLocation };
}

/**
 * The trades a form offers, once the category list is there: a named spinner while it loads, and
 * the form's own words for a list that failed.
 */
export function TradeList(props: {
  failedText: (error: unknown) => string;
  children: (categories: JsonMap[]) => ReactNode;
}) {
  const theme = useTheme<AppThemeData>();
  const categories = useCategories();
  if (categories.isPending) return <Spinner style={styles.tradeSpinner} label="جارٍ تحميل التخصصات" />;
  if (categories.isError) {
    return (
      <Text role="alert" style={[theme.fonts.bodyMedium, { color: theme.roles.error }]}>
        {props.failedText(categories.error)}
      </Text>
    );
  }
  return <>{props.children((categories.data ?? []).filter(isJsonMap))}</>;
}

/** A part of an account form under its heading. */
export function SectionTitle(props: { title: string }) {
  return <KitSectionTitle title={props.title} style={styles.sectionTitle} />;
}

interface FormTextFieldProps extends FieldOptions {
  fieldKey: AccountFieldKey;
  label: string;
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
  errorText?: string | null;
  testID: string;
  /** The form's inputs by key; "next" on the keyboard moves to the following one that is shown. */
  inputs: MutableRefObject<Partial<Record<AccountFieldKey, NativeTextInput | null>>>;
  onLastSubmit?: () => void;
}

function FormTextField(props: FormTextFieldProps) {
  const theme = useTheme<AppThemeData>();
  const field = theme.components.textField;
  const { fieldKey: key, inputs } = props;
  const index = FIELD_ORDER.indexOf(key);
  const nextKey = FIELD_ORDER.slice(index + 1).find((k) => inputs.current[k] != null);
  const last = key === 'confirm';
  return (
    <AppTextField
      ref={(r) => {
        inputs.current[key] = r;
      }}
      label={props.label}
      placeholder={props.hint}
      value={props.value}
      onChangeText={props.onChangeText}
      keyboardType={props.keyboard}
      autoCapitalize={props.keyboard === 'email-address' || props.secure === true ? 'none' : undefined}
      secureTextEntry={props.secure}
      multiline={props.multiline}
      numberOfLines={props.multiline === true ? 3 : undefined}
      returnKeyType={last ? 'done' : 'next'}
      submitBehavior={props.multiline === true ? undefined : last ? 'blurAndSubmit' : 'submit'}
      onSubmitEditing={() => {
        if (last) props.onLastSubmit?.();
        else if (nextKey !== undefined) inputs.current[nextKey]?.focus();
      }}
      startIcon={<TextInput.Icon icon={props.icon} color={field.labelColor} />}
      endIcon={props.end}
      errorText={props.errorText}
      testID={props.testID}
    />
  );
}

/** The eye at the end of a password field that shows or hides what was typed. */
export function PasswordEye(props: { visible: boolean; onToggle: () => void }) {
  const theme = useTheme<AppThemeData>();
  const texts = useToolkitTexts();
  return (
    <TextInput.Icon
      icon={props.visible ? 'eye-off-outline' : 'eye-outline'}
      color={theme.components.textField.labelColor}
      onPress={props.onToggle}
      accessibilityLabel={props.visible ? texts.hidePassword : texts.showPassword}
    />
  );
}

export function AvatarPicker(props: {
  file: LocalFile | null;
  onPress: () => void;
  testID: string;
  imageTestID?: string;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.avatarRow}>
      <Pressable
        onPress={props.onPress}
        testID={props.testID}
        role="button"
        aria-label={props.file !== null ? 'تغيير الصورة الشخصية' : 'اختيار الصورة الشخصية'}
      >
        <View
          style={[styles.avatar, { backgroundColor: theme.dark ? AppColors.grey800 : AppColors.grey200 }]}
        >
          {props.file !== null ? (
            <Image source={{ uri: props.file.uri }} style={styles.avatarImage} testID={props.imageTestID} />
          ) : (
            <MaterialIcon name="person" size={50} color={theme.roles.muted} />
          )}
          <View style={[styles.cameraBadge, { backgroundColor: theme.colors.primary }]}>
            <MaterialIcon name="camera-alt" size={16} color={theme.roles.onPrimary} />
          </View>
        </View>
      </Pressable>
    </View>
  );
}

/** Where the avatar comes from: the camera or the device's pictures. */
export function AvatarSourceSheet(props: { images: AccountImages }) {
  return (
    <ImageSourceSheet
      visible={props.images.sheetOpen}
      galleryLabel="المعرض"
      cameraLabel="الكاميرا"
      galleryFirst={false}
      onClose={(source) => void props.images.onAvatarSource(source)}
    />
  );
}

/** The three place lists; the village list shows only when the chosen city has villages. */
export function PlaceFields(props: {
  places: PlaceChoice;
  testIDPrefix: string;
  errors?: { governorate?: string | null; city?: string | null };
  /** A first village item that clears the choice, when the form offers one. */
  villageNoneLabel?: string;
}) {
  const { places, testIDPrefix, errors } = props;
  const villageItems = places.villages.map((v) => ({ value: readText(v, 'id'), label: _placeName(v) }));
  return (
    <>
      <DropdownField
        label="المحافظة"
        icon="map-marker-outline"
        value={places.governorate}
        items={places.governorates.map((g) => ({ value: readText(g, 'id'), label: _placeName(g) }))}
        onChange={(v) => void places.chooseGovernorate(v)}
        errorText={errors?.governorate}
        testID={`${testIDPrefix}-governorate`}
      />
      <DropdownField
        label="المدينة / المركز"
        icon="city-variant-outline"
        value={places.city}
        items={places.cities.map((c) => ({ value: readText(c, 'id'), label: _placeName(c) }))}
        onChange={(v) => void places.chooseCity(v)}
        disabled={places.governorate === null}
        errorText={errors?.city}
        testID={`${testIDPrefix}-city`}
      />
      {places.villages.length > 0 ? (
        <DropdownField
          label="القرية / الحي (اختياري)"
          icon="home-group"
          value={places.village}
          items={
            props.villageNoneLabel !== undefined
              ? [{ value: null, label: props.villageNoneLabel }, ...villageItems]
              : villageItems
          }
          onChange={places.setVillage}
          testID={`${testIDPrefix}-village`}
        />
      ) : null}
    </>
  );
}

export function LocationButton(props: {
  position: { latitude: number; longitude: number } | null;
  isLocating: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme<AppThemeData>();
  const { position, isLocating } = props;
  return (
    <Button
      mode="outlined"
      onPress={props.onPress}
      disabled={isLocating}
      icon={
        isLocating
          ? () => <ActivityIndicator size={16} color={theme.colors.primary} aria-hidden />
          : position !== null
            ? hiddenIcon('check-circle')
            : hiddenIcon('crosshairs-gps')
      }
      textColor={position !== null ? theme.roles.success : undefined}
      style={[
        theme.components.outlinedButton.style,
        styles.locationButton,
        position !== null && { borderColor: theme.roles.success },
      ]}
      aria-busy={isLocating}
      labelStyle={theme.components.outlinedButton.labelStyle}
      testID={props.testID}
    >
      {position !== null ? 'تم تحديد الموقع ✓' : 'استخدام موقعي الحالي'}
    </Button>
  );
}

/** The picked gallery pictures in a row, after a tile that adds more. */
export function GalleryStrip(props: {
  files: readonly LocalFile[];
  onAdd: () => void;
  onRemove: (index: number) => void;
  testIDPrefix: string;
}) {
  const theme = useTheme<AppThemeData>();
  const { testIDPrefix } = props;
  return (
    <ScrollView horizontal contentContainerStyle={styles.strip} showsHorizontalScrollIndicator={false}>
      <Pressable
        onPress={props.onAdd}
        style={[styles.addTile, { borderColor: theme.colors.primary }]}
        role="button"
        aria-label="إضافة صور للأعمال"
        testID={`${testIDPrefix}-gallery-add`}
      >
        <MaterialIcon name="add-photo-alternate" size={32} color={theme.colors.primary} />
      </Pressable>
      {props.files.map((file, index) => (
        <View key={`${file.uri}-${index}`} style={styles.thumb} testID={`${testIDPrefix}-gallery-thumb`}>
          <Image source={{ uri: file.uri }} style={styles.thumbImage} aria-label={`صورة ${index + 1}`} />
          <Pressable
            onPress={() => props.onRemove(index)}
            style={[styles.thumbClose, { backgroundColor: theme.roles.errorContainer }]}
            role="button"
            aria-label={`حذف الصورة ${index + 1}`}
            testID={`${testIDPrefix}-gallery-remove-${index}`}
          >
            <MaterialIcon name="close" size={14} color={theme.roles.onErrorContainer} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sectionTitle: { marginTop: 8 },
  tradeSpinner: { flex: 0, marginVertical: 16 },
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
    alignItems: 'center',
    justifyContent: 'center',
  },
});
