/** @jest-environment-options {"animations": true} */
// The device's position comes from a stand-in each test sets; the place lookup is the web
// build's nearest-city table, giving the place marks in the language a test asks for.
const mockDevice: {
  /**
   * With this false the sheet is expected to show the "services off" message, whatever the
   * permission says.
   */
  enabled: boolean;
  permission: 'granted' | 'denied' | 'deniedForever';
  position: { latitude: number; longitude: number };
  /**
   * A word selects among the marks of the web table, with 'none' giving an empty list; an object
   * is itself returned as the single place mark, which lets a test make up an area or a city.
   */
  marks: 'arabic' | 'english' | 'none' | { administrativeArea: string | null; locality: string | null };
  /** Holds the position back until it settles. */
  gate: Promise<void> | null;
} = {
  enabled: true,
  permission: 'granted',
  position: { latitude: 0, longitude: 0 },
  marks: 'arabic',
  gate: null,
};
// Jest lifts this call above the imports, so the factory may refer to an outer variable only if
// its name starts with "mock". The fields are read inside the methods, at call time, so a test can
// change them after the screen is imported.
jest.mock('../platform/device_position', () => ({
  devicePosition: {
    isServiceEnabled: async () => mockDevice.enabled,
    checkPermission: async () => mockDevice.permission,
    // Asking gives the same answer as checking, so 'denied' stays denied after the request.
    requestPermission: async () => mockDevice.permission,
    getCurrentPosition: async () => {
      // Awaiting null goes straight on; a pending promise holds the position back until the test
      // resolves it.
      await mockDevice.gate;
      return mockDevice.position;
    },
  },
}));
jest.mock('../platform/place_lookup', () => ({
  placeLookup: {
    async placesAt(position: { latitude: number; longitude: number }) {
      const m = mockDevice.marks;
      if (m === 'none') return [];
      // The object type has no subLocality, so it is filled in as null to complete the mark.
      if (typeof m === 'object') return [{ ...m, subLocality: null }];
      // Required inside the call because a mock factory cannot use the imports of this file; the
      // web module is named in full, which keeps it apart from the mocked path.
      const marks = await require('../platform/place_lookup.web').placeLookup.placesAt(position);
      // One letter from the Arabic block is enough. A null area is tested as an empty string, so
      // it counts as not Arabic and passes the 'english' filter.
      const arabic = (a: string | null) => /[\u0600-\u06FF]/.test(a ?? '');
      return marks.filter((k: { administrativeArea: string | null }) =>
        m === 'arabic' ? arabic(k.administrativeArea) : !arabic(k.administrativeArea),
      );
    },
  },
}));

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { discoveryStub, flush, renderScreen } from '../../jest/render_screen';
import type { ProxyAnswer, ProxyRequest } from '../../jest/render_screen';
import { describeWithServer, serverUrl } from '../../jest/test_server';
import type { AppContainer } from '../providers/container';
import { browsingLocationProvider } from '../providers/browsing_location_provider';
import { LOCATION_TEXT } from '../services/location_service';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { BrowseScreen } from '../screens/browse_screen';
import { _findMatch } from './location_selector_sheet';

/**
 * The device stands here at the start of each test of the first group. The lookup table is
 * expected to resolve it to the city Tanta in the governorate Gharbia, ids 16007 and gharbia.
 */
const TANTA = { latitude: 30.7907, longitude: 31.0018 };
const gharbia = { id: 'gharbia', nameAr: 'الغربية', name: 'Gharbia' };
const alexandria = { id: 'alexandria', nameAr: 'الإسكندرية', name: 'Alexandria' };
/**
 * Every string contains the empty string, so a plain substring comparison would accept this record
 * for any place name.
 */
const nameless = { id: 'x', nameAr: '', name: '' };

describe('_findMatch', () => {
  // The nameless record comes first, so a search that failed to skip it would return it before
  // reaching the right one.
  const governorates: JsonMap[] = [nameless, alexandria, gharbia];
  it.each<[string | null, JsonMap | null]>([
    ['Gharbia Governorate', gharbia],
    ['GHARBIA governorate', gharbia],
    ['محافظة الغربية', gharbia],
    ['الغربية', gharbia],
    // Geocoders write the hamza forms of alef either way.
    ['محافظة الاسكندرية', alexandria],
    ['Alexandria', alexandria],
    // A name that is empty once cleaned matches nothing, not the first nameless record.
    ['', null],
    [null, null],
    ['Governorate', null],
    ['محافظة', null],
    ['Atlantis', null],
  ])('%p → %p', (placeName, expected) => {
    // Compares by identity: the result has to be the very record from the list, not a copy with
    // the same fields.
    expect(_findMatch(governorates, placeName)).toBe(expected);
  });

  it('falls back to the other Arabic keys of a record and keeps the list order', () => {
    const cities: JsonMap[] = [
      { id: '1', city_name_ar: 'المحلة الكبرى' },
      { id: '2', nameAr: 'طنطا', name: 'Tanta' },
      { id: '3', nameAr: 'طنطا الجديدة', name: 'New Tanta' },
    ];
    expect(_findMatch(cities, 'المحلة')?.id).toBe('1');
    // Records 2 and 3 both contain the name sought, in Arabic and in English alike, so getting 2
    // shows that the earlier record wins. The search for record 1 gives just the first word of its
    // name, so a partial name is enough.
    expect(_findMatch(cities, 'طنطا')?.id).toBe('2');
    expect(_findMatch(cities, 'tanta')?.id).toBe('2');
  });
});

/**
 * Cairo's row stands for the whole list: once it is there the governorates have loaded and their
 * rows can be pressed.
 */
async function openSheet() {
  fireEvent.press(screen.getByTestId('browse-place-bar'));
  await waitFor(() => expect(screen.getByTestId('location-row-cairo')).toBeTruthy());
}

/**
 * Fits taps that lead to a further level, with `nextTitle` naming that level. The title is awaited
 * before the spinner, because a missing spinner alone cannot tell a finished load from one that
 * has not begun. A village tap closes the sheet and a failed load keeps the old title, so those
 * tests press the row themselves.
 */
async function tapRow(id: string, nextTitle: string) {
  fireEvent.press(screen.getByTestId(`location-row-${id}`));
  await waitFor(() => expect(screen.getByTestId('location-sheet-title')).toHaveTextContent(nextTitle));
  await waitFor(() => expect(screen.queryByTestId('location-sheet-spinner')).toBeNull());
}

/**
 * Looked up anew at each call, so an assertion reads the current label. The tests expect at most
 * two levels, the narrower first: city > governorate, then village > city once a village is
 * chosen.
 */
const label = () => screen.getByTestId('browse-place-label');
/** The dimmed backdrop: labelled "إغلاق" like the close button, which has a test id. */
const backdrops = () => screen.queryAllByLabelText('إغلاق').filter((e) => e.props.testID === undefined);
/**
 * Reads the provider afresh each time; a state kept from before a tap could be out of date.
 */
const place = (c: AppContainer) => c.read(browsingLocationProvider).state;

/**
 * Fetches Tanta's villages straight from `serverUrl`, without ApiService, so tests can take a real
 * village from the answer instead of fixing an id here.
 */
async function tantaVillages(): Promise<JsonMap[]> {
  const answer = (await (await fetch(`${serverUrl}/locations/cities/16007/villages`)).json()) as {
    data: JsonMap[];
  };
  return answer.data;
}

describeWithServer('place selector sheet', () => {
  beforeAll(() => {
    // A static field, so the address holds for all the code that uses ApiService, not just for one
    // rendered screen.
    ApiService.baseUrl = serverUrl!;
  });
  beforeEach(() => {
    // The tests change this object in place, so each field is put back; a gate left over from an
    // earlier test would otherwise carry into the next one.
    Object.assign(mockDevice, {
      enabled: true,
      permission: 'granted',
      position: TANTA,
      marks: 'arabic',
      gate: null,
    });
  });

  it('walks governorate → city → village, storing each level at once', async () => {
    const { container } = await renderScreen(BrowseScreen);
    expect(label()).toHaveTextContent('كل مصر');
    await openSheet();
    expect(screen.getByTestId('location-sheet-title')).toHaveTextContent('اختر المحافظة');
    // Governorates are the top level, so there is nothing to go back to, and the row for a whole
    // city first makes sense among the villages.
    expect(screen.queryByTestId('location-sheet-back')).toBeNull();
    expect(screen.queryByTestId('location-sheet-whole-city')).toBeNull();
    // Anchored at the start only: the row must begin with the name but may hold more text after
    // it.
    expect(screen.getByTestId('location-row-gharbia')).toHaveTextContent(/^الغربية/);

    await tapRow('gharbia', 'اختر المدينة');
    expect(label()).toHaveTextContent('الغربية');
    expect(screen.getByTestId('location-row-16007')).toHaveTextContent(/^طنطا/);
    expect(screen.getByTestId('location-sheet-back')).toBeTruthy();

    await tapRow('16007', 'اختر القرية/المنطقة');
    expect(label()).toHaveTextContent('طنطا > الغربية');
    expect(screen.getByTestId('location-sheet-whole-city')).toHaveTextContent(/كل المدينة \(بحث عام\)/);

    const village = (await tantaVillages())[0];
    // The village is the last level, so this tap is expected to close the sheet by itself.
    fireEvent.press(screen.getByTestId(`location-row-${readText(village, 'id')}`));
    await waitFor(() => expect(screen.queryByTestId('location-sheet')).toBeNull());
    expect(label()).toHaveTextContent(`${readText(village, 'nameAr')} > طنطا`);
    // The whole record from the server is expected in the state, not just its id and name.
    expect(place(container).village).toEqual(village);
  });

  it('goes back a level with the arrow without changing the stored place', async () => {
    const { container } = await renderScreen(BrowseScreen);
    await openSheet();
    await tapRow('gharbia', 'اختر المدينة');
    await tapRow('16007', 'اختر القرية/المنطقة');

    fireEvent.press(screen.getByTestId('location-sheet-back'));
    await waitFor(() => expect(screen.getByTestId('location-sheet-title')).toHaveTextContent('اختر المدينة'));
    // Awaited apart from the title, which on its own does not show that the city rows are back.
    await waitFor(() => expect(screen.getByTestId('location-row-16007')).toBeTruthy());
    // The arrow moves only the level on display: Tanta stays stored while the cities are listed
    // again.
    expect(place(container).city).toMatchObject({ id: '16007' });

    fireEvent.press(screen.getByTestId('location-sheet-back'));
    await waitFor(() =>
      expect(screen.getByTestId('location-sheet-title')).toHaveTextContent('اختر المحافظة'),
    );
    await waitFor(() => expect(screen.getByTestId('location-row-cairo')).toBeTruthy());
    expect(screen.queryByTestId('location-sheet-back')).toBeNull();
    // Two levels up, the label still names the city, since only a new choice replaces the stored
    // place.
    expect(label()).toHaveTextContent('طنطا > الغربية');
  });

  it('slides away in one piece, and a reopening meanwhile starts over and stays open', async () => {
    await renderScreen(BrowseScreen);
    await openSheet();
    await tapRow('gharbia', 'اختر المدينة');
    fireEvent.press(backdrops()[0]);
    // Still sliding: the panel goes with its backdrop, not before it.
    expect(screen.getByTestId('location-sheet')).toBeTruthy();
    // Exactly one: a second backdrop would mean that the closing sheet had been drawn twice.
    expect(backdrops()).toHaveLength(1);

    // Pressed while the first closing is still under way, so the reopened sheet overlaps with the
    // end of that animation.
    await openSheet();
    expect(screen.getByTestId('location-sheet-title')).toHaveTextContent('اختر المحافظة');
    // Gives the interrupted closing time to run out; if its end still removed the sheet, the next
    // check would fail.
    await flush();
    expect(screen.getByTestId('location-sheet')).toBeTruthy();

    fireEvent.press(screen.getByTestId('location-sheet-close'));
    // Panel and backdrop are checked together, so a backdrop left behind over the screen fails the
    // test too.
    await waitFor(() => {
      expect(screen.queryByTestId('location-sheet')).toBeNull();
      expect(backdrops()).toHaveLength(0);
    });
  });

  it('keeps what was chosen when closed half-way, and forgets it all on "كل مصر"', async () => {
    const { container } = await renderScreen(BrowseScreen);
    await openSheet();
    await tapRow('gharbia', 'اختر المدينة');
    fireEvent.press(screen.getByTestId('location-sheet-close'));
    await waitFor(() => expect(screen.queryByTestId('location-sheet')).toBeNull());
    expect(label()).toHaveTextContent('الغربية');

    // Each opening starts over at the governorates, whatever is stored.
    await openSheet();
    expect(screen.getByTestId('location-sheet-title')).toHaveTextContent('اختر المحافظة');
    // Picking all of Egypt is a complete choice: it closes the sheet at once and is stored as a
    // null governorate, not as a record of its own.
    fireEvent.press(screen.getByTestId('location-sheet-all-egypt'));
    await waitFor(() => expect(screen.queryByTestId('location-sheet')).toBeNull());
    expect(label()).toHaveTextContent('كل مصر');
    expect(place(container).governorate).toBeNull();
  });

  describe('finds the place of the device', () => {
    // The lookup gives marks in both scripts, and the mock keeps one of them for each run. Either
    // has to lead to the same record, through its Arabic or its English name.
    it.each<['arabic' | 'english']>([['arabic'], ['english']])(
      'Tanta with %s place marks picks الغربية and طنطا',
      async (marks) => {
        mockDevice.marks = marks;
        const { container } = await renderScreen(BrowseScreen);
        await openSheet();
        fireEvent.press(screen.getByTestId('location-sheet-locate'));
        // A position that is found closes the sheet without a further tap.
        await waitFor(() => expect(screen.queryByTestId('location-sheet')).toBeNull());
        expect(label()).toHaveTextContent('طنطا > الغربية');
        expect(place(container).governorate).toMatchObject({ id: 'gharbia' });
        // The message names the narrowest level found, here the city; the test with an unknown
        // locality expects the governorate instead.
        expect(screen.getByTestId('snack-bar')).toHaveTextContent('تم تحديد الموقع: طنطا');
      },
    );

    it('replaces the stored governorate and city when started from the villages, and clears the village', async () => {
      const { container } = await renderScreen(BrowseScreen);
      // A village chosen at an earlier opening.
      await act(async () => {
        // Set inside act because the screen is already mounted and has to render again before its
        // label is checked.
        const stored = container.read(browsingLocationProvider);
        stored.setGovernorate({ id: 'cairo', nameAr: 'القاهرة', name: 'Cairo' });
        stored.setCity({ id: '1001', nameAr: '15 مايو', name: '15th of May' });
        stored.setVillage({ id: '10301', nameAr: 'الشياخة الأولى', name: 'Shiakha 1' });
      });
      expect(label()).toHaveTextContent('الشياخة الأولى > 15 مايو');
      await openSheet();
      await tapRow('cairo', 'اختر المدينة');
      // Any city will do, since locating must overwrite it, so the first row listed is taken. Its
      // id is not known here, which is why `tapRow` is not used for it.
      const cairoCity = screen.getAllByTestId(/^location-row-/)[0];
      fireEvent.press(cairoCity);
      await waitFor(() =>
        expect(screen.getByTestId('location-sheet-title')).toHaveTextContent('اختر القرية/المنطقة'),
      );
      fireEvent.press(screen.getByTestId('location-sheet-locate'));
      await waitFor(() => expect(screen.queryByTestId('location-sheet')).toBeNull());
      // The village must be null: one kept from Cairo would be stored under Tanta, where it does
      // not belong.
      expect(place(container)).toMatchObject({
        governorate: { id: 'gharbia' },
        city: { id: '16007' },
        village: null,
      });
    });

    it('keeps the governorate alone when no city matches the locality', async () => {
      // The area matches Gharbia once the word "Governorate" is dropped, while the locality
      // matches none of its cities. A missing city is no error, unlike a missing governorate: the
      // sheet still closes and reports what it found.
      mockDevice.marks = { administrativeArea: 'Gharbia Governorate', locality: 'Nowhere Town' };
      const { container } = await renderScreen(BrowseScreen);
      await openSheet();
      fireEvent.press(screen.getByTestId('location-sheet-locate'));
      await waitFor(() => expect(screen.queryByTestId('location-sheet')).toBeNull());
      expect(label()).toHaveTextContent('الغربية');
      expect(place(container).city).toBeNull();
      expect(screen.getByTestId('snack-bar')).toHaveTextContent('تم تحديد الموقع: الغربية');
    });

    // The closers are functions because the elements do not exist until the sheet is open, well
    // after this table is built.
    it.each<[string, () => ReturnType<typeof screen.getByTestId>]>([
      ['its close button', () => screen.getByTestId('location-sheet-close')],
      ['the backdrop', () => backdrops()[0]],
    ])('drops a position that arrives after the sheet was closed with %s', async (_how, closer) => {
      let release = () => {};
      // A promise runs its executor at once, so `release` already holds the resolver here; the
      // empty function above just gives it a starting value.
      mockDevice.gate = new Promise((resolve) => (release = resolve));
      const { container } = await renderScreen(BrowseScreen);
      await openSheet();
      fireEvent.press(screen.getByTestId('location-sheet-locate'));
      // Closed while the gate still holds the position back; releasing it after the sheet has gone
      // makes the answer arrive late.
      fireEvent.press(closer());
      await waitFor(() => expect(screen.queryByTestId('location-sheet')).toBeNull());
      await act(async () => release());
      // Both checks below look for something absent, so the late answer first gets time to do its
      // work; without this they could pass too early.
      await flush();
      expect(place(container).governorate).toBeNull();
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    });

    // Each row gives a name, the device fields to change and the message expected. With no area
    // the governorate message stands alone; with an unknown one the area's name follows it, as in
    // the last row.
    it.each<[string, Partial<typeof mockDevice>, string]>([
      ['location services off', { enabled: false }, 'خطأ: ' + LOCATION_TEXT.servicesOff],
      ['permission refused', { permission: 'denied' }, 'خطأ: ' + LOCATION_TEXT.denied],
      ['permission refused for good', { permission: 'deniedForever' }, 'خطأ: ' + LOCATION_TEXT.deniedForever],
      ['no place marks', { marks: 'none' }, 'خطأ: ' + LOCATION_TEXT.notDetermined],
      [
        'a place mark without an area',
        { marks: { administrativeArea: null, locality: 'Tanta' } },
        'خطأ: ' + LOCATION_TEXT.governorateNotFound,
      ],
      [
        'a place mark outside the list',
        { marks: { administrativeArea: 'Atlantis Governorate', locality: 'Tanta' } },
        'خطأ: ' + LOCATION_TEXT.governorateNotFound + 'Atlantis Governorate',
      ],
    ])('shows %s in the sheet and stores nothing', async (_case, device, message) => {
      // Laid over the defaults from beforeEach, so a row lists only the fields that differ.
      Object.assign(mockDevice, device);
      // Keeps the log output of the expected failure out of the test report.
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const { container } = await renderScreen(BrowseScreen);
      await openSheet();
      fireEvent.press(screen.getByTestId('location-sheet-locate'));
      await waitFor(() => expect(screen.getByTestId('location-sheet-error')).toBeTruthy());
      // Matched as a part of the text, because the error element may hold more than the message.
      expect(screen.getByTestId('location-sheet-error')).toHaveTextContent(message, { exact: false });
      expect(screen.getByTestId('location-sheet')).toBeTruthy();
      expect(place(container).governorate).toBeNull();
      expect(screen.queryByTestId('snack-bar')).toBeNull();

      // The header tiles keep working during an error; retry brings the governorates back.
      fireEvent.press(screen.getByTestId('location-sheet-retry'));
      await waitFor(() => expect(screen.getByTestId('location-row-cairo')).toBeTruthy());
      log.mockRestore();
    });
  });
});

describeWithServer('place selector sheet after a failed load', () => {
  // Lets everything through until a test replaces it. The stub reads this variable at each
  // request, so a new function takes effect without setting the stub up again.
  let fail: (r: ProxyRequest) => boolean = () => false;
  let log: jest.SpyInstance;

  discoveryStub(serverUrl, (r): ProxyAnswer => {
    // The path is tested first, so a one-time failure cannot be used up by a request that has
    // nothing to do with places.
    if (r.path.startsWith('/locations/') && fail(r)) {
      // The sheet is expected to show this message from the body after its own "خطأ: ", not a text
      // made from the status code.
      return { status: 503, body: { message: 'الخدمة غير متاحة' } };
    }
    return 'forward';
  });
  afterAll(() => {
    // Leaves the shared static address on the server itself once this group is done.
    ApiService.baseUrl = serverUrl!;
  });
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  // Runs after a failed test as well, so the silenced log does not spread to the next one.
  afterEach(() => log.mockRestore());

  /** Fails the next request whose path ends with `suffix`, once. */
  const failOnce = (suffix: string) => {
    // Each call of `failOnce` has its own flag, so each arms one failure. The flag is set by the
    // request that fails, which lets the retry of that same path go through.
    let done = false;
    fail = (r) => {
      // Other paths are forwarded without using up the failure: with '/16007/villages' armed, the
      // governorates and cities still load.
      if (done || !r.path.endsWith(suffix)) return false;
      done = true;
      return true;
    };
  };

  it('shows the error with a retry that loads the governorates again', async () => {
    // Armed before the sheet opens, since opening it is what asks for the governorates.
    failOnce('/governorates');
    await renderScreen(BrowseScreen);
    // Pressed directly, because `openSheet` waits for a Cairo row that the failed load does not
    // bring.
    fireEvent.press(screen.getByTestId('browse-place-bar'));
    await waitFor(() => expect(screen.getByTestId('location-sheet-error')).toBeTruthy());
    expect(screen.getByTestId('location-sheet-error')).toHaveTextContent('خطأ: الخدمة غير متاحة', {
      exact: false,
    });
    fireEvent.press(screen.getByTestId('location-sheet-retry'));
    await waitFor(() => expect(screen.getByTestId('location-row-cairo')).toBeTruthy());
  });

  it('stays on the governorates with the governorate stored when its cities fail', async () => {
    failOnce('/gharbia/cities');
    const { container } = await renderScreen(BrowseScreen);
    await openSheet();
    fireEvent.press(screen.getByTestId('location-row-gharbia'));
    await waitFor(() => expect(screen.getByTestId('location-sheet-error')).toBeTruthy());
    expect(screen.getByTestId('location-sheet-title')).toHaveTextContent('اختر المحافظة');
    // The governorate is stored on the tap itself, before its cities arrive, so their failure does
    // not take it back.
    expect(place(container).governorate).toMatchObject({ id: 'gharbia' });
    fireEvent.press(screen.getByTestId('location-sheet-retry'));
    await waitFor(() => expect(screen.getByTestId('location-row-cairo')).toBeTruthy());
    // Retry brings back the governorate list here and does not go on to the cities; the user taps
    // the governorate again.
    expect(screen.getByTestId('location-sheet-title')).toHaveTextContent('اختر المحافظة');
  });

  it('repeats the failed village load from the cities', async () => {
    failOnce('/16007/villages');
    await renderScreen(BrowseScreen);
    await openSheet();
    await tapRow('gharbia', 'اختر المدينة');
    fireEvent.press(screen.getByTestId('location-row-16007'));
    await waitFor(() => expect(screen.getByTestId('location-sheet-error')).toBeTruthy());
    // The title moves on only when the villages have loaded, so the sheet still stands at the
    // cities.
    expect(screen.getByTestId('location-sheet-title')).toHaveTextContent('اختر المدينة');
    // Here retry repeats the village request for the city already tapped and, on success, goes on
    // to the third level rather than back to the city list.
    fireEvent.press(screen.getByTestId('location-sheet-retry'));
    await waitFor(() =>
      expect(screen.getByTestId('location-sheet-title')).toHaveTextContent('اختر القرية/المنطقة'),
    );
    const village = (await tantaVillages())[0];
    // The new title alone would not prove that the rows came, so a real village is looked for too.
    await waitFor(() => expect(screen.getByTestId(`location-row-${readText(village, 'id')}`)).toBeTruthy());
  });
});
