/*
 * Keeps the user's favourites as immutable snapshots and loads them from the API. A load marks the
 * state as loading, collects the ids while checking the entries, then swaps in list and ids
 * together; a failure keeps the earlier list and stores the error text. `clear` resets the state
 * and makes a load still in flight drop its result.
 */
import type { FavoriteRecord } from '../api/favorites';
import type { RecordMap } from '../api/read';
import { favoritesApi } from '../api/favorites';
import { isJsonMap } from '../records';
import { ApiService, errorText } from '../services/api_service';
import { notifierProvider, StateNotifier } from './container';

type Favorite = RecordMap<FavoriteRecord>;

interface FavoritesFields {
  favorites: Favorite[];
  favoriteIds: ReadonlySet<string>;
  isLoading: boolean;
  error: string | null;
}

/** The favourites tab's list. Immutable: every change builds a new state. */
export class FavoritesState implements FavoritesFields {
  readonly favorites: Favorite[];
  readonly favoriteIds: ReadonlySet<string>;
  readonly isLoading: boolean;
  readonly error: string | null;

  constructor(fields: Partial<FavoritesFields> = {}) {
    this.favorites = fields.favorites ?? [];
    this.favoriteIds = fields.favoriteIds ?? new Set();
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
  }

  /** Omitted fields are kept, except `error`, which is cleared unless passed. */
  copyWith(changes: Partial<FavoritesFields> = {}): FavoritesState {
    // A field passed explicitly as undefined overrides the spread and gets the constructor's
    // default, so `favorites: undefined` empties the list instead of keeping it.
    return new FavoritesState({ ...this, ...changes, error: changes.error ?? null });
  }
}

export class FavoritesNotifier extends StateNotifier<FavoritesState> {
  // Bumped by `clear`, so a load still under way at sign-out cannot bring the old list back.
  private _generation = 0;

  constructor(private readonly _api: ApiService = ApiService.instance()) {
    super(new FavoritesState());
  }

  async loadFavorites(): Promise<void> {
    // Taken before the first await, so a `clear` during the request makes the numbers differ.
    const generation = this._generation;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const answer = await favoritesApi.list(this._api);
      const list = Array.isArray(answer.data) ? answer.data : [];
      const ids = new Set<string>();
      for (const entry of list) {
        const id: unknown = isJsonMap(entry) ? entry.id : undefined;
        // One bad entry rejects the whole answer before any state is set, so `favoriteIds` cannot
        // miss an entry of the list.
        if (typeof id !== 'string') throw new TypeError('A favourite has no text id');
        ids.add(id);
      }
      if (generation !== this._generation) return;
      this.state = this.state.copyWith({ isLoading: false, favorites: list as Favorite[], favoriteIds: ids });
    } catch (e) {
      // A late failure is dropped too, or its error would show up in the freshly cleared state.
      if (generation !== this._generation) return;
      this.state = this.state.copyWith({ isLoading: false, error: errorText(e) });
    }
  }

  /** Back to the initial state (guests, and every sign-out). */
  clear(): void {
    this._generation += 1;
    this.state = new FavoritesState();
  }
}

export const favoritesProvider = notifierProvider('favoritesProvider', () => new FavoritesNotifier());
