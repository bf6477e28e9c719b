import type { Config } from '../config.js';
import type { Db } from '../db/client.js';
import { bootstrapAdmin, seedDemo, type DemoAccount, type SeedLog } from './accounts.js';
import { seedCategories } from './categories.js';
import { seedPlaces } from './places.js';

/** Reference data every database needs; safe to run on every start. */
export async function seedReferenceData(db: Db): Promise<void> {
  await seedCategories(db);
  await seedPlaces(db);
}

export async function runSeeds(db: Db, config: Config, log: SeedLog): Promise<DemoAccount[] | undefined> {
  await seedReferenceData(db);
  await bootstrapAdmin(db, config, log);
  return config.seedDemo ? seedDemo(db, config, log) : undefined;
}
