/*
 * Connects the chat provider to the conversation's parts and adds the behaviour around them:
 * sending, scrolling and following an answer's action. A text from the field or an example goes
 * through `send` to the provider, whose changed message list renders the bubbles and wakes the
 * effect in `useNewMessages`. That effect compares the list's length with the last one seen, so an
 * action is followed when its answer arrives and not on later renders.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, View, useWindowDimensions } from 'react-native';
import type { TextInput as NativeTextInput } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useContainer, useNotifier, useWatch } from '../../providers/container';
import { aiChatProvider } from '../../providers/ai_chat_provider';
import { authProvider } from '../../providers/auth_provider';
import type { JsonMap } from '../../records';
import { useAppNavigation } from '../../navigation';
import type { AppThemeData } from '../../theme/app_theme';
import { useTextDirection } from '../../theme/text_direction';
import { useMountedRef } from '../../widgets/mounted_ref';
import { usePushedPages } from '../../widgets/pushed_pages';
import { homeLayoutOf, homeTabIndexOf, selectHomeTab } from '../home_tabs';
import { AssistantHeader, InputBar } from './ai_assistant_bars';
import { MessageBubble, SuggestionChips, TypingIndicator } from './ai_assistant_messages';
import { styles } from './ai_assistant_styles';
import { actionTargetOf, arrivedActionOf, physical } from './ai_assistant_values';

/**
 * React Native's native animation driver does not exist in the browser, where animations run in
 * JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Runs from 0 to 1 and back in 1.6 seconds, from mount to unmount, whether or not the typing dots
 * are visible.
 */
function useTypingPulse(): Animated.Value {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(value, { toValue, duration: 800, easing: Easing.linear, useNativeDriver });
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    return () => loop.stop();
  }, [value]);
  return value;
}

/** Follows an answer's action: a route, or a home tab (leaving the page this screen was pushed as). */
function useFollowAction(): (action: string) => void {
  const nav = useAppNavigation();
  const container = useContainer();
  const pages = usePushedPages();
  const follow = (action: string) => {
    const target = actionTargetOf(action);
    if (target === null) return;
    if (target.kind === 'route') {
      if (target.path === '/home') nav.clearAndOpen('/home');
      else void nav.push(target.path);
      return;
    }
    // The user is read when the action is followed, so the index fits the layout of whoever is
    // signed in at that moment.
    const index = homeTabIndexOf(homeLayoutOf(container.read(authProvider).state.user), target.tab);
    // Checked before the pop, so a tab that the layout lacks leaves the user on the current page.
    if (index < 0) return;
    if (pages.isPushed) pages.pop();
    selectHomeTab(container, index);
  };
  // The ref holds the newest `follow`, while the returned callback keeps one identity. Without
  // that, a new callback on each render would rerun the effect that depends on it and cancel its
  // pending scroll.
  const latest = useRef(follow);
  latest.current = follow;
  return useCallback((action: string) => latest.current(action), []);
}

/** Scrolls to new messages, and follows the action of a newly arrived answer once. */
function useNewMessages(messages: readonly JsonMap[], scrollToBottom: () => void) {
  const followAction = useFollowAction();
  // Starts at the present length, so a conversation that already exists when the screen opens does
  // not have its last action followed again.
  const seenCount = useRef(messages.length);
  useEffect(() => {
    const first = setTimeout(scrollToBottom, 0);
    return () => clearTimeout(first);
  }, [scrollToBottom]);
  useEffect(() => {
    const seen = seenCount.current;
    // Stored before the early return, so a shrinking list counts too. After a reset from 6
    // messages to 1, a second message is growth from 1 to 2; with 6 still stored it would be
    // missed.
    seenCount.current = messages.length;
    if (messages.length <= seen) return;
    const timer = setTimeout(scrollToBottom, 100);
    const action = arrivedActionOf(messages, seen);
    if (action !== '') followAction(action);
    return () => clearTimeout(timer);
  }, [messages, scrollToBottom, followAction]);
}

/** The conversation with the assistant that recommends workers for a described problem. */
export function AiAssistantScreen() {
  const theme = useTheme<AppThemeData>();
  const side = physical(useTextDirection());
  const { width } = useWindowDimensions();
  const chat = useNotifier(aiChatProvider);
  const state = useWatch(aiChatProvider);
  const [input, setInput] = useState('');
  const list = useRef<ScrollView>(null);
  const field = useRef<NativeTextInput>(null);
  const typingPulse = useTypingPulse();
  const shown = useMountedRef();
  const scrollToBottom = useCallback(() => {
    // The timers and the awaited send can call this after the screen is gone.
    if (shown.current) list.current?.scrollToEnd({ animated: true });
  }, [shown]);
  useNewMessages(state.messages, scrollToBottom);

  const send = async (text: string) => {
    // Reads the provider's current state, not the rendered `state`, which may be older. The trim
    // is only for the check; the text is sent as typed.
    if (text.trim() === '' || chat.state.isLoading) return;
    setInput('');
    await chat.sendMessage(text);
    scrollToBottom();
  };
  // `send` normally clears the field again at once. When it returns early because an answer is
  // loading, the chosen text stays in the field.
  const choose = (text: string) => {
    setInput(text);
    void send(text);
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]} testID="ai-assistant-screen">
      <AssistantHeader isLoading={state.isLoading} onReset={() => chat.resetChat()} />
      <ScrollView
        ref={list}
        style={styles.fill}
        contentContainerStyle={styles.messages}
        keyboardShouldPersistTaps="handled"
      >
        {state.messages.map((message, index) => (
          <MessageBubble key={`m_${index}`} message={message} side={side} maxWidth={width * 0.82} />
        ))}
        {state.messages.length < 2 ? <SuggestionChips onChoose={choose} /> : null}
        {state.isLoading ? <TypingIndicator value={typingPulse} side={side} /> : null}
      </ScrollView>
      <InputBar
        ref={field}
        value={input}
        onChange={setInput}
        onSend={() => void send(input)}
        sendDisabled={state.isLoading}
      />
    </View>
  );
}
