/*
 * Checks the theme objects themselves, without rendering: font families must be among the loaded
 * files, and two component styles must be set in the light theme and left open in the dark one.
 */
import { AppTheme, cairoFontFiles } from './app_theme';

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('%s: every text style is a loaded Cairo face that follows the text direction', (_mode, theme) => {
    const loaded = Object.keys(cairoFontFiles);
    for (const [variant, style] of Object.entries(theme.fonts)) {
      // The variant stands on both sides so that a failure names the text style concerned.
      expect({ variant, family: loaded.includes(style.fontFamily) }).toEqual({ variant, family: true });
      if (variant !== 'default') expect((style as { textAlign?: string }).textAlign).toBe('auto');
    }
  });

  it('only the light theme sets its own text-field error border and text-button label', () => {
    const light = AppTheme.lightTheme.components;
    const dark = AppTheme.darkTheme.components;
    expect(light.textField.theme.colors.error).toBe('#EF5350');
    expect(dark.textField.theme.colors.error).toBeUndefined();
    expect(light.textButton.labelStyle).toMatchObject({ fontSize: 14, fontFamily: 'Cairo_600SemiBold' });
    expect(dark.textButton.labelStyle).toEqual({});
  });
});
