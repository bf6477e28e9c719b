/*
 * Checks the bundled lookup that turns coordinates into Egyptian place marks. nearestCity gives
 * the raw table row, and placesAt words that row in Arabic and English. The order of the two marks
 * follows navigator.language at the time of the call, so tests that depend on it replace the
 * global navigator first and put it back in a finally block, because the tests share that global.
 */
import { CITY_TABLE, GOVERNORATE_NAMES } from './data/egypt_cities';
import { nearestCity, placeLookup } from './place_lookup.web';

const TANTA = { latitude: 30.7865, longitude: 31.0004 };

/**
 * Returns the function that undoes the change. It keeps the whole property descriptor, so a
 * navigator defined by a getter comes back as it was, and one that did not exist is deleted.
 * Without configurable: true neither step would be possible.
 */
function withBrowserLanguage(language: string) {
  const g = globalThis as { navigator?: unknown };
  const before = Object.getOwnPropertyDescriptor(g, 'navigator');
  Object.defineProperty(g, 'navigator', { value: { language }, configurable: true, writable: true });
  return () => {
    if (before) Object.defineProperty(g, 'navigator', before);
    else delete g.navigator;
  };
}

describe('web place lookup', () => {
  it('bundles cities for each of the 27 governorates', () => {
    expect(Object.keys(GOVERNORATE_NAMES)).toHaveLength(27);
    // A governorate is found only through a city row that carries its id, so one without a row
    // could never be the answer.
    for (const id of Object.keys(GOVERNORATE_NAMES)) {
      expect(CITY_TABLE.some((c) => c[0] === id)).toBe(true);
    }
  });

  // Central Cairo lies nearer to the centre points of Giza's cities than to Cairo's own.
  it.each([
    ['Tahrir', 30.0444, 31.2357, 'القاهرة', 'القاهرة'],
    ['Zamalek', 30.0609, 31.2194, 'القاهرة', 'القاهرة'],
    ['Maadi', 29.9602, 31.2569, 'القاهرة', 'القاهرة'],
    ['Shubra', 30.0771, 31.2446, 'القاهرة', 'القاهرة'],
    ['Helwan', 29.8414, 31.3008, 'القاهرة', 'القاهرة'],
    ['Nasr City', 30.0566, 31.3301, 'القاهرة', 'القاهرة'],
    ['Dokki', 30.0382, 31.2107, 'الجيزة', 'الجيزة'],
    ['Haram', 29.9958, 31.152, 'الجيزة', 'الجيزة'],
    ['Smouha', 31.2156, 29.9439, 'الإسكندرية', 'الإسكندرية'],
    ['Mansoura', 31.0409, 31.3785, 'الدقهلية', 'المنصورة'],
  ])('someone in %s stands in %s, city %s', async (_place, latitude, longitude, governorate, city) => {
    const restore = withBrowserLanguage('ar-EG');
    try {
      // Only the first mark is taken; under "ar-EG" that is the Arabic one.
      const [mark] = await placeLookup.placesAt({ latitude, longitude });
      expect(mark).toEqual({
        administrativeArea: `محافظة ${governorate}`,
        locality: city,
        subLocality: null,
      });
    } finally {
      restore();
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
    // Rows start with the governorate id, then the Arabic city name. An undefined name means that
    // only the governorate is checked.
    if (cityAr !== undefined) expect(city?.[1]).toBe(cityAr);
  });

  it("names Tanta's governorate and city in both languages, the browser's first", async () => {
    const arabic = { administrativeArea: 'محافظة الغربية', locality: 'طنطا', subLocality: null };
    const english = { administrativeArea: 'Gharbia Governorate', locality: 'Tanta', subLocality: null };
    let restore = withBrowserLanguage('ar-EG');
    try {
      expect(await placeLookup.placesAt(TANTA)).toEqual([arabic, english]);
    } finally {
      restore();
    }
    restore = withBrowserLanguage('en-US');
    try {
      // The marks are the same as before; only their order turns with the language.
      expect(await placeLookup.placesAt(TANTA)).toEqual([english, arabic]);
    } finally {
      restore();
    }
  });

  it('finds no place far outside Egypt', async () => {
    // London is thousands of kilometres from the nearest bundled place, well past MAX_DISTANCE_KM
    // of 600, so the list is empty instead of naming a far-off city.
    expect(await placeLookup.placesAt({ latitude: 51.5072, longitude: -0.1276 })).toEqual([]);
  });
});
