/*
 * Runs six sample searches through runSearch, three times each, and prints only the third run's
 * time, so that connection set-up and cold caches stay out of the figure. The meta and the first
 * three workers follow, to judge the ranking by eye.
 */
import pg from 'pg';
import { drizzle } from 'drizzle-orm/node-postgres';
import * as schema from '../src/db/schema/index.js';
import { parseSearchParams, runSearch } from '../src/modules/search/engine.js';
const pool = new pg.Pool({ connectionString: process.env.URL });
const db = drizzle(pool, { schema }) as any;
for (const q of [{ query: 'سباك', sortBy: 'smart' }, { query: 'احمد سباك' }, { sortBy: 'rating' }, { query: 'نجاره', governorate: 'cairo' }, { query: 'كهربائي', city: 'طنطا' }, {sortBy:'distance', latitude:'30.05', longitude:'31.2'}]) {
  const p = parseSearchParams(q, 'query');
  for (let k = 0; k < 3; k++) {
    const t = performance.now();
    const body = await runSearch(db, p);
    const j = JSON.parse(body);
    if (k === 2) console.log(JSON.stringify(q), (performance.now() - t).toFixed(1), 'ms', j.meta, j.data.map((w: any) => w.name + '|' + w.workerProfile.rating).slice(0, 3));
  }
}
await pool.end();
