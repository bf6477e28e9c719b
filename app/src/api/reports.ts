import type { ApiService } from '../services/api_service';
import { api } from './client';

/**
 * Reports a user to the moderators; true when the report was accepted, false on any failure (its
 * message dropped). The moderators' list of reports is in the administration's requests.
 */
export async function reportUser(
  reportedId: string,
  reason: string,
  description: string,
  client: ApiService = api(),
): Promise<boolean> {
  try {
    await client.post('/reports', { reportedId, reason, description });
    return true;
  } catch {
    return false;
  }
}
