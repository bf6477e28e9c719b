/*
 * Holds the colours and the style sheet for the assistant's header, messages, examples and input
 * row. Entries are meant to be combined in style arrays, where a later one wins, and colours that
 * depend on the theme are added by the components.
 */
import { StyleSheet } from 'react-native';
import { AppColors, cairo } from '../../theme/app_theme';

export const VIOLET = AppColors.purple700;
export const DARK_VIOLET = AppColors.purple800;
/**
 * Typed as a pair instead of `string[]`, so the compiler insists on exactly two gradient colours.
 */
export const HEADER_LIGHT: [string, string] = [AppColors.purple800, AppColors.purple];
export const HEADER_DARK: [string, string] = [AppColors.navy900, AppColors.navy800];

/**
 * Some entries depend on each other. `typing` has to follow `bubble`, since its vertical padding
 * of 14 replaces 10 and it adds the border. `lineHeight` is an absolute size in React Native,
 * hence the product: 14.5 × 1.5 = 21.75. The carousel's 230 includes 4 of padding above and below,
 * leaving 222 for a card. Round shapes use half their width as radius, so both numbers must change
 * together.
 */
export const styles = StyleSheet.create({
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
