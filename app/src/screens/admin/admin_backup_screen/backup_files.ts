/** 1023 B, 1.5 KB, 1024.0 KB, 1.0 MB. */
export function _formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** y/m/d of an ISO-8601 text as written, without leading zeros and without a zone change. */
export function _formatDate(createdAt: unknown): string {
  if (typeof createdAt !== 'string') return '';
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(createdAt);
  if (m === null) return '';
  return `${Number(m[1])}/${Number(m[2])}/${Number(m[3])}`;
}

// The name ends up as a file on the device: only a plain name of safe characters, never a path.
function _safeName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'tarvelo_file' : cleaned;
}

/** The name a download is saved under, from its unencoded request path. */
export function _fileNameFor(path: string, nowMs: number = Date.now()): string {
  const segments = path.split('/');
  const last = segments[segments.length - 1] ?? '';
  if (last.includes('.')) return _safeName(last);
  const previous = segments[segments.length - 2] ?? '';
  if (path.includes('excel')) return _safeName(`tarvelo_${previous}_${nowMs}.xlsx`);
  if (path.includes('csv')) return _safeName(`tarvelo_${previous}_${nowMs}.csv`);
  if (path.includes('json')) return `tarvelo_backup_${nowMs}.json`;
  return _safeName(last);
}

/** CSV files carry the data as it is; spreadsheet programs drop a phone number's leading zero there. */
export const EXPORT_NOTE =
  'ملفات Excel تحفظ أرقام الهواتف كنص كما هي؛ أما CSV فبيانات خام قد تحذف برامج الجداول الصفر الأول من أرقامها عند فتحها.';

// The size is isolated left to right so that "1.5 KB" keeps its order inside the Arabic line.
export function _subtitle(size: number, createdAt: unknown): string {
  return '\u2066' + _formatFileSize(size) + '\u2069' + ' • ' + _formatDate(createdAt);
}

const MIME: Record<string, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  json: 'application/json',
  sql: 'application/sql',
};

export function _mimeOf(name: string): string {
  return MIME[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}
