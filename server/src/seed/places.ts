/*
 * Loads governorates, cities and villages from a compressed JSON file into their tables. Parents
 * are inserted before children, all in one transaction.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';
import { count, sql } from 'drizzle-orm';
import type { Db } from '../db/client.js';
import { cities, governorates, villages } from '../db/schema/index.js';

/** The committed seed file written by scripts/build_places.ts. */
export interface PlacesFile {
  version: 1;
  // id, Arabic name, English name, latitude, longitude
  governorates: [string, string, string, number | null, number | null][];
  // id, governorate id, Arabic name, English name, capital?, latitude, longitude, villages (id, Arabic, English)
  cities: [
    string,
    string,
    string,
    string,
    boolean,
    number | null,
    number | null,
    [string, string, string][],
  ][];
}

const PLACES_FILE = new URL('./data/places.json.gz', import.meta.url);

/**
 * The cast checks nothing at run time, so the tuple order in the file must match PlacesFile
 * exactly.
 */
export function readPlacesFile(): PlacesFile {
  return JSON.parse(zlib.gunzipSync(fs.readFileSync(PLACES_FILE)).toString('utf8')) as PlacesFile;
}

function chunks<T>(rows: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}

/** Loads the places once; later starts find them and do nothing. */
export async function seedPlaces(db: Db): Promise<void> {
  // Villages are inserted last and commit with the rest, so a single one shows that the whole load
  // succeeded.
  const [{ n }] = await db.select({ n: count() }).from(villages);
  if (n > 0) return;
  const data = readPlacesFile();
  await db.transaction(async (tx) => {
    await tx
      .insert(governorates)
      .values(
        data.governorates.map(([id, nameAr, nameEn, latitude, longitude], i) => ({
          id,
          nameAr,
          nameEn,
          sortOrder: i + 1,
          latitude,
          longitude,
        })),
      )
      .onConflictDoNothing();
    // PostgreSQL allows at most 65,535 bind parameters per statement; 300 cities of seven values
    // need 2,100.
    for (const part of chunks(data.cities, 300)) {
      await tx
        .insert(cities)
        .values(
          part.map(([id, governorateId, nameAr, nameEn, isCapital, latitude, longitude]) => ({
            id,
            governorateId,
            nameAr,
            nameEn,
            isCapital,
            latitude,
            longitude,
          })),
        )
        .onConflictDoNothing();
    }
    // Villages are nested in their city's tuple at index 7, and take the city's id from index 0.
    const villageRows = data.cities.flatMap((c) =>
      c[7].map(([id, nameAr, nameEn]) => ({ id, cityId: c[0], nameAr, nameEn })),
    );
    for (const part of chunks(villageRows, 1000)) {
      await tx.insert(villages).values(part).onConflictDoNothing();
    }
  });
  // Refreshes the planner's statistics right after the bulk load instead of waiting for
  // autovacuum.
  await db.execute(sql`analyze governorates, cities, villages`);
}
