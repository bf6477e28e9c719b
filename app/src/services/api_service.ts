import { reportUser } from '../api/reports';
import { submitFeatureRequest } from '../api/support';
import { config } from '../config';
import { appendFilePart } from '../platform/local_file';
import type { LocalFile } from '../platform/local_file';
import { secureStorage } from '../platform/secure_storage';
import { isJsonMap } from '../records';
import type { JsonMap } from '../records';

/** The only error the backend client raises; its text form is the message alone. */
export class ApiException extends Error {
  /**
   * Whether the server answered. A request that got no answer (no connection, a time-out, a
   * connection lost mid-answer) is no statement about the data, and is worth sending again once
   * the connection is back.
   */
  readonly answered: boolean;

  constructor(message: string, options: { answered?: boolean } = {}) {
    super(message);
    this.name = 'ApiException';
    this.answered = options.answered ?? true;
    Object.setPrototypeOf(this, ApiException.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

/** Any other error of the client's own; its text form is "Exception: " and the message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
    Object.setPrototypeOf(this, AppException.prototype);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * The text form of a failure, as screens show it: an error class with a text form of its own
 * keeps it, a platform error gives its message.
 */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.toString === Error.prototype.toString ? e.message : e.toString();
  return String(e);
}

const UNEXPECTED = 'حدث خطأ غير متوقع';
const TIMED_OUT = 'انتهت مهلة الاتصال بالخادم';

type Charset = 'utf-8' | 'latin-1' | 'ascii';

function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'latin-1';
  const [mediaType, ...params] = contentType.split(';').map((s) => s.trim().toLowerCase());
  const param = params.find((p) => p.startsWith('charset='));
  if (param === undefined) return mediaType === 'application/json' ? 'utf-8' : 'latin-1';
  const name = param.slice('charset='.length).replace(/^"|"$/g, '');
  if (name === 'utf-8' || name === 'utf8') return 'utf-8';
  if (name === 'us-ascii' || name === 'ascii') return 'ascii';
  return 'latin-1';
}

// TextDecoder in the app knows UTF-8 only, so the single-byte charsets are decoded here.
function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  let out = '';
  const chunk = 8192;
  for (let i = 0; i < bytes.length; i += chunk) {
    const part = bytes.subarray(i, i + chunk);
    if (charset === 'ascii' && part.some((b) => b > 0x7f)) {
      throw new Error('Invalid ASCII byte in the answer');
    }
    out += String.fromCharCode(...part);
  }
  return out;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return { message: text };
  }
}

function fieldText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ApiException(`The server's "${key}" is not a text`);
  return v;
}

function messageOf(value: unknown): string {
  if (!isJsonMap(value)) return UNEXPECTED;
  return fieldText(value, 'message') ?? fieldText(value, 'error') ?? UNEXPECTED;
}

async function bodyBytes(res: Response): Promise<Uint8Array> {
  return new Uint8Array(await res.arrayBuffer());
}

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const seg = path.split('/').filter((s) => s !== '');
  return seg.length > 0 ? decodeURIComponent(seg[seg.length - 1]) : 'file';
}

/** Runs `work` with an abort signal that fires after `ms`; a fired time-out fails with TIMED_OUT. */
async function withTimeout<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new Error(TIMED_OUT));
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } catch (e) {
    if (timedOut) throw new Error(TIMED_OUT);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** Where the sign-in token is kept in secure storage. */
export const AUTH_TOKEN_KEY = 'auth_token';

/** The one client of the backend's JSON interface. */
export class ApiService {
  /** Backend base address: scheme, host and "/api", no final slash. */
  static baseUrl: string = config.apiBaseUrl;
  static jsonTimeoutMs = 300_000;
  static transferTimeoutMs = 60_000;

  private static _instance: ApiService | null = null;

  private _authToken: string | null = null;

  private constructor() {}

  static instance(): ApiService {
    if (ApiService._instance === null) ApiService._instance = new ApiService();
    return ApiService._instance;
  }

  get authToken(): string | null {
    return this._authToken;
  }

  setAuthToken(token: string | null): void {
    this._authToken = token;
  }

  /** The Authorization header of a signed-in request, or none when signed out. */
  authHeader(): Record<string, string> {
    return this._authToken !== null ? { Authorization: `Bearer ${this._authToken}` } : {};
  }

  /** Loads the stored sign-in token; never fails. */
  async init(): Promise<void> {
    try {
      const stored = await secureStorage.getItem(AUTH_TOKEN_KEY);
      this._authToken = stored;
    } catch {
      // No readable token store: the client simply starts signed out.
    }
  }

  _headers(withBody = false): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': withBody ? 'application/json; charset=utf-8' : 'application/json',
      Accept: 'application/json',
      ...this.authHeader(),
    };
    return headers;
  }

  private _url(path: string): string {
    return new URL(ApiService.baseUrl + path).href;
  }

  async get(path: string): Promise<JsonMap> {
    return this._send('GET', path);
  }

  async post(path: string, data: unknown): Promise<JsonMap> {
    return this._send('POST', path, data);
  }

  async put(path: string, data: JsonMap): Promise<JsonMap> {
    return this._send('PUT', path, data);
  }

  async patch(path: string, data: JsonMap): Promise<JsonMap> {
    return this._send('PATCH', path, data);
  }

  async delete(path: string): Promise<JsonMap> {
    return this._send('DELETE', path);
  }

  private async _send(method: string, path: string, data?: unknown): Promise<JsonMap> {
    let answered = false;
    try {
      const hasBody = method === 'POST' || method === 'PUT' || method === 'PATCH';
      const url = this._url(path);
      const init: RequestInit = { method, headers: this._headers(hasBody) };
      if (hasBody) init.body = JSON.stringify(data ?? null);
      return await withTimeout(ApiService.jsonTimeoutMs, async (signal) => {
        const res = await fetch(url, { ...init, signal });
        const bytes = await bodyBytes(res);
        answered = true;
        return this._handleResponse(res.status, res.headers.get('content-type'), bytes);
      });
    } catch (e) {
      throw new ApiException(errorText(e), { answered });
    }
  }

  _handleResponse(status: number, contentType: string | null, bytes: Uint8Array): JsonMap {
    const text = decodeBytes(bytes, charsetOf(contentType));
    const value = parseJson(text);
    if (status >= 200 && status < 300) return isJsonMap(value) ? value : { data: value };
    throw new ApiException(messageOf(value));
  }

  /** Multipart upload of one local file below "/uploads/". */
  async uploadFile(file: LocalFile, type: string): Promise<JsonMap> {
    let answered = false;
    try {
      const url = this._url(`/uploads/${type}`);
      const form = new FormData();
      const field = type === 'avatar' ? 'avatar' : type === 'multiple' ? 'files' : 'file';
      await appendFilePart(form, field, file, file.name ?? lastSegment(file.uri));
      const headers = this.authHeader();
      // The time limit covers the wait for the answer to begin, not reading it.
      const res = await withTimeout(ApiService.transferTimeoutMs, (signal) =>
        fetch(url, { method: 'POST', headers, body: form, signal }),
      );
      const bytes = await bodyBytes(res);
      answered = true;
      return this._handleResponse(res.status, res.headers.get('content-type'), bytes);
    } catch (e) {
      throw new ApiException(`فشل رفع الملف: ${errorText(e)}`, { answered });
    }
  }

  /** The raw bytes of a download (exports and backups). */
  async downloadFile(path: string): Promise<Uint8Array> {
    let answer: { status: number; contentType: string | null; bytes: Uint8Array };
    try {
      const url = this._url(path);
      answer = await withTimeout(ApiService.transferTimeoutMs, async (signal) => {
        const res = await fetch(url, { method: 'GET', headers: this._headers(), signal });
        return {
          status: res.status,
          contentType: res.headers.get('content-type'),
          bytes: await bodyBytes(res),
        };
      });
    } catch (e) {
      throw new ApiException(`فشل تحميل الملف: ${errorText(e)}`, { answered: false });
    }
    if (answer.status >= 200 && answer.status < 300) return answer.bytes;
    let message = 'فشل تحميل الملف';
    try {
      const value = JSON.parse(decodeBytes(answer.bytes, charsetOf(answer.contentType))) as unknown;
      if (isJsonMap(value) && typeof value.message === 'string') message = value.message;
    } catch {
      // Not JSON: keep the generic text.
    }
    throw new ApiException(message);
  }

  /** Reports a user; true when the report was accepted (the reports' own module sends it). */
  reportUser(reportedId: string, reason: string, description: string): Promise<boolean> {
    return reportUser(reportedId, reason, description, this);
  }

  /** Sends an idea for the application; always true (the feedback's own module sends it). */
  submitFeatureRequest(title: string, description: string, category: string): Promise<boolean> {
    return submitFeatureRequest(title, description, category, this);
  }

  /** The backend's origin: scheme, host and port of the base address. */
  static origin(): string {
    return new URL(ApiService.baseUrl).origin;
  }

  static resolveImageUrl(url: string | null | undefined): string | null {
    if (url === null || url === undefined || url === '') return null;
    if (url.startsWith('http')) return url;
    const path = url.startsWith('/') ? url : `/${url}`;
    return ApiService.origin() + path;
  }
}

/** Local date and time as ISO-8601 without a zone offset, e.g. 2026-12-21T18:30:05.123. */
export function localIsoNow(now: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(now.getFullYear(), 4)}-${p(now.getMonth() + 1)}-${p(now.getDate())}` +
    `T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`
  );
}
