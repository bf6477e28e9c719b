import type { PlaceLookup } from './place_lookup';

// The browser has no reverse geocoder; the bundled table of Egypt's cities arrives with the
// location services. Until then no place is found, which callers already handle.
export const placeLookup: PlaceLookup = {
  async placesAt() {
    return [];
  },
};
