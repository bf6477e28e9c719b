import { fittedSize, jpegName } from './image_fit';
import type { ImageResizing } from './image_resizing';

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob !== null ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

// The browser decodes the picked file, a canvas of the fitted size redraws it, and the canvas
// encodes it as a JPEG; the result is a blob: address like the one the picker gave.
export const imageResizing: ImageResizing = {
  async shrink(file, limits) {
    const doc = (globalThis as { document?: Document }).document;
    if (doc === undefined) throw new Error('Pictures cannot be resized here');
    const picked = await (await fetch(file.uri)).blob();
    const bitmap = await createImageBitmap(picked);
    try {
      const size = fittedSize(bitmap.width, bitmap.height, limits);
      const canvas = doc.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const g = canvas.getContext('2d');
      if (g === null) throw new Error('Pictures cannot be resized here');
      // JPEG has no transparency: a transparent picture gets a white ground, not a black one.
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, size.width, size.height);
      g.imageSmoothingQuality = 'high';
      g.drawImage(bitmap, 0, 0, size.width, size.height);
      const shrunk = await canvasBlob(canvas, limits.quality / 100);
      const name = jpegName(file.name) ?? 'image.jpg';
      return { uri: URL.createObjectURL(shrunk), name };
    } finally {
      bitmap.close();
    }
  },
};
