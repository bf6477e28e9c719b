import type { ViewStyle } from 'react-native';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readText } from '../../records';
import type { JsonMap } from '../../records';
import type { TextDirection } from '../../theme/text_direction';

type IconName = keyof typeof MaterialIcons.glyphMap;

/** The problems offered as a first question, with their icons. */
export const suggestions: readonly { text: string; icon: IconName }[] = [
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
export function physical(direction: TextDirection) {
  const rightIsStart = direction === 'rtl';
  return {
    right: rightIsStart ? ('start' as const) : ('end' as const),
    left: rightIsStart ? ('end' as const) : ('start' as const),
    alignRight: (rightIsStart ? 'flex-start' : 'flex-end') as ViewStyle['alignSelf'],
    alignLeft: (rightIsStart ? 'flex-end' : 'flex-start') as ViewStyle['alignSelf'],
  };
}

export type Sides = ReturnType<typeof physical>;

export function corner(side: 'start' | 'end'): keyof ViewStyle {
  return side === 'start' ? 'borderBottomStartRadius' : 'borderBottomEndRadius';
}

export function margin(side: 'start' | 'end'): keyof ViewStyle {
  return side === 'start' ? 'marginStart' : 'marginEnd';
}

/** Where an answer's action takes the user: a route, a home tab, or nowhere. */
export type ActionTarget =
  { kind: 'route'; path: '/home' | '/settings' } | { kind: 'tab'; tab: 'account' | 'favorites' } | null;

export function actionTargetOf(action: string): ActionTarget {
  switch (action) {
    case 'NAVIGATE_HOME':
      return { kind: 'route', path: '/home' };
    case 'NAVIGATE_SETTINGS':
      return { kind: 'route', path: '/settings' };
    case 'NAVIGATE_PROFILE':
      return { kind: 'tab', tab: 'account' };
    case 'NAVIGATE_FAVORITES':
      return { kind: 'tab', tab: 'favorites' };
    default:
      return null;
  }
}

/**
 * The action of the newest message when the list grew past `seenCount` and that message is an
 * answer with one; an empty text otherwise, so an action is followed only once.
 */
export function arrivedActionOf(messages: readonly JsonMap[], seenCount: number): string {
  if (messages.length <= seenCount) return '';
  const newest = messages[messages.length - 1];
  if (readText(newest, 'role') !== 'assistant') return '';
  return readText(newest, 'action');
}

/** A key press in the browser's field: the keyboard event's key and modifiers. */
export interface WebKey {
  key: string;
  shiftKey?: boolean;
  isComposing?: boolean;
}

/** A browser's multi-line field takes Enter as a new line: Enter sends, Shift+Enter breaks the line. */
export function webKeySends(key: WebKey): boolean {
  return key.key === 'Enter' && key.shiftKey !== true && key.isComposing !== true;
}
