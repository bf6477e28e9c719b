import type { ApiService } from '../services/api_service';
import { api, segment } from './client';
import type { Answer, Entry } from './schema';

/** A favourite as the favourites tab lists it: the worker's public record. */
export type FavoriteRecord = Entry<Answer<'/api/favorites', 'get'>['data']>;

export const favoritesApi = {
  /** The user's favourites, the answer as sent. */
  list: (client: ApiService = api()) => client.get('/favorites'),
  /** Adds the worker to the user's favourites, or takes it out. */
  toggle: (workerId: string, client: ApiService = api()) =>
    client.post(`/favorites/${segment(workerId)}/toggle`, {}),
};
