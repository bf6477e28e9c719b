import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { AppContainer } from '../providers/container';
import { homeTabIndexProvider } from '../providers/home_tab_provider';
import { readText } from '../records';
import type { JsonMap } from '../records';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** What each tab of the hub shows; the page itself is chosen by the hub. */
export type HubPage =
  'home' | 'myReviews' | 'myServices' | 'browse' | 'liveStats' | 'assistant' | 'favorites' | 'account';

export interface HubTab {
  page: HubPage;
  /** The bottom bar's label. */
  label: string;
  /** The app bar's title on this tab (tab 0 has its own rule). */
  title: string;
  icon: IconName;
  selectedIcon: IconName;
}

export type HubLayout = 'worker' | 'admin' | 'customer';

const home: HubTab = {
  page: 'home',
  label: 'الرئيسية',
  title: 'الرئيسية',
  icon: 'home-outline',
  selectedIcon: 'home',
};
const browse: HubTab = {
  page: 'browse',
  label: 'التصنيفات',
  title: 'التصنيفات',
  icon: 'shape-outline',
  selectedIcon: 'shape',
};
const account: HubTab = {
  page: 'account',
  label: 'حسابي',
  title: 'حسابي',
  icon: 'account-outline',
  selectedIcon: 'account',
};

export const hubTabs: Record<HubLayout, readonly HubTab[]> = {
  worker: [
    home,
    { page: 'myReviews', label: 'تقييماتي', title: 'تقييماتي', icon: 'star-outline', selectedIcon: 'star' },
    {
      page: 'myServices',
      label: 'خدماتي',
      title: 'خدماتي',
      icon: 'briefcase-outline',
      selectedIcon: 'briefcase',
    },
    account,
  ],
  admin: [
    home,
    browse,
    {
      page: 'liveStats',
      label: 'إحصائيات',
      title: 'إحصائيات',
      icon: 'chart-box-outline',
      selectedIcon: 'chart-box',
    },
    account,
  ],
  customer: [
    home,
    browse,
    {
      page: 'assistant',
      label: 'مساعد ذكي',
      title: 'المساعد الذكي',
      icon: 'creation-outline',
      selectedIcon: 'creation',
    },
    { page: 'favorites', label: 'المفضلة', title: 'المفضلة', icon: 'heart-outline', selectedIcon: 'heart' },
    account,
  ],
};

/** Workers and administrators have their own layouts; every other role, and a guest, the customer's. */
export function hubLayoutOf(user: JsonMap | null): HubLayout {
  const role = readText(user, 'role');
  if (role === 'WORKER') return 'worker';
  if (role === 'ADMIN') return 'admin';
  return 'customer';
}

/** The index of the tab that shows `page` in the layout, or -1 when the layout has none. */
export function hubTabIndexOf(layout: HubLayout, page: HubPage): number {
  return hubTabs[layout].findIndex((t) => t.page === page);
}

/**
 * Makes the hub show tab `index`. The hub follows changes only, and a new hub starts on tab 0
 * whatever the provider holds, so a value equal to the held one is first moved off it.
 */
export function selectHubTab(container: AppContainer, index: number): void {
  const tab = container.read(homeTabIndexProvider);
  if (tab.index === index) tab.setIndex(index === 0 ? -1 : 0);
  tab.setIndex(index);
}
