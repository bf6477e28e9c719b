/*
 * Edits the signed-in user's profile: name, phone, governorate, city and avatar. The form is
 * filled once from the auth provider's user, lives in local state and reaches the server through
 * the provider's `updateProfile`. The avatar takes its own path, since a picked picture is
 * uploaded and stored at once, without waiting for the save button, and its URL then also travels
 * with the next save. Both paths wait on the network, so each checks whether the screen is still
 * mounted before touching its state or navigating.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, TextInput, useTheme } from 'react-native-paper';
import { useAppNavigation, useRouteArgs } from '../navigation';
import { useContainer } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { imagePicker, reportPickFailure } from '../platform/image_picker';
import type { ImageSource } from '../platform/image_picker';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { uploadsApi } from '../api/uploads';
import { ApiService } from '../services/api_service';
import { withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { formColumnStyle } from '../ui/form_column';
import { MaterialIcon } from '../ui/icon';
import { ScreenContainer } from '../ui/screen_container';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { AppTextField } from '../widgets/app_text_field';
import { DropdownField } from '../widgets/dropdown_field';
import { useMountedRef } from '../widgets/mounted_ref';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { ImageSourceSheet } from '../widgets/image_source_sheet';
import { useSnackBar } from '../widgets/snack_bar_host';
import { governorateIdOf, governorates } from '../tables/governorates';

/** The form's first values, from the signed-in user's record. */
function initialProfile(user: JsonMap | null) {
  // The governorate is turned into its table id, so 'القاهرة' becomes 'cairo', while a value the
  // table does not know becomes null and has to be chosen again before saving. An empty avatar
  // also becomes null, which leaves one single case for "no picture".
  return {
    name: readText(user, 'name'),
    phone: readText(user, 'phone'),
    email: readText(user, 'email'),
    governorate: governorateIdOf(governorates, user?.governorate),
    city: readText(user, 'city'),
    avatar: typeof user?.avatar === 'string' && user.avatar !== '' ? user.avatar : null,
  };
}

/**
 * A new avatar: the source asked in a sheet, the picture picked, uploaded and stored in the profile
 * at once, and kept for the next save either way.
 */
function useAvatarPick(initialAvatar: string | null) {
  // Read without watching: the hook needs the provider for its update call and its last error, not
  // for redrawing.
  const auth = useContainer().read(authProvider);
  const snackBar = useSnackBar();
  const [_avatarUrl, setAvatarUrl] = useState<string | null>(initialAvatar);
  const [_isUploading, setIsUploading] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const shown = useMountedRef();
  // Holds the `resolve` of the question now open, so that closing the sheet can answer it. A ref,
  // because it must outlive renders and changing it need not cause one.
  const sheetAnswer = useRef<((s: ImageSource | null) => void) | null>(null);

  // Turns the sheet into something to await: the promise stays pending while the sheet is visible
  // and is settled by `onSheetClose`, with null when no source was chosen.
  const _askSource = () =>
    new Promise<ImageSource | null>((resolve) => {
      sheetAnswer.current = resolve;
      setSheetOpen(true);
    });

  // Runs in order: ask, pick, upload, store. Null from the sheet or the picker ends it silently;
  // failures in the later steps are reported in the snack bar.
  const _pickImage = async () => {
    const source = await _askSource();
    if (source === null) return;
    let file;
    try {
      file = await imagePicker.pickImage({ source, maxWidth: 512, quality: 100 });
    } catch (e) {
      reportPickFailure(e, snackBar.showError);
      return;
    }
    // Leaving before the upload begins drops the picture. From the next line on, leaving no longer
    // stops the work.
    if (file === null || !shown.current) return;
    setIsUploading(true);
    // Leaving the screen does not lose a picture on its way: the upload goes on, the profile
    // takes the new avatar, and the app-wide snack bar says how it ended.
    const url = await uploadsApi.avatar(file);
    // Cleared before the result is looked at, so a failed upload ends the spinner too and frees
    // the camera button.
    if (shown.current) setIsUploading(false);
    if (url === null) {
      snackBar.showError('فشل رفع الصورة');
      return;
    }
    // The new picture appears before the profile has accepted it. If storing fails, the URL is
    // still here for the next save.
    if (shown.current) setAvatarUrl(url);
    // Sends the avatar alone, so half-typed text in the other fields is not stored along with it.
    const ok = await auth.updateProfile({ avatar: url });
    // The picture is kept either way, so the next save sends it again; only a stored one is a success.
    if (ok) snackBar.showSuccess('تم رفع الصورة بنجاح');
    else snackBar.showError(auth.state.error ?? 'فشل حفظ الصورة');
  };

  // Answers the waiting question and then forgets it, so a further close finds no resolver and
  // does nothing.
  const onSheetClose = (source: ImageSource | null) => {
    setSheetOpen(false);
    sheetAnswer.current?.(source);
    sheetAnswer.current = null;
  };

  return { _avatarUrl, _isUploading, _pickImage, sheetOpen, onSheetClose };
}

/**
 * Holds the form's state and ties the avatar hook, the fields and the save together. Fields and
 * app bar are drawn by the components below, which keep no state of their own.
 */
export function EditProfileScreen() {
  const nav = useAppNavigation();
  const args = useRouteArgs();
  const container = useContainer();
  const auth = container.read(authProvider);
  const snackBar = useSnackBar();

  // Filled once from the user of the moment; later changes of the signed-in user are not followed.
  const [initial] = useState(() => initialProfile(auth.state.user));
  const [name, setName] = useState(initial.name);
  const [phone, setPhone] = useState(initial.phone);
  const [_selectedGovernorate, setSelectedGovernorate] = useState<string | null>(initial.governorate);
  const [city, setCity] = useState(initial.city);
  const [_isSaving, setIsSaving] = useState(false);
  const [errors, setErrors] = useState<{ name?: string; phone?: string; governorate?: string }>({});
  const shown = useMountedRef();
  // Guards against a double save. A ref changes at once, while `_isSaving` changes with the next
  // render, so two quick presses could both still see the state as false.
  const saving = useRef(false);
  const { _avatarUrl, _isUploading, _pickImage, sheetOpen, onSheetClose } = useAvatarPick(initial.avatar);

  // Checks the form, sends it and leaves on success. On failure the screen stays open with
  // everything typed still in place.
  const _saveProfile = async () => {
    if (saving.current) return;
    // Only a truly empty string counts as missing; text is neither trimmed nor checked for its
    // format. The city has no rule and may be sent empty.
    const found = {
      name: name === '' ? 'الاسم مطلوب' : undefined,
      phone: phone === '' ? 'رقم الهاتف مطلوب' : undefined,
      governorate: _selectedGovernorate === null ? 'المحافظة مطلوبة' : undefined,
    };
    // Set even when nothing is wrong, because that clears the messages of an earlier attempt.
    setErrors(found);
    if (found.name !== undefined || found.phone !== undefined || found.governorate !== undefined) return;
    saving.current = true;
    setIsSaving(true);
    const body: JsonMap = { name, phone, governorate: _selectedGovernorate, city };
    // Without a picture the key is left out altogether, so the request says nothing about the
    // avatar instead of sending null.
    if (_avatarUrl !== null) body.avatar = _avatarUrl;
    const ok = await auth.updateProfile(body);
    saving.current = false;
    // After the user has left, navigating would act on another screen: the pop below would close
    // whatever is on top by then.
    if (!shown.current) return;
    setIsSaving(false);
    if (ok) {
      snackBar.showSuccess('تم حفظ التغييرات بنجاح');
      // A profile being completed for the first time starts the home screen on an empty stack, so
      // there is no way back into the registration steps. An ordinary edit returns to the screen
      // that opened it.
      if (args.isCompletingProfile === true) nav.clearAndOpen('/home');
      else nav.pop();
    } else {
      snackBar.showError(auth.state.error ?? 'فشل حفظ التغييرات');
    }
  };

  return (
    <ScreenContainer>
      <ScreenAppBar title="تعديل الملف الشخصي">
        <SaveAction saving={_isSaving} onSave={() => void _saveProfile()} />
      </ScreenAppBar>
      <ScrollView
        contentContainerStyle={[styles.content, formColumnStyle]}
        keyboardShouldPersistTaps="handled"
      >
        <AvatarEditor
          url={ApiService.resolveImageUrl(_avatarUrl)}
          uploading={_isUploading}
          onPick={() => void _pickImage()}
        />

        <ProfileFields
          values={{ name, phone, email: initial.email, governorate: _selectedGovernorate, city }}
          on={{ name: setName, phone: setPhone, governorate: setSelectedGovernorate, city: setCity }}
          errors={errors}
        />
      </ScrollView>
      <ImageSourceSheet
        visible={sheetOpen}
        galleryLabel="اختر من المعرض"
        cameraLabel="التقط صورة"
        onClose={onSheetClose}
      />
    </ScreenContainer>
  );
}

/** The profile's fields; the e-mail address is shown and cannot be changed. */
function ProfileFields(props: {
  /**
   * The e-mail comes from the initial values, has no setter in `on` and is not part of the saved
   * body. The governorate is an id or null, and the dropdown shows the matching name.
   */
  values: { name: string; phone: string; email: string; governorate: string | null; city: string };
  on: {
    name: (text: string) => void;
    phone: (text: string) => void;
    governorate: (id: string | null) => void;
    city: (text: string) => void;
  };
  errors: { name?: string; phone?: string; governorate?: string };
}) {
  const theme = useTheme<AppThemeData>();
  const labelColor = theme.components.textField.labelColor;
  return (
    <>
      <AppTextField
        label="الاسم"
        value={props.values.name}
        onChangeText={props.on.name}
        startIcon={<TextInput.Icon icon="account-outline" color={labelColor} />}
        errorText={props.errors.name}
        testID="edit-name"
      />
      <AppTextField
        label="رقم الهاتف"
        value={props.values.phone}
        onChangeText={props.on.phone}
        keyboardType="phone-pad"
        startIcon={<TextInput.Icon icon="phone-outline" color={labelColor} />}
        errorText={props.errors.phone}
        testID="edit-phone"
      />
      <AppTextField
        label="البريد الإلكتروني"
        value={props.values.email}
        editable={false}
        disabled
        startIcon={<TextInput.Icon icon="email-outline" color={labelColor} />}
        testID="edit-email"
      />
      <DropdownField
        label="المحافظة"
        icon="map-marker-outline"
        value={props.values.governorate}
        items={governorates.map((g) => ({ value: g.id, label: g.name }))}
        onChange={props.on.governorate}
        errorText={props.errors.governorate}
        testID="edit-governorate"
      />
      <AppTextField
        label="المدينة"
        value={props.values.city}
        onChangeText={props.on.city}
        startIcon={<TextInput.Icon icon="city-variant-outline" color={labelColor} />}
        testID="edit-city"
      />
    </>
  );
}

/** The app bar's "حفظ", or a named spinner while the profile is being saved. */
function SaveAction(props: { saving: boolean; onSave: () => void }) {
  const theme = useTheme<AppThemeData>();
  const bar = theme.components.appBar;
  // The spinner takes the button's place instead of lying over it, so there is nothing to press
  // during a save.
  return (
    <>
      {props.saving ? (
        <View style={styles.saveSpinner}>
          <ActivityIndicator
            size={20}
            color={bar.foregroundColor}
            role="progressbar"
            aria-label="جارٍ الحفظ"
            testID="edit-save-spinner"
          />
        </View>
      ) : (
        <Button
          mode="text"
          onPress={props.onSave}
          textColor={bar.foregroundColor}
          labelStyle={[theme.components.textButton.labelStyle, styles.saveText]}
          testID="edit-save"
        >
          حفظ
        </Button>
      )}
    </>
  );
}

/** The avatar, or a person while there is none, with the camera button that changes it. */
function AvatarEditor(props: { url: string | null; uploading: boolean; onPick: () => void }) {
  const theme = useTheme<AppThemeData>();
  const texts = useToolkitTexts();
  // Children are drawn in order: picture, busy overlay, camera button. The button therefore stays
  // visible above the overlay, but it is disabled during an upload, which keeps a second one from
  // starting beside it.
  return (
    <View style={styles.avatarRow}>
      <View style={[styles.avatar, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
        {props.url !== null ? (
          <Image source={{ uri: props.url }} style={styles.avatarImage} testID="edit-avatar-image" />
        ) : (
          <View testID="edit-avatar-icon">
            <MaterialIcon name="person" size={50} color={theme.colors.primary} />
          </View>
        )}
        {props.uploading ? (
          <View style={styles.avatarBusy}>
            <ActivityIndicator
              color={theme.colors.primary}
              role="progressbar"
              aria-label={texts.loading}
              testID="edit-avatar-spinner"
            />
          </View>
        ) : null}
        <Pressable
          onPress={props.onPick}
          disabled={props.uploading}
          style={[styles.camera, { backgroundColor: theme.colors.primary }]}
          accessibilityRole="button"
          accessibilityState={{ disabled: props.uploading }}
          accessibilityLabel="تغيير الصورة الشخصية"
          testID="edit-avatar-camera"
        >
          <MaterialIcon name="camera-alt" size={20} color={theme.roles.onPrimary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The round shapes come from a radius of half the side: 50 for the 100 avatar and its image, 18
 * for the 36 camera button. Picture and frame need the same numbers, because the frame does not
 * clip its content. The overlay fills the frame to centre its spinner, and `end` places the camera
 * button by reading direction.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  saveSpinner: { width: 56, alignItems: 'center', justifyContent: 'center' },
  saveText: { fontSize: 16 },
  avatarRow: { alignItems: 'center', marginVertical: 16 },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 100, height: 100, borderRadius: 50 },
  avatarBusy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  camera: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
