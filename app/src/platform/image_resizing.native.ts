/*
 * Shrinks a picked picture with expo-image-manipulator: it renders the file once to learn its real
 * size, renders again only if the fitted size differs, and saves the result as a JPEG.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageRef } from 'expo-image-manipulator';
import { fittedSize, jpegName } from './image_fit';
import type { ImageResizing } from './image_resizing';

export const imageResizing: ImageResizing = {
  async shrink(file, limits) {
    // Contexts and rendered images hold native memory, so each is noted as soon as it exists and
    // released in finally, even when a later step throws.
    const held: { release(): void }[] = [];
    try {
      const render = async (source: string | ImageRef, size?: { width: number; height: number }) => {
        const context = ImageManipulator.manipulate(source);
        held.push(context);
        if (size !== undefined) context.resize(size);
        const image = await context.renderAsync();
        held.push(image);
        return image;
      };
      const original = await render(file.uri);
      const size = fittedSize(original.width, original.height, limits);
      const fitted =
        size.width === original.width && size.height === original.height
          ? original
          : await render(original, size);
      // The library takes 0 to 1, so a quality of 85 becomes 0.85. A picture that already fits is
      // still encoded anew, which keeps the .jpg name true.
      const saved = await fitted.saveAsync({ compress: limits.quality / 100, format: SaveFormat.JPEG });
      const name = jpegName(file.name);
      return name !== undefined ? { uri: saved.uri, name } : { uri: saved.uri };
    } finally {
      for (const h of held) h.release();
    }
  },
};
