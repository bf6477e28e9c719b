// The home screen's banner as Android draws it: the Google Mobile Ads library's own banner view, driven by
// the native events a phone sends.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeAdsNative } from '../../jest/google_mobile_ads_native';

// The fake native side has to be in place before banner_ad pulls in the ads library. That is why
// the widget is required on the next line: an import would be hoisted above this call.
installFakeAdsNative(require('react-native'));
const { BannerAdWidget } = require('./banner_ad') as typeof import('./banner_ad');

type Node = ReturnType<typeof screen.UNSAFE_getByType>;

/**
 * A banner that is still loading carries no test ID, so the host view is looked up by its native
 * name.
 */
const nativeBanners = () =>
  screen.UNSAFE_root.findAll((n: Node) => (n.type as unknown) === 'RNGoogleMobileAdsBannerView');

/**
 * The payload sits under nativeEvent, as React Native delivers it, and the async act lets the
 * resulting state updates finish before the test goes on.
 */
async function nativeEvent(banner: Node, event: object) {
  await act(async () => fireEvent(banner, 'nativeEvent', { nativeEvent: event }));
}

describe('BannerAdWidget with the Google Mobile Ads library', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it("asks for Google's test banner unit and takes no room until it has loaded, then is a centred 320 x 50 box", async () => {
    render(<BannerAdWidget />);
    const [banner] = nativeBanners();
    expect(banner.props).toMatchObject({
      unitId: 'ca-app-pub-3940256099942544/6300978111',
      sizeConfig: { sizes: ['BANNER'] },
    });
    // The native view is already mounted here, inside a wrapper of height 0 that gets its test ID
    // only after onAdLoaded.
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    await nativeEvent(banner, { type: 'onAdLoaded', width: 320, height: 50 });
    expect(screen.getByTestId('banner-ad')).toHaveStyle({ alignItems: 'center' });
    expect(screen.getByTestId('banner-ad-box')).toHaveStyle({ width: 320, height: 50 });
    // The same view, not a second one that would load again.
    expect(nativeBanners()).toEqual([banner]);
    await nativeEvent(banner, { type: 'onAdOpened' });
    expect(log).toHaveBeenCalledWith('Banner ad opened');
  });

  it('a banner that fails to load is removed, leaves no gap and says why in the log', async () => {
    render(<BannerAdWidget />);
    await nativeEvent(nativeBanners()[0], {
      type: 'onAdFailedToLoad',
      code: 'googleMobileAds/no-fill',
      message: 'No fill.',
    });
    // The failure callback sets the ad to null, so the widget renders null and the native view is
    // unmounted with it.
    expect(nativeBanners()).toEqual([]);
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    // The pattern allows any text between the prefix and the message, so a code placed in front of
    // it does not matter.
    expect(log.mock.calls.some(([m]) => /^Banner failed to load: .*No fill\./.test(String(m)))).toBe(true);
  });
});
