import type { FastifyServerOptions } from 'fastify';

/**
 * Logs carry no personal data: no bodies (Fastify logs none), no sign-in headers, no password
 * or token fields, no token in a logged address, and of a failed statement only its SQLSTATE
 * code and which statement it was, never the bound values or the server's detail line (both
 * hold e-mail addresses, phone numbers and password hashes).
 */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  'headers.authorization',
  'headers.cookie',
  '*.password',
  '*.currentPassword',
  '*.newPassword',
  '*.confirmPassword',
  '*.passwordHash',
  '*.token',
  '*.idToken',
];

// Query parameters whose value is a secret wherever they appear. What people type into search is
// theirs too: an e-mail address, a phone number, a name.
const SECRET_PARAMS = /([?&](?:token|idToken|access_token|code|password|query|search|q)=)[^&#]*/gi;

/** The requested address without secrets: a reset link's query string goes whole. */
export function safeUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const pathPart = url.slice(0, q);
  if (/reset-password\/?$/.test(pathPart)) return `${pathPart}?[redacted]`;
  return url.replace(SECRET_PARAMS, '$1[redacted]');
}

interface DbErrorSummary {
  type: 'DatabaseError';
  code?: string;
  constraint?: string;
  statement?: string;
}

const SQLSTATE = /^[0-9A-Z]{5}$/;

/** "insert users", "select workers": the command and its first table, without any value. */
export function statementName(query: string): string | undefined {
  const command = /^\s*([A-Za-z]+)/.exec(query)?.[1];
  if (!command) return undefined;
  const table = /\b(?:into|from|update)\s+"?([A-Za-z_][\w.]*)"?/i.exec(query)?.[1];
  return table ? `${command.toLowerCase()} ${table}` : command.toLowerCase();
}

/** Finds a database error in an error's cause chain and sums it up without its values. */
export function databaseErrorSummary(err: unknown): DbErrorSummary | undefined {
  let statement: string | undefined;
  let found = false;
  let code: string | undefined;
  let constraint: string | undefined;
  for (let e: unknown = err, depth = 0; e && typeof e === 'object' && depth < 8; depth++) {
    const x = e as {
      query?: unknown;
      params?: unknown;
      code?: unknown;
      severity?: unknown;
      constraint?: unknown;
    };
    if (typeof x.query === 'string' && 'params' in x) {
      found = true;
      statement ??= statementName(x.query);
    }
    if (typeof x.code === 'string' && SQLSTATE.test(x.code) && ('severity' in x || found)) {
      found = true;
      code ??= x.code;
      if (typeof x.constraint === 'string') constraint ??= x.constraint;
    }
    e = (e as { cause?: unknown }).cause;
  }
  if (!found) return undefined;
  return { type: 'DatabaseError', code, constraint, statement };
}

export function serializeError(err: unknown): Record<string, unknown> {
  const db = databaseErrorSummary(err);
  if (db) return { ...db };
  if (err instanceof Error) {
    return {
      type: err.name,
      message: err.message,
      code: (err as { code?: unknown }).code,
      stack: err.stack,
    };
  }
  return { type: typeof err };
}

interface RequestLike {
  method?: string;
  url?: string;
  hostname?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

export function serializeRequest(req: RequestLike): Record<string, unknown> {
  return {
    method: req.method,
    url: typeof req.url === 'string' ? safeUrl(req.url) : undefined,
    host: req.hostname,
    remoteAddress: req.ip,
    remotePort: req.socket?.remotePort,
  };
}

type LoggerSetting = FastifyServerOptions['logger'];

/** Adds the redaction and the safe serialisers to whatever logger setting the caller gives. */
export function safeLogger(logger: LoggerSetting): LoggerSetting {
  if (!logger) return false;
  const base = logger === true ? {} : (logger as Record<string, unknown>);
  return {
    ...base,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    serializers: {
      ...((base.serializers as Record<string, unknown>) ?? {}),
      req: serializeRequest,
      err: serializeError,
      error: serializeError,
    },
  } as unknown as LoggerSetting;
}
