import { createContext, createElement, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import { onConnectionBack, refetchUnanswered } from '../api/query';

/**
 * Base of every notifier: one immutable state value in a zustand vanilla store.
 * Every change replaces the value whole, so watchers can compare by identity.
 */
export abstract class StateNotifier<S> {
  private readonly _store: StoreApi<S>;

  protected constructor(initial: S) {
    this._store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this._store.getState();
  }

  protected set state(value: S) {
    this._store.setState(value, true);
  }

  subscribe(listener: (s: S) => void): () => void {
    return this._store.subscribe((s) => listener(s));
  }
}

export interface NotifierProvider<N extends StateNotifier<unknown>> {
  readonly name: string;
  create(c: AppContainer): N;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function notifierProvider<N extends StateNotifier<any>>(
  name: string,
  create: (c: AppContainer) => N,
): NotifierProvider<N> {
  return { name, create };
}

/** A value derived from a notifier's state (currentUserProvider, isWorkerProvider). */
export interface DerivedProvider<T> {
  readonly name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  source: NotifierProvider<any>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  select(state: any): T;
}

export function derivedProvider<N extends StateNotifier<S>, S, T>(
  name: string,
  source: NotifierProvider<N>,
  select: (s: S) => T,
): DerivedProvider<T> {
  return { name, source, select: select as (state: unknown) => T };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyNotifier = StateNotifier<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProvider = NotifierProvider<any>;

export class AppContainer {
  readonly queryClient: QueryClient;
  private readonly _notifiers = new Map<AnyProvider, AnyNotifier>();
  // Watchers of a provider outlive the notifier instance when it is re-created.
  private readonly _replaceListeners = new Map<AnyProvider, Set<() => void>>();
  private readonly _stopWatchingConnection: () => void;

  constructor() {
    this.queryClient = new QueryClient({
      defaultOptions: {
        queries: {
          retry: false,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          // A value is fetched again at its next use only when something invalidated it.
          refetchOnMount: (query) => query.state.isInvalidated,
        },
        mutations: { retry: false },
      },
    });
    this._stopWatchingConnection = onConnectionBack(() => void this.refetchUnanswered());
  }

  /** Fetches again what failed for want of an answer (the connection came back). */
  refetchUnanswered(): Promise<void> {
    return refetchUnanswered(this.queryClient);
  }

  /** Creates the notifier at its first read, once per container. */
  read<N extends AnyNotifier>(p: NotifierProvider<N>): N {
    let n = this._notifiers.get(p) as N | undefined;
    if (n === undefined) {
      n = p.create(this);
      this._notifiers.set(p, n);
    }
    return n;
  }

  readValue<T>(p: DerivedProvider<T>): T {
    return p.select(this.read(p.source).state);
  }

  invalidate(key: readonly unknown[]): Promise<void> {
    return this.queryClient.invalidateQueries({ queryKey: key });
  }

  /** Whether the notifier of `p` has been created in this container. */
  exists(p: AnyProvider): boolean {
    return this._notifiers.has(p);
  }

  /**
   * Drops the notifier of `p` and creates a fresh one (which runs its start-up work again);
   * screens that watch `p` follow the new instance.
   */
  recreate<N extends AnyNotifier>(p: NotifierProvider<N>): N {
    this._notifiers.delete(p);
    const n = this.read(p);
    for (const l of [...(this._replaceListeners.get(p) ?? [])]) l();
    return n;
  }

  /** Listens to state changes of `p`, following re-creations. Reading happens on subscription. */
  watch<S>(p: NotifierProvider<StateNotifier<S>>, listener: (s: S) => void): () => void {
    let unsubscribeState = this.read(p).subscribe(listener);
    const onReplace = () => {
      unsubscribeState();
      const n = this.read(p);
      unsubscribeState = n.subscribe(listener);
      listener(n.state);
    };
    let set = this._replaceListeners.get(p);
    if (set === undefined) {
      set = new Set();
      this._replaceListeners.set(p, set);
    }
    set.add(onReplace);
    return () => {
      unsubscribeState();
      this._replaceListeners.get(p)?.delete(onReplace);
    };
  }

  /** Stops queries and forgets cached data; tests call it when they are done with a container. */
  dispose(): void {
    this._stopWatchingConnection();
    this.queryClient.clear();
    this._notifiers.clear();
    this._replaceListeners.clear();
  }
}

export function createContainer(): AppContainer {
  return new AppContainer();
}

const ContainerContext = createContext<AppContainer | null>(null);

/** Provides the container and its query client to the tree below. */
export function ContainerProvider(props: { container: AppContainer; children: ReactNode }) {
  return createElement(
    ContainerContext.Provider,
    { value: props.container },
    createElement(QueryClientProvider, { client: props.container.queryClient }, props.children),
  );
}

export function useContainer(): AppContainer {
  const c = useContext(ContainerContext);
  if (c === null) throw new Error('useContainer must be used inside ContainerProvider');
  return c;
}

/** One-off read: the component is not re-rendered when the state changes. */
export function useNotifier<N extends AnyNotifier>(p: NotifierProvider<N>): N {
  return useContainer().read(p);
}

/** Re-renders on every change of the notifier's state. */
export function useWatch<S>(p: NotifierProvider<StateNotifier<S>>): S {
  const c = useContainer();
  const subscribe = useCallback((onChange: () => void) => c.watch(p, onChange), [c, p]);
  const getSnapshot = useCallback(() => c.read(p).state, [c, p]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Re-renders when the derived value changes (compared by identity). */
export function useWatchValue<T>(p: DerivedProvider<T>): T {
  const c = useContainer();
  const cache = useRef<{ p: DerivedProvider<T>; state: unknown; value: T } | null>(null);
  const subscribe = useCallback((onChange: () => void) => c.watch(p.source, onChange), [c, p]);
  const getSnapshot = useCallback(() => {
    const state: unknown = c.read(p.source).state;
    const last = cache.current !== null && cache.current.p === p ? cache.current : null;
    if (last !== null && last.state === state) return last.value;
    const value = p.select(state);
    if (last !== null && Object.is(last.value, value)) {
      cache.current = { p, state, value: last.value };
      return last.value;
    }
    cache.current = { p, state, value };
    return value;
  }, [c, p]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
