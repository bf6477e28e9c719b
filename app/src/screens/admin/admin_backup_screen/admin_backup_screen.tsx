/*
 * Shows the backup screen on top of two hooks that hold its requests. useBackups owns the list,
 * the loading flag and the busy mark, loads on mount and reloads after a create or delete;
 * useDownloads fetches a file, names it and saves it, reporting through the setter and message
 * functions it is given. The component itself keeps only which dialog is open and passes file
 * names and callbacks to the parts. Formatting and naming helpers are exported again from here, so
 * importers can take them from the screen's module.
 */
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { backupApi } from '../../../api/backups';
import { fileSaving } from '../../../platform/file_saving';
import { readText } from '../../../records';
import type { JsonMap } from '../../../records';
import { errorText } from '../../../services/api_service';
import { AppColors } from '../../../theme/app_theme';
import type { AppThemeData } from '../../../theme/app_theme';
import { MaterialIcon } from '../../../ui/icon';
import { ScreenContainer } from '../../../ui/screen_container';
import { Spinner } from '../../../ui/spinner';
import { useMountedRef } from '../../../widgets/mounted_ref';
import { ScreenAppBar } from '../../../widgets/screen_app_bar';
import { useSnackBar } from '../../../widgets/snack_bar_host';
import { EXPORT_NOTE, _fileNameFor, _mimeOf } from './backup_files';
import {
  ActionCard,
  BackupSection,
  BackupsList,
  DeleteBackupDialog,
  EXPORTS,
  ExportCard,
  ImportInstructionsDialog,
} from './backup_parts';

export { EXPORT_NOTE, _fileNameFor, _formatDate, _formatFileSize } from './backup_files';

/**
 * Stands in the same state as the download paths, so it must not equal one of them, or the
 * database card would look busy during that download.
 */
const DATABASE = 'database';

/** The saved backups and the requests that change them, with their messages. */
function useBackups() {
  const snackBar = useSnackBar();
  const [backups, setBackups] = useState<JsonMap[]>([]);
  const [_isLoading, setIsLoading] = useState(false);
  // Null when idle, DATABASE during a backup, otherwise the plain path of the running download. It
  // lives here and not in useDownloads because creating a backup sets it too.
  const [_busyOperation, setBusyOperation] = useState<string | null>(null);
  const shown = useMountedRef();

  // The memoised chain runs from snackBar through _showError and _loadBackups to the effect.
  // Breaking it with a function made on each render would reload the list after each render.
  const _showSuccess = useCallback((message: string) => snackBar.showSuccess(message), [snackBar]);
  const _showError = useCallback((message: string) => snackBar.showError(message), [snackBar]);

  const _loadBackups = useCallback(async () => {
    setIsLoading(true);
    try {
      const list = await backupApi.list();
      if (!shown.current) return;
      setBackups(list);
    } catch (e) {
      // Only the message is set here; the list from the last successful load stays as it was.
      if (shown.current) _showError('فشل تحميل النسخ الاحتياطية: ' + errorText(e));
    } finally {
      if (shown.current) setIsLoading(false);
    }
  }, [_showError, shown]);

  // Loads once on mount, and again only if _loadBackups gets a new identity.
  useEffect(() => {
    void _loadBackups();
  }, [_loadBackups]);

  const _createDatabaseBackup = async () => {
    setBusyOperation(DATABASE);
    try {
      const answer = await backupApi.createDatabase();
      if (!shown.current) return;
      _showSuccess('تم إنشاء نسخة احتياطية: ' + readText(answer, 'filename'));
      // Started without waiting, so finally frees the database card while the list is still
      // reloading under its own flag.
      void _loadBackups();
    } catch (e) {
      if (shown.current) _showError('فشل إنشاء النسخة الاحتياطية: ' + errorText(e));
    } finally {
      if (shown.current) setBusyOperation(null);
    }
  };

  // The row is not removed locally: it disappears when the reload brings a list without it, and a
  // failed delete leaves it in view.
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

  // Called unconditionally, like every hook, so the hook order stays the same between renders. Its
  // two functions are spread into the result below.
  const downloads = useDownloads(setBusyOperation, _showSuccess, _showError);
  return {
    backups,
    _isLoading,
    _busyOperation,
    _loadBackups,
    _createDatabaseBackup,
    _deleteBackup,
    ...downloads,
  };
}

/** Downloads of exports and saved backups into a file on the device, marking which one is busy. */
function useDownloads(
  setBusyOperation: (operation: string | null) => void,
  _showSuccess: (message: string) => void,
  _showError: (message: string) => void,
) {
  // A separate ref from the one in useBackups, but both hooks run in the same component and so
  // follow the same mount.
  const shown = useMountedRef();
  // `path` names the file; the request carries it percent-encoded.
  const _openDownloadUrl = async (path: string, requestPath: string = path) => {
    // The plain path is the mark, because the screen compares it with the path of each export
    // entry.
    setBusyOperation(path);
    try {
      const bytes = await backupApi.download(requestPath);
      // Stops before a name is built or a file is written; finally still clears the busy mark.
      if (bytes.length === 0) {
        if (shown.current) _showError('لم يتم استلام بيانات الملف');
        return;
      }
      // The MIME type is derived from this finished name, not from the path, so an export path
      // without an extension still gets the right type: one ending in users/csv is named .csv and
      // saved as text/csv.
      const name = _fileNameFor(path);
      const saved = await fileSaving.saveFile(name, bytes, _mimeOf(name));
      // By now the file is on the device or has been shared; leaving the screen only drops the
      // message.
      if (!shown.current) return;
      // The folder the file is in; a file handed to the share sheet is where the user sent it.
      if (saved.kind === 'folder') _showSuccess('✅ تم حفظ الملف في:\n' + saved.place);
      else _showSuccess('✅ تمت مشاركة الملف:\n' + name);
    } catch (e) {
      if (shown.current) _showError('فشل تحميل الملف: ' + errorText(e));
    } finally {
      if (shown.current) setBusyOperation(null);
    }
  };

  const _downloadBackup = (filename: string) => {
    const file = backupApi.backupFile(filename);
    return _openDownloadUrl(file.path, file.requestPath);
  };

  return { _openDownloadUrl, _downloadBackup };
}

/** Exports, database backups and the saved backups of the server. */
export function AdminBackupScreen() {
  const theme = useTheme<AppThemeData>();
  const b = useBackups();
  // The delete dialog is mounted only while this holds a name, so a file name is present whenever
  // the dialog exists.
  const [confirming, setConfirming] = useState<string | null>(null);
  const [instructionsOpen, setInstructionsOpen] = useState(false);

  // Both swaps the icon for a spinner and disables the card, so a second backup cannot be started
  // from it while the first is running.
  const dbBusy = b._busyOperation === DATABASE;
  return (
    <ScreenContainer>
      <ScreenAppBar title="النسخ الاحتياطي" />
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void b._loadBackups()} />}
      >
        <BackupSection icon="upload-file" title="تصدير البيانات" />
        <Text style={[theme.fonts.bodySmall, styles.exportNote, { color: theme.roles.muted }]}>
          {EXPORT_NOTE}
        </Text>
        <View style={styles.grid}>
          {EXPORTS.map((e) => (
            <ExportCard
              key={e.path}
              entry={e}
              busy={b._busyOperation === e.path}
              onPress={() => void b._openDownloadUrl(e.path)}
            />
          ))}
        </View>

        <BackupSection icon="download" title="استيراد البيانات" />
        <ActionCard
          title="استيراد صنايعية من Excel"
          subtitle="اختر ملف Excel يحتوي على بيانات الصنايعية"
          icon={<MaterialIcon name="upload-file" size={28} color={AppColors.green} />}
          onPress={() => setInstructionsOpen(true)}
          testID="import-workers"
        />
        <ActionCard
          title="إنشاء نسخة احتياطية للقاعدة"
          subtitle="نسخة كاملة من قاعدة البيانات"
          icon={
            dbBusy ? (
              <Spinner
                size={28}
                color={AppColors.deepPurple}
                style={styles.inline}
                testID="database-backup-busy"
              />
            ) : (
              <MaterialIcon name="storage" size={28} color={AppColors.deepPurple} />
            )
          }
          onPress={() => void b._createDatabaseBackup()}
          disabled={dbBusy}
          testID="database-backup"
        />

        <BackupSection icon="folder" title="النسخ الاحتياطية المحفوظة" />
        <BackupsList
          backups={b.backups}
          isLoading={b._isLoading}
          onDownload={(filename) => void b._downloadBackup(filename)}
          onDelete={setConfirming}
        />
      </ScrollView>
      {confirming !== null ? (
        <DeleteBackupDialog
          filename={confirming}
          onClose={(confirmed) => {
            setConfirming(null);
            // `confirming` is the value captured by this render, so it still holds the file name
            // after the state was set to null. Closing without confirmation ends here with no
            // request.
            if (confirmed) void b._deleteBackup(confirming);
          }}
        />
      ) : null}
      {instructionsOpen ? <ImportInstructionsDialog onClose={() => setInstructionsOpen(false)} /> : null}
    </ScreenContainer>
  );
}

/**
 * Each export card is expected to bring its own spacing; the grid's negative side margin widens
 * the row by 6 on both sides within the content padding of 16.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  exportNote: { marginTop: -4, marginBottom: 12 },
  inline: { flex: 0, padding: 0 },
});
