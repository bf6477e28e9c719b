import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { BannerAd, BannerSize } from '../platform/ads';
import { AdService } from '../services/ad_service';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useMountedRef } from './mounted_ref';
import { log } from '../log';

export const standardBanner: BannerSize = { width: 320, height: 50 };

/** One banner: nothing (no room taken) until it has loaded, then a centred box of its size. */
export function BannerAdWidget(props: { size?: BannerSize }) {
  const size = props.size ?? standardBanner;
  const [_bannerAd, setBannerAd] = useState<BannerAd | null>(null);
  const [_isAdLoaded, setIsAdLoaded] = useState(false);

  const shown = useMountedRef();
  const roles = useTheme<AppThemeData>().roles;

  useEffect(() => {
    const ad = AdService.createBannerAd({
      onLoaded: () => {
        if (shown.current) setIsAdLoaded(true);
      },
      onFailedToLoad: (failed, error) => {
        failed.dispose();
        if (shown.current) setBannerAd(null);
        log('Banner failed to load: ' + error.message);
      },
    });
    setBannerAd(ad);
    ad.load();
    return () => {
      ad.dispose();
    };
  }, [shown]);

  if (_bannerAd === null) return null;
  const view = _bannerAd.view?.();
  if (view === undefined) {
    // The stand-in: a labelled box once "loaded".
    if (!_isAdLoaded) return null;
    return (
      <View style={styles.center} testID="banner-ad">
        <View
          style={[
            styles.box,
            styles.standIn,
            {
              width: size.width,
              height: size.height,
              backgroundColor: roles.surface,
              borderColor: roles.divider,
            },
          ]}
          testID="banner-ad-box"
        >
          <Text style={[styles.label, { color: roles.muted }]} numberOfLines={1}>
            {_bannerAd.label}
          </Text>
        </View>
      </View>
    );
  }
  // A library's banner loads while drawn: it is kept in one place of the tree, taking no room
  // until it has loaded.
  return (
    <View style={_isAdLoaded ? styles.center : styles.pending} testID={_isAdLoaded ? 'banner-ad' : undefined}>
      <View
        style={_isAdLoaded ? [styles.box, { width: size.width, height: size.height }] : undefined}
        testID={_isAdLoaded ? 'banner-ad-box' : undefined}
      >
        {view}
      </View>
    </View>
  );
}

/** The home screen's banner, under its content and inside the safe area. */
export function BottomBannerAd() {
  return (
    <SafeAreaView edges={['bottom']}>
      <BannerAdWidget size={standardBanner} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  pending: { height: 0, overflow: 'hidden' },
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  standIn: { borderWidth: 1 },
  label: { ...cairo('400'), fontSize: 12 },
});
