/*
 * Shows a dialog with a gallery row and a camera row and reports the outcome through one callback:
 * 'gallery', 'camera', or null when the dialog is dismissed. It keeps no open state of its own, so
 * it stays up after a tap until the parent turns `visible` off.
 */
import { StyleSheet } from 'react-native';
import { List, useTheme } from 'react-native-paper';
import type { ImageSource } from '../platform/image_picker';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { AppDialog } from '../ui/app_dialog';
import { hiddenIcon } from '../ui/icon';

/** The sheet that asks where a new picture comes from; resolves with nothing when closed. */
export function ImageSourceSheet(props: {
  visible: boolean;
  onClose: (source: ImageSource | null) => void;
  galleryLabel: string;
  cameraLabel: string;
  /**
   * Left out counts as true: only an explicit false puts the camera first.
   */
  galleryFirst?: boolean;
  /** The dialog's; its backdrop is `${testID}-backdrop`. */
  testID?: string;
}) {
  const theme = useTheme<AppThemeData>();
  const gallery = (
    <List.Item
      key="gallery"
      title={props.galleryLabel}
      titleStyle={styles.sheetText}
      left={(p) => <List.Icon {...p} icon={hiddenIcon('image-multiple')} />}
      onPress={() => props.onClose('gallery')}
      testID="source-gallery"
    />
  );
  const camera = (
    <List.Item
      key="camera"
      title={props.cameraLabel}
      titleStyle={styles.sheetText}
      left={(p) => <List.Icon {...p} icon={hiddenIcon('camera')} />}
      onPress={() => props.onClose('camera')}
      testID="source-camera"
    />
  );
  // Comes after the theme hook, so that the same hooks run whether the sheet is hidden or shown,
  // as React requires.
  if (!props.visible) return null;
  return (
    <AppDialog
      accessibilityLabel="مصدر الصورة"
      onDismiss={() => props.onClose(null)}
      style={theme.components.dialog.style}
      testID={props.testID}
    >
      <AppDialog.Content>
        {props.galleryFirst === false ? [camera, gallery] : [gallery, camera]}
      </AppDialog.Content>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  sheetText: { ...cairo('400') },
});
