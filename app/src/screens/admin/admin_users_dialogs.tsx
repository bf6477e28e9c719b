/*
 * Two dialogs for one user record: one edits the role and the verified flag and sends them to the
 * server, the other only displays the record. Both take the raw record as a prop and never change
 * it; the edit dialog keeps its pending choices in local state until they are saved. Its onClose
 * result tells the caller whether a save went through, so the caller can decide to reload. The
 * role label, role colour, avatar initial and shared styles are exported so that a row in the list
 * and the dialog opened from it look alike.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Menu, Switch, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readText } from '../../records';
import type { JsonMap } from '../../records';
import { adminApi } from '../../services/admin_api';
import { errorText } from '../../services/api_service';
import { AppColors, cairo, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { useMountedRef } from '../../widgets/mounted_ref';
import { PopupMenu } from './admin_popup_menu';
import { ConsoleColors } from './admin_stats';

/** The users administration's dialogs (editing a user, a user's details) and the labels they share with its list. */

export type Role = 'CUSTOMER' | 'WORKER' | 'ADMIN';

/**
 * Matches the exact upper-case strings only; a missing, unknown or differently cased role gets the
 * customer label, so the result is never blank.
 */
export function _getRoleLabel(role: unknown): string {
  if (role === 'ADMIN') return 'مشرف';
  if (role === 'WORKER') return 'صنايعي';
  return 'عميل';
}

/**
 * Uses the same fallback as _getRoleLabel, so the colour and the label of an unknown role agree.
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
  // Non-string values, such as a number or null, end here, so the trim below is only ever called
  // on text.
  if (typeof value !== 'string') return '-';
  // Groups 1 to 3 hold year, month and day, and group 7 holds the zone if there is one. The time
  // is optional and may follow a "T" or a blank; surrounding white space is trimmed first.
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
      value.trim(),
    );
  if (m === null) return '-';
  const [, y, mo, d] = m;
  // Without a zone only the date digits count. A time, if given, has to match the pattern but
  // cannot shift the day.
  if (m[7] === undefined) {
    const local = new Date(Number(y), Number(mo) - 1, Number(d));
    // Date rolls an impossible day or month over instead of failing, and the changed month reveals
    // it: 2024-02-31 becomes 2 March, so month index 2 differs from the expected 1 and the result
    // is "-".
    if (local.getMonth() !== Number(mo) - 1) return '-';
    return `${local.getDate()}/${local.getMonth() + 1}/${local.getFullYear()}`;
  }
  // With a zone the text is a precise instant, and its UTC day can differ from the written one:
  // 2024-03-01T01:30:00+03:00 is 22:30 UTC the day before and gives 29/2/2024.
  const t = new Date(value.trim().replace(' ', 'T'));
  if (Number.isNaN(t.getTime())) return '-';
  return `${t.getUTCDate()}/${t.getUTCMonth() + 1}/${t.getUTCFullYear()}`;
}

/**
 * The empty name is tested first because charAt(0) on it would give an empty avatar. The fallback
 * is returned as passed, without upper-casing.
 */
export function initialOf(name: string, fallback: string): string {
  return name !== '' ? name.charAt(0).toUpperCase() : fallback;
}

/**
 * The order here is the order of the menu entries. The labels repeat those of _getRoleLabel, so a
 * change to one has to be made in both.
 */
const ROLES: [Role, string][] = [
  ['CUSTOMER', 'عميل'],
  ['WORKER', 'صنايعي'],
  ['ADMIN', 'مشرف'],
];

/**
 * Calls onClose(true) only after the server has accepted the update; cancelling or dismissing
 * calls onClose(false) and drops the local choices. A failed save goes to onError and leaves the
 * dialog open with the choices intact.
 */
export function EditUserDialog(props: {
  user: JsonMap;
  onClose: (saved?: boolean) => void;
  onError: (m: string) => void;
}) {
  const theme = useTheme<AppThemeData>();
  const initialRole = readText(props.user, 'role');
  // The role is checked against ROLES before the cast, so the state always holds a listed role and
  // the button always finds a label to show. Anything else starts as CUSTOMER.
  const [_role, setRole] = useState<Role>(
    ROLES.some(([r]) => r === initialRole) ? (initialRole as Role) : 'CUSTOMER',
  );
  // Only a literal true counts as verified; a missing flag or a text such as "true" starts the
  // switch off.
  const [_isVerified, setVerified] = useState(props.user.isVerified === true);
  const [_isSaving, setSaving] = useState(false);
  const [roleOpen, setRoleOpen] = useState(false);
  const alive = useMountedRef();

  // The saving flag disables the button and shows the spinner, which prevents a second request
  // from another press. It is cleared on failure only, because success ends in closing the dialog.
  const _save = async () => {
    setSaving(true);
    try {
      // Both fields are sent on each save, whether or not they were changed.
      await adminApi.updateUser(readText(props.user, 'id'), {
        role: _role,
        isVerified: _isVerified,
      });
      // Cancel stays enabled during the request, so the dialog may be gone by the time the answer
      // arrives. The check keeps a late success from calling onClose again.
      if (alive.current) props.onClose(true);
    } catch (e) {
      if (!alive.current) return;
      setSaving(false);
      props.onError('خطأ: ' + errorText(e));
    }
  };

  return (
    <Dialog visible onDismiss={() => props.onClose(false)} testID="edit-user-dialog">
      <Dialog.Title style={[userStyles.dialogTitle, { color: theme.colors.onSurface }]}>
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
              labelStyle={userStyles.buttonLabel}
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
              titleStyle={userStyles.menuText}
              onPress={() => {
                setRole(role);
                setRoleOpen(false);
              }}
              testID={`role-option-${role}`}
            />
          ))}
        </PopupMenu>
        <View style={styles.switchRow}>
          <Text style={[userStyles.body, { color: theme.colors.onSurface }]}>موثق</Text>
          <Switch value={_isVerified} onValueChange={setVerified} testID="verified-switch" />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.onClose(false)} labelStyle={userStyles.buttonLabel}>
          إلغاء
        </Button>
        <Button
          mode="contained"
          disabled={_isSaving}
          onPress={() => void _save()}
          labelStyle={userStyles.buttonLabel}
          testID="save-user"
        >
          {_isSaving ? <ActivityIndicator size={16} color={AppColors.white} /> : 'حفظ'}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Read-only view of the record as it was when passed in; it makes no request of its own. Missing
 * contact fields show "-".
 */
export function UserDetailsDialog(props: { user: JsonMap; onClose: () => void }) {
  const theme = useTheme<AppThemeData>();
  const u = props.user;
  // Read without the placeholder used in the title, so a nameless user gets the avatar letter "U"
  // and not the first letter of the placeholder text.
  const name = readText(u, 'name');
  // Compared with undefined and null further down, not tested for truth, so a balance of 0 still
  // gets its row.
  const points = u.points;
  return (
    <Dialog visible onDismiss={props.onClose} testID="user-details-dialog">
      <Dialog.Title>
        <View style={styles.detailsHead}>
          <View style={[userStyles.avatar, { backgroundColor: _getRoleColor(u.role) }]}>
            <Text style={userStyles.avatarText}>{initialOf(name, 'U')}</Text>
          </View>
          <View style={styles.detailsHeadText}>
            <Text style={[styles.detailsName, { color: theme.colors.onSurface }]}>
              {readText(u, 'name', 'بدون اسم')}
            </Text>
            <Text style={userStyles.rowSub}>{_getRoleLabel(u.role)}</Text>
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
        <Button onPress={props.onClose} labelStyle={userStyles.buttonLabel}>
          إغلاق
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The label has a fixed width of 120 and the value takes the remaining space, which lines up the
 * values of successive rows and lets long ones wrap.
 */
function DetailRow(props: { label: string; value: string }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{props.label}</Text>
      <Text style={[styles.detailValue, { color: theme.colors.onSurface }]}>{props.value}</Text>
    </View>
  );
}

/**
 * The label stays the same in both states, so an inactive "banned" chip still reads "banned"; only
 * the colour, the icon and the testID suffix (-on or -off) tell the state.
 */
function StatusChip(props: { label: string; active: boolean; color: string }) {
  // Border, icon and text share this colour; the background is chosen separately, as a 10% tint of
  // the active colour or plain grey.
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

/** The text and avatar styles the users list shares with its dialogs. */
export const userStyles = StyleSheet.create({
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  avatarText: { ...cairo('700'), fontSize: 16, color: AppColors.white },
  rowSub: { ...cairo('400'), fontSize: 12, color: AppColors.grey600 },
  menuText: { ...cairo('400'), fontSize: 14 },
  dialogTitle: { ...cairo('700'), fontSize: 20 },
  body: { ...cairo('400'), fontSize: 14 },
  buttonLabel: { ...cairo('600'), fontSize: 14 },
});

/**
 * The scroll area's maxHeight of 420 makes long details scroll inside the dialog, and its zero
 * border widths remove the lines that Dialog.ScrollArea draws by default. The row-reverse in
 * dropDown places the menu icon after the role label.
 */
const styles = StyleSheet.create({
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
