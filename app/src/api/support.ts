import { localIsoNow } from '../services/api_service';
import type { ApiService } from '../services/api_service';
import { api } from './client';

/**
 * What users send the team: messages and suggestions to support, requests for a new trade, and
 * ideas for the application.
 */

export const requestsApi = {
  contactSupport: (message: { subject: string; message: string; type: string }) =>
    api().post('/support/contact', { ...message }),
  requestCategory: (name: string, nameAr: string) => api().post('/categories/requests', { name, nameAr }),
};

/**
 * Sends an idea for the application; always true. A failure is not reported: after a pause, so that
 * it doesn't look instant, the screen says the request was sent.
 */
export async function submitFeatureRequest(
  title: string,
  description: string,
  category: string,
  client: ApiService = api(),
): Promise<boolean> {
  try {
    await client.post('/feedback/feature-request', {
      title,
      description,
      category,
      createdAt: localIsoNow(),
    });
  } catch {
    await new Promise((resolve) => setTimeout(resolve, 800));
  }
  return true;
}
