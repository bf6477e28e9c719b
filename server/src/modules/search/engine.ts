import { sql, type SQL } from 'drizzle-orm';
import type { DbOrTx } from '../../db/client.js';
import { containsPattern, normaliseArabic, prefixPattern } from '../../domain/arabic.js';
import { canonicalGovernorate } from '../../domain/governorates.js';
import { z } from 'zod';
import { pageMeta, problem, queryInteger, queryText, refusal } from '../../http/validation.js';
import { namedRowsOf, rowsOf } from '../../db/rows.js';
import { workerListJson, workerRecord } from '../workers/records.js';
import { readSearchText, tradesToAdd } from './reading.js';

export const SORT_KEYS = ['smart', 'distance', 'rating', 'reviews'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

export const MAX_LIMIT = 50;
const MAX_PAGE = 10_000;
const MAX_TEXT = 200;

export const SEARCH_TEXT = {
  badPage: 'رقم الصفحة يجب أن يكون عدداً صحيحاً من 1 فأكثر',
  badLimit: 'عدد النتائج في الصفحة يجب أن يكون عدداً صحيحاً',
  badRating: 'الحد الأدنى للتقييم يجب أن يكون رقماً من 0 إلى 5',
  badLatitude: 'خط العرض يجب أن يكون رقماً من -90 إلى 90',
  badLongitude: 'خط الطول يجب أن يكون رقماً من -180 إلى 180',
  positionPair: 'يجب إرسال خط العرض وخط الطول معاً',
  textTooLong: 'نص البحث طويل جداً',
  badParameter: 'قيمة غير صحيحة في معايير البحث',
} as const;

export interface SearchParams {
  text: string;
  words: string[];
  /** Trades the text names, whose workers follow those the words find. */
  tradeIds: string[];
  /** A text of words that mean nothing to a search: it finds no one, rather than everyone. */
  meaningless: boolean;
  categoryId?: string;
  governorateKey?: string;
  cityRaw?: string;
  cityKey?: string;
  minRating?: number;
  latitude?: number;
  longitude?: number;
  sortBy: SortKey;
  /** For "distance" without a position: the searcher's own place, whose workers come first. */
  near?: SearcherPlace;
  page: number;
  limit: number;
}

/** A place as the filters take it: a governorate's folded name, a city's id or name. */
export interface SearcherPlace {
  governorateKey?: string;
  cityRaw?: string;
  cityKey?: string;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A decimal number within [min, max] from the query; absent or empty reads as undefined. */
function queryDecimal(min: number, max: number, message: string) {
  return z
    .unknown()
    .optional()
    .transform((value, ctx): number | undefined => {
      if (value === undefined) return undefined;
      if (typeof value !== 'string') return problem(ctx, SEARCH_TEXT.badParameter);
      const raw = value.trim();
      if (raw === '') return undefined;
      const n = DECIMAL.test(raw) ? Number(raw) : NaN;
      if (!Number.isFinite(n) || n < min || n > max) return problem(ctx, message);
      return n;
    })
    .meta({ type: 'number', minimum: min, maximum: max });
}

const searchText = queryText({
  max: MAX_TEXT,
  tooLong: SEARCH_TEXT.textTooLong,
  invalid: SEARCH_TEXT.badParameter,
});
const trimmed = searchText.transform((v) => v?.trim() || undefined);

const searchFields = {
  sortBy: z
    .unknown()
    .optional()
    // An order this server does not know is the smart one.
    .transform((value, ctx): SortKey => {
      if (value !== undefined && typeof value !== 'string') return problem(ctx, SEARCH_TEXT.badParameter);
      const key = value?.trim() ?? '';
      return (SORT_KEYS as readonly string[]).includes(key) ? (key as SortKey) : 'smart';
    })
    .meta({ type: 'string', enum: [...SORT_KEYS], default: 'smart' }),
  page: queryInteger({
    fallback: 1,
    min: 1,
    max: MAX_PAGE,
    invalid: SEARCH_TEXT.badPage,
    outOfRange: SEARCH_TEXT.badPage,
    repeated: SEARCH_TEXT.badParameter,
  }),
  limit: queryInteger({
    fallback: 10,
    min: 1,
    max: MAX_LIMIT,
    invalid: SEARCH_TEXT.badLimit,
    repeated: SEARCH_TEXT.badParameter,
  }),
  minRating: queryDecimal(0, 5, SEARCH_TEXT.badRating),
  latitude: queryDecimal(-90, 90, SEARCH_TEXT.badLatitude),
  longitude: queryDecimal(-180, 180, SEARCH_TEXT.badLongitude),
  categoryId: trimmed,
  governorate: trimmed,
  city: trimmed,
};
type SearchFields = z.output<z.ZodObject<typeof searchFields>>;

function checkPosition(q: SearchFields, ctx: z.RefinementCtx) {
  if ((q.latitude === undefined) !== (q.longitude === undefined)) problem(ctx, SEARCH_TEXT.positionPair);
}

/** The keys a governorate and a city (an id or a name) are matched by. */
function placeKeys(governorate: string | undefined, city: string | undefined): SearcherPlace {
  const key = (place: string) => normaliseArabic(canonicalGovernorate(place) ?? place);
  return {
    governorateKey: governorate ? key(governorate) : undefined,
    cityRaw: city,
    cityKey: city ? key(city) : undefined,
  };
}

function searchParams(q: SearchFields, text = ''): SearchParams {
  return {
    text,
    ...readSearchText(text),
    categoryId: q.categoryId,
    ...placeKeys(q.governorate, q.city),
    minRating: q.minRating && q.minRating > 0 ? q.minRating : undefined,
    latitude: q.latitude,
    longitude: q.longitude,
    sortBy: q.sortBy,
    page: q.page,
    limit: q.limit,
  };
}

// The list and search parameters, read strictly: a value that is not what it claims to be is a
// 400 with an Arabic message, never a guess; only "limit" is clamped, since the client may ask for
// more than one page holds. The smart search reads its text from "query", the worker list from
// "search".
export const smartSearchQuery = z
  .object({ query: searchText, ...searchFields })
  .superRefine(checkPosition)
  .transform((q) => searchParams(q, q.query));
export const workerListQuery = z
  .object({ search: searchText, ...searchFields })
  .superRefine(checkPosition)
  .transform((q) => searchParams(q, q.search));

/** The parameters of a query string read as the route reads them; a refusal is thrown. */
export function parseSearchParams(query: Record<string, unknown>, textKey: 'query' | 'search'): SearchParams {
  const result = (textKey === 'query' ? smartSearchQuery : workerListQuery).safeParse(query);
  if (!result.success) throw refusal(result.error);
  return result.data;
}

/** Each trade's id with the normalised words of its label, name and other names. */
export type TradeWords = { id: string; words: string[] }[];

const TRADE_WORDS_TTL_MS = 60_000;
const tradeCache = new WeakMap<object, { at: number; value: Promise<TradeWords> }>();

/**
 * The trades' words, read once a minute: every search weighs trade matches with them, and the
 * labels change only when an administrator edits a category.
 */
export function tradeWords(db: DbOrTx): Promise<TradeWords> {
  const cached = tradeCache.get(db);
  if (cached && Date.now() - cached.at < TRADE_WORDS_TTL_MS) return cached.value;
  const value = rowsOf<{ id: string; words: string[] }>(
    db,
    sql`select c.id, discovery_words(concat_ws(' ', c.name_ar, replace(c.name, '_', ' '), t.terms)) as words
        from categories c left join category_search_terms t on t.category_id = c.id`,
  );
  tradeCache.set(db, { at: Date.now(), value });
  value.catch(() => tradeCache.delete(db));
  return value;
}

/** The trades one of whose words holds the query word (begins with it, for two letters). */
export function tradesMatching(trades: TradeWords, word: string): string[] {
  return trades
    .filter((t) => t.words.some((w) => (word.length >= 3 ? w.includes(word) : w.startsWith(word))))
    .map((t) => t.id);
}

/** A text[] literal passed as one bound parameter (drizzle would spread a JS array). */
export function textArrayLiteral(items: readonly string[]): string {
  return `{${items.map((i) => `"${i.replace(/["\\]/g, (c) => `\\${c}`)}"`).join(',')}}`;
}

/**
 * A bound value read through a one-row subquery, which the planner treats as unknown whether it
 * plans for these values or for any: both plans then cost the same, so PostgreSQL keeps the
 * generic plan of a prepared statement after its first runs instead of planning every request
 * again (planning the search statements costs more than running them). The plans stay those of
 * an unknown value, which the indexes serve as well.
 */
function opaque(value: unknown, type: 'text' | 'text[]' | 'int' | 'float8'): SQL {
  return sql`(select ${value}::${sql.raw(type)})`;
}

/** A city id of the place tables, or a name; the home tab also sends a governorate's name here. */
function cityKeyExpr(p: SearcherPlace): SQL {
  return sql`coalesce((select discovery_fold(ci.name_ar) from cities ci where ci.id = ${opaque(p.cityRaw, 'text')}), ${opaque(p.cityKey, 'text')})`;
}

/** The trades a category filter names: an id or an English name. */
function filterTrades(categoryId: string): SQL {
  const id = opaque(categoryId, 'text');
  return sql`array(select c.id from categories c where c.id = ${id} or c.name = ${id})`;
}

function filterConditions(p: SearchParams): SQL[] {
  const conds: SQL[] = [sql`s.listed`, sql`s.is_available`];
  if (p.categoryId !== undefined) conds.push(sql`s.category_ids && ${filterTrades(p.categoryId)}`);
  if (p.governorateKey !== undefined)
    conds.push(sql`s.governorate_key = ${opaque(p.governorateKey, 'text')}`);
  if (p.cityKey !== undefined) {
    const key = cityKeyExpr(p);
    conds.push(sql`(s.city_key = ${key} or s.governorate_key = ${key})`);
  }
  if (p.minRating !== undefined) conds.push(sql`s.rating >= ${opaque(p.minRating, 'float8')}`);
  return conds;
}

/**
 * The total of a listing without words: the kept counts answer for all workers or one trade,
 * and only a place or rating filter counts the rows.
 */
function listingTotal(p: SearchParams, where: SQL): SQL {
  const counted = sql`(select count(*)::int from worker_search s where ${where})`;
  if (p.governorateKey !== undefined || p.cityKey !== undefined || p.minRating !== undefined) return counted;
  if (p.categoryId === undefined)
    return sql`coalesce((select n.workers from worker_counts n where n.key = '*'), 0)`;
  const id = opaque(p.categoryId, 'text');
  // An id or a name names one trade, whose count is kept; several trades are counted.
  return sql`(
    select case count(*) when 0 then 0
      when 1 then coalesce((select n.workers from worker_counts n where n.key = min(c.id)), 0)
      else ${counted} end
    from categories c where c.id = ${id} or c.name = ${id})`;
}

/**
 * "distance" without a position: 0 for a worker in the searcher's governorate and city, 1 in the
 * governorate only, 2 in the city only, 3 elsewhere.
 */
function placeRankExpr(near: SearcherPlace, a: SQL): SQL {
  const inGovernorate =
    near.governorateKey === undefined
      ? sql`false`
      : sql`coalesce(${a}.governorate_key = ${opaque(near.governorateKey, 'text')}, false)`;
  const inCity =
    near.cityKey === undefined ? sql`false` : sql`coalesce(${a}.city_key = ${cityKeyExpr(near)}, false)`;
  return sql`((case when ${inGovernorate} then 0 else 2 end) + (case when ${inCity} then 0 else 1 end))::float8`;
}

/** The "distance" key of a row of `a` (a table with latitude, longitude and the place keys). */
function distanceExpr(p: SearchParams, a: SQL = sql`s`): SQL {
  if (p.latitude === undefined && p.near) return placeRankExpr(p.near, a);
  const lat = p.latitude ?? 0;
  const lng = p.longitude ?? 0;
  const k = Math.cos((lat * Math.PI) / 180);
  return sql`((${a}.latitude - ${lat}::float8) ^ 2 + ((${a}.longitude - ${lng}::float8) * ${k}::float8) ^ 2)`;
}

function orderBy(p: SearchParams, withScore: boolean, alias: SQL): SQL {
  const a = alias;
  const score = withScore ? sql`${a}.score desc nulls last,` : sql``;
  switch (p.sortBy) {
    // The columns are never null; "nulls last" makes the order that of the rank index.
    case 'rating':
      return sql`${a}.rating desc nulls last, ${a}.review_count desc nulls last, ${score} ${a}.is_verified desc nulls last, ${a}.worker_id`;
    case 'reviews':
      return sql`${a}.review_count desc nulls last, ${a}.rating desc nulls last, ${score} ${a}.is_verified desc nulls last, ${a}.worker_id`;
    case 'distance':
      return sql`(${a}.dist is null), ${a}.dist, ${score} ${a}.rating desc nulls last, ${a}.review_count desc nulls last, ${a}.is_verified desc nulls last, ${a}.worker_id`;
    default:
      return sql`${score} ${a}.rating desc nulls last, ${a}.review_count desc nulls last, ${a}.is_verified desc nulls last, ${a}.worker_id`;
  }
}

/**
 * The first page's bounds are written into the statement (the limit takes at most MAX_LIMIT
 * values), so that the planner knows how few rows are wanted. Later pages take their offset as
 * an `opaque` value: a bound parameter would make the plan for these values cheaper than the
 * generic one (which guesses a tenth of the rows) and every request would be planned again.
 */
function boundLiteral(p: SearchParams, n: number): SQL {
  return p.page === 1 ? sql.raw(String(Math.trunc(n))) : opaque(Math.trunc(n), 'int');
}

function pageBounds(p: SearchParams): SQL {
  const limit = sql`limit ${sql.raw(String(Math.trunc(p.limit)))}`;
  return p.page === 1 ? limit : sql`${limit} offset ${opaque((p.page - 1) * p.limit, 'int')}`;
}

/**
 * What the words of a search match: each query word widened to the known words that contain it
 * or look like them (the small search_words table, trigram index), then matched exactly against
 * each worker's words (GIN index). A word of one of the worker's trades weighs most, so that a
 * trade's word lists that trade's workers before people named after it; then a word of the name,
 * then anything else.
 */
function wordMatching(p: SearchParams, trades: TradeWords) {
  const words = textArrayLiteral(p.words);
  const patterns = textArrayLiteral(
    p.words.map((w) => (w.length >= 3 ? containsPattern(w) : prefixPattern(w))),
  );
  const exp = (i: number) => sql`(select e.exp from expansions e where e.i = ${i})`;
  const wordConds = p.words.map((_, i) => sql`s.words && ${exp(i + 1)}`);
  const wordScore = sql.join(
    p.words.map(
      (w, i) =>
        sql`(case when s.category_ids && ${textArrayLiteral(tradesMatching(trades, w))}::text[] then 8 when s.name_words && ${exp(i + 1)} then 4 else 1 end)`,
    ),
    sql` + `,
  );
  const expansions = sql`
      expansions as materialized (
        select q.i,
          case when cardinality(h.hit) > 0 then h.hit
               else array(select sw.word from search_words sw
                          where sw.word % q.w and similarity(sw.word, q.w) >= 0.5
                          order by similarity(sw.word, q.w) desc limit 20) end as exp
        from unnest(${opaque(words, 'text[]')}, ${opaque(patterns, 'text[]')}) with ordinality as q(w, pat, i)
        cross join lateral (
          select array(select sw.word from search_words sw where sw.word like q.pat limit 200) as hit
        ) h
      )`;
  return { expansions, wordConds, wordScore };
}

/**
 * The whole answer {"data": [...], "meta": {...}} as JSON text, in one statement. The workers the
 * words find come first (`wordMatching`), then those of the named trades.
 */
export function searchStatement(p: SearchParams, trades: TradeWords = []): SQL {
  const conds = filterConditions(p);
  const distance = p.sortBy === 'distance' ? distanceExpr(p) : sql`null::float8`;
  let ranked: SQL;
  if (p.words.length === 0 && p.tradeIds.length === 0) {
    const where = sql.join(conds, sql` and `);
    ranked = sql`
      base as (
        select s.worker_id, s.rating, s.review_count, s.is_verified, ${distance} as dist
        from worker_search s where ${where}
      ),
      total as (select ${listingTotal(p, where)} as n),
      picked as (
        select array(select b.worker_id from base b order by ${orderBy(p, false, sql`b`)}
                     ${pageBounds(p)}) as ids
      )`;
  } else {
    const { expansions, wordConds, wordScore } = wordMatching(p, trades);
    let matched = wordConds.length ? sql.join(wordConds, sql` and `) : sql`false`;
    let score = wordScore;
    if (p.tradeIds.length > 0) {
      // The workers of the named trades follow those the words find: -1 for the first trade, -2
      // for the second...
      const named = opaque(textArrayLiteral(p.tradeIds), 'text[]');
      score = sql`(case when ${matched} then ${p.words.length ? wordScore : sql`0`}
        else -(select min(array_position(${named}, c)) from unnest(s.category_ids) as c) end)`;
      matched = sql`((${matched}) or s.category_ids && ${named})`;
    }
    ranked = sql`
      ${expansions},
      base as materialized (
        select s.worker_id, s.rating, s.review_count, s.is_verified, ${distance} as dist, ${score} as score
        from worker_search s where ${sql.join([...conds, matched], sql` and `)}
      ),
      total as (select count(*)::int as n from base),
      picked as (
        select array(select b.worker_id from base b order by ${orderBy(p, true, sql`b`)}
                     ${pageBounds(p)}) as ids
      )`;
  }
  return sql`
    with ${ranked}
    select json_build_object(
      'data', ${workerListJson(sql`(select ids from picked)`)},
      'meta', json_build_object('page', ${p.page}::int, 'total', (select n from total), 'limit', ${p.limit}::int)
    )::text as body`;
}

/**
 * Whether `joinedSearchStatement` answers the search: words and one named trade, in the smart
 * order (the trade's workers follow the word matches) or by rating (they mix by rating), the two
 * orders in which the trade's workers beside the matches come in the order of the rank index.
 */
export function answeredJoined(p: SearchParams): boolean {
  return p.words.length > 0 && p.tradeIds.length === 1 && (p.sortBy === 'smart' || p.sortBy === 'rating');
}

/**
 * The answer of `searchStatement` for words and one named trade (see `answeredJoined`) without
 * ranking every worker of the trade: the word matches are ranked as a word search ranks them,
 * the trade's other workers are read from the rank index in its order until the page is filled,
 * and the total adds the trade's kept count less the matches in the trade.
 */
export function joinedSearchStatement(p: SearchParams, trades: TradeWords = []): SQL {
  const conds = filterConditions(p);
  const { expansions, wordConds, wordScore } = wordMatching(p, trades);
  const matched = sql.join(wordConds, sql` and `);
  const named = opaque(textArrayLiteral(p.tradeIds), 'text[]');
  const filtered = p.governorateKey !== undefined || p.cityKey !== undefined || p.minRating !== undefined;
  const tradeTotal =
    filtered || p.categoryId !== undefined
      ? sql`(select count(*)::int from worker_search s where ${sql.join(conds, sql` and `)} and s.category_ids && ${named})`
      : sql`coalesce((select n.workers from worker_counts n where n.key = ${opaque(p.tradeIds[0], 'text')}), 0)`;
  const rank = sql`s.rating desc nulls last, s.review_count desc nulls last, s.is_verified desc nulls last, s.worker_id`;
  const wanted = boundLiteral(p, (p.page - 1) * p.limit + p.limit);
  return sql`
    with ${expansions},
    base as materialized (
      select s.worker_id, s.rating, s.review_count, s.is_verified, ${wordScore} as score,
             s.category_ids && ${named} as in_trade
      from worker_search s where ${sql.join([...conds, matched], sql` and `)}
    ),
    rest as (
      select s.worker_id, s.rating, s.review_count, s.is_verified, -1 as score
      from worker_search s
      where ${sql.join(conds, sql` and `)} and s.category_ids && ${named} and (${matched}) is not true
      order by ${rank}
      limit ${wanted}
    ),
    total as (
      select (select count(*) from base)::int + ${tradeTotal} - (select count(*) from base b where b.in_trade)::int as n
    ),
    picked as (
      select array(
        select u.worker_id from (
          select b.worker_id, b.rating, b.review_count, b.is_verified, b.score from base b
          union all
          select r.worker_id, r.rating, r.review_count, r.is_verified, r.score from rest r
        ) u
        order by ${orderBy(p, true, sql`u`)}
        ${pageBounds(p)}
      ) as ids
    )
    select json_build_object(
      'data', ${workerListJson(sql`(select ids from picked)`)},
      'meta', json_build_object('page', ${p.page}::int, 'total', (select n from total), 'limit', ${p.limit}::int)
    )::text as body`;
}

/** At most this many known words stand for one query word (the bound of `searchStatement`). */
const MAX_EXPANSION = 200;

/** The order of a word's index entries for each sort: the key columns of one index of worker_search_terms. */
function termOrder(sortBy: SortKey, a: SQL, weight: SQL): SQL {
  const w = sql`${weight} desc nulls last`;
  const rating = sql`${a}.rating desc nulls last`;
  const reviews = sql`${a}.review_count desc nulls last`;
  const rest = sql`${a}.is_verified desc nulls last, ${a}.worker_id`;
  switch (sortBy) {
    case 'rating':
      return sql`${rating}, ${reviews}, ${w}, ${rest}`;
    case 'reviews':
      return sql`${reviews}, ${rating}, ${w}, ${rest}`;
    default:
      return sql`${w}, ${rating}, ${reviews}, ${rest}`;
  }
}

/**
 * A search by one word, answered from worker_search_terms. For the relevance, rating and reviews
 * orders the page comes from the head of each known word's index range in that order (the best
 * `offset + limit` entries of every word hold the best workers overall, since a worker's weight
 * is that of its best word), and the total from an index-only count. The distance order reads
 * every entry of the words from the index alone (the position and places are copied there) and
 * keeps the nearest. The query word stands for the known words that contain it (or, for two
 * letters, begin with it), as in `searchStatement`; when there are none (a search by similarity)
 * or more than the bound, the body is null and `searchStatement` answers instead. Otherwise the
 * answer is the same as that statement's.
 */
export function termSearchStatement(p: SearchParams): SQL {
  const word = p.words[0];
  const offset = (p.page - 1) * p.limit;
  const conds: SQL[] = [];
  if (p.categoryId !== undefined) conds.push(sql`p.category_ids && ${filterTrades(p.categoryId)}`);
  if (p.governorateKey !== undefined)
    conds.push(sql`p.governorate_key = ${opaque(p.governorateKey, 'text')}`);
  if (p.cityKey !== undefined) {
    const key = cityKeyExpr(p);
    conds.push(sql`(p.city_key = ${key} or p.governorate_key = ${key})`);
  }
  if (p.minRating !== undefined) conds.push(sql`p.rating >= ${opaque(p.minRating, 'float8')}`);
  const filters = conds.length ? sql` and ${sql.join(conds, sql` and `)}` : sql``;
  const pattern = word.length >= 3 ? containsPattern(word) : prefixPattern(word);
  const terms = sql`(select e.terms from e)`;
  let ranked: SQL;
  if (p.sortBy === 'distance') {
    ranked = sql`
    matched as materialized (
      select p.worker_id, max(p.weight) as weight, p.rating, p.review_count, p.is_verified,
             p.latitude, p.longitude, p.governorate_key, p.city_key
      from worker_search_terms p
      where p.term = any(${terms}::text[])${filters}
      group by p.worker_id, p.rating, p.review_count, p.is_verified, p.latitude, p.longitude,
               p.governorate_key, p.city_key
    ),
    picked as (
      select array(
        select d.worker_id from (select m.*, ${distanceExpr(p, sql`m`)} as dist from matched m) d
        order by (d.dist is null), d.dist, d.weight desc, d.rating desc, d.review_count desc,
                 d.is_verified desc, d.worker_id
        ${pageBounds(p)}
      ) as ids
    ),
    total as (select count(*)::int as n from matched)`;
  } else {
    // A word held inside another of the same worker's words would only count the worker again,
    // except for two-letter words, which are matched by their beginning.
    const counted = word.length >= 3 ? sql` and not p.covered` : sql``;
    ranked = sql`
    picked as (
      select array(
        select y.worker_id from (
          select x.worker_id, x.weight, x.rating, x.review_count, x.is_verified
          from unnest(${terms}) as t(term)
          cross join lateral (
            select p.worker_id, p.weight, p.rating, p.review_count, p.is_verified
            from worker_search_terms p
            where p.term = t.term${filters}
            order by ${termOrder(p.sortBy, sql`p`, sql`p.weight`)}
            limit ${boundLiteral(p, offset + p.limit)}
          ) x
        ) y
        group by y.worker_id, y.rating, y.review_count, y.is_verified
        order by ${termOrder(p.sortBy, sql`y`, sql`max(y.weight)`)}
        ${pageBounds(p)}
      ) as ids
    ),
    total as (
      select count(*)::int as n from (
        select p.worker_id from worker_search_terms p
        where p.term = any(${terms}::text[])${counted}${filters}
        group by p.worker_id
      ) c
    )`;
  }
  return sql`
    with e as (
      select array(select sw.word from search_words sw where sw.word like ${pattern}
                   limit ${sql.raw(String(MAX_EXPANSION + 1))}) as terms
    ),
    ${ranked}
    select case when (select cardinality(e.terms) from e) between 1 and ${sql.raw(String(MAX_EXPANSION))} then
      json_build_object(
        'data', ${workerListJson(sql`(select ids from picked)`)},
        'meta', json_build_object('page', ${p.page}::int, 'total', (select n::int from total), 'limit', ${p.limit}::int)
      )::text end as body`;
}

/**
 * Whether `termSearchStatement` answers the search: one word, in any order, with any filter but
 * a place together with a trade or the distance order. There the full statement, which meets
 * the place's index with the trade's or reads the place's few workers, costs less than reading
 * every entry of the word (at 100,000 workers 1.5 ms against 3.8 ms for "سباك", plumbing in
 * Cairo).
 */
export function answeredByTerms(p: SearchParams): boolean {
  if (p.words.length !== 1) return false;
  const place = p.governorateKey !== undefined || p.cityKey !== undefined;
  return !(place && (p.categoryId !== undefined || p.sortBy === 'distance'));
}

/**
 * The order of "distance" when no position comes (the search screen never sends one): the
 * searcher's governorate, then city, first, from the signed-in account, then the smart order; a
 * guest, or an account without a place, gets the smart order.
 */
export async function withSearcherPlace(
  p: SearchParams,
  searcher: () => Promise<{ governorate: string | null; city: string | null } | undefined>,
): Promise<SearchParams> {
  if (p.sortBy !== 'distance' || p.latitude !== undefined) return p;
  const account = await searcher();
  const near = placeKeys(account?.governorate?.trim() || undefined, account?.city?.trim() || undefined);
  if (near.governorateKey === undefined && near.cityKey === undefined) return { ...p, sortBy: 'smart' };
  return { ...p, near };
}

export async function runSearch(db: DbOrTx, searched: SearchParams): Promise<string> {
  if (searched.meaningless) {
    return JSON.stringify({ data: [], meta: { page: searched.page, total: 0, limit: searched.limit } });
  }
  const trades = searched.words.length || searched.tradeIds.length ? await tradeWords(db) : [];
  const p = { ...searched, tradeIds: tradesToAdd(searched, (w) => tradesMatching(trades, w)) };
  if (answeredJoined(p)) {
    const rows = await namedRowsOf<{ body: string }>(db, joinedSearchStatement(p, trades));
    return rows[0].body;
  }
  if (p.tradeIds.length === 1 && p.categoryId === undefined) {
    // Most texts read as a trade hold no word of any worker's own text ("sabbaak", "النور
    // قاطع"): their answer is then the trade's list, which its index serves in order.
    const matched = JSON.parse(await runSearch(db, { ...p, tradeIds: [], page: 1, limit: 1 })) as {
      meta: { total: number };
    };
    if (matched.meta.total === 0) {
      return runSearch(db, { ...p, words: [], tradeIds: [], categoryId: p.tradeIds[0] });
    }
  }
  if (p.tradeIds.length === 0 && answeredByTerms(p)) {
    const rows = await namedRowsOf<{ body: string | null }>(db, termSearchStatement(p));
    if (rows[0].body !== null) return rows[0].body;
  }
  const rows = await namedRowsOf<{ body: string }>(db, searchStatement(p, trades));
  return rows[0].body;
}

/** A page of workers, as every search answers it. */
export const searchAnswer = z.looseObject({ data: z.array(workerRecord), meta: pageMeta });
