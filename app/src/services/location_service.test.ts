/*
 * Exercises the place lists and the device position in three settings. The first group asks a
 * running backend for real lists, the second feeds the client prepared answers to check paths,
 * logging and errors, and the third replaces the device and the place lookup with fakes passed to
 * the constructor. A console spy shared by all groups shows which failures were logged. The last
 * case combines the fake device with the web build's own lookup.
 */
import { apiStub, describeWithServer, json, serverUrl } from '../../jest/test_server';
import type { StubAnswer } from '../../jest/test_server';
import type { DevicePosition, LocationPermission } from '../platform/device_position';
import type { PlaceLookup, PlaceMark } from '../platform/place_lookup';
import { placeLookup as webPlaceLookup } from '../platform/place_lookup.web';
import { readText } from '../records';
import { ApiException, ApiService, errorText } from './api_service';
import { LOCATION_TEXT, LocationFailure, LocationService, locationService } from './location_service';

/**
 * The spy is set up afresh before each test and restored after it, so a call logged by one test
 * can't satisfy or spoil the log checks of another.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describeWithServer('place lists from the server', () => {
  // The base address is static and read on every request, so setting it here also reaches the
  // shared `locationService`, which was built when its module loaded.
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });

  it('lists the governorates, the cities of one and the villages of a city', async () => {
    const governorates = await locationService.getGovernorates();
    expect(governorates).toHaveLength(27);
    expect(governorates[0]).toEqual({ id: 'cairo', nameAr: 'القاهرة', name: 'Cairo' });

    const cities = await locationService.getCities('gharbia');
    const tanta = cities.find((c) => c.nameAr === 'طنطا');
    expect(tanta).toMatchObject({ name: 'Tanta' });

    // The id comes from the answer before, so the test relies on the name "Tanta" and not on a
    // particular id.
    const villages = await locationService.getVillages(readText(tanta, 'id'));
    expect(villages.length).toBeGreaterThan(0);
    expect(villages[0]).toEqual({
      id: expect.any(String),
      nameAr: expect.any(String),
      name: expect.any(String),
    });
  });

  // The slash and spaces in the second id are percent-encoded, so the request still names one city
  // and doesn't turn into a deeper path.
  it('gives an empty list for an unknown governorate or city', async () => {
    await expect(locationService.getCities('atlantis')).resolves.toEqual([]);
    await expect(locationService.getVillages('no such / city')).resolves.toEqual([]);
  });
});

describe('place lists on other answers', () => {
  // Read through a function, so each test can set its answer after the stub has been created.
  let next: StubAnswer;
  const stub = apiStub(() => next);
  const service = new LocationService();

  it('reads an answer without "data" as no places', async () => {
    next = json(200, { message: 'ok' });
    await expect(service.getGovernorates()).resolves.toEqual([]);
  });

  // Left as typed, "/1" would add a path segment and "?b" would start a query, and the request
  // would address something else.
  it('percent-encodes the ids it puts into the path', async () => {
    next = json(200, { data: [] });
    await service.getCities('كفر الشيخ/1');
    await service.getVillages('a?b');
    expect(stub.requests.map((r) => r.url)).toEqual([
      '/api/locations/governorates/%D9%83%D9%81%D8%B1%20%D8%A7%D9%84%D8%B4%D9%8A%D8%AE%2F1/cities',
      '/api/locations/cities/a%3Fb/villages',
    ]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['governorates', () => service.getGovernorates(), 'Error fetching governorates: '],
    ['cities', () => service.getCities('cairo'), 'Error fetching cities: '],
    ['villages', () => service.getVillages('1'), 'Error fetching villages: '],
  ])('logs a failed %s request and passes the same failure on', async (_name, call, prefix) => {
    next = json(500, { message: 'تعذر تحميل الأماكن' });
    // Turns the rejection into a value so that its class, text and log line can all be checked; a
    // call that wrongly succeeds yields a list and fails the class check.
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(errorText(failure)).toBe('تعذر تحميل الأماكن');
    expect(log).toHaveBeenCalledWith(prefix + 'تعذر تحميل الأماكن');
  });
});

describe('the device place', () => {
  const TANTA = { latitude: 30.7865, longitude: 31.0004 };

  /** A device whose location facility answers as told, counting the permission requests. */
  function device(opts: {
    enabled?: boolean;
    permission?: LocationPermission;
    afterRequest?: LocationPermission;
    positionError?: Error;
  }) {
    // The counters sit on the fake itself, so a test can tell afterwards whether the user was
    // asked and whether a position was read.
    const position: DevicePosition & { requests: number; fixes: number } = {
      requests: 0,
      fixes: 0,
      // Without options the service is on and permission is already granted, so `device({})` goes
      // straight to the position; a permission request answers "denied" unless told otherwise.
      isServiceEnabled: async () => opts.enabled ?? true,
      checkPermission: async () => opts.permission ?? 'granted',
      async requestPermission() {
        position.requests += 1;
        return opts.afterRequest ?? 'denied';
      },
      async getCurrentPosition() {
        position.fixes += 1;
        if (opts.positionError) throw opts.positionError;
        return TANTA;
      },
    };
    return position;
  }

  const marks = (found: PlaceMark[]): PlaceLookup => ({ placesAt: async () => found });
  const tanta: PlaceMark = {
    administrativeArea: 'Gharbia Governorate',
    locality: 'Tanta',
    subLocality: null,
  };

  // The last column is the expected number of permission requests. Only "denied" leads to asking;
  // in the final row the request itself answers "deniedForever", which gets past the inner
  // "denied" check and is caught by the check after it.
  it.each<[string, Parameters<typeof device>[0], string, number]>([
    ['location services off, without asking', { enabled: false }, LOCATION_TEXT.servicesOff, 0],
    [
      'permission denied, asked once, still denied',
      { permission: 'denied', afterRequest: 'denied' },
      LOCATION_TEXT.denied,
      1,
    ],
    [
      'permission denied for good, without asking',
      { permission: 'deniedForever' },
      LOCATION_TEXT.deniedForever,
      0,
    ],
    [
      'permission denied, then denied for good when asked',
      { permission: 'denied', afterRequest: 'deniedForever' },
      LOCATION_TEXT.deniedForever,
      1,
    ],
  ])('%s', async (_name, opts, message, requests) => {
    const position = device(opts);
    const service = new LocationService(ApiService.instance(), { position, lookup: marks([tanta]) });
    const failure = await service.getUserLocation().catch((e: unknown) => e);
    // `LocationFailure` has no text form of its own, so `errorText` returns its message alone.
    expect(failure).toBeInstanceOf(LocationFailure);
    // Arabic, with no English "Exception: " in front.
    expect(errorText(failure)).toBe(message);
    expect(message).toMatch(/^[\u0600-\u06FF]/);
    expect(position.requests).toBe(requests);
    // Each refusal is thrown before the position is read.
    expect(position.fixes).toBe(0);
    expect(log).toHaveBeenCalledWith(`Error getting user location: ${message}`);
  });

  it('takes the position once permission is granted on asking, and answers the first place mark', async () => {
    const position = device({ permission: 'denied', afterRequest: 'granted' });
    // A second mark, placed after Tanta, shows that the first one is chosen and the rest are
    // ignored.
    const other: PlaceMark = { administrativeArea: 'x', locality: 'y', subLocality: null };
    const service = new LocationService(ApiService.instance(), { position, lookup: marks([tanta, other]) });
    await expect(service.getUserLocation()).resolves.toEqual(tanta);
    expect(position.requests).toBe(1);
    expect(position.fixes).toBe(1);
  });

  // No mark is an ordinary result and not a failure, so nothing may be logged.
  it('answers null when the lookup finds no place mark', async () => {
    const service = new LocationService(ApiService.instance(), { position: device({}), lookup: marks([]) });
    await expect(service.getUserLocation()).resolves.toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('logs and passes on a failing position fix unchanged', async () => {
    const error = new Error('Position unavailable');
    const service = new LocationService(ApiService.instance(), {
      position: device({ positionError: error }),
      lookup: marks([tanta]),
    });
    // Compares identity: the very same error object must come through, so wrapping it in a new
    // error with equal text would fail.
    await expect(service.getUserLocation()).rejects.toBe(error);
    expect(log).toHaveBeenCalledWith('Error getting user location: Position unavailable');
  });

  it("names Tanta's governorate and city through the web build's lookup", async () => {
    const service = new LocationService(ApiService.instance(), {
      position: device({}),
      lookup: webPlaceLookup,
    });
    const mark = await service.getUserLocation();
    // Each name may come back in English or Arabic. With a null mark both entries are undefined,
    // and the comparison fails instead of the property access throwing.
    expect([mark?.administrativeArea, mark?.locality]).toEqual(
      expect.arrayContaining([expect.stringMatching(/Gharbia|الغربية/), expect.stringMatching(/Tanta|طنطا/)]),
    );
  });
});
