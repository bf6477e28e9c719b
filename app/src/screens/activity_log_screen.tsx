/*
 * Shows the user's recorded activities as a scrolling list. `useActivity` supplies the data, and
 * the screen picks one body from its state: spinner, error text, empty notice or list. Each entry
 * is a loose record, so a row reads its fields with defaults and passes the type and the creation
 * time through the two helpers, which also accept values they do not know.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import { useActivity } from '../providers/activity_provider';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { errorText } from '../services/api_service';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { EmptyState } from '../ui/empty_state';
import { MaterialIcon } from '../ui/icon';
import type { MaterialIconName } from '../ui/icon';
import { ScreenContainer } from '../ui/screen_container';
import { Spinner } from '../ui/spinner';
import { ScreenAppBar } from '../widgets/screen_app_bar';

type IconName = MaterialIconName;

/**
 * Searched as pairs and not looked up on an object, so a type such as "toString" cannot hit an
 * inherited property and gets the default icon.
 */
const typeIcons: readonly [string, IconName][] = [
  ['LOGIN', 'login'],
  ['LOGOUT', 'logout'],
  ['REGISTER', 'person-add'],
  ['PROFILE_UPDATE', 'person'],
  ['PASSWORD_CHANGE', 'lock-reset'],
  ['BOOKING_CREATE', 'add-task'],
  ['BOOKING_COMPLETE', 'check-circle'],
  ['REVIEW_ADD', 'rate-review'],
];

/** The icon of an activity type; the comparison is exact, so "login" is an unknown type. */
export function _getIconForType(type: string): IconName {
  return typeIcons.find(([t]) => t === type)?.[1] ?? 'notifications-none';
}

/**
 * Groups 1 to 3 are the date, 4 and 5 hour and minute, 7 the zone. The time may be missing;
 * seconds and fractions are accepted but not shown. Whether group 7 matched decides how the text
 * is read below.
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * "2025-3-7 9:05": the time as written, not turned into the device's zone. A time with a zone is
 * read as that instant in UTC; null when the text is no date.
 */
export function _activityDate(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value.trim());
  if (m === null) return null;
  // A missing time counts as midnight, so "2025-03-07" gives "2025-3-7 0:00". The month is counted
  // from 1 here, while `Date` counts from 0, hence the corrections below.
  let parts = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0)];
  if (m[7] !== undefined) {
    // Parsing applies the offset: "2025-03-07T11:05:00+02:00" becomes 9:05 in UTC. Text that fits
    // the pattern but that the engine refuses gives NaN and so no date.
    const t = Date.parse(value.trim());
    if (Number.isNaN(t)) return null;
    const d = new Date(t);
    parts = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()];
  } else {
    const [y, mo, day, h, mi] = parts;
    // `Date` rolls impossible values over: February 30, 2025 becomes March 2, the month differs,
    // and the result is null. An hour of 25 is caught the same way by the changed day. The object
    // serves only this check; the numbers shown come from the text, so the device's zone does not
    // alter them.
    const check = new Date(y, mo - 1, day, h, mi);
    if (check.getMonth() !== mo - 1 || check.getDate() !== day) return null;
  }
  const [y, mo, day, h, mi] = parts;
  return `${y}-${mo}-${day} ${h}:${String(mi).padStart(2, '0')}`;
}

export function ActivityLogScreen() {
  const theme = useTheme<AppThemeData>();
  const activity = useActivity();

  let body;
  // The order matters: `data` can be relied on only after the pending and error states are ruled
  // out.
  if (activity.isPending) {
    body = <Spinner testID="activity-spinner" />;
  } else if (activity.isError) {
    body = (
      <View style={styles.center}>
        <Text role="alert" style={[theme.fonts.bodyMedium, styles.text, { color: theme.roles.onSurface }]}>
          {'حدث خطأ: ' + errorText(activity.error)}
        </Text>
      </View>
    );
  } else if (activity.data.length === 0) {
    body = <EmptyState icon="history" title="لا يوجد نشاط مسجل" />;
  } else {
    // Rows are keyed by position because an entry may lack any field, so none can serve as an id.
    // That works while rows keep no state of their own.
    body = (
      <FlatList
        data={activity.data}
        keyExtractor={(_, i) => String(i)}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => <ActivityRow entry={item} />}
        // No row takes the focus: the list itself does, so a keyboard can scroll a long log.
        focusable
        role="region"
        aria-label="سجل النشاط"
        testID="activity-list"
      />
    );
  }
  return (
    <ScreenContainer testID="activity-log-screen">
      <ScreenAppBar title="سجل النشاط" />
      {body}
    </ScreenContainer>
  );
}

function ActivityRow(props: { entry: JsonMap }) {
  const theme = useTheme<AppThemeData>();
  // The default does double duty: it is the title when there is no description, and it matches no
  // icon pair, so the row gets the default icon.
  const type = readText(props.entry, 'type', 'UNKNOWN');
  const description = readText(props.entry, 'description');
  // Passed on unread, because `_activityDate` checks the type itself; on null the row leaves out
  // the date line.
  const date = _activityDate(props.entry.createdAt);
  const icon = _getIconForType(type);
  return (
    <View style={styles.row} testID="activity-row">
      <View
        style={[styles.circle, { backgroundColor: theme.colors.primaryContainer ?? theme.colors.primary }]}
        testID={`activity-icon-${icon}`}
      >
        <MaterialIcon name={icon} size={22} color={theme.roles.accent} />
      </View>
      <View style={styles.fill}>
        <Text style={[theme.fonts.titleSmall, styles.title, { color: theme.roles.onSurface }]}>
          {description !== '' ? description : type}
        </Text>
        {date !== null ? (
          <Text
            style={[theme.fonts.bodySmall, styles.subtitle, { color: theme.roles.muted }]}
            testID="activity-date"
          >
            {date}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The circle's radius is half its width and height of 40; change them together or it stops being
 * round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: cairo('700'),
  subtitle: { marginTop: 2 },
});
