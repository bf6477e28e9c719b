/*
 * Runs the seeding steps one after another: reference data and the administrator for every
 * database, demo content only when the configuration asks for it. The order matters, since the
 * demo workers are placed in cities that must already be stored.
 */
import type { Config } from '../config.js';
import type { Db } from '../db/client.js';
import { bootstrapAdmin, seedDemo, type DemoAccount, type SeedLog } from './accounts.js';
import { seedCategories } from './categories.js';
import { seedPlaces } from './places.js';
import { seedTradeTerms } from '../modules/categories/trade_terms.js';
import { seedDemoWorkers } from './demo_workers.js';
import { seedDemoSocial } from './demo_social.js';
import { seedDemoConsole } from './demo_console.js';
import { seedAppSettings } from '../modules/settings/service.js';

/** Reference data every database needs; safe to run on every start. */
export async function seedReferenceData(db: Db): Promise<void> {
  await seedCategories(db);
  await seedPlaces(db);
  await seedTradeTerms(db);
  await seedAppSettings(db);
}

export async function runSeeds(db: Db, config: Config, log: SeedLog): Promise<DemoAccount[] | undefined> {
  await seedReferenceData(db);
  await bootstrapAdmin(db, config, log);
  // Callers get undefined when demo data is off, and the demo accounts otherwise.
  if (!config.seedDemo) return undefined;
  const accounts = await seedDemo(db, config, log);
  await seedDemoWorkers(db, config, log);
  await seedDemoSocial(db, log);
  await seedDemoConsole(db, log);
  return accounts;
}
