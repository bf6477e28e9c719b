/*
 * Offers two list entries in a dialog, gallery and camera, and reports the outcome through one
 * callback. It holds no state: the parent decides when it is visible and must hide it once
 * `onClose` has run.
 */
import { StyleSheet } from 'react-native';
import { Dialog, List, Portal, useTheme } from 'react-native-paper';
import type { ImageSource } from '../platform/image_picker';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';

/** The sheet that asks where a new picture comes from; resolves with nothing when closed. */
export function ImageSourceSheet(props: {
  visible: boolean;
  /**
   * Gets the tapped source, or null when the dialog is dismissed without a choice.
   */
  onClose: (source: ImageSource | null) => void;
  galleryLabel: string;
  cameraLabel: string;
  /**
   * Only an explicit false puts the camera first; leaving it out gives gallery first.
   */
  galleryFirst?: boolean;
}) {
  const theme = useTheme<AppThemeData>();
  // The entries are placed through an array so that their order can swap, which is why each
  // carries a `key`.
  const gallery = (
    <List.Item
      key="gallery"
      title={props.galleryLabel}
      titleStyle={styles.sheetText}
      left={(p) => <List.Icon {...p} icon="image-multiple" />}
      onPress={() => props.onClose('gallery')}
      testID="source-gallery"
    />
  );
  const camera = (
    <List.Item
      key="camera"
      title={props.cameraLabel}
      titleStyle={styles.sheetText}
      left={(p) => <List.Icon {...p} icon="camera" />}
      onPress={() => props.onClose('camera')}
      testID="source-camera"
    />
  );
  return (
    <Portal>
      <Dialog
        visible={props.visible}
        onDismiss={() => props.onClose(null)}
        style={theme.components.dialog.style}
      >
        <Dialog.Content>
          {props.galleryFirst === false ? [camera, gallery] : [gallery, camera]}
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheetText: { ...cairo('400') },
});
