/*
 * Renders the pieces of the assistant's conversation: message bubbles with any worker cards under
 * them, example questions, and the dots shown while an answer is awaited. The pieces hold no state
 * of their own. Messages, the animated value and the physical sides come in as props, and a chosen
 * example goes back out through a callback. Navigation is the exception, because tapping a worker
 * card pushes that worker's page from here.
 */
import { Animated, FlatList, Pressable, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { MaterialIcon } from '../../ui/icon';
import { isJsonMap, readList, readText } from '../../records';
import type { JsonMap } from '../../records';
import { useAppNavigation } from '../../navigation';
import { AppColors } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { WorkerCard } from '../../widgets/worker_card';
import { DARK_VIOLET, VIOLET, styles } from './ai_assistant_styles';
import { corner, margin, suggestions } from './ai_assistant_values';
import type { Sides } from './ai_assistant_values';

/**
 * Only the role `user` gets the user's look; a message with any other role is drawn as the
 * assistant's, label included.
 */
export function MessageBubble(props: { message: JsonMap; side: Sides; maxWidth: number }) {
  const { message, side } = props;
  const theme = useTheme<AppThemeData>();
  const dark = theme.dark;
  const isUser = readText(message, 'role') === 'user';
  // The computed keys turn physical sides into start/end style names. In `rtl`, `side.right` is
  // `start`, so a user bubble gets `borderBottomStartRadius: 4` and `marginEnd: 40`: the sharp
  // corner sits on the right and the free space on the left.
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
    <View testID={isUser ? 'ai-user-message' : 'ai-assistant-message'}>
      {!isUser ? (
        <View style={[styles.assistantLabel, { alignSelf: side.alignLeft }]}>
          <MaterialIcon name="auto-awesome" size={12} color={VIOLET} />
          <Text style={styles.assistantLabelText}>المساعد الذكي</Text>
        </View>
      ) : null}
      <View style={[styles.bubble, { maxWidth: props.maxWidth }, bubbleSide]}>
        <Text style={[styles.bubbleText, { color: isUser ? AppColors.white : theme.colors.onSurface }]}>
          {readText(message, 'content')}
        </Text>
      </View>
      <WorkerCarousel message={message} />
    </View>
  );
}

/**
 * Rendered under each message whatever its role, so the data alone decides whether cards appear.
 * Entries that are not maps are dropped first, and an empty result renders nothing, which keeps
 * the carousel's fixed height from leaving a gap.
 */
function WorkerCarousel(props: { message: JsonMap }) {
  const nav = useAppNavigation();
  const workers = readList(props.message, 'workers').filter(isJsonMap);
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
}

/**
 * Only reports the chosen text; sending it is up to `onChoose`. The text is also the React key, so
 * two suggestions must not share one.
 */
export function SuggestionChips(props: { onChoose: (text: string) => void }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.suggestions} testID="ai-suggestions">
      <Text style={styles.suggestionsLabel}>جرّب تسأل عن:</Text>
      <View style={styles.chipWrap}>
        {suggestions.map((s) => (
          <Pressable
            key={s.text}
            onPress={() => props.onChoose(s.text)}
            style={[styles.chip, { borderColor: theme.dark ? AppColors.grey700 : AppColors.purple100 }]}
            accessibilityRole="button"
          >
            <MaterialIcon name={s.icon} size={16} color={VIOLET} />
            <Text style={[styles.chipText, { color: theme.colors.onSurface }]}>{s.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function TypingDot(props: { value: Animated.Value; index: number }) {
  // Shifts the shared value by 0.3 per dot and wraps it at 1, so the dots are out of step. At 0.8
  // the three phases are 0.8, 0.1 (from 1.1) and 0.4 (from 1.4).
  const phase = Animated.modulo(Animated.add(props.value, 0.3 * props.index), 1);
  // Opacity is 0.3 + 0.7 × phase, so a dot never fades out entirely: phase 0.1 gives 0.37 and
  // phase 0.8 gives 0.86.
  const opacity = phase.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });
  return <Animated.View style={[styles.dot, { opacity }]} />;
}

/**
 * The dots move only while the caller animates `value`; nothing is started here. The colours and
 * corner repeat those of an assistant bubble, so the answer takes the place of a bubble that looks
 * the same.
 */
export function TypingIndicator(props: { value: Animated.Value; side: Sides }) {
  const dark = useTheme<AppThemeData>().dark;
  return (
    <View
      style={[
        styles.bubble,
        styles.typing,
        {
          alignSelf: props.side.alignLeft,
          backgroundColor: dark ? AppColors.darkCard : AppColors.white,
          borderColor: dark ? AppColors.grey800 : AppColors.grey200,
          [corner(props.side.left)]: 4,
        },
      ]}
      testID="ai-typing"
    >
      {[0, 1, 2].map((i) => (
        <TypingDot key={i} value={props.value} index={i} />
      ))}
    </View>
  );
}
