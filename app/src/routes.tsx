import type { ComponentType } from 'react';
import type { RouteName } from './navigation';
import { BrowseScreen } from './screens/browse_screen';
import { HomeScreen } from './screens/home_screen';
import { LoginScreen } from './screens/login_screen';
import { OnboardingScreen } from './screens/onboarding_screen';
import { PlaceholderScreen } from './screens/placeholder_screen';
import { RoleSelectionScreen } from './screens/role_selection_screen';
import { SearchScreen } from './screens/search_screen';
import { SplashScreen } from './screens/splash_screen';
import { WorkerDetailScreen } from './screens/worker_detail_screen';

/**
 * The screen of every route. Each screen takes no props and reads its arguments from its route;
 * the screens of later features stand in as placeholders that name their route.
 */
export const routeScreens: Record<RouteName, ComponentType> = {
  '/splash': SplashScreen,
  '/onboarding': OnboardingScreen,
  '/login': LoginScreen,
  '/role-selection': RoleSelectionScreen,
  '/register': PlaceholderScreen,
  '/home': HomeScreen,
  '/search': SearchScreen,
  '/categories': BrowseScreen,
  '/customer-profile': PlaceholderScreen,
  '/worker-profile': PlaceholderScreen,
  '/settings': PlaceholderScreen,
  '/change-password': PlaceholderScreen,
  '/notifications': PlaceholderScreen,
  '/edit-profile': PlaceholderScreen,
  '/forgot-password': PlaceholderScreen,
  '/worker-registration': PlaceholderScreen,
  '/admin': PlaceholderScreen,
  '/admin/users': PlaceholderScreen,
  '/admin/workers': PlaceholderScreen,
  '/admin/support': PlaceholderScreen,
  '/admin/reports': PlaceholderScreen,
  '/admin/notifications': PlaceholderScreen,
  '/admin/ads': PlaceholderScreen,
  '/activity-log': PlaceholderScreen,
  '/my-reviews': PlaceholderScreen,
  '/support': PlaceholderScreen,
  '/my-services': PlaceholderScreen,
  '/faq': PlaceholderScreen,
  '/privacy-policy': PlaceholderScreen,
  '/features': PlaceholderScreen,
  '/worker-detail': WorkerDetailScreen,
  '/worker-reviews': PlaceholderScreen,
};
