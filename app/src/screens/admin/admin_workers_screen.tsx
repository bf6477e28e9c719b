/*
 * Lets an admin verify workers from two tabs: those still waiting, loaded page by page on
 * scrolling, and the full list, which can be pulled to refresh. Both tabs follow the same cycle: a
 * hook supplies the rows, an action calls `setWorkerVerified`, and the tab's own `load` then
 * fetches the list again. No row is edited locally, so what is displayed comes from the server's
 * answer. The selected tab is held by the screen and shared between the tab bar and the pager.
 */
import { useState } from 'react';
import { FlatList, Image, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Switch, Text, useTheme } from 'react-native-paper';
import { adminApi } from '../../api/admin';
import type { StatusFilter } from '../../api/admin';
import { isJsonMap, readText } from '../../records';
import type { JsonMap } from '../../records';
import { ApiService, errorText } from '../../services/api_service';
import { AppColors, cairo, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { EmptyState } from '../../ui/empty_state';
import { MaterialIcon, hiddenIcon } from '../../ui/icon';
import { ScreenContainer } from '../../ui/screen_container';
import { Spinner } from '../../ui/spinner';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { AppBarTabs, TabPager } from '../../widgets/tab_pager';
import { useAdminList, useAdminPages, useLoadMoreOnScroll } from './admin_moderation';
import { ConsoleColors } from './admin_stats';

const TABS = ['بانتظار التوثيق', 'جميع الصنايعية'] as const;

/**
 * Adapts the call to the status-and-page signature the paging hook passes; this list has no status
 * to filter by. Being defined at module level, it stays the same function across renders.
 */
const pendingPage = (_status: StatusFilter, page: number) => adminApi.unverifiedWorkersPage(page);

/** Workers waiting for verification, and all workers with a verified switch. */
export function AdminWorkersScreen() {
  // A tap on the bar and a settled swipe both write this one value, which keeps the bar and the
  // pager in step.
  const [tab, setTab] = useState(0);
  return (
    <ScreenContainer testID="admin-workers">
      <ScreenAppBar title="إدارة الصنايعية" />
      <AppBarTabs labels={TABS} selected={tab} onSelect={setTab} testIDPrefix="workers-tab" />
      <TabPager
        pages={[<UnverifiedWorkersTab key="pending" />, <AllWorkersTab key="all" />]}
        selected={tab}
        onSelected={setTab}
        testID="workers-pager"
      />
    </ScreenContainer>
  );
}

/**
 * Shows a card for each waiting worker, with a verify button. The list grows as the admin scrolls,
 * and a successful verification starts it again from the first page, so pages loaded earlier have
 * to be scrolled in anew.
 */
function UnverifiedWorkersTab() {
  const theme = useTheme<AppThemeData>();
  const snack = useSnackBar();
  const { rows, _isLoading, hasMore, load, loadMore, mounted } = useAdminPages(pendingPage);
  // The scroll handlers are spread onto the list below. `void` marks the promise as deliberately
  // not awaited.
  const paging = useLoadMoreOnScroll(() => void loadMore());

  // Waits for the server before reporting success and reloading. On failure the list is left as it
  // was, so the card stays and the button can be pressed again.
  const _verify = async (id: string) => {
    try {
      await adminApi.setWorkerVerified(id, true);
      // The admin may have left while the request ran. In that case there is no message and no
      // reload, although the verification itself has gone through.
      if (!mounted.current) return;
      snack.show({ message: 'تم توثيق العامل' });
      void load();
    } catch (e) {
      if (mounted.current) snack.show({ message: 'خطأ: ' + errorText(e) });
    }
  };

  // Loading is tested before emptiness, otherwise the "nobody is waiting" message would appear
  // while rows are still on their way.
  if (_isLoading) return <Spinner testID="workers-spinner" />;
  if (rows.length === 0) return <EmptyState title="لا يوجد صنايعية بانتظار التوثيق" />;
  return (
    <ScrollView contentContainerStyle={styles.list} testID="pending-workers" {...paging}>
      {rows.map((w, i) => {
        // A null result selects the person icon in a tinted circle instead of an image; a blank
        // avatar ends up there.
        const avatar = ApiService.resolveImageUrl(readText(w, 'avatar'));
        // Anything but a JSON object counts as no profile and hides both profile lines. Inside a
        // profile, a missing field still gets its line, with a dash.
        const profile = isJsonMap(w.workerProfile) ? w.workerProfile : null;
        // The key joins the id and the index, so an id that turns up twice, say at 3 and 20, gives
        // two distinct keys instead of a clash.
        return (
          <Card
            key={`${readText(w, 'id')}-${i}`}
            style={[styles.card, { backgroundColor: theme.roles.surface }]}
            testID={`pending-${readText(w, 'id')}`}
          >
            <View style={styles.cardInner}>
              <View style={styles.head}>
                {avatar !== null ? (
                  <Image source={{ uri: avatar }} style={styles.avatar} testID="pending-avatar" />
                ) : (
                  <View
                    style={[styles.avatar, { backgroundColor: withOpacity(theme.roles.muted, 0.15) }]}
                    testID="pending-avatar-icon"
                  >
                    <MaterialIcon name="person" size={28} color={theme.roles.muted} />
                  </View>
                )}
                <View style={styles.headText}>
                  <Text style={[theme.fonts.titleSmall, styles.bold, { color: theme.roles.onSurface }]}>
                    {readText(w, 'name')}
                  </Text>
                  <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>
                    {readText(w, 'email')}
                  </Text>
                </View>
              </View>
              <View style={styles.gap12} />
              <Line text={'المدينة: ' + readText(w, 'city', '-')} />
              <Line text={'الهاتف: ' + readText(w, 'phone', '-')} />
              {profile !== null ? (
                <>
                  <Line text={'النبذة: ' + readText(profile, 'bio', '-')} />
                  <Line text={'الرقم القومي: ' + readText(profile, 'nationalId', '-')} />
                </>
              ) : null}
              <Button
                mode="contained"
                icon={hiddenIcon('check-decagram')}
                onPress={() => void _verify(readText(w, 'id'))}
                style={styles.verify}
                labelStyle={styles.buttonLabel}
                testID="verify-button"
              >
                توثيق الحساب
              </Button>
            </View>
          </Card>
        );
      })}
      {hasMore ? <Spinner style={styles.more} testID="pending-more-spinner" /> : null}
    </ScrollView>
  );
}

/**
 * Lists the workers whatever their verification, in a virtualized list with a switch on each row.
 * Unlike the pending tab it has no paging on scroll; a pull loads the list again.
 */
function AllWorkersTab() {
  const snack = useSnackBar();
  const { rows, _isLoading, load, mounted } = useAdminList(adminApi.allWorkers);
  // Kept apart from `_isLoading` to tell a pull, which has its own indicator, from other loads.
  const [refreshing, setRefreshing] = useState(false);

  // `isVerified` is the state before the press, so its opposite is sent. The message is chosen
  // from the same old value: true means the worker has just lost verification, hence the orange
  // bar.
  const _toggleVerification = async (id: string, isVerified: boolean) => {
    try {
      await adminApi.setWorkerVerified(id, !isVerified);
      if (!mounted.current) return;
      snack.show(
        isVerified
          ? { message: 'تم إلغاء توثيق الصنايعي', color: ConsoleColors.orange }
          : { message: 'تم توثيق الصنايعي', kind: 'success' },
      );
      // The switch reads its position from the loaded rows, so without this reload it would keep
      // showing the old state.
      void load();
    } catch (e) {
      if (mounted.current) snack.show({ message: 'خطأ: ' + errorText(e), kind: 'error' });
    }
  };

  // During a pull the list stays mounted with its refresh indicator. Any other load replaces it
  // with the full spinner.
  if (_isLoading && !refreshing) return <Spinner testID="workers-spinner" />;
  if (rows.length === 0) return <EmptyState title="لا يوجد صنايعية" />;
  return (
    <FlatList
      data={rows}
      keyExtractor={(w, i) => `${readText(w, 'id')}-${i}`}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={() => <View style={styles.gap8} />}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            // Set before `load` starts, so that the loading state does not swap the list for the
            // spinner in the middle of the pull.
            setRefreshing(true);
            // `finally` ends the indicator whether the load succeeds or fails; the mounted check
            // skips the update once the tab is gone.
            void load().finally(() => {
              if (mounted.current) setRefreshing(false);
            });
          }}
        />
      }
      renderItem={({ item: w }) => (
        <WorkerRow
          worker={w}
          onToggle={(verified) => void _toggleVerification(readText(w, 'id'), verified)}
        />
      )}
      testID="all-workers"
    />
  );
}

/** A worker of the all-workers tab: the initial, name, phone and place, and the verified switch. */
function WorkerRow(props: { worker: JsonMap; onToggle: (verified: boolean) => void }) {
  const theme = useTheme<AppThemeData>();
  const w = props.worker;
  // Strict on purpose of type: the string 'true' or the number 1 leaves the worker unverified. The
  // circle's colours, the badge and the switch all follow this value.
  const verified = w.isVerified === true;
  const name = readText(w, 'name');
  // `||` moves on for a blank string too, which `??` would not. With both places present the
  // governorate is shown; with only a city, the city.
  const place = readText(w, 'governorate') || readText(w, 'city');
  // The switch is controlled, and its handler passes on the row's current state instead of the new
  // value from the event. `_toggleVerification` relies on that when it negates the argument.
  return (
    <Card style={{ backgroundColor: theme.roles.surface }} testID={`worker-${readText(w, 'id')}`}>
      <View style={styles.listRow}>
        <View style={[styles.initial, { backgroundColor: verified ? AppColors.blue100 : AppColors.grey300 }]}>
          <Text
            style={[
              theme.fonts.titleMedium,
              styles.bold,
              { color: verified ? AppColors.blue900 : AppColors.grey800 },
            ]}
          >
            {name !== '' ? name.charAt(0).toUpperCase() : 'ص'}
          </Text>
        </View>
        <View style={styles.headText}>
          <View style={styles.titleLine}>
            <Text
              style={[theme.fonts.titleSmall, styles.bold, styles.shrink, { color: theme.roles.onSurface }]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {name}
            </Text>
            {verified ? (
              <View testID="verified-badge">
                <MaterialIcon name="verified" size={18} color={ConsoleColors.blue} />
              </View>
            ) : null}
          </View>
          <Text style={[theme.fonts.bodySmall, { color: theme.roles.onSurface }]}>
            {readText(w, 'phone')}
          </Text>
          <Text style={[theme.fonts.labelSmall, { color: theme.roles.muted }]}>{place}</Text>
        </View>
        <Switch
          value={verified}
          color={ConsoleColors.blue}
          onValueChange={() => props.onToggle(verified)}
          accessibilityLabel={'توثيق ' + name}
          testID="verify-switch"
        />
      </View>
    </Card>
  );
}

function Line(props: { text: string }) {
  const theme = useTheme<AppThemeData>();
  return (
    <Text style={[theme.fonts.bodyMedium, styles.line, { color: theme.roles.onSurface }]}>{props.text}</Text>
  );
}

/**
 * Each radius is half the side, 24 of 48 and 20 of 40, which makes the avatar and the initial
 * round. `shrink` lets a long name be cut off with an ellipsis so that the badge beside it keeps
 * its room.
 */
const styles = StyleSheet.create({
  bold: cairo('700'),
  list: { padding: 16 },
  more: { flex: 0 },
  card: { marginBottom: 12 },
  cardInner: { padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  headText: { flex: 1, marginStart: 12 },
  shrink: { flexShrink: 1 },
  gap12: { height: 12 },
  gap8: { height: 8 },
  line: { marginBottom: 2 },
  verify: { marginTop: 16 },
  buttonLabel: cairo('600'),
  listRow: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  initial: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
