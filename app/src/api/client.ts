import { isJsonMap, payloadOf } from '../records';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';

/** The backend client every request of the api modules goes through. */
export const api = (): ApiService => ApiService.instance();

/** A value as one path segment or query value, percent-encoded. */
export const segment = (value: string): string => encodeURIComponent(value);

/** The payload of an answer as a map: its "data" when that is a map, else the whole answer. */
export function payloadMap(answer: JsonMap): JsonMap {
  const p = payloadOf(answer);
  return isJsonMap(p) ? p : answer;
}
