import { sql } from 'drizzle-orm';
import type { Db } from '../../db/client.js';
import { rowsOf } from '../../db/rows.js';
import { normaliseArabic, queryWords } from '../../domain/arabic.js';
import { DailyBatch, type Viewer } from '../../db/daily_batch.js';
import { parseSearchParams, runSearch } from './engine.js';

/**
 * Distinct searchers (accounts, else addresses) a text needs before it is offered to anyone else:
 * one person's text, however often or from however many addresses of one account, stays theirs.
 */
export const MIN_SEARCHERS = 5;

const MAX_PENDING_KEYS = 2000;
const MAX_QUERY = 100;

/** Whether a search for the one word finds any worker. */
export async function findsWorkers(db: Db, word: string): Promise<boolean> {
  const body = JSON.parse(await runSearch(db, parseSearchParams({ query: word, limit: '1' }, 'query'))) as {
    meta?: { total?: number };
  };
  return (body.meta?.total ?? 0) > 0;
}

interface Candidate {
  key: string;
  query: string;
  searchers: number;
}

interface Pending {
  day: string;
  key: string;
  query: string;
  kind: 'search' | 'click';
  token: string | null;
  address: string;
}

const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * Texts that carry a way to reach someone (a phone number, an e-mail address, a link) are never
 * shown to other users as suggestions or trends: they are what an advertiser would plant there.
 */
export function carriesContact(text: string): boolean {
  const digits = text
    .replace(ARABIC_DIGITS, (d) => String((d.charCodeAt(0) - 0x0660) % 0x90))
    .replace(/[\s\-.()+/]/g, '');
  if (/\d{7,}/.test(digits)) return true;
  if (text.includes('@')) return true;
  return /https?:|www\.|\b[a-z0-9-]+\.[a-z]{2,}\b/i.test(text);
}

/**
 * Counts searched and clicked texts for suggestions and trending, once per searcher (the account
 * of a signed-in user, else the address) and text in a day of Egypt's calendar, so that one
 * searcher repeating a text cannot push it up. Counts are kept in memory and written every few
 * seconds in one statement, which resolves the sessions, leaves out the searchers already counted
 * that day (search_query_searchers, shared by every server process) and adds the rest.
 *
 * A text is offered to others (it enters search_queries) only once MIN_SEARCHERS people have
 * searched it and each of its words finds workers: a slur added to a trade ("سباك نصاب"), or a
 * text that finds nobody, never reaches another person's screen however many addresses send it.
 */
export class SearchRecorder extends DailyBatch<Pending> {
  constructor(
    db: Db,
    intervalMs = 5000,
    now: () => Date = () => new Date(),
    private readonly wordFinds: (word: string) => Promise<boolean> = (word) => findsWorkers(db, word),
  ) {
    super(db, 'search_query_searchers', MAX_PENDING_KEYS, intervalMs, now);
  }

  record(rawQuery: string | undefined | null, kind: 'search' | 'click', searcher: Viewer): void {
    if (!rawQuery || carriesContact(rawQuery)) return;
    const key = normaliseArabic(rawQuery).slice(0, MAX_QUERY).trim();
    if (key.length < 2) return;
    this.add(key, searcher, (day, address) => ({
      day,
      key,
      query: rawQuery.trim().replace(/\s+/g, ' ').slice(0, MAX_QUERY),
      kind,
      token: searcher.tokenHash ?? null,
      address,
    }));
  }

  protected async writeBatch(batch: Pending[]): Promise<void> {
    // A session that has ended by now counts as the address it came from. Of one searcher's
    // uses of a text in the batch, the search counts before the click. Texts already offered
    // add their new searchers; the others answer how many people have searched them so far.
    const candidates = await rowsOf<Candidate>(
      this.db,
      sql`
      with b as (
        select distinct on (b.key, searcher, b.day) b.day::date as day, b.key, b.query, b.kind,
               coalesce('u:' || s.user_id, 'a:' || b.address) as searcher
        from json_to_recordset(${JSON.stringify(batch)}::json)
          as b(day text, key text, query text, kind text, token text, address text)
        left join sessions s on s.token_hash = b.token
        order by b.key, searcher, b.day, b.kind desc
      ),
      fresh as (
        insert into search_query_searchers (query_key, searcher, day)
        select b.key, b.searcher, b.day from b
        on conflict do nothing
        returning query_key, searcher, day
      ),
      counted as (
        select b.key, max(b.query) as query,
               (count(*) filter (where b.kind = 'search'))::int as searches,
               (count(*) filter (where b.kind = 'click'))::int as clicks
        from b join fresh f on f.query_key = b.key and f.searcher = b.searcher and f.day = b.day
        group by b.key
      ),
      offered as (
        update search_queries q set
          query = c.query,
          search_count = q.search_count + c.searches,
          click_count = q.click_count + c.clicks,
          last_used_at = now()
        from counted c where q.query_key = c.key
        returning q.query_key
      )
      select c.key, c.query,
             (select count(distinct x.searcher) from (
                select s.searcher from search_query_searchers s where s.query_key = c.key
                union select f.searcher from fresh f where f.query_key = c.key
              ) x)::int as searchers
      from counted c
      where not exists (select 1 from search_queries q where q.query_key = c.key)`,
    );
    const admitted: Candidate[] = [];
    for (const c of candidates) {
      if (Number(c.searchers) < MIN_SEARCHERS) continue;
      if (await this.everyWordFinds(c.key)) admitted.push(c);
    }
    if (!admitted.length) return;
    // Another process may admit the same text at the same moment: the larger count stands.
    await this.db.execute(sql`
      insert into search_queries (query_key, query, search_count, click_count, last_used_at)
      select a.key, a.query, a.searchers, 0, now()
      from json_to_recordset(${JSON.stringify(admitted)}::json) as a(key text, query text, searchers int)
      on conflict (query_key) do update set
        search_count = greatest(search_queries.search_count, excluded.search_count),
        last_used_at = now()`);
  }

  private async everyWordFinds(key: string): Promise<boolean> {
    const words = queryWords(key);
    if (!words.length) return false;
    for (const word of words) if (!(await this.wordFinds(word))) return false;
    return true;
  }
}
