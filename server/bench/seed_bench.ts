import { createHash } from 'node:crypto';
import { sql } from 'drizzle-orm';
import type { Db } from '../src/db/client.js';
import { rowsOf } from '../src/db/rows.js';
import { FAMILY_NAMES, FIRST_NAMES, TRADES, BIO_CLOSINGS } from '../src/seed/demo_vocabulary.js';

/**
 * Fills a database with `count` workers in a few set-based statements: the per-row search refresh
 * is switched off for the load and the search table is rebuilt once at the end.
 */
// Drizzle spreads a JS array into a parameter list; one joined text keeps it a single parameter.
const arr = (items: readonly string[]) => sql`string_to_array(${items.join('|')}, '|')`;

export async function seedBenchWorkers(db: Db, count: number): Promise<void> {
  const trades = Object.keys(TRADES);
  const services = trades.flatMap((trade, t) =>
    TRADES[trade].services.map(([nameAr, name, min, max, unit], k) => ({
      t,
      k,
      nameAr,
      name,
      min,
      max,
      unit,
    })),
  );
  const crafts = trades.map((t) => TRADES[t].craft);
  await db.transaction(async (tx) => {
    await tx.execute(sql`set local discovery.defer_refresh = 'on'`);
    await tx.execute(sql`
      create temp table bench_places on commit drop as
      select row_number() over (order by c.id) as n, c.name_ar as city, g.name_ar as governorate,
             coalesce(c.latitude, g.latitude, 30.05) as lat, coalesce(c.longitude, g.longitude, 31.24) as lng
      from cities c join governorates g on g.id = c.governorate_id`);
    await tx.execute(sql`
      create temp table bench_seq on commit drop as
      select i, abs(hashtext('w' || i)) as h1, abs(hashtext('x' || i)) as h2, abs(hashtext('y' || i)) as h3
      from generate_series(1, ${count}) as i`);
    await tx.execute(sql`
      insert into users (id, name, phone, role, governorate, city, is_verified)
      select 'bench-' || s.i,
             (${arr(FIRST_NAMES)})[1 + s.h1 % ${FIRST_NAMES.length}] || ' ' ||
             (${arr(FIRST_NAMES)})[1 + s.h2 % ${FIRST_NAMES.length}] || ' ' ||
             (${arr(FAMILY_NAMES)})[1 + s.h3 % ${FAMILY_NAMES.length}],
             '01' || lpad(s.i::text, 9, '0'), 'WORKER', p.governorate, p.city, s.h1 % 7 = 0
      from bench_seq s
      join bench_places p on p.n = 1 + s.h3 % (select count(*) from bench_places)`);
    await tx.execute(sql`
      insert into worker_profiles (user_id, bio, whatsapp, years_experience, rating, review_count,
                                   is_available, is_verified, latitude, longitude)
      select 'bench-' || s.i,
             u.name || '، ' || (${arr(crafts)})[1 + s.i % ${trades.length}] || '، خبرة ' || (2 + s.h2 % 25) ||
               ' سنة. ' || (${arr(BIO_CLOSINGS)})[1 + s.h1 % ${BIO_CLOSINGS.length}],
             u.phone, 2 + s.h2 % 25, round((2.5 + (s.h1 % 26) / 10.0)::numeric, 1)::float8, s.h3 % 240,
             s.h2 % 10 <> 0, s.h1 % 7 = 0,
             p.lat + ((s.h1 % 1000) - 500) / 20000.0, p.lng + ((s.h2 % 1000) - 500) / 20000.0
      from bench_seq s
      join users u on u.id = 'bench-' || s.i
      join bench_places p on p.n = 1 + s.h3 % (select count(*) from bench_places)`);
    await tx.execute(sql`
      insert into worker_categories (worker_id, category_id, position)
      select 'bench-' || s.i, (${arr(trades)})[1 + s.i % ${trades.length}], 0 from bench_seq s
      union all
      select 'bench-' || s.i, (${arr(trades)})[1 + (s.i + 1 + s.h1 % 5) % ${trades.length}], 1
      from bench_seq s where s.h2 % 10 < 3`);
    await tx.execute(sql`
      insert into worker_services (id, worker_id, category_id, name, name_ar, description, description_ar,
                                   price_min, price_max, price_unit)
      select 'bench-' || s.i || '-' || v.k, 'bench-' || s.i, (${arr(trades)})[1 + s.i % ${trades.length}],
             v.name, v."nameAr", '', '', v.min, v.max, v.unit
      from bench_seq s
      join json_to_recordset(${JSON.stringify(services)}::json)
        as v(t int, k int, "nameAr" text, name text, min float8, max float8, unit text)
        on v.t = s.i % ${trades.length} and v.k < 2`);
    // Building the word indexes once at the end is far quicker than growing them row by row;
    // they are made again from their own definitions, so that the seeder follows the migrations.
    const indexes = await rowsOf<{ name: string; definition: string }>(
      tx,
      sql`select indexname as name, indexdef as definition from pg_indexes
          where schemaname = current_schema()
            and (tablename = 'worker_search_terms' or indexname = 'worker_search_words_idx')`,
    );
    for (const i of indexes) await tx.execute(sql`drop index ${sql.identifier(i.name)}`);
    await tx.execute(sql`select discovery_refresh_workers(array(select user_id from worker_profiles))`);
    for (const i of indexes) await tx.execute(sql.raw(i.definition));
  });
  await db.execute(sql`analyze`);
}

/** The bearer tokens of the benchmark's customer and administrator. */
export const BENCH_TOKENS = { customer: 'bench-customer-token', admin: 'bench-admin-token' } as const;
export const BENCH_CUSTOMER = 'bench-customer-1';

/**
 * The lists beside the searches: 2,000 customers, one of whom (with a sign-in) has 50 favourites
 * and 500 notifications; 2,000 reviews of the popular worker and one of every other worker; four
 * notifications for every worker; an administrator with a sign-in. Made once per database.
 */
export async function seedBenchSocial(db: Db, popularWorker: string): Promise<void> {
  const [done] = await rowsOf<{ n: number }>(
    db,
    sql`select count(*)::int as n from users where id = 'bench-admin'`,
  );
  if (Number(done.n) === 0) {
    await db.transaction(async (tx) => {
      await tx.execute(sql`
        insert into users (id, name, phone, role, governorate)
        select 'bench-customer-' || i, 'زبون ' || i, '015' || lpad(i::text, 8, '0'), 'CUSTOMER', 'القاهرة'
        from generate_series(1, 2000) as i
        union all select 'bench-admin', 'المشرف', '01599999999', 'ADMIN', null`);
      await tx.execute(sql`
        insert into reviews (id, reviewer_id, worker_id, rating, comment, created_at)
        select 'bench-r-' || i, 'bench-customer-' || i, ${popularWorker}, 1 + abs(hashtext('r' || i)) % 5,
               case when i % 3 = 0 then null else 'شغل ممتاز ومواعيد مضبوطة' end,
               now() - (i || ' hours')::interval
        from generate_series(1, 2000) as i
        union all
        select 'bench-rw-' || w.user_id, 'bench-customer-' || (1 + abs(hashtext(w.user_id)) % 2000), w.user_id,
               1 + abs(hashtext('s' || w.user_id)) % 5, 'تمام', now() - interval '3 days'
        from worker_profiles w where w.user_id <> ${popularWorker}`);
      await tx.execute(sql`
        insert into favorites (user_id, worker_id, created_at)
        select ${BENCH_CUSTOMER}, s.worker_id, now() - (row_number() over (order by s.worker_id) || ' minutes')::interval
        from (select worker_id from worker_search where listed order by worker_id limit 50) s`);
      await tx.execute(sql`
        insert into notifications (id, user_id, type, title, title_ar, body, body_ar, is_read, reference_type, reference_id, created_at)
        select 'bench-n-' || i, ${BENCH_CUSTOMER}, 'SYSTEM', 'News', 'خبر جديد', 'Body', 'نص الإشعار', i % 3 = 0,
               null, null, now() - (i || ' minutes')::interval
        from generate_series(1, 500) as i
        union all
        select 'bench-nw-' || w.user_id || '-' || k, w.user_id, 'NEW_REVIEW', 'New review', 'تقييم جديد',
               'rated you', 'قيّمك', k > 1, 'review', 'bench-rw-' || w.user_id, now() - (k || ' days')::interval
        from worker_profiles w cross join generate_series(1, 4) as k`);
    });
  }
  // The sign-ins are refreshed on every run, so that they never reach the idle limit.
  for (const [user, token] of [
    [BENCH_CUSTOMER, BENCH_TOKENS.customer],
    ['bench-admin', BENCH_TOKENS.admin],
  ]) {
    const hash = createHash('sha256').update(token, 'utf8').digest('hex');
    await db.execute(sql`
      insert into sessions (token_hash, user_id) values (${hash}, ${user})
      on conflict (token_hash) do update set last_used_at = now()`);
  }
}
