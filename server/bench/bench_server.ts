// One server under test, started as a child process by run_bench.ts so that its memory and its
// event loop are its own: "app" is the product's Fastify application, "baseline" a bare node:http
// server answering the same requests with the same SQL (bench/handlers.ts). Reports its port, then
// its event loop's delay and its peak memory when asked.
import http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/client.js';
import { Realtime } from '../src/realtime/index.js';
import { SearchRecorder } from '../src/modules/search/recorder.js';
import { ViewCounter } from '../src/modules/workers/views.js';
import { baselineAnswer } from './handlers.js';

const [mode, databaseUrl, pgliteDir, dataDir] = process.argv.slice(2);

const database = await openDatabase(databaseUrl ? { databaseUrl } : { pgliteDir });
let close: () => Promise<void>;
let port: number;

if (mode === 'app') {
  // One address sends every request here: the per-address search limit would answer 429.
  const config = loadConfig({
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_LEVEL: 'silent',
    SEARCH_RATE_LIMIT: '0',
  });
  const realtime = new Realtime();
  const app = await buildApp({ config, db: database.db, realtime });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
  close = () => app.close();
} else {
  const recorders = { views: new ViewCounter(database.db), searches: new SearchRecorder(database.db) };
  const server = http.createServer((req, res) => {
    const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    baselineAnswer(database.db, new URL(req.url ?? '/', 'http://localhost'), token, recorders).then(
      ({ status, body }) => {
        res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
        res.end(body);
      },
      () => {
        res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' });
        res.end('{"message":"error"}');
      },
    );
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as { port: number }).port;
  close = async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await Promise.all([recorders.views.close(), recorders.searches.close()]);
  };
}

const loop = monitorEventLoopDelay({ resolution: 10 });
loop.enable();

process.send?.({ port });
// Every message is answered with the event loop's delay since the last reset and the peak memory;
// "reset" then starts the watch afresh and "stop" ends the process.
process.on('message', (message: { reset?: boolean; stop?: boolean }) => {
  const report = {
    // maxRSS is the peak resident set of this process, in kilobytes.
    peakRssMb: process.resourceUsage().maxRSS / 1024,
    loopP99Ms: loop.percentile(99) / 1e6,
    loopMaxMs: loop.max / 1e6,
  };
  if (message.reset) loop.reset();
  process.send?.(report, () => {
    if (!message.stop) return;
    void close()
      .catch(() => undefined)
      .then(() => database.close())
      .finally(() => process.exit(0));
  });
});
