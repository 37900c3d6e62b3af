import {
  CommonActions,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  StackActions,
  useNavigation,
  useRoute,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type PathConfigMap,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useMemo, type ComponentType, type ReactNode } from 'react';
import { Easing, Linking, Platform, StyleSheet, View } from 'react-native';
import { NotificationService } from '../../core/services/notification-service';
import { AppColors } from '../../core/theme/app-colors';
import { PageSplashFrame } from '../../core/platform/page-splash-frame';
import { APP_SCHEME, appLinkPrefixes } from './app-links';
import { releaseNativeSplash } from './native-splash';
import { navigationBarInsetLayout } from './system-bars-inset';
import { useTexts } from '../../core/widgets/use-texts';

/** Every page of the app and the parameters it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  Home: { fadeIn?: boolean } | undefined;
  /** `resume`: the server ended the session here; a new sign-in returns to the page below. */
  Login: { resume?: boolean } | undefined;
  Register: undefined;
  Profile: undefined;
  Settings: undefined;
  UstozRegister: { isEditMode: boolean };
  CreateElon: undefined;
  ElonDetail: { elonId: number };
  VideoPlayer: { videoId: number };
  UstozPage: { ustozId: number };
  UploadVideo: undefined;
  AdminDashboard: undefined;
  AdminElonlar: undefined;
  AdminUstozlar: undefined;
  AdminVideos: undefined;
  AdminCreateElon: undefined;
  AdminCreateVideo: undefined;
  Terms: undefined;
  BlockedUsers: undefined;
  AdminUsers: undefined;
  Notifications: undefined;
};

export type RouteName = keyof RootStackParamList;

/** What a page closes with, for the pages that close with a result. */
export type RootStackResultList = {
  [Name in RouteName]: Name extends 'AdminCreateElon' | 'AdminCreateVideo' ? boolean : undefined;
};

/** The parameter argument of a page: optional when the page can be opened without one. */
type ParamsArg<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name]]
  : [params: RootStackParamList[Name]];

type RouteParams = Record<string, unknown>;

export type AppRoute = {
  /** A page name; tests may register pages of their own. */
  name: RouteName | (string & {});
  component: ComponentType;
  /** The browser tab's title while the page is in front, before the app's name; read in the chosen language. */
  title?: () => string;
  /** Fixed, or chosen by the parameters a page is opened with. */
  options?: StackNavigationOptions | ((props: { route: RouteProp<ParamListBase> }) => StackNavigationOptions);
  /** The page itself keeps its content clear of the status and navigation bars (a full-bleed background). */
  ownsSystemBarInsets?: boolean;
};

const RESULT_KEY = '__resultId';
const pendingResults = new Map<string, (value: unknown) => void>();
let nextResultId = 0;
let nextResetId = 0;

const linear800 = { animation: 'timing', config: { duration: 800, easing: Easing.linear } } as const;

/** Fades the page in over 800 ms, its opacity following the transition linearly (home after the splash). */
export const fadeIn800: StackNavigationOptions = {
  // Named explicitly: the stack animates nothing on the web unless told to.
  animation: 'fade',
  cardStyleInterpolator: ({ current: { progress } }) => ({ cardStyle: { opacity: progress } }),
  cardOverlayEnabled: false,
  transitionSpec: { open: linear800, close: linear800 },
};

/** Push, replace, reset and close-with-result, for the page that calls it (named to type its result). */
export function useAppNavigation<Self extends RouteName = RouteName>() {
  const navigation = useNavigation();
  const route = useRoute();
  return useMemo(
    () => ({
      /** Opens a page above this one; settles with the result the page closes with (undefined if none). */
      push<Name extends RouteName>(
        name: Name,
        ...[params]: ParamsArg<Name>
      ): Promise<RootStackResultList[Name] | undefined> {
        const resultId = String(++nextResultId);
        const result = new Promise<RootStackResultList[Name] | undefined>((resolve) =>
          pendingResults.set(resultId, resolve as (value: unknown) => void),
        );
        navigation.dispatch(StackActions.push(name, { ...params, [RESULT_KEY]: resultId }));
        return result;
      },
      replace<Name extends RouteName>(name: Name, ...[params]: ParamsArg<Name>): void {
        navigation.dispatch(StackActions.replace(name, params));
      },
      /**
       * Makes the given page the only one on the stack. The stack keeps its identity, so that in a browser
       * the history steps back over the removed pages too and Back never returns to one of them.
       */
      resetTo<Name extends RouteName>(name: Name, ...[params]: ParamsArg<Name>): void {
        navigation.dispatch((state) =>
          CommonActions.reset({ ...state, index: 0, routes: [{ key: `${name}-${++nextResetId}`, name, params }] }),
        );
      },
      /** Closes this page, handing the result to whoever opened it. */
      pop(result?: RootStackResultList[Self]): void {
        const resultId = (route.params as RouteParams | undefined)?.[RESULT_KEY];
        if (typeof resultId === 'string') settle(resultId, result);
        if (navigation.canGoBack()) navigation.goBack();
      },
      canPop: () => navigation.canGoBack(),
      /** Opens the page of an app address ("/elon/12") above this one; answers whether it names a page. */
      pushLink(link: string): boolean {
        const target = pageOfLink(link);
        if (target) navigation.dispatch(StackActions.push(target.name, target.params));
        return target !== undefined;
      },
    }),
    [navigation, route],
  );
}

/** The parameters this page was opened with. */
export function useRouteParams<Name extends RouteName>(): Partial<NonNullable<RootStackParamList[Name]>> {
  return (useRoute().params ?? {}) as Partial<NonNullable<RootStackParamList[Name]>>;
}

function settle(resultId: string, value: unknown) {
  pendingResults.get(resultId)?.(value);
  pendingResults.delete(resultId);
}

function collectResultIds(state: NavigationState | PartialState<NavigationState> | undefined, into: Set<string>) {
  for (const route of state?.routes ?? []) {
    const id = (route.params as RouteParams | undefined)?.[RESULT_KEY];
    if (typeof id === 'string') into.add(id);
    collectResultIds(route.state, into);
  }
}

// Pages closed by the back button or a reset settle their openers with no result.
function settleRemovedPages(state: NavigationState | undefined) {
  const alive = new Set<string>();
  collectResultIds(state, alive);
  for (const id of [...pendingResults.keys()]) if (!alive.has(id)) settle(id, undefined);
}

const toNumber = (text: string) => Number(text);

/** The address of every page in a browser; the numbers and flags a page opens with are read back from it. */
const pagePaths: PathConfigMap<RootStackParamList> = {
  Splash: '',
  Home: 'home',
  Login: 'login',
  Register: 'register',
  Profile: 'profile',
  Settings: 'settings',
  UstozRegister: {
    path: 'ustoz-profile',
    parse: { isEditMode: (text: string) => text === 'true' },
    stringify: { isEditMode: String },
  },
  CreateElon: 'elon/new',
  ElonDetail: { path: 'elon/:elonId', parse: { elonId: toNumber } },
  VideoPlayer: { path: 'video/:videoId', parse: { videoId: toNumber } },
  UstozPage: { path: 'ustoz/:ustozId', parse: { ustozId: toNumber } },
  UploadVideo: 'video-upload',
  AdminDashboard: 'admin',
  AdminElonlar: 'admin/elonlar',
  AdminUstozlar: 'admin/ustozlar',
  AdminVideos: 'admin/videos',
  AdminCreateElon: 'admin/elonlar/new',
  AdminCreateVideo: 'admin/videos/new',
  Terms: 'terms',
  BlockedUsers: 'settings/blocked',
  AdminUsers: 'admin/users',
  Notifications: 'bildirishnomalar',
};

/** The page an app address names, with its parameters. */
export function pageOfLink(link: string): { name: string; params: object | undefined } | undefined {
  const page = getStateFromPath(link.replace(/^\/+/, ''), { screens: pagePaths })?.routes.at(-1);
  return page && { name: page.name, params: page.params };
}

// Pages that start a visit on their own; any other page opened by its address gets home beneath it, so
// the app's Back leads somewhere.
const FIRST_PAGES = new Set<string>(['Splash', 'Home']);

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state without what only this run can use: result ids and the home's one-off fade. */
function addressable(state: AnyState): AnyState {
  const routes = state.routes.map((route) => {
    if (route.name === 'Home') return { ...route, params: undefined };
    const { [RESULT_KEY]: _resultId, ...params } = (route.params ?? {}) as RouteParams;
    return { ...route, params: Object.keys(params).length > 0 ? params : undefined };
  });
  return { ...state, routes } as AnyState;
}

/** Browser addresses and history; phones keep the plain stack. */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: pagePaths },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    const only = state?.routes.length === 1 ? state.routes[0] : undefined;
    if (!only || FIRST_PAGES.has(only.name)) return state;
    return { index: 1, routes: [{ name: 'Home' }, only] };
  },
  getPathFromState: (state, options) => getPathFromState(addressable(state), options),
};

/** A tapped push's page as an address of the app's own scheme. */
const pushAddress = (link: string) => `${APP_SCHEME}${link.replace(/^\/+/, '')}`;

/**
 * The same addresses on a phone, reached through the app's scheme and the site's shared links, and
 * through tapped pushes: the one that started the app, and those tapped while it runs.
 */
export const appLinking: LinkingOptions<RootStackParamList> =
  Platform.OS === 'web'
    ? webLinking
    : {
        ...webLinking,
        prefixes: appLinkPrefixes(),
        async getInitialURL() {
          // A push the platform cannot tell about starts the app as if no push had been tapped.
          const tapped = await NotificationService.instance.launchLink().catch(() => undefined);
          return tapped ? pushAddress(tapped) : Linking.getInitialURL();
        },
        subscribe(listener) {
          const links = Linking.addEventListener('url', ({ url }) => listener(url));
          const stopTaps = NotificationService.instance.onTap((link) => listener(pushAddress(link)));
          return () => {
            links.remove();
            stopTaps();
          };
        },
      };

const Stack = createStackNavigator();

/** "Saralanganlar — TALVEXA": the page in front, then the app. */
export function documentTitle(options?: { title?: string }): string {
  return options?.title ? `${options.title} — TALVEXA` : 'TALVEXA';
}

/** A page's own options with its title, read afresh whenever the stack is drawn. */
function optionsOf({ title, options }: AppRoute): AppRoute['options'] {
  return (props) => ({ title: title?.(), ...(typeof options === 'function' ? options(props) : options) });
}

interface AppNavigatorProps {
  routes: AppRoute[];
  initialRoute: string;
  /** The addresses that open pages; without it, only the initial page opens the stack. */
  linking?: LinkingOptions<RootStackParamList>;
  /** Off in screen tests, so no page waits on a transition; a page's own options still win. */
  animated?: boolean;
}

/** A page is the document's main landmark, so screen readers can jump straight to it. */
const pageLayout = ({ children }: { children: ReactNode }) => (
  <View role="main" style={styles.page}>
    {children}
  </View>
);

/** A page that does not keep clear of the system bars itself: the same, clear of the navigation bar. */
const insetPageLayout = ({ children }: { children: ReactNode }) =>
  pageLayout({ children: navigationBarInsetLayout({ children }) });

const styles = StyleSheet.create({ page: { flex: 1 } });

/** The first page is drawn over the launcher's splash on a phone, over the page's own splash frame on the web. */
function handOverToFirstPage(): void {
  releaseNativeSplash();
  PageSplashFrame.hideOnceCovered();
}

const rootNavigation = createNavigationContainerRef<RootStackParamList>();

/** Opens the login page above the page in front, for a session the server ended; nothing when already there. */
export function openLoginToResume(): void {
  if (!rootNavigation.isReady()) return;
  const current = rootNavigation.getCurrentRoute()?.name;
  if (current === 'Login' || current === 'Register') return;
  rootNavigation.dispatch(StackActions.push('Login', { resume: true }));
}

/** The page stack; in a browser each page has its address and Back walks the app's pages. */
export function AppNavigator({ routes, initialRoute, linking, animated = true }: AppNavigatorProps) {
  // Drawn again when the language changes, so the tab's title follows it.
  useTexts();
  return (
    <NavigationContainer
      ref={rootNavigation}
      linking={linking}
      onReady={handOverToFirstPage}
      onStateChange={settleRemovedPages}
      documentTitle={{ formatter: documentTitle }}
    >
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{
          headerShown: false,
          cardStyle: { flex: 1, backgroundColor: AppColors.background },
          ...(animated ? {} : { animation: 'none' }),
        }}
      >
        {routes.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={route.component}
            options={optionsOf(route)}
            layout={route.ownsSystemBarInsets ? pageLayout : insetPageLayout}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
