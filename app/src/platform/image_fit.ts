import type { ShrinkLimits } from './image_resizing';

/** The largest size within the limits with the picture's proportions; never larger than it is. */
export function fittedSize(
  width: number,
  height: number,
  limits: Pick<ShrinkLimits, 'maxWidth' | 'maxHeight'>,
): { width: number; height: number } {
  const scale = Math.min(1, limits.maxWidth / width, (limits.maxHeight ?? Infinity) / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The picked name with a .jpg ending, since the shrunk picture is a JPEG whatever it was. */
export function jpegName(name: string | undefined): string | undefined {
  if (name === undefined || name === '') return undefined;
  return name.replace(/\.[^./]*$/, '') + '.jpg';
}
