import { forwardRef } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { TextInput as NativeTextInput, TextStyle } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';
import type { TextInputProps } from 'react-native-paper';
import type { AppThemeData } from '../theme/app_theme';
import { useTextDirection } from '../theme/text_direction';

type AppTextFieldProps = Omit<TextInputProps, 'left' | 'right' | 'error' | 'mode' | 'theme'> & {
  /** The icon before the text (a `TextInput.Icon`). */
  startIcon?: ReactNode;
  /** The icon after the text, such as a show-password button. */
  endIcon?: ReactNode;
  /** The message under the field; the field shows its error colours while there is one. */
  errorText?: string | null;
};

// Paper's inputs leave room for an icon with margins on the physical left and right, which the
// phone mirrors in right-to-left layouts and the browser does not; the browser's style rules move
// the icons themselves (theme/web_styles).
const ADORNMENT_ROOM = 56;
const TEXT_PADDING = 16;

/**
 * The `contentStyle` that keeps a Paper text field's text clear of its icons in a right-to-left
 * browser: the room for the start icon on the right and for the end icon on the left. Nothing
 * elsewhere, where Paper's own room already sits on the icons' side.
 */
export function useAdornmentRoom(hasStartIcon: boolean, hasEndIcon: boolean): TextStyle | null {
  const direction = useTextDirection();
  if (Platform.OS !== 'web' || direction !== 'rtl') return null;
  return {
    marginLeft: hasEndIcon ? ADORNMENT_ROOM : 0,
    marginRight: hasStartIcon ? ADORNMENT_ROOM : 0,
    paddingLeft: hasEndIcon ? 0 : TEXT_PADDING,
    paddingRight: hasStartIcon ? 0 : TEXT_PADDING,
  };
}

/** A form's text field in the theme's style, with its error message below it. */
export const AppTextField = forwardRef<NativeTextInput, AppTextFieldProps>(function AppTextField(props, ref) {
  const { startIcon, endIcon, errorText, contentStyle, style, ...rest } = props;
  const theme = useTheme<AppThemeData>();
  const field = theme.components.textField;
  const hasError = errorText !== null && errorText !== undefined && errorText !== '';
  const mirrored = useAdornmentRoom(startIcon !== undefined, endIcon !== undefined);
  return (
    <>
      <TextInput
        ref={ref}
        mode={field.mode}
        outlineColor={field.outlineColor}
        activeOutlineColor={field.activeOutlineColor}
        textColor={field.textColor}
        placeholderTextColor={field.placeholderTextColor}
        theme={field.theme}
        {...rest}
        style={[field.style, style]}
        contentStyle={[contentStyle, mirrored]}
        left={startIcon}
        right={endIcon}
        error={hasError}
      />
      <HelperText type="error" visible={hasError} style={styles.helper} theme={field.theme}>
        {errorText ?? ''}
      </HelperText>
    </>
  );
});

const styles = StyleSheet.create({
  helper: { marginBottom: 4 },
});
