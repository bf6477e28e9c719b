import { getRecommendation } from '../api/assistant';
import type { JsonMap } from '../records';
import { ApiService } from './api_service';

/** Asks the backend's assistant for workers that fit a described problem. */
export class AiService {
  constructor(private readonly _api: ApiService = ApiService.instance()) {}

  /** The assistant's answer map (its reply and the workers it suggests); fails with the backend client's error. */
  getRecommendation(args: { query: string; history: JsonMap[] }): Promise<JsonMap> {
    return getRecommendation(args, this._api);
  }
}
