import { useMemo } from 'react';
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  getPathFromState,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import type {
  LinkingOptions,
  NavigationAction,
  NavigationState,
  PartialState,
} from '@react-navigation/native';
import { appTitle } from './config';
import { logWarning } from './log';

/** The named routes, in the order of the table. Every screen opens another by one of these. */
export const namedRoutes = [
  '/splash',
  '/onboarding',
  '/login',
  '/role-selection',
  '/register',
  '/home',
  '/search',
  '/categories',
  '/customer-profile',
  '/worker-profile',
  '/settings',
  '/change-password',
  '/notifications',
  '/edit-profile',
  '/forgot-password',
  '/worker-registration',
  '/admin',
  '/admin/users',
  '/admin/workers',
  '/admin/support',
  '/admin/reports',
  '/admin/notifications',
  '/admin/ads',
  '/activity-log',
  '/my-reviews',
  '/support',
  '/my-services',
  '/faq',
  '/privacy-policy',
  '/features',
] as const;

/** Routes built from their argument map; each key must hold a text. */
export const generatedRoutes = {
  '/worker-detail': ['workerId'],
  '/worker-reviews': ['workerId', 'workerName'],
} as const;

export type NamedRoute = (typeof namedRoutes)[number];
export type GeneratedRoute = keyof typeof generatedRoutes;
export type RouteName = NamedRoute | GeneratedRoute;
export type RouteArgs = Record<string, unknown>;

/** The first screen of every start and of every rebuild of the shell. */
export const initialRouteName: RouteName = '/splash';

/** Where a screen opened by its address goes back to. */
export const homeRouteName: RouteName = '/home';

// The screens a run starts on, with nothing to go back to.
const startScreens = new Set<string>(['/splash', '/onboarding', '/home']);

export const allRouteNames: readonly RouteName[] = [
  ...namedRoutes,
  ...(Object.keys(generatedRoutes) as GeneratedRoute[]),
];

const known = new Set<string>(allRouteNames);

/** The browser tab's name of each screen; the splash keeps the application's own title. */
const routeTitles: Record<RouteName, string | null> = {
  '/splash': null,
  '/onboarding': 'مرحباً بك',
  '/login': 'تسجيل الدخول',
  '/role-selection': 'اختيار نوع الحساب',
  '/register': 'إنشاء حساب',
  '/home': 'الرئيسية',
  '/search': 'البحث',
  '/categories': 'التصنيفات',
  '/customer-profile': 'حسابي',
  '/worker-profile': 'ملفي المهني',
  '/settings': 'الإعدادات',
  '/change-password': 'تغيير كلمة المرور',
  '/notifications': 'الإشعارات',
  '/edit-profile': 'تعديل الملف الشخصي',
  '/forgot-password': 'نسيت كلمة المرور',
  '/worker-registration': 'التسجيل كصنايعي',
  '/admin': 'لوحة التحكم',
  '/admin/users': 'المستخدمون',
  '/admin/workers': 'توثيق الصنايعية',
  '/admin/support': 'تذاكر الدعم',
  '/admin/reports': 'البلاغات',
  '/admin/notifications': 'إرسال إشعار',
  '/admin/ads': 'الإعلانات',
  '/activity-log': 'سجل النشاط',
  '/my-reviews': 'تقييماتي',
  '/support': 'المساعدة والدعم',
  '/my-services': 'خدماتي',
  '/faq': 'الأسئلة الشائعة',
  '/privacy-policy': 'سياسة الخصوصية',
  '/features': 'مميزات التطبيق',
  '/worker-detail': 'صفحة الصنايعي',
  '/worker-reviews': 'آراء العملاء',
};

/** The web page's title while `name` is the screen shown. */
export function documentTitleOf(name: string | undefined): string {
  const title = name !== undefined && isRouteName(name) ? routeTitles[name] : null;
  return title === null ? appTitle : title + ' | ترفيلو';
}

export function isRouteName(name: string): name is RouteName {
  return known.has(name);
}

/**
 * Whether `name` with `args` opens a screen. An unknown name, or a generated route without a
 * text under each of its keys, opens nothing; the refusal is logged and nobody else is told.
 */
export function checkRoute(name: string, args?: unknown): name is RouteName {
  if (!isRouteName(name)) {
    logWarning('Navigator: no route named ' + name);
    return false;
  }
  if (name in generatedRoutes) {
    const keys = generatedRoutes[name as GeneratedRoute];
    const map = args !== null && typeof args === 'object' ? (args as RouteArgs) : null;
    if (map === null || keys.some((k) => typeof map[k] !== 'string')) {
      logWarning('Navigator: ' + name + ' needs the text arguments ' + keys.join(', '));
      return false;
    }
  }
  return true;
}

// Arguments that screens read as true/false: an address carries them as the text "true".
const switchArguments: Partial<Record<RouteName, readonly string[]>> = {
  '/edit-profile': ['isCompletingProfile'],
  '/worker-registration': ['isUpgrade'],
};

function switchParsers(keys: readonly string[]): Record<string, (text: string) => boolean> {
  return Object.fromEntries(keys.map((key) => [key, (text: string) => text === 'true']));
}

/**
 * The browser address of each route: its name (the splash is also "/"). An address opens its
 * screen alone, with no history below it, as a start at that screen would.
 */
export const linking: LinkingOptions<Record<RouteName, RouteArgs | undefined>> = {
  prefixes: [],
  // An address carries only the text, number and true/false arguments; a record passed along
  // (the search's "initialCategory") lives in the route alone, never as "[object Object]".
  getPathFromState: (state, options) => getPathFromState(withPlainParams(state), options),
  config: {
    screens: Object.fromEntries(
      allRouteNames.map((name) => [
        name,
        name === initialRouteName
          ? { path: name.slice(1), alias: [''] }
          : name in switchArguments
            ? { path: name.slice(1), parse: switchParsers(switchArguments[name]!) }
            : name.slice(1),
      ]),
    ) as Record<RouteName, string>,
  },
};

type AnyState = NavigationState | PartialState<NavigationState>;

function withPlainParams<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const plain =
        params === undefined
          ? undefined
          : Object.fromEntries(
              Object.entries(params).filter(([, v]) => ['string', 'number', 'boolean'].includes(typeof v)),
            );
      return {
        ...route,
        params: plain,
        state: route.state === undefined ? undefined : withPlainParams(route.state as AnyState),
      };
    }),
  } as S;
}

// What `push` callers wait for, by route key: resolved with `pop`'s result, or with nothing
// when the route leaves the stack any other way (back button, replace, a cleared stack).
const pendingResults = new Map<string, (result: unknown) => void>();

function settle(key: string, result: unknown): void {
  const resolve = pendingResults.get(key);
  if (resolve !== undefined) {
    pendingResults.delete(key);
    resolve(result);
  }
}

function collectKeys(
  state: NavigationState | PartialState<NavigationState> | undefined,
  into: Set<string>,
): void {
  for (const r of state?.routes ?? []) {
    if (r.key !== undefined) into.add(r.key);
    collectKeys(r.state as NavigationState | undefined, into);
  }
}

/** Called by the shell on every navigation state change. */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const alive = new Set<string>();
  collectKeys(state, alive);
  for (const key of [...pendingResults.keys()]) if (!alive.has(key)) settle(key, undefined);
}

/** The part of a navigation object the helper needs (a screen's navigation or the root ref). */
export interface NavigationHandle {
  dispatch(action: NavigationAction): void;
  getState(): NavigationState | undefined;
}

/** The navigation operations the screens use, each refusing a name outside the table. */
export class AppNavigator {
  constructor(private readonly handle: NavigationHandle) {}

  /** Opens `name` on top; resolves with the result the opened screen pops with. */
  push<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    if (!checkRoute(name, args)) return Promise.resolve(undefined);
    const before = new Set((this.handle.getState()?.routes ?? []).map((r) => r.key));
    this.handle.dispatch(StackActions.push(name, args));
    const added = (this.handle.getState()?.routes ?? []).filter((r) => !before.has(r.key) && r.name === name);
    const key = added[added.length - 1]?.key;
    if (key === undefined) return Promise.resolve(undefined);
    return new Promise((resolve) => pendingResults.set(key, resolve as (r: unknown) => void));
  }

  /** Puts `name` in place of the current screen. */
  replace(name: string, args?: RouteArgs): boolean {
    if (!checkRoute(name, args)) return false;
    this.handle.dispatch(StackActions.replace(name, args));
    return true;
  }

  /** Empties the history and opens `name` as its only screen. */
  clearAndOpen(name: string, args?: RouteArgs): boolean {
    if (!checkRoute(name, args)) return false;
    const state = this.handle.getState();
    const routes = [{ name, params: args }];
    // The navigator keeps its key: the browser's history then sees the screens below leave, and
    // steps back over their entries, where a new navigator would leave them reachable by Back.
    this.handle.dispatch(
      CommonActions.reset(state === undefined ? { index: 0, routes } : { ...state, index: 0, routes }),
    );
    return true;
  }

  /**
   * Closes the top screen, handing `result` to whoever pushed it. A screen opened by its address
   * has nothing below it: closing it opens the home screen in its place.
   */
  pop(result?: unknown): boolean {
    const routes = this.handle.getState()?.routes ?? [];
    const top = routes[routes.length - 1];
    if (routes.length === 1 && !startScreens.has(top.name)) {
      this.handle.dispatch(StackActions.replace(homeRouteName));
      settle(top.key, undefined);
      return true;
    }
    if (routes.length < 2) return false;
    this.handle.dispatch(StackActions.pop());
    settle(top.key, result);
    return true;
  }

  /** Whether `pop` leads somewhere: to the screen below, or home from a screen opened by its address. */
  canPop(): boolean {
    const routes = this.handle.getState()?.routes ?? [];
    return routes.length > 1 || (routes.length === 1 && !startScreens.has(routes[0].name));
  }
}

/** The navigator of the shell that is shown now; tests and code outside screens use it. */
export const navigationRef = createNavigationContainerRef<Record<RouteName, RouteArgs | undefined>>();

export const rootNavigator = new AppNavigator({
  dispatch: (action) => {
    if (navigationRef.isReady()) navigationRef.dispatch(action);
  },
  getState: () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined),
});

/** The navigator of the calling screen. */
export function useAppNavigation(): AppNavigator {
  const navigation = useNavigation();
  return useMemo(
    () =>
      new AppNavigator({
        dispatch: (action) => navigation.dispatch(action),
        getState: () => navigation.getState() as NavigationState | undefined,
      }),
    [navigation],
  );
}

/** The argument map the calling screen was opened with (empty when none). */
export function useRouteArgs(): RouteArgs {
  const route = useRoute();
  return (route.params as RouteArgs | undefined) ?? {};
}
