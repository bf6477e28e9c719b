import { createHash } from 'node:crypto';
import type { SQL } from 'drizzle-orm';
import { PgDialect } from 'drizzle-orm/pg-core';
import pg from 'pg';
import type { DbOrTx } from './client.js';
import { PgliteProxy } from './pglite_proxy.js';

/** Rows of a raw query; both database drivers answer `{ rows }`. */
export async function rowsOf<T>(db: DbOrTx, query: SQL): Promise<T[]> {
  const result = (await db.execute(query)) as unknown as { rows: T[] };
  return result.rows;
}

const dialect = new PgDialect();
const statementNames = new Map<string, string>();

function statementName(text: string): string {
  let name = statementNames.get(text);
  if (name === undefined) {
    name = `q_${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
    if (statementNames.size < 10_000) statementNames.set(text, name);
  }
  return name;
}

/**
 * Like `rowsOf`, but as a named prepared statement: each PostgreSQL connection, and the
 * embedded database, parses and plans the statement once instead of on every request (planning
 * the search statements costs more than running them). For statements whose text comes from a bounded set
 * of shapes, with every value a parameter.
 */
export async function namedRowsOf<T>(db: DbOrTx, query: SQL): Promise<T[]> {
  const client = (db as { $client?: unknown }).$client;
  if (client instanceof PgliteProxy) {
    const { sql: text, params } = dialect.sqlToQuery(query);
    return (await client.named<T>(statementName(text), text, params)).rows;
  }
  if (!(client instanceof pg.Pool)) return rowsOf<T>(db, query);
  const { sql: text, params } = dialect.sqlToQuery(query);
  const result = await client.query({ name: statementName(text), text, values: params });
  return result.rows as T[];
}

/** The SQLSTATE code of a database error, also when a driver or drizzle has wrapped it. */
export function errorCode(err: unknown): string | undefined {
  for (let e: unknown = err, depth = 0; e && typeof e === 'object' && depth < 4; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    e = (e as { cause?: unknown }).cause;
  }
  return undefined;
}
