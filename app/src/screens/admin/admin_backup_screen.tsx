/*
 * Draws an admin screen that exports data, creates a database backup, and lists, downloads and
 * deletes the backups saved on the server. Export cards and backup rows both go through
 * _openDownloadUrl, which fetches the bytes, derives a file name and MIME type from the path and
 * hands them to fileSaving. Creating and deleting a backup do not edit the local list; on success
 * they load it again from the server. One string in state marks the running operation, and another
 * holds the backup waiting for a delete confirmation. After an await, state and messages are
 * touched only while shown.current is true.
 */
import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, IconButton, Portal, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { fileSaving } from '../../platform/file_saving';
import { readNumber, readText } from '../../records';
import type { JsonMap } from '../../records';
import { errorText } from '../../services/api_service';
import { backupApi, exportPaths } from '../../services/backup_api';
import { AppColors, cairo, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { useMountedRef } from '../../widgets/mounted_ref';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useSnackBar } from '../../widgets/snack_bar_host';

/**
 * The union of the glyph names that the icon set really has, so a misspelled icon in the tables
 * below fails type checking.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/** 1023 B, 1.5 KB, 1024.0 KB, 1.0 MB. */
export function _formatFileSize(bytes: number): string {
  // A count below 1024 is printed unrounded, so 0 gives "0 B" and 1023 gives "1023 B".
  if (bytes < 1024) return `${bytes} B`;
  // The unit is chosen before rounding: 1536 / 1024 gives "1.5 KB", while 1048575 still counts as
  // KB and rounds up to "1024.0 KB".
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  // MB is the largest unit, so 1073741824 bytes come out as "1024.0 MB".
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** y/m/d of an ISO-8601 text as written, without leading zeros and without a zone change. */
export function _formatDate(createdAt: unknown): string {
  // A missing or non-text date becomes an empty string, so a row can still be drawn without one.
  if (typeof createdAt !== 'string') return '';
  // Anchored only at the start, so a time after the day is ignored: "2024-03-05T22:30:00Z" gives
  // 2024/3/5. No Date object is built, which is why the device's time zone cannot move the day.
  // Only the digit pattern is checked, not whether the month or day exists.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(createdAt);
  if (m === null) return '';
  return `${Number(m[1])}/${Number(m[2])}/${Number(m[3])}`;
}

// The name ends up as a file on the device: only a plain name of safe characters, never a path.
function _safeName(name: string): string {
  // The order matters: separators turn into underscores first, then leading dots go. "../x"
  // becomes ".._x" and then "_x", so the result holds no slash and does not start with a dot.
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  // An empty name, or one made only of dots, has nothing left at this point and needs a fallback
  // to be usable as a file name.
  return cleaned === '' ? 'tarvelo_file' : cleaned;
}

/** The name a download is saved under, from its unencoded request path. */
export function _fileNameFor(path: string, nowMs: number = Date.now()): string {
  // split returns at least one element, even for an empty path. A path without a slash has no
  // second-last segment, which the fallback for `previous` turns into an empty string.
  const segments = path.split('/');
  const last = segments[segments.length - 1] ?? '';
  // A dot in the last segment means the path already ends in a file name, so a saved backup keeps
  // its own name apart from the cleaning. The lines below build a name for paths that end in a
  // plain word.
  if (last.includes('.')) return _safeName(last);
  // The segment before the format tells what was exported: a path ending in users/csv at time
  // 1700000000000 is saved as tarvelo_users_1700000000000.csv. The time keeps exports made at
  // different milliseconds from sharing a name.
  const previous = segments[segments.length - 2] ?? '';
  // These checks look at the whole path, not just its end, and the first match wins: a path
  // containing both "excel" and "csv" would be named .xlsx.
  if (path.includes('excel')) return _safeName(`tarvelo_${previous}_${nowMs}.xlsx`);
  if (path.includes('csv')) return _safeName(`tarvelo_${previous}_${nowMs}.csv`);
  if (path.includes('json')) return `tarvelo_backup_${nowMs}.json`;
  return _safeName(last);
}

// The size is isolated left to right so that "1.5 KB" keeps its order inside the Arabic line.
/** CSV files carry the data as it is; spreadsheet programs drop a phone number's leading zero there. */
export const EXPORT_NOTE =
  'ملفات Excel تحفظ أرقام الهواتف كنص كما هي؛ أما CSV فبيانات خام قد تحذف برامج الجداول الصفر الأول من أرقامها عند فتحها.';

function _subtitle(size: number, createdAt: unknown): string {
  // U+2066 opens a left-to-right isolate and U+2069 closes it; without the closing mark the
  // isolate would run on over the date. The bullet is added even when the date is empty, so such a
  // line ends right after it.
  return '\u2066' + _formatFileSize(size) + '\u2069' + ' • ' + _formatDate(createdAt);
}

/**
 * Keyed by lower-case extension. _fileNameFor builds names ending in xlsx, csv and json itself,
 * while an sql name comes from the path of a saved backup.
 */
const MIME: Record<string, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  json: 'application/json',
  sql: 'application/sql',
};

function _mimeOf(name: string): string {
  // Takes what follows the last dot: "Report.CSV" gives "csv" and so text/csv. Without a dot
  // lastIndexOf returns -1, the slice starts at 0 and the whole name is looked up; an extension
  // with no entry is sent as generic binary data.
  return MIME[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Looked up by the `format` field of a backup record, in exactly this spelling, not by the
 * extension of its file name. A format without an entry gets OTHER_BADGE.
 */
const FORMAT_BADGES: Record<string, { icon: IconName; color: string }> = {
  xlsx: { icon: 'table-chart', color: AppColors.green },
  csv: { icon: 'grid-on', color: AppColors.teal },
  json: { icon: 'code', color: AppColors.purple },
  sql: { icon: 'storage', color: AppColors.blue },
};
/**
 * The cast keeps the icon typed as a glyph name; a plain string here would not be accepted by
 * MaterialIcons once the two badge types are joined in the list.
 */
const OTHER_BADGE = { icon: 'insert-drive-file' as IconName, color: AppColors.grey600 };

/**
 * The path of an entry does several jobs: it is the request address, the React key, the mark of
 * the busy card and the source of the file name. It must therefore be unique among the entries, or
 * two cards would show a spinner for one download.
 */
const EXPORTS: { label: string; icon: IconName; color: string; path: string; testID: string }[] = [
  {
    label: 'صنايعية Excel',
    icon: 'people',
    color: AppColors.green,
    path: exportPaths.workersExcel,
    testID: 'export-workers-excel',
  },
  {
    label: 'صنايعية CSV',
    icon: 'people-outline',
    color: AppColors.teal,
    path: exportPaths.workersCsv,
    testID: 'export-workers-csv',
  },
  {
    label: 'مستخدمين Excel',
    icon: 'person',
    color: AppColors.blue,
    path: exportPaths.usersExcel,
    testID: 'export-users-excel',
  },
  {
    label: 'مستخدمين CSV',
    icon: 'person-outline',
    color: AppColors.indigo,
    path: exportPaths.usersCsv,
    testID: 'export-users-csv',
  },
  {
    label: 'نسخة كاملة Excel',
    icon: 'backup',
    color: AppColors.orange,
    path: exportPaths.allExcel,
    testID: 'export-all-excel',
  },
  {
    label: 'نسخة JSON',
    icon: 'code',
    color: AppColors.purple,
    path: exportPaths.json,
    testID: 'export-json',
  },
];

/**
 * Shares the busy state with the download paths, so it must differ from every one of them;
 * otherwise a download would put the database card into its busy look.
 */
const DATABASE = 'database';

/** Exports, database backups and the saved backups of the server. */
export function AdminBackupScreen() {
  const theme = useTheme<AppThemeData>();
  const snackBar = useSnackBar();
  const [backups, setBackups] = useState<JsonMap[]>([]);
  const [_isLoading, setIsLoading] = useState(false);
  // Holds the path of the running download, DATABASE while a backup is being made, or null when
  // idle. The cards compare their own value with it to decide whether to show a spinner.
  const [_busyOperation, setBusyOperation] = useState<string | null>(null);
  // One value is both the visibility of the delete dialog and its target: null means closed, a
  // file name means open for that backup.
  const [confirming, setConfirming] = useState<string | null>(null);
  const [instructionsOpen, setInstructionsOpen] = useState(false);
  // A ref rather than state, because the async functions below must read the value as it is after
  // an await, not as it was when they were created.
  const shown = useMountedRef();

  // Kept stable on purpose: _loadBackups depends on _showError and the effect depends on
  // _loadBackups. A new function on each render would run the effect again, which sets state,
  // renders again and so reloads without end.
  const _showSuccess = useCallback((message: string) => snackBar.showSuccess(message), [snackBar]);
  const _showError = useCallback((message: string) => snackBar.showError(message), [snackBar]);

  // Used for the first load, for pull to refresh and after a successful create or delete. A failed
  // request leaves the previous list in place and only reports the error.
  const _loadBackups = useCallback(async () => {
    setIsLoading(true);
    try {
      const list = await backupApi.list();
      // Leaving here still runs the finally block, which is why that block checks the ref once
      // more for itself.
      if (!shown.current) return;
      setBackups(list);
    } catch (e) {
      if (shown.current) _showError('فشل تحميل النسخ الاحتياطية: ' + errorText(e));
    } finally {
      if (shown.current) setIsLoading(false);
    }
  }, [_showError, shown]);

  useEffect(() => {
    // The effect must not return a promise, so the call is discarded with void. Rejections of the
    // request are handled inside _loadBackups.
    void _loadBackups();
  }, [_loadBackups]);

  // `path` names the file; the request carries it percent-encoded.
  const _openDownloadUrl = async (path: string, requestPath: string = path) => {
    // Marks the plain path and not requestPath, since the export cards compare the mark with their
    // own plain path.
    setBusyOperation(path);
    try {
      const bytes = await backupApi.download(requestPath);
      // An empty answer counts as a failure and nothing is written. The early return still passes
      // through finally, so the busy mark is cleared.
      if (bytes.length === 0) {
        if (shown.current) _showError('لم يتم استلام بيانات الملف');
        return;
      }
      // Named from the unencoded path: "a b.sql" is saved as "a_b.sql", while its encoded form
      // "a%20b.sql" would turn into "a_20b.sql".
      const name = _fileNameFor(path);
      // The file is saved even if the user has left the screen during the download; the check
      // after this call only holds back the message.
      const saved = await fileSaving.saveFile(name, bytes, _mimeOf(name));
      if (!shown.current) return;
      // The folder the file is in; a file handed to the share sheet is where the user sent it.
      if (saved.kind === 'folder') _showSuccess('✅ تم حفظ الملف في:\n' + saved.place);
      else _showSuccess('✅ تمت مشاركة الملف:\n' + name);
    } catch (e) {
      // Reached by a refused request as well as by a failed save, since both run inside the same
      // try.
      if (shown.current) _showError('فشل تحميل الملف: ' + errorText(e));
    } finally {
      if (shown.current) setBusyOperation(null);
    }
  };

  // backupFile supplies two forms of the same address: the plain one gives the file name and the
  // busy mark, the other goes into the request.
  const _downloadBackup = (filename: string) => {
    const file = backupApi.backupFile(filename);
    return _openDownloadUrl(file.path, file.requestPath);
  };

  const _createDatabaseBackup = async () => {
    setBusyOperation(DATABASE);
    try {
      const answer = await backupApi.createDatabase();
      if (!shown.current) return;
      _showSuccess('تم إنشاء نسخة احتياطية: ' + readText(answer, 'filename'));
      // Not awaited, so the busy mark of the card is cleared at once while the list shows its own
      // spinner for the reload.
      void _loadBackups();
    } catch (e) {
      if (shown.current) _showError('فشل إنشاء النسخة الاحتياطية: ' + errorText(e));
    } finally {
      if (shown.current) setBusyOperation(null);
    }
  };

  // Sets no busy mark. The row stays until the reload after a successful delete replaces the list;
  // after a failure there is no reload and the row remains.
  const _deleteBackup = async (filename: string) => {
    try {
      await backupApi.remove(filename);
      if (!shown.current) return;
      _showSuccess('تم حذف النسخة الاحتياطية');
      void _loadBackups();
    } catch (e) {
      if (shown.current) _showError('فشل الحذف: ' + errorText(e));
    }
  };

  // The builders from here on are called as plain functions instead of being used as components.
  // As components declared inside the screen they would be a new type on every render, and React
  // would unmount and rebuild their content each time.
  const _buildSectionHeader = (icon: IconName, title: string) => (
    <View style={styles.sectionHeader}>
      <MaterialIcons name={icon} size={24} color={theme.colors.primary} />
      <Text style={[styles.sectionTitle, { color: theme.colors.onSurface }]}>{title}</Text>
    </View>
  );

  const _buildExportCard = (e: (typeof EXPORTS)[number]) => {
    const busy = _busyOperation === e.path;
    return (
      <Pressable
        key={e.path}
        onPress={() => void _openDownloadUrl(e.path)}
        disabled={busy}
        style={styles.exportCell}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        testID={e.testID}
      >
        <LinearGradient
          colors={[withOpacity(e.color, 0.1), withOpacity(e.color, 0.05)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.exportCard, { borderColor: withOpacity(e.color, 0.3) }]}
        >
          {busy ? (
            <ActivityIndicator size={28} color={e.color} testID={`${e.testID}-busy`} />
          ) : (
            <MaterialIcons name={e.icon} size={28} color={e.color} />
          )}
          <Text style={[styles.exportLabel, { color: e.color }]}>{e.label}</Text>
        </LinearGradient>
      </Pressable>
    );
  };

  const _buildActionCard = (props: {
    title: string;
    subtitle: string;
    icon: ReactNode;
    onPress: () => void;
    disabled?: boolean;
    testID: string;
  }) => (
    <Card style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <Pressable
        onPress={props.onPress}
        disabled={props.disabled === true}
        style={styles.actionRow}
        accessibilityRole="button"
        testID={props.testID}
      >
        {props.icon}
        <View style={styles.flex}>
          <Text style={[styles.actionTitle, { color: theme.colors.onSurface }]}>{props.title}</Text>
          <Text style={styles.small}>{props.subtitle}</Text>
        </View>
        <MaterialIcons name="arrow-forward-ios" size={16} color={AppColors.grey600} />
      </Pressable>
    </Card>
  );

  const _buildBackupsList = () => {
    // Checked before the empty case, so a reload shows the spinner and not the "no backups" card.
    // Existing rows are hidden during that time too.
    if (_isLoading) {
      return (
        <ActivityIndicator style={styles.spinner} color={theme.colors.primary} testID="backups-loading" />
      );
    }
    if (backups.length === 0) {
      return (
        <Card style={[styles.card, styles.emptyCard, { backgroundColor: theme.colors.surface }]}>
          <MaterialIcons name="folder-open" size={48} color={AppColors.grey600} />
          <Text style={styles.emptyText}>لا توجد نسخ احتياطية</Text>
        </Card>
      );
    }
    return backups.map((b, index) => {
      // This text is the row's title and also the identifier that download and delete send on, so
      // it must not be shortened or reformatted here; numberOfLines trims only what is displayed.
      const filename = readText(b, 'filename');
      const badge = FORMAT_BADGES[readText(b, 'format')] ?? OTHER_BADGE;
      return (
        <Card
          key={`${filename}-${index}`}
          style={[styles.card, { backgroundColor: theme.colors.surface }]}
          testID="backup-row"
        >
          <View style={styles.backupRow}>
            <View style={[styles.badge, { backgroundColor: withOpacity(badge.color, 0.1) }]}>
              <MaterialIcons
                name={badge.icon}
                size={22}
                color={badge.color}
                testID={`backup-badge-${badge.icon}`}
              />
            </View>
            <View style={styles.flex}>
              <Text style={[styles.backupTitle, { color: theme.colors.onSurface }]} numberOfLines={1}>
                {filename}
              </Text>
              <Text style={styles.small}>{_subtitle(readNumber(b, 'size'), b.createdAt)}</Text>
            </View>
            <IconButton
              icon="download"
              iconColor={theme.colors.primary}
              onPress={() => void _downloadBackup(filename)}
              accessibilityLabel="تحميل"
              testID="backup-download"
            />
            <IconButton
              icon="delete"
              iconColor={AppColors.red600}
              onPress={() => setConfirming(filename)}
              accessibilityLabel="حذف"
              testID="backup-delete"
            />
          </View>
        </Card>
      );
    });
  };

  const dbBusy = _busyOperation === DATABASE;
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]}>
      <ScreenAppBar title="النسخ الاحتياطي" />
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _loadBackups()} />}
      >
        {_buildSectionHeader('upload-file', 'تصدير البيانات')}
        <Text style={[styles.small, styles.exportNote]}>{EXPORT_NOTE}</Text>
        <View style={styles.grid}>{EXPORTS.map(_buildExportCard)}</View>

        {_buildSectionHeader('download', 'استيراد البيانات')}
        {_buildActionCard({
          title: 'استيراد صنايعية من Excel',
          subtitle: 'اختر ملف Excel يحتوي على بيانات الصنايعية',
          icon: <MaterialIcons name="upload-file" size={28} color={AppColors.green} />,
          // Only opens the instructions; this card sends no request and picks no file.
          onPress: () => setInstructionsOpen(true),
          testID: 'import-workers',
        })}
        {_buildActionCard({
          title: 'إنشاء نسخة احتياطية للقاعدة',
          subtitle: 'نسخة كاملة من قاعدة البيانات',
          icon: dbBusy ? (
            <ActivityIndicator size={28} color={AppColors.deepPurple} testID="database-backup-busy" />
          ) : (
            <MaterialIcons name="storage" size={28} color={AppColors.deepPurple} />
          ),
          onPress: () => void _createDatabaseBackup(),
          disabled: dbBusy,
          testID: 'database-backup',
        })}

        {_buildSectionHeader('folder', 'النسخ الاحتياطية المحفوظة')}
        {_buildBackupsList()}
      </ScrollView>

      <Portal>
        <Dialog
          visible={confirming !== null}
          onDismiss={() => setConfirming(null)}
          style={theme.components.dialog.style}
        >
          <Dialog.Title style={theme.components.dialog.titleStyle}>حذف النسخة الاحتياطية</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.body}>{'هل أنت متأكد من حذف ' + (confirming ?? '') + '؟'}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirming(null)} testID="backup-delete-cancel">
              إلغاء
            </Button>
            <Button
              textColor={AppColors.red600}
              onPress={() => {
                // Takes the name first, then closes the dialog before the request starts, so the
                // confirm button is not left open while the delete runs. The null check leaves
                // nothing to delete when no backup was chosen.
                const name = confirming;
                setConfirming(null);
                if (name !== null) void _deleteBackup(name);
              }}
              testID="backup-delete-confirm"
            >
              حذف
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog
          visible={instructionsOpen}
          onDismiss={() => setInstructionsOpen(false)}
          style={theme.components.dialog.style}
        >
          <Dialog.Title style={theme.components.dialog.titleStyle}>استيراد الصنايعية</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.body}>لاستيراد صنايعية من ملف Excel:</Text>
            <Text style={styles.body}>{'1. حمل نموذج Excel من زر "صنايعية Excel"'}</Text>
            <Text style={styles.body}>2. أضف بيانات الصنايعية الجدد</Text>
            <Text style={styles.body}>3. استخدم API مباشرة أو لوحة التحكم الويب</Text>
            <Text style={[styles.body, styles.bold]}>أو استخدم نقطة النهاية:</Text>
            <Text style={styles.mono}>POST /admin/backup/import/workers</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setInstructionsOpen(false)}>حسناً</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The grid's margin of -6 cancels the padding of 6 around each cell, so the outer cards line up
 * with the content padding (16 - 6 + 6 = 16) and neighbouring cards stand 12 apart.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16, marginBottom: 12 },
  sectionTitle: { ...cairo('700'), fontSize: 18 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  exportCell: { width: '50%', padding: 6 },
  exportCard: {
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 18,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  exportLabel: { ...cairo('600'), fontSize: 14, textAlign: 'center' },
  card: { borderRadius: 12, marginBottom: 8 },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  actionTitle: { ...cairo('600'), fontSize: 15 },
  small: { ...cairo('400'), fontSize: 12, color: AppColors.grey600 },
  exportNote: { marginTop: -4, marginBottom: 12 },
  spinner: { marginVertical: 24 },
  emptyCard: { alignItems: 'center', paddingVertical: 24 },
  emptyText: { ...cairo('400'), fontSize: 14, color: AppColors.grey600, marginTop: 8, textAlign: 'center' },
  backupRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingStart: 12, paddingVertical: 4 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  backupTitle: { ...cairo('600'), fontSize: 14 },
  body: { ...cairo('400'), fontSize: 14, marginBottom: 4 },
  bold: { ...cairo('700'), marginTop: 8 },
  mono: { fontFamily: 'monospace', fontSize: 12 },
});
