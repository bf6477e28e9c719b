import { useEffect, useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { devicePosition } from '../../platform/device_position';
import { imagePicker, reportPickFailure } from '../../platform/image_picker';
import type { LocalFile } from '../../platform/local_file';
import { readText } from '../../records';
import { uploadsApi } from '../../api/uploads';
import { errorText } from '../../services/api_service';
import { locationService } from '../../services/location_service';
import type { LocationRecord } from '../../services/location_service';
import { useMountedRef } from '../mounted_ref';
import { useSnackBar } from '../snack_bar_host';
import { _appendGallery, _uploadedUrl } from './account_rules';
import type { AccountFieldKey, AccountFieldValues, FieldOptions, FormErrors } from './account_rules';
import { FormTextField, PasswordEye } from './account_views';

// What an account form holds while it is filled: its texts, places, pictures, position and sending.

/** A place list, or an empty one when it cannot be loaded (the service has logged why). */
async function _placesOrNone(load: () => Promise<LocationRecord[]>): Promise<LocationRecord[]> {
  try {
    return await load();
  } catch {
    return [];
  }
}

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

export type AccountFields = ReturnType<typeof useAccountFields>;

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
