import { and, eq, sql } from 'drizzle-orm';
import type { DbOrTx } from '../../db/client.js';
import { favorites, users, workerProfiles } from '../../db/schema/index.js';
import { namedRowsOf } from '../../db/rows.js';
import { workerListJson } from '../workers/records.js';

/** The favourites list answers this many workers at most, the newest favourites. */
const FAVORITES_BOUND = 200;

/** A worker that customers can see: a WORKER account with a profile that is not banned. */
export async function workerExists(db: DbOrTx, workerId: string): Promise<boolean> {
  const [row] = await db
    .select({ id: users.id })
    .from(users)
    .innerJoin(workerProfiles, eq(workerProfiles.userId, users.id))
    .where(and(eq(users.id, workerId), eq(users.role, 'WORKER'), eq(users.isBanned, false)))
    .limit(1);
  return Boolean(row);
}

/**
 * Adds the favourite when absent and removes it when present, and answers the state after this
 * request's own change. Toggles of one user and worker take a transaction lock first: two at
 * once would otherwise both find nothing to delete, and the second insert would do nothing
 * while still answering "added".
 */
export async function toggleFavorite(db: DbOrTx, userId: string, workerId: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    await tx.execute(
      sql`select pg_advisory_xact_lock(hashtextextended(${`favorite:${userId}:${workerId}`}, 0))`,
    );
    const removed = await tx
      .delete(favorites)
      .where(and(eq(favorites.userId, userId), eq(favorites.workerId, workerId)))
      .returning({ workerId: favorites.workerId });
    if (removed.length > 0) return false;
    await tx.insert(favorites).values({ userId, workerId });
    return true;
  });
}

/**
 * The answer of the favourites list, {"data": [...]}, as JSON text built by the database: the
 * public records of the user's 200 newest favourite workers, newest first.
 */
export async function favoriteWorkersJson(db: DbOrTx, userId: string): Promise<string> {
  // A banned worker is hidden everywhere else, and so here.
  const ids = sql`array(
    select f.worker_id from favorites f join users u on u.id = f.worker_id
    where f.user_id = ${userId} and not u.is_banned
    order by f.created_at desc, f.worker_id desc limit ${FAVORITES_BOUND})`;
  const [row] = await namedRowsOf<{ body: string }>(
    db,
    sql`select json_build_object('data', ${workerListJson(ids)})::text as body`,
  );
  return row.body;
}
