/*
 * Greets the signed-in user by name and offers two cards, one for each kind of account. A card
 * only navigates: the choice travels as the route and its parameter, and nothing is saved on this
 * screen. The customer goes on to the profile form and the craftsman to the worker registration.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useWatchValue } from '../providers/container';
import { currentUserProvider } from '../providers/auth_provider';
import { readText } from '../records';
import { useAppNavigation } from '../navigation';
import { AppColors, cairo, withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { MaterialIcon } from '../ui/icon';
import { ScreenContainer } from '../ui/screen_container';
import { headingLevel } from '../ui/section_title';

/**
 * A large button for one kind of account. The single color prop gives the card its look: full
 * strength for the icon, 0.1 for the border and the circle, 0.2 for the shadow. The theme comes in
 * as a prop, so the card calls no hook.
 */
function _RoleCard(props: {
  title: string;
  subtitle: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  color: string;
  onTap: () => void;
  theme: AppThemeData;
  testID?: string;
}) {
  const theme = props.theme;
  // The style is a function so that it is worked out again as the press starts and ends, dimming
  // the card to 0.85 while it is held.
  return (
    <Pressable
      onPress={props.onTap}
      accessibilityRole="button"
      testID={props.testID}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: withOpacity(props.color, 0.1),
          boxShadow: `0px 4px 12px ${withOpacity(props.color, 0.2)}`,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={[styles.circle, { backgroundColor: withOpacity(props.color, 0.1) }]}>
        <MaterialIcon name={props.icon} size={48} color={props.color} />
      </View>
      <Text style={[theme.fonts.headlineSmall, styles.cardTitle, { color: theme.roles.onSurface }]}>
        {props.title}
      </Text>
      <Text style={[theme.fonts.bodyLarge, styles.cardSubtitle, { color: theme.roles.muted }]}>
        {props.subtitle}
      </Text>
    </Pressable>
  );
}

/** Asked once, after a Google sign-in created the account: go on as a customer or a craftsman. */
export function RoleSelectionScreen() {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  // Watched, not read once, so the greeting follows a change of the current user while the screen
  // is open.
  const user = useWatchValue(currentUserProvider);
  // An empty name is replaced by a general friendly word in the greeting, so the sentence never
  // has a gap.
  const name = readText(user, 'name');
  // Both cards use push, which leaves this screen on the stack: going back from either form allows
  // the other choice. The parameter tells the target form that it was opened from here to complete
  // or upgrade an account.
  return (
    <ScreenContainer>
      <SafeAreaView style={styles.fill}>
        <View style={styles.body}>
          <Text
            role="heading"
            {...headingLevel(1)}
            style={[theme.fonts.headlineMedium, styles.greeting, { color: theme.roles.onSurface }]}
          >
            {'أهلاً بك يا ' + (name !== '' ? name : 'صديقي') + ' 👋'}
          </Text>
          <Text style={[theme.fonts.bodyLarge, styles.hint, { color: theme.roles.muted }]}>
            اختر نوع الحساب للمتابعة
          </Text>
          <_RoleCard
            title="زبون / عميل"
            subtitle="أبحث عن صنايعية وحرفيين"
            icon="person-search"
            color={AppColors.blue}
            onTap={() => void nav.push('/edit-profile', { isCompletingProfile: true })}
            theme={theme}
            testID="role-customer"
          />
          <_RoleCard
            title="صنايعي / حرفي"
            subtitle="أقدم خدماتي للزبائن"
            icon="handyman"
            color={AppColors.orange}
            onTap={() => void nav.push('/worker-registration', { isUpgrade: true })}
            theme={theme}
            testID="role-worker"
          />
        </View>
      </SafeAreaView>
    </ScreenContainer>
  );
}

/**
 * The cards have flex 1 inside a body that fills the screen, so they split the height left under
 * the greeting equally. The circle measures 48 for the icon plus 20 of padding on both sides, 88
 * in all; any radius from 44 up makes it round, and 100 leaves room for a larger icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, padding: 24, gap: 16 },
  greeting: { ...cairo('700'), textAlign: 'center', marginTop: 24 },
  hint: { ...cairo('400'), textAlign: 'center', marginBottom: 16 },
  card: {
    flex: 1,
    borderRadius: 20,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  circle: { padding: 20, borderRadius: 100, marginBottom: 16 },
  cardTitle: { ...cairo('700'), textAlign: 'center' },
  cardSubtitle: { ...cairo('400'), textAlign: 'center', marginTop: 4 },
});
