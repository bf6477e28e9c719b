import type { FastifyRequest } from 'fastify';
import { AppError, MESSAGES } from './errors.js';

/**
 * Attempts per address in a sliding window of one minute. Kept in memory: with several server
 * processes each enforces its own window, which still bounds guessing.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private lastSweep = Date.now();

  constructor(
    private readonly limit: number,
    private readonly windowMs = 60_000,
  ) {}

  /** Counts one attempt; throws a 429 when the address is over the limit. 0 means no limit. */
  hit(key: string): void {
    if (this.limit <= 0) return;
    const now = Date.now();
    this.sweep(now);
    const recent = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (recent.length >= this.limit) {
      this.hits.set(key, recent);
      throw new AppError(429, MESSAGES.tooManyRequests);
    }
    recent.push(now);
    this.hits.set(key, recent);
  }

  private sweep(now: number) {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, times] of this.hits) {
      if (times.every((t) => now - t >= this.windowMs)) this.hits.delete(key);
    }
  }
}

export function clientAddress(request: FastifyRequest): string {
  return request.ip || request.socket.remoteAddress || 'unknown';
}
