/*
 * Draws the pieces of the backup screen: the export tiles with the table that fills them, the list
 * of saved backups, and two dialogs. The components hold no state; records and the busy and
 * loading flags come in as props, and presses go out through callbacks. Requests, file handling
 * and the choice of which dialog is open therefore belong to whoever renders them. A backup is
 * identified by its filename from the list's callbacks through to the delete dialog's text.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { readNumber, readText } from '../../../records';
import type { JsonMap } from '../../../records';
import { exportPaths } from '../../../api/backups';
import { AppColors, cairo, withOpacity } from '../../../theme/app_theme';
import type { AppThemeData } from '../../../theme/app_theme';
import { AppDialog } from '../../../ui/app_dialog';
import { EmptyState } from '../../../ui/empty_state';
import { MaterialIcon } from '../../../ui/icon';
import type { MaterialIconName } from '../../../ui/icon';
import { AppIconButton } from '../../../ui/icon_button';
import { SectionTitle } from '../../../ui/section_title';
import { Spinner } from '../../../ui/spinner';
import { _subtitle } from './backup_files';

export type IconName = MaterialIconName;

/**
 * Keyed by a record's format text exactly as sent. The lookup is case-sensitive, so "XLSX" would
 * miss the xlsx entry and get OTHER_BADGE.
 */
const FORMAT_BADGES: Record<string, { icon: IconName; color: string }> = {
  xlsx: { icon: 'table-chart', color: AppColors.green },
  csv: { icon: 'grid-on', color: AppColors.teal },
  json: { icon: 'code', color: AppColors.purple },
  sql: { icon: 'storage', color: AppColors.blue },
};
/**
 * The cast keeps the icon's type: without it the literal would widen to string, and a badge picked
 * from either source would no longer fit MaterialIcon's name.
 */
const OTHER_BADGE = { icon: 'insert-drive-file' as IconName, color: AppColors.grey600 };

/**
 * One row of the EXPORTS table, holding both what a tile shows and what it fetches.
 */
export interface ExportEntry {
  label: string;
  icon: IconName;
  color: string;
  /**
   * ExportCard never reads this; it is there for the owner of onPress, which has to start the
   * request.
   */
  path: string;
  /**
   * Also the base of the spinner's id: "export-json" becomes "export-json-busy" while that export
   * runs.
   */
  testID: string;
}

/**
 * Array order is display order. With exportCell at half the width, neighbours pair up in a
 * wrapping row: workers Excel beside workers CSV, then the two user exports, then the full copy
 * beside JSON. Each testID must stay unique, as it tells the tiles apart.
 */
export const EXPORTS: ExportEntry[] = [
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

/** A part's title with its icon: a heading for screen readers. */
export function BackupSection(props: { icon: IconName; title: string }) {
  const theme = useTheme<AppThemeData>();
  return (
    <SectionTitle
      title={props.title}
      leading={<MaterialIcon name={props.icon} size={24} color={theme.colors.primary} />}
      style={styles.section}
    />
  );
}

/** One export: a tinted tile that downloads its file, busy while it does. */
export function ExportCard(props: { entry: ExportEntry; busy: boolean; onPress: () => void }) {
  // While busy, the tile is disabled so that a second press can't start the same export again, and
  // the accessibility state reports both facts. The spinner takes the icon's place at the same
  // size of 28, which keeps the tile from jumping when the state changes.
  const theme = useTheme<AppThemeData>();
  const e = props.entry;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.busy}
      style={styles.exportCell}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.busy, busy: props.busy }}
      testID={e.testID}
    >
      <LinearGradient
        colors={[withOpacity(e.color, 0.1), withOpacity(e.color, 0.05)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.exportCard, { borderColor: withOpacity(e.color, 0.3) }]}
      >
        {props.busy ? (
          <Spinner size={28} color={e.color} style={styles.inline} testID={`${e.testID}-busy`} />
        ) : (
          <MaterialIcon name={e.icon} size={28} color={e.color} />
        )}
        {/* The tile's colour is in its icon and border; the label reads in the text colour. */}
        <Text
          style={[theme.fonts.labelLarge, styles.semiBold, styles.center, { color: theme.roles.onSurface }]}
        >
          {e.label}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

/** A card that is one button: an icon, a title over a line, and an arrow. */
export function ActionCard(props: {
  title: string;
  subtitle: string;
  /**
   * A ready node rather than an icon name, so a caller can put a spinner here while its action
   * runs.
   */
  icon: ReactNode;
  onPress: () => void;
  /**
   * Optional: the comparisons with true below turn undefined into false, so the press handling and
   * the accessibility state both get a real boolean.
   */
  disabled?: boolean;
  testID: string;
}) {
  // Disabling the card changes only its press handling and accessibility state. Colours and arrow
  // stay the same, so a caller that wants the state to be seen has to change the icon or the
  // subtitle.
  const theme = useTheme<AppThemeData>();
  return (
    <Card style={[styles.card, { backgroundColor: theme.roles.surface }]}>
      <Pressable
        onPress={props.onPress}
        disabled={props.disabled === true}
        style={styles.actionRow}
        accessibilityRole="button"
        accessibilityState={{ disabled: props.disabled === true }}
        testID={props.testID}
      >
        {props.icon}
        <View style={styles.flex}>
          <Text style={[theme.fonts.titleSmall, styles.semiBold, { color: theme.roles.onSurface }]}>
            {props.title}
          </Text>
          <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>{props.subtitle}</Text>
        </View>
        <MaterialIcon name="arrow-forward-ios" size={16} color={theme.roles.muted} />
      </Pressable>
    </Card>
  );
}

/** The saved backups, each with its download and delete buttons. */
export function BackupsList(props: {
  /**
   * Loosely typed records: filename, format and size go through the record readers, while
   * createdAt is passed on raw because _formatDate accepts anything and gives an empty text for a
   * non-string.
   */
  backups: JsonMap[];
  /**
   * Wins over backups: while it is true the spinner replaces the list, even if rows are already
   * present.
   */
  isLoading: boolean;
  onDownload: (filename: string) => void;
  /**
   * Fires on the press itself, without asking. Confirmation is the separate DeleteBackupDialog,
   * which the owner shows before it deletes.
   */
  onDelete: (filename: string) => void;
}) {
  const theme = useTheme<AppThemeData>();
  if (props.isLoading) {
    return <Spinner style={styles.spinner} label="جارٍ تحميل النسخ الاحتياطية" testID="backups-loading" />;
  }
  // Tested after isLoading, so that an array that is still empty during the load isn't announced
  // as having no backups.
  if (props.backups.length === 0) {
    return (
      <Card style={[styles.card, { backgroundColor: theme.roles.surface }]}>
        <EmptyState icon="folder-open" title="لا توجد نسخ احتياطية" style={styles.empty} />
      </Card>
    );
  }
  // Returns a bare array, so the cards become direct children of the parent and take its layout.
  // The index in the key keeps two rows with the same filename apart; in exchange, removing a row
  // changes the keys of the rows below it and remounts them.
  return props.backups.map((b, index) => {
    // One text serves as title, button label, part of the key and argument of both callbacks. The
    // title is cut to one line on screen, but the callbacks get it whole.
    const filename = readText(b, 'filename');
    // "sql" gives the blue storage badge; a format outside the table, such as "zip", looks up
    // undefined and falls to the grey one.
    const badge = FORMAT_BADGES[readText(b, 'format')] ?? OTHER_BADGE;
    return (
      <Card
        key={`${filename}-${index}`}
        style={[styles.card, { backgroundColor: theme.roles.surface }]}
        testID="backup-row"
      >
        <View style={styles.backupRow}>
          <View
            style={[styles.badge, { backgroundColor: withOpacity(badge.color, 0.1) }]}
            testID={`backup-badge-${badge.icon}`}
          >
            <MaterialIcon name={badge.icon} size={22} color={badge.color} />
          </View>
          <View style={styles.flex}>
            <Text
              style={[theme.fonts.bodyMedium, styles.semiBold, { color: theme.roles.onSurface }]}
              numberOfLines={1}
            >
              {filename}
            </Text>
            <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>
              {_subtitle(readNumber(b, 'size'), b.createdAt)}
            </Text>
          </View>
          <AppIconButton
            icon="download"
            label={'تحميل ' + filename}
            color={theme.colors.primary}
            onPress={() => props.onDownload(filename)}
            testID="backup-download"
          />
          <AppIconButton
            icon="delete"
            label={'حذف ' + filename}
            color={theme.roles.error}
            onPress={() => props.onDelete(filename)}
            testID="backup-delete"
          />
        </View>
      </Card>
    );
  });
}

/**
 * Reports one answer through onClose: dismissing the dialog counts as cancelling and gives false,
 * so true comes only from the confirm button. It has no visibility flag and deletes nothing; the
 * owner must stop rendering it and act on the answer.
 */
export function DeleteBackupDialog(props: { filename: string; onClose: (confirmed: boolean) => void }) {
  const theme = useTheme<AppThemeData>();
  return (
    <AppDialog title="حذف النسخة الاحتياطية" onDismiss={() => props.onClose(false)}>
      <AppDialog.Content>
        <Text style={[theme.fonts.bodyMedium, { color: theme.roles.onSurface }]}>
          {'هل أنت متأكد من حذف ' + props.filename + '؟'}
        </Text>
      </AppDialog.Content>
      <AppDialog.Actions>
        <Button onPress={() => props.onClose(false)} testID="backup-delete-cancel">
          إلغاء
        </Button>
        <Button
          textColor={theme.roles.error}
          onPress={() => props.onClose(true)}
          testID="backup-delete-confirm"
        >
          حذف
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

/**
 * Shows instructions only; no import starts from here. Dismissing and the button share onClose,
 * since there is nothing to choose between.
 */
export function ImportInstructionsDialog(props: { onClose: () => void }) {
  const theme = useTheme<AppThemeData>();
  // Shared by the plain lines. The bold line nests this array inside its own; React Native
  // flattens nested styles with later ones winning, so the heavier font replaces the one set here.
  const body = [theme.fonts.bodyMedium, styles.line, { color: theme.roles.onSurface }];
  return (
    <AppDialog title="استيراد الصنايعية" onDismiss={props.onClose}>
      <AppDialog.Content>
        <Text style={body}>لاستيراد صنايعية من ملف Excel:</Text>
        <Text style={body}>{'1. حمل نموذج Excel من زر "صنايعية Excel"'}</Text>
        <Text style={body}>2. أضف بيانات الصنايعية الجدد</Text>
        <Text style={body}>3. استخدم API مباشرة أو لوحة التحكم الويب</Text>
        <Text style={[body, styles.bold]}>أو استخدم نقطة النهاية:</Text>
        <Text style={[theme.fonts.bodySmall, styles.mono, { color: theme.roles.onSurface }]}>
          POST /admin/backup/import/workers
        </Text>
      </AppDialog.Content>
      <AppDialog.Actions>
        <Button onPress={props.onClose}>حسناً</Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

/**
 * exportCell keeps its padding inside its 50%: in a 360 wide row each cell is 180, each tile 168,
 * and 12 lies between two tiles. The badge's radius is half its side, which makes it a circle.
 * backupRow pads only its start side, which follows the reading direction.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { textAlign: 'center' },
  inline: { flex: 0, padding: 0 },
  semiBold: cairo('600'),
  bold: { ...cairo('700'), marginTop: 8 },
  section: { marginTop: 8, marginBottom: 4 },
  exportCell: { width: '50%', padding: 6 },
  exportCard: {
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 18,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  card: { borderRadius: 12, marginBottom: 8 },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  spinner: { flex: 0, marginVertical: 24 },
  empty: { flex: 0, paddingVertical: 16 },
  backupRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingStart: 12, paddingVertical: 4 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  line: { marginBottom: 4 },
  mono: { fontFamily: 'monospace' },
});
