/*
 * Ties each route name to the component that draws it. The table is typed over `RouteName`, so a
 * name without a screen fails type checking. Most screens are listed directly; the profile editor
 * and the worker registration go through a gate that shows a spinner until the stored sign-in is
 * back. The gates share a module-wide record of sign-in states already restored, so once one has
 * waited, later openings show their screen at once.
 */
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useContainer } from './providers/container';
import { authProvider } from './providers/auth_provider';
import type { AuthNotifier } from './providers/auth_provider';
import type { AppThemeData } from './theme/app_theme';
import type { RouteName } from './navigation';
import { AdminAdsScreen } from './screens/admin/admin_ads_screen';
import { AdminDashboardScreen } from './screens/admin/admin_dashboard_screen';
import { AdminNotificationsScreen } from './screens/admin/admin_notifications_screen';
import { AdminReportsScreen } from './screens/admin/admin_reports_screen';
import { AdminSupportScreen } from './screens/admin/admin_support_screen';
import { AdminUsersScreen } from './screens/admin/admin_users_screen';
import { AdminWorkersScreen } from './screens/admin/admin_workers_screen';
import { BrowseScreen } from './screens/browse_screen';
import { HomeScreen } from './screens/home_screen';
import { CustomerProfileScreen } from './screens/customer_profile_screen';
import { SettingsScreen } from './screens/settings_screen';
import { SupportScreen } from './screens/support_screen';
import { FaqScreen } from './screens/faq_screen';
import { PrivacyPolicyScreen } from './screens/privacy_policy_screen';
import { FeaturesScreen } from './screens/features/features_screen';
import { LoginScreen } from './screens/login_screen';
import { OnboardingScreen } from './screens/onboarding_screen';
import { RoleSelectionScreen } from './screens/role_selection_screen';
import { SearchScreen } from './screens/search/search_screen';
import { SplashScreen } from './screens/splash_screen';
import { ChangePasswordScreen } from './screens/change_password_screen';
import { EditProfileScreen } from './screens/edit_profile_screen';
import { ForgotPasswordScreen } from './screens/forgot_password_screen';
import { RegisterScreen } from './screens/register/register_screen';
import { WorkerRegistrationScreen } from './screens/worker_registration/worker_registration_screen';
import { WorkerDetailScreen } from './screens/worker_detail/worker_detail_screen';
import { ActivityLogScreen } from './screens/activity_log_screen';
import { MyServicesScreen } from './screens/my_services_screen';
import { WorkerProfileScreen } from './screens/worker_profile/worker_profile_screen';
import { MyReviewsScreen } from './screens/my_reviews_screen';
import { NotificationsScreen } from './screens/notifications_screen';
import { WorkerReviewsScreen } from './screens/worker_reviews_screen';

/**
 * Keyed by the notifier itself, so another notifier starts out as not restored, and weak, so an
 * entry does not keep a discarded notifier in memory. Entries are not removed: a later loading,
 * such as a new sign-in, does not bring the spinner back over an open form.
 */
const restoredSignIns = new WeakSet<AuthNotifier>();

/**
 * Shows `Screen` once the stored sign-in has been restored. A screen that reads the signed-in user
 * when it opens would otherwise, opened by its address or reloaded, read it while the restore is
 * still asking the server, and take a signed-in person for a guest.
 */
function afterSignInRestored(Screen: ComponentType): ComponentType {
  // The wrapper is called while the route table is built, once per gated route. Calling it during
  // a render would give React a new component type each time, and the screen would be remounted
  // and lose its state.
  function SignInRestoredGate() {
    const auth = useContainer().read(authProvider);
    const theme = useTheme<AppThemeData>();
    // The restore is the sign-in state's first loading: once it has stopped loading, it is over.
    if (!auth.state.isLoading) restoredSignIns.add(auth);
    // The set is read after the line above may have added to it, so an already restored sign-in
    // shows the screen on the first render, without a flash of the spinner.
    const [restored, setRestored] = useState(() => restoredSignIns.has(auth));
    useEffect(() => {
      if (restored) return;
      // Turns false when the gate unmounts or its effect runs again, so a late restore does not
      // set state on a gate that is gone.
      let shown = true;
      void auth.restored.then(() => {
        // Recorded even if the gate has been closed meanwhile, because the restore is over for
        // every gate; only the state update depends on `shown`.
        restoredSignIns.add(auth);
        if (shown) setRestored(true);
      });
      return () => {
        shown = false;
      };
    }, [auth, restored]);
    // `Screen` is first mounted here. Rendering it earlier, even hidden, would run its initial
    // reads before the user is known, and initial state taken from them would stay wrong.
    if (restored) return <Screen />;
    return (
      <View style={[styles.waiting, { backgroundColor: theme.screenBackground }]} testID="sign-in-restoring">
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="جاري التحميل" />
      </View>
    );
  }
  // Names the gate after what it wraps, so a component named EditProfileScreen appears as
  // `SignInRestored(EditProfileScreen)` in developer tools and not as one of several identical
  // gates.
  SignInRestoredGate.displayName = `SignInRestored(${Screen.displayName ?? Screen.name})`;
  return SignInRestoredGate;
}

/**
 * The screen of every route. Each screen takes no props and reads its arguments from its route.
 */
export const routeScreens: Record<RouteName, ComponentType> = {
  '/splash': SplashScreen,
  '/onboarding': OnboardingScreen,
  '/login': LoginScreen,
  '/role-selection': RoleSelectionScreen,
  '/register': RegisterScreen,
  '/home': HomeScreen,
  '/search': SearchScreen,
  '/categories': BrowseScreen,
  '/customer-profile': CustomerProfileScreen,
  '/worker-profile': WorkerProfileScreen,
  '/settings': SettingsScreen,
  '/change-password': ChangePasswordScreen,
  '/notifications': NotificationsScreen,
  '/edit-profile': afterSignInRestored(EditProfileScreen),
  '/forgot-password': ForgotPasswordScreen,
  '/worker-registration': afterSignInRestored(WorkerRegistrationScreen),
  '/admin': AdminDashboardScreen,
  '/admin/users': AdminUsersScreen,
  '/admin/workers': AdminWorkersScreen,
  '/admin/support': AdminSupportScreen,
  '/admin/reports': AdminReportsScreen,
  '/admin/notifications': AdminNotificationsScreen,
  '/admin/ads': AdminAdsScreen,
  '/activity-log': ActivityLogScreen,
  '/my-reviews': MyReviewsScreen,
  '/support': SupportScreen,
  '/my-services': MyServicesScreen,
  '/faq': FaqScreen,
  '/privacy-policy': PrivacyPolicyScreen,
  '/features': FeaturesScreen,
  '/worker-detail': WorkerDetailScreen,
  '/worker-reviews': WorkerReviewsScreen,
};

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
