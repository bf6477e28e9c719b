import * as ImagePicker from 'expo-image-picker';
import type { LocalFile } from './local_file';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  maxWidth: number;
  maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** One image from camera or gallery, or several gallery images; null / [] when cancelled. */
export interface ImagePickerFacility {
  pickImage(options: PickImageOptions): Promise<LocalFile | null>;
  pickMultipleImages(options: Omit<PickImageOptions, 'source'>): Promise<LocalFile[]>;
}

function toFile(a: ImagePicker.ImagePickerAsset): LocalFile {
  return a.fileName ? { uri: a.uri, name: a.fileName } : { uri: a.uri };
}

// expo-image-picker serves both builds (a file input on web). Resizing to the maximum width
// comes with the upload screens.
export const imagePicker: ImagePickerFacility = {
  async pickImage({ source, quality }) {
    const opts: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: quality / 100 };
    const res =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(opts)
        : await ImagePicker.launchImageLibraryAsync(opts);
    if (res.canceled || res.assets.length === 0) return null;
    return toFile(res.assets[0]);
  },
  async pickMultipleImages({ quality }) {
    const res = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: quality / 100,
      allowsMultipleSelection: true,
    });
    return res.canceled ? [] : res.assets.map(toFile);
  },
};
