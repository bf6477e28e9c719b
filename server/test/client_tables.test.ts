/*
 * Compares the generated client tables with the files on disk, and the server's per-trade tables
 * with each other, so that a trade added in one place but not the others fails here.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { clientTables } from '../scripts/write_client_tables.js';
import { CATEGORY_SEED, TRADE_TABLE } from '../src/domain/categories.js';
import { TRADE_TERMS } from '../src/modules/categories/trade_terms.js';
import { TRADES } from '../src/seed/demo_vocabulary.js';

describe('the tables the client is given', () => {
  it('are committed as the server writes them (run "npx tsx scripts/write_client_tables.ts" in server/)', async () => {
    for (const [file, text] of await clientTables()) {
      expect(fs.existsSync(file), file).toBe(true);
      expect(fs.readFileSync(file, 'utf8'), file).toBe(text);
    }
  });

  it('name each trade once, and every table kept per trade has a row for each', () => {
    const names = TRADE_TABLE.map((t) => t.name);
    // A Set drops duplicates, so a repeated name would make it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    // Order counts here, but not for the keyed tables below, which are sorted first.
    expect(CATEGORY_SEED.map((t) => t.name)).toEqual(names);
    for (const table of [TRADE_TERMS, TRADES]) expect(Object.keys(table).sort()).toEqual([...names].sort());
  });
});
