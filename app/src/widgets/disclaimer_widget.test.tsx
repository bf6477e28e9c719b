/*
 * Checks the two parts of the disclaimer widget: the dialog that must be accepted before a
 * contact, and the notice banner fed by the application settings. The dialog tests drive the gate
 * through a small host component, with a clock they set themselves and storage cleared before each
 * test. The banner tests choose the settings answer first, then render and let the request settle;
 * the last group does the same against a real server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { discoveryStub, flush, renderScreen } from '../../jest/render_screen';
import type { ProxyAnswer } from '../../jest/render_screen';
import { ApiService } from '../services/api_service';
import { describeWithServer, serverUrl } from '../../jest/test_server';
import { DisclaimerHelper as DisclaimerGate } from '../services/disclaimer_helper';
import { DisclaimerBanner, DisclaimerHelper, useDisclaimerDialog } from './disclaimer_widget';
import type { DisclaimerDialogContext } from './disclaimer_widget';
import { AppInfoScreen } from '../screens/app_info_screen';
import { PushedPagesHost, usePushedPages } from './pushed_pages';

describe('DisclaimerHelper.showDisclaimerDialog', () => {
  // Assigned on each render of Caller, so that ask can use the hook's result from outside the
  // component. A test must therefore render Caller before it asks.
  let context: DisclaimerDialogContext;
  function Caller() {
    context = useDisclaimerDialog();
    return (
      <>
        <Text>caller</Text>
        {context.element}
      </>
    );
  }

  let now: Date;
  beforeEach(async () => {
    // An accepted day is kept in storage, so one left by an earlier test would let the contact
    // through without a dialog.
    await AsyncStorage.clear();
    now = new Date(2026, 11, 21, 23, 59);
    // The closure reads the variable at call time, so a test moves the clock just by assigning
    // now. It is set on the service's gate, to which the widget's helper of the same name
    // delegates.
    DisclaimerGate.now = () => now;
  });

  // Returns a getter, not the answer: the promise stays pending while the dialog is open, and
  // awaiting it here would block the test. An undefined result therefore means the question is
  // still unanswered.
  async function ask(): Promise<{ result: () => boolean | undefined }> {
    let value: boolean | undefined;
    await act(async () => {
      void DisclaimerHelper.showDisclaimerDialog(context).then((v) => (value = v));
    });
    await flush();
    return { result: () => value };
  }

  it('accepting records the day and lets the contact start; the same day asks no more', async () => {
    await renderScreen(Caller);
    const first = await ask();
    expect(screen.getByText('تنبيه هام')).toBeOnTheScreen();
    expect(
      screen.getByText(/• يرجى التحقق من هوية الصنايعي قبل السماح له بالدخول للمنزل\./),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('فهمت وأوافق'));
    await flush();
    expect(first.result()).toBe(true);
    // Months count from 0, so month 11 gives 2026-12-21. The day is stored as a JSON string,
    // quotes included, while the flag below is the bare text true.
    expect(await AsyncStorage.getItem('last_disclaimer_date')).toBe(JSON.stringify('2026-12-21'));
    expect(await AsyncStorage.getItem('disclaimer_accepted')).toBe('true');

    const second = await ask();
    // True with no button pressed: the stored day matches the clock, so the gate answers by
    // itself.
    expect(second.result()).toBe(true);
    await waitFor(() => expect(screen.queryByText('فهمت وأوافق')).toBeNull());

    // Two minutes later it is another calendar day.
    now = new Date(2026, 11, 22, 0, 1);
    // From 23:59 to 00:01 only two minutes pass, yet the gate asks again: it compares calendar
    // days, not 24 hours elapsed.
    const third = await ask();
    expect(third.result()).toBeUndefined();
    expect(screen.getByText('فهمت وأوافق')).toBeOnTheScreen();
  });

  it.each([
    ['"إلغاء"', () => fireEvent.press(screen.getByText('إلغاء'))],
    ['the back action', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('%s refuses the contact, stores nothing, and the next contact asks again', async (_title, refuse) => {
    await renderScreen(Caller);
    const first = await ask();
    await act(async () => refuse());
    await flush();
    expect(first.result()).toBe(false);
    await waitFor(() => expect(screen.queryByText('فهمت وأوافق')).toBeNull());
    expect(await AsyncStorage.getItem('last_disclaimer_date')).toBeNull();
    // Asked on the same day with the clock unchanged, so only the missing record can bring the
    // dialog back.
    const second = await ask();
    expect(second.result()).toBeUndefined();
    expect(screen.getByText('فهمت وأوافق')).toBeOnTheScreen();
  });
});

describe('DisclaimerBanner', () => {
  let settingsAnswer: ProxyAnswer;

  // Only the settings request gets a canned answer; other paths are forwarded. settingsAnswer is
  // read when the request arrives, so each test sets it before rendering.
  discoveryStub(undefined, (r) => (r.path === '/settings/app' ? settingsAnswer : 'forward'));

  // The home tab opens the application information from the banner; so does this stand-in.
  function Banner() {
    const pages = usePushedPages();
    return <DisclaimerBanner onTap={() => pages.push(<AppInfoScreen />)} />;
  }

  function Tab() {
    return (
      <PushedPagesHost>
        <Banner />
      </PushedPagesHost>
    );
  }

  async function showBanner() {
    await renderScreen(Tab);
    // A fixed number of rounds, because the cases that expect no banner have nothing to wait for.
    // The banner also renders nothing while loading, so a check made too early would pass for the
    // wrong reason.
    for (let i = 0; i < 5; i++) await flush();
  }

  // The banner needs a non-empty string at the top level of the answer, and only an explicit false
  // in noticeEnabled hides it, so leaving that field out counts as enabled.
  it.each<[string, ProxyAnswer, boolean]>([
    [
      'a notice without "noticeEnabled" shows',
      { status: 200, body: { importantNotice: 'صيانة الليلة' } },
      true,
    ],
    [
      '"noticeEnabled" false hides',
      { status: 200, body: { importantNotice: 'x', noticeEnabled: false } },
      false,
    ],
    ['a null notice hides', { status: 200, body: { importantNotice: null, noticeEnabled: true } }, false],
    [
      'a notice under "data" only is not read',
      { status: 200, body: { data: { importantNotice: 'x' } } },
      false,
    ],
    ['a failed request hides', { status: 500, body: { message: 'خطأ' } }, false],
  ])('%s', async (_title, answer, shown) => {
    settingsAnswer = answer;
    await showBanner();
    expect(screen.queryByTestId('disclaimer-banner') !== null).toBe(shown);
  });

  it('a tap opens the application information as a page; the cross hides the banner', async () => {
    settingsAnswer = { status: 200, body: { importantNotice: 'صيانة الليلة', noticeEnabled: true } };
    await showBanner();
    expect(screen.getByText('صيانة الليلة')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('disclaimer-banner'));
    for (let i = 0; i < 5; i++) await flush();
    expect(screen.getByText('معلومات التطبيق')).toBeOnTheScreen();
    // The information screen shows the notice only when it is switched on explicitly.
    // The page's settings arrive through the query client, which tells its watchers on a later turn.
    expect(await screen.findByText('تنبيه هام')).toBeOnTheScreen();
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    // The back action removes the pushed page only; the banner is still there underneath for the
    // cross to hide.
    expect(screen.queryByText('معلومات التطبيق')).toBeNull();
    fireEvent.press(screen.getByTestId('disclaimer-banner-close'));
    expect(screen.queryByTestId('disclaimer-banner')).toBeNull();
  });
});

describeWithServer('DisclaimerBanner with the server', () => {
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });

  it("shows the administrators' notice of the server's application settings", async () => {
    // Read directly first, so that the banner is compared with whatever notice the server holds at
    // the moment. The test needs that notice to be a string, since the banner ignores other types.
    const settings = await act(() => ApiService.instance().get('/settings/app'));
    expect(typeof settings.importantNotice).toBe('string');
    await renderScreen(() => (
      <PushedPagesHost>
        <DisclaimerBanner onTap={() => {}} />
      </PushedPagesHost>
    ));
    // A real request takes an unknown number of turns, so this polls where the stubbed tests flush
    // a fixed number of times.
    await waitFor(() => expect(screen.getByTestId('disclaimer-banner')).toBeOnTheScreen());
    expect(screen.getByText(String(settings.importantNotice))).toBeOnTheScreen();
  });
});
