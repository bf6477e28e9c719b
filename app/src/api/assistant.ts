import type { JsonMap } from '../records';
import type { ApiService } from '../services/api_service';
import { api } from './client';
import type { Answer } from './schema';

/** The assistant's answer: its reply and the workers it suggests. */
export type AiResponseRecord = Answer<'/api/ai/recommend', 'post'>;

/** The assistant's answer map; fails with the backend client's error. */
export function getRecommendation(
  args: { query: string; history: JsonMap[] },
  client: ApiService = api(),
): Promise<JsonMap> {
  return client.post('/ai/recommend', { query: args.query, lat: null, lng: null, history: args.history });
}
