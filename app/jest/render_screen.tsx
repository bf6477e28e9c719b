// Renders one screen the way the shell holds it (container, theme, snack bars, a stack navigator),
// with the routes it opens standing in as probes that show their name and arguments.
import http from 'node:http';
import type { ComponentType } from 'react';
import { act, render } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ContainerProvider, createContainer } from '../src/providers/container';
import type { AppContainer } from '../src/providers/container';
import { AuthState, authProvider } from '../src/providers/auth_provider';
import type { JsonMap } from '../src/records';
import { AppTheme } from '../src/theme/app_theme';
import { SnackBarHost } from '../src/widgets/snack_bar_host';
import { flush } from './render_app';
import { serveLocally, stubForBlock } from './test_server';

export { flush };

const Stack = createNativeStackNavigator();

export const screenNavigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** The screens a tested screen opens. */
export const probedRoutes = [
  '/worker-detail',
  '/settings',
  '/notifications',
  '/search',
  '/categories',
  '/login',
  '/worker-reviews',
  '/edit-profile',
  '/activity-log',
  '/my-reviews',
  '/my-services',
  '/worker-profile',
  '/admin',
  '/support',
  '/faq',
  '/privacy-policy',
  '/features',
] as const;

function RouteProbe() {
  const route = useRoute();
  return <Text testID="route-probe">{route.name}</Text>;
}

/** The route shown now, with its arguments. */
export function currentRoute(): { name?: string; params?: object } {
  const r = screenNavigationRef.getCurrentRoute();
  return { name: r?.name, params: r?.params };
}

/** Shows `Screen` as the route `opts.route` (the hub's "/home" unless given) with `opts.params`. */
export async function renderScreen(
  Screen: ComponentType,
  opts: { container?: AppContainer; dark?: boolean; route?: string; params?: object } = {},
) {
  const container = opts.container ?? createContainer();
  const theme = opts.dark === true ? AppTheme.darkTheme : AppTheme.lightTheme;
  const route = opts.route ?? '/home';
  const view = render(
    <ContainerProvider container={container}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <SnackBarHost>
            <NavigationContainer ref={screenNavigationRef}>
              <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
                <Stack.Screen name={route} component={Screen} initialParams={opts.params} />
                {probedRoutes
                  .filter((name) => name !== route)
                  .map((name) => (
                    <Stack.Screen key={name} name={name} component={RouteProbe} />
                  ))}
              </Stack.Navigator>
            </NavigationContainer>
          </SnackBarHost>
        </PaperProvider>
      </SafeAreaProvider>
    </ContainerProvider>,
  );
  await flush();
  return { container, ...view };
}

/**
 * Puts `user` (or a guest, for null) into the sign-in state of `container` without a request,
 * after the restore of the (absent) stored sign-in has ended.
 */
export async function setSignedIn(container: AppContainer, user: JsonMap | null): Promise<void> {
  const auth = container.read(authProvider);
  for (let i = 0; i < 20 && auth.state.isLoading; i++) await flush();
  const state = user === null ? new AuthState() : AuthState.signedIn(user, 'test-token', false);
  await act(async () => {
    (auth as unknown as { state: AuthState }).state = state;
  });
}

export interface ProxyRequest {
  method: string;
  path: string;
  body: unknown;
}

export type ProxyAnswer = { status: number; body: unknown } | 'forward';

export interface DiscoveryStub {
  url: string;
  requests: ProxyRequest[];
  close(): Promise<void>;
}

/**
 * A local server below "/api" that answers what `answer` decides and forwards everything else
 * (sign-in above all) to the real server at `upstream`.
 */
export async function startDiscoveryStub(
  upstream: string | undefined,
  answer: (req: ProxyRequest) => ProxyAnswer | Promise<ProxyAnswer>,
): Promise<DiscoveryStub> {
  const requests: ProxyRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const raw = Buffer.concat(chunks);
        const path = (req.url ?? '').replace(/^\/api/, '');
        let body: unknown = null;
        try {
          body = raw.length > 0 ? (JSON.parse(raw.toString('utf8')) as unknown) : null;
        } catch {
          body = raw.toString('utf8');
        }
        const r: ProxyRequest = { method: req.method ?? '', path, body };
        requests.push(r);
        const a = await answer(r);
        if (a !== 'forward') {
          res.writeHead(a.status, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify(a.body));
          return;
        }
        if (upstream === undefined) {
          res.writeHead(502, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify({ message: 'no upstream' }));
          return;
        }
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(req.headers)) {
          if (typeof v === 'string' && k !== 'host' && k !== 'content-length') headers[k] = v;
        }
        const forwarded = await fetch(upstream + path, {
          method: req.method,
          headers,
          body: raw.length > 0 ? raw : undefined,
        });
        const bytes = Buffer.from(await forwarded.arrayBuffer());
        res.writeHead(forwarded.status, {
          'Content-Type': forwarded.headers.get('content-type') ?? 'application/json; charset=utf-8',
        });
        res.end(bytes);
      })().catch((e: unknown) => {
        // A request the server could not be asked, answered rather than left to hang the client; the
        // failed request is in the failing test's report.
        res.writeHead(502, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ message: `forwarding failed: ${String(e)}` }));
      });
    });
  });
  return { ...(await serveLocally(server)), requests };
}

/** `startDiscoveryStub` for the enclosing block, the client pointed at it (see `stubForBlock`). */
export function discoveryStub(
  upstream: string | undefined,
  answer: (req: ProxyRequest) => ProxyAnswer | Promise<ProxyAnswer>,
): Pick<DiscoveryStub, 'url' | 'requests'> {
  return stubForBlock(() => startDiscoveryStub(upstream, answer));
}
