/*
 * Tests the worker card at two levels. The first group feeds plain records to `workerCardValues`
 * and `workerPlaceLine` and compares the results without drawing anything; the second renders
 * `WorkerCard` and looks at its texts, accessible name, colour and reaction to the signed-in user.
 * Both rely on the base address set before the tests run, and the fullest cases share one worker
 * record.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen, setSignedIn } from '../../jest/render_screen';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { workerPlaceLine } from '../services/worker_record';
import { AppTheme } from '../theme/app_theme';
import { WorkerCard, workerCardValues } from './worker_card';

/**
 * Kept apart from the `/api` suffix because relative picture paths are expected directly under the
 * origin: `/g/3.jpg` becomes the origin followed by `/g/3.jpg`, with no `/api` between.
 */
const origin = 'http://backend.test:8080';

// Runs before the first test but after the case tables below are built, which is why those tables
// use `origin` and not `ApiService.baseUrl`.
beforeAll(() => {
  ApiService.baseUrl = `${origin}/api`;
});

/**
 * The two `isVerified` flags disagree on purpose of the expectation: the profile's `true` is
 * enough for a verified card. Several tests share this object, so none may change it.
 */
const fullWorker: JsonMap = {
  id: 'w1',
  userId: 'w1',
  name: 'ahmed',
  avatar: '/uploads/a.jpg',
  isVerified: false,
  city: 'المعادي',
  governorate: 'القاهرة',
  workerProfile: {
    isVerified: true,
    isAvailable: true,
    rating: 4.5,
    reviewCount: 12,
    categories: [{ category: { name: 'plumbing', nameAr: 'سباكة' } }],
    gallery: [
      { url: 'https://cdn.test/1.jpg' },
      { url: '' },
      { url: '/g/3.jpg' },
      { url: '/g/4.jpg' },
      { url: '/g/5.jpg' },
    ],
  },
};

describe('workerCardValues', () => {
  // Each row names only the fields it is about, since the match is partial. Arrays are still
  // compared whole, so `thumbnails` must agree in length and order.
  it.each<[string, JsonMap, Partial<ReturnType<typeof workerCardValues>>]>([
    [
      'a full record',
      fullWorker,
      {
        verified: true,
        available: true,
        trade: 'سباكة',
        rating: '4.5',
        reviewCount: '12',
        avatarUrl: `${origin}/uploads/a.jpg`,
        place: 'المعادي - القاهرة',
        // At most 3 entries are looked at; the one without an address takes no room.
        thumbnails: ['https://cdn.test/1.jpg', `${origin}/g/3.jpg`],
      },
    ],
    [
      'no workerProfile: verified only through the worker, nothing else',
      { id: 'w2', name: 'zaki', isVerified: true },
      {
        verified: true,
        available: false,
        trade: '',
        rating: '0',
        reviewCount: '0',
        thumbnails: [],
        avatarUrl: null,
        initial: 'Z',
      },
    ],
    [
      'availability as the text "true" is not true; verified as a text neither',
      { id: 'w3', name: 'x', isVerified: 'true', workerProfile: { isAvailable: 'true' } },
      { verified: false, available: false },
    ],
    [
      'no avatar: the first gallery picture',
      { id: 'w4', name: 'x', workerProfile: { gallery: [{ url: '/g/first.jpg' }] } },
      { avatarUrl: `${origin}/g/first.jpg` },
    ],
    [
      'no avatar and a first gallery entry without url: the initial',
      { id: 'w5', name: 'sami', workerProfile: { gallery: [{ id: 1 }, { url: '/g/2.jpg' }] } },
      { avatarUrl: null, initial: 'S', thumbnails: [`${origin}/g/2.jpg`] },
    ],
    ['no name: the placeholder name and letter', { id: 'w6' }, { name: 'صنايعي', initial: 'ص' }],
    [
      'trade from "name" when "nameAr" is missing',
      { id: 'w7', workerProfile: { categories: [{ category: { name: 'ac' } }] } },
      { trade: 'ac' },
    ],
  ])('%s', (_title, worker, expected) => {
    // Passing `null` as the held user keeps the signed-in overrides out of these cases; the values
    // come from the record alone.
    expect(workerCardValues(worker, null)).toMatchObject(expected);
  });

  // A village brings its separator only when it is not empty, whereas the one between city and
  // governorate stays even if both are missing, so `{}` gives `' - '`.
  it.each([
    [{ village: 'قرية', city: 'مدينة', governorate: 'محافظة' }, 'قرية - مدينة - محافظة'],
    [{ village: '', city: 'مدينة', governorate: 'محافظة' }, 'مدينة - محافظة'],
    [{ governorate: 'محافظة' }, ' - محافظة'],
    [{}, ' - '],
  ])('place line of %j is %j', (worker, expected) => {
    expect(workerPlaceLine(worker)).toBe(expected);
  });

  it("the signed-in worker's own card takes avatar and availability from the held record", () => {
    // The avatar and availability here differ from the held record's, so the result shows which of
    // the two was used.
    const listed: JsonMap = {
      id: 'me',
      name: 'me',
      avatar: '/old.jpg',
      workerProfile: { isAvailable: false },
    };
    const user: JsonMap = { id: 'me', avatar: '/new.jpg', workerProfile: { isAvailable: true } };
    expect(workerCardValues(listed, user)).toMatchObject({
      ownCard: true,
      avatarUrl: `${origin}/new.jpg`,
      available: true,
    });
    // Matched through "userId" too; another user's card keeps the listed values.
    expect(workerCardValues({ ...listed, id: 'profile-1', userId: 'me' }, user).ownCard).toBe(true);
    // The held user still says available, so `false` can only come from the listed record once the
    // ids no longer match.
    expect(workerCardValues(listed, { ...user, id: 'someone' })).toMatchObject({
      ownCard: false,
      available: false,
    });
  });
});

describe('WorkerCard', () => {
  it('draws the record and hands a tap to its caller once', async () => {
    const onTap = jest.fn();
    await renderScreen(() => <WorkerCard worker={fullWorker} onTap={onTap} />);
    expect(screen.getByText('ahmed')).toBeOnTheScreen();
    expect(screen.getByText('متاح')).toBeOnTheScreen();
    expect(screen.getByText('سباكة')).toBeOnTheScreen();
    expect(screen.getByText('4.5 (12)')).toBeOnTheScreen();
    expect(screen.getByTestId('worker-card-verified-badge')).toBeOnTheScreen();
    // Of the five gallery entries two are drawn, in line with the `thumbnails` expected for this
    // record above.
    expect(screen.getAllByTestId('worker-card-thumbnail')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('worker-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is one control named by what it shows, its rating chip in the readable rating colours', async () => {
    await renderScreen(() => <WorkerCard worker={fullWorker} onTap={() => {}} />);
    // A string `name` has to equal the whole accessible name, so this fixes the parts, their order
    // and the Arabic commas between them.
    expect(
      screen.getByRole('button', {
        name: 'ahmed، موثّق، متاح، سباكة، المعادي - القاهرة، التقييم 4.5 من 12 تقييم',
      }),
    ).toBeOnTheScreen();
    // The style may be a nested array, so it is flattened before its colour is read. The
    // comparison expects the card to be rendered in the light theme.
    const chip = screen.getByText('4.5 (12)');
    expect(StyleSheet.flatten(chip.props.style).color).toBe(AppTheme.lightTheme.roles.rating);
  });

  it('follows a change of the held user at once on the own card', async () => {
    const listed: JsonMap = { id: 'me', name: 'me', workerProfile: { isAvailable: false } };
    const { container } = await renderScreen(() => <WorkerCard worker={listed} onTap={() => {}} />);
    // `queryByText` returns null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('متاح')).toBeNull();
    // The `listed` record keeps `isAvailable: false` and the card is not rendered again by hand,
    // so the label can appear only through the change of the held user.
    await setSignedIn(container, { id: 'me', role: 'WORKER', workerProfile: { isAvailable: true } });
    expect(screen.getByText('متاح')).toBeOnTheScreen();
  });
});
