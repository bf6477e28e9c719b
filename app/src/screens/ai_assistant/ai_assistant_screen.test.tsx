/*
 * Drives the assistant screen through its rendered elements and checks what is sent, shown and
 * navigated to. Most tests use a stubbed HTTP side whose recommendation answer each test can
 * replace through `aiAnswer`, which has to happen before the message is sent. One group renders
 * the assistant alone, another inside the home screen, where an answer's action can switch tabs or
 * routes. The last group repeats the main path against a server and points `ApiService` at it for
 * that time only.
 */
import { Platform } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  currentRoute,
  discoveryStub,
  flush,
  renderScreen,
  screenNavigationRef,
  setSignedIn,
} from '../../../jest/render_screen';
import type { ProxyAnswer } from '../../../jest/render_screen';
import { createContainer } from '../../providers/container';
import type { AppContainer } from '../../providers/container';
import { homeTabIndexProvider } from '../../providers/home_tab_provider';
import type { JsonMap } from '../../records';
import { ApiService } from '../../services/api_service';
import { describeWithServer, serverUrl } from '../../../jest/test_server';
import { AiAssistantScreen } from './ai_assistant_screen';
import { HomeScreen } from '../home_screen';

/**
 * The id comes back twice in the first test: in the card's test id, `ai-worker-p-7`, and in the
 * `workerId` parameter of the page that opens.
 */
const plumber: JsonMap = {
  id: 'p-7',
  name: 'عم سيد السباك',
  city: 'المعادي',
  governorate: 'القاهرة',
  workerProfile: { rating: 4.8, reviewCount: 20, categories: [{ category: { nameAr: 'سباكة' } }] },
};

/**
 * Read at the moment a request arrives, not when the stub is built, so assigning a new function
 * changes the next answer.
 */
let aiAnswer: () => Promise<ProxyAnswer>;

/**
 * Only the recommendation path is variable. The app settings switch the notice off, and every
 * other path answers with an empty list, so the home screen's own requests succeed without adding
 * content.
 */
const stub = discoveryStub(undefined, (r) => {
  if (r.path === '/ai/recommend') return aiAnswer();
  if (r.path === '/settings/app') return { status: 200, body: { noticeEnabled: false } };
  return { status: 200, body: { data: [] } };
});
// Puts the neutral answer back, so an answer set by one test does not reach the next.
beforeEach(() => {
  aiAnswer = async () => ({ status: 200, body: {} });
});

/**
 * Has the shape of the field's key event. `preventDefault` is a mock so that a handler can call
 * it.
 */
function keyPress(key: string, shiftKey: boolean) {
  return { nativeEvent: { key, shiftKey }, preventDefault: jest.fn() };
}

/**
 * Filters anew at each call, so it can be polled inside `waitFor`. The home screen's other
 * requests are left out of the counts.
 */
const aiRequests = () => stub.requests.filter((r) => r.path === '/ai/recommend');

/** An answer that waits until the test lets it go. */
function heldAnswer(answer: ProxyAnswer): () => void {
  // The executor of a Promise runs synchronously, so `release` is already assigned when it is
  // returned; the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The request is recorded at once but its answer hangs on the gate, which keeps the screen in
  // its loading state for as long as the test needs. After the release, later requests pass
  // straight through.
  aiAnswer = async () => {
    await gate;
    return answer;
  };
  return release;
}

/**
 * Opens the screen for a guest: the user is set to null before rendering, so the first render
 * already sees the final sign-in state.
 */
async function openAssistant(): Promise<AppContainer> {
  const container = createContainer();
  await setSignedIn(container, null);
  await renderScreen(AiAssistantScreen, { container });
  return container;
}

describe('AiAssistantScreen', () => {
  it('sends the typed problem, shows the typing indicator, then the answer with its workers', async () => {
    await openAssistant();
    expect(screen.getByText('جرّب تسأل عن:')).toBeOnTheScreen();
    // Must be in place before the send button is pressed, otherwise the default answer could end
    // the loading state before it is checked.
    const release = heldAnswer({
      status: 200,
      body: { ai_analysis: { reasoning: 'المشكلة دي محتاجة سباك', action: null }, workers: [plumber] },
    });
    fireEvent.changeText(screen.getByTestId('ai-input'), 'عندي تسريب مياه في الحمام');
    await act(async () => fireEvent.press(screen.getByTestId('ai-send')));
    await waitFor(() => expect(aiRequests()).toHaveLength(1));

    // These checks run while the answer is held back: the field is emptied and the question shown
    // without waiting for the server. The examples are gone because the list has reached two
    // messages.
    expect(screen.getByTestId('ai-input').props.value).toBe('');
    expect(screen.getByText('عندي تسريب مياه في الحمام')).toBeOnTheScreen();
    expect(screen.queryByText('جرّب تسأل عن:')).toBeNull();
    expect(screen.getByTestId('ai-typing')).toBeOnTheScreen();
    expect(screen.getByText('جاري التفكير...')).toBeOnTheScreen();
    // Nothing more goes out while the answer is awaited.
    fireEvent.changeText(screen.getByTestId('ai-input'), 'كمان سؤال');
    // This press must be dropped by the loading check, so the number of requests stays at one.
    await act(async () => fireEvent.press(screen.getByTestId('ai-send')));
    expect(aiRequests()).toHaveLength(1);

    // Released inside `act`, so the state updates that follow the answer are applied before the
    // checks.
    await act(async () => release());
    await waitFor(() => expect(screen.getByText('المشكلة دي محتاجة سباك')).toBeOnTheScreen());
    expect(screen.queryByTestId('ai-typing')).toBeNull();
    // The header is back to its normal subtitle, which shows that loading has ended.
    expect(screen.getByText('وصّف مشكلتك وهنلاقيلك الصنايعي')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('ai-worker-p-7'));
    expect(currentRoute()).toEqual({ name: '/worker-detail', params: { workerId: 'p-7' } });
  });

  it('a text of spaces is neither sent nor cleared', async () => {
    await openAssistant();
    fireEvent.changeText(screen.getByTestId('ai-input'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('ai-send')));
    await flush();
    expect(aiRequests()).toHaveLength(0);
    // The spaces are still there because `send` returns before it clears the field.
    expect(screen.getByTestId('ai-input').props.value).toBe('   ');
  });

  // Each row gives a label, the platform, the way the key is pressed and whether a message should
  // go out. The field reports a phone's send key as `submitEditing`, while in the browser Enter
  // arrives as a key press.
  it.each<[string, 'web' | 'android', (input: ReturnType<typeof screen.getByTestId>) => void, boolean]>([
    ['the send key of the phone keyboard', 'android', (f) => fireEvent(f, 'submitEditing'), true],
    ['Enter in the browser', 'web', (f) => fireEvent(f, 'keyPress', keyPress('Enter', false)), true],
    ['Shift+Enter in the browser', 'web', (f) => fireEvent(f, 'keyPress', keyPress('Enter', true)), false],
    ['another key in the browser', 'web', (f) => fireEvent(f, 'keyPress', keyPress('a', false)), false],
  ])('%s (%s) sends: %p', async (_what, os, press, sends) => {
    // Set before rendering, so code that reads `Platform.OS` during a render sees the chosen
    // platform. Constants computed when a module was loaded, such as the screen's
    // `useNativeDriver`, keep their earlier value.
    jest.replaceProperty(Platform, 'OS', os);
    await openAssistant();
    fireEvent.changeText(screen.getByTestId('ai-input'), 'سؤال');
    await act(async () => press(screen.getByTestId('ai-input')));
    // An emptied field is the visible sign of a send; an unchanged one shows that the key was
    // ignored.
    expect(screen.getByTestId('ai-input').props.value).toBe(sends ? '' : 'سؤال');
    if (sends) await waitFor(() => expect(aiRequests()).toHaveLength(1));
    else expect(aiRequests()).toHaveLength(0);
  });

  it('a suggestion chip sends its own text; an answer without workers has no carousel', async () => {
    aiAnswer = async () => ({ status: 200, body: { ai_analysis: { reasoning: 'تمام' }, workers: [] } });
    await openAssistant();
    // The press goes to the chip's text and bubbles up to the `Pressable` around it.
    await act(async () => fireEvent.press(screen.getByText('باب الشقة محتاج تصليح')));
    await waitFor(() => expect(screen.getByText('تمام')).toBeOnTheScreen());
    // `toMatchObject` checks only the query, so the request may carry further fields.
    expect(aiRequests()[0].body).toMatchObject({ query: 'باب الشقة محتاج تصليح' });
    expect(screen.queryByTestId('ai-worker-carousel')).toBeNull();
  });

  it('a failed request shows as an assistant message; the reset brings the examples back', async () => {
    aiAnswer = async () => ({ status: 503, body: { message: 'الخدمة غير متاحة' } });
    await openAssistant();
    fireEvent.changeText(screen.getByTestId('ai-input'), 'سؤال');
    await act(async () => fireEvent.press(screen.getByTestId('ai-send')));
    // The server's own message follows a fixed apology, and the two appear as ordinary message
    // text, not as a separate error view.
    await waitFor(() => expect(screen.getByText('عذراً، حدث خطأ: الخدمة غير متاحة')).toBeOnTheScreen());
    // The reset brings the list back under two messages, which is the condition for the examples
    // to show.
    fireEvent.press(screen.getByTestId('ai-reset'));
    expect(screen.getByText('جرّب تسأل عن:')).toBeOnTheScreen();
    expect(screen.queryByText('سؤال')).toBeNull();
  });
});

describe('assistant actions in the home screen', () => {
  // Signs in with the given role, opens the assistant from the home screen's tab bar and sends a
  // message whose answer carries `action`. It returns the container so that a test can read the
  // selected tab.
  async function askInHome(role: string, action: string) {
    aiAnswer = async () => ({
      status: 200,
      body: { ai_analysis: { reasoning: 'حاضر', action }, workers: [] },
    });
    const container = createContainer();
    await setSignedIn(container, { id: 'u1', name: 'منى', role });
    await renderScreen(HomeScreen, { container });
    // For the roles used with this helper, the assistant is the tab at index 2; the input field
    // can only be found after this press.
    fireEvent.press(screen.getByTestId('home-tab-2'));
    await flush();
    fireEvent.changeText(screen.getByTestId('ai-input'), 'افتح');
    await act(async () => fireEvent.press(screen.getByTestId('ai-send')));
    await waitFor(() => expect(aiRequests()).toHaveLength(1));
    // The request being recorded does not mean that its answer was handled. The extra rounds let
    // the answer, the effect that follows its action and the navigation finish.
    for (let i = 0; i < 5; i++) await flush();
    return container;
  }

  // The indexes belong to the customer's layout. The worker test below expects another index for
  // the same account tab.
  it.each([
    ['NAVIGATE_PROFILE', 4, 'home-page-account'],
    ['NAVIGATE_FAVORITES', 3, 'home-page-favorites'],
  ])('%s selects the home screen tab %i', async (action, index, page) => {
    const container = await askInHome('CUSTOMER', action);
    await waitFor(() => expect(screen.getByTestId(page)).toBeOnTheScreen());
    expect(container.read(homeTabIndexProvider).index).toBe(index);
    // Switching tabs happens inside the home screen, so the route does not change.
    expect(currentRoute().name).toBe('/home');
  });

  it('NAVIGATE_HOME replaces the whole stack with a new home screen, which starts on tab 0', async () => {
    await askInHome('CUSTOMER', 'NAVIGATE_HOME');
    await waitFor(() => expect(screen.getByTestId('home-tab')).toBeOnTheScreen());
    // The root state is compared as a whole list, since `currentRoute` would not reveal routes
    // left underneath.
    expect(screenNavigationRef.getRootState()?.routes?.map((r) => r.name)).toEqual(['/home']);
  });

  it('NAVIGATE_SETTINGS opens the settings on top of the home screen', async () => {
    await askInHome('CUSTOMER', 'NAVIGATE_SETTINGS');
    await waitFor(() => expect(currentRoute().name).toBe('/settings'));
  });

  it('an unknown action navigates nowhere', async () => {
    await askInHome('CUSTOMER', 'NAVIGATE_MOON');
    // Waiting for the answer's text proves that the answer was handled, so the checks below cannot
    // pass merely by running too early.
    await waitFor(() => expect(screen.getByText('حاضر')).toBeOnTheScreen());
    expect(screen.getByTestId('ai-assistant-screen')).toBeOnTheScreen();
    expect(currentRoute().name).toBe('/home');
  });

  it("for a worker, NAVIGATE_PROFILE leaves the assistant's own page for the account tab", async () => {
    aiAnswer = async () => ({
      status: 200,
      body: { ai_analysis: { reasoning: 'حاضر', action: 'NAVIGATE_PROFILE' }, workers: [] },
    });
    const container = createContainer();
    await setSignedIn(container, { id: 'w1', name: 'حسن', role: 'WORKER' });
    await renderScreen(HomeScreen, { container });
    for (let i = 0; i < 3; i++) await flush();
    // No tab is pressed first: for a worker, the assistant's examples are already on the screen at
    // this point.
    await act(async () => fireEvent.press(screen.getByText('الحنفية بتنقط')));
    await waitFor(() => expect(screen.getByTestId('home-page-account')).toBeOnTheScreen());
    // The assistant's page has to be closed as well as the tab selected, or it would still cover
    // the account page. Account is at index 3 here and at 4 for a customer, so the index must come
    // from the user's layout.
    expect(screen.queryByTestId('pushed-page')).toBeNull();
    expect(container.read(homeTabIndexProvider).index).toBe(3);
  });
});

describeWithServer('AiAssistantScreen with the server', () => {
  // `ApiService.baseUrl` is static and shared by the tests in this module, which is why `afterAll`
  // puts the stub's address back.
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });
  afterAll(() => {
    ApiService.baseUrl = stub.url;
  });

  it('a guest describing a leak in the bathroom gets plumbers and opens one', async () => {
    await openAssistant();
    fireEvent.changeText(screen.getByTestId('ai-input'), 'عندي تسريب مياه في الحمام');
    await act(async () => fireEvent.press(screen.getByTestId('ai-send')));
    await waitFor(() => expect(screen.getByTestId('ai-worker-carousel')).toBeOnTheScreen());
    // The pattern also matches the carousel's own test id, `ai-worker-carousel`, so that one is
    // taken out to leave just the cards.
    const cards = screen.getAllByTestId(/^ai-worker-/).filter((c) => c.props.testID !== 'ai-worker-carousel');
    expect(cards.length).toBeGreaterThan(0);
    expect(screen.getAllByText('سباكة').length).toBeGreaterThan(0);
    // The ids come from the server's data and are not known beforehand, so the expected one is cut
    // from the card's test id: `ai-worker-p-7` would give `p-7`.
    const id = String(cards[0].props.testID).slice('ai-worker-'.length);
    fireEvent.press(cards[0]);
    expect(currentRoute()).toEqual({ name: '/worker-detail', params: { workerId: id } });
  });
});
