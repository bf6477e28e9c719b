import { ApiService } from './api_service';

/** What users send the team: messages and suggestions to support, and requests for a new trade. */

const api = () => ApiService.instance();

export const requestsApi = {
  contactSupport: (message: { subject: string; message: string; type: string }) =>
    api().post('/support/contact', { ...message }),
  requestCategory: (name: string, nameAr: string) => api().post('/categories/requests', { name, nameAr }),
};
