/*
 * Starts the server process and owns the lifetime of its resources. Configuration comes first,
 * then the database with its migrations and seeds, then the optional Redis links, the realtime
 * endpoint and the HTTP app, each built from the ones before it. A failure part-way closes what
 * was already opened and ends the process with a non-zero status. Once the server listens, SIGINT
 * or SIGTERM closes the same resources, with the database last because the others may still use
 * it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app.js';
import { browserAddress, ConfigError, loadConfig, type Config } from './config.js';
import { consoleLog } from './console_log.js';
import { openDatabase, type Database } from './db/client.js';
import { DataDirLockedError } from './db/lock.js';
import { DiskSpace } from './http/disk_space.js';
import { createAdapter } from '@socket.io/redis-adapter';
import { requestAddress } from './http/rate_limit.js';
import { createMailer } from './mail/index.js';
import { Realtime } from './realtime/index.js';
import { openRedis, type RedisLinks } from './redis.js';
import { runSeeds } from './seed/index.js';

/**
 * A ConfigError ends the process with status 2 and its message alone; other errors keep their
 * stack and reach the catch on `main`, which exits with 1.
 */
function readConfig(): Config {
  try {
    return loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      consoleLog.error(err.message);
      process.exit(2);
    }
    throw err;
  }
}

async function main() {
  const config = readConfig();
  let database: Database;
  try {
    database = await openDatabase({
      databaseUrl: config.databaseUrl,
      poolSize: config.databasePoolSize,
      connectTimeoutMs: config.databaseConnectTimeoutMs,
      statementTimeoutMs: config.databaseStatementTimeoutMs,
      pgliteDir: config.databaseUrl ? undefined : path.join(config.dataDir, 'db'),
    });
  } catch (err) {
    if (err instanceof DataDirLockedError) {
      consoleLog.error(err.message);
      process.exit(1);
    }
    throw err;
  }

  // Filled inside the migrate callback, so it stays undefined when seeding returns no accounts and
  // nothing is printed below.
  let demo;
  try {
    await database.migrate(async (db) => {
      demo = await runSeeds(db, config, consoleLog);
    });
  } catch (err) {
    await database.close();
    throw err;
  }
  if (demo) {
    consoleLog.info('Demo accounts (also in demo-accounts.json):');
    for (const a of demo as { role: string; email: string; phone: string; password: string }[]) {
      consoleLog.info(`  ${a.role.padEnd(8)} ${a.email}  ${a.phone}  password: ${a.password}`);
    }
  }

  // Declared outside the try so that the catch can see how far start-up got: whatever is still
  // undefined there is skipped by `?.`.
  let redis: RedisLinks | undefined;
  let realtime: Realtime | undefined;
  let app;
  try {
    redis = config.redisUrl ? await openRedis(config.redisUrl, consoleLog) : undefined;
    realtime = new Realtime({
      adapter: redis ? createAdapter(redis.client, redis.subscriber, { key: 'tarvelo' }) : undefined,
      connectionsPerAddress: config.socketConnectionsPerAddress,
      addressOf: (request) => requestAddress(request, config.trustProxy),
    });
    app = await buildApp({
      config,
      db: database.db,
      realtime,
      logger: { level: config.logLevel },
      // The outbox line is printed whatever the log level, like the other start-up notes.
      mailer: createMailer(config, consoleLog),
      redis: redis?.client,
      // The embedded database lives in the data folder; a PostgreSQL server keeps its own disk.
      diskSpace: config.databaseUrl ? undefined : new DiskSpace(config.dataDir),
    });
    // Attached before listening, so the realtime endpoint is in place when the first connection
    // arrives.
    realtime.attach(app.server);
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    // A port already in use, for instance: leave the data folder unlocked for the next try.
    await app?.close();
    await realtime?.close();
    await redis?.close();
    await database.close();
    throw err;
  }

  // A second signal, such as Ctrl+C pressed twice, returns at once instead of closing everything
  // again.
  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    consoleLog.info(`${signal} received, shutting down`);
    try {
      // Stops accepting, ends the realtime connections (clients reconnect to the next process)
      // and lets the requests in flight finish.
      await app.close();
      await realtime.close();
      await redis?.close();
    } finally {
      // Runs even when an earlier close throws, so the database is still closed before the process
      // exits.
      await database.close();
      process.exit(0);
    }
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  const address = app.server.address();
  // The bound port can differ from the configured one: with port 0 the system picks a free one,
  // say 49152, and that number is logged and written to the port file.
  const port = typeof address === 'object' && address ? address.port : config.port;
  consoleLog.info(`Tarvelo server listening on ${browserAddress(config.host, port)}`);
  if (config.portFile) {
    fs.mkdirSync(path.dirname(config.portFile), { recursive: true });
    fs.writeFileSync(config.portFile, String(port));
  }
}

main().catch((err) => {
  consoleLog.error(
    `Tarvelo server failed to start: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
  );
  process.exit(1);
});
