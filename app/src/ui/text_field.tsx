import { cloneElement, forwardRef, isValidElement, useId } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { TextInput as NativeTextInput, TextStyle } from 'react-native';
import { HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import type { TextInputProps } from 'react-native-paper';
import type { AppThemeData } from '../theme/app_theme';
import { useTextDirection } from '../theme/text_direction';
import { Icon, hiddenIcon } from './icon';
import type { CommunityIconName } from './icon';

export type AppTextFieldProps = Omit<TextInputProps, 'left' | 'right' | 'error' | 'mode' | 'theme'> & {
  /** The icon before the text (a `TextInput.Icon`); without an `onPress` it is decoration. */
  startIcon?: ReactNode;
  /** The icon after the text, such as a show-password button (named by its `accessibilityLabel`). */
  endIcon?: ReactNode;
  /** The message under the field; the field shows its error colours while there is one. */
  errorText?: string | null;
  /**
   * false when the caller shows the message itself (`FieldError`, with `errorId`): the field then
   * only takes the error colours and refers to that message.
   */
  showErrorText?: boolean;
  /** The id of the message that describes the field, when the caller renders it. */
  errorId?: string;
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

type IconProps = {
  focusable?: boolean;
  tabIndex?: number;
  disabled?: boolean;
  color?: unknown;
  'aria-hidden'?: boolean;
  importantForAccessibility?: string;
  icon?: unknown;
  onPress?: unknown;
  accessibilityLabel?: string;
};

/**
 * A field's icon with its glyph hidden from assistive technology; one that does nothing (the ✉ of
 * an e-mail field) is hidden whole and is no Tab stop.
 */
function adornment(node: ReactNode): ReactNode {
  if (!isValidElement<IconProps>(node)) return node;
  const icon = node.props.icon;
  if (node.props.onPress !== undefined) {
    return typeof icon === 'string'
      ? cloneElement(node, { icon: hiddenIcon(icon as CommunityIconName) })
      : node;
  }
  // A disabled button is the only kind the browser never focuses (a hidden one that can still be
  // focused is one more control inside a drop-down field's control); the glyph keeps its colour
  // rather than the toolkit's disabled grey.
  const colour = node.props.color;
  const glyph =
    typeof icon === 'string'
      ? {
          icon: (p: { size: number; color: string }) => (
            <Icon
              name={icon as CommunityIconName}
              size={p.size}
              color={typeof colour === 'string' ? colour : p.color}
            />
          ),
        }
      : {};
  return cloneElement(node, {
    ...glyph,
    disabled: true,
    focusable: false,
    tabIndex: -1,
    'aria-hidden': true,
    importantForAccessibility: 'no-hide-descendants',
  } as Partial<IconProps>);
}

/**
 * A form's text field in the theme's style, named by its label, with its error message below it:
 * the message is tied to the field and read out when it appears.
 */
export const AppTextField = forwardRef<NativeTextInput, AppTextFieldProps>(function AppTextField(props, ref) {
  const { startIcon, endIcon, errorText, contentStyle, style, showErrorText, errorId, ...rest } = props;
  const theme = useTheme<AppThemeData>();
  const ownErrorId = useId();
  const field = theme.components.textField;
  const hasError = errorText !== null && errorText !== undefined && errorText !== '';
  const mirrored = useAdornmentRoom(startIcon !== undefined, endIcon !== undefined);
  const describedBy = errorId ?? ownErrorId;
  const name = rest.accessibilityLabel ?? (typeof rest.label === 'string' ? rest.label : undefined);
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
        label={errorLabel(rest.label, hasError, theme.roles.error)}
        accessibilityLabel={name}
        {...errorLink(hasError, describedBy, errorText)}
        style={[field.style, style]}
        contentStyle={[contentStyle, mirrored]}
        left={startIcon !== undefined ? adornment(startIcon) : undefined}
        right={endIcon !== undefined ? adornment(endIcon) : undefined}
        error={hasError}
      />
      {showErrorText !== false ? <FieldError id={describedBy} text={hasError ? errorText : null} /> : null}
    </>
  );
});

// The field draws its label and its border in one error colour, the design's light red, which
// reads at 3.3:1 as text; the label takes the theme's error text colour instead.
function errorLabel(
  label: TextInputProps['label'],
  hasError: boolean,
  color: string,
): TextInputProps['label'] {
  if (!hasError || typeof label !== 'string') return label;
  return <Text style={{ color }}>{label}</Text>;
}

// The browser links the field to its message; TalkBack reads the message as the field's hint.
function errorLink(hasError: boolean, id: string, text: string | null | undefined): object {
  if (!hasError) return {};
  if (Platform.OS === 'web') return { 'aria-describedby': id, 'aria-invalid': true };
  return { accessibilityHint: text ?? undefined };
}

/** A field's error message, in a live region so that it is read when it appears. */
export function FieldError(props: { id: string; text: string | null | undefined }) {
  const theme = useTheme<AppThemeData>();
  const shown = props.text !== null && props.text !== undefined && props.text !== '';
  return (
    <HelperText
      type="error"
      visible={shown}
      nativeID={props.id}
      aria-live="polite"
      style={[styles.helper, { color: theme.roles.error }]}
    >
      {props.text ?? ''}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  helper: { marginBottom: 4 },
});
