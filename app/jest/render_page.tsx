// Renders one page (an admin tool, or a page that is pushed without a route) inside the shell's
// providers and a one-screen navigator, without the route table.
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ContainerProvider, createContainer } from '../src/providers/container';
import { AppTheme } from '../src/theme/app_theme';
import { PushedPagesHost } from '../src/widgets/pushed_pages';
import { SnackBarHost } from '../src/widgets/snack_bar_host';

const Stack = createNativeStackNavigator();

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Shows `page()` as the only screen, with a pushed-pages host around it. */
export async function renderPage(page: () => ReactElement, opts: { route?: string } = {}) {
  const container = createContainer();
  const Page = () => page();
  const view = render(
    <ContainerProvider container={container}>
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme.lightTheme}>
          <SnackBarHost>
            <NavigationContainer>
              <PushedPagesHost>
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen name={opts.route ?? '/admin'} component={Page} />
                </Stack.Navigator>
              </PushedPagesHost>
            </NavigationContainer>
          </SnackBarHost>
        </PaperProvider>
      </SafeAreaProvider>
    </ContainerProvider>,
  );
  await settle();
  return view;
}
