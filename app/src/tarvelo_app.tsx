import { Fragment, useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import type { InitialState, Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { appTitle } from './config';
import { useWatch } from './providers/container';
import { settingsProvider } from './providers/settings_provider';
import type { SettingsState, ThemeMode } from './providers/settings_provider';
import {
  allRouteNames,
  initialRouteName,
  linking,
  navigationRef,
  onNavigationStateChange,
} from './navigation';
import type { RouteArgs, RouteName } from './navigation';
import { routeScreens } from './routes';
import { AppTheme, cairo, cairoFontFiles } from './theme/app_theme';
import type { AppThemeData } from './theme/app_theme';
import {
  TextDirectionContext,
  applyTextDirection,
  directionForLocale,
  directionProps,
} from './theme/text_direction';
import type { TextDirection } from './theme/text_direction';
import { ToolkitTextsContext, toolkitTextsFor } from './theme/toolkit_texts';
import { installWebStyles } from './theme/web_styles';
import { RealtimeListener } from './widgets/realtime_listener';
import { SnackBarHost } from './widgets/snack_bar_host';

const Stack = createNativeStackNavigator<Record<RouteName, RouteArgs | undefined>>();

const splashOnly: InitialState = { index: 0, routes: [{ name: initialRouteName }] };

function navigationThemeOf(theme: AppThemeData): NavigationTheme {
  return {
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.screenBackground,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.components.divider.color,
      notification: theme.colors.error,
    },
    fonts: {
      regular: cairo('400') as NavigationTheme['fonts']['regular'],
      medium: cairo('500') as NavigationTheme['fonts']['medium'],
      bold: cairo('700') as NavigationTheme['fonts']['bold'],
      heavy: cairo('800') as NavigationTheme['fonts']['heavy'],
    },
  };
}

/**
 * Whether a rebuild of the navigator opens the splash or, on web, the page's address. Only the
 * rebuild caused by the stored settings arriving at launch keeps the address: it is still the
 * start of the run, and a browser opened at "/login" should stay there. Any later theme change
 * restarts at the splash with an empty history.
 */
function useRebuildStart(settings: SettingsState, mode: ThemeMode): InitialState | undefined {
  const seen = useRef({ settings, mode, changes: 0, start: undefined as InitialState | undefined });
  const s = seen.current;
  if (s.settings !== settings) {
    s.settings = settings;
    s.changes += 1;
  }
  if (s.mode !== mode) {
    s.mode = mode;
    s.start = Platform.OS === 'web' && s.changes === 1 ? undefined : splashOnly;
  }
  return s.start;
}

function ShellNavigator(props: {
  theme: AppThemeData;
  direction: TextDirection;
  initialState?: InitialState;
}) {
  const navigationTheme = useMemo(() => navigationThemeOf(props.theme), [props.theme]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      direction={props.direction}
      linking={Platform.OS === 'web' ? linking : undefined}
      initialState={props.initialState}
      onStateChange={onNavigationStateChange}
      documentTitle={{ formatter: () => appTitle }}
    >
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: props.theme.screenBackground },
        }}
      >
        {allRouteNames.map((name) => (
          <Stack.Screen key={name} name={name} component={routeScreens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The application shell: themes, language, text direction and the navigator with every screen. */
export function TarveloApp() {
  const settings = useWatch(settingsProvider);
  const systemScheme = useColorScheme();
  const [fontsLoaded, fontError] = useFonts(cairoFontFiles);

  const mode = settings.themeMode;
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  const direction = directionForLocale(settings.locale);
  // Before anything below renders: Paper and the navigator read the direction while rendering.
  applyTextDirection(direction);

  const baseTheme = useMemo(() => (dark ? AppTheme.darkTheme : AppTheme.lightTheme), [dark]);
  const theme = useMemo(() => AppTheme.forDirection(baseTheme, direction), [baseTheme, direction]);
  const toolkitTexts = toolkitTextsFor(settings.locale);
  const rebuildStart = useRebuildStart(settings, mode);

  useEffect(() => {
    installWebStyles();
  }, []);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = appTitle;
      document.documentElement.lang = settings.locale;
    }
  }, [settings.locale]);

  return (
    <SafeAreaProvider>
      <View style={[styles.root, { direction }]} {...directionProps(direction)} testID="app-root">
        <PaperProvider theme={theme}>
          <TextDirectionContext.Provider value={direction}>
            <ToolkitTextsContext.Provider value={toolkitTexts}>
              {/* A new theme mode replaces everything below: open screens, their state, the listener. */}
              <Fragment key={mode}>
                {fontsLoaded || fontError !== null ? (
                  <RealtimeListener>
                    <SnackBarHost>
                      <ShellNavigator theme={theme} direction={direction} initialState={rebuildStart} />
                    </SnackBarHost>
                  </RealtimeListener>
                ) : (
                  <View style={[styles.root, { backgroundColor: theme.colors.primary }]} />
                )}
              </Fragment>
            </ToolkitTextsContext.Provider>
          </TextDirectionContext.Provider>
        </PaperProvider>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
