import { createContext, useContext } from 'react';
import { I18nManager, Platform } from 'react-native';
import type { ViewProps } from 'react-native';

export type TextDirection = 'rtl' | 'ltr';

/** Arabic reads right to left; every other language left to right. */
export function directionForLocale(locale: string): TextDirection {
  return locale === 'ar' ? 'rtl' : 'ltr';
}

type MutableI18n = {
  isRTL: boolean;
  getConstants: () => { isRTL: boolean; doLeftAndRightSwapInRTL: boolean; localeIdentifier?: string | null };
};

const i18n = I18nManager as unknown as MutableI18n;
const nativeGetConstants = i18n.getConstants.bind(I18nManager);

/**
 * Makes `I18nManager` report the language's direction. The native root stays right-to-left
 * (switching it needs a restart), and react-native-web always says left-to-right; components
 * that ask `I18nManager` (Paper's texts and icons, the navigator) must hear the language instead.
 * Call it before the tree that reads it renders.
 */
export function applyTextDirection(direction: TextDirection): void {
  const isRTL = direction === 'rtl';
  if (i18n.isRTL !== isRTL || i18n.getConstants().isRTL !== isRTL) {
    i18n.isRTL = isRTL;
    i18n.getConstants = () => ({ ...nativeGetConstants(), isRTL });
  }
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.dir = direction;
  }
}

/** The direction the shell set for the screens (modals and sheets rendered outside it use this). */
export const TextDirectionContext = createContext<TextDirection>('rtl');

export function useTextDirection(): TextDirection {
  return useContext(TextDirectionContext);
}

/** Direction props for a view: the style everywhere, and `dir` on web where start/end need it. */
export function directionProps(direction: TextDirection): ViewProps {
  return (Platform.OS === 'web' ? { dir: direction } : {}) as ViewProps;
}

export { leftToRight, rightToLeft } from './bidi';
