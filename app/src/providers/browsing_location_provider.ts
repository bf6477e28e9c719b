/*
 * Holds the place chosen for browsing as up to three nested levels and turns it into a label.
 * Choosing a level discards the levels below it, because they belonged to the previous choice. The
 * notifier publishes a new immutable state for each change, and the choice is kept in memory only.
 */
import { readText } from '../records';
import type { JsonMap } from '../records';
import { notifierProvider, StateNotifier } from './container';

export const ALL_EGYPT = 'كل مصر';

interface BrowsingLocationFields {
  governorate: JsonMap | null;
  city: JsonMap | null;
  village: JsonMap | null;
}

/** The place chosen for browsing; a city only with its governorate, a village only with its city. */
export class BrowsingLocationState implements BrowsingLocationFields {
  readonly governorate: JsonMap | null;
  readonly city: JsonMap | null;
  readonly village: JsonMap | null;

  constructor(fields: Partial<BrowsingLocationFields> = {}) {
    this.governorate = fields.governorate ?? null;
    this.city = fields.city ?? null;
    this.village = fields.village ?? null;
  }

  /** Sets city and village as given (omitted = none); the governorate stays. */
  copyWith(changes: { city?: JsonMap | null; village?: JsonMap | null }): BrowsingLocationState {
    return new BrowsingLocationState({
      governorate: this.governorate,
      city: changes.city ?? null,
      village: changes.village ?? null,
    });
  }

  /**
   * Shows the deepest chosen level followed by its parent, so with all three levels set the
   * governorate is not part of the label: village > city.
   */
  get locationLabel(): string {
    const name = (place: JsonMap | null) => readText(place, 'nameAr');
    if (this.village !== null) return `${name(this.village)} > ${name(this.city)}`;
    if (this.city !== null) return `${name(this.city)} > ${name(this.governorate)}`;
    if (this.governorate !== null) return name(this.governorate);
    return ALL_EGYPT;
  }
}

export class BrowsingLocationNotifier extends StateNotifier<BrowsingLocationState> {
  constructor() {
    super(new BrowsingLocationState());
  }

  get locationLabel(): string {
    return this.state.locationLabel;
  }

  setGovernorate(governorate: JsonMap): void {
    // Built from scratch rather than with copyWith, which would keep the old governorate.
    this.state = new BrowsingLocationState({ governorate });
  }

  setCity(city: JsonMap): void {
    // Leaving out the village clears it, since it belonged to the previous city.
    this.state = this.state.copyWith({ city });
  }

  setVillage(village: JsonMap): void {
    // The current city has to be passed along, because copyWith sets an omitted city to null.
    this.state = this.state.copyWith({ city: this.state.city, village });
  }

  clearLocation(): void {
    this.state = new BrowsingLocationState();
  }
}

export const browsingLocationProvider = notifierProvider(
  'browsingLocationProvider',
  () => new BrowsingLocationNotifier(),
);
