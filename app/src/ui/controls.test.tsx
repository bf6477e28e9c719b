/*
 * Renders the icon button, the text field and the icon renderer through renderKit and finds them
 * mostly as a screen reader would, by role, label or visible text. What they expose is then read
 * from the props of the rendered elements. Readability is judged by a computed contrast ratio, so
 * other colours pass as long as they stay legible.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';
import { AppTheme } from '../theme/app_theme';
import { contrastRatio, minimumContrast } from './contrast';
import { PaperIcon } from './icon';
import { AppIconButton } from './icon_button';
import { renderKit } from './kit_render';
import { AppTextField } from './text_field';

describe('the icon button', () => {
  // The required label is a compile-time rule: the last element is built but never rendered, and
  // the directive above it fails type checking if `label` becomes optional.
  it('is named by its label, and cannot be made without one', () => {
    const onPress = jest.fn();
    renderKit(<AppIconButton icon="delete" label="حذف الخدمة" onPress={onPress} testID="delete" />);
    fireEvent.press(screen.getByRole('button', { name: 'حذف الخدمة' }));
    expect(onPress).toHaveBeenCalled();
    // @ts-expect-error an icon alone names nothing
    void (<AppIconButton icon="delete" onPress={onPress} />);
  });
});

describe('the text field', () => {
  it('is named by its label and tells its error when there is one', () => {
    const { rerender } = renderKit(
      <AppTextField label="البريد الإلكتروني" value="" placeholder="name@example.com" />,
    );
    const field = screen.getByLabelText('البريد الإلكتروني');
    // No hint before the error, so the later check proves that `errorText` is what sets it.
    expect(field.props.accessibilityHint).toBeUndefined();
    rerender(<AppTextField label="البريد الإلكتروني" value="" errorText="البريد الإلكتروني مطلوب" />);
    expect(screen.getByLabelText('البريد الإلكتروني').props.accessibilityHint).toBe(
      'البريد الإلكتروني مطلوب',
    );
    // The message sits in a live region, so TalkBack reads it when it appears.
    const message = screen.getByText('البريد الإلكتروني مطلوب');
    expect(message.props['aria-live'] ?? message.props.accessibilityLiveRegion).toBe('polite');
  });

  it('draws the label of a refused field in a colour that reads on the field', () => {
    renderKit(<AppTextField label="كلمة المرور" value="" errorText="هذا الحقل مطلوب" />);
    const field = AppTheme.lightTheme.components.textField;
    // Checks each drawn copy of the label; getAllByText throws when it finds none, so the loop
    // cannot pass empty.
    for (const label of screen.getAllByText('كلمة المرور')) {
      const colour = String(StyleSheet.flatten(label.props.style).color);
      // contrastRatio parses only "#RRGGBB": "rgb(...)" would count as black, so both colours must
      // be hex.
      const ratio = contrastRatio(colour, String(field.style.backgroundColor));
      expect(ratio).toBeGreaterThanOrEqual(minimumContrast.text);
    }
  });

  it('hides a decorative icon, and keeps a working one named', () => {
    renderKit(
      <AppTextField
        label="كلمة المرور"
        value=""
        startIcon={<TextInput.Icon icon="lock-outline" testID="lock" />}
        endIcon={
          <TextInput.Icon icon="eye-outline" onPress={() => {}} accessibilityLabel="إظهار كلمة المرور" />
        }
      />,
    );
    expect(screen.queryByRole('button', { name: 'إظهار كلمة المرور' })).not.toBeNull();
    // Hidden from TalkBack, and no stop for the keyboard.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe("the icon renderer for Paper's controls", () => {
  it('draws the glyph hidden, mirrored for right-to-left', () => {
    renderKit(<PaperIcon name="arrow-left" size={24} color="#000000" direction="rtl" testID="glyph" />);
    // The glyph is aria-hidden, so the query has to ask for hidden elements to find it.
    const glyph = screen.getByTestId('glyph', { includeHiddenElements: true });
    expect(glyph.props['aria-hidden']).toBe(true);
    expect(StyleSheet.flatten(glyph.props.style).transform).toEqual([{ scaleX: -1 }]);
  });
});
