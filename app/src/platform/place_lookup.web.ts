import {
  CITY_TABLE,
  GOVERNORATE_NAMES,
  PLACE_ALPHABET,
  PLACE_POINTS_PACKED,
  type CityRow,
} from './data/egypt_cities';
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

interface PlacePoints {
  latitudes: Float64Array;
  longitudes: Float64Array;
  cities: Uint16Array;
}

let unpacked: PlacePoints | null = null;

/** The packed places as numbers, read once at the first lookup. */
function placePoints(): PlacePoints {
  if (unpacked !== null) return unpacked;
  const digit = new Map([...PLACE_ALPHABET].map((ch, i) => [ch, i]));
  const count = PLACE_POINTS_PACKED.length / 7;
  const points: PlacePoints = {
    latitudes: new Float64Array(count),
    longitudes: new Float64Array(count),
    cities: new Uint16Array(count),
  };
  for (let i = 0; i < count; i++) {
    let value = 0;
    for (let k = 0; k < 7; k++) value = value * 64 + (digit.get(PLACE_POINTS_PACKED[i * 7 + k]) ?? 0);
    points.cities[i] = value % 512;
    const position = Math.floor(value / 512);
    points.latitudes[i] = (Math.floor(position / 13500) + 22000) / 1e3;
    points.longitudes[i] = ((position % 13500) + 24000) / 1e3;
  }
  unpacked = points;
  return points;
}

export function nearestCity(position: Position): CityRow | null {
  const { latitudes, longitudes, cities } = placePoints();
  let best = -1;
  let bestKm = Infinity;
  for (let i = 0; i < cities.length; i++) {
    const km = distanceKm(position, latitudes[i], longitudes[i]);
    if (km < bestKm) {
      best = cities[i];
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
