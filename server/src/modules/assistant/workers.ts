import { sql } from 'drizzle-orm';
import type { DbOrTx } from '../../db/client.js';
import { rowsOf, workerListJson } from '../workers/records.js';

/** Public records of the workers, in the order of the ids; ids that are not workers are skipped. */
export async function loadWorkerRecords(db: DbOrTx, ids: string[]): Promise<Record<string, unknown>[]> {
  if (ids.length === 0) return [];
  const idArray = sql`array[${sql.join(
    ids.map((id) => sql`${id}`),
    sql`, `,
  )}]::text[]`;
  const [row] = await rowsOf<{ list: unknown }>(db, sql`select ${workerListJson(idArray)} as list`);
  const list = typeof row?.list === 'string' ? JSON.parse(row.list) : row?.list;
  return Array.isArray(list) ? (list as Record<string, unknown>[]) : [];
}
