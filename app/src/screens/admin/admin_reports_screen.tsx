/*
 * Lets an admin page through user reports, filter them by status and settle the pending ones. The
 * paging hook holds the rows; scrolling asks it for more and the filter menu hands it a new
 * status. The action on a card opens a dialog whose answer comes back as a promise, goes to the
 * server and, on success, reloads the list, so a card's status changes through the reload and not
 * by a local edit.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text, useTheme } from 'react-native-paper';
import { adminApi } from '../../api/admin';
import { isJsonMap, readText } from '../../records';
import type { JsonMap } from '../../records';
import { errorText } from '../../services/api_service';
import { AppColors, cairo, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { AppDialog } from '../../ui/app_dialog';
import { EmptyState } from '../../ui/empty_state';
import { MaterialIcon } from '../../ui/icon';
import { ScreenContainer } from '../../ui/screen_container';
import { Spinner } from '../../ui/spinner';
import { AppTextField } from '../../ui/text_field';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { reasonLabel } from '../../widgets/report_dialog';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { useDialogSlot } from './admin_dialogs';
import { StatusFilterMenu, useAdminPages, useLoadMoreOnScroll } from './admin_moderation';
import { ConsoleColors } from './admin_stats';

/**
 * Label first and colour second, as the two lookups below read index 0 and 1. The dialog here
 * sends RESOLVED or DISMISSED; REVIEWED is just displayed when a report carries it.
 */
const STATUS: Record<string, [string, string]> = {
  PENDING: ['قيد الانتظار', ConsoleColors.red],
  REVIEWED: ['تمت المراجعة', ConsoleColors.orange],
  RESOLVED: ['تم الحل', ConsoleColors.green],
  DISMISSED: ['مرفوض', ConsoleColors.grey],
};

/**
 * An unknown status falls back to its own code, so 'ESCALATED' would show as 'ESCALATED' and not
 * as a blank chip.
 */
export function _getStatusLabel(status: string): string {
  return STATUS[status]?.[0] ?? status;
}

export function _getStatusColor(status: string): string {
  return STATUS[status]?.[1] ?? AppColors.black;
}

/** The date part of "createdAt": its first 10 letters, the whole of a shorter text. */
export function _reportDate(report: JsonMap): string {
  // The text is cut and not parsed, so the day is the one written in the record, with no shift to
  // the device's time zone.
  return readText(report, 'createdAt').slice(0, 10);
}

/** Reports that users filed against other users, with the resolve action for pending ones. */
export function AdminReportsScreen() {
  const snack = useSnackBar();
  const dialogs = useDialogSlot();
  const { rows, _isLoading, hasMore, load, loadMore, setFilter, mounted } = useAdminPages(
    adminApi.reportsPage,
  );
  const paging = useLoadMoreOnScroll(() => void loadMore());

  const _resolveReport = async (id: string) => {
    const choice = await dialogs.present<{ status: string; notes: string }>((close) => (
      <ResolveDialog onClose={close} />
    ));
    // Dismissing the dialog calls onClose without a value, which arrives here as undefined and
    // ends the action before anything is sent.
    if (choice === undefined) return;
    try {
      await adminApi.resolveReport(id, choice);
      // The request may outlast the screen; after unmounting there is no list to reload and no
      // message to show.
      if (!mounted.current) return;
      // Not awaited, so the message appears at once and a reload that rejects does not land in the
      // catch below, where it would read as a failed update.
      void load();
      snack.show({ message: 'تم تحديث حالة البلاغ' });
    } catch (e) {
      if (mounted.current) snack.show({ message: 'خطأ: ' + errorText(e) });
    }
  };

  // Loading is tested before emptiness, so the empty text stays away while rows are still on their
  // way. The row key joins id and index: two rows with id 7 get 7-0 and 7-1 and remain distinct
  // for React.
  return (
    <ScreenContainer testID="admin-reports">
      <ScreenAppBar title="إدارة البلاغات">
        <StatusFilterMenu onChoose={setFilter} />
      </ScreenAppBar>
      {_isLoading ? (
        <Spinner testID="reports-spinner" />
      ) : rows.length === 0 ? (
        <EmptyState title="لا يوجد بلاغات" />
      ) : (
        <ScrollView contentContainerStyle={styles.list} testID="reports-list" {...paging}>
          {rows.map((r, i) => (
            <ReportCard
              key={`${readText(r, 'id')}-${i}`}
              report={r}
              onResolve={() => void _resolveReport(readText(r, 'id'))}
            />
          ))}
          {hasMore ? <Spinner style={styles.more} testID="reports-more-spinner" /> : null}
        </ScrollView>
      )}
      {dialogs.element}
    </ScreenContainer>
  );
}

/**
 * Shows one report. The action button exists just for the exact status PENDING, so a REVIEWED
 * report has none. A description that is null or absent leaves out its line, and a missing reason
 * is passed on as '-'.
 */
function ReportCard(props: { report: JsonMap; onResolve: () => void }) {
  const theme = useTheme<AppThemeData>();
  const r = props.report;
  const status = readText(r, 'status');
  const color = _getStatusColor(status);
  return (
    <Card
      style={[styles.card, { backgroundColor: theme.roles.surface }]}
      testID={`report-${readText(r, 'id')}`}
    >
      <View style={styles.cardInner}>
        <View style={styles.topLine}>
          {/* The status's colour marks the chip; its text reads in the theme's text colour. */}
          <View
            style={[styles.statusChip, { backgroundColor: withOpacity(color, 0.1), borderStartColor: color }]}
          >
            <Text
              style={[theme.fonts.labelMedium, styles.bold, { color: theme.roles.onSurface }]}
              testID="report-status"
            >
              {_getStatusLabel(status)}
            </Text>
          </View>
          <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>{_reportDate(r)}</Text>
        </View>
        <Text style={[theme.fonts.bodyMedium, styles.reason, { color: theme.roles.onSurface }]}>
          <Text style={styles.bold}>السبب:</Text> {reasonLabel(readText(r, 'reason', '-'))}
        </Text>
        {r.description !== undefined && r.description !== null ? (
          <Text style={[theme.fonts.bodyMedium, styles.description, { color: theme.roles.onSurface }]}>
            {readText(r, 'description')}
          </Text>
        ) : null}
        <Divider style={styles.divider} />
        <View style={styles.users}>
          <UserTile label="المُبلِّغ" user={r.reporter} isReported={false} />
          <MaterialIcon name="arrow-forward" size={20} color={theme.roles.muted} style={styles.arrow} />
          <UserTile label="المُبلَّغ عنه" user={r.reported} isReported />
        </View>
        {status === 'PENDING' ? (
          <Button
            mode="contained"
            onPress={props.onResolve}
            style={styles.action}
            labelStyle={styles.buttonLabel}
            testID="take-action"
          >
            اتخاذ إجراء
          </Button>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Draws one side of the report. The ban mark needs isReported and an isBanned that is exactly
 * true, so a banned reporter gets no mark, and neither does a value such as 1.
 */
function UserTile(props: { label: string; user: unknown; isReported: boolean }) {
  const theme = useTheme<AppThemeData>();
  // The user arrives as unknown; whatever is not a map, null included, becomes null and is shown
  // as a deleted user.
  const user = isJsonMap(props.user) ? props.user : null;
  return (
    <View style={styles.tile}>
      <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>{props.label}</Text>
      {user === null ? (
        <Text style={[theme.fonts.bodyMedium, { color: theme.roles.error }]}>مستخدم محذوف</Text>
      ) : (
        <View style={styles.tileName}>
          <Text
            style={[theme.fonts.bodyMedium, styles.bold, styles.shrink, { color: theme.roles.onSurface }]}
          >
            {readText(user, 'name', 'بدون اسم')}
          </Text>
          {props.isReported && user.isBanned === true ? (
            <Text role="img" aria-label="محظور" accessibilityLabel="محظور" testID="reported-banned">
              <MaterialIcon name="block" size={14} color={theme.roles.error} />
            </Text>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * Collects the decision and hands it to onClose. Dismissing the dialog and the status DISMISSED
 * are different things: the first passes no value and changes nothing, the second is a decision
 * that goes to the server with the notes.
 */
function ResolveDialog(props: { onClose: (r?: { status: string; notes: string }) => void }) {
  const theme = useTheme<AppThemeData>();
  const [notes, setNotes] = useState('');
  return (
    <AppDialog title="حل البلاغ" onDismiss={() => props.onClose()} testID="resolve-dialog">
      <AppDialog.Content>
        <Text style={[theme.fonts.bodyMedium, { color: theme.roles.onSurface }]}>
          كيف تريد التعامل مع هذا البلاغ؟
        </Text>
        <AppTextField
          label="ملاحظات الإدارة"
          value={notes}
          onChangeText={setNotes}
          style={styles.notes}
          testID="resolve-notes"
        />
      </AppDialog.Content>
      <AppDialog.Actions>
        <Button
          textColor={theme.roles.muted}
          onPress={() => props.onClose({ status: 'DISMISSED', notes })}
          labelStyle={styles.buttonLabel}
        >
          رفض (إغلاق)
        </Button>
        <Button
          mode="contained"
          onPress={() => props.onClose({ status: 'RESOLVED', notes })}
          labelStyle={styles.buttonLabel}
          testID="resolve-resolved"
        >
          تم الحل
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

/**
 * Both user tiles take flex 1 and so share equally the width left by the arrow. The shrink style
 * lets a long name give way to the ban mark beside it.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  more: { flex: 0 },
  card: { marginBottom: 12 },
  cardInner: { padding: 16 },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  statusChip: { borderRadius: 4, borderStartWidth: 3, paddingHorizontal: 8, paddingVertical: 2 },
  reason: { marginTop: 12 },
  bold: cairo('700'),
  shrink: { flexShrink: 1 },
  description: { marginTop: 4 },
  divider: { marginVertical: 12 },
  users: { flexDirection: 'row', alignItems: 'center' },
  arrow: { marginHorizontal: 8 },
  tile: { flex: 1 },
  tileName: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  action: { marginTop: 16 },
  buttonLabel: cairo('600'),
  notes: { marginTop: 16 },
});
