/*
 * Tests the services screen in two settings: with user records put straight into the container and
 * stubbed answers, and with a real sign-in against a server. The stub keeps a list of requests,
 * which lets the tests prove that refused input never leaves the app. The screen draws its
 * services from the signed-in user's record, so the record given to openWith decides what a
 * stubbed test sees.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { discoveryStub, flush, renderScreen, setSignedIn } from '../../jest/render_screen';
import type { ProxyAnswer } from '../../jest/render_screen';
import { describeWithServer, serverUrl } from '../../jest/test_server';
import { registerFresh } from '../../jest/testing_accounts';
import * as SecureStore from 'expo-secure-store';
import { createContainer } from '../providers/container';
import type { AppContainer } from '../providers/container';
import { AuthNotifier, authProvider } from '../providers/auth_provider';
import { isJsonMap, payloadOf, readList } from '../records';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { MyServicesScreen } from './my_services_screen';

const snack = () => screen.getByTestId('snack-bar');

/**
 * The user is set before the render, because the screen chooses between the notice and the list
 * from that record.
 */
async function openWith(user: JsonMap | null, container: AppContainer = createContainer()) {
  await setSignedIn(container, user);
  await renderScreen(MyServicesScreen, { container, route: '/my-services' });
  return container;
}

describe('MyServicesScreen from the held record', () => {
  // The stub reads this variable through a closure at request time, so a test can assign its
  // answer after the stub was made. An assigned value stays until the next assignment.
  let answer: ProxyAnswer = { status: 200, body: { data: {} } };
  const stub = discoveryStub(undefined, () => answer);
  afterEach(() => jest.restoreAllMocks());

  // No user and a user with another role must end in the same branch of the screen, so one body
  // checks both.
  it.each<[string, JsonMap | null]>([
    ['a guest', null],
    ['a customer', { id: 'c1', role: 'CUSTOMER' }],
  ])('%s sees only the notice, without an add button', async (_, user) => {
    await openWith(user);
    expect(screen.getByText('خدماتي')).toBeOnTheScreen();
    expect(screen.getByText('هذه الصفحة مخصصة للحرفيين فقط')).toBeOnTheScreen();
    expect(screen.queryByTestId('my-services-add')).toBeNull();
  });

  // The record has no workerProfile at all, which must count as an empty list and not as an error.
  it('a worker without services is shown how to add the first', async () => {
    await openWith({ id: 'w1', role: 'WORKER' });
    expect(screen.getByText('لم تقم بإضافة أي خدمات بعد')).toBeOnTheScreen();
    expect(screen.getByText('اضغط على + لإضافة خدمتك الأولى')).toBeOnTheScreen();
  });

  // The second service has just an Arabic name. The screen reads `name` alone, so the card appears
  // with a blank title and "بلا اسم" must not be found.
  it('lists the plain names, descriptions when present and prices without a unit', async () => {
    await openWith({
      id: 'w1',
      role: 'WORKER',
      workerProfile: {
        services: [
          {
            id: 's1',
            name: 'Fitting',
            nameAr: 'تركيب',
            description: 'أبواب',
            priceMin: 150,
            priceMax: 300.5,
            priceUnit: 'HOUR',
          },
          { id: 's2', nameAr: 'بلا اسم', priceMin: 1, priceMax: 2 },
        ],
      },
    });
    const cards = screen.getAllByTestId('my-service-card');
    expect(cards).toHaveLength(2);
    expect(screen.getByText('Fitting')).toBeOnTheScreen();
    expect(screen.queryByText('تركيب')).toBeNull();
    expect(screen.queryByText('بلا اسم')).toBeNull();
    expect(screen.getByText('أبواب')).toBeOnTheScreen();
    // Whole prices print without decimals and 300.5 keeps its half. The HOUR unit of this service
    // must not add its wording to the line.
    expect(screen.getByText('150 - 300.5 ج.م')).toBeOnTheScreen();
    expect(screen.queryByText('بالساعة')).toBeNull();
  });

  it('a price that is no number fails the addition before anything is sent', async () => {
    await openWith({ id: 'w1', role: 'WORKER' });
    fireEvent.press(screen.getByTestId('my-services-add'));
    await flush();
    fireEvent.press(screen.getByTestId('my-services-submit'));
    await flush();
    // Name, lowest and highest price are required, which makes three messages; the description may
    // stay empty.
    expect(screen.getAllByText('مطلوب')).toHaveLength(3);
    fireEvent.changeText(screen.getByTestId('my-services-name'), 'دهان');
    // "abc" is not empty, so it passes the required check and the dialog hands it on. It fails
    // later, when the screen turns the text into a number, which is why the message comes in the
    // snack bar and not under the field.
    fireEvent.changeText(screen.getByTestId('my-services-price-min'), 'abc');
    fireEvent.changeText(screen.getByTestId('my-services-price-max'), '20');
    fireEvent.press(screen.getByTestId('my-services-submit'));
    await waitFor(() => expect(snack()).toHaveTextContent(/^فشل الإضافة: .*abc/));
    expect(screen.getByTestId('my-services-dialog')).toBeOnTheScreen();
    // The prices are read before the service is called, so the request list must still be empty.
    expect(stub.requests).toEqual([]);
  });

  it('a minimum above the maximum is refused in the dialog before anything is sent', async () => {
    await openWith({ id: 'w1', role: 'WORKER' });
    fireEvent.press(screen.getByTestId('my-services-add'));
    await flush();
    fireEvent.changeText(screen.getByTestId('my-services-name'), 'دهان');
    // Arabic digits for 250 and 150. The range rule has to understand them to see that the minimum
    // is the larger one.
    fireEvent.changeText(screen.getByTestId('my-services-price-min'), '٢٥٠');
    fireEvent.changeText(screen.getByTestId('my-services-price-max'), '١٥٠');
    fireEvent.press(screen.getByTestId('my-services-submit'));
    await flush();
    expect(screen.getByText('أقل سعر يجب ألا يزيد عن أعلى سعر')).toBeOnTheScreen();
    expect(screen.getByTestId('my-services-dialog')).toBeOnTheScreen();
    expect(stub.requests).toEqual([]);
  });

  it('a refused deletion is reported and the list stays', async () => {
    // The server's text must come through both layers: the provider's error wraps it, and the
    // screen puts its own prefix in front.
    answer = { status: 404, body: { message: 'الخدمة غير موجودة' } };
    await openWith({
      id: 'w1',
      role: 'WORKER',
      workerProfile: { services: [{ id: 's1', name: 'A', priceMin: 1, priceMax: 2 }] },
    });
    fireEvent.press(screen.getByTestId('my-service-delete'));
    await flush();
    fireEvent.press(screen.getByTestId('confirm-yes'));
    await waitFor(() =>
      expect(snack()).toHaveTextContent('فشل الحذف: Exception: فشل حذف الخدمة: الخدمة غير موجودة'),
    );
    // The card comes from the held user record, which is refreshed after a successful deletion
    // alone.
    expect(screen.getAllByTestId('my-service-card')).toHaveLength(1);
  });
});

describeWithServer('MyServicesScreen with the server', () => {
  const stub = discoveryStub(serverUrl, () => 'forward');
  afterEach(() => {
    // ApiService is one shared instance, so a token left on it would sign in the next test's
    // requests.
    ApiService.instance().setAuthToken(null);
    // The next test's sign-in state must not restore this one's stored token.
    (SecureStore as unknown as { __reset(): void }).__reset();
    jest.restoreAllMocks();
  });

  it('adds a service without category and unit, then refreshes the user without waiting', async () => {
    const account = await registerFresh('WORKER');
    const container = createContainer();
    const auth = container.read(authProvider);
    // A new container starts by loading its stored session. Login waits for that to end, for at
    // most 20 flushes.
    for (let i = 0; i < 20 && auth.state.isLoading; i++) await flush();
    expect(await auth.login(account.email, account.password)).toBe(true);
    // The spy calls through to the real method. It is placed after the login, so just later
    // refreshes are counted.
    const refresh = jest.spyOn(AuthNotifier.prototype, 'refreshUser');
    await renderScreen(MyServicesScreen, { container, route: '/my-services' });

    fireEvent.press(screen.getByTestId('my-services-add'));
    await flush();
    fireEvent.changeText(screen.getByTestId('my-services-name'), 'صيانة سخان');
    fireEvent.changeText(screen.getByTestId('my-services-price-min'), '50');
    fireEvent.changeText(screen.getByTestId('my-services-price-max'), '80.5');
    fireEvent.press(screen.getByTestId('my-services-submit'));
    await waitFor(() => expect(snack()).toHaveTextContent('تم إضافة الخدمة'));
    expect(screen.queryByTestId('my-services-dialog')).toBeNull();
    expect(refresh).toHaveBeenCalled();
    // The sign-in and the refresh send requests too, so the addition is picked out by its method
    // and path.
    const posted = stub.requests.filter((r) => r.method === 'POST' && r.path === '/workers/services');
    // The one typed name fills both language fields, the empty description is sent as empty texts,
    // and "80.5" arrives as a number. toEqual would also fail on an extra category or unit with a
    // value.
    expect(posted.map((r) => r.body)).toEqual([
      {
        name: 'صيانة سخان',
        nameAr: 'صيانة سخان',
        description: '',
        descriptionAr: '',
        priceMin: 50,
        priceMax: 80.5,
      },
    ]);
    // Reads the worker back to show that the service was stored, with the unit and category the
    // server filled in itself.
    const record = payloadOf(await act(() => ApiService.instance().get('/workers/' + account.id)));
    const services = readList(isJsonMap(record) ? (record.workerProfile as JsonMap) : {}, 'services');
    expect(services).toEqual([
      expect.objectContaining({ name: 'صيانة سخان', priceUnit: 'FIXED', categoryId: null }),
    ]);
  });
});
