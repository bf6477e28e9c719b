import { MD3DarkTheme, MD3LightTheme, configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Cairo_800ExtraBold } from '@expo-google-fonts/cairo/800ExtraBold';

/** Brand colours, and every material shade the themes and screens draw with. */
export const AppColors = {
  primary: '#1565C0',
  secondary: '#26A69A',
  tertiary: '#FFB74D',
  white: '#FFFFFF',
  black: '#000000',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  red400: '#EF5350',
  red600: '#E53935',
  green: '#4CAF50',
  orange: '#FF9800',
  blue: '#2196F3',
  darkSurface: '#1E1E1E',
  darkBackground: '#121212',
  lightScreenBackground: '#F5F7FA',
  // The material shades and brand colours the screens draw with, each under one name.
  grey500: '#9E9E9E',
  red: '#F44336',
  red800: '#C62828',
  pink: '#E91E63',
  purple50: '#F3E5F5',
  purple100: '#E1BEE7',
  purple400: '#AB47BC',
  purple: '#9C27B0',
  purple700: '#7B1FA2',
  purple800: '#6A1B9A',
  deepPurple50: '#EDE7F6',
  deepPurple300: '#9575CD',
  deepPurple: '#673AB7',
  deepPurple600: '#5E35B1',
  deepPurple800: '#4527A0',
  deepPurple900: '#311B92',
  deepPurpleA200: '#7C4DFF',
  indigo400: '#5C6BC0',
  indigo: '#3F51B5',
  indigo600: '#3949AB',
  indigo900: '#1A237E',
  blue50: '#E3F2FD',
  blue100: '#BBDEFB',
  blue200: '#90CAF9',
  blue400: '#42A5F5',
  blue600: '#1E88E5',
  blue700: '#1976D2',
  blue900: '#0D47A1',
  cyan400: '#26C6DA',
  teal: '#009688',
  teal800: '#00695C',
  green50: '#E8F5E9',
  green400: '#66BB6A',
  green800: '#2E7D32',
  greenA200: '#69F0AE',
  amber50: '#FFF8E1',
  amber100: '#FFECB3',
  amber200: '#FFE082',
  amber400: '#FFCA28',
  amber: '#FFC107',
  amber600: '#FFB300',
  amber700: '#FFA000',
  amber800: '#FF8F00',
  orange50: '#FFF3E0',
  orange100: '#FFE0B2',
  orange200: '#FFCC80',
  orange400: '#FFA726',
  orange700: '#F57C00',
  orange800: '#EF6C00',
  orange900: '#E65100',
  deepOrange: '#FF5722',
  brown400: '#8D6E63',
  brown700: '#5D4037',
  blueGrey400: '#78909C',
  blueGrey800: '#37474F',
  darkCard: '#2C2C2C',
  navy900: '#0D1B2A',
  navy800: '#1B263B',
  whatsappGreen: '#25D366',
  whatsappTeal: '#128C7E',
  red700: '#D32F2F',
  deepOrange900: '#BF360C',
  amberText: '#9A5500',
  amberCream: '#FFF6DA',
  amberNight: '#3A2F0B',
  orangeText: '#A84300',
} as const;

/** `color` at `opacity` (0..1) as an rgba() text; `color` is "#RRGGBB". */
export function withOpacity(color: string, opacity: number): string {
  const n = parseInt(color.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The weights the application loads; lighter ones read as 400, heavier as 800. */
export type CairoWeight = '400' | '500' | '600' | '700' | '800';

/** The family name each Cairo weight is loaded under (see `cairoFontFiles`). */
const cairoFamilies: Record<CairoWeight, string> = {
  '400': 'Cairo_400Regular',
  '500': 'Cairo_500Medium',
  '600': 'Cairo_600SemiBold',
  '700': 'Cairo_700Bold',
  '800': 'Cairo_800ExtraBold',
};

/**
 * Cairo at a weight. Every weight is its own font file and family: Android's runtime font
 * loading registers a file only as the normal style of its name, so asking a family for a bold
 * weight would fake it. The weight therefore lives in the family and `fontWeight` stays normal.
 */
export function cairo(
  weight: CairoWeight | 'normal' | 'bold' = '400',
): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const w: CairoWeight = weight === 'normal' ? '400' : weight === 'bold' ? '700' : weight;
  return { fontFamily: cairoFamilies[w], fontWeight: 'normal' };
}

/** The font files to load before the first screen, keyed by family name. */
export const cairoFontFiles = {
  Cairo_400Regular,
  Cairo_500Medium,
  Cairo_600SemiBold,
  Cairo_700Bold,
  Cairo_800ExtraBold,
};

function weightOf(w: TextStyle['fontWeight']): CairoWeight {
  const text = String(w ?? '400');
  if (text === 'normal') return '400';
  if (text === 'bold') return '700';
  const n = Math.min(800, Math.max(400, Math.round(Number(text) / 100) * 100 || 400));
  return String(n) as CairoWeight;
}

/** Style values of the components that Paper cannot take from the theme itself. */
export interface AppComponentStyles {
  appBar: {
    backgroundColor: string;
    foregroundColor: string;
    elevation: 0;
    centerTitle: true;
    titleStyle: TextStyle;
  };
  card: { style: ViewStyle };
  filledButton: { style: ViewStyle; labelStyle: TextStyle };
  outlinedButton: { style: ViewStyle; labelStyle: TextStyle };
  textButton: { labelStyle: TextStyle };
  textField: {
    mode: 'outlined';
    /** Paper's outlined field pads its text 16 horizontally in a 56-high box, as the design asks. */
    style: TextStyle;
    outlineColor: string;
    activeOutlineColor: string;
    textColor: string;
    placeholderTextColor: string;
    labelColor: string;
    /** Per-field theme: the corner radius, the label colour and, in light mode, the error border colour. */
    theme: { roundness: number; colors: { onSurfaceVariant: string; error?: string } };
  };
  bottomNavigationBar: {
    backgroundColor: string;
    elevation: 0;
    indicatorColor: string;
    labelStyle: TextStyle;
  };
  chip: {
    style: ViewStyle;
    selectedStyle: ViewStyle;
    labelStyle: TextStyle;
    selectedLabelStyle: TextStyle;
  };
  dialog: { style: ViewStyle; titleStyle: TextStyle };
  snackBar: { style: ViewStyle; durationMs: number };
  divider: { color: string; thickness: number };
  bottomSheet: { style: ViewStyle };
}

/**
 * What each colour is for, as pairs of a colour and the background it is drawn on. Every text pair
 * reads at 4.5:1 at least in both themes, and icons and large text at 3:1 (app_theme.test.ts).
 */
export interface ColorRoles {
  surface: string;
  /** The screens' background behind cards. */
  background: string;
  /** Text and icons on `surface` and `background`. */
  onSurface: string;
  /** Secondary text (dates, counts, captions, the "أو" between choices) on `surface` and `background`. */
  muted: string;
  /** Filled controls (buttons, the selected chip) and what is written on them. */
  primary: string;
  onPrimary: string;
  /** The brand colour as text and icons on `surface` and `background` (links, text buttons). */
  accent: string;
  /** Error text on `surface` and `background`. */
  error: string;
  /** A filled error (the error snack bar) and what is written on it. */
  errorContainer: string;
  onErrorContainer: string;
  /** Success text on `surface`; a filled success and what is written on it. */
  success: string;
  successContainer: string;
  onSuccessContainer: string;
  warningContainer: string;
  onWarningContainer: string;
  /** The rating chip ("★ 4.7 (6)"): its text and stars on its background. */
  rating: string;
  ratingContainer: string;
  /** The administrators' notice (a warm banner in both themes) and its text and signs. */
  noticeContainer: string;
  onNoticeContainer: string;
  /** Counters on icons (unread notifications). */
  badge: string;
  onBadge: string;
  /** Lines between parts; decorative, so they carry no contrast rule. */
  divider: string;
}

export type AppThemeData = MD3Theme & {
  /** The colour of each use, meeting the contrast rules in both themes. */
  roles: ColorRoles;
  /** The screens' own background, behind cards and fields. */
  screenBackground: string;
  components: AppComponentStyles;
  /** Set by the shell for the current language; a new theme object per direction. */
  direction: 'rtl' | 'ltr';
};

/** The radius most shapes share. */
export const commonRadius = 12;

/**
 * Paper's type scale set in Cairo. `textAlign: 'auto'` lets every text follow the direction of
 * its root view, which Paper would otherwise pin to its own idea of the direction.
 */
function _getTextTheme(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts as unknown as Record<string, { fontWeight?: TextStyle['fontWeight'] }>;
  const config: Record<string, object> = {};
  for (const [variant, props] of Object.entries(base)) {
    config[variant] = { ...cairo(weightOf(props.fontWeight)), textAlign: 'auto' };
  }
  return configureFonts({ config: config as never });
}

function buildTheme(dark: boolean): AppThemeData {
  const c = AppColors;
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const surface = dark ? c.darkSurface : c.white;
  const onSurface = dark ? c.grey100 : c.grey900;
  const colors: MD3Theme['colors'] = {
    ...base.colors,
    primary: c.primary,
    onPrimary: c.white,
    secondary: c.secondary,
    onSecondary: c.white,
    tertiary: c.tertiary,
    error: dark ? c.red400 : c.red800,
    onError: c.white,
    surface,
    onSurface,
    primaryContainer: withOpacity(c.primary, dark ? 0.2 : 0.1),
    onPrimaryContainer: dark ? c.white : c.primary,
    secondaryContainer: withOpacity(c.secondary, dark ? 0.2 : 0.1),
    onSecondaryContainer: dark ? c.white : c.secondary,
    background: dark ? c.darkBackground : c.white,
    onBackground: dark ? c.white : c.black,
  };
  const roles: ColorRoles = {
    surface,
    background: dark ? c.darkBackground : c.lightScreenBackground,
    onSurface,
    muted: dark ? c.grey400 : c.grey700,
    primary: c.primary,
    onPrimary: c.white,
    accent: dark ? c.blue400 : c.primary,
    error: dark ? c.red400 : c.red800,
    errorContainer: c.red800,
    onErrorContainer: c.white,
    success: dark ? c.green400 : c.green800,
    successContainer: c.green800,
    onSuccessContainer: c.white,
    warningContainer: c.deepOrange900,
    onWarningContainer: c.white,
    rating: dark ? c.amber400 : c.amberText,
    ratingContainer: dark ? c.amberNight : c.amberCream,
    noticeContainer: c.orange100,
    onNoticeContainer: c.orangeText,
    badge: c.red700,
    onBadge: c.white,
    divider: dark ? c.grey800 : c.grey200,
  };
  const labelWeight600 = { ...cairo('600'), fontSize: 16 };
  const components: AppComponentStyles = {
    appBar: {
      backgroundColor: surface,
      foregroundColor: onSurface,
      elevation: 0,
      centerTitle: true,
      // Cairo's marks below the line need more room than Paper's 28 of the title variant.
      titleStyle: { ...cairo('600'), fontSize: 20, lineHeight: 34, color: onSurface, textAlign: 'center' },
    },
    card: {
      style: {
        backgroundColor: surface,
        elevation: 0,
        borderRadius: commonRadius,
        borderWidth: 1,
        borderColor: dark ? c.grey800 : c.grey200,
      },
    },
    filledButton: {
      style: { borderRadius: commonRadius },
      labelStyle: { ...labelWeight600, marginHorizontal: 24, marginVertical: 12 },
    },
    outlinedButton: {
      style: { borderRadius: commonRadius, borderWidth: 1, borderColor: c.primary },
      labelStyle: { ...labelWeight600, marginHorizontal: 24, marginVertical: 12 },
    },
    // The dark theme leaves the text button to the toolkit.
    textButton: { labelStyle: dark ? {} : { ...cairo('600'), fontSize: 14 } },
    textField: {
      mode: 'outlined',
      style: { backgroundColor: dark ? c.grey900 : c.grey50 },
      outlineColor: dark ? c.grey700 : c.grey300,
      activeOutlineColor: c.primary,
      textColor: onSurface,
      placeholderTextColor: dark ? c.grey600 : c.grey400,
      // The label stands on the field's own grey50, where grey600 reads at 4.41:1.
      labelColor: dark ? c.grey400 : c.grey700,
      theme: dark
        ? { roundness: commonRadius, colors: { onSurfaceVariant: c.grey400 } }
        : { roundness: commonRadius, colors: { onSurfaceVariant: c.grey700, error: c.red400 } },
    },
    bottomNavigationBar: {
      backgroundColor: surface,
      elevation: 0,
      indicatorColor: withOpacity(c.primary, dark ? 0.2 : 0.1),
      labelStyle: { ...cairo('500'), fontSize: 12 },
    },
    chip: {
      style: {
        backgroundColor: dark ? c.grey800 : c.grey100,
        borderRadius: 20,
        paddingHorizontal: 12,
        paddingVertical: 4,
      },
      selectedStyle: { backgroundColor: c.primary },
      labelStyle: { ...cairo('400'), fontSize: 14, color: onSurface },
      selectedLabelStyle: { ...cairo('400'), fontSize: 14, color: c.white },
    },
    dialog: {
      style: { borderRadius: 16, ...(dark ? { backgroundColor: c.darkSurface } : {}) },
      titleStyle: { ...cairo('700'), fontSize: 20, color: onSurface },
    },
    snackBar: { style: { borderRadius: commonRadius }, durationMs: 4000 },
    divider: { color: dark ? c.grey800 : c.grey200, thickness: 1 },
    bottomSheet: {
      style: { backgroundColor: surface, borderTopStartRadius: 20, borderTopEndRadius: 20 },
    },
  };
  return {
    ...base,
    dark,
    // Cards take 3x, which gives the common radius; other shapes get it from `components`.
    roundness: 4,
    colors,
    roles,
    fonts: _getTextTheme(),
    screenBackground: dark ? c.darkBackground : c.lightScreenBackground,
    components,
    direction: 'rtl',
  };
}

/** The two themes of the application; each read builds a fresh object. */
export class AppTheme {
  private constructor() {}

  static get lightTheme(): AppThemeData {
    return buildTheme(false);
  }

  static get darkTheme(): AppThemeData {
    return buildTheme(true);
  }

  /** The theme for a direction: a new object, so every Paper consumer draws again. */
  static forDirection(theme: AppThemeData, direction: 'rtl' | 'ltr'): AppThemeData {
    return { ...theme, direction };
  }
}
