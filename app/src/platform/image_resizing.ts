import type { LocalFile } from './local_file';

export interface ShrinkLimits {
  maxWidth: number;
  maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/**
 * Camera photos are several megabytes, more than an upload may carry: every picked picture is
 * scaled down (never up) to fit the limits, keeping its proportions, and stored again as a JPEG.
 */
export interface ImageResizing {
  shrink(file: LocalFile, limits: ShrinkLimits): Promise<LocalFile>;
}

// Implemented per platform in image_resizing.native.ts and image_resizing.web.ts.
export declare const imageResizing: ImageResizing;
