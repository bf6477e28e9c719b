// A camera-sized JPEG: smooth colour with fine grain, which compresses about as badly as a photo,
// so that its bytes pass the server's 5 MB limit while a shrunk copy stays far below it.
import fs from 'node:fs';
import path from 'node:path';
import { act } from '@testing-library/react-native';
import jpeg from 'jpeg-js';

export function bigPhoto(file: string, width: number, height: number, quality = 95): number {
  // Encoding takes the test's thread for seconds, more on a loaded machine: each size is made once a
  // run, and copied for every test that asks for it again.
  const runDir = process.env.TEST_TMP_DIR;
  if (runDir === undefined) {
    fs.writeFileSync(file, encodePhoto(width, height, quality));
    return fs.statSync(file).size;
  }
  const made = path.join(runDir, `big-photo-${width}x${height}-${quality}.jpg`);
  if (!fs.existsSync(made)) {
    const partial = `${made}.${process.pid}`;
    fs.writeFileSync(partial, encodePhoto(width, height, quality));
    fs.renameSync(partial, made);
  }
  fs.copyFileSync(made, file);
  return fs.statSync(file).size;
}

function encodePhoto(width: number, height: number, quality: number): Uint8Array {
  const data = Buffer.alloc(width * height * 4);
  let seed = 7;
  for (let i = 0, y = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 16) & 0xff;
      data[i] = ((x * 255) / width + grain) / 2;
      data[i + 1] = ((y * 255) / height + grain) / 2;
      data[i + 2] = grain;
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, quality).data;
}

/** Width and height of a JPEG's bytes. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  const { width, height } = jpeg.decode(bytes, { maxMemoryUsageInMB: 1024 });
  return { width, height };
}

/**
 * The platform's own picker, with the device's picker answering `paths` (camera and gallery
 * alike) and the camera permission `granted`: what it returns went through the real resizing.
 */
export function realPickerAnswering(paths: string[], granted = true) {
  const ImagePicker = require('expo-image-picker') as typeof import('expo-image-picker');
  const result = {
    canceled: false as const,
    assets: paths.map((uri) => ({ uri, width: 0, height: 0 })),
  };
  jest.spyOn(ImagePicker, 'launchCameraAsync').mockResolvedValue(result);
  jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue(result);
  jest
    .spyOn(ImagePicker, 'requestCameraPermissionsAsync')
    .mockResolvedValue({ granted } as Awaited<ReturnType<typeof ImagePicker.requestCameraPermissionsAsync>>);
  return jest.requireActual<typeof import('../src/platform/image_picker')>('../src/platform/image_picker')
    .imagePicker;
}

/**
 * Width and height of the picture the server serves at `url` (an "/uploads/..." address), read
 * inside act: screens still shown may update meanwhile.
 */
export async function servedSize(url: string, apiUrl: string): Promise<{ width: number; height: number }> {
  return act(async () => {
    const res = await fetch(new URL(url, apiUrl).toString());
    if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
    return jpegSize(new Uint8Array(await res.arrayBuffer()));
  });
}
