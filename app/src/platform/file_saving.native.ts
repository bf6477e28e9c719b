import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { FileSaving } from './file_saving';
import { preferences } from './preferences';

// The folder the user picked through the Storage Access Framework (a content: address that
// keeps its permission), asked for once and used for every later file.
export const SAVE_FOLDER_KEY = 'save_folder_uri';

async function pickFolder(): Promise<Directory | null> {
  try {
    const dir = await Directory.pickDirectoryAsync();
    await preferences.setText(SAVE_FOLDER_KEY, dir.uri);
    return dir;
  } catch {
    // Cancelled, or no folder picker on this device.
    return null;
  }
}

function writeInto(dir: Directory, fileName: string, bytes: Uint8Array, mimeType: string): void {
  // A file of the same name is replaced, not kept beside the new one as "name (1)".
  for (const entry of dir.list()) {
    if (entry instanceof File && entry.name === fileName) entry.delete();
  }
  dir.createFile(fileName, mimeType).write(bytes);
}

// Android keeps an app's own folders out of the user's reach: a file goes into the folder the
// user chose once, or, when no folder is chosen, to the share sheet (Drive, Files, e-mail...).
export const fileSaving: FileSaving = {
  async saveFile(fileName, bytes, mimeType) {
    const stored = await preferences.getText(SAVE_FOLDER_KEY);
    if (stored !== null) {
      const dir = new Directory(stored);
      try {
        writeInto(dir, fileName, bytes, mimeType);
        return { kind: 'folder', place: `${dir.name}/${fileName}` };
      } catch {
        // The folder is gone or its permission was withdrawn: ask again.
        await preferences.remove(SAVE_FOLDER_KEY);
      }
    }
    const picked = await pickFolder();
    if (picked !== null) {
      writeInto(picked, fileName, bytes, mimeType);
      return { kind: 'folder', place: `${picked.name}/${fileName}` };
    }
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName });
    return { kind: 'shared' };
  },
};
