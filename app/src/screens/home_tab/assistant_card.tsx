/*
 * Draws a card where the user describes a household problem, by typing it or by tapping a ready
 * example, and passes the text to the parent. The typed draft lives in local state, and the
 * keyboard's submit key, the send button and the example chips all end in the same send function.
 * That function empties and blurs the field before calling the parent's callback, so the card
 * keeps no record of what was sent. Trimming, dropping blank text and showing the answer are left
 * to the parent.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { TextInput as NativeTextInput } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { rightToLeft } from '../../theme/bidi';
import { useTextDirection } from '../../theme/text_direction';
import { MaterialIcon } from '../../ui/icon';
import { AppIconButton } from '../../ui/icon_button';
import { homeCard } from './home_card';

type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * Used both as the visible subtitle and as the field's accessibility label, so a change here
 * alters what is seen and what a screen reader announces.
 */
const ASSISTANT_LINE = 'وصّف مشكلتك وهنلاقيلك الصنايعي المناسب';

/**
 * Each text is at once the chip's label, its React key and the exact message sent, so two entries
 * must not share a text. The color is drawn at full strength on the icon and at 0.12 opacity
 * behind the chip.
 */
const _quickPrompts: readonly { text: string; icon: IconName; color: string }[] = [
  { text: 'الحنفية بتنقط', icon: 'water-drop', color: AppColors.blue400 },
  { text: 'عايز أدهن الشقة', icon: 'format-paint', color: AppColors.purple400 },
  { text: 'كهرباء البيت فصلت', icon: 'bolt', color: AppColors.orange400 },
  { text: 'التكييف مش بيبرد', icon: 'ac-unit', color: AppColors.cyan400 },
  { text: 'باب الشقة بيحتاج تصليح', icon: 'carpenter', color: AppColors.brown400 },
  { text: 'محتاج سباك ضروري', icon: 'plumbing', color: AppColors.indigo400 },
];

/** The assistant's card on the home tab: a free text and six ready problems, each sent as typed. */
export function AssistantCard(props: { onSend: (text: string) => void }) {
  const theme = useTheme<AppThemeData>();
  // Needed to flip the send arrow, which has to point the other way in a right-to-left layout.
  const textDirection = useTextDirection();
  const [prompt, setPrompt] = useState('');
  const promptField = useRef<NativeTextInput>(null);
  const field = theme.components.textField;

  // Takes the text as an argument instead of reading the state, so clearing the draft first cannot
  // lose it. The submit key passes the native event's text, the button the current draft and a
  // chip its own text; a chip tap therefore also discards a half-typed draft. Blank input is
  // cleared and still handed on.
  const send = (text: string) => {
    setPrompt('');
    promptField.current?.blur();
    props.onSend(text);
  };

  return (
    <View style={[homeCard.card, { backgroundColor: theme.roles.surface }]} testID="home-assistant-card">
      <View style={styles.row}>
        <View style={[homeCard.iconCircle, { backgroundColor: withOpacity(AppColors.purple700, 0.12) }]}>
          <MaterialIcon name="auto-awesome" size={22} color={AppColors.purple700} />
        </View>
        <View style={styles.flex}>
          <Text style={[theme.fonts.titleMedium, { color: theme.roles.onSurface }]}>المساعد الذكي</Text>
          <Text style={[theme.fonts.bodyMedium, { color: theme.roles.muted }]}>{ASSISTANT_LINE}</Text>
        </View>
      </View>
      <View style={[styles.row, styles.promptRow]}>
        <TextInput
          ref={promptField}
          mode="outlined"
          dense
          value={prompt}
          onChangeText={setPrompt}
          // The card's line says what to type; the hint below is an example, not a name.
          accessibilityLabel={ASSISTANT_LINE}
          placeholder={rightToLeft('مثلاً: الحنفية بتنقط في المطبخ...')}
          returnKeyType="send"
          onSubmitEditing={(e) => send(e.nativeEvent.text)}
          style={[
            styles.promptField,
            theme.fonts.bodyMedium,
            { backgroundColor: field.style.backgroundColor },
          ]}
          outlineStyle={styles.promptOutline}
          contentStyle={[theme.fonts.bodyMedium, styles.promptContent]}
          outlineColor={field.outlineColor}
          activeOutlineColor={theme.colors.primary}
          textColor={field.textColor}
          placeholderTextColor={field.labelColor}
          testID="home-prompt"
        />
        <AppIconButton
          icon="send"
          label="إرسال"
          mode="contained"
          containerColor={theme.roles.primary}
          color={theme.roles.onPrimary}
          onPress={() => send(prompt)}
          style={textDirection === 'rtl' ? styles.mirrored : undefined}
          testID="home-prompt-send"
        />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {_quickPrompts.map((p) => (
          <Pressable
            key={p.text}
            onPress={() => send(p.text)}
            style={[styles.chip, { backgroundColor: withOpacity(p.color, 0.12) }]}
            accessibilityRole="button"
          >
            <MaterialIcon name={p.icon} size={16} color={p.color} />
            <Text style={[theme.fonts.labelLarge, { color: theme.roles.onSurface }]}>{p.text}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The outline radius of 22 is half the field height of 44, which gives fully rounded ends; change
 * the two together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  promptRow: { marginTop: 12 },
  promptField: { flex: 1, height: 44 },
  promptOutline: { borderRadius: 22 },
  promptContent: { textAlign: 'auto' },
  chips: { gap: 8, paddingTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
