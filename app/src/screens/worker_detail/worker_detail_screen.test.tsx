/*
 * Tests the worker page in three ways. The first part checks the values derived from a worker
 * record and the sign-in state, without drawing anything. The next part opens the page against the
 * test server with demo or newly registered accounts and follows contact, sharing, favourites,
 * reports and reviews through to the request or link they cause. Two groups answer the worker
 * request from a stub instead, for records with unusable numbers and for a known gallery. Storage
 * is cleared, the disclaimer's clock is fixed and the link calls are replaced before each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  discoveryStub,
  flush,
  renderScreen,
  screenNavigationRef,
  setSignedIn,
} from '../../../jest/render_screen';
import type { ProxyAnswer } from '../../../jest/render_screen';
import { demoAccount, describeWithServer, serverUrl } from '../../../jest/test_server';
import { registerFresh } from '../../../jest/testing_accounts';
import type { FreshAccount } from '../../../jest/testing_accounts';
import { config } from '../../config';
import { links } from '../../platform/links';
import { shareSheet } from '../../platform/share';
import { createContainer } from '../../providers/container';
import type { AppContainer } from '../../providers/container';
import { AuthState, authProvider } from '../../providers/auth_provider';
import { isJsonMap, payloadOf, readList, readText } from '../../records';
import type { JsonMap } from '../../records';
import { AdService } from '../../services/ad_service';
import { ApiService } from '../../services/api_service';
import { DisclaimerHelper as DisclaimerGate } from '../../services/disclaimer_helper';
import { WorkerDetailScreen, _reportMailLink, _shareText, workerPageValues } from './worker_detail_screen';
import { reviewSectionStats } from '../../widgets/review_widgets';

// ---- The page's derived values ----------------------------------------------------------------

describe('workerPageValues', () => {
  // Pictures are resolved against this origin, not against the API address below it:
  // '/uploads/a.png' becomes origin + '/uploads/a.png', without '/api'.
  const origin = 'http://backend.test:8080';
  // The base address is a static field shared by the whole test file, so the old value is kept and
  // put back afterwards.
  let savedBase: string;
  beforeAll(() => {
    savedBase = ApiService.baseUrl;
    ApiService.baseUrl = `${origin}/api`;
  });
  afterAll(() => {
    ApiService.baseUrl = savedBase;
  });

  const guest = new AuthState();
  const as = (user: JsonMap) => AuthState.signedIn(user, 'token', false);
  const customer = (extra: JsonMap = {}) => as({ id: 'c1', role: 'CUSTOMER', favorites: [], ...extra });
  // The extra fields are spread last and so replace the defaults; passing `workerProfile` replaces
  // the whole profile and is not merged into it.
  const worker = (extra: JsonMap = {}): JsonMap => ({
    id: 'w1',
    name: 'سمير',
    city: 'طنطا',
    governorate: 'الغربية',
    workerProfile: {},
    ...extra,
  });
  const profile = (p: JsonMap) => worker({ workerProfile: p });

  // Columns: title, worker record, id from the route, sign-in state, expected values. A page is
  // one's own when the user's id equals either the record's id or the route's. On that page the
  // availability and the avatar come from the held user, even against the fetched record. A
  // favourite may be a plain id or an object with the id under `workerId`, `id` or
  // `worker.userId`. A trade without an Arabic name gives an empty text, and a record without any
  // place still gives the bare ' - '.
  it.each<[string, JsonMap, string, AuthState, Partial<ReturnType<typeof workerPageValues>>]>([
    ['verified through the user record', worker({ isVerified: true }), 'w1', guest, { verified: true }],
    ['verified through the profile', profile({ isVerified: true }), 'w1', guest, { verified: true }],
    ['the text "true" is not verified', worker({ isVerified: 'true' }), 'w1', guest, { verified: false }],
    [
      'a guest',
      worker(),
      'w1',
      guest,
      { isGuest: true, isOwnPage: false, isFavorite: false, isWorkerRole: false },
    ],
    [
      'own page by the record id',
      worker(),
      'w1',
      as({ id: 'w1', role: 'WORKER' }),
      { isOwnPage: true, isWorkerRole: true },
    ],
    [
      'own page by the route id',
      worker({ id: 'other' }),
      'w1',
      as({ id: 'w1', role: 'WORKER' }),
      { isOwnPage: true },
    ],
    [
      'another worker',
      worker(),
      'w1',
      as({ id: 'w2', role: 'WORKER' }),
      { isOwnPage: false, isWorkerRole: true },
    ],
    ['favourite as a plain id', worker(), 'w1', customer({ favorites: ['w1'] }), { isFavorite: true }],
    [
      'favourite as the toggle writes it',
      worker(),
      'w1',
      customer({ favorites: [{ workerId: 'w1', id: 'w1' }] }),
      { isFavorite: true },
    ],
    [
      'favourite by "id" alone',
      worker(),
      'w1',
      customer({ favorites: [{ id: 'w1' }] }),
      { isFavorite: true },
    ],
    [
      'favourite by "worker"."userId"',
      worker(),
      'w1',
      customer({ favorites: [{ id: 'f9', worker: { userId: 'w1' } }] }),
      { isFavorite: true },
    ],
    [
      'other workers only',
      worker(),
      'w1',
      customer({ favorites: ['w2', { workerId: 'w3' }, { worker: { userId: 'w4' } }] }),
      { isFavorite: false },
    ],
    ['available by the profile', profile({ isAvailable: true }), 'w1', guest, { isAvailable: true }],
    ['not available without the flag', profile({}), 'w1', guest, { isAvailable: false }],
    [
      'own page: availability from the held user, not the older record',
      profile({ isAvailable: false }),
      'w1',
      as({ id: 'w1', role: 'WORKER', workerProfile: { isAvailable: true } }),
      { isAvailable: true },
    ],
    [
      'own page: switched off in the held user though the record says on',
      profile({ isAvailable: true }),
      'w1',
      as({ id: 'w1', role: 'WORKER', workerProfile: { isAvailable: false } }),
      { isAvailable: false },
    ],
    [
      'the avatar resolved against the backend',
      worker({ avatar: '/uploads/a.png' }),
      'w1',
      guest,
      { avatarUrl: `${origin}/uploads/a.png` },
    ],
    [
      'no avatar: the first gallery picture',
      profile({ gallery: [{ url: '/uploads/g1.png' }, { url: '/uploads/g2.png' }] }),
      'w1',
      guest,
      {
        avatarUrl: `${origin}/uploads/g1.png`,
        galleryUrls: [`${origin}/uploads/g1.png`, `${origin}/uploads/g2.png`],
      },
    ],
    ['no avatar, no gallery', worker(), 'w1', guest, { avatarUrl: null }],
    [
      'own page: the held avatar',
      worker({ avatar: '/old.png' }),
      'w1',
      as({ id: 'w1', role: 'WORKER', avatar: 'https://cdn.test/new.png' }),
      { avatarUrl: 'https://cdn.test/new.png' },
    ],
    [
      'place with a village',
      worker({ village: 'شبشير' }),
      'w1',
      guest,
      { placeLine: 'شبشير - طنطا - الغربية' },
    ],
    ['place without a village', worker(), 'w1', guest, { placeLine: 'طنطا - الغربية' }],
    ['no place at all', { id: 'w1' }, 'w1', guest, { placeLine: ' - ', name: '' }],
    [
      'figures as the backend sent them, 0 when missing',
      profile({ rating: 4.5, yearsExperience: 12 }),
      'w1',
      guest,
      { rating: '4.5', yearsExperience: '12', reviewCount: '0' },
    ],
    ['no biography', profile({ bio: '' }), 'w1', guest, { bio: 'لا توجد نبذة متوفرة حالياً.' }],
    [
      'trades in the profile order',
      profile({ categories: [{ category: { nameAr: 'سباكة' } }, { category: { name: 'ac' } }] }),
      'w1',
      guest,
      { categories: ['سباكة', ''] },
    ],
  ])('%s', (_title, record, workerId, auth, expected) => {
    // `toMatchObject` compares only the keys a row names, so a row fails for its own subject and
    // not for an unrelated value.
    expect(workerPageValues(record, workerId, auth)).toMatchObject(expected);
  });

  // HOUR is the one unit with its own label; SQMETER, METER, FIXED and a missing unit all read as
  // a fixed price. The bounds are joined as they come: 80.5 and 120 give '80.5-120', a lower bound
  // of 0 is kept as '0-50', and a missing upper bound leaves just '100'. The name falls back from
  // `nameAr` to `name` and then to an empty text.
  it('labels every price unit but the hour as a fixed price, and shows both bounds as sent', () => {
    const services = workerPageValues(
      profile({
        services: [
          { nameAr: 'تسليك', name: 'unclog', priceMin: 150, priceMax: 300, priceUnit: 'HOUR' },
          { name: 'tiles', priceMin: 80.5, priceMax: 120, priceUnit: 'SQMETER' },
          { priceMin: 10, priceMax: 20, priceUnit: 'METER' },
          { nameAr: 'معاينة', priceMin: 0, priceMax: 50, priceUnit: 'FIXED' },
          { nameAr: 'كشف', priceMin: 100 },
        ],
      }),
      'w1',
      guest,
    ).services;
    expect(services).toEqual([
      { name: 'تسليك', unitLabel: 'الدفع بالساعة', price: '150-300' },
      { name: 'tiles', unitLabel: 'سعر ثابت للخدمة', price: '80.5-120' },
      { name: '', unitLabel: 'سعر ثابت للخدمة', price: '10-20' },
      { name: 'معاينة', unitLabel: 'سعر ثابت للخدمة', price: '0-50' },
      { name: 'كشف', unitLabel: 'سعر ثابت للخدمة', price: '100' },
    ]);
  });

  it('builds contact links from normalised numbers: the profile phone first, WhatsApp from its own field only', () => {
    // `p` is the worker's profile, and `phone` is the number on the user record around it.
    const v = (p: JsonMap, phone?: string) =>
      workerPageValues(worker({ phone, workerProfile: p }), 'w1', guest);
    // The call link uses the local form: '+20 111 222 3333' loses its spaces and country code and
    // gains a 0, giving 01112223333. WhatsApp takes the international form, and Arabic digits are
    // read as well: ٠١٢٣٤٥٦٧٨٩٠ is 01234567890 and becomes 201234567890.
    expect(v({ phone: '+20 111 222 3333', whatsapp: '٠١٢٣٤٥٦٧٨٩٠' })).toMatchObject({
      callLink: 'tel:01112223333',
      whatsappLink: config.whatsappUrl + '201234567890',
    });
    // A profile phone that is no number gives way to the record's phone, where 201012345678
    // becomes 01012345678. The same number is not used for WhatsApp, whose own field is missing,
    // so that link is null.
    expect(v({ phone: 'لا يوجد' }, '201012345678')).toMatchObject({
      callLink: 'tel:01012345678',
      whatsappLink: null,
    });
    // A landline such as 0223456789 is not accepted for calls either.
    expect(v({}, '0223456789')).toMatchObject({ callLink: null, whatsappLink: null });
  });

  it('share text and report mail link', () => {
    // The shared text shows the address without its scheme, so the scheme is cut from the
    // configured one as well.
    const site = config.publicWebUrl.replace(/^https?:\/\//, '');
    expect(_shareText('سمير', 'w1')).toBe(`Check out سمير on Tarvelo: ${site}/worker/w1`);
    // The description holds the characters that would split a query if they were not encoded: '&',
    // '=' and a line break.
    const link = _reportMailLink('w1', 'سمير', 'other', 'a & b\nc=d');
    expect(link.startsWith(`mailto:${config.reportsEmail}?subject=`)).toBe(true);
    // Parsing the query back compares what a mail application would read, not how each character
    // was encoded.
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect(query.get('subject')).toBe('Report User: w1');
    expect(query.get('body')).toBe(
      'Reason: other\nDescription: a & b\nc=d\n\nReported User: سمير\nReported ID: w1',
    );
  });

  // With a total of 0 the figures are counted from the list. Ratings are cut down to whole stars:
  // 4.6 counts as a 4, so the breakdown is one 5 and two 4s, and the average is (5 + 4 + 4) / 3 =
  // 13 / 3, not 13.6 / 3.
  it('review figures come from the list when the statistics report no total', () => {
    const list = [{ rating: 5 }, { rating: 4 }, { rating: 4.6 }];
    expect(reviewSectionStats({ data: list, stats: { total: 0, average: 0 } })).toMatchObject({
      total: 3,
      breakdown: { '5': 1, '4': 2 },
    });
    expect(reviewSectionStats({ data: list, stats: { total: 0 } }).average).toBeCloseTo(13 / 3);
    // A reported total of 7 wins over the three reviews in the list, and the reported average is
    // taken with it.
    expect(
      reviewSectionStats({ data: list, stats: { total: 7, average: 4.2, breakdown: { '5': 2.0 } } }),
    ).toMatchObject({
      total: 7,
      average: 4.2,
    });
  });
});

// ---- The page on the screen ---------------------------------------------------------------------

async function openPage(workerId: string, container: AppContainer = createContainer()) {
  // The worker's id reaches the page through the route's parameters, as it does in the app.
  const view = await renderScreen(WorkerDetailScreen, {
    container,
    route: '/worker-detail',
    params: { workerId },
  });
  // Worker and reviews load on their own, so both marks have to go. This also holds when loading
  // ends in an error, which is why the tests for an unknown worker and a lost connection can use
  // the same helper.
  await waitFor(() => expect(screen.queryByTestId('worker-detail-loading')).toBeNull());
  await waitFor(() => expect(screen.queryByTestId('worker-detail-reviews-loading')).toBeNull());
  await flush();
  return view;
}

async function signIn(container: AppContainer, role: 'CUSTOMER' | 'WORKER' | 'ADMIN') {
  const auth = container.read(authProvider);
  // Logging in waits until the provider's own loading has ended, for 20 flushes at most, so the
  // two do not run into each other.
  for (let i = 0; i < 20 && auth.state.isLoading; i++) await flush();
  const account = demoAccount(role);
  // A refused login fails here, at its cause, and not in a later check of the page. The provider
  // is returned so that tests can read its state and log out again.
  expect(await auth.login(account.email, account.password)).toBe(true);
  return auth;
}

/**
 * Both helpers query without throwing, because several tests expect no message or no heart.
 */
const snack = () => screen.queryByTestId('snack-bar');
const heart = () => screen.queryByTestId('worker-detail-favorite');
/**
 * A missing heart fails in both cases, so "not selected" cannot pass merely because nothing is
 * drawn.
 */
const expectHeart = (selected: boolean) =>
  selected ? expect(heart()).toBeSelected() : expect(heart()).not.toBeSelected();
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;
// Stands outside the describes and so runs before each test in the file, including those that use
// a stub.
beforeEach(async () => {
  // An accepted disclaimer is remembered in storage; left over from one test, it would keep the
  // dialog from appearing in the next.
  await AsyncStorage.clear();
  // Months count from 0, so this is noon on 21 December. With a fixed day, the rule that the
  // disclaimer is asked once a day does not depend on when the tests run.
  DisclaimerGate.now = () => new Date(2026, 11, 21, 12, 0);
  // By default links can be opened and opening them succeeds; a test that needs a refusal
  // overrides `canOpen` itself.
  canOpen = jest.spyOn(links, 'canOpen').mockResolvedValue(true);
  open = jest.spyOn(links, 'open').mockResolvedValue();
});
afterEach(() => {
  jest.restoreAllMocks();
});

describeWithServer('WorkerDetailScreen with the server', () => {
  let demo: JsonMap;
  let demoId: string;

  beforeAll(async () => {
    ApiService.baseUrl = serverUrl!;
    // A demo worker with a gallery and services, as the list gives it; the page fetches its own.
    const list = payloadOf(await act(() => ApiService.instance().get('/workers?limit=40')));
    // An answer that is not a list becomes an empty one, so the setup ends in the clear error
    // below and not in a failure on `filter`.
    const workers = (Array.isArray(list) ? list : []).filter(isJsonMap);
    const full = [];
    // Each worker is fetched singly, because the tests compare the page with the full record that
    // it loads itself.
    for (const w of workers) {
      const one = payloadOf(await act(() => ApiService.instance().get('/workers/' + readText(w, 'id'))));
      if (isJsonMap(one)) full.push(one);
    }
    // Looks for one worker that serves the tests below: the gallery and services must have
    // something to count, and the WhatsApp button needs a number to open.
    const rich = full.find((w) => {
      const p = isJsonMap(w.workerProfile) ? w.workerProfile : {};
      return (
        readList(p, 'gallery').length > 0 &&
        readList(p, 'services').length > 0 &&
        readText(p, 'whatsapp') !== ''
      );
    });
    // Stops the whole group with the reason, where an undefined record would make each test fail
    // in its own way.
    if (rich === undefined)
      throw new Error('the demo data has no worker with gallery, services and WhatsApp');
    demo = rich;
    demoId = readText(demo, 'id');
  });

  it('shows the worker as the server sends it', async () => {
    await openPage(demoId);
    // The expected texts are derived with the page's own function and a guest's state, as nobody
    // is signed in here. The test therefore checks the drawing; the derivation has its own tests
    // above.
    const v = workerPageValues(demo, demoId, new AuthState());
    expect(screen.getByText(v.name)).toBeOnTheScreen();
    expect(screen.getByTestId('worker-detail-place')).toHaveTextContent(v.placeLine);
    expect(screen.getByText('التقييم')).toBeOnTheScreen();
    // The rating may stand in more than one place, so one match or more is enough.
    expect(screen.getAllByText(v.rating).length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('worker-detail-gallery-tile')).toHaveLength(v.galleryUrls.length);
    expect(screen.getByText(`${v.galleryUrls.length} صورة`)).toBeOnTheScreen();
    expect(screen.getAllByTestId('worker-detail-service')).toHaveLength(v.services.length);
    expect(screen.getAllByTestId('worker-detail-category')).toHaveLength(v.categories.length);
    // Both sides are booleans, so the badge has to be there for a verified worker and missing for
    // any other, whichever the demo data holds. The next line does the same for availability.
    expect(screen.queryByTestId('worker-detail-verified-badge') !== null).toBe(v.verified);
    expect(screen.queryByTestId('worker-detail-available') !== null).toBe(v.isAvailable);
    await waitFor(() => expect(screen.getByText('تقييمات العملاء')).toBeOnTheScreen());
  });

  // The server answers here, which sets this case apart from the lost connection below: an answer
  // without a worker reads as "not found".
  it('an unknown worker is not found', async () => {
    await openPage('no-such-worker');
    expect(screen.getByText('لم يتم العثور على الصنايعي')).toBeOnTheScreen();
    expect(screen.getByText('تفاصيل الصنايعي')).toBeOnTheScreen();
  });

  describe('without a connection', () => {
    /** The address of a port nothing listens on: every request to it fails without an answer. */
    async function deadAddress(): Promise<string> {
      // Port 0 lets the system pick a free port. The number has to be read while the server is
      // listening, since a closed server has no address; closing it then leaves a port that
      // refuses connections.
      const server = http.createServer();
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      await new Promise<void>((resolve) => server.close(() => resolve()));
      return `http://127.0.0.1:${port}/api`;
    }
    // Puts the real address back even when a test failed before doing so itself, because the later
    // tests share it.
    afterEach(() => {
      ApiService.baseUrl = serverUrl!;
    });

    it('says the connection failed, not that the worker does not exist, and retries by its button', async () => {
      // The worker does exist on the real server, so "not found" would be a false statement here;
      // the page must blame the connection.
      ApiService.baseUrl = await deadAddress();
      await openPage(demoId);
      expect(screen.getByText('تعذر الاتصال بالخادم')).toBeOnTheScreen();
      expect(screen.queryByText('لم يتم العثور على الصنايعي')).toBeNull();
      // The address has to be right before the button is pressed, because the press sends the
      // request at once.
      ApiService.baseUrl = serverUrl!;
      await press('worker-detail-retry');
      const v = workerPageValues(demo, demoId, new AuthState());
      await waitFor(() => expect(screen.getByText(v.name)).toBeOnTheScreen());
      expect(screen.getByTestId('worker-detail-call')).toBeOnTheScreen();
    });

    it('loads the worker by itself when the browser is online again', async () => {
      ApiService.baseUrl = await deadAddress();
      await openPage(demoId);
      expect(screen.getByTestId('worker-detail-offline')).toBeOnTheScreen();
      ApiService.baseUrl = serverUrl!;
      act(() => {
        // Listeners are told only of a change. The manager is already online, so it has to go
        // offline first for the step back to online to count as a reconnection.
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
      });
      const v = workerPageValues(demo, demoId, new AuthState());
      await waitFor(() => expect(screen.getByText(v.name)).toBeOnTheScreen());
      // The worker appeared without a press on the retry button, and the offline notice has to go
      // with it.
      expect(screen.queryByTestId('worker-detail-offline')).toBeNull();
    });
  });

  it("the review count opens the worker's reviews with id and name", async () => {
    await openPage(demoId);
    await press('worker-detail-reviews-link');
    // The reviews screen gets the name along with the id.
    expect(screenNavigationRef.getCurrentRoute()).toMatchObject({
      name: '/worker-reviews',
      params: { workerId: demoId, workerName: readText(demo, 'name') },
    });
  });

  describe('the favourite heart by role', () => {
    it('a guest is asked to sign in', async () => {
      const { container } = await openPage(demoId);
      // Sets the guest state explicitly, so the press meets a session that is known to have no
      // user.
      await setSignedIn(container, null);
      await press('worker-detail-favorite');
      expect(snack()).toHaveTextContent('سجل الدخول للإضافة للمفضلة');
    });

    it('a customer toggles it on the server, and the heart follows the held user', async () => {
      const container = createContainer();
      const auth = await signIn(container, 'CUSTOMER');
      await openPage(demoId, container);
      // The demo customer may already have this worker as a favourite, so the test notes the
      // starting state and expects its opposite, not a fixed value.
      const was = workerPageValues(demo, demoId, auth.state).isFavorite;
      expectHeart(was);
      await press('worker-detail-favorite');
      await waitFor(() => expectHeart(!was));
      // The heart turns at once; the server's record follows when the toggle's request has landed.
      await waitFor(async () => {
        const me = payloadOf(await act(() => ApiService.instance().get('/auth/me')));
        // The user may come wrapped in a `user` field or as the answer itself; both shapes are
        // read.
        const user = isJsonMap(me) && isJsonMap(me.user) ? me.user : (me as JsonMap);
        // The server's favourites are judged by the same function the page uses, with a made-up
        // token, since only the user record matters here.
        expect(workerPageValues(demo, demoId, AuthState.signedIn(user, 't', false)).isFavorite).toBe(!was);
      });
      // And back, leaving the demo data as it was.
      await press('worker-detail-favorite');
      // Also shows that the toggle works in both directions, whichever one came first.
      await waitFor(() => expectHeart(was));
      expect(snack()).toBeNull();
      await act(() => auth.logout());
    });

    it('an administrator sees it, and is told it is for customers only', async () => {
      const container = createContainer();
      const auth = await signIn(container, 'ADMIN');
      // The spy lets the real method through and only records its calls; the refusal has to come
      // before it is reached.
      const toggle = jest.spyOn(auth, 'toggleFavorite');
      await openPage(demoId, container);
      await press('worker-detail-favorite');
      expect(snack()).toHaveTextContent('عفواً، هذه الميزة للعملاء فقط');
      expect(toggle).not.toHaveBeenCalled();
      await act(() => auth.logout());
    });

    it('a worker sees none, and the own page follows the held record', async () => {
      const container = createContainer();
      const auth = await signIn(container, 'WORKER');
      const me = auth.state.user!;
      const ownId = readText(me, 'id');
      // The held record says available; the cached page record may say anything.
      await act(async () => {
        // Changes only `isAvailable` and keeps the rest of the user and the profile through the
        // spreads. The cast is needed to assign the state from outside.
        (auth as unknown as { state: AuthState }).state = auth.state.copyWith({
          user: {
            ...me,
            workerProfile: { ...(isJsonMap(me.workerProfile) ? me.workerProfile : {}), isAvailable: true },
          },
        });
      });
      await openPage(ownId, container);
      // The heart is missing for a worker, not merely disabled, while sharing stays available on
      // the own page.
      expect(heart()).toBeNull();
      expect(screen.getByTestId('worker-detail-available')).toBeOnTheScreen();
      expect(screen.getByTestId('worker-detail-share')).toBeOnTheScreen();
      await act(() => auth.logout());
    });
  });

  describe('contact', () => {
    // Takes the phone in the page's order, profile first and then the user record; `||` also
    // passes over an empty text.
    const demoPhone = () => {
      const p = isJsonMap(demo.workerProfile) ? demo.workerProfile : {};
      return readText(p, 'phone') || readText(demo, 'phone');
    };

    it('accepting the disclaimer calls the local form; the same day asks no more', async () => {
      await openPage(demoId);
      await press('worker-detail-call');
      expect(screen.getByText('تنبيه هام')).toBeOnTheScreen();
      // Nothing may be opened while the disclaimer is still unanswered.
      expect(open).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('فهمت وأوافق'));
      // The expected link is 0 plus the last ten digits of the number: +20 101 234 5678 has the
      // digits 201012345678, of which 1012345678 remain, giving tel:01012345678.
      await waitFor(() =>
        expect(open).toHaveBeenCalledWith('tel:0' + demoPhone().replace(/\D/g, '').slice(-10)),
      );
      // Forgets the call link, so that the count of one below belongs to WhatsApp alone.
      open.mockClear();
      await press('worker-detail-whatsapp');
      await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
      // The acceptance given for the call also covers WhatsApp on the same day, so the link opens
      // without a second question.
      expect(screen.queryByText('فهمت وأوافق')).toBeNull();
      // The configured address is escaped, since its dots and slashes would have a meaning in a
      // pattern. After it come 201 and nine more digits, the international form of a mobile
      // number, such as 201234567890.
      expect(open.mock.calls[0][0]).toMatch(
        new RegExp('^' + config.whatsappUrl.replace(/[.?/]/g, '\\$&') + '201\\d{9}$'),
      );
    });

    it.each([
      ['اتصال', 'worker-detail-call'],
      ['واتساب', 'worker-detail-whatsapp'],
    ])('declining the disclaimer before %s opens nothing and shows nothing', async (_label, button) => {
      await openPage(demoId);
      await press(button);
      fireEvent.press(screen.getByText('إلغاء'));
      await flush();
      // Declining ends the matter before the page even asks whether the link could be opened.
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
      expect(snack()).toBeNull();
      // Nothing was stored: the next contact asks again.
      await press(button);
      expect(screen.getByText('فهمت وأوافق')).toBeOnTheScreen();
    });

    it('a link the launcher cannot open is ignored', async () => {
      canOpen.mockResolvedValue(false);
      await openPage(demoId);
      await press('worker-detail-call');
      fireEvent.press(screen.getByText('فهمت وأوافق'));
      // Waits for the question first and then flushes, so that an `open` following the refusal
      // would have had time to happen.
      await waitFor(() => expect(canOpen).toHaveBeenCalled());
      await flush();
      expect(open).not.toHaveBeenCalled();
      expect(snack()).toBeNull();
    });
  });

  it('shares the public address of the worker', async () => {
    const share = jest.spyOn(shareSheet, 'shareText').mockResolvedValue('shared');
    await openPage(demoId);
    await press('worker-detail-share');
    // The text is built by the exported helper, whose wording has its own test above.
    expect(share).toHaveBeenCalledWith(_shareText(readText(demo, 'name'), demoId));
    // Sharing through the system's sheet gives no message; only the copied text, set up next, has
    // to be announced.
    expect(snack()).toBeNull();
    share.mockResolvedValue('copied');
    await press('worker-detail-share');
    await waitFor(() => expect(snack()).toHaveTextContent('تم نسخ الرابط'));
  });

  describe('reporting', () => {
    // The menu mounts its entries a moment after it opens.
    async function chooseReport() {
      await press('worker-detail-menu');
      await waitFor(() => expect(screen.getByTestId('worker-detail-report')).toBeOnTheScreen());
      await press('worker-detail-report');
    }

    it('a guest is asked to sign in and no dialog opens', async () => {
      const { container } = await openPage(demoId);
      // The menu entry itself is shown to a guest as well; the refusal comes when it is chosen,
      // before the dialog.
      await setSignedIn(container, null);
      await chooseReport();
      expect(snack()).toHaveTextContent('يرجى تسجيل الدخول للإبلاغ');
      expect(screen.queryByTestId('report-dialog')).toBeNull();
    });

    it('a sent report opens the prepared mail, reaches the backend and confirms', async () => {
      const container = createContainer();
      const auth = await signIn(container, 'CUSTOMER');
      // This spy records the call and lets it through, so the report really reaches the test
      // server.
      const reportUser = jest.spyOn(ApiService.instance(), 'reportUser');
      await openPage(demoId, container);
      await chooseReport();
      expect(screen.getByText('الإبلاغ عن: ' + readText(demo, 'name'))).toBeOnTheScreen();
      await press('report-send');
      await waitFor(() => expect(snack()).toHaveTextContent('تم توجيهك إلى البريد الإلكتروني لإرسال البلاغ'));
      // Reason and description were left untouched, so the mail and the request both carry the
      // preset 'abuse' and an empty text.
      expect(open).toHaveBeenCalledWith(_reportMailLink(demoId, readText(demo, 'name'), 'abuse', ''));
      expect(reportUser).toHaveBeenCalledWith(demoId, 'abuse', '');
      await act(() => auth.logout());
    });

    it('without a mail application the report is still sent', async () => {
      // The mail and the request are two separate ways of reporting. With the first one closed,
      // the request alone is enough for the confirmation.
      canOpen.mockResolvedValue(false);
      const container = createContainer();
      const auth = await signIn(container, 'CUSTOMER');
      const reportUser = jest.spyOn(ApiService.instance(), 'reportUser');
      await openPage(demoId, container);
      await chooseReport();
      await press('report-reason');
      await press('report-reason-fake');
      fireEvent.changeText(screen.getByTestId('report-description'), 'رقم مزيف');
      await press('report-send');
      await waitFor(() => expect(snack()).toHaveTextContent('تم توجيهك إلى البريد الإلكتروني لإرسال البلاغ'));
      expect(open).not.toHaveBeenCalled();
      // The request carries the chosen reason and the typed description, so nothing is lost when
      // the mail does not open.
      expect(reportUser).toHaveBeenCalledWith(demoId, 'fake', 'رقم مزيف');
      await act(() => auth.logout());
    });
  });

  it('counts each opening once for the interstitial, however often the page redraws', async () => {
    // The advertising call is replaced, so the test counts it without showing anything.
    const viewed = jest.spyOn(AdService, 'onWorkerDetailViewed').mockResolvedValue();
    const { container, unmount } = await openPage(demoId);
    // The two changes of user redraw the open page but do not open it again, so the count has to
    // stay at one.
    await setSignedIn(container, { id: 'c1', role: 'CUSTOMER', favorites: [] });
    await setSignedIn(container, null);
    expect(viewed).toHaveBeenCalledTimes(1);
    unmount();
    // The same container is used again, so the worker may come from the cache; an opening counts
    // all the same.
    await openPage(demoId, container);
    expect(viewed).toHaveBeenCalledTimes(2);
  });
});

// Records the server never sends: numbers that are missing or are not numbers at all.
describe('WorkerDetailScreen without usable numbers', () => {
  // The stub reads this variable when a request arrives, so a test has to assign it before it
  // opens the page.
  let record: JsonMap;
  discoveryStub(serverUrl, (r): ProxyAnswer => {
    if (r.path === '/workers/stub-1') return { status: 200, body: { data: record } };
    // The reviews are answered with an empty list, because the server knows no worker with this
    // id. Other requests are passed on.
    if (r.path.startsWith('/reviews/worker/'))
      return { status: 200, body: { data: [], stats: { total: 0 } } };
    return 'forward';
  });

  // Accepts the disclaimer on the way, as it is shown even for a worker whose number turns out to
  // be unusable; the number's message comes only after it.
  async function contact(button: string) {
    await openPage('stub-1');
    await press(button);
    fireEvent.press(screen.getByText('فهمت وأوافق'));
    await flush();
  }

  // Each row gives the fields that matter, the button and the message. The last two rows keep
  // WhatsApp strict: neither a landline in its own field nor a usable phone in the others makes a
  // link.
  it.each<[string, JsonMap, string, string]>([
    ['no numbers at all: call', { workerProfile: {} }, 'worker-detail-call', 'رقم الهاتف غير متوفر'],
    [
      'no numbers at all: WhatsApp',
      { workerProfile: {} },
      'worker-detail-whatsapp',
      'رقم الواتساب غير متوفر',
    ],
    [
      'text that is no number: call',
      { phone: 'غير متاح', workerProfile: { phone: 'call me' } },
      'worker-detail-call',
      'رقم الهاتف غير متوفر',
    ],
    [
      'a landline for WhatsApp',
      { workerProfile: { whatsapp: '0223456789' } },
      'worker-detail-whatsapp',
      'رقم الواتساب غير متوفر',
    ],
    [
      'a phone does not stand in for WhatsApp',
      { phone: '01012345678', workerProfile: { phone: '01012345678' } },
      'worker-detail-whatsapp',
      'رقم الواتساب غير متوفر',
    ],
  ])('%s', async (_title, fields, button, message) => {
    // The row's fields come last, so they may add to the base record or replace parts of it.
    record = { id: 'stub-1', name: 'بدون رقم', ...fields };
    await contact(button);
    await waitFor(() => expect(snack()).toHaveTextContent(message));
    expect(open).not.toHaveBeenCalled();
  });

  it('a phone without WhatsApp still calls, from the user record when the profile has none', async () => {
    // The empty profile phone is passed over for the record's, and +20 101 234 5678 is dialled as
    // 01012345678.
    record = { id: 'stub-1', name: 'هاتف فقط', phone: '+20 101 234 5678', workerProfile: { phone: '' } };
    await contact('worker-detail-call');
    await waitFor(() => expect(open).toHaveBeenCalledWith('tel:01012345678'));
  });
});

describeWithServer('WorkerDetailScreen: writing a review and the gallery', () => {
  // One worker serves the whole group. The publishing test relies on there being no review yet, so
  // a test placed before it must not write one.
  let worker: FreshAccount;
  beforeAll(async () => {
    ApiService.baseUrl = serverUrl!;
    worker = await registerFresh('WORKER');
  });

  // Works like `signIn`, but for an account registered by the test. A new customer has certainly
  // not rated the worker, which cannot be said of a demo account.
  async function signInFresh(container: AppContainer, account: FreshAccount) {
    const auth = container.read(authProvider);
    for (let i = 0; i < 20 && auth.state.isLoading; i++) await flush();
    expect(await auth.login(account.email, account.password)).toBe(true);
    return auth;
  }

  it('a guest is told to sign in; a worker has no button', async () => {
    const { container } = await openPage(worker.id);
    await setSignedIn(container, null);
    await press('worker-detail-add-review');
    expect(snack()).toHaveTextContent('يرجى تسجيل الدخول لإضافة تقييم');
    expect(screen.queryByTestId('worker-detail-review-dialog')).toBeNull();
    // The user changes while the page stays open, so the button has to disappear by a redraw
    // alone.
    await setSignedIn(container, { id: 'w9', role: 'WORKER' });
    expect(screen.queryByTestId('worker-detail-add-review')).toBeNull();
  });

  it('publishes the chosen stars and the comment as typed, refreshes the section, then refuses a second review', async () => {
    const container = createContainer();
    const customer = await registerFresh('CUSTOMER');
    const auth = await signInFresh(container, customer);
    // Set after the login and without a fake answer: the review is really published, and its body
    // can be checked.
    const post = jest.spyOn(ApiService.instance(), 'post');
    await openPage(worker.id, container);
    expect(screen.getByText('لا توجد مراجعات حتى الآن')).toBeOnTheScreen();

    await press('worker-detail-add-review');
    await press('worker-detail-review-star-4');
    // The spaces around the comment are deliberate: the request must carry them unchanged. The
    // later search by text finds the comment without them, because the text matcher trims what is
    // on the screen.
    fireEvent.changeText(screen.getByTestId('worker-detail-review-comment'), ' شغل نظيف ');
    await press('worker-detail-review-publish');
    await waitFor(() => expect(snack()).toHaveTextContent('تم إضافة تقييمك بنجاح'));
    expect(post).toHaveBeenCalledWith('/reviews', { workerId: worker.id, rating: 4, comment: ' شغل نظيف ' });
    expect(screen.queryByTestId('worker-detail-review-dialog')).toBeNull();
    // The page was not opened again, so the section must have loaded its reviews anew after the
    // publishing.
    await waitFor(() => expect(screen.getAllByTestId('worker-detail-review')).toHaveLength(1));
    expect(screen.getByText('شغل نظيف')).toBeOnTheScreen();
    expect(screen.getByText('1 تقييم')).toBeOnTheScreen();

    // The second attempt publishes the dialog as it opens, without choosing stars or writing a
    // comment. The refusal is shown inside the dialog, which stays open, and not as a passing
    // message.
    await press('worker-detail-add-review');
    await press('worker-detail-review-publish');
    await waitFor(() =>
      expect(screen.getByTestId('worker-detail-review-error')).toHaveTextContent(
        'لقد قمت بتقييم هذا العامل من قبل',
      ),
    );
    expect(screen.getByTestId('worker-detail-review-dialog')).toBeOnTheScreen();
    await act(() => auth.logout());
  });

  it('a refused report with no mail application is not confirmed', async () => {
    canOpen.mockResolvedValue(false);
    const container = createContainer();
    const customer = await registerFresh('CUSTOMER');
    const auth = await signInFresh(container, customer);
    // Both ways are closed now: no mail application and a backend that reports failure. Only then
    // does the page show an error in place of the confirmation.
    jest.spyOn(ApiService.instance(), 'reportUser').mockResolvedValue(false);
    await openPage(worker.id, container);
    await press('worker-detail-menu');
    await waitFor(() => expect(screen.getByTestId('worker-detail-report')).toBeOnTheScreen());
    await press('worker-detail-report');
    await press('report-send');
    await waitFor(() => expect(snack()).toHaveTextContent('حدث خطأ: تعذر إرسال البلاغ'));
    await act(() => auth.logout());
  });
});

describe('WorkerDetailScreen gallery', () => {
  // Assigned before the page opens, because the stub hands out whatever it holds at the time of
  // the request.
  let record: JsonMap;
  discoveryStub(serverUrl, (r): ProxyAnswer => {
    if (r.path === '/workers/stub-g') return { status: 200, body: { data: record } };
    if (r.path.startsWith('/reviews/worker/'))
      return { status: 200, body: { data: [], stats: { total: 0 } } };
    return 'forward';
  });

  it('a tapped picture opens full screen at its position, and closing returns to the page', async () => {
    record = {
      id: 'stub-g',
      name: 'معرض',
      workerProfile: {
        gallery: [{ url: '/uploads/a.png' }, { url: '/uploads/b.png' }, { url: '/uploads/c.png' }],
      },
    };
    await openPage('stub-g');
    // Index 1 is the second tile, and the viewer counts from 1, hence '2 / 3'. Starting from the
    // middle tells a correct start position from one that is always the first or the last.
    fireEvent.press(screen.getAllByTestId('worker-detail-gallery-tile')[1]);
    await flush();
    expect(screen.getByTestId('gallery-viewer-counter')).toHaveTextContent('2 / 3');
    await press('gallery-viewer-close');
    expect(screen.queryByTestId('gallery-viewer')).toBeNull();
    // The viewer lay over the page, so closing it must not leave the worker.
    expect(screen.getByTestId('worker-detail-screen')).toBeOnTheScreen();
  });
});
