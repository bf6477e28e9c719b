import type { LocalFile } from '../platform/local_file';
import { readMap } from '../records';
import type { JsonMap } from '../records';
import type { ApiService } from '../services/api_service';
import { UploadService } from '../services/upload_service';
import { api } from './client';

/**
 * Pictures sent to the server. The avatar and the gallery pictures of a signed-in user go through
 * the upload service (201 only, null on any failure); the registration forms upload with the
 * backend client, whose failure carries its text.
 */
export const uploadsApi = {
  avatar: (file: LocalFile) => UploadService.instance().uploadAvatar(file),
  image: (file: LocalFile) => UploadService.instance().uploadImage(file),
  /** One file below "/uploads/" and the type ("avatar", "gallery"), the answer as sent. */
  file: (file: LocalFile, type: string, client: ApiService = api()) => client.uploadFile(file, type),
};

/** The address an upload answered: the "data" member's "url", else the answer's "url"; null without one. */
export function uploadedUrl(answer: JsonMap): string | null {
  const inData = readMap(answer, 'data').url;
  if (typeof inData === 'string' && inData !== '') return inData;
  return typeof answer.url === 'string' && answer.url !== '' ? answer.url : null;
}
