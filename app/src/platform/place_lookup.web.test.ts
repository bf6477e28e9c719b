/*
 * Checks the bundled city table, the nearest-city search and the place marks built from it, using
 * real coordinates. The language test swaps the global navigator and has to restore it, since
 * other tests share that global.
 */
import { CITY_TABLE, GOVERNORATE_NAMES } from './data/egypt_cities';
import { nearestCity, placeLookup } from './place_lookup.web';

const TANTA = { latitude: 30.7865, longitude: 31.0004 };

function withBrowserLanguage(language: string) {
  const g = globalThis as { navigator?: unknown };
  // Keeps the whole property descriptor rather than the value, so a getter is put back as a
  // getter; if there was none, the property is deleted.
  const before = Object.getOwnPropertyDescriptor(g, 'navigator');
  // It must stay configurable, or the restore function could neither redefine nor delete it.
  Object.defineProperty(g, 'navigator', { value: { language }, configurable: true, writable: true });
  return () => {
    if (before) Object.defineProperty(g, 'navigator', before);
    else delete g.navigator;
  };
}

describe('web place lookup', () => {
  it('bundles cities for each of the 27 governorates', () => {
    expect(Object.keys(GOVERNORATE_NAMES)).toHaveLength(27);
    for (const id of Object.keys(GOVERNORATE_NAMES)) {
      expect(CITY_TABLE.some((c) => c[0] === id)).toBe(true);
    }
  });

  it.each([
    ['Tanta', TANTA, 'gharbia', 'طنطا'],
    ['Heliopolis', { latitude: 30.0911, longitude: 31.3225 }, 'cairo', 'القاهرة'],
    ['Alexandria corniche', { latitude: 31.2001, longitude: 29.9187 }, 'alexandria', undefined],
    ['Aswan', { latitude: 24.0889, longitude: 32.8998 }, 'aswan', 'أسوان'],
  ])('finds the nearest city to %s', (_name, position, governorate, cityAr) => {
    const city = nearestCity(position);
    expect(city?.[0]).toBe(governorate);
    // The Alexandria row passes undefined, so only its governorate is checked and any city of that
    // governorate will do.
    if (cityAr !== undefined) expect(city?.[1]).toBe(cityAr);
  });

  it("names Tanta's governorate and city in both languages, the browser's first", async () => {
    const arabic = { administrativeArea: 'محافظة الغربية', locality: 'طنطا', subLocality: null };
    const english = { administrativeArea: 'Gharbia Governorate', locality: 'Tanta', subLocality: null };
    let restore = withBrowserLanguage('ar-EG');
    try {
      expect(await placeLookup.placesAt(TANTA)).toEqual([arabic, english]);
    } finally {
      // Runs even when the expectation fails, so the fake language does not leak into later tests.
      restore();
    }
    restore = withBrowserLanguage('en-US');
    try {
      expect(await placeLookup.placesAt(TANTA)).toEqual([english, arabic]);
    } finally {
      restore();
    }
  });

  it('finds no place far outside Egypt', async () => {
    // These coordinates lie thousands of kilometres from Egypt, well past the 600 km limit, so the
    // nearest city is discarded and the list is empty.
    expect(await placeLookup.placesAt({ latitude: 51.5072, longitude: -0.1276 })).toEqual([]);
  });
});
