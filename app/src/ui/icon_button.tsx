import { useCallback } from 'react';
import { Platform } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import type { CommunityIconName } from './icon';
import { hiddenIcon } from './icon';

export interface AppIconButtonProps {
  icon: CommunityIconName;
  /**
   * What the button does, in a few Arabic words ("حذف الخدمة"): its name for screen readers and,
   * in the browser, its tooltip. Required: an icon alone names nothing.
   */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The icon's colour; the theme's on-surface colour otherwise. */
  color?: string;
  size?: number;
  /** A toggle's state (a favourite's heart), read as pressed. */
  selected?: boolean;
  /** For a button that opens a menu: whether the menu is open. */
  expanded?: boolean;
  mode?: 'contained' | 'contained-tonal' | 'outlined';
  containerColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const menuPopup = { 'aria-haspopup': 'menu' } as object;

// A toggle is a pressed button in the browser; Android has no pressed state, and TalkBack reads it
// as selected.
function toggleState(selected: boolean | undefined): object {
  if (selected === undefined) return {};
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected };
}

/** A button that shows an icon and is named by its label. */
export function AppIconButton(props: AppIconButtonProps) {
  // The browser's own tooltip; a finger has no hover, and a long press already belongs to TalkBack.
  const tooltip = useCallback(
    (node: unknown) => {
      const element = node as Partial<HTMLElement> | null;
      if (Platform.OS === 'web' && typeof element?.setAttribute === 'function') {
        element.setAttribute('title', props.label);
      }
    },
    [props.label],
  );
  return (
    <IconButton
      ref={tooltip}
      icon={hiddenIcon(props.icon)}
      onPress={props.onPress}
      disabled={props.disabled}
      iconColor={props.color}
      size={props.size ?? 24}
      mode={props.mode}
      containerColor={props.containerColor}
      style={props.style}
      testID={props.testID}
      accessibilityLabel={props.label}
      {...toggleState(props.selected)}
      aria-expanded={props.expanded}
      {...(props.expanded !== undefined ? menuPopup : {})}
    />
  );
}
