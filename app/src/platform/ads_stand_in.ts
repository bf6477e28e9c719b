import type { ReactElement } from 'react';

/**
 * Mobile ads as the app uses them, and the stand-in that serves the web build, tests and a phone
 * build without the ads library's native module: it behaves as configured, which also lets
 * tests drive failures, and draws a labelled box in place of a banner.
 */
export interface AdError {
  message: string;
}

export interface RequestConfiguration {
  maxAdContentRating: 'G' | 'PG' | 'T' | 'MA';
  tagForChildDirectedTreatment: boolean | null;
  testDeviceIds: string[];
}

export interface FullScreenHandlers {
  onShowed?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: AdError): void;
}

export interface InterstitialAd {
  handlers: FullScreenHandlers;
  show(): Promise<void>;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface BannerSize {
  width: number;
  height: number;
}

export interface BannerHandlers {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: AdError): void;
  onOpened?(): void;
  onClosed?(): void;
}

/**
 * One banner. A library's banner is a view that loads once drawn: `view()` gives it, kept drawn
 * (without taking room) from `load()` on. The stand-in has no view: a box of its size holding
 * `label` stands for it.
 */
export interface BannerAd {
  readonly unitId: string;
  readonly size: BannerSize;
  readonly label: string;
  load(): void;
  dispose(): void;
  view?(): ReactElement;
}

export interface AdsFacility {
  initialize(): Promise<void>;
  setRequestConfiguration(config: RequestConfiguration): Promise<void>;
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
  createBanner(unitId: string, size: BannerSize, handlers: BannerHandlers): BannerAd;
}

export type StandInOutcome = 'ok' | 'fail' | 'hang';

export interface AdsStandInConfig {
  initialize: StandInOutcome;
  interstitial: StandInOutcome;
  show: 'ok' | 'fail';
  banner: StandInOutcome;
}

const defaults: AdsStandInConfig = { initialize: 'ok', interstitial: 'ok', show: 'ok', banner: 'ok' };
let current: AdsStandInConfig = { ...defaults };

/** Tests (and browser tests through `globalThis.__TARVELO_ADS__`) choose how the stand-in behaves. */
export function configureAdsStandIn(config: Partial<AdsStandInConfig>): void {
  current = { ...defaults, ...config };
}

function outcome(): AdsStandInConfig {
  const fromPage = (globalThis as { __TARVELO_ADS__?: Partial<AdsStandInConfig> }).__TARVELO_ADS__;
  return fromPage ? { ...current, ...fromPage } : current;
}

function settle(kind: StandInOutcome, what: string): Promise<void> {
  if (kind === 'hang') return new Promise<void>(() => {});
  if (kind === 'fail') return Promise.reject(new Error(`${what} failed`));
  return Promise.resolve();
}

class StandInInterstitial implements InterstitialAd {
  handlers: FullScreenHandlers = {};
  private disposed = false;
  private dismissal: ReturnType<typeof setTimeout> | undefined;

  async show(): Promise<void> {
    if (this.disposed) throw new Error('Interstitial already released');
    if (outcome().show === 'fail') {
      this.handlers.onFailedToShow?.({ message: 'Stand-in interstitial failed to show' });
      return;
    }
    this.handlers.onShowed?.();
    // Nothing covers the screen in the stand-in: the user "dismisses" it at once.
    this.dismissal = setTimeout(() => this.handlers.onDismissed?.(), 0);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.dismissal);
  }
}

class StandInBanner implements BannerAd {
  readonly label = 'إعلان';
  private disposed = false;
  private loading: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
    private readonly handlers: BannerHandlers,
  ) {}

  load(): void {
    const kind = outcome().banner;
    if (kind === 'hang' || this.disposed) return;
    this.loading = setTimeout(() => {
      if (kind === 'fail') this.handlers.onFailedToLoad(this, { message: 'No fill (stand-in)' });
      else this.handlers.onLoaded(this);
    }, 0);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.loading);
  }
}

export const standInAds: AdsFacility = {
  initialize: () => settle(outcome().initialize, 'Ads initialisation'),
  setRequestConfiguration: async () => {},
  loadInterstitial(_unitId, callbacks) {
    const kind = outcome().interstitial;
    if (kind === 'hang') return;
    setTimeout(() => {
      if (kind === 'fail') callbacks.onFailedToLoad({ message: 'No fill (stand-in)' });
      else callbacks.onLoaded(new StandInInterstitial());
    }, 0);
  },
  createBanner: (unitId, size, handlers) => new StandInBanner(unitId, size, handlers),
};
