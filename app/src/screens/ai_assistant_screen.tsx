/*
 * Shows the whole assistant conversation in one component: header, message list, examples, typing
 * dots and input row. Texts from the button, the keyboard and the examples all pass through
 * `_handleSend`, which hands them to the chat provider. The provider's new state redraws the list,
 * and an effect compares its length with `seenCount` to scroll and to follow an answer's action.
 * The screen works both as a home tab and as a pushed page, and `pages.isPushed` decides on the
 * back button, the edge padding and whether a page must be closed before a tab is selected.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { TextInput as NativeTextInput, ViewStyle } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import { MaterialIcon } from '../ui/icon';
import { AppIconButton } from '../ui/icon_button';
import { headingLevel } from '../ui/section_title';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContainer, useNotifier, useWatch } from '../providers/container';
import { aiChatProvider } from '../providers/ai_chat_provider';
import { authProvider } from '../providers/auth_provider';
import { isJsonMap, readList, readText } from '../records';
import type { JsonMap } from '../records';
import { useAppNavigation } from '../navigation';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { rightToLeft, useTextDirection } from '../theme/text_direction';
import type { TextDirection } from '../theme/text_direction';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { useMountedRef } from '../widgets/mounted_ref';
import { usePushedPages } from '../widgets/pushed_pages';
import { WorkerCard } from '../widgets/worker_card';
import { homeLayoutOf, homeTabIndexOf, selectHomeTab } from './home_tabs';

/**
 * Taken from the icon set's glyph map, so a misspelt icon name fails at compile time.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * The native animation driver is not available in the browser. The value is fixed when the module
 * loads.
 */
const useNativeDriver = Platform.OS !== 'web';

/** A key press in the browser's field: the keyboard event's key and modifiers. */
interface WebKeyPress {
  /**
   * The modifiers are optional, so the handler compares them with `true` and treats an absent one
   * as not pressed.
   */
  nativeEvent: { key: string; shiftKey?: boolean; isComposing?: boolean };
  preventDefault(): void;
}
const VIOLET = AppColors.purple700;
const DARK_VIOLET = AppColors.purple800;
/**
 * Both gradients are typed as pairs, which keeps the compiler from accepting any other number of
 * colours.
 */
const HEADER_LIGHT: [string, string] = [AppColors.purple800, AppColors.purple];
const HEADER_DARK: [string, string] = [AppColors.navy900, AppColors.navy800];

/**
 * The text is what the chip shows, what is sent as the question and the chip's React key, so each
 * must be unique.
 */
const _suggestions: readonly { text: string; icon: IconName }[] = [
  { text: 'الحنفية بتنقط', icon: 'water-drop' },
  { text: 'عايز أدهن الشقة', icon: 'format-paint' },
  { text: 'كهرباء البيت فصلت', icon: 'bolt' },
  { text: 'التكييف مش بيبرد', icon: 'ac-unit' },
  { text: 'محتاج سباك ضروري', icon: 'plumbing' },
  { text: 'باب الشقة محتاج تصليح', icon: 'carpenter' },
];

/**
 * A physical side in the current direction. Bubbles keep their sides whatever the language,
 * so they are placed by the side that start or end stands for.
 */
function physical(direction: TextDirection) {
  // In `rtl` the start is the right edge, so `right` becomes `start` and `alignRight` becomes
  // `flex-start`; in `ltr` both are the end values. The `as const` casts keep the literal types
  // that `corner` and `margin` accept.
  const rightIsStart = direction === 'rtl';
  return {
    right: rightIsStart ? ('start' as const) : ('end' as const),
    left: rightIsStart ? ('end' as const) : ('start' as const),
    alignRight: (rightIsStart ? 'flex-start' : 'flex-end') as ViewStyle['alignSelf'],
    alignLeft: (rightIsStart ? 'flex-end' : 'flex-start') as ViewStyle['alignSelf'],
  };
}

/**
 * Names the bottom corner on the given side. The bubbles reduce it to 4 against the usual 18, on
 * the side where the bubble is aligned.
 */
function corner(side: 'start' | 'end'): keyof ViewStyle {
  return side === 'start' ? 'borderBottomStartRadius' : 'borderBottomEndRadius';
}

/**
 * Used with the side opposite to the bubble's own, to keep 40 free there.
 */
function margin(side: 'start' | 'end'): keyof ViewStyle {
  return side === 'start' ? 'marginStart' : 'marginEnd';
}

/**
 * All dots share one animated value and differ only by `index`, so a single loop drives them.
 */
function TypingDot(props: { value: Animated.Value; index: number }) {
  // Each dot runs 0.3 ahead of the one before, and the modulo brings the sum back under 1. With
  // the value at 0.9, the phases are 0.9, 0.2 and 0.5.
  const phase = Animated.modulo(Animated.add(props.value, 0.3 * props.index), 1);
  // Maps the phase to an opacity between 0.3 and 1, so phase 0.5 gives 0.65 and a dot stays
  // visible throughout.
  const opacity = phase.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });
  return <Animated.View style={[styles.dot, { opacity }]} />;
}

/** The conversation with the assistant that recommends workers for a described problem. */
export function AiAssistantScreen() {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const container = useContainer();
  const pages = usePushedPages();
  const texts = useToolkitTexts();
  const direction = useTextDirection();
  const { width } = useWindowDimensions();
  // As a tab it sits between the home screen's bars; as a page of its own it meets the screen's edges.
  const insets = useSafeAreaInsets();
  // The notifier is for calling methods and reading the newest state; `state` below is the
  // snapshot that this render draws.
  const chat = useNotifier(aiChatProvider);
  const state = useWatch(aiChatProvider);
  const [input, setInput] = useState('');
  const list = useRef<ScrollView>(null);
  const field = useRef<NativeTextInput>(null);
  // Kept in a ref so that renders share one value; a new one each time would cut the dots off from
  // the running loop.
  const _typingController = useRef(new Animated.Value(0)).current;
  const shown = useMountedRef();
  // Messages that are already there on opening count as seen. Reopening the screen on a
  // conversation whose last answer had an action therefore does not navigate again.
  const seenCount = useRef(state.messages.length);

  // Called from timers and after an awaited request, so the screen may have gone in the meantime.
  const _scrollToBottom = useCallback(() => {
    if (shown.current) list.current?.scrollToEnd({ animated: true });
  }, [shown]);

  useEffect(() => {
    // One round lasts 1.6 seconds, up and down. It keeps running while no dots are shown, so the
    // indicator can appear at any moment without starting anything.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(_typingController, {
          toValue: 1,
          duration: 800,
          easing: Easing.linear,
          useNativeDriver,
        }),
        Animated.timing(_typingController, {
          toValue: 0,
          duration: 800,
          easing: Easing.linear,
          useNativeDriver,
        }),
      ]),
    );
    loop.start();
    // Delayed to the next timer turn, so the first scroll to the end happens after this effect has
    // finished.
    const first = setTimeout(_scrollToBottom, 0);
    return () => {
      loop.stop();
      clearTimeout(first);
    };
  }, [_typingController, _scrollToBottom]);

  // Turns an action into navigation. Home clears the stack, settings go on top of it, and profile
  // and favourites select a home tab. Any other action does nothing, so an unknown one still
  // leaves its answer readable.
  const _followAction = useCallback(
    (action: string) => {
      // Tab positions depend on the user's layout, so the user is read here, when the action is
      // followed, and not when the screen was rendered.
      const layout = homeLayoutOf(container.read(authProvider).state.user);
      const selectTab = (index: number) => {
        // A negative index stands for no such tab. Returning before the pop keeps the user on the
        // assistant instead of closing it for nothing.
        if (index < 0) return;
        // Shown as a page over the home screen: leave it so the chosen tab is what the user sees.
        if (pages.isPushed) pages.pop();
        selectHomeTab(container, index);
      };
      switch (action) {
        case 'NAVIGATE_HOME':
          nav.clearAndOpen('/home');
          break;
        case 'NAVIGATE_SETTINGS':
          void nav.push('/settings');
          break;
        case 'NAVIGATE_PROFILE':
          selectTab(homeTabIndexOf(layout, 'account'));
          break;
        case 'NAVIGATE_FAVORITES':
          selectTab(homeTabIndexOf(layout, 'favorites'));
          break;
        default:
          break;
      }
    },
    [container, nav, pages],
  );

  // The effect below calls through this ref and so gets the newest callback without listing it as
  // a dependency. As a dependency, a changed callback would rerun the effect, and the cleanup
  // would cancel a scroll still waiting.
  const followAction = useRef(_followAction);
  followAction.current = _followAction;

  // New messages: scroll to them, and follow the action of a newly arrived answer once.
  useEffect(() => {
    const count = state.messages.length;
    const grew = count > seenCount.current;
    // Updated on shrinking as well as on growth. If a reset takes the list from 5 to 1, the next
    // message makes 2, which counts as new only because 1 was stored.
    seenCount.current = count;
    if (!grew) return;
    // The short wait gives the new bubble time to be laid out, as scrolling sooner could stop at
    // the old end of the list.
    const timer = setTimeout(_scrollToBottom, 100);
    // `grew` guarantees at least one message, so this index is valid. If several arrive in one
    // update, only the last can have its action followed.
    const newest = state.messages[count - 1];
    // A question from the user also makes the list grow, but only an answer may navigate.
    if (readText(newest, 'role') === 'assistant') {
      const action = readText(newest, 'action');
      if (action !== '') followAction.current(action);
    }
    // Runs before the next pass of the effect and on unmount, so at most one of these delayed
    // scrolls is waiting.
    return () => clearTimeout(timer);
  }, [state.messages, _scrollToBottom]);

  // The single way out for messages. Callers do not wait for it, hence their `void`.
  const _handleSend = async (text: string) => {
    // Checks the provider's own state because the rendered one may lag behind a quick second
    // press. Blank text is refused, but accepted text is sent untrimmed. Returning here leaves the
    // field as it was.
    if (text.trim() === '' || chat.state.isLoading) return;
    // Cleared before the wait, so the user can already type the next question while the answer is
    // on its way.
    setInput('');
    await chat.sendMessage(text);
    // Scrolls once more when the request is over, in addition to the scroll set off by the list's
    // growth.
    _scrollToBottom();
  };

  const dark = theme.dark;
  const side = physical(direction);
  // Follows the window: a width of 400 allows bubbles up to 328.
  const maxBubble = width * 0.82;

  const _buildMessageBubble = (message: JsonMap, index: number) => {
    // Everything that is not from `user` takes the assistant's side, colours and label.
    const isUser = readText(message, 'role') === 'user';
    const content = readText(message, 'content');
    // A user bubble is aligned right with its margin on the left, and an assistant bubble the
    // reverse. In `ltr` the user's keys come out as `borderBottomEndRadius` and `marginStart`. The
    // specific corner takes precedence over the general radius in `styles.bubble`.
    const bubbleSide: ViewStyle = isUser
      ? {
          alignSelf: side.alignRight,
          backgroundColor: dark ? DARK_VIOLET : theme.colors.primary,
          [corner(side.right)]: 4,
          [margin(side.left)]: 40,
        }
      : {
          alignSelf: side.alignLeft,
          backgroundColor: dark ? AppColors.darkCard : AppColors.white,
          borderWidth: 1,
          borderColor: dark ? AppColors.grey800 : AppColors.grey200,
          [corner(side.left)]: 4,
          [margin(side.right)]: 40,
        };
    return (
      <View key={`m_${index}`} testID={isUser ? 'ai-user-message' : 'ai-assistant-message'}>
        {!isUser ? (
          <View style={[styles.assistantLabel, { alignSelf: side.alignLeft }]}>
            <MaterialIcon name="auto-awesome" size={12} color={VIOLET} />
            <Text style={styles.assistantLabelText}>المساعد الذكي</Text>
          </View>
        ) : null}
        <View style={[styles.bubble, { maxWidth: maxBubble }, bubbleSide]}>
          <Text style={[styles.bubbleText, { color: isUser ? AppColors.white : theme.colors.onSurface }]}>
            {content}
          </Text>
        </View>
        {_buildWorkerCarousel(message)}
      </View>
    );
  };

  // Declared after the bubble builder that calls it. This works because the builders run only in
  // the returned JSX, when both constants have been set.
  const _buildWorkerCarousel = (message: JsonMap) => {
    // Anything in the list that is not a map is skipped. With nothing left there is no carousel,
    // so plain answers do not get its 230 of empty height.
    const workers = readList(message, 'workers').filter(isJsonMap);
    if (workers.length === 0) return null;
    return (
      <FlatList
        horizontal
        data={workers}
        keyExtractor={(w, i) => `${readText(w, 'id')}_${i}`}
        showsHorizontalScrollIndicator={false}
        style={styles.carousel}
        contentContainerStyle={styles.carouselContent}
        renderItem={({ item }) => (
          <WorkerCard
            worker={item}
            style={styles.carouselCard}
            onTap={() => void nav.push('/worker-detail', { workerId: readText(item, 'id') })}
            testID={'ai-worker-' + readText(item, 'id')}
          />
        )}
        testID="ai-worker-carousel"
      />
    );
  };

  // Shown while the list has fewer than two messages, so the examples vanish once the conversation
  // is under way and return after a reset.
  const _buildSuggestionChips = () => (
    <View style={styles.suggestions} testID="ai-suggestions">
      <Text style={styles.suggestionsLabel}>جرّب تسأل عن:</Text>
      <View style={styles.chipWrap}>
        {_suggestions.map((s) => (
          <Pressable
            key={s.text}
            onPress={() => {
              // The text is put in the field first and cleared again by the send. If the send is
              // refused because an answer is loading, it stays there for the user to send later.
              setInput(s.text);
              void _handleSend(s.text);
            }}
            style={[styles.chip, { borderColor: dark ? AppColors.grey700 : AppColors.purple100 }]}
            accessibilityRole="button"
          >
            <MaterialIcon name={s.icon} size={16} color={VIOLET} />
            <Text style={[styles.chipText, { color: theme.colors.onSurface }]}>{s.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );

  // Has the assistant's side, colours and corner, so it reads as the answer being written.
  // `styles.typing` comes after `styles.bubble` to replace its vertical padding and supply the
  // border width.
  const _buildTypingIndicator = () => (
    <View
      style={[
        styles.bubble,
        styles.typing,
        {
          alignSelf: side.alignLeft,
          backgroundColor: dark ? AppColors.darkCard : AppColors.white,
          borderColor: dark ? AppColors.grey800 : AppColors.grey200,
          [corner(side.left)]: 4,
        },
      ]}
      testID="ai-typing"
    >
      {[0, 1, 2].map((i) => (
        <TypingDot key={i} value={_typingController} index={i} />
      ))}
    </View>
  );

  // Covers loading only. The button stays enabled for an empty field, and `_handleSend` refuses
  // the blank text; the keyboard does not go through this flag at all.
  const sendDisabled = state.isLoading;

  // A browser's multi-line field takes Enter as a new line: Enter sends, Shift+Enter breaks the line.
  const _onWebKeyPress = (e: WebKeyPress) => {
    // Returning without `preventDefault` leaves the browser's own behaviour: Shift+Enter adds a
    // line, and Enter during composition confirms the input method's text.
    const key = e.nativeEvent;
    if (key.key !== 'Enter' || key.shiftKey === true || key.isComposing === true) return;
    // Without this the browser would still insert its line break, leaving a stray new line in the
    // field that the send has just cleared.
    e.preventDefault();
    void _handleSend(input);
  };
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]} testID="ai-assistant-screen">
      <LinearGradient
        colors={dark ? HEADER_DARK : HEADER_LIGHT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.header, pages.isPushed && { paddingTop: 12 + insets.top }]}
      >
        {pages.isPushed ? (
          <AppIconButton
            icon="arrow-right"
            color={AppColors.white}
            onPress={() => pages.pop()}
            style={[styles.headerButton, direction === 'ltr' && styles.mirrored]}
            label={texts.back}
          />
        ) : null}
        <View style={styles.headerIcon}>
          <MaterialIcon name="auto-awesome" size={24} color={AppColors.white} />
        </View>
        <View style={styles.fill}>
          <Text role="heading" {...headingLevel(pages.isPushed ? 1 : 2)} style={styles.headerTitle}>
            المساعد الذكي
          </Text>
          <Text style={styles.headerSubtitle}>
            {state.isLoading ? 'جاري التفكير...' : 'وصّف مشكلتك وهنلاقيلك الصنايعي'}
          </Text>
        </View>
        <AppIconButton
          icon="refresh"
          color={AppColors.white}
          onPress={() => chat.resetChat()}
          style={styles.headerButton}
          label="محادثة جديدة"
          testID="ai-reset"
        />
      </LinearGradient>

      <ScrollView
        ref={list}
        style={styles.fill}
        contentContainerStyle={styles.messages}
        keyboardShouldPersistTaps="handled"
      >
        {state.messages.map(_buildMessageBubble)}
        {state.messages.length < 2 ? _buildSuggestionChips() : null}
        {state.isLoading ? _buildTypingIndicator() : null}
      </ScrollView>

      <View
        style={[
          styles.inputArea,
          { backgroundColor: theme.colors.surface, borderTopColor: theme.components.divider.color },
          pages.isPushed && { paddingBottom: 8 + insets.bottom },
        ]}
      >
        <TextInput
          ref={field}
          mode="outlined"
          value={input}
          onChangeText={setInput}
          placeholder={rightToLeft('اكتب مشكلتك هنا...')}
          accessibilityLabel="اكتب مشكلتك"
          multiline
          numberOfLines={1}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => void _handleSend(input)}
          onKeyPress={Platform.OS === 'web' ? _onWebKeyPress : undefined}
          style={[styles.inputField, { backgroundColor: theme.components.textField.style.backgroundColor }]}
          contentStyle={styles.inputContent}
          outlineStyle={styles.inputOutline}
          outlineColor={theme.components.textField.outlineColor}
          activeOutlineColor={VIOLET}
          placeholderTextColor={theme.components.textField.placeholderTextColor}
          testID="ai-input"
        />
        <AppIconButton
          icon="send"
          mode="contained"
          size={22}
          disabled={sendDisabled}
          containerColor={sendDisabled ? AppColors.grey300 : dark ? DARK_VIOLET : theme.colors.primary}
          color={sendDisabled ? AppColors.grey600 : AppColors.white}
          onPress={() => void _handleSend(input)}
          style={[styles.sendButton, direction === 'rtl' && styles.mirrored]}
          label="إرسال"
          testID="ai-send"
        />
      </View>
    </View>
  );
}

/**
 * Set when the module has finished loading, in time for the components above, which read it only
 * when they render. On a pushed page the screen's insets are added to paddings from here: 12 at
 * the top of the header and 8 under the input row, so a top inset of 24 gives 36. Those base
 * numbers are repeated in the JSX and must change with these. `mirrored` flips an icon
 * horizontally: the back arrow in `ltr`, the send icon in `rtl`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12 },
  headerButton: { margin: 0 },
  headerIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  headerTitle: { ...cairo('700'), fontSize: 17, color: AppColors.white },
  headerSubtitle: { ...cairo('400'), fontSize: 12, color: 'rgba(255, 255, 255, 0.85)' },
  messages: { padding: 12, gap: 10, flexGrow: 1 },
  assistantLabel: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 2 },
  assistantLabelText: { ...cairo('600'), fontSize: 11, color: VIOLET },
  bubble: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10 },
  bubbleText: { ...cairo('400'), fontSize: 14.5, lineHeight: 14.5 * 1.5 },
  carousel: { height: 230, marginTop: 8 },
  carouselContent: { gap: 10, paddingVertical: 4 },
  carouselCard: { width: 280 },
  suggestions: { marginTop: 4 },
  suggestionsLabel: { ...cairo('600'), fontSize: 13, color: AppColors.grey600, marginBottom: 8 },
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 18,
    borderWidth: 1,
  },
  chipText: { ...cairo('500'), fontSize: 13 },
  typing: { flexDirection: 'row', gap: 6, borderWidth: 1, paddingVertical: 14 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: VIOLET },
  inputArea: { flexDirection: 'row', alignItems: 'flex-end', padding: 8, gap: 8, borderTopWidth: 1 },
  inputField: { flex: 1, maxHeight: 120, ...cairo('400'), fontSize: 14 },
  inputContent: { ...cairo('400'), textAlign: 'auto', paddingTop: 10, paddingBottom: 10 },
  inputOutline: { borderRadius: 22 },
  sendButton: { width: 44, height: 44, borderRadius: 22, margin: 0, marginBottom: 6 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
