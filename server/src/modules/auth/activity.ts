/*
 * Appends entries to the users' activity log; given a transaction, an entry commits or rolls back
 * with the change it describes.
 */
import crypto from 'node:crypto';
import type { DbOrTx } from '../../db/client.js';
import { activities } from '../../db/schema/index.js';

export const ACTIVITY = {
  LOGIN: 'تسجيل الدخول',
  LOGIN_GOOGLE: 'تسجيل الدخول بحساب جوجل',
  LOGOUT: 'تسجيل الخروج',
  REGISTER: 'إنشاء حساب جديد',
  REGISTER_GOOGLE: 'إنشاء حساب جديد بحساب جوجل',
  PROFILE_UPDATE: 'تحديث الملف الشخصي',
  UPGRADE_TO_WORKER: 'الترقية إلى حساب صنايعي',
  PASSWORD_CHANGE: 'تغيير كلمة المرور',
} as const;

/**
 * The last member admits any string while editors still suggest the listed names.
 */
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
