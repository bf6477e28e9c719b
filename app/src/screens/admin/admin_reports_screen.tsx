import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, Divider, Text, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isJsonMap, readText } from '../../records';
import type { JsonMap } from '../../records';
import { adminApi } from '../../services/admin_api';
import { errorText } from '../../services/api_service';
import { AppColors, cairo, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { reasonLabel } from '../../widgets/report_dialog';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { useDialogSlot } from './admin_dialogs';
import { StatusFilterMenu, useAdminList } from './admin_moderation';
import { ConsoleColors } from './admin_stats';

const STATUS: Record<string, [string, string]> = {
  PENDING: ['قيد الانتظار', ConsoleColors.red],
  REVIEWED: ['تمت المراجعة', ConsoleColors.orange],
  RESOLVED: ['تم الحل', ConsoleColors.green],
  DISMISSED: ['مرفوض', ConsoleColors.grey],
};

export function _getStatusLabel(status: string): string {
  return STATUS[status]?.[0] ?? status;
}

export function _getStatusColor(status: string): string {
  return STATUS[status]?.[1] ?? AppColors.black;
}

/** The date part of "createdAt": its first 10 letters, the whole of a shorter text. */
export function _reportDate(report: JsonMap): string {
  return readText(report, 'createdAt').slice(0, 10);
}

/** Reports that users filed against other users, with the resolve action for pending ones. */
export function AdminReportsScreen() {
  const theme = useTheme<AppThemeData>();
  const snack = useSnackBar();
  const dialogs = useDialogSlot();
  const { rows, _isLoading, load, setFilter, mounted } = useAdminList(adminApi.reports);

  const _resolveReport = async (id: string) => {
    const choice = await dialogs.present<{ status: string; notes: string }>((close) => (
      <ResolveDialog onClose={close} />
    ));
    if (choice === undefined) return;
    try {
      await adminApi.resolveReport(id, choice);
      if (!mounted.current) return;
      void load();
      snack.show({ message: 'تم تحديث حالة البلاغ' });
    } catch (e) {
      if (mounted.current) snack.show({ message: 'خطأ: ' + errorText(e) });
    }
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]} testID="admin-reports">
      <ScreenAppBar title="إدارة البلاغات">
        <StatusFilterMenu onChoose={setFilter} />
      </ScreenAppBar>
      {_isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="reports-spinner" />
        </View>
      ) : rows.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty}>لا يوجد بلاغات</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {rows.map((r, i) => (
            <ReportCard
              key={`${readText(r, 'id')}-${i}`}
              report={r}
              onResolve={() => void _resolveReport(readText(r, 'id'))}
            />
          ))}
        </ScrollView>
      )}
      {dialogs.element}
    </View>
  );
}

function ReportCard(props: { report: JsonMap; onResolve: () => void }) {
  const theme = useTheme<AppThemeData>();
  const r = props.report;
  const status = readText(r, 'status');
  const color = _getStatusColor(status);
  return (
    <Card
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
      testID={`report-${readText(r, 'id')}`}
    >
      <View style={styles.cardInner}>
        <View style={styles.topLine}>
          <View style={[styles.statusChip, { backgroundColor: withOpacity(color, 0.1) }]}>
            <Text style={[styles.statusText, { color }]} testID="report-status">
              {_getStatusLabel(status)}
            </Text>
          </View>
          <Text style={styles.date}>{_reportDate(r)}</Text>
        </View>
        <Text style={[styles.reason, { color: theme.colors.onSurface }]}>
          <Text style={styles.bold}>السبب:</Text> {reasonLabel(readText(r, 'reason', '-'))}
        </Text>
        {r.description !== undefined && r.description !== null ? (
          <Text style={[styles.description, { color: theme.colors.onSurface }]}>
            {readText(r, 'description')}
          </Text>
        ) : null}
        <Divider style={styles.divider} />
        <View style={styles.users}>
          <UserTile label="المُبلِّغ" user={r.reporter} isReported={false} />
          <MaterialIcons name="arrow-forward" size={20} color={AppColors.grey500} style={styles.arrow} />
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

function UserTile(props: { label: string; user: unknown; isReported: boolean }) {
  const theme = useTheme<AppThemeData>();
  const user = isJsonMap(props.user) ? props.user : null;
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{props.label}</Text>
      {user === null ? (
        <Text style={styles.deleted}>مستخدم محذوف</Text>
      ) : (
        <View style={styles.tileName}>
          <Text style={[styles.bold, styles.shrink, { color: theme.colors.onSurface }]}>
            {readText(user, 'name', 'بدون اسم')}
          </Text>
          {props.isReported && user.isBanned === true ? (
            <MaterialIcons name="block" size={14} color={ConsoleColors.red} testID="reported-banned" />
          ) : null}
        </View>
      )}
    </View>
  );
}

function ResolveDialog(props: { onClose: (r?: { status: string; notes: string }) => void }) {
  const theme = useTheme<AppThemeData>();
  const [notes, setNotes] = useState('');
  return (
    <Dialog visible onDismiss={() => props.onClose()} testID="resolve-dialog">
      <Dialog.Title style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>حل البلاغ</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.body}>كيف تريد التعامل مع هذا البلاغ؟</Text>
        <TextInput
          label="ملاحظات الإدارة"
          value={notes}
          onChangeText={setNotes}
          style={styles.notes}
          testID="resolve-notes"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          textColor={AppColors.grey600}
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
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { ...cairo('400'), fontSize: 15, color: AppColors.grey500 },
  list: { padding: 16 },
  card: { marginBottom: 12 },
  cardInner: { padding: 16 },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  statusChip: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  statusText: { ...cairo('700'), fontSize: 12 },
  date: { ...cairo('400'), fontSize: 12, color: AppColors.grey500 },
  reason: { ...cairo('400'), fontSize: 14, marginTop: 12 },
  bold: { ...cairo('700') },
  shrink: { flexShrink: 1 },
  description: { ...cairo('400'), fontSize: 14, marginTop: 4 },
  divider: { marginVertical: 12 },
  users: { flexDirection: 'row', alignItems: 'center' },
  arrow: { marginHorizontal: 8 },
  tile: { flex: 1 },
  tileLabel: { ...cairo('400'), fontSize: 12, color: AppColors.grey500 },
  tileName: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  deleted: { ...cairo('400'), fontSize: 14, color: ConsoleColors.red },
  action: { marginTop: 16 },
  buttonLabel: { ...cairo('600'), fontSize: 14 },
  dialogTitle: { ...cairo('700'), fontSize: 20 },
  body: { ...cairo('400'), fontSize: 14 },
  notes: { marginTop: 16 },
});
