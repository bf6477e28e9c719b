import { TurboModuleRegistry } from 'react-native';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';
import { standInAds } from './ads_stand_in';
import type {
  AdError,
  AdsFacility,
  BannerAd,
  BannerHandlers,
  BannerSize,
  FullScreenHandlers,
  InterstitialAd,
} from './ads_stand_in';

export * from './ads_stand_in';

type Library = typeof GoogleMobileAds;

function errorOf(e: unknown): AdError {
  return { message: e instanceof Error ? e.message : String(e) };
}

/** One interstitial of the library: its events reach the handlers AdService attaches. */
class LibraryInterstitial implements InterstitialAd {
  handlers: FullScreenHandlers = {};
  private ended = false;

  constructor(private readonly ad: GoogleMobileAds.InterstitialAd) {}

  async show(): Promise<void> {
    try {
      // A rejected show is not passed on: it is reported through onFailedToShow, and this promise
      // resolves either way.
      await this.ad.show();
    } catch (e) {
      this.end('failed', errorOf(e));
    }
  }

  /** Shown ads end once: dismissed, or failed to show (the library may say so twice). */
  end(how: 'dismissed' | 'failed', error?: AdError): void {
    // An ERROR event and a rejected show can report the same failure: the first to arrive wins,
    // and nothing gets through after dispose.
    if (this.ended) return;
    this.ended = true;
    if (how === 'dismissed') this.handlers.onDismissed?.();
    else this.handlers.onFailedToShow?.(error ?? { message: 'Interstitial failed to show' });
  }

  dispose(): void {
    this.ended = true;
    this.ad.destroy();
  }
}

class LibraryBanner implements BannerAd {
  readonly label = '';
  private disposed = false;

  constructor(
    private readonly lib: Library,
    readonly unitId: string,
    readonly size: BannerSize,
    private readonly handlers: BannerHandlers,
  ) {}

  // The library's banner loads when its view is drawn.
  load(): void {}

  /**
   * Only silences the handlers; the drawn view stays until whoever renders it takes it away.
   */
  dispose(): void {
    this.disposed = true;
  }

  view() {
    const { BannerAd: LibBannerAd, BannerAdSize } = this.lib;
    const { width, height } = this.size;
    // 320 by 50 maps to the library's own constant; another size goes as text, so 300 by 250
    // becomes "300x250".
    const size = width === 320 && height === 50 ? BannerAdSize.BANNER : `${width}x${height}`;
    // The flag is read when the event fires, not when the view is drawn, so a banner disposed in
    // between stays silent.
    const live = (f: () => void) => () => {
      if (!this.disposed) f();
    };
    return (
      <LibBannerAd
        unitId={this.unitId}
        size={size}
        onAdLoaded={live(() => this.handlers.onLoaded(this))}
        onAdFailedToLoad={(e) => {
          if (!this.disposed) this.handlers.onFailedToLoad(this, errorOf(e));
        }}
        onAdOpened={live(() => this.handlers.onOpened?.())}
        onAdClosed={live(() => this.handlers.onClosed?.())}
      />
    );
  }
}

function libraryAds(lib: Library): AdsFacility {
  const { AdEventType, InterstitialAd: LibInterstitial, MaxAdContentRating, MobileAds } = lib;
  return {
    async initialize() {
      await MobileAds().initialize();
    },
    async setRequestConfiguration(config) {
      await MobileAds().setRequestConfiguration({
        maxAdContentRating: MaxAdContentRating[config.maxAdContentRating],
        // Unspecified child-directed treatment is the key left out.
        ...(config.tagForChildDirectedTreatment !== null
          ? { tagForChildDirectedTreatment: config.tagForChildDirectedTreatment }
          : {}),
        testDeviceIdentifiers: config.testDeviceIds,
      });
    },
    loadInterstitial(unitId, callbacks) {
      const ad = LibInterstitial.createForAdRequest(unitId);
      let loaded: LibraryInterstitial | null = null;
      ad.addAdEventsListener(({ type, payload }) => {
        if (type === AdEventType.LOADED && loaded === null) {
          loaded = new LibraryInterstitial(ad);
          callbacks.onLoaded(loaded);
        } else if (type === AdEventType.ERROR) {
          // Before a load, an error means there is no ad, so the request is destroyed; after it,
          // the error counts as a failed show.
          if (loaded === null) {
            ad.destroy();
            callbacks.onFailedToLoad(errorOf(payload));
          } else {
            loaded.end('failed', errorOf(payload));
          }
        } else if (type === AdEventType.OPENED) {
          loaded?.handlers.onShowed?.();
        } else if (type === AdEventType.CLOSED) {
          loaded?.end('dismissed');
        }
      });
      // Starts only once the listener is attached, so no event of the load is missed.
      ad.load();
    },
    createBanner: (unitId, size, handlers) => new LibraryBanner(lib, unitId, size, handlers),
  };
}

function nativeLibrary(): Library | null {
  // A build without the library's native module (Expo Go, tests) keeps the stand-in.
  if (TurboModuleRegistry.get('RNGoogleMobileAdsModule') == null) return null;
  // Required only after the check: the import at the top brings in types alone, so a build without
  // the module never evaluates the library.
  return require('react-native-google-mobile-ads') as Library;
}

const lib = nativeLibrary();

// Android shows Google Mobile Ads through its own library.
export const ads: AdsFacility = lib !== null ? libraryAds(lib) : standInAds;
