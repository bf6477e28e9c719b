/*
 * Checks the support screen, its two request dialogs, the question list and the policy page by
 * rendering them and pressing what a user would press. The first group talks to a server through a
 * stub, which records requests and forwards each one unless `override` answers it. One fresh
 * customer account is registered for that group, and its token sits on the shared ApiService until
 * the group ends. The assertions compare what is on the screen with the recorded POST bodies, and
 * one test reads its ticket back as an administrator.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentRoute, discoveryStub, flush, renderScreen } from '../../jest/render_screen';
import type { ProxyAnswer, ProxyRequest } from '../../jest/render_screen';
import { demoAccount, describeWithServer, serverUrl } from '../../jest/test_server';
import { registerFresh } from '../../jest/testing_accounts';
import { config } from '../config';
import { links } from '../platform/links';
import { isJsonMap, payloadOf, readText } from '../records';
import { ApiService } from '../services/api_service';
import { FaqScreen, _faqItems } from './faq_screen';
import { PrivacyPolicyScreen } from './privacy_policy_screen';
import { SupportScreen, supportMailLink } from './support_screen';

// Lets a test answer a request itself (a failure the server would not give on demand).
let override: ((r: ProxyRequest) => ProxyAnswer | Promise<ProxyAnswer>) | null = null;

describeWithServer('SupportScreen', () => {
  // The arrow looks at `override` on every request, so a test may set it long after the stub was
  // built. Passing the variable itself would fix it at null.
  const stub = discoveryStub(serverUrl, (r) => (override !== null ? override(r) : 'forward'));
  // The token goes on the ApiService singleton, so every render in this group acts as this one
  // customer.
  beforeAll(async () => {
    const account = await registerFresh('CUSTOMER');
    ApiService.instance().setAuthToken(account.token);
  });
  afterAll(() => ApiService.instance().setAuthToken(null));
  // Runs after a failed test too, so a made-up answer cannot leak into the next one.
  afterEach(() => {
    override = null;
  });

  // Reads the recorded list at the moment of the call, so call it after the request is expected.
  // The exact counts below rely on the list holding the current test's requests alone.
  const sent = (path: string) => stub.requests.filter((r) => r.method === 'POST' && r.path === path);

  async function openDialog(row: 'support-suggestion' | 'support-request-service') {
    await renderScreen(SupportScreen, { route: '/settings' });
    fireEvent.press(screen.getByTestId(row));
    await flush();
  }

  // The empty subject must travel as '' and not be left out, which the exact body comparison below
  // checks.
  it('sends a suggestion with an empty subject as a pending ticket the administrators see', async () => {
    await openDialog('support-suggestion');
    // The time makes the text unique, so the search in the administrators' list cannot match a
    // ticket from an earlier run.
    const message = 'اقتراح من الاختبار ' + Date.now();
    fireEvent.changeText(screen.getByTestId('suggestion-dialog-message'), message);
    fireEvent.press(screen.getByTestId('suggestion-dialog-send'));
    await waitFor(() => expect(screen.getByText('تم إرسال رسالتك بنجاح')).toBeOnTheScreen());
    expect(screen.queryByTestId('suggestion-dialog')).toBeNull();
    expect(sent('/support/contact').map((r) => r.body)).toEqual([
      { subject: '', message, type: 'SUGGESTION' },
    ]);

    const admin = demoAccount('ADMIN');
    // Logs in with a plain fetch, which leaves the customer's token on ApiService untouched.
    const login = await fetch(serverUrl + '/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: admin.email, password: admin.password }),
    }).then((r) => r.json() as Promise<{ data: { token: string } }>);
    const tickets = await fetch(serverUrl + '/admin/support?status=PENDING', {
      headers: { Authorization: 'Bearer ' + login.data.token },
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
    const list = payloadOf(tickets);
    // An answer that is no list becomes an empty one, so `mine` is undefined and the next
    // expectation fails instead of this line throwing.
    const mine = (Array.isArray(list) ? list : []).filter(isJsonMap).find((t) => t.message === message);
    expect(mine).toMatchObject({ subject: '', status: 'PENDING' });
    expect(readText(isJsonMap(mine?.user) ? mine.user : {}, 'name')).not.toBe('');
  });

  // Each row gives the pressed row, the prefix of the dialog's test IDs and the path that must
  // stay unused. Both dialogs run through the same required-field check.
  it.each<['support-suggestion' | 'support-request-service', string, string]>([
    ['support-suggestion', 'suggestion-dialog', '/support/contact'],
    ['support-request-service', 'service-dialog', '/categories/requests'],
  ])('%s with its required field empty shows "مطلوب" and sends nothing', async (row, dialog, path) => {
    await openDialog(row);
    fireEvent.press(screen.getByTestId(`${dialog}-send`));
    await flush();
    expect(screen.getByText('مطلوب')).toBeOnTheScreen();
    expect(screen.getByTestId(dialog)).toBeOnTheScreen();
    expect(sent(path)).toHaveLength(0);
  });

  it('sends a service name once, typed under both keys, untrimmed, however fast the taps', async () => {
    await openDialog('support-request-service');
    expect(screen.getByText('أدخل اسم الخدمة التي ترغب بإضافتها')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('service-dialog-name'), ' تركيب طاقة شمسية ');
    // A fast double click: both presses land before the spinner replaces the button.
    const button = screen.getByTestId('service-dialog-send');
    // The outer act holds back rendering until both presses are done, so the second still meets
    // the old button with its old state. The `submitting` ref in `_submit` is what stops it.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(screen.getByText('تم إرسال طلبك بنجاح')).toBeOnTheScreen());
    // One entry proves the second press sent nothing, and the spaces at both ends prove that the
    // text was not trimmed.
    expect(sent('/categories/requests').map((r) => r.body)).toEqual([
      { name: ' تركيب طاقة شمسية ', nameAr: ' تركيب طاقة شمسية ' },
    ]);
  });

  it('keeps the dialog and its texts after a failure, with a spinner while sending', async () => {
    // Held from the start: the spinner shows before the request has reached the server.
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it; hence the
    // `!` on its declaration.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the contact request alone; other traffic goes on to the server, so the screen can
    // load as usual.
    override = async (r) => {
      if (r.path !== '/support/contact') return 'forward';
      await held;
      return { status: 500, body: { message: 'الخادم مشغول' } };
    };
    await openDialog('support-suggestion');
    fireEvent.changeText(screen.getByTestId('suggestion-dialog-subject'), 'موضوع');
    fireEvent.changeText(screen.getByTestId('suggestion-dialog-message'), 'رسالة');
    fireEvent.press(screen.getByTestId('suggestion-dialog-send'));
    await waitFor(() => expect(screen.getByTestId('suggestion-dialog-busy')).toBeOnTheScreen());
    // The spinner takes the button's place, so nothing is left to press while the request runs.
    expect(screen.queryByTestId('suggestion-dialog-send')).toBeNull();
    release();
    await waitFor(() => expect(screen.getByText('فشل الإرسال: الخادم مشغول')).toBeOnTheScreen());
    // The texts live in the dialog's own state, so they survive because a failure leaves that
    // dialog mounted.
    expect(screen.getByTestId('suggestion-dialog-subject').props.value).toBe('موضوع');
    expect(screen.getByTestId('suggestion-dialog-message').props.value).toBe('رسالة');
    expect(screen.getByTestId('suggestion-dialog-send')).toBeOnTheScreen();
  });

  it('opens the support mail only when it can, and the phone numbers without asking', async () => {
    // Answering false takes the branch where no mail app is available. `open` is mocked as well,
    // so no real link is followed.
    const canOpen = jest.spyOn(links, 'canOpen').mockResolvedValue(false);
    const open = jest.spyOn(links, 'open').mockResolvedValue();
    try {
      await renderScreen(SupportScreen, { route: '/settings' });
      fireEvent.press(screen.getByTestId('support-mail'));
      await flush();
      expect(canOpen).toHaveBeenCalledWith(supportMailLink);
      expect(open).not.toHaveBeenCalled();
      // Pins the encoded form: Arabic as UTF-8 percent codes and each space as %20.
      expect(supportMailLink).toBe(
        `mailto:${config.supportEmail}?subject=%D8%AF%D8%B9%D9%85%20%D9%81%D9%86%D9%8A%20-%20%D8%AA%D8%B1%D9%81%D9%8A%D9%84%D9%88`,
      );
      fireEvent.press(screen.getByTestId(`support-phone-${config.supportPhoneIntl}`));
      await flush();
      expect(open).toHaveBeenCalledWith('tel:' + config.supportPhoneIntl);
      // Still the one call from the mail row, so the phone press did not ask first.
      expect(canOpen).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave `links` mocked for
      // later tests.
      canOpen.mockRestore();
      open.mockRestore();
    }
  });

  it.each<[string, string]>([
    ['support-faq', '/faq'],
    ['support-privacy', '/privacy-policy'],
  ])('opens %s as %s', async (id, route) => {
    await renderScreen(SupportScreen, { route: '/settings' });
    fireEvent.press(screen.getByTestId(id));
    await flush();
    expect(currentRoute().name).toBe(route);
  });
});

// Both screens show fixed texts, so this group runs without the server.
describe('FaqScreen and PrivacyPolicyScreen', () => {
  it('shows five closed questions that open to their answers', async () => {
    await renderScreen(FaqScreen, { route: '/settings' });
    expect(_faqItems).toHaveLength(5);
    for (const item of _faqItems) expect(screen.getByText(item.question)).toBeOnTheScreen();
    expect(screen.queryByTestId('faq-answer-0')).toBeNull();
    fireEvent.press(screen.getByTestId('faq-question-0'));
    await flush();
    // The app has no bookings: the answer names the buttons the worker's page really has.
    expect(screen.getByTestId('faq-answer-0')).toHaveTextContent(/"اتصال" أو "واتساب"/);
    expect(screen.getByTestId('faq-answer-0')).not.toHaveTextContent(/حجز موعد/);
    expect(screen.queryByTestId('faq-answer-1')).toBeNull();
  });

  it('shows the policy with its disclaimer and the contact address', async () => {
    await renderScreen(PrivacyPolicyScreen, { route: '/settings' });
    expect(screen.getByText('سياسة الخصوصية وإخلاء المسؤولية')).toBeOnTheScreen();
    expect(screen.getByText('آخر تحديث: 2026-01-13')).toBeOnTheScreen();
    // Taking `children` as a string works while the disclaimer is a single text node; its
    // paragraphs are parted by blank lines, and splitting there must give six.
    const disclaimer = screen.getByText(/^• التطبيق والمطورين/).props.children as string;
    expect(disclaimer.split('\n\n')).toHaveLength(6);
    expect(disclaimer.endsWith('قبل بدء العمل.')).toBe(true);
    expect(
      screen.getByText(new RegExp('البريد الإلكتروني: ' + config.supportEmail.replace('.', '\\.') + '$')),
    ).toBeOnTheScreen();
  });
});
