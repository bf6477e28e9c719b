import { Worker } from 'node:worker_threads';

/** The part of PGlite's interface that the query builder, the migrator and the tests use. */
export interface PgliteQueries {
  query<T = Record<string, unknown>>(
    sql: string,
    params?: unknown[],
    options?: { rowMode?: 'array' | 'object'; parsers?: Record<number, unknown> },
  ): Promise<{ rows: T[]; fields: { name: string; dataTypeID: number }[]; affectedRows?: number }>;
  exec(sql: string): Promise<unknown[]>;
}

export interface PgliteTransaction extends PgliteQueries {
  rollback(): Promise<void>;
  readonly closed: boolean;
}

interface Pending {
  resolve(value: unknown): void;
  reject(err: Error): void;
}

interface WireError {
  message: string;
  name?: string;
  [field: string]: unknown;
}

/** A database error as the driver raises it: the message with PostgreSQL's code and fields. */
function databaseError(wire: WireError): Error {
  const err = new Error(wire.message) as Error & Record<string, unknown>;
  for (const [key, value] of Object.entries(wire)) if (key !== 'message') err[key] = value;
  return err;
}

class ProxyRollback extends Error {}

/**
 * The embedded database, run on a thread of its own (pglite_thread.mjs) so that a statement never
 * holds up the thread that answers requests. It offers PGlite's query, exec and transaction calls;
 * the thread runs them in the order they come, and a transaction holds the database until it ends,
 * as PGlite itself does.
 */
export class PgliteProxy implements PgliteQueries {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | null = null;
  private exited = false;
  closed = false;

  private constructor(worker: Worker) {
    this.worker = worker;
    worker.on('message', (msg: { id?: number; ok?: boolean; result?: unknown; error?: WireError }) => {
      if (msg.id === undefined) return;
      const waiting = this.pending.get(msg.id);
      if (!waiting) return;
      this.pending.delete(msg.id);
      if (msg.ok) waiting.resolve(msg.result);
      else waiting.reject(databaseError(msg.error ?? { message: 'database error' }));
    });
    const fail = (err: Error) => {
      this.failure = err;
      for (const waiting of this.pending.values()) waiting.reject(err);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      this.exited = true;
      this.closed = true;
      fail(new Error(`the embedded database stopped (exit code ${code})`));
    });
  }

  static async start(opts: { dataDir?: string; loadDataDir?: Blob }): Promise<PgliteProxy> {
    const loadDataDir = opts.loadDataDir ? new Uint8Array(await opts.loadDataDir.arrayBuffer()) : undefined;
    const worker = new Worker(new URL('./pglite_thread.mjs', import.meta.url), {
      workerData: { dataDir: opts.dataDir, loadDataDir },
      transferList: loadDataDir ? [loadDataDir.buffer as ArrayBuffer] : [],
    });
    await new Promise<void>((resolve, reject) => {
      const onMessage = (msg: { ready?: boolean }) => {
        if (!msg.ready) return;
        worker.off('error', reject);
        worker.off('exit', onExit);
        worker.off('message', onMessage);
        resolve();
      };
      const onExit = (code: number) =>
        reject(new Error(`the embedded database did not start (exit code ${code})`));
      worker.on('message', onMessage);
      worker.once('error', reject);
      worker.once('exit', onExit);
    });
    return new PgliteProxy(worker);
  }

  private call<T>(msg: Record<string, unknown>): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...msg, id });
    });
  }

  private queryOn<T>(
    tx: number | undefined,
    sql: string,
    params?: unknown[],
    options?: Parameters<PgliteQueries['query']>[2],
  ) {
    return this.call<Awaited<ReturnType<PgliteQueries['query']>>>({
      op: 'query',
      tx,
      sql,
      params: params ?? [],
      rowMode: options?.rowMode,
      // Custom parsers cannot cross threads; the query builder only ever passes ones that keep
      // the text as it is, so the thread is told which types to leave unparsed.
      rawTypes: options?.parsers ? Object.keys(options.parsers).map(Number) : undefined,
    }) as Promise<{ rows: T[]; fields: { name: string; dataTypeID: number }[]; affectedRows?: number }>;
  }

  query<T = Record<string, unknown>>(
    sql: string,
    params?: unknown[],
    options?: Parameters<PgliteQueries['query']>[2],
  ) {
    return this.queryOn<T>(undefined, sql, params, options);
  }

  /** A statement prepared once under `name` and then run with new values on every call. */
  named<T = Record<string, unknown>>(name: string, sql: string, params: unknown[]) {
    return this.call<{ rows: T[] }>({ op: 'named', name, sql, params });
  }

  exec(sql: string): Promise<unknown[]> {
    return this.call({ op: 'exec', sql });
  }

  async transaction<T>(callback: (tx: PgliteTransaction) => Promise<T>): Promise<T> {
    const id = this.nextId++;
    await new Promise<void>((resolve, reject) => {
      if (this.failure) return reject(this.failure);
      this.pending.set(id, { resolve: () => resolve(), reject });
      this.worker.postMessage({ op: 'begin', id });
    });
    let open = true;
    const tx: PgliteTransaction = {
      query: (sql, params, options) => this.queryOn(id, sql, params, options),
      exec: (sql) => this.call({ op: 'exec', tx: id, sql }),
      rollback: async () => {
        throw new ProxyRollback('rolled back');
      },
      get closed() {
        return !open;
      },
    };
    let result: T;
    try {
      result = await callback(tx);
    } catch (err) {
      open = false;
      await this.call({ op: 'end', tx: id, commit: false }).catch(() => undefined);
      if (err instanceof ProxyRollback) return undefined as T;
      throw err;
    }
    open = false;
    await this.call({ op: 'end', tx: id, commit: true });
    return result;
  }

  async dumpDataDir(compression: 'gzip' | 'none' | 'auto' = 'gzip'): Promise<Blob> {
    const bytes = await this.call<Uint8Array>({ op: 'dump', compression });
    return new Blob([bytes as BlobPart]);
  }

  async close(): Promise<void> {
    if (this.exited) return;
    if (!this.closed) {
      this.closed = true;
      await this.call({ op: 'close' }).catch(() => undefined);
    }
    await this.worker.terminate();
  }
}
