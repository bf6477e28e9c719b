import { useScreenData } from './cached';
import { isJsonMap, readMap } from '../records';
import type { JsonMap } from '../records';
import { api } from './client';

/** The advertising settings and the banners the administrators manage. */

export interface NewBanner {
  imageUrl: string;
  linkUrl: string;
  position: string;
}

export const adsApi = {
  /** Whether Google's ads are on; true unless the answer says false. */
  googleAdsEnabled: async (): Promise<boolean> => {
    const value = readMap(await api().get('/ads/settings'), 'data').googleAdsEnabled;
    return typeof value === 'boolean' ? value : true;
  },
  setGoogleAdsEnabled: (value: boolean) =>
    api().post('/ads/settings', { key: 'google_ads_enabled', value: value ? 'true' : 'false' }),
  /** Every banner, for the console; null when the answer carries no list. */
  banners: async (): Promise<JsonMap[] | null> => {
    const answer = await api().get('/ads/banners/admin');
    return Array.isArray(answer.data) ? answer.data.filter(isJsonMap) : null;
  },
  addBanner: (banner: NewBanner) => api().post('/ads/banners', { ...banner }),
  deleteBanner: (id: string) => api().delete('/ads/banners/' + encodeURIComponent(id)),
};

export const adsKeys = { banners: ['adminBanners'] as const, googleAds: ['googleAdsEnabled'] as const };
export const useBanners = () => useScreenData(adsKeys.banners, () => adsApi.banners());
export const useGoogleAdsEnabled = () => useScreenData(adsKeys.googleAds, () => adsApi.googleAdsEnabled());
