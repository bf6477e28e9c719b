/*
 * Reads a user record for the profile page: any role text but ADMIN or WORKER counts as a
 * customer.
 */
import { isJsonMap, readText } from '../../records';
import type { JsonMap } from '../../records';

export type Role = 'admin' | 'worker' | 'customer';

export function roleOf(user: JsonMap): Role {
  const role = readText(user, 'role');
  if (role === 'ADMIN') return 'admin';
  if (role === 'WORKER') return 'worker';
  return 'customer';
}

/** A figure as the backend sent it; "0" when it is missing. */
export function figureText(profile: unknown, key: string): string {
  if (!isJsonMap(profile)) return '0';
  const v = profile[key];
  // 4.5 becomes "4.5"; an empty string falls through to "0".
  if (typeof v === 'number' || (typeof v === 'string' && v !== '')) return String(v);
  return '0';
}
