import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import proxyAddr from 'proxy-addr';
import { z } from 'zod';
import type { TrustProxy } from './http/rate_limit.js';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  /** Connections kept to the PostgreSQL server. */
  databasePoolSize: number;
  /** How long a request waits for a PostgreSQL connection before it is answered 503, in ms. */
  databaseConnectTimeoutMs: number;
  /** How long one PostgreSQL statement may run, in ms. */
  databaseStatementTimeoutMs: number;
  seedDemo: boolean;
  webDir: string | undefined;
  googleClientId: string | undefined;
  googleJwksFile: string | undefined;
  adminEmail: string | undefined;
  adminPassword: string | undefined;
  authRateLimit: number;
  /** Searches, and suggestion look-ups, per minute from one address. */
  searchRateLimit: number;
  /** Days a sign-in may go unused before it expires. */
  sessionIdleDays: number;
  portFile: string | undefined;
  logLevel: string;
  /** Outgoing mail server; without it mails are written to <dataDir>/outbox. */
  smtpUrl: string | undefined;
  /** The address users open, without a trailing "/": links in mails start with it. */
  publicUrl: string;
  /** Shared by every process: realtime events and rate-limit counters; without it both stay in memory. */
  redisUrl: string | undefined;
  /** Which proxies in front of the server may name the caller's address (X-Forwarded-For). */
  trustProxy: TrustProxy;
  /** Open realtime connections allowed from one address, per process. */
  socketConnectionsPerAddress: number;
  /** Database backups kept in <dataDir>/backups; a new backup deletes the oldest beyond these. */
  backupsKept: number;
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid configuration:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  }
}

const blankToUndefined = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? undefined : v);
const optionalText = z.preprocess(blankToUndefined, z.string().trim().optional());
const wholeNumber = (min: number, max: number, fallback: number) =>
  z.preprocess(
    blankToUndefined,
    z
      .string()
      .regex(/^\d+$/, { error: `must be a whole number from ${min} to ${max}` })
      .transform(Number)
      .pipe(
        z
          .number()
          .min(min, { error: `must be at least ${min}` })
          .max(max, { error: `must be at most ${max}` }),
      )
      .optional()
      .transform((n) => n ?? fallback),
  );

/**
 * Two connections per core, within 10 to 64: a search keeps a connection for a few
 * milliseconds, and with fewer connections than cores concurrent requests queue in the pool
 * while the database has idle cores.
 */
export function defaultPoolSize(): number {
  return Math.min(64, Math.max(10, 2 * os.availableParallelism()));
}

const envSchema = z.object({
  PORT: wholeNumber(0, 65535, 8080),
  HOST: z.preprocess(blankToUndefined, z.string().trim().default('0.0.0.0')),
  DATA_DIR: z.preprocess(blankToUndefined, z.string().default('./data')),
  DATABASE_URL: z.preprocess(
    blankToUndefined,
    z
      .string()
      .regex(/^postgres(ql)?:\/\//, {
        error: 'must be a PostgreSQL address such as postgres://user@host:5432/db',
      })
      .optional(),
  ),
  DATABASE_POOL_SIZE: wholeNumber(1, 1000, defaultPoolSize()),
  DATABASE_CONNECT_TIMEOUT_MS: wholeNumber(100, 600_000, 5000),
  DATABASE_STATEMENT_TIMEOUT_MS: wholeNumber(100, 3_600_000, 10_000),
  SEED_DEMO: z.preprocess(
    blankToUndefined,
    z
      .enum(['0', '1', 'true', 'false'], { error: 'must be "1" (demo data on first start) or "0"' })
      .optional()
      .transform((v) => v === '1' || v === 'true'),
  ),
  WEB_DIR: optionalText,
  GOOGLE_CLIENT_ID: optionalText,
  GOOGLE_JWKS_FILE: optionalText,
  ADMIN_EMAIL: z.preprocess(
    blankToUndefined,
    z
      .string()
      .trim()
      .toLowerCase()
      .regex(/^[^\s@]+@[^\s@]+$/, { error: 'must be an e-mail address' })
      .optional(),
  ),
  ADMIN_PASSWORD: z.preprocess(
    blankToUndefined,
    z.string().min(6, { error: 'must have at least 6 characters' }).max(256).optional(),
  ),
  AUTH_RATE_LIMIT: wholeNumber(0, 1_000_000, 10),
  SEARCH_RATE_LIMIT: wholeNumber(0, 1_000_000, 120),
  SESSION_IDLE_DAYS: wholeNumber(1, 3650, 90),
  PORT_FILE: optionalText,
  SMTP_URL: optionalText,
  PUBLIC_URL: optionalText,
  REDIS_URL: z.preprocess(
    blankToUndefined,
    z
      .string()
      .trim()
      .regex(/^rediss?:\/\/\S+$/, { error: 'must be a Redis address such as redis://127.0.0.1:6379' })
      .optional(),
  ),
  TRUST_PROXY: optionalText,
  SOCKET_CONNECTIONS_PER_ADDRESS: wholeNumber(0, 1_000_000, 50),
  BACKUPS_KEPT: wholeNumber(1, 10_000, 10),
  LOG_LEVEL: z.preprocess(
    blankToUndefined,
    z
      .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'], {
        error: 'must be one of fatal, error, warn, info, debug, trace, silent',
      })
      .default('warn'),
  ),
});

/** Reads every setting once; the messages name the variable so a wrong start is easy to mend. */
export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    throw new ConfigError(
      parsed.error.issues.map((issue) => `${String(issue.path[0] ?? '?')}: ${issue.message}`),
    );
  }
  const v = parsed.data;
  const problems: string[] = [];
  if (Boolean(v.ADMIN_EMAIL) !== Boolean(v.ADMIN_PASSWORD)) {
    problems.push('ADMIN_EMAIL and ADMIN_PASSWORD: set both or neither');
  }
  const webDir = v.WEB_DIR ? path.resolve(v.WEB_DIR) : undefined;
  if (webDir && !isDirectory(webDir)) problems.push(`WEB_DIR: ${webDir} is not a folder`);
  const jwksFile = v.GOOGLE_JWKS_FILE ? path.resolve(v.GOOGLE_JWKS_FILE) : undefined;
  if (jwksFile && !fs.existsSync(jwksFile)) problems.push(`GOOGLE_JWKS_FILE: ${jwksFile} does not exist`);
  if (v.SMTP_URL && !isUrl(v.SMTP_URL, ['smtp:', 'smtps:'])) {
    problems.push(
      'SMTP_URL: must be an address such as smtp://user:pass@host:587 or smtps://user:pass@host:465',
    );
  }
  if (v.PUBLIC_URL && !isUrl(v.PUBLIC_URL, ['http:', 'https:'])) {
    problems.push('PUBLIC_URL: must be an http:// or https:// address such as https://tarvelo.example');
  }
  const trustProxy = parseTrustProxy(v.TRUST_PROXY);
  if (trustProxy === undefined) {
    problems.push(
      'TRUST_PROXY: must be "true", the number of proxies in front of the server, or their addresses ' +
        'and ranges such as 10.0.0.0/8,127.0.0.1 (or loopback, uniquelocal)',
    );
  }
  if (problems.length) throw new ConfigError(problems);
  return {
    port: v.PORT,
    host: v.HOST,
    dataDir: path.resolve(v.DATA_DIR),
    databaseUrl: v.DATABASE_URL,
    databasePoolSize: v.DATABASE_POOL_SIZE,
    databaseConnectTimeoutMs: v.DATABASE_CONNECT_TIMEOUT_MS,
    databaseStatementTimeoutMs: v.DATABASE_STATEMENT_TIMEOUT_MS,
    seedDemo: v.SEED_DEMO,
    webDir,
    googleClientId: v.GOOGLE_CLIENT_ID,
    googleJwksFile: jwksFile,
    adminEmail: v.ADMIN_EMAIL,
    adminPassword: v.ADMIN_PASSWORD,
    authRateLimit: v.AUTH_RATE_LIMIT,
    searchRateLimit: v.SEARCH_RATE_LIMIT,
    sessionIdleDays: v.SESSION_IDLE_DAYS,
    portFile: v.PORT_FILE ? path.resolve(v.PORT_FILE) : undefined,
    logLevel: v.LOG_LEVEL,
    smtpUrl: v.SMTP_URL,
    publicUrl: (v.PUBLIC_URL ?? `http://localhost:${v.PORT}`).replace(/\/+$/, ''),
    redisUrl: v.REDIS_URL,
    trustProxy: trustProxy!,
    socketConnectionsPerAddress: v.SOCKET_CONNECTIONS_PER_ADDRESS,
    backupsKept: v.BACKUPS_KEPT,
  };
}

/** Unset or "false": no proxy; undefined when the text is none of the accepted forms. */
function parseTrustProxy(text: string | undefined): TrustProxy | undefined {
  if (text === undefined || text === 'false' || text === '0') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) return Number(text);
  const list = text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  try {
    proxyAddr.compile(list);
    return list.length ? list : undefined;
  } catch {
    return undefined;
  }
}

function isUrl(text: string, protocols: string[]): boolean {
  try {
    const url = new URL(text);
    return protocols.includes(url.protocol) && url.hostname !== '';
  } catch {
    return false;
  }
}

function isDirectory(p: string): boolean {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '', '127.0.0.1', '::1', 'localhost']);

/**
 * The address to open in a browser for a server listening on `host`: a wildcard or loopback
 * address is reached as localhost on this machine.
 */
export function browserAddress(host: string, port: number): string {
  if (WILDCARD_HOSTS.has(host)) return `http://localhost:${port}`;
  return host.includes(':') ? `http://[${host}]:${port}` : `http://${host}:${port}`;
}
