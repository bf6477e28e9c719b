import { act, screen } from '@testing-library/react-native';
import { flush, renderScreen } from '../../jest/render_screen';
import { configureAdsStandIn } from '../platform/ads';
import { AppTheme } from '../theme/app_theme';
import { BottomBannerAd } from './banner_ad';

// The stand-in answers on a timer of its own: the tests hold the clock and let that timer run, so
// the banner has settled however busy the machine is.
async function settleBanner(): Promise<void> {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  await flush();
}

describe('BottomBannerAd', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // Without this, a 'fail' or 'hang' answer would carry over into the next test.
    configureAdsStandIn({});
    log.mockRestore();
    // Leftover timers are dropped while the fake clock is still in place; after the switch to real
    // timers they would be out of reach.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('shows a centred 320 x 50 box once the banner has loaded', async () => {
    await renderScreen(BottomBannerAd);
    await settleBanner();
    expect(screen.getByTestId('banner-ad')).toHaveStyle({ alignItems: 'center' });
    expect(screen.getByTestId('banner-ad-box')).toHaveStyle({ width: 320, height: 50 });
  });

  it.each([
    ['light', false, AppTheme.lightTheme],
    ['dark', true, AppTheme.darkTheme],
  ])('the stand-in takes the colours of the %s theme', async (_name, dark, theme) => {
    await renderScreen(BottomBannerAd, { dark });
    await settleBanner();
    expect(screen.getByTestId('banner-ad-box')).toHaveStyle({
      backgroundColor: theme.roles.surface,
      borderColor: theme.roles.divider,
    });
    expect(screen.getByText('إعلان')).toHaveStyle({ color: theme.roles.muted });
  });

  it.each([
    ['a failed load leaves no gap and says why in the log', 'fail' as const, true],
    ['a load that never ends shows nothing meanwhile', 'hang' as const, false],
  ])('%s', async (_title, banner, logged) => {
    // Comes before the render, because the banner creates and loads its ad in its mount effect.
    configureAdsStandIn({ banner });
    await renderScreen(BottomBannerAd);
    await settleBanner();
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    // For 'hang' neither callback has run, so the expected value is false: nothing drawn and
    // nothing logged.
    expect(log.mock.calls.some(([m]) => String(m).startsWith('Banner failed to load: '))).toBe(logged);
  });
});
