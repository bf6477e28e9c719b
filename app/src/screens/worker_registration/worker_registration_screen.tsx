/*
 * Leads through a three-step form that either registers a new worker account or upgrades the
 * signed-in one, depending on the route's `isUpgrade`. The screen owns the form values and the
 * step number, while `useWorkerSubmit` owns the submission and the messages under the fields.
 * Going forward checks the current step and shows its first problem in the snack bar; on the last
 * step the same button submits. Submission then checks the fields of the whole form, sends them
 * through `authProvider` and opens the home route on success.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { useAppNavigation, useRouteArgs } from '../../navigation';
import { useContainer } from '../../providers/container';
import type { AppContainer } from '../../providers/container';
import { authProvider, currentUserProvider } from '../../providers/auth_provider';
import { readText } from '../../records';
import type { AppThemeData } from '../../theme/app_theme';
import { announce } from '../../ui/announcer';
import { formColumnStyle } from '../../ui/form_column';
import { ScreenContainer } from '../../ui/screen_container';
import { BusyButton } from '../../widgets/busy_button';
import { useMountedRef } from '../../widgets/mounted_ref';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { governorateIdOf, governorates } from '../../tables/governorates';
import {
  _fieldErrors,
  _registerValues,
  _startYears,
  _stepProblem,
  _upgradeBody,
  emptyWorkerForm,
} from './worker_form';
import type { _WorkerForm, WorkerFieldErrors } from './worker_form';
import { PersonalStep, PlaceStep, ProfessionStep, STEP_TITLES, StepHeader } from './worker_steps';

/** The governorates this form offers: the first ten of the profile's table. */
const _governorates = governorates.slice(0, 10);

/**
 * The upgrade starts from the signed-in account, read once as the form's state is made, so that no
 * later edit is overwritten.
 */
function initialForm(container: AppContainer, isUpgrade: boolean): _WorkerForm {
  // The shared constant can serve as starting state because edits copy the form into a new object
  // and leave this one unchanged.
  if (!isUpgrade) return emptyWorkerForm;
  const user = container.readValue(currentUserProvider);
  if (user === null) return emptyWorkerForm;
  // Fields not listed keep their empty defaults, among them the password, the trades and the start
  // year. The governorate is looked up among the ten offered here, so the preset matches the
  // choices of the place step.
  return {
    ...emptyWorkerForm,
    name: readText(user, 'name'),
    phone: readText(user, 'phone'),
    email: readText(user, 'email'),
    city: readText(user, 'city'),
    village: readText(user, 'village'),
    governorate: governorateIdOf(_governorates, user.governorate),
  };
}

/**
 * The submission of the whole form, one at a time: its field messages, then the upgrade or the new
 * account, then the hub.
 */
function useWorkerSubmit(form: _WorkerForm, isUpgrade: boolean) {
  const nav = useAppNavigation();
  const container = useContainer();
  const snackBar = useSnackBar();
  const [_isSubmitting, setIsSubmitting] = useState(false);
  // Empty until the first submission, and recomputed by the next one rather than while typing.
  const [fieldErrors, setFieldErrors] = useState<WorkerFieldErrors>({});
  const shown = useMountedRef();
  // Guards against a double tap. `_isSubmitting` keeps its old value in a handler until the next
  // render, while a ref changes at once, so a second call in between already sees true.
  const busy = useRef(false);
  const _showError = (text: string) => snackBar.showError(text);

  /** The field messages of every step, shown under the fields. */
  const _validateFields = (): boolean => {
    // Looks at the fields of all steps, not just the visible one, and stores the messages even
    // when the result is false.
    const e = _fieldErrors(form, isUpgrade);
    setFieldErrors(e);
    return Object.values(e).every((v) => v === null);
  };

  const _register = async () => {
    if (busy.current) return;
    if (!_validateFields()) return;
    // The trades have no entry among the field errors, so they are checked separately and reported
    // in the snack bar.
    if (form.categoryIds.length === 0) {
      _showError('يرجى اختيار تخصص واحد على الأقل');
      return;
    }
    // Set after the checks, so a rejected form doesn't lock the button.
    busy.current = true;
    setIsSubmitting(true);
    const auth = container.read(authProvider);
    // Both calls answer with a success flag, so one path below handles the two cases.
    const ok = isUpgrade
      ? await auth.updateProfile(_upgradeBody(form))
      : await auth.register(_registerValues(form));
    busy.current = false;
    // If the screen was left during the request, neither its state nor the navigation is touched.
    if (!shown.current) return;
    setIsSubmitting(false);
    if (ok) {
      nav.clearAndOpen('/home');
      snackBar.showSuccess(isUpgrade ? 'تم ترقية الحساب لصنايعي بنجاح!' : 'تم التسجيل بنجاح كصنايعي!');
    } else {
      // Read after the call has finished, so it carries that call's message; the fixed text stands
      // in when there is none.
      _showError(auth.state.error ?? 'فشل العملية');
    }
  };

  return { _isSubmitting, fieldErrors, _register };
}

export function WorkerRegistrationScreen() {
  const nav = useAppNavigation();
  const args = useRouteArgs();
  const container = useContainer();
  const snackBar = useSnackBar();
  // Just the literal `true` selects the upgrade; a missing argument means a new account.
  const isUpgrade = args.isUpgrade === true;

  // The initializer function runs on the first render alone, so a later change of the user doesn't
  // reset what has been typed.
  const [form, setForm] = useState<_WorkerForm>(() => initialForm(container, isUpgrade));
  const [_currentStep, setCurrentStep] = useState(0);
  const { _isSubmitting, fieldErrors, _register } = useWorkerSubmit(form, isUpgrade);
  // Kept in state without a setter, so the list is built once and stays the same while the screen
  // is open.
  const years = useState(() => _startYears())[0];

  // Updates from the latest form instead of the rendered one, so two fields set in the same event
  // are both kept. `K` makes the value's type follow the key.
  const set = <K extends keyof _WorkerForm>(key: K, value: _WorkerForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const _showError = (text: string) => snackBar.showError(text);

  // Reports one problem at a time: with neither governorate nor city given, the second step
  // complains about the governorate first.
  const _validateCurrentStep = (): boolean => {
    const problem = _stepProblem(_currentStep, form, isUpgrade);
    if (problem !== null) _showError(problem);
    return problem === null;
  };

  const moveTo = (step: number) => {
    setCurrentStep(step);
    // Steps count from zero in code and from one for the listener, so index 1 is announced as step
    // 2.
    announce(`الخطوة ${step + 1} من ${STEP_TITLES.length}: ${STEP_TITLES[step]}`);
  };

  // The check comes first on the last step too, so a submission starts with a trade and a start
  // year chosen.
  const _onMain = () => {
    if (!_validateCurrentStep()) return;
    if (_currentStep === 2) void _register();
    else moveTo(_currentStep + 1);
  };

  // Going back needs no check, and typed values survive it because they live in the screen's form
  // rather than in the step.
  const _onSecondary = () => {
    if (_currentStep === 0) nav.pop();
    else moveTo(_currentStep - 1);
  };

  const stepProps = { form, set, errors: fieldErrors };
  // The order has to match `STEP_TITLES` and the numbers `_stepProblem` tests, since one index
  // selects the fields, the title and the rules.
  const steps = [
    <PersonalStep key="personal" {...stepProps} isUpgrade={isUpgrade} />,
    <PlaceStep key="place" {...stepProps} governorates={_governorates} />,
    <ProfessionStep key="profession" {...stepProps} years={years} />,
  ];

  return (
    <ScreenContainer>
      <ScreenAppBar title="التسجيل كصنايعي" />
      <ScrollView
        contentContainerStyle={[styles.content, formColumnStyle]}
        keyboardShouldPersistTaps="handled"
      >
        <StepList
          current={_currentStep}
          steps={steps}
          submitting={_isSubmitting}
          onMain={_onMain}
          onSecondary={_onSecondary}
        />
      </ScrollView>
    </ScreenContainer>
  );
}

/** The three steps under their headers; only the current one shows its fields and buttons. */
function StepList(props: {
  current: number;
  steps: ReactNode[];
  submitting: boolean;
  onMain: () => void;
  onSecondary: () => void;
}) {
  // Steps other than the current one show just their header, their fields being unmounted. The
  // main button is disabled during a submission and shows as busy on the last step, where that
  // submission starts.
  const theme = useTheme<AppThemeData>();
  return (
    <>
      {STEP_TITLES.map((title, step) => (
        <View key={title} style={styles.step}>
          <StepHeader step={step} current={props.current} />
          {step === props.current ? (
            <View
              style={[styles.stepBody, { borderColor: theme.roles.divider }]}
              testID={`worker-step-${step}`}
            >
              {props.steps[step]}
              <View style={styles.buttons}>
                <BusyButton
                  label={step === 2 ? 'تسجيل' : 'التالي'}
                  onPress={props.onMain}
                  busy={step === 2 && props.submitting}
                  disabled={props.submitting}
                  testID="worker-next"
                />
                <Button mode="text" onPress={props.onSecondary} testID="worker-back">
                  {step === 0 ? 'إلغاء' : 'السابق'}
                </Button>
              </View>
            </View>
          ) : null}
        </View>
      ))}
    </>
  );
}

/**
 * The step's fields start 32 from the edge: a margin of 11, the 1 wide line and a padding of 20.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  step: { marginBottom: 8 },
  stepBody: { marginStart: 11, paddingStart: 20, borderStartWidth: 1, paddingBottom: 8 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
});
