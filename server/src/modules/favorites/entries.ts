import { asc, eq } from 'drizzle-orm';
import { z } from 'zod';
import type { DbOrTx } from '../../db/client.js';
import { favorites } from '../../db/schema/index.js';

export const favoriteEntry = z.looseObject({ workerId: z.string(), id: z.string() });
export type FavoriteEntry = z.output<typeof favoriteEntry>;

/**
 * The favourites as the user record carries them. "id" is the worker's id too: the client matches
 * an entry to a worker by either key.
 */
export async function favoriteEntries(db: DbOrTx, userId: string): Promise<FavoriteEntry[]> {
  const rows = await db
    .select({ workerId: favorites.workerId })
    .from(favorites)
    .where(eq(favorites.userId, userId))
    .orderBy(asc(favorites.createdAt), asc(favorites.workerId));
  return rows.map((r) => ({ workerId: r.workerId, id: r.workerId }));
}
