/*
 * Answers place lookups from memory after a first database read. Governorates and cities are each
 * loaded whole, while villages are loaded city by city on demand. The caches hold promises rather
 * than results, so requests that arrive during a read wait for that same read. Village lookups go
 * through the city index first, which decides whether an id is known at all.
 */
import { asc, eq } from 'drizzle-orm';
import type { Db } from '../../db/client.js';
import { cities, governorates, villages } from '../../db/schema/index.js';

export interface PlaceRecord {
  id: string;
  nameAr: string;
  name: string;
}

interface CityIndex {
  byGovernorate: Map<string, PlaceRecord[]>;
  cityIds: Set<string>;
}

/**
 * The places are seeded reference data that never change while the server runs, so each list is
 * read once and then answered from memory. Only ids that exist are remembered, so unknown ids
 * cannot grow the cache.
 */
export class PlaceDirectory {
  private governorateList: Promise<PlaceRecord[]> | null = null;
  private cityIndex: Promise<CityIndex> | null = null;
  private readonly villagesByCity = new Map<string, Promise<PlaceRecord[]>>();

  constructor(private readonly db: Db) {}

  governorates(): Promise<PlaceRecord[]> {
    this.governorateList ??= this.remember(
      this.db
        .select({ id: governorates.id, nameAr: governorates.nameAr, name: governorates.nameEn })
        .from(governorates)
        .orderBy(asc(governorates.sortOrder)),
      () => (this.governorateList = null),
    );
    return this.governorateList;
  }

  /**
   * The list returned is the cached array itself, so a caller must not sort or change it: later
   * requests would see the change.
   */
  async cities(governorateId: string): Promise<PlaceRecord[]> {
    return (await this.allCities()).byGovernorate.get(governorateId) ?? [];
  }

  async villages(cityId: string): Promise<PlaceRecord[]> {
    // This check keeps unknown ids out of villagesByCity; a known city without villages does get
    // an entry, holding an empty list.
    if (!(await this.allCities()).cityIds.has(cityId)) return [];
    let list = this.villagesByCity.get(cityId);
    if (!list) {
      list = this.remember(
        this.db
          .select({ id: villages.id, nameAr: villages.nameAr, name: villages.nameEn })
          .from(villages)
          .where(eq(villages.cityId, cityId))
          .orderBy(asc(villages.nameAr), asc(villages.id)),
        () => this.villagesByCity.delete(cityId),
      );
      // Stored before the query settles, with no await since the lookup above, so two simultaneous
      // requests for one city cannot both start a read.
      this.villagesByCity.set(cityId, list);
    }
    return list;
  }

  private allCities(): Promise<CityIndex> {
    this.cityIndex ??= this.remember(
      this.db
        .select({
          id: cities.id,
          governorateId: cities.governorateId,
          nameAr: cities.nameAr,
          name: cities.nameEn,
        })
        .from(cities)
        .orderBy(asc(cities.nameAr), asc(cities.id))
        .then((rows) => {
          const byGovernorate = new Map<string, PlaceRecord[]>();
          // Taking governorateId out leaves just the PlaceRecord fields. Rows arrive sorted by
          // Arabic name, and pushing them in turn keeps that order within each governorate.
          for (const { governorateId, ...city } of rows) {
            const list = byGovernorate.get(governorateId) ?? [];
            list.push(city);
            byGovernorate.set(governorateId, list);
          }
          return { byGovernorate, cityIds: new Set(rows.map((r) => r.id)) };
        }),
      () => (this.cityIndex = null),
    );
    return this.cityIndex;
  }

  /** A failed read is forgotten, so that the next request tries the database again. */
  private remember<T>(query: PromiseLike<T>, forget: () => void): Promise<T> {
    // A Drizzle query runs whenever it is awaited; wrapping it in a real promise runs it once. The
    // catch handler runs later than the caller's assignment, so forget clears an entry that is
    // already stored, and the rethrow still fails everyone waiting.
    return Promise.resolve(query).catch((err: unknown) => {
      forget();
      throw err;
    });
  }
}
