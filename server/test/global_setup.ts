/*
 * Builds one migrated and seeded embedded database before the test run, dumps its data directory
 * to a gzip file and provides the path that createTestDatabase later injects. With
 * TEST_DATABASE_URL set it provides an empty path and builds nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type {} from 'vitest';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../src/db/client.js';
import { seedReferenceData } from '../src/seed/index.js';

declare module 'vitest' {
  export interface ProvidedContext {
    pgliteSnapshot: string;
  }
}

// Creating and migrating an embedded database takes seconds; every test file starts from one
// migrated and seeded snapshot instead.
export default async function setup(project: TestProject) {
  if (process.env.TEST_DATABASE_URL) {
    project.provide('pgliteSnapshot', '');
    return;
  }
  const database = await openDatabase({});
  await database.migrate(seedReferenceData);
  const dump = await database.pglite!.dumpDataDir('gzip');
  await database.close();
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-test-')), 'snapshot.tar.gz');
  fs.writeFileSync(file, Buffer.from(await dump.arrayBuffer()));
  project.provide('pgliteSnapshot', file);
  // Vitest calls the returned function as teardown, after the test files that read the snapshot;
  // removing the parent takes the temporary directory along.
  return () => fs.rmSync(path.dirname(file), { recursive: true, force: true });
}
