// One server under test, started as a child process by search_bench.ts so that its memory is its
// own: "app" is the product's Fastify application, "baseline" a bare node:http server that runs
// the very same search statement. Reports its port, then its peak memory when asked to stop.
import http from 'node:http';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/client.js';
import { Realtime } from '../src/realtime/index.js';
import { parseSearchParams, runSearch } from '../src/modules/search/engine.js';

const [mode, databaseUrl, pgliteDir, dataDir] = process.argv.slice(2);

const database = await openDatabase(databaseUrl ? { databaseUrl } : { pgliteDir });
let close: () => Promise<void>;
let port: number;

if (mode === 'app') {
  const config = loadConfig({ DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'silent' });
  const realtime = new Realtime();
  const app = await buildApp({ config, db: database.db, realtime });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
  close = () => app.close();
} else {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const query = Object.fromEntries(url.searchParams);
    runSearch(database.db, parseSearchParams(query, 'query')).then(
      (body) => {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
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
  close = () => new Promise<void>((resolve) => server.close(() => resolve()));
}

process.send?.({ port });
process.on('message', (message: { stop?: boolean }) => {
  if (!message.stop) return;
  // maxRSS is the peak resident set of this process, in kilobytes.
  const peakRssMb = process.resourceUsage().maxRSS / 1024;
  process.send?.({ peakRssMb }, () => {
    void close()
      .catch(() => undefined)
      .then(() => database.close())
      .finally(() => process.exit(0));
  });
});
