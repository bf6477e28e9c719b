/*
 * Pins the size text, date text and saved file name that the backup screens show, by calling the
 * pure helpers with fixed inputs.
 */
import { _fileNameFor, _formatDate, _formatFileSize } from './backup_files';

describe('backup texts', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
  ])('shows %i bytes as %s', (bytes, text) => {
    // 1048575 is still under the MB limit, so it is divided by 1024 to 1023.999 and toFixed(1)
    // rounds it to 1024.0.
    expect(_formatFileSize(bytes)).toBe(text);
  });

  it('writes dates as year/month/day from the text itself, and nothing for no date', () => {
    // A change to UTC would give 2026/1/6, as 23:30 at -05:00 is 04:30 the next day.
    expect(_formatDate('2026-01-05T23:30:00-05:00')).toBe('2026/1/5');
    expect(_formatDate(undefined)).toBe('');
    expect(_formatDate('yesterday')).toBe('');
  });

  it.each([
    ['/admin/backup/export/workers/excel', 'tarvelo_workers_1700000000000.xlsx'],
    ['/admin/backup/export/users/csv', 'tarvelo_users_1700000000000.csv'],
    ['/admin/backup/export/all/excel', 'tarvelo_all_1700000000000.xlsx'],
    ['/admin/backup/export/json', 'tarvelo_backup_1700000000000.json'],
    ['/admin/backup/download/tarvelo_db_1.json', 'tarvelo_db_1.json'],
    // A name from the server never becomes a path on the device.
    ['/admin/backup/download/../../.profile.sh', 'profile.sh'],
    ['/admin/backup/download/..', 'tarvelo_file'],
  ])('saves %s as %s', (path, name) => {
    expect(_fileNameFor(path, 1700000000000)).toBe(name);
  });
});
