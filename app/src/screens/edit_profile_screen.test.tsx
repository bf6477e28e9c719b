// Tests the governorate table and then drives the whole app through the profile editing screen
// against a real server. Two platform modules are replaced, the picker and the step that puts a
// file into a form, while requests, navigation and auth state stay real. Each screen test signs an
// account in, or stays a guest, opens a known screen, pushes the editor on top and presses its
// controls. Results are read from the snack bar, the current route, the recorded PATCH bodies and,
// for avatars, the server's own answer. Stored session, token and spies are renewed around each
// test.
jest.mock('../platform/local_file', () => ({
  appendFilePart: async (form: FormData, field: string, file: { uri: string }, name: string) => {
    // Loaded inside the function because Jest lifts `jest.mock` above the imports, where the `fs`
    // imported below is not available yet.
    const nodeFs = jest.requireActual<typeof import('node:fs')>('node:fs');
    form.append(field, new Blob([nodeFs.readFileSync(file.uri)], { type: 'application/octet-stream' }), name);
  },
}));
// Only the `imagePicker` object is replaced. The spread keeps the module's other exports, such as
// the failure reporting that the screen imports from it.
jest.mock('../platform/image_picker', () => ({
  ...jest.requireActual('../platform/image_picker'),
  imagePicker: { pickImage: jest.fn(), pickMultipleImages: jest.fn() },
}));

import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { bigPhoto, realPickerAnswering, servedSize } from '../../jest/big_photo';
import { flush, renderApp } from '../../jest/render_app';
import { describeWithServer, serverUrl } from '../../jest/test_server';
import { registerFresh } from '../../jest/testing_accounts';
import type { FreshAccount } from '../../jest/testing_accounts';
import { navigationRef, rootNavigator } from '../navigation';
import { imagePicker } from '../platform/image_picker';
import type { AppContainer } from '../providers/container';
import { AuthState, authProvider } from '../providers/auth_provider';
import { payloadOf } from '../records';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { UploadService } from '../services/upload_service';
import { snackBarColors } from '../widgets/snack_bar_host';
import { governorateIdOf, governorates } from '../tables/governorates';

/**
 * The same object the screen imports, retyped so that tests can give its mock an answer.
 */
const picker = imagePicker as unknown as { pickImage: jest.Mock };
const secureStore = SecureStore as unknown as { __reset(): void };
const api = ApiService.instance();

describe('the governorate table', () => {
  it('has the 27 governorates, from Cairo to South Sinai', () => {
    expect(governorates).toHaveLength(27);
    expect(governorates[0]).toEqual({ id: 'cairo', name: 'القاهرة' });
    expect(governorates[26]).toEqual({ id: 'south_sinai', name: 'جنوب سيناء' });
    // A set drops duplicates, so a size of 27 for 27 rows proves that no id occurs twice.
    expect(new Set(governorates.map((g) => g.id)).size).toBe(27);
  });

  // A stored value may be an id or an Arabic name, and both lead to the id. Matching is exact, so
  // 'Giza' with a capital finds nothing, and neither do empty, missing or non-string values.
  it.each([
    ['giza', 'giza'],
    ['الجيزة', 'giza'],
    ['Giza', null],
    ['', null],
    [undefined, null],
    [7, null],
  ])('a stored %j chooses %j', (stored, id) => {
    expect(governorateIdOf(governorates, stored)).toBe(id);
  });
});

// ---- The screen against the server ---------------------------------------------------------------

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Joins the strings of a rendered subtree in order, descending into nested elements. A node
 * holding 'a' and an element holding 'b' gives 'ab'; an element without children adds nothing.
 */
function textOf(node: { children: unknown[] }): string {
  return node.children
    .map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] })))
    .join('');
}

/**
 * Retries until the bar exists and reads exactly `text`, then returns its background, which tells
 * success from error. Style may be a nested array, hence the flattening.
 */
async function snackBarWith(text: string): Promise<unknown> {
  await waitFor(() => expect(textOf(screen.getByTestId('snack-bar'))).toBe(text));
  return StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor;
}

const route = () => navigationRef.getCurrentRoute()?.name;
/**
 * The upper bound of `randomInt` is exclusive, so eight digits follow the prefix: 12345678 gives
 * '01012345678', eleven in all. Random numbers make a clash with accounts already on the server
 * unlikely.
 */
const mobile = () => '010' + String(crypto.randomInt(10_000_000, 99_999_999));

async function signIn(container: AppContainer, account: FreshAccount | null) {
  const auth = container.read(authProvider);
  // Lets the provider finish its start-up loading before a login, for at most 20 rounds, so a
  // provider that stays in loading cannot hang the test here.
  for (let i = 0; i < 20 && auth.state.isLoading; i++) await flush();
  if (account !== null) await act(async () => void (await auth.login(account.email, account.password)));
}

/** The app on `below`, with the edit screen opened on top of it. */
async function openEdit(account: FreshAccount | null, below = '/home', args?: JsonMap) {
  const view = await renderApp({ themeMode: 0 });
  await signIn(view.container, account);
  // Emptying the stack first fixes what lies under the editor, so a later pop has a known
  // destination.
  act(() => void rootNavigator.clearAndOpen(below));
  await flush();
  act(() => void rootNavigator.push('/edit-profile', args));
  await screen.findByText('تعديل الملف الشخصي');
  return view;
}

describeWithServer('EditProfileScreen with the server', () => {
  const saved = ApiService.baseUrl;
  let dir: string;
  let patch: jest.SpyInstance;
  let log: jest.SpyInstance;

  beforeAll(() => {
    // The base URL is static and shared by all requests, so the old value is kept and put back
    // when the suite ends.
    ApiService.baseUrl = serverUrl!;
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'edit-profile-'));
    fs.writeFileSync(path.join(dir, 'me.png'), PNG);
    // A camera photo over the server's 5 MB limit until shrunk.
    bigPhoto(path.join(dir, 'camera.jpg'), 2400, 1700);
  });
  afterAll(() => {
    ApiService.baseUrl = saved;
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // Clears both the stored session and the token held by the singleton, so that a test opening the
  // editor as a guest does not inherit the previous login.
  beforeEach(() => {
    secureStore.__reset();
    api.setAuthToken(null);
    // A spy without its own implementation calls through: requests still reach the server, and
    // their arguments are recorded.
    patch = jest.spyOn(api, 'patch');
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    picker.pickImage.mockReset();
  });
  afterEach(() => {
    patch.mockRestore();
    log.mockRestore();
    // Also undoes spies made inside a single test, such as the one on `uploadAvatar`.
    jest.restoreAllMocks();
  });

  it('shows the stored Arabic governorate, saves it as its id and goes back', async () => {
    const account = await registerFresh('CUSTOMER');
    const { container } = await openEdit(account);
    const phone = mobile();
    expect(screen.getByTestId('edit-name').props.value).toBe(account.user.name);
    expect(screen.getByTestId('edit-email').props.value).toBe(account.email);
    expect(screen.getByDisplayValue('القاهرة')).toBeTruthy();
    expect(screen.getByTestId('edit-avatar-icon')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('edit-name'), '  اسم جديد');
    fireEvent.changeText(screen.getByTestId('edit-phone'), phone);
    fireEvent.changeText(screen.getByTestId('edit-city'), '');
    fireEvent.press(screen.getByTestId('edit-save'));
    expect(await snackBarWith('تم حفظ التغييرات بنجاح')).toBe(snackBarColors.success);
    await waitFor(() => expect(route()).toBe('/home'));
    const body = patch.mock.calls[0][1] as JsonMap;
    // The name goes out with its leading spaces and the governorate as an id, while the state
    // checked next holds the trimmed name and the Arabic governorate. The state is therefore not a
    // copy of the request. The empty city is accepted because that field is not required.
    expect(body).toEqual({ name: '  اسم جديد', phone, governorate: 'cairo', city: '' });
    expect(container.read(authProvider).state.user).toMatchObject({
      name: 'اسم جديد',
      phone,
      governorate: 'القاهرة',
    });
  });

  it('checks the fields before sending, and refuses a governorate outside the table', async () => {
    const { container } = await openEdit(null);
    // A signed-in record whose governorate is neither an id nor a name of the table.
    await act(async () => {
      // Set directly, without the server, to get a record with an unknown governorate and empty
      // required fields.
      (container.read(authProvider) as unknown as { state: AuthState }).state = AuthState.signedIn(
        { id: 'u1', name: '', phone: '', email: 'x@example.com', governorate: 'Giza' },
        'token',
        false,
      );
    });
    // The editor already open took its values before this record existed and does not follow
    // changes, so a second one is pushed to read it.
    act(() => void rootNavigator.push('/edit-profile'));
    await flush();
    // Both editors may be mounted, and the last match belongs to the one on top.
    fireEvent.press(screen.getAllByTestId('edit-save').at(-1)!);
    for (const m of ['الاسم مطلوب', 'رقم الهاتف مطلوب', 'المحافظة مطلوبة']) {
      expect(await screen.findByText(m)).toBeTruthy();
    }
    expect(patch).not.toHaveBeenCalled();
  });

  it('fails a save with nobody signed in', async () => {
    await openEdit(null);
    fireEvent.changeText(screen.getByTestId('edit-name'), 'زائر');
    fireEvent.changeText(screen.getByTestId('edit-phone'), '01000000000');
    fireEvent.press(screen.getByTestId('edit-governorate'));
    fireEvent.press(await screen.findByText('أسوان'));
    fireEvent.press(screen.getByTestId('edit-save'));
    // All required fields are filled, so the form's own checks pass; the failure comes from the
    // profile update, which sends no PATCH without a user.
    expect(await snackBarWith('فشل حفظ التغييرات')).toBe(snackBarColors.error);
    expect(route()).toBe('/edit-profile');
    expect(patch).not.toHaveBeenCalled();
  });

  it('after completing a new profile opens the home screen with nothing to go back to', async () => {
    const account = await registerFresh('CUSTOMER');
    await openEdit(account, '/role-selection', { isCompletingProfile: true });
    // A fresh account has no phone yet.
    fireEvent.changeText(screen.getByTestId('edit-phone'), mobile());
    fireEvent.press(screen.getByTestId('edit-save'));
    await waitFor(() => expect(route()).toBe('/home'));
    // One route left proves that the stack was cleared. A plain pop would have gone back to
    // '/role-selection'.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  it('shrinks a camera photo, uploads it as the avatar, stores it on the profile and shows it', async () => {
    const account = await registerFresh('CUSTOMER');
    await openEdit(account);
    // The real picking code runs on a prepared answer, so the shrinking is tested as well.
    picker.pickImage.mockImplementation(realPickerAnswering([path.join(dir, 'camera.jpg')]).pickImage);
    fireEvent.press(screen.getByTestId('edit-avatar-camera'));
    fireEvent.press(await screen.findByText('التقط صورة'));
    expect(await snackBarWith('تم رفع الصورة بنجاح')).toBe(snackBarColors.success);
    const avatar = (patch.mock.calls[0][1] as JsonMap).avatar as string;
    expect(avatar).toMatch(/^\/uploads\//);
    // 2400 x 1700 in, 512 pixels wide out.
    expect(await servedSize(avatar, serverUrl!)).toEqual({ width: 512, height: 363 });
    // Shown through the backend's origin, stored and sent as the server gave it.
    expect(screen.getByTestId('edit-avatar-image').props.source).toEqual({
      uri: ApiService.resolveImageUrl(avatar),
    });
    expect((payloadOf(await act(() => api.get('/auth/me'))) as JsonMap).avatar).toBe(avatar);
    fireEvent.changeText(screen.getByTestId('edit-phone'), mobile());
    fireEvent.press(screen.getByTestId('edit-save'));
    // The first PATCH stored the avatar alone right after the upload; the second is the form's
    // save, which carries the same path again.
    await waitFor(() => expect(patch).toHaveBeenCalledTimes(2));
    expect((patch.mock.calls[1][1] as JsonMap).avatar).toBe(avatar);
  });

  it('leaving while the avatar uploads still stores it, and says so on the screen below', async () => {
    const account = await registerFresh('CUSTOMER');
    await openEdit(account);
    const uploads = UploadService.instance();
    const realUpload = uploads.uploadAvatar.bind(uploads);
    let release!: () => void;
    // Holds the upload open until `release` is called, so that the screen can be left while it is
    // certainly still running.
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(uploads, 'uploadAvatar').mockImplementation(async (file) => {
      await held;
      return realUpload(file);
    });
    picker.pickImage.mockResolvedValue({ uri: path.join(dir, 'me.png') });
    fireEvent.press(screen.getByTestId('edit-avatar-camera'));
    fireEvent.press(await screen.findByText('اختر من المعرض'));
    // The upload must have started before the pop. A picture that arrives after the screen is gone
    // is dropped without being uploaded.
    await waitFor(() => expect(uploads.uploadAvatar).toHaveBeenCalledTimes(1));
    act(() => void rootNavigator.pop());
    await waitFor(() => expect(route()).toBe('/home'));
    release();
    expect(await snackBarWith('تم رفع الصورة بنجاح')).toBe(snackBarColors.success);
    const avatar = (patch.mock.calls[0][1] as JsonMap).avatar as string;
    expect(avatar).toMatch(/^\/uploads\//);
    expect((payloadOf(await act(() => api.get('/auth/me'))) as JsonMap).avatar).toBe(avatar);
  });

  it('says so when the new avatar cannot be stored on the profile, and keeps it for the save', async () => {
    const account = await registerFresh('CUSTOMER');
    await openEdit(account);
    // The session ends on the server while the screen is open: the upload still works (uploads
    // take guests), the profile update is refused.
    // Inside act: the home screen below keeps loading while this request runs.
    await act(() =>
      fetch(serverUrl + '/auth/logout', {
        method: 'POST',
        headers: { Authorization: `Bearer ${api.authToken}`, 'Content-Type': 'application/json' },
        body: '{}',
      }),
    );
    picker.pickImage.mockResolvedValue({ uri: path.join(dir, 'me.png') });
    fireEvent.press(screen.getByTestId('edit-avatar-camera'));
    fireEvent.press(await screen.findByText('اختر من المعرض'));
    await waitFor(() => expect(patch).toHaveBeenCalledTimes(1));
    await waitFor(() =>
      expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor).toBe(
        snackBarColors.error,
      ),
    );
    // The error's wording can come from the auth state, so the test fixes the colour and rules out
    // the success text instead of expecting one message.
    expect(textOf(screen.getByTestId('snack-bar'))).not.toBe('تم رفع الصورة بنجاح');
    expect(screen.getByTestId('edit-avatar-image')).toBeTruthy();
  });
});
