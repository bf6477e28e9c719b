/*
 * Shows the user's notifications as a list that can be refreshed, extended, marked as read and
 * deleted. The screen watches the provider's state and sends each action back to its notifier, so
 * the list on show is the provider's list minus the ids swiped away locally. Each tile turns a
 * tap, a horizontal drag or a screen reader action into callbacks that the screen ties to one id.
 * The helpers for icon, colour and age work from the record alone and hold no state.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, FlatList, PanResponder, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useNotifier, useWatch } from '../providers/container';
import { notificationsProvider } from '../providers/notifications_provider';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { AppColors, cairo, withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useTextDirection } from '../theme/text_direction';
import { useDialogHost } from '../ui/dialog_host';
import { EmptyState } from '../ui/empty_state';
import { MaterialIcon } from '../ui/icon';
import type { MaterialIconName } from '../ui/icon';
import { MenuItem, MenuTrigger, PopupMenu } from '../ui/popup_menu';
import { ScreenContainer } from '../ui/screen_container';
import { Spinner } from '../ui/spinner';
import { ScreenAppBar } from '../widgets/screen_app_bar';

type IconName = MaterialIconName;

/**
 * Keyed by the record's `type` text. A type that has no entry here falls through to `OTHER_TYPE`,
 * so a new backend type still gets an icon and a colour before it is listed.
 */
const TYPES: Record<string, { icon: IconName; color: string }> = {
  BOOKING_REQUEST: { icon: 'calendar-today', color: AppColors.blue },
  BOOKING_ACCEPTED: { icon: 'check-circle', color: AppColors.green },
  BOOKING_REJECTED: { icon: 'cancel', color: AppColors.red },
  BOOKING_COMPLETED: { icon: 'done-all', color: AppColors.teal },
  NEW_REVIEW: { icon: 'star', color: AppColors.amber },
  REVIEW_REPLY: { icon: 'reply', color: AppColors.purple },
  POINTS_EARNED: { icon: 'monetization-on', color: AppColors.orange },
};
const OTHER_TYPE = { icon: 'notifications' as IconName, color: AppColors.grey500 };

export function _getTypeIcon(type: string): IconName {
  return (TYPES[type] ?? OTHER_TYPE).icon;
}

export function _getTypeColor(type: string): string {
  return (TYPES[type] ?? OTHER_TYPE).color;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago, in whole units; a week or more gives the date (a UTC time keeps its UTC date). */
export function _formatTime(createdAt: unknown, now: Date = new Date()): string {
  // A missing, empty or unparsable time gives an empty string, so the tile shows a blank line
  // instead of an invalid date.
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  const t = new Date(createdAt);
  if (Number.isNaN(t.getTime())) return '';
  const elapsed = now.getTime() - t.getTime();
  // The limits are tested from small to large, and each unit is rounded down: 90 minutes passes
  // the hour limit and floor(1.5) gives 1 hour. A time slightly in the future makes `elapsed`
  // negative and also ends here as "now".
  if (elapsed < MINUTE) return 'الآن';
  if (elapsed < HOUR) return `منذ ${Math.floor(elapsed / MINUTE)} دقيقة`;
  if (elapsed < DAY) return `منذ ${Math.floor(elapsed / HOUR)} ساعة`;
  if (elapsed < 7 * DAY) return `منذ ${Math.floor(elapsed / DAY)} يوم`;
  // Without the UTC getters, 23:30Z on the 5th would show as the 6th on a device ahead of UTC.
  // Times with no trailing Z use the device's own calendar. Months count from 0, hence the + 1.
  if (/z$/i.test(createdAt.trim())) return `${t.getUTCDate()}/${t.getUTCMonth() + 1}/${t.getUTCFullYear()}`;
  return `${t.getDate()}/${t.getMonth() + 1}/${t.getFullYear()}`;
}

/**
 * A fraction of the tile's measured width, not a pixel distance, so wide and narrow screens need
 * the same relative swipe.
 */
const SWIPE_DONE = 0.4;

/** One notification; a swipe against the reading direction, or the screen reader's action, removes it. */
function NotificationTile(props: { notification: JsonMap; onTap(): void; onDelete(): void }) {
  const theme = useTheme<AppThemeData>();
  const direction = useTextDirection();
  const n = props.notification;
  // `SYSTEM` stands in for an absent type; it has no entry in `TYPES`, so it gets the general bell
  // and grey.
  const type = readText(n, 'type', 'SYSTEM');
  const color = _getTypeColor(type);
  // Only a literal true counts as read. A missing or non-boolean value keeps the bold title and
  // the unread dot.
  const isRead = n.isRead === true;
  // The Arabic fields win, and an empty one falls back to the general field.
  const title = readText(n, 'titleAr') || readText(n, 'title');
  const body = readText(n, 'bodyAr') || readText(n, 'body');
  // Filled in by `onLayout` and kept in a ref, since the gesture reads it at release and a change
  // needs no render.
  const width = useRef(0);
  const shift = useRef(new Animated.Value(0)).current;
  // Left to right in a right-to-left layout, right to left otherwise.
  const sign = direction === 'rtl' ? 1 : -1;
  // The responder is kept from the first render, while `onDelete` is a new closure on each one.
  // Going through this ref makes a finished swipe call the latest closure instead of the first.
  const onDelete = useRef(props.onDelete);
  onDelete.current = props.onDelete;
  const responder = useRef(swipeResponder(shift, sign, width, () => onDelete.current())).current;

  return (
    <View onLayout={(e) => (width.current = e.nativeEvent.layout.width)} testID="notification-tile">
      <View style={[styles.band, { backgroundColor: theme.roles.errorContainer }]}>
        <MaterialIcon name="delete" color={theme.roles.onErrorContainer} />
      </View>
      <Animated.View
        style={{ transform: [{ translateX: shift }], backgroundColor: theme.roles.background }}
        {...responder.panHandlers}
      >
        <Pressable
          onPress={props.onTap}
          style={styles.tile}
          accessibilityRole="button"
          accessibilityActions={deleteAction}
          onAccessibilityAction={(e) => {
            // Removes the notification straight away, without the slide, for users who cannot
            // perform the drag.
            if (e.nativeEvent.actionName === 'delete') props.onDelete();
          }}
          testID="notification-open"
        >
          <View
            style={[styles.leading, { backgroundColor: withOpacity(color, 0.1) }]}
            testID={`notification-icon-${_getTypeIcon(type)}`}
          >
            <MaterialIcon name={_getTypeIcon(type)} size={20} color={color} />
          </View>
          <View style={styles.flex}>
            <Text
              style={[
                theme.fonts.titleSmall,
                cairo(isRead ? '400' : '700'),
                { color: theme.roles.onSurface },
              ]}
            >
              {title}
            </Text>
            <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]} numberOfLines={2}>
              {body}
            </Text>
            <Text style={[theme.fonts.labelSmall, styles.time, { color: theme.roles.muted }]}>
              {_formatTime(n.createdAt)}
            </Text>
          </View>
          {isRead ? null : (
            <View
              style={[styles.dot, { backgroundColor: theme.roles.primary }]}
              testID="notification-unread-dot"
            />
          )}
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * Kept at module level so that all tiles share one array. The `name` must match the string tested
 * in `onAccessibilityAction`; the label is what the user hears.
 */
const deleteAction = [{ name: 'delete', label: 'حذف الإشعار' }];

/** Follows a horizontal drag against the reading direction; one past `SWIPE_DONE` of the width deletes. */
function swipeResponder(
  shift: Animated.Value,
  sign: number,
  width: { current: number },
  onDelete: () => void,
) {
  // Returns the tile to rest, both after a drag that was too short and when another responder
  // takes the gesture over.
  const back = () => Animated.spring(shift, { toValue: 0, useNativeDriver: false }).start();
  return PanResponder.create({
    // Claims only moves, never the initial touch, so taps still reach the `Pressable`. The drag
    // must exceed 10 units and be more than twice as horizontal as vertical: 30 across and 10 down
    // is claimed, 30 across and 20 down is left to the list's scrolling.
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
    // Multiplying by `sign` makes the deleting direction positive, the max cuts off the other one,
    // and the second multiplication restores the screen direction. With sign -1, dx -50 moves the
    // tile to -50 while dx 50 keeps it at 0.
    onPanResponderMove: (_, g) => shift.setValue(Math.max(0, g.dx * sign) * sign),
    onPanResponderRelease: (_, g) => {
      // On a tile 360 wide the limit is 144: a drag of 150 deletes, while exactly 144 springs back
      // because the comparison is strict.
      if (g.dx * sign > width.current * SWIPE_DONE) {
        // The tile first slides out by its full width, and the delete callback runs when that
        // animation ends. Calling it earlier would remove the tile from the list in mid-slide.
        Animated.timing(shift, {
          toValue: width.current * sign,
          duration: 150,
          useNativeDriver: false,
        }).start(onDelete);
      } else back();
    },
    onPanResponderTerminate: back,
  });
}

/**
 * Chooses between spinner, empty state and list, and owns the menu and the confirmation dialog.
 * The notifier's calls are started with `void`: their results reach the screen through the watched
 * state, not through return values.
 */
export function NotificationsScreen() {
  const theme = useTheme<AppThemeData>();
  const notifier = useNotifier(notificationsProvider);
  const state = useWatch(notificationsProvider);
  const dialogs = useDialogHost();
  const [menuOpen, setMenuOpen] = useState(false);
  // Swiped tiles leave at once; the held list drops them only when the backend confirms.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    // The zero delay moves the first load out of the effect itself, and the cleanup cancels it if
    // the screen goes away before the timer fires.
    const timer = setTimeout(() => void notifier.loadNotifications(), 0);
    return () => clearTimeout(timer);
  }, [notifier]);

  const reload = async () => {
    // Forgets the local removals, so the list again shows exactly what the provider holds,
    // including a swiped notification that is still there.
    setDismissed(new Set());
    await notifier.loadNotifications();
  };
  const deleteAll = async () => {
    // Nothing is deleted until the dialog resolves to a truthy answer.
    const yes = await dialogs.confirm({
      title: 'حذف جميع الإشعارات',
      text: 'هل أنت متأكد من حذف جميع الإشعارات؟',
      confirmLabel: 'حذف',
      filled: true,
    });
    if (yes) void notifier.deleteAll();
  };

  // Filtering during render leaves the provider's list untouched. The app bar menu tests the
  // unfiltered list, so it remains while swiped notifications are still held there.
  const shownList = state.notifications.filter((n) => !dismissed.has(readText(n, 'id')));
  const bar = theme.components.appBar;

  let body;
  // Loading is tested first, so the spinner replaces the whole list, pull-to-refresh control
  // included. That control therefore stays at `refreshing={false}`, and loading further pages uses
  // the separate `isLoadingMore` footer.
  if (state.isLoading) body = <Spinner testID="notifications-loading" />;
  else if (shownList.length === 0)
    body = <EmptyState icon="bell-off" title="لا توجد إشعارات" testID="notifications-empty" />;
  else
    body = (
      <FlatList
        data={shownList}
        keyExtractor={(n) => readText(n, 'id')}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
        onEndReached={() => void notifier.loadMore()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          state.isLoadingMore ? (
            <Spinner label="جارٍ تحميل المزيد" testID="notifications-loading-more" />
          ) : null
        }
        ItemSeparatorComponent={() => (
          <View style={[styles.separator, { backgroundColor: theme.components.divider.color }]} />
        )}
        renderItem={({ item }) => {
          // The same id serves as list key, as argument to the notifier and as entry in
          // `dismissed`; the three must agree for a swipe to hide the right tile.
          const id = readText(item, 'id');
          return (
            <NotificationTile
              notification={item}
              onTap={() => void notifier.markAsRead(id)}
              onDelete={() => {
                // Builds a new set, because React skips the render if the same object comes back.
                // The updater form keeps both ids when two swipes finish close together.
                setDismissed((s) => new Set(s).add(id));
                void notifier.deleteNotification(id);
              }}
            />
          );
        }}
        testID="notifications-list"
      />
    );

  const menu = (
    <PopupMenu
      visible={menuOpen}
      onDismiss={() => setMenuOpen(false)}
      anchor={
        <MenuTrigger
          expanded={menuOpen}
          color={bar.foregroundColor}
          onPress={() => setMenuOpen(true)}
          testID="notifications-menu"
        />
      }
    >
      <MenuItem
        leadingIcon="check-all"
        title="تعيين الكل كمقروء"
        onPress={() => {
          setMenuOpen(false);
          void notifier.markAllAsRead();
        }}
        testID="notifications-read-all"
      />
      <MenuItem
        leadingIcon="delete-sweep"
        title="حذف الكل"
        color={theme.roles.error}
        onPress={() => {
          // The menu closes first, so that it is not left open behind the confirmation dialog.
          setMenuOpen(false);
          void deleteAll();
        }}
        testID="notifications-delete-all"
      />
    </PopupMenu>
  );

  return (
    <ScreenContainer testID="notifications-screen">
      <ScreenAppBar title="الإشعارات">{state.notifications.length > 0 ? menu : null}</ScreenAppBar>
      {body}
      {dialogs.element}
    </ScreenContainer>
  );
}

/**
 * `band` fills the tile's box and lies beneath the animated view, whose own background hides it
 * until the drag moves that view aside.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  band: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    // The band's icon sits at the left whatever the reading direction.
    direction: 'ltr',
    alignItems: 'flex-start',
    paddingStart: 20,
  },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  leading: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  time: { marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4, marginStart: 8 },
  separator: { height: StyleSheet.hairlineWidth },
});
