import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { AppThemeData } from '../theme/app_theme';
import { logWarning } from '../log';

/**
 * Pages without a route name (application information, the assistant as a page of its own) are
 * pushed over the screen that opens them. They stack above it until closed by their back button
 * or the system back action; a route opened from such a page goes on top of the navigator as usual.
 */
interface PushedPagesApi {
  push(page: ReactElement): void;
  pop(): boolean;
  /** Whether the calling page is a pushed one (it then shows a back button). */
  readonly isPushed: boolean;
}

const PushedPagesContext = createContext<PushedPagesApi | null>(null);

interface Entry {
  id: number;
  page: ReactElement;
}

export function PushedPagesHost(props: { children: ReactNode }) {
  const theme = useTheme<AppThemeData>();
  const [pages, setPages] = useState<Entry[]>([]);
  const nextId = useRef(0);
  const count = useRef(0);
  count.current = pages.length;

  const push = useCallback((page: ReactElement) => {
    nextId.current += 1;
    const id = nextId.current;
    setPages((list) => [...list, { id, page }]);
  }, []);
  const pop = useCallback(() => {
    if (count.current === 0) return false;
    count.current -= 1;
    setPages((list) => list.slice(0, -1));
    return true;
  }, []);

  useEffect(() => {
    // The browser has no system back action to take over.
    if (pages.length === 0 || Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => pop());
    return () => sub.remove();
  }, [pages.length, pop]);

  const base = useMemo<PushedPagesApi>(() => ({ push, pop, isPushed: false }), [push, pop]);
  const onPage = useMemo<PushedPagesApi>(() => ({ push, pop, isPushed: true }), [push, pop]);

  return (
    <PushedPagesContext.Provider value={base}>
      <View style={styles.fill}>
        <Covered covered={pages.length > 0}>{props.children}</Covered>
        {pages.map((entry, i) => (
          <Covered
            key={entry.id}
            covered={i < pages.length - 1}
            style={[StyleSheet.absoluteFill, { backgroundColor: theme.screenBackground }]}
            testID="pushed-page"
          >
            <PushedPagesContext.Provider value={onPage}>{entry.page}</PushedPagesContext.Provider>
          </Covered>
        ))}
      </View>
    </PushedPagesContext.Provider>
  );
}

/**
 * What a page covers is neither read nor reached by Tab in the browser (`inert`); it keeps its
 * state for when the page closes.
 */
function Covered(props: {
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const node = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = node.current as unknown as HTMLElement | null;
    // Only a browser's element takes attributes; a test may say it is the web over a native view.
    if (typeof element?.setAttribute !== 'function') return;
    if (props.covered) element.setAttribute('inert', '');
    else element.removeAttribute('inert');
  }, [props.covered]);
  return (
    <View ref={node} style={props.style ?? styles.fill} testID={props.testID}>
      {props.children}
    </View>
  );
}

const outsideHost: PushedPagesApi = {
  push: () => logWarning('PushedPages: no host above this screen'),
  pop: () => false,
  isPushed: false,
};

export function usePushedPages(): PushedPagesApi {
  return useContext(PushedPagesContext) ?? outsideHost;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
