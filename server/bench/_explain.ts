/*
 * Prints the planning and execution times PostgreSQL reports for the search statement built from
 * the parameters in Q, three runs in a row so that warm figures stand beside the first. Setting
 * FULL runs it once more and prints the whole plan.
 */
import pg from 'pg';
import { PgDialect } from 'drizzle-orm/pg-core';
import { parseSearchParams, searchStatement } from '../src/modules/search/engine.js';
const client = new pg.Client({ connectionString: process.env.URL });
await client.connect();
const q = searchStatement(parseSearchParams(JSON.parse(process.env.Q ?? '{"query":"سباك"}'), 'query'));
const { sql: text, params } = new PgDialect().sqlToQuery(q);
for (let i = 0; i < 3; i++) {
  const r = await client.query('explain (analyze, timing off, summary on) ' + text, params);
  console.log(r.rows.filter((x: any) => /Planning|Execution/.test(x['QUERY PLAN'])).map((x: any) => x['QUERY PLAN']).join(' | '));
}
if (process.env.FULL) { const r = await client.query('explain (analyze) ' + text, params); console.log(r.rows.map((x: any) => x['QUERY PLAN']).join('\n')); }
await client.end();
