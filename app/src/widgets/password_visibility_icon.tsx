import { TextInput, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../theme/app_theme';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { hiddenIcon } from '../ui/icon';

/**
 * Builds a password field's show/hide button. The field only recognises a `TextInput.Icon` itself
 * as an icon, so this hands out the element rather than a component wrapping it.
 */
export function usePasswordVisibilityIcon() {
  const theme = useTheme<AppThemeData>();
  const texts = useToolkitTexts();
  const color = theme.components.textField.labelColor;
  return (visible: boolean, toggle: () => void) => (
    <TextInput.Icon
      icon={hiddenIcon(visible ? 'eye-off-outline' : 'eye-outline')}
      color={color}
      onPress={toggle}
      accessibilityLabel={visible ? texts.hidePassword : texts.showPassword}
    />
  );
}
