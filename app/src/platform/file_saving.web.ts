/*
 * Saves bytes in the browser by wrapping them in a Blob and clicking a temporary download link to
 * it, then reports a fixed "Downloads/" place with the file name.
 */
import type { FileSaving } from './file_saving';

// The browser saves to its own downloads folder through a temporary link.
export const fileSaving: FileSaving = {
  async saveFile(fileName, bytes, mimeType) {
    const doc = (globalThis as { document?: Document }).document;
    if (doc === undefined) throw new Error('Saving files is not available here');
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    try {
      const a = doc.createElement('a');
      a.href = url;
      a.download = fileName;
      doc.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // The URL outlives the click by a second because the browser may still be reading from it;
      // finally frees it even when the click throws.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return { kind: 'folder', place: 'Downloads/' + fileName };
  },
};
