import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  PanResponder,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { Appbar, Button, Dialog, Menu, Portal, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNotifier, useWatch } from '../providers/container';
import { notificationsProvider } from '../providers/notifications_provider';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { AppColors, cairo, withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useTextDirection } from '../theme/text_direction';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { ScreenAppBar } from '../widgets/screen_app_bar';

type IconName = keyof typeof MaterialIcons.glyphMap;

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
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  const t = new Date(createdAt);
  if (Number.isNaN(t.getTime())) return '';
  const elapsed = now.getTime() - t.getTime();
  if (elapsed < MINUTE) return 'الآن';
  if (elapsed < HOUR) return `منذ ${Math.floor(elapsed / MINUTE)} دقيقة`;
  if (elapsed < DAY) return `منذ ${Math.floor(elapsed / HOUR)} ساعة`;
  if (elapsed < 7 * DAY) return `منذ ${Math.floor(elapsed / DAY)} يوم`;
  if (/z$/i.test(createdAt.trim())) return `${t.getUTCDate()}/${t.getUTCMonth() + 1}/${t.getUTCFullYear()}`;
  return `${t.getDate()}/${t.getMonth() + 1}/${t.getFullYear()}`;
}

const SWIPE_DONE = 0.4;

/** One notification; a swipe against the reading direction removes it. */
function NotificationTile(props: { notification: JsonMap; onTap(): void; onDelete(): void }) {
  const theme = useTheme<AppThemeData>();
  const direction = useTextDirection();
  const n = props.notification;
  const type = readText(n, 'type', 'SYSTEM');
  const color = _getTypeColor(type);
  const isRead = n.isRead === true;
  const title = readText(n, 'titleAr') || readText(n, 'title');
  const body = readText(n, 'bodyAr') || readText(n, 'body');
  const width = useRef(0);
  const shift = useRef(new Animated.Value(0)).current;
  // Left to right in a right-to-left layout, right to left otherwise.
  const sign = direction === 'rtl' ? 1 : -1;
  const onDelete = useRef(props.onDelete);
  onDelete.current = props.onDelete;

  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
      onPanResponderMove: (_, g) => shift.setValue(Math.max(0, g.dx * sign) * sign),
      onPanResponderRelease: (_, g) => {
        if (g.dx * sign > width.current * SWIPE_DONE) {
          Animated.timing(shift, {
            toValue: width.current * sign,
            duration: 150,
            useNativeDriver: false,
          }).start(() => onDelete.current());
        } else {
          Animated.spring(shift, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => Animated.spring(shift, { toValue: 0, useNativeDriver: false }).start(),
    }),
  ).current;

  return (
    <View onLayout={(e) => (width.current = e.nativeEvent.layout.width)} testID="notification-tile">
      <View style={styles.band}>
        <MaterialIcons name="delete" size={24} color={AppColors.white} />
      </View>
      <Animated.View
        style={{ transform: [{ translateX: shift }], backgroundColor: theme.screenBackground }}
        {...responder.panHandlers}
      >
        <Pressable
          onPress={props.onTap}
          style={styles.tile}
          accessibilityRole="button"
          testID="notification-open"
        >
          <View style={[styles.leading, { backgroundColor: withOpacity(color, 0.1) }]}>
            <MaterialIcons
              name={_getTypeIcon(type)}
              size={20}
              color={color}
              testID={`notification-icon-${_getTypeIcon(type)}`}
            />
          </View>
          <View style={styles.flex}>
            <Text style={[isRead ? styles.titleRead : styles.titleUnread, { color: theme.colors.onSurface }]}>
              {title}
            </Text>
            <Text style={[styles.body, { color: theme.colors.onSurfaceVariant }]} numberOfLines={2}>
              {body}
            </Text>
            <Text style={styles.time}>{_formatTime(n.createdAt)}</Text>
          </View>
          {isRead ? null : (
            <View
              style={[styles.dot, { backgroundColor: theme.colors.primary }]}
              testID="notification-unread-dot"
            />
          )}
        </Pressable>
      </Animated.View>
    </View>
  );
}

export function NotificationsScreen() {
  const theme = useTheme<AppThemeData>();
  const insets = useSafeAreaInsets();
  const texts = useToolkitTexts();
  const notifier = useNotifier(notificationsProvider);
  const state = useWatch(notificationsProvider);
  const [menuOpen, setMenuOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Swiped tiles leave at once; the held list drops them only when the backend confirms.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    const timer = setTimeout(() => void notifier.loadNotifications(), 0);
    return () => clearTimeout(timer);
  }, [notifier]);

  const reload = async () => {
    setDismissed(new Set());
    await notifier.loadNotifications();
  };

  const shownList = state.notifications.filter((n) => !dismissed.has(readText(n, 'id')));
  const bar = theme.components.appBar;

  let body;
  if (state.isLoading) body = <ActivityIndicator style={styles.centre} testID="notifications-loading" />;
  else if (shownList.length === 0)
    body = (
      <View style={styles.centre} testID="notifications-empty">
        <MaterialIcons name="notifications-off" size={80} color={AppColors.grey400} />
        <Text style={styles.emptyText}>لا توجد إشعارات</Text>
      </View>
    );
  else
    body = (
      <FlatList
        data={shownList}
        keyExtractor={(n) => readText(n, 'id')}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
        ItemSeparatorComponent={() => (
          <View style={[styles.separator, { backgroundColor: theme.components.divider.color }]} />
        )}
        renderItem={({ item }) => {
          const id = readText(item, 'id');
          return (
            <NotificationTile
              notification={item}
              onTap={() => void notifier.markAsRead(id)}
              onDelete={() => {
                setDismissed((s) => new Set(s).add(id));
                void notifier.deleteNotification(id);
              }}
            />
          );
        }}
      />
    );

  return (
    <View style={[styles.flex, { backgroundColor: theme.screenBackground }]} testID="notifications-screen">
      <ScreenAppBar title="الإشعارات">
        {state.notifications.length > 0 ? (
          <Appbar.Action
            icon={({ size }) => <MaterialIcons name="more-vert" size={size} color={bar.foregroundColor} />}
            onPress={() => setMenuOpen(true)}
            accessibilityLabel={texts.moreOptions}
            testID="notifications-menu"
          />
        ) : null}
      </ScreenAppBar>
      {body}
      {menuOpen ? (
        // Drawn in place: the toolkit's floating menu lands on the wrong side in right-to-left browsers.
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setMenuOpen(false)}
            accessibilityLabel={texts.close}
          />
          <Surface
            style={[styles.menu, { top: insets.top + 48, backgroundColor: theme.colors.elevation.level2 }]}
            elevation={2}
          >
            <Menu.Item
              leadingIcon={({ size, color }) => <MaterialIcons name="done-all" size={size} color={color} />}
              title="تعيين الكل كمقروء"
              titleStyle={styles.menuItem}
              onPress={() => {
                setMenuOpen(false);
                void notifier.markAllAsRead();
              }}
              testID="notifications-read-all"
            />
            <Menu.Item
              leadingIcon={({ size }) => (
                <MaterialIcons name="delete-sweep" size={size} color={AppColors.red600} />
              )}
              title="حذف الكل"
              titleStyle={[styles.menuItem, { color: AppColors.red600 }]}
              onPress={() => {
                setMenuOpen(false);
                setConfirmOpen(true);
              }}
              testID="notifications-delete-all"
            />
          </Surface>
        </View>
      ) : null}
      <Portal>
        <Dialog visible={confirmOpen} onDismiss={() => setConfirmOpen(false)} testID="notifications-confirm">
          <Dialog.Title style={styles.bold}>حذف جميع الإشعارات</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.body}>هل أنت متأكد من حذف جميع الإشعارات؟</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirmOpen(false)} labelStyle={styles.bold}>
              إلغاء
            </Button>
            <Button
              mode="contained"
              buttonColor={AppColors.red600}
              textColor={AppColors.white}
              labelStyle={styles.bold}
              onPress={() => {
                void notifier.deleteAll();
                setConfirmOpen(false);
              }}
              testID="notifications-confirm-delete"
            >
              حذف
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...cairo('400'), fontSize: 16, color: AppColors.grey600, marginTop: 12 },
  band: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.red,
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
  titleUnread: { ...cairo('700'), fontSize: 15 },
  titleRead: { ...cairo('400'), fontSize: 15 },
  body: { ...cairo('400'), fontSize: 13 },
  time: { ...cairo('400'), fontSize: 11, color: AppColors.grey600, marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4, marginStart: 8 },
  separator: { height: StyleSheet.hairlineWidth },
  menu: { position: 'absolute', end: 8, borderRadius: 4, paddingVertical: 8, minWidth: 200 },
  menuItem: { ...cairo('400'), fontSize: 14 },
  bold: { ...cairo('700') },
});
