import type { NotificationRecord } from '../api/notifications';
import type { RecordMap } from '../api/read';
import { NOTIFICATIONS_PAGE, notificationsApi } from '../api/notifications';
import { isJsonMap, readMap } from '../records';
import type { JsonMap } from '../records';
import { ApiService, errorText } from '../services/api_service';
import { notifierProvider, StateNotifier } from './container';

type Notification = RecordMap<NotificationRecord>;

interface NotificationsFields {
  notifications: Notification[];
  unreadCount: number;
  isLoading: boolean;
  /** How many the server holds; more than the list has means further pages. */
  total: number;
  isLoadingMore: boolean;
  error: string | null;
}

/** The user's notifications and the bell's count. Immutable: every change builds a new state. */
export class NotificationsState implements NotificationsFields {
  readonly notifications: Notification[];
  readonly unreadCount: number;
  readonly isLoading: boolean;
  readonly total: number;
  readonly isLoadingMore: boolean;
  readonly error: string | null;

  constructor(fields: Partial<NotificationsFields> = {}) {
    this.notifications = fields.notifications ?? [];
    this.unreadCount = fields.unreadCount ?? 0;
    this.isLoading = fields.isLoading ?? false;
    this.total = fields.total ?? 0;
    this.isLoadingMore = fields.isLoadingMore ?? false;
    this.error = fields.error ?? null;
  }

  get hasMore(): boolean {
    return this.notifications.length < this.total;
  }

  /** Omitted fields are kept, except `error`, which is cleared unless passed. */
  copyWith(changes: Partial<NotificationsFields> = {}): NotificationsState {
    // A field passed explicitly as undefined replaces the kept value and then falls to the
    // constructor's default, so `unreadCount: undefined` gives 0 and not the old count.
    return new NotificationsState({ ...this, ...changes, error: changes.error ?? null });
  }
}

const isUnread = (n: JsonMap) => n.isRead !== true;
const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback);

function pageOf(answer: JsonMap): { list: Notification[]; meta: JsonMap } {
  const list = Array.isArray(answer.data) ? (answer.data.filter(isJsonMap) as Notification[]) : [];
  return { list, meta: readMap(answer, 'meta') };
}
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
    // Must be read before the work starts; taken after the await it would already include a
    // `clear` that happened meanwhile.
    const generation = this._generation;
    try {
      const change = await work();
      // The change is applied to the state as it is now, not as it was when the request left, so
      // two overlapping operations do not undo each other's result.
      if (generation === this._generation) this.state = change(this.state);
    } catch (e) {
      // Without a handler the failure is swallowed and the state object stays the same.
      if (onError !== undefined && generation === this._generation) {
        this.state = onError(this.state, errorText(e));
      }
    }
  }

  async loadNotifications(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, isLoadingMore: false });
    await this._guarded(
      async () => {
        const { list, meta } = pageOf(await notificationsApi.list(1, this._api));
        const unreadCount =
          typeof meta.unreadCount === 'number' ? meta.unreadCount : list.filter(isUnread).length;
        const total = typeof meta.total === 'number' ? meta.total : list.length;
        return (s) => s.copyWith({ notifications: list, unreadCount, total, isLoading: false });
      },
      (s, error) => s.copyWith({ isLoading: false, error }),
    );
  }

  /**
   * Adds the next page to the list, when the server holds more. The page is counted from what the
   * list holds, so one deleted meanwhile shifts nothing out of reach; entries already held are
   * skipped, as are those a new notification pushed down.
   */
  async loadMore(): Promise<void> {
    const s0 = this.state;
    if (s0.isLoading || s0.isLoadingMore || !s0.hasMore) return;
    this.state = s0.copyWith({ isLoadingMore: true });
    const page = Math.floor(s0.notifications.length / NOTIFICATIONS_PAGE) + 1;
    await this._guarded(
      async () => {
        const { list, meta } = pageOf(await notificationsApi.list(page, this._api));
        return (s) => {
          const held = new Set(s.notifications.map((n) => n.id));
          const added = list.filter((n) => !held.has(n.id));
          const notifications = [...s.notifications, ...added];
          // A page with nothing new ends the list rather than asking for it again.
          const total = added.length === 0 ? notifications.length : numberOr(meta.total, s.total);
          const unreadCount = numberOr(meta.unreadCount, s.unreadCount);
          return s.copyWith({ notifications, total, unreadCount, isLoadingMore: false });
        };
      },
      (s, error) => s.copyWith({ isLoadingMore: false, error }),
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
        const held = s.notifications.some(hasId(id));
        return s.copyWith({
          notifications: s.notifications.filter((n) => !hasId(id)(n)),
          unreadCount: wasUnread && s.unreadCount > 0 ? s.unreadCount - 1 : s.unreadCount,
          total: held && s.total > 0 ? s.total - 1 : s.total,
        });
      };
    }, storeError);
  }

  async deleteAll(): Promise<void> {
    await this._guarded(async () => {
      await notificationsApi.clear(this._api);
      return (s) => s.copyWith({ notifications: [], unreadCount: 0, total: 0 });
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
