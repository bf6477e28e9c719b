import { useCallback, useEffect, useRef, useState } from 'react';
import { Appbar, Menu, useTheme } from 'react-native-paper';
import { StyleSheet } from 'react-native';
import type { JsonMap } from '../../records';
import type { StatusFilter } from '../../services/admin_api';
import { cairo } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { PopupMenu } from './admin_popup_menu';
import { useMountedRef } from '../../widgets/mounted_ref';

/**
 * A console list (reports, tickets, workers) with its status filter: loads on creation and on
 * every filter choice; a failure, or an answer without a list (null), keeps the held rows.
 * `fetchList` must be the same function on every render.
 */
export function useAdminList(fetchList: (status: StatusFilter) => Promise<JsonMap[] | null>) {
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [_isLoading, setLoading] = useState(true);
  const filter = useRef<StatusFilter>(null);
  const mounted = useMountedRef();
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const list = await fetchList(filter.current);
      if (list === null) throw new Error('no list');
      if (!mounted.current) return;
      setRows(list);
      setLoading(false);
    } catch {
      if (mounted.current) setLoading(false);
    }
  }, [fetchList, mounted]);
  useEffect(() => {
    void load();
  }, [load]);
  const setFilter = (f: StatusFilter) => {
    filter.current = f;
    void load();
  };
  return { rows, _isLoading, load, setFilter, mounted };
}

const CHOICES: [string, StatusFilter][] = [
  ['الكل', null],
  ['قيد الانتظار', 'PENDING'],
  ['تم الحل', 'RESOLVED'],
];

/** The app-bar filter menu of the moderation screens. */
export function StatusFilterMenu(props: { onChoose: (f: StatusFilter) => void }) {
  const theme = useTheme<AppThemeData>();
  const [open, setOpen] = useState(false);
  return (
    <PopupMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Appbar.Action
          icon="filter-variant"
          color={theme.components.appBar.foregroundColor}
          onPress={() => setOpen(true)}
          testID="status-filter"
        />
      }
    >
      {CHOICES.map(([label, f]) => (
        <Menu.Item
          key={label}
          title={label}
          titleStyle={styles.menuText}
          onPress={() => {
            setOpen(false);
            props.onChoose(f);
          }}
        />
      ))}
    </PopupMenu>
  );
}

const styles = StyleSheet.create({
  menuText: { ...cairo('400'), fontSize: 14 },
});
