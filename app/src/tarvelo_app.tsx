/*
 * Builds the root of the application: it turns the settings and the device's colour scheme into a
 * theme, a text direction and toolkit texts, and passes them down to a stack navigator with every
 * route. A changed setting renders the shell again with new values while the navigator stays
 * mounted, so open screens keep their state. The navigator, the realtime listener and the snack
 * bar host mount only when font loading has ended; a plain view in the primary colour stands in
 * until then.
 */
import { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useWatch } from './providers/container';
import { settingsProvider } from './providers/settings_provider';
import {
  allRouteNames,
  documentTitleOf,
  initialRouteName,
  linking,
  navigationRef,
  onNavigationStateChange,
} from './navigation';
import type { RouteArgs, RouteName } from './navigation';
import { routeScreens } from './routes';
import { PaperIcon } from './ui/icon';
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

// Paper's own glyphs are decoration inside controls that carry the name: hide them from screen readers.
const paperSettings = { icon: PaperIcon };

/**
 * Gives every route the same optional arguments, so the types do not tell which arguments a
 * particular route needs.
 */
const Stack = createNativeStackNavigator<Record<RouteName, RouteArgs | undefined>>();

/**
 * Translates the application theme into the navigator's own. The background comes from
 * screenBackground because the light theme's colors.background is white, while its screens stand
 * on #F5F7FA. The font casts are needed because cairo() returns the optional fields of TextStyle,
 * where the navigator wants definite ones.
 */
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
 * Addresses are linked to routes on the web only. The native header is off for every route, so a
 * screen that needs a bar or a back button draws it itself.
 */
function ShellNavigator(props: { theme: AppThemeData; direction: TextDirection }) {
  // Keeps the same theme object until the application theme changes, so other renders do not make
  // the navigator's theme readers draw again.
  const navigationTheme = useMemo(() => navigationThemeOf(props.theme), [props.theme]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      direction={props.direction}
      linking={Platform.OS === 'web' ? linking : undefined}
      onStateChange={onNavigationStateChange}
      documentTitle={{ formatter: (_options, route) => documentTitleOf(route?.name) }}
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
  // The device's scheme counts only in 'system' mode: 'light' on a dark device stays light, and
  // 'system' with no reported scheme is light too.
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  const direction = directionForLocale(settings.locale);
  // Before anything below renders: Paper and the navigator read the direction while rendering.
  applyTextDirection(direction);

  // The AppTheme getters build a new object on each read. Without the two memos every render of
  // the shell would hand Paper a new theme and redraw everything that uses it.
  const baseTheme = useMemo(() => (dark ? AppTheme.darkTheme : AppTheme.lightTheme), [dark]);
  const theme = useMemo(() => AppTheme.forDirection(baseTheme, direction), [baseTheme, direction]);
  const toolkitTexts = toolkitTextsFor(settings.locale);

  useEffect(() => {
    installWebStyles();
  }, []);
  // Keeps the page's language attribute in step with the setting, for browsers and screen readers.
  // The check for document covers web rendering outside a browser, where there is none.
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = settings.locale;
    }
  }, [settings.locale]);

  // A font error opens the application just as a successful load does, so a missing font file
  // cannot leave the user on the placeholder. The direction is set on the root view as well as in
  // the context, since layout inherits it from the view and components read it from the context.
  return (
    <SafeAreaProvider>
      <View style={[styles.root, { direction }]} {...directionProps(direction)} testID="app-root">
        <PaperProvider theme={theme} settings={paperSettings}>
          <TextDirectionContext.Provider value={direction}>
            <ToolkitTextsContext.Provider value={toolkitTexts}>
              {/* A theme change reaches the screens through the new Paper theme alone: the navigator
                  stays, with its history and whatever the open screens hold. */}
              {fontsLoaded || fontError !== null ? (
                <RealtimeListener>
                  <SnackBarHost>
                    <ShellNavigator theme={theme} direction={direction} />
                  </SnackBarHost>
                </RealtimeListener>
              ) : (
                <View style={[styles.root, { backgroundColor: theme.colors.primary }]} />
              )}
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
