import type { ApiService } from '../services/api_service';
import { api, segment } from './client';
import type { Answer, Entry } from './schema';

export type NotificationsAnswer = Answer<'/api/notifications', 'get'>;
export type NotificationRecord = Entry<NotificationsAnswer['data']>;

/** The server's own default page. */
export const NOTIFICATIONS_PAGE = 50;

export const notificationsApi = {
  /**
   * A page of the user's notifications, newest first (`NOTIFICATIONS_PAGE` each): "data" and
   * "meta" (with "total" and "unreadCount") as sent.
   */
  list: (page = 1, client: ApiService = api()) =>
    client.get(`/notifications?page=${page}&limit=${NOTIFICATIONS_PAGE}`),
  markRead: (id: string, client: ApiService = api()) => client.post(`/notifications/${segment(id)}/read`, {}),
  markAllRead: (client: ApiService = api()) => client.post('/notifications/read-all', {}),
  remove: (id: string, client: ApiService = api()) => client.delete('/notifications/' + segment(id)),
  clear: (client: ApiService = api()) => client.delete('/notifications'),
};
