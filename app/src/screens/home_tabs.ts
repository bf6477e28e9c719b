import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { AppContainer } from '../providers/container';
import { homeTabIndexProvider } from '../providers/home_tab_provider';
import { readText } from '../records';
import type { JsonMap } from '../records';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** What each tab of the home screen shows; the page itself is chosen by the home screen. */
export type HomeTabPage =
  'home' | 'myReviews' | 'myServices' | 'browse' | 'liveStats' | 'assistant' | 'favorites' | 'account';

export interface HomeTab {
  page: HomeTabPage;
  /** The bottom bar's label. */
  label: string;
  /** The app bar's title on this tab (tab 0 has its own rule). */
  title: string;
  icon: IconName;
  selectedIcon: IconName;
}

export type HomeLayout = 'worker' | 'admin' | 'customer';

const home: HomeTab = {
  page: 'home',
  label: 'الرئيسية',
  title: 'الرئيسية',
  icon: 'home-outline',
  selectedIcon: 'home',
};
const browse: HomeTab = {
  page: 'browse',
  label: 'التصنيفات',
  title: 'التصنيفات',
  icon: 'shape-outline',
  selectedIcon: 'shape',
};
const account: HomeTab = {
  page: 'account',
  label: 'حسابي',
  title: 'حسابي',
  icon: 'account-outline',
  selectedIcon: 'account',
};

export const homeTabs: Record<HomeLayout, readonly HomeTab[]> = {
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
export function homeLayoutOf(user: JsonMap | null): HomeLayout {
  const role = readText(user, 'role');
  if (role === 'WORKER') return 'worker';
  if (role === 'ADMIN') return 'admin';
  return 'customer';
}

/** The index of the tab that shows `page` in the layout, or -1 when the layout has none. */
export function homeTabIndexOf(layout: HomeLayout, page: HomeTabPage): number {
  return homeTabs[layout].findIndex((t) => t.page === page);
}

/**
 * Makes the home screen show tab `index`. The home screen follows changes only, and a new home screen starts on tab 0
 * whatever the provider holds, so a value equal to the held one is first moved off it.
 */
export function selectHomeTab(container: AppContainer, index: number): void {
  const tab = container.read(homeTabIndexProvider);
  if (tab.index === index) tab.setIndex(index === 0 ? -1 : 0);
  tab.setIndex(index);
}
