// Benchmark of "/api/search/smart": seeds 100,000 workers into a separate database (a temporary
// embedded database, and a PostgreSQL database when BENCH_DATABASE_URL is set), then loads the
// product's server and a bare node:http baseline running the same SQL with 64 concurrent
// connections for a fixed time, over loopback only. Writes bench/RESULTS.md.
//
//   BENCH_DATABASE_URL  PostgreSQL database to fill (its tables are replaced!)  optional
//   BENCH_WORKERS       workers to seed                          default 100000
//   BENCH_SECONDS       measured seconds per run                 default 20
//   BENCH_CONNECTIONS   concurrent connections                   default 64
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'drizzle-orm';
import { defaultPoolSize } from '../src/config.js';
import { openDatabase, type Database } from '../src/db/client.js';
import { seedReferenceData } from '../src/seed/index.js';
import { seedBenchWorkers } from './seed_bench.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * prepare compares this with the number of workers already stored, so a database filled with one
 * value cannot be used again with another.
 */
const WORKERS = Number(process.env.BENCH_WORKERS ?? 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const WARMUP_MS = 2000;

/**
 * Each entry is run against both servers on each database. The name is also the key by which table
 * and main pair a product row with its baseline row, so names must stay unique.
 */
const SCENARIOS: { name: string; query: Record<string, string> }[] = [
  { name: 'Arabic text "سباك"', query: { query: 'سباك', sortBy: 'smart', page: '1', limit: '10' } },
  {
    name: 'text + filters ("نجار", Cairo, rating ≥ 4)',
    query: {
      query: 'نجار',
      governorate: 'القاهرة',
      minRating: '4.0',
      sortBy: 'smart',
      page: '1',
      limit: '10',
    },
  },
];

/**
 * One line of the report: a single scenario on one server and one database. Latencies are in
 * milliseconds, and requests counts failed ones too.
 */
interface Result {
  backend: string;
  server: string;
  scenario: string;
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
  peakRssMb: number;
}

/**
 * Expects an ascending list and picks an element without interpolating. With 200 latencies, p = 99
 * gives floor(0.99 × 200) = 198, the 199th value. The clamp keeps p = 100 inside the array, and an
 * empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Closed-loop load: each connection sends its next request when the previous answer is in. */
async function load(port: number, pathAndQuery: string, seconds: number) {
  // One socket for each loop below: no request queues inside the agent, which would add waiting
  // time to its latency, and keep-alive spares a new connection for each request.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let errors = 0;
  // Never rejects: a bad status or a broken connection adds to errors and resolves, so one failure
  // does not end the whole Promise.all and its loop goes on with the next request.
  const get = () =>
    new Promise<void>((resolve) => {
      const req = http.get({ host: '127.0.0.1', port, path: pathAndQuery, agent }, (res) => {
        // The body has to be consumed, or "end" would not fire and the loop would hang.
        res.on('data', () => undefined);
        res.on('end', () => {
          if (res.statusCode !== 200) errors += 1;
          resolve();
        });
      });
      req.on('error', () => {
        errors += 1;
        resolve();
      });
    });
  const warmEnd = Date.now() + WARMUP_MS;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (Date.now() < warmEnd) await get();
    }),
  );
  // By now each warm-up loop has awaited its last answer, so nothing from the warm-up is in flight
  // and its failures can be dropped from the count.
  errors = 0;
  const start = performance.now();
  const end = start + seconds * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      // The clock is checked before sending, so a request begun just before the end is still
      // awaited and recorded.
      while (performance.now() < end) {
        const t0 = performance.now();
        await get();
        latencies.push(performance.now() - t0);
      }
    }),
  );
  // Those last answers arrive after the planned end, so the rate divides by the real time. 24,060
  // requests in 20.05 s make 1,200 req/s, where dividing by 20 would overstate it.
  const elapsed = (performance.now() - start) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    errors,
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}

/**
 * Starts bench_server.ts and resolves when it sends its port, which is its first message.
 * Arguments are positional: an empty databaseUrl makes the child open pgliteDir instead.
 */
function startServer(mode: 'app' | 'baseline', databaseUrl: string, pgliteDir: string, dataDir: string) {
  const child = fork(path.join(HERE, 'bench_server.ts'), [mode, databaseUrl, pgliteDir, dataDir], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise<{ child: ChildProcess; port: number }>((resolve, reject) => {
    child.once('message', (m: { port: number }) => resolve({ child, port: m.port }));
    // Covers a child that dies before it listens. Once the port has arrived the promise is settled
    // and this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`${mode} server exited with ${code}`)));
  });
}

function stopServer(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    // The exit is expected from here on, so the listener left by startServer goes.
    child.removeAllListeners('exit');
    // Listens before asking, so the answer cannot be missed. It carries the peak memory, which the
    // child reads after the load is over and before it closes.
    child.once('message', (m: { peakRssMb: number }) => resolve(m.peakRssMb));
    child.send({ stop: true });
  });
}

/**
 * Migrates the database and makes sure it holds exactly WORKERS workers. An empty one is seeded,
 * one with the right count is used as it is, and any other count stops the run: with 100,000
 * wanted, 40,000 found throws rather than adding to them.
 */
async function prepare(database: Database) {
  await database.migrate(seedReferenceData);
  const result = (await database.db.execute(
    sql`select count(*)::int as n from worker_search`,
  )) as unknown as {
    rows: { n: number }[];
  };
  const n = Number(result.rows[0].n);
  if (n !== WORKERS) {
    if (n > 0) throw new Error(`the benchmark database already holds ${n} workers; use an empty database`);
    const t0 = Date.now();
    await seedBenchWorkers(database.db, WORKERS);
    console.log(`  seeded ${WORKERS} workers in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  }
}

async function runBackend(
  backend: string,
  databaseUrl: string,
  pgliteDir: string,
  dataDir: string,
): Promise<Result[]> {
  const results: Result[] = [];
  for (const scenario of SCENARIOS) {
    // Each pair of scenario and server gets a fresh process, so a peak belongs to one run alone.
    // The baseline goes first, and main relies on its row being there for each product row.
    for (const mode of ['baseline', 'app'] as const) {
      const { child, port } = await startServer(mode, databaseUrl, pgliteDir, dataDir);
      // The baseline looks only at the query string, so its path is free; the product needs its
      // real route.
      const urlPath = mode === 'app' ? '/api/search/smart' : '/search/smart';
      const r = await load(port, `${urlPath}?${new URLSearchParams(scenario.query)}`, SECONDS);
      const peakRssMb = await stopServer(child);
      const row = {
        backend,
        server: mode === 'app' ? 'Tarvelo (Fastify)' : 'baseline (node:http)',
        scenario: scenario.name,
        ...r,
        peakRssMb,
      };
      console.log(
        `  ${row.server.padEnd(22)} ${scenario.name}: ${r.rps.toFixed(0)} req/s, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms, errors ${r.errors}, peak ${peakRssMb.toFixed(0)} MB`,
      );
      results.push(row);
    }
  }
  return results;
}

function table(results: Result[]): string {
  const lines = [
    '| Database | Server | Scenario | req/s | p50 ms | p99 ms | errors | peak RSS MB | vs baseline |',
    '|---|---|---|---:|---:|---:|---:|---:|---:|',
  ];
  for (const r of results) {
    // The partner row has the same database and scenario. The match goes by the start of the
    // server label set in runBackend, so both must change together.
    const base = results.find(
      (b) => b.backend === r.backend && b.scenario === r.scenario && b.server.startsWith('baseline'),
    );
    // The baseline's own row stays blank. A product rate of 900 beside a baseline of 1,200 shows
    // 75%.
    const ratio = base && r !== base ? `${((r.rps / base.rps) * 100).toFixed(0)}%` : '';
    lines.push(
      `| ${r.backend} | ${r.server} | ${r.scenario} | ${r.rps.toFixed(0)} | ${r.p50.toFixed(1)} | ${r.p99.toFixed(1)} | ${r.errors} | ${r.peakRssMb.toFixed(0)} | ${ratio} |`,
    );
  }
  return lines.join('\n');
}

async function main() {
  const all: Result[] = [];
  // Taken before any seeding or load, so the report can show how busy the machine was beforehand.
  const loadBefore = os.loadavg()[0];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-bench-'));
  try {
    const pgUrl = process.env.BENCH_DATABASE_URL;
    if (pgUrl) {
      console.log('PostgreSQL: preparing');
      const database = await openDatabase({ databaseUrl: pgUrl });
      try {
        // Seeding happens in this process, and the handle is closed before the servers under test
        // open the same database.
        await prepare(database);
      } finally {
        await database.close();
      }
      all.push(...(await runBackend('PostgreSQL', pgUrl, '', dataDir)));
    }
    console.log('Embedded PGlite: preparing');
    // Lies inside the temporary folder, so the final clean-up removes the database too, even when
    // a run fails.
    const pgliteDir = path.join(dataDir, 'db');
    const database = await openDatabase({ pgliteDir });
    try {
      await prepare(database);
    } finally {
      await database.close();
    }
    all.push(...(await runBackend('PGlite (embedded)', '', pgliteDir, dataDir)));
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  // Targets are judged only for the product on PostgreSQL. Without BENCH_DATABASE_URL this list is
  // empty and the report says that PostgreSQL was not measured.
  const pg = all.filter((r) => r.backend === 'PostgreSQL' && r.server.startsWith('Tarvelo'));
  const verdicts = pg.map((r) => {
    const base = all.find(
      (b) => b.backend === r.backend && b.scenario === r.scenario && b.server.startsWith('baseline'),
    )!;
    // The verdict uses the unrounded share, so 0.696 prints as 70% and still counts as NOT met.
    const share = r.rps / base.rps;
    return (
      `- ${r.scenario}: p99 ${r.p99.toFixed(1)} ms (target < 50 ms: ${r.p99 < 50 ? 'met' : 'NOT met'}), ` +
      `${(share * 100).toFixed(0)}% of the baseline's throughput (target ≥ 70%: ${share >= 0.7 ? 'met' : 'NOT met'})`
    );
  });
  const report = `# Search benchmark

Produced by \`npm run bench\` (server/bench/search_bench.ts) on ${new Date().toISOString().slice(0, 10)}.

- Data: ${WORKERS.toLocaleString('en')} seeded workers (29 trades, the seeded governorates and cities, 2 services each), in a separate database.
- Load: ${CONNECTIONS} concurrent keep-alive connections over loopback, closed loop, ${SECONDS} s measured after ${WARMUP_MS / 1000} s of warm-up, one scenario at a time; the load generator runs in its own process.
- Servers: the product's server (Fastify, validation, the "/api/search/smart" route) and a bare node:http server running the same statement; each runs in its own child process, whose peak resident memory is reported.
- Machine: ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB, Node ${process.version}${process.env.BENCH_DATABASE_URL ? ', PostgreSQL server on the same machine' : ''}; load average ${loadBefore.toFixed(1)} when the run began and ${os.loadavg()[0].toFixed(1)} when it ended (other work shares the machine).
- PostgreSQL is reached through the product's connection pool (${defaultPoolSize()} connections, the default for this machine; \`DATABASE_POOL_SIZE\` sets it) with named prepared statements, by both servers alike.

${table(all)}

${verdicts.length ? `Targets on PostgreSQL:\n${verdicts.join('\n')}\n` : 'PostgreSQL was not measured (BENCH_DATABASE_URL not set).\n'}`;
  // Notes written by hand below the figures survive a new run.
  const file = path.join(HERE, 'RESULTS.md');
  const previous = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  // The match starts at the newline before the heading. As the report ends with a newline of its
  // own, one blank line separates the two, and repeated runs do not pile up more. Text between the
  // figures and this heading is replaced.
  const notesAt = previous.indexOf('\n## Notes');
  fs.writeFileSync(file, notesAt >= 0 ? `${report}${previous.slice(notesAt)}` : report);
  console.log(`\nWritten to ${file}`);
}

await main();
