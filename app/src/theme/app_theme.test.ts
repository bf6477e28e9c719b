/*
 * Checks both themes for what the type system cannot see: that their fonts are among the loaded
 * files, that the light and dark variants differ where intended, and that text stands out enough
 * from its background. The contrast checks collect the failing pairs in a list and expect it to be
 * empty, so a failure names every pair at once.
 */
import { AppTheme, cairoFontFiles } from './app_theme';
import type { ColorRoles } from './app_theme';
import { contrastRatio, minimumContrast } from '../ui/contrast';

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('%s: every text style is a loaded Cairo face that follows the text direction', (_mode, theme) => {
    const loaded = Object.keys(cairoFontFiles);
    for (const [variant, style] of Object.entries(theme.fonts)) {
      // The variant is put into both compared objects only so that a failure tells which text
      // style has the wrong family.
      expect({ variant, family: loaded.includes(style.fontFamily) }).toEqual({ variant, family: true });
      if (variant !== 'default') expect((style as { textAlign?: string }).textAlign).toBe('auto');
    }
  });

  // The light theme's general error colour is the darker #C62828, so its fields need #EF5350 set
  // separately. The dark theme already uses #EF5350 for errors, so its fields inherit it.
  it('only the light theme sets its own text-field error border and text-button label', () => {
    const light = AppTheme.lightTheme.components;
    const dark = AppTheme.darkTheme.components;
    expect(light.textField.theme.colors.error).toBe('#EF5350');
    expect(dark.textField.theme.colors.error).toBeUndefined();
    expect(light.textButton.labelStyle).toMatchObject({ fontSize: 14, fontFamily: 'Cairo_600SemiBold' });
    expect(dark.textButton.labelStyle).toEqual({});
  });
});

// Each role as it is drawn: the colour, the background it sits on, and whether it is body text.
const drawn: [keyof ColorRoles, keyof ColorRoles, 'text' | 'large'][] = [
  ['onSurface', 'surface', 'text'],
  ['onSurface', 'background', 'text'],
  ['muted', 'surface', 'text'],
  ['muted', 'background', 'text'],
  ['onPrimary', 'primary', 'text'],
  ['error', 'surface', 'text'],
  ['error', 'background', 'text'],
  ['onErrorContainer', 'errorContainer', 'text'],
  ['success', 'surface', 'text'],
  ['onSuccessContainer', 'successContainer', 'text'],
  ['onWarningContainer', 'warningContainer', 'text'],
  ['rating', 'ratingContainer', 'text'],
  ['onBadge', 'badge', 'text'],
  ['onNoticeContainer', 'noticeContainer', 'text'],
  ['accent', 'surface', 'text'],
  ['accent', 'background', 'text'],
];

describe('colour roles', () => {
  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('%s: every role reads against its background', (_mode, theme) => {
    // Ratios are rounded down to two decimals, so a pair at 4.499 counts as 4.49 and fails a
    // minimum of 4.5 instead of being rounded up to it.
    const short = drawn
      .map(([fg, bg, size]) => ({
        pair: `${fg} on ${bg}`,
        ratio: Math.floor(contrastRatio(theme.roles[fg], theme.roles[bg]) * 100) / 100,
        needed: minimumContrast[size],
      }))
      .filter((p) => p.ratio < p.needed);
    expect(short).toEqual([]);
  });

  it('measures contrast as WCAG does', () => {
    // The two ends of the scale: black on white gives (1 + 0.05) / (0 + 0.05) = 21, and a colour
    // on itself gives 1.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFFFFF', '#FFFFFF')).toBeCloseTo(1, 5);
    // The rating chip of old, which read at 2.1:1.
    expect(contrastRatio('#FF8F00', '#FFF6DA')).toBeCloseTo(2.12, 2);
  });
});

describe('text fields', () => {
  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('%s: the label and the typed text read on the field', (_mode, theme) => {
    const field = theme.components.textField;
    // Fields have a fill of their own, #FAFAFA in light and #212121 in dark, which is not among
    // the colour roles, so the role check above does not cover them.
    const background = String(field.style.backgroundColor);
    const short = [field.labelColor, field.theme.colors.onSurfaceVariant, field.textColor]
      .map((colour) => ({ colour, ratio: Math.floor(contrastRatio(colour, background) * 100) / 100 }))
      .filter((p) => p.ratio < minimumContrast.text);
    expect(short).toEqual([]);
  });
});
