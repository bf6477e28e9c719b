import type { ApiService } from '../services/api_service';
import { api, segment } from './client';
import type { Answer, Entry } from './schema';

export type NotificationsAnswer = Answer<'/api/notifications', 'get'>;
export type NotificationRecord = Entry<NotificationsAnswer['data']>;

export const notificationsApi = {
  /** The user's notifications: "data" and "meta" (with "unreadCount") as sent. */
  list: (client: ApiService = api()) => client.get('/notifications'),
  markRead: (id: string, client: ApiService = api()) => client.post(`/notifications/${segment(id)}/read`, {}),
  markAllRead: (client: ApiService = api()) => client.post('/notifications/read-all', {}),
  remove: (id: string, client: ApiService = api()) => client.delete('/notifications/' + segment(id)),
  clear: (client: ApiService = api()) => client.delete('/notifications'),
};
