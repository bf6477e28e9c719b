/*
 * Turns one raw user record into a role label, a role colour, a date text and an avatar, and shows
 * it in two dialogs, one for editing and one for reading. The editing dialog copies the role and
 * the verified flag into local state, sends both on save, and reports back through its callbacks;
 * it never changes the record it was given. The reading dialog holds no state and makes no
 * request. Record fields are untyped, so each helper picks a fallback for a missing or unknown
 * value instead of throwing.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Switch, Text, useTheme } from 'react-native-paper';
import { adminApi } from '../../../api/admin';
import { readText } from '../../../records';
import type { JsonMap } from '../../../records';
import { errorText } from '../../../services/api_service';
import { AppColors, cairo, withOpacity } from '../../../theme/app_theme';
import type { AppThemeData } from '../../../theme/app_theme';
import { AppDialog } from '../../../ui/app_dialog';
import { MaterialIcon, hiddenIcon } from '../../../ui/icon';
import { MenuItem } from '../../../ui/popup_menu';
import { useMountedRef } from '../../../widgets/mounted_ref';
import { PopupMenu } from '../admin_popup_menu';
import { ConsoleColors } from '../admin_stats';

/** The users administration's dialogs (editing a user, a user's details) and the labels they share with its list. */

export type Role = 'CUSTOMER' | 'WORKER' | 'ADMIN';

/**
 * The match is exact, so a missing role, an unknown one or a lower-case "admin" gets the customer
 * label.
 */
export function _getRoleLabel(role: unknown): string {
  if (role === 'ADMIN') return 'مشرف';
  if (role === 'WORKER') return 'صنايعي';
  return 'عميل';
}

/**
 * Falls back like _getRoleLabel, so label and colour agree for an unknown role. The result is also
 * the key UserAvatar looks up in AVATAR_SHADES: a new colour here needs a shade there.
 */
export function _getRoleColor(role: unknown): string {
  if (role === 'ADMIN') return ConsoleColors.red;
  if (role === 'WORKER') return ConsoleColors.orange;
  return ConsoleColors.blue;
}

/**
 * The registration date as day/month/year without leading zeros: a text with a zone is shown in
 * UTC, one without is taken as local time as written; "-" when it does not parse.
 */
export function _formatRegistrationDate(value: unknown): string {
  if (typeof value !== 'string') return '-';
  // Groups 1 to 3 are the date, 4 to 6 the optional time and 7 the optional zone. The pattern
  // checks digits and their places, not ranges, so a month of 13 passes here and has to be caught
  // below.
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
      value.trim(),
    );
  if (m === null) return '-';
  const [, y, mo, d] = m;
  // The time of day is ignored without a zone: the date is built and read back in local time, so
  // "2024-03-05T23:30:00" gives 5/3/2024 on a device in any zone.
  if (m[7] === undefined) {
    const local = new Date(Number(y), Number(mo) - 1, Number(d));
    // Date rolls impossible days over instead of failing: 2024-02-30 becomes 1 March, whose month
    // index 2 differs from the written 1, so the answer is "-". Month 13 becomes January and is
    // caught the same way.
    if (local.getMonth() !== Number(mo) - 1) return '-';
    return `${local.getDate()}/${local.getMonth() + 1}/${local.getFullYear()}`;
  }
  // The space form "2024-03-05 10:00Z" is turned into the "T" form before parsing. With an offset
  // the day can move: 2024-03-05T00:30:00+02:00 is 22:30 UTC on the 4th, so the result is
  // 4/3/2024.
  const t = new Date(value.trim().replace(' ', 'T'));
  if (Number.isNaN(t.getTime())) return '-';
  return `${t.getUTCDate()}/${t.getUTCMonth() + 1}/${t.getUTCFullYear()}`;
}

/**
 * The fallback is returned as it is, without upper-casing. Only the empty string counts as no
 * name; letters without case, such as Arabic ones, come back unchanged.
 */
export function initialOf(name: string, fallback: string): string {
  return name !== '' ? name.charAt(0).toUpperCase() : fallback;
}

// White reads on these at 4.5:1; the role's own shade of 500 is too light under the initial.
const AVATAR_SHADES: Record<string, string> = {
  [ConsoleColors.red]: AppColors.red800,
  [ConsoleColors.orange]: AppColors.deepOrange900,
  [ConsoleColors.blue]: AppColors.blue700,
};

/** A circle in the role's colour with the name's initial, "U" without a name. */
export function UserAvatar(props: { user: JsonMap }) {
  const theme = useTheme<AppThemeData>();
  // The colour doubles as the lookup key for the darker shade; a colour that has no entry there is
  // used directly as the background.
  const role = _getRoleColor(props.user.role);
  return (
    <View style={[userStyles.avatar, { backgroundColor: AVATAR_SHADES[role] ?? role }]}>
      <Text style={[theme.fonts.titleMedium, userStyles.bold, userStyles.avatarText]}>
        {initialOf(readText(props.user, 'name'), 'U')}
      </Text>
    </View>
  );
}

/**
 * Gives both the menu's order and the set of roles the edit dialog accepts as a starting value.
 * The labels repeat those of _getRoleLabel, so a wording change belongs in both places.
 */
const ROLES: [Role, string][] = [
  ['CUSTOMER', 'عميل'],
  ['WORKER', 'صنايعي'],
  ['ADMIN', 'مشرف'],
];

/**
 * Works on a draft: nothing is sent until save is pressed. A successful save closes with true,
 * which makes AdminUsersScreen reload its list; cancelling or dismissing closes with false. A
 * failed save keeps the dialog open with the draft intact, so it can be tried again.
 */
export function EditUserDialog(props: {
  user: JsonMap;
  onClose: (saved?: boolean) => void;
  onError: (m: string) => void;
}) {
  const theme = useTheme<AppThemeData>();
  const initialRole = readText(props.user, 'role');
  // The cast to Role holds only because the value was found in ROLES first. A missing or unknown
  // role starts the draft at CUSTOMER.
  const [_role, setRole] = useState<Role>(
    ROLES.some(([r]) => r === initialRole) ? (initialRole as Role) : 'CUSTOMER',
  );
  // Only a real true switches it on; a missing flag or the text "true" starts as not verified.
  const [_isVerified, setVerified] = useState(props.user.isVerified === true);
  // Disables the save button and puts a spinner in it while the request runs, so a second press
  // cannot send the update twice.
  const [_isSaving, setSaving] = useState(false);
  const [roleOpen, setRoleOpen] = useState(false);
  const alive = useMountedRef();

  // Sends both fields whether or not they were changed. Errors are caught here, which is why the
  // button can call it with void.
  const _save = async () => {
    setSaving(true);
    try {
      await adminApi.updateUser(readText(props.user, 'id'), {
        role: _role,
        isVerified: _isVerified,
      });
      // The dialog can be dismissed while the request runs. Once it is unmounted, neither a late
      // success nor a late failure calls back.
      if (alive.current) props.onClose(true);
    } catch (e) {
      if (!alive.current) return;
      // Cleared on failure alone, to enable the button for another try; after a success the dialog
      // is closing anyway.
      setSaving(false);
      props.onError('خطأ: ' + errorText(e));
    }
  };

  return (
    <AppDialog title="تعديل المستخدم" onDismiss={() => props.onClose(false)} testID="edit-user-dialog">
      <AppDialog.Content>
        <Text style={[theme.fonts.labelMedium, styles.fieldLabel, { color: theme.roles.muted }]}>الدور</Text>
        <PopupMenu
          visible={roleOpen}
          onDismiss={() => setRoleOpen(false)}
          accessibilityLabel="الدور"
          anchor={
            <Button
              mode="outlined"
              onPress={() => setRoleOpen(true)}
              icon={hiddenIcon('menu-down')}
              accessibilityLabel={'الدور: ' + (ROLES.find(([r]) => r === _role)?.[1] ?? '')}
              aria-haspopup="menu"
              aria-expanded={roleOpen}
              contentStyle={styles.dropDown}
              labelStyle={userStyles.buttonLabel}
              testID="role-dropdown"
            >
              {ROLES.find(([r]) => r === _role)?.[1]}
            </Button>
          }
        >
          {ROLES.map(([role, label]) => (
            <MenuItem
              key={role}
              title={label}
              onPress={() => {
                // Changes the draft alone; the button's text follows because it looks _role up in
                // ROLES.
                setRole(role);
                setRoleOpen(false);
              }}
              testID={`role-option-${role}`}
            />
          ))}
        </PopupMenu>
        <View style={styles.switchRow}>
          <Text style={[theme.fonts.bodyMedium, { color: theme.roles.onSurface }]}>موثق</Text>
          <Switch
            value={_isVerified}
            onValueChange={setVerified}
            accessibilityLabel="موثق"
            testID="verified-switch"
          />
        </View>
      </AppDialog.Content>
      <AppDialog.Actions>
        <Button onPress={() => props.onClose(false)} labelStyle={userStyles.buttonLabel}>
          إلغاء
        </Button>
        <Button
          mode="contained"
          disabled={_isSaving}
          onPress={() => void _save()}
          labelStyle={userStyles.buttonLabel}
          accessibilityLabel="حفظ"
          testID="save-user"
        >
          {_isSaving ? <ActivityIndicator size={16} color={theme.roles.onPrimary} /> : 'حفظ'}
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

/**
 * Shows the record as it was when the row was pressed, with "-" for a missing e-mail, phone or
 * city.
 */
export function UserDetailsDialog(props: { user: JsonMap; onClose: () => void }) {
  const theme = useTheme<AppThemeData>();
  const u = props.user;
  // Tested against undefined and null rather than for truthiness, so a user with 0 points still
  // gets the row.
  const points = u.points;
  return (
    <AppDialog
      title={readText(u, 'name', 'بدون اسم')}
      titleIcon={<UserAvatar user={u} />}
      onDismiss={props.onClose}
      testID="user-details-dialog"
    >
      <Text style={[theme.fonts.bodySmall, styles.roleLine, { color: theme.roles.muted }]}>
        {_getRoleLabel(u.role)}
      </Text>
      <AppDialog.ScrollArea style={styles.scrollArea}>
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
      </AppDialog.ScrollArea>
      <AppDialog.Actions>
        <Button onPress={props.onClose} labelStyle={userStyles.buttonLabel}>
          إغلاق
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

/**
 * The label has a fixed width of 120 and the value takes the rest, so the values of successive
 * rows line up and long ones wrap in their own column.
 */
function DetailRow(props: { label: string; value: string }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.detailRow}>
      <Text style={[theme.fonts.bodyMedium, styles.medium, styles.detailLabel, { color: theme.roles.muted }]}>
        {props.label}
      </Text>
      <Text
        style={[
          theme.fonts.bodyMedium,
          styles.semiBold,
          styles.detailValue,
          { color: theme.roles.onSurface },
        ]}
      >
        {props.value}
      </Text>
    </View>
  );
}

/**
 * The given colour is used only while active; otherwise border, icon and background are muted. The
 * state also goes into the test id, for example "status-chip-موثق-on".
 */
function StatusChip(props: { label: string; active: boolean; color: string }) {
  const theme = useTheme<AppThemeData>();
  const color = props.active ? props.color : theme.roles.muted;
  return (
    <View
      style={[
        styles.statusChip,
        {
          backgroundColor: props.active
            ? withOpacity(props.color, 0.1)
            : withOpacity(theme.roles.muted, 0.12),
          borderColor: color,
        },
      ]}
      testID={`status-chip-${props.label}${props.active ? '-on' : '-off'}`}
    >
      <MaterialIcon name={props.active ? 'check-circle' : 'radio-button-unchecked'} size={16} color={color} />
      {/* Whether it holds is read with the label; the icon and the colour show it. */}
      <Text
        style={[theme.fonts.labelMedium, { color: theme.roles.onSurface }]}
        accessibilityLabel={props.label + (props.active ? ': نعم' : ': لا')}
      >
        {props.label}
      </Text>
    </View>
  );
}

/** The text and avatar styles the users list shares with its dialogs. */
export const userStyles = StyleSheet.create({
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: AppColors.white },
  bold: cairo('700'),
  buttonLabel: cairo('600'),
});

/**
 * The reversed row in dropDown puts the arrow on the far side of the button's label. The negative
 * top margin of roleLine pulls the role up towards the dialog's title, and flex 1 on statusChip
 * gives both chips the same width.
 */
const styles = StyleSheet.create({
  medium: cairo('500'),
  semiBold: cairo('600'),
  fieldLabel: { marginBottom: 4 },
  dropDown: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  switchRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 16 },
  roleLine: { paddingHorizontal: 24, marginTop: -12, marginBottom: 8 },
  scrollArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 420 },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  detailLabel: { width: 120 },
  detailValue: { flex: 1 },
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
});
