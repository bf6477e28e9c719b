// Camera-sized JPEG photos for the upload flows: colour with fine grain compresses about as badly
// as a real photo, so that the bytes pass the server's 5 MB limit until the app shrinks them.
import jpeg from 'jpeg-js';

export function cameraPhoto(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  let seed = 11;
  for (let i = 0; i < data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const grain = (seed >> 16) & 0xff;
    const x = (i / 4) % width;
    data[i] = (x * 255) / width / 2 + grain / 2;
    data[i + 1] = (i / 4 / width / height) * 127 + grain / 2;
    data[i + 2] = grain;
    data[i + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 95).data);
}

/** Width and height of JPEG bytes. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  const { width, height } = jpeg.decode(bytes, { maxMemoryUsageInMB: 1024 });
  return { width, height };
}
