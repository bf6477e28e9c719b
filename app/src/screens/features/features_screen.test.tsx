/*
 * Exercises the features screen through its rendered output, from the counts and lists to the
 * proposal sheet and the thanks dialog. Requests pass through a stub that records them and
 * forwards them to a test server, unless a test sets the shared override to answer in its place.
 * Most checks pair what is on screen with the proposals recorded, so a refused, repeated or
 * abandoned submission shows up as a wrong count.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { discoveryStub, flush, renderScreen } from '../../../jest/render_screen';
import type { ProxyAnswer, ProxyRequest } from '../../../jest/render_screen';
import { describeWithServer, serverUrl } from '../../../jest/test_server';
import { FeaturesScreen, _features } from './features_screen';

/**
 * Shared by the tests below. Null means forwarding; a function decides per request and may return
 * a promise to hold the answer back.
 */
let override: ((r: ProxyRequest) => ProxyAnswer | Promise<ProxyAnswer>) | null = null;

describeWithServer('FeaturesScreen', () => {
  // The callback reads override at request time, not when the stub is built, so a test can assign
  // it later and still be heard.
  const stub = discoveryStub(serverUrl, (r) => (override !== null ? override(r) : 'forward'));
  // Without this reset, the canned failure of one test would also answer the requests of the next.
  afterEach(() => {
    override = null;
  });
  // Filters by path on each call, so it reflects the requests recorded so far and ignores what
  // else the screen's surroundings may ask for.
  const proposals = () => stub.requests.filter((r) => r.path === '/feedback/feature-request');

  async function openSheet() {
    await renderScreen(FeaturesScreen);
    fireEvent.press(screen.getByTestId('features-suggest'));
    await flush();
  }

  it('counts and lists the nine available and four coming features', async () => {
    await renderScreen(FeaturesScreen);
    expect(screen.getByTestId('features-available-count')).toHaveTextContent('9');
    expect(screen.getByTestId('features-soon-count')).toHaveTextContent('4');
    expect(screen.getAllByTestId('feature-available')).toHaveLength(9);
    expect(screen.getAllByTestId('feature-comingSoon')).toHaveLength(4);
    // Index 9 is the tenth row, the first one after the nine available features, so this pins the
    // order of the table as well.
    expect(_features[9].title).toBe('التحقق من الصنايعية');
  });

  // The description is blank in both rows. The first row therefore also shows that the title is
  // checked first: with both fields blank, the title's message is the one that appears.
  it.each<[string, string, string]>([
    ['a title of spaces', '   ', 'يرجى إدخال عنوان الميزة'],
    ['a blank description', 'مقارنة', 'يرجى إدخال وصف الميزة'],
  ])('refuses %s and keeps the sheet', async (_n, title, message) => {
    await openSheet();
    fireEvent.changeText(screen.getByTestId('feature-title'), title);
    fireEvent.changeText(screen.getByTestId('feature-description'), '  ');
    fireEvent.press(screen.getByTestId('feature-send'));
    await flush();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('feature-sheet')).toBeOnTheScreen();
    expect(proposals()).toHaveLength(0);
  });

  it('sends trimmed texts with "other" when no category is chosen, then thanks', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByTestId('feature-title'), '  مقارنة الصنايعية ');
    fireEvent.changeText(screen.getByTestId('feature-description'), ' قارن بين اثنين ');
    fireEvent.press(screen.getByTestId('feature-send'));
    // Pressed again without waiting for the first submission; the length check below demands a
    // single request from the two presses.
    fireEvent.press(screen.getByTestId('feature-send'));
    await waitFor(() => expect(screen.getByText('شكراً لاقتراحك!')).toBeOnTheScreen());
    expect(screen.queryByTestId('feature-sheet')).toBeNull();
    expect(proposals()).toHaveLength(1);
    // The sheet passes on title, description and category, so createdAt is added further down. The
    // pattern ends right after the milliseconds, so a trailing zone letter would fail it.
    expect(proposals()[0].body).toEqual({
      title: 'مقارنة الصنايعية',
      description: 'قارن بين اثنين',
      category: 'other',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
    });
    fireEvent.press(screen.getByTestId('feature-thanks-ok'));
    await flush();
    expect(screen.queryByTestId('feature-thanks')).toBeNull();
  });

  it('sends the chosen category, and a new opening starts empty', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('feature-category'));
    await flush();
    // Items are counted from 0, so item 1 is the second category, 'booking'.
    fireEvent.press(screen.getByTestId('feature-category-item-1'));
    await flush();
    fireEvent.changeText(screen.getByTestId('feature-title'), 'حجز');
    // Abandons a half-filled sheet, to prove that the next opening doesn't inherit its title.
    fireEvent.press(screen.getByTestId('feature-sheet-backdrop'));
    await flush();
    fireEvent.press(screen.getByTestId('features-suggest'));
    await flush();
    expect(screen.getByTestId('feature-title').props.value).toBe('');

    fireEvent.press(screen.getByTestId('feature-category'));
    await flush();
    fireEvent.press(screen.getByTestId('feature-category-item-1'));
    await flush();
    fireEvent.changeText(screen.getByTestId('feature-title'), 'حجز');
    fireEvent.changeText(screen.getByTestId('feature-description'), 'حجز موعد');
    fireEvent.press(screen.getByTestId('feature-send'));
    await waitFor(() => expect(screen.getByTestId('feature-thanks')).toBeOnTheScreen());
    // A list of exactly one also shows that the abandoned first sheet sent nothing.
    expect(proposals().map((r) => (r.body as { category: string }).category)).toEqual(['booking']);
  });

  it('thanks after a failed delivery too', async () => {
    override = (r) =>
      r.path === '/feedback/feature-request' ? { status: 500, body: { message: 'x' } } : 'forward';
    await openSheet();
    fireEvent.changeText(screen.getByTestId('feature-title'), 'فكرة');
    fireEvent.changeText(screen.getByTestId('feature-description'), 'وصف');
    fireEvent.press(screen.getByTestId('feature-send'));
    // Catches the pending label before the thanks replace the sheet; the order of these two waits
    // matters.
    await waitFor(() => expect(screen.getByTestId('feature-send')).toHaveTextContent('جاري الإرسال...'));
    await waitFor(() => expect(screen.getByText('شكراً لاقتراحك!')).toBeOnTheScreen());
  });

  it('shows no thanks when the sheet was closed while sending', async () => {
    // Starts as a no-op and is replaced once the request reaches the override, which lets the test
    // choose the moment of the answer.
    let release: () => void = () => undefined;
    override = (r) =>
      r.path === '/feedback/feature-request'
        ? new Promise((resolve) => {
            release = () => resolve({ status: 201, body: {} });
          })
        : 'forward';
    await openSheet();
    fireEvent.changeText(screen.getByTestId('feature-title'), 'فكرة');
    fireEvent.changeText(screen.getByTestId('feature-description'), 'وصف');
    fireEvent.press(screen.getByTestId('feature-send'));
    // The request must be under way before the sheet is closed, or the test would cover a plain
    // cancel instead.
    await waitFor(() => expect(proposals()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('feature-sheet-backdrop'));
    await flush();
    release();
    // Absence checks pass too easily when made early, so the late answer gets two rounds to work
    // through before the dialog is looked for.
    await flush();
    await flush();
    expect(screen.queryByTestId('feature-sheet')).toBeNull();
    expect(screen.queryByTestId('feature-thanks')).toBeNull();
  });
});
