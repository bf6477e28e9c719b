import { recordList } from '../records';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { cachedProvider, useCached } from './cached_provider';

/** The user's activity log; dropped as soon as no screen shows it, so each visit fetches it anew. */
export const activityProvider = cachedProvider(
  'activityProvider',
  async (): Promise<JsonMap[]> => {
    try {
      return recordList(await ApiService.instance().get('/activity?limit=50'));
    } catch {
      return [];
    }
  },
  { discardWhenUnwatched: true },
);

export const useActivity = () => useCached(activityProvider, undefined);
