/*
 * Tests the worker registration form at two levels. The first suite calls the rule functions
 * directly, with tables of inputs and expected messages. The second renders the whole app against
 * a running server, walks the steps by pressing buttons and typing, and then reads the account
 * back from the server to see what was stored. That suite shares one ApiService and one secure
 * store between tests, so its hooks clear the session before each test and put the base URL back
 * at the end. `open` has to run first in a test, since the other helpers act on the screen it
 * brings up.
 */
import crypto from 'node:crypto';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { flush, renderApp } from '../../jest/render_app';
import { describeWithServer, serverUrl } from '../../jest/test_server';
import { registerFresh } from '../../jest/testing_accounts';
import type { FreshAccount } from '../../jest/testing_accounts';
import { navigationRef, rootNavigator } from '../navigation';
import type { AppContainer } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { payloadOf, readList } from '../records';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { snackBarColors } from '../widgets/snack_bar_host';
import {
  _fieldErrors,
  _startYears,
  _stepProblem,
  _upgradeBody,
  _validateEmail,
} from './worker_registration/worker_form';
import type { _WorkerForm } from './worker_registration/worker_form';

/**
 * The double cast only tells the compiler about `__reset`; the object itself is the imported
 * module.
 */
const secureStore = SecureStore as unknown as { __reset(): void };
/**
 * The token reset, the spy on `patch` and the reads of /auth/me go through this instance.
 */
const api = ApiService.instance();

/**
 * A form that passes each step, so a test changes one field and knows that any message comes from
 * it. The overrides are spread last, which lets null and '' replace a default.
 */
const form = (f: Partial<_WorkerForm> = {}): _WorkerForm => ({
  name: 'سمير',
  phone: '+201012345678',
  email: '',
  password: 'secret1',
  bio: '',
  whatsapp: '',
  governorate: 'giza',
  city: 'الدقي',
  village: '',
  experienceStartYear: 2015,
  categoryIds: ['plumbing'],
  ...f,
});

describe('worker form rules', () => {
  // The last part of the domain may have two to four characters, and these include digits,
  // underscore and hyphen: "c_-1" has four and passes, "abcde" has five and fails. An empty
  // address passes because the field is optional.
  it.each([
    ['a@b.co', null],
    ['first.last-1@mail.example.info', null],
    ['a@b.c_-1', null],
    ['a@b.abcde', 'بريد إلكتروني غير صالح'],
    ['a@b', 'بريد إلكتروني غير صالح'],
    ['', null],
  ])('the e-mail %j gives %j', (email, message) => {
    expect(_validateEmail(email)).toBe(message);
  });

  // "0101234567" has ten digits and is refused, while eleven digits pass, also in Arabic-Indic
  // digits or with a space and a hyphen between them. The rows with `true` are upgrades, where an
  // empty password is no problem. The last row leaves the form unchanged and expects null.
  it.each([
    [0, { name: '' }, false, 'يرجى إدخال الاسم الكامل'],
    [0, { phone: '' }, false, 'يرجى إدخال رقم الهاتف'],
    // The phone is a mobile number, in any spelling the registration form takes.
    [0, { phone: '12345' }, false, 'رقم الهاتف غير صحيح'],
    [0, { phone: '0101234567' }, false, 'رقم الهاتف غير صحيح'],
    [0, { phone: '٠١٠١٢٣٤٥٦٧٨' }, false, null],
    [0, { phone: '010 1234-5678' }, true, null],
    [0, { password: '12345' }, false, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
    [0, { password: '' }, true, null],
    [0, { email: 'bad@x' }, false, 'بريد إلكتروني غير صالح'],
    [1, { governorate: null }, false, 'يرجى اختيار المحافظة'],
    [1, { city: '' }, false, 'يرجى إدخال المدينة'],
    [2, { categoryIds: [] }, false, 'يرجى اختيار تخصص واحد على الأقل'],
    [2, { experienceStartYear: null }, false, 'يرجى اختيار سنة بداية العمل'],
    [2, {}, false, null],
  ])('step %i with %j (upgrade %j) reports %j', (step, f, upgrade, problem) => {
    expect(_stepProblem(step, form(f), upgrade)).toBe(problem);
  });

  // An empty phone has two wordings: a full sentence from `_stepProblem` and this short one under
  // the field. A malformed number has the same wording in both.
  it('shows the phone field its own message, under the field', () => {
    expect(_fieldErrors(form({ phone: '' }), false).phone).toBe('مطلوب');
    expect(_fieldErrors(form({ phone: '0123' }), false).phone).toBe('رقم الهاتف غير صحيح');
    expect(_fieldErrors(form(), false).phone).toBeNull();
  });

  it('offers 50 start years from this year down, with the years of experience', () => {
    // A fixed date keeps the result independent of the day the test runs; month 5 is June, as
    // months count from 0.
    const years = _startYears(new Date(2030, 5, 1));
    expect(years).toHaveLength(50);
    expect(years[0]).toEqual({ year: 2030, label: '2030 (خبرة 0 سنة)' });
    // The last of 50 entries has index 49, hence 2030 - 49 = 1981, and the same 49 as years of
    // experience.
    expect(years[49]).toEqual({ year: 1981, label: '1981 (خبرة 49 سنة)' });
  });

  it('sends the upgrade with its own keys, in order, as typed', () => {
    const body = _upgradeBody(form({ name: 'ignored', email: 'ignored@x.com' }));
    // Comparing entries as an array also checks the order of the keys, which comparing two objects
    // would not. It proves too that the name and e-mail set above stay out of the body.
    expect(Object.entries(body)).toEqual([
      ['role', 'WORKER'],
      ['phone', '+201012345678'],
      ['governorate', 'giza'],
      ['city', 'الدقي'],
      ['village', ''],
      ['bio', ''],
      ['whatsapp', ''],
      ['categoryIds', ['plumbing']],
      ['experienceStartYear', 2015],
    ]);
  });
});

// ---- The screen against the server ---------------------------------------------------------------

function textOf(node: { children: unknown[] }): string {
  // Collects the strings at any depth, in order, because a text can be split over nested elements
  // and would then not be found as one string.
  return node.children
    .map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] })))
    .join('');
}

/**
 * Waits for the exact text, so a message still showing from an earlier press does not pass for the
 * new one. It returns the background colour, by which the caller tells an error from a success.
 */
async function snackBarWith(text: string): Promise<unknown> {
  await waitFor(() => expect(textOf(screen.getByTestId('snack-bar'))).toBe(text));
  return StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor;
}

const route = () => navigationRef.getCurrentRoute()?.name;
const next = () => fireEvent.press(screen.getByTestId('worker-next'));

/**
 * Brings up the form on its first step, signed in when an account is given. `args` become the
 * route's arguments, which is how a test asks for the upgrade.
 */
async function open(account: FreshAccount | null, args?: JsonMap) {
  const view = await renderApp({ themeMode: 0 });
  const auth = (view.container as AppContainer).read(authProvider);
  // Lets the start-up sign-in check finish before logging in. The limit of 20 rounds keeps a stuck
  // load from hanging the loop.
  for (let i = 0; i < 20 && auth.state.isLoading; i++) await flush();
  // The login has to come before the form opens, because the form copies the signed-in user only
  // once, when it is first built.
  if (account !== null) await act(async () => void (await auth.login(account.email, account.password)));
  // Makes the role selection the sole screen below the form, so cancelling has a known place to
  // return to.
  act(() => void rootNavigator.clearAndOpen('/role-selection'));
  await flush();
  act(() => void rootNavigator.push('/worker-registration', args));
  await screen.findByTestId('worker-step-0');
  return view;
}

/**
 * The rows are looked up by label after the press, since they appear only once the dropdown is
 * open; the flush lets the choice settle before the next step.
 */
async function choose(dropdown: string, label: string) {
  fireEvent.press(screen.getByTestId(dropdown));
  fireEvent.press(await screen.findByText(label));
  await flush();
}

describeWithServer('WorkerRegistrationScreen with the server', () => {
  // Read while the suite is being set up, before `beforeAll` replaces it, so `afterAll` can
  // restore the earlier address.
  const saved = ApiService.baseUrl;
  let log: jest.SpyInstance;
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });
  afterAll(() => {
    ApiService.baseUrl = saved;
  });
  beforeEach(() => {
    // The stored session and the token in memory are both cleared; if either stayed, a test that
    // calls open(null) could start signed in from the test before it.
    secureStore.__reset();
    api.setAuthToken(null);
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('upgrades a signed-in customer, prefilled, and opens the home screen of a worker with nothing below', async () => {
    const account = await registerFresh('CUSTOMER');
    const { container } = await open(account, { isUpgrade: true });
    expect(screen.getByTestId('worker-name').props.value).toBe(account.user.name);
    // An upgrade does not ask for a password, so the field must be absent, not merely empty.
    expect(screen.queryByTestId('worker-password')).toBeNull();
    // A fresh account has no phone yet; this form sends it as typed.
    const phone = '010' + String(crypto.randomInt(10_000_000, 99_999_999));
    fireEvent.changeText(screen.getByTestId('worker-phone'), '+2' + phone);
    next();
    await screen.findByTestId('worker-step-1');
    // The account stores "القاهرة": the form chooses the row "cairo".
    expect(screen.getByDisplayValue('القاهرة')).toBeTruthy();
    expect(screen.getByTestId('worker-city').props.value).toBe('مدينة نصر');
    next();
    await screen.findByTestId('worker-step-2');

    // No trade is chosen yet, so this press must stay on the step. The year is missing too, but
    // the trade is checked first and its message is the one shown.
    next();
    expect(await snackBarWith('يرجى اختيار تخصص واحد على الأقل')).toBe(snackBarColors.error);
    expect(await screen.findByText('اختر تخصص واحد على الأقل')).toBeTruthy();
    // The chip is awaited because the categories load on their own and may arrive after the step
    // is drawn.
    fireEvent.press(await screen.findByTestId('worker-trade-plumbing'));
    expect(screen.getByText('التخصصات المختارة: 1')).toBeTruthy();
    next();
    expect(await snackBarWith('يرجى اختيار سنة بداية العمل')).toBe(snackBarColors.error);
    // A start year four years back gives the label "(خبرة 4 سنة)" here and the `yearsExperience`
    // of 4 expected from the server below.
    const year = new Date().getFullYear() - 4;
    await choose('worker-year', `${year} (خبرة 4 سنة)`);
    fireEvent.changeText(screen.getByTestId('worker-whatsapp'), '01112223334');

    // The spy only records: without a mock implementation the request still goes to the server,
    // which the later checks depend on.
    const patch = jest.spyOn(api, 'patch');
    next();
    await waitFor(() => expect(route()).toBe('/home'));
    expect(await snackBarWith('تم ترقية الحساب لصنايعي بنجاح!')).toBe(snackBarColors.success);
    // One route means the form and the role selection are gone, so going back from home cannot
    // reach them.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    // The second argument of the first call is the body. It is read before `mockRestore`, which
    // also clears the recorded calls.
    expect(patch.mock.calls[0][1]).toMatchObject({
      phone: '+2' + phone,
      governorate: 'cairo',
      experienceStartYear: year,
    });
    patch.mockRestore();
    const user = container.read(authProvider).state.user!;
    expect(user.role).toBe('WORKER');
    const me = payloadOf(await act(() => api.get('/auth/me'))) as JsonMap;
    const profile = me.workerProfile as JsonMap;
    // The phone went out as "+2010..." and is expected back as "010...", without the prefix.
    expect(me.phone).toBe(phone);
    expect(profile).toMatchObject({ whatsapp: '01112223334', yearsExperience: 4 });
    expect(readList(profile, 'categories')).toHaveLength(1);
  });

  it('keeps step 1 when going back, and cancels from step 1', async () => {
    await open(null);
    fireEvent.changeText(screen.getByTestId('worker-name'), 'سمير');
    fireEvent.changeText(screen.getByTestId('worker-phone'), '01012345678');
    next();
    // Name and phone are filled in, so the password is the first problem left.
    expect(await snackBarWith('كلمة المرور يجب أن تكون 6 أحرف على الأقل')).toBe(snackBarColors.error);
    fireEvent.changeText(screen.getByTestId('worker-password'), 'secret1');
    next();
    await screen.findByTestId('worker-step-1');
    next();
    expect(await snackBarWith('يرجى اختيار المحافظة')).toBe(snackBarColors.error);
    fireEvent.press(screen.getByTestId('worker-back'));
    await screen.findByTestId('worker-step-0');
    // Going back removes the fields of the step that is left, so the name can only come back from
    // the form state held by the screen.
    expect(screen.getByTestId('worker-name').props.value).toBe('سمير');
    fireEvent.press(screen.getByTestId('worker-back'));
    await waitFor(() => expect(route()).toBe('/role-selection'));
  });

  it('registers a new worker account, and shows a refusal on the last step', async () => {
    // This account exists only to occupy an e-mail address that the new worker then tries to use.
    const taken = await registerFresh('CUSTOMER');
    await open(null);
    const phone = '010' + String(crypto.randomInt(10_000_000, 99_999_999));
    fireEvent.changeText(screen.getByTestId('worker-name'), 'فني جديد');
    fireEvent.changeText(screen.getByTestId('worker-phone'), phone);
    fireEvent.changeText(screen.getByTestId('worker-email'), taken.email);
    fireEvent.changeText(screen.getByTestId('worker-password'), 'secret1');
    next();
    await choose('worker-governorate', 'الجيزة');
    fireEvent.changeText(screen.getByTestId('worker-city'), 'الدقي');
    next();
    fireEvent.press(await screen.findByTestId('worker-trade-electrical'));
    await choose('worker-year', `${new Date().getFullYear()} (خبرة 0 سنة)`);
    next();
    expect(await snackBarWith('البريد الإلكتروني مستخدم بالفعل')).toBe(snackBarColors.error);
    // A refusal must leave the form where it was, so that the entries can be corrected and sent
    // again.
    expect(screen.getByTestId('worker-step-2')).toBeTruthy();

    // Two presses lead from the last step to the first. After the e-mail is cleared, the first two
    // of the three presses move forward and the third submits, with nothing else typed again.
    fireEvent.press(screen.getByTestId('worker-back'));
    fireEvent.press(screen.getByTestId('worker-back'));
    fireEvent.changeText(screen.getByTestId('worker-email'), '');
    next();
    next();
    next();
    await waitFor(() => expect(route()).toBe('/home'));
    expect(await snackBarWith('تم التسجيل بنجاح كصنايعي!')).toBe(snackBarColors.success);
    const me = payloadOf(await act(() => api.get('/auth/me'))) as JsonMap;
    // The blank e-mail is expected back as null, and the governorate by its Arabic name, although
    // the dropdown holds an id.
    expect(me).toMatchObject({ role: 'WORKER', phone, email: null, governorate: 'الجيزة', city: 'الدقي' });
  });
});
