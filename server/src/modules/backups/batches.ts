import { asc, getTableColumns, sql, type SQL } from 'drizzle-orm';
import { getTableConfig, type PgColumn, type PgTable } from 'drizzle-orm/pg-core';
import type { DbOrTx } from '../../db/client.js';

/** Rows read per query by the exports and backups: memory stays bounded whatever the table's size. */
export const BATCH_ROWS = 1000;

/** The columns of a table's primary key, with the names its rows carry them under. */
function keyOf(table: PgTable): { column: PgColumn; prop: string }[] {
  const columns = Object.entries(getTableColumns(table)) as [string, PgColumn][];
  const config = getTableConfig(table);
  const keyColumns = config.primaryKeys[0]?.columns ?? columns.filter(([, c]) => c.primary).map(([, c]) => c);
  return keyColumns.map((column) => ({ column, prop: columns.find(([, c]) => c.name === column.name)![0] }));
}

/**
 * Every row of a table, a batch at a time, in the order of its primary key: each batch starts
 * after the last key of the one before, so no row is read twice or skipped while rows are added.
 * A table without a primary key (the search index, rebuilt from the others) is read in the order
 * of its rows' places on disk.
 */
export async function* tableBatches(
  db: DbOrTx,
  table: PgTable,
  size = BATCH_ROWS,
): AsyncGenerator<Record<string, unknown>[]> {
  const key = keyOf(table);
  if (!key.length) {
    yield* physicalBatches(db, table, size);
    return;
  }
  let after: SQL | undefined;
  for (;;) {
    const rows = (await db
      .select()
      .from(table)
      .where(after)
      .orderBy(...key.map((k) => asc(k.column)))
      .limit(size)) as Record<string, unknown>[];
    if (rows.length) yield rows;
    if (rows.length < size) return;
    const last = rows[rows.length - 1];
    after = sql`(${sql.join(
      key.map((k) => k.column),
      sql`, `,
    )}) > (${sql.join(
      key.map((k) => sql`${last[k.prop]}`),
      sql`, `,
    )})`;
  }
}

async function* physicalBatches(db: DbOrTx, table: PgTable, size: number) {
  const position = sql<string>`ctid::text`;
  let after: SQL | undefined;
  for (;;) {
    const rows = (await db
      .select({ ...getTableColumns(table), position })
      .from(table)
      .where(after)
      .orderBy(sql`ctid`)
      .limit(size)) as Record<string, unknown>[];
    if (rows.length) yield rows.map(({ position: _p, ...row }) => row);
    if (rows.length < size) return;
    after = sql`ctid > ${rows[rows.length - 1].position}::tid`;
  }
}

/** A row as plain JSON values: dates as ISO texts. */
export function plainRecord(row: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(row).map(([k, v]) => [k, v instanceof Date ? v.toISOString() : v]),
  );
}
