import { sql } from 'drizzle-orm';
import type { Db } from '../../db/client.js';
import { normaliseArabic } from '../../domain/arabic.js';

const MAX_PENDING_KEYS = 2000;
const MAX_QUERY = 100;

interface Pending {
  query: string;
  searches: number;
  clicks: number;
}

/**
 * Counts searched and clicked texts in memory and adds them to search_queries in one statement
 * every few seconds, so that a busy search path does not write (and lock one row per popular text)
 * on every request. Several server processes each add their own counts; nothing is overwritten.
 */
export class SearchRecorder {
  private pending = new Map<string, Pending>();
  private timer: NodeJS.Timeout | undefined;
  private flushing: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    intervalMs = 5000,
  ) {
    this.timer = setInterval(() => void this.flush().catch(() => undefined), intervalMs);
    this.timer.unref();
  }

  record(rawQuery: string | undefined | null, kind: 'search' | 'click'): void {
    if (!rawQuery) return;
    const query = normaliseArabic(rawQuery).slice(0, MAX_QUERY).trim();
    if (query.length < 2) return;
    const key = query;
    let entry = this.pending.get(key);
    if (!entry) {
      if (this.pending.size >= MAX_PENDING_KEYS) return;
      entry = { query: rawQuery.trim().replace(/\s+/g, ' ').slice(0, MAX_QUERY), searches: 0, clicks: 0 };
      this.pending.set(key, entry);
    }
    if (kind === 'search') entry.searches += 1;
    else entry.clicks += 1;
  }

  /** Writes what is pending; readers call it first so that a process sees its own counts. */
  flush(): Promise<void> {
    this.flushing = this.flushing.then(() => this.write());
    return this.flushing;
  }

  private async write(): Promise<void> {
    if (this.pending.size === 0) return;
    const batch = [...this.pending.entries()].map(([key, e]) => ({
      key,
      query: e.query,
      searches: e.searches,
      clicks: e.clicks,
    }));
    this.pending = new Map();
    await this.db.execute(sql`
      insert into search_queries (query_key, query, search_count, click_count, last_used_at)
      select b.key, b.query, b.searches, b.clicks, now()
      from json_to_recordset(${JSON.stringify(batch)}::json) as b(key text, query text, searches int, clicks int)
      on conflict (query_key) do update set
        query = excluded.query,
        search_count = search_queries.search_count + excluded.search_count,
        click_count = search_queries.click_count + excluded.click_count,
        last_used_at = now()`);
  }

  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.flush().catch(() => undefined);
  }
}
