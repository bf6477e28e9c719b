import * as ImagePicker from 'expo-image-picker';
import { imageResizing } from './image_resizing';
import type { ShrinkLimits } from './image_resizing';
import type { LocalFile } from './local_file';
import { log } from '../log';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions extends ShrinkLimits {
  source: ImageSource;
}

/** The user refused the camera; `message` is the text to show. */
export class ImagePermissionError extends Error {
  constructor() {
    super('تم رفض صلاحية الكاميرا');
    this.name = 'ImagePermissionError';
  }
}

/** A failed pick: a refused camera is said through `showError`, anything else only logged. */
export function reportPickFailure(e: unknown, showError: (message: string) => void): void {
  if (e instanceof ImagePermissionError) showError(e.message);
  else log('Image pick error: ' + (e instanceof Error ? e.message : String(e)));
}

/**
 * One image from camera or gallery, or several gallery images, each already shrunk to the limits;
 * null / [] when cancelled. A refused camera fails with `ImagePermissionError`.
 */
export interface ImagePickerFacility {
  pickImage(options: PickImageOptions): Promise<LocalFile | null>;
  pickMultipleImages(options: ShrinkLimits): Promise<LocalFile[]>;
}

function toFile(a: ImagePicker.ImagePickerAsset): LocalFile {
  return a.fileName ? { uri: a.uri, name: a.fileName } : { uri: a.uri };
}

// The library needs no permission: Android's photo picker hands over only what the user chose.
async function ensureCameraPermission(): Promise<void> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  if (!answer.granted) throw new ImagePermissionError();
}

// expo-image-picker serves both builds (a file input on web, where nothing asks for permission).
// The picker hands over the original file; the platform's resizing makes it fit the limits.
const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

export const imagePicker: ImagePickerFacility = {
  async pickImage({ source, ...limits }) {
    if (source === 'camera') await ensureCameraPermission();
    const res =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    if (res.canceled || res.assets.length === 0) return null;
    return imageResizing.shrink(toFile(res.assets[0]), limits);
  },
  async pickMultipleImages(limits) {
    const res = await ImagePicker.launchImageLibraryAsync({ ...options, allowsMultipleSelection: true });
    if (res.canceled) return [];
    const files: LocalFile[] = [];
    for (const asset of res.assets) files.push(await imageResizing.shrink(toFile(asset), limits));
    return files;
  },
};
