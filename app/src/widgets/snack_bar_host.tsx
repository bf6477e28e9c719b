import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';
import { AppColors } from '../theme/app_theme';
import { announce } from '../ui/announcer';
import type { AppThemeData } from '../theme/app_theme';

/** Errors show on red and successes on green; `default` keeps the theme's colour. */
export type SnackBarKind = 'error' | 'success' | 'warning' | 'default';

export interface SnackBarRequest {
  message: string;
  kind?: SnackBarKind;
  /** 4 seconds unless given. */
  durationMs?: number;
  /** A background of its own (white text), for notices that are neither errors nor successes. */
  color?: string;
}

/** The filled roles of the themes, which white text reads on in both. */
export const snackBarColors = {
  error: AppColors.red800,
  success: AppColors.green800,
  warning: AppColors.deepOrange900,
} as const;

interface SnackBarApi {
  show(request: SnackBarRequest): void;
  showError(message: string): void;
  showSuccess(message: string): void;
  hide(): void;
}

const SnackBarContext = createContext<SnackBarApi | null>(null);

/** Shows one floating snack bar at a time above the screens; a new one replaces the shown one. */
export function SnackBarHost(props: { children: ReactNode }) {
  const theme = useTheme<AppThemeData>();
  const [current, setCurrent] = useState<(SnackBarRequest & { id: number }) | null>(null);
  const nextId = useRef(0);

  const show = useCallback((request: SnackBarRequest) => {
    nextId.current += 1;
    setCurrent({ ...request, id: nextId.current });
    // The bar appears away from the focus: a screen reader hears it from the live region, errors
    // and refusals at once.
    announce(request.message, request.kind === 'error' ? 'assertive' : 'polite');
  }, []);
  const api = useMemo<SnackBarApi>(
    () => ({
      show,
      showError: (message) => show({ message, kind: 'error' }),
      showSuccess: (message) => show({ message, kind: 'success' }),
      hide: () => setCurrent(null),
    }),
    [show],
  );

  const kind = current?.kind ?? 'default';
  const r = theme.roles;
  const filled = {
    default: [theme.colors.inverseSurface, theme.colors.inverseOnSurface],
    error: [r.errorContainer, r.onErrorContainer],
    success: [r.successContainer, r.onSuccessContainer],
    warning: [r.warningContainer, r.onWarningContainer],
  }[kind];
  const background = current?.color ?? filled[0];
  const textColor = current?.color !== undefined ? AppColors.white : filled[1];

  return (
    <SnackBarContext.Provider value={api}>
      <View style={styles.fill}>
        {props.children}
        <Snackbar
          key={current?.id ?? 0}
          visible={current !== null}
          onDismiss={() => setCurrent((c) => (c?.id === current?.id ? null : c))}
          duration={current?.durationMs ?? theme.components.snackBar.durationMs}
          style={[theme.components.snackBar.style, { backgroundColor: background }]}
          testID="snack-bar"
        >
          <Text style={[theme.fonts.bodyMedium, { color: textColor }]}>{current?.message ?? ''}</Text>
        </Snackbar>
      </View>
    </SnackBarContext.Provider>
  );
}

/**
 * Throws without a host above, since messages would otherwise vanish unnoticed.
 */
export function useSnackBar(): SnackBarApi {
  const api = useContext(SnackBarContext);
  if (api === null) throw new Error('useSnackBar must be used inside SnackBarHost');
  return api;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
