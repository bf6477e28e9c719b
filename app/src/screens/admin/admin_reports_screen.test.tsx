/*
 * Checks the admin reports and support screens at three levels. Pure helpers for labels, colours,
 * dates and sender names are called directly; stubbed answers then supply cards that the server
 * does not make; finally, real reports and tickets are filed and handled against a running server.
 * In that last part each test creates its record under another identity, signs in as the demo
 * admin, and finds the record on screen by the id the server returned.
 */
import crypto from 'node:crypto';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { signInDemoAdmin } from '../../../jest/admin_session';
import { flush, renderScreen } from '../../../jest/render_screen';
import { apiStub, describeWithServer, json, serverUrl } from '../../../jest/test_server';
import { registerFresh } from '../../../jest/testing_accounts';
import type { JsonMap } from '../../records';
import { ApiException, ApiService } from '../../services/api_service';
import { AdminReportsScreen, _getStatusColor, _getStatusLabel, _reportDate } from './admin_reports_screen';
import { AdminSupportScreen, _getStatusLabel as ticketLabel, _senderName } from './admin_support_screen';
import { ConsoleColors } from './admin_stats';

describe('labels, dates and senders', () => {
  // The last row covers an unknown code: it is shown as it stands, in black, instead of failing.
  it.each<[string, string, string]>([
    ['PENDING', 'قيد الانتظار', ConsoleColors.red],
    ['REVIEWED', 'تمت المراجعة', ConsoleColors.orange],
    ['RESOLVED', 'تم الحل', ConsoleColors.green],
    ['DISMISSED', 'مرفوض', ConsoleColors.grey],
    ['ODD', 'ODD', '#000000'],
  ])('report %s', (code, label, color) => {
    expect([_getStatusLabel(code), _getStatusColor(code)]).toEqual([label, color]);
  });

  // A null user and a user without a name both fall back to the guest label, so the sender line is
  // never blank.
  it('ticket labels, and a guest or nameless sender reads "زائر"', () => {
    expect(['PENDING', 'IN_PROGRESS', 'RESOLVED', 'CLOSED', 'X'].map(ticketLabel)).toEqual([
      'قيد الانتظار',
      'جاري المعالجة',
      'تم الحل',
      'مغلق',
      'X',
    ]);
    expect([{ user: null }, { user: {} }, { user: { name: 'سعاد' } }].map(_senderName)).toEqual([
      'زائر',
      'زائر',
      'سعاد',
    ]);
  });

  // The date is the leading day part of the timestamp. A shorter value such as '2024-06' comes
  // back whole, and a missing one gives an empty string.
  it.each<[JsonMap, string]>([
    [{ createdAt: '2024-06-01T09:15:00.000Z' }, '2024-06-01'],
    [{ createdAt: '2024-06' }, '2024-06'],
    [{}, ''],
  ])('the date of %j is %s', (report, date) => {
    expect(_reportDate(report)).toBe(date);
  });
});

describe('AdminReportsScreen cards the server does not make', () => {
  // Each report covers a different case: r1 has a banned user and a status past PENDING, while r2
  // and r3 carry reason codes that must be translated. All three have a null reporter.
  const reports: JsonMap[] = [
    {
      id: 'r1',
      status: 'REVIEWED',
      reason: 'spam',
      reporter: null,
      reported: { name: 'سامي', isBanned: true },
    },
    { id: 'r2', status: 'PENDING', reason: 'fake', reporter: null, reported: { name: 'هاني' } },
    { id: 'r3', status: 'PENDING', reason: 'other', reporter: null, reported: { name: 'هاني' } },
  ];
  const tickets: JsonMap[] = [{ id: 't1', status: 'PENDING', subject: '', message: 'مرحبا', user: null }];
  // One stub serves both screens: a URL containing 'support' gets the tickets, any other request
  // gets the reports.
  apiStub((r) => json(200, { data: r.url.includes('support') ? tickets : reports }));

  it('shows reason codes by their Arabic labels, and a ticket without a subject as untitled', async () => {
    await renderScreen(AdminReportsScreen);
    expect(within(await screen.findByTestId('report-r2')).getByText(/حساب وهمي/)).toBeTruthy();
    expect(within(screen.getByTestId('report-r3')).getByText(/أخرى/)).toBeTruthy();
    // The raw codes must appear nowhere on the screen, not just be accompanied by their labels.
    expect(screen.queryByText(/fake|other/)).toBeNull();
    // The reports screen is removed first, so the queries that follow can match only the support
    // screen.
    screen.unmount();
    await renderScreen(AdminSupportScreen);
    expect(within(await screen.findByTestId('ticket-t1')).getByText('بدون عنوان')).toBeTruthy();
  });

  it('a deleted reporter, a banned reported user, and no action outside PENDING', async () => {
    await renderScreen(AdminReportsScreen);
    const card = await screen.findByTestId('report-r1');
    expect(within(card).getByText('مستخدم محذوف')).toBeTruthy();
    expect(within(card).getByTestId('reported-banned')).toBeTruthy();
    expect(within(card).getByTestId('report-status')).toHaveTextContent('تمت المراجعة');
    expect(within(card).queryByTestId('take-action')).toBeNull();
  });
});

describeWithServer('moderation with the server', () => {
  let tag: string;
  beforeAll(async () => {
    ApiService.baseUrl = serverUrl!;
    // Four random bytes give eight hex characters, which keep this run's texts apart from those of
    // earlier runs on the same server.
    tag = crypto.randomBytes(4).toString('hex');
  });
  // ApiService is shared, so the admin token is dropped once the suite ends.
  afterAll(() => ApiService.instance().setAuthToken(null));

  it('resolves a pending report with a note; dismissing by tapping outside sends nothing', async () => {
    const api = ApiService.instance();
    const reporter = await registerFresh('CUSTOMER');
    const worker = await registerFresh('WORKER');
    // The report has to be filed as the customer, so the reporter's token is installed for this
    // request and the admin signs in only afterwards.
    api.setAuthToken(reporter.token);
    const filed = await act(() =>
      api.post('/reports', {
        reportedId: worker.id,
        reason: 'spam',
        description: `وصف ${tag}`,
      }),
    );
    const id = String((filed.data as JsonMap).id);
    await signInDemoAdmin();

    // The spy records calls and still lets them through, so the server really resolves the report.
    // It is installed after the setup to count only what the screen sends.
    const patch = jest.spyOn(api, 'patch');
    await renderScreen(AdminReportsScreen);
    const card = await screen.findByTestId(`report-${id}`);
    expect(within(card).getByText(`وصف ${tag}`)).toBeTruthy();
    fireEvent.press(within(card).getByTestId('take-action'));
    const dialog = await screen.findByTestId('resolve-dialog');
    // Calls the dialog's dismiss handler directly, in place of a tap outside it. The dialog is
    // then opened a second time to do the real work.
    await act(async () => dialog.props.onDismiss?.());
    fireEvent.press(within(card).getByTestId('take-action'));
    fireEvent.changeText(await screen.findByTestId('resolve-notes'), 'تم إنذار الصنايعي');
    fireEvent.press(screen.getByTestId('resolve-resolved'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('تم تحديث حالة البلاغ'));
    // Comparing the whole call list proves two things at once: the resolve request carries the
    // typed note, and the earlier dismissal sent no patch, since that would be a second entry.
    expect(patch.mock.calls).toEqual([
      [`/reports/${id}/resolve`, { status: 'RESOLVED', notes: 'تم إنذار الصنايعي' }],
    ]);
    // The card is looked up again inside the wait, because the list may have been rendered anew
    // since the first lookup.
    await waitFor(() =>
      expect(within(screen.getByTestId(`report-${id}`)).getByTestId('report-status')).toHaveTextContent(
        'تم الحل',
      ),
    );
    expect(within(screen.getByTestId(`report-${id}`)).queryByTestId('take-action')).toBeNull();
    patch.mockRestore();
  });

  it("answers a guest's ticket; a failed update keeps the sheet and the reply", async () => {
    const api = ApiService.instance();
    // Without a token the message is sent as a guest, which is why the row later shows 'زائر' as
    // its sender.
    api.setAuthToken(null);
    const sent = await act(() =>
      api.post('/support/contact', {
        subject: `سؤال ${tag}`,
        message: 'كيف أغير كلمة المرور؟',
      }),
    );
    const id = String((sent.data as JsonMap).id);
    await signInDemoAdmin();

    await renderScreen(AdminSupportScreen);
    const row = await screen.findByTestId(`ticket-${id}`);
    expect(within(row).getByText('زائر • قيد الانتظار')).toBeTruthy();
    expect(within(row).getByTestId('pending-dot')).toBeTruthy();
    fireEvent.press(row);
    const sheet = await screen.findByTestId('ticket-sheet');
    expect(within(sheet).getByText('كيف أغير كلمة المرور؟')).toBeTruthy();
    fireEvent.changeText(within(sheet).getByTestId('ticket-reply'), 'من الإعدادات');

    // Only the next patch is rejected, and without reaching the server. Later calls go through to
    // the real method, so the same button can fail first and succeed on the second press.
    const patch = jest.spyOn(api, 'patch').mockRejectedValueOnce(new ApiException('انقطع الاتصال'));
    fireEvent.press(within(sheet).getByTestId('ticket-resolved'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('خطأ: انقطع الاتصال'));
    // The reply must survive the failure, so the admin can press again without retyping it.
    expect(screen.getByTestId('ticket-reply').props.value).toBe('من الإعدادات');

    fireEvent.press(screen.getByTestId('ticket-resolved'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('تم تحديث التذكرة'));
    // Success closes the sheet but stays on the support screen; the next check confirms that the
    // screen is still there.
    expect(screen.queryByTestId('ticket-sheet')).toBeNull();
    expect(screen.getByTestId('admin-support')).toBeTruthy();
    expect(patch).toHaveBeenLastCalledWith(`/admin/support/${id}`, {
      status: 'RESOLVED',
      adminResponse: 'من الإعدادات',
    });
    // Restoring the spy also discards its recorded calls, so the check on the last call has to
    // come before this.
    patch.mockRestore();
    await waitFor(() =>
      expect(within(screen.getByTestId(`ticket-${id}`)).getByText('زائر • تم الحل')).toBeTruthy(),
    );

    // The sheet opens again with the stored reply.
    fireEvent.press(screen.getByTestId(`ticket-${id}`));
    // The typed text went away with the closed sheet, so finding it here shows that the reply was
    // taken from the updated ticket.
    expect((await screen.findByTestId('ticket-reply')).props.value).toBe('من الإعدادات');
    await flush();
  });
});
