/*
 * Draws the list that useUsersList keeps and turns gestures into calls on it: scrolling near the
 * end asks for the next page, a pull reloads, and typing or a filter changes the query. Row
 * actions go through one dialog slot, whose promise gives the dialog's answer. Deleting and
 * banning then adjust the loaded list, while a saved edit reloads it from the first page. The
 * hook's state object is changed in place, so handlers that read it see current values rather than
 * those of the last render.
 */
import { useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import { readText } from '../../../records';
import type { JsonMap } from '../../../records';
import { cairo } from '../../../theme/app_theme';
import type { AppThemeData } from '../../../theme/app_theme';
import { AppDialog } from '../../../ui/app_dialog';
import { ScreenContainer } from '../../../ui/screen_container';
import { Spinner } from '../../../ui/spinner';
import { AppTextField } from '../../../ui/text_field';
import { DeleteDialogActions } from '../../../widgets/delete_dialog_actions';
import { ScreenAppBar } from '../../../widgets/screen_app_bar';
import { useSnackBar } from '../../../widgets/snack_bar_host';
import { useDialogSlot } from '../admin_dialogs';
import { isNearEnd } from '../admin_moderation';
import { EditUserDialog, UserDetailsDialog } from './admin_users_dialogs';
import { UserRow } from './user_row';
import { UsersFilters } from './users_filters';
import { useUsersList } from './use_users_list';

export { PAGE_SIZE, SEARCH_THROTTLE_MS, _usersQuery } from './users_query';
export type { UsersQuery } from './users_query';

const SEARCH_HINT = 'بحث بالاسم، البريد، أو الهاتف...';

/** Every account, page by page, with search, filters and the per-row actions. */
export function AdminUsersScreen() {
  const theme = useTheme<AppThemeData>();
  const snack = useSnackBar();
  const dialogs = useDialogSlot();
  const list = useUsersList();
  const { st, mounted, _loadUsers } = list;
  const [refreshing, setRefreshing] = useState(false);

  // Fires about every 16 ms while scrolling, so it has to be cheap and must tolerate many calls at
  // the same position.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const at = {
      offset: contentOffset.y,
      contentHeight: contentSize.height,
      viewportHeight: layoutMeasurement.height,
    };
    // The isLoading check matters here because _loadUsers does not refuse a loadMore call during a
    // load; without it, successive scroll events would request the same page again.
    if (isNearEnd(at) && !st.isLoading && st.hasMore) void _loadUsers({ loadMore: true });
  };

  // The flag is separate from st.isLoading so that only a pull shows the refresh indicator.
  // _loadUsers handles its own errors, so the flag is cleared after a failed load as well.
  const onRefresh = async () => {
    setRefreshing(true);
    await _loadUsers();
    if (mounted.current) setRefreshing(false);
  };

  // Dismissing the dialog gives undefined, so the comparison with true lets nothing but an
  // explicit confirmation reach the deletion.
  const _deleteUser = async (id: string, name: string) => {
    const confirmed = await dialogs.present<boolean>((close) => (
      <DeleteUserDialog name={name} onClose={close} />
    ));
    if (confirmed === true) await list._removeUser(id);
  };

  // An error is shown in the snack bar while the dialog stays open; the promise settles when it
  // closes. The reload lets the server apply the current search and filters to the changed user.
  const _editUser = async (user: JsonMap) => {
    const saved = await dialogs.present<boolean>((close) => (
      <EditUserDialog user={user} onClose={close} onError={(m) => snack.show({ message: m })} />
    ));
    if (saved === true && mounted.current) await _loadUsers();
  };

  // There is no answer to wait for, so close is called without a value.
  const _viewUserDetails = (user: JsonMap) => {
    void dialogs.present((close) => <UserDetailsDialog user={user} onClose={() => close()} />);
  };

  // Limited to an empty list: loading a further page must keep the FlatList mounted, or the rows
  // and the scroll position would vanish.
  const showSpinner = st.isLoading && st.users.length === 0;
  // After a failed first load there is nothing to wait for: say so, and let a pull retry.
  const showFailure = !st.isLoading && st.failed && st.users.length === 0;
  // Row keys join the id with the position, so a user that two pages both contain does not produce
  // a duplicate key. In the footer the failure comes before the spinner, as hasMore is still true
  // after a failed first load.
  return (
    <ScreenContainer testID="admin-users">
      <ScreenAppBar title="إدارة المستخدمين">
        <UsersFilters banned={st.banned} onChange={list.setFilter} />
      </ScreenAppBar>
      <View style={styles.searchBox}>
        <AppTextField
          value={st.search}
          onChangeText={list._onSearchChanged}
          placeholder={SEARCH_HINT}
          accessibilityLabel="بحث في المستخدمين"
          startIcon={<TextInput.Icon icon="magnify" />}
          style={[styles.search, { backgroundColor: theme.roles.surface }]}
          outlineStyle={styles.searchOutline}
          contentStyle={theme.fonts.bodyMedium}
          showErrorText={false}
          testID="users-search"
        />
      </View>
      {showSpinner ? (
        <Spinner label="جارٍ تحميل المستخدمين" testID="users-spinner" />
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
              onToggleBan={() => void list._toggleBan(readText(item, 'id'), item.isBanned === true)}
              onDelete={() => void _deleteUser(readText(item, 'id'), readText(item, 'name', 'مستخدم'))}
            />
          )}
          ListFooterComponent={
            showFailure ? (
              <Text
                style={[theme.fonts.bodyMedium, styles.failure, { color: theme.roles.muted }]}
                testID="users-failed"
              >
                خطأ في تحميل المستخدمين
              </Text>
            ) : st.hasMore ? (
              <Spinner style={styles.more} testID="users-more-spinner" />
            ) : null
          }
          testID="users-list"
        />
      )}
      {dialogs.element}
    </ScreenContainer>
  );
}

/**
 * Asks only; the deletion itself runs in _deleteUser after the answer. Dismissing closes without a
 * value, which counts as a refusal.
 */
function DeleteUserDialog(props: { name: string; onClose: (confirmed?: boolean) => void }) {
  const theme = useTheme<AppThemeData>();
  return (
    <AppDialog title="تأكيد الحذف" onDismiss={() => props.onClose()} testID="delete-user-dialog">
      <AppDialog.Content>
        <Text style={[theme.fonts.bodyMedium, { color: theme.roles.onSurface }]}>
          {'هل أنت متأكد من حذف المستخدم "' + props.name + '"؟\nهذا الإجراء لا يمكن التراجع عنه.'}
        </Text>
      </AppDialog.Content>
      <DeleteDialogActions
        onClose={props.onClose}
        labelStyle={styles.buttonLabel}
        confirmTestID="confirm-delete"
      />
    </AppDialog>
  );
}

/**
 * The bottom padding in listEnd keeps the last row clear of the screen's edge.
 */
const styles = StyleSheet.create({
  searchBox: { padding: 16 },
  search: { height: 48 },
  searchOutline: { borderRadius: 12 },
  listEnd: { paddingBottom: 20 },
  more: { flex: 0, padding: 16 },
  failure: { textAlign: 'center', padding: 24 },
  buttonLabel: cairo('600'),
});
