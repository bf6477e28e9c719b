import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import type { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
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

/** A button that shows an icon and is named by its label. */
export function AppIconButton(props: AppIconButtonProps) {
  const surface = useRef<View>(null);
  useEffect(() => untabTooltipWrapper(surface.current), []);
  const button = (
    <IconButton
      ref={surface}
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
      aria-pressed={props.selected}
      aria-expanded={props.expanded}
      {...(props.expanded !== undefined ? menuPopup : {})}
    />
  );
  // A finger has no hover, and a long press already belongs to TalkBack.
  if (Platform.OS !== 'web') return button;
  return (
    <Tooltip title={props.label} enterTouchDelay={1000}>
      {button}
    </Tooltip>
  );
}

// The tooltip wraps the button in a pressable of its own for the pointer's hover, which the
// browser makes a Tab stop without a name: one Tab press on nothing before each icon button.
function untabTooltipWrapper(node: unknown): void {
  if (Platform.OS !== 'web' || node === null || typeof node !== 'object') return;
  let e = (node as { parentElement?: HTMLElement | null }).parentElement ?? null;
  for (let i = 0; e !== null && i < 3; i++, e = e.parentElement) {
    if (e.getAttribute('tabindex') === '0' && e.getAttribute('role') === null) {
      e.setAttribute('tabindex', '-1');
      return;
    }
  }
}
