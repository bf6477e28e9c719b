import { CITY_TABLE, GOVERNORATE_NAMES, PLACE_POINTS, type CityRow } from './data/egypt_cities';
import type { Position } from './device_position';
import type { PlaceLookup, PlaceMark } from './place_lookup';

// The browser has no reverse geocoder. The places of Egypt bundled with the web build stand in
// for one: the city of the nearest village or district is the city one stands in. Beyond this
// distance from every place (more than the emptiest corner of the Western Desert lies from one)
// the position is outside Egypt, and no place is found rather than a far-away Egyptian city.
export const MAX_DISTANCE_KM = 600;

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

function distanceKm(a: Position, latitude: number, longitude: number): number {
  const dLat = rad(latitude - a.latitude);
  const dLon = rad(longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function nearestCity(position: Position): CityRow | null {
  let best = -1;
  let bestKm = Infinity;
  for (let i = 0; i < PLACE_POINTS.length; i += 3) {
    const km = distanceKm(position, PLACE_POINTS[i] / 1e3, PLACE_POINTS[i + 1] / 1e3);
    if (km < bestKm) {
      best = PLACE_POINTS[i + 2];
      bestKm = km;
    }
  }
  return best >= 0 && bestKm <= MAX_DISTANCE_KM ? CITY_TABLE[best] : null;
}

function browserPrefersArabic(): boolean {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return typeof nav?.language === 'string' && nav.language.toLowerCase().startsWith('ar');
}

/**
 * The place marks of the city one stands in, named as a phone's geocoder names them ("Gharbia
 * Governorate" / "محافظة الغربية"): one in the browser's language first, then one in the other
 * language, so that a matcher of either language finds the governorate and city.
 */
export const placeLookup: PlaceLookup = {
  async placesAt(position) {
    const city = nearestCity(position);
    if (city === null) return [];
    const [governorateId, cityAr, cityEn] = city;
    const [govAr, govEn] = GOVERNORATE_NAMES[governorateId] ?? ['', ''];
    const arabic: PlaceMark = { administrativeArea: `محافظة ${govAr}`, locality: cityAr, subLocality: null };
    const english: PlaceMark = {
      administrativeArea: `${govEn} Governorate`,
      locality: cityEn,
      subLocality: null,
    };
    return browserPrefersArabic() ? [arabic, english] : [english, arabic];
  },
};
