import { config } from '../config';
import { ads } from '../platform/ads';
import type { AdError, BannerAd, BannerHandlers, InterstitialAd } from '../platform/ads';
import { log } from '../log';

const RETRY_DELAY_MS = 5000;
const MAX_FAILURES_IN_A_ROW = 3;
const WORKER_PAGES_PER_INTERSTITIAL = 4;

/** Advertising: initialisation and the one interstitial kept ready. */
export class AdService {
  private static _isInitialized = false;
  private static _interstitialAd: InterstitialAd | null = null;
  private static _isInterstitialLoading = false;
  private static _interstitialLoadFailures = 0;
  private static _workerDetailViewCount = 0;

  static get isInitialized(): boolean {
    return AdService._isInitialized;
  }

  static get hasInterstitial(): boolean {
    return AdService._interstitialAd !== null;
  }

  static get interstitialLoadFailures(): number {
    return AdService._interstitialLoadFailures;
  }

  static get workerDetailViewCount(): number {
    return AdService._workerDetailViewCount;
  }

  static async initialize(): Promise<void> {
    if (AdService._isInitialized) return;
    await ads.initialize();
    await ads.setRequestConfiguration({
      maxAdContentRating: 'G',
      tagForChildDirectedTreatment: null,
      testDeviceIds: [],
    });
    AdService._isInitialized = true;
  }

  /** Starts a load unless one is under way or an interstitial is held; does not wait for it. */
  static loadInterstitialAd(): void {
    if (AdService._isInterstitialLoading || AdService._interstitialAd !== null) return;
    AdService._isInterstitialLoading = true;
    ads.loadInterstitial(config.interstitialAdUnitId, {
      onLoaded(ad) {
        AdService._interstitialAd = ad;
        AdService._isInterstitialLoading = false;
        AdService._interstitialLoadFailures = 0;
        const release = () => {
          ad.dispose();
          AdService._interstitialAd = null;
          AdService.loadInterstitialAd();
        };
        ad.handlers = {
          onShowed: () => log('Interstitial showed'),
          onDismissed: release,
          onFailedToShow: release,
        };
      },
      onFailedToLoad(error: AdError) {
        AdService._isInterstitialLoading = false;
        AdService._interstitialLoadFailures += 1;
        if (AdService._interstitialLoadFailures < MAX_FAILURES_IN_A_ROW) {
          setTimeout(() => AdService.loadInterstitialAd(), RETRY_DELAY_MS);
        }
        log('Interstitial failed to load: ' + error.message);
      },
    });
  }

  /** Shows the held interstitial; false (and a new load) when none is ready. */
  static async showInterstitialAd(): Promise<boolean> {
    const ad = AdService._interstitialAd;
    if (ad === null) {
      AdService.loadInterstitialAd();
      return false;
    }
    try {
      await ad.show();
    } catch (e) {
      ad.handlers.onFailedToShow?.({ message: e instanceof Error ? e.message : String(e) });
      return false;
    }
    return true;
  }

  /**
   * Counts one opening of a worker page; every 4th opening tries the interstitial. A turn with
   * none ready is lost: the count starts again either way.
   */
  static async onWorkerDetailViewed(): Promise<void> {
    AdService._workerDetailViewCount += 1;
    if (AdService._workerDetailViewCount < WORKER_PAGES_PER_INTERSTITIAL) return;
    AdService._workerDetailViewCount = 0;
    await AdService.showInterstitialAd();
  }

  /** A new standard banner (320 x 50) with the caller's handlers; the caller loads it. */
  static createBannerAd(handlers: Pick<BannerHandlers, 'onLoaded' | 'onFailedToLoad'>): BannerAd {
    return ads.createBanner(
      config.bannerAdUnitId,
      { width: 320, height: 50 },
      {
        ...handlers,
        onOpened: () => log('Banner ad opened'),
        onClosed: () => log('Banner ad closed'),
      },
    );
  }
}
