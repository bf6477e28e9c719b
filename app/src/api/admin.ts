import { useScreenData } from './cached';
import { asRecord, asRecords } from './read';
import type { RecordMap } from './read';
import type { Answer, Entry, Payload } from './schema';
import { isJsonMap, readMap, readNumber } from '../records';
import type { JsonMap } from '../records';
import { api } from './client';

/**
 * The administration console's requests: the dashboard, users, workers, broadcasts, support
 * tickets and reports. Each builds its path and reads its answer; the screens keep their
 * own state and report failures from the thrown error.
 */

/** Percent-encodes an id for a path segment. */
export function pathId(id: unknown): string {
  return encodeURIComponent(typeof id === 'string' ? id : String(id ?? ''));
}

/** The records of an answer's "data" list, or null when the answer carries no list. */
export function dataListOf(answer: JsonMap): JsonMap[] | null {
  return Array.isArray(answer.data) ? answer.data.filter(isJsonMap) : null;
}

/** One page of a console list: its rows, and how many rows the whole list has. */
export interface ConsolePage {
  rows: JsonMap[];
  total: number;
}

/** A page of a list answer ("data", and "meta" → "total"), or null when the answer carries no list. */
export function consolePageOf(answer: JsonMap): ConsolePage | null {
  const rows = dataListOf(answer);
  if (rows === null) return null;
  return { rows, total: readNumber(readMap(answer, 'meta'), 'total', rows.length) };
}

/** The path of page `page` of a list; the first page is the list's own path. */
function pagePath(path: string, page: number): string {
  if (page <= 1) return path;
  return `${path}${path.includes('?') ? '&' : '?'}page=${page}`;
}

/** The dashboard statistics: the "data" object unless the answer carries the groups itself. */
export function dashboardStatsOf(answer: JsonMap): JsonMap {
  if (!('users' in answer) && 'data' in answer && isJsonMap(answer.data)) return answer.data;
  return answer;
}

/** The status a moderation list is filtered by; null lists all. */
export type StatusFilter = 'PENDING' | 'RESOLVED' | null;

const withStatus = (path: string, status: StatusFilter) =>
  status === null ? path : `${path}?status=${status}`;

/** The workers' list of the console's "all workers" tab. */
export const ALL_WORKERS_PATH = '/admin/users?role=WORKER&limit=100';

export interface BroadcastMessage {
  title: string;
  body: string;
  targetRole: string;
}

export const adminApi = {
  /** The dashboard's answer as sent; its figures are `dashboardStatsOf` it. */
  dashboard: () => api().get('/admin/dashboard'),

  /** One page of users for the list's query text. */
  users: (query: string) => api().get('/admin/users?' + query),
  createUser: (body: JsonMap) => api().post('/admin/users', body),
  updateUser: (id: unknown, changes: { role: string; isVerified: boolean }) =>
    api().patch(`/admin/users/${pathId(id)}`, changes),
  setUserBanned: (id: unknown, banned: boolean) =>
    api().post(`/admin/users/${pathId(id)}/${banned ? 'ban' : 'unban'}`, {}),
  deleteUser: (id: unknown) => api().delete(`/admin/users/${pathId(id)}`),

  unverifiedWorkers: async () => dataListOf(await api().get('/admin/workers/unverified')),
  /** The workers waiting for verification (oldest first), a page at a time. */
  unverifiedWorkersPage: async (page: number) =>
    consolePageOf(await api().get(pagePath('/admin/workers/unverified', page))),
  allWorkers: async () => dataListOf(await api().get(ALL_WORKERS_PATH)),
  setWorkerVerified: (id: unknown, verified: boolean) =>
    api().post(`/admin/workers/${pathId(id)}/${verified ? 'verify' : 'unverify'}`, {}),

  /** Sends one notification to every user of the role ("ALL" for everyone), in both languages alike. */
  broadcast: (m: BroadcastMessage) =>
    api().post('/admin/notifications/broadcast', {
      title: m.title,
      titleAr: m.title,
      body: m.body,
      bodyAr: m.body,
      targetRole: m.targetRole,
    }),

  tickets: async (status: StatusFilter) => dataListOf(await api().get(withStatus('/admin/support', status))),
  ticketsPage: async (status: StatusFilter, page: number) =>
    consolePageOf(await api().get(pagePath(withStatus('/admin/support', status), page))),
  updateTicket: (id: unknown, status: string, reply: string) =>
    api().patch(`/admin/support/${pathId(id)}`, { status, adminResponse: reply }),

  reports: async (status: StatusFilter) => dataListOf(await api().get(withStatus('/reports', status))),
  reportsPage: async (status: StatusFilter, page: number) =>
    consolePageOf(await api().get(pagePath(withStatus('/reports', status), page))),
  resolveReport: (id: unknown, choice: { status: string; notes: string }) =>
    api().patch(`/reports/${pathId(id)}/resolve`, choice),
};

export type DashboardRecord = Payload<Answer<'/api/admin/dashboard', 'get'>>;
export type AdminUserRecord = Entry<Answer<'/api/admin/users', 'get'>['data']>;
export type PendingWorkerRecord = Entry<Answer<'/api/admin/workers/unverified', 'get'>['data']>;
export type SupportTicketRecord = Entry<Answer<'/api/admin/support', 'get'>['data']>;
export type ReportRecord = Entry<Answer<'/api/reports', 'get'>['data']>;

/** The query keys of the console's lists, for the screens that change them to invalidate. */
export const adminKeys = {
  dashboard: ['adminDashboard'] as const,
  users: (query: string) => ['adminUsers', query] as const,
  unverifiedWorkers: ['adminUnverifiedWorkers'] as const,
  allWorkers: ['adminAllWorkers'] as const,
  tickets: (status: StatusFilter) => ['adminTickets', status] as const,
  reports: (status: StatusFilter) => ['adminReports', status] as const,
};

export const useAdminDashboard = () =>
  useScreenData(adminKeys.dashboard, async () =>
    asRecord<DashboardRecord>(dashboardStatsOf(await adminApi.dashboard())),
  );
/** One page of users for the list's query text: "data" and "meta" as sent. */
export const useAdminUsers = (query: string) =>
  useScreenData(adminKeys.users(query), () => adminApi.users(query));
/** The lists are null when the answer carries none. */
export const useUnverifiedWorkers = () =>
  useScreenData(adminKeys.unverifiedWorkers, async () =>
    nullableRecords<PendingWorkerRecord>(await adminApi.unverifiedWorkers()),
  );
export const useAllWorkers = () =>
  useScreenData(adminKeys.allWorkers, async () =>
    nullableRecords<AdminUserRecord>(await adminApi.allWorkers()),
  );
export const useSupportTickets = (status: StatusFilter) =>
  useScreenData(adminKeys.tickets(status), async () =>
    nullableRecords<SupportTicketRecord>(await adminApi.tickets(status)),
  );
export const useReports = (status: StatusFilter) =>
  useScreenData(adminKeys.reports(status), async () =>
    nullableRecords<ReportRecord>(await adminApi.reports(status)),
  );

function nullableRecords<R>(list: JsonMap[] | null): RecordMap<R>[] | null {
  return list === null ? null : asRecords<R>(list);
}
