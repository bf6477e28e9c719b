import { createHash } from 'node:crypto';
import { sql } from 'drizzle-orm';
import type { Db } from './client.js';
import { cairoDay } from '../domain/cairo_time.js';
import { errorCode } from './rows.js';

const MAX_SEEN = 50_000;

/** An address as it is kept for counting: its hash, never the address itself. */
export function addressHash(address: string): string {
  return createHash('sha256').update(address).digest('hex').slice(0, 32);
}

/** Who did something: the session of a signed-in user, and the address it came from. */
export interface Viewer {
  tokenHash?: string;
  address: string;
}

/**
 * What people do, counted once per person and thing in a day of Egypt's calendar: entries are
 * kept in memory and written every `intervalMs` in one statement of the subclass, which resolves
 * the sessions and leaves out whoever its table of the day (shared by every server process)
 * already holds. What this process has sent today is remembered, so that a repeat does not even
 * reach the batch; past days are dropped from that table as batches are written.
 */
export abstract class DailyBatch<T> {
  private pending = new Map<string, T>();
  private seen = new Set<string>();
  private seenDay = '';
  private prunedDay = '';
  private timer: NodeJS.Timeout | undefined;
  private flushing: Promise<void> = Promise.resolve();

  constructor(
    protected readonly db: Db,
    private readonly dayTable: string,
    private readonly maxPending: number,
    intervalMs: number,
    private readonly now: () => Date,
  ) {
    this.timer = setInterval(() => void this.flush().catch(() => undefined), intervalMs);
    this.timer.unref();
  }

  /** Adds what `who` did to `subject` today, unless it is counted already. */
  protected add(subject: string, who: Viewer, entry: (day: string, address: string) => T): void {
    const day = cairoDay(this.now());
    if (day !== this.seenDay) {
      this.seen.clear();
      this.seenDay = day;
    }
    const address = addressHash(who.address);
    const key = `${day}\n${subject}\n${who.tokenHash ?? `@${address}`}`;
    if (this.seen.has(key) || this.pending.has(key) || this.pending.size >= this.maxPending) return;
    this.pending.set(key, entry(day, address));
  }

  /** Writes what is pending; whoever needs the counts as they stand calls it first. */
  flush(): Promise<void> {
    this.flushing = this.flushing.catch(() => undefined).then(() => this.write());
    return this.flushing;
  }

  protected abstract writeBatch(batch: T[]): Promise<void>;

  private async write(): Promise<void> {
    const today = cairoDay(this.now());
    if (this.prunedDay !== today) {
      await this.db.execute(sql`delete from ${sql.identifier(this.dayTable)} where day < ${today}::date`);
      this.prunedDay = today;
    }
    if (this.pending.size === 0) return;
    const batch = [...this.pending.values()];
    if (this.seen.size + batch.length > MAX_SEEN) this.seen.clear();
    for (const key of this.pending.keys()) this.seen.add(key);
    this.pending = new Map();
    // Two processes writing counts of the same things may each wait for the other; the database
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

  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.flush().catch(() => undefined);
  }
}
