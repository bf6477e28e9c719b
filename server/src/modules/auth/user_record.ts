/*
 * Turns a row of the users table into the plain records that answers carry. One field list drives
 * both the zod schema and the copying loop, so the two stay in step. The fuller record adds
 * favourites and, for workers, the profile, read through the caller's connection or transaction.
 */
import { eq } from 'drizzle-orm';
import type { DbOrTx } from '../../db/client.js';
import { users } from '../../db/schema/index.js';
import { z } from 'zod';
import { recordSchema, type RecordFields } from '../../db/records.js';
import { favoriteEntries, favoriteEntry } from '../favorites/entries.js';
import { loadWorkerProfileRecord, workerProfileRecord } from '../workers/records.js';
import type { UserRow } from './sessions.js';

// The account's own fields, each under its column's name; the record never carries the password
// hash or the Google id.
export const USER_FIELDS = {
  id: users.id,
  name: users.name,
  email: users.email,
  phone: users.phone,
  role: users.role,
  avatar: users.avatar,
  governorate: users.governorate,
  city: users.city,
  village: users.village,
  points: users.points,
  isBanned: users.isBanned,
  isVerified: users.isVerified,
  createdAt: users.createdAt,
} satisfies RecordFields;

/** The account's own fields, as the administrators' user list shows them. */
export const accountRecordSchema = recordSchema(USER_FIELDS);
export type AccountRecord = z.output<typeof accountRecordSchema>;

export function accountRecord(user: UserRow): AccountRecord {
  const own: Record<string, unknown> = {};
  // Walks the listed fields, not the row's own keys, so a column new to the table stays out until
  // it is listed.
  for (const key of Object.keys(USER_FIELDS) as (keyof typeof USER_FIELDS)[]) {
    const value = user[key];
    // A Date at the epoch becomes "1970-01-01T00:00:00.000Z"; null and other values pass
    // unchanged.
    own[key] = value instanceof Date ? value.toISOString() : value;
  }
  // The cast skips any runtime check against the schema.
  return own as AccountRecord;
}

/** The user as every sign-in answer carries it. */
export const userRecordSchema = accountRecordSchema.extend({
  favorites: z.array(favoriteEntry),
  workerProfile: workerProfileRecord.optional(),
});
export type UserRecord = z.output<typeof userRecordSchema>;

export async function userRecord(db: DbOrTx, user: UserRow): Promise<UserRecord> {
  const record: UserRecord = { ...accountRecord(user), favorites: await favoriteEntries(db, user.id) };
  if (user.role === 'WORKER') {
    const profile = await loadWorkerProfileRecord(db, user.id);
    // Without a profile the key stays absent, as the optional schema field allows.
    if (profile) record.workerProfile = profile;
  }
  return record;
}

/**
 * Gives undefined when no row has the id; a banned account is still returned, with its isBanned
 * flag.
 */
export async function userRecordById(db: DbOrTx, id: string): Promise<UserRecord | undefined> {
  const [user] = await db.select().from(users).where(eq(users.id, id)).limit(1);
  return user ? userRecord(db, user) : undefined;
}
