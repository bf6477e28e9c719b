import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { QueryFunctionContext, QueryKey, UseQueryResult } from '@tanstack/react-query';
import { isUnanswered, noteAnswer } from './query';
import type { AppContainer } from '../providers/container';

/**
 * An asynchronous provider: one cached value per argument (a text key, or none), fetched at first
 * use and kept until something invalidates it. With a `fallback` the value never fails: any
 * failure gives the fallback, and one for want of an answer is fetched again when the connection
 * returns.
 */
export interface CachedProvider<A, T> {
  readonly name: string;
  /** The query key of one value; `root` matches every value of the provider. */
  key(arg: A): readonly unknown[];
  readonly root: readonly unknown[];
  fetch(arg: A): Promise<T>;
  options(arg: A): {
    queryKey: readonly unknown[];
    queryFn: (context: QueryFunctionContext) => Promise<T>;
    staleTime: number;
    gcTime: number;
  };
}

interface CachedOptions<A, T> {
  /** The value on any failure of the fetch. */
  fallback?: (arg: A) => T;
  /** Discard the value as soon as no screen watches it (fetched anew at the next watch). */
  discardWhenUnwatched?: boolean;
}

export function cachedProvider<A = void, T = unknown>(
  name: string,
  fetch: (arg: A) => Promise<T>,
  opts: CachedOptions<A, T> = {},
): CachedProvider<A, T> {
  const root = [name] as const;
  const key = (arg: A): readonly unknown[] => (arg === undefined ? root : [name, arg]);
  return {
    name,
    key,
    root,
    fetch,
    options: (arg: A) => ({
      queryKey: key(arg),
      queryFn: async ({ client, queryKey }: QueryFunctionContext) => {
        const fallback = opts.fallback;
        if (fallback === undefined) return fetch(arg);
        try {
          const value = await fetch(arg);
          noteAnswer(client, queryKey, null);
          return value;
        } catch (e) {
          noteAnswer(client, queryKey, e);
          return fallback(arg);
        }
      },
      staleTime: Infinity,
      gcTime: opts.discardWhenUnwatched === true ? 0 : Infinity,
    }),
  };
}

/** Watches one value of the provider; the screen re-renders on loading, data and refetches. */
export function useCached<A, T>(p: CachedProvider<A, T>, arg: A): UseQueryResult<T> {
  return useQuery(p.options(arg));
}

/**
 * Watches one value as `useCached` does, and says whether it is the provider's default standing in
 * for a request that got no answer: the screen can say the connection failed, and offer to try
 * again, where the default alone would read as "nothing there". It loads by itself when the
 * connection returns.
 */
export function useCachedAnswer<A, T>(
  p: CachedProvider<A, T>,
  arg: A,
): UseQueryResult<T> & { unanswered: boolean } {
  const query = useCached(p, arg);
  const client = useQueryClient();
  return Object.assign(query, { unanswered: query.isSuccess && isUnanswered(client, p.key(arg)) });
}

/** One-off read outside a screen: the cached value, or a fetch that then stays cached. */
export function readCached<A, T>(c: AppContainer, p: CachedProvider<A, T>, arg: A): Promise<T> {
  return c.queryClient.fetchQuery(p.options(arg));
}

/** Marks one value (or, without an argument, every value) stale; watched ones refetch at once. */
export function invalidateCached<A, T>(c: AppContainer, p: CachedProvider<A, T>, ...arg: [] | [A]) {
  return c.invalidate(arg.length === 0 ? p.root : p.key(arg[0] as A));
}

/** A plain object kept once per container (services that screens and notifiers share). */
export interface ValueProvider<T> {
  readonly name: string;
  create(c: AppContainer): T;
}

const values = new WeakMap<AppContainer, Map<ValueProvider<unknown>, unknown>>();

export function valueProvider<T>(name: string, create: (c: AppContainer) => T): ValueProvider<T> {
  return { name, create };
}

export function readProvidedValue<T>(c: AppContainer, p: ValueProvider<T>): T {
  let map = values.get(c);
  if (map === undefined) {
    map = new Map();
    values.set(c, map);
  }
  if (!map.has(p)) map.set(p, p.create(c));
  return map.get(p) as T;
}

/** Puts a value in place before its first read (tests use it for a service of their own). */
export function overrideProvidedValue<T>(c: AppContainer, p: ValueProvider<T>, value: T): void {
  let map = values.get(c);
  if (map === undefined) {
    map = new Map();
    values.set(c, map);
  }
  map.set(p, value);
}

/**
 * A screen's own data: fetched when the screen opens, dropped when it closes, so each visit loads
 * it anew. A failure is the query's error (the screen says so and can `refetch`); one for want of
 * an answer is fetched again when the connection returns.
 */
export function useScreenData<T>(key: QueryKey, fetch: () => Promise<T>): UseQueryResult<T> {
  return useQuery({ queryKey: key, queryFn: fetch, gcTime: 0, refetchOnMount: 'always' });
}
