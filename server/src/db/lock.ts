import fs from 'node:fs';
import path from 'node:path';
import { tryLock, unlock } from 'fs-native-extensions';

export class DataDirLockedError extends Error {}

export interface DirLock {
  path: string;
  release(): void;
}

/**
 * PGlite does not lock its folder, and two processes writing one folder corrupt it. The lock is
 * a kernel lock on an open lock file (an open-file-description lock on Linux, flock elsewhere):
 * the kernel drops it when the process ends in any way, kill -9 included, so a crash never
 * blocks the next start, whatever process id that start gets. The file itself stays in place;
 * removing it would let a later process lock a new file while an older one still holds the old.
 * The pid written into it only tells a person who holds it.
 */
export function acquireDirLock(lockPath: string): DirLock {
  fs.mkdirSync(path.dirname(lockPath), { recursive: true });
  const fd = fs.openSync(lockPath, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o600);
  let locked = false;
  try {
    locked = tryLock(fd);
  } finally {
    if (!locked) fs.closeSync(fd);
  }
  if (!locked) {
    let owner = '';
    try {
      owner = fs.readFileSync(lockPath, 'utf8').trim();
    } catch {
      // unreadable: the message goes without the pid
    }
    throw new DataDirLockedError(
      `The database folder is in use by another Tarvelo server (${owner ? `pid ${owner}, ` : ''}lock file ${lockPath}). ` +
        'Stop that server or choose another DATA_DIR.',
    );
  }
  fs.ftruncateSync(fd, 0);
  fs.writeSync(fd, `${process.pid}\n`, 0);
  let released = false;
  return {
    path: lockPath,
    release() {
      if (released) return;
      released = true;
      try {
        unlock(fd);
      } finally {
        fs.closeSync(fd);
      }
    },
  };
}
