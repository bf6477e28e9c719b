import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import {
  Appbar,
  Button,
  Card,
  Dialog,
  Divider,
  IconButton,
  Menu,
  Switch,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { isJsonMap, readList, readText } from '../../records';
import type { JsonMap } from '../../records';
import { adminApi } from '../../services/admin_api';
import { errorText } from '../../services/api_service';
import { AppColors, cairo, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { useMountedRef } from '../../widgets/mounted_ref';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { useDialogSlot } from './admin_dialogs';
import { PopupMenu } from './admin_popup_menu';
import { ConsoleColors } from './admin_stats';

export const PAGE_SIZE = 20;
export const SEARCH_THROTTLE_MS = 500;
const NEAR_END_PX = 200;

type Role = 'CUSTOMER' | 'WORKER' | 'ADMIN';
type SortBy = 'newest' | 'oldest' | 'name';

export function _getRoleLabel(role: unknown): string {
  if (role === 'ADMIN') return 'مشرف';
  if (role === 'WORKER') return 'صنايعي';
  return 'عميل';
}

export function _getRoleColor(role: unknown): string {
  if (role === 'ADMIN') return ConsoleColors.red;
  if (role === 'WORKER') return ConsoleColors.orange;
  return ConsoleColors.blue;
}

export interface UsersQuery {
  page: number;
  search: string;
  role: Role | null;
  banned: boolean | null;
  sortBy: SortBy | null;
}

/** The list query in its fixed order, form-encoded (blanks as "+"). */
export function _usersQuery(q: UsersQuery): string {
  const params = new URLSearchParams();
  params.append('page', String(q.page));
  params.append('limit', String(PAGE_SIZE));
  if (q.search !== '') params.append('search', q.search);
  if (q.role !== null) params.append('role', q.role);
  if (q.banned === true) params.append('isBanned', 'true');
  if (q.sortBy !== null) params.append('sortBy', q.sortBy);
  return params.toString();
}

/**
 * The registration date as day/month/year without leading zeros: a text with a zone is shown in
 * UTC, one without is taken as local time as written; "-" when it does not parse.
 */
export function _formatRegistrationDate(value: unknown): string {
  if (typeof value !== 'string') return '-';
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
      value.trim(),
    );
  if (m === null) return '-';
  const [, y, mo, d] = m;
  if (m[7] === undefined) {
    const local = new Date(Number(y), Number(mo) - 1, Number(d));
    if (local.getMonth() !== Number(mo) - 1) return '-';
    return `${local.getDate()}/${local.getMonth() + 1}/${local.getFullYear()}`;
  }
  const t = new Date(value.trim().replace(' ', 'T'));
  if (Number.isNaN(t.getTime())) return '-';
  return `${t.getUTCDate()}/${t.getUTCMonth() + 1}/${t.getUTCFullYear()}`;
}

function initialOf(name: string, fallback: string): string {
  return name !== '' ? name.charAt(0).toUpperCase() : fallback;
}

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
  const [refreshing, setRefreshing] = useState(false);
  const [roleMenu, setRoleMenu] = useState(false);
  const [sortMenu, setSortMenu] = useState(false);

  const _loadUsers = useCallback(
    async (opts: { loadMore?: boolean } = {}) => {
      const loadMore = opts.loadMore === true;
      if (st.isLoading && !loadMore) return;
      st.isLoading = true;
      if (!loadMore) {
        st.page = 1;
        st.users = [];
        st.hasMore = true;
      }
      redraw();
      const query = _usersQuery(st);
      console.log('AdminUsers: Loading from /admin/users?' + query);
      try {
        const answer = await adminApi.users(query);
        console.log('AdminUsers: Response received: ' + Object.keys(answer).join(', '));
        const rows = readList(answer, 'data').filter(isJsonMap);
        if (!mounted.current) return;
        st.users = loadMore ? [...st.users, ...rows] : rows;
        st.isLoading = false;
        st.failed = false;
        st.hasMore = rows.length === PAGE_SIZE;
        if (st.hasMore) st.page += 1;
        console.log(`AdminUsers: Loaded ${rows.length} users. Total: ${st.users.length}`);
        redraw();
      } catch (e) {
        console.log('AdminUsers: Error loading users: ' + errorText(e));
        console.log('AdminUsers: Stack trace: ' + (e instanceof Error ? e.stack : ''));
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
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y >= maxExtent - NEAR_END_PX && !st.isLoading && st.hasMore) {
      void _loadUsers({ loadMore: true });
    }
  };

  const onRefresh = async () => {
    setRefreshing(true);
    await _loadUsers();
    if (mounted.current) setRefreshing(false);
  };

  const _toggleBan = async (id: string, isBanned: boolean) => {
    try {
      await adminApi.setUserBanned(id, !isBanned);
      if (!mounted.current) return;
      const i = st.users.findIndex((u) => readText(u, 'id') === id);
      if (i >= 0) st.users = st.users.map((u, j) => (j === i ? { ...u, isBanned: !isBanned } : u));
      redraw();
      snack.show({ message: isBanned ? 'تم رفع الحظر' : 'تم حظر المستخدم' });
    } catch (e) {
      if (mounted.current) snack.show({ message: 'خطأ: ' + errorText(e) });
    }
  };

  const _deleteUser = async (id: string, name: string) => {
    const confirmed = await dialogs.present<boolean>((close) => (
      <Dialog visible onDismiss={() => close()} testID="delete-user-dialog">
        <Dialog.Title style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>
          تأكيد الحذف
        </Dialog.Title>
        <Dialog.Content>
          <Text style={styles.body}>
            {'هل أنت متأكد من حذف المستخدم "' + name + '"؟\nهذا الإجراء لا يمكن التراجع عنه.'}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} labelStyle={styles.buttonLabel}>
            إلغاء
          </Button>
          <Button
            mode="contained"
            buttonColor={ConsoleColors.red}
            onPress={() => close(true)}
            labelStyle={styles.buttonLabel}
            testID="confirm-delete"
          >
            حذف
          </Button>
        </Dialog.Actions>
      </Dialog>
    ));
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

  const _editUser = async (user: JsonMap) => {
    const saved = await dialogs.present<boolean>((close) => (
      <EditUserDialog user={user} onClose={close} onError={(m) => snack.show({ message: m })} />
    ));
    if (saved === true && mounted.current) await _loadUsers();
  };

  const _viewUserDetails = (user: JsonMap) => {
    void dialogs.present((close) => <UserDetailsDialog user={user} onClose={() => close()} />);
  };

  const setFilter = (change: Partial<UsersQuery>) => {
    Object.assign(st, change);
    void _loadUsers();
  };

  const bar = theme.components.appBar;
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
              titleStyle={styles.menuText}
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
              titleStyle={styles.menuText}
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
          contentStyle={styles.searchText}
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
  const banned = u.isBanned === true;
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
        <View style={[styles.avatar, { backgroundColor: _getRoleColor(role) }]}>
          <Text style={styles.avatarText}>{initialOf(name, 'U')}</Text>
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
          <Text style={styles.rowSub}>{readText(u, 'email', '-')}</Text>
          <Text style={styles.rowSub}>{readText(u, 'phone', '-') + ' • ' + _getRoleLabel(role)}</Text>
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
      <Text style={[styles.menuText, { color: props.textColor ?? theme.colors.onSurface }]}>
        {props.text}
      </Text>
    </Pressable>
  );
}

const ROLES: [Role, string][] = [
  ['CUSTOMER', 'عميل'],
  ['WORKER', 'صنايعي'],
  ['ADMIN', 'مشرف'],
];

function EditUserDialog(props: {
  user: JsonMap;
  onClose: (saved?: boolean) => void;
  onError: (m: string) => void;
}) {
  const theme = useTheme<AppThemeData>();
  const initialRole = readText(props.user, 'role');
  const [_role, setRole] = useState<Role>(
    ROLES.some(([r]) => r === initialRole) ? (initialRole as Role) : 'CUSTOMER',
  );
  const [_isVerified, setVerified] = useState(props.user.isVerified === true);
  const [_isSaving, setSaving] = useState(false);
  const [roleOpen, setRoleOpen] = useState(false);
  const alive = useMountedRef();

  const _save = async () => {
    setSaving(true);
    try {
      await adminApi.updateUser(readText(props.user, 'id'), {
        role: _role,
        isVerified: _isVerified,
      });
      if (alive.current) props.onClose(true);
    } catch (e) {
      if (!alive.current) return;
      setSaving(false);
      props.onError('خطأ: ' + errorText(e));
    }
  };

  return (
    <Dialog visible onDismiss={() => props.onClose(false)} testID="edit-user-dialog">
      <Dialog.Title style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>
        تعديل المستخدم
      </Dialog.Title>
      <Dialog.Content>
        <Text style={styles.fieldLabel}>الدور</Text>
        <PopupMenu
          visible={roleOpen}
          onDismiss={() => setRoleOpen(false)}
          anchor={
            <Button
              mode="outlined"
              onPress={() => setRoleOpen(true)}
              icon="menu-down"
              contentStyle={styles.dropDown}
              labelStyle={styles.buttonLabel}
              testID="role-dropdown"
            >
              {ROLES.find(([r]) => r === _role)?.[1]}
            </Button>
          }
        >
          {ROLES.map(([role, label]) => (
            <Menu.Item
              key={role}
              title={label}
              titleStyle={styles.menuText}
              onPress={() => {
                setRole(role);
                setRoleOpen(false);
              }}
              testID={`role-option-${role}`}
            />
          ))}
        </PopupMenu>
        <View style={styles.switchRow}>
          <Text style={[styles.body, { color: theme.colors.onSurface }]}>موثق</Text>
          <Switch value={_isVerified} onValueChange={setVerified} testID="verified-switch" />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.onClose(false)} labelStyle={styles.buttonLabel}>
          إلغاء
        </Button>
        <Button
          mode="contained"
          disabled={_isSaving}
          onPress={() => void _save()}
          labelStyle={styles.buttonLabel}
          testID="save-user"
        >
          {_isSaving ? <ActivityIndicator size={16} color={AppColors.white} /> : 'حفظ'}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

function UserDetailsDialog(props: { user: JsonMap; onClose: () => void }) {
  const theme = useTheme<AppThemeData>();
  const u = props.user;
  const name = readText(u, 'name');
  const points = u.points;
  return (
    <Dialog visible onDismiss={props.onClose} testID="user-details-dialog">
      <Dialog.Title>
        <View style={styles.detailsHead}>
          <View style={[styles.avatar, { backgroundColor: _getRoleColor(u.role) }]}>
            <Text style={styles.avatarText}>{initialOf(name, 'U')}</Text>
          </View>
          <View style={styles.detailsHeadText}>
            <Text style={[styles.detailsName, { color: theme.colors.onSurface }]}>
              {readText(u, 'name', 'بدون اسم')}
            </Text>
            <Text style={styles.rowSub}>{_getRoleLabel(u.role)}</Text>
          </View>
        </View>
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          <DetailRow label="البريد الإلكتروني" value={readText(u, 'email', '-')} />
          <DetailRow label="رقم الهاتف" value={readText(u, 'phone', '-')} />
          <DetailRow label="المدينة" value={readText(u, 'city', '-')} />
          <DetailRow label="تاريخ التسجيل" value={_formatRegistrationDate(u.createdAt)} />
          <Divider style={styles.detailsDivider} />
          <View style={styles.chips}>
            <StatusChip label="موثق" active={u.isVerified === true} color={ConsoleColors.green} />
            <StatusChip label="محظور" active={u.isBanned === true} color={ConsoleColors.red} />
          </View>
          <View style={styles.gap12} />
          {points !== undefined && points !== null ? (
            <DetailRow label="النقاط" value={readText(u, 'points')} />
          ) : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={props.onClose} labelStyle={styles.buttonLabel}>
          إغلاق
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

function DetailRow(props: { label: string; value: string }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{props.label}</Text>
      <Text style={[styles.detailValue, { color: theme.colors.onSurface }]}>{props.value}</Text>
    </View>
  );
}

function StatusChip(props: { label: string; active: boolean; color: string }) {
  const color = props.active ? props.color : ConsoleColors.grey;
  return (
    <View
      style={[
        styles.statusChip,
        {
          backgroundColor: props.active ? withOpacity(props.color, 0.1) : AppColors.grey200,
          borderColor: color,
        },
      ]}
      testID={`status-chip-${props.label}${props.active ? '-on' : '-off'}`}
    >
      <MaterialIcons
        name={props.active ? 'check-circle' : 'radio-button-unchecked'}
        size={16}
        color={color}
      />
      <Text style={[styles.statusChipText, { color }]}>{props.label}</Text>
    </View>
  );
}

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
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  avatarText: { ...cairo('700'), fontSize: 16, color: AppColors.white },
  rowText: { flex: 1, marginStart: 16 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { ...cairo('600'), fontSize: 15, flexShrink: 1 },
  bannedChip: { backgroundColor: AppColors.red, borderRadius: 4, paddingHorizontal: 6, marginStart: 8 },
  bannedText: { ...cairo('400'), fontSize: 10, color: AppColors.white },
  rowSub: { ...cairo('400'), fontSize: 12, color: AppColors.grey600 },
  menuEntry: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, minHeight: 48 },
  menuText: { ...cairo('400'), fontSize: 14 },
  dialogTitle: { ...cairo('700'), fontSize: 20 },
  body: { ...cairo('400'), fontSize: 14 },
  buttonLabel: { ...cairo('600'), fontSize: 14 },
  fieldLabel: { ...cairo('500'), fontSize: 12, color: AppColors.grey600, marginBottom: 4 },
  dropDown: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  switchRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 16 },
  detailsHead: { flexDirection: 'row', alignItems: 'center' },
  detailsHeadText: { marginStart: 12 },
  detailsName: { ...cairo('700'), fontSize: 18 },
  scrollArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 420 },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  detailLabel: { ...cairo('500'), width: 120, color: AppColors.grey600, fontSize: 14 },
  detailValue: { ...cairo('600'), flex: 1, fontSize: 14 },
  detailsDivider: { marginVertical: 8 },
  chips: { flexDirection: 'row', gap: 8 },
  gap12: { height: 12 },
  statusChip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 6,
  },
  statusChipText: { ...cairo('500'), fontSize: 12 },
});
