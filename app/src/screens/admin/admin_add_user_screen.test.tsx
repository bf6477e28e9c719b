/*
 * Exercises the add-user form at two levels: first the pure helpers that build the request body,
 * toggle trade chips and label roles, then the mounted screen against a running server. The screen
 * suite signs in once as administrator and puts that token back on ApiService before each test.
 * Its tests open the page through the pushed-page stack, drive it by test ids and read the outcome
 * from visible text and the onResult mock. The worker test also signs in with the new account to
 * see what the server stored.
 */
import { useEffect } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startPrivateServer } from '../../../jest/private_server';
import type { PrivateServer } from '../../../jest/private_server';
import { renderPage, settle } from '../../../jest/render_page';
import { describeWithServer } from '../../../jest/test_server';
import { readList, readMap, readText } from '../../records';
import { ApiService } from '../../services/api_service';
import { usePushedPages } from '../../widgets/pushed_pages';
import {
  AdminAddUserScreen,
  _categoryGroups,
  _requestBody,
  _roleLabel,
  _toggleChip,
} from './admin_add_user_screen';
import type { AdminAddUserForm } from './admin_add_user_screen';

/**
 * A worker with every optional part empty, so a test names just the fields it is about. The spaces
 * around the name and the +20 prefix let the body tests tell values sent as typed from values that
 * are rewritten.
 */
const form = (over: Partial<AdminAddUserForm> = {}): AdminAddUserForm => ({
  role: 'WORKER',
  name: ' أحمد ',
  email: 'a@example.com',
  phone: '+201012345678',
  password: 'secret1',
  whatsapp: '',
  address: '',
  position: null,
  avatarUrl: null,
  bio: '',
  years: '',
  slugs: [],
  galleryUrls: [],
  ...over,
});

describe('the add-user request body', () => {
  it('carries only the registration keys for customers and administrators', () => {
    for (const role of ['CUSTOMER', 'ADMIN']) {
      const body = _requestBody(
        form({ role, bio: 'نبذة', years: '5', slugs: ['plumbing'], galleryUrls: ['/uploads/a.png'] }),
      );
      // The worker fields are filled in above, so their absence here comes from the role and not
      // from empty input. Comparing the key array also fixes the order of the keys.
      expect(Object.keys(body)).toEqual(['name', 'email', 'phone', 'password', 'role']);
      // The name keeps its spaces, while +201012345678 becomes 01012345678.
      expect(body).toMatchObject({ name: ' أحمد ', phone: '01012345678', role });
    }
  });

  it.each([
    ['5', 5],
    ['5.5', null],
    ['خمسة', null],
  ])('reads the years text %s as %s', (years, sent) => {
    // Unreadable text still sends the key, with null; parseInt alone would have made 5 out of
    // '5.5'.
    expect(_requestBody(form({ years })).yearsExperience).toBe(sent);
  });

  it('leaves out what is empty and places without a name, and keeps the order of the keys', () => {
    // Asking with "in" tells a missing key from one that holds null or undefined.
    expect('yearsExperience' in _requestBody(form())).toBe(false);
    const body = _requestBody(
      form({
        whatsapp: '201112223334',
        governorate: { id: '1', nameAr: 'الجيزة', name: 'Giza' },
        city: { id: '2', name: 'Dokki' },
        village: { id: '3' },
        position: { latitude: 30.1, longitude: 31.2 },
        avatarUrl: '/uploads/me.png',
        bio: 'نجار',
        slugs: ['carpentry'],
      }),
    );
    // The village has an id but no name, so it gets no key, and the one position object yields two
    // keys.
    expect(Object.keys(body)).toEqual([
      'name',
      'email',
      'phone',
      'password',
      'role',
      'whatsapp',
      'governorate',
      'city',
      'latitude',
      'longitude',
      'avatar',
      'bio',
      'categorySlugs',
    ]);
    // The Arabic name wins where a place has both, and the city falls back to its plain name. A
    // number starting with 20 but no plus is shortened as well.
    expect(body).toMatchObject({ whatsapp: '01112223334', governorate: 'الجيزة', city: 'Dokki' });
  });
});

describe('the trade chips', () => {
  it('has the 29 trades, insulation selecting its four names at once', () => {
    expect(_categoryGroups.size).toBe(29);
    const insulation = _categoryGroups.get('العزل')!.slugs;
    const chosen = _toggleChip(['plumbing'], insulation);
    expect(chosen).toEqual([
      'plumbing',
      'insulation',
      'thermal_insulation',
      'waterproofing',
      'roof_insulation',
    ]);
    // A second tap takes out all four insulation names and leaves the trade that was chosen before
    // them.
    expect(_toggleChip(chosen, insulation)).toEqual(['plumbing']);
    expect(_categoryGroups.get('أربيسكا')).toMatchObject({ color: '#EDE7F6', mainColor: '#7E57C2' });
  });

  it('labels the roles', () => {
    expect([_roleLabel('ADMIN'), _roleLabel('WORKER'), _roleLabel('CUSTOMER'), _roleLabel('x')]).toEqual([
      'مشرف',
      'صنايعي',
      'مستخدم',
      'مستخدم',
    ]);
  });
});

// New workers show in search and the assistant, which other suites count, so this suite adds
// its accounts to a server of its own.
let server: PrivateServer;
/**
 * Set once in beforeAll, then compared after an account is created to show that the
 * administrator's session was not replaced.
 */
let adminToken: string;
const api = () => ApiService.instance();

/**
 * Pushes the screen instead of rendering it directly, because the screen closes itself with
 * pages.pop() and the tests look for the pushed page to know whether it is still open.
 */
function Opener(props: { role: string; onResult: (r: boolean) => void }) {
  const pages = usePushedPages();
  useEffect(() => {
    pages.push(<AdminAddUserScreen role={props.role} onResult={props.onResult} />);
    // Once, like a tap on a tool card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/**
 * The push happens in an effect, so settle has to run before the fields can be found. The returned
 * mock records what the screen reports.
 */
async function open(role: string) {
  const onResult = jest.fn();
  await renderPage(() => <Opener role={role} onResult={onResult} />);
  await settle();
  return onResult;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

/**
 * Fills the five fields that every role needs and leaves the rest empty, so a submit after it also
 * shows that the optional fields may stay blank.
 */
function fill(email: string, phone: string) {
  type('add-user-name', 'حسن النجار');
  type('add-user-email', email);
  type('add-user-phone', phone);
  type('add-user-password', 'secret1');
  type('add-user-confirm', 'secret1');
}

describeWithServer('AdminAddUserScreen', () => {
  // The two-minute limit leaves time for a server to start. The base address is set before the
  // sign-in, so the token comes from the same server that the tests use.
  beforeAll(async () => {
    server = await startPrivateServer();
    ApiService.baseUrl = server.apiUrl;
    const account = server.account('ADMIN');
    const answer = await act(() =>
      api().post('/auth/login', { email: account.email, password: account.password }),
    );
    adminToken = String(readMap(answer, 'data').token);
  }, 120_000);
  afterAll(() => server.stop());
  beforeEach(() => api().setAuthToken(adminToken));

  it('creates a worker with the chosen trades, then closes with true', async () => {
    const onResult = await open('WORKER');
    expect(screen.getByText('إضافة صنايعي جديد')).toBeTruthy();
    fill('new.worker@example.com', '01099887766');
    type('add-user-years', '7');
    await press('add-user-submit');
    // The text fields are valid by now, so the submit gets as far as the trade check and stops
    // there.
    expect(screen.getByText('يرجى اختيار تخصص واحد على الأقل')).toBeTruthy();
    expect(onResult).not.toHaveBeenCalled();

    await press('add-user-trade-carpentry');
    await press('add-user-trade-insulation');
    await press('add-user-submit');
    await waitFor(() => expect(screen.getByText('تم إضافة صنايعي بنجاح')).toBeTruthy());
    expect(onResult).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId('pushed-page')).toBeNull();

    // The administrator stays signed in; the new account signs in with its own password.
    expect(api().authToken).toBe(adminToken);
    const login = await act(() =>
      api().post('/auth/login', { email: 'new.worker@example.com', password: 'secret1' }),
    );
    const user = readMap(login, 'data').user as Record<string, unknown>;
    expect(user).toMatchObject({ role: 'WORKER', phone: '01099887766', isVerified: false });
    const trades = readList(readMap(user, 'workerProfile'), 'categories').map((c) =>
      readText(readMap(c as Record<string, unknown>, 'category'), 'name'),
    );
    // Five slugs are sent, carpentry and the four of insulation, yet the stored profile lists two
    // categories.
    expect(trades).toEqual(['carpentry', 'insulation']);
  });

  it('keeps everything after a refused request and says why on red', async () => {
    const onResult = await open('ADMIN');
    expect(screen.getByText('إضافة مشرف جديد')).toBeTruthy();
    // The bio belongs to the worker section, so its absence shows that the section is left out for
    // this role.
    expect(screen.queryByTestId('add-user-bio')).toBeNull();
    // The demo customer's address is taken.
    fill(server.account('CUSTOMER').email, '01055554444');
    await press('add-user-submit');
    await waitFor(() => expect(screen.getByText('خطأ: البريد الإلكتروني مستخدم بالفعل')).toBeTruthy());
    expect(onResult).not.toHaveBeenCalled();
    expect(screen.getByTestId('pushed-page')).toBeTruthy();
    expect(screen.getByTestId('add-user-name').props.value).toBe('حسن النجار');
    // The busy state has to end after a failure too, or the corrected form could not be sent
    // again.
    expect(screen.getByTestId('add-user-submit')).toBeEnabled();
  });

  it('checks the fields before sending anything', async () => {
    await open('CUSTOMER');
    expect(screen.getByText('إضافة مستخدم جديد')).toBeTruthy();
    type('add-user-phone', '0123');
    type('add-user-password', '123');
    await press('add-user-submit');
    // Both messages appear after one press, so a bad phone number does not hold back the message
    // about the password.
    expect(screen.getByText('رقم الهاتف غير صحيح')).toBeTruthy();
    expect(screen.getByText('كلمة المرور يجب أن تكون 6 أحرف على الأقل')).toBeTruthy();
    expect(screen.getByTestId('pushed-page')).toBeTruthy();
  });
});
