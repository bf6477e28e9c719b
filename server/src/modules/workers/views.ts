import { createHash } from 'node:crypto';
import { sql } from 'drizzle-orm';
import type { Db } from '../../db/client.js';
import { errorCode } from '../../db/rows.js';

const MAX_PENDING = 5000;
const MAX_SEEN = 50_000;

// "en-CA" writes a date as YYYY-MM-DD.
const CAIRO_DATE = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Africa/Cairo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The day of Egypt's calendar at that moment, as YYYY-MM-DD. */
export function cairoDay(at: Date): string {
  return CAIRO_DATE.format(at);
}

/** An address as it is kept for counting: its hash, never the address itself. */
export function addressHash(address: string): string {
  return createHash('sha256').update(address).digest('hex').slice(0, 32);
}

/** Who opened a worker's page: the session of a signed-in user, and the address it came from. */
export interface Viewer {
  tokenHash?: string;
  address: string;
}

interface PendingView {
  day: string;
  workerId: string;
  token: string | null;
  address: string;
}

/**
 * Counts the openings of workers' pages: once per viewer (the account of a signed-in user, the
 * address of a guest), worker and day of Egypt's calendar, never the worker's own. Views are kept
 * in memory and written every second or so in one statement, which resolves the sessions, leaves
 * out the viewers already counted that day (worker_views, shared by every server process) and
 * adds the rest to the workers' counts; a popular worker's row is then updated once a batch
 * instead of once a request.
 */
export class ViewCounter {
  private pending = new Map<string, PendingView>();
  // What this process has already sent today, so that a reload does not even reach the batch.
  private seen = new Set<string>();
  private seenDay = '';
  private prunedDay = '';
  private timer: NodeJS.Timeout | undefined;
  private flushing: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    intervalMs = 1000,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.timer = setInterval(() => void this.flush().catch(() => undefined), intervalMs);
    this.timer.unref();
  }

  record(workerId: string, viewer: Viewer): void {
    const day = cairoDay(this.now());
    if (day !== this.seenDay) {
      this.seen.clear();
      this.seenDay = day;
    }
    const address = addressHash(viewer.address);
    const key = `${day}\n${workerId}\n${viewer.tokenHash ?? `@${address}`}`;
    if (this.seen.has(key) || this.pending.has(key) || this.pending.size >= MAX_PENDING) return;
    this.pending.set(key, { day, workerId, token: viewer.tokenHash ?? null, address });
  }

  /** Writes what is pending; whoever needs the counts as they stand calls it first. */
  flush(): Promise<void> {
    this.flushing = this.flushing.catch(() => undefined).then(() => this.write());
    return this.flushing;
  }

  private async write(): Promise<void> {
    const today = cairoDay(this.now());
    if (this.prunedDay !== today) {
      await this.db.execute(sql`delete from worker_views where day < ${today}::date`);
      this.prunedDay = today;
    }
    if (this.pending.size === 0) return;
    const batch = [...this.pending.values()];
    if (this.seen.size + batch.length > MAX_SEEN) this.seen.clear();
    for (const key of this.pending.keys()) this.seen.add(key);
    this.pending = new Map();
    // Two processes writing views of the same workers may each wait for the other; the database
    // then undoes one of them, which is written again.
    for (let attempt = 1; ; attempt++) {
      try {
        await this.writeBatch(batch);
        return;
      } catch (err) {
        if (attempt >= 3 || errorCode(err) !== '40P01') throw err;
      }
    }
  }

  private async writeBatch(batch: PendingView[]): Promise<void> {
    // A session that has ended by now counts as the guest it came from.
    await this.db.execute(sql`
      with v as (
        select distinct b.day::date as day, b."workerId" as worker_id,
               coalesce('u:' || s.user_id, 'a:' || b.address) as viewer, s.user_id
        from json_to_recordset(${JSON.stringify(batch)}::json)
          as b(day text, "workerId" text, token text, address text)
        left join sessions s on s.token_hash = b.token
      ),
      fresh as (
        insert into worker_views (day, worker_id, viewer)
        select v.day, v.worker_id, v.viewer from v
        join users u on u.id = v.worker_id and u.role = 'WORKER' and not u.is_banned
        where v.user_id is distinct from v.worker_id
        on conflict do nothing
        returning worker_id
      )
      update worker_profiles p set view_count = p.view_count + f.n
      from (select worker_id, count(*)::int as n from fresh group by worker_id) f
      where p.user_id = f.worker_id`);
  }

  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.flush().catch(() => undefined);
  }
}
