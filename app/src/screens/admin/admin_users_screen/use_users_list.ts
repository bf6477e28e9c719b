/*
 * Loads users page by page and applies search, filters, bans and deletions to one shared state
 * object. Loading, searching and filtering all end in _loadUsers, which empties the list and
 * starts at page 1 unless asked for more. Bans and deletions wait for the server and then edit the
 * loaded rows without a reload. After an await, the code checks that the screen is still mounted
 * before it touches state or shows a message.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { adminApi } from '../../../api/admin';
import { isJsonMap, readList } from '../../../records';
import type { JsonMap } from '../../../records';
import { errorText } from '../../../services/api_service';
import { useMountedRef } from '../../../widgets/mounted_ref';
import { useSnackBar } from '../../../widgets/snack_bar_host';
import { log } from '../../../log';
import { SEARCH_THROTTLE_MS, _usersQuery, afterPage, withBanned, withoutUser } from './users_query';
import type { UsersQuery } from './users_query';

interface ListState extends UsersQuery {
  users: JsonMap[];
  isLoading: boolean;
  /**
   * Starts as true, before anything is known, and is settled by each page that arrives.
   */
  hasMore: boolean;
  lastSearchTime: number | null;
  /**
   * Set by a failed load and cleared by the next successful one.
   */
  failed: boolean;
}

/**
 * The users list's state, kept in one object that the requests' answers change in place (a page
 * that comes back reads the query as it is then), and redrawn after each change.
 */
export function useUsersList() {
  const snack = useSnackBar();
  // Changing st does not make React render, so each change needs this counter to move.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const st = useRef<ListState>({
    users: [],
    isLoading: false,
    hasMore: true,
    page: 1,
    search: '',
    role: null,
    banned: null,
    sortBy: null,
    lastSearchTime: null,
    failed: false,
  }).current;
  const mounted = useMountedRef();

  const _loadUsers = useCallback(
    async (opts: { loadMore?: boolean } = {}) => {
      const loadMore = opts.loadMore === true;
      // A fresh load is dropped while another runs, but loadMore passes, so its caller has to
      // check isLoading first.
      if (st.isLoading && !loadMore) return;
      st.isLoading = true;
      if (!loadMore) {
        st.page = 1;
        st.users = [];
        st.hasMore = true;
      }
      redraw();
      const query = _usersQuery(st);
      log('AdminUsers: Loading from /admin/users?' + query);
      try {
        const answer = await adminApi.users(query);
        log('AdminUsers: Response received: ' + Object.keys(answer).join(', '));
        const rows = readList(answer, 'data').filter(isJsonMap);
        if (!mounted.current) return;
        Object.assign(st, afterPage(st.users, rows, loadMore), { isLoading: false, failed: false });
        // Advances only after a success, so a page that failed is requested again under the same
        // number.
        if (st.hasMore) st.page += 1;
        log(`AdminUsers: Loaded ${rows.length} users. Total: ${st.users.length}`);
        redraw();
      } catch (e) {
        log('AdminUsers: Error loading users: ' + errorText(e));
        log('AdminUsers: Stack trace: ' + (e instanceof Error ? e.stack : ''));
        if (!mounted.current) return;
        st.isLoading = false;
        st.failed = true;
        redraw();
        snack.show({ message: 'خطأ في تحميل المستخدمين: ' + errorText(e), kind: 'error', durationMs: 5000 });
      }
    },
    [snack, st, mounted],
  );

  useEffect(() => {
    void _loadUsers();
  }, [_loadUsers]);

  const _onSearchChanged = (text: string) => {
    st.search = text;
    redraw();
    const now = Date.now();
    // With a mark at 0 ms and a throttle of 500, a change at 200 only updates the text, and the
    // waiting timer picks it up; one at 501 starts a new timer.
    if (st.lastSearchTime === null || now - st.lastSearchTime > SEARCH_THROTTLE_MS) {
      st.lastSearchTime = now;
      // No change in between can have moved the mark (that needs 500 ms), so the check is only
      // that the screen is still shown; timers may fire a little early by the clock.
      setTimeout(() => {
        if (mounted.current) void _loadUsers();
      }, SEARCH_THROTTLE_MS);
    }
  };

  const _toggleBan = async (id: string, isBanned: boolean) => {
    try {
      await adminApi.setUserBanned(id, !isBanned);
      if (!mounted.current) return;
      // Runs after the server has accepted, so a failure leaves the row as it was.
      st.users = withBanned(st.users, id, !isBanned);
      redraw();
      snack.show({ message: isBanned ? 'تم رفع الحظر' : 'تم حظر المستخدم' });
    } catch (e) {
      if (mounted.current) snack.show({ message: 'خطأ: ' + errorText(e) });
    }
  };

  const _removeUser = async (id: string) => {
    try {
      await adminApi.deleteUser(id);
      if (!mounted.current) return;
      st.users = withoutUser(st.users, id);
      redraw();
      snack.show({ message: 'تم حذف المستخدم بنجاح' });
    } catch (e) {
      if (mounted.current) snack.show({ message: 'خطأ في الحذف: ' + errorText(e) });
    }
  };

  const setFilter = (change: Partial<UsersQuery>) => {
    // Fields missing from the change keep their values.
    Object.assign(st, change);
    void _loadUsers();
  };

  return { st, mounted, _loadUsers, _onSearchChanged, _toggleBan, _removeUser, setFilter };
}
