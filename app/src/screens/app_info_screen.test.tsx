/*
 * Renders the application info screen against a settings answer chosen by each test and checks
 * which of its cards appear. The answer lives in one module variable that the stub reads through a
 * function, so a test sets it before the screen mounts. Later cases replace the link functions
 * with spies, so that no address really leaves the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { discoveryStub, flush, renderScreen } from '../../jest/render_screen';
import type { ProxyAnswer } from '../../jest/render_screen';
import { links } from '../platform/links';
import { AppInfoScreen } from './app_info_screen';

let settings: ProxyAnswer;

discoveryStub(undefined, () => settings);

/**
 * Waiting for the steps heading matters: the screen draws it only once the settings query is no
 * longer pending, so a missing card afterwards means it was left out, not that it is still
 * loading.
 */
async function open(answer: ProxyAnswer) {
  settings = answer;
  await renderScreen(AppInfoScreen);
  await waitFor(() => expect(screen.getByText('خطوات الاستخدام')).toBeOnTheScreen());
}

const ok = (body: object): ProxyAnswer => ({ status: 200, body });

describe('AppInfoScreen', () => {
  // The boolean says whether the notice card is expected. An empty notice still counts as a
  // notice, and the switch must be true at the top level of the answer.
  it.each<[string, ProxyAnswer, boolean]>([
    [
      'switched on with an empty notice: the card, empty',
      ok({ noticeEnabled: true, importantNotice: '' }),
      true,
    ],
    ['a notice without the switch: no card', ok({ importantNotice: 'نص' }), false],
    ['switched off: no card', ok({ noticeEnabled: false, importantNotice: 'نص' }), false],
    [
      'settings wrapped in "data": the defaults',
      ok({ data: { noticeEnabled: true, importantNotice: 'نص' } }),
      false,
    ],
    ['a failed load: the defaults', { status: 500, body: { message: 'x' } }, false],
  ])('%s', async (_title, answer, card) => {
    await open(answer);
    expect(screen.queryByTestId('app-info-notice') !== null).toBe(card);
    expect(screen.getByText('خطوات الاستخدام')).toBeOnTheScreen();
    expect(screen.getByText('قيّم الخدمة')).toBeOnTheScreen();
  });

  it('shows the tutorial texts, or the defaults, and the video box only with an address', async () => {
    await open(ok({ tutorialTitle: 'شرح سريع', tutorialDescription: 'دقيقتين', tutorialVideoUrl: '' }));
    expect(screen.getByText('شرح سريع')).toBeOnTheScreen();
    expect(screen.getByText('دقيقتين')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-info-video')).toBeNull();
  });

  it.each([
    ['opens the video outside the application', true, null],
    ['says so when the address cannot be opened', false, 'لا يمكن فتح الرابط'],
  ])('%s', async (_title, canOpen, message) => {
    const can = jest.spyOn(links, 'canOpen').mockResolvedValue(canOpen);
    const opened = jest.spyOn(links, 'open').mockResolvedValue();
    await open(ok({ tutorialVideoUrl: 'https://video.example/how' }));
    expect(screen.getByText('كيف تستخدم التطبيق؟')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('app-info-video')));
    await flush();
    expect(can).toHaveBeenCalledWith('https://video.example/how');
    // With canOpen false the address is still checked, but open must not run at all.
    expect(opened).toHaveBeenCalledTimes(canOpen ? 1 : 0);
    if (message !== null) expect(screen.getByText(message)).toBeOnTheScreen();
    can.mockRestore();
    opened.mockRestore();
  });
});
