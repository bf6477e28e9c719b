/*
 * Keeps sign-in sessions: the caller gets a random token while the table holds only its SHA-256
 * hash, so lookups and revocations work from the hash.
 */
import crypto from 'node:crypto';
import { and, eq, ne } from 'drizzle-orm';
import type { DbOrTx } from '../../db/client.js';
import { sessions, users } from '../../db/schema/index.js';

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export async function createSession(db: DbOrTx, userId: string): Promise<string> {
  // 32 random bytes make 43 base64url characters.
  const token = crypto.randomBytes(32).toString('base64url');
  await db.insert(sessions).values({ tokenHash: hashToken(token), userId });
  return token;
}

export type UserRow = typeof users.$inferSelect;

/**
 * The inner join answers a user only while both session and account exist; otherwise the result is
 * undefined.
 */
export async function findSessionUser(db: DbOrTx, tokenHash: string): Promise<UserRow | undefined> {
  const rows = await db
    .select({ user: users })
    .from(sessions)
    .innerJoin(users, eq(users.id, sessions.userId))
    .where(eq(sessions.tokenHash, tokenHash))
    .limit(1);
  return rows[0]?.user;
}

export async function revokeSession(db: DbOrTx, tokenHash: string): Promise<void> {
  await db.delete(sessions).where(eq(sessions.tokenHash, tokenHash));
}

export async function revokeOtherSessions(db: DbOrTx, userId: string, keepTokenHash: string): Promise<void> {
  await db.delete(sessions).where(and(eq(sessions.userId, userId), ne(sessions.tokenHash, keepTokenHash)));
}
