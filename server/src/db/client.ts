import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PGlite } from '@electric-sql/pglite';
import { sql } from 'drizzle-orm';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import pg from 'pg';
import * as schema from './schema/index.js';
import { acquireDirLock, type DirLock } from './lock.js';
import { PgliteProxy } from './pglite_proxy.js';
import { defaultPoolSize } from '../config.js';
import { consoleLog } from '../console_log.js';

export type Schema = typeof schema;
export type Db = PgDatabase<PgQueryResultHKT, Schema>;
/** A database handle or an open transaction: queries take either. */
export type DbOrTx = Parameters<Parameters<Db['transaction']>[0]>[0] | Db;

export const MIGRATIONS_DIR = fileURLToPath(new URL('../../drizzle', import.meta.url));

export interface Database {
  db: Db;
  kind: 'pglite' | 'postgres';
  /** The embedded database's thread (absent on a PostgreSQL server). */
  pglite?: PgliteProxy;
  /** Applies the migrations and then runs `afterMigrate` (seeding) while no other process does. */
  migrate(afterMigrate?: (db: Db) => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** PostgreSQL server address; when absent the embedded database is used. */
  databaseUrl?: string;
  /** Folder of the embedded database; absent = in memory (tests). */
  pgliteDir?: string;
  /** A data folder dump (tests reuse one migrated snapshot). */
  loadDataDir?: Blob;
  /** Connections kept to the PostgreSQL server (default: `defaultPoolSize()`). */
  poolSize?: number;
  /** How long a query waits for a connection to the PostgreSQL server, in ms (absent: no bound). */
  connectTimeoutMs?: number;
  /** How long one statement may run on the PostgreSQL server, in ms (absent: no bound). */
  statementTimeoutMs?: number;
}

// Any constant works; it only has to be the same in every process of this product.
const MIGRATION_LOCK_KEY = 727_001;

export async function openDatabase(opts: OpenOptions): Promise<Database> {
  if (opts.databaseUrl) {
    return openPostgres(opts.databaseUrl, {
      max: opts.poolSize ?? defaultPoolSize(),
      connectTimeoutMs: opts.connectTimeoutMs,
      statementTimeoutMs: opts.statementTimeoutMs,
    });
  }
  return openPglite(opts);
}

async function openPglite(opts: OpenOptions): Promise<Database> {
  let lock: DirLock | undefined;
  if (opts.pgliteDir)
    lock = acquireDirLock(path.join(path.dirname(opts.pgliteDir), `${path.basename(opts.pgliteDir)}.lock`));
  let client: PgliteProxy;
  try {
    client = await PgliteProxy.start({ dataDir: opts.pgliteDir, loadDataDir: opts.loadDataDir });
  } catch (err) {
    lock?.release();
    throw err;
  }
  // The query builder drives the thread as it would drive PGlite: same calls, same answers.
  const db = drizzlePglite(client as unknown as PGlite, { schema }) as unknown as Db;
  return {
    db,
    kind: 'pglite',
    pglite: client,
    async migrate(afterMigrate) {
      await migratePglite(db as never, { migrationsFolder: MIGRATIONS_DIR });
      if (afterMigrate) await afterMigrate(db);
    },
    async close() {
      try {
        if (!client.closed) await client.close();
      } finally {
        lock?.release();
      }
    },
  };
}

interface PoolSettings {
  max: number;
  connectTimeoutMs?: number;
  statementTimeoutMs?: number;
}

async function openPostgres(url: string, settings: PoolSettings): Promise<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: settings.max,
    // A stopped server refuses at once; a frozen one (a partition) would hold every request
    // without these. The server cancels a statement over its time; the client gives up a little
    // later on a server that cannot even say so.
    connectionTimeoutMillis: settings.connectTimeoutMs ?? 0,
    ...(settings.statementTimeoutMs
      ? { statement_timeout: settings.statementTimeoutMs, query_timeout: settings.statementTimeoutMs + 1000 }
      : {}),
    keepAlive: true,
  });
  // An idle connection that the server ends (a restart, a forced drop) reports here; without a
  // listener the error would take the whole process down. The pool replaces the connection.
  pool.on('error', (err) => consoleLog.warn(`PostgreSQL idle connection lost: ${err.message}`));
  // Fail at start, not at the first request, when the server cannot be reached.
  const probe = await pool.connect();
  probe.release();
  const db = drizzlePg(pool, { schema }) as unknown as Db;
  let poolEnded = false;
  return {
    db,
    kind: 'postgres',
    async migrate(afterMigrate) {
      // One dedicated connection holds an advisory lock, so that several processes starting
      // together migrate and seed once. It is the pool's timeouts' exception: waiting for
      // another process's seeding, or building an index, may take longer than any request.
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query('select pg_advisory_lock($1)', [MIGRATION_LOCK_KEY]);
        const lockedDb = drizzlePg(client, { schema }) as unknown as Db;
        await migratePg(lockedDb as never, { migrationsFolder: MIGRATIONS_DIR });
        if (afterMigrate) await afterMigrate(lockedDb);
      } finally {
        await client.query('select pg_advisory_unlock($1)', [MIGRATION_LOCK_KEY]).catch(() => undefined);
        await client.end();
      }
    },
    async close() {
      if (poolEnded) return;
      poolEnded = true;
      await pool.end();
    },
  };
}

const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EPIPE',
]);
// SQLSTATE classes 08 (connection) and 57 (operator intervention: shutdown, cancelled statement).
const UNREACHABLE_SQLSTATE = /^(08|57)/;
const UNREACHABLE_TEXT =
  /^(Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error)/;

/** Whether an error, or one it was caused by, says the PostgreSQL server could not be reached in time. */
export function isDatabaseUnreachable(err: unknown): boolean {
  for (let e: unknown = err, depth = 0; e && typeof e === 'object' && depth < 8; depth++) {
    const x = e as { code?: unknown; message?: unknown; cause?: unknown; errors?: unknown };
    if (
      typeof x.code === 'string' &&
      (UNREACHABLE_CODES.has(x.code) || (/^[0-9A-Z]{5}$/.test(x.code) && UNREACHABLE_SQLSTATE.test(x.code)))
    )
      return true;
    if (typeof x.message === 'string' && UNREACHABLE_TEXT.test(x.message)) return true;
    // A refused connection to "localhost" fails on each of its addresses.
    if (Array.isArray(x.errors) && x.errors.some((inner) => isDatabaseUnreachable(inner))) return true;
    e = x.cause;
  }
  return false;
}

export async function ping(db: Db): Promise<void> {
  await db.execute(sql`select 1`);
}
