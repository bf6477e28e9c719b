import { cachedProvider, useCached } from './cached';
import { api } from './client';
import { asRecords } from './read';
import type { RecordMap } from './read';
import type { Answer, Entry } from './schema';

export type ActivityRecord = Entry<Answer<'/api/activity', 'get'>['data']>;

export async function fetchActivity(): Promise<RecordMap<ActivityRecord>[]> {
  const answer = await api().get('/activity?limit=50');
  return asRecords<ActivityRecord>('data' in answer ? answer.data : answer);
}

/** The user's activity log; dropped as soon as no screen shows it, so each visit fetches it anew. */
export const activityProvider = cachedProvider('activityProvider', fetchActivity, {
  discardWhenUnwatched: true,
  fallback: (): RecordMap<ActivityRecord>[] => [],
});

export const useActivity = () => useCached(activityProvider, undefined);
