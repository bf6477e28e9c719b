/*
 * Shows user accounts as a list that grows page by page, with search, role, ban and sort filters
 * and a menu of actions on each row. The query and the loaded rows live together in one mutable
 * object, st, and changes to it appear only after a redraw. Search, filters, pull to refresh and a
 * saved edit all call _loadUsers, which starts again from page 1, while scrolling near the end
 * calls it to append the next page. Banning and deleting instead wait for the server and then
 * patch the loaded rows without a reload. Dialogs are opened through a dialog slot whose element
 * is rendered at the end of the screen.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Card,
  Dialog,
  IconButton,
  Menu,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { isJsonMap, readList, readText } from '../../records';
import type { JsonMap } from '../../records';
import { adminApi } from '../../services/admin_api';
import { errorText } from '../../services/api_service';
import { AppColors, cairo } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { useMountedRef } from '../../widgets/mounted_ref';
import { useAdornmentRoom } from '../../widgets/app_text_field';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { useDialogSlot } from './admin_dialogs';
import {
  EditUserDialog,
  UserDetailsDialog,
  _getRoleColor,
  _getRoleLabel,
  initialOf,
  userStyles,
} from './admin_users_dialogs';
import type { Role } from './admin_users_dialogs';
import { PopupMenu } from './admin_popup_menu';
import { ConsoleColors } from './admin_stats';
import { log } from '../../log';

/**
 * Serves both as the limit sent to the server and as the measure of a full page when deciding
 * whether more rows may follow, so the two cannot drift apart.
 */
export const PAGE_SIZE = 20;
/**
 * Used twice in _onSearchChanged: as the delay before a search loads and as the time that must
 * pass before another one can be scheduled.
 */
export const SEARCH_THROTTLE_MS = 500;
/**
 * Distance from the end of the list at which the next page is requested, so that rows can arrive
 * before the user reaches the bottom.
 */
const NEAR_END_PX = 200;

type SortBy = 'newest' | 'oldest' | 'name';

/**
 * The part of the state that is sent to the server. Null means the parameter is left out, and so
 * does an empty search text.
 */
export interface UsersQuery {
  page: number;
  search: string;
  role: Role | null;
  banned: boolean | null;
  sortBy: SortBy | null;
}

/** The list query in its fixed order, form-encoded (blanks as "+"). */
export function _usersQuery(q: UsersQuery): string {
  // Page 1 with search "ali h" and role WORKER gives page=1&limit=20&search=ali+h&role=WORKER.
  const params = new URLSearchParams();
  params.append('page', String(q.page));
  params.append('limit', String(PAGE_SIZE));
  if (q.search !== '') params.append('search', q.search);
  if (q.role !== null) params.append('role', q.role);
  // Only true is sent. False and null both leave the parameter out, so this query cannot ask for
  // unbanned users alone.
  if (q.banned === true) params.append('isBanned', 'true');
  if (q.sortBy !== null) params.append('sortBy', q.sortBy);
  return params.toString();
}

/**
 * Extends the query so that the whole state can be handed to _usersQuery. The page field is the
 * next page to request, not the last one shown, except at the end of the list, where it stays put.
 */
interface ListState extends UsersQuery {
  users: JsonMap[];
  isLoading: boolean;
  hasMore: boolean;
  lastSearchTime: number | null;
  failed: boolean;
}

/** Every account, page by page, with search, filters and the per-row actions. */
export function AdminUsersScreen() {
  const theme = useTheme<AppThemeData>();
  const snack = useSnackBar();
  const dialogs = useDialogSlot();
  const searchRoom = useAdornmentRoom(true, false);
  // Changing st does not make React render, so each change that should be visible has to be
  // followed by a call to this counter.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Kept in a ref so that timers and code resuming after an await read the current values and not
  // those captured by an older render. The object keeps its identity for the life of the screen;
  // its fields are changed in place.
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
  const [refreshing, setRefreshing] = useState(false);
  const [roleMenu, setRoleMenu] = useState(false);
  const [sortMenu, setSortMenu] = useState(false);

  // Loads page 1 by default, or the next page with loadMore. It handles its own failures, so
  // callers can await it without a catch. Its identity depends on snack, and the effect below
  // loads again whenever that identity changes.
  const _loadUsers = useCallback(
    async (opts: { loadMore?: boolean } = {}) => {
      const loadMore = opts.loadMore === true;
      // A fresh load returns at once while another load is running. A loadMore call is not stopped
      // here; its only caller, onScroll, checks isLoading itself.
      if (st.isLoading && !loadMore) return;
      st.isLoading = true;
      // Emptying the rows before the request makes the full-screen spinner appear, and rows of the
      // previous query cannot be mixed with the new ones.
      if (!loadMore) {
        st.page = 1;
        st.users = [];
        st.hasMore = true;
      }
      redraw();
      // Built before the await, so typing or a filter change during the request does not alter
      // what was asked for.
      const query = _usersQuery(st);
      log('AdminUsers: Loading from /admin/users?' + query);
      try {
        const answer = await adminApi.users(query);
        log('AdminUsers: Response received: ' + Object.keys(answer).join(', '));
        // Entries that are not objects are dropped here, because the rows and handlers below read
        // fields from each one.
        const rows = readList(answer, 'data').filter(isJsonMap);
        // Placed before the first state change, so an answer that arrives after the screen has
        // gone is ignored.
        if (!mounted.current) return;
        st.users = loadMore ? [...st.users, ...rows] : rows;
        st.isLoading = false;
        st.failed = false;
        // A full page of 20 suggests there may be more, while 7 rows mean the end. With exactly 40
        // users a third request is made, returns nothing and ends the paging.
        st.hasMore = rows.length === PAGE_SIZE;
        // Moves on only after a successful full page, so a failed load leaves the number alone and
        // the next scroll near the end asks for the same page again.
        if (st.hasMore) st.page += 1;
        log(`AdminUsers: Loaded ${rows.length} users. Total: ${st.users.length}`);
        redraw();
      } catch (e) {
        log('AdminUsers: Error loading users: ' + errorText(e));
        log('AdminUsers: Stack trace: ' + (e instanceof Error ? e.stack : ''));
        if (!mounted.current) return;
        st.isLoading = false;
        // Rows already loaded stay in place when a further page fails. The flag affects the
        // display only while the list is empty.
        st.failed = true;
        redraw();
        snack.show({ message: 'خطأ في تحميل المستخدمين: ' + errorText(e), kind: 'error', durationMs: 5000 });
      }
    },
    [snack, st, mounted],
  );

  // Performs the first load when the screen mounts.
  useEffect(() => {
    void _loadUsers();
  }, [_loadUsers]);

  // The first key starts a timer, and keys within the next 500 ms only update the text. Keys at 0,
  // 200 and 400 ms therefore lead to one load at about 500 ms, whose query holds all three, since
  // st.search is read when the timer fires. A key at 600 ms starts the next timer.
  const _onSearchChanged = (text: string) => {
    st.search = text;
    // The field takes its value from st.search, so without this redraw the typed text would not
    // show.
    redraw();
    const now = Date.now();
    if (st.lastSearchTime === null || now - st.lastSearchTime > SEARCH_THROTTLE_MS) {
      st.lastSearchTime = now;
      // No change in between can have moved the mark (that needs 500 ms), so the check is only
      // that the screen is still shown; timers may fire a little early by the clock.
      setTimeout(() => {
        if (mounted.current) void _loadUsers();
      }, SEARCH_THROTTLE_MS);
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The largest possible scroll offset. With content 1800 high in a window of 700 it is 1100,
    // and the next page is requested from offset 900 on.
    const maxExtent = contentSize.height - layoutMeasurement.height;
    // Scroll events arrive in quick succession, but _loadUsers sets isLoading before its first
    // await, so the following events fail this test and one page is not requested twice.
    if (contentOffset.y >= maxExtent - NEAR_END_PX && !st.isLoading && st.hasMore) {
      void _loadUsers({ loadMore: true });
    }
  };

  const onRefresh = async () => {
    setRefreshing(true);
    // _loadUsers does not throw on a failed request, so the refresh indicator is cleared after an
    // error as well.
    await _loadUsers();
    if (mounted.current) setRefreshing(false);
  };

  // Takes the state the row currently shows and asks the server for the opposite. The row changes
  // only once the server has agreed, so a failure needs no rollback.
  const _toggleBan = async (id: string, isBanned: boolean) => {
    try {
      await adminApi.setUserBanned(id, !isBanned);
      if (!mounted.current) return;
      // Looked up by id after the await, because the rows may have been reloaded or extended
      // meanwhile. If the user is no longer loaded, the rows are left as they are.
      const i = st.users.findIndex((u) => readText(u, 'id') === id);
      // Builds a new array and a new record, because FlatList compares its data by reference and
      // would not notice a row changed in place.
      if (i >= 0) st.users = st.users.map((u, j) => (j === i ? { ...u, isBanned: !isBanned } : u));
      redraw();
      snack.show({ message: isBanned ? 'تم رفع الحظر' : 'تم حظر المستخدم' });
    } catch (e) {
      if (mounted.current) snack.show({ message: 'خطأ: ' + errorText(e) });
    }
  };

  // Asks for confirmation first, then deletes on the server, and only after that removes the row.
  const _deleteUser = async (id: string, name: string) => {
    const confirmed = await dialogs.present<boolean>((close) => (
      <Dialog visible onDismiss={() => close()} testID="delete-user-dialog">
        <Dialog.Title style={[userStyles.dialogTitle, { color: theme.colors.onSurface }]}>
          تأكيد الحذف
        </Dialog.Title>
        <Dialog.Content>
          <Text style={userStyles.body}>
            {'هل أنت متأكد من حذف المستخدم "' + name + '"؟\nهذا الإجراء لا يمكن التراجع عنه.'}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} labelStyle={userStyles.buttonLabel}>
            إلغاء
          </Button>
          <Button
            mode="contained"
            buttonColor={ConsoleColors.red}
            onPress={() => close(true)}
            labelStyle={userStyles.buttonLabel}
            testID="confirm-delete"
          >
            حذف
          </Button>
        </Dialog.Actions>
      </Dialog>
    ));
    // Cancel yields false and dismissing the dialog yields undefined, so only the explicit true
    // from the red button goes on to delete.
    if (confirmed !== true) return;
    try {
      await adminApi.deleteUser(id);
      if (!mounted.current) return;
      st.users = st.users.filter((u) => readText(u, 'id') !== id);
      redraw();
      snack.show({ message: 'تم حذف المستخدم بنجاح' });
    } catch (e) {
      if (mounted.current) snack.show({ message: 'خطأ في الحذف: ' + errorText(e) });
    }
  };

  // The dialog does the saving itself and reports its errors through the snack bar while staying
  // open.
  const _editUser = async (user: JsonMap) => {
    const saved = await dialogs.present<boolean>((close) => (
      <EditUserDialog user={user} onClose={close} onError={(m) => snack.show({ message: m })} />
    ));
    // A reload from page 1 is used instead of patching the row, since a changed role may no longer
    // match the active filter. It also replaces any further pages loaded so far.
    if (saved === true && mounted.current) await _loadUsers();
  };

  const _viewUserDetails = (user: JsonMap) => {
    void dialogs.present((close) => <UserDetailsDialog user={user} onClose={() => close()} />);
  };

  // The change is written to st before loading because _loadUsers builds its query from there.
  // Passing null for a field removes that filter, and fields not mentioned keep their values.
  const setFilter = (change: Partial<UsersQuery>) => {
    Object.assign(st, change);
    void _loadUsers();
  };

  const bar = theme.components.appBar;
  // Limited to an empty list, so loading a further page keeps the rows on screen and shows
  // progress in the footer instead.
  const showSpinner = st.isLoading && st.users.length === 0;
  // After a failed first load there is nothing to wait for: say so, and let a pull retry.
  const showFailure = !st.isLoading && st.failed && st.users.length === 0;
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]} testID="admin-users">
      <ScreenAppBar title="إدارة المستخدمين">
        <Appbar.Action
          icon={st.banned === true ? 'block-helper' : 'check-circle-outline'}
          color={bar.foregroundColor}
          accessibilityLabel={st.banned === true ? 'اظهار الكل' : 'اظهار المحظورين فقط'}
          onPress={() => setFilter({ banned: st.banned === true ? null : true })}
          testID="banned-filter"
        />
        <PopupMenu
          visible={roleMenu}
          onDismiss={() => setRoleMenu(false)}
          anchor={
            <Appbar.Action
              icon="filter-variant"
              color={bar.foregroundColor}
              onPress={() => setRoleMenu(true)}
              testID="role-filter"
            />
          }
        >
          {(
            [
              ['الكل', null],
              ['العملاء', 'CUSTOMER'],
              ['الصنايعية', 'WORKER'],
              ['المشرفين', 'ADMIN'],
            ] as const
          ).map(([label, role]) => (
            <Menu.Item
              key={label}
              title={label}
              titleStyle={userStyles.menuText}
              onPress={() => {
                setRoleMenu(false);
                setFilter({ role });
              }}
            />
          ))}
        </PopupMenu>
        <PopupMenu
          visible={sortMenu}
          onDismiss={() => setSortMenu(false)}
          anchor={
            <Appbar.Action
              icon="sort"
              color={bar.foregroundColor}
              accessibilityLabel="ترتيب حسب"
              onPress={() => setSortMenu(true)}
              testID="sort-menu"
            />
          }
        >
          {(
            [
              ['الأحدث (الافتراضي)', 'newest'],
              ['الأقدم', 'oldest'],
              ['الاسم (أ-ي)', 'name'],
            ] as const
          ).map(([label, sortBy]) => (
            <Menu.Item
              key={label}
              title={label}
              titleStyle={userStyles.menuText}
              onPress={() => {
                setSortMenu(false);
                setFilter({ sortBy });
              }}
            />
          ))}
        </PopupMenu>
      </ScreenAppBar>
      <View style={styles.searchBox}>
        <TextInput
          mode="outlined"
          value={st.search}
          onChangeText={_onSearchChanged}
          placeholder="بحث بالاسم، البريد، أو الهاتف..."
          left={<TextInput.Icon icon="magnify" />}
          style={[styles.search, { backgroundColor: theme.colors.surface }]}
          outlineStyle={styles.searchOutline}
          contentStyle={[styles.searchText, searchRoom]}
          testID="users-search"
        />
      </View>
      {showSpinner ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="users-spinner" />
        </View>
      ) : (
        <FlatList
          data={st.users}
          keyExtractor={(u, i) => `${readText(u, 'id')}-${i}`}
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
          contentContainerStyle={styles.listEnd}
          renderItem={({ item }) => (
            <UserRow
              user={item}
              onView={() => _viewUserDetails(item)}
              onEdit={() => void _editUser(item)}
              onToggleBan={() => void _toggleBan(readText(item, 'id'), item.isBanned === true)}
              onDelete={() => void _deleteUser(readText(item, 'id'), readText(item, 'name', 'مستخدم'))}
            />
          )}
          ListFooterComponent={
            showFailure ? (
              <Text style={styles.failure} testID="users-failed">
                خطأ في تحميل المستخدمين
              </Text>
            ) : st.hasMore ? (
              <View style={styles.more}>
                <ActivityIndicator color={theme.colors.primary} testID="users-more-spinner" />
              </View>
            ) : null
          }
          testID="users-list"
        />
      )}
      {dialogs.element}
    </View>
  );
}

/**
 * Holds only the open state of its own menu; the actions are callbacks bound to this user by the
 * screen. The delete entry is left out for ADMIN rows, while banning is offered for all roles.
 */
function UserRow(props: {
  user: JsonMap;
  onView: () => void;
  onEdit: () => void;
  onToggleBan: () => void;
  onDelete: () => void;
}) {
  const theme = useTheme<AppThemeData>();
  const [menu, setMenu] = useState(false);
  const u = props.user;
  const name = readText(u, 'name');
  const role = u.role;
  // The same strict test as in the screen's onToggleBan callback, so the menu text always matches
  // the action that will be sent.
  const banned = u.isBanned === true;
  // Wraps an action in a press handler that closes the menu first, so the menu does not stay open
  // over a dialog the action presents.
  const pick = (action: () => void) => () => {
    setMenu(false);
    action();
  };
  return (
    <Card
      style={[styles.row, { backgroundColor: theme.colors.surface }]}
      testID={`user-row-${readText(u, 'id')}`}
    >
      <View style={styles.rowInner}>
        <View style={[userStyles.avatar, { backgroundColor: _getRoleColor(role) }]}>
          <Text style={userStyles.avatarText}>{initialOf(name, 'U')}</Text>
        </View>
        <View style={styles.rowText}>
          <View style={styles.titleLine}>
            <Text
              style={[styles.rowTitle, { color: theme.colors.onSurface }]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {readText(u, 'name', 'بدون اسم')}
            </Text>
            {banned ? (
              <View style={styles.bannedChip}>
                <Text style={styles.bannedText}>محظور</Text>
              </View>
            ) : null}
          </View>
          <Text style={userStyles.rowSub}>{readText(u, 'email', '-')}</Text>
          <Text style={userStyles.rowSub}>{readText(u, 'phone', '-') + ' • ' + _getRoleLabel(role)}</Text>
        </View>
        <PopupMenu
          visible={menu}
          onDismiss={() => setMenu(false)}
          anchor={<IconButton icon="dots-vertical" onPress={() => setMenu(true)} testID="user-menu" />}
        >
          <MenuEntry icon="eye" text="عرض التفاصيل" onPress={pick(props.onView)} />
          <MenuEntry icon="pencil" text="تعديل" onPress={pick(props.onEdit)} />
          <MenuEntry
            icon={banned ? 'check-circle' : 'block-helper'}
            iconColor={banned ? ConsoleColors.green : ConsoleColors.orange}
            text={banned ? 'رفع الحظر' : 'حظر'}
            onPress={pick(props.onToggleBan)}
          />
          {role !== 'ADMIN' ? (
            <MenuEntry
              icon="delete"
              iconColor={ConsoleColors.red}
              textColor={ConsoleColors.red}
              text="حذف"
              onPress={pick(props.onDelete)}
            />
          ) : null}
        </PopupMenu>
      </View>
    </Card>
  );
}

/**
 * Lets the icon and the text be coloured separately: the ban entry tints only its icon, the delete
 * entry tints both. A colour not given falls back to the theme's onSurface.
 */
function MenuEntry(props: {
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  iconColor?: string;
  textColor?: string;
  text: string;
  onPress: () => void;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <Pressable onPress={props.onPress} style={styles.menuEntry} accessibilityRole="menuitem">
      <MaterialCommunityIcons name={props.icon} size={18} color={props.iconColor ?? theme.colors.onSurface} />
      <Text style={[userStyles.menuText, { color: props.textColor ?? theme.colors.onSurface }]}>
        {props.text}
      </Text>
    </Pressable>
  );
}

/**
 * In a row, flexShrink on rowTitle lets a long name give way and end in an ellipsis, which leaves
 * room for the banned chip beside it. The minHeight of 48 in menuEntry keeps the custom menu
 * entries easy to press.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  searchBox: { padding: 16 },
  search: { height: 48 },
  searchOutline: { borderRadius: 12 },
  searchText: { ...cairo('400'), fontSize: 14 },
  listEnd: { paddingBottom: 20 },
  more: { padding: 16, alignItems: 'center' },
  failure: { ...cairo('500'), fontSize: 14, textAlign: 'center', padding: 24, color: AppColors.grey500 },
  row: { marginHorizontal: 16, marginVertical: 4 },
  rowInner: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingVertical: 8 },
  rowText: { flex: 1, marginStart: 16 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { ...cairo('600'), fontSize: 15, flexShrink: 1 },
  bannedChip: { backgroundColor: AppColors.red, borderRadius: 4, paddingHorizontal: 6, marginStart: 8 },
  bannedText: { ...cairo('400'), fontSize: 10, color: AppColors.white },
  menuEntry: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, minHeight: 48 },
});
