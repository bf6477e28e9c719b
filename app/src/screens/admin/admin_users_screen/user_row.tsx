/*
 * Draws one account as a card with avatar, name, contact lines and a menu, and passes the chosen
 * action up through callbacks. The only state is whether the menu is open; the row makes no
 * request and changes nothing in the record. What the menu offers depends on the record: the ban
 * entry switches with the ban flag, and the delete entry depends on the role.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';
import { readText } from '../../../records';
import type { JsonMap } from '../../../records';
import { cairo } from '../../../theme/app_theme';
import type { AppThemeData } from '../../../theme/app_theme';
import { Icon } from '../../../ui/icon';
import type { CommunityIconName } from '../../../ui/icon';
import { MenuTrigger } from '../../../ui/popup_menu';
import { PopupMenu } from '../admin_popup_menu';
import { ConsoleColors } from '../admin_stats';
import { UserAvatar, _getRoleLabel } from './admin_users_dialogs';

/** One account of the list, with its menu of actions ("⋮"). */
export function UserRow(props: {
  user: JsonMap;
  onView: () => void;
  onEdit: () => void;
  /**
   * Takes no argument: the screen works out the new state from the same record, so the entry's
   * text and the request agree.
   */
  onToggleBan: () => void;
  onDelete: () => void;
}) {
  const theme = useTheme<AppThemeData>();
  const [menu, setMenu] = useState(false);
  const u = props.user;
  const name = readText(u, 'name', 'بدون اسم');
  const role = u.role;
  // Strictly true, as in the screen's own check, so a missing flag reads as not banned in both
  // places.
  const banned = u.isBanned === true;
  // Wraps an action so that the menu closes first; otherwise it would stay open behind the dialog
  // that the action opens.
  const pick = (action: () => void) => () => {
    setMenu(false);
    action();
  };
  const sub = [theme.fonts.bodySmall, { color: theme.roles.muted }];
  // An ADMIN row gets no delete entry at all, while details, edit and ban remain. The menu's label
  // contains the name, so a screen reader can tell the rows' buttons apart.
  return (
    <Card
      style={[styles.row, { backgroundColor: theme.roles.surface }]}
      testID={`user-row-${readText(u, 'id')}`}
    >
      <View style={styles.rowInner}>
        <UserAvatar user={u} />
        <View style={styles.rowText}>
          <View style={styles.titleLine}>
            <Text
              style={[
                theme.fonts.titleSmall,
                styles.semiBold,
                styles.shrink,
                { color: theme.roles.onSurface },
              ]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {name}
            </Text>
            {banned ? (
              <View style={[styles.bannedChip, { backgroundColor: theme.roles.errorContainer }]}>
                <Text style={[theme.fonts.labelSmall, { color: theme.roles.onErrorContainer }]}>محظور</Text>
              </View>
            ) : null}
          </View>
          <Text style={sub}>{readText(u, 'email', '-')}</Text>
          <Text style={sub}>{readText(u, 'phone', '-') + ' • ' + _getRoleLabel(role)}</Text>
        </View>
        <PopupMenu
          visible={menu}
          onDismiss={() => setMenu(false)}
          accessibilityLabel={'خيارات ' + name}
          anchor={
            <MenuTrigger
              label={'خيارات ' + name}
              expanded={menu}
              onPress={() => setMenu(true)}
              testID="user-menu"
            />
          }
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
              iconColor={theme.roles.error}
              textColor={theme.roles.error}
              text="حذف"
              onPress={pick(props.onDelete)}
            />
          ) : null}
        </PopupMenu>
      </View>
    </Card>
  );
}

/** A menu item with its icon before the text; the item is named by the text. */
function MenuEntry(props: {
  icon: CommunityIconName;
  /**
   * Without the two colours, icon and text use the normal surface colour. They are separate so
   * that the ban entry can tint its icon alone, while deletion colours both.
   */
  iconColor?: string;
  textColor?: string;
  text: string;
  onPress: () => void;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <Pressable onPress={props.onPress} style={styles.menuEntry} accessibilityRole="menuitem">
      <Icon name={props.icon} size={18} color={props.iconColor ?? theme.roles.onSurface} />
      <Text style={[theme.fonts.bodyMedium, { color: props.textColor ?? theme.roles.onSurface }]}>
        {props.text}
      </Text>
    </Pressable>
  );
}

/**
 * React Native does not shrink items by default, so shrink is what lets a long name be cut with an
 * ellipsis instead of pushing the banned chip out of the line. The minimum height of 48 keeps menu
 * entries easy to tap.
 */
const styles = StyleSheet.create({
  row: { marginHorizontal: 16, marginVertical: 4 },
  rowInner: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingVertical: 8 },
  rowText: { flex: 1, marginStart: 16 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  semiBold: cairo('600'),
  shrink: { flexShrink: 1 },
  bannedChip: { borderRadius: 4, paddingHorizontal: 6, marginStart: 8 },
  menuEntry: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, minHeight: 48 },
});
