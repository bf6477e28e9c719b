describe('AdService', () => {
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
    expect(AdService.isInitialized).toBe(false);
  });

  it('holds one loaded interstitial and loads no second one', () => {
    AdService.loadInterstitialAd();
    jest.runOnlyPendingTimers();
    expect(AdService.hasInterstitial).toBe(true);
    AdService.loadInterstitialAd();
    jest.runOnlyPendingTimers();
    expect(AdService.interstitialLoadFailures).toBe(0);
  });

  it('retries a failed load twice, 5 seconds apart, then stops', () => {
    configureAdsStandIn({ interstitial: 'fail' });
    AdService.loadInterstitialAd();
    jest.advanceTimersByTime(1);
    expect(AdService.interstitialLoadFailures).toBe(1);
    jest.advanceTimersByTime(4990);
    expect(AdService.interstitialLoadFailures).toBe(1);
    jest.advanceTimersByTime(20);
    expect(AdService.interstitialLoadFailures).toBe(2);
    jest.advanceTimersByTime(5010);
    expect(AdService.interstitialLoadFailures).toBe(3);
    jest.advanceTimersByTime(60_000);
    expect(AdService.interstitialLoadFailures).toBe(3);
    expect(log).toHaveBeenCalledWith('Interstitial failed to load: No fill (stand-in)');
  });
});
