// `npm run bench`: the requests of the home screen, the worker page and the searches, measured at
// several numbers of workers on PostgreSQL and on the embedded database. Each request is loaded
// through the product's server and through a bare node:http baseline answering it with the same
// SQL (the framework's cost), and on PostgreSQL its statements alone go through pgbench (the
// database's cost). While the searches run, a request that needs no database is timed and the
// server's event loop watched. Over loopback only; writes bench/RESULTS.md.
//
//   BENCH_DATABASE_URL      a PostgreSQL database; databases named after it with the number
//                           of workers appended ("bench_1000") are created, filled once and
//                           kept for later runs                              optional
//   BENCH_WORKERS           numbers of workers               default 1000,10000,100000
//   BENCH_EMBEDDED_WORKERS  the same for the embedded database   default BENCH_WORKERS
//   BENCH_SECONDS           measured seconds per request and server      default 8
//   BENCH_CONNECTIONS       concurrent connections                       default 64
//   BENCH_PGBENCH_SECONDS   seconds of pgbench per request               default 5
//   BENCH_ONLY              only the requests whose names hold one of these texts (a|b),
//                           with the one-word search                     optional
//   BENCH_RESULTS           the file written                    default bench/RESULTS.md
//   BENCH_ACCEPT_ENCODING   an Accept-Encoding header for every request (to measure
//                           compressed answers)                          optional
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'drizzle-orm';
import pg from 'pg';
import { defaultPoolSize } from '../src/config.js';
import { openDatabase, type Database, type Db } from '../src/db/client.js';
import { rowsOf } from '../src/db/rows.js';
import { seedReferenceData } from '../src/seed/index.js';
import { baselineAnswer } from './handlers.js';
import { BENCH_TOKENS, seedBenchSocial, seedBenchWorkers } from './seed_bench.js';

/**
 * Resolved from the module's own address, so the server script and the default results file are
 * found from whatever folder the run is started in.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * Turns a comma-separated list into numbers. Whatever is not a positive number is dropped, since
 * NaN > 0 is false as well: "1000, x,0" gives [1000]. A list that comes out empty makes main skip
 * that database altogether.
 */
const sizes = (value: string) =>
  value
    .split(',')
    .map((v) => Number(v.trim()))
    .filter((n) => n > 0);
const WORKERS = sizes(process.env.BENCH_WORKERS ?? '1000,10000,100000');
/**
 * The fallback is the PostgreSQL list after its own filtering, joined and parsed a second time.
 */
const EMBEDDED_WORKERS = sizes(process.env.BENCH_EMBEDDED_WORKERS ?? WORKERS.join(','));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const PGBENCH_SECONDS = Number(process.env.BENCH_PGBENCH_SECONDS ?? 5);
/**
 * As many clients as the product's pool has connections, so that pgbench puts the same concurrency
 * on the database as the pool allows a server.
 */
const PGBENCH_CLIENTS = defaultPoolSize();
const WARMUP_MS = 1000;
// Answers with no database work: the suggestions of an empty text.
const DATABASE_FREE = '/api/search/suggestions?q=';

/**
 * The name does more than label a row: BENCH_ONLY is matched against it, and main keeps the
 * captured statements under it. Two scenarios with one name would therefore replay the statements
 * of the later one.
 */
interface Scenario {
  name: string;
  /**
   * A function because the worker's id is known only once the database of that size has been
   * filled.
   */
  path: (popularWorker: string) => string;
  /** The reference the other requests are compared with. */
  reference?: boolean;
  /** Whose sign-in the request carries. */
  as?: keyof typeof BENCH_TOKENS;
}

/**
 * URLSearchParams percent-encodes the Arabic texts and the spaces, which http.get would refuse in
 * a raw path.
 */
const q = (params: Record<string, string>) => `?${new URLSearchParams(params)}`;
/**
 * The caller's parameters are spread last and so replace the defaults: sortBy 'rating' takes the
 * place of 'smart', and page '2' that of '1'.
 */
const search = (params: Record<string, string>) => () =>
  `/api/search/smart${q({ sortBy: 'smart', page: '1', limit: '10', ...params })}`;

// History-fed requests first: the product's server records the searches that follow.
const ALL_SCENARIOS: Scenario[] = [
  { name: 'categories with worker counts', path: () => '/api/categories' },
  { name: 'top rated ("أعلى تقييماً")', path: () => `/api/workers${q({ sortBy: 'rating', limit: '10' })}` },
  { name: 'trending, short history', path: () => '/api/search/trending' },
  { name: 'suggestions "سبا"', path: () => `/api/search/suggestions${q({ q: 'سبا' })}` },
  { name: 'worker page (the same worker)', path: (id) => `/api/workers/${encodeURIComponent(id)}` },
  { name: 'one word "سباك"', path: search({ query: 'سباك' }), reference: true },
  { name: 'two words "محمد سباك"', path: search({ query: 'محمد سباك' }) },
  { name: '"سباك", by rating', path: search({ query: 'سباك', sortBy: 'rating' }) },
  { name: '"سباك", by reviews', path: search({ query: 'سباك', sortBy: 'reviews' }) },
  {
    name: '"سباك", by distance',
    path: search({ query: 'سباك', sortBy: 'distance', latitude: '30.05', longitude: '31.24' }),
  },
  { name: '"سباك", page 2', path: search({ query: 'سباك', page: '2' }) },
  {
    name: '"سباك", plumbing in Cairo',
    path: search({ query: 'سباك', categoryId: 'plumbing', governorate: 'القاهرة' }),
  },
  {
    name: '"نجار", Cairo, rating ≥ 4',
    path: search({ query: 'نجار', governorate: 'القاهرة', minRating: '4.0' }),
  },
  { name: 'favourites (50 workers)', path: () => '/api/favorites', as: 'customer' },
  { name: 'notifications, first page', path: () => '/api/notifications', as: 'customer' },
  {
    name: "the worker's reviews, first page",
    // The id is encoded here and decoded again by the baseline's handler, so an id holding a slash
    // or a space stays one path segment.
    path: (id) => `/api/reviews/worker/${encodeURIComponent(id)}`,
  },
  { name: 'dashboard', path: () => '/api/admin/dashboard', as: 'admin' },
  { name: 'workers waiting for verification', path: () => '/api/admin/workers/unverified', as: 'admin' },
];

const only = process.env.BENCH_ONLY;
/**
 * The reference stays in whatever the filter says: the "vs one word" column and the PostgreSQL
 * verdict divide by its throughput and would have nothing to compare with.
 */
const SCENARIOS = only
  ? ALL_SCENARIOS.filter((s) => s.reference || only.split('|').some((part) => s.name.includes(part)))
  : ALL_SCENARIOS;

/**
 * Times are in milliseconds and rps is per second. For pgbench the same shape is reused with p50
 * holding the mean latency, which is why its table column is headed "mean".
 */
interface Stats {
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
}

/**
 * One line of the results: a request on one backend at one size. It is created empty and filled in
 * stages, first by the loads on the two servers, then by pgbench on PostgreSQL; a stage that did
 * not run stays undefined and is printed blank.
 */
interface Row {
  backend: string;
  workers: number;
  scenario: Scenario;
  app?: Stats;
  baseline?: Stats;
  pgbench?: Stats;
  /** The database-free request while this request ran on the product's server, and its event loop. */
  probe?: Stats;
  loopP99?: number;
  loopMax?: number;
}

/**
 * One server process over its whole life, across all the requests it was loaded with; startMs runs
 * from the fork until the port is reported.
 */
interface ServerRun {
  backend: string;
  workers: number;
  server: string;
  peakRssMb: number;
  startMs: number;
}

/**
 * Needs its input sorted ascending. The index is rounded down and held within the array: for 200
 * values p99 gives index 198, the second largest, and p = 100 gives the last one instead of
 * running past the end. No values give NaN, which fmt prints as blank.
 */
function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Sorts the caller's array in place. The answers counted for throughput may be fewer than the
 * latencies: 4100 latencies with 4000 answered in 8 s give 500 req/s, while the percentiles use
 * all 4100.
 */
function stats(latencies: number[], errors: number, seconds: number, answered = latencies.length): Stats {
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    errors,
    rps: answered / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: latencies[latencies.length - 1] ?? NaN,
  };
}

// A request that takes longer counts as an error.
const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Resolves to true for a complete 200 answer and to false for another status, a timeout or a
 * connection error. Failures are not thrown, so one of them is counted by the caller and does not
 * end the loop of its connection.
 */
function get(agent: http.Agent, port: number, pathAndQuery: string, token?: string): Promise<boolean> {
  return new Promise((resolve) => {
    const headers: http.OutgoingHttpHeaders = token ? { authorization: `Bearer ${token}` } : {};
    if (process.env.BENCH_ACCEPT_ENCODING) headers['accept-encoding'] = process.env.BENCH_ACCEPT_ENCODING;
    const req = http.get(
      { host: '127.0.0.1', port, path: pathAndQuery, agent, headers, timeout: REQUEST_TIMEOUT_MS },
      (res) => {
        // The body has to be read even though it is not used: without a consumer the response
        // stays paused, 'end' does not come, and the socket is not handed back to the agent.
        res.on('data', () => undefined);
        res.on('end', () => resolve(res.statusCode === 200));
      },
    );
    // The timeout option merely raises this event and leaves the request open. Destroying it with
    // an error leads to the 'error' handler below, which settles the promise as false.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', () => resolve(false));
  });
}

/**
 * Closed-loop load: each connection sends its next request when the previous answer is in. With
 * `probe`, one more connection sends the database-free request every 20 ms meanwhile.
 */
async function load(port: number, pathAndQuery: string, probe: boolean, token?: string) {
  // One socket for each of the loops below, so that a request does not wait inside the agent for a
  // free socket and have that wait counted as the server's latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const warmEnd = Date.now() + WARMUP_MS;
  // The outcomes of the warm-up are thrown away, but the agent is kept, so the measured part
  // begins on connections that are already open. Waiting for all the loops also keeps warm-up
  // requests from running on into the measurement.
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (Date.now() < warmEnd) await get(agent, port, pathAndQuery, token);
    }),
  );
  const latencies: number[] = [];
  const probed: number[] = [];
  let errors = 0;
  let probeErrors = 0;
  // Throughput counts the answers within the measured time; latencies include the last ones.
  let answered = 0;
  const start = performance.now();
  const end = start + SECONDS * 1000;
  // An agent of its own, so that the probe does not queue behind the loaded requests for one of
  // their sockets and its time shows the server's delay alone.
  const probeAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  // Started here without being awaited, so that it runs beside the load; the await further down
  // collects it. Without a probe the loop ends at once.
  const probing = (async () => {
    while (probe && performance.now() < end) {
      const t0 = performance.now();
      if (!(await get(probeAgent, port, DATABASE_FREE))) probeErrors += 1;
      probed.push(performance.now() - t0);
      // The pause begins after the answer, so a probe answered in 30 ms is followed by the next
      // about 50 ms after it was sent.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      // The time is checked before sending, not during the request, so each connection may finish
      // one request after the end.
      while (performance.now() < end) {
        const t0 = performance.now();
        if (!(await get(agent, port, pathAndQuery, token))) errors += 1;
        const t1 = performance.now();
        latencies.push(t1 - t0);
        // With 8 s measured, a request sent at 7.9 s and answered at 8.3 s adds its 400 ms to the
        // latencies but nothing to the throughput. Leaving it out of both would hide the slowest
        // answers; counting it in both would credit work done after the window.
        if (t1 <= end) answered += 1;
      }
    }),
  );
  const elapsed = (performance.now() - start) / 1000;
  await probing;
  // The sockets are kept alive between requests, so they have to be closed explicitly; otherwise
  // each measured request would leave its idle connections on the server for the next one.
  agent.destroy();
  probeAgent.destroy();
  return {
    load: stats(latencies, errors, SECONDS, answered),
    probe: probe ? stats(probed, probeErrors, elapsed) : undefined,
  };
}

/**
 * The shape of the report that bench_server.ts sends in answer to each message; the two must be
 * changed together.
 */
interface ServerReport {
  peakRssMb: number;
  loopP99Ms: number;
  loopMaxMs: number;
}

/**
 * The parent's handle on one child process. Reports carry no id and ask takes the next message as
 * its answer, so calls must follow one another: two at once would both resolve with the first
 * report.
 */
class ServerUnderTest {
  private constructor(
    private readonly child: ChildProcess,
    readonly port: number,
  ) {}

  /**
   * The arguments are positional and must keep the order in which bench_server.ts destructures its
   * argv. The tsx import lets Node run the TypeScript file directly, and the 'ipc' entry opens the
   * channel that process.send and ask depend on.
   */
  static start(mode: 'app' | 'baseline', databaseUrl: string, pgliteDir: string, dataDir: string) {
    const child = fork(path.join(HERE, 'bench_server.ts'), [mode, databaseUrl, pgliteDir, dataDir], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    // The first message of the child is its port. An exit before that rejects, so a server that
    // fails to start ends the run instead of leaving it waiting; once the promise is settled, a
    // later exit changes nothing here.
    return new Promise<ServerUnderTest>((resolve, reject) => {
      child.once('message', (m: { port: number }) => resolve(new ServerUnderTest(child, m.port)));
      child.once('exit', (code) => reject(new Error(`${mode} server exited with ${code}`)));
    });
  }

  ask(message: { reset?: boolean; stop?: boolean }): Promise<ServerReport> {
    return new Promise((resolve) => {
      // Listening starts before the message is sent, and for one message only, so that no handler
      // is left behind to take the report of a later call.
      this.child.once('message', (m: ServerReport) => resolve(m));
      if (message.stop) this.child.removeAllListeners('exit');
      this.child.send(message);
    });
  }
}

/** The statements that answering the request runs, with their values, as pgbench replays them. */
async function capturedStatements(db: Db, pathAndQuery: string, token?: string) {
  // Drizzle keeps the driver it was built on under $client; the cast is needed because the Db type
  // does not show it. This works for PostgreSQL, where that driver is a pg pool.
  const pool = (db as unknown as { $client: pg.Pool }).$client;
  const seen: { text: string; values: unknown[] }[] = [];
  const original = pool.query;
  // Shadows the pool's query method for the length of one request. Statements sent through
  // pool.query are recorded; one sent on a client checked out of the pool would not be.
  pool.query = function (this: pg.Pool, ...args: unknown[]) {
    // pg accepts either a text with separate values or a config object that may carry its own;
    // both are brought to one shape.
    const [config, values] = args as [string | { text: string; values?: unknown[] }, unknown[]?];
    if (typeof config === 'string') seen.push({ text: config, values: values ?? [] });
    else seen.push({ text: config.text, values: config.values ?? values ?? [] });
    // The real query still runs with its own receiver and arguments, because later statements of
    // the request may depend on the rows of earlier ones.
    return (original as (...a: unknown[]) => unknown).apply(this, args);
  } as typeof pool.query;
  try {
    // Called without recorders, so the recording of views and searches stays out of the replayed
    // statements. With a token, the session lookup is among them.
    const answer = await baselineAnswer(db, new URL(pathAndQuery, 'http://localhost'), token);
    if (answer.status !== 200) throw new Error(`${pathAndQuery} answered ${answer.status}`);
  } finally {
    // Put back even when the request fails, as the pool belongs to the caller and goes on being
    // used.
    pool.query = original;
  }
  return seen;
}

/**
 * Tries the newest installed version first. The folder names are compared as numbers, since as
 * text "9" would come before "16". When none of the folders has the program, the bare name leaves
 * the search to PATH.
 */
function pgbenchBinary(): string {
  const dirs = fs.existsSync('/usr/lib/postgresql')
    ? fs.readdirSync('/usr/lib/postgresql').sort((a, b) => Number(b) - Number(a))
    : [];
  for (const d of dirs) {
    const file = `/usr/lib/postgresql/${d}/bin/pgbench`;
    if (fs.existsSync(file)) return file;
  }
  return 'pgbench';
}

/** pgbench, prepared statements, on the statements of one request; latencies from its log. */
async function pgbench(databaseUrl: string, statements: { text: string; values: unknown[] }[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-pgbench-'));
  try {
    const defines: string[] = [];
    // All statements of the request go into one script, which pgbench counts as one transaction,
    // so its tps can be set beside requests per second.
    const script = statements
      .map((s, i) => {
        // Values become pgbench variables named by statement and parameter: the second value of
        // the first statement is s0p2. The statement index keeps the $1 of one statement apart
        // from the $1 of the next.
        s.values.forEach((v, n) => defines.push('-D', `s${i}p${n + 1}=${String(v)}`));
        // Follows the same naming, so "where id = $2" in the first statement becomes "where id =
        // :s0p2". The text is also folded onto one line.
        const text = s.text.replace(/\$(\d+)/g, (_m, n: string) => `:s${i}p${n}`).replace(/\s+/g, ' ');
        return `${text};`;
      })
      .join('\n');
    fs.writeFileSync(path.join(dir, 'script.sql'), `${script}\n`);
    const url = new URL(databaseUrl);
    // -n skips the vacuum of pgbench's own standard tables, which this database does not have; -l
    // writes the log of single transactions that the p99 is read from. Threads are held to the
    // number of processors and to 8 at most.
    const args = [
      '-n',
      '-M',
      'prepared',
      '-c',
      String(PGBENCH_CLIENTS),
      '-j',
      String(Math.min(8, os.cpus().length)),
      '-T',
      String(PGBENCH_SECONDS),
      '-l',
      `--log-prefix=${path.join(dir, 'log')}`,
      '-f',
      path.join(dir, 'script.sql'),
      ...defines,
      '-h',
      url.hostname,
      '-p',
      url.port || '5432',
      '-U',
      decodeURIComponent(url.username || 'postgres'),
      decodeURIComponent(url.pathname.slice(1)),
    ];
    const output = await new Promise<string>((resolve, reject) => {
      // The password goes through the environment, where libpq looks for it, so that pgbench does
      // not prompt and the password is not among the arguments.
      const child = spawn(pgbenchBinary(), args, {
        env: { ...process.env, PGPASSWORD: decodeURIComponent(url.password) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      child.stderr.on('data', (d: Buffer) => (out += d.toString()));
      child.on('error', reject);
      child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`pgbench: ${out}`))));
    });
    const failed = Number(/number of failed transactions: (\d+)/.exec(output)?.[1] ?? 0);
    const latencies: number[] = [];
    // With several threads pgbench writes a log for each, so every file with the prefix is read.
    for (const file of fs.readdirSync(dir).filter((f) => f.startsWith('log'))) {
      for (const line of fs.readFileSync(path.join(dir, file), 'utf8').split('\n')) {
        const fields = line.split(' ');
        // The third field is the transaction's time in microseconds: 2241 becomes 2.241 ms. The
        // empty piece after the last newline has a single field and is skipped.
        if (fields.length >= 3) latencies.push(Number(fields[2]) / 1000);
      }
    }
    // pgbench reads its clock lazily, so that its log gives sub-millisecond transactions as 0: the
    // average is its own figure, and only the log's tail is read from the log.
    const tps = Number(/tps = ([\d.]+)/.exec(output)?.[1] ?? NaN);
    const average = Number(/latency average = ([\d.]+) ms/.exec(output)?.[1] ?? NaN);
    // The order matters: the spread supplies p99, max and the counts from the log, then pgbench's
    // own tps and mean replace the two figures the log cannot give well.
    return { ...stats(latencies, failed, PGBENCH_SECONDS), rps: tps, p50: average };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function count(db: Db): Promise<number> {
  const [row] = await rowsOf<{ n: number }>(db, sql`select count(*)::int as n from worker_search`);
  return Number(row.n);
}

// The tables whose index-only reads the measured requests count on.
const READ_TABLES = [
  'worker_search',
  'worker_search_terms',
  'users',
  'worker_profiles',
  'reviews',
  'notifications',
];

/**
 * Vacuums until the visibility map covers the read tables: an index-only scan reads a table page
 * for every entry of a page not marked all-visible, and a plain `vacuum analyze` after the load
 * does not always mark them all, which made every figure depend on when autovacuum came by.
 */
async function settle(db: Db) {
  // Refreshes the planner's statistics, which the vacuum below does not do, as it runs without its
  // analyze option.
  await db.execute(sql`analyze`);
  let unset: { name: string; pages: number; visible: number }[] = [];
  // A transaction that began before the load ended (autovacuum's own analyze, say) keeps the
  // loaded rows from counting as visible to all until it ends: vacuum again a little later.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    // The first attempt runs at once and the other 19 wait a second each, so a database that does
    // not settle costs about 19 s of waiting besides the vacuums.
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, 1000));
    // Left to itself, vacuum skips the indexes when few rows are dead, and the pages that still
    // hold the dead rows' line pointers are never marked all-visible.
    await db.execute(sql`vacuum (index_cleanup on)`);
    // Each name becomes a bound parameter of its own, giving "in ($1, $2, …)".
    const list = sql.join(
      READ_TABLES.map((t) => sql`${t}`),
      sql`, `,
    );
    // Both counts are the ones vacuum stores in pg_class, so they must be read after it. The
    // schema condition leaves out tables of the same name elsewhere.
    const tables = await rowsOf<{ name: string; pages: number; visible: number }>(
      db,
      sql`select c.relname as name, c.relpages as pages, c.relallvisible as visible from pg_class c
          where c.relkind = 'r' and c.relnamespace = current_schema()::regnamespace and c.relname in (${list})`,
    );
    unset = tables.filter((t) => Number(t.visible) < Number(t.pages));
    if (unset.length === 0) return;
  }
  // Stops the run rather than measuring: figures taken with part of the map unset could not be
  // compared with those of another run.
  throw new Error(
    `the visibility map is not set after vacuum: ${unset.map((t) => `${t.name} ${t.visible}/${t.pages} pages`).join(', ')}`,
  );
}

/** Migrates and fills the database when it does not hold `workers` workers already. */
async function fill(database: Database, workers: number) {
  // Comes before the count, which reads a table that the migrations create.
  await database.migrate(seedReferenceData);
  const n = await count(database.db);
  // A database that already has the right number is reused and an empty one is seeded. Any other
  // number is refused, because seeding on top of it would give a size that the results misstate.
  if (n !== workers) {
    if (n > 0) throw new Error(`the benchmark database holds ${n} workers, not ${workers}`);
    const t0 = Date.now();
    await seedBenchWorkers(database.db, workers);
    console.log(`  seeded ${workers} workers in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  }
  // The worker whose page and reviews are requested. The id as last sort key settles ties, so the
  // same data gives the same worker on each run.
  const [top] = await rowsOf<{ id: string }>(
    database.db,
    sql`select worker_id as id from worker_search where listed and is_available
        order by rating desc, review_count desc, worker_id limit 1`,
  );
  await seedBenchSocial(database.db, top.id);
  // Trending and suggestions are measured while the history is short.
  await database.db.execute(sql`delete from search_queries`);
  // Must come after the seeding and the delete, because changing rows clears the all-visible marks
  // of their pages.
  await settle(database.db);
  return top.id;
}

/** The PostgreSQL database of one size, beside the named one; made anew when it holds other data. */
async function sizedDatabase(serverUrl: string, workers: number): Promise<string> {
  const url = new URL(serverUrl);
  // The number is appended to the name in the address: "bench" with 1000 workers becomes
  // "bench_1000".
  const name = `${decodeURIComponent(url.pathname.slice(1))}_${workers}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    const exists = await admin.query('select 1 from pg_database where datname = $1', [name]);
    // A database name cannot be a bound parameter, so it is written as a quoted identifier with
    // its double quotes doubled.
    if (exists.rowCount === 0) await admin.query(`create database "${name.replace(/"/g, '""')}"`);
  } finally {
    await admin.end();
  }
  url.pathname = `/${encodeURIComponent(name)}`;
  const sized = url.toString();
  const probe = await openDatabase({ databaseUrl: sized, poolSize: 1 });
  let n = 0;
  try {
    // A count that fails, as it does on a new database without the table, is taken as 0; the
    // database is then kept, and fill migrates and seeds it.
    n = await probe.db
      .execute(sql`select count(*)::int as n from worker_search`)
      .then((r) => Number((r as unknown as { rows: { n: number }[] }).rows[0].n))
      .catch(() => 0);
  } finally {
    await probe.close();
  }
  // With 1000 workers asked for, a database holding 1000 or none is kept, while one holding 500 is
  // dropped and created again.
  if (n !== 0 && n !== workers) {
    const again = new pg.Client({ connectionString: serverUrl });
    await again.connect();
    try {
      // Sent over the connection to the named database, since PostgreSQL does not drop the one a
      // session is connected to. The force option ends other sessions still open on it, which
      // would otherwise make the drop fail.
      await again.query(`drop database "${name.replace(/"/g, '""')}" with (force)`);
      await again.query(`create database "${name.replace(/"/g, '""')}"`);
    } finally {
      await again.end();
    }
  }
  return sized;
}

/**
 * Missing and NaN figures become an empty cell, so callers can pass fields of a stage that did not
 * run.
 */
const fmt = (n: number | undefined, digits = 1) =>
  n === undefined || Number.isNaN(n) ? '' : n.toFixed(digits);

/**
 * Returns nothing: results are added to the caller's rows and servers. The database must be
 * filled, settled and closed by then, as the servers open it themselves.
 */
async function measure(
  backend: string,
  workers: number,
  databaseUrl: string,
  pgliteDir: string,
  dataDir: string,
  popularWorker: string,
  rows: Row[],
  servers: ServerRun[],
) {
  // The rows are made before anything is measured, so that both servers write into the same
  // objects and the table keeps the order of the scenarios.
  const mine = SCENARIOS.map((scenario) => {
    const row: Row = { backend, workers, scenario };
    rows.push(row);
    return row;
  });
  const measureRow = async (server: ServerUnderTest, mode: 'baseline' | 'app', row: Row) => {
    // Clears the delays gathered during start-up or the previous request. The reset precedes load,
    // so the reported loop delay covers the warm-up as well as the measured seconds.
    await server.ask({ reset: true });
    const { as } = row.scenario;
    const r = await load(server.port, row.scenario.path(popularWorker), true, as && BENCH_TOKENS[as]);
    const loop = await server.ask({});
    row[mode] = r.load;
    // Both servers are probed, but the row keeps the product's figures alone, as the second table
    // is about that server.
    if (mode === 'app' && r.probe) {
      row.probe = r.probe;
      row.loopP99 = loop.loopP99Ms;
      row.loopMax = loop.loopMaxMs;
    }
    console.log(
      `  ${backend} ${workers} ${mode.padEnd(8)} ${row.scenario.name}: ${r.load.rps.toFixed(0)} req/s, ` +
        `p50 ${fmt(r.load.p50)} ms, p99 ${fmt(r.load.p99)} ms, max ${fmt(r.load.max, 0)} ms, errors ${r.load.errors}` +
        (r.probe ? `; database-free p99 ${fmt(r.probe.p99)} ms, loop max ${fmt(loop.loopMaxMs)} ms` : ''),
    );
  };
  // The time taken includes starting the process, loading the modules, opening the database and
  // listening, since the port is reported after all of these.
  const start = async (mode: 'baseline' | 'app') => {
    const t0 = Date.now();
    const server = await ServerUnderTest.start(mode, databaseUrl, pgliteDir, dataDir);
    return { mode, server, startMs: Date.now() - t0 };
  };
  const stop = async ({ mode, server, startMs }: Awaited<ReturnType<typeof start>>) => {
    // The peak memory is read at the very end because it is a maximum over the process's life, not
    // a figure for one request.
    const report = await server.ask({ stop: true });
    servers.push({
      backend,
      workers,
      server: mode === 'app' ? 'Tarvelo (Fastify)' : 'baseline (node:http)',
      peakRssMb: report.peakRssMb,
      startMs,
    });
  };
  if (databaseUrl) {
    // Both servers at once, each request measured on one right after the other, so that their
    // ratio is taken under the same load of the machine.
    const both = [await start('baseline'), await start('app')];
    // Requests in the outer loop and servers in the inner one: baseline then product for the first
    // request, then the same for the second. Swapping the loops would put the two halves of a
    // ratio minutes apart.
    for (const row of mine) for (const s of both) await measureRow(s.server, s.mode, row);
    for (const s of both) await stop(s);
    return;
  }
  // An embedded database folder is opened by one process at a time.
  for (const mode of ['baseline', 'app'] as const) {
    const s = await start(mode);
    for (const row of mine) await measureRow(s.server, mode, row);
    await stop(s);
  }
}

function tables(rows: Row[], servers: ServerRun[]): string {
  const out: string[] = [];
  // A Set keeps the order of first appearance, so PostgreSQL comes before the embedded database
  // when both were measured.
  for (const backend of [...new Set(rows.map((r) => r.backend))]) {
    // Decides the three extra columns for the heading, the separator and every row alike; they
    // have to agree or the Markdown table breaks.
    const pgbenchShown = rows.some((r) => r.backend === backend && r.pgbench);
    out.push(`### ${backend}\n`);
    out.push(
      `| workers | request | req/s | p50 ms | p99 ms | max ms | errors | vs one word | baseline req/s | baseline p99 ms | vs baseline |${pgbenchShown ? ' pgbench tps | pgbench mean ms | pgbench p99 ms |' : ''}`,
      `|---:|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|${pgbenchShown ? '---:|---:|---:|' : ''}`,
    );
    for (const r of rows.filter((x) => x.backend === backend)) {
      // The reference must share both backend and size, so that the percentage shows the cost of
      // the request and not of a larger database.
      const ref = rows.find((x) => x.backend === backend && x.workers === r.workers && x.scenario.reference);
      // 900 req/s beside a reference of 1200 prints 75%. The reference's own cell stays blank.
      const vsRef = r.app && ref?.app && ref !== r ? `${((r.app.rps / ref.app.rps) * 100).toFixed(0)}%` : '';
      const vsBase = r.app && r.baseline ? `${((r.app.rps / r.baseline.rps) * 100).toFixed(0)}%` : '';
      out.push(
        `| ${r.workers.toLocaleString('en')} | ${r.scenario.name} | ${fmt(r.app?.rps, 0)} | ${fmt(r.app?.p50)} | ${fmt(r.app?.p99)} | ${fmt(r.app?.max, 0)} | ${r.app?.errors ?? ''} | ${vsRef} | ${fmt(r.baseline?.rps, 0)} | ${fmt(r.baseline?.p99)} | ${vsBase} |` +
          (pgbenchShown
            ? ` ${fmt(r.pgbench?.rps, 0)} | ${fmt(r.pgbench?.p50, 2)} | ${fmt(r.pgbench?.p99, 2)} |`
            : ''),
      );
    }
    out.push('');
  }
  out.push('### A database-free request while each request runs (product server)\n');
  out.push(
    '| database | workers | during | answered p50 ms | p99 ms | max ms | event loop delay p99 ms | max ms |',
    '|---|---:|---|---:|---:|---:|---:|---:|',
  );
  for (const r of rows.filter((x) => x.probe)) {
    out.push(
      `| ${r.backend} | ${r.workers.toLocaleString('en')} | ${r.scenario.name} | ${fmt(r.probe?.p50)} | ${fmt(r.probe?.p99)} | ${fmt(r.probe?.max)} | ${fmt(r.loopP99)} | ${fmt(r.loopMax)} |`,
    );
  }
  out.push(
    '',
    '### Servers\n',
    '| database | workers | server | start s | peak RSS MB |',
    '|---|---:|---|---:|---:|',
  );
  for (const s of servers) {
    out.push(
      `| ${s.backend} | ${s.workers.toLocaleString('en')} | ${s.server} | ${(s.startMs / 1000).toFixed(1)} | ${s.peakRssMb.toFixed(0)} |`,
    );
  }
  return out.join('\n');
}

/**
 * Judges the largest measured size of each backend, on the product's figures, and lists by name
 * the requests that miss a target. A backend without measured rows gets no line.
 */
function verdicts(rows: Row[]): string {
  const lines: string[] = [];
  // Without PostgreSQL rows this is -Infinity; no row matches it, so no reference is found and the
  // block below is skipped.
  const pgTop = Math.max(...rows.filter((r) => r.backend === 'PostgreSQL').map((r) => r.workers));
  const pgRows = rows.filter((r) => r.backend === 'PostgreSQL' && r.workers === pgTop && r.app);
  const ref = pgRows.find((r) => r.scenario.reference);
  if (ref?.app) {
    // With the reference at 1200 req/s, 599 is listed and 600 is not.
    const slow = pgRows.filter((r) => r.app!.rps < ref.app!.rps / 2).map((r) => r.scenario.name);
    // The target is under 50 ms, so a p99 of exactly 50 counts as late.
    const late = pgRows
      .filter((r) => r.app!.p99 >= 50)
      .map((r) => `${r.scenario.name} (${fmt(r.app!.p99)} ms)`);
    // Against a baseline of 1000 req/s, 890 is listed and 900 still passes.
    const framework = pgRows
      .filter((r) => r.baseline && r.app!.rps < 0.9 * r.baseline.rps)
      .map((r) => `${r.scenario.name} (${((r.app!.rps / r.baseline!.rps) * 100).toFixed(0)}%)`);
    lines.push(
      `- PostgreSQL, ${pgTop.toLocaleString('en')} workers: every request at least half the one-word search's throughput: ${slow.length ? `NOT met (${slow.join(', ')})` : 'met'}; within 10% of the bare server's: ${framework.length ? `NOT met (${framework.join(', ')})` : 'met'}; p99 under 50 ms: ${late.length ? `NOT met (${late.join(', ')})` : 'met'}.`,
    );
  }
  const embedded = rows.filter((r) => r.backend !== 'PostgreSQL' && r.app);
  if (embedded.length) {
    const largest = Math.max(...embedded.map((r) => r.workers));
    const small = embedded.filter((r) => r.workers === largest);
    const over = small.filter((r) => r.app!.max > 1000).map((r) => r.scenario.name);
    const probes = small.filter((r) => r.probe);
    // The worst case over all the requests, so a single one that blocks the event loop is enough
    // to miss the target.
    const worst = Math.max(...probes.map((r) => r.probe!.p99));
    lines.push(
      `- Embedded database, ${largest.toLocaleString('en')} workers: no request over 1 s: ${over.length ? `NOT met (${over.join(', ')})` : 'met'}; the database-free request under 50 ms p99 while each runs: ${worst < 50 ? 'met' : 'NOT met'} (worst ${fmt(worst)} ms).`,
    );
  }
  return lines.join('\n');
}

async function main() {
  const rows: Row[] = [];
  const servers: ServerRun[] = [];
  // Taken before any work, so that the report can set the machine's load at the start beside the
  // load at the end, which includes the benchmark's own.
  const loadBefore = os.loadavg();
  const started = new Date();
  const seedTimes: string[] = [];
  // One temporary folder for the whole run: it is the product server's DATA_DIR and also holds the
  // embedded databases.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-bench-'));
  try {
    const serverUrl = process.env.BENCH_DATABASE_URL;
    if (serverUrl) {
      for (const workers of WORKERS) {
        console.log(`PostgreSQL, ${workers} workers: preparing`);
        const url = await sizedDatabase(serverUrl, workers);
        const database = await openDatabase({ databaseUrl: url });
        let popular: string;
        const pgRows: Row[] = [];
        const statements = new Map<string, { text: string; values: unknown[] }[]>();
        try {
          const t0 = Date.now();
          popular = await fill(database, workers);
          seedTimes.push(`PostgreSQL ${workers}: ${((Date.now() - t0) / 1000).toFixed(0)} s`);
          // Captured while this process still has the database open and before any server has
          // recorded a search or a view, so the statements belong to the freshly prepared data.
          for (const s of SCENARIOS)
            statements.set(
              s.name,
              await capturedStatements(database.db, s.path(popular), s.as && BENCH_TOKENS[s.as]),
            );
        } finally {
          // Closed before the servers start, so that this process holds no connections during the
          // measurement.
          await database.close();
        }
        await measure('PostgreSQL', workers, url, '', dataDir, popular, pgRows, servers);
        // Runs after measure has asked both servers to stop, so that the statements are timed
        // without the HTTP load beside them.
        for (const row of pgRows) {
          row.pgbench = await pgbench(url, statements.get(row.scenario.name)!);
          console.log(
            `  PostgreSQL ${workers} pgbench  ${row.scenario.name}: ${row.pgbench.rps.toFixed(0)} tps, mean ${fmt(row.pgbench.p50, 2)} ms, p99 ${fmt(row.pgbench.p99, 2)} ms`,
          );
        }
        rows.push(...pgRows);
      }
    }
    for (const workers of EMBEDDED_WORKERS) {
      console.log(`Embedded database, ${workers} workers: preparing`);
      const pgliteDir = path.join(dataDir, `db-${workers}`);
      const database = await openDatabase({ pgliteDir });
      let popular: string;
      try {
        const t0 = Date.now();
        popular = await fill(database, workers);
        seedTimes.push(`embedded ${workers}: ${((Date.now() - t0) / 1000).toFixed(0)} s`);
      } finally {
        // Required before measure: the child process opens the same folder, and an embedded
        // database takes one process at a time.
        await database.close();
      }
      await measure('Embedded (PGlite)', workers, '', pgliteDir, dataDir, popular, rows, servers);
      // Removed after each size, so that the disk holds one embedded database at a time; the
      // finally below covers a run that fails midway.
      fs.rmSync(pgliteDir, { recursive: true, force: true });
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const cpus = os.cpus();
  const report = `# Benchmark of the home screen, the worker page and the searches

Produced by \`npm run bench\` (server/bench/run_bench.ts), ${started.toISOString().slice(0, 16).replace('T', ' ')} UTC.

- Data: the benchmark's seeder (29 trades, the seeded governorates and cities, 2 services each, ratings and review counts spread evenly), ${WORKERS.join(', ')} workers on PostgreSQL${process.env.BENCH_DATABASE_URL ? '' : ' (not measured: BENCH_DATABASE_URL not set)'} and ${EMBEDDED_WORKERS.join(', ')} on the embedded database; seeding and preparing took ${seedTimes.join(', ')}.
- Load: ${CONNECTIONS} concurrent keep-alive connections over loopback, closed loop, ${SECONDS} s measured after ${WARMUP_MS / 1000} s of warm-up, one request at a time; the load generator runs in its own process. "vs one word" is the throughput beside the one-word search of the same run and database size.
- Servers: the product's server (Fastify, validation, the routes) and a bare node:http server answering with the same service functions, hence the same SQL, and recording the views and searches as the routes do ("baseline"); each runs in its own child process. On PostgreSQL both run at once and each request is loaded on the baseline and then on the product's server, so that the ratio is taken under one load of the machine; the embedded database is opened by one at a time. PostgreSQL is reached through the product's pool (${defaultPoolSize()} connections here) with named prepared statements.
- pgbench: the request's statements alone, with its values, \`-M prepared\`; the mean latency is pgbench's own, the p99 read from its log, ${PGBENCH_CLIENTS} clients (the pool's size), ${PGBENCH_SECONDS} s.
- The database-free request is "${DATABASE_FREE}", sent every 20 ms on one more connection while each request is loaded; the event loop delay is the server's own (monitorEventLoopDelay).
- Machine: ${cpus.length} × ${cpus[0]?.model ?? 'CPU'}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB, Node ${process.version}; load average (1, 5, 15 min) ${loadBefore.map((l) => l.toFixed(1)).join(', ')} when the run began and ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(', ')} when it ended (other work shares the machine).

${tables(rows, servers)}

## Targets

${verdicts(rows)}
`;
  // Notes written by hand below the figures survive a new run.
  const file = process.env.BENCH_RESULTS ?? path.join(HERE, 'RESULTS.md');
  const previous = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  // Looks for the heading at the start of a line. Everything from there to the end of the old file
  // is carried over, and everything above it is replaced; a file without the heading is
  // overwritten whole.
  const notesAt = previous.indexOf('\n## Notes');
  fs.writeFileSync(file, notesAt >= 0 ? `${report}${previous.slice(notesAt)}` : report);
  console.log(`\nWritten to ${file}`);
}

// A failure anywhere in the run surfaces here as a rejected top-level await, so Node prints it and
// exits with a non-zero code, and the results file of the last complete run is left as it was.
await main();
