import type { IncomingMessage } from 'node:http';
import { createRequire } from 'node:module';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';
import proxyAddr from 'proxy-addr';
import { AppError, MESSAGES } from './errors.js';

/** What TRUST_PROXY says about the proxies in front of the server. */
export type TrustProxy = boolean | number | string[];

/**
 * Which hops may name the caller in X-Forwarded-For; the API and the realtime endpoint use the
 * same rule, so a caller has one address for both.
 */
export function proxyTrust(setting: TrustProxy): (address: string, hop: number) => boolean {
  if (setting === true) return () => true;
  if (setting === false) return () => false;
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return proxyAddr.compile(setting);
}

export function requestAddress(request: IncomingMessage, trust: TrustProxy): string {
  return proxyAddr(request, proxyTrust(trust));
}

/** What @fastify/rate-limit asks of a counter store. */
type Answer = (err: Error | null, result: { current: number; ttl: number } | null) => void;
interface Store {
  incr(key: string, answer: Answer, timeWindow: number, max: number): void;
  read(key: string, answer: Answer, timeWindow: number, max: number): void;
  decr(key: string, answer: Answer, timeWindow: number, max: number): void;
  child(routeOptions: unknown): Store;
}
interface StoreParams {
  continueExceeding: boolean;
  exponentialBackoff: boolean;
}
type StoreClass<A extends unknown[]> = new (...args: A) => Store;

const require = createRequire(import.meta.url);
const RedisStore = require('@fastify/rate-limit/store/RedisStore.js') as StoreClass<
  [boolean, boolean, Redis, string]
>;
const LocalStore = require('@fastify/rate-limit/store/LocalStore.js') as StoreClass<
  [boolean, boolean, number]
>;

const NAMESPACE = 'tarvelo:rate:';
const LOCAL_AFTER_FAILURE_MS = 5000;

/**
 * Counts in Redis while it answers, else in this process's memory: an outage of Redis neither
 * refuses every limited request nor lifts the limits. Counting goes back to Redis as soon as it
 * is ready again (the counts of the outage stay behind in memory, for at most one window).
 */
function storeFallingBackToMemory(redis: Redis) {
  // After a failed or timed-out command (a frozen Redis still looks connected), the next counts
  // go to memory for a while rather than each waiting for a time-out of its own.
  let localUntil = 0;
  return class SharedOrLocalStore implements Store {
    private readonly shared: Store;
    private readonly local: Store;

    constructor(params: StoreParams, shared?: Store, local?: Store) {
      this.shared =
        shared ?? new RedisStore(params.continueExceeding, params.exponentialBackoff, redis, NAMESPACE);
      this.local = local ?? new LocalStore(params.continueExceeding, params.exponentialBackoff, 5000);
    }

    private count(
      method: 'incr' | 'read' | 'decr',
      key: string,
      answer: Answer,
      window: number,
      max: number,
    ) {
      if (redis.status !== 'ready' || Date.now() < localUntil) {
        return this.local[method](key, answer, window, max);
      }
      this.shared[method](
        key,
        (err, result) => {
          if (!err) return answer(null, result);
          localUntil = Date.now() + LOCAL_AFTER_FAILURE_MS;
          this.local[method](key, answer, window, max);
        },
        window,
        max,
      );
    }

    incr(key: string, answer: Answer, window: number, max: number) {
      this.count('incr', key, answer, window, max);
    }

    read(key: string, answer: Answer, window: number, max: number) {
      this.count('read', key, answer, window, max);
    }

    decr(key: string, answer: Answer, window: number, max: number) {
      this.count('decr', key, answer, window, max);
    }

    child(routeOptions: unknown): Store {
      return new SharedOrLocalStore(
        routeOptions as StoreParams,
        this.shared.child(routeOptions),
        this.local.child(routeOptions),
      );
    }
  };
}

/**
 * Counters live in Redis when the processes share one (all of them then count together),
 * else in this process's memory.
 */
export async function installRateLimits(app: FastifyInstance, redis: Redis | undefined) {
  await app.register(rateLimit, {
    global: false,
    ...(redis ? { store: storeFallingBackToMemory(redis) as never } : {}),
  });
}

export interface LimitRule {
  /** Keeps the counters of one limit apart from the others'. */
  name: string;
  /** Attempts per window; 0 means no limit. */
  max: number;
  windowMs?: number;
  /** The refusal's text when the general one would say too little. */
  message?: string;
}

/** Counts one attempt of `subject`; throws a 429 once the subject is over the limit. */
export type Limiter = (request: FastifyRequest, subject: string) => Promise<void>;

const subjects = new WeakMap<FastifyRequest, string>();

export function createLimiter(app: FastifyInstance, rule: LimitRule): Limiter {
  if (rule.max <= 0) return async () => {};
  const check = app.createRateLimit({
    max: rule.max,
    timeWindow: rule.windowMs ?? 60_000,
    keyGenerator: (request) => `${rule.name}:${subjects.get(request)}`,
  });
  return async (request, subject) => {
    // Read synchronously by the key generator, before the first await of `check`.
    subjects.set(request, subject);
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) {
      throw new AppError(429, rule.message ?? MESSAGES.tooManyRequests);
    }
  };
}

/**
 * Counts events of a subject apart from the requests that carry them (failures, say): `add`
 * counts one, `count` reads how many the window holds. Undefined when the rule sets no limit.
 */
export interface Counter {
  add(request: FastifyRequest, subject: string): Promise<void>;
  count(request: FastifyRequest, subject: string): Promise<number>;
}

export function createCounter(app: FastifyInstance, rule: LimitRule): Counter | undefined {
  if (rule.max <= 0) return undefined;
  const check = app.createRateLimit({
    max: rule.max,
    timeWindow: rule.windowMs ?? 60_000,
    keyGenerator: (request) => `${rule.name}:${subjects.get(request)}`,
  });
  return {
    async add(request, subject) {
      subjects.set(request, subject);
      await check(request);
    },
    async count(request, subject) {
      subjects.set(request, subject);
      const result = await check(request, { increment: false });
      return result.isAllowed ? 0 : result.max - result.remaining;
    },
  };
}

/** The caller's address; IPv6 callers count by their /64, which one household usually holds. */
export function byAddress(request: FastifyRequest): string {
  return `ip:${normalizeIP(request.ip || request.socket.remoteAddress || 'unknown')}`;
}

export function byAccount(userId: string): string {
  return `user:${userId}`;
}

/** Signed-in callers count per account, guests per address. */
export function byCaller(request: FastifyRequest): string {
  return request.user ? byAccount(request.user.id) : byAddress(request);
}
