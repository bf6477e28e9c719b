/** Saves downloaded bytes (exports and backups) where the user finds them; returns where. */
export interface FileSaving {
  saveFile(fileName: string, bytes: Uint8Array, mimeType: string): Promise<string>;
}

// Implemented per platform in file_saving.native.ts and file_saving.web.ts.
export declare const fileSaving: FileSaving;
