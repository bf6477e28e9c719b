import crypto from 'node:crypto';
import { desc, eq } from 'drizzle-orm';
import type { DbOrTx } from '../../db/client.js';
import { activities } from '../../db/schema/index.js';

export const ACTIVITY = {
  LOGIN: 'تسجيل الدخول',
  LOGIN_GOOGLE: 'تسجيل الدخول بحساب جوجل',
  LOGOUT: 'تسجيل الخروج',
  REGISTER: 'إنشاء حساب جديد',
  REGISTER_GOOGLE: 'إنشاء حساب جديد بحساب جوجل',
  PROFILE_UPDATE: 'تحديث الملف الشخصي',
  WORKER_PROFILE_UPDATE: 'تحديث ملف العمل',
  UPGRADE_TO_WORKER: 'الترقية إلى حساب صنايعي',
  PASSWORD_CHANGE: 'تغيير كلمة المرور',
} as const;

export type ActivityType =
  'LOGIN' | 'LOGOUT' | 'REGISTER' | 'PROFILE_UPDATE' | 'PASSWORD_CHANGE' | (string & {});

export async function recordActivity(
  db: DbOrTx,
  userId: string,
  type: ActivityType,
  description: string,
): Promise<void> {
  await db.insert(activities).values({ id: crypto.randomUUID(), userId, type, description });
}

const cairoClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Africa/Cairo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/**
 * The time on a clock in Egypt, written without a zone ("2025-03-07T11:05:00"). The app shows
 * an activity's time as written, and the people reading it are in Egypt: UTC would be two or
 * three hours off.
 */
export function cairoWallTime(instant: Date): string {
  const part = Object.fromEntries(cairoClock.formatToParts(instant).map((p) => [p.type, p.value]));
  return `${part.year}-${part.month}-${part.day}T${part.hour}:${part.minute}:${part.second}`;
}

/** The user's own activity, newest first. */
export async function listActivity(db: DbOrTx, userId: string, limit: number) {
  const rows = await db
    .select({ type: activities.type, description: activities.description, createdAt: activities.createdAt })
    .from(activities)
    .where(eq(activities.userId, userId))
    .orderBy(desc(activities.createdAt), desc(activities.id))
    .limit(limit);
  return rows.map((r) => ({ ...r, createdAt: cairoWallTime(r.createdAt) }));
}
