/*
 * Lays out the home tab as one vertical scroll of header, notice banner, assistant card,
 * instructions, trades and worker lists. The signed-in user and the browsing location decide which
 * lists appear: the nearby one needs a place name, the own-trade one the worker role, and the
 * top-rated one is rendered regardless. A prompt from the assistant card is trimmed here, sent to
 * the chat provider and followed by showing the chat, as a tab or as a pushed page depending on
 * the user's layout.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { textOf } from '../../api/read';
import { useAppNavigation } from '../../navigation';
import { useContainer, useNotifier, useWatch } from '../../providers/container';
import { aiChatProvider } from '../../providers/ai_chat_provider';
import { authProvider } from '../../providers/auth_provider';
import { browsingLocationProvider } from '../../providers/browsing_location_provider';
import { AppColors, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { useTextDirection } from '../../theme/text_direction';
import { MaterialIcon } from '../../ui/icon';
import { DisclaimerBanner } from '../../widgets/disclaimer_widget';
import { usePushedPages } from '../../widgets/pushed_pages';
import { AiAssistantScreen } from '../ai_assistant/ai_assistant_screen';
import { AppInfoScreen } from '../app_info_screen';
import { homeLayoutOf, selectHomeTab } from '../home_tabs';
import { AssistantCard } from './assistant_card';
import { CategoryBand } from './category_band';
import { homeCard } from './home_card';
import { HomeHeader } from './home_header';
import { nearbyPlaceName, ownTradeId } from './home_tab_values';
import { HomeSectionTitle, NearbySection, OwnTradeSection, TopRatedSection } from './worker_sections';

export {
  _getCategoryIcon,
  _getGreeting,
  mergeFeaturedCategories,
  nearbyPlaceName,
  ownTradeId,
} from './home_tab_values';

/**
 * The whole surface is the button and the arrow is just a hint. That arrow points right by
 * default, so it is flipped in a right-to-left layout.
 */
function HowToUseSection(props: { onTap: () => void }) {
  const theme = useTheme<AppThemeData>();
  const direction = useTextDirection();
  return (
    <Pressable
      onPress={props.onTap}
      style={[homeCard.card, { backgroundColor: theme.roles.surface }]}
      accessibilityRole="button"
      testID="home-how-to-use"
    >
      <View style={styles.row}>
        <View style={[homeCard.iconCircle, { backgroundColor: withOpacity(AppColors.blue, 0.12) }]}>
          <MaterialIcon name="help-outline" size={24} color={theme.roles.accent} />
        </View>
        <View style={styles.flex}>
          <Text style={[theme.fonts.titleMedium, { color: theme.roles.onSurface }]}>كيف تستخدم التطبيق؟</Text>
          <Text style={[theme.fonts.bodyMedium, { color: theme.roles.muted }]}>اضغط لعرض الخطوات</Text>
        </View>
        <MaterialIcon
          name="arrow-forward-ios"
          size={16}
          color={theme.roles.muted}
          style={direction === 'rtl' ? styles.mirrored : undefined}
        />
      </View>
    </Pressable>
  );
}

/** The home screen's first tab for every role: greeting, notice, assistant, trades and worker lists. */
export function HomePage() {
  const nav = useAppNavigation();
  const container = useContainer();
  const pages = usePushedPages();
  const aiChat = useNotifier(aiChatProvider);
  const auth = useWatch(authProvider);
  const location = useWatch(browsingLocationProvider);

  const user = auth.user;
  // Empty when no place is known, which leaves out the nearby section. A chosen browsing city
  // comes before the governorate, and without a chosen place the user's own city serves.
  const place = nearbyPlaceName(location.city, location.governorate, user);
  const isWorker = textOf(user, 'role') === 'WORKER';

  const _sendToAi = (text: string) => {
    const trimmed = text.trim();
    // A prompt such as three spaces stops here, so it neither sends a request nor leaves the home
    // tab.
    if (trimmed === '') return;
    // Not awaited, so the chat is shown while the answer is still on its way. The assistant screen
    // is given no prompt of its own; the message reaches it through the shared chat provider.
    void aiChat.sendMessage(trimmed);
    // Reads the user at the moment of sending and not from the last render, so the destination
    // follows the current role.
    if (homeLayoutOf(container.read(authProvider).state.user) === 'customer') {
      selectHomeTab(container, 2);
    } else {
      // Tab 2 of a worker or an administrator is not the assistant: the answer gets a page of its own.
      pages.push(<AiAssistantScreen />);
    }
  };

  // With taps persisted as handled, a press on the send button or a chip works at the first touch
  // while the keyboard is open; otherwise that touch would just close the keyboard. The own-trade
  // section is rendered for a worker even without a trade id, and its title then stands alone.
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      testID="home-tab"
    >
      <HomeHeader name={textOf(user, 'name')} />
      <DisclaimerBanner onTap={() => pages.push(<AppInfoScreen />)} />
      <AssistantCard onSend={_sendToAi} />
      <HowToUseSection onTap={() => pages.push(<AppInfoScreen />)} />

      <HomeSectionTitle
        title="الأكثر طلباً"
        marker={AppColors.primary}
        showAll={() => void nav.push('/categories')}
      />
      <CategoryBand />

      {place !== '' ? <NearbySection place={place} /> : null}
      {isWorker ? <OwnTradeSection categoryId={ownTradeId(user)} ownId={textOf(user, 'id')} /> : null}

      <TopRatedSection />
      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  content: { paddingBottom: 0 },
  bottomSpace: { height: 16 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
