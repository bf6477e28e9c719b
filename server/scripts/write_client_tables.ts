// Writes the client's copies of the server's reference tables (the trades, their tiles and
// featured orders, and the governorates) into app/src/tables/generated/, committed. The server's
// test suite checks that the committed files are what this writes, so a change to a table fails
// the tests until this is run again.
//   npx tsx scripts/write_client_tables.ts        (in server/)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import prettier from 'prettier';
import { BROWSE_FEATURED_TRADES, HOME_FEATURED_TRADES, TRADE_TABLE } from '../src/domain/categories.js';
import { GOVERNORATES } from '../src/domain/governorates.js';

const target = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/src/tables/generated');
const HEADER =
  "// Written by server/scripts/write_client_tables.ts from the server's tables; do not edit by hand.\n";
const json = (value: unknown) => JSON.stringify(value, null, 2);

function tradesModule(): string {
  return `${HEADER}
/** How a trade's tile looks in the category grid. */
export interface TradeTile {
  icon: string;
  color: string;
  iconColor: string;
}

/** A trade: its category's name, Arabic label and icon, and its tile. */
export interface TradeRow {
  name: TradeName;
  nameAr: string;
  icon: string;
  tile: TradeTile;
}

export type TradeName = ${TRADE_TABLE.map((t) => `'${t.name}'`).join(' | ')};

/** The trades, in the order the category grid shows them. */
export const TRADE_TABLE: readonly TradeRow[] = ${json(TRADE_TABLE)};

/** The eight most requested trades, in the order the home tab shows them. */
export const HOME_FEATURED_TRADES: readonly TradeName[] = ${json(HOME_FEATURED_TRADES)};

/** The six most requested trades of the browse screen's strip. */
export const BROWSE_FEATURED_TRADES: readonly TradeName[] = ${json(BROWSE_FEATURED_TRADES)};
`;
}

function governoratesModule(): string {
  return `${HEADER}
/** A governorate: the id a profile stores and sends, its Arabic and English names. */
export interface GovernorateName {
  id: string;
  nameAr: string;
  nameEn: string;
}

/** Egypt's 27 governorates, in the order the forms list them. */
export const GOVERNORATE_TABLE: readonly GovernorateName[] = ${json(GOVERNORATES)};
`;
}

/** Each generated file's path with the text it must hold. */
export async function clientTables(): Promise<[string, string][]> {
  const files: [string, string][] = [
    [path.join(target, 'trades.ts'), tradesModule()],
    [path.join(target, 'governorates.ts'), governoratesModule()],
  ];
  return Promise.all(
    files.map(async ([file, text]): Promise<[string, string]> => {
      const options = (await prettier.resolveConfig(file)) ?? {};
      return [file, await prettier.format(text, { ...options, filepath: file })];
    }),
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  fs.mkdirSync(target, { recursive: true });
  for (const [file, text] of await clientTables()) fs.writeFileSync(file, text);
}
