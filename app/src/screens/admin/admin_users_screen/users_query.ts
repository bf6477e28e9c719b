import { readText } from '../../../records';
import type { JsonMap } from '../../../records';
import type { Role } from './admin_users_dialogs';

export const PAGE_SIZE = 20;
export const SEARCH_THROTTLE_MS = 500;

export type SortBy = 'newest' | 'oldest' | 'name';

export interface UsersQuery {
  page: number;
  search: string;
  role: Role | null;
  banned: boolean | null;
  sortBy: SortBy | null;
}

/** The list query in its fixed order, form-encoded (blanks as "+"). */
export function _usersQuery(q: UsersQuery): string {
  const params = new URLSearchParams();
  params.append('page', String(q.page));
  params.append('limit', String(PAGE_SIZE));
  if (q.search !== '') params.append('search', q.search);
  if (q.role !== null) params.append('role', q.role);
  if (q.banned === true) params.append('isBanned', 'true');
  if (q.sortBy !== null) params.append('sortBy', q.sortBy);
  return params.toString();
}

/** The held rows after a page arrived: a first page replaces them, a further one is appended. */
export function afterPage(
  held: JsonMap[],
  rows: JsonMap[],
  loadMore: boolean,
): { users: JsonMap[]; hasMore: boolean } {
  return { users: loadMore ? [...held, ...rows] : rows, hasMore: rows.length === PAGE_SIZE };
}

/** The first held row with `id` marked banned or not; the row stays whatever the filter. */
export function withBanned(users: JsonMap[], id: string, banned: boolean): JsonMap[] {
  const i = users.findIndex((u) => readText(u, 'id') === id);
  if (i < 0) return users;
  return users.map((u, j) => (j === i ? { ...u, isBanned: banned } : u));
}

/** Every held row with `id` removed. */
export function withoutUser(users: JsonMap[], id: string): JsonMap[] {
  return users.filter((u) => readText(u, 'id') !== id);
}
