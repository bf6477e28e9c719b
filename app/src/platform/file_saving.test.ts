// Android's saving choices. The file system's native module is absent under jest: an in-memory
// file system of the same shape stands for it.
jest.mock('expo-file-system', () => require('../../jest/memory_file_system'));
// The mock resolves at once, so a save that falls back to sharing finishes and its arguments can
// be checked.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { SAVE_FOLDER_KEY, fileSaving } from './file_saving.native';

/**
 * The in-memory module exposes its folders as a map from folder URI to file names and bytes, which
 * the tests fill, empty and read directly.
 */
const fake = FileSystem as unknown as {
  Directory: { pickDirectoryAsync: jest.Mock };
  __folders: Map<string, Map<string, Uint8Array>>;
};
/**
 * The last segment decodes to "primary:Download"; the place reported to the user is expected to
 * show only "Download".
 */
const DOWNLOAD = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Decodes the stored bytes to text for easy comparison; a folder that does not exist reads as an
 * empty object.
 */
const inDownload = () =>
  Object.fromEntries(
    [...(fake.__folders.get(DOWNLOAD) ?? new Map()).entries()].map(([n, b]) => [
      n,
      new TextDecoder().decode(b),
    ]),
  );

// mockReset also drops the picker's implementation, so each test must set its own, while mockClear
// forgets only the calls and keeps shareAsync resolving.
beforeEach(async () => {
  await AsyncStorage.clear();
  fake.__folders.delete(DOWNLOAD);
  fake.Directory.pickDirectoryAsync.mockReset();
  (Sharing.shareAsync as jest.Mock).mockClear();
});

it('asks for a folder once, saves there, and replaces a file of the same name', async () => {
  fake.Directory.pickDirectoryAsync.mockImplementation(async () => {
    fake.__folders.set(DOWNLOAD, new Map());
    return new FileSystem.Directory(DOWNLOAD);
  });
  await expect(fileSaving.saveFile('a.csv', bytes('one'), 'text/csv')).resolves.toEqual({
    kind: 'folder',
    place: 'Download/a.csv',
  });
  // The exact comparison below fails if this second save leaves "one" in place or adds a renamed
  // copy beside it.
  await fileSaving.saveFile('a.csv', bytes('two'), 'text/csv');
  await fileSaving.saveFile('b.json', bytes('{}'), 'application/json');
  expect(fake.Directory.pickDirectoryAsync).toHaveBeenCalledTimes(1);
  expect(inDownload()).toEqual({ 'a.csv': 'two', 'b.json': '{}' });
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});

it('without a chosen folder hands the file to the share sheet, and asks again next time', async () => {
  // A rejected pick stands for the user backing out, and it stays in force for both saves of this
  // test.
  fake.Directory.pickDirectoryAsync.mockRejectedValue(new Error('cancelled'));
  await expect(fileSaving.saveFile('users.xlsx', bytes('x'), 'application/vnd.ms-excel')).resolves.toEqual({
    kind: 'shared',
  });
  expect(Sharing.shareAsync).toHaveBeenCalledWith(expect.stringMatching(/\/cache\/users\.xlsx$/), {
    mimeType: 'application/vnd.ms-excel',
    dialogTitle: 'users.xlsx',
  });
  await fileSaving.saveFile('users.xlsx', bytes('y'), 'application/vnd.ms-excel');
  expect(fake.Directory.pickDirectoryAsync).toHaveBeenCalledTimes(2);
  expect(await AsyncStorage.getItem(SAVE_FOLDER_KEY)).toBeNull();
});

it('a folder whose permission was withdrawn is asked for again', async () => {
  // The stored value is the folder URI as a JSON string. No folder exists under this URI, which is
  // how a withdrawn permission looks to the code.
  await AsyncStorage.setItem(SAVE_FOLDER_KEY, JSON.stringify('content://gone/tree/primary%3AOld'));
  fake.Directory.pickDirectoryAsync.mockImplementation(async () => {
    fake.__folders.set(DOWNLOAD, new Map());
    return new FileSystem.Directory(DOWNLOAD);
  });
  const saved = await fileSaving.saveFile('a.csv', bytes('one'), 'text/csv');
  expect(saved).toEqual({ kind: 'folder', place: 'Download/a.csv' });
  expect(inDownload()).toEqual({ 'a.csv': 'one' });
  // The newly picked folder must overwrite the dead one, or the next save would ask yet again.
  expect(JSON.parse((await AsyncStorage.getItem(SAVE_FOLDER_KEY))!)).toBe(DOWNLOAD);
});
