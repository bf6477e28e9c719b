import { and, desc, eq, sql } from 'drizzle-orm';
import type { DbOrTx } from '../../db/client.js';
import { favorites, users, workerProfiles } from '../../db/schema/index.js';
import { loadWorkerRecords, type WorkerRecord } from '../workers/records.js';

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

/** The public records of the user's favourite workers, newest favourite first. */
export async function favoriteWorkers(db: DbOrTx, userId: string): Promise<WorkerRecord[]> {
  const rows = await db
    .select({ workerId: favorites.workerId })
    .from(favorites)
    .innerJoin(users, eq(users.id, favorites.workerId))
    // A banned worker is hidden everywhere else, and so here.
    .where(and(eq(favorites.userId, userId), eq(users.isBanned, false)))
    .orderBy(desc(favorites.createdAt), desc(favorites.workerId))
    .limit(200);
  return loadWorkerRecords(
    db,
    rows.map((r) => r.workerId),
  );
}
