import { useEffect, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Menu, Portal, Surface, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../theme/app_theme';
import { directionProps, useTextDirection } from '../theme/text_direction';
import type { TextDirection } from '../theme/text_direction';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { AppIconButton } from './icon_button';
import type { AppIconButtonProps } from './icon_button';
import { useModalLayer } from './use_modal_layer';
import { focusKeysAmong } from './web_keys';

const MENU_WIDTH = 220;
const EDGE = 8;

type Place = { x: number; y: number; w: number; h: number };

/**
 * A menu that opens below its anchor, its start edge on the anchor's start edge (the right in
 * Arabic), kept inside the window. It takes the focus to its first item, the arrow keys move
 * between items, and Escape, Back or a tap outside close it and give the focus back to the anchor.
 * The toolkit's own floating menu closes whenever the browser window changes size and opens on the
 * wrong side in right-to-left browsers.
 */
export function PopupMenu(props: {
  visible: boolean;
  onDismiss: () => void;
  anchor: ReactElement;
  /** What the menu offers, when the anchor's name does not say it. */
  accessibilityLabel?: string;
  children: ReactNode;
}) {
  const direction = useTextDirection();
  const closeLabel = useToolkitTexts().close;
  const anchorRef = useRef<View>(null);
  const [place, setPlace] = useState<Place | null>(null);

  useEffect(() => {
    if (!props.visible) return;
    anchorRef.current?.measureInWindow((x, y, w, h) => setPlace({ x, y, w, h }));
  }, [props.visible]);

  return (
    <View ref={anchorRef} collapsable={false}>
      {props.anchor}
      {props.visible ? (
        <Portal>
          <MenuLayer
            place={place}
            direction={direction}
            closeLabel={closeLabel}
            onDismiss={props.onDismiss}
            accessibilityLabel={props.accessibilityLabel}
          >
            {props.children}
          </MenuLayer>
        </Portal>
      ) : null}
    </View>
  );
}

function MenuLayer(props: {
  place: Place | null;
  direction: TextDirection;
  closeLabel: string;
  onDismiss: () => void;
  accessibilityLabel?: string;
  children: ReactNode;
}) {
  const theme = useTheme<AppThemeData>();
  const { width } = useWindowDimensions();
  const menu = useRef<View>(null);
  useModalLayer(menu, props.onDismiss);
  const keys = focusKeysAmong(() => menu.current, 'menuitem', {
    next: ['ArrowDown'],
    previous: ['ArrowUp'],
    ends: true,
  });

  const { place } = props;
  const rtl = props.direction === 'rtl';
  const fromStart = place === null ? EDGE : rtl ? width - (place.x + place.w) : place.x;
  const start = Math.max(EDGE, Math.min(fromStart, width - MENU_WIDTH - EDGE));
  const top = place === null ? EDGE : place.y + place.h;
  return (
    <View style={StyleSheet.absoluteFill} {...directionProps(props.direction)}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={props.onDismiss}
        accessibilityRole="button"
        accessibilityLabel={props.closeLabel}
        focusable={false}
        importantForAccessibility="no"
        testID="popup-menu-overlay"
      />
      <Surface
        ref={menu}
        role="menu"
        aria-label={props.accessibilityLabel}
        style={[styles.menu, { top, start, backgroundColor: theme.colors.elevation.level2 }]}
        elevation={2}
        testID="popup-menu"
        {...keys}
      >
        {props.children}
      </Surface>
    </View>
  );
}

/** An item of a `PopupMenu`: read as a menu item, in the theme's type. */
export function MenuItem(props: {
  title: string;
  onPress: () => void;
  leadingIcon?: string;
  disabled?: boolean;
  /** The item's text colour (a red "حذف"). */
  color?: string;
  testID?: string;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <Menu.Item
      title={props.title}
      onPress={props.onPress}
      leadingIcon={props.leadingIcon}
      disabled={props.disabled}
      titleStyle={[theme.fonts.bodyLarge, props.color !== undefined && { color: props.color }]}
      testID={props.testID}
    />
  );
}

/** The "⋮" (or another icon) that opens a menu, named "خيارات" unless given a label. */
export function MenuTrigger(
  props: Omit<AppIconButtonProps, 'label' | 'icon'> & {
    label?: string;
    icon?: AppIconButtonProps['icon'];
    /** Whether its menu is open. */
    expanded: boolean;
  },
) {
  const texts = useToolkitTexts();
  const { label, icon, ...rest } = props;
  return <AppIconButton {...rest} icon={icon ?? 'dots-vertical'} label={label ?? texts.options} />;
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', width: MENU_WIDTH, borderRadius: 4, paddingVertical: 8 },
});
