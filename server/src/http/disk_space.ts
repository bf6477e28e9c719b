import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { consoleLog } from '../console_log.js';
import { isStorageFull, MESSAGES, sendError } from './errors.js';

/** Room kept aside in the data folder, given back to the database when the disk fills. */
export const SPACE_RESERVE_BYTES = 16 * 1024 * 1024;
/** Below this much free room the data folder counts as full. */
export const LOW_SPACE_BYTES = 8 * 1024 * 1024;
const CHECK_INTERVAL_MS = 5000;
const RESERVE_FILE = '.space-reserve';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

export interface DiskSpaceOptions {
  reserveBytes?: number;
  lowBytes?: number;
  /** Free bytes under the folder (tests give their own). */
  free?: (dir: string) => Promise<number>;
}

async function freeBytes(dir: string): Promise<number> {
  const stats = await fs.statfs(dir);
  return stats.bavail * stats.bsize;
}

/**
 * Keeps the embedded database readable when the disk under the data folder fills up. Even a read
 * can need a little room there (PostgreSQL logs the first change of a page's hint bits), so a
 * full disk would refuse reads as well as writes. The server keeps a reserve file; once the disk
 * is full (a write met ENOSPC, or the free room fell below the low mark) it deletes the reserve
 * for the database's reads and refuses writes up front with 507, until room is freed again.
 */
export class DiskSpace {
  private full = false;
  private timer: NodeJS.Timeout | undefined;
  private checking: Promise<void> | undefined;
  private readonly reserveBytes: number;
  private readonly lowBytes: number;
  private readonly free: (dir: string) => Promise<number>;

  constructor(
    private readonly dir: string,
    options: DiskSpaceOptions = {},
  ) {
    this.reserveBytes = options.reserveBytes ?? SPACE_RESERVE_BYTES;
    this.lowBytes = options.lowBytes ?? LOW_SPACE_BYTES;
    this.free = options.free ?? freeBytes;
  }

  get isFull(): boolean {
    return this.full;
  }

  private get reservePath(): string {
    return path.join(this.dir, RESERVE_FILE);
  }

  async start(): Promise<void> {
    await this.check();
    this.timer = setInterval(() => void this.check(), CHECK_INTERVAL_MS);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
  }

  /** A write met a full disk: stop taking writes now rather than at the next check. */
  noteFull(): void {
    void this.enterFull();
  }

  check(): Promise<void> {
    this.checking ??= this.measure().finally(() => {
      this.checking = undefined;
    });
    return this.checking;
  }

  private async measure(): Promise<void> {
    let free: number;
    try {
      free = await this.free(this.dir);
    } catch {
      return;
    }
    if (!this.full && free < this.lowBytes) return this.enterFull();
    // Back only with room for the reserve and the low mark besides, so that the two never chase.
    if (this.full && free >= this.reserveBytes + this.lowBytes) {
      this.full = false;
      consoleLog.info('The data folder has room again: writes are taken again');
    }
    if (!this.full) await this.keepReserve();
  }

  private async enterFull(): Promise<void> {
    if (this.full) return;
    this.full = true;
    await fs.rm(this.reservePath, { force: true }).catch(() => undefined);
    consoleLog.warn(
      `The disk under ${this.dir} is full: writes are refused (507) until room is freed; reads go on`,
    );
  }

  private async keepReserve(): Promise<void> {
    const size = await fs
      .stat(this.reservePath)
      .then((s) => s.size)
      .catch(() => -1);
    if (size === this.reserveBytes) return;
    try {
      await fs.mkdir(this.dir, { recursive: true });
      await fs.writeFile(this.reservePath, Buffer.alloc(this.reserveBytes));
    } catch (err) {
      await fs.rm(this.reservePath, { force: true }).catch(() => undefined);
      if (isStorageFull(err)) await this.enterFull();
    }
  }
}

/** Refuses writes while the data folder is full, and notices a write that found it so. */
export async function installDiskSpaceGuard(app: FastifyInstance, space: DiskSpace): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    if (space.isFull && !READS.has(request.method)) return sendError(reply, 507, MESSAGES.storageFull);
  });
  app.addHook('onError', async (_request, _reply, error) => {
    if (isStorageFull(error)) space.noteFull();
  });
  app.addHook('onReady', async () => space.start());
  app.addHook('onClose', async () => space.stop());
}
