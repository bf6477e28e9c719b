import { useScreenData } from './cached';
import { isJsonMap } from '../records';
import type { JsonMap } from '../records';
import { api } from './client';

/** The server's exports, database backups and saved backup files, for the console. */

/** The files the console offers for download, by what they hold and in which format. */
export const exportPaths = {
  workersExcel: '/admin/backup/export/workers/excel',
  workersCsv: '/admin/backup/export/workers/csv',
  usersExcel: '/admin/backup/export/users/excel',
  usersCsv: '/admin/backup/export/users/csv',
  allExcel: '/admin/backup/export/all/excel',
  json: '/admin/backup/export/json',
} as const;

export const backupApi = {
  /** The saved backups; an answer without a list counts as none. */
  list: async (): Promise<JsonMap[]> => {
    const answer = await api().get('/admin/backup/list');
    return Array.isArray(answer.data) ? answer.data.filter(isJsonMap) : [];
  },
  /** Makes a database backup; the answer names its file in "filename". */
  createDatabase: () => api().post('/admin/backup/database', {}),
  remove: (filename: string) => api().delete('/admin/backup/' + encodeURIComponent(filename)),
  /** The download of a saved backup: the path naming the file, and the request path carrying it encoded. */
  backupFile: (filename: string) => ({
    path: '/admin/backup/download/' + filename,
    requestPath: '/admin/backup/download/' + encodeURIComponent(filename),
  }),
  /** The bytes of an export or of a saved backup. */
  download: (requestPath: string) => api().downloadFile(requestPath),
};

export const backupKeys = { list: ['adminBackups'] as const };
/** The saved backups, loaded at each visit of the console's backup screen. */
export const useBackups = () => useScreenData(backupKeys.list, () => backupApi.list());
