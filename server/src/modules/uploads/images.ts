import crypto from 'node:crypto';
import { imageSize } from 'image-size';

export interface ImageKind {
  mimeType: 'image/jpeg' | 'image/png' | 'image/webp';
  extension: 'jpg' | 'png' | 'webp';
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, signature: number[], offset = 0): boolean {
  return bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

function signatureKind(bytes: Uint8Array): ImageKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { mimeType: 'image/jpeg', extension: 'jpg' };
  if (startsWith(bytes, PNG_SIGNATURE)) return { mimeType: 'image/png', extension: 'png' };
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return { mimeType: 'image/webp', extension: 'webp' };
  }
  return null;
}

/**
 * The image type by the file's own content: its first bytes name a kind, and its headers must
 * then read as a picture of that kind with a size (a bare signature, or a file cut after it, is
 * no picture). The part's declared type and its file name come from the client and are never
 * trusted.
 */
export function detectImage(bytes: Uint8Array): ImageKind | null {
  const kind = signatureKind(bytes);
  if (!kind) return null;
  try {
    const size = imageSize(bytes);
    const found = size.type === 'jpg' ? 'jpg' : size.type;
    if (found !== kind.extension || !(size.width! > 0 && size.height! > 0)) return null;
  } catch {
    return null;
  }
  return kind;
}

/** A name nobody can guess or choose: 128 random bits and the detected type's extension. */
export function randomFileName(kind: ImageKind): string {
  return `${crypto.randomBytes(16).toString('hex')}.${kind.extension}`;
}

export const PUBLIC_PREFIX = '/uploads/';
// Our own names are 32 hex digits; seeded pictures have readable ones. Either way a single
// segment of letters, digits, '-' and '_' with an image extension: nothing can climb out.
const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}\.(jpg|png|webp)$/;

/** The stored file name behind one of our public addresses, or null for any other text. */
export function storedNameOf(url: string): string | null {
  if (!url.startsWith(PUBLIC_PREFIX)) return null;
  const name = url.slice(PUBLIC_PREFIX.length);
  return STORED_NAME.test(name) ? name : null;
}

export const publicUrlOf = (name: string) => PUBLIC_PREFIX + name;
