import { Redis } from 'ioredis';
import { consoleLog } from './console_log.js';

/** The connections one process keeps to Redis: commands, and the one Socket.IO listens on. */
export interface RedisLinks {
  client: Redis;
  subscriber: Redis;
  close(): Promise<void>;
}

export interface RedisLog {
  warn(message: string): void;
  info(message: string): void;
}

/**
 * A command waits this long for a Redis that accepted the connection but does not answer (a
 * frozen server, a partition); the limits then count in memory rather than hold the request.
 */
const COMMAND_TIMEOUT_MS = 1500;

/**
 * Connects before the server listens, so that a wrong REDIS_URL stops the start with its reason.
 * Once running, Redis may go away and come back: both connections reconnect by themselves, a
 * command sent meanwhile fails at once (no queue that would hold requests), and a realtime event
 * that cannot be published is lost alone.
 */
export async function openRedis(url: string, log: RedisLog = consoleLog): Promise<RedisLinks> {
  const client = new Redis(url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    commandTimeout: COMMAND_TIMEOUT_MS,
  });
  // The subscriber keeps its queue: its subscriptions are renewed on every reconnection.
  const subscriber = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: null });
  try {
    await Promise.all([client.connect(), subscriber.connect()]);
  } catch (err) {
    client.disconnect();
    subscriber.disconnect();
    throw new Error(`Redis at REDIS_URL is unreachable: ${err instanceof Error ? err.message : String(err)}`);
  }
  watchOutages(client, subscriber, log);
  // The adapter publishes without waiting for the answer: a rejection would end the process.
  const publish = client.publish.bind(client) as (
    channel: string,
    message: string | Buffer,
  ) => Promise<number>;
  (client as unknown as { publish: typeof publish }).publish = (channel, message) =>
    publish(channel, message).catch(() => 0);
  return {
    client,
    subscriber,
    async close() {
      await Promise.allSettled([client.quit(), subscriber.quit()]);
    },
  };
}

/** Says once that Redis went away and once that it is back, however many retries lie between. */
function watchOutages(client: Redis, subscriber: Redis, log: RedisLog) {
  let away = false;
  const lost = (err: Error) => {
    if (away) return;
    away = true;
    log.warn(
      `Redis unreachable (${err.message}): realtime events reach only this process's clients and ` +
        'rate limits count in its memory until Redis is back',
    );
  };
  const back = () => {
    if (!away || client.status !== 'ready' || subscriber.status !== 'ready') return;
    away = false;
    log.info('Redis reachable again: realtime events and rate limits are shared again');
  };
  for (const link of [client, subscriber]) {
    link.on('error', lost);
    link.on('ready', back);
  }
}
