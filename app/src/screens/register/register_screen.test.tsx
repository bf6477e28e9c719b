// Under jest the android file part ({uri, name, type}) means nothing to Node's FormData.
jest.mock('../../platform/local_file', () => ({
  appendFilePart: async (form: FormData, field: string, file: { uri: string }, name: string) => {
    // `jest.requireActual` is called inside the function because jest hoists `jest.mock` above the
    // imports, where the file's own `fs` binding can't be relied on.
    const nodeFs = jest.requireActual<typeof import('node:fs')>('node:fs');
    form.append(field, new Blob([nodeFs.readFileSync(file.uri)], { type: 'application/octet-stream' }), name);
  },
}));
jest.mock('../../platform/image_picker', () => ({
  ...jest.requireActual('../../platform/image_picker'),
  imagePicker: { pickImage: jest.fn(), pickMultipleImages: jest.fn() },
}));
jest.mock('../../platform/device_position', () => ({
  devicePosition: {
    isServiceEnabled: jest.fn(),
    checkPermission: jest.fn(),
    requestPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
  },
}));

import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { bigPhoto, realPickerAnswering, servedSize } from '../../../jest/big_photo';
import { flush, renderApp } from '../../../jest/render_app';
import { apiStub, describeWithServer, json, serverUrl } from '../../../jest/test_server';
import { navigationRef, rootNavigator } from '../../navigation';
import { devicePosition } from '../../platform/device_position';
import { imagePicker } from '../../platform/image_picker';
import { isJsonMap, payloadOf, readList, readText } from '../../records';
import type { JsonMap } from '../../records';
import { ApiService } from '../../services/api_service';
import { snackBarColors } from '../../widgets/snack_bar_host';
import { _groupedCategoryItems, _wholeNumber } from './register_screen';

/**
 * The casts only give the mocked functions their jest type; these are the same objects the screen
 * calls, so an answer set here reaches it.
 */
const picker = imagePicker as unknown as { pickImage: jest.Mock; pickMultipleImages: jest.Mock };
const position = devicePosition as unknown as Record<string, jest.Mock>;
const secureStore = SecureStore as unknown as { __reset(): void };
const api = ApiService.instance();

describe('registration rules', () => {
  // Digits are converted to ASCII and the text trimmed before the match, so ' ١٢ ' becomes '12'
  // and reads as 12. Empty text and letters fail the pattern and give null, not 0 or NaN.
  it.each<[string, number | null]>([
    ['7', 7],
    ['٧', 7],
    [' ١٢ ', 12],
    ['۱۵', 15],
    ['abc', null],
    ['', null],
  ])('years of experience %j read as %p', (text, years) => expect(_wholeNumber(text)).toBe(years));

  it('groups the trades in its own order, with its own insulation names and arabesque colours', () => {
    // `nameAr` is set to the id, so an Arabic title in the result can only have come from the
    // group and not from the category.
    const cat = (id: string, name: string) => ({ id, name, nameAr: id });
    // Six categories go in and four items come out: 'unknown_trade' belongs to no group and is
    // dropped, and 'waterproofing' and 'insulation' share one. The input order differs from the
    // expected one, which shows that the group table decides the order.
    const items = _groupedCategoryItems([
      cat('c', 'carpentry'),
      cat('e', 'electrical'),
      cat('w', 'waterproofing'),
      cat('i', 'insulation'),
      cat('a', 'arabesque'),
      cat('x', 'unknown_trade'),
    ]);
    expect(items.map((i) => [i.id, i.displayName])).toEqual([
      ['e', 'كهرباء'],
      ['c', 'نجارة'],
      // The first loaded category of the row's names wins.
      ['w', 'العزل'],
      ['a', 'أربيسكا'],
    ]);
    expect(items[3]).toMatchObject({ groupColor: '#EDE7F6', groupIconColor: '#7E57C2' });
  });
});

// ---- The form against the server ----------------------------------------------------------------

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Walks the rendered tree depth first and joins its strings, so a label split over nested Text
 * elements still compares as one string.
 */
function textOf(node: { children: unknown[] }): string {
  return node.children
    .map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] })))
    .join('');
}

async function snackBar(): Promise<{ text: string; color: unknown }> {
  // `findByTestId` waits for the bar to appear, but accepts whichever bar is up. After an earlier
  // message use `snackBarWith`, which waits for the text as well.
  const bar = await screen.findByTestId('snack-bar');
  return { text: textOf(bar), color: StyleSheet.flatten(bar.props.style).backgroundColor };
}

/** The snack bar once it shows `text` (an earlier one may still be up). */
async function snackBarWith(text: string): Promise<{ text: string; color: unknown }> {
  // `getByTestId` throws while no bar is shown; inside `waitFor` that counts as another failed
  // try, so a missing bar and an old text are both waited out.
  await waitFor(() => expect(textOf(screen.getByTestId('snack-bar'))).toBe(text));
  return snackBar();
}

const type = (key: string, text: string) => fireEvent.changeText(screen.getByTestId(`register-${key}`), text);

/**
 * Opens a dropdown of the form and presses the entry whose whole text equals `label`. The entries
 * are awaited because they may still be loading, and an unknown label throws at once with its
 * name. The final flush lets updates caused by the choice settle before the next step.
 */
async function choose(dropdown: string, label: string) {
  fireEvent.press(screen.getByTestId(`register-${dropdown}`));
  const items = await screen.findAllByTestId(new RegExp(`^register-${dropdown}-item-`));
  const item = items.find((i) => textOf(i) === label);
  if (item === undefined) throw new Error(`no entry ${label} in ${dropdown}`);
  fireEvent.press(item);
  await flush();
}

/**
 * Puts the register screen on top of the login screen, as its sign-in link pops one route. The
 * awaited text is the submit button's customer label, so the form is known to be drawn, in its
 * initial role, when this returns.
 */
async function openRegister() {
  const view = await renderApp({ themeMode: 0 });
  act(() => void rootNavigator.clearAndOpen('/login'));
  await flush();
  act(() => void rootNavigator.push('/register'));
  await screen.findByText('إنشاء حساب عميل');
  return view;
}

const route = () => navigationRef.getCurrentRoute()?.name;

/**
 * Bodies of the registration posts in the order they were made, failed attempts included; posts to
 * other paths are left out.
 */
function registerBodies(post: jest.SpyInstance): JsonMap[] {
  return post.mock.calls.filter((c) => c[0] === '/auth/register').map((c) => c[1] as JsonMap);
}

describeWithServer('RegisterScreen with the server', () => {
  const saved = ApiService.baseUrl;
  let dir: string;
  let place: { governorate: string; city: string; village: string };
  let post: jest.SpyInstance;
  let upload: jest.SpyInstance;
  let log: jest.SpyInstance;

  beforeAll(async () => {
    // The address must be set before the requests below, which already go through the shared
    // `api`. The old one is kept in `saved` and put back in `afterAll`.
    ApiService.baseUrl = serverUrl!;
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'register-screen-'));
    for (const n of ['a', 'b', 'c']) fs.writeFileSync(path.join(dir, `${n}.png`), PNG);
    // Camera-sized photos, each over the server's 5 MB limit until shrunk.
    bigPhoto(path.join(dir, 'portrait.jpg'), 1700, 2400);
    bigPhoto(path.join(dir, 'wide.jpg'), 2400, 1700);
    // A place of the seed data down to a village, so the whole cascade is exercised.
    const govs = readList(await act(() => api.get('/locations/governorates')), 'data').filter(isJsonMap);
    // Searches governorate by governorate and city by city, and stops at the first village found.
    // Entries without children are simply passed over, so the chosen place has all three levels.
    for (const g of govs) {
      const cities = readList(
        await act(() => api.get(`/locations/governorates/${readText(g, 'id')}/cities`)),
        'data',
      );
      for (const c of cities.filter(isJsonMap)) {
        const villages = readList(
          await act(() => api.get(`/locations/cities/${readText(c, 'id')}/villages`)),
          'data',
        );
        const v = villages.find(isJsonMap);
        if (v !== undefined) {
          // Arabic names are kept instead of ids because `choose` picks entries by their visible
          // label and the form posts names.
          place = {
            governorate: readText(g, 'nameAr'),
            city: readText(c, 'nameAr'),
            village: readText(v, 'nameAr'),
          };
          return;
        }
      }
    }
    // Stops here with a clear reason; otherwise `place` would stay undefined and the tests would
    // fail later while filling the form.
    throw new Error('the seed data has no village');
  });
  afterAll(() => {
    ApiService.baseUrl = saved;
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // Each test starts signed out: a successful registration would otherwise leave its session in
  // the shared `api` and the secure store for the next test.
  beforeEach(() => {
    secureStore.__reset();
    api.setAuthToken(null);
    // The spies on `post` and `uploadFile` have no replacement, so calls are recorded and still
    // reach the server. Only `console.log` is silenced.
    post = jest.spyOn(api, 'post');
    upload = jest.spyOn(api, 'uploadFile');
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    picker.pickImage.mockReset();
    picker.pickMultipleImages.mockReset();
    // `mockReset` also removes the answers set by an earlier test, so each test has to set every
    // picker or position answer it relies on.
    for (const m of Object.values(position)) m.mockReset();
  });
  afterEach(() => {
    post.mockRestore();
    upload.mockRestore();
    log.mockRestore();
  });

  const tag = () => crypto.randomBytes(4).toString('hex');
  // Gives 11 digits, '010' and eight more. Starting the range at 10,000,000 keeps the random part
  // at eight digits without padding. Like `tag`, it makes a clash with an account registered
  // earlier unlikely.
  const mobile = () => '010' + String(crypto.randomInt(10_000_000, 99_999_999));

  // Fills what both roles share, and expects the register screen to be open. The places go from
  // governorate to village because each list depends on the choice before it. 'secret1' has seven
  // characters, over the minimum of six.
  async function fillCustomer(email: string, phone: string) {
    type('name', 'عميل جديد');
    type('email', email);
    type('phone', phone);
    await choose('governorate', place.governorate);
    await choose('city', place.city);
    await choose('village', place.village);
    type('password', 'secret1');
    type('confirm', 'secret1');
  }

  it('registers a customer with a place, an avatar and a position, then opens the home screen', async () => {
    await openRegister();
    const email = `new-${tag()}@example.com`;
    const phone = mobile();
    // Typed with the country prefix but expected below without it: '+2010…' is posted and stored
    // as '010…'.
    await fillCustomer(email, '+2' + phone);
    // The picker answers with the 1700 x 2400 portrait. Fitted into 512 x 512 the height is the
    // limit: 1700 * 512 / 2400 = 362.67, hence the width of 363 expected at the end.
    picker.pickImage.mockImplementation(realPickerAnswering([path.join(dir, 'portrait.jpg')]).pickImage);
    fireEvent.press(screen.getByTestId('register-avatar'));
    fireEvent.press(await screen.findByText('المعرض'));
    await screen.findByTestId('register-avatar-image');
    // All three position answers must be in place before the button is pressed, since pressing it
    // starts the lookup.
    position.isServiceEnabled.mockResolvedValue(true);
    position.checkPermission.mockResolvedValue('granted');
    position.getCurrentPosition.mockResolvedValue({ latitude: 30.5, longitude: 31.25 });
    fireEvent.press(screen.getByTestId('register-location'));
    expect(await snackBar()).toEqual({ text: 'تم تحديد موقعك بنجاح ✓', color: snackBarColors.success });
    expect(screen.getByText('تم تحديد الموقع ✓')).toBeTruthy();

    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(route()).toBe('/home'));
    const [body] = registerBodies(post);
    // The exact key list also proves what is absent: `registrationData` gives null for the empty
    // address and WhatsApp number and for the worker values, and none of those keys is in the
    // posted body.
    expect(Object.keys(body)).toEqual([
      'name',
      'email',
      'phone',
      'password',
      'governorate',
      'city',
      'village',
      'role',
      'avatar',
      'latitude',
      'longitude',
    ]);
    expect(body).toMatchObject({
      email,
      phone: phone,
      governorate: place.governorate,
      city: place.city,
      village: place.village,
      role: 'CUSTOMER',
      latitude: 30.5,
      longitude: 31.25,
    });
    // The second argument of `uploadFile` tells what the picture is for; a customer sends one
    // avatar and no gallery.
    expect(upload.mock.calls.map((c) => c[1])).toEqual(['avatar']);
    // Reads the account back from the server, so the check covers what was stored and not just
    // what was posted.
    const me = payloadOf(await act(() => api.get('/auth/me'))) as JsonMap;
    expect(me).toMatchObject({ email, phone, role: 'CUSTOMER', village: place.village, avatar: body.avatar });
    // The portrait photo went in at 1700 x 2400 and is stored within 512 x 512.
    expect(await act(() => servedSize(body.avatar as string, serverUrl!))).toEqual({
      width: 363,
      height: 512,
    });
  });

  it('checks the form before anything is sent', async () => {
    await openRegister();
    // The name is left empty and no place is chosen, so one submit must bring up six messages
    // together, one for each failing field.
    type('email', 'nobody.example.com');
    type('phone', '0223456789');
    type('password', '12345');
    type('confirm', '123456');
    fireEvent.press(screen.getByTestId('register-submit'));
    for (const m of [
      'هذا الحقل مطلوب',
      'البريد الإلكتروني غير صحيح',
      'رقم الهاتف غير صحيح',
      'اختر المحافظة',
      'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
      'كلمة المرور غير متطابقة',
    ]) {
      expect(await screen.findByText(m)).toBeTruthy();
    }
    // The city message is held back while no governorate is chosen, so it can only be seen after
    // this choice and a second submit.
    await choose('governorate', place.governorate);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByText('اختر المدينة')).toBeTruthy();
    expect(registerBodies(post)).toEqual([]);
  });

  it('registers a worker with trades and pictures, and shows a refusal in red without losing the form', async () => {
    await openRegister();
    fireEvent.press(screen.getByTestId('register-role-worker'));
    await screen.findByText('إنشاء حساب صنايعي');
    const email = `worker-${tag()}@example.com`;
    await fillCustomer(email, mobile());
    // 'abc' isn't a whole number, so the years read as null and the body must carry no
    // `yearsExperience`; the form is still accepted.
    type('years', 'abc');
    type('bio', 'سباك خبرة');
    type('whatsapp', '+201112223334');
    // The order matters: wide first, portrait second, and the sizes at the end are expected in
    // that order.
    picker.pickMultipleImages.mockImplementation(
      realPickerAnswering([path.join(dir, 'wide.jpg'), path.join(dir, 'portrait.jpg')]).pickMultipleImages,
    );
    fireEvent.press(screen.getByTestId('register-gallery-add'));
    await waitFor(() => expect(screen.getAllByTestId('register-gallery-thumb')).toHaveLength(2));

    // No trade ticked: a plain message and nothing uploaded.
    fireEvent.press(screen.getByTestId('register-submit'));
    // The trades are checked after the fields and before sending, so this refusal comes before any
    // upload.
    expect((await snackBar()).text).toBe('يرجى اختيار تخصص واحد على الأقل');
    expect(upload).not.toHaveBeenCalled();

    // Plumbing is ticked, then electrical, then plumbing is unticked and ticked again. The last
    // tick puts it at the end, which gives ['electrical', 'plumbing'] in the body.
    fireEvent.press(await screen.findByTestId('register-trade-plumbing'));
    fireEvent.press(screen.getByTestId('register-trade-electrical'));
    fireEvent.press(screen.getByTestId('register-trade-plumbing'));
    fireEvent.press(screen.getByTestId('register-trade-plumbing'));
    // An address the server refuses makes the first attempt fail.
    type('whatsapp', '12');
    fireEvent.press(screen.getByTestId('register-submit'));
    // The message about the missing trade may still be on screen, so the new text is waited for.
    // It comes from the server's answer: the two bodies counted below show that this attempt was
    // really posted.
    expect(await snackBarWith('رقم الهاتف غير صحيح')).toEqual({
      text: 'رقم الهاتف غير صحيح',
      color: snackBarColors.error,
    });
    expect(route()).toBe('/register');

    // Only the number is corrected; name, places, trades and pictures must have survived the
    // refusal for the second submit to succeed.
    type('whatsapp', '+201112223334');
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(route()).toBe('/home'));
    const bodies = registerBodies(post);
    expect(bodies).toHaveLength(2);
    // The second body is the accepted one; the first carried the refused number.
    const body = bodies[1];
    expect(body).toMatchObject({
      role: 'WORKER',
      bio: 'سباك خبرة',
      categoryIds: ['electrical', 'plumbing'],
      whatsapp: '01112223334',
    });
    expect(body).not.toHaveProperty('yearsExperience');
    expect(body).not.toHaveProperty('experienceStartYear');
    // The pictures went up with the first attempt; the second sends the same addresses.
    expect(upload.mock.calls.map((c) => c[1])).toEqual(['gallery', 'gallery']);
    expect(body.galleryImages).toHaveLength(2);
    expect(body.galleryImages).toEqual(bodies[0].galleryImages);
    const me = payloadOf(await act(() => api.get('/auth/me'))) as JsonMap;
    const profile = me.workerProfile as JsonMap;
    expect(readList(profile, 'gallery').map((g) => (g as JsonMap).url)).toEqual(body.galleryImages);
    // Shrunk to 1024 pixels wide, without a height limit.
    const sizes = [];
    // The width becomes 1024 and the height follows: 1700 * 1024 / 2400 = 725.33 gives 725, and
    // 2400 * 1024 / 1700 = 1445.65 gives 1446.
    for (const url of body.galleryImages as string[]) sizes.push(await servedSize(url, serverUrl!));
    expect(sizes).toEqual([
      { width: 1024, height: 725 },
      { width: 1024, height: 1446 },
    ]);
    expect(readText(profile, 'whatsapp')).toBe('01112223334');
  });

  // Worker values are entered first and the role is switched afterwards, so the form still holds a
  // trade when it is sent as a customer.
  it('sends neither worker values nor pictures after switching back to a customer', async () => {
    await openRegister();
    fireEvent.press(screen.getByTestId('register-role-worker'));
    type('bio', 'نبذة');
    picker.pickMultipleImages.mockResolvedValue([{ uri: path.join(dir, 'b.png') }]);
    fireEvent.press(await screen.findByTestId('register-gallery-add'));
    await screen.findByTestId('register-gallery-thumb');
    fireEvent.press(await screen.findByTestId('register-trade-plumbing'));
    fireEvent.press(screen.getByTestId('register-role-customer'));
    expect(screen.queryByTestId('register-gallery-thumb')).toBeNull();
    await fillCustomer(`switch-${tag()}@example.com`, mobile());
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(route()).toBe('/home'));
    const [body] = registerBodies(post);
    for (const k of ['bio', 'categoryIds', 'galleryImages', 'yearsExperience'])
      expect(body).not.toHaveProperty(k);
    // Not even an unused upload is made: the gallery is skipped before the account is posted, not
    // just left out of the body.
    expect(upload).not.toHaveBeenCalled();
  });

  it('drops the village when the governorate changes', async () => {
    await openRegister();
    await choose('governorate', place.governorate);
    await choose('city', place.city);
    await choose('village', place.village);
    // Any governorate with another name will do, as the test only needs the choice to change.
    const other = (readList(await act(() => api.get('/locations/governorates')), 'data') as JsonMap[]).find(
      (g) => readText(g, 'nameAr') !== place.governorate,
    );
    await choose('governorate', readText(other, 'nameAr'));
    // Without a chosen city there is no village field at all, and the city field must no longer
    // show the old city.
    expect(screen.queryByTestId('register-village')).toBeNull();
    expect(within(screen.getByTestId('register-city')).queryByDisplayValue(place.city)).toBeNull();
  });

  it.each([
    [false, 'granted', 'يرجى تفعيل خدمات الموقع'],
    [true, 'denied', 'تم رفض صلاحية الموقع'],
    [true, 'deniedForever', 'صلاحية الموقع مرفوضة نهائياً. يرجى تفعيلها من الإعدادات'],
  ])('locating with services %j and permission %j says %j', async (enabled, permission, message) => {
    await openRegister();
    position.isServiceEnabled.mockResolvedValue(enabled);
    // For 'deniedForever' the first check answers plain 'denied', so the final refusal is learned
    // only from the request that follows.
    position.checkPermission.mockResolvedValue(permission === 'deniedForever' ? 'denied' : permission);
    position.requestPermission.mockResolvedValue(permission);
    fireEvent.press(screen.getByTestId('register-location'));
    expect((await snackBar()).text).toBe(message);
    // The button keeps its first label, which shows that no position was stored.
    expect(screen.getByText('استخدام موقعي الحالي')).toBeTruthy();
  });
});

describe('RegisterScreen without place lists', () => {
  // A backend that cannot be reached, or answers with a failure.
  const stub = apiStub(() => json(503, { message: 'غير متاح' }));
  const saved = ApiService.baseUrl;
  beforeAll(() => {
    ApiService.baseUrl = stub.url;
  });
  afterAll(() => {
    ApiService.baseUrl = saved;
  });

  it('keeps the governorate list empty and says nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openRegister();
    // Waiting for the logged failure matters: before it, the list would be empty just because the
    // request was still running.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error fetching governorates: غير متاح'));
    fireEvent.press(screen.getByTestId('register-governorate'));
    await flush();
    expect(screen.queryAllByTestId(/^register-governorate-item-/)).toEqual([]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    log.mockRestore();
  });
});
