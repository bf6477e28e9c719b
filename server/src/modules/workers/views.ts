import { sql } from 'drizzle-orm';
import type { Db } from '../../db/client.js';
import { DailyBatch, type Viewer } from '../../db/daily_batch.js';

const MAX_PENDING = 5000;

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
export class ViewCounter extends DailyBatch<PendingView> {
  constructor(db: Db, intervalMs = 1000, now: () => Date = () => new Date()) {
    super(db, 'worker_views', MAX_PENDING, intervalMs, now);
  }

  record(workerId: string, viewer: Viewer): void {
    this.add(workerId, viewer, (day, address) => ({
      day,
      workerId,
      token: viewer.tokenHash ?? null,
      address,
    }));
  }

  protected async writeBatch(batch: PendingView[]): Promise<void> {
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
}
