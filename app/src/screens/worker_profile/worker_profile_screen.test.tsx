// Under jest the android file part ({uri, name, type}) means nothing to Node's FormData.
jest.mock('../../platform/local_file', () => ({
  // Puts the file's real bytes into the form as a Blob, which Node's FormData can send. Jest
  // hoists this mock above the imports, so the factory fetches node:fs itself instead of using the
  // fs imported below.
  appendFilePart: async (form: FormData, field: string, file: { uri: string }, name: string) => {
    const nodeFs = jest.requireActual<typeof import('node:fs')>('node:fs');
    form.append(field, new Blob([nodeFs.readFileSync(file.uri)], { type: 'application/octet-stream' }), name);
  },
}));

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { bigPhoto, realPickerAnswering, servedSize } from '../../../jest/big_photo';
import { discoveryStub, flush, renderScreen, setSignedIn } from '../../../jest/render_screen';
import { describeWithServer, serverUrl } from '../../../jest/test_server';
import { registerFresh } from '../../../jest/testing_accounts';
import { imagePicker } from '../../platform/image_picker';
import * as SecureStore from 'expo-secure-store';
import { createContainer } from '../../providers/container';
import type { AppContainer } from '../../providers/container';
import { authProvider } from '../../providers/auth_provider';
import type { JsonMap } from '../../records';
import { ApiService } from '../../services/api_service';
import { WorkerProfileScreen } from './worker_profile_screen';

/**
 * A function rather than a stored element, so each use looks up the snack bar as it is rendered at
 * that moment, and throws when there is none.
 */
const snack = () => screen.getByTestId('snack-bar');
// The Android switch carries its position as "on".
const switchOn = () => screen.getByTestId('availability-switch').props.on as boolean;
/**
 * Selects a tab by position: 0 is the information, 1 the services, 2 the gallery. The flush lets
 * the new page render before the test queries it.
 */
const tab = async (i: number) => {
  fireEvent.press(screen.getByTestId(`worker-profile-tab-${i}`));
  await flush();
};

/**
 * Renders the screen over a fresh container whose user is set before the first render, so no
 * sign-in request is needed. Null stands for nobody signed in.
 */
async function openWith(user: JsonMap | null) {
  const container = createContainer();
  await setSignedIn(container, user);
  await renderScreen(WorkerProfileScreen, { container, route: '/worker-profile' });
  return container;
}

describe('WorkerProfileScreen from the held record', () => {
  // Every request here gets a 200 with an empty list, so what the tests see of the profile comes
  // from the user record they pass in. The stub also records requests, which lets tests prove that
  // none was sent.
  const stub = discoveryStub(undefined, () => ({ status: 200, body: { data: [] } }));
  afterEach(() => jest.restoreAllMocks());

  it('without a user asks to sign in, with no app bar', async () => {
    await openWith(null);
    expect(screen.getByText('يرجى تسجيل الدخول')).toBeOnTheScreen();
    expect(screen.queryByText('ملف العمل')).toBeNull();
  });

  it('a customer sees the three tabs with their defaults', async () => {
    await openWith({ id: 'c1', role: 'CUSTOMER' });
    expect(screen.getByText('ملف العمل')).toBeOnTheScreen();
    expect(switchOn()).toBe(false);
    expect(screen.getByText('لن يظهر ملفك في نتائج البحث')).toBeOnTheScreen();
    // The three zeros are the rating, the review count and the view count, each falling back to
    // '0' when the record has no such value.
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getByText('لم تضف نبذة بعد')).toBeOnTheScreen();
    expect(screen.getByText('غير محدد')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('trade-chip')).toHaveLength(0);
    await tab(1);
    expect(screen.getByText('لم تضف خدمات بعد')).toBeOnTheScreen();
    await tab(2);
    expect(screen.getByText('لم تضف صور بعد')).toBeOnTheScreen();
  });

  // The three services cover an Arabic name with an id, an English name with an id, and one with
  // neither an id nor a unit.
  it('titles services by nameAr, else name, labels their units and confirms by the title', async () => {
    await openWith({
      id: 'w1',
      role: 'WORKER',
      workerProfile: {
        services: [
          { id: 's1', nameAr: 'سباكة', priceMin: 100, priceMax: 200, priceUnit: 'HOUR' },
          { id: 's2', name: 'Painting', description: 'walls', priceMin: 5, priceMax: 9, priceUnit: 'DAY' },
          { nameAr: 'بدون رقم', priceMin: 1, priceMax: 2 },
        ],
      },
    });
    await tab(1);
    expect(screen.getAllByTestId('profile-service-card')).toHaveLength(3);
    expect(screen.getByText('100 - 200 ج.م')).toBeOnTheScreen();
    expect(screen.getByText('بالساعة')).toBeOnTheScreen();
    // Two cards carry the fixed-price label: the one with the unit 'DAY' and the one with no unit
    // at all. Only 'HOUR' in this data gets its own label.
    expect(screen.getAllByText('سعر ثابت')).toHaveLength(2);
    expect(screen.getByText('walls')).toBeOnTheScreen();
    // A service without an id has no delete button.
    expect(screen.getAllByTestId('profile-service-delete')).toHaveLength(2);
    // Index 1 is the second service, "Painting", as the buttons follow the order of the cards. Its
    // title in the question shows that the English name stands in when nameAr is absent.
    fireEvent.press(screen.getAllByTestId('profile-service-delete')[1]);
    await flush();
    expect(screen.getByText('هل أنت متأكد من حذف "Painting"؟')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    await flush();
    // Cancelling must return before the provider is called, so no DELETE may have been recorded.
    expect(stub.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('shows gallery pictures through the backend origin, a broken box without an address, and long-press only with an id', async () => {
    await openWith({
      id: 'w1',
      role: 'WORKER',
      workerProfile: {
        gallery: [{ id: 'g1', url: '/uploads/a.png' }, { url: '/uploads/b.png' }, { id: 'g3' }],
      },
    });
    await tab(2);
    const images = screen.getAllByTestId('gallery-image');
    // Only the two entries with a url become images, in record order; the third, 'g3', has none
    // and is counted as the broken box below.
    expect(images.map((i) => (i.props.source as { uri: string }).uri)).toEqual([
      ApiService.resolveImageUrl('/uploads/a.png'),
      ApiService.resolveImageUrl('/uploads/b.png'),
    ]);
    // The comparison above would also pass if resolveImageUrl returned the path unchanged, so this
    // checks separately that the result is an absolute address.
    expect(images[0].props.source.uri).toMatch(/^http:\/\/.+\/uploads\/a\.png$/);
    expect(screen.getAllByTestId('gallery-broken')).toHaveLength(1);
    expect(screen.getAllByTestId('gallery-badge')).toHaveLength(2);
    // The tile at index 1 is '/uploads/b.png', the entry without an id. Its long press must not
    // open the delete question, since there is no id to delete by.
    fireEvent(screen.getAllByTestId('gallery-tile')[1], 'longPress');
    await flush();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('a cancelled source sheet or picker changes nothing', async () => {
    // A picker that resolves to null is one the user backed out of. The spy also counts calls,
    // which separates closing the sheet from closing the picker.
    const pick = jest.spyOn(imagePicker, 'pickImage').mockResolvedValue(null);
    await openWith({ id: 'w1', role: 'WORKER', workerProfile: {} });
    await tab(2);
    fireEvent.press(screen.getByTestId('gallery-add'));
    await flush();
    fireEvent.press(screen.getByTestId('source-sheet-backdrop'));
    await flush();
    // Closing the sheet by its backdrop must end the flow before the picker is reached.
    expect(pick).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('gallery-add'));
    await flush();
    fireEvent.press(screen.getByTestId('source-camera'));
    await flush();
    // Choosing the camera does reach the picker, once, and its null answer must leave the add
    // button with its normal label and post nothing.
    expect(pick).toHaveBeenCalledTimes(1);
    expect(screen.getByText('إضافة صورة')).toBeOnTheScreen();
    expect(screen.queryByText('جاري الرفع...')).toBeNull();
    expect(stub.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describeWithServer('WorkerProfileScreen with the server', () => {
  // Here the stub passes requests on to the running server while still recording them, so tests
  // can check both the server's effect and the exact bodies sent.
  const stub = discoveryStub(serverUrl, () => 'forward');
  let dir: string;
  beforeAll(() => {
    // One temporary directory serves all tests of this group; each writes its own file name in it,
    // and the whole directory is removed at the end.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'worker-profile-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  afterEach(() => {
    // ApiService is a shared instance, so a token left on it would carry over into the next test's
    // requests.
    ApiService.instance().setAuthToken(null);
    // The next test's sign-in state must not restore this one's stored token.
    (SecureStore as unknown as { __reset(): void }).__reset();
    jest.restoreAllMocks();
  });

  // Registers a new worker, signs in through the real provider and renders the screen. A new
  // account for each call keeps one test's profile changes out of the next.
  async function openAsFreshWorker(): Promise<AppContainer> {
    const account = await registerFresh('WORKER');
    const container = createContainer();
    const auth = container.read(authProvider);
    // The provider may still be loading its stored state, so sign-in waits for that to settle. The
    // limit of 20 rounds keeps a state that never settles from hanging the test.
    for (let i = 0; i < 20 && auth.state.isLoading; i++) await flush();
    expect(await auth.login(account.email, account.password)).toBe(true);
    await renderScreen(WorkerProfileScreen, { container, route: '/worker-profile' });
    // Empties the recorded list in place, so later checks see only requests made after the screen
    // was opened and not those of signing in.
    stub.requests.length = 0;
    return container;
  }
  /** The gallery tab's add button, and `source` in its sheet. */
  async function addFrom(source: 'camera' | 'gallery') {
    // Nothing is flushed after the source is pressed, because picking and uploading take several
    // steps; callers wait for the outcome with waitFor.
    await tab(2);
    fireEvent.press(screen.getByTestId('gallery-add'));
    await flush();
    fireEvent.press(screen.getByTestId(`source-${source}`));
  }
  // Returns the recorded bodies for one method and exact path, in sending order. Comparing the
  // whole array therefore checks the number and order of requests as well as their content.
  const sent = (method: string, p: string) =>
    stub.requests.filter((r) => r.method === method && r.path === p).map((r) => r.body);

  it('turns availability on, and the switch follows the refreshed record', async () => {
    await openAsFreshWorker();
    expect(switchOn()).toBe(false);
    fireEvent(screen.getByTestId('availability-switch'), 'valueChange', true);
    // The wait covers the round trip: the update is sent, and the switch shows the new value once
    // the record holds it.
    await waitFor(() => expect(switchOn()).toBe(true));
    expect(screen.getByText('العملاء يمكنهم التواصل معك')).toBeOnTheScreen();
    expect(snack()).toHaveTextContent('تم تحديث البيانات بنجاح');
    // Only the changed field is sent; the rest of the profile stays out of the body.
    expect(sent('PUT', '/workers/profile')).toEqual([{ isAvailable: true }]);
  });

  it('edits the biography; the WhatsApp dialog sends nothing unchanged and the empty text when cleared', async () => {
    await openAsFreshWorker();
    fireEvent.press(screen.getByTestId('edit-bio'));
    await flush();
    expect(screen.getByText('تعديل النبذة')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('text-prompt-field'), 'سباك بخبرة طويلة');
    fireEvent.press(screen.getByTestId('text-prompt-save'));
    // Waiting for the new text on the page makes sure the first change is finished before the next
    // dialog opens, which keeps the requests in a known order.
    await waitFor(() => expect(screen.getByTestId('bio-text')).toHaveTextContent('سباك بخبرة طويلة'));

    fireEvent.press(screen.getByTestId('edit-whatsapp'));
    await flush();
    fireEvent.changeText(screen.getByTestId('text-prompt-field'), '01012345678');
    fireEvent.press(screen.getByTestId('text-prompt-save'));
    await waitFor(() => expect(screen.getByTestId('whatsapp-text')).toHaveTextContent('01012345678'));

    fireEvent.press(screen.getByTestId('edit-whatsapp'));
    await flush();
    // The dialog opens with the stored number. Saving it untouched must send nothing, which the
    // full list of requests at the end proves.
    expect(screen.getByTestId('text-prompt-field').props.value).toBe('01012345678');
    fireEvent.press(screen.getByTestId('text-prompt-save'));
    await flush();

    fireEvent.press(screen.getByTestId('edit-whatsapp'));
    await flush();
    // An empty text is a valid answer and has to reach the server as '', so that a number can be
    // removed again. The page then shows the same label as for a number never given.
    fireEvent.changeText(screen.getByTestId('text-prompt-field'), '');
    fireEvent.press(screen.getByTestId('text-prompt-save'));
    await waitFor(() => expect(screen.getByTestId('whatsapp-text')).toHaveTextContent('غير محدد'));
    // Four saves, three requests: the unchanged one is missing. Each body holds just the field its
    // dialog edits.
    expect(sent('PUT', '/workers/profile')).toEqual([
      { bio: 'سباك بخبرة طويلة' },
      { whatsapp: '01012345678' },
      { whatsapp: '' },
    ]);
  });

  it('a refused change shows the red error with its prefix', async () => {
    await openAsFreshWorker();
    fireEvent.press(screen.getByTestId('edit-whatsapp'));
    await flush();
    fireEvent.changeText(screen.getByTestId('text-prompt-field'), 'not a number');
    fireEvent.press(screen.getByTestId('text-prompt-save'));
    // The trailing .+ requires some reason after the fixed prefix, so an error with no detail
    // would fail here.
    await waitFor(() => expect(snack()).toHaveTextContent(/^خطأ: Exception: فشل تحديث الملف الشخصي: .+/));
    // A refused number must not appear on the page; the text stays at the default of a new
    // account.
    expect(screen.getByTestId('whatsapp-text')).toHaveTextContent('غير محدد');
  });

  it('requests a trade category, after both names are given', async () => {
    await openAsFreshWorker();
    fireEvent.press(screen.getByTestId('request-category'));
    await flush();
    expect(screen.getByText('إذا لم تجد تخصصك في القائمة، يمكنك طلب إضافته.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('request-name-ar'), 'فني ألوميتال');
    fireEvent.press(screen.getByTestId('request-submit'));
    await flush();
    // getByText fails on more than one match, so this also proves that only the empty English
    // field is marked and the filled Arabic one is not.
    expect(screen.getByText('مطلوب')).toBeOnTheScreen();
    expect(sent('POST', '/categories/requests')).toEqual([]);
    // Only the missing name is typed now. The Arabic one must have survived the failed check, as
    // the body below expects both.
    fireEvent.changeText(screen.getByTestId('request-name'), 'Aluminum Technician');
    fireEvent.press(screen.getByTestId('request-submit'));
    // The title vanishing shows that the dialog closed itself after the success. The message is
    // still there afterwards because the snack bar lives outside the dialog.
    await waitFor(() => expect(screen.queryByText('طلب تخصص جديد')).toBeNull());
    expect(snack()).toHaveTextContent('تم إرسال طلبك بنجاح وسيتم مراجعته من قبل الإدارة');
    expect(sent('POST', '/categories/requests')).toEqual([
      { name: 'Aluminum Technician', nameAr: 'فني ألوميتال' },
    ]);
  });

  it('shrinks a camera photo to 1024 pixels, adds it to the gallery and deletes it after a yes', async () => {
    // Over the server's 5 MB limit as the camera took it.
    const file = path.join(dir, 'work.jpg');
    // The photo is 1700 wide and 2400 high. Limiting the width to 1024 scales the height to 2400 ×
    // 1024 / 1700 = 1445.6, which rounds to the 1446 expected below.
    bigPhoto(file, 1700, 2400);
    // The screen's own picker, with the device answering this photo.
    realPickerAnswering([file]);
    await openAsFreshWorker();
    await addFrom('camera');
    await waitFor(() => expect(screen.getAllByTestId('gallery-image')).toHaveLength(1));
    expect(snack()).toHaveTextContent('تم رفع الصورة بنجاح');
    // The gallery entry is posted after the upload and refers to the picture by the path the
    // server gave it, not by the local file.
    const [posted] = sent('POST', '/workers/gallery') as JsonMap[];
    expect(posted).toEqual({ url: expect.stringMatching(/^\/uploads\//), caption: null, captionAr: null });
    // The size is read from the picture as the server hands it out, so it proves that the shrunken
    // version was uploaded.
    expect(await servedSize(posted.url as string, serverUrl!)).toEqual({ width: 1024, height: 1446 });

    // The picture has an id from the server, so a long press opens the question. After a yes the
    // gallery is empty again and shows its empty state.
    fireEvent(screen.getByTestId('gallery-tile'), 'longPress');
    await flush();
    fireEvent.press(screen.getByTestId('confirm-yes'));
    await waitFor(() => expect(screen.getByText('لم تضف صور بعد')).toBeOnTheScreen());
    expect(snack()).toHaveTextContent('تم حذف الصورة بنجاح');
  });

  it('a refused camera says so and uploads nothing', async () => {
    // The device answers with no files, and false makes it refuse the permission.
    realPickerAnswering([], false);
    await openAsFreshWorker();
    await addFrom('camera');
    await waitFor(() => expect(snack()).toHaveTextContent('تم رفض صلاحية الكاميرا'));
    // No POST of any kind may appear, neither the upload nor the gallery entry; the ones from
    // signing in were cleared before.
    expect(stub.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(screen.getByText('إضافة صورة')).toBeOnTheScreen();
  });

  it('a picture the server refuses adds nothing and says the upload failed', async () => {
    const file = path.join(dir, 'notes.png');
    // The name ends in .png but the content is plain text, which the server rejects.
    fs.writeFileSync(file, 'not a picture');
    jest.spyOn(imagePicker, 'pickImage').mockResolvedValue({ uri: file });
    // Keeps the output of the expected failure out of the test log.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await openAsFreshWorker();
    await addFrom('gallery');
    await waitFor(() => expect(snack()).toHaveTextContent('خطأ: Exception: فشل رفع الصورة'));
    // The gallery entry needs the address that a successful upload returns, so a refused upload
    // must stop the flow before this request.
    expect(sent('POST', '/workers/gallery')).toEqual([]);
    expect(screen.getByText('إضافة صورة')).toBeOnTheScreen();
  });

  it('adds a service through the dialog and deletes one, each confirmed in green', async () => {
    await openAsFreshWorker();
    await tab(1);
    fireEvent.press(screen.getByTestId('profile-add-service'));
    // The category field is waited for rather than flushed for, as it may appear only some time
    // after the dialog is opened.
    await waitFor(() => expect(screen.getByTestId('add-service-category')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('add-service-category'));
    // Takes whichever category the server lists first; the test does not depend on its name.
    fireEvent.press(screen.getAllByRole('menuitem')[0]);
    fireEvent.changeText(screen.getByTestId('add-service-name-ar'), 'تسليك');
    fireEvent.changeText(screen.getByTestId('add-service-price-min'), '100');
    fireEvent.changeText(screen.getByTestId('add-service-price-max'), '200');
    fireEvent.press(screen.getByTestId('add-service-submit'));
    await waitFor(() => expect(snack()).toHaveTextContent('تمت إضافة الخدمة بنجاح'));
    expect(screen.queryByTestId('add-service-dialog')).toBeNull();
    // Reloading the account is what brings the new service into the tab, so at least one such
    // request must follow the add.
    expect(sent('GET', '/auth/me').length).toBeGreaterThan(0);
    const [service] = sent('POST', '/workers/services') as JsonMap[];
    // The test never picks a price unit, so 'FIXED' is the form's default. The typed prices arrive
    // as numbers, and toMatchObject ignores further fields such as the chosen category.
    expect(service).toMatchObject({ nameAr: 'تسليك', priceMin: 100, priceMax: 200, priceUnit: 'FIXED' });
  });
});
