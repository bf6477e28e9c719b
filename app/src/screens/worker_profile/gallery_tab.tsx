/*
 * Shows the worker's pictures as a grid of tiles and runs the add and delete flows. Both flows
 * follow the same path: ask through the dialog host, send the change to workersProvider, refresh
 * the user through authProvider, then report in a snack bar. The grid is drawn straight from the
 * gallery prop and no local copy is kept, so a change appears once the parent passes a new list.
 * Each tile resolves its own image address and tracks its own load failure.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { imagePicker, reportPickFailure } from '../../platform/image_picker';
import type { ImageSource } from '../../platform/image_picker';
import { useContainer } from '../../providers/container';
import { authProvider } from '../../providers/auth_provider';
import { workersProvider } from '../../providers/workers_provider';
import { ApiService, AppException, errorText } from '../../services/api_service';
import { UploadService } from '../../services/upload_service';
import { cairo } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { useDialogHost } from '../../ui/dialog_host';
import { EmptyState } from '../../ui/empty_state';
import { MaterialIcon, hiddenIcon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { ImageSourceSheet } from '../../widgets/image_source_sheet';
import { useMountedRef } from '../../widgets/mounted_ref';
import { useSnackBar } from '../../widgets/snack_bar_host';
import type { WorkerProfileValues } from './worker_profile_values';

type GalleryEntry = WorkerProfileValues['gallery'][number];

/** The worker's pictures of past work: added from the camera or the gallery, deleted by a long press. */
export function GalleryTab(props: { gallery: readonly GalleryEntry[] }) {
  const container = useContainer();
  const snack = useSnackBar();
  // Read after the awaits below, since the tab can be gone by the time a picker, upload or request
  // finishes.
  const shown = useMountedRef();
  const dialogs = useDialogHost();
  const [_isUploading, setIsUploading] = useState(false);

  // A sheet closed without a choice may yield undefined or null; both become null, so the caller
  // needs one check.
  const chooseSource = async () =>
    (await dialogs.show<ImageSource | null>((close) => (
      <ImageSourceSheet
        visible
        onClose={close}
        galleryLabel="اختر من المعرض"
        cameraLabel="التقط صورة"
        testID="source-sheet"
      />
    ))) ?? null;

  const _addImage = async () => {
    const source = await chooseSource();
    if (source === null) return;
    // Picking has its own try because its failures go to reportPickFailure, and the uploading
    // state is not yet set at this point.
    let file;
    try {
      file = await imagePicker.pickImage({ source, maxWidth: 1024, quality: 100 });
    } catch (e) {
      reportPickFailure(e, snack.showError);
      return;
    }
    // No picture, or a tab that has gone away during picking, ends the flow before anything is
    // uploaded.
    if (file === null || !shown.current) return;
    // Set after picking, so backing out of the sheet or the picker never shows the spinner.
    setIsUploading(true);
    try {
      // The upload comes first because addGalleryImage needs the address it returns. A null
      // address is thrown as an AppException, so it reaches the same catch as a failed request and
      // nothing is added to the gallery.
      const url = await UploadService.instance().uploadImage(file);
      if (url === null) throw new AppException('فشل رفع الصورة');
      await container.read(workersProvider).addGalleryImage(url);
      await container.read(authProvider).refreshUser();
      if (shown.current) snack.showSuccess('تم رفع الصورة بنجاح');
    } catch (e) {
      if (shown.current) snack.showError('خطأ: ' + errorText(e));
    } finally {
      // Runs after success and failure alike, so the button becomes usable again for another try.
      if (shown.current) setIsUploading(false);
    }
  };

  const _deleteImage = async (id: string) => {
    const yes = await dialogs.confirm({
      title: 'حذف الصورة',
      text: 'هل أنت متأكد من حذف هذه الصورة؟',
      confirmLabel: 'حذف',
      filled: true,
    });
    if (!yes) return;
    try {
      await container.read(workersProvider).deleteGalleryImage(id);
      await container.read(authProvider).refreshUser();
      if (shown.current) snack.showSuccess('تم حذف الصورة بنجاح');
    } catch (e) {
      if (shown.current) snack.showError('خطأ: ' + errorText(e));
    }
  };

  return (
    <View style={styles.fill} testID="worker-profile-gallery">
      {props.gallery.length === 0 ? (
        <EmptyState
          icon="image-multiple"
          title="لم تضف صور بعد"
          subtitle="أضف صور لأعمالك السابقة لجذب المزيد من العملاء"
        />
      ) : (
        <ScrollView contentContainerStyle={styles.grid}>
          {props.gallery.map((entry, i) => {
            // An entry with a null id gets no long-press handler and uses its index as key, such
            // as "2" for the third picture. Holding the id in a const keeps it narrowed to a
            // string inside the handler.
            const id = entry.id;
            return (
              <GalleryTile
                key={id ?? String(i)}
                url={entry.url}
                onLongPress={id !== null ? () => void _deleteImage(id) : undefined}
              />
            );
          })}
        </ScrollView>
      )}
      <View style={styles.bottomButton}>
        <Button
          mode="contained"
          icon={_isUploading ? undefined : hiddenIcon('image-plus')}
          onPress={() => void _addImage()}
          disabled={_isUploading}
          labelStyle={styles.button}
          testID="gallery-add"
        >
          {_isUploading ? 'جاري الرفع...' : 'إضافة صورة'}
        </Button>
        {_isUploading ? (
          <View style={styles.uploadSpinner} pointerEvents="none">
            <Spinner size={20} label="جاري الرفع" style={styles.inButton} testID="gallery-uploading" />
          </View>
        ) : null}
      </View>
      {dialogs.element}
    </View>
  );
}

/**
 * The tile passes its long-press handler for accessibility actions too, without looking at the
 * action name. A second action added here would therefore also start a deletion.
 */
const deleteAction = [{ name: 'longpress', label: 'حذف الصورة' }];

/** One picture; a deletable one is a control whose long press (or its screen-reader action) deletes it. */
function GalleryTile(props: { url: string; onLongPress?: () => void }) {
  const theme = useTheme<AppThemeData>();
  const url = ApiService.resolveImageUrl(props.url);
  // Holds the address that failed, not a flag. If "a.jpg" fails and the tile then receives
  // "b.jpg", the two differ, so the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const deletable = props.onLongPress !== undefined;
  let picture: ReactNode;
  if (url === null || failed === url) {
    picture = (
      <View
        style={[styles.tileImage, styles.broken, { backgroundColor: theme.colors.surfaceVariant }]}
        testID="gallery-broken"
      >
        <MaterialIcon name="broken-image" size={32} color={theme.roles.muted} />
      </View>
    );
  } else {
    picture = (
      <Image
        source={{ uri: url }}
        style={styles.tileImage}
        resizeMode="cover"
        onError={() => setFailed(url)}
        accessibilityIgnoresInvertColors
        testID="gallery-image"
      />
    );
  }
  // The presence of the handler decides everything here: without it the tile is disabled, is
  // announced as an image, and has no hint, action or badge.
  return (
    <Pressable
      style={styles.tile}
      onLongPress={props.onLongPress}
      disabled={!deletable}
      role={deletable ? 'button' : 'img'}
      accessibilityLabel="صورة من أعمالك"
      accessibilityHint={deletable ? 'اضغط مطولاً لحذفها' : undefined}
      accessibilityActions={deletable ? deleteAction : undefined}
      onAccessibilityAction={props.onLongPress}
      testID="gallery-tile"
    >
      {picture}
      {deletable ? (
        <View style={[styles.badge, { backgroundColor: theme.colors.inverseSurface }]} testID="gallery-badge">
          <MaterialIcon name="touch-app" size={14} color={theme.colors.inverseOnSurface} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Three tiles fit in a row: on a 360 wide screen the padding leaves 328, and three tiles of 31%
 * plus two gaps of 8 take about 321. At 33% they would need about 341 and wrap to two. The
 * spinner's insets of 16 match the padding of bottomButton, which keeps it over the button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { padding: 16, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  bottomButton: { padding: 16 },
  button: cairo('600'),
  uploadSpinner: {
    position: 'absolute',
    top: 16,
    bottom: 16,
    start: 16,
    width: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inButton: { flex: 0, padding: 0 },
  tile: { width: '31%', aspectRatio: 1 },
  tileImage: { width: '100%', height: '100%', borderRadius: 8 },
  broken: { alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 4, end: 4, borderRadius: 10, padding: 3, opacity: 0.8 },
});
