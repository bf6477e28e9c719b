/** Where a saved file went: a folder the user can open, or the share sheet. */
export type SavedFile = { kind: 'folder'; place: string } | { kind: 'shared' };

/** Saves downloaded bytes (exports and backups) where the user finds them, and says where. */
export interface FileSaving {
  saveFile(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile>;
}

// Implemented per platform in file_saving.native.ts and file_saving.web.ts.
export declare const fileSaving: FileSaving;
