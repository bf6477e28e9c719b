/*
 * Feeds sample errors to isDatabaseUnreachable and isStorageFull and checks both answers for each,
 * so an error of one kind cannot also pass as the other.
 */
import { describe, expect, it } from 'vitest';
import { isDatabaseUnreachable } from '../src/db/client.js';
import { isStorageFull } from '../src/http/errors.js';

// Which failures the error handler answers 503 (database out of reach) or 507 (disk full): the
// errors arrive wrapped (the query builder's error around the driver's), so the cause chain counts.
const wrapped = (cause: unknown) => Object.assign(new Error('Failed query: select 1'), { cause });

describe('failure kinds', () => {
  // The columns are the test's name, the error, whether the database is out of reach and whether
  // storage is full. Some errors are known by their code, some by their message alone, and one by
  // the errors an AggregateError holds. The last two rows are neither kind.
  it.each<[string, unknown, boolean, boolean]>([
    [
      'a refused connection',
      Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
      true,
      false,
    ],
    ['a refused connection on each address', new AggregateError([{ code: 'ECONNREFUSED' }]), true, false],
    [
      'a pool that found no connection in time',
      new Error('timeout exceeded when trying to connect'),
      true,
      false,
    ],
    ['a server that stopped answering', wrapped(new Error('Query read timeout')), true, false],
    ['a server shutting down', wrapped({ code: '57P01', severity: 'FATAL' }), true, false],
    ['a lost connection', wrapped(new Error('Connection terminated unexpectedly')), true, false],
    ['a full database disk', wrapped({ code: '53100', severity: 'ERROR' }), false, true],
    [
      'a full file system',
      Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' }),
      false,
      true,
    ],
    ['a duplicate key', wrapped({ code: '23505', severity: 'ERROR' }), false, false],
    ['a fault of the code', new TypeError('x is undefined'), false, false],
  ])('%s', (_what, err, unreachable, full) => {
    expect(isDatabaseUnreachable(err)).toBe(unreachable);
    expect(isStorageFull(err)).toBe(full);
  });
});
