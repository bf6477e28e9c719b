import { Redis } from 'ioredis';

/** The connections one process keeps to Redis: commands, and the one Socket.IO listens on. */
export interface RedisLinks {
  client: Redis;
  subscriber: Redis;
  close(): Promise<void>;
}

/** Connects before the server listens, so that a wrong REDIS_URL stops the start with its reason. */
export async function openRedis(url: string): Promise<RedisLinks> {
  const client = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 3 });
  const subscriber = client.duplicate();
  try {
    await Promise.all([client.connect(), subscriber.connect()]);
  } catch (err) {
    client.disconnect();
    subscriber.disconnect();
    throw new Error(`Redis at REDIS_URL is unreachable: ${err instanceof Error ? err.message : String(err)}`);
  }
  return {
    client,
    subscriber,
    async close() {
      await Promise.allSettled([client.quit(), subscriber.quit()]);
    },
  };
}
