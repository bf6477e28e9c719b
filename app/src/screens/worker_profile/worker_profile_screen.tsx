/*
 * Shows the signed-in worker's profile as three tabs, or a sign-in notice without an app bar when
 * there is no user. It watches authProvider, so each refresh of the user record renders it again
 * and recomputes the values passed to the tabs. The tabs therefore need no copy of the record, and
 * the only state held here is the index of the selected one.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useWatch } from '../../providers/container';
import { authProvider } from '../../providers/auth_provider';
import type { AppThemeData } from '../../theme/app_theme';
import { ScreenContainer } from '../../ui/screen_container';
import { headingLevel } from '../../ui/section_title';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { AppBarTabs } from '../../widgets/tab_pager';
import { GalleryTab } from './gallery_tab';
import { InfoTab } from './info_tab';
import { ServicesTab } from './services_tab';
import { workerProfileValues } from './worker_profile_values';

export { RequestCategoryDialog } from './request_category_dialog';

/**
 * The order has to match the pages array below, since one index selects the label, the page and
 * the panel's accessible name.
 */
const tabTitles = ['المعلومات', 'الخدمات', 'معرض الأعمال'] as const;

/** The worker's own work profile: availability, biography, WhatsApp, trades, services and gallery. */
export function WorkerProfileScreen() {
  const theme = useTheme<AppThemeData>();
  const auth = useWatch(authProvider);
  const [tab, setTab] = useState(0);

  if (auth.user === null) {
    return (
      <ScreenContainer style={styles.center} testID="worker-profile-screen">
        <Text
          role="heading"
          {...headingLevel(1)}
          style={[theme.fonts.bodyMedium, { color: theme.roles.onSurface }]}
        >
          يرجى تسجيل الدخول
        </Text>
      </ScreenContainer>
    );
  }
  const values = workerProfileValues(auth.user);
  // All three elements are created on each render, but only the selected one is mounted. Leaving a
  // tab unmounts it and drops its local state, including any open dialog.
  const pages = [
    <InfoTab key="info" values={values} />,
    <ServicesTab key="services" services={values.services} />,
    <GalleryTab key="gallery" gallery={values.gallery} />,
  ];
  return (
    <ScreenContainer testID="worker-profile-screen">
      <ScreenAppBar title="ملف العمل" />
      <AppBarTabs labels={tabTitles} selected={tab} onSelect={setTab} testIDPrefix="worker-profile-tab" />
      <View style={styles.fill} role="tabpanel" aria-label={tabTitles[tab]}>
        {pages[tab]}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
});
