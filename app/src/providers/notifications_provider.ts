import type { NotificationRecord } from '../api/notifications';
import type { RecordMap } from '../api/read';
import { notificationsApi } from '../api/notifications';
import { isJsonMap, readMap } from '../records';
import type { JsonMap } from '../records';
import { ApiService, errorText } from '../services/api_service';
import { notifierProvider, StateNotifier } from './container';

type Notification = RecordMap<NotificationRecord>;

interface NotificationsFields {
  notifications: Notification[];
  unreadCount: number;
  isLoading: boolean;
  error: string | null;
}

/** The user's notifications and the bell's count. Immutable: every change builds a new state. */
export class NotificationsState implements NotificationsFields {
  readonly notifications: Notification[];
  readonly unreadCount: number;
  readonly isLoading: boolean;
  readonly error: string | null;

  constructor(fields: Partial<NotificationsFields> = {}) {
    this.notifications = fields.notifications ?? [];
    this.unreadCount = fields.unreadCount ?? 0;
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
  }

  /** Omitted fields are kept, except `error`, which is cleared unless passed. */
  copyWith(changes: Partial<NotificationsFields> = {}): NotificationsState {
    return new NotificationsState({ ...this, ...changes, error: changes.error ?? null });
  }
}

const isUnread = (n: JsonMap) => n.isRead !== true;
const storeError = (s: NotificationsState, error: string) => s.copyWith({ error });
const hasId = (id: string) => (n: JsonMap) => n.id === id;

export class NotificationsNotifier extends StateNotifier<NotificationsState> {
  // Bumped by `clear`, so answers meant for the previous account are dropped after a sign-out.
  private _generation = 0;

  constructor(private readonly _api: ApiService = ApiService.instance()) {
    super(new NotificationsState());
  }

  /** Runs `work`; its state change applies only while no `clear` happened in between. */
  private async _guarded(
    work: () => Promise<(s: NotificationsState) => NotificationsState>,
    onError?: (s: NotificationsState, error: string) => NotificationsState,
  ): Promise<void> {
    const generation = this._generation;
    try {
      const change = await work();
      if (generation === this._generation) this.state = change(this.state);
    } catch (e) {
      if (onError !== undefined && generation === this._generation) {
        this.state = onError(this.state, errorText(e));
      }
    }
  }

  async loadNotifications(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    await this._guarded(
      async () => {
        const answer = await notificationsApi.list(this._api);
        const list = Array.isArray(answer.data) ? answer.data.filter(isJsonMap) : [];
        const meta = readMap(answer, 'meta');
        const unreadCount =
          typeof meta.unreadCount === 'number' ? meta.unreadCount : list.filter(isUnread).length;
        return (s) => s.copyWith({ notifications: list, unreadCount, isLoading: false });
      },
      (s, error) => s.copyWith({ isLoading: false, error }),
    );
  }

  async markAsRead(id: string): Promise<void> {
    await this._guarded(async () => {
      await notificationsApi.markRead(id, this._api);
      return (s) => {
        const wasUnread = s.notifications.some((n) => hasId(id)(n) && isUnread(n));
        return s.copyWith({
          notifications: s.notifications.map((n) => (hasId(id)(n) ? { ...n, isRead: true } : n)),
          unreadCount: wasUnread && s.unreadCount > 0 ? s.unreadCount - 1 : s.unreadCount,
        });
      };
    });
  }

  async markAllAsRead(): Promise<void> {
    await this._guarded(async () => {
      await notificationsApi.markAllRead(this._api);
      return (s) =>
        s.copyWith({ notifications: s.notifications.map((n) => ({ ...n, isRead: true })), unreadCount: 0 });
    }, storeError);
  }

  async deleteNotification(id: string): Promise<void> {
    await this._guarded(async () => {
      await notificationsApi.remove(id, this._api);
      return (s) => {
        const wasUnread = s.notifications.some((n) => hasId(id)(n) && isUnread(n));
        return s.copyWith({
          notifications: s.notifications.filter((n) => !hasId(id)(n)),
          unreadCount: wasUnread && s.unreadCount > 0 ? s.unreadCount - 1 : s.unreadCount,
        });
      };
    }, storeError);
  }

  async deleteAll(): Promise<void> {
    await this._guarded(async () => {
      await notificationsApi.clear(this._api);
      return (s) => s.copyWith({ notifications: [], unreadCount: 0 });
    }, storeError);
  }

  /** Back to the initial state: no list and no unread badge (every sign-out). */
  clear(): void {
    this._generation += 1;
    this.state = new NotificationsState();
  }
}

export const notificationsProvider = notifierProvider(
  'notificationsProvider',
  () => new NotificationsNotifier(),
);
