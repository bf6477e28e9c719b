// Sign-ins as the database keeps them: the request guard below every route reads them here, and
// the sign-in endpoints create and end them.
import crypto from 'node:crypto';
import { and, eq, ne } from 'drizzle-orm';
import type { DbOrTx } from './client.js';
import { sessions, users } from './schema/index.js';

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export async function createSession(db: DbOrTx, userId: string): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await db.insert(sessions).values({ tokenHash: hashToken(token), userId });
  return token;
}

export type UserRow = typeof users.$inferSelect;

// Recording every use would write on every request; a sign-in's last use is kept to the minute.
const TOUCH_AFTER_MS = 60_000;

/**
 * The user of a live sign-in, recording its use. A sign-in unused for longer than the idle limit
 * is expired: it is deleted and answers nothing.
 */
export async function findSessionUser(
  db: DbOrTx,
  tokenHash: string,
  idleDays: number,
  now: Date = new Date(),
): Promise<UserRow | undefined> {
  const rows = await db
    .select({ user: users, lastUsedAt: sessions.lastUsedAt })
    .from(sessions)
    .innerJoin(users, eq(users.id, sessions.userId))
    .where(eq(sessions.tokenHash, tokenHash))
    .limit(1);
  const row = rows[0];
  if (!row) return undefined;
  const idle = now.getTime() - row.lastUsedAt.getTime();
  if (idle > idleDays * 24 * 60 * 60 * 1000) {
    await revokeSession(db, tokenHash);
    return undefined;
  }
  if (idle > TOUCH_AFTER_MS) {
    await db.update(sessions).set({ lastUsedAt: now }).where(eq(sessions.tokenHash, tokenHash));
  }
  return row.user;
}

export async function revokeSession(db: DbOrTx, tokenHash: string): Promise<void> {
  await db.delete(sessions).where(eq(sessions.tokenHash, tokenHash));
}

export async function revokeOtherSessions(db: DbOrTx, userId: string, keepTokenHash: string): Promise<void> {
  await db.delete(sessions).where(and(eq(sessions.userId, userId), ne(sessions.tokenHash, keepTokenHash)));
}
