// The native side of the Google Mobile Ads library, which jest lacks. Installed into a module
// registry's NativeModules before the library is first required there, it lets the library's own
// JavaScript run: loads, shows and dismissals come back as the native events a phone sends.

type Outcome = 'ok' | 'fail';

export interface FakeAdsNative {
  /** What the next interstitial loads and shows do. */
  interstitial: Outcome;
  show: Outcome;
  /** The native calls made, in order, with their arguments. */
  calls: { name: string; args: unknown[] }[];
  /** The user closes the interstitial on screen. */
  dismiss(): void;
}

interface ReactNativeLike {
  NativeModules: Record<string, unknown>;
  DeviceEventEmitter: { emit(event: string, payload: unknown): void };
}

const INTERSTITIAL_EVENT = 'rnapp_google_mobile_ads_interstitial_event';

/** `rn` is `require('react-native')` of the registry that will load the library. */
export function installFakeAdsNative(rn: ReactNativeLike): FakeAdsNative {
  const fake: FakeAdsNative = { interstitial: 'ok', show: 'ok', calls: [], dismiss: () => {} };
  const record =
    <A extends unknown[], R>(name: string, f: (...args: A) => R) =>
    (...args: A): R => {
      fake.calls.push({ name, args });
      return f(...args);
    };
  // Taken now: react-native's lazy getters would resolve in another registry later on.
  const emitter = rn.DeviceEventEmitter;
  const emit = (requestId: number, adUnitId: string, body: object) =>
    setTimeout(() => emitter.emit(INTERSTITIAL_EVENT, { requestId, adUnitId, body }), 0);
  const noError = { code: 'googleMobileAds/no-fill', message: 'No fill.' };

  const listeners = {
    addListener: () => {},
    removeListeners: () => {},
  };
  const modules: Record<string, object> = {
    RNAppModule: {
      ...listeners,
      eventsNotifyReady: () => {},
      eventsAddListener: () => {},
      eventsRemoveListener: () => {},
    },
    RNGoogleMobileAdsModule: {
      getConstants: () => ({ sdkVersion: 'fake' }),
      initialize: record('initialize', async () => []),
      setRequestConfiguration: record('setRequestConfiguration', async (_config: unknown) => {}),
    },
    RNGoogleMobileAdsInterstitialModule: {
      ...listeners,
      interstitialLoad: record(
        'interstitialLoad',
        (requestId: number, adUnitId: string, _options: unknown) => {
          if (fake.interstitial === 'ok') emit(requestId, adUnitId, { type: 'loaded' });
          else emit(requestId, adUnitId, { type: 'error', error: noError });
        },
      ),
      interstitialShow: record('interstitialShow', async (requestId: number, adUnitId: string) => {
        if (fake.show === 'fail') throw new Error('The ad could not be shown.');
        emit(requestId, adUnitId, { type: 'opened' });
        fake.dismiss = () => emit(requestId, adUnitId, { type: 'closed' });
      }),
      interstitialDestroy: record('interstitialDestroy', (_requestId: number) => {}),
    },
  };
  // The other formats are imported with the library but never used here.
  for (const name of [
    'RNGoogleMobileAdsAppOpenModule',
    'RNGoogleMobileAdsConsentModule',
    'RNGoogleMobileAdsNativeModule',
    'RNGoogleMobileAdsPoolModule',
    'RNGoogleMobileAdsRewardedModule',
    'RNGoogleMobileAdsRewardedInterstitialModule',
  ]) {
    modules[name] = { ...listeners, getConstants: () => ({}) };
  }
  Object.assign(rn.NativeModules, modules);
  return fake;
}
