import { hashKey, onlineManager } from '@tanstack/react-query';
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { ApiException } from '../services/api_service';

/** A request that got no answer at all: no connection, a time-out, a connection lost mid-answer. */
export function isNoAnswer(e: unknown): boolean {
  return e instanceof ApiException && !e.answered;
}

// Values a provider gave its default for because its request got no answer, by query hash. The
// default stands for nothing the server said, so the value is fetched again when the connection
// is back.
const unanswered = new WeakMap<QueryClient, Map<string, QueryKey>>();

/** Notes whether the value under `key` came from an answer or stands in for a missing one. */
export function noteAnswer(client: QueryClient, key: QueryKey, failure: unknown | null): void {
  const hash = hashKey(key);
  let keys = unanswered.get(client);
  if (failure !== null && isNoAnswer(failure)) {
    if (keys === undefined) unanswered.set(client, (keys = new Map()));
    keys.set(hash, key);
  } else {
    keys?.delete(hash);
  }
}

/** Whether the value under `key` stands in for a request that got no answer. */
export function isUnanswered(client: QueryClient, key: QueryKey): boolean {
  return unanswered.get(client)?.has(hashKey(key)) === true;
}

/**
 * Fetches again every value whose request got no answer: queries that failed so and values that
 * stand in for such a failure. Watched ones load at once, the others at their next use.
 */
export async function refetchUnanswered(client: QueryClient): Promise<void> {
  const keys = [...(unanswered.get(client)?.values() ?? [])];
  unanswered.get(client)?.clear();
  for (const q of client.getQueryCache().findAll({ type: 'all' })) {
    if (q.state.status === 'error' && isNoAnswer(q.state.error)) keys.push(q.queryKey);
  }
  await Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey, exact: true })));
}

/**
 * Calls `back` whenever the browser says it is online after it was offline (the realtime
 * reconnect says the same through the realtime listener). Returns the function that stops
 * listening.
 */
export function onConnectionBack(back: () => void): () => void {
  let online = onlineManager.isOnline();
  return onlineManager.subscribe((now) => {
    if (now && !online) back();
    online = now;
  });
}
