/*
 * Sends a picked image to the backend as a multipart form and reads the stored address from the
 * JSON answer. Both public methods go through one private upload and differ only in path, form
 * field and log prefix. Callers get null rather than an exception.
 */
import { appendFilePart } from '../platform/local_file';
import type { LocalFile } from '../platform/local_file';
import { isJsonMap, readMap } from '../records';
import { ApiService, errorText } from './api_service';
import { log } from '../log';

function fileNameOf(file: LocalFile): string {
  if (file.name !== undefined && file.name !== '') return file.name;
  const segments = file.uri
    .split(/[?#]/)[0]
    .split('/')
    .filter((s) => s !== '');
  return segments.length > 0 ? decodeURIComponent(segments[segments.length - 1]) : 'file';
}

/** Uploads one picked image and answers its address on the backend, or null on any failure. */
export class UploadService {
  private static _instance: UploadService | null = null;

  private constructor(private readonly _api: ApiService) {}

  static instance(): UploadService {
    if (UploadService._instance === null) UploadService._instance = new UploadService(ApiService.instance());
    return UploadService._instance;
  }

  uploadAvatar(file: LocalFile): Promise<string | null> {
    return this._upload('/uploads/avatar', 'avatar', file, 'Avatar upload error: ');
  }

  uploadImage(file: LocalFile): Promise<string | null> {
    return this._upload('/uploads/single', 'file', file, 'Upload error: ');
  }

  // No time-out: a slow upload waits as long as the connection stays open.
  private async _upload(
    path: string,
    field: string,
    file: LocalFile,
    logPrefix: string,
  ): Promise<string | null> {
    try {
      const form = new FormData();
      await appendFilePart(form, field, file, fileNameOf(file));
      const headers = this._api.authHeader();
      const res = await fetch(ApiService.baseUrl + path, { method: 'POST', headers, body: form });
      const text = new TextDecoder('utf-8').decode(await res.arrayBuffer());
      // Only 201 counts as success; any other status, 200 included, gives null without a log line.
      if (res.status !== 201) return null;
      const answer: unknown = JSON.parse(text);
      const url = isJsonMap(answer) ? readMap(answer, 'data').url : undefined;
      // An answer whose address is missing or not a text also ends as null.
      return typeof url === 'string' ? url : null;
    } catch (e) {
      log(logPrefix + errorText(e));
      return null;
    }
  }
}
