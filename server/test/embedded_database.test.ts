/*
 * Checks how the in-process database behaves as seen by the server: it must not block other
 * requests, must report errors with PostgreSQL's codes, and must give the same rows through
 * namedRowsOf as through rowsOf. The tests share one app, and the whole group is left out when a
 * PostgreSQL server is configured.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'drizzle-orm';
import { namedRowsOf, rowsOf } from '../src/db/rows.js';
import { createTestApp, type TestApp } from './helpers.js';

// Only the embedded database runs in this process at all; a PostgreSQL server never did.
const embedded = !process.env.TEST_DATABASE_URL;

describe.runIf(embedded)('the embedded database', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('keeps answering requests that need no database while a long statement runs', async () => {
    // Records who finishes first. If the statement held up the event loop for its three seconds,
    // it would be listed before the request.
    const order: string[] = [];
    const slow = t.database.db.execute(sql`select pg_sleep(3)`).then(() => order.push('statement'));
    // Let the statement reach the database first.
    await new Promise((resolve) => setImmediate(resolve));
    const res = await t.request({ method: 'GET', url: '/api/no/such/thing' });
    order.push('request');
    expect(res.statusCode).toBe(404);
    await slow;
    expect(order).toEqual(['request', 'statement']);
  });

  it('keeps PostgreSQL error codes and commits or rolls back transactions whole', async () => {
    const db = t.database.db;
    await db.execute(sql`create table t_probe (id int primary key)`);
    // The second insert breaks the primary key and must undo the first as well, so id 1 is missing
    // at the end. The code is looked for in cause because the query builder wraps the database's
    // error.
    await expect(
      db.transaction(async (tx) => {
        await tx.execute(sql`insert into t_probe values (1)`);
        await tx.execute(sql`insert into t_probe values (1)`);
      }),
    ).rejects.toMatchObject({ cause: { code: '23505' } });
    await db.transaction(async (tx) => {
      await tx.execute(sql`insert into t_probe values (2)`);
      await tx
        .transaction(async (inner) => {
          await inner.execute(sql`insert into t_probe values (3)`);
          // Throws to undo the inner transaction only. The catch keeps that from reaching the
          // outer one, so 2 is committed and 3 is not.
          inner.rollback();
        })
        .catch(() => undefined);
    });
    const rows = await db.execute(sql`select id from t_probe order by id`);
    expect((rows as unknown as { rows: { id: number }[] }).rows.map((r) => r.id)).toEqual([2]);
  });

  it('runs prepared statements as the plain ones, in and out of transactions, and recovers from errors', async () => {
    const db = t.database.db;
    // Builds a fresh statement for each run, with the same text and other values: 2 and 'a' give
    // a3, a4 and a5, while 4 and "it's" give the single row it's5.
    const statement = (min: number, word: string) =>
      sql`select g as n, ${word}::text || g as label, now() > ${new Date(0)} as later
          from generate_series(1, 5) g where g > ${min} order by g`;
    for (const [min, word] of [
      [2, 'a'],
      [0, 'ب'],
      [4, "it's"],
    ] as const) {
      const plain = await rowsOf(db, statement(min, word));
      expect(await namedRowsOf(db, statement(min, word))).toEqual(plain);
      await db.transaction(async (tx) => expect(await namedRowsOf(tx, statement(min, word))).toEqual(plain));
    }
    const failing = (value: string) => sql`select 1 / ${value}::int as x`;
    // 22012 is division by zero, found here on the error itself and not on its cause. The same
    // statement must then work with 1, so one failure may not spoil later runs.
    await expect(namedRowsOf(db, failing('0'))).rejects.toMatchObject({ code: '22012' });
    expect(await namedRowsOf(db, failing('1'))).toEqual([{ x: 1 }]);
  });
});
