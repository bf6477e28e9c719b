/*
 * Renders a scrolling list of question cards, where pressing a question unfolds or folds its
 * answer. The texts come from a constant table in this module, so the screen loads nothing and has
 * no waiting or error state. The screen maps the table to cards in order, handing down an entry
 * and its index, while the open or closed state lives inside the card and is unknown to the
 * screen.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { MaterialIcon } from '../ui/icon';
import { ScreenContainer } from '../ui/screen_container';
import { ScreenAppBar } from '../widgets/screen_app_bar';

interface _FaqItem {
  question: string;
  answer: string;
}

/**
 * The question text doubles as the React key in FaqScreen, so two entries must not share a
 * question. The position ends up in the test ids: the second entry is faq-question-1, and
 * reordering the table moves the ids with it.
 */
export const _faqItems: readonly _FaqItem[] = [
  {
    question: 'كيف يمكنني حجز خدمة؟',
    answer:
      'تصفح قائمة الصنايعية أو ابحث عن الخدمة، افتح صفحة الصنايعي المناسب، ثم تواصل معه مباشرة بزر "اتصال" أو "واتساب" واتفق معه على الموعد.',
  },
  {
    question: 'كيف يمكنني الدفع؟',
    answer: 'حالياً الدفع يتم نقداً للصنايعي بعد إتمام الخدمة. سنقوم بإضافة طرق دفع إلكترونية قريباً.',
  },
  {
    question: 'كيف يمكنني تقييم الصنايعي؟',
    answer:
      'بعد إتمام الخدمة، ستتلقى إشعاراً لتقييم الصنايعي، أو يمكنك الذهاب إلى قائمة حجوزاتك وتقييم الخدمة المكتملة.',
  },
  {
    question: 'كيف أسجل كصنايعي؟',
    answer:
      'يمكنك التسجيل كصنايعي عن طريق اختيار "تسجيل كصنايعي" في شاشة التسجيل، وملء البيانات المطلوبة وانتظار الموافقة.',
  },
  {
    question: 'هل التطبيق مجاني؟',
    answer: 'نعم، التطبيق مجاني للعملاء. قد يتم تطبيق رسوم بسيطة على الصنايعية في المستقبل.',
  },
];

function FaqCard(props: { item: _FaqItem; index: number }) {
  const theme = useTheme<AppThemeData>();
  // Held per card, so opening one answer leaves the others as they are, and unmounting the screen
  // forgets which were open.
  const [open, setOpen] = useState(false);
  // A closed answer is left out of the tree instead of being hidden, so faq-answer-0 can't be
  // found until the first question is pressed.
  return (
    <View style={[styles.card, theme.components.card.style, { backgroundColor: theme.roles.surface }]}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={styles.question}
        accessibilityRole="button"
        aria-expanded={open}
        testID={`faq-question-${props.index}`}
      >
        <Text style={[theme.fonts.titleSmall, styles.questionText, { color: theme.roles.onSurface }]}>
          {props.item.question}
        </Text>
        <MaterialIcon name={open ? 'expand-less' : 'expand-more'} color={theme.roles.muted} />
      </Pressable>
      {open ? (
        <Text
          style={[theme.fonts.bodyMedium, styles.answer, { color: theme.roles.muted }]}
          testID={`faq-answer-${props.index}`}
        >
          {props.item.answer}
        </Text>
      ) : null}
    </View>
  );
}

/** Five fixed questions with their answers, all closed at first. */
export function FaqScreen() {
  return (
    <ScreenContainer testID="faq-screen">
      <ScreenAppBar title="الأسئلة الشائعة" />
      <ScrollView contentContainerStyle={styles.content}>
        {_faqItems.map((item, i) => (
          <FaqCard key={item.question} item={item} index={i} />
        ))}
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * The answer drops its top padding because the question row above already ends with 16 of its own.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  card: { borderRadius: 12, overflow: 'hidden' },
  question: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 16 },
  questionText: { ...cairo('700'), flex: 1 },
  // A line height of 1.5 times the size.
  answer: { lineHeight: 21, padding: 16, paddingTop: 0 },
});
