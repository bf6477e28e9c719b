/*
 * Shows the registration form and creates a customer or worker account from it. `useRegisterForm`
 * joins the shared field, place, picture and position hooks with the role and the trades, and
 * `RegisterScreen` draws what it returns. A submit runs the checks first, then uploads the
 * pictures, then registers with the returned addresses, and ends on the home screen or with an
 * error message. Switching the role only hides the worker sections; their values stay in state and
 * are left out when the account is sent.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useAppNavigation } from '../../navigation';
import { useNotifier } from '../../providers/container';
import { authProvider } from '../../providers/auth_provider';
import { readText } from '../../records';
import { errorText } from '../../services/api_service';
import { formColumnStyle } from '../../ui/form_column';
import { ScreenContainer } from '../../ui/screen_container';
import { BusyButton } from '../../widgets/busy_button';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useMountedRef } from '../../widgets/mounted_ref';
import {
  AvatarPicker,
  AvatarSourceSheet,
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
} from '../../widgets/registration_fields';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { RoleChoice, SignInLink, WorkerSections } from './register_parts';
import { ROLE_CUSTOMER, ROLE_WORKER, registrationData } from './register_values';

export { _categoryGroups, _groupedCategoryItems, _wholeNumber } from './register_values';

/** The form's state, its checks and its submission. */
function useRegisterForm() {
  const nav = useAppNavigation();
  const auth = useNotifier(authProvider);
  const snackBar = useSnackBar();
  // `register` is declared further down, so it is wrapped in a function that looks it up when the
  // last field is submitted. Passing it directly would read the constant before it is initialised
  // and throw on render.
  const account = useAccountFields({ testIDPrefix: 'register', onLastSubmit: () => void register() });
  const [role, setRole] = useState(ROLE_CUSTOMER);
  const places = usePlaceChoice();
  const images = useAccountImages();
  const located = useCurrentPosition({
    deniedForever: 'صلاحية الموقع مرفوضة نهائياً. يرجى تفعيلها من الإعدادات',
    located: 'تم تحديد موقعك بنجاح ✓',
  });
  // Ticked trades outlive a switch to customer and back; `registrationData` sends them only for a
  // worker.
  const [categoryIds, setCategoryIds] = useState<string[]>([]);
  const submit = useSingleSubmit();
  // A ref, so that `send` can read the current value after its awaits instead of the one from the
  // render that started it.
  const shown = useMountedRef();
  const { fields } = account;
  const isWorker = role === ROLE_WORKER;
  const { governorate, city, village } = places;

  // Hands one message or null per field to `showChecks`, whose result decides whether to go on.
  // The city is reported only once a governorate is chosen, because there is nothing to pick from
  // before that. The biography is required of workers only, so a hidden empty one can't block a
  // customer.
  const validateForm = (): boolean =>
    account.showChecks({
      ..._accountChecks(fields),
      governorate: governorate === null ? 'اختر المحافظة' : null,
      city: governorate !== null && city === null ? 'اختر المدينة' : null,
      bio: isWorker && fields.bio === '' ? 'يرجى كتابة نبذة مختصرة' : null,
    });

  // Runs after the checks have passed. Failures arrive in two ways: a false result from
  // `auth.register`, with its text in `auth.state.error`, or an exception, for instance from an
  // upload. Both end in an error message, and the form stays as it was for another try.
  const send = async () => {
    try {
      // The uploads come first because the account carries the picture addresses; if one throws,
      // no account is created. For a customer the flag is false and gallery pictures stay behind.
      const { avatarUrl, galleryUrls } = await images.uploadImages(isWorker);
      const ok = await auth.register(
        registrationData({
          fields,
          role,
          governorate: readText(places.governorateRecord(), 'nameAr'),
          city: readText(places.cityRecord(), 'nameAr'),
          village: village !== null ? readText(places.villageRecord(), 'nameAr') : null,
          categoryIds,
          avatar: avatarUrl,
          galleryUrls,
          position: located.position,
        }),
      );
      // The screen may have been left while the requests ran. Without this check a late answer
      // would replace whatever route the user is on by then.
      if (!shown.current) return;
      // `replace` takes the form off the stack, so going back from home doesn't return to a form
      // already sent.
      if (ok) nav.replace('/home');
      else snackBar.showError(auth.state.error ?? 'فشل إنشاء الحساب');
    } catch (e) {
      if (shown.current) snackBar.showError(errorText(e));
    }
  };
  // The trades are looked at only when the fields pass, since `&&` stops at the first false. A
  // worker with valid fields and no trade gets just the trade message, and `send` isn't started.
  const register = () =>
    submit.run(() => validateForm() && _tradesChosen(isWorker, categoryIds, snackBar), send);

  return {
    account,
    role,
    setRole,
    isWorker,
    places,
    images,
    located,
    categoryIds,
    setCategoryIds,
    submit,
    register,
  };
}

export function RegisterScreen() {
  const nav = useAppNavigation();
  const form = useRegisterForm();
  const { account, isWorker, images, located } = form;
  const textField = account.textField;
  // The avatar sheet sits beside the scroll view, not inside it, so it doesn't scroll with the
  // form. With taps set to 'handled', a button press works at once while the keyboard is open.
  return (
    <ScreenContainer>
      <ScreenAppBar title="إنشاء حساب" />
      <ScrollView
        contentContainerStyle={[styles.content, formColumnStyle]}
        keyboardShouldPersistTaps="handled"
      >
        <SectionTitle title="نوع الحساب" />
        <RoleChoice isWorker={isWorker} onChange={form.setRole} />

        <SectionTitle title="الصورة الشخصية (اختياري)" />
        <AvatarPicker
          file={images.avatarFile}
          onPress={images.openSheet}
          testID="register-avatar"
          imageTestID="register-avatar-image"
        />

        <SectionTitle title="البيانات الشخصية" />
        {textField('name', 'الاسم', 'account-outline')}
        {textField('email', 'البريد الإلكتروني', 'email-outline', { keyboard: 'email-address' })}
        {textField('phone', 'رقم الهاتف', 'phone-outline', { hint: '01xxxxxxxxx', keyboard: 'phone-pad' })}
        {textField('whatsapp', 'رقم الواتساب (اختياري)', 'whatsapp', {
          hint: '01xxxxxxxxx',
          keyboard: 'phone-pad',
        })}

        <SectionTitle title="العنوان" />
        <PlaceFields
          places={form.places}
          testIDPrefix="register"
          errors={{ governorate: account.errors.governorate, city: account.errors.city }}
          villageNoneLabel="-- اختر القرية (اختياري) --"
        />
        {textField('address', 'العنوان التفصيلي (اختياري)', 'home-outline')}
        <LocationButton
          position={located.position}
          isLocating={located.isLocating}
          onPress={() => void located.getCurrentLocation()}
          testID="register-location"
        />

        {isWorker ? (
          <WorkerSections
            textField={textField}
            categoryIds={form.categoryIds}
            onCategories={form.setCategoryIds}
            images={images}
          />
        ) : null}

        <SectionTitle title="الأمان" />
        {account.passwordFields()}
        <BusyButton
          label={isWorker ? 'إنشاء حساب صنايعي' : 'إنشاء حساب عميل'}
          onPress={() => void form.register()}
          busy={form.submit.busy}
          style={styles.submit}
          testID="register-submit"
        />
        <SignInLink onPress={() => nav.pop()} />
      </ScrollView>
      <AvatarSourceSheet images={images} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  submit: { marginTop: 16 },
});
