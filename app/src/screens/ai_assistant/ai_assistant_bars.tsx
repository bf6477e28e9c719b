/*
 * Draws the top and bottom bars of the assistant's chat: a gradient header with a reset button,
 * and a text field with a send button. Neither bar holds state; text, loading and disabled flags
 * arrive as props, and presses go back out through callbacks. Both ask `usePushedPages` whether
 * the chat is a page of its own, and if so add the safe area inset on their side of the screen.
 * Sending can start from the button, the native keyboard's return key or a key press in the
 * browser, and all three end in `onSend`.
 */
import { forwardRef } from 'react';
import { Platform, View } from 'react-native';
import type { TextInput as NativeTextInput } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MaterialIcon } from '../../ui/icon';
import { AppIconButton } from '../../ui/icon_button';
import { headingLevel } from '../../ui/section_title';
import { AppColors } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { rightToLeft, useTextDirection } from '../../theme/text_direction';
import { useToolkitTexts } from '../../theme/toolkit_texts';
import { usePushedPages } from '../../widgets/pushed_pages';
import { DARK_VIOLET, HEADER_DARK, HEADER_LIGHT, VIOLET, styles } from './ai_assistant_styles';
import { webKeySends } from './ai_assistant_values';
import type { WebKey } from './ai_assistant_values';

/** A key press in the browser's field: the keyboard event's key and modifiers. */
interface WebKeyPress {
  /**
   * Typed as the part of the event that `webKeySends` needs to decide whether the press sends.
   */
  nativeEvent: WebKey;
  preventDefault(): void;
}

// As a tab it sits between the home screen's bars; as a page of its own it meets the screen's edges.
export function AssistantHeader(props: { isLoading: boolean; onReset: () => void }) {
  const dark = useTheme<AppThemeData>().dark;
  // Being pushed changes three things: the back button appears, the top inset is added and the
  // title becomes a level 1 heading instead of level 2.
  const pages = usePushedPages();
  const texts = useToolkitTexts();
  const direction = useTextDirection();
  const insets = useSafeAreaInsets();
  // The pushed padding is 12 plus the inset, so an inset of 44 gives 56. The back arrow points
  // right, which is backwards in a right-to-left layout, and is mirrored for left-to-right.
  return (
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
          {props.isLoading ? 'جاري التفكير...' : 'وصّف مشكلتك وهنلاقيلك الصنايعي'}
        </Text>
      </View>
      <AppIconButton
        icon="refresh"
        color={AppColors.white}
        onPress={props.onReset}
        style={styles.headerButton}
        label="محادثة جديدة"
        testID="ai-reset"
      />
    </LinearGradient>
  );
}

/**
 * The field is controlled, so typed text appears only once `onChange` has led to a new `value`.
 * `sendDisabled` governs the button alone; the keyboard routes call `onSend` without consulting
 * it.
 */
interface InputBarProps {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  sendDisabled: boolean;
}

/**
 * The forwarded ref reaches the native field, which lets the owner of the bar act on it directly,
 * for example to focus it.
 */
export const InputBar = forwardRef<NativeTextInput, InputBarProps>(function InputBar(props, field) {
  const theme = useTheme<AppThemeData>();
  const pages = usePushedPages();
  const direction = useTextDirection();
  const insets = useSafeAreaInsets();
  const { sendDisabled, onSend } = props;
  // A key that does not send keeps its normal effect. For one that does, the default is cancelled
  // first, because the browser would otherwise also put a line break into this multiline field.
  const onWebKeyPress = (e: WebKeyPress) => {
    if (!webKeySends(e.nativeEvent)) return;
    e.preventDefault();
    onSend();
  };
  // When pushed, the bottom padding is 8 plus the inset, so 34 gives 42. On native platforms
  // `submitBehavior="submit"` makes return fire `onSubmitEditing` without adding a line or
  // dropping focus, although the field is multiline. The send icon is mirrored for right-to-left
  // so that it points along the reading direction.
  return (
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
        value={props.value}
        onChangeText={props.onChange}
        placeholder={rightToLeft('اكتب مشكلتك هنا...')}
        accessibilityLabel="اكتب مشكلتك"
        multiline
        numberOfLines={1}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={onSend}
        onKeyPress={Platform.OS === 'web' ? onWebKeyPress : undefined}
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
        containerColor={sendDisabled ? AppColors.grey300 : theme.dark ? DARK_VIOLET : theme.colors.primary}
        color={sendDisabled ? AppColors.grey600 : AppColors.white}
        onPress={onSend}
        style={[styles.sendButton, direction === 'rtl' && styles.mirrored]}
        label="إرسال"
        testID="ai-send"
      />
    </View>
  );
});
