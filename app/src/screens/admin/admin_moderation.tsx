import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { JsonMap } from '../../records';
import type { ConsolePage, StatusFilter } from '../../api/admin';
import type { AppThemeData } from '../../theme/app_theme';
import { MenuItem, MenuTrigger } from '../../ui/popup_menu';
import { PopupMenu } from './admin_popup_menu';
import { useMountedRef } from '../../widgets/mounted_ref';

/**
 * A console list (all workers) with its status filter: loads on creation and on every filter
 * choice; a failure, or an answer without a list (null), keeps the held rows.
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

/** How close to the end of a list the next page is asked for. */
export const NEAR_END_PX = 200;

/** Whether a scrolled list shows its last `margin` pixels (or is shorter than its window). */
export function isNearEnd(
  at: { offset: number; contentHeight: number; viewportHeight: number },
  margin = NEAR_END_PX,
): boolean {
  return at.offset >= at.contentHeight - at.viewportHeight - margin;
}

/** Whether a list of which `held` rows are shown has rows beyond them. */
export function hasMoreRows(held: number, total: number, lastPageRows: number): boolean {
  return lastPageRows > 0 && held < total;
}

/**
 * A console list answered a page at a time (workers waiting, reports, tickets): `load` and a
 * filter choice load its first page as the list anew, with the spinner; `loadMore`, called as the
 * list nears its end, appends the next page. A failure, or an answer without a list, keeps the
 * held rows. `fetchPage` must be the same function on every render.
 */
export function useAdminPages(
  fetchPage: (status: StatusFilter, page: number) => Promise<ConsolePage | null>,
) {
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [_isLoading, setLoading] = useState(true);
  const [hasMore, setHasMore] = useState(false);
  const filter = useRef<StatusFilter>(null);
  // The page last appended, and the load it belongs to: a page of an older load is dropped.
  const paging = useRef({ page: 1, generation: 0, busy: false, more: false, held: 0 });
  const mounted = useMountedRef();

  const load = useCallback(async () => {
    const p = paging.current;
    p.generation += 1;
    const generation = p.generation;
    p.busy = true;
    setLoading(true);
    try {
      const first = await fetchPage(filter.current, 1);
      if (first === null) throw new Error('no list');
      if (!mounted.current || generation !== p.generation) return;
      p.page = 1;
      p.held = first.rows.length;
      p.more = hasMoreRows(p.held, first.total, first.rows.length);
      setRows(first.rows);
      setHasMore(p.more);
    } catch {
      // The rows held stay.
    } finally {
      if (mounted.current && generation === p.generation) {
        p.busy = false;
        setLoading(false);
      }
    }
  }, [fetchPage, mounted]);

  const loadMore = useCallback(async () => {
    const p = paging.current;
    if (p.busy || !p.more) return;
    const generation = p.generation;
    p.busy = true;
    try {
      const next = await fetchPage(filter.current, p.page + 1);
      if (next === null) throw new Error('no list');
      if (!mounted.current || generation !== p.generation) return;
      p.page += 1;
      p.held += next.rows.length;
      p.more = hasMoreRows(p.held, next.total, next.rows.length);
      setRows((held) => [...held, ...next.rows]);
      setHasMore(p.more);
    } catch {
      // Asked again at the next scroll.
    } finally {
      if (generation === p.generation) p.busy = false;
    }
  }, [fetchPage, mounted]);

  useEffect(() => {
    void load();
  }, [load]);
  const setFilter = (f: StatusFilter) => {
    filter.current = f;
    void load();
  };
  return { rows, _isLoading, hasMore, load, loadMore, setFilter, mounted };
}

/**
 * The props of a scroll view that calls `loadMore` as its end comes into view, and when its
 * content does not fill it (a tall window shows the whole first page: no scroll would come).
 */
export function useLoadMoreOnScroll(loadMore: () => void) {
  const size = useRef({ content: 0, viewport: 0, offset: 0 });
  const check = () => {
    const s = size.current;
    if (s.viewport === 0 || s.content === 0) return;
    if (isNearEnd({ offset: s.offset, contentHeight: s.content, viewportHeight: s.viewport })) loadMore();
  };
  return {
    scrollEventThrottle: 16,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      size.current = {
        offset: contentOffset.y,
        content: contentSize.height,
        viewport: layoutMeasurement.height,
      };
      check();
    },
    onLayout: (e: LayoutChangeEvent) => {
      size.current.viewport = e.nativeEvent.layout.height;
      check();
    },
    onContentSizeChange: (_width: number, height: number) => {
      size.current.content = height;
      check();
    },
  };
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
      accessibilityLabel="تصفية حسب الحالة"
      anchor={
        <MenuTrigger
          icon="filter-variant"
          label="تصفية حسب الحالة"
          expanded={open}
          color={theme.components.appBar.foregroundColor}
          onPress={() => setOpen(true)}
          testID="status-filter"
        />
      }
    >
      {CHOICES.map(([label, f]) => (
        <MenuItem
          key={label}
          title={label}
          onPress={() => {
            setOpen(false);
            props.onChoose(f);
          }}
        />
      ))}
    </PopupMenu>
  );
}
