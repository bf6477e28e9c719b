import { useEffect, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../../theme/app_theme';

const MENU_WIDTH = 220;
const EDGE = 8;

/**
 * A popup menu below its anchor, drawn in a modal layer of its own: the toolkit's floating menu
 * closes itself on the web whenever the window's size changes and is placed on the wrong side in
 * right-to-left browsers.
 */
export function PopupMenu(props: {
  visible: boolean;
  onDismiss: () => void;
  anchor: ReactElement;
  children: ReactNode;
}) {
  const theme = useTheme<AppThemeData>();
  const { width } = useWindowDimensions();
  const anchorRef = useRef<View>(null);
  const [place, setPlace] = useState<{ x: number; y: number; w: number; h: number } | null>(null);

  useEffect(() => {
    if (!props.visible) return;
    anchorRef.current?.measureInWindow((x, y, w, h) => setPlace({ x, y, w, h }));
  }, [props.visible]);

  const rtl = theme.direction === 'rtl';
  // The menu's start edge meets the anchor's start edge, kept inside the window.
  const fromStart = place === null ? EDGE : rtl ? width - (place.x + place.w) : place.x;
  const start = Math.max(EDGE, Math.min(fromStart, width - MENU_WIDTH - EDGE));
  const top = place === null ? EDGE : place.y + place.h;

  return (
    <View ref={anchorRef} collapsable={false}>
      {props.anchor}
      <Modal visible={props.visible} transparent animationType="none" onRequestClose={props.onDismiss}>
        <Pressable style={StyleSheet.absoluteFill} onPress={props.onDismiss} testID="popup-menu-overlay" />
        <Surface
          style={[styles.menu, { top, start, backgroundColor: theme.colors.elevation.level2 }]}
          elevation={2}
          testID="popup-menu"
        >
          {props.children}
        </Surface>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', width: MENU_WIDTH, borderRadius: 4, paddingVertical: 8 },
});
