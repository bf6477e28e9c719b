/*
 * Registers the HTTP routes for searching workers, suggesting texts, listing popular texts and
 * tracking clicks. They share one recorder: searches and clicks add to its counts in memory, and
 * the suggestion and trending routes flush it before they read search_queries, so they see what
 * this process has just counted. Parsing and running the worker search is left to the engine,
 * while the other routes check their own input here.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'drizzle-orm';
import { z } from 'zod';
import { containsPattern, normaliseArabic, prefixPattern } from '../../domain/arabic.js';
import { AppError } from '../../http/errors.js';
import { parseWith } from '../../http/validation.js';
import { rowsOf } from '../workers/records.js';
import { categoryListJson } from '../categories/routes.js';
import { parseSearchParams, runSearch } from './engine.js';
import { SearchRecorder } from './recorder.js';

const TEXT = {
  action: 'نوع التفاعل غير مدعوم',
  workerId: 'معرف الصنايعي غير صحيح',
  rank: 'ترتيب النتيجة يجب أن يكون عدداً صحيحاً من 0 فأكثر',
  query: 'نص البحث غير صحيح أو طويل جداً',
  workerNotFound: 'الصنايعي غير موجود',
} as const;

/**
 * Everything but the action may be absent or null. The worker id is trimmed before its length is
 * checked, so one made of spaces is refused.
 */
const trackBody = z.object({
  action: z.literal('click', { error: TEXT.action }),
  workerId: z
    .string({ error: TEXT.workerId })
    .trim()
    .min(1, { error: TEXT.workerId })
    .max(100, { error: TEXT.workerId })
    .nullish(),
  resultRank: z
    .number({ error: TEXT.rank })
    .int({ error: TEXT.rank })
    .min(0, { error: TEXT.rank })
    .max(100_000, { error: TEXT.rank })
    .nullish(),
  query: z.string({ error: TEXT.query }).max(200, { error: TEXT.query }).nullish(),
});

/**
 * An absent or empty value gives the fallback, and a repeated parameter or other text is a 400.
 * Whole numbers are clamped: with a maximum of 20, "500" becomes 20 and "-3" becomes 1.
 */
function smallLimit(value: unknown, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim()))
    throw new AppError(400, 'العدد المطلوب غير صحيح');
  return Math.min(max, Math.max(1, Number(value)));
}

export async function searchRoutes(app: FastifyInstance) {
  const { db } = app.ctx;
  const recorder = new SearchRecorder(db);
  // Stops the timer and writes the last counts, which would otherwise be lost at shutdown.
  app.addHook('onClose', async () => recorder.close());

  app.get('/search/smart', async (request, reply) => {
    const params = parseSearchParams(request.query as Record<string, unknown>, 'query');
    const body = await runSearch(db, params);
    // Comes after the search, so one that failed is not counted, nor is a request without usable
    // words.
    if (params.words.length > 0) recorder.record(params.text, 'search');
    // The body is already JSON text from the database; without the explicit type, Fastify would
    // send a string as plain text.
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get('/search/suggestions', async (request) => {
    const query = request.query as Record<string, unknown>;
    const raw = typeof query.q === 'string' ? query.q : '';
    if (raw.length > 200) throw new AppError(400, TEXT.query);
    const limit = smallLimit(query.limit, 8, 20);
    const key = normaliseArabic(raw);
    // A text with nothing left after normalising is answered before any flush or query.
    if (key === '') return { searches: [], categories: [] };
    await recorder.flush();
    const prefix = prefixPattern(key);
    const contains = containsPattern(key);
    // Texts that begin with the key come first, then the most used. Matching by similarity needs
    // at least three characters.
    const searches = await rowsOf<{ query: string }>(
      db,
      sql`select q.query from search_queries q
          where q.query_key like ${prefix} or q.query_key like ${contains}
             or (length(${key}) >= 3 and q.query_key % ${key})
          order by (q.query_key like ${prefix}) desc, (q.search_count + q.click_count) desc, q.query_key
          limit ${limit}`,
    );
    const categoryRows = await rowsOf<{ body: string }>(
      db,
      categoryListJson(
        sql`
        discovery_fold(c.name_ar) like ${contains} or c.name like ${contains}
        or discovery_fold(coalesce(t.terms, '')) like ${contains}`,
        limit,
      ),
    );
    // Searched texts keep their places and labels fill the rest: with a limit of 8, six searches
    // and five different labels give the six and the first two labels.
    const categories = JSON.parse(categoryRows[0].body) as { nameAr: string }[];
    // Trade labels complete the texts people searched for.
    const texts = [...new Set([...searches.map((s) => s.query), ...categories.map((c) => c.nameAr)])].slice(
      0,
      limit,
    );
    return { searches: texts, categories };
  });

  app.get('/search/trending', async (request) => {
    const limit = smallLimit((request.query as Record<string, unknown>).limit, 10, 50);
    await recorder.flush();
    const rows = await rowsOf<{ query: string; count: number }>(
      db,
      sql`select q.query, (q.search_count + q.click_count)::int as count from search_queries q
          order by (q.search_count + q.click_count) desc, q.last_used_at desc limit ${limit}`,
    );
    const data = rows.map((r) => ({ query: r.query, count: Number(r.count) }));
    if (data.length < limit) {
      // Too little history yet: the trades with the most available workers stand in.
      const seen = new Set(data.map((d) => normaliseArabic(d.query)));
      // Reading as many labels as the limit leaves room for skips: with 7 of 10 places filled, at
      // most 7 of ten distinct labels are already seen, so 3 remain.
      const labels = await rowsOf<{ query: string }>(
        db,
        sql`select c.name_ar as query from categories c
            order by (select count(*) from worker_search s
                      where s.category_ids @> array[c.id] and s.listed and s.is_available) desc, c.sort_order
            limit ${limit}`,
      );
      for (const l of labels) {
        if (data.length >= limit) break;
        // Compared in normalised form, so a label is not repeated beside a searched text that
        // differs only in spelling.
        if (seen.has(normaliseArabic(l.query))) continue;
        data.push({ query: l.query, count: 0 });
      }
    }
    return { data };
  });

  app.post('/search/track', async (request, reply) => {
    const body = parseWith(trackBody, request.body);
    let workerId: string | null = null;
    // An id that is unknown or not a worker's ends in a 404 before anything is stored.
    if (body.workerId) {
      const found = await rowsOf<{ id: string }>(
        db,
        sql`select u.id from users u where u.id = ${body.workerId} and u.role = 'WORKER'`,
      );
      if (!found.length) throw new AppError(404, TEXT.workerNotFound);
      workerId = found[0].id;
    }
    const query = body.query?.trim() ? body.query.trim() : null;
    // Keeps each click as its own row, with rank 0 preserved; the recorder below adds to the
    // text's total and ignores a null query.
    await db.execute(
      sql`insert into search_clicks (worker_id, query, result_rank) values (${workerId}, ${query}, ${body.resultRank ?? null})`,
    );
    recorder.record(query, 'click');
    return reply.code(201).send({ data: { tracked: true } });
  });
}
