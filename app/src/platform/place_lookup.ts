import type { Position } from './device_position';

/** One place mark of a position: governorate (administrative area) and locality. */
export interface PlaceMark {
  administrativeArea: string | null;
  locality: string | null;
  subLocality: string | null;
}

export interface PlaceLookup {
  placesAt(position: Position): Promise<PlaceMark[]>;
}

// Implemented per platform in place_lookup.native.ts and place_lookup.web.ts.
export declare const placeLookup: PlaceLookup;
