/*
 * Maps expo-location's reverse geocoding results to place marks; the locality falls back from city
 * to subregion, then null.
 */
import * as Location from 'expo-location';
import type { PlaceLookup } from './place_lookup';

export const placeLookup: PlaceLookup = {
  async placesAt(position) {
    const found = await Location.reverseGeocodeAsync(position);
    return found.map((a) => ({
      administrativeArea: a.region ?? null,
      locality: a.city ?? a.subregion ?? null,
      subLocality: a.district ?? null,
    }));
  },
};
