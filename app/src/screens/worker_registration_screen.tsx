/*
 * Runs the worker registration form, both for a new account and for a signed-in customer who
 * becomes a worker. One `_WorkerForm` in the screen's state feeds the fields of the three steps;
 * only the current step is drawn, so the entries outlive moves back and forth. The main button
 * checks the current step with `_stepProblem` and then moves forward or, on the last step, calls
 * `_register`. That checks the fields once more, sends an upgrade or a registration through the
 * auth provider, and opens the home screen or shows the error. The route argument `isUpgrade`
 * decides the prefilled values, the password rule and the request.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppNavigation, useRouteArgs } from '../navigation';
import { useContainer } from '../providers/container';
import { authProvider, currentUserProvider } from '../providers/auth_provider';
import { useCategories } from '../providers/categories_provider';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { displayName } from '../services/worker_record';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { AppTextField } from '../widgets/app_text_field';
import { BusyButton } from '../widgets/busy_button';
import { DropdownField } from '../widgets/dropdown_field';
import { useMountedRef } from '../widgets/mounted_ref';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useSnackBar } from '../widgets/snack_bar_host';
import { governorateIdOf, governorates } from '../tables/governorates';

/** The governorates this form offers: the first ten of the profile's table. */
const _governorates = governorates.slice(0, 10);

const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/**
 * Returns the message to show, or null when there is nothing to report. Empty text counts as valid
 * because the address is optional.
 */
export function _validateEmail(text: string): string | null {
  if (text === '') return null;
  return EMAIL_PATTERN.test(text) ? null : 'بريد إلكتروني غير صالح';
}

/** The start years offered: this year first, then each year before it, 50 in all. */
export function _startYears(now: Date = new Date()): { year: number; label: string }[] {
  const current = now.getFullYear();
  // The index is the number of years back: in 2030, index 0 gives 2030 with 0 years of experience
  // and index 49 gives 1981 with 49.
  return Array.from({ length: 50 }, (_, i) => {
    const year = current - i;
    return { year, label: `${year} (خبرة ${current - year} سنة)` };
  });
}

/**
 * The form as typed. An empty string stands for a blank text field, and null for a dropdown
 * without a choice.
 */
export interface _WorkerForm {
  name: string;
  phone: string;
  email: string;
  password: string;
  bio: string;
  whatsapp: string;
  /**
   * An id from `_governorates`, not the name shown in the dropdown.
   */
  governorate: string | null;
  city: string;
  village: string;
  experienceStartYear: number | null;
  /**
   * Category ids in the order they were chosen. The list is replaced, not changed in place, when a
   * trade is toggled.
   */
  categoryIds: string[];
}

/** The first problem of step `step`, or null when the step may be left forward. */
export function _stepProblem(step: number, f: _WorkerForm, isUpgrade: boolean): string | null {
  // The first failing check decides the message. The password is checked before the e-mail
  // although its field stands below it, so with both wrong the password message is shown.
  if (step === 0) {
    if (f.name === '') return 'يرجى إدخال الاسم الكامل';
    if (f.phone === '') return 'يرجى إدخال رقم الهاتف';
    // An upgrade skips this check, as it shows no password field that could be filled in.
    // Otherwise "12345", with a length of 5, is refused.
    if (!isUpgrade && f.password.length < 6) return 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
    if (f.email !== '' && _validateEmail(f.email) !== null) return 'بريد إلكتروني غير صالح';
    return null;
  }
  if (step === 1) {
    if (f.governorate === null) return 'يرجى اختيار المحافظة';
    if (f.city === '') return 'يرجى إدخال المدينة';
    return null;
  }
  // Reached for step 2, since the two branches above return for the others. The trades come before
  // the year, so an untouched step reports the trades.
  if (f.categoryIds.length === 0) return 'يرجى اختيار تخصص واحد على الأقل';
  if (f.experienceStartYear === null) return 'يرجى اختيار سنة بداية العمل';
  return null;
}

/** The body of the customer-to-worker upgrade, keys in the order the backend expects. */
export function _upgradeBody(f: _WorkerForm): JsonMap {
  // Name, e-mail and password are not among the keys. The text goes out as typed, and
  // `governorate` goes out as the id chosen in the dropdown.
  return {
    role: 'WORKER',
    phone: f.phone,
    governorate: f.governorate,
    city: f.city,
    village: f.village,
    bio: f.bio,
    whatsapp: f.whatsapp,
    categoryIds: f.categoryIds,
    experienceStartYear: f.experienceStartYear,
  };
}

/**
 * The position of a title is the step number used by `_stepProblem`, `_stepContent` and the
 * buttons. A step added or moved here needs the same change in those places, where 0, 1 and 2 are
 * written out.
 */
const STEP_TITLES = ['البيانات الشخصية', 'الموقع', 'البيانات المهنية'];

export function WorkerRegistrationScreen() {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const args = useRouteArgs();
  const container = useContainer();
  const snackBar = useSnackBar();
  // Only the boolean true selects the upgrade; a missing argument means a new registration.
  const isUpgrade = args.isUpgrade === true;

  // Given as a function so that React runs it for the first render only. A later change of
  // `isUpgrade` or of the signed-in user does not refill the form.
  const [form, setForm] = useState<_WorkerForm>(() => {
    const empty: _WorkerForm = {
      name: '',
      phone: '',
      email: '',
      password: '',
      bio: '',
      whatsapp: '',
      governorate: null,
      city: '',
      village: '',
      experienceStartYear: null,
      categoryIds: [],
    };
    if (!isUpgrade) return empty;
    // The upgrade starts from the signed-in account, read once as the form's state is made, so
    // that no later edit is overwritten.
    const user = container.readValue(currentUserProvider);
    // With nobody signed in there is nothing to copy, and the form starts blank while still in
    // upgrade mode.
    if (user === null) return empty;
    // The account's governorate is turned into an id, searching the ten rows this form offers: a
    // stored "القاهرة" selects the row "cairo". Password, bio, WhatsApp number, year and trades
    // stay blank.
    return {
      ...empty,
      name: readText(user, 'name'),
      phone: readText(user, 'phone'),
      email: readText(user, 'email'),
      city: readText(user, 'city'),
      village: readText(user, 'village'),
      governorate: governorateIdOf(_governorates, user.governorate),
    };
  });
  // Stays between 0 and 2: on step 2 the main button submits instead of adding one, and on step 0
  // the second button leaves the screen instead of subtracting one.
  const [_currentStep, setCurrentStep] = useState(0);
  const [_isSubmitting, setIsSubmitting] = useState(false);
  // Filled by `_validateFields`, which runs on submit. Typing does not change it, so a message
  // stays until the next submit.
  const [fieldErrors, setFieldErrors] = useState<Record<string, string | null>>({});
  const shown = useMountedRef();
  // A ref changes at once, while `_isSubmitting` is seen only after the next render. The ref turns
  // away a second press made in between; the state is for the look of the buttons.
  const busy = useRef(false);
  // The list is built once, so the options stay the same for as long as the screen is open.
  const years = useState(() => _startYears())[0];

  // Starts from the newest form rather than the one of this render, so two calls in a row both
  // take effect instead of the second undoing the first.
  const set = <K extends keyof _WorkerForm>(key: K, value: _WorkerForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const _showError = (text: string) => snackBar.showError(text);

  /** The field messages of every step, shown under the fields. */
  const _validateFields = (): boolean => {
    // The trades have no entry because no field shows a message for them; `_register` checks them
    // separately. The year's entry is named `year`, not `experienceStartYear`.
    const e: Record<string, string | null> = {
      name: form.name === '' ? 'مطلوب' : null,
      phone: form.phone === '' ? 'مطلوب' : null,
      email: _validateEmail(form.email),
      password: !isUpgrade && form.password.length < 6 ? '6 أحرف على الأقل' : null,
      governorate: form.governorate === null ? 'مطلوب' : null,
      city: form.city === '' ? 'مطلوب' : null,
      year: form.experienceStartYear === null ? 'اختر سنة البداية' : null,
    };
    setFieldErrors(e);
    // Judges the local object, because `fieldErrors` still holds the old messages until the next
    // render.
    return Object.values(e).every((v) => v === null);
  };

  // Reports through the snack bar and leaves the messages under the fields alone; those are
  // written on submit.
  const _validateCurrentStep = (): boolean => {
    const problem = _stepProblem(_currentStep, form, isUpgrade);
    if (problem !== null) _showError(problem);
    return problem === null;
  };

  const _register = async () => {
    // Two requests at once could create or change the account twice, so a press during a running
    // one is dropped.
    if (busy.current) return;
    if (!_validateFields()) return;
    // Missing trades are not covered by `_validateFields`, so they are caught here before anything
    // is sent.
    if (form.categoryIds.length === 0) {
      _showError('يرجى اختيار تخصص واحد على الأقل');
      return;
    }
    // Set before the first await. Set any later, a second press could pass the check at the top
    // while the request is starting.
    busy.current = true;
    setIsSubmitting(true);
    const auth = container.read(authProvider);
    // Both calls are awaited to a success flag, so what follows is shared. The `?? ''` for the
    // governorate satisfies the type: a null choice has already been refused by `_validateFields`.
    const ok = isUpgrade
      ? await auth.updateProfile(_upgradeBody(form))
      : await auth.register({
          name: form.name,
          email: form.email,
          phone: form.phone,
          password: form.password,
          governorate: form.governorate ?? '',
          city: form.city,
          village: form.village,
          role: 'WORKER',
          bio: form.bio,
          whatsapp: form.whatsapp,
          categoryIds: form.categoryIds,
          experienceStartYear: form.experienceStartYear,
        });
    busy.current = false;
    // When the screen is gone by the time the answer arrives, its outcome brings no state change,
    // no navigation and no message.
    if (!shown.current) return;
    setIsSubmitting(false);
    if (ok) {
      // Opening home clears the screens below, so going back does not return to a finished form.
      // The success message follows the navigation and is seen on the home screen.
      nav.clearAndOpen('/home');
      snackBar.showSuccess(isUpgrade ? 'تم ترقية الحساب لصنايعي بنجاح!' : 'تم التسجيل بنجاح كصنايعي!');
    } else {
      // Read from the provider after the await, so it is the error of this attempt; the fixed text
      // covers a failure that left none.
      _showError(auth.state.error ?? 'فشل العملية');
    }
  };

  const _onMain = () => {
    // On the last step this check shows a missing trade or year in the snack bar, and `_register`
    // is not reached.
    if (!_validateCurrentStep()) return;
    // `void` marks the promise as deliberately not awaited; `_register` reports its own outcome.
    if (_currentStep === 2) void _register();
    else setCurrentStep((s) => s + 1);
  };

  // Moves back without validating, so an unfinished step can be left, and its entries remain in
  // the form.
  const _onSecondary = () => {
    if (_currentStep === 0) nav.pop();
    else setCurrentStep((s) => s - 1);
  };

  // Returns the fields of one step. It is called for the current step alone, so the other steps'
  // inputs are not mounted, and what they show on return comes from `form`.
  const _stepContent = (step: number): ReactNode => {
    // The password field is absent in an upgrade, in step with `_stepProblem` and
    // `_validateFields`, which then ask for none.
    if (step === 0) {
      return (
        <>
          <AppTextField
            label="الاسم الكامل"
            value={form.name}
            onChangeText={(t) => set('name', t)}
            errorText={fieldErrors.name}
            testID="worker-name"
          />
          <AppTextField
            label="رقم الهاتف"
            value={form.phone}
            onChangeText={(t) => set('phone', t)}
            keyboardType="phone-pad"
            errorText={fieldErrors.phone}
            testID="worker-phone"
          />
          <AppTextField
            label="البريد الإلكتروني (اختياري)"
            value={form.email}
            onChangeText={(t) => set('email', t)}
            keyboardType="email-address"
            autoCapitalize="none"
            errorText={fieldErrors.email}
            testID="worker-email"
          />
          {isUpgrade ? null : (
            <AppTextField
              label="كلمة المرور"
              value={form.password}
              onChangeText={(t) => set('password', t)}
              secureTextEntry
              autoCapitalize="none"
              errorText={fieldErrors.password}
              testID="worker-password"
            />
          )}
        </>
      );
    }
    // The dropdown's value is the governorate's id and its label the name. The village is optional
    // and has no message.
    if (step === 1) {
      return (
        <>
          <DropdownField
            label="المحافظة"
            value={form.governorate}
            items={_governorates.map((g) => ({ value: g.id, label: g.name }))}
            onChange={(v) => set('governorate', v)}
            errorText={fieldErrors.governorate}
            testID="worker-governorate"
          />
          <AppTextField
            label="المدينة / المركز"
            placeholder="مثال: دمنهور"
            value={form.city}
            onChangeText={(t) => set('city', t)}
            errorText={fieldErrors.city}
            testID="worker-city"
          />
          <AppTextField
            label="القرية / الحي"
            placeholder="مثال: الدلنجات"
            value={form.village}
            onChangeText={(t) => set('village', t)}
            testID="worker-village"
          />
        </>
      );
    }
    // Colours the hint red and hides the count while nothing is chosen.
    const none = form.categoryIds.length === 0;
    // The year is text in the dropdown and a number in the form: 2015 becomes '2015' and goes back
    // through Number. Null is kept apart in both directions, since Number(null) is 0 and would
    // pass as a chosen year. Toggling a trade builds a new list, so ['a', 'b'] without 'a' becomes
    // ['b'].
    return (
      <>
        <Text style={[styles.bold, { color: theme.colors.onSurface }]}>اختر تخصصاتك (مطلوب):</Text>
        <Text style={[styles.small, { color: none ? AppColors.red600 : AppColors.grey600 }]}>
          اختر تخصص واحد على الأقل
        </Text>
        <TradeChips
          selected={form.categoryIds}
          onToggle={(id) =>
            set(
              'categoryIds',
              form.categoryIds.includes(id)
                ? form.categoryIds.filter((c) => c !== id)
                : [...form.categoryIds, id],
            )
          }
        />
        {none ? null : (
          <Text style={[styles.small, { color: AppColors.green }]}>
            {'التخصصات المختارة: ' + form.categoryIds.length}
          </Text>
        )}
        <AppTextField
          label="رقم الواتساب"
          placeholder="01xxxxxxxxx"
          value={form.whatsapp}
          onChangeText={(t) => set('whatsapp', t)}
          keyboardType="phone-pad"
          testID="worker-whatsapp"
        />
        <DropdownField
          label="سنة بداية العمل في المهنة"
          hint="اختر السنة"
          value={form.experienceStartYear === null ? null : String(form.experienceStartYear)}
          items={years.map((y) => ({ value: String(y.year), label: y.label }))}
          onChange={(v) => set('experienceStartYear', v === null ? null : Number(v))}
          errorText={fieldErrors.year}
          testID="worker-year"
        />
        <AppTextField
          label="نبذة عنك وخبراتك"
          value={form.bio}
          onChangeText={(t) => set('bio', t)}
          multiline
          numberOfLines={3}
          testID="worker-bio"
        />
      </>
    );
  };

  // `keyboardShouldPersistTaps` is "handled" so that a tap on a button or chip works while the
  // keyboard is open; by default the first tap would only close it.
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]}>
      <ScreenAppBar title="التسجيل كصنايعي" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {STEP_TITLES.map((title, step) => {
          // With _currentStep = 1, step 0 is complete and shows a check, step 1 is active and
          // shows its fields, and step 2 is none of the three and keeps the grey circle.
          const active = step === _currentStep;
          const complete = _currentStep > step;
          const reached = _currentStep >= step;
          // The main button is disabled on any step while a request runs, so going back meanwhile
          // does not allow moving on. Its busy state is limited to the last step, where the submit
          // began.
          return (
            <View key={title} style={styles.step}>
              <View style={styles.stepHeader}>
                <View
                  style={[
                    styles.stepCircle,
                    { backgroundColor: reached ? theme.colors.primary : AppColors.grey400 },
                  ]}
                >
                  {complete ? (
                    <MaterialIcons name="check" size={16} color={AppColors.white} />
                  ) : (
                    <Text style={styles.stepNumber}>{String(step + 1)}</Text>
                  )}
                </View>
                <Text style={[styles.stepTitle, { color: theme.colors.onSurface }]}>{title}</Text>
              </View>
              {active ? (
                <View
                  style={[styles.stepBody, { borderColor: AppColors.grey400 }]}
                  testID={`worker-step-${step}`}
                >
                  {_stepContent(step)}
                  <View style={styles.buttons}>
                    <BusyButton
                      label={step === 2 ? 'تسجيل' : 'التالي'}
                      onPress={_onMain}
                      busy={step === 2 && _isSubmitting}
                      disabled={_isSubmitting}
                      testID="worker-next"
                    />
                    <Button mode="text" onPress={_onSecondary} testID="worker-back">
                      {step === 0 ? 'إلغاء' : 'السابق'}
                    </Button>
                  </View>
                </View>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** The trade chips of the professional step, in the category list's order. */
function TradeChips(props: { selected: readonly string[]; onToggle: (id: string) => void }) {
  const theme = useTheme<AppThemeData>();
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order on each render.
  const categories = useCategories();
  // Loading and failure are handled first, so the chips are drawn only once the categories have
  // been loaded.
  if (categories.isPending) return <ActivityIndicator style={styles.spinner} color={theme.colors.primary} />;
  if (categories.isError) return <Text style={styles.small}>فشل تحميل التخصصات</Text>;
  const chip = theme.components.chip;
  return (
    <View style={styles.chips}>
      {(categories.data ?? []).map((c) => {
        // Used as React key, as test id and as the entry in `categoryIds`, so two categories must
        // not share one.
        const id = readText(c, 'id');
        const label = displayName(c);
        const selected = props.selected.includes(id);
        // The selected style stands last so that it overrides the base style; for a chip that is
        // not selected the entry is false and is skipped.
        return (
          <Chip
            key={id}
            selected={selected}
            showSelectedCheck
            onPress={() => props.onToggle(id)}
            style={[chip.style, selected && chip.selectedStyle]}
            textStyle={selected ? chip.selectedLabelStyle : chip.labelStyle}
            testID={`worker-trade-${id}`}
          >
            {label}
          </Chip>
        );
      })}
    </View>
  );
}

/**
 * In `stepBody` the margin of 11 puts the 1-wide border between 11 and 12, at the middle of the
 * 24-wide circle, so the line runs down from its centre. A change to the circle's size needs a
 * matching change there. Margins and borders use "start" so they follow the layout direction.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  step: { marginBottom: 8 },
  stepHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  stepCircle: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { ...cairo('600'), fontSize: 12, color: AppColors.white },
  stepTitle: { ...cairo('600'), fontSize: 16, marginStart: 12 },
  stepBody: { marginStart: 11, paddingStart: 20, borderStartWidth: 1, paddingBottom: 8 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  bold: { ...cairo('700'), fontSize: 14 },
  small: { ...cairo('400'), fontSize: 12, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 8 },
  spinner: { marginVertical: 16 },
});
