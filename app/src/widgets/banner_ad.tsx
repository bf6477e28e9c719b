import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { BannerAd, BannerSize } from '../platform/ads';
import { AdService } from '../services/ad_service';
import { AppColors, cairo } from '../theme/app_theme';
import { useMountedRef } from './mounted_ref';

export const standardBanner: BannerSize = { width: 320, height: 50 };

/** One banner: nothing (no room taken) until it has loaded, then a centred box of its size. */
export function BannerAdWidget(props: { size?: BannerSize }) {
  const size = props.size ?? standardBanner;
  const [_bannerAd, setBannerAd] = useState<BannerAd | null>(null);
  const [_isAdLoaded, setIsAdLoaded] = useState(false);

  const shown = useMountedRef();

  useEffect(() => {
    const ad = AdService.createBannerAd({
      onLoaded: () => {
        if (shown.current) setIsAdLoaded(true);
      },
      onFailedToLoad: (failed, error) => {
        failed.dispose();
        if (shown.current) setBannerAd(null);
        console.log('Banner failed to load: ' + error.message);
      },
    });
    setBannerAd(ad);
    ad.load();
    return () => {
      ad.dispose();
    };
  }, [shown]);

  if (_bannerAd === null || !_isAdLoaded) return null;
  return (
    <View style={styles.center} testID="banner-ad">
      <View style={[styles.box, { width: size.width, height: size.height }]} testID="banner-ad-box">
        <Text style={styles.label} numberOfLines={1}>
          {_bannerAd.label}
        </Text>
      </View>
    </View>
  );
}

/** The hub's banner, under its content and inside the safe area. */
export function BottomBannerAd() {
  return (
    <SafeAreaView edges={['bottom']}>
      <BannerAdWidget size={standardBanner} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.grey200,
    borderWidth: 1,
    borderColor: AppColors.grey300,
    overflow: 'hidden',
  },
  label: { ...cairo('400'), fontSize: 12, color: AppColors.grey700 },
});
