import { File, Paths } from 'expo-file-system';
import type { FileSaving } from './file_saving';

// The public downloads folder needs the storage-access flow of the backup screen; until then
// files go to the application's documents folder, the last fallback of that order.
export const fileSaving: FileSaving = {
  async saveFile(fileName, bytes) {
    const file = new File(Paths.document, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return file.uri;
  },
};
