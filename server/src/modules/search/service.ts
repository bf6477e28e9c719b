import { sql } from 'drizzle-orm';
import type { DbOrTx } from '../../db/client.js';
import { rowsOf } from '../../db/rows.js';
import { containsPattern, normaliseArabic, prefixPattern } from '../../domain/arabic.js';
import type { z } from 'zod';
import type { categoryListRecord } from '../categories/records.js';
import { categoryList } from '../categories/service.js';
import { textArrayLiteral } from './engine.js';
import { suggestedTrades } from './reading.js';

/** Texts people searched for that start with or contain the folded key, and matching trades. */
export async function suggestions(db: DbOrTx, key: string, limit: number) {
  const prefix = prefixPattern(key);
  const contains = containsPattern(key);
  const searches = await rowsOf<{ query: string }>(
    db,
    sql`select q.query from search_queries q
        where q.query_key like ${prefix} or q.query_key like ${contains}
           or (length(${key}) >= 3 and q.query_key % ${key})
        order by (q.query_key like ${prefix}) desc, (q.search_count + q.click_count) desc, q.query_key
        limit ${limit}`,
  );
  type Category = z.output<typeof categoryListRecord>;
  const named = suggestedTrades(key);
  // The trades the text names in any spelling come first, then those whose labels hold it.
  const read = named.length
    ? (JSON.parse(await categoryList(db, sql`c.id = any(${textArrayLiteral(named)}::text[])`)) as Category[])
    : [];
  read.sort((a, b) => named.indexOf(a.id) - named.indexOf(b.id));
  const labelled = JSON.parse(
    await categoryList(
      db,
      sql`
      discovery_fold(c.name_ar) like ${contains} or c.name like ${contains}
      or discovery_fold(coalesce(t.terms, '')) like ${contains}`,
      limit,
    ),
  ) as Category[];
  const categories = [...read, ...labelled.filter((c) => !named.includes(c.id))].slice(0, limit);
  // Trade labels complete the texts people searched for.
  const texts = [...new Set([...searches.map((s) => s.query), ...categories.map((c) => c.nameAr)])].slice(
    0,
    limit,
  );
  return { searches: texts, categories };
}

/** The most used texts; while history is short, the trades with the most available workers. */
export async function trending(db: DbOrTx, limit: number) {
  const rows = await rowsOf<{ query: string; count: number }>(
    db,
    sql`select q.query, (q.search_count + q.click_count)::int as count from search_queries q
        order by (q.search_count + q.click_count) desc, q.last_used_at desc limit ${limit}`,
  );
  const data = rows.map((r) => ({ query: r.query, count: Number(r.count) }));
  if (data.length < limit) {
    const seen = new Set(data.map((d) => normaliseArabic(d.query)));
    const labels = await rowsOf<{ query: string }>(
      db,
      sql`select c.name_ar as query from categories c
          order by coalesce((select n.workers from worker_counts n where n.key = c.id), 0) desc, c.sort_order
          limit ${limit}`,
    );
    for (const l of labels) {
      if (data.length >= limit) break;
      if (seen.has(normaliseArabic(l.query))) continue;
      data.push({ query: l.query, count: 0 });
    }
  }
  return data;
}

/** Whether the id names a worker account (banned or not: a click on an old result still counts). */
export async function isWorkerAccount(db: DbOrTx, id: string): Promise<boolean> {
  const found = await rowsOf<{ id: string }>(
    db,
    sql`select u.id from users u where u.id = ${id} and u.role = 'WORKER'`,
  );
  return found.length > 0;
}

export async function recordClick(
  db: DbOrTx,
  click: { workerId: string | null; query: string | null; resultRank: number | null },
): Promise<void> {
  await db.execute(
    sql`insert into search_clicks (worker_id, query, result_rank) values (${click.workerId}, ${click.query}, ${click.resultRank})`,
  );
}
