/*
 * Checks what seeding leaves in the database and on disk: governorates with their cities and
 * villages, the trade categories, the demo accounts and the configured administrator. One app is
 * shared by all the tests, and the reference rows are already present when they begin. Later tests
 * call runSeeds again on that same database and data folder, then read tables or sign in over HTTP
 * to see the effect, so rows added by one test stay for the next.
 */
import fs from 'node:fs';
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GOVERNORATES } from '../src/domain/governorates.js';
import { loadConfig } from '../src/config.js';
import { runSeeds } from '../src/seed/index.js';
import { createTestApp, customerBody, queryRows, registerUser, type TestApp } from './helpers.js';

const ALLOWED = [
  'concrete_contractor',
  'finishing_contractor',
  'masonry',
  'plumbing',
  'carpentry',
  'electrical',
  'ironwork',
  'plastering',
  'aluminum',
  'gypsum',
  'ceramics_flooring',
  'painting',
  'marble_granite',
  'glass_securit',
  'curtains_upholstery',
  'ac',
  'satellite',
  'security_cameras',
  'insulation',
  'gardening',
  'cleaning',
  'water_filters',
  'pest_control',
  'moving_crane',
  'appliance_repair',
  'swimming_pools',
  'furniture_upholstery',
  'arabesque',
  'miscellaneous',
];

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const quiet = { info: () => undefined, warn: () => undefined };

describe('reference data', () => {
  it('has the 27 governorates with their ids and Arabic names, every one with cities that have villages', async () => {
    // The left join keeps a governorate that has no city. Its c.id is null, which count(distinct)
    // skips, so it shows cities = 0 and empty_cities = 0; that is why both numbers are checked
    // below. The int casts turn the bigint counts into plain numbers.
    const govs = await queryRows<{
      id: string;
      name_ar: string;
      cities: number;
      empty_cities: number;
    }>(
      t,
      sql`
      select g.id, g.name_ar,
             count(distinct c.id)::int as cities,
             count(distinct c.id) filter (where not exists (select 1 from villages v where v.city_id = c.id))::int as empty_cities
      from governorates g left join cities c on c.governorate_id = g.id
      group by g.id, g.name_ar, g.sort_order order by g.sort_order`,
    );
    // Comparing whole arrays of pairs checks order and length as well as content, so GOVERNORATES
    // must be listed in sort_order.
    expect(govs.map((r) => [r.id, r.name_ar])).toEqual(GOVERNORATES.map((g) => [g.id, g.nameAr]));
    expect(govs[0]).toMatchObject({ id: 'cairo', name_ar: 'القاهرة' });
    expect(govs[26]).toMatchObject({ id: 'south_sinai', name_ar: 'جنوب سيناء' });
    for (const g of govs) {
      expect(g.cities, g.id).toBeGreaterThan(0);
      expect(g.empty_cities, g.id).toBe(0);
    }
  });

  it('has exactly the 29 trades, in grid order, with Arabic labels', async () => {
    const rows = await queryRows<{ name: string; name_ar: string; sort_order: number }>(
      t,
      sql`select name, name_ar, sort_order from categories order by sort_order`,
    );
    // Both sides are sorted copies, so this compares the names as a set, duplicates included, and
    // leaves rows in sort_order for the check of rows[0].
    expect(rows.map((r) => r.name).sort()).toEqual([...ALLOWED].sort());
    expect(rows[0]).toMatchObject({
      name: 'concrete_contractor',
      name_ar: 'مقاول خرسانات',
      sort_order: 1,
    });
    expect(rows.every((r) => /[\u0600-\u06FF]/.test(r.name_ar))).toBe(true);
  });

  it('seeding again changes nothing', async () => {
    const before = await queryRows<{ n: number }>(t, sql`select count(*)::int as n from villages`);
    await runSeeds(t.database.db, loadConfig({ DATA_DIR: t.dataDir }), quiet);
    const after = await queryRows<{ n: number }>(t, sql`select count(*)::int as n from villages`);
    expect(after[0].n).toBe(before[0].n);
  });
});

describe('accounts made at start', () => {
  it('writes demo accounts with random passwords once, readable by the owner only, that can sign in', async () => {
    const config = loadConfig({ DATA_DIR: t.dataDir, SEED_DEMO: '1' });
    const accounts = await runSeeds(t.database.db, config, quiet);
    expect(accounts?.map((a) => a.role)).toEqual(['CUSTOMER', 'WORKER', 'ADMIN']);
    const file = `${t.dataDir}/demo-accounts.json`;
    // The mask drops the file type bits from the mode: 0o100600 & 0o777 gives 0o600, read and
    // write for the owner alone.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const listed = JSON.parse(fs.readFileSync(file, 'utf8'));
    expect(listed).toEqual(accounts);
    for (const a of listed) {
      expect(a.phone).toMatch(/^01\d{9}$/);
      expect(a.password.length).toBeGreaterThanOrEqual(12);
      // The phone number goes in the email field, so this also shows that login accepts either
      // one.
      const res = await t.request({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: a.phone, password: a.password },
      });
      expect(res.statusCode).toBe(200);
      expect(res.json().data.user.role).toBe(a.role);
      if (a.role === 'WORKER') expect(res.json().data.user.workerProfile.categories).toHaveLength(1);
    }
    // With the accounts already made, a second run returns undefined and must leave the file as it
    // was, or the listed passwords would stop matching.
    expect(await runSeeds(t.database.db, config, quiet)).toBeUndefined();
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual(accounts);
  });

  it('creates the configured administrator, and never promotes an existing account', async () => {
    const config = loadConfig({
      DATA_DIR: t.dataDir,
      ADMIN_EMAIL: 'Boss@Example.com',
      ADMIN_PASSWORD: 'admin-pass-1',
    });
    await runSeeds(t.database.db, config, quiet);
    // The address was configured with capitals and is used here in lower case, so its case must
    // not matter.
    const res = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'boss@example.com', password: 'admin-pass-1' },
    });
    expect(res.json().data.user.role).toBe('ADMIN');

    const squatter = customerBody({ email: 'taken-admin@example.com' });
    await registerUser(t, squatter);
    const warnings: string[] = [];
    await runSeeds(
      t.database.db,
      loadConfig({
        DATA_DIR: t.dataDir,
        ADMIN_EMAIL: 'taken-admin@example.com',
        ADMIN_PASSWORD: 'admin-pass-2',
      }),
      { info: () => undefined, warn: (m) => warnings.push(m) },
    );
    // Signing in with the password chosen at registration shows that seeding replaced neither the
    // password nor the role; the single warning is the only trace of the clash.
    const login = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'taken-admin@example.com', password: squatter.password },
    });
    expect(login.json().data.user.role).toBe('CUSTOMER');
    expect(warnings).toHaveLength(1);
  });
});
