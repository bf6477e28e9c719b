import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError } from 'zod';
import { isDatabaseUnreachable } from '../db/client.js';

export const MESSAGES = {
  invalidInput: 'البيانات المرسلة غير صحيحة',
  malformedJson: 'صيغة البيانات المرسلة غير صحيحة',
  bodyTooLarge: 'حجم البيانات المرسلة كبير جداً',
  unsupportedMediaType: 'نوع البيانات المرسلة غير مدعوم، استخدم JSON',
  notFound: 'المسار المطلوب غير موجود',
  methodNotAllowed: 'طريقة الطلب غير مدعومة لهذا المسار',
  unauthenticated: 'يجب تسجيل الدخول أولاً',
  invalidSession: 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى',
  banned: 'تم حظر هذا الحساب، تواصل مع الدعم',
  forbidden: 'غير مصرح لك بتنفيذ هذا الإجراء',
  tooManyRequests: 'محاولات كثيرة، يرجى المحاولة مرة أخرى بعد دقيقة',
  internal: 'حدث خطأ في الخادم، يرجى المحاولة مرة أخرى لاحقاً',
  unavailable: 'الخدمة غير متاحة مؤقتاً، يرجى المحاولة مرة أخرى بعد قليل',
  storageFull: 'تعذر حفظ البيانات لامتلاء مساحة التخزين على الخادم، يرجى المحاولة لاحقاً',
  headersTooLarge: 'حجم بيانات الطلب كبير جداً',
  urlTooLong: 'عنوان الطلب طويل جداً',
  requestTimeout: 'انتهت مهلة الطلب، يرجى المحاولة مرة أخرى',
  invalidPreflight: 'طلب التحقق المسبق غير صحيح',
} as const;

/** Seconds a client is asked to wait when the database cannot be reached. */
export const RETRY_AFTER_SECONDS = 5;

/** Whether an error, or one it was caused by, says the disk is full (the file system or the database). */
export function isStorageFull(err: unknown): boolean {
  for (let e: unknown = err, depth = 0; e && typeof e === 'object' && depth < 8; depth++) {
    const x = e as { code?: unknown; message?: unknown; cause?: unknown };
    // ENOSPC from the file system, EDQUOT from a quota, 53100 (disk_full) from PostgreSQL.
    if (x.code === 'ENOSPC' || x.code === 'EDQUOT' || x.code === '53100') return true;
    if (
      typeof x.message === 'string' &&
      /\bENOSPC\b|No space left on device|could not extend file/.test(x.message)
    )
      return true;
    e = x.cause;
  }
  return false;
}

/** The one error type that carries a status and an Arabic message to the client. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const byStatus: Record<number, string> = {
  400: MESSAGES.invalidInput,
  401: MESSAGES.unauthenticated,
  403: MESSAGES.forbidden,
  404: MESSAGES.notFound,
  405: MESSAGES.methodNotAllowed,
  413: MESSAGES.bodyTooLarge,
  415: MESSAGES.unsupportedMediaType,
  429: MESSAGES.tooManyRequests,
};

function frameworkMessage(err: FastifyError, status: number): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return MESSAGES.malformedJson;
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return MESSAGES.bodyTooLarge;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return MESSAGES.unsupportedMediaType;
  }
  // The JSON parser raises plain SyntaxErrors with a 400 status.
  if (err instanceof SyntaxError || /JSON/i.test(err.message)) return MESSAGES.malformedJson;
  return byStatus[status] ?? MESSAGES.invalidInput;
}

/** Sends JSON the database already wrote as text, unparsed. */
export function sendJsonText(reply: FastifyReply, text: string) {
  return reply.type('application/json; charset=utf-8').send(text);
}

export function sendError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).type('application/json; charset=utf-8').send({ message });
}

/**
 * Headers a request may carry in all, address included: room for the longest search text, percent-
 * encoded, so that it reaches its route and is refused there with its own message.
 */
export const MAX_HEADER_BYTES = 64 * 1024;
/** The longest address a request may ask for; a longer one is answered 414 before routing. */
export const MAX_URL_LENGTH = 32 * 1024;

/**
 * Answers what Node's HTTP parser refuses before Fastify sees a request (headers over their size,
 * a broken request line, a time-out) in the same JSON shape as every other error.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', MESSAGES.headersTooLarge]
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', MESSAGES.requestTimeout]
        : [400, 'Bad Request', MESSAGES.invalidInput];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

const UNREACHABLE_LOG_INTERVAL_MS = 10_000;
let lastUnreachableLog = 0;

export function installErrorHandling(app: FastifyInstance, opts: { webClient: boolean }) {
  // Registered before the CORS plugin, whose own refusal of a broken preflight is plain text.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.length > MAX_URL_LENGTH) return sendError(reply, 414, MESSAGES.urlTooLong);
    if (
      request.method === 'OPTIONS' &&
      (!request.headers.origin || !request.headers['access-control-request-method'])
    ) {
      return sendError(reply, 400, MESSAGES.invalidPreflight);
    }
  });

  app.setErrorHandler((error: FastifyError | AppError | ZodError, request: FastifyRequest, reply) => {
    if (error instanceof AppError) return sendError(reply, error.statusCode, error.message);
    if (error instanceof ZodError) return sendError(reply, 400, zodMessage(error));
    const status = (error as FastifyError).statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendError(reply, status, frameworkMessage(error as FastifyError, status));
    }
    if (isDatabaseUnreachable(error)) {
      // Every request fails alike during an outage: one line every few seconds says it.
      if (Date.now() - lastUnreachableLog >= UNREACHABLE_LOG_INTERVAL_MS) {
        lastUnreachableLog = Date.now();
        request.log.warn(
          { err: error, method: request.method, route: request.routeOptions?.url },
          'database unreachable: answering 503',
        );
      }
      reply.header('retry-after', String(RETRY_AFTER_SECONDS));
      return sendError(reply, 503, MESSAGES.unavailable);
    }
    if (isStorageFull(error)) {
      request.log.error(
        { err: error, method: request.method, route: request.routeOptions?.url },
        'storage full',
      );
      return sendError(reply, 507, MESSAGES.storageFull);
    }
    // Only the method, route and error reach the log: never bodies, headers or tokens.
    request.log.error(
      { err: error, method: request.method, route: request.routeOptions?.url },
      'request failed',
    );
    return sendError(reply, 500, MESSAGES.internal);
  });

  app.setNotFoundHandler((request, reply) => {
    // Client URL paths ("/login", "/worker-detail") open the web client; missing files and
    // unknown API paths stay JSON 404s.
    if (opts.webClient && isClientPage(request)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return sendError(reply, 404, MESSAGES.notFound);
  });
}

function isClientPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const urlPath = request.url.split('?')[0];
  if (urlPath === '/api' || urlPath.startsWith('/api/') || urlPath.startsWith('/socket.io')) return false;
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/** The message of the first problem: schemas carry Arabic messages field by field. */
export function zodMessage(error: ZodError): string {
  const issue = error.issues[0];
  if (!issue) return MESSAGES.invalidInput;
  // Zod's own English texts are never shown to users.
  return /[\u0600-\u06FF]/.test(issue.message) ? issue.message : MESSAGES.invalidInput;
}
