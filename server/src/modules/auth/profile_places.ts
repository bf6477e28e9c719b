import { foldArabic } from '../../domain/governorates.js';
import { AppError } from '../../http/errors.js';
import { readPlacesFile } from '../../seed/places.js';

export const PLACE_TEXT = {
  cityOutsideGovernorate: 'المدينة المختارة لا تتبع المحافظة المختارة',
  villageOutsideCity: 'القرية المختارة لا تتبع المدينة المختارة',
} as const;

interface Place {
  id: string;
  keys: Set<string>;
}
interface City extends Place {
  governorate: string;
  villages: Place[];
}

const keysOf = (id: string, nameAr: string, nameEn: string) =>
  new Set([id, foldArabic(nameAr), nameEn.trim().toLowerCase()]);

// The places are reference data that never change while the server runs: read once, on first use.
let cities: City[] | null = null;
function allCities(): City[] {
  if (cities === null) {
    const file = readPlacesFile();
    const governorateName = new Map(file.governorates.map(([id, nameAr]) => [id, nameAr]));
    cities = file.cities.map(([id, governorateId, nameAr, nameEn, , , , villages]) => ({
      id,
      governorate: governorateName.get(governorateId) ?? governorateId,
      keys: keysOf(id, nameAr, nameEn),
      villages: villages.map(([vid, vAr, vEn]) => ({ id: vid, keys: keysOf(vid, vAr, vEn) })),
    }));
  }
  return cities;
}

const matches = (place: Place, value: string) =>
  place.keys.has(value.trim()) ||
  place.keys.has(foldArabic(value)) ||
  place.keys.has(value.trim().toLowerCase());

const citiesIn = (governorate: string | null) =>
  allCities().filter((c) => governorate === null || c.governorate === governorate);

export interface PlaceChange {
  /** The canonical governorate, null for none; absent when unchanged. */
  governorate?: string | null;
  city?: string | null;
  village?: string | null;
}

/**
 * Refuses a city that names a known place of another governorate only, and a village that names a
 * known village of other cities only, as the change leaves the account (what the request leaves
 * out is read from the account). The lists are coarse (Cairo is one city, Dokki a district of
 * Giza): a name they don't hold is a place people know by it, and is kept as typed.
 */
export function checkProfilePlaces(change: PlaceChange, current: PlaceChange): void {
  const governorate = change.governorate !== undefined ? change.governorate : (current.governorate ?? null);
  const city = change.city !== undefined ? change.city : (current.city ?? null);
  if (change.city != null && governorate !== null) {
    const named = allCities().filter((c) => matches(c, change.city!));
    const inGovernorate = citiesIn(governorate);
    const belongs =
      named.length === 0 ||
      named.some((c) => c.governorate === governorate) ||
      inGovernorate.some((c) => c.villages.some((v) => matches(v, change.city!)));
    if (!belongs) throw new AppError(400, PLACE_TEXT.cityOutsideGovernorate);
  }
  if (change.village != null && city !== null) {
    const village = change.village;
    const inCity = citiesIn(governorate).filter((c) => matches(c, city));
    const known = allCities().some((c) => c.villages.some((v) => matches(v, village)));
    if (inCity.length > 0 && known && !inCity.some((c) => c.villages.some((v) => matches(v, village)))) {
      throw new AppError(400, PLACE_TEXT.villageOutsideCity);
    }
  }
}
