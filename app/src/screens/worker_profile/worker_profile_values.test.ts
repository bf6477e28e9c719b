/*
 * Checks how a raw account record becomes the display values of the profile tabs, calling
 * workerProfileValues directly without rendering. The cases cover absent data, values of the wrong
 * type, and lists that mix good entries with bad ones.
 */
import type { User } from '../../providers/auth_provider';
import { workerProfileValues } from './worker_profile_values';

/**
 * The cast through unknown lets a test pass profiles that break the User type, as a server answer
 * could.
 */
const user = (workerProfile?: unknown) => ({ id: 'w1', role: 'WORKER', workerProfile }) as unknown as User;

describe('workerProfileValues', () => {
  it('gives the defaults for an account without a work profile, and for no account', () => {
    for (const u of [user(undefined), null]) {
      expect(workerProfileValues(u)).toEqual({
        available: false,
        availabilityLine: 'لن يظهر ملفك في نتائج البحث',
        bio: null,
        whatsapp: null,
        rating: '0',
        reviewCount: '0',
        viewCount: '0',
        tradeNames: [],
        services: [],
        gallery: [],
      });
    }
  });

  it('counts only the JSON true as available, and keeps a cleared text apart from a missing one', () => {
    // The string 'true' is not the boolean true, so the worker stays unavailable.
    expect(workerProfileValues(user({ isAvailable: 'true' })).available).toBe(false);
    const v = workerProfileValues(
      user({ isAvailable: true, bio: '', whatsapp: 5, rating: 4.5, viewCount: 12 }),
    );
    // The empty biography stays '' instead of becoming null, whereas the number 5 is no text and
    // gives null. Numeric counts are turned into strings.
    expect(v).toMatchObject({
      available: true,
      availabilityLine: 'العملاء يمكنهم التواصل معك',
      bio: '',
      whatsapp: null,
      rating: '4.5',
      viewCount: '12',
    });
  });

  it('reads the trades, services and pictures with their ids', () => {
    const v = workerProfileValues(
      user({
        categories: [{ category: { nameAr: 'سباكة', name: 'Plumbing' } }],
        services: [
          {
            id: 's1',
            nameAr: 'تسليك',
            description: 'pipes',
            priceMin: 100,
            priceMax: 200,
            priceUnit: 'HOUR',
          },
          { name: 'Painting', descriptionAr: 'دهان', priceMin: 5, priceUnit: 'DAY' },
          'not a service',
        ],
        gallery: [{ id: 'g1', url: '/uploads/a.png' }, { url: '/uploads/b.png' }, 7],
      }),
    );
    expect(v.tradeNames).toEqual(['سباكة']);
    // The plain string in the list is dropped. The second row falls back to the English name,
    // takes the Arabic description, and has a null id because none was sent.
    expect(v.services).toEqual([
      { id: 's1', title: 'تسليك', description: 'pipes', priceLine: '100 - 200 ج.م', unitLabel: 'بالساعة' },
      { id: null, title: 'Painting', description: 'دهان', priceLine: '5 -  ج.م', unitLabel: 'سعر ثابت' },
    ]);
    // The number 7 is no picture and is skipped, while an entry without an id is kept.
    expect(v.gallery).toEqual([
      { id: 'g1', url: '/uploads/a.png' },
      { id: null, url: '/uploads/b.png' },
    ]);
  });
});
