/*
 * Drives the backup screen through its buttons, first against a running server and then against a
 * stub that answers downloads with an empty body. The server suite logs in once and replaces
 * fileSaving.saveFile before each test, so the name, bytes and MIME type meant for the device can
 * be read from the spy. ApiService.baseUrl and the token are shared state, so each suite sets the
 * address in its own beforeAll.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderPage, settle } from '../../../../jest/render_page';
import { demoAccount, describeWithServer, serverUrl, startStub } from '../../../../jest/test_server';
import type { Stub } from '../../../../jest/test_server';
import { fileSaving } from '../../../platform/file_saving';
import { readMap } from '../../../records';
import { ApiService } from '../../../services/api_service';
import { AdminBackupScreen } from './admin_backup_screen';

const api = () => ApiService.instance();
/**
 * getByTestId throws unless exactly one element matches. Buttons repeated in the backup rows are
 * therefore picked by index through getAllByTestId, except where the list has a single row.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

/**
 * Returns only once the loading spinner is gone, so the tests start with the list already
 * answered. queryByTestId is needed because it gives null for a missing element instead of
 * throwing.
 */
async function open() {
  await renderPage(() => <AdminBackupScreen />);
  await waitFor(() => expect(screen.queryByTestId('backups-loading')).toBeNull());
}

describeWithServer('AdminBackupScreen', () => {
  let save: jest.SpyInstance;
  beforeAll(async () => {
    ApiService.baseUrl = serverUrl!;
    const account = demoAccount('ADMIN');
    const answer = await act(() =>
      api().post('/auth/login', { email: account.email, password: account.password }),
    );
    // The token goes onto the shared instance, so the requests the screen makes later are sent as
    // this account.
    api().setAuthToken(String(readMap(answer, 'data').token));
  });
  // Installed anew for each test because afterEach restores the mocks; this also means
  // mock.calls[0] is the first save of the current test. The "folder" answer leads the screen to
  // the message that shows a place.
  beforeEach(() => {
    save = jest
      .spyOn(fileSaving, 'saveFile')
      .mockImplementation(async (name) => ({ kind: 'folder', place: 'Downloads/' + name }));
  });
  afterEach(() => jest.restoreAllMocks());

  it('makes a backup, lists it, saves it and deletes it only after the confirmation', async () => {
    await open();
    await press('database-backup');
    await waitFor(() => expect(screen.getByText(/^تم إنشاء نسخة احتياطية: tarvelo_db_/)).toBeTruthy());
    // Reads the generated name out of the success message: the part after the first ": " is the
    // file name.
    const filename = screen
      .getByText(/^تم إنشاء نسخة احتياطية: /)
      .props.children.toString()
      .split(': ')[1];
    await waitFor(() => expect(screen.getByText(filename)).toBeTruthy());
    expect(screen.getAllByTestId('backup-badge-code').length).toBeGreaterThan(0);

    const rows = screen.getAllByTestId('backup-row');
    // Finds the row that contains the name. Rows, download buttons and delete buttons are drawn in
    // the same order, so this one index selects the matching button in each list.
    const index = rows.findIndex((r) => screen.getAllByText(filename).some((t) => r === t || hasChild(r, t)));
    fireEvent.press(screen.getAllByTestId('backup-download')[index]);
    await waitFor(() => expect(save).toHaveBeenCalled());
    const [savedName, bytes, mime] = save.mock.calls[0] as [string, Uint8Array, string];
    expect(savedName).toBe(filename);
    expect(mime).toBe('application/json');
    expect(JSON.parse(new TextDecoder().decode(bytes)).tables.users.length).toBeGreaterThan(0);
    await waitFor(() => expect(screen.getByText('✅ تم حفظ الملف في:\nDownloads/' + filename)).toBeTruthy());

    fireEvent.press(screen.getAllByTestId('backup-delete')[index]);
    await settle();
    expect(screen.getByText('هل أنت متأكد من حذف ' + filename + '؟')).toBeTruthy();
    await press('backup-delete-cancel');
    // Asks the server and not the screen, which proves that cancelling sent no delete.
    expect(await listed(filename)).toBe(true);

    fireEvent.press(screen.getAllByTestId('backup-delete')[index]);
    await settle();
    await press('backup-delete-confirm');
    await waitFor(() => expect(screen.getByText('تم حذف النسخة الاحتياطية')).toBeTruthy());
    expect(await listed(filename)).toBe(false);
    await waitFor(() => expect(screen.queryByText(filename)).toBeNull());
  });

  it('saves an export under its own name with the bytes the server made', async () => {
    await open();
    // The CSV stays faithful data; the screen says which file keeps phone numbers as texts.
    expect(screen.getByText(/ملفات Excel تحفظ أرقام الهواتف كنص/)).toBeTruthy();
    await press('export-users-csv');
    await waitFor(() => expect(save).toHaveBeenCalled());
    const [name, bytes] = save.mock.calls[0] as [string, Uint8Array];
    expect(name).toMatch(/^tarvelo_users_\d+\.csv$/);
    // The export must begin with the UTF-8 byte order mark, so the raw bytes are compared;
    // TextDecoder drops that mark by default.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).not.toMatch(/password/i);
    await waitFor(() => expect(screen.getByText('✅ تم حفظ الملف في:\nDownloads/' + name)).toBeTruthy());
  });

  it('says a file handed to the share sheet was shared, under its name', async () => {
    // Overrides the default from beforeEach. With this kind there is no place to show, so the
    // message carries the file name instead.
    save.mockImplementation(async () => ({ kind: 'shared' }));
    await open();
    await press('export-json');
    await waitFor(() =>
      expect(screen.getByText(/^✅ تمت مشاركة الملف:\s+tarvelo_backup_\d+\.json$/)).toBeTruthy(),
    );
  });

  it('reports a refused download and a folder that cannot be written on red', async () => {
    await open();
    // Kept so that it can be put back: the instance is shared, and without the token the export
    // further down would be refused before it reached the save.
    const token = api().authToken;
    api().setAuthToken(null);
    await press('export-json');
    await waitFor(() => expect(screen.getByText('فشل تحميل الملف: يجب تسجيل الدخول أولاً')).toBeTruthy());
    api().setAuthToken(token);
    // Fails just the next save. The download itself succeeds here, which shows that an error from
    // saving ends up in the same message as a refused request.
    save.mockRejectedValueOnce(new Error('لا توجد مساحة كافية'));
    await press('export-workers-excel');
    await waitFor(() => expect(screen.getByText('فشل تحميل الملف: لا توجد مساحة كافية')).toBeTruthy());
  });
});

/**
 * Climbs the parent links from the text up to the root, comparing by identity, because the name
 * sits several levels below its row. Reaching the root without a match gives false.
 */
function hasChild(parent: unknown, child: unknown): boolean {
  let node = (child as { parent?: unknown }).parent;
  while (node) {
    if (node === parent) return true;
    node = (node as { parent?: unknown }).parent;
  }
  return false;
}

async function listed(filename: string): Promise<boolean> {
  const answer = await act(() => api().get('/admin/backup/list'));
  return (answer.data as { filename: string }[]).some((b) => b.filename === filename);
}

describe('AdminBackupScreen with a download of no bytes', () => {
  let stub: Stub;
  beforeAll(async () => {
    // The server never answers a download without a body.
    stub = await startStub((req) =>
      req.url.endsWith('/admin/backup/list')
        ? {
            status: 200,
            contentType: 'application/json',
            body: '{"data":[{"filename":"x.sql","format":"sql"}]}',
          }
        : { status: 200, contentType: 'application/octet-stream', body: '' },
    );
    ApiService.baseUrl = stub.url;
  });
  afterAll(() => stub.close());

  it('says nothing came and writes no file', async () => {
    const save = jest.spyOn(fileSaving, 'saveFile');
    await open();
    // The stub's record has neither size nor date: the size reads as 0 and nothing follows the
    // bullet.
    expect(screen.getByText('\u20660 B\u2069 • ')).toBeTruthy();
    expect(screen.getByTestId('backup-badge-storage')).toBeTruthy();
    await press('backup-download');
    await waitFor(() => expect(screen.getByText('لم يتم استلام بيانات الملف')).toBeTruthy());
    expect(save).not.toHaveBeenCalled();
  });
});
