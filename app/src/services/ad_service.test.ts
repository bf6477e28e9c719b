import { installFakeAdsNative } from '../../jest/google_mobile_ads_native';
import type { FakeAdsNative } from '../../jest/google_mobile_ads_native';

/** Loads that keep failing: at 0, about 5 and about 10 seconds, then no more. */
function expectTwoRetriesThenNone(service: typeof import('./ad_service').AdService) {
  // The steps bracket each retry. One millisecond delivers the first failure; at 4991 ms the 5000
  // ms delay has not passed, so the count is still 1; at 5011 ms it is 2, and at 10021 ms it is 3.
  // The extra minute shows that the third failure schedules nothing more.
  service.loadInterstitialAd();
  jest.advanceTimersByTime(1);
  expect(service.interstitialLoadFailures).toBe(1);
  jest.advanceTimersByTime(4990);
  expect(service.interstitialLoadFailures).toBe(1);
  jest.advanceTimersByTime(20);
  expect(service.interstitialLoadFailures).toBe(2);
  jest.advanceTimersByTime(5010);
  expect(service.interstitialLoadFailures).toBe(3);
  jest.advanceTimersByTime(60_000);
  expect(service.interstitialLoadFailures).toBe(3);
}

describe('AdService', () => {
  // These are type-only references, so they do not load the module here; the real value is
  // assigned for each test.
  let AdService: typeof import('./ad_service').AdService;
  let configureAdsStandIn: typeof import('../platform/ads').configureAdsStandIn;
  let log: jest.SpyInstance;

  // AdService keeps its state for the run: each test gets fresh modules.
  function freshModules() {
    jest.isolateModules(() => {
      AdService = require('./ad_service').AdService;
      configureAdsStandIn = require('../platform/ads').configureAdsStandIn;
    });
  }

  beforeEach(() => {
    jest.useFakeTimers();
    freshModules();
    // Silences the output and also records it, since the log lines are how these tests see shows
    // and failed loads.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    log.mockRestore();
  });

  it('initialises once, and a failing initialisation rejects so start-up can log it', async () => {
    await AdService.initialize();
    expect(AdService.isInitialized).toBe(true);
    freshModules();
    configureAdsStandIn({ initialize: 'fail' });
    await expect(AdService.initialize()).rejects.toThrow();
    // The flag is set only after both set-up steps succeed, so a failed start can be tried again.
    expect(AdService.isInitialized).toBe(false);
  });

  it('holds one loaded interstitial and loads no second one', () => {
    AdService.loadInterstitialAd();
    jest.runOnlyPendingTimers();
    expect(AdService.hasInterstitial).toBe(true);
    // The held interstitial makes this call return at once, without starting a load.
    AdService.loadInterstitialAd();
    jest.runOnlyPendingTimers();
    expect(AdService.interstitialLoadFailures).toBe(0);
  });

  it('retries a failed load twice, 5 seconds apart, then stops', () => {
    configureAdsStandIn({ interstitial: 'fail' });
    expectTwoRetriesThenNone(AdService);
    expect(log).toHaveBeenCalledWith('Interstitial failed to load: No fill (stand-in)');
  });
  describe('the worker-page rule', () => {
    // Counts shows by their log line, reading the spy at the time of the call, so it can be asked
    // again after further openings.
    const showed = () => log.mock.calls.filter((c) => c[0] === 'Interstitial showed').length;
    async function open(times: number) {
      // Each opening is awaited, so a show started by the 4th has settled before the next one is
      // counted.
      for (let i = 0; i < times; i++) await AdService.onWorkerDetailViewed();
    }

    it('openings 1 to 3 show nothing; the 4th shows the held interstitial and starts the count again', async () => {
      AdService.loadInterstitialAd();
      jest.runOnlyPendingTimers();
      await open(3);
      expect(showed()).toBe(0);
      expect(AdService.workerDetailViewCount).toBe(3);
      await open(1);
      expect(showed()).toBe(1);
      expect(AdService.workerDetailViewCount).toBe(0);
      // Dismissed: released, and the next one loads at once.
      jest.runOnlyPendingTimers();
      // The first timer run delivers the dismissal, which clears the interstitial and starts a
      // load. That load's timer is new and is not part of the same run, so nothing is held at this
      // point; the second run completes it.
      expect(AdService.hasInterstitial).toBe(false);
      jest.runOnlyPendingTimers();
      expect(AdService.hasInterstitial).toBe(true);
    });

    // The count returns to 0 before the show is tried, so a missed turn is not made up at the 5th
    // opening. The miss itself starts the load, which is ready well before the 8th.
    it('a 4th opening with none ready loses its turn and starts a load; the 8th is the next try', async () => {
      await open(4);
      expect(showed()).toBe(0);
      expect(AdService.workerDetailViewCount).toBe(0);
      expect(AdService.hasInterstitial).toBe(false);
      jest.runOnlyPendingTimers();
      expect(AdService.hasInterstitial).toBe(true);
      await open(3);
      expect(showed()).toBe(0);
      await open(1);
      expect(showed()).toBe(1);
    });

    it('an interstitial that fails to show counts as dismissed: released and reloaded', async () => {
      AdService.loadInterstitialAd();
      jest.runOnlyPendingTimers();
      configureAdsStandIn({ show: 'fail' });
      expect(await AdService.showInterstitialAd()).toBe(true);
      expect(showed()).toBe(0);
      expect(AdService.hasInterstitial).toBe(false);
      jest.runOnlyPendingTimers();
      expect(AdService.hasInterstitial).toBe(true);
    });
  });
});

describe('AdService on Android, through the Google Mobile Ads library', () => {
  let AdService: typeof import('./ad_service').AdService;
  let native: FakeAdsNative;
  let log: jest.SpyInstance;
  // Lists the arguments of each native call with the given name, in call order, so both the number
  // of calls and their content can be checked.
  const calls = (name: string) => native.calls.filter((c) => c.name === name).map((c) => c.args);

  beforeEach(() => {
    jest.useFakeTimers();
    // The fake goes in before the service is required, and into the react-native of the same
    // registry, so that the ads library finds it when it loads.
    jest.isolateModules(() => {
      native = installFakeAdsNative(require('react-native'));
      AdService = require('./ad_service').AdService;
    });
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    log.mockRestore();
  });

  it('initialises the library with content rated G, child treatment unspecified and no test devices', async () => {
    // Two calls in a row must reach the native side once, because the second stops at the
    // initialised flag.
    await AdService.initialize();
    await AdService.initialize();
    expect(calls('initialize')).toHaveLength(1);
    // The service passes null for child-directed treatment, and the native request must then leave
    // the field out entirely.
    expect(calls('setRequestConfiguration')).toEqual([
      [{ maxAdContentRating: 'G', testDeviceIdentifiers: [] }],
    ]);
    expect(AdService.isInitialized).toBe(true);
  });

  it("loads Google's test interstitial, shows it on the 4th worker page, and loads the next once it is closed", async () => {
    AdService.loadInterstitialAd();
    AdService.loadInterstitialAd();
    // The second call above comes while the first load is still under way and is ignored, so a
    // single ad unit id is expected.
    expect(calls('interstitialLoad').map((a) => a[1])).toEqual(['ca-app-pub-3940256099942544/1033173712']);
    jest.runOnlyPendingTimers();
    expect(AdService.hasInterstitial).toBe(true);
    for (let i = 0; i < 4; i++) await AdService.onWorkerDetailViewed();
    expect(calls('interstitialShow')).toHaveLength(1);
    jest.runOnlyPendingTimers();
    expect(log).toHaveBeenCalledWith('Interstitial showed');
    // Still on screen: held, and nothing new loads.
    expect(AdService.hasInterstitial).toBe(true);
    // Unlike a dismissal, being shown releases nothing. Loading the next one now would break the
    // rule of a single held interstitial.
    expect(calls('interstitialLoad')).toHaveLength(1);
    // Closing the ad is what triggers the release: one destroy and one new load. The load
    // completes only on the later timer run.
    native.dismiss();
    jest.runOnlyPendingTimers();
    expect(calls('interstitialDestroy')).toHaveLength(1);
    expect(calls('interstitialLoad')).toHaveLength(2);
    jest.runOnlyPendingTimers();
    expect(AdService.hasInterstitial).toBe(true);
  });

  it("retries a load the library fails twice, 5 seconds apart, logging the library's message", () => {
    native.interstitial = 'fail';
    expectTwoRetriesThenNone(AdService);
    // One first attempt and two retries make three native loads, each with its own log line.
    expect(calls('interstitialLoad')).toHaveLength(3);
    expect(
      log.mock.calls.filter(([m]) => String(m).startsWith('Interstitial failed to load: ')),
    ).toHaveLength(3);
    expect(String(log.mock.calls[0][0])).toContain('No fill.');
  });

  it('an interstitial the library cannot show is released once and reloaded', async () => {
    AdService.loadInterstitialAd();
    jest.runOnlyPendingTimers();
    native.show = 'fail';
    await AdService.showInterstitialAd();
    expect(AdService.hasInterstitial).toBe(false);
    // Exactly one destroy matters here, because a failed show can reach the service both as an
    // event and as a rejected call, and the ad must not be released for each.
    expect(calls('interstitialDestroy')).toHaveLength(1);
    expect(calls('interstitialLoad')).toHaveLength(2);
    expect(log).not.toHaveBeenCalledWith('Interstitial showed');
  });
});
